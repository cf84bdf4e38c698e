// The object storage's form upload: not an endpoint of the platform, a
// multipart POST to the host a signed policy names. It goes through the
// device's upload (the native shell and the browser each send files their own
// way), not through myHttp, which speaks JSON to the platform and adds its
// authorisation: the storage must never see the user's token.
import { platform, type UploadReply } from '@/core/platform'
import type { UploadPolicy } from './user'

/** The object key of an upload: the policy's folder, the visit's name, the picture's extension. */
export function objectKey(dir: string, name: string, type: string): string {
  return `${dir}${name}.${type}`
}

/** The form fields beside the file, exactly as the storage reads them. */
export function uploadFields(p: UploadPolicy, key: string): Record<string, string> {
  return {
    key,
    policy: p.policy,
    OSSAccessKeyId: p.accessid,
    signature: p.signature,
    success_action_status: '200',
  }
}

/** Sends the file in the part "file"; resolves the storage's HTTP answer, rejects when nothing came back. */
export function postObject(p: UploadPolicy, key: string, file: Blob, fileName: string): Promise<UploadReply> {
  return platform().upload({ url: p.host, name: 'file', file, fileName, fields: uploadFields(p, key) })
}
