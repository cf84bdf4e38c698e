// The app's HTTP client against the simulator, in-process: both sides of the
// token handling must agree (form fields, Basic credentials, 401 and renewal).
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { defaultSettings, seed } from '../world'
import { clientBasic, DEMO_ACCOUNTS } from '../world/users'
import { createHttp, type SessionView } from '../../src/core/http/client'

/**
 * Joins the real client to an in-process simulator. `session` and `http` refer to each other: the
 * client reads tokens from the session, and the session renews through the client. That works
 * because `refreshToken` runs only after `http` has been assigned.
 */
function stack() {
  const world = seed(defaultSettings({ VITE_ANDROID_CLIENT_SECRET: 'androidSecret001' }))
  const { app } = createApp(world)
  const session = {
    TOKEN: '', refresh_token: '', vuex_token_datetime: '' as number | '', expires_in: '' as number | '',
    refreshes: 0,
    async refreshToken() {
      this.refreshes++
      const reply = await http<Record<string, any>>({
        url: '/oauth/token', method: 'POST',
        data: { grant_type: 'refresh_token', refresh_token: this.refresh_token },
        header: { 'Content-Type': 'application/x-www-form-urlencoded', LOGIN: true },
      })
      // A refusal from the token endpoint comes back as an ordinary reply without `access_token`,
      // so it has to be turned into a rejection here.
      if (!reply.access_token) throw reply
      this.store(reply)
      return reply
    },
    store(reply: Record<string, any>) {
      this.TOKEN = reply.access_token
      this.refresh_token = reply.refresh_token
      this.expires_in = reply.expires_in
      // Stamped from the world's clock, which the client also gets as `now`; moving that clock
      // therefore ages the token for both sides.
      this.vuex_token_datetime = world.clock.now()
    },
  }
  const http = createHttp({
    fetch: ((url: string, init?: RequestInit) => app.request(url, init)) as typeof fetch,
    baseUrl: 'http://sim/v2',
    // `clientBasic` returns a whole header value, and the client is given only the credentials
    // after the scheme.
    basic: () => clientBasic(world, 'app-orvo-android').slice('Basic '.length),
    session: () => session as SessionView,
    renew: () => session.refreshToken(),
    network: { current: async () => ({ isConnected: true, networkType: 'wifi' }), onChange: () => undefined },
    noNetwork: () => undefined,
    now: () => world.clock.now(),
  })
  // Returns the reply without storing it, so a test can inspect a refusal or pass the tokens to
  // `session.store` itself.
  const signIn = async (password: string = DEMO_ACCOUNTS.buyer.password) => http<Record<string, any>>({
    url: '/oauth/token', method: 'POST',
    data: { grant_type: 'password', username: DEMO_ACCOUNTS.buyer.mobile, password },
    header: { 'Content-Type': 'application/x-www-form-urlencoded', LOGIN: true },
  })
  return { world, session, http, signIn }
}

describe('the app client with the simulator', () => {
  it('signs in with the Basic credentials and reads the user with the token', async () => {
    const s = stack()
    const reply = await s.signIn()
    expect(reply.access_token).toBeTruthy()
    s.session.store(reply)
    const me = await s.http<{ status: number; data: any }>({ url: '/member/user' })
    expect(me.data.mobile).toBe(DEMO_ACCOUNTS.buyer.mobile)
  })

  it('hands a wrong password back as the OAuth refusal', async () => {
    const reply = await stack().signIn('wrongPass1')
    expect(reply).toEqual({ error: 'invalid_grant', error_description: '手机号或密码错误' })
  })

  it('renews a token the server expired early and sends the call again', async () => {
    const s = stack()
    s.session.store(await s.signIn())
    const first = s.session.TOKEN
    // The server ends the token before the client's own renewal window.
    s.world.users.access.get(first)!.expiresAt = s.world.clock.now() - 1
    // The session still holds its old expiry, so only the server knows that the token has ended;
    // the caller must see a plain success all the same.
    const me = await s.http<{ status: number; data: any }>({ url: '/member/user' })
    expect(me.status).toBe(0)
    expect(s.session.refreshes).toBe(1)
    expect(s.session.TOKEN).not.toBe(first)
  })

  it('renews before use once the lifetime has run out on the server clock', async () => {
    const s = stack()
    // Set before signing in, because the token is issued there.
    s.world.settings.tokenLifetime = 60
    s.session.store(await s.signIn())
    s.world.clock.offsetMs += 31_000
    // Both calls start together with the same ageing token and must share one renewal, hence the
    // count of 1 below.
    const [a, b] = await Promise.all([
      s.http<{ status: number }>({ url: '/member/user' }),
      s.http<{ status: number }>({ url: '/member/right/uniApp' }),
    ])
    expect([a.status, b.status]).toEqual([0, 0])
    expect(s.session.refreshes).toBe(1)
  })
})
