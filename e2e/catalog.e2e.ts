/*
 * Drives the category tab and the product search in a browser page and checks both what is shown
 * and what is requested. Recorders collect the bodies or queries the page sends, and the tests
 * compare them with the rows on screen and with totals fetched straight from the API. The paging
 * loops take those totals as their bounds, so they follow the data of the stack. One stack is
 * shared and reset before each test, which also keeps a test's injected delay from reaching the
 * next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { openPhone, shot, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

const PRODUCTS = '/orvo/open/product/listProductByConditions'
const SHOPS = '/orvo/open/shop/name'

/**
 * Three callers share the endpoint and are told apart by their fields: the home feed sends
 * isProductProperty without a name, a search sends both, and the category tab sends neither. A
 * search that lost its name would be taken for the home feed and go unrecorded.
 */
const isHomeFeed = (body: Record<string, unknown>) => 'isProductProperty' in body && !('name' in body)

/** Bodies (POST) or queries (GET) of the catalog requests the page sends. */
function recordRequests(page: Page, path: string) {
  // Returned at once and filled as requests go out, so a recorder has to be started before the
  // action it observes.
  const seen: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    // Compares the end of the path, so a prefix in front of the API's path does not matter.
    if (!url.pathname.endsWith(path)) return
    // Values from a query are strings while those from a JSON body keep their types, which is why
    // the shop search is compared with '1' and '10' and the goods search with 1 and 10.
    const sent = r.method() === 'GET' ? Object.fromEntries(url.searchParams) : JSON.parse(r.postData() || '{}')
    // The home tab under these screens loads its own feed from the same endpoint.
    if (path === PRODUCTS && isHomeFeed(sent)) return
    seen.push(sent)
  })
  return seen
}

const rows = (page: Page) => page.locator('.right .row')

