/*
 * Checks when a browser start may send requests ahead of the app, and that such a request and its
 * outcome match the app client's. Each case builds a fake window, hands it to `earlySender`, and
 * looks at whether a sender comes back or at what that sender does. For the request and the
 * failures, the expected values are computed with the client's own functions, so a change to its
 * headers or messages moves both sides together.
 */
import { describe, expect, it, vi } from 'vitest'
import { earlySender } from './early'
import { buildHeaders, buildRequest, createHttp, HttpError, type HttpOptions } from './client'
import { basicCredentials, buildConfig, oauthClient } from '../config'

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile'

/**
 * The defaults make an online guest in an Android browser with nothing stored, so a case names
 * only what differs. The fetch mock is returned beside the window so that its calls can be read.
 */
function fakeWindow(o: { stored?: unknown; native?: boolean; ua?: string; reply?: () => Promise<Response>; storageFails?: boolean; offline?: boolean } = {}) {
  const fetch = vi.fn(o.reply ?? (async () => new Response(JSON.stringify({ status: 0, data: [] }), { status: 200 })))
  const win = {
    Capacitor: o.native ? { isNativePlatform: () => true } : undefined,
    localStorage: {
      getItem: (k: string) => {
        if (o.storageFails) throw new Error('storage refused')
        return k === 'lifeData' && o.stored !== undefined ? JSON.stringify(o.stored) : null
      },
    } as unknown as Storage,
    fetch: fetch as unknown as typeof globalThis.fetch,
    navigator: { userAgent: o.ua ?? ANDROID_UA, onLine: !o.offline },
  }
  return { win, fetch }
}

describe('the early start', () => {
  // Each row changes one thing from the defaults, so the null comes from that one guard. The third
  // row holds no token at all: `vuex_token_datetime` alone counts as a session.
  it.each([
    ['in the native shell, which has its code on the device', { native: true }],
    ['for a stored session, whose token may need renewing first', { stored: { vuex_token: 'abc', refresh_token: 'r' } }],
    ['for a session whose token the secure store keeps (the record has its time)', { stored: { vuex_token_datetime: 1_700_000_000_000, expires_in: 7200 } }],
    ['on an iPhone not yet in browse mode, which opens the privacy page', { ua: IPHONE_UA }],
    ['when the storage cannot be read', { storageFails: true }],
    ['offline, where the app\'s client says so', { offline: true }],
  ])('leaves the start to the app %s', (_, o) => {
    expect(earlySender(fakeWindow(o).win)).toBeNull()
  })

  // `fakeWindow` stringifies 'not json' into a valid JSON string; it parses, but is no object, so
  // `parseLifeData` returns an empty record.
  it.each([
    ['a guest on an Android phone', {}],
    ['a guest on an iPhone in browse mode', { ua: IPHONE_UA, stored: { browseMode: true } }],
    ['an unreadable stored record (counts as none)', { stored: 'not json' }],
  ])('asks early for %s', (_, o) => {
    expect(earlySender(fakeWindow(o).win)).not.toBeNull()
  })

  it('sends the very request the app\'s client would send for a guest', async () => {
    const { win, fetch } = fakeWindow()
    const opts: HttpOptions = { url: '/orvo/open/product/listProductByConditions', method: 'POST', data: { categoryId: '', currentPage: 1, pageSize: 10 } }
    await earlySender(win)!(opts)
    const config = buildConfig()
    const basic = basicCredentials(oauthClient(config, { runtime: 'web', osName: 'android' }))
    const want = buildRequest(opts, config.baseUrl, buildHeaders(opts, '', basic))
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(want.url)
    // A partial match, because the client also puts its abort signal into the init.
    expect(init).toMatchObject({ method: want.init.method, headers: want.init.headers, body: want.init.body })
    expect((init.headers as Record<string, string>).Authorization).toBe('Basic ' + basic)
  })

  it('hands a readable reply on as it came, a refused one included (the screen tells it)', async () => {
    const { win } = fakeWindow({ reply: async () => new Response(JSON.stringify({ status: 1, errorMsg: '暂无数据' }), { status: 200 }) })
    await expect(earlySender(win)!({ url: '/orvo/open/banner/10' })).resolves.toEqual({ status: 1, errorMsg: '暂无数据' })
  })

  // With an empty refresh token the client cannot renew, so it rejects with a 401 `HttpError`,
  // which the sender turns into undefined.
  it('gives nothing for an unauthorised answer, for the app\'s client to renew and ask again', async () => {
    const { win } = fakeWindow({ reply: async () => new Response('{}', { status: 401 }) })
    await expect(earlySender(win)!({ url: '/orvo/open/banner/10' })).resolves.toBeUndefined()
  })

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server failure', async () => new Response('busy', { status: 500 })],
    ['an unreadable body', async () => new Response('<html>', { status: 200 })],
  ])('hands on the app client\'s failure for %s, for the screen to tell', async (_, reply) => {
    // Two windows, each calling `reply` for itself: a Response body can be read only once.
    const early = fakeWindow({ reply })
    const app = fakeWindow({ reply })
    const opts = { url: '/orvo/open/banner/10' }
    // A rejection becomes the value and a success becomes null, so a call that wrongly succeeds
    // fails the `HttpError` check below.
    const got = await earlySender(early.win)!(opts).then(() => null, (e: unknown) => e)
    const want = await createHttp({
      fetch: app.win.fetch, baseUrl: '', basic: () => '', session: () => ({ TOKEN: '', refresh_token: '', vuex_token_datetime: '', expires_in: '' }),
      network: { current: async () => ({ isConnected: true, networkType: 'wifi' }), onChange: () => undefined }, noNetwork: () => undefined,
    })(opts).then(() => null, (e: unknown) => e)
    expect(got).toBeInstanceOf(HttpError)
    expect({ message: (got as HttpError).message, status: (got as HttpError).status }).toEqual({ message: (want as HttpError).message, status: (want as HttpError).status })
  })
})
