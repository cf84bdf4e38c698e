/*
 * Exercises the signed upload policy from issue to check, and the recognition of pictures by their
 * leading bytes. Each policy test seeds a world, has it sign a policy for user 1001 and builds a
 * form that would pass; the refusal cases then change the form or the clock and expect a
 * particular error code. Form and check must share one world, because the access id and the secret
 * are drawn at seeding.
 */
import { describe, expect, it } from 'vitest'
import { seed } from './index'
import { checkUpload, MAX_UPLOAD_BYTES, pictureType, POLICY_LIFETIME_MS, postPolicy, type UploadForm } from './storage'

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/** A file of `size` bytes that starts as a PNG does. */
const png = (size: number) => {
  const bytes = new Uint8Array(size)
  // The slice keeps sizes below 8 working: `set` throws a RangeError when the source is longer
  // than the target, as it would be for `png(0)`.
  bytes.set(PNG_HEAD.slice(0, size))
  return { bytes, type: 'image/png' }
}
const ascii = (t: string) => [...t].map((ch) => ch.charCodeAt(0))

/**
 * The fields from `over` are spread last, after signing, so a changed policy or key still carries
 * the original signature.
 */
function signedForm(over: (f: UploadForm, p: ReturnType<typeof postPolicy> & object) => Partial<UploadForm> = () => ({})) {
  const w = seed()
  const p = postPolicy(w, 1001, 'usercenter', 'http://sim/img')!
  const f: UploadForm = { key: `${p.dir}avatar.png`, policy: p.policy, OSSAccessKeyId: p.accessid, signature: p.signature, file: png(1000) }
  return { w, p, form: { ...f, ...over(f, p) } }
}

describe('upload policy', () => {
  it("covers only the user's own folder, for a limited time and size", () => {
    const { w, p } = signedForm()
    expect(p.dir).toBe('usercenter/1001/')
    const record = JSON.parse(Buffer.from(p.policy, 'base64').toString())
    // The clock runs on between signing and this line, so slightly less than the full 600000 ms
    // may remain; one second of slack absorbs that.
    expect(Date.parse(record.expiration) - w.clock.now()).toBeGreaterThan(POLICY_LIFETIME_MS - 1000)
    expect(record.conditions).toEqual(expect.arrayContaining([['content-length-range', 1, MAX_UPLOAD_BYTES], ['starts-with', '$key', 'usercenter/1001/']]))
    expect(JSON.stringify(p)).not.toContain(w.storage.secret.toString('base64'))
  })

  it('is refused for a folder the app does not use', () => {
    expect(postPolicy(seed(), 1001, '../etc', 'http://sim/img')).toBeNull()
  })

  it('lets a file within the policy through', () => {
    const { w, form } = signedForm()
    expect(checkUpload(w, form)).toBeNull()
  })

  // `checkUpload` returns at its first failure, so the order of its checks decides the code. The
  // climbing key does start with `usercenter/1001/`, but the `..` test comes before the prefix
  // condition and gives InvalidArgument, not AccessDenied.
  it.each([
    ['an expired policy', 'AccessDenied', (w: ReturnType<typeof seed>) => { w.clock.offsetMs = POLICY_LIFETIME_MS + 1 }, {}],
    ['a key outside the folder', 'AccessDenied', null, { key: 'usercenter/1002/avatar.png' }],
    ['a key that climbs out of the folder', 'InvalidArgument', null, { key: 'usercenter/1001/../1002/a.png' }],
    ['a file above the size range', 'EntityTooLarge', null, { file: png(MAX_UPLOAD_BYTES + 1) }],
    ['an empty file', 'EntityTooSmall', null, { file: png(0) }],
    ['a signature of another policy', 'AccessDenied', null, { signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }],
    ['a policy changed after signing', 'AccessDenied', null, { policy: Buffer.from(JSON.stringify({ expiration: '2099-01-01T00:00:00Z', conditions: [] })).toString('base64') }],
    ['another access key', 'AccessDenied', null, { OSSAccessKeyId: 'SOMEONEELSE' }],
    ['a file that is not a picture', 'InvalidArgument', null, { file: { bytes: new Uint8Array(10), type: 'text/html' } }],
    ['no file', 'InvalidArgument', null, { file: null }],
  ] as const)('refuses %s', (_, code, before, change) => {
    const { w, form } = signedForm(() => change as Partial<UploadForm>)
    // Runs after signing, so the moved clock outlives a policy already issued.
    if (before) before(w)
    expect(checkUpload(w, form)?.code).toBe(code)
  })

  it('refuses a file declared a picture whose bytes are not one', () => {
    // The declared type and the 14-byte size both pass, which leaves the leading bytes to decide.
    const { w, form } = signedForm(() => ({ file: { bytes: new Uint8Array(ascii('<html><script>')), type: 'image/png' } }))
    expect(checkUpload(w, form)).toMatchObject({ code: 'InvalidArgument' })
  })

  it('refuses a policy signed by another world', () => {
    const { form } = signedForm()
    // The second seed has its own access id, so the form already stops at that comparison, before
    // the signature.
    expect(checkUpload(seed(), form)?.code).toBe('AccessDenied')
  })
})

describe('the kind of picture a file is', () => {
  // The near misses matter most: seven of the eight PNG bytes fail because the missing one reads
  // as undefined, and a RIFF file also needs WEBP at offset 8.
  it.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xdb, 0, 0x43], 'image/jpeg'],
    ['a PNG', [...PNG_HEAD, 0, 0, 0, 0x0d], 'image/png'],
    ['a GIF of 1987', ascii('GIF87a\x01\x00'), 'image/gif'],
    ['a GIF of 1989', ascii('GIF89a\x01\x00'), 'image/gif'],
    ['a WebP', [...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii('WEBPVP8 ')], 'image/webp'],
    ['an HTML page', ascii('<!DOCTYPE html><html>'), null],
    ['an SVG', ascii('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['an SVG after blanks and an XML head', ascii('  <?xml version="1.0"?><svg>'), null],
    ['a PNG head cut short', PNG_HEAD.slice(0, 7), null],
    ['a WAVE sound in a RIFF', [...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii('WAVEfmt ')], null],
    ['a GIF of another year', ascii('GIF90a\x01\x00'), null],
    ['an empty file', [], null],
  ] as const)('tells %s', (_, bytes, type) => {
    expect(pictureType(new Uint8Array(bytes))).toBe(type)
  })
})
