/*
 * Opens links straight in the phone page and checks the screens that appear when a record is
 * missing, unreadable or fails to load. Bad records come from the link itself; failed loads come
 * from a fault planted on one API path before the page opens, with a count of 1, so that the retry
 * gets a normal answer. openWatched opens the page and collects its API calls, and leadsHome
 * checks the message and the way back to the home tab. The stack is shared, so data and faults are
 * both cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'
import { TIMED } from '../server/world/sales'

// Links and loads whose record is not there, cannot be read or did not come:
// every screen says why (the server's words or "页面参数有误"), offers a retry
// where asking again can help, and a way home.

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => {
  await stack.control('POST', '/reset')
  // Faults are cleared by their own call; one that a test planted but never used up would
  // otherwise hit the next test.
  await stack.control('DELETE', '/faults')
})

const top = (page: Page) => page.locator('section.page:not(.covered)')

/** Every API request the page sends, by path (without the "/v2" prefix). */
function watchApi(page: Page) {
  // The returned array is live and keeps growing while the page is open. Query strings are not in
  // it: /v2/orvo/open/shop/1 is noted as /orvo/open/shop/1.
  const paths: string[] = []
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname
    if (p.startsWith('/v2/')) paths.push(p.slice(3))
  })
  return paths
}

async function openWatched(path: string, signedIn = true) {
  const lifeData = signedIn ? await signedInLifeData(stack) : undefined
  let api: string[] = []
  // The listener is attached in beforeOpen so that the requests of the very first load are
  // recorded too. Without signedIn, lifeData stays undefined and the page opens for a visitor.
  const phone = await openPhone(stack, { path, lifeData, beforeOpen: (page) => { api = watchApi(page) } })
  return { ...phone, api: () => api }
}

/** The screen shows `words` with "返回首页", which leads to the home tab. */
async function leadsHome(page: Page, words: string, name: string) {
  await top(page).getByText(words, { exact: true }).waitFor()
  await shot(page, name)
  await top(page).getByRole('button', { name: '返回首页' }).click()
  await page.locator('section.page[data-route="pages/tabbar/home"]:not(.covered)').waitFor()
}

describe('a link to a record that is not there', () => {
  // Encoded as JSON and then for the address, so that quotes, braces and Chinese text survive
  // inside the link's query.
  const zoneLink = (data: unknown) => `#/pages/service/zone/zoneDetail?data=${encodeURIComponent(JSON.stringify(data))}`

  // The first column fills %s in the title. In the malformed id, ..%2Fuser decodes to ../user,
  // which would change an API path if it were put into one; it must be answered as a bad parameter
  // and not as a missing shop.
  it.each([
    ['a shop', '#/pages/shop/shopDetail?shopId=99999', '店铺不存在', 'records-shop-missing'],
    ['a shop\'s info', '#/pages/shop/info?shopId=99999', '店铺不存在', 'records-shop-info-missing'],
    ['a shop link with a malformed id', '#/pages/shop/shopDetail?shopId=..%2Fuser', '页面参数有误', 'records-shop-bad-id'],
    ['a zone', zoneLink({ zoneId: 999, zoneName: '不存在的专区', zoneType: 1 }), '专区不存在', 'records-zone-missing'],
    ['a zone link without its record', '#/pages/service/zone/zoneDetail?data=null', '页面参数有误', 'records-zone-null'],
  ])('%s says why, draws nothing of the record and leads home', async (_, path, words, name) => {
    const { page, context, errors } = await openWatched(path, false)
    await top(page).getByText(words, { exact: true }).waitFor()
    // nothing of the record's screen is drawn around the words
    expect(await top(page).locator('img, .van-swipe, .sorts, .tabs, .load-failed').count()).toBe(0)
    // These counts do not wait, so they rely on the message having been awaited first.
    expect(await top(page).getByText('暂无数据').count()).toBe(0)
    await leadsHome(page, words, name)
    // The browser logs a line for each failed response, which is expected here; any other error
    // fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
    await context.close()
  })
})

