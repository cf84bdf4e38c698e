import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })

const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)
/**
 * Returns the arguments of the logged operations of one kind, in order. Where the device object or
 * its log doesn't exist the result is an empty list, not an error.
 */
const logged = (page: Page, op: string) =>
  page.evaluate((o) => (window.__orvoDevice?.log ?? []).filter((e) => e.op === o).map((e) => e.arg), op)

/** Opens `link` as a phone browser would, in a fresh tab with nothing stored; resolves its page. */
async function follow(link: string) {
  // A new phone supplies a context of its own; the link is then opened exactly as it was copied,
  // with nothing added to it.
  const { page, context } = await openPhone(stack, { path: '' })
  await page.goto(link)
  return { page, context }
}

describe('a share control on a phone browser without a share sheet', () => {
  // The last entry of a row is a function and not a locator, because the page it searches doesn't
  // exist until the test runs.
  it.each([
    ['a product', '#/pages/product/productDetail?id=1003', 'pages/product/productDetail', (p: Page) => p.locator('.product-detail').getByRole('button', { name: '分享' })],
    ['a shop', '#/pages/shop/shopDetail?shopId=3', 'pages/shop/shopDetail', (p: Page) => p.locator('.shop-page').getByRole('button', { name: '分享' })],
    ['a news article', `#/pages/service/news/newDetail/newDetail?detail=${encodeURIComponent(JSON.stringify({ newsId: 501, title: '钢市周报', updateTime: '2024-03-05 10:00:00' }))}`,
      'pages/service/news/newDetail/newDetail', (p: Page) => p.locator('header').getByRole('button', { name: '分享' })],
  ])('%s: copies the H5 link of the screen, which opens that screen', async (_, path, route, control) => {
    const { page, context, errors } = await openPhone(stack, { path })
    const screen = top(page, route)
    await screen.waitFor()
    await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    // the words that say which one it is: a product's name, a shop's, an article's title
    const name = route.includes('product')
      ? await screen.locator('.info .name, .name').first().innerText()
      : route.includes('shop') ? await screen.locator('.head .name').innerText() : '钢市周报'
    // An empty name would make the later search for it on the opened screen meaningless, so it is
    // ruled out here.
    expect(name.trim()).not.toBe('')
    // The copying route is taken only without Web Share, so the test first makes sure that this
    // browser has none.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined')
    await control(page).click()
    await page.getByText('链接已复制').waitFor()
    await shot(page, `share-copied-${route.split('/').pop()}`)
    const [link] = (await logged(page, 'copy')) as string[]
    // The hash has to follow the origin directly, so no query may stand before it. The `device`
    // setting of the sender's address must not travel to whoever opens the link.
    expect(link.startsWith(`${stack.url}/#/${route}?`)).toBe(true)
    expect(link).not.toContain('device=')

    const opened = await follow(link)
    const there = top(opened.page, route)
    await there.waitFor()
    // Eight characters are enough to recognise the item even where the name is displayed
    // differently further on. 钢市周报 has four and is used whole.
    await there.getByText(name.trim().slice(0, 8)).first().waitFor()
    expect(errors).toEqual([])
    await opened.context.close()
    await context.close()
  })
})

describe('a phone browser with Web Share', () => {
  it('hands the product\'s link to the browser\'s sheet, copying nothing', async () => {
    const { page, context, errors } = await openPhone(stack, {
      path: '#/pages/product/productDetail?id=1003',
      // The init script runs before the page's own scripts, so the app finds `navigator.share`
      // from its first moment on.
      beforeOpen: async (p) => {
        await p.addInitScript(() => {
          const calls: ShareData[] = []
          Object.assign(window, { __shares: calls })
          // The replacement records what it is given and resolves at once, as if the user had
          // completed the share.
          Object.defineProperty(navigator, 'share', { value: async (d: ShareData) => { calls.push(d) }, configurable: true })
        })
      },
    })
    await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    await page.locator('.product-detail').getByRole('button', { name: '分享' }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares.length)).toBe(1)
    const [shared] = await page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares)
    expect(shared.url).toBe(`${stack.url}/#/pages/product/productDetail?id=1003`)
    expect(shared.title).toBeTruthy()
    // The message might come late, and `count` doesn't wait, so the absence is checked only after
    // a pause.
    await page.waitForTimeout(300)
    expect(await page.getByText('链接已复制').count()).toBe(0)
    expect(await logged(page, 'copy')).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the emulated shells', () => {
  it.each(['android', 'ios'] as const)('%s: opens the system\'s share sheet with the link', async (device) => {
    const { page, context, errors } = await openPhone(stack, { device, path: '#/pages/product/productDetail?id=1003' })
    await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    await page.locator('.product-detail').getByRole('button', { name: '分享' }).click()
    const sheet = page.locator('[data-share-sheet]')
    await sheet.waitFor()
    await sheet.getByText(`${stack.url}/#/pages/product/productDetail?id=1003`).waitFor()
    await shot(page, `share-sheet-${device}`)
    await sheet.getByText('微信').click()
    // Choosing a target closes the sheet, and the log is read only after that, when the outcome is
    // known.
    await sheet.waitFor({ state: 'detached' })
    // The list must hold exactly one share, while `objectContaining` lets the entry carry further
    // fields.
    expect(await logged(page, 'share')).toEqual([expect.objectContaining({ url: `${stack.url}/#/pages/product/productDetail?id=1003`, outcome: 'shared', target: '微信' })])
    expect(await logged(page, 'copy')).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})
