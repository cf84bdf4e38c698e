/*
 * Sends requests straight into the simulator's app, with no listening port, and checks both the
 * answer and the world it leaves behind. Most refusals are tested twice over: the status must be
 * right, and the clock, settings, faults or catalog must be unchanged, since a handler could act
 * and still answer with an error. Each case seeds its own world, so faults and balances never leak
 * from one to the next. The last group goes through both sides: it plants a fault by the control
 * API, then watches a transfer on the real API break.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from './app'
import { controlHostAllowed } from './control'
import { seed } from './world'
import { issueTokens, userByMobile } from './world/users'

/**
 * The host is a loopback name, so requests built on it pass the guard's host check and the cases
 * below reach the origin and content type checks. The port matters too, because Origin is compared
 * whole with the URL's origin.
 */
const ORIGIN = 'http://127.0.0.1:8106'
const json = { 'Content-Type': 'application/json' }

/**
 * Read the state through `world()` after each request: a reset replaces the world object, so a
 * reference kept from before would show the old one.
 */
function sim() {
  const s = createApp(seed())
  const send = (method: string, path: string, o: { body?: string; headers?: Record<string, string> } = {}) =>
    s.app.request(`${ORIGIN}/__sim${path}`, { method, body: o.body, headers: o.headers })
  return { ...s, send }
}

