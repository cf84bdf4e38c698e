/*
 * Exercises the account routes (profile, avatar, password, phone, cancellation) by sending
 * requests to an app held in memory and then reading both the answers and the world behind it.
 * Tests start from sim(), which seeds a world of their own and a signed-in user, so a change made
 * in one is not seen by the next. Ordinary requests go through call, which attaches that user's
 * token; where another token, no token or the HTTP status matters, app.request is used directly.
 * Many refusal tests check the message and also that the stored state, or the old password, still
 * holds.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { defaultSettings, seed } from '../world'
import { clientBasic, DEMO_ACCOUNTS, issueTokens, lastSms, userByMobile } from '../world/users'

/**
 * The envelope in the response body: status here is its own code, 0 for success and 1 for a
 * refusal in these tests, not the HTTP status.
 */
type Reply = { status: number; data: any; errorMsg: string }

/**
 * The clock is fixed at 1 December 2026, 09:00 local time (month 11 counts from zero), so seeded
 * data does not drift with the day of the run. The user is the live record from the world: tests
 * read changes through it and also edit it to set up a case. The token is issued directly, so no
 * sign-in request is needed first.
 */
function sim(mobile: string = DEMO_ACCOUNTS.buyer.mobile) {
  const w = seed(defaultSettings({ VITE_H5_CLIENT_SECRET: 'h5secret0123456' }), new Date(2026, 11, 1, 9).getTime())
  const { app } = createApp(w)
  const user = userByMobile(w, mobile)!
  const token = issueTokens(w, user, 'app-orvo-h5').access_token
  // Adds the /v2 prefix, so paths are written without it. With data undefined no body is sent,
  // which GET needs because a GET request may not carry one.
  const call = async (method: string, path: string, data?: unknown, bearer = token): Promise<Reply> => {
    const res = await app.request(`/v2${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
      body: data === undefined ? undefined : JSON.stringify(data),
    })
    return (await res.json()) as Reply
  }
  // Goes through the real token endpoint, so it proves which password is in force. The answer has
  // the OAuth shape, access_token or error, and not the Reply envelope.
  const signIn = async (username: string, password: string) => {
    const res = await app.request('/v2/oauth/token', {
      method: 'POST',
      headers: { Authorization: clientBasic(w), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', username, password, scope: 'server' }).toString(),
    })
    return (await res.json()) as { access_token?: string; error?: string }
  }
  return { w, app, user, token, call, signIn }
}

/**
 * A valid set of all five fields. Refusal cases override one of them, so the refusal can only come
 * from that field.
 */
const PROFILE = { username: '宝联钢铁', address: '上海市浦东新区世纪大道100号', phone: '021-66668888', email: 'a@b.cn', qq: '12345' }

describe('profile', () => {
  it('changes the five contact fields, trimmed, and the record shows them', async () => {
    const s = sim()
    expect(await s.call('PUT', '/member/user', { ...PROFILE, username: '  宝联钢铁 ' })).toMatchObject({ status: 0 })
    expect((await s.call('GET', '/member/user')).data).toMatchObject(PROFILE)
  })

  // The long values sit just past their limits: 51 characters against 50, and 101 against 100.
  it.each([
    ['an empty user name', { username: '' }, '用户名不能为空'],
    ['a user name over 50 characters', { username: '名'.repeat(51) }, '用户名不能超过50个字'],
    ['an address over 100 characters', { address: '路'.repeat(101) }, '联系地址不能超过100个字'],
  ])('refuses %s and changes nothing', async (_, change, text) => {
    const s = sim()
    // The spread takes a copy, since s.user is the live record; without it the last check would
    // compare the object with itself.
    const before = { ...s.user }
    expect(await s.call('PUT', '/member/user', { ...PROFILE, ...change })).toMatchObject({ status: 1, errorMsg: text })
    expect(s.user).toEqual(before)
  })
})

describe('avatar', () => {
  // the leading bytes of each kind of picture, and a little after them
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]
  const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]
  // Gives a plain array of byte values, so text can be mixed with numbers and passed wherever PNG
  // is.
  const text = (t: string) => [...new TextEncoder().encode(t)]

  // Walks the whole client path: fetch a policy for the signed-in user, copy its fields into a
  // form, then post the form to the policy's host. The key is built by a callback because the
  // permitted folder is known only once the policy has arrived; a test can ignore it to aim
  // elsewhere.
  async function upload(s: ReturnType<typeof sim>, key: (dir: string) => string, type = 'image/png', bytes = PNG) {
    const p = (await s.call('GET', '/orvo/aliyun/token/getPostPolicy/usercenter')).data
    const form = new FormData()
    form.set('key', key(p.dir))
    form.set('policy', p.policy)
    form.set('OSSAccessKeyId', p.accessid)
    form.set('signature', p.signature)
    form.set('success_action_status', '200')
    // The file is added last because object-storage form uploads expect the fields that authorise
    // it to come before it.
    form.set('file', new Blob([new Uint8Array(bytes)], { type }), 'a.png')
    return { p, res: await s.app.request(p.host.replace(/^http:\/\/localhost/, ''), { method: 'POST', body: form }) }
  }

  it('takes an upload under the policy, sets it as the logo and serves it with its thumbnail variant', async () => {
    const s = sim()
    const { p, res } = await upload(s, (dir) => `${dir}5f0c.png`)
    expect(p.host).toBe('http://localhost/img')
    expect(res.status).toBe(200)
    expect(await s.call('PUT', '/member/user/logo', { logo: `${p.dir}5f0c.png` })).toMatchObject({ status: 0 })
    const logo = (await s.call('GET', '/member/user')).data.logo
    // The record keeps the bare key, with the user id 1001 as its folder and no host or leading
    // slash; the loop below adds /img/ itself.
    expect(logo).toBe('usercenter/1001/5f0c.png')
    // Both the plain key and the thumbnail suffix must answer with the very bytes uploaded, so the
    // variant is a name for the same picture and nothing is resized.
    for (const variant of ['', '_size300']) {
      const pic = await s.app.request(`/img/${logo}${variant}`)
      expect(pic.headers.get('Content-Type')).toBe('image/png')
      expect(pic.headers.get('X-Content-Type-Options')).toBe('nosniff')
      expect(new Uint8Array(await pic.arrayBuffer())).toEqual(new Uint8Array(PNG))
    }
  })

  // Name and declared type are acceptable in these rows; the bytes decide. The cut PNG shows that
  // a partial signature is not enough, and the last row that RIFF alone is not either: the form
  // type after it must be WEBP, not WAVE.
  it.each([
    ['an HTML page named .jpg', 'image/jpeg', text('<!DOCTYPE html><script>alert(1)</script>')],
    ['an SVG named .png', 'image/png', text('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['a PNG cut after its first four bytes', 'image/png', PNG.slice(0, 4)],
    ['a RIFF file that is no WebP', 'image/webp', [...text('RIFF'), 4, 0, 0, 0, ...text('WAVE')]],
  ])('refuses %s and stores nothing', async (_, type, bytes) => {
    const s = sim()
    const { res } = await upload(s, (dir) => `${dir}x.png`, type, bytes)
    expect(res.status).toBe(400)
    expect(await res.text()).toContain('<Code>InvalidArgument</Code>')
    expect(s.w.uploads.size).toBe(0)
  })

  it('serves a picture as the kind its bytes are, whatever it was sent as', async () => {
    const s = sim()
    const { p, res } = await upload(s, (dir) => `${dir}photo.png`, 'image/png', JPEG)
    expect(res.status).toBe(200)
    const pic = await s.app.request(`/img/${p.dir}photo.png`)
    expect([pic.headers.get('Content-Type'), pic.headers.get('X-Content-Type-Options')]).toEqual(['image/jpeg', 'nosniff'])
  })

  it('answers a refused upload with the storage error and stores nothing', async () => {
    const s = sim()
    // The policy was issued for user 1001 but the key points into the folder of 1002. That is a
    // 403 AccessDenied, distinct from the 400 InvalidArgument given for bad content.
    const { res } = await upload(s, () => 'usercenter/1002/x.png')
    expect(res.status).toBe(403)
    expect(await res.text()).toContain('<Code>AccessDenied</Code>')
    expect(s.w.uploads.size).toBe(0)
  })

  // The third row names a path outside the user's upload folder, and it gets the same answer as a
  // key that was never uploaded.
  it.each([
    ['no key', '', '请先上传头像'],
    ['a key nobody uploaded', 'usercenter/1001/none.png', '头像文件不存在,请重新上传'],
    ['a picture of the host that is not an own upload', 'product/rebar-1.jpg', '头像文件不存在,请重新上传'],
  ])('refuses a logo with %s', async (_, logo, text) => {
    const s = sim()
    expect(await s.call('PUT', '/member/user/logo', { logo })).toMatchObject({ status: 1, errorMsg: text })
    expect(s.user.logo).toBe('/logo/user-1001.svg')
  })

  it("refuses another user's upload as the logo", async () => {
    const s = sim()
    const { p } = await upload(s, (dir) => `${dir}mine.png`)
    const other = sim(DEMO_ACCOUNTS.newBuyer.mobile)
    // The second sim is a separate world, so the first upload does not exist there. Planting an
    // entry under the same key rules out a missing file as the cause: the refusal has to come from
    // the folder belonging to user 1001.
    other.w.uploads.set(`${p.dir}mine.png`, { bytes: new Uint8Array(1), type: 'image/png' })
    expect(await other.call('PUT', '/member/user/logo', { logo: `${p.dir}mine.png` })).toMatchObject({ status: 1 })
  })

  it('gives no policy to a visitor or for another folder', async () => {
    const s = sim()
    expect(await s.call('GET', '/orvo/aliyun/token/getPostPolicy/other')).toMatchObject({ status: 1, errorMsg: '不支持的上传目录' })
    // Sent without call, which would attach a token; a visitor has none.
    const res = await s.app.request('/v2/orvo/aliyun/token/getPostPolicy/usercenter')
    expect(await res.json()).toMatchObject({ status: 1, errorMsg: '请先登录' })
  })
})

describe('password change', () => {
  const OLD = DEMO_ACCOUNTS.buyer.password

  // The last two rows break one rule each: 12345678 is long enough but has a single kind of
  // character, while ab12 mixes two kinds but has four characters instead of at least eight.
  it.each([
    ['a wrong old password', { opassword: 'wrong1234', npassword: 'newpass123' }, '旧密码错误'],
    ['no old password', { opassword: '', npassword: 'newpass123' }, '请输入旧密码'],
    ['a new password of digits only', { opassword: OLD, npassword: '12345678' }, '密码应该8-20，字母、数字、特殊符号两种以上组合'],
    ['a too short new password', { opassword: OLD, npassword: 'ab12' }, '密码应该8-20，字母、数字、特殊符号两种以上组合'],
  ])('refuses %s and keeps the password', async (_, data, text) => {
    const s = sim()
    expect(await s.call('PUT', '/member/user/password', data)).toMatchObject({ status: 1, errorMsg: text })
    expect((await s.signIn(DEMO_ACCOUNTS.buyer.mobile, OLD)).access_token).toBeTruthy()
  })

  it('signs in with the new password only, ends the other sessions and keeps the asking one until it is revoked', async () => {
    const s = sim()
    // A second session of the same user, opened before the change so that there is something to
    // end. The session that asks is s.token, used by call.
    const other = issueTokens(s.w, s.user, 'app-orvo-android').access_token
    expect(await s.call('PUT', '/member/user/password', { opassword: OLD, npassword: 'newpass123' })).toMatchObject({ status: 0 })
    expect((await s.call('GET', '/member/user')).status).toBe(0)
    // Needs the raw response, because an ended session shows in the HTTP status 401, which call
    // does not return.
    const res = await s.app.request('/v2/member/user', { headers: { Authorization: `Bearer ${other}` } })
    expect(res.status).toBe(401)
    expect((await s.signIn(DEMO_ACCOUNTS.buyer.mobile, OLD)).error).toBe('invalid_grant')
    expect((await s.signIn(DEMO_ACCOUNTS.buyer.mobile, 'newpass123')).access_token).toBeTruthy()
  })
})

describe('phone change', () => {
  // Eleven digits and free in the seeded world; the first refusal row below is one digit short.
  const NEW = '13900000009'

  it.each([
    ['a number that breaks the phone rule', '1390000000', '请填写正确的手机号码'],
    ['the current number', DEMO_ACCOUNTS.buyer.mobile, '新手机号不能与当前手机号相同'],
    ["another user's number", DEMO_ACCOUNTS.newBuyer.mobile, '该手机号已被其他账号使用'],
  ])('sends no code to %s', async (_, mobile, text) => {
    const s = sim()
    expect(await s.call('POST', `/member/user/mobile_code?mobile=${mobile}`)).toMatchObject({ status: 1, errorMsg: text })
    // The message alone would not show that nothing went out, so the outbox is checked for the
    // number as well.
    expect(lastSms(s.w, mobile)).toBeUndefined()
  })

  it('moves the account with the code of the new number, once', async () => {
    const s = sim()
    expect(await s.call('POST', `/member/user/mobile_code?mobile=${NEW}`)).toMatchObject({ status: 0 })
    // The code is read from the world's record of sent messages, standing in for the user reading
    // the phone.
    const code = lastSms(s.w, NEW)!.code
    expect(await s.call('PUT', `/member/user/mobile?code=${code}`, { mobile: NEW })).toMatchObject({ status: 0 })
    expect((await s.call('GET', '/member/user')).data.mobile).toBe(NEW)
    expect((await s.signIn(NEW, DEMO_ACCOUNTS.buyer.password)).access_token).toBeTruthy()
    // the code is spent: using it again (back to a free number) is refused
    const again = await s.call('PUT', `/member/user/mobile?code=${code}`, { mobile: '13900000008' })
    expect(again.status).toBe(1)
  })

  // The wrong code is derived from the real one: 000000, or 111111 should the real code happen to
  // be 000000, so it can never match by chance. The last row sends a genuine code, but with a
  // number it was not issued for.
  it.each([
    ['no code', () => '', NEW, '请填写验证码'],
    ['a wrong code', (c: string) => (c === '000000' ? '111111' : '000000'), NEW, '验证码错误'],
    ['the code of another number', (c: string) => c, '13900000007', '验证码错误或已失效,请重新获取'],
  ])('refuses %s and keeps the number', async (_, codeOf, mobile, text) => {
    const s = sim()
    await s.call('POST', `/member/user/mobile_code?mobile=${NEW}`)
    const code = codeOf(lastSms(s.w, NEW)!.code)
    expect(await s.call('PUT', `/member/user/mobile?code=${code}`, { mobile })).toMatchObject({ status: 1, errorMsg: text })
    expect(s.user.mobile).toBe(DEMO_ACCOUNTS.buyer.mobile)
  })

  it('refuses a number another account took after the code was sent, and keeps the code', async () => {
    const s = sim()
    await s.call('POST', `/member/user/mobile_code?mobile=${NEW}`)
    const code = lastSms(s.w, NEW)!.code
    // Gives the number to the other account directly, after the code went out. The PUT therefore
    // has to check again that the number is free, and do so before it spends the code, or used
    // would be true below.
    userByMobile(s.w, DEMO_ACCOUNTS.newBuyer.mobile)!.mobile = NEW
    expect(await s.call('PUT', `/member/user/mobile?code=${code}`, { mobile: NEW })).toMatchObject({ status: 1, errorMsg: '该手机号已被其他账号使用' })
    expect(lastSms(s.w, NEW)!.used).toBe(false)
  })
})

describe('account cancellation', () => {
  const PASSWORD = DEMO_ACCOUNTS.newBuyer.password

  // Signs in by SMS in two steps, and the order matters: the first request creates the code, the
  // second sends it as the password under the LOGIN-TYPE header. If no code was created, an empty
  // one is sent, so the caller still gets an error answer to inspect.
  async function smsSignIn(s: ReturnType<typeof sim>, mobile: string) {
    await s.app.request(`/v2/member/open/login_code?mobile=${mobile}`, { method: 'POST', headers: { Authorization: clientBasic(s.w) } })
    const res = await s.app.request('/v2/oauth/token', {
      method: 'POST',
      headers: { Authorization: clientBasic(s.w), 'Content-Type': 'application/x-www-form-urlencoded', 'LOGIN-TYPE': 'SMS' },
      body: new URLSearchParams({ grant_type: 'password', username: mobile, password: lastSms(s.w, mobile)?.code ?? '' }).toString(),
    })
    return (await res.json()) as { access_token?: string; error_description?: string }
  }

  // The order rows use the correct password, so only the orders can block them; the buyer and the
  // seller are both held by orders in the seeded world.
  it.each([
    ['no password', DEMO_ACCOUNTS.newBuyer.mobile, '', '请输入登录密码'],
    ['a wrong password', DEMO_ACCOUNTS.newBuyer.mobile, 'wrong1234', '登录密码错误'],
    ['unfinished orders', DEMO_ACCOUNTS.buyer.mobile, DEMO_ACCOUNTS.buyer.password, '账号内有未完成状态的订单,暂不能注销'],
    ['unfinished orders of the seller', DEMO_ACCOUNTS.seller.mobile, DEMO_ACCOUNTS.seller.password, '账号内有未完成状态的订单,暂不能注销'],
  ])('is refused with %s and the account still signs in', async (_, mobile, password, text) => {
    const s = sim(mobile)
    expect(await s.call('PUT', '/member/user/cancel', { password })).toMatchObject({ status: 1, errorMsg: text })
    // every demo account has the same password
    expect((await s.signIn(mobile, PASSWORD)).access_token).toBeTruthy()
  })

  it('is refused while a fund account is bound, even without open orders', async () => {
    const s = sim(DEMO_ACCOUNTS.newBuyer.mobile)
    // This buyer has no open orders, as the closing test below shows, which leaves the fund
    // account as the sole obstacle. The bound state is bind_flag 0 together with a fund id, so 0
    // must not be read as unbound.
    Object.assign(s.user, { bind_flag: 0, fund_id: DEMO_ACCOUNTS.fund.free.fundId })
    expect(await s.call('PUT', '/member/user/cancel', { password: PASSWORD }))
      .toMatchObject({ status: 1, errorMsg: '账号已绑定资金账户,请先解绑资金账户后再注销' })
    expect(s.user.cancelledAt).toBeUndefined()
  })

  it('closes the account: no sign-in by password or SMS, no renewal, and the asking token can still be revoked', async () => {
    const s = sim(DEMO_ACCOUNTS.newBuyer.mobile)
    // Issued before closing, so the 401 below shows that closing ended a session which already
    // existed.
    const signedElsewhere = issueTokens(s.w, s.user, 'app-orvo-android')
    expect(await s.call('PUT', '/member/user/cancel', { password: PASSWORD })).toMatchObject({ status: 0 })

    expect(await s.signIn(DEMO_ACCOUNTS.newBuyer.mobile, PASSWORD)).toMatchObject({ error: 'invalid_grant', error_description: '该账号已注销' })
    expect(await smsSignIn(s, DEMO_ACCOUNTS.newBuyer.mobile)).toMatchObject({ error_description: '该账号已注销' })
    const other = await s.app.request('/v2/member/user', { headers: { Authorization: `Bearer ${signedElsewhere.access_token}` } })
    expect(other.status).toBe(401)
    // Tries to renew the asking session. Its refresh token is looked up through s.token, which
    // relies on that access entry surviving the closing; the renewal itself must still fail.
    const renew = await s.app.request('/v2/oauth/token', {
      method: 'POST',
      headers: { Authorization: clientBasic(s.w), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: s.w.users.access.get(s.token)!.refresh }).toString(),
    })
    expect(await renew.json()).toMatchObject({ error: 'invalid_grant' })
  })

  it('lets the asking session revoke its token after closing', async () => {
    const s = sim(DEMO_ACCOUNTS.newBuyer.mobile)
    expect(await s.call('PUT', '/member/user/cancel', { password: PASSWORD })).toMatchObject({ status: 0 })
    // The asking token has to outlive the closing for this one purpose: if closing dropped it
    // along with the other sessions, a client could not finish its normal sign-out.
    expect(await s.call('GET', '/oauth/revoke_token')).toMatchObject({ status: 0, data: true })
  })
})
