/**
 * Pictures of the image host (`apiImage` points at /img). A request path may
 * carry a size variant after the file name ("p12.jpg_size300", "p12.jpg_ori").
 *
 * Order of look-up:
 *  1. the update packages under /app/ (a fake Android package, streamed slowly
 *     enough that a download shows its progress);
 *  2. pictures uploaded through the object-storage stand-in (world.uploads),
 *     as the kind of picture their bytes are and with `nosniff`;
 *  3. real files under one of IMAGE_DIRS (the pictures scripts/pictures.ts
 *     committed under server/img): a variant is the file of that name
 *     ("rebar-1.jpg_size300", the 300-pixel rendition) when there is one,
 *     otherwise the picture itself, which is the full-size ("_ori") one;
 *  4. a generated SVG, the same for the same path, so any path shows a picture.
 */
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { besideModule } from './lib'
import { checkUpload, storeUpload } from './world/storage'
import type { World } from './world/state'

export const IMAGE_DIRS = [besideModule('./img', import.meta.url)]

const VARIANT = /_(size\d+|ori)$/

export interface ImageRequest {
  /** Path without the variant, e.g. "/product/p12.jpg". */
  path: string
  /** "size300", "ori" or "". */
  variant: string
}

export function parseImagePath(path: string): ImageRequest {
  const m = VARIANT.exec(path)
  return m ? { path: path.slice(0, m.index), variant: m[1] } : { path, variant: '' }
}

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.gif': 'image/gif',
  '.webp': 'image/webp', '.svg': 'image/svg+xml', '.mp4': 'video/mp4',
}

const CACHE = 'public, max-age=86400'

/**
 * `range` is the request's Range header: a video is asked for in byte ranges
 * (Safari and the iOS web view play none without them), so a committed file
 * answers one "bytes=a-b" range with 206.
 */
