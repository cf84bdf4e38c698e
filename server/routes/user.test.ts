/*
 * Exercises the member service from the visitor's side and just after sign-in: SMS codes,
 * registration, password recovery, the user record with its tiles, the agreement text, the update
 * check and the public pages. Each test starts from a new world made by `sim`, asks for a code,
 * reads it from that world and submits it, moving the world's clock when age matters. Message
 * texts are compared exactly, so changing one on the server means changing it here. The app's own
 * page list is imported to check that tile routes lead somewhere.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { defaultSettings, seed } from '../world'
import { PAGES } from '../../src/core/shell/pages'
import { clientBasic, DEMO_ACCOUNTS, lastSms } from '../world/users'

const BUYER = DEMO_ACCOUNTS.buyer
const NEW_MOBILE = '13912345678'

function sim() {
  const world = seed(defaultSettings({ VITE_H5_CLIENT_SECRET: 'h5Secret0000001' }))
  const { app } = createApp(world)
  const basic = clientBasic(world)

  /** A member-service call in the envelope; `token` makes it a signed-in call. */
  const call = async (method: string, path: string, data?: unknown, token?: string) => {
    // Without a user token the header carries the client's Basic credentials. That is how the code
    // and registration routes are called before anyone has signed in, and it counts as a visitor
    // where a user is needed.
    const res = await app.request(`/v2/member${path}`, {
      method,
      headers: { Authorization: token ? `Bearer ${token}` : basic, 'Content-Type': 'application/json;charset=UTF-8' },
      body: data === undefined ? undefined : JSON.stringify(data),
    })
    return (await res.json()) as { status: number; data: any; errorMsg: string }
  }
  // Password and SMS sign-in share one request: with `sms` set, the extra header makes the server
  // take `password` as the code. The raw token answer comes back, so callers look at
  // `access_token` or `error`.
  const signIn = async (mobile: string, password: string, sms = false) => {
    const res = await app.request('/v2/oauth/token', {
      method: 'POST',
      headers: { Authorization: basic, 'Content-Type': 'application/x-www-form-urlencoded', ...(sms ? { 'LOGIN-TYPE': 'SMS' } : {}) },
      body: new URLSearchParams({ grant_type: 'password', username: mobile, password }).toString(),
    })
    return (await res.json()) as Record<string, any>
  }
  // Throws if no message was sent to the number, so a test must request a code first.
  const code = (mobile: string) => lastSms(world, mobile)!.code
  // Moves the world's clock and not the real one, so expiry is tested without waiting. Repeated
  // calls add up.
  const later = (ms: number) => { world.clock.offsetMs += ms }
  return { app, world, call, signIn, code, later }
}

describe('SMS codes', () => {
  // Sign-in and recovery codes go to a registered number, the registration code to one that is
  // still free. The stored kind is checked because a code counts only for its own purpose.
  it.each([
    ['/open/login_code', BUYER.mobile, 'login'],
    ['/open/forget_code', BUYER.mobile, 'forget'],
    ['/open/reg_code', NEW_MOBILE, 'regist'],
  ])('%s sends a 6-digit code', async (path, mobile, kind) => {
    const s = sim()
    expect(await s.call('POST', `${path}?mobile=${mobile}`)).toMatchObject({ status: 0 })
    const sms = lastSms(s.world, mobile)!
    expect(sms.kind).toBe(kind)
    expect(sms.code).toMatch(/^\d{6}$/)
  })

  // The first number has 11 digits but a prefix that is not accepted, the second has an accepted
  // prefix but only 10 digits. The others are well formed and fail on whether an account exists.
  it.each([
    ['/open/login_code', '12800000001', '请填写正确的手机号码'],
    ['/open/login_code', '1380000000', '请填写正确的手机号码'],
    ['/open/login_code', NEW_MOBILE, '该手机号尚未注册'],
    ['/open/forget_code', NEW_MOBILE, '该手机号尚未注册'],
    ['/open/reg_code', BUYER.mobile, '该手机号已注册,请直接登录'],
  ])('%s refuses %s', async (path, mobile, text) => {
    const s = sim()
    // `toEqual` fixes the whole envelope: a refusal carries `data: null`, not a missing field.
    expect(await s.call('POST', `${path}?mobile=${mobile}`)).toEqual({ status: 1, data: null, errorMsg: text })
    expect(lastSms(s.world, mobile)).toBeUndefined()
  })

  it('a new code replaces the earlier one', async () => {
    const s = sim()
    await s.call('POST', `/open/login_code?mobile=${BUYER.mobile}`)
    const first = s.code(BUYER.mobile)
    await s.call('POST', `/open/login_code?mobile=${BUYER.mobile}`)
    const second = s.code(BUYER.mobile)
    // The two codes may happen to be equal, and then the first one is rightly accepted, so the
    // check is skipped. Where it runs, the single wrong try must leave the second code usable.
    if (first !== second) expect((await s.signIn(BUYER.mobile, first, true)).error).toBe('invalid_grant')
    expect((await s.signIn(BUYER.mobile, second, true)).access_token).toBeTruthy()
  })

  it('stops accepting guesses after five wrong tries', async () => {
    const s = sim()
    await s.call('POST', `/open/login_code?mobile=${BUYER.mobile}`)
    const right = s.code(BUYER.mobile)
    // Picks a code that is certain to differ from the right one.
    const wrong = right === '000000' ? '111111' : '000000'
    // After five wrong tries even the right code is refused, so the sixth attempt below has to
    // fail.
    for (let i = 0; i < 5; i++) await s.signIn(BUYER.mobile, wrong, true)
    expect((await s.signIn(BUYER.mobile, right, true)).error).toBe('invalid_grant')
  })
})