describe('control API guard', () => {
  // The guard checks host, then origin, then content type. The origin cases therefore carry a JSON
  // type where they change something, so that only the origin can refuse them. The GET with a body
  // is recognised by its Content-Length header alone.
  it.each([
    ['a text/plain body (a CORS simple request)', 'POST', '/clock', { body: '{"offsetMs":1000}', headers: { 'Content-Type': 'text/plain' } }, 415],
    ['a form body', 'POST', '/faults', { body: 'path=/orvo&kind=drop', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, 415],
    ['a reset without any content type', 'POST', '/reset', {}, 415],
    ['a body on a GET without content type', 'GET', '/clock', { body: undefined, headers: { 'Content-Length': '3', 'Content-Type': 'text/plain' } }, 415],
    ['another origin', 'POST', '/reset', { headers: { ...json, Origin: 'https://evil.example.test' } }, 403],
    ['the same host on another port', 'POST', '/reset', { headers: { ...json, Origin: 'http://127.0.0.1:9999' } }, 403],
    ['a read from another origin', 'GET', '/sms?mobile=13800000001', { headers: { Origin: 'https://evil.example.test' } }, 403],
    ['a request the browser marks cross-site', 'GET', '/clock', { headers: { 'Sec-Fetch-Site': 'cross-site' } }, 403],
  ])('refuses %s', async (_n, method, path, o, status) => {
    const s = sim()
    // A mark that differs from every outcome of a request that got through: a reset would bring
    // back 0 and the clock body would set 1000, so finding 5 afterwards shows that neither ran.
    s.world().clock.offsetMs = 5
    const r = await s.send(method, path, o)
    expect(r.status).toBe(status)
    expect(s.world().clock.offsetMs).toBe(5)
    expect(s.world().faults).toEqual([])
  })

  // The content type may carry parameters such as a charset. A read with neither Origin nor
  // Sec-Fetch-Site passes, as command line tools send none.
  it.each([
    ['the tools, with a JSON body', 'POST', '/clock', { body: '{"offsetMs":1000}', headers: json }],
    ['the app’s own page', 'POST', '/reset', { headers: { 'Content-Type': 'application/json; charset=utf-8', Origin: ORIGIN, 'Sec-Fetch-Site': 'same-origin' } }],
    ['a read without any header', 'GET', '/clock', {}],
  ])('answers %s', async (_n, method, path, o) => {
    expect((await sim().send(method, path, o)).status).toBe(200)
  })
})

describe('control API host names', () => {
  // What a DNS-rebinding page sends: its own name, in Host and Origin alike.
  const from = (origin: string, hosts?: string[]) =>
    createApp(seed(), { hosts }).app.request(`${origin}/__sim/sms?mobile=13800000001`, { headers: { Origin: origin } })

  it.each([
    ['a foreign name', 'http://rebind.example.test:8106'],
    ['a name that resolves to this machine', 'http://127.0.0.1.nip.io:8106'],
    ['localhost spelt with a final dot', 'http://localhost.:8106'],
    ['another address of the network', 'http://192.168.1.77:8106'],
  ])('refuses %s whose Host and Origin agree', async (_n, origin) => {
    expect((await from(origin)).status).toBe(403)
    expect((await from(origin, ['192.168.1.20'])).status).toBe(403)
  })

  it.each([
    ['localhost', 'http://localhost:8106', undefined],
    ['127.0.0.1', 'http://127.0.0.1:8106', undefined],
    ['[::1]', 'http://[::1]:8106', undefined],
    ['the address HOST opened', 'http://192.168.1.20:8106', ['192.168.1.20']],
    ['the name HOST opened', 'http://devbox.local:8106', ['devbox.local']],
  ])('answers %s', async (_n, origin, hosts) => {
    const r = await from(origin, hosts)
    // 404 is the SMS route's own answer in a fresh world, so it proves the request got past the
    // guard, which would have said 403.
    expect(r.status).toBe(404)
    expect(await r.json()).toEqual({ ok: false, error: 'no SMS sent to this number' })
  })

  it.each([
    ['an address of this machine', '192.168.1.20', ['0.0.0.0'], true],
    ['an IPv6 address of this machine', '[fd00::20]', ['::'], true],
    ['an address of another machine', '192.168.1.77', ['0.0.0.0'], false],
    ['a foreign name', 'rebind.example.test', ['0.0.0.0'], false],
    ['an address of this machine while HOST names one address', '10.0.0.5', ['192.168.1.20'], false],
    ['an address of this machine while it listens on loopback', '192.168.1.20', ['127.0.0.1'], false],
  ])('tells %s (%s, HOST %j) allowed: %s', (_n, name, hosts, allowed) => {
    expect(controlHostAllowed(name, hosts, () => ['127.0.0.1', '192.168.1.20', '10.0.0.5', '[::1]', '[fd00::20]'])).toBe(allowed)
  })
})

describe('control values', () => {
  // JSON has no Infinity: `JSON.stringify` writes null, so that case reaches the route as a value
  // that is not a number.
  it.each([
    ['a clock offset beyond a year', 'POST', '/clock', { offsetMs: 400 * 86_400_000 }],
    ['a clock offset of Infinity', 'POST', '/clock', { offsetMs: Number.POSITIVE_INFINITY }],
    ['a token lifetime of 0', 'PUT', '/token-lifetime', { seconds: 0 }],
    ['a token lifetime beyond 30 days', 'PUT', '/token-lifetime', { seconds: 31 * 86400 }],
    ['a negative refresh lifetime', 'PUT', '/token-lifetime', { seconds: 60, refreshSeconds: -1 }],
    ['a fault count of a million', 'POST', '/faults', { path: '/orvo', kind: 'drop', count: 1e6 }],
    ['a fractional fault count', 'POST', '/faults', { path: '/orvo', kind: 'drop', count: 1.5 }],
    ['a negative delay', 'POST', '/faults', { path: '/orvo', kind: 'delay', delayMs: -1 }],
    ['a delay of an hour', 'POST', '/faults', { path: '/orvo', kind: 'delay', delayMs: 3_600_000 }],
    ['a catalog of a million products', 'POST', '/catalog/bulk', { count: 1e6 }],
  ])('refuses %s with 400 and changes nothing', async (_n, method, path, body) => {
    const s = sim()
    // A detached copy, taken before the request; nested settings shared with the live world would
    // change along with it and hide a difference.
    const before = structuredClone({ ...s.world().settings, offsetMs: s.world().clock.offsetMs, products: s.world().catalog.products.length })
    const r = await s.send(method, path, { body: JSON.stringify(body), headers: json })
    expect(r.status).toBe(400)
    expect({ ...s.world().settings, offsetMs: s.world().clock.offsetMs, products: s.world().catalog.products.length }).toEqual(before)
    expect(s.world().faults).toEqual([])
  })

  // The limits are inclusive. The 300 s delay doesn't slow the test, since a fault acts only on
  // later API requests under its path.
  it('takes the values at the ends of the ranges', async () => {
    const s = sim()
    for (const [method, path, body] of [
      ['POST', '/clock', { offsetMs: -366 * 86_400_000 }],
      ['PUT', '/token-lifetime', { seconds: 1, refreshSeconds: 30 * 86400 }],
      ['POST', '/faults', { path: '/orvo', kind: 'delay', count: 1000, delayMs: 300_000 }],
    ] as const) expect((await s.send(method, path, { body: JSON.stringify(body), headers: json })).status).toBe(200)
    expect(s.world().settings).toMatchObject({ tokenLifetime: 1, refreshLifetime: 30 * 86400 })
  })
})

describe('request bodies', () => {
  // The padding alone is 1,048,576 bytes, exactly the limit, so the JSON around it tips the body
  // over. Its offset of 1 is valid and would show in the clock if the body were parsed.
  const big = JSON.stringify({ offsetMs: 1, pad: 'x'.repeat(1024 * 1024) })
  it.each([
    ['the control API', '/__sim/clock', (b: unknown) => expect(b).toMatchObject({ ok: false })],
    ['the API', '/v2/oauth/token', (b: unknown) => expect(b).toEqual({ status: 413, data: null, errorMsg: '请求内容过大' })],
  ])('over 1 MB are refused by %s with 413', async (_n, path, answer) => {
    const s = sim()
    const r = await s.app.request(`${ORIGIN}${path}`, { method: 'POST', body: big, headers: json })
    expect(r.status).toBe(413)
    answer(await r.json())
    expect(s.world().clock.offsetMs).toBe(0)
  })

  it('over 1 MB are refused while they stream in without a length', async () => {
    const chunk = new TextEncoder().encode('x'.repeat(64 * 1024))
    let sent = 0
    // Forty chunks of 64 KB make 2.5 MB. Sixteen fill the limit exactly and the seventeenth passes
    // it, so a count below 40 shows that reading stopped early instead of draining the stream.
    // Node demands `duplex: 'half'` for a streamed request body.
    const body = new ReadableStream<Uint8Array>({ pull(ctl) { if (sent++ < 40) ctl.enqueue(chunk); else ctl.close() } })
    const r = await sim().app.request(`${ORIGIN}/v2/member/user`, { method: 'PUT', body, headers: json, duplex: 'half' } as RequestInit)
    expect(r.status).toBe(413)
    expect(sent).toBeLessThan(40)
  })

  it('over 3 MB are refused by the upload host, whose policies allow pictures of 2 MB', async () => {
    const form = new FormData()
    form.append('key', 'usercenter/1/logo.png')
    form.append('file', new Blob([new Uint8Array(3 * 1024 * 1024 + 1)]), 'logo.png')
    const r = await sim().app.request(`${ORIGIN}/img`, { method: 'POST', body: form })
    expect(r.status).toBe(413)
  })

  it('up to 1 MB still arrive', async () => {
    const s = sim()
    const r = await s.send('POST', '/clock', { body: JSON.stringify({ offsetMs: 7, pad: 'x'.repeat(1000 * 1000) }), headers: json })
    expect(r.status).toBe(200)
    expect(s.world().clock.offsetMs).toBe(7)
  })
})

describe('a connection broken by a fault', () => {
  const MOBILE = '13800000001'
  const out = (s: ReturnType<typeof sim>, token: string, requestId: string) => s.app.request(`${ORIGIN}/v2/orvo/fund/outFundsDeal`, {
    method: 'POST',
    headers: { ...json, Authorization: `Bearer ${token}`, 'Request-Id': requestId },
    body: JSON.stringify({ amount: '1000', isBestPassword: true, bankpassword: '135790' }),
  })
  const balanceOf = (s: ReturnType<typeof sim>) => s.world().funds.balances.get('800100000001')!.balance

  it.each([
    ['drop', 'before the server acted', 568000],
    ['dropAfter', 'after the server acted', 567000],
  ])('%s breaks it off %s', async (kind, _when, after) => {
    const s = sim()
    const token = issueTokens(s.world(), userByMobile(s.world(), MOBILE)!, 'app-orvo-h5').access_token
    await s.send('POST', '/faults', { body: JSON.stringify({ path: '/orvo/fund/outFundsDeal', kind }), headers: json })
    // There is no socket behind `app.request`, so the break surfaces as a thrown
    // DroppedConnection, which both error handlers pass on instead of turning it into a 500.
    await expect(out(s, token, 'k1')).rejects.toThrow('fetch failed')
    expect(balanceOf(s)).toBe(after)
    // the same transfer sent again under its key is answered, never taken twice
    const again = await out(s, token, 'k1')
    expect(await again.json()).toMatchObject({ status: 0 })
    // The fault had the default count of 1 and is used up, so the repeat goes through. After
    // `drop` it is the first to take the 1000 (568000 to 567000); after `dropAfter` the money had
    // already gone and the balance must stay. This relies on faults being applied outside the
    // repeat handling, which thus sees the first reply before it is lost.
    expect(balanceOf(s)).toBe(567000)
  })
})
