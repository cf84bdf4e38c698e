/*
 * Runs the HTTP client against a scripted server and a clock set by hand, and checks which
 * requests go out and how calls end. The pure parts (headers, address and body, the due check,
 * error texts) are called directly, while the tests of whole calls mostly go through rig, which
 * records the requests and shares one mutable session with the client. A renewal changes that
 * session in place, so the Authorization of a recorded request tells whether it left before or
 * after the renewal. Order is controlled by promises a test holds back, with flush letting
 * everything else run until it is stuck on them.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildHeaders, buildRequest, createHttp, errorText, HttpError, needsRefresh, tokenAge, type HttpDeps, type SessionView } from './client'
import type { NetworkState } from '../platform/types'

const BASE = 'https://api.example.test/v2'
/**
 * Milliseconds, while LIFE below is in seconds as in expires_in; hence the factor 1000 wherever
 * the two are added.
 */
const T0 = 1_700_000_000_000
const LIFE = 7200

interface Sent { url: string; method: string; headers: Record<string, string>; body?: string }

/**
 * Hands the two ends of a promise to the test, so it decides when a reply or a renewal finishes.
 * The executor runs at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, ko) => { resolve = ok; reject = ko })
  return { promise, resolve, reject }
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
/**
 * A timer of 0 ms fires only after the pending promise callbacks have run, so after this wait each
 * call has got as far as it can without a held reply. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * A client over a scripted server. `reply` answers every request (it may hold
 * one back); the session refreshes through `refresh`, which tests control.
 */
function rig(o: {
  token?: string
  refreshToken?: string
  /**
   * An empty text stands for "nothing stored", as in the session of a visitor.
   */
  storedAt?: number | ''
  expiresIn?: number | ''
  now?: number
  /**
   * n counts the requests from 0, resends included, so a script can treat the first one
   * differently.
   */
  reply?: (req: Sent, n: number) => Response | Promise<Response>
  /**
   * Replaces the default renewal and has to write the new token into the session itself; its
   * return value changes nothing there.
   */
  refresh?: (s: SessionView) => Promise<unknown>
  network?: Partial<HttpDeps['network']>
  timeoutMs?: number
} = {}) {
  const sent: Sent[] = []
  let clock = o.now ?? T0
  // Giving a token alone makes a session stored at T0 with a life of 7200 s, which at the default
  // clock is fresh. Without a token both time fields stay empty.
  const session: SessionView & { refreshToken: () => Promise<unknown> } = {
    TOKEN: o.token ?? '',
    refresh_token: o.refreshToken ?? '',
    vuex_token_datetime: o.storedAt ?? (o.token ? T0 : ''),
    expires_in: o.expiresIn ?? (o.token ? LIFE : ''),
    refreshToken: vi.fn(() => (o.refresh ?? (async () => {
      // The stored time moves along with the token; with the old time the new token would count as
      // due again at the next call.
      session.TOKEN = 'new-token'
      session.vuex_token_datetime = clock
      return { access_token: 'new-token' }
    }))(session)),
  }
  const noNetwork = vi.fn()
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // The headers are copied, so the record keeps what was sent even if the object is changed
    // later.
    const req: Sent = { url: String(url), method: String(init?.method), headers: { ...(init?.headers as Record<string, string>) }, body: init?.body as string | undefined }
    sent.push(req)
    // The request is already recorded here, so the length less one is its own index: 0 for the
    // first.
    const res = await (o.reply ?? (() => json({ status: 0, data: null, errorMsg: '' })))(req, sent.length - 1)
    // The scripted reply knows nothing of the abort signal, so the signal is looked at once the
    // reply is there, and an aborted request then fails as a real fetch would.
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError')
    return res
  })
  const http = createHttp({
    fetch: fetchImpl as unknown as typeof fetch,
    baseUrl: BASE,
    basic: () => 'QkFTSUM=',
    // The same object is handed out at each call, so a test that changes r.session changes what
    // the client reads next.
    session: () => session,
    renew: () => session.refreshToken(),
    network: {
      current: o.network?.current ?? (async () => ({ isConnected: true, networkType: 'wifi' })),
      onChange: o.network?.onChange ?? (() => undefined),
    },
    noNetwork,
    // Read at each call rather than fixed, so setNow also takes effect for a client already built.
    now: () => clock,
    timeoutMs: o.timeoutMs,
  })
  return { http, sent, session, noNetwork, fetchImpl, setNow: (t: number) => { clock = t } }
}

