import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'
import { TIMED } from '../server/world/sales'

// The last minute of a running auction, when a stalled room costs a bidder the
// sale: bid queries that fail, hang or break off, a late bid that moves the end,
// and a phone that sleeps.

let stack: Stack
/** The rooms a case opened: closed after it whatever its outcome, so none polls on into the next case's world. */
const opened: BrowserContext[] = []
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })
afterEach(async () => { await Promise.all(opened.splice(0).map((c) => c.close().catch(() => undefined))) })

const PRODUCT = TIMED.auctionRunning
const ROOM = `#/pages/product/productDetail?id=${PRODUCT}`
const POLL = '/orvo/open/auction/listAuctionInfo'
const UNSTABLE = '网络不稳定，正在重连…'

/** Puts the server's clock `left` seconds before the seeded end (15 min after the world's start). */
const secondsBeforeEnd = (left: number) => stack.control('POST', '/clock', { offsetMs: 15 * 60_000 - left * 1000 })

/** The seconds the banner's count-down shows. */
async function shownSeconds(page: Page): Promise<number> {
  const [s, m, h, d = 0] = (await page.locator('.banner .num').allInnerTexts()).map(Number).reverse()
  return ((d * 24 + h) * 60 + m) * 60 + s
}

/** The seconds the server itself has left, rounded up as the banner rounds them. */
async function secondsLeftOnServer(): Promise<number> {
  const [clock, info] = await Promise.all([
    stack.control('GET', '/clock'),
    stack.api('POST', POLL, { body: { productId: PRODUCT } }),
  ])
  return Math.ceil((info.data.auctionEndTime - clock.now) / 1000)
}

/**
 * Whether the banner shows, within a second, what the server had left at the
 * moment it was read: the server is asked just before and just after, so the
 * time the two reads take (longer on a busy machine) is not counted as the page's error.
 */
async function countDownMatchesServer(page: Page): Promise<boolean> {
  const before = await secondsLeftOnServer()
  const shown = await shownSeconds(page)
  const after = await secondsLeftOnServer()
  return shown >= after - 1 && shown <= before + 1
}

/** When each bid query of the page went out, on this machine's clock, and how many are on their way. */
function watchPolls(page: Page) {
  const w = { sent: [] as number[], open: 0 }
  const seen = new Set<object>()
  page.on('request', (r) => {
    if (!r.url().includes(POLL)) return
    seen.add(r)
    w.sent.push(Date.now())
    w.open++
  })
  const settled = (r: object) => { if (seen.delete(r)) w.open-- }
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  return w
}

/**
 * Every bid query of the page as the page itself sees it, on its own clock:
 * when it was handed to the network, when it settled, and whether it failed
 * (broken off, refused, or a body cut short). Timers are judged on the clock
 * that runs them, not on when the test process hears of a request.
 */
interface PageQuery { at: number; settled: number | null; failed: boolean }

function recordQueries(poll: string) {
  const w = window as unknown as { __queries: PageQuery[] }
  w.__queries = []
  const send = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!url.includes(poll)) return send(input, init)
    const q: PageQuery = { at: performance.now(), settled: null, failed: false }
    w.__queries.push(q)
    const done = (failed: boolean) => { q.failed ||= failed; q.settled ??= performance.now() }
    return send(input, init).then((res) => {
      const text = res.text.bind(res)
      res.text = () => text().then((t) => { done(!res.ok); return t }, (e: unknown) => { done(true); throw e })
      return res
    }, (e: unknown) => { done(true); throw e })
  }
}

const queries = (page: Page) => page.evaluate(() => (window as unknown as { __queries: PageQuery[] }).__queries)

/** Opens the room and waits until the stage is worked out (the load's bid list is in). */
async function openRoom(o: { lifeData?: Record<string, unknown>; beforeOpen?: (page: Page) => Promise<void> } = {}) {
  const raised: string[] = []
  const phone = await openPhone(stack, {
    path: ROOM,
    lifeData: o.lifeData,
    beforeOpen: async (page) => {
      page.on('pageerror', (e) => raised.push(String(e)))
      await page.addInitScript(recordQueries, POLL)
      await o.beforeOpen?.(page)
    },
  })
  opened.push(phone.context)
  await phone.page.getByText('正在竞拍').waitFor()
  await phone.page.getByText('正在加载中').waitFor({ state: 'hidden' })
  return { ...phone, raised }
}

/** A bid of the signed-in buyer at the current price, sent as from another phone of the same buyer. */
async function lateBid(token: string) {
  const info = await stack.api('POST', POLL, { body: { productId: PRODUCT } })
  const detail = await stack.api('GET', `/orvo/open/product/getProduct/${PRODUCT}`)
  const res = await stack.api('POST', '/orvo/order/auction/auctionProductPay', {
    token,
    body: { productId: PRODUCT, price: info.data.offerPrice, num: detail.data.minBuyQty, payType: 1 },
  })
  expect(res.status, res.errorMsg).toBe(0)
}