describe('registration', () => {
  // Valid forms for both account kinds; the refusal cases copy them and spoil one field.
  // `card_type` 2 is the company, which also has to give its industry.
  const personal = { card_type: 1, mobile: NEW_MOBILE, password: 'abc12345', username: '王小明' }
  const company = { card_type: 2, mobile: NEW_MOBILE, password: 'abc12345', username: '苏州恒信建材有限公司', profession: '建材' }

  it.each([['personal', personal], ['company', company]])('opens a %s account that can sign in', async (_kind, form) => {
    const s = sim()
    await s.call('POST', `/open/reg_code?mobile=${NEW_MOBILE}`)
    expect(await s.call('POST', `/open/user?code=${s.code(NEW_MOBILE)}`, form)).toMatchObject({ status: 0 })
    const t = await s.signIn(NEW_MOBILE, 'abc12345')
    const me = await s.call('GET', '/user', undefined, t.access_token)
    // A new account starts unbound, without a fund account or a shop. `bind_flag` is 1 for
    // unbound, the reverse of what a flag suggests.
    expect(me.data).toMatchObject({
      mobile: NEW_MOBILE, username: form.username, card_type: form.card_type, bind_flag: 1, fund_id: '', shop_id: null,
      profession: form.card_type === 2 ? '建材' : '',
    })
    // Stored hashed, never as typed.
    expect(JSON.stringify(s.world.users.list)).not.toContain('abc12345')
  })

  it('refuses a number that is already registered, without spending the code', async () => {
    const s = sim()
    await s.call('POST', `/open/reg_code?mobile=${NEW_MOBILE}`)
    const code = s.code(NEW_MOBILE)
    expect((await s.call('POST', `/open/user?code=${code}`, personal)).status).toBe(0)
    // The first registration has used this code up, yet the answer is about the registered number.
    // The number is therefore checked before the code, which gives the user the more useful
    // message.
    const again = await s.call('POST', `/open/user?code=${code}`, { ...personal, username: '另一个人' })
    expect(again).toEqual({ status: 1, data: null, errorMsg: '该手机号已注册,请直接登录' })
    expect(s.world.users.list.filter((u) => u.mobile === NEW_MOBILE)).toHaveLength(1)
  })

  // The nickname of two spaces shows that names are trimmed before the empty check. The
  // 21-character password mixes letters and a digit, so its length alone is at fault.
  it.each([
    ['no account kind', { ...personal, card_type: 3 }, '请选择账户类型'],
    ['an empty nickname', { ...personal, username: '  ' }, '请填写昵称'],
    ['an empty company name', { ...company, username: '' }, '请填写企业名称'],
    ['a company without industry', { ...company, profession: '' }, '请填写行业'],
    ['a malformed number', { ...personal, mobile: '1391234567' }, '请填写正确的手机号码'],
    ['a digits-only password', { ...personal, password: '12345678' }, '密码应该8-20，字母、数字、特殊符号两种以上组合'],
    ['a password with special characters', { ...personal, password: 'abc_12345' }, '密码应该8-20，字母、数字、特殊符号两种以上组合'],
    ['a password of 21 characters', { ...personal, password: 'a'.repeat(20) + '1' }, '密码应该8-20，字母、数字、特殊符号两种以上组合'],
  ])('refuses %s', async (_case, form, text) => {
    const s = sim()
    await s.call('POST', `/open/reg_code?mobile=${NEW_MOBILE}`)
    // The code sent is the real one, so the refusal is down to the form.
    const r = await s.call('POST', `/open/user?code=${s.code(NEW_MOBILE)}`, form)
    expect(r).toEqual({ status: 1, data: null, errorMsg: text })
    expect(s.world.users.list.some((u) => u.mobile === NEW_MOBILE)).toBe(false)
  })

  // `pick` derives the submitted code from the real one and `wait` is how far the clock moves in
  // between. Five minutes exactly, 300,000 ms, is already too late, while the next test shows four
  // minutes to be in time.
  it.each([
    ['a wrong code', (c: string) => (c === '000000' ? '111111' : '000000'), 0, '验证码错误'],
    ['an expired code', (c: string) => c, 5 * 60_000, '验证码已过期,请重新获取'],
    ['no code', (_c: string) => '', 0, '请填写验证码'],
  ])('refuses %s', async (_case, pick, wait, text) => {
    const s = sim()
    await s.call('POST', `/open/reg_code?mobile=${NEW_MOBILE}`)
    // The clock moves after the code is sent and before it is used; any earlier and the code would
    // be just as new.
    s.later(wait)
    const r = await s.call('POST', `/open/user?code=${pick(s.code(NEW_MOBILE))}`, personal)
    expect(r.errorMsg).toBe(text)
    expect(s.world.users.list.some((u) => u.mobile === NEW_MOBILE)).toBe(false)
  })

  it('takes a code four minutes old, not one used already', async () => {
    const s = sim()
    await s.call('POST', `/open/reg_code?mobile=${NEW_MOBILE}`)
    const code = s.code(NEW_MOBILE)
    s.later(4 * 60_000)
    expect((await s.call('POST', `/open/user?code=${code}`, personal)).status).toBe(0)
    // Same code, a number that is free: the code is gone.
    expect((await s.call('POST', `/open/user?code=${code}`, { ...personal, mobile: '13912345679' })).status).toBe(1)
  })
})