async function scrollRightToEnd(page: Page) {
  await page.locator('.right').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Waits until the loading indicator has gone, so a picture shows the screen itself. */
async function settled(page: Page) {
  // A timeout here is swallowed, because this wait serves the pictures; a test must not rely on it
  // as a check that loading ended.
  await page.locator('.orvo-loading').waitFor({ state: 'hidden' }).catch(() => undefined)
  await page.waitForTimeout(350)
}

/** Scrolls the page as a finger would: towards the end, then onto it. */
async function scrollPageToEnd(page: Page) {
  const body = page.locator('section.page:not(.covered) .page-body')
  // Stops 300 px short of the end first. With a content height of 2000 and a view of 700 the stops
  // are 1000 and then 1300, so the page sees two scroll positions with time between them to react.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
  await page.waitForTimeout(50)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('category tab', () => {
  it('shows the goods of a chosen category and pages through them to the end', async () => {
    const { page, context, errors } = await openPhone(stack)
    const sent = recordRequests(page, PRODUCTS)
    await page.locator('.tabbar').getByText('分类', { exact: true }).click()
    // The first category is selected when the tab opens.
    await page.locator('.left .item.on', { hasText: '钢材' }).waitFor()
    // A full first page of the preselected category, loaded without a tap in the list.
    await expect.poll(() => rows(page).count()).toBe(10)
    await settled(page)
    await shot(page, 'classify-steel')

    await page.locator('.left').getByText('煤炭', { exact: true }).click()
    await page.locator('.left .item.on', { hasText: '煤炭' }).waitFor()
    // The row count cannot show the change, as both categories fill a first page of 10; the text
    // of the first row can.
    await expect.poll(() => page.locator('.right .row').first().textContent()).toMatch(/煤|焦/)
    // The same query as the page's own, asked directly to learn how many goods and pages to
    // expect.
    const coal = await stack.api('POST', PRODUCTS, { body: { categoryId: 4, currentPage: 1, pageSize: 10 } })
    const { totalElements, totalPages } = coal.data
    // Without a second page the loop below would not run and paging would go untested.
    expect(totalPages).toBeGreaterThan(1)

    for (let p = 2; p <= totalPages; p++) {
      await scrollRightToEnd(page)
      // Each page must be in before the next scroll. With 23 goods the counts are 10, 20 and 23,
      // the last one capped by the total.
      await expect.poll(() => rows(page).count()).toBe(Math.min(p * 10, totalElements))
    }
    await page.getByText('没有更多了').waitFor()
    await settled(page)
    await shot(page, 'classify-coal-end')
    // At the end another scroll asks for nothing.
    const before = sent.length
    await scrollRightToEnd(page)
    // Leaves time for an unwanted request to be sent before the count is compared.
    await page.waitForTimeout(400)
    expect(sent.length).toBe(before)
    const coalPages = sent.filter((b) => b.categoryId === 4).map((b) => b.currentPage)
    // The list must be 1, 2, 3 and so on to the last page, so a page asked for twice, skipped or
    // out of order fails.
    expect(coalPages).toEqual(Array.from({ length: totalPages }, (_, i) => i + 1))
    expect(sent.every((b) => b.pageSize === 10 && !('isProductProperty' in b))).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows "暂无数据" for a category without goods', async () => {
    const { page, context } = await openPhone(stack, { path: '#/pages/tabbar/classify' })
    // The first category's rows have to be there, so that the empty list below is the result of
    // the choice and not of a slow start.
    await expect.poll(() => rows(page).count()).toBe(10)
    await page.locator('.left').getByText('红木', { exact: true }).click()
    await page.locator('.right').getByText('暂无数据').waitFor()
    expect(await rows(page).count()).toBe(0)
    await settled(page)
    await shot(page, 'classify-empty')
    await context.close()
  })

  it('keeps the list of the category chosen last when an earlier reply comes late', async () => {
    const { page, context } = await openPhone(stack, { path: '#/pages/tabbar/classify' })
    await expect.poll(() => rows(page).count()).toBe(10)
    // Holds back a single reply by 1.5 s. It is set after the first list has loaded, so that it
    // falls on the request for 煤炭, while the one for 水泥 is answered without delay and overtakes
    // it.
    await stack.control('POST', '/faults', { path: PRODUCTS, kind: 'delay', delayMs: 1500, count: 1 })
    await page.locator('.left').getByText('煤炭', { exact: true }).click()
    await page.locator('.left').getByText('水泥', { exact: true }).click()
    await expect.poll(() => page.locator('.right .row').first().textContent()).toContain('水泥')
    // Longer than the delay, so the late reply has arrived by the time the rows are read.
    await page.waitForTimeout(1800)
    const names = await rows(page).allTextContents()
    expect(names.length).toBeGreaterThan(0)
    // A row of the earlier category would mean that its late reply replaced or extended the list.
    expect(names.every((n) => n.includes('水泥'))).toBe(true)
    await context.close()
  })
})

describe('search', () => {
  async function openSearch() {
    const phone = await openPhone(stack, { path: '#/pages/product/searchProduct' })
    await phone.page.getByPlaceholder('搜索商品').waitFor()
    return phone
  }

  it('finds goods and shops by name with one search and pages the goods to the end', async () => {
    const { page, context, errors } = await openSearch()
    const goodsSent = recordRequests(page, PRODUCTS)
    // Both recorders run before the text is entered, since one tap on the search button must send
    // both requests.
    const shopsSent = recordRequests(page, SHOPS)
    // the box is ready for typing as the screen opens
    expect(await page.getByPlaceholder('搜索商品').evaluate((el) => el === document.activeElement)).toBe(true)
    await page.getByPlaceholder('搜索商品').fill('钢')
    await page.getByText('搜索', { exact: true }).click()

    const goods = page.locator('.goods')
    await expect.poll(() => goods.count()).toBe(10)
    expect(await goods.first().textContent()).toContain('钢')
    await expect.poll(() => shopsSent.length).toBe(1)
    // Further fields are allowed here, while the shop query below must match exactly.
    expect(goodsSent[0]).toMatchObject({ isProductProperty: 1, name: '钢', currentPage: 1, pageSize: 10 })
    expect(shopsSent[0]).toEqual({ name: '钢', page: '1', size: '10' })
    await settled(page)
    await shot(page, 'search-goods')

    // Gives the totals for the same word, used as the bounds of the paging below.
    const all = await stack.api('POST', PRODUCTS, { body: { name: '钢', currentPage: 1, pageSize: 10 } })
    for (let p = 2; p <= all.data.totalPages; p++) {
      await scrollPageToEnd(page)
      await expect.poll(() => goods.count()).toBe(Math.min(p * 10, all.data.totalElements))
    }
    await page.getByText('没有更多了').waitFor()

    // The shop tab was filled by the same search, then searches again from page 1.
    await page.getByRole('tab', { name: '店铺' }).click()
    const shops = page.locator('.shop')
    // Counted after the tab has been switched, with no new text entered.
    await expect.poll(() => shops.count()).toBeGreaterThanOrEqual(2)
    for (const t of await shops.locator('.name').allTextContents()) expect(t).toContain('钢')
    expect(await shops.first().locator('.g').count()).toBe(3)
    expect(await page.locator('.list-footer').count()).toBe(0)
    // Paging had already gone to the last page, so a last request for page 1 shows that switching
    // the tab restarted the goods search too.
    expect(goodsSent.at(-1)).toMatchObject({ currentPage: 1 })
    await settled(page)
    await shot(page, 'search-shops')

    await shops.first().click()
    await expect.poll(() => page.url()).toContain('pages/shop/shopDetail?shopId=')
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens the shop from the shop line of a goods row', async () => {
    const { page, context } = await openSearch()
    await page.getByPlaceholder('搜索商品').fill('电解铜')
    // Searches with the Enter key, where the test above uses the button.
    await page.getByPlaceholder('搜索商品').press('Enter')
    const first = page.locator('.goods').first()
    await first.waitFor()
    // Read before the tap, because the row is left behind when the shop opens.
    const shopName = (await first.locator('.shop-name').textContent())!.trim()
    await first.getByText('进店').click()
    await expect.poll(() => page.url()).toMatch(/pages\/shop\/shopDetail\?shopId=\d+/)
    expect(['江西铜都有色金属', '云南滇中有色金属']).toContain(shopName)
    await context.close()
  })

  it('sends nothing for blanks and shows "暂无数据" when nothing matches', async () => {
    const { page, context } = await openSearch()
    const sent = recordRequests(page, PRODUCTS)
    await page.getByPlaceholder('搜索商品').fill('   ')
    await page.getByText('搜索', { exact: true }).click()
    // Time for a request to go out, if the blanks were to cause one.
    await page.waitForTimeout(300)
    expect(sent).toEqual([])

    await page.getByPlaceholder('搜索商品').fill('不锈钢管道阀门')
    await page.getByText('搜索', { exact: true }).click()
    // Exactly one request in the whole test so far, which also rules out a late one for the
    // blanks.
    await expect.poll(() => sent.length).toBe(1)
    await page.getByText('暂无数据').waitFor()
    await page.getByRole('tab', { name: '店铺' }).click()
    // The shop tab has its own empty state, filled by the same search.
    await page.getByText('暂无数据').waitFor()
    expect(await page.locator('.list-footer').count()).toBe(0)
    await settled(page)
    await shot(page, 'search-none')
    await context.close()
  })

  it('pages on with the text searched, not a text typed since without searching', async () => {
    const { page, context } = await openSearch()
    const sent = recordRequests(page, PRODUCTS)
    await page.getByPlaceholder('搜索商品').fill('钢')
    await page.getByText('搜索', { exact: true }).click()
    const goods = page.locator('.goods')
    await expect.poll(() => goods.count()).toBe(10)
    // Changes the box without searching, so the typed text and the searched text now differ.
    await page.getByPlaceholder('搜索商品').fill('铜')
    await scrollPageToEnd(page)
    await expect.poll(() => goods.count()).toBe(20)
    // Page 2 must still carry the first word; taking the text from the box would mix goods of two
    // searches in one list.
    expect(sent.map((b) => [b.name, b.currentPage])).toEqual([['钢', 1], ['钢', 2]])
    for (const n of await goods.locator('.name').allTextContents()) expect(n).toContain('钢')
    await context.close()
  })

  it('keeps the blank between two typed words and trims only the ends', async () => {
    const { page, context } = await openSearch()
    const sent = recordRequests(page, PRODUCTS)
    const box = page.getByPlaceholder('搜索商品')
    await box.click()
    // Typed key by key, unlike a fill that sets the whole text at once: trimming during input
    // would drop the blank after the first word before the second is typed.
    await page.keyboard.type(' 永钢 螺纹钢 ')
    await page.keyboard.press('Enter')
    await expect.poll(() => sent.length).toBe(1)
    expect(sent[0]).toMatchObject({ name: '永钢 螺纹钢' })
    const names = page.locator('.goods .name')
    await expect.poll(() => names.count()).toBeGreaterThan(0)
    // Both words must occur in this order with anything between them, so the names need not
    // contain the exact phrase.
    for (const n of await names.allTextContents()) expect(n).toMatch(/永钢.*螺纹钢/)
    await context.close()
  })
})
