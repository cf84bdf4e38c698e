import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'
import { TIMED } from '../server/world/sales'

// The last minute of a running auction, when a stalled room costs a bidder the
// sale: bid queries that fail, hang or break off, a late bid that moves the end,
// and a phone that sleeps.

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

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
 * When each bid query of the page went out (`sent`), when each failed one did
 * (`failed`: broken off or refused), and the most that were ever on their way at once.
 */
function watchPolls(page: Page) {
  const w = { sent: [] as number[], failed: [] as number[], open: 0, most: 0 }
  const at = new Map<object, number>()
  page.on('request', (r) => {
    if (!r.url().includes(POLL)) return
    at.set(r, Date.now())
    w.sent.push(Date.now())
    w.most = Math.max(w.most, ++w.open)
  })
  page.on('requestfinished', async (r) => {
    if (!at.has(r)) return
    w.open--
    if ((await r.response())?.status() !== 200) w.failed.push(at.get(r)!)
  })
  page.on('requestfailed', (r) => {
    if (!at.has(r)) return
    w.open--
    w.failed.push(at.get(r)!)
  })
  return w
}

/** Opens the room and waits until the stage is worked out (the load's bid list is in). */
async function openRoom(o: { lifeData?: Record<string, unknown>; beforeOpen?: (page: Page) => Promise<void> } = {}) {
  const phone = await openPhone(stack, { path: ROOM, ...o })
  const raised: string[] = []
  phone.page.on('pageerror', (e) => raised.push(String(e)))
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
    const { page, context, raised } = await openRoom()
    const polls = watchPolls(page)
    await stack.control('POST', '/faults', { path: POLL, ...fault })
    const notice = page.locator('.banner').getByText(UNSTABLE)
    await notice.waitFor({ timeout: 10_000 })
    if (fault.kind === 'drop') await shot(page, 'auction-room-unstable')

    // the count-down does not freeze while the room asks again
    const before = await shownSeconds(page)
    await page.waitForTimeout(1300)
    expect(await shownSeconds(page)).toBeLessThan(before)

    await notice.waitFor({ state: 'hidden', timeout: 15_000 })
    const shown = await shownSeconds(page)
    expect(Math.abs(shown - (await secondsLeftOnServer())), name).toBeLessThanOrEqual(1)
    if (fault.kind === 'delay') {
      // the slow query was waited for, not stacked upon
      expect(polls.most).toBe(1)
    } else {
      // three failures in a row, and the waits after them grow: 1 s, 2 s, 4 s
      expect(polls.failed, name).toHaveLength(3)
      const from = polls.sent.indexOf(polls.failed[0])
      const waits = polls.sent.slice(from, from + 4).map((t, i, all) => (all[i + 1] ?? NaN) - t).slice(0, 3)
      expect(waits[0], name).toBeGreaterThan(800)
      expect(waits[1], name).toBeGreaterThan(1800)
      expect(waits[2], name).toBeGreaterThan(3800)
    }
    // polling goes on at its cadence once the room is well again
    const seen = polls.sent.length
    await page.waitForTimeout(2200)
    expect(polls.sent.length).toBeGreaterThanOrEqual(seen + 2)
    expect(await page.locator('.bar').getByText('立即出价').count()).toBe(1)
    expect(raised).toEqual([])
    await context.close()
  })
})

describe('a late bid while the buyer watches', () => {
  it('tells of the delay with the new end, briefly, and the count-down follows it', async () => {
    await secondsBeforeEnd(40)
    const lifeData = await signedInLifeData(stack)
    const { page, context, raised } = await openRoom({ lifeData })
    const end = page.locator('[data-test="end"]')
    const planned = await end.innerText()
    // nothing to tell on the first answers
    await page.waitForTimeout(1500)
    expect(await page.getByText('竞拍延时').count()).toBe(0)

    await lateBid(String(lifeData.vuex_token))
    const moved = (await stack.api('POST', POLL, { body: { productId: PRODUCT } })).data.auctionEndTime
    const notice = page.locator('.banner').getByText('竞拍延时')
    await notice.waitFor({ timeout: 3000 })
    expect(await page.locator('.banner .notice').textContent()).toBe(`竞拍延时结束时间${dateTimeText(moved)}`)
    expect(await end.innerText()).toBe(dateTimeText(moved))
    expect(await end.innerText()).not.toBe(planned)
    expect(Math.abs((await shownSeconds(page)) - (await secondsLeftOnServer()))).toBeLessThanOrEqual(1)
    await shot(page, 'auction-room-extended')

    await notice.waitFor({ state: 'hidden', timeout: 8000 })
    expect(await end.innerText()).toBe(dateTimeText(moved))
    expect(raised).toEqual([])
    await context.close()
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
    const { page, context, raised } = await openRoom({ lifeData, beforeOpen: (p) => p.clock.install() })
    await page.waitForTimeout(1200)
    const polls = watchPolls(page)
    const setVisibility = (state: 'hidden' | 'visible') => page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)

    // the query out as the phone falls asleep does not come back in time: its connection died
    await stack.control('POST', '/faults', { path: POLL, kind: 'delay', count: 1, delayMs: 20_000 })
    const before = polls.sent.length
    await expect.poll(() => polls.sent.length, { timeout: 3000 }).toBeGreaterThan(before)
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
    await expect.poll(() => polls.sent.filter((t) => t >= woke).length, { timeout: 2000 }).toBeGreaterThan(0)
    expect(polls.sent.find((t) => t >= woke)! - woke).toBeLessThan(500)
    await expect.poll(async () => Math.abs((await shownSeconds(page)) - (await secondsLeftOnServer())), { timeout: 1500 }).toBeLessThanOrEqual(1)
    expect(await shownSeconds(page)).toBeGreaterThan(60)
    expect(raised).toEqual([])
    await context.close()
  })
})
