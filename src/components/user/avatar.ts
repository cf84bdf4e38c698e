// The avatar's address. A visit uploads every new picture under one object name,
// so the address of a key stays the same while its picture changes; the address
// shown carries a version of the last upload, so no cached copy of an earlier
// picture is shown. The key itself, sent to the server, never carries it.
import { avatarOf } from '@/components/mine/tiles'

const versions = new Map<string, number>()
let last = 0

/** Notes a new picture stored under `key`. */
export function markUploaded(key: string, now = Date.now()): void {
  // Two uploads within one millisecond still get two versions.
  last = Math.max(now, last + 1)
  versions.set(key, last)
}

/** The address to show for a user's `logo`: the default picture without one. */
export function avatarAddress(logo: unknown, image: (v: string) => string): string {
  const url = avatarOf(logo, image)
  const v = typeof logo === 'string' ? versions.get(logo) : undefined
  return v ? `${url}${url.includes('?') ? '&' : '?'}v=${v}` : url
}

/** A random version-4 UUID text (8-4-4-4-12, lower-case hexadecimal); also outside a secure context. */
export function uuidV4(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const b = random(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