describe('headers', () => {
  // The token decides between Basic and Bearer unless LOGIN is set. The login call needs Basic
  // even with an old token around, and the flag counts as true or as the text "true".
  it.each([
    ['a visitor (no token) sends Basic', '', {}, 'Basic QkFTSUM='],
    ['a signed-in user sends Bearer', 'tok', {}, 'Bearer tok'],
    ['the login flag sends Basic even when signed in', 'tok', { LOGIN: true }, 'Basic QkFTSUM='],
    ['the login flag given as text "true" counts', 'tok', { LOGIN: 'true' }, 'Basic QkFTSUM='],
    ['a false login flag sends Bearer', 'tok', { LOGIN: false }, 'Bearer tok'],
    ["a caller's own Authorization is replaced", 'tok', { Authorization: 'Bearer forged' }, 'Bearer tok'],
  ])('%s', (_name, token, header, auth) => {
    expect(buildHeaders({ url: '/x', header }, token, 'QkFTSUM=').Authorization).toBe(auth)
  })

  it('sends only LOGIN-TYPE, Content-Type and Authorization', () => {
    const h = buildHeaders({ url: '/x', header: { 'LOGIN-TYPE': 'SMS', 'Content-Type': 'application/x-www-form-urlencoded', LOGIN: true, 'X-Other': '1' } }, '', 'B')
    // The whole object is compared, so a header let through by mistake fails the test. LOGIN only
    // selects the Basic scheme and is not sent itself.
    expect(h).toEqual({ 'LOGIN-TYPE': 'SMS', 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Basic B' })
  })

  it('defaults the content type to JSON and leaves out an empty LOGIN-TYPE', () => {
    expect(buildHeaders({ url: '/x', header: { 'LOGIN-TYPE': '' } }, '', 'B')).toEqual({
      'Content-Type': 'application/json;charset=UTF-8', Authorization: 'Basic B',
    })
  })
})

describe('request address and body', () => {
  const h = (type = 'application/json;charset=UTF-8') => ({ 'Content-Type': type, Authorization: 'Basic B' })

  it.each([
    ['a catalogue path is joined to baseUrl', '/orvo/open/banner/10', `${BASE}/orvo/open/banner/10`],
    ['a full address is used unchanged', 'https://cdn.example.test/a.json', 'https://cdn.example.test/a.json'],
    ['any address holding "http" is used unchanged', 'http://localhost:1/x', 'http://localhost:1/x'],
  ])('%s', (_n, url, expected) => {
    expect(buildRequest({ url }, BASE, h()).url).toBe(expected)
  })

  it('puts GET fields into the query, after a query the caller already wrote', () => {
    const r = buildRequest({ url: '/orvo/x?page=1', data: { size: 10, name: '钢材 A&B', skip: undefined } }, BASE, h())
    // The address already holds a "?", so the fields follow after "&". The "&" inside the name
    // becomes %26 and cannot start a new field, the space becomes "+", and the undefined field is
    // left out.
    expect(r.url).toBe(`${BASE}/orvo/x?page=1&size=10&name=%E9%92%A2%E6%9D%90+A%26B`)
    expect(r.init.body).toBeUndefined()
  })

  // The content type decides how an object is written: as JSON or as form fields. A text is taken
  // as already written and passes through without being quoted a second time.
  it.each([
    ['POST JSON by default', 'POST', { a: 1 }, h(), '{"a":1}'],
    ['form fields for the form content type', 'post', { grant_type: 'refresh_token', refresh_token: 'r t' }, h('application/x-www-form-urlencoded'), 'grant_type=refresh_token&refresh_token=r+t'],
    ['a text body unchanged', 'PUT', '{"id":3}', h(), '{"id":3}'],
    ['DELETE with a body', 'DELETE', { ids: [1, 2] }, h(), '{"ids":[1,2]}'],
  ])('%s', (_n, method, data, headers, body) => {
    const r = buildRequest({ url: '/x', method, data }, BASE, headers)
    // The method may be given in small letters, as "post" in the table, and goes out in capitals.
    expect(r.init.method).toBe(method.toUpperCase())
    expect(r.init.body).toBe(body)
  })
})

describe('refresh before use', () => {
  // With a life of 7200 s the limit is an age of 7170 s. An age of 7169.5 s rounds up to 7170 and
  // is due; one millisecond less rounds down to 7169 and is not.
  it.each([
    // age in whole seconds, halves rounded up
    ['L-30 s after storing: refreshed', (LIFE - 30) * 1000, true],
    ['L-31 s after storing: old token', (LIFE - 31) * 1000, false],
    ['L-30.5 s rounds to L-30: refreshed', (LIFE - 30.5) * 1000, true],
    ['just under L-30.5 s rounds to L-31: old token', (LIFE - 30.5) * 1000 - 1, false],
    ['long expired: refreshed', (LIFE + 600) * 1000, true],
  ])('%s', (_n, after, refresh) => {
    expect(needsRefresh({ TOKEN: 't', refresh_token: 'r', vuex_token_datetime: T0, expires_in: LIFE }, T0 + after)).toBe(refresh)
  })

  it.each([
    ['no refresh token', { TOKEN: 't', refresh_token: '' }],
    ['no access token', { TOKEN: '', refresh_token: 'r' }],
  ])('never refreshes with %s', (_n, s) => {
    // The clock stands at twice the lifetime, so age alone would ask for a renewal; the missing
    // token is what prevents it.
    expect(needsRefresh({ ...s, vuex_token_datetime: T0, expires_in: LIFE }, T0 + LIFE * 2000)).toBe(false)
  })

  it('rounds halves up', () => {
    expect(tokenAge(T0, T0 + 1500)).toBe(2)
    expect(tokenAge(T0, T0 + 1499)).toBe(1)
  })

  it('sends a call in the window once, with the new token, after one refresh', async () => {
    // The token is 7190 s old: still valid for 10 s, but inside the last 30 s in which it is
    // renewed first.
    const r = rig({ token: 'old', refreshToken: 'rt', now: T0 + (LIFE - 10) * 1000 })
    await r.http({ url: '/orvo/a' })
    expect(r.session.refreshToken).toHaveBeenCalledTimes(1)
    expect(r.sent.map((s) => s.headers.Authorization)).toEqual(['Bearer new-token'])
  })

  // Only the call that starts the renewal waits for it. Another one made meanwhile still has a
  // token valid for 10 s and need not be held up.
  it('starts one refresh for two calls at once: the first waits, the second goes out with the old token', async () => {
    const gate = deferred<unknown>()
    const r = rig({
      token: 'old', refreshToken: 'rt', now: T0 + (LIFE - 10) * 1000,
      // The token changes only after the gate opens, so the second call still finds the old one in
      // the session.
      refresh: async (s) => { await gate.promise; s.TOKEN = 'new-token'; s.vuex_token_datetime = T0 + LIFE * 1000 },
    })
    const first = r.http({ url: '/orvo/first' })
    const second = r.http({ url: '/orvo/second' })
    await flush()
    // The first call is missing from the record here because it still waits for the gate.
    expect(r.sent.map((s) => [s.url.slice(BASE.length), s.headers.Authorization])).toEqual([['/orvo/second', 'Bearer old']])
    gate.resolve(undefined)
    await Promise.all([first, second])
    expect(r.session.refreshToken).toHaveBeenCalledTimes(1)
    expect(r.sent.map((s) => [s.url.slice(BASE.length), s.headers.Authorization])).toEqual([
      ['/orvo/second', 'Bearer old'],
      ['/orvo/first', 'Bearer new-token'],
    ])
  })

  it('runs one refresh for a renewal asked at launch and a call in the window at the same time', async () => {
    const gate = deferred<unknown>()
    const r = rig({
      token: 'old', refreshToken: 'rt', now: T0 + (LIFE - 10) * 1000,
      refresh: async (s) => { await gate.promise; s.TOKEN = 'new-token'; s.vuex_token_datetime = T0 + LIFE * 1000 },
    })
    const renewal = r.http.renew()
    const call = r.http({ url: '/orvo/a' })
    await flush()
    gate.resolve(undefined)
    await Promise.all([renewal, call])
    expect(r.session.refreshToken).toHaveBeenCalledTimes(1)
    // The renewal stored a time 10 s ahead of the clock, so the new token is not due and this call
    // goes straight out.
    await r.http({ url: '/orvo/b' })
    expect(r.session.refreshToken).toHaveBeenCalledTimes(1)
    expect(r.sent.map((x) => x.headers.Authorization)).toEqual(['Bearer old', 'Bearer new-token'])
  })

  it('fails the waiting call with the error of a failed refresh, and a call after the wait may refresh again', async () => {
    const refused = { error: 'invalid_grant' }
    let attempt = 0
    const r = rig({
      token: 'old', refreshToken: 'rt', now: T0 + LIFE * 1000,
      // Only the first attempt is refused, which lets the second call show that one failure does
      // not block renewals for good.
      refresh: async (s) => { if (attempt++ === 0) throw refused; s.TOKEN = 'new-token'; s.vuex_token_datetime = T0 + LIFE * 1000 },
    })
    // toBe asks for the very same object: the caller receives the refusal itself, not a wrapped
    // copy, and can read its error field.
    await expect(r.http({ url: '/orvo/a' })).rejects.toBe(refused)
    expect(r.sent).toEqual([])
    // The wait after a first failure is over after 1000 ms, so the next call may try again.
    r.setNow(T0 + LIFE * 1000 + 1000)
    await r.http({ url: '/orvo/b' })
    expect(r.session.refreshToken).toHaveBeenCalledTimes(2)
  })
})

describe('short token lifetimes', () => {
  const at = (lifeS: number, afterMs: number) =>
    needsRefresh({ TOKEN: 't', refresh_token: 'r', vuex_token_datetime: T0, expires_in: lifeS }, T0 + afterMs)

  // The 30 s window would make a short token due on arrival, so it is kept for half its life: 1 s
  // of 2 s, 10 s of 20 s. At 60 s both rules give 30 s.
  it.each([
    // a token due the moment it arrives would be renewed for ever
    ['a 2 s token just issued is not renewed', 2, 0, false],
    ['a 2 s token is renewed after half its life', 2, 1000, true],
    ['a 20 s token is kept for its first half', 20, 9000, false],
    ['a 20 s token is renewed after half its life', 20, 10_000, true],
    ['a 0 s token is not renewed within its first second', 0, 999, false],
    ['a 60 s token keeps the 30 s window', 60, 30_000, true],
  ])('%s', (_n, life, after, due) => {
    expect(at(life, after)).toBe(due)
  })

  it('renews a 2 s token a bounded number of times while calls keep coming', async () => {
    // The renewal callback cannot reach the clock inside rig, so the test keeps its own and sets
    // both to the same time in each round.
    const clock = { t: T0 }
    let renewals = 0
    const r = rig({
      token: 'old', refreshToken: 'rt', expiresIn: 2,
      refresh: async (s) => { renewals++; s.TOKEN = 'new-token'; s.vuex_token_datetime = clock.t },
    })
    // The calls run from 0 to 4.9 s. Renewing after a true half life happens at 1, 2, 3 and 4 s,
    // so four times; going by the rounded age, 0.5 s would already count as 1 s and give nine
    // renewals, over the limit below.
    for (let i = 0; i < 50; i++) {
      clock.t = T0 + i * 100
      r.setNow(clock.t)
      await r.http({ url: '/orvo/a' })
    }
    // 5 s of calls every 100 ms: one renewal a second at most
    expect(renewals).toBeLessThanOrEqual(5)
    // One request for each call: renewing neither drops a call nor sends it twice.
    expect(r.sent).toHaveLength(50)
  })
})

describe('a renewal that failed without a refusal', () => {
  // One shared object, so the tests can check by identity that this very failure reaches the
  // callers.
  const cut = new HttpError('网络请求失败，请稍后重试')

  it('backs off: calls in the window go out with the current token until the wait is over', async () => {
    const r = rig({ token: 'old', refreshToken: 'rt', now: T0 + LIFE * 1000, refresh: async () => { throw cut } })
    await expect(r.http({ url: '/orvo/a' })).rejects.toBe(cut)
    // Half of the 1000 ms wait has passed: the call goes out with the token at hand instead of
    // failing on a renewal that was just tried.
    r.setNow(T0 + LIFE * 1000 + 500)
    await r.http({ url: '/orvo/b' })
    expect(r.session.refreshToken).toHaveBeenCalledTimes(1)
    expect(r.sent.map((x) => x.headers.Authorization)).toEqual(['Bearer old'])
    r.setNow(T0 + LIFE * 1000 + 1000)
    // Exactly 1000 ms after the failure the wait is over. The renewal is tried again, and its
    // failure fails this call before it is sent.
    await expect(r.http({ url: '/orvo/c' })).rejects.toBe(cut)
    expect(r.session.refreshToken).toHaveBeenCalledTimes(2)
    // the second failure waits twice as long
    r.setNow(T0 + LIFE * 1000 + 2500)
    // This is 1500 ms after the second failure. A wait of 1000 ms would be over, but the doubled
    // one lasts until 2000 ms, so no third renewal starts.
    await r.http({ url: '/orvo/d' })
    expect(r.session.refreshToken).toHaveBeenCalledTimes(2)
  })

  it('fails a 401 with the last failure while backing off instead of renewing again', async () => {
    let n = 0
    // The token is fresh here, so the renewal is caused by the 401 alone. The clock stands still,
    // which puts the second 401 inside the wait.
    const r = rig({ token: 'old', refreshToken: 'rt', reply: () => json({}, 401), refresh: async () => { n++; throw cut } })
    await expect(r.http({ url: '/orvo/a' })).rejects.toBe(cut)
    await expect(r.http({ url: '/orvo/b' })).rejects.toBe(cut)
    expect(n).toBe(1)
    // A call failed during the wait must also leave the queue, or the count would grow with each
    // refusal.
    expect(r.http.waiting).toBe(0)
  })

  it('does not hold a new refresh token to the wait of the old one', async () => {
    const r = rig({ token: 'old', refreshToken: 'rt', now: T0 + LIFE * 1000, refresh: async () => { throw cut } })
    await expect(r.http({ url: '/orvo/a' })).rejects.toBe(cut)
    // signed in again meanwhile, and that token is due as well
    r.session.refresh_token = 'rt-2'
    await expect(r.http({ url: '/orvo/b' })).rejects.toBe(cut)
    expect(r.session.refreshToken).toHaveBeenCalledTimes(2)
  })
})

describe('one renewal whoever asks', () => {
  it('shares one renewal between the launch, a call in the window and a 401', async () => {
    const gate = deferred<unknown>()
    const r = rig({
      token: 'old', refreshToken: 'rt', now: T0 + (LIFE - 10) * 1000,
      // The old token is refused even before its life is over, so the call that slips out during
      // the renewal comes back with a 401 and has to join it.
      reply: (req) => (req.headers.Authorization === 'Bearer old' ? json({}, 401) : json({ status: 0, data: req.url })),
      refresh: async (s) => { await gate.promise; s.TOKEN = 'new-token'; s.vuex_token_datetime = T0 + LIFE * 1000 },
    })
    const launch = r.http.renew()
    const inWindow = r.http({ url: '/orvo/window' })
    await flush()
    // The same promise is returned while a renewal runs, so anyone who asks shares its outcome.
    expect(r.http.renew()).toBe(launch)
    gate.resolve(undefined)
    await Promise.all([launch, inWindow])
    expect(r.session.refreshToken).toHaveBeenCalledTimes(1)
    // the call went out with the old token while the renewal ran, was refused and waited for it
    expect(r.sent.map((x) => x.headers.Authorization)).toEqual(['Bearer old', 'Bearer new-token'])
  })

  it('sends a call refused while the renewal runs again once it is through, without a second renewal', async () => {
    const gate = deferred<unknown>()
    const held = deferred<Response>()
    const r = rig({
      token: 'old', refreshToken: 'rt',
      // The first reply is held back so that the renewal can start between the request and its
      // 401; later replies echo the token they came with.
      reply: (req, n) => (n === 0 ? held.promise : json({ status: 0, data: req.headers.Authorization })),
      refresh: async (s) => { await gate.promise; s.TOKEN = 'new-token' },
    })
    const call = r.http({ url: '/orvo/a' })
    await flush()
    const launch = r.http.renew()
    // The 401 arrives while the renewal runs and the session still holds the old token, so the
    // call has to wait for that renewal rather than start one.
    held.resolve(json({}, 401))
    await flush()
    gate.resolve(undefined)
    await expect(call).resolves.toEqual({ status: 0, data: 'Bearer new-token' })
    await launch
    expect(r.session.refreshToken).toHaveBeenCalledTimes(1)
  })
})

describe('401 replies', () => {
  it('refreshes once for three refused calls and sends them again in the order their 401s arrived', async () => {
    const held = [deferred<Response>(), deferred<Response>(), deferred<Response>()]
    const gate = deferred<unknown>()
    const r = rig({
      token: 'old', refreshToken: 'rt',
      refresh: async (s) => { await gate.promise; s.TOKEN = 'new-token' },
      // Only the first three requests carry the old token, so n stays within the three held
      // replies; the resends are answered at once.
      reply: (req, n) => (req.headers.Authorization === 'Bearer old' ? held[n].promise : json({ status: 0, data: req.url.slice(BASE.length), errorMsg: '' })),
    })
    const calls = ['/a', '/b', '/c'].map((url) => r.http<{ data: string }>({ url }))
    await flush()
    // The server refuses them in the order c, a, b.
    for (const i of [2, 0, 1]) { held[i].resolve(json({ error: 'invalid_token' }, 401)); await flush() }
    expect(r.http.waiting).toBe(3)
    gate.resolve(undefined)
    const results = await Promise.all(calls)
    // The results follow the order of the calls, since Promise.all keeps it, whatever order the
    // resends took.
    expect(results.map((x) => x.data)).toEqual(['/a', '/b', '/c'])
    expect(r.session.refreshToken).toHaveBeenCalledTimes(1)
    // The first three records are the refused requests; what follows are the resends, in the order
    // the 401s came in.
    expect(r.sent.slice(3).map((s) => s.url.slice(BASE.length))).toEqual(['/c', '/a', '/b'])
    expect(r.sent.slice(3).every((s) => s.headers.Authorization === 'Bearer new-token')).toBe(true)
    expect(r.http.waiting).toBe(0)
  })

  it('sends a call refused for a token that was renewed meanwhile again without another refresh', async () => {
    const held = deferred<Response>()
    const r = rig({
      token: 'old', refreshToken: 'rt',
      // Request 0 is the late call and stays open; the other call is refused, renews the token and
      // is sent again in the meantime.
      reply: (req, n) => (n === 0 ? held.promise : req.headers.Authorization === 'Bearer old' ? json({}, 401) : json({ status: 0, data: n, errorMsg: '' })),
    })
    const late = r.http({ url: '/late' })
    await r.http({ url: '/first' })
    expect(r.session.TOKEN).toBe('new-token')
    // The refusal concerns a token the session no longer holds. Renewing again would spend a
    // second refresh for nothing, so the call is just repeated with the current token.
    held.resolve(json({}, 401))
    await late
    expect(r.session.refreshToken).toHaveBeenCalledTimes(1)
    expect(r.sent.map((s) => [s.url.slice(BASE.length), s.headers.Authorization])).toEqual([
      ['/late', 'Bearer old'], ['/first', 'Bearer old'], ['/first', 'Bearer new-token'], ['/late', 'Bearer new-token'],
    ])
  })

  it('fails every waiting call with the error of a failed refresh', async () => {
    const err = new HttpError('网络请求失败，请稍后重试')
    const r = rig({ token: 'old', refreshToken: 'rt', reply: () => json({}, 401), refresh: async () => { throw err } })
    // allSettled waits for both calls, where Promise.all would stop at the first failure and not
    // show that the second one ends too.
    const results = await Promise.allSettled([r.http({ url: '/a' }), r.http({ url: '/b' })])
    expect(results).toEqual([{ status: 'rejected', reason: err }, { status: 'rejected', reason: err }])
    expect(r.http.waiting).toBe(0)
  })

  // With nothing to renew from, queueing would leave the call waiting for a renewal that cannot
  // come.
  it('fails a 401 at once when no refresh token is stored', async () => {
    const r = rig({ token: 'old', reply: () => json({ error: 'invalid_token' }, 401) })
    await expect(r.http({ url: '/a' })).rejects.toBeInstanceOf(HttpError)
    expect(r.session.refreshToken).not.toHaveBeenCalled()
    expect(r.http.waiting).toBe(0)
  })

  it('answers a 401 to the token request itself instead of queueing it behind its own refresh', async () => {
    const r = rig({ token: 'old', refreshToken: 'rt', reply: () => json({ error: 'unauthorized', error_description: 'Bad credentials' }, 401) })
    // A renewal that waited for this call while the call waited for the renewal would hang for
    // ever. The 401 body is handed back as a normal reply, so the caller can read the refusal.
    const reply = await r.http({ url: '/oauth/token', method: 'POST', header: { LOGIN: true } })
    expect(reply).toEqual({ error: 'unauthorized', error_description: 'Bad credentials' })
    expect(r.session.refreshToken).not.toHaveBeenCalled()
  })

  it('hands other error statuses with a body to the caller', async () => {
    const r = rig({ reply: () => json({ status: 500, data: null, errorMsg: '服务器繁忙' }, 500) })
    // The promise resolves although the status is 500: a readable body goes to the caller, who has
    // to look at its status field.
    await expect(r.http({ url: '/a' })).resolves.toEqual({ status: 500, data: null, errorMsg: '服务器繁忙' })
  })
})

describe('the idempotency key of an action', () => {
  it('sends the key of each call with it, and again when the call is resent after a 401', async () => {
    const r = rig({ token: 'old', refreshToken: 'rt', reply: (req) => json({}, req.headers.Authorization === 'Bearer old' ? 401 : 200) })
    // The resend has to carry the same key, so that both attempts can be recognised as one action.
    // The two calls run at once to show that each keeps its key through the queue.
    await Promise.all([r.http({ url: '/orvo/pay', method: 'POST', requestId: 'k-1' }), r.http({ url: '/orvo/order', method: 'POST', requestId: 'k-1' })])
    expect(r.sent.map((x) => [x.url.slice(BASE.length), x.headers.Authorization, x.headers['Request-Id']])).toEqual([
      ['/orvo/pay', 'Bearer old', 'k-1'],
      ['/orvo/order', 'Bearer old', 'k-1'],
      ['/orvo/pay', 'Bearer new-token', 'k-1'],
      ['/orvo/order', 'Bearer new-token', 'k-1'],
    ])
  })

  it('sends no key with a call that has none, whatever ran before it', async () => {
    const r = rig()
    await r.http({ url: '/a', method: 'POST', requestId: 'k-1' })
    await r.http({ url: '/b' })
    // The key belongs to the single call; one left over from the call before would make two
    // actions look like one.
    expect(r.sent.map((x) => x.headers['Request-Id'])).toEqual(['k-1', undefined])
  })
})

describe('no network', () => {
  it('tells the user, sends nothing and fails without an error value', async () => {
    const r = rig({ network: { current: async () => ({ isConnected: false, networkType: 'none' }) } })
    // The rejection carries no value because noNetwork has already told the user; errorText turns
    // undefined into an empty text, so nothing is shown twice.
    await expect(r.http({ url: '/a' })).rejects.toBeUndefined()
    expect(r.noNetwork).toHaveBeenCalledTimes(1)
    expect(r.fetchImpl).not.toHaveBeenCalled()
    expect(errorText(undefined)).toBe('')
  })

  it('keeps the last change notice when the current state cannot be read', async () => {
    // Filled with the client's own listener once it subscribes, so the test can play the platform
    // and report changes.
    let tell: (s: NetworkState) => void = () => undefined
    let readable = true
    const r = rig({
      network: {
        current: async () => { if (!readable) throw new Error('no plugin'); return { isConnected: true, networkType: 'wifi' } },
        onChange: (l) => { tell = l },
      },
    })
    await r.http({ url: '/a' })
    // From here on the state cannot be asked for, so the last notice alone decides: offline fails
    // /b before sending, and the later 4g notice lets /c through.
    readable = false
    tell({ isConnected: false, networkType: 'none' })
    await expect(r.http({ url: '/b' })).rejects.toBeUndefined()
    tell({ isConnected: true, networkType: '4g' })
    await r.http({ url: '/c' })
    expect(r.sent.map((s) => s.url.slice(BASE.length))).toEqual(['/a', '/c'])
  })
})

describe('replies the app cannot read', () => {
  // The replies are functions, so a Response is built when the request comes in; its body can be
  // read only once. An unreadable body with an error status names that status, while one with 200
  // is reported as bad data.
  it.each([
    ['an HTML error page', () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 502 }), '服务器繁忙（502），请稍后重试'],
    ['a body cut in the middle', () => new Response('{"status":0,"data":[{"id', { status: 200 }), '服务器返回的数据有误，请稍后重试'],
    ['an empty body', () => new Response('', { status: 200 }), '服务器返回的数据有误，请稍后重试'],
  ])('fail with a readable message for %s', async (_n, reply, text) => {
    const r = rig({ reply })
    const e = await r.http({ url: '/a' }).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(HttpError)
    expect(errorText(e)).toBe(text)
  })

  it('fails a transport failure with a readable message', async () => {
    // fetch reports a failed connection as a TypeError, whose text is of no use to the user; the
    // client puts its own message in its place.
    const r = rig({ reply: () => { throw new TypeError('fetch failed') } })
    expect(errorText(await r.http({ url: '/a' }).catch((x: unknown) => x))).toBe('网络请求失败，请稍后重试')
  })

  it('gives up after the time-out', async () => {
    // The abort comes at 20 ms and the reply at 200 ms, so the reply arrives for a request already
    // given up and must not count as an answer.
    const r = rig({ timeoutMs: 20, reply: () => new Promise((ok) => setTimeout(() => ok(json({})), 200)) })
    expect(errorText(await r.http({ url: '/a' }).catch((x: unknown) => x))).toBe('请求超时，请稍后重试')
  })

  it('waits 60 s for a request that stalls, and not a moment longer', async () => {
    // Has to come before the call, so that the client's timer is a fake one and a minute passes
    // without waiting.
    vi.useFakeTimers()
    try {
      // Built without now, renew and timeoutMs, so the client's own default time-out is what gets
      // measured.
      const http = createHttp({
        // a server that never answers: only the client's own abort ends the request
        fetch: ((_u: string, init: RequestInit) => new Promise((_ok, ko) => {
          init.signal?.addEventListener('abort', () => ko(new DOMException('aborted', 'AbortError')))
        })) as unknown as typeof fetch,
        baseUrl: BASE,
        basic: () => 'QkFTSUM=',
        session: () => ({ TOKEN: '', refresh_token: '', vuex_token_datetime: '', expires_in: '' }),
        network: { current: async () => ({ isConnected: true, networkType: 'wifi' }), onChange: () => undefined },
        noNetwork: () => undefined,
      })
      // A pending promise cannot be asked for its state, so the outcome is kept in a text that
      // changes only when the call ends.
      let outcome = 'waiting'
      http({ url: '/a' }).then(() => { outcome = 'answered' }, (e: unknown) => { outcome = errorText(e) })
      // The async form also runs promise callbacks, which the network check before the request
      // needs. One millisecond short of 60 s the call must still be open.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(outcome).toBe('waiting')
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toBe('请求超时，请稍后重试')
    } finally {
      // Runs even if a check fails; otherwise the fake timers would stay on, and a later real wait
      // in this file would not end.
      vi.useRealTimers()
    }
  })
})

describe('errorText', () => {
  // An object of unknown shape gives a general message rather than its raw content, and null gives
  // an empty text, meaning there is nothing more to show.
  it.each([
    ['a text', '余额不足', '余额不足'],
    ['an envelope', { status: 1, errorMsg: '库存不足' }, '库存不足'],
    ['an OAuth refusal', { error: 'invalid_grant', error_description: '用户名或密码错误' }, '用户名或密码错误'],
    ['something unknown', { code: 7 }, '操作失败，请稍后重试'],
    ['nothing (already told)', null, ''],
  ])('reads %s', (_n, e, text) => {
    expect(errorText(e)).toBe(text)
  })
})
