/*
 * Checks the bid distribution card of a product's detail page in a real browser page, against a
 * stack started once and reset before each test. The expected figures are not written down: the
 * drawing is read out of the DOM and compared with the ranking table on the same page and with the
 * product as the API answers it. The first test takes a snapshot of the drawing, places a bid and
 * takes another, so its steps depend on their order. The second proves an absence, for a sale that
 * has not started.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'
import { TIMED } from '../server/world/sales'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
// The stack is still undefined when its start failed; the optional call then leaves that first
// error as the one reported.
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

const detailPath = (id: number) => `#/pages/product/productDetail?id=${id}`
const POLL = '/open/auction/listAuctionInfo'

/** Every request of the page after `from`, by path. */
function watchRequests(page: Page) {
  // The array is handed out live: it keeps growing while the page runs, so read it after the wait
  // that matters. Requests sent before the call are not in it, and query strings are dropped.
  const seen: string[] = []
  page.on('request', (r) => seen.push(new URL(r.url()).pathname))
  return seen
}

/**
 * Waiting for "hidden" is also met by a text that is not there at all, so a caller still waits for
 * the element it is about to read.
 */
async function openRunning(id: number) {
  const lifeData = await signedInLifeData(stack)
  const phone = await openPhone(stack, { path: detailPath(id), lifeData })
  await phone.page.getByText('正在加载中').waitFor({ state: 'hidden' })
  return phone
}

/** The quantities of the bars as drawn, in order, and where the line stands among them. */
const drawn = (page: Page) => page.locator('.ladder').evaluate((el) => {
  // This function runs inside the page, so it can use nothing from the test's scope and must
  // answer plain data. Positions are in the drawing's own units, not screen pixels.
  const line = el.querySelector('line.cut')
  // One entry per group, each a list of [x, width] pairs, because a bar can be made of several
  // rectangles.
  const bars = [...el.querySelectorAll('.plot g')].map((g) => [...g.querySelectorAll('rect')].map((r) => [Number(r.getAttribute('x')), Number(r.getAttribute('width'))]))
  return { rows: [...el.querySelectorAll('.row')].map((r) => (r as HTMLElement).innerText.replace(/\s+/g, ' ').trim()), line: line ? Number(line.getAttribute('x1')) : null, bars }
})

describe('出价分布 under the ranking', () => {
  it('draws the polled bids on the cumulated quantity with the line of the total, and marks the user\'s own bid after the next poll', async () => {
    const { page, context, errors } = await openRunning(TIMED.auctionRunning)
    const card = page.locator('section.card').filter({ hasText: '出价分布' })
    await card.locator('.ladder').waitFor()
    await card.scrollIntoViewIfNeeded()
    const product = await stack.api('GET', `/orvo/open/product/getProduct/${TIMED.auctionRunning}`)
    await card.getByText(`竞拍总量 ${product.data.qty}${product.data.unit}`).waitFor()
    // Taken before the bid, as the state that the second snapshot is measured against.
    const before = await drawn(page)
    // the ranking's rows, one bar each, in its order
    const ranking = await page.locator('table.rank tbody tr').allInnerTexts()
    // The first word of a row identifies the bidder's place in both lists, so equal first words in
    // equal order mean the same ranking.
    expect(before.rows).toHaveLength(ranking.length)
    expect(before.rows.map((r) => r.split(' ')[0])).toEqual(ranking.map((r) => r.split(/\s+/)[0]))
    // bars one after the other: each begins where the one before ends
    for (let i = 1; i < before.bars.length; i++) {
      // Folds a bar's rectangles into its left edge and total width: [100, 40] and [140, 10] give
      // x = 100 and w = 50, so the next bar must begin at 150. Zero digits of precision allow a
      // difference below 0.5.
      const [x, w] = before.bars[i - 1].reduce(([a, b], [x2, w2]) => [Math.min(a, x2), b + w2], [Infinity, 0])
      expect(before.bars[i][0][0]).toBeCloseTo(x + w, 0)
    }
    // the line stands where the cumulated quantity reaches the total
    const sum = before.rows.reduce((s, r) => s + Number(/(\d+(?:\.\d+)?)吨/.exec(r)![1]), 0)
    // The drawing is 1000 units wide and stands for the larger of the bids' sum and the total.
    // With a total of 500 and bids of 800 the line is at 625; with bids of 300 it is at 1000, the
    // right edge.
    expect(before.line).toBeCloseTo((1000 * Number(product.data.qty)) / Math.max(sum, Number(product.data.qty)), 0)
    // its room was kept before its drawing came: nothing moves when it arrives
    const heights = await card.evaluate((el) => [el.querySelector<HTMLElement>('.room')!.offsetHeight, el.querySelector<HTMLElement>('.ladder')!.scrollHeight])
    expect(heights[0]).toBe(heights[1])
    // Makes sure that a marked row seen later can come only from the bid placed below.
    expect(before.rows.some((r) => r.includes('我的'))).toBe(false)
    await shot(page, 'ladder-running')

    // a bid of the user's own, at the top price
    await page.locator('.bar').getByText('立即出价').click()
    const sheet = page.locator('.sheet').filter({ hasText: '竞拍总价:' })
    // The sheet can open with a maximum of 0 before its figures are in; the bid is sent once
    // another figure shows.
    await expect.poll(() => sheet.innerText()).not.toMatch(/最大竞拍量:\s*0/)
    await page.waitForTimeout(400)
    await sheet.getByText('立即出价').click()
    await page.getByText('出价成功!').waitFor()
    // Started after the success message, so the bid's own request is not counted among those that
    // redraw the card.
    const seen = watchRequests(page)
    await card.locator('.row.mine').waitFor()
    const after = await drawn(page)
    // The user's bid adds a row and takes the place of none.
    expect(after.rows).toHaveLength(before.rows.length + 1)
    // at its place in the ranking
    const ranked = await page.locator('table.rank tbody tr').allInnerTexts()
    expect(after.rows.findIndex((r) => r.includes('我的'))).toBe(ranked.findIndex((r) => r.includes('(我的)')))
    // drawn anew from the polls alone
    expect(seen.filter((p) => p.includes('/v2/')).every((p) => p.endsWith(POLL))).toBe(true)
    await card.locator('.row.mine').scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await shot(page, 'ladder-own-bid')
    expect(errors).toEqual([])
    await context.close()
  })

  it('is absent without bids, and its drawing is not fetched', async () => {
    const lifeData = await signedInLifeData(stack)
    const scripts: string[] = []
    const { page, context, errors } = await openPhone(stack, {
      path: detailPath(TIMED.collectiveUpcoming),
      lifeData,
      // The listener is attached before the page opens, so scripts of the first load are recorded
      // too.
      beforeOpen: (p) => { p.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(r.url()) }) },
    })
    await page.getByText('距集采开始还有').waitFor()
    await page.getByText('商品详情', { exact: true }).last().scrollIntoViewIfNeeded()
    // An absence cannot be waited for, so a fixed pause gives a wrongly triggered fetch time to
    // show up.
    await page.waitForTimeout(800)
    expect(await page.getByText('出价分布').count()).toBe(0)
    // The script is recognised by its file name, so this text has to follow a renaming of the
    // chart component.
    expect(scripts.filter((s) => s.includes('BidLadderChart'))).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})
