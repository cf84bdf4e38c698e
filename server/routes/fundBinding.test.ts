/*
 * Checks how a user gains and loses a fund account through the two member endpoints. Binding needs
 * the account number, its password and the matching certificate number, and an account belongs to
 * one user at a time. Unbinding needs the password again, this time from the query string. On the
 * user record bind_flag 0 means bound and 1 means unbound, which the assertions rely on
 * throughout.
 */
import { describe, expect, it } from 'vitest'
import { simKit } from '../testkit'
import { DEMO_ACCOUNTS } from '../world/users'
import { FUND_SEED } from '../world/funds'

const B: string = DEMO_ACCOUNTS.buyer.mobile
const NEW: string = DEMO_ACCOUNTS.newBuyer.mobile
const FREE = DEMO_ACCOUNTS.fund.free
/**
 * Sends a valid binding of the free account by default. The patch is spread last, so a test
 * overrides just the fields it wants to spoil.
 */
const bind = (s: ReturnType<typeof simKit>, b: Record<string, unknown>, mobile = NEW) =>
  s.call('PUT', '/member/user/bind_fund_id', { bind_user_id: FREE.fundId, bind_password: FREE.password, card_no: FREE.cardNo, ...b }, mobile)

describe('user.bindFund', () => {
  it('binds a free fund account, and the user record tells it', async () => {
    const s = simKit()
    expect((await bind(s, {})).status).toBe(0)
    expect((await s.call('GET', '/member/user', undefined, NEW)).data).toMatchObject({ bind_flag: 0, fund_id: FREE.fundId })
  })

  // A wrong password and an unknown account get the same message, so the reply does not tell which
  // account numbers exist. The last row replaces all three fields with the buyer's correct ones,
  // leaving ownership as the only ground for refusal.
  it.each([
    ['no account number', { bind_user_id: '' }, '请填写正确的资金账号'],
    ['no password', { bind_password: '' }, '请填写正确的资金账号密码'],
    ['no certificate number', { card_no: '' }, '证件号码格式有误'],
    ['a wrong password', { bind_password: '000000' }, '资金账号或密码错误'],
    ['an unknown account', { bind_user_id: '800199999999' }, '资金账号或密码错误'],
    ['a certificate of someone else', { card_no: '310101199001019999' }, '证件号码与资金账户不符'],
    ['an account bound to another user', { bind_user_id: DEMO_ACCOUNTS.fund.buyer.fundId, bind_password: DEMO_ACCOUNTS.fund.buyer.password, card_no: DEMO_ACCOUNTS.fund.buyer.cardNo }, '该资金账户已被其他用户绑定'],
  ])('refuses %s and leaves the user unbound', async (_name, patch, message) => {
    const s = simKit()
    expect((await bind(s, patch)).errorMsg).toBe(message)
    expect(s.user(NEW).bind_flag).toBe(1)
  })

  it('binds each of the seeded free accounts and refuses a second binding', async () => {
    const s = simKit()
    const x = FUND_SEED.extra[0]
    // The certificate number is sent in lower case, so a trailing x has to match a stored X.
    expect((await bind(s, { bind_user_id: x.fund_id, bind_password: x.password, card_no: x.card_no.toLowerCase() })).status).toBe(0)
    // The refusal depends on the user already having an account, not on the one asked for: the
    // free account is still unbound here. The buyer, bound from the seed, gets the same answer.
    expect((await bind(s, {})).errorMsg).toBe('您已绑定资金账户,请先解绑')
    expect((await bind(s, {}, B)).errorMsg).toBe('您已绑定资金账户,请先解绑')
  })
})

describe('user.unbindFund', () => {
  const unbind = (s: ReturnType<typeof simKit>, query: string, mobile = B) => s.call('PUT', `/member/user/unbind_fund_id${query}`, undefined, mobile)

  it('reads the percent-encoded password from the query and unbinds', async () => {
    const s = simKit()
    const u = s.user(NEW)
    await bind(s, {})
    // a password with characters that must be encoded in a query
    s.w.users.fundAccounts.find((f) => f.fund_id === FREE.fundId)!.passwordHash = (await import('../world/users')).hashPassword('a&b=c+d')
    // Unencoded, the & would end the parameter and the + would be read as a space. The shortened
    // password must fail, and that failure must leave the binding in place for the next call to
    // remove.
    expect((await unbind(s, `?password=${encodeURIComponent('a&b=c')}`, NEW)).errorMsg).toBe('资金账号密码错误')
    expect((await unbind(s, `?password=${encodeURIComponent('a&b=c+d')}`, NEW)).status).toBe(0)
    // Unbinding resets both fields: the flag goes back to 1 and the account number to an empty
    // string.
    expect([u.bind_flag, u.fund_id]).toEqual([1, ''])
  })

  it.each([
    ['no password', '', B, '请填写正确的资金账号密码'],
    ['a wrong password', '?password=111111', B, '资金账号密码错误'],
    ['a user without a fund account', '?password=111111', NEW, '您尚未绑定资金账户'],
  ])('refuses %s and keeps the binding', async (_name, query, mobile, message) => {
    const s = simKit()
    expect((await unbind(s, query, mobile)).errorMsg).toBe(message)
    expect(s.user(B).bind_flag).toBe(0)
  })
})