export async function serveImage(rawPath: string, world: World, range?: string): Promise<Response | null> {
  let path: string
  try {
    path = decodeURIComponent(rawPath)
  } catch {
    return null
  }
  const apk = /^\/app\/orvo-(\d+)\.apk$/.exec(path)
  if (apk) return apkResponse(apk[1])

  const req = parseImagePath(path)
  const upload = world.uploads?.get(req.path.replace(/^\//, ''))
  if (upload) {
    // Sent as the picture its bytes were checked to be, never read as anything else.
    const headers = { 'Content-Type': upload.type, 'Cache-Control': CACHE, 'X-Content-Type-Options': 'nosniff' }
    return new Response(new Uint8Array(upload.bytes), { headers })
  }

  const file = (req.variant && (await findFile(`${req.path}_${req.variant}`))) || (await findFile(req.path))
  if (file) {
    const bytes = new Uint8Array(await readFile(file))
    const headers = { 'Content-Type': TYPES[extname(req.path).toLowerCase()] ?? 'application/octet-stream', 'Cache-Control': CACHE, 'Accept-Ranges': 'bytes' }
    const part = range ? byteRange(range, bytes.length) : null
    if (part === 'unsatisfiable') return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${bytes.length}` } })
    if (part) {
      return new Response(bytes.slice(part.start, part.end + 1), {
        status: 206,
        headers: { ...headers, 'Content-Range': `bytes ${part.start}-${part.end}/${bytes.length}` },
      })
    }
    return new Response(bytes, { headers })
  }
  return new Response(placeholderSvg(req), { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': CACHE } })
}

/** One byte range of a Range header ("bytes=0-", "bytes=100-199", "bytes=-500"); null to send the whole file. */
export function byteRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (!m[1] && !m[2])) return null
  let start: number
  let end: number
  if (!m[1]) {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1
  }
  if (start >= size || start > end) return 'unsatisfiable'
  return { start, end }
}

async function findFile(path: string): Promise<string | null> {
  for (const dir of IMAGE_DIRS) {
    const full = normalize(join(dir, path))
    // Never leave the picture folder ("/img/../../etc/passwd").
    if (!full.startsWith(dir + sep)) continue
    try {
      if ((await stat(full)).isFile()) return full
    } catch {
      // not there
    }
  }
  return null
}

// ---- generated pictures ---------------------------------------------------------

function hash(text: string): Buffer {
  return createHash('sha256').update(text).digest()
}

/** A calm two-colour picture with a few shapes; the path decides colours and layout. */
export function placeholderSvg({ path, variant }: ImageRequest): string {
  const h = hash(path)
  const banner = /^\/(banner|zone)/.test(path)
  const size = variant.startsWith('size') ? Number(variant.slice(4)) || 300 : 750
  const w = banner ? 750 : size
  const ht = banner ? 320 : size
  const hue = (h[0] * 360) / 256
  const hue2 = (hue + 30 + (h[1] % 60)) % 360
  const shapes: string[] = []
  for (let i = 0; i < 4; i++) {
    const x = (h[2 + i] / 255) * w
    const y = (h[6 + i] / 255) * ht
    const r = ((h[10 + i] % 40) + 15) * (Math.min(w, ht) / 300)
    shapes.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" fill-opacity="${(0.08 + (h[14 + i] % 20) / 100).toFixed(2)}"/>`)
  }
  const bar = Math.min(w, ht) * 0.3
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue.toFixed(0)},45%,62%)"/><stop offset="1" stop-color="hsl(${hue2.toFixed(0)},50%,42%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${shapes.join('')}` +
    `<rect x="${((w - bar) / 2).toFixed(1)}" y="${((ht - bar) / 2).toFixed(1)}" width="${bar.toFixed(1)}" height="${bar.toFixed(1)}" rx="${(bar / 6).toFixed(1)}" fill="#fff" fill-opacity="0.85"/>` +
    `<rect x="${((w - bar) / 2 + bar * 0.2).toFixed(1)}" y="${((ht - bar) / 2 + bar * 0.35).toFixed(1)}" width="${(bar * 0.6).toFixed(1)}" height="${(bar * 0.3).toFixed(1)}" rx="${(bar / 20).toFixed(1)}" fill="hsl(${hue.toFixed(0)},45%,50%)"/>` +
    `</svg>`
  )
}

// ---- the fake update package ------------------------------------------------------

export const APK_SIZE = 2 * 1024 * 1024
const APK_CHUNK = 64 * 1024
/** Pause between chunks: about 1.3 s for the whole package. */
export const APK_CHUNK_DELAY_MS = 40

function apkResponse(code: string): Response {
  let sent = 0
  const seedBytes = hash(`orvo-${code}.apk`)
  const stream = new ReadableStream<Uint8Array>({
    async pull(ctrl) {
      if (sent >= APK_SIZE) return ctrl.close()
      if (sent > 0) await new Promise((r) => setTimeout(r, APK_CHUNK_DELAY_MS))
      const n = Math.min(APK_CHUNK, APK_SIZE - sent)
      const chunk = new Uint8Array(n)
      for (let i = 0; i < n; i++) chunk[i] = seedBytes[(sent + i) % seedBytes.length] ^ ((sent + i) & 0xff)
      // A zip file starts with "PK\3\4", as an Android package does.
      if (sent === 0) chunk.set([0x50, 0x4b, 0x03, 0x04])
      sent += n
      ctrl.enqueue(chunk)
    },
  })
  return new Response(stream, {
    headers: {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(APK_SIZE),
      'Content-Disposition': `attachment; filename="orvo-${code}.apk"`,
      'Cache-Control': 'no-store',
    },
  })
}

// ---- uploads ------------------------------------------------------------------------

/**
 * The object-storage upload: a multipart POST to the image host with the
 * policy's fields and the file. Answers `success_action_status` (200 or 201,
 * else 204) when stored, else 400/403 with the storage service's XML error.
 * Browsers post from the app's own address, so any origin may read the answer.
 */
export async function receiveUpload(req: Request, world: World): Promise<Response> {
  const cors = { 'Access-Control-Allow-Origin': '*' }
  let form: FormData
  try {
    form = await req.formData()
  } catch {
    return storageError(400, 'InvalidArgument', 'a multipart form is required', cors)
  }
  const field = (k: string) => {
    const v = form.get(k)
    return typeof v === 'string' ? v : ''
  }
  const f = form.get('file')
  const file = f && typeof f !== 'string' ? { bytes: new Uint8Array(await f.arrayBuffer()), type: f.type } : null
  const upload = { key: field('key'), policy: field('policy'), OSSAccessKeyId: field('OSSAccessKeyId'), signature: field('signature'), file }
  const refusal = checkUpload(world, upload)
  if (refusal) return storageError(refusal.code === 'AccessDenied' ? 403 : 400, refusal.code, refusal.message, cors)
  storeUpload(world, upload.key, file!.bytes)
  const status = ['200', '201'].includes(field('success_action_status')) ? Number(field('success_action_status')) : 204
  return new Response(status === 204 ? null : '', { status, headers: cors })
}

function storageError(status: number, code: string, message: string, headers: Record<string, string>): Response {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`
  return new Response(xml, { status, headers: { ...headers, 'Content-Type': 'application/xml' } })
}
