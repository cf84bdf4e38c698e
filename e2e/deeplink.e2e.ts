/*
 * Checks what a product detail loads when a link opens it directly, and when the home tab and the
 * further pictures follow. The request watcher is hooked in before the page opens, so the very
 * first requests are seen too; tests then read its list at chosen moments. Many checks are about
 * absence, which is why fixed pauses come before them: they give an unwanted load the time to
 * happen. Each test opens its own phone and closes that context at its end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
// The optional call covers a failed start, after which there is no stack to stop.
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

/** A listed product with three pictures, the second of its own. */
const PRODUCT = 1011
const DETAIL = `#/pages/product/productDetail?id=${PRODUCT}`
/**
 * Several screens can be in the DOM at once, so each locator is tied to its route; a count of 0
 * then means that the screen was not drawn at all.
 */
const home = (page: Page) => page.locator('[data-route="pages/tabbar/home"]')
const detail = (page: Page) => page.locator('[data-route="pages/product/productDetail"]')

/** Every request the page sends, by path (the API's without its "/v2" prefix). */
function watchRequests(page: Page) {
  const paths: string[] = []
  page.on('request', (r) => { paths.push(new URL(r.url()).pathname.replace(/^\/v2/, '')) })
  // The helpers filter the live list on each call, so the same helper can be empty before a tap
  // and filled after it.
  return {
    paths,
    api: () => paths.filter((p) => p.startsWith('/orvo/') || p.startsWith('/member/')),
    // Built chunks carry a hash behind their name, as in `/assets/home-Ab12.js`, so the match
    // needs the dash and what follows it.
    homeChunk: () => paths.some((p) => /\/assets\/home-[\w-]+\.js$/.test(p)),
    /** The home tab's first screen: banners, zones, hot goods, news, feed tabs and feed. */
    homeApi: () => paths.filter((p) => /\/open\/(banner|zone|hot|news|category|product\/listProductByConditions)/i.test(p)),
  }
}

async function openLinked(beforeOpen?: (page: Page) => void | Promise<void>, lifeData?: Record<string, unknown>) {
  // Assigned inside `beforeOpen`, which the harness runs while opening the page; the `!` tells the
  // compiler that it is set by the time it is returned.
  let seen!: ReturnType<typeof watchRequests>
  const phone = await openPhone(stack, {
    path: DETAIL,
    lifeData,
    beforeOpen: async (page) => {
      // Must come before the test's own hook and the navigation, or early requests would be
      // missing from the list.
      seen = watchRequests(page)
      await beforeOpen?.(page)
    },
  })
  // The price shows that the product's data has arrived; after that the loading indicator has to
  // go as well.
  await detail(phone.page).locator('.info .price').waitFor()
  await phone.page.getByText('正在加载中').waitFor({ state: 'hidden' })
  return { ...phone, seen }
}

