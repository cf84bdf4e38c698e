/*
 * Walks through a shop as a user does, with its follow button, sorting, logo, fixed bars, info
 * page and search, and then through the favourites list for a product. Many checks look at the
 * requests and not only at the screen: a listener collects methods or bodies, the test taps, and
 * the collected list must match the taps. Listeners see only what is sent after they are attached,
 * so the place where each is set up matters. Follows change the server's data, which is why it is
 * reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)

async function snap(page: Page, name: string) {
  // Pictures are taken after a short rest, so that a transition or message still moving has time
  // to settle.
  await page.waitForTimeout(400)
  await shot(page, name)
}

/** The bodies of the shop's product requests, in order. */
function watchShopGoods(page: Page) {
  // The array keeps filling after it is returned, so a test can go on tapping and read the newest
  // body at its end.
  const bodies: any[] = []
  page.on('request', (r) => { if (r.url().includes('/open/product/listProductByPage')) bodies.push(r.postDataJSON()) })
  return bodies
}

/** A logo (the seeded ones are twice as wide as high) drawn whole: its box has the picture's own proportions. */
async function logoWhole(img: Locator) {
  // `complete` is also true for a picture that failed to load, so the natural width is checked as
  // well. It also keeps the division below from working with zeros.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  // Compares the file's proportions with those of its box. A 200 x 100 logo in an 80 x 40 box
  // gives 2 and 2 and passes; in a 60 x 60 box it gives 2 and 1 and fails, as it would be
  // squeezed, cropped or padded. With one digit of precision the two may differ by less than 0.05.
  const [natural, drawn] = await img.evaluate((el: HTMLImageElement) => [el.naturalWidth / el.naturalHeight, el.clientWidth / el.clientHeight])
  expect(natural).toBeCloseTo(2, 1)
  expect(drawn).toBeCloseTo(natural, 1)
}