describe('a link whose record cannot be read', () => {
  const checkout = (data: unknown) => `#/pages/order/placeOrder?data=${encodeURIComponent(JSON.stringify(data))}`
  const payment = (parama: unknown) => `#/pages/order/payOrder?parama=${encodeURIComponent(JSON.stringify(parama))}`

  it.each([
    ['a confirmation of no goods', '#/pages/order/placeOrder?data=null', 'records-checkout-null'],
    ['a confirmation whose line id settles goods nobody chose', checkout({ productType: 1, shopName: 'S', configInfo: '110011', product: [{ id: '1003_999,1026', number: 1 }] }), 'records-checkout-ids'],
    ['a payment of orders given as a text', payment({ orderIds: '30101', orderType: 1 }), 'records-payment-text'],
  ])('%s says "页面参数有误", asks nothing of the order and leads home', async (_, path, name) => {
    const { page, context, errors, api } = await openWatched(path)
    await leadsHome(page, '页面参数有误', name)
    // By now the home tab has sent requests of its own, so the check names the order paths instead
    // of expecting no calls at all.
    expect(api().filter((p) => /settlement|orderBest|orderDetail|placeOrder/.test(p))).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('a load that may answer next time', () => {
  it('the registration agreement offers a retry with the reason, and shows the text after it', async () => {
    await stack.control('POST', '/faults', { path: '/member/open/getBaseConfig', kind: 'status500', count: 1 })
    const { page, context, errors } = await openWatched('#/pages/login/agreement?type=regist', false)
    const failed = top(page).locator('.load-failed')
    await failed.getByText('加载失败，点击重试').waitFor()
    // The retry line alone would be one line of text; a second one means that a reason is shown
    // with it.
    expect((await failed.innerText()).trim().split('\n').length).toBeGreaterThan(1)
    await shot(page, 'records-agreement-failed')
    await failed.getByText('加载失败，点击重试').click()
    await top(page).getByText('用户注册协议', { exact: false }).first().waitFor()
    await top(page).locator('.rich').waitFor()
    expect(errors.filter((e) => !e.includes('500'))).toEqual([])
    await context.close()
  })

  it('a shop whose record failed offers a retry in its header, and shows the shop after it', async () => {
    // Only the shop's own record fails. The goods rows awaited below still load, which shows that
    // the failure stays within the header.
    await stack.control('POST', '/faults', { path: '/orvo/open/shop/1', kind: 'status500', count: 1 })
    const { page, context } = await openWatched('#/pages/shop/shopDetail?shopId=1', false)
    const failed = top(page).locator('.band .load-failed')
    await failed.getByText('加载失败，点击重试').waitFor()
    await top(page).locator('.goods .row').first().waitFor()
    await shot(page, 'records-shop-failed')
    await failed.getByText('加载失败，点击重试').click()
    await top(page).getByText('鑫达钢铁贸易有限公司', { exact: true }).waitFor()
    await context.close()
  })

  // Either request failing must lead to the same banner, and the retry must recover from both.
  it.each([
    ['server time', '/orvo/open/auction/system/date'],
    ['first bid list', '/orvo/open/auction/listAuctionInfo'],
  ])('a running auction whose %s failed says so, and bids after a retry', async (_, path) => {
    await stack.control('POST', '/faults', { path, kind: 'status500', count: 1 })
    const { page, context } = await openWatched(`#/pages/product/productDetail?id=${TIMED.auctionRunning}`)
    const banner = top(page).locator('.banner')
    await banner.getByText('未能获取竞拍时间').waitFor()
    // An unknown time must not be drawn as a finished countdown. The pattern allows spaces between
    // digits and units, since the text is put together from the banner's elements.
    expect(await banner.innerText()).not.toMatch(/00\s*时\s*00\s*分\s*00\s*秒/)
    expect(await top(page).getByText('立即出价').count()).toBe(0)
    // Waits for the loading notice to go so that it does not cover the screenshot.
    await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    await shot(page, 'records-sale-clock-failed')
    await banner.getByRole('button', { name: '点击重试' }).click()
    await banner.getByText('正在竞拍').waitFor()
    await banner.getByText('剩余').waitFor()
    await top(page).getByText('立即出价').waitFor()
    await context.close()
  })
})