describe('a product detail opened by a link', () => {
  it('loads the detail alone: no home chunk, no home request, no icon font', async () => {
    const { page, context, errors, seen } = await openLinked()
    await page.waitForLoadState('load')
    // Anything the app puts off until after the load event would show up within this pause.
    await page.waitForTimeout(1500)
    expect(seen.homeChunk()).toBe(false)
    expect(seen.homeApi()).toEqual([])
    // Only the product itself and the server's time may be asked for; any other API path fails the
    // test.
    expect(seen.api().every((p) => p.startsWith('/orvo/open/product/getProduct/') || p.startsWith('/orvo/open/auction/system/date'))).toBe(true)
    expect(seen.paths.some((p) => /\/assets\/icon-[\w-]+\.css$/.test(p))).toBe(false)
    expect(await home(page).count()).toBe(0)
    await shot(page, 'deeplink-detail')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the home tab on back, which loads only then', async () => {
    const { page, context, errors, seen } = await openLinked()
    await page.waitForTimeout(800)
    // The empty list before the tap gives the checks after it their meaning: the home requests
    // were caused by going back.
    expect(seen.homeApi()).toEqual([])
    await detail(page).getByRole('button', { name: '返回' }).click()
    await home(page).getByRole('heading', { name: '地区专区' }).waitFor()
    expect(seen.homeChunk()).toBe(true)
    expect(seen.homeApi().length).toBeGreaterThan(0)
    expect(page.url()).toMatch(/#\/pages\/tabbar\/home$/)
    await expect.poll(() => page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true')
    await shot(page, 'deeplink-back-home')
    expect(errors).toEqual([])
    await context.close()
  })

  it('goes back to the home tab with the browser\'s back button too', async () => {
    const { page, context, errors } = await openLinked()
    // The link was the first screen opened, yet the browser's back must find the home tab behind
    // it and remove the detail.
    await page.goBack()
    await home(page).getByRole('heading', { name: '地区专区' }).waitFor()
    expect(await detail(page).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('switches to the cart without the home tab, and draws the home tab when it is chosen', async () => {
    const { page, context, errors, seen } = await openLinked(undefined, await signedInLifeData(stack))
    // Exact, because 加入购物车 in the same bar contains 购物车 too.
    await detail(page).locator('.bar').getByText('购物车', { exact: true }).click()
    const cart = page.locator('[data-route="pages/tabbar/shopCart"]')
    await cart.waitFor()
    await expect.poll(() => page.getByRole('tab', { name: '购物车' }).getAttribute('aria-selected')).toBe('true')
    await page.getByRole('tab', { name: '购物车' }).waitFor()
    await page.waitForTimeout(800)
    // The tab bar is on screen now, but the tab it lists first must still not have been fetched.
    expect(seen.homeChunk()).toBe(false)
    expect(seen.homeApi()).toEqual([])
    await page.getByRole('tab', { name: '首页' }).click()
    await home(page).getByRole('heading', { name: '地区专区' }).waitFor()
    expect(seen.homeApi().length).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens the home tab from the title bar\'s home icon', async () => {
    const { page, context, errors } = await openLinked()
    await detail(page).getByRole('button', { name: '首页' }).click()
    await home(page).getByRole('heading', { name: '地区专区' }).waitFor()
    await expect.poll(() => page.getByRole('tab', { name: '首页' }).isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })
})

/** A finger drawn across the carousel from right to left. */
async function swipeLeft(page: Page, context: BrowserContext) {
  const box = (await detail(page).locator('.pictures').boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await context.newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) })
  // Nine moves from 300 down to 60, about a frame apart, make a drag of 260 pixels from the start
  // at 320.
  for (let x = 300; x >= 60; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
    await page.waitForTimeout(16)
  }
  // A touch end carries no points: the finger has left the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('the detail\'s pictures', () => {
  const second = (p: string) => p.endsWith('/img/product/coil-2.jpg_ori')

  it('fetches the first picture before the others, and the others after the page has loaded', async () => {
    const { page, context, errors, seen } = await openLinked()
    // Waits until the second picture has been asked for before its timing is looked up.
    await expect.poll(() => seen.paths.some(second), { timeout: 5000 }).toBe(true)
    const timing = await page.evaluate(() => {
      const pic = (name: string) => performance.getEntriesByType('resource').find((e) => e.name.endsWith(name)) as PerformanceResourceTiming
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      // All three times are milliseconds from the same page start and can be compared directly.
      return { firstEnd: pic('coil-1.jpg_ori').responseEnd, secondStart: pic('coil-2.jpg_ori').startTime, loaded: nav.loadEventStart }
    })
    // Both bounds are needed: the second picture may neither compete with the first nor start
    // before the load event.
    expect(timing.secondStart).toBeGreaterThanOrEqual(timing.firstEnd)
    expect(timing.secondStart).toBeGreaterThanOrEqual(timing.loaded)
    expect(errors).toEqual([])
    await context.close()
  })

  it('fetches a later picture when the swipe reaches it, on a page that never goes idle', async () => {
    const { page, context, errors, seen } = await openLinked(async (p) => {
      // A main thread that never goes idle: only the swipe can ask for the next picture.
      await p.addInitScript(() => { window.requestIdleCallback = () => 0 })
    })
    await page.waitForTimeout(1000)
    // Proves that the stub holds the picture back; without this, the later check could pass
    // without the swipe.
    expect(seen.paths.some(second)).toBe(false)
    await detail(page).getByText('1/3').waitFor()
    await swipeLeft(page, context)
    await detail(page).getByText('2/3').waitFor()
    const pic = detail(page).locator('.pictures img[src$="coil-2.jpg_ori"]')
    // `complete` is also true for a picture that failed, so the natural width has to confirm that
    // it was decoded.
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 5000 }).toBe(true)
    expect(seen.paths.some(second)).toBe(true)
    await page.waitForTimeout(400)
    await shot(page, 'deeplink-second-picture')
    expect(errors).toEqual([])
    await context.close()
  })
})