describe('password recovery', () => {
  it('sets the new password, ends the old sessions and lets the user sign in with it', async () => {
    const s = sim()
    // A session opened before the reset, so that its token can be shown to fail with 401 at the
    // end.
    const old = await s.signIn(BUYER.mobile, BUYER.password)
    await s.call('POST', `/open/forget_code?mobile=${BUYER.mobile}`)
    const r = await s.call('PUT', `/open/user/forget_password?code=${s.code(BUYER.mobile)}`, { mobile: BUYER.mobile, password: 'newPass2026' })
    expect(r.status).toBe(0)
    expect((await s.signIn(BUYER.mobile, BUYER.password)).error).toBe('invalid_grant')
    expect((await s.signIn(BUYER.mobile, 'newPass2026')).access_token).toBeTruthy()
    const res = await s.app.request('/v2/member/user', { headers: { Authorization: `Bearer ${old.access_token}` } })
    expect(res.status).toBe(401)
  })

  // 'abcdefgh' has the required length but only letters, so it fails on the mix of characters. The
  // code sent with it is correct.
  it.each([
    ['a wrong code', (c: string) => (c === '000000' ? '111111' : '000000'), 'newPass2026', '验证码错误'],
    ['a weak password', (c: string) => c, 'abcdefgh', '密码应该8-20，字母、数字、特殊符号两种以上组合'],
  ])('keeps the old password on %s', async (_case, pick, password, text) => {
    const s = sim()
    await s.call('POST', `/open/forget_code?mobile=${BUYER.mobile}`)
    const r = await s.call('PUT', `/open/user/forget_password?code=${pick(s.code(BUYER.mobile))}`, { mobile: BUYER.mobile, password })
    expect(r.errorMsg).toBe(text)
    expect((await s.signIn(BUYER.mobile, BUYER.password)).access_token).toBeTruthy()
  })

  // The code is genuine and belongs to this number; it is refused because it was issued for
  // signing in and not for recovery.
  it('does not take a sign-in code', async () => {
    const s = sim()
    await s.call('POST', `/open/login_code?mobile=${BUYER.mobile}`)
    const r = await s.call('PUT', `/open/user/forget_password?code=${s.code(BUYER.mobile)}`, { mobile: BUYER.mobile, password: 'newPass2026' })
    expect(r.status).toBe(1)
  })
})

