/*
 * Runs the signed upload policy from both ends: `postPolicy` issues one for user 1001 and
 * `checkUpload` judges a form built from it. `signedForm` supplies a form that passes, and each
 * refusal case changes one form field or the clock. A form has to be checked against the world
 * that signed it, since `seedStorage` draws a random access id and secret.
 */
import { describe, expect, it } from 'vitest'
import { seed } from './index'
import { checkUpload, MAX_UPLOAD_BYTES, POLICY_LIFETIME_MS, postPolicy, type UploadForm } from './storage'

const png = (size: number) => ({ bytes: new Uint8Array(size), type: 'image/png' })

/**
 * `over` is applied after signing, so a changed `policy` or `key` still carries the signature of
 * the original policy.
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
    // The second of slack covers time passing on the clock between signing and this reading.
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

  // `checkUpload` returns its first refusal, so order decides the code:
  // `usercenter/1001/../1002/a.png` does start with the signed folder, but the `..` test runs
  // before the prefix condition and gives InvalidArgument.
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
    // Runs after signing; moving the clock earlier would shift the expiry along with it.
    if (before) before(w)
    expect(checkUpload(w, form)?.code).toBe(code)
  })

  it('refuses a policy signed by another world', () => {
    const { form } = signedForm()
    expect(checkUpload(seed(), form)?.code).toBe('AccessDenied')
  })
})