/** "2026-12-24 02:35:40" in this machine's time zone, which the browser shares. */
function dateTimeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('bid queries that fail in the last minute', () => {
  it.each([
    ['broken off', { kind: 'drop', count: 3 }],
    ['refused by a busy server', { kind: 'status500', count: 3 }],
    ['answered late', { kind: 'delay', count: 1, delayMs: 6000 }],
  ] as const)('%s: the notice shows, the clock runs on, and the room catches up after', async (name, fault) => {
    await secondsBeforeEnd(55)
    const { page, raised } = await openRoom()
    await stack.control('POST', '/faults', { path: POLL, ...fault })
    const notice = page.locator('.banner').getByText(UNSTABLE)
    await notice.waitFor({ timeout: 10_000 })
    if (fault.kind === 'drop') await shot(page, 'auction-room-unstable')

    // the count-down does not freeze while the room asks again
    const before = await shownSeconds(page)
    await expect.poll(() => shownSeconds(page), { timeout: 3000 }).toBeLessThan(before)
    expect(await notice.isVisible(), name).toBe(true)

    await notice.waitFor({ state: 'hidden', timeout: 15_000 })
    expect(await countDownMatchesServer(page), name).toBe(true)
    const sent = await queries(page)
    // never a query sent while another was on its way: a slow one is waited for, not stacked upon
    sent.slice(1).forEach((q, i) => expect(q.at, name).toBeGreaterThanOrEqual(sent[i].settled ?? Infinity))
    let well: number
    if (fault.kind === 'delay') {
      well = sent.findIndex((q) => q.settled !== null && q.settled - q.at >= fault.delayMs)
      expect(well, name).toBeGreaterThan(-1)
    } else {
      // three failures in a row, and the waits after them grow: 1 s, 2 s, 4 s
      const failed = sent.flatMap((q, i) => (q.failed ? [i] : []))
      const [from] = failed
      expect(failed, name).toEqual([from, from + 1, from + 2])
      const waits = [0, 1, 2].map((i) => sent[from + i + 1].at - sent[from + i].at)
      expect(waits[0], name).toBeGreaterThan(800)
      expect(waits[1], name).toBeGreaterThan(1800)
      expect(waits[2], name).toBeGreaterThan(3800)
      well = from + 3
    }
    // polling goes on at its cadence once the room is well again
    await expect.poll(async () => (await queries(page)).length, { timeout: 6000 }).toBeGreaterThanOrEqual(well + 4)
    const next = (await queries(page)).slice(well + 1, well + 4)
    expect(next.slice(1).map((q, i) => q.at - next[i].at < 1500), name).toEqual([true, true])
    expect(await page.locator('.bar').getByText('立即出价').count()).toBe(1)
    expect(raised).toEqual([])
  })
})

describe('a late bid while the buyer watches', () => {
  it('tells of the delay with the new end, briefly, and the count-down follows it', async () => {
    await secondsBeforeEnd(40)
    const lifeData = await signedInLifeData(stack)
    const { page, raised } = await openRoom({ lifeData })
    const end = page.locator('[data-test="end"]')
    const planned = await end.innerText()
    // nothing to tell on the first answers: the load's bid list and two polls
    await expect.poll(async () => (await queries(page)).filter((q) => q.settled !== null).length, { timeout: 5000 }).toBeGreaterThanOrEqual(3)
    expect(await page.getByText('竞拍延时').count()).toBe(0)

    await lateBid(String(lifeData.vuex_token))
    const moved = (await stack.api('POST', POLL, { body: { productId: PRODUCT } })).data.auctionEndTime
    const notice = page.locator('.banner').getByText('竞拍延时')
    await notice.waitFor({ timeout: 3000 })
    expect(await page.locator('.banner .notice').textContent()).toBe(`竞拍延时结束时间${dateTimeText(moved)}`)
    expect(await end.innerText()).toBe(dateTimeText(moved))
    expect(await end.innerText()).not.toBe(planned)
    expect(await countDownMatchesServer(page)).toBe(true)
    await shot(page, 'auction-room-extended')

    await notice.waitFor({ state: 'hidden', timeout: 8000 })
    expect(await end.innerText()).toBe(dateTimeText(moved))
    expect(raised).toEqual([])
  })
})

describe('a phone that sleeps in the last minute', () => {
  // The page's clock is Playwright's: pausing it freezes every timer as a
  // sleeping phone does; waking jumps it by the time that really passed.
  it.each([
    ['with the screen hidden and shown again', true],
    ['with the page frozen only', false],
  ])('%s: the count-down is right at once and the bids are asked for at once', async (_, hides) => {
    await secondsBeforeEnd(50)
    const lifeData = await signedInLifeData(stack)
    const { page, raised } = await openRoom({ lifeData, beforeOpen: (p) => p.clock.install() })
    await page.waitForTimeout(1200)
    const polls = watchPolls(page)
    const setVisibility = (state: 'hidden' | 'visible') => page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)

    // the query out as the phone falls asleep does not come back in time: its connection died
    await stack.control('POST', '/faults', { path: POLL, kind: 'delay', count: 1, delayMs: 20_000 })
    // the page's next query is the one held: one that was already on its way answers at once, and
    // the fault would wait for whoever asks next (the bid below, or the query on waking)
    await expect.poll(() => polls.open === 1 && Date.now() - polls.sent.at(-1)! > 1000, { timeout: 4000 }).toBe(true)
    if (hides) await setVisibility('hidden')
    // a little ahead: the page's clock runs on while the call travels
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)
    const slept = Date.now()
    // while the phone sleeps, the buyer bids from another one: the end moves a minute
    await page.waitForTimeout(3000)
    await lateBid(String(lifeData.vuex_token))
    await page.waitForTimeout(3000)
    // a query already on its way when the phone slept may still have gone out
    expect(polls.sent.filter((t) => t > slept + 300).length).toBe(0)

    const woke = Date.now()
    await page.clock.fastForward(woke - slept)
    await page.clock.resume()
    if (hides) await setVisibility('visible')
    // awake once the calls that wake it have come back (they take longer on a busy machine)
    const awake = Date.now()
    await expect.poll(() => polls.sent.filter((t) => t >= woke).length, { timeout: 2000 }).toBeGreaterThan(0)
    expect(polls.sent.find((t) => t >= woke)! - awake).toBeLessThan(500)
    await expect.poll(() => countDownMatchesServer(page), { timeout: 1500 }).toBe(true)
    expect(await shownSeconds(page)).toBeGreaterThan(60)
    expect(raised).toEqual([])
  })
})
