/**
 * The object-storage stand-in of the image host: signed POST policies for
 * uploads straight from the phone, and the check of such an upload. A policy
 * is the Base64 of a JSON record with an expiry and conditions (the key's
 * prefix, the content-length range); its signature is the Base64 HMAC-SHA1 of
 * that text under the world's storage secret, made at seeding and never sent.
 * Stored files are in `w.uploads` and served under /img by their key.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { StorageState, World } from './state'

/** Folders the app may upload to. */
export const UPLOAD_FOLDERS = ['usercenter']
export const POLICY_LIFETIME_MS = 10 * 60 * 1000
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024
/** Kinds of file stored; anything else (HTML, SVG with script …) is refused, as the host serves them as pictures. */
export const UPLOAD_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']

const startsWith = (bytes: Uint8Array, at: number, sig: string | number[]) =>
  (typeof sig === 'string' ? [...sig].map((ch) => ch.charCodeAt(0)) : sig).every((b, i) => bytes[at + i] === b)

/**
 * The kind of picture the file's leading bytes are, whatever name or type it
 * was sent with; null for anything else (an HTML page named ".jpg", an SVG
 * named ".png").
 */
export function pictureType(bytes: Uint8Array): (typeof UPLOAD_TYPES)[number] | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'image/gif'
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp'
  return null
}

export function seedStorage(_w: World): StorageState {
  return { accessId: 'SIM' + randomBytes(8).toString('hex').toUpperCase(), secret: randomBytes(32) }
}

const sign = (w: World, policy: string) => createHmac('sha1', w.storage.secret).update(policy).digest('base64')

export interface PostPolicy { host: string; dir: string; policy: string; accessid: string; signature: string; expire: number }

/** A policy for one user's folder: keys below `folder/userId/`. Null for an unknown folder. */
export function postPolicy(w: World, userId: number, folder: string, host: string): PostPolicy | null {
  if (!UPLOAD_FOLDERS.includes(folder)) return null
  const dir = `${folder}/${userId}/`
  const expiresAt = w.clock.now() + POLICY_LIFETIME_MS
  const record = {
    expiration: new Date(expiresAt).toISOString(),
    conditions: [['content-length-range', 1, MAX_UPLOAD_BYTES], ['starts-with', '$key', dir]],
  }
  const policy = Buffer.from(JSON.stringify(record)).toString('base64')
  return { host, dir, policy, accessid: w.storage.accessId, signature: sign(w, policy), expire: Math.floor(expiresAt / 1000) }
}

export interface UploadForm {
  key: string
  policy: string
  OSSAccessKeyId: string
  signature: string
  file: { bytes: Uint8Array; type: string } | null
}

/** Refusals of an upload: the storage service's error codes with a text. */
export type UploadRefusal = { code: 'InvalidArgument' | 'AccessDenied' | 'EntityTooLarge' | 'EntityTooSmall' | 'InvalidPolicyDocument'; message: string }

/** Checks an upload against its policy; null when it may be stored. */
export function checkUpload(w: World, f: UploadForm): UploadRefusal | null {
  if (!f.key || !f.policy || !f.signature || !f.OSSAccessKeyId || !f.file) {
    return { code: 'InvalidArgument', message: 'key, policy, OSSAccessKeyId, signature and file are required' }
  }
  if (f.OSSAccessKeyId !== w.storage.accessId) return { code: 'AccessDenied', message: 'unknown access key' }
  const expected = Buffer.from(sign(w, f.policy))
  const given = Buffer.from(f.signature)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { code: 'AccessDenied', message: 'the signature does not match the policy' }
  }
  let record: { expiration?: unknown; conditions?: unknown }
  try {
    record = JSON.parse(Buffer.from(f.policy, 'base64').toString('utf8'))
  } catch {
    return { code: 'InvalidPolicyDocument', message: 'the policy is not readable' }
  }
  const expires = Date.parse(String(record.expiration ?? ''))
  if (!(expires > w.clock.now())) return { code: 'AccessDenied', message: 'the policy has expired' }
  // A key is a file name below the folder, never a way out of it.
  if (f.key.includes('..') || f.key.startsWith('/') || /[\\\0]/.test(f.key)) return { code: 'InvalidArgument', message: 'bad object key' }
  const conditions = Array.isArray(record.conditions) ? record.conditions : []
  for (const cond of conditions) {
    if (!Array.isArray(cond)) continue
    if (cond[0] === 'starts-with' && cond[1] === '$key' && !f.key.startsWith(String(cond[2]))) {
      return { code: 'AccessDenied', message: 'the key is outside the folder of the policy' }
    }
    if (cond[0] === 'content-length-range') {
      if (f.file.bytes.length > Number(cond[2])) return { code: 'EntityTooLarge', message: 'the file is larger than the policy allows' }
      if (f.file.bytes.length < Number(cond[1])) return { code: 'EntityTooSmall', message: 'the file is smaller than the policy allows' }
    }
  }
  if (!UPLOAD_TYPES.includes(f.file.type) || !pictureType(f.file.bytes)) {
    return { code: 'InvalidArgument', message: 'only JPEG, PNG, GIF or WebP pictures are stored' }
  }
  return null
}

/** Stores a checked upload as the kind of picture its bytes are. */
export function storeUpload(w: World, key: string, bytes: Uint8Array) {
  w.uploads.set(key, { bytes, type: pictureType(bytes) ?? 'application/octet-stream' })
}

/** True when `key` is a stored file in the user's own folder. */
export function ownUpload(w: World, userId: number, key: string): boolean {
  return UPLOAD_FOLDERS.some((f) => key.startsWith(`${f}/${userId}/`)) && w.uploads.has(key)
}
