/*
 * Drives the catalogue's search and a shop's search in a browser and checks the history of
 * searched texts that the app keeps on the device. Both tests go through the same cycle: fill the
 * box, search, wait for the loading message to go, then empty the box and read the chips, newest
 * first. The catalogue test also listens to the requests, to show which server paths ever receive
 * the texts, and reloads the page to show what is stored. The server's data is reset before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

/**
 * Finds a screen by its route, and only while no other screen covers it, so a match also proves
 * that the screen is on top.
 */
const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)
const history = (page: Page, route: string) => top(page, route).locator('.search-history')
/**
 * `allTextContents` reads what is there at that moment without waiting, so a caller first waits
 * for something that shows the history has been drawn.
 */
const entries = (page: Page, route: string) => history(page, route).locator('.chip').allTextContents()

async function snap(page: Page, name: string) {
  await page.waitForTimeout(350)
  await shot(page, name)
}

describe('the search history', () => {
  it('keeps the catalogue\'s searches on the device, searches one again and clears them', async () => {
    const P = 'pages/product/searchProduct'
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/tabbar/home' })
    const carried: string[] = []
    // Listening starts before the first search, so no request is missed. The address is decoded
    // because Chinese text travels in it percent-encoded, and the body is searched as well.
    page.on('request', (r) => {
      const said = decodeURIComponent(r.url()) + (r.postData() ?? '')
      if (['螺纹钢', '电解铜', '热轧'].some((t) => said.includes(t))) carried.push(new URL(r.url()).pathname)
    })
    await page.getByText('搜索商品', { exact: true }).click()
    const box = top(page, P).getByPlaceholder('搜索商品')
    await box.waitFor()
    // nothing searched yet: no history
    expect(await history(page, P).count()).toBe(0)
    for (const text of ['螺纹钢', '电解铜', '热轧']) {
      await box.fill(text)
      await top(page, P).getByText('搜索', { exact: true }).click()
      // Each search is finished before the next begins, which fixes the order in which the texts
      // enter the history.
      await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    }
    // The history is looked for with the box empty, so the last searched text is removed first.
    await box.fill('')
    await history(page, P).getByText('搜索历史').waitFor()
    expect(await entries(page, P)).toEqual(['热轧', '电解铜', '螺纹钢'])
    await snap(page, 'search-history')

    // a tap searches again and puts it first
    const asked = page.waitForRequest((r) => r.url().includes('listProductByConditions') && JSON.parse(r.postData() || '{}').name === '螺纹钢')
    await history(page, P).getByText('螺纹钢', { exact: true }).click()
    // The wait for this request was set up before the tap; set up afterwards, it could miss a
    // request that went out at once.
    await asked
    await top(page, P).locator('.results').getByText('螺纹钢').first().waitFor()
    expect(await box.inputValue()).toBe('螺纹钢')
    await box.fill('')
    // The repeated text moves instead of being added twice: 热轧, 电解铜, 螺纹钢 becomes 螺纹钢, 热轧, 电解铜.
    expect(await entries(page, P)).toEqual(['螺纹钢', '热轧', '电解铜'])

    // still there after the app starts again; nothing of it went to the server
    await page.reload()
    await page.getByPlaceholder('搜索商品').waitFor()
    await history(page, P).getByText('搜索历史').waitFor()
    expect(await entries(page, P)).toEqual(['螺纹钢', '热轧', '电解铜'])

    await history(page, P).getByText('清空').click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('提示', { exact: true }).waitFor()
    await dialog.getByText('确定清空搜索历史吗?').waitFor()
    await snap(page, 'search-history-clear')
    await dialog.getByText('确定', { exact: true }).click()
    // Clearing takes the whole block away, heading included, and not just its chips.
    await history(page, P).waitFor({ state: 'detached' })
    await page.reload()
    await page.getByPlaceholder('搜索商品').waitFor()
    // `count` doesn't wait, so this pause gives a history that wrongly survived the reload time to
    // appear.
    await page.waitForTimeout(300)
    expect(await history(page, P).count()).toBe(0)
    // only the searches themselves carried the texts
    expect([...new Set(carried)].sort()).toEqual(['/v2/orvo/open/product/listProductByConditions', '/v2/orvo/open/shop/name'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps a shop\'s searches apart from the catalogue\'s', async () => {
    const S = 'pages/shop/search'
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/product/searchProduct' })
    await page.getByPlaceholder('搜索商品').fill('电解铜')
    await page.getByText('搜索', { exact: true }).click()
    await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    await page.goto(`${stack.url}/?device=web#/pages/shop/shopDetail?shopId=1`)
    await page.getByText('搜索店铺商品', { exact: true }).click()
    const box = top(page, S).getByPlaceholder('搜索店铺商品')
    await box.waitFor()
    // The catalogue has one stored search by now, so an empty history here shows that the shop
    // doesn't read that list.
    expect(await history(page, S).count()).toBe(0)
    for (const text of ['螺纹钢', '中厚板']) {
      await box.fill(text)
      await box.press('Enter')
      await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    }
    await box.fill('')
    await history(page, S).getByText('搜索历史').waitFor()
    // Only the two texts searched in the shop are listed, newest first, and 电解铜 from the catalogue
    // is not among them.
    expect(await entries(page, S)).toEqual(['中厚板', '螺纹钢'])
    await history(page, S).getByText('螺纹钢', { exact: true }).click()
    await top(page, S).locator('.grid').getByText('螺纹钢').first().waitFor()
    await snap(page, 'search-history-shop')
    expect(errors).toEqual([])
    await context.close()
  })
})
