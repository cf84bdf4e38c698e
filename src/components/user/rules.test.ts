/*
 * Checks the form and avatar rules of the own-account screens as plain functions, without a page
 * or a network. The form checks return the text of the first rule broken, so several rows break
 * more than one rule to pin the order. The picture tests follow a file through its declared type,
 * the size range read from an upload policy, and its leading bytes.
 */
import { describe, expect, it } from 'vitest'
import {
  MSG, passwordCheck, permissionOutcome, phoneCheck, pictureKind, pictureSizeCheck, pictureType, pictureTypeCheck, policyRange,
} from './rules'

/**
 * Builds a policy the way `policyRange` reads it: JSON text in Base64. `btoa` throws on characters
 * above Latin-1, so records here must keep to those.
 */
const policyOf = (record: unknown) => btoa(JSON.stringify(record))

describe('the password change form', () => {
  const good = { oldpsd: 'orvo2024a', newpsd: 'newpass123', repsd: 'newpass123' }
  it.each([
    ['an old password of digits only', { oldpsd: '12345678' }, MSG.oldPassword],
    ['an old password that is empty', { oldpsd: '' }, MSG.oldPassword],
    ['a new password of letters only, before the confirmation is looked at', { newpsd: 'abcdefgh', repsd: '' }, MSG.newPassword],
    ['a new password of 21 characters', { newpsd: 'a1'.repeat(10) + 'b', repsd: 'a1'.repeat(10) + 'b' }, MSG.newPassword],
    ['a confirmation with an underscore', { repsd: 'newpass_123' }, MSG.rePassword],
    ['a confirmation that differs', { repsd: 'newpass124' }, '两次密码不一致'],
    ['a bad old password even when everything else is bad too', { oldpsd: 'x', newpsd: 'y', repsd: 'z' }, MSG.oldPassword],
    ['a new password equal to the old one (the server decides)', { newpsd: 'orvo2024a', repsd: 'orvo2024a' }, ''],
    ['a good form', {}, ''],
  ])('answers %s', (_, change, text) => {
    // Each row overrides only the fields it names and the rest stay valid. The 21-character row is
    // 'a1' ten times plus 'b', and it repeats the same text as confirmation so that only the new
    // password is at fault.
    expect(passwordCheck({ ...good, ...change })).toBe(text)
  })
})

describe('the phone change form', () => {
  it.each([
    ['a number whose second digit is 2', { phone: '12000000009', code: '123456' }, '请填写正确的手机号码'],
    ['a 10-digit number, before the empty code', { phone: '1390000000', code: '' }, '请填写正确的手机号码'],
    ['an empty code', { phone: '13900000009', code: '' }, '请填写验证码'],
    ['a number and a code', { phone: '13900000009', code: '123456' }, ''],
  ])('answers %s', (_, form, text) => {
    expect(phoneCheck(form)).toBe(text)
  })
})

describe('the answers of the permission requests', () => {
  it.each([
    [1, 1, 'choose'],
    [1, 0, 'stop'],
    [0, 1, 'stop'],
    [0, 0, 'stop'],
    [-1, 1, 'tell'],
    [1, -1, 'tell'],
    [0, -1, 'tell'],
  ] as const)('storage %d and camera %d: %s', (storage, camera, outcome) => {
    // A -1 on either side wins over 0 and 1, so 0 with -1 gives 'tell', not 'stop'.
    expect(permissionOutcome(storage, camera)).toBe(outcome)
  })
})

describe('the chosen picture', () => {
  it.each([
    ['image/jpeg', 'jpeg', ''],
    ['image/png', 'png', ''],
    ['image/webp', 'webp', ''],
    ['IMAGE/GIF', 'gif', ''],
    ['image/svg+xml', 'svg+xml', MSG.pictureType],
    ['text/html', 'html', MSG.pictureType],
    ['', '', MSG.pictureType],
  ])('of type "%s" has the extension "%s" and is %s', (type, ext, text) => {
    // The extension is whatever follows the slash, allowed or not, so 'svg+xml' comes back whole
    // while the type check refuses it.
    expect(pictureType(type)).toBe(ext)
    expect(pictureTypeCheck(type)).toBe(text)
  })

  const MB = 1024 * 1024
  // Computed while the tests are being collected, because the size table below reads it at that
  // moment; a `beforeEach` would fill it too late. The range is the second condition, so the
  // search has to pass over one that does not match.
  const range = policyRange(policyOf({ expiration: '2099-01-01T00:00:00Z', conditions: [['starts-with', '$key', 'u/'], ['content-length-range', 1, 2 * MB]] }))

  it('reads the size range from the policy document', () => {
    expect(range).toEqual({ min: 1, max: 2 * MB })
  })

  it.each([
    ['a policy without a range', policyOf({ conditions: [['starts-with', '$key', 'u/']] })],
    ['a policy that is not Base64 JSON', '%%%not-base64'],
    ['an empty policy', ''],
  ])('finds no range in %s', (_, policy) => {
    // The first row runs through its conditions without a match; the '%' signs make `atob` throw,
    // which is caught and gives null as well.
    expect(policyRange(policy)).toBeNull()
  })

  it.each([
    ['a file within the range', 300 * 1024, range, ''],
    ['a file of exactly the upper bound', 2 * MB, range, ''],
    ['a file one byte too large', 2 * MB + 1, range, '图片不能超过2MB,请重新选择'],
    ['an empty file', 0, range, MSG.pictureEmpty],
    ['a large file when the policy names no range (the storage decides)', 9 * MB, null, ''],
    ['a file above a range of 500 KB', 600 * 1024, { min: 1, max: 500 * 1024 }, '图片不能超过500KB,请重新选择'],
  ])('answers %s', (_, bytes, r, text) => {
    // The upper bound is inclusive: 2097152 bytes pass and 2097153 do not. The message names the
    // limit, not the file's size: 512000 / 1024 gives 500KB.
    expect(pictureSizeCheck(bytes, r)).toBe(text)
  })
})

describe('the kind of picture a file\'s leading bytes are', () => {
  const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0))
  it.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, ...ascii('JFIF')], 'image/jpeg'],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'image/png'],
    ['a GIF of 1989', ascii('GIF89a\u0001\u0000'), 'image/gif'],
    ['a GIF of 1987', ascii('GIF87a'), 'image/gif'],
    ['a WEBP', [...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii('WEBP')], 'image/webp'],
    ['a RIFF that is a WAV', [...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii('WAVE')], null],
    ['a PNG missing its last signature byte', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x00], null],
    ['an HTML page', ascii('<!doctype html><script>'), null],
    ['an SVG', ascii('<svg xmlns="http://www'), null],
    ['an SVG after a byte-order mark', [0xef, 0xbb, 0xbf, ...ascii('<svg')], null],
    ['two bytes of a JPEG', [0xff, 0xd8], null],
    ['nothing', [], null],
  ])('%s: %s', (_, head, kind) => {
    // Bytes past the end read as undefined and match no signature, so two JPEG bytes are not
    // enough. The WAV shares 'RIFF' with WEBP and is told apart only by the four bytes from offset
    // 8.
    expect(pictureKind(new Uint8Array(head as number[]))).toBe(kind)
  })
})
