/*
 * Sends raw request bodies through the app and compares the refusal text, which shows how far the
 * body was understood. Empty or malformed input must end in the route's own refusal rather than a
 * parser error.
 */
import { describe, expect, it } from 'vitest'
import { simKit } from './testkit'
import { DEMO_ACCOUNTS, issueTokens } from './world/users'

const B = DEMO_ACCOUNTS.buyer.mobile

/** Sends a raw body to the API as the buyer; the reply's refusal text. */
async function refusal(path: string, body: string, type: string) {
  const s = simKit()
  const token = issueTokens(s.w, s.user(B), 'app-orvo-h5').access_token
  const res = await s.app.request(`/v2${path}`, { method: 'POST', headers: { 'Content-Type': type, Authorization: `Bearer ${token}` }, body })
  return ((await res.json()) as { errorMsg: string }).errorMsg
}

describe('a checked request body', () => {
  it.each([
    ['an empty JSON body', '', 'application/json'],
    ['a malformed JSON body', '{"orderIds": [', 'application/json;charset=UTF-8'],
    ['a JSON array', '[1, 2]', 'application/json'],
    ['a JSON text', '"30101"', 'application/json'],
  ])('takes %s as one without fields, and answers the check’s refusal', async (_name, body, type) => {
    expect(await refusal('/orvo/order/orders', body, type)).toBe('请选择订单')
  })

  // Each row gets one check further: type 3 is refused outright, type 1 passes but lacks a
  // nickname, and type 2 with a percent-encoded name stops at the industry. The differing texts
  // prove the fields were read.
  it.each([
    ['card_type=3', '请选择账户类型'],
    ['card_type=1', '请填写昵称'],
    ['card_type=2&username=%E5%8D%8E%E4%B8%9C', '请填写行业'],
  ])('reads a form body as its fields: %s', async (body, text) => {
    expect(await refusal('/member/open/user?code=123456', body, 'application/x-www-form-urlencoded')).toBe(text)
  })

  it.each([
    ['an empty body', ''],
    ['a malformed body', '{"offsetMs":'],
  ])('of the control API: %s gets the check’s refusal', async (_name, body) => {
    const s = simKit()
    const res = await s.app.request('/__sim/clock', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
    // The limits are 366 days either way in milliseconds: 366 × 86,400,000 = 31,622,400,000.
    expect([res.status, await res.json()]).toEqual([400, { ok: false, error: 'offsetMs must be a number from -31622400000 to 31622400000' }])
  })
})