describe('a shop', () => {
  it('is followed from its page, found under 企业关注, and gone after unfollowing', async () => {
    // This account must follow no shop in the reset data, because the list has to be empty once
    // this one is unfollowed.
    const lifeData = await signedInLifeData(stack, '13800000002')
    const { page, errors } = await openPhone(stack, { path: '#/pages/shop/shopDetail?shopId=1', lifeData })
    const shop = top(page, 'pages/shop/shopDetail')
    await shop.getByText('鑫达钢铁贸易有限公司', { exact: true }).waitFor()
    await snap(page, 'shop-detail')

    // Two quick taps on the heart send one follow.
    const follows: string[] = []
    // Reading the list of followed shops uses a similar address, so it is left out and only
    // follows and unfollows are counted.
    page.on('request', (r) => { if (r.url().includes('/favoriteShop') && !r.url().includes('/list')) follows.push(r.method()) })
    // 关注 is also part of 取消关注, so without `exact` this would match the button in either state.
    const heart = shop.getByRole('button', { name: '关注', exact: true })
    await heart.dblclick()
    await shop.getByRole('button', { name: '取消关注' }).waitFor()
    // The message shows only briefly, so being in the document is enough; waiting for it to be
    // visible could come too late.
    await page.getByText('关注成功!').waitFor({ state: 'attached' })
    expect(follows).toEqual(['POST'])

    await page.goto(`${stack.url}/?device=web#/pages/service/followStore`)
    const list = top(page, 'pages/service/followStore')
    await list.getByText('鑫达钢铁贸易有限公司', { exact: true }).waitFor()
    await snap(page, 'shop-followed')
    await list.getByText('鑫达钢铁贸易有限公司', { exact: true }).click()
    const again = top(page, 'pages/shop/shopDetail')
    // The shop is opened from the list this time, and its button must already offer to unfollow,
    // which shows that the state was loaded and not just remembered by the first page.
    await again.getByRole('button', { name: '取消关注' }).click()
    await page.getByText('取消成功!').waitFor({ state: 'attached' })
    await again.getByRole('button', { name: '关注', exact: true }).waitFor()

    await page.goto(`${stack.url}/?device=web#/pages/service/followStore`)
    await top(page, 'pages/service/followStore').getByText('暂无数据').waitFor()
    expect(errors).toEqual([])
  })

  it('sends a visitor tapping the heart to sign in, and nothing else', async () => {
    const { page } = await openPhone(stack, { path: '#/pages/shop/shopDetail?shopId=1' })
    const follows: string[] = []
    // Unlike the test above, this one leaves nothing out: a visitor's page may not call the follow
    // address at all, not even for the list.
    page.on('request', (r) => { if (r.url().includes('/favoriteShop')) follows.push(r.url()) })
    await top(page, 'pages/shop/shopDetail').getByText('鑫达钢铁贸易有限公司', { exact: true }).waitFor()
    await top(page, 'pages/shop/shopDetail').getByRole('button', { name: '关注', exact: true }).click()
    await top(page, 'pages/login/login').waitFor()
    expect(follows).toEqual([])
  })

  it('sorts by price down, up, down and by sales down, per category', async () => {
    const { page } = await openPhone(stack, { path: '#/pages/shop/shopDetail?shopId=1' })
    // Attached before the first goods are waited for, so that the page's own first request is the
    // first body collected.
    const bodies = watchShopGoods(page)
    const shop = top(page, 'pages/shop/shopDetail')
    await shop.locator('.row').first().waitFor()
    for (let i = 0; i < 3; i++) {
      await shop.getByRole('button', { name: '价格' }).click()
      // Each tap gets time to send its request before the next one, so that the bodies match the
      // taps one to one.
      await page.waitForTimeout(300)
    }
    await shop.getByRole('button', { name: '销量' }).click()
    await page.waitForTimeout(300)
    // The first body is the load on opening and is dropped. The three price taps then give down,
    // up, down, and switching to sales starts at down again.
    expect(bodies.slice(1).map((b) => [b.sort.name, b.sort.order])).toEqual([
      ['price', 'desc'], ['price', 'asc'], ['price', 'desc'], ['sale_qty', 'desc'],
    ])
    const prices = await shop.locator('.row .price').allTextContents()
    expect(prices.length).toBeGreaterThan(0)

    await shop.locator('.cat').nth(1).click()
    await page.waitForTimeout(300)
    // Choosing another category must send its id and start again at page 1, whatever had been
    // loaded before.
    const last = bodies[bodies.length - 1]
    expect(last.shopCategoryId).not.toBe('')
    expect(last.currentPage).toBe(1)
    // `exact` keeps the header's 平台推荐商家 from matching. Going back to the recommended order clears
    // both the sort name and the direction.
    await shop.getByText('平台推荐', { exact: true }).first().click()
    await page.waitForTimeout(300)
    expect(bodies[bodies.length - 1].sort).toEqual({ name: '', order: '' })
    await snap(page, 'shop-sorted')
  })

  it('opens the info page from the header', async () => {
    const { page } = await openPhone(stack, { device: 'android', path: '#/pages/shop/shopDetail?shopId=1' })
    await top(page, 'pages/shop/shopDetail').getByText('平台推荐商家').click()
    const info = top(page, 'pages/shop/info')
    await info.getByText('商家电话').waitFor()
    await info.getByText('所在地区').waitFor()
    // Waiting for the texts comes first, since `count` takes what is there at once.
    expect(await info.locator('.van-swipe-item img').count()).toBeGreaterThan(0)
    await snap(page, 'shop-info')
  })

  it('shows its logo whole, in its header and on its info page', async () => {
    const { page, errors } = await openPhone(stack, { path: '#/pages/shop/shopDetail?shopId=1' })
    const shop = top(page, 'pages/shop/shopDetail')
    // Measured in the header and again on the info page, because the two places size the same
    // picture separately.
    await logoWhole(shop.locator('.head .logo img'))
    await snap(page, 'shop-logo')
    await shop.getByText('平台推荐商家').click()
    const info = top(page, 'pages/shop/info')
    await info.getByText('商家电话').waitFor()
    await logoWhole(info.locator('.head .logo img'))
    await snap(page, 'shop-info-logo')
    expect(errors).toEqual([])
  })

  it('keeps its top bar and, under it, its sort bar while the goods scroll', async () => {
    const { page, errors } = await openPhone(stack, { path: '#/pages/shop/shopDetail?shopId=1' })
    const shop = top(page, 'pages/shop/shopDetail')
    await shop.locator('.goods .row').first().waitFor()
    // The goods scroll inside the page's body and not in the window, so the body is what has to be
    // moved.
    await shop.locator('.page-body').evaluate((el) => el.scrollTo({ top: 600 }))
    // The exact position isn't required, as a short list may stop before 600. More than 300 is
    // taken as scrolled far enough for the bars to be tested.
    await expect.poll(() => shop.locator('.page-body').evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
    const bar = (await shop.locator('.titlebar').boundingBox())!
    const sorts = (await shop.locator('.sorts').boundingBox())!
    const cats = (await shop.locator('.cats').boundingBox())!
    expect(bar.y).toBe(0)
    // The bars must lie one under the other without a gap: with a title bar 44 px high and a sort
    // bar of 40, they start at 0 and 44 and the categories at 84. Less than half a pixel of
    // difference is allowed.
    expect(sorts.y).toBeCloseTo(bar.y + bar.height, 0)
    expect(cats.y).toBeCloseTo(sorts.y + sorts.height, 0)
    await shop.getByText('搜索店铺商品').waitFor()
    await snap(page, 'shop-scrolled')
    expect(errors).toEqual([])
  })

  it('is searched from its search box, page by page', async () => {
    const { page } = await openPhone(stack, { path: '#/pages/shop/shopDetail?shopId=1' })
    await top(page, 'pages/shop/shopDetail').getByText('搜索店铺商品').click()
    const search = top(page, 'pages/shop/search')
    await search.getByText('暂无数据').waitFor()
    // Set up after the search page has opened, so the first body belongs to the first search typed
    // here.
    const bodies: any[] = []
    page.on('request', (r) => { if (r.url().includes('/open/product/listProductByConditions')) bodies.push(r.postDataJSON()) })
    const box = search.locator('input[placeholder="搜索店铺商品"]')
    await box.fill('  钢 ')
    await box.press('Enter')
    await search.locator('.cell').first().waitFor()
    // The spaces around the text are trimmed before it is sent. The shop's id arrives as a string,
    // as it stood in the address.
    expect(bodies[0]).toMatchObject({ shopId: '1', name: '钢', currentPage: 1, pageSize: 10 })
    await snap(page, 'shop-search')

    await box.fill('没有这种商品')
    await box.press('Enter')
    await search.getByText('暂无数据').waitFor()
    // An empty result shows only the message for no data; the line that marks the end of a list
    // must not appear with it.
    expect(await search.getByText('没有更多了').count()).toBe(0)
  })
})

describe('a favourite product', () => {
  it('followed on its detail page is listed under 商品收藏 and opens again', async () => {
    const lifeData = await signedInLifeData(stack, '13800000002')
    const { page } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData })
    await page.getByText('商品收藏').click()
    // The list has to start empty, so that the product found in it later can only come from the
    // follow below.
    await top(page, 'pages/service/followProduct').getByText('暂无数据').waitFor()

    // Takes the first product the server lists instead of a fixed id, so the test doesn't depend
    // on one particular item of the seeded data.
    const feed = await stack.api('POST', '/orvo/open/product/listProductByConditions', { body: { currentPage: 1, pageSize: 1 } })
    const product = feed.data.list[0]
    await page.goto(`${stack.url}/?device=web#/pages/product/productDetail?id=${product.id}`)
    await top(page, 'pages/product/productDetail').getByRole('button', { name: '关注', exact: true }).click()
    await page.getByText('关注成功!').waitFor({ state: 'attached' })

    await page.goto(`${stack.url}/?device=web#/pages/service/followProduct`)
    const list = top(page, 'pages/service/followProduct')
    await list.getByText(product.productName).waitFor()
    await snap(page, 'favourite-products')
    await list.getByText(product.productName).click()
    // Opened again from the list, the product must offer to unfollow, so the favourite is known to
    // the detail page as well.
    await top(page, 'pages/product/productDetail').getByRole('button', { name: '取消关注' }).waitFor()
  })
})
