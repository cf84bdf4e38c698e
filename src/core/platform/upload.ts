import { TIMEOUTS } from '../config'
import type { UploadReply, UploadRequest } from './types'

/** A multipart form upload with the network time-out; both devices send it from the web view. */
export async function formUpload(req: UploadRequest, send: typeof fetch = fetch, timeoutMs: number = TIMEOUTS.upload): Promise<UploadReply> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
  // The file goes last: the storage reads the fields before it.
  form.append(req.name, req.file, req.fileName)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeoutMs)
  try {
    const res = await send(req.url, { method: 'POST', body: form, signal: ctrl.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch {
    throw new Error(ctrl.signal.aborted ? '上传超时，请稍后重试' : '上传失败，请检查网络后重试')
  } finally {
    clearTimeout(timer)
  }
}