describe('user record and granted tiles', () => {
  it.each([['/user'], ['/right/uniApp']])('%s asks a visitor to sign in', async (path) => {
    expect(await sim().call('GET', path)).toEqual({ status: 1, data: null, errorMsg: '请先登录' })
  })

  it('gives the three tile lists, each route a page of the app, one tile without a route', async () => {
    const s = sim()
    const t = await s.signIn(BUYER.mobile, BUYER.password)
    const { status, data } = await s.call('GET', '/right/uniApp', undefined, t.access_token)
    expect(status).toBe(0)
    // The keys are sorted first, since their order in the answer does not matter.
    expect(Object.keys(data).sort()).toEqual(['buy', 'default', 'order'])
    const tiles = [...data.buy, ...data.order, ...data.default]
    // The page list holds routes without a leading slash or query, so a tile's address is cut to
    // match: '/pages/order/orderList?type=挂牌订单' becomes 'pages/order/orderList'.
    const routes = new Set(PAGES.map((p) => p.route))
    for (const tile of tiles) {
      expect(tile.app_name).toBeTruthy()
      expect(tile.app_icon).toBeTruthy()
      if (tile.app_visit_url) expect(routes).toContain(tile.app_visit_url.replace(/^\//, '').split('?')[0])
    }
    // Exactly one tile may lack a route. The loop above skips such tiles, so a second one added by
    // mistake would show up only here.
    expect(tiles.filter((x) => !x.app_visit_url).map((x) => x.app_name)).toEqual(['入库预约'])
    expect(data.order.map((x: any) => x.app_visit_url)).toContain('/pages/order/orderList?type=挂牌订单')
  })

  it('adds the collective-purchase orders for a user who runs a shop', async () => {
    const s = sim()
    // Takes only the number, because the seller and the buyer share one demo password.
    const names = async (mobile: string) => {
      const t = await s.signIn(mobile, 'orvo2024a')
      return (await s.call('GET', '/right/uniApp', undefined, t.access_token)).data.order.map((x: any) => x.app_name)
    }
    expect(await names(DEMO_ACCOUNTS.seller.mobile)).toContain('集采订单')
    // The buyer runs no shop, so the extra tile has to be absent and not merely present for
    // everyone.
    expect(await names(BUYER.mobile)).not.toContain('集采订单')
  })
})

describe('registration agreement', () => {
  it('answers the agreement as rich text', async () => {
    const r = await sim().call('POST', '/open/getBaseConfig', { titleKey: '用户注册协议' })
    expect(r.status).toBe(0)
    expect(r.data.content).toContain('用户注册协议')
    expect(r.data.content).toMatch(/<p|<h4/)
  })

  it('refuses an unknown key', async () => {
    expect((await sim().call('POST', '/open/getBaseConfig', { titleKey: 'nope' })).status).toBe(1)
  })
})

describe('update check', () => {
  // The record's own `update_type` is passed on only when its version is above the caller's build:
  // 334 is newer than 333 and gives 0, 340 gives 1. An equal or older version gives -1 whatever
  // the record says, as with type 1 and version 300.
  it.each([
    ['android', 0, '334', 0],
    ['ios', 1, '340', 1],
    ['android', 0, '333', -1],
    ['android', 1, '300', -1],
  ])('%s, update_type %i to %s, for build 333: %i', async (os, type, latest, expected) => {
    const s = sim()
    // Replaces the seeded record for one system in this test's world; it must be set before the
    // request that reads it.
    s.world.versions[os as 'android' | 'ios'] = { update_type: type, latest_version: latest, download_url: `/img/app/orvo-${latest}.apk`, is_national_memorial_day: 0 }
    const r = await s.call('GET', `/open/app/version/info/${os}/333`)
    expect(r.status).toBe(0)
    expect(r.data).toMatchObject({ update_type: expected, latest_version: latest })
  })

  it('answers the seeded record: nothing newer', async () => {
    expect((await sim().call('GET', '/open/app/version/info/ios/333')).data).toMatchObject({ update_type: -1 })
  })

  it('refuses an unknown system', async () => {
    expect((await sim().call('GET', '/open/app/version/info/symbian/333')).status).toBe(1)
  })
})

describe('public web pages', () => {
  // The viewport tag is checked because the pages have to fit a phone's screen, and they must work
  // without scripts.
  it.each([['privacy.html', '隐私政策'], ['open-account.html', '资金账户开户说明']])('serves %s', async (name, title) => {
    const res = await sim().app.request(`/public/${name}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toContain('text/html')
    const html = await res.text()
    expect(html).toContain(title)
    expect(html).toContain('name="viewport"')
    expect(html).not.toMatch(/<script/i)
  })

  // The slashes are encoded so that each name remains one path segment. A plain '../' would be
  // resolved while the URL is parsed and never reach the route. Anything that is not one of the
  // public pages has to end in a 404, source files included.
  it.each(['index.ts', '..%2Fapp.ts', 'nope.html', '%2E%2E%2Fworld%2Findex.ts'])('does not serve %s', async (name) => {
    expect((await sim().app.request(`/public/${name}`)).status).toBe(404)
  })
})
