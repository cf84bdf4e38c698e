/*
 * Checks that a change sent again under one request id is taken once, first on a small Hono app
 * whose handler counts its calls, then on the whole simulator with an auction bid. The counter
 * answers with its running count, so a replayed answer shows the old number and a fresh run a
 * higher one. Each counter builds its own middleware, so kept answers do not pass between the
 * tests that use it.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { createApp } from './app'
import { seed } from './world'
import { TIMED } from './world/sales'
import { DEMO_ACCOUNTS, issueTokens, userByMobile } from './world/users'
import { answerRepeatsOnce, type RepeatOptions } from './idempotency'
import type { SimEnv } from './lib'
import type { User } from './world/records'

/** A change that counts how often it was taken, behind the middleware. */
function counter(o: RepeatOptions = {}) {
  let taken = 0
  // Read when the handler answers, so `failWith` changes later sends on the same app.
  let status = 200
  const app = new Hono<SimEnv>()
  // Registered before the repeat middleware, which needs the user already set and passes a request
  // without one straight on.
  app.use('*', async (c, next) => {
    const who = c.req.header('X-User')
    c.set('user', who ? ({ id: Number(who) } as User) : null)
    await next()
  })
  app.use('*', answerRepeatsOnce(o))
  app.all('/act', async (c) => {
    taken++
    // Holds the first call open while its repeats arrive. The count has already risen, so a repeat
    // that got through would answer 2 instead of 1.
    await new Promise((r) => setTimeout(r, 5))
    return c.json({ status: 0, data: taken }, status as 200)
  })
  const send = async (id: string | null, o2: { user?: string; body?: string; method?: string } = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (id) headers['Request-Id'] = id
    // No `user` means user 1, while an empty string leaves the header out and makes the sender a
    // visitor.
    if (o2.user !== '') headers['X-User'] = o2.user ?? '1'
    // A GET must go without a body, because building a Request with one throws.
    const res = await app.request('/act', { method: o2.method ?? 'POST', headers, body: o2.method === 'GET' ? undefined : o2.body ?? '{"a":1}' })
    return ((await res.json()) as { data: number }).data
  }
  return { send, taken: () => taken, failWith: (s: number) => { status = s } }
}

describe('a repeated action', () => {
  it('is taken once and answered with the first answer, also while the first still runs', async () => {
    const s = counter()
    expect(await Promise.all([s.send('k1'), s.send('k1'), s.send('k1')])).toEqual([1, 1, 1])
    expect(await s.send('k1')).toBe(1)
    expect(s.taken()).toBe(1)
  })

  it.each([
    ['another key', 'k2', {}],
    ['no key', null, {}],
    ['another user', 'k1', { user: '2' }],
    ['another body', 'k1', { body: '{"a":2}' }],
    ['a visitor', 'k1', { user: '' }],
    ['a read', 'k1', { method: 'GET' }],
  ] as const)('is taken again with %s', async (_n, id, o) => {
    const s = counter()
    await s.send('k1')
    await s.send(id, o)
    expect(s.taken()).toBe(2)
  })

  it.each([[401], [500]])('is taken again after an answer %i, which took nothing', async (status) => {
    const s = counter()
    s.failWith(status)
    await s.send('k1')
    s.failWith(200)
    expect(await s.send('k1')).toBe(2)
  })

  it('keeps a bounded number of answers, dropping the oldest', async () => {
    // With room for two, k3 pushes out k1. The second k3 is answered from memory, so the count
    // stays at 3 until k1 runs again as the fourth.
    const s = counter({ size: 2 })
    await s.send('k1')
    await s.send('k2')
    await s.send('k3')
    await s.send('k3')
    expect(s.taken()).toBe(3)
    await s.send('k1')
    expect(s.taken()).toBe(4)
  })

  it('forgets an answer after its time', async () => {
    let now = 0
    const s = counter({ keepMs: 1000, now: () => now })
    await s.send('k1')
    // The age is now exactly `keepMs`; an answer is reused only while its age is below that, and
    // 1000 < 1000 fails.
    now = 1000
    await s.send('k1')
    expect(s.taken()).toBe(2)
  })
})

describe('the simulator', () => {
  it('places one bid for five sends of one bid with one request id', async () => {
    const w = seed()
    const { app } = createApp(w)
    const buyer = userByMobile(w, DEMO_ACCOUNTS.buyer.mobile)!
    const token = issueTokens(w, buyer, 'app-orvo-h5').access_token
    const d = (await (await app.request(`/v2/orvo/open/product/getProduct/${TIMED.auctionRunning}`)).json()) as { data: { offerPrice: number; minChangePrice: number; minBuyQty: number } }
    const bid = JSON.stringify({ productId: TIMED.auctionRunning, price: d.data.offerPrice + d.data.minChangePrice, num: d.data.minBuyQty, payType: 1 })
    const send = async () => {
      const res = await app.request('/v2/orvo/order/auction/auctionProductPay', {
        method: 'POST', body: bid,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Request-Id': 'tap-1' },
      })
      return (await res.json()) as { status: number }
    }
    // Counted beforehand, so bids the buyer may already have in the seeded world do not matter.
    const before = w.trade.bids.filter((b) => b.userId === buyer.id).length
    const answers = await Promise.all([send(), send(), send(), send(), send()])
    expect(answers.map((a) => a.status)).toEqual([0, 0, 0, 0, 0])
    expect(w.trade.bids.filter((b) => b.userId === buyer.id).length).toBe(before + 1)
  })
})
