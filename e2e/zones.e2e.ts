/*
 * Drives the zone and news screens in a phone browser against one simulator stack shared by the
 * tests here. A test opens its own phone page, by tapping from the home tab or by a hash route
 * that already carries the page's data, and then works inside the uncovered page section. What it
 * checks comes from the rendered page, from the request URLs it recorded, or from layout figures
 * read in the browser. The simulator is reset before each test, so a delay set through its control
 * route belongs to the test that asked for it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
// The optional call matters when startStack rejects: stack is then still undefined, and teardown
// must not throw a second error over the first.
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

/**
 * Sections marked covered are left out, so waiting on this locator also proves that the route is
 * the one in front, not merely present in the DOM.
 */
const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)

async function snap(page: Page, name: string) {
  await page.waitForTimeout(400)
  await shot(page, name)
}

describe('a zone', () => {
  it('opens from the home tab with its video, news, figures and goods by category', async () => {
    const { page, errors } = await openPhone(stack, { path: '#/pages/tabbar/home' })
    const urls: string[] = []
    // Listening starts before the tap, because the zone requests its first goods as it opens and
    // that URL must land in urls[0].
    page.on('request', (r) => { if (r.url().includes('/open/zone/listProduct/')) urls.push(r.url()) })
    await page.getByText('唐山钢铁专区').first().click()
    const zone = top(page, 'pages/service/zone/zoneDetail')
    await zone.getByText('成交动态').first().waitFor()
    await expect.poll(() => page.locator('[data-route="pages/service/zone/zoneDetail"] .titlebar').innerText()).toContain('唐山钢铁专区')

    // The video slide plays muted and in a loop, without controls; the carousel does not move by itself.
    const video = zone.locator('video')
    await video.waitFor({ state: 'attached' })
    expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop, v.controls])).toEqual([true, true, false])
    // It plays by itself, or, where it cannot be played, a picture stands in its place.
    await expect.poll(() => zone.locator('.top').evaluate((el) => {
      // With a video present it must be running. Without one, each slide needs an image with a
      // src: three swipe items pass with three such images and fail with two.
      const v = el.querySelector('video')
      return v ? !v.paused : el.querySelectorAll('img.slide[src]').length === el.querySelectorAll('.van-swipe-item').length
    })).toBe(true)
    const track = zone.locator('.van-swipe__track')
    // The carousel moves by changing the track's inline style, so an unchanged style after the 2.8
    // s pause means no slide advanced.
    const before = await track.getAttribute('style')
    await page.waitForTimeout(2800)
    expect(await track.getAttribute('style')).toBe(before)

    await zone.getByText('专区').first().waitFor()
    await zone.getByText('累计成交量').waitFor()
    await snap(page, 'zone-top')

    await zone.locator('.zone-good .row').first().waitFor()
    expect(urls[0]).toMatch(/\/listProduct\/1\/\d+\/all\?page=1&size=10$/)
    const tabs = zone.getByRole('tab')
    expect(await tabs.count()).toBeGreaterThan(1)
    const second = await tabs.nth(1).innerText()
    await tabs.nth(1).click()
    // Exactly two requests are expected: the first category's and the tapped one's. An extra page
    // fetched meanwhile would push the count past 2 and fail the poll.
    await expect.poll(() => urls.length).toBe(2)
    expect(urls[1]).not.toBe(urls[0])
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true')
    expect(second.length).toBeGreaterThan(0)
    await zone.locator('.zone-good .row').first().scrollIntoViewIfNeeded()
    await snap(page, 'zone-goods')
    expect(errors).toEqual([])
  })

  it('shows a hidden price and sends a visitor who taps it to sign in', async () => {
    const data = encodeURIComponent(JSON.stringify({ zoneId: 1, zoneName: '唐山钢铁专区', zoneType: 1 }))
    const { page } = await openPhone(stack, { device: 'android', path: `#/pages/service/zone/zoneDetail?data=${data}` })
    const zone = top(page, 'pages/service/zone/zoneDetail')
    await zone.locator('.zone-good .row').first().waitFor()
    const tabs = zone.getByRole('tab')
    const n = await tabs.count()
    // Looks for a category with a masked price. The first tab is already open, so only later ones
    // are clicked. count() does not wait, hence the pause for the rows to draw. The break leaves
    // the matching tab open for the tap below; if none matches, that tap times out.
    for (let i = 0; i < n; i++) {
      if (i) await tabs.nth(i).click()
      await page.waitForTimeout(400)
      if (await zone.getByText(/^￥\*\*\*\//).count()) break
    }
    const hidden = zone.getByText(/^￥\*\*\*\//).first()
    await hidden.click()
    await top(page, 'pages/login/login').waitFor()
  })
})

describe('a zone\'s category tabs', () => {
  it('stay stuck with the back-to-top button while a slow category loads, and the page stays where it was', async () => {
    const data = encodeURIComponent(JSON.stringify({ zoneId: 1, zoneName: '唐山钢铁专区', zoneType: 1 }))
    const { page, errors } = await openPhone(stack, { path: `#/pages/service/zone/zoneDetail?data=${data}` })
    const zone = top(page, 'pages/service/zone/zoneDetail')
    await zone.locator('.zone-good .row').first().waitFor()
    const body = zone.locator('.page-body')
    const tabs = zone.locator('.zone-good .tabs')
    // Scrolled into the goods: the tabs stick to the top and the back-to-top button shows.
    const stickAt = await tabs.evaluate((el) => {
      const scroller = el.closest('.page-body')!
      // Adding scrollTop turns the on-screen distance into an offset within the content, whatever
      // the current scroll. Tabs 600 px below the scroller's top at scrollTop 0 give 600; scrolled
      // by 50 they give 550 + 50, again 600.
      return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    })
    // Going 200 px past the sticking point would carry unstuck tabs out above the body, so finding
    // them at its top edge proves they stick.
    await body.evaluate((el, y) => el.scrollTo({ top: y + 200 }), stickAt)
    const toTop = zone.getByRole('button', { name: '回到顶部' })
    await toTop.waitFor()
    const bodyTop = (await body.boundingBox())!.y
    expect((await tabs.boundingBox())!.y).toBeCloseTo(bodyTop, 0)

    // The next category answers after 3 s.
    await stack.control('POST', '/faults', { path: '/orvo/open/zone/listProduct/', kind: 'delay', delayMs: 3000, count: 1 })
    await zone.getByRole('tab').nth(1).click()
    // At 1.2 s the 3 s reply is still pending, so the next checks see the loading state.
    await page.waitForTimeout(1200)
    expect(await toTop.isVisible()).toBe(true)
    expect((await tabs.boundingBox())!.y).toBeCloseTo(bodyTop, 0)
    // The shorter loading content may reduce the scroll, but not to above the tabs' sticking
    // point; one pixel is allowed for rounding.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(stickAt - 1)
    await snap(page, 'zone-tabs-slow-category')
    await zone.locator('.zone-good .row').first().waitFor()
    expect(await toTop.isVisible()).toBe(true)
    expect((await tabs.boundingBox())!.y).toBeCloseTo(bodyTop, 0)
    await toTop.click()
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('news', () => {
  it('is read from the home ticker: the list under "Orvo快报", then an article', async () => {
    const { page } = await openPhone(stack, { path: '#/pages/tabbar/home' })
    await page.locator('.news .ticker').click()
    const list = top(page, 'pages/service/news/newList')
    await list.locator('.news-row').first().waitFor()
    expect(await page.locator('[data-route="pages/service/news/newList"] .titlebar').innerText()).toContain('Orvo快报')
    await snap(page, 'news-list')
    const title = (await list.locator('.news-row .title').first().innerText()).trim()
    await list.locator('.news-row').first().click()
    const article = top(page, 'pages/service/news/newDetail/newDetail')
    await article.locator('table').waitFor()
    expect(await page.locator('[data-route="pages/service/news/newDetail/newDetail"] .titlebar').innerText()).toContain(title)
    // Links stay only for web addresses and leave the app.
    const hrefs = await article.locator('a[href]').evaluateAll((as) => as.map((a) => [a.getAttribute('href'), a.getAttribute('target')]))
    // Without this, an article with no links would skip the loop and pass unchecked.
    expect(hrefs.length).toBeGreaterThan(0)
    for (const [href, target] of hrefs) {
      expect(href).toMatch(/^https?:\/\//)
      expect(target).toBe('_blank')
    }
    expect(await article.locator('script, iframe, [onerror], [onclick]').count()).toBe(0)
    await snap(page, 'news-article')
  })

  it('keeps its text in place while the article\'s pictures come', async () => {
    // The promise's executor runs at once, so release is the real resolver before any picture is
    // requested; the empty function only gives the variable a callable start value.
    let release = () => {}
    const held = new Promise<void>((done) => { release = done })
    const { page } = await openPhone(stack, {
      path: `#/pages/service/news/newDetail/newDetail?detail=${encodeURIComponent(JSON.stringify({ id: 501 }))}`,
      beforeOpen: async (p) => {
        // The observer is installed ahead of the page's own scripts and sums every layout shift
        // from the start of the load.
        await p.addInitScript(() => {
          const w = window as unknown as { __shifts: number }
          w.__shifts = 0
          new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__shifts += (e as unknown as { value: number }).value })
            .observe({ type: 'layout-shift', buffered: true })
        })
        // Picture requests wait here until release() is called, which lets the text be measured
        // while no picture has arrived.
        await p.route('**/img/**', async (r) => { await held; await r.continue() })
      },
    })
    const article = top(page, 'pages/service/news/newDetail/newDetail')
    const heading = article.locator('h3').first()
    await heading.waitFor()
    const before = await heading.boundingBox()
    const room = await article.locator('img').first().boundingBox()
    // the first picture's box is drawn before the picture is there
    expect(room!.height).toBeGreaterThan(100)
    release()
    // complete is also true for a picture that failed to load, so a natural width is required too.
    await expect.poll(() => article.locator('img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await page.waitForTimeout(300)
    expect(await heading.boundingBox()).toEqual(before)
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0)
  })

  it('of a zone pages on as the list scrolls, under "资讯"', async () => {
    const { page } = await openPhone(stack, { path: '#/pages/service/news/newList?zoneId=1' })
    const list = top(page, 'pages/service/news/newList')
    await list.locator('.news-row').first().waitFor()
    expect(await page.locator('[data-route="pages/service/news/newList"] .titlebar').innerText()).toContain('资讯')
    expect(await list.locator('.news-row').count()).toBe(20)
    // The wheel acts on whatever lies under the pointer, so the pointer is first put over the
    // list.
    await page.mouse.move(187, 500)
    await page.mouse.wheel(0, 4000)
    await list.getByText('没有更多了').waitFor()
    // The first page holds 20 rows and the next adds the last 4. The end-of-list text is awaited
    // first, so the count is final.
    expect(await list.locator('.news-row').count()).toBe(24)
  })
})
