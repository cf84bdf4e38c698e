/*
 * Drives the home tab of the built app in Chromium and checks its paged feed, its pull-to-refresh
 * and the guest modes of both phone systems. One simulator and one browser serve all the tests; a
 * reset is requested before each test, which then sets up the catalogue, faults or version record
 * it needs and opens its own context. Feed checks read an array that page listeners fill in the
 * background, so tests poll it instead of awaiting a reply. Listeners that must see the app's
 * first requests have to be attached before the page is opened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { openPhone, shot, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
// When `startStack` throws, `stack` is still unset; the optional call keeps a second error from
// this hook out of the report.
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

/**
 * Used in three ways: as a substring of request URLs, as the end of a route glob, and behind
 * "/orvo" as the path of a fault. A change here has to fit all three.
 */
const FEED = '/open/product/listProductByConditions'

/**
 * `reply` has three states: undefined until the response has been read, null when its body could
 * not be read as JSON, otherwise the parsed body.
 */
interface FeedCall { body: { categoryId: string | number; currentPage: number; pageSize: number; isProductProperty: number }; reply?: any }

/** Records every feed request with its body and, once it came, its reply. */
function watchFeed(page: Page): FeedCall[] {
  // The array is handed out live and keeps the order of sending, so `calls[1]` is the second
  // request even if its reply comes last.
  const calls: FeedCall[] = []
  // Feed requests share one path, so a reply is matched by the identity of its Request object;
  // that holds when replies overtake each other.
  const byRequest = new Map<Request, FeedCall>()
  page.on('request', (r) => {
    if (!r.url().includes(FEED)) return
    const call = { body: r.postDataJSON() }
    calls.push(call)
    byRequest.set(r, call)
  })
  page.on('response', async (r) => {
    const call = byRequest.get(r.request())
    // Writes to the same object that sits in `calls`, so whoever holds the array sees the reply
    // appear. The catch turns an unreadable body into null instead of an unhandled rejection.
    if (call) call.reply = await r.json().catch(() => null)
  })
  return calls
}

/** Opens the app with its feed requests watched from the first, which the app sends while it starts. */
async function openWatchingFeed(o: Parameters<typeof openPhone>[1]) {
  // `openPhone` awaits `beforeOpen` before it navigates, so this empty array is replaced by the
  // watched one before anything is returned.
  let calls: FeedCall[] = []
  const phone = await openPhone(stack, { ...o, beforeOpen: (page) => { calls = watchFeed(page) } })
  return { ...phone, calls }
}

const home = (page: Page) => page.locator('[data-route="pages/tabbar/home"]')
/**
 * The page scrolls inside this element, not in the window, so `scrollTop` and `scrollTo` have to
 * go through it.
 */
const scroller = (page: Page) => home(page).locator('.page-body')

async function swipeUp(page: Page, px = 3000) {
  // A wheel event goes to whatever lies under the pointer, so the pointer is first put over the
  // feed, in the middle of the 375 px wide screen. The wheel call does not wait for the scrolling
  // to finish; callers wait themselves.
  await page.mouse.move(187, 500)
  await page.mouse.wheel(0, px)
}

