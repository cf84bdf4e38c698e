/*
 * Drives the token and revocation endpoints in process, through the whole app rather than the
 * route module alone, so requests pass the same chain a real client's would. Nearly every test
 * starts from `sim()`, which seeds a world, builds the app on it and returns helpers bound to
 * both. A test gets a token pair from `signIn` or `token`, changes the state by moving the clock,
 * renewing or revoking, and then asks `me` whether the access token still opens the member
 * service. Refusals of the token endpoint are checked as OAuth errors with status 400 or 401,
 * while the other endpoints answer in the `status`/`data` envelope.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { defaultSettings, seed } from '../world'
import { clientBasic, DEMO_ACCOUNTS, sendSms } from '../world/users'

/**
 * The three secrets differ, so a test can offer one client's secret under another client's id and
 * expect a refusal.
 */
const SECRETS = {
  VITE_H5_CLIENT_SECRET: 'h5Secret0000001',
  VITE_ANDROID_CLIENT_SECRET: 'androidSecret001',
  VITE_IOS_CLIENT_SECRET: 'iosSecret0000001',
}
const BUYER = DEMO_ACCOUNTS.buyer

/**
 * Each call seeds a world of its own, so a moved clock, a changed setting or a spent code stays
 * within one test.
 */
function sim() {
  const world = seed(defaultSettings(SECRETS))
  const { app } = createApp(world)
  const basic = (id = 'app-orvo-h5') => clientBasic(world, id)

  // The caller's headers are spread last, so an `Authorization` given by a test replaces the
  // default Basic credentials of the H5 client.
  const token = async (form: Record<string, string>, headers: Record<string, string> = {}) => {
    const res = await app.request('/v2/oauth/token', {
      method: 'POST',
      headers: { Authorization: basic(), 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(form).toString(),
    })
    return { status: res.status, json: (await res.json()) as Record<string, any> }
  }
  const signIn = (mobile: string = BUYER.mobile, password: string = BUYER.password) =>
    token({ grant_type: 'password', username: mobile, password, scope: 'server' })
  // The probe for a living access token: HTTP 401 means it is refused, envelope status 0 means it
  // works.
  const me = async (accessToken: string) => {
    const res = await app.request('/v2/member/user', { headers: { Authorization: `Bearer ${accessToken}` } })
    return { status: res.status, json: (await res.json()) as Record<string, any> }
  }
  // Adds to the simulated clock's offset, so lifetimes run out without waiting; repeated calls add
  // up.
  const later = (ms: number) => { world.clock.offsetMs += ms }
  return { app, world, basic, token, signIn, me, later }
}

describe('password sign-in', () => {
  it('answers a token pair that opens the member service', async () => {
    const s = sim()
    const { status, json } = await s.signIn()
    expect(status).toBe(200)
    // `expires_in` counts seconds: 7200 is two hours, the 7 200 000 ms the expiry test below moves
    // the clock by.
    expect(json).toMatchObject({ token_type: 'bearer', expires_in: 7200, scope: 'server' })
    expect(json.access_token).toMatch(/\S{16,}/)
    expect(json.refresh_token).not.toBe(json.access_token)
    const info = await s.me(json.access_token)
    expect(info.json).toMatchObject({ status: 0, data: { mobile: BUYER.mobile, username: BUYER.username, bind_flag: 0 } })
    // The whole reply is searched as text, so password data would be found at any depth, not just
    // in the fields matched above.
    expect(JSON.stringify(info.json)).not.toMatch(/scrypt|passwordHash/)
  })

  it.each(['app-orvo-h5', 'app-orvo-android', 'app-orvo-ios'])('accepts the client %s', async (id) => {
    const s = sim()
    const { json } = await s.token({ grant_type: 'password', username: BUYER.mobile, password: BUYER.password }, { Authorization: s.basic(id) })
    expect(json.access_token).toBeTruthy()
  })

  it('takes the token lifetime from the settings of the moment', async () => {
    const s = sim()
    // Set after the app was built: a lifetime copied at creation would still answer 7200 here.
    s.world.settings.tokenLifetime = 90
    expect((await s.signIn()).json.expires_in).toBe(90)
  })

  // The first three cases share one text, so the reply does not tell whether a number is
  // registered. The malformed number gets its own text because the phone rule is tested before the
  // user is looked up.
  it.each([
    ['wrong password', BUYER.mobile, 'orvo2024b', '手机号或密码错误'],
    ['unknown number', '13900000009', BUYER.password, '手机号或密码错误'],
    ['empty password', BUYER.mobile, '', '手机号或密码错误'],
    ['malformed number', '12800000001', BUYER.password, '请填写正确的手机号码'],
  ])('refuses a %s with invalid_grant', async (_case, mobile, password, text) => {
    const s = sim()
    const { status, json } = await s.signIn(mobile, password)
    expect(status).toBe(400)
    expect(json).toEqual({ error: 'invalid_grant', error_description: text })
  })
})

describe('client authentication', () => {
  // Builds the header by hand from an arbitrary id and secret, joined by the colon at which the
  // server splits them again.
  const wrong = (id: string, secret: string) => 'Basic ' + Buffer.from(`${id}:${secret}`).toString('base64')
  // Each row fails at a different point. `Basic ???` has the right scheme, but its characters are
  // not base64 and decode to nothing, so no colon is found; the Bearer token already fails the
  // scheme test.
  it.each([
    ['a wrong secret', wrong('app-orvo-h5', 'androidSecret001')],
    ['an unknown client', wrong('app-orvo-pc', 'h5Secret0000001')],
    ['no credentials', ''],
    ['a Bearer token', 'Bearer abc'],
    ['garbage', 'Basic ???'],
  ])('answers 401 invalid_client to %s', async (_case, authorization) => {
    const s = sim()
    // The empty header has to be passed explicitly: left out, the helper's valid default
    // credentials would stand and the sign-in would succeed.
    const { status, json } = await s.token(
      { grant_type: 'password', username: BUYER.mobile, password: BUYER.password },
      authorization ? { Authorization: authorization } : { Authorization: '' },
    )
    expect(status).toBe(401)
    expect(json.error).toBe('invalid_client')
    expect(json.error_description).toBeTruthy()
    expect(json.access_token).toBeUndefined()
  })

  it('never accepts a client whose secret is not configured', async () => {
    // Built without `sim()`, because this world must have no client secrets. The credentials sent
    // end right after the colon; the server refuses a client without a configured secret before it
    // compares any text.
    const world = seed(defaultSettings({}))
    const { app } = createApp(world)
    const res = await app.request('/v2/oauth/token', {
      method: 'POST',
      headers: { Authorization: wrong('app-orvo-h5', ''), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', username: BUYER.mobile, password: BUYER.password }).toString(),
    })
    expect(res.status).toBe(401)
  })

  it('refuses an unknown grant type', async () => {
    // The client credentials are valid here, so the request passes authentication and the 400
    // comes from the grant type alone.
    const { status, json } = await sim().token({ grant_type: 'client_credentials' })
    expect(status).toBe(400)
    expect(json.error).toBe('unsupported_grant_type')
  })
})

describe('SMS sign-in', () => {
  // The code travels in the `password` field; the `LOGIN-TYPE` header alone makes the server check
  // it as an SMS code.
  const bySms = (s: ReturnType<typeof sim>, code: string, mobile: string = BUYER.mobile) =>
    s.token({ grant_type: 'password', username: mobile, password: code }, { 'LOGIN-TYPE': 'SMS' })

  it('signs in with the code sent, once', async () => {
    const s = sim()
    const { code } = sendSms(s.world, BUYER.mobile, 'login')
    expect((await bySms(s, code)).json.access_token).toBeTruthy()
    // The same code again, with no time passed: the refusal comes from the first sign-in having
    // spent it.
    const again = await bySms(s, code)
    expect(again.status).toBe(400)
    expect(again.json.error).toBe('invalid_grant')
  })

  it('does not take the password as a code, nor a code as a password', async () => {
    const s = sim()
    const { code } = sendSms(s.world, BUYER.mobile, 'login')
    // The header picks one check with no fallback to the other, so each secret fails where the
    // other is expected.
    expect((await bySms(s, BUYER.password)).json.error).toBe('invalid_grant')
    expect((await s.signIn(BUYER.mobile, code)).json.error).toBe('invalid_grant')
    // The wrong tries above did not spend the code.
    expect((await bySms(s, code)).json.access_token).toBeTruthy()
  })

  it('refuses a code after five minutes', async () => {
    const s = sim()
    const { code } = sendSms(s.world, BUYER.mobile, 'login')
    // 5 × 60 000 + 1 = 300 001 ms, one millisecond past the five minutes.
    s.later(5 * 60_000 + 1)
    const { status, json } = await bySms(s, code)
    expect(status).toBe(400)
    expect(json.error_description).toBe('验证码已过期,请重新获取')
  })

  it('refuses a code sent for another purpose', async () => {
    const s = sim()
    // The token endpoint asks for a code sent for `login`, so one sent for `forget` does not fit
    // even though number and digits are right.
    const { code } = sendSms(s.world, BUYER.mobile, 'forget')
    expect((await bySms(s, code)).json.error).toBe('invalid_grant')
  })
})

describe('token lifetime and refresh', () => {
  it('answers 401 to an expired token; the refresh token then gives a new working pair', async () => {
    const s = sim()
    const first = (await s.signIn()).json
    // The full 7200 seconds of the access token; the refresh token has to outlive it, or an idle
    // user could not renew.
    s.later(7200_000)
    expect((await s.me(first.access_token)).status).toBe(401)

    const renewed = await s.token({ grant_type: 'refresh_token', refresh_token: first.refresh_token })
    expect(renewed.status).toBe(200)
    expect(renewed.json.access_token).not.toBe(first.access_token)
    expect(renewed.json.refresh_token).not.toBe(first.refresh_token)
    expect((await s.me(renewed.json.access_token)).json.status).toBe(0)
  })

  it('uses a refresh token up and ends the access token issued with it', async () => {
    const s = sim()
    const first = (await s.signIn()).json
    const renewed = await s.token({ grant_type: 'refresh_token', refresh_token: first.refresh_token })
    expect(renewed.json.access_token).toBeTruthy()
    // The clock has not moved, so the 401 comes from the renewal and not from expiry.
    expect((await s.me(first.access_token)).status).toBe(401)
    const reused = await s.token({ grant_type: 'refresh_token', refresh_token: first.refresh_token })
    expect(reused.status).toBe(400)
    expect(reused.json.error).toBe('invalid_grant')
  })

  // Each row breaks one condition: `pick` swaps the token, `client` changes who presents it, and
  // `wait` lets 31 days pass (31 × 86 400 000 ms).
  it.each([
    ['an unknown refresh token', (_t: string) => 'nope', 'app-orvo-h5', 0],
    ['another client', (t: string) => t, 'app-orvo-ios', 0],
    ['an expired refresh token', (t: string) => t, 'app-orvo-h5', 31 * 86_400_000],
  ])('refuses %s with invalid_grant', async (_case, pick, client, wait) => {
    const s = sim()
    const first = (await s.signIn()).json
    s.later(wait)
    const { status, json } = await s.token({ grant_type: 'refresh_token', refresh_token: pick(first.refresh_token) }, { Authorization: s.basic(client) })
    expect(status).toBe(400)
    expect(json.error).toBe('invalid_grant')
  })
})

describe('revocation', () => {
  it('revokes the caller\'s token and its refresh token', async () => {
    const s = sim()
    const t = (await s.signIn()).json
    const res = await s.app.request('/v2/oauth/revoke_token', { headers: { Authorization: `Bearer ${t.access_token}` } })
    expect(await res.json()).toEqual({ status: 0, data: true, errorMsg: '' })
    expect((await s.me(t.access_token)).status).toBe(401)
    // The refresh token must die as well, or a signed-out session could simply be renewed.
    expect((await s.token({ grant_type: 'refresh_token', refresh_token: t.refresh_token })).status).toBe(400)
  })

  it('leaves other sessions of the same user alone', async () => {
    const s = sim()
    // Both sessions belong to the same user and client, so revocation has to go by the token and
    // not by the user.
    const a = (await s.signIn()).json
    const b = (await s.signIn()).json
    await s.app.request('/v2/oauth/revoke_token', { headers: { Authorization: `Bearer ${a.access_token}` } })
    expect((await s.me(b.access_token)).json.status).toBe(0)
  })

  it('refuses a visitor in the envelope', async () => {
    const s = sim()
    // Basic credentials name a client, not a signed-in user. This endpoint refuses with HTTP 200
    // and a non-zero envelope status, unlike the token endpoint.
    const res = await s.app.request('/v2/oauth/revoke_token', { headers: { Authorization: s.basic() } })
    expect(res.status).toBe(200)
    expect((await res.json()).status).not.toBe(0)
  })
})