describe('home feed', () => {
  it('pages down to the last page and asks for nothing after it', async () => {
    const { page, context, errors, calls } = await openWatchingFeed({ device: 'android' })
    await home(page).getByRole('heading', { name: '地区专区' }).waitFor()
    await home(page).locator('.columns h3').first().waitFor()
    // feed pictures: the 300-pixel renditions, fetched lazily
    const pic = home(page).locator('.columns img').first()
    await expect.poll(() => pic.getAttribute('src'), { timeout: 3000 }).toMatch(/_size300$/)
    expect(await pic.getAttribute('loading')).toBe('lazy')
    // Hidden also counts as reached when there is no overlay at all. The catch lets the test go on
    // if the wait runs out, since the overlay matters here only for the picture.
    await page.locator('.orvo-loading').waitFor({ state: 'hidden' }).catch(() => undefined)
    await page.waitForTimeout(1200)
    await shot(page, 'home-top')

    // Each round moves the page about 5800 px on (200 back, 6000 forward). The limit of 40 only
    // stops an endless loop: if the end text has not come by then, the wait after the loop fails
    // the test.
    for (let i = 0; i < 40; i++) {
      if (await home(page).getByText('没有更多了').isVisible()) break
      // a finger moves the page a little back before flicking it on
      await swipeUp(page, -200)
      await page.waitForTimeout(50)
      await swipeUp(page, 6000)
      await page.waitForTimeout(250)
    }
    await home(page).getByText('没有更多了').waitFor()
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.locator('.orvo-loading').waitFor({ state: 'hidden' }).catch(() => undefined)
    await page.waitForTimeout(600)
    await shot(page, 'home-feed-end')

    // The expected totals come from the simulator's first reply, so the test does not depend on a
    // fixed catalogue size.
    const totalPages = calls[0].reply.data.totalPages
    const total = calls[0].reply.data.totalElements
    expect(totalPages).toBeGreaterThan(3)
    // Compares the whole sequence: with 4 pages it must be exactly 1, 2, 3, 4, so a skipped,
    // repeated or extra page fails.
    expect(calls.map((c) => c.body.currentPage)).toEqual(Array.from({ length: totalPages }, (_, i) => i + 1))
    expect(calls.every((c) => c.body.categoryId === '' && c.body.pageSize === 10 && c.body.isProductProperty === 1)).toBe(true)
    // every product once: a card, or the room of one not come near the screen (flicked past)
    expect(await home(page).locator('.columns article, .columns .card-room').count()).toBe(total)
    // Counts the rooms that overlap the screen. Rooms above or below it are allowed; one in view
    // would be a gap the buyer sees.
    expect(await home(page).locator('.columns .card-room').evaluateAll((rooms) => rooms.filter((r) => {
      const b = r.getBoundingClientRect()
      return b.bottom > 0 && b.top < innerHeight
    }).length)).toBe(0)

    // More swipes at the end: nothing more is asked for.
    await swipeUp(page, -400)
    await swipeUp(page, 4000)
    // That no request comes cannot be polled for, so a fixed wait gives a stray one time to reach
    // `calls`.
    await page.waitForTimeout(600)
    expect(calls).toHaveLength(totalPages)

    // Back to top appears while the tabs are stuck and takes the page up.
    await page.getByLabel('回到顶部').click()
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop), { timeout: 4000 }).toBe(0)
    await expect.poll(() => page.getByLabel('回到顶部').isVisible(), { timeout: 3000 }).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps the room of every undrawn part of the feed at its real height, and its place after a product', async () => {
    // Asked for before the app opens, so the feed is built from this catalogue from its first
    // page. The checks below need a long feed: more than six parts, and at least two with cards
    // not drawn yet.
    await stack.control('POST', '/catalog/bulk', { count: 60 })
    const { page, context, errors } = await openPhone(stack, { device: 'android' })
    // cards of none, one and two property lines, and the ribbons, side by side
    await page.route(`**${FEED}`, async (route) => {
      // The request still reaches the simulator; only the JSON is altered, while status and
      // headers are passed on from the real response.
      const res = await route.fetch()
      const body = await res.json()
      // The two remainders run out of step, which mixes the cases: product 1 gets at most one line
      // and status 1 without stock, product 3 no line and status 2, product 5 at most two lines
      // and status 1 again.
      body.data?.list?.forEach((p: any, i: number) => {
        p.productParameters = (p.productParameters ?? []).slice(0, i % 3)
        if (i % 4 === 1) Object.assign(p, { drafStatus: 1, stockQty: 0 })
        if (i % 4 === 3) p.drafStatus = 2
      })
      await route.fulfill({ response: res, json: body })
    })
    await page.evaluate(() => {
      ;(window as any).__shift = 0
      new PerformanceObserver((l) => {
        // cards that move (the footer moves down with every page, as it should)
        for (const e of l.getEntries() as any[]) {
          // Shifts soon after a tap or key press are flagged `hadRecentInput` and left out. A
          // source's node can be null once it has left the document, hence the optional calls.
          if (!e.hadRecentInput && e.sources.some((s: any) => s.node?.closest?.('.columns'))) (window as any).__shift += e.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await home(page).locator('.columns h3').first().waitFor()
    await page.locator('.orvo-loading').waitFor({ state: 'hidden' }).catch(() => undefined)
    // Shifts while the first page is drawn are accepted. The sum can only grow, so finding the
    // same value later proves that no card has moved since.
    const shiftAtStart = await page.evaluate(() => (window as any).__shift as number)

    for (let i = 0; i < 30 && !(await home(page).getByText('没有更多了').isVisible()); i++) {
      await swipeUp(page, -200)
      await swipeUp(page, 3000)
      await page.waitForTimeout(250)
    }
    await home(page).getByText('没有更多了').waitFor()
    // up past parts drawn once, then down again in one jump past parts never drawn at this width
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(300)
    await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__shift as number)).toBe(shiftAtStart)

    // a part never drawn takes the room it is given: each must equal the part as drawn
    const rooms = await home(page).locator('.columns').evaluate((cols) => [...cols.querySelectorAll<HTMLElement>('.feed-part')].map((part) => {
      // Two copies are measured beside the original, at the same width. This deep one has the
      // part's content and gives the real height.
      const drawn = part.cloneNode(true) as HTMLElement
      // drawn as a part near the screen is: contained, so the last card's gap stays inside
      drawn.style.contentVisibility = 'visible'
      drawn.style.contain = 'layout style paint'
      // The shallow copy keeps the part's own attributes and styles but no content; with its
      // content hidden, its height is the room reserved for an undrawn part.
      const undrawn = part.cloneNode(false) as HTMLElement
      undrawn.style.contentVisibility = 'hidden'
      part.after(drawn, undrawn)
      const sizes = [drawn.getBoundingClientRect().height, undrawn.getBoundingClientRect().height]
      // Inserting, measuring and removing happen in one task, so the copies are never painted and
      // do not disturb the next part's measurement.
      drawn.remove()
      undrawn.remove()
      return sizes
    }))
    expect(rooms.length).toBeGreaterThan(6)
    // Half a pixel is allowed for fractional layout sizes.
    for (const [real, kept] of rooms) expect(Math.abs(real - kept)).toBeLessThan(0.5)

    // a card not drawn yet keeps the height it has once drawn: a part keeps its height as its cards come
    const waiting = await home(page).locator('.feed-part').evaluateAll((all) => all.flatMap((el, i) => (el.querySelector('.card-room') ? [i] : [])))
    expect(waiting.length).toBeGreaterThan(1)
    // These are positions among all parts, such as [4, 5] when the first four are fully drawn. Two
    // parts are enough to show the rule.
    for (const i of waiting.slice(0, 2)) {
      const part = home(page).locator('.feed-part').nth(i)
      const height = await part.evaluate((el) => el.getBoundingClientRect().height)
      // Each round centres the first room left, and the pause gives its card time to be drawn.
      // After ten rounds the loop gives up, and the count below then fails. This `i` hides the
      // outer one, which `part` has already used.
      for (let i = 0; i < 10 && await part.locator('.card-room').count(); i++) {
        await part.locator('.card-room').first().evaluate((el) => el.scrollIntoView({ block: 'center' }))
        await page.waitForTimeout(150)
      }
      expect(await part.locator('.card-room').count()).toBe(0)
      // One decimal digit means a difference below 0.05 px.
      expect(await part.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(height, 1)
    }

    // the pictures in view have come
    await expect.poll(() => home(page).locator('.columns img').evaluateAll((imgs) => imgs.filter((i) => {
      const r = i.getBoundingClientRect()
      // `naturalWidth` is 0 until a picture has loaded and stays 0 when loading failed, so a
      // broken picture in view fails the poll as well.
      return r.bottom > 0 && r.top < innerHeight && !(i as HTMLImageElement).naturalWidth
    }).length), { timeout: 4000 }).toBe(0)
    await shot(page, 'home-feed-middle')

    // to a product and back: the feed is where it was
    const top = await scroller(page).evaluate((el) => el.scrollTop)
    // a card on the screen (a click on one off it would scroll the page to it first)
    const onScreen = await home(page).locator('.columns article').evaluateAll((cards) => cards.findIndex((c) => {
      const r = c.getBoundingClientRect()
      // The card must lie wholly on the screen with 60 px to spare at both edges: on a screen 812
      // px high, its top is beyond 60 and its bottom above 752.
      return r.top > 60 && r.bottom < innerHeight - 60
    }))
    const card = home(page).locator('.columns article').nth(onScreen)
    const name = await card.locator('h3').textContent()
    await card.click()
    await page.locator('[data-route="pages/product/productDetail"]').waitFor()
    await page.goBack()
    // The product page must be gone before the position is read, so that the feed is compared
    // after the return and not during it.
    await expect.poll(() => page.locator('[data-route="pages/product/productDetail"]').count()).toBe(0)
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(top)
    expect(await home(page).locator('.columns h3').filter({ hasText: name! }).first().isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a category tab lists its goods; a second tap within 600 ms is ignored; "全部" sends an empty id', async () => {
    const { page, context, calls } = await openWatchingFeed({ device: 'android' })
    await home(page).locator('.columns h3').first().waitFor()
    // The ids are looked up by name from the same simulator, so no id is fixed in the test.
    const cats = await stack.api('POST', '/orvo/open/category/listCategoryByParentId/-1')
    const coal = cats.data.find((c: any) => c.name === '煤炭')
    const chem = cats.data.find((c: any) => c.name === '化工')

    const tabs = home(page).locator('.tabs')
    // Both taps in one task, so a busy machine cannot stretch them past 600 ms apart.
    await tabs.evaluate((bar) => {
      // A tab's wrappers have the same text as the tab, so only an element without children is
      // taken; its click bubbles up to the handler. A missing name throws and fails the test.
      const tab = (name: string) => [...bar.querySelectorAll<HTMLElement>('*')]
        .find((n) => n.children.length === 0 && n.textContent?.trim() === name)!
      tab('煤炭').click()
      tab('化工').click()
    })
    await expect.poll(() => calls.length).toBe(2)
    // Serves two ends: a request from the ignored second tap would have shown up by now, and the
    // 600 ms are over, so the next tap counts.
    await page.waitForTimeout(700)
    expect(calls).toHaveLength(2)
    expect(calls[1].body).toMatchObject({ categoryId: coal.id, currentPage: 1 })
    await expect.poll(() => calls[1].reply !== undefined).toBe(true)
    const coalNames = calls[1].reply.data.list.map((p: any) => p.productName)
    // The heading is tested for containing the name, so other text beside it does no harm.
    await expect.poll(() => home(page).locator('.columns h3').first().textContent()).toContain(coalNames[0])
    expect(await tabs.locator('[aria-selected="true"]').textContent()).toBe('煤炭')
    await shot(page, 'home-tab-coal')

    await tabs.getByText('化工', { exact: true }).click()
    await expect.poll(() => calls.length).toBe(3)
    expect(calls[2].body.categoryId).toBe(chem.id)
    await page.waitForTimeout(700)
    await tabs.getByText('全部', { exact: true }).click()
    await expect.poll(() => calls.length).toBe(4)
    expect(calls[3].body.categoryId).toBe('')
    await context.close()
  })

  it('drops the reply for a tab that is no longer chosen', async () => {
    const { page, context, calls } = await openWatchingFeed({ device: 'android' })
    await home(page).locator('.columns h3').first().waitFor()
    // Set only after the first page has been drawn, so that the single delay falls on the next
    // feed request, the one for steel.
    await stack.control('POST', '/faults', { path: '/orvo' + FEED, kind: 'delay', delayMs: 2500, count: 1 })

    const tabs = home(page).locator('.tabs')
    await tabs.getByText('钢材', { exact: true }).click()
    // Longer than the 600 ms in which a second tap is ignored, yet well short of the 2500 ms
    // delay: the chemicals tap counts while the steel reply is still on its way.
    await page.waitForTimeout(700)
    await tabs.getByText('化工', { exact: true }).click()
    // both replies in: the slow steel page came after the chemicals one
    await expect.poll(() => calls.length === 3 && calls.every((c) => c.reply), { timeout: 6000 }).toBe(true)
    // Gives a late steel reply time to be drawn, had the app taken it; without the pause the
    // checks could pass too early.
    await page.waitForTimeout(300)
    const steel = calls[1].reply.data.list.map((p: any) => p.productName as string)
    const chem = calls[2].reply.data.list.map((p: any) => p.productName as string)
    const shown = await home(page).locator('.columns h3').allTextContents()
    // The equal count rules out steel cards appended to the chemicals ones, the name checks below
    // rule out replaced ones.
    expect(shown).toHaveLength(chem.length)
    expect(chem.every((n: string) => shown.some((s) => s.includes(n)))).toBe(true)
    expect(steel.some((n: string) => shown.some((s) => s.includes(n)))).toBe(false)
    await context.close()
  })

  it('draws the page in grey on a day of national mourning', async () => {
    await stack.control('PUT', '/version', { os: 'android', record: { update_type: -1, is_national_memorial_day: 1 } })
    const { page, context } = await openPhone(stack, { device: 'android' })
    await home(page).getByRole('heading', { name: '地区专区' }).waitFor()
    await expect.poll(() => home(page).locator('.home').evaluate((el) => getComputedStyle(el).filter)).toBe('grayscale(1)')
    await shot(page, 'home-grey')
    await context.close()
  })
})

/** Drags the page down from its top with a finger, as a pull-to-refresh. */
async function pullDown(page: Page) {
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // The finger goes from 200 to 480 in 14 steps of 20 px, about one per frame, so the page sees a
  // drag and not a single jump.
  for (let y = 220; y <= 480; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Paths of the home tab's own requests, counted as they are sent. */
function countRequests(page: Page) {
  const seen: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // Keeps what follows "/open/": "/orvo/open/category/listCategoryByParentId/-1" becomes
    // "category/listCategoryByParentId/-1". Requests without that segment are not recorded.
    if (path.includes('/open/')) seen.push(path.replace(/^.*\/open\//, ''))
  })
  return seen
}

describe('pull-to-refresh', () => {
  it('reloads news, zones, hot products and feed page 1 of the chosen tab; banners and categories stay', async () => {
    const { page, context, calls } = await openWatchingFeed({ device: 'android' })
    const sent = countRequests(page)
    await home(page).locator('.columns h3').first().waitFor()
    await home(page).locator('.tabs').getByText('化工', { exact: true }).click()
    await expect.poll(() => calls.length).toBe(2)
    await page.waitForTimeout(700)
    // choosing the tab scrolled the page down to it; a pull starts from the top
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(200)
    // Emptied in place, because the listener goes on pushing to this same array. From here on it
    // holds only what the pull sends.
    sent.length = 0

    await pullDown(page)
    await expect.poll(() => calls.length).toBe(3)
    // The id is compared with that of the tab tapped before, so a refresh that fell back to "全部"
    // would fail.
    expect(calls[2].body).toMatchObject({ categoryId: calls[1].body.categoryId, currentPage: 1 })
    await expect.poll(() => sent.some((p) => p.includes('news/list')) && sent.some((p) => p.includes('listZone')) && sent.some((p) => p.includes('hotProduct'))).toBe(true)
    expect(sent.some((p) => p.includes('banner/') || p.includes('listCategoryByParentId'))).toBe(false)
    // the indicator is let go again about half a second after the pull
    await expect.poll(() => home(page).locator('.van-pull-refresh__track').getAttribute('style'), { timeout: 2000 }).not.toMatch(/translate3d\(0px, [1-9]/)
    await context.close()
  })

  it('in guest mode only ends the indicator', async () => {
    const { page, context } = await openPhone(stack, { device: 'android', consent: false })
    await home(page).locator('.columns h3').first().waitFor()
    await page.waitForTimeout(300)
    // Attached only after the feed is drawn and a short pause, so start-up requests are not
    // counted and the list can be expected to stay empty.
    const sent = countRequests(page)
    // The indicator's state is read from the inline transform: a vertical offset starting with 1
    // to 9, as in "translate3d(0px, 50px", means held open, while 0 or no transform means closed.
    const track = home(page).locator('.van-pull-refresh__track')
    await pullDown(page)
    // it did refresh: the box is held open under its indicator, then let go
    expect(await track.getAttribute('style')).toMatch(/translate3d\(0px, [1-9]\d*px/)
    await expect.poll(() => track.getAttribute('style'), { timeout: 2000 }).not.toMatch(/translate3d\(0px, [1-9]/)
    expect(sent).toEqual([])
    await context.close()
  })
})

describe('guest mode', () => {
  it('Android without consent: only the feed; a product asks for consent; refusing quits', async () => {
    const { page, context } = await openPhone(stack, { device: 'android', consent: false })
    await home(page).locator('.columns h3').first().waitFor()
    await page.getByText('退出游客模式').waitFor()
    // The feed and the exit link are already there at this point, so a count of 0 means the
    // section is left out and not merely late.
    expect(await home(page).getByRole('heading', { name: '地区专区' }).count()).toBe(0)
    expect(await home(page).getByRole('heading', { name: '热销商品' }).count()).toBe(0)
    // Filtered by "首页" to mean the app's bottom bar and no other tab list. `isVisible` is false
    // for a hidden bar as well as for an absent one.
    expect(await page.getByRole('tablist').filter({ hasText: '首页' }).isVisible()).toBe(false)
    await shot(page, 'home-guest-android')

    await home(page).locator('.columns article').first().click()
    await page.getByText('个人信息保护指引').waitFor()
    // still on the home tab: the tap did not open the product
    expect(await page.locator('[data-route="pages/product/productDetail"]').count()).toBe(0)
    await page.getByRole('button', { name: '不同意', exact: true }).click()
    await page.getByText('应用已退出').waitFor()
    await context.close()
  })

  it('Android: agreeing to the runtime consent restarts into the full home tab', async () => {
    const { page, context } = await openPhone(stack, { device: 'android', consent: false })
    await page.getByText('退出游客模式').click()
    await page.getByText('个人信息保护指引').waitFor()
    // The exact match is needed: by default a name matches as a substring, and "同意" is also part
    // of "不同意".
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await home(page).getByRole('heading', { name: '地区专区' }).waitFor()
    await expect.poll(() => page.getByText('退出游客模式').count()).toBe(0)
    await page.getByRole('tablist').filter({ hasText: '首页' }).waitFor()
    await context.close()
  })

  it('iOS without browseMode: guest home, the popup keeps guests in, "同意" opens the full page in place', async () => {
    // With `agreed` false no "lifeData" is planted, so the app starts without `browseMode`.
    const { page, context } = await openPhone(stack, { device: 'ios', agreed: false })
    await page.getByText('感谢您使用').waitFor()
    await page.getByRole('button', { name: '不同意', exact: true }).click()
    await home(page).locator('.columns h3').first().waitFor()
    expect(await home(page).getByRole('heading', { name: '地区专区' }).count()).toBe(0)
    expect(await page.getByRole('tablist').filter({ hasText: '首页' }).isVisible()).toBe(false)

    // the search bar and the category tabs start the exit flow instead of acting
    await home(page).getByLabel('搜索商品').click()
    // A locator is looked up anew at each use, so this one also serves when the dialog opens a
    // second time from the category tab.
    const dialog = page.getByRole('dialog', { name: '退出游客模式' })
    await dialog.waitFor()
    await expect.poll(() => dialog.textContent()).toContain('若您不同意我们的《隐私政策》，可以继续只用游客模式。')
    await shot(page, 'home-guest-ios-popup')
    await dialog.getByText('不同意，继续游客模式').click()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await page.locator('[data-route="pages/product/searchProduct"]').count()).toBe(0)

    await home(page).locator('.tabs').getByText('钢材', { exact: true }).click()
    await dialog.waitFor()
    await dialog.getByText('同意', { exact: true }).click()
    await home(page).getByRole('heading', { name: '地区专区' }).waitFor()
    await home(page).getByRole('heading', { name: '热销商品' }).waitFor()
    await page.getByRole('tablist').filter({ hasText: '首页' }).waitFor()
    expect(await page.getByText('退出游客模式').count()).toBe(0)
    // Read from storage and not from the screen, to show that the consent has been saved and not
    // just applied to the page.
    const life = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}'))
    expect(life.browseMode).toBe(true)
    await context.close()
  })
})
