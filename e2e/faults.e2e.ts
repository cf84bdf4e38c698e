import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Phone, type Stack } from './harness'

// Every screen with a load of its own, opened with each fault of the simulator on
// its first request and with the browser offline. Each screen runs against a
// simulator of its own, so the screens run side by side and a fault hits only
// the screen it was meant for.

const KINDS = ['status500', 'html', 'badjson', 'drop', 'delay'] as const

interface Screen {
  name: string
  path: string
  /** The API path (after /v2) of the screen's first request. */
  first: string
  signedIn?: boolean
  /**
   * What the user does before the screen asks anything (a search); the fault is
   * set up once the screen is drawn (the home tab under it, on the same
   * endpoint, is drawn only when it shows).
   */
  act?: (page: Page) => Promise<void>
  /** Something only a loaded screen shows. */
  loaded: string
  /** The screen keeps what it shows on a failure (tiles with defaults) and asks again itself. */
  quiet?: boolean
}

const searchFor = async (page: Page) => {
  await topPage(page).getByPlaceholder('搜索商品').fill('钢')
  await topPage(page).getByText('搜索', { exact: true }).click()
}

const SCREENS: Screen[] = [
  { name: 'home', path: '#/pages/tabbar/home', first: '/orvo/open/category/listCategoryByParentId/-1', loaded: '.feed-box .columns' },
  { name: 'category tab', path: '#/pages/tabbar/classify', first: '/orvo/open/category/listCategoryByParentId/all', loaded: '.right .row' },
  { name: 'search', path: '#/pages/product/searchProduct', first: '/orvo/open/product/listProductByConditions', act: searchFor, loaded: '.results .goods' },
  { name: 'product detail', path: '#/pages/product/productDetail?id=1003', first: '/orvo/open/product/getProduct/', loaded: '.end-line' },
  { name: 'bid record', path: '#/pages/service/bidRecord', first: '/orvo/order/auction/listPersonalAuctionInfo', signedIn: true, loaded: '.bid-record .card' },
  { name: 'mine', path: '#/pages/tabbar/mine', first: '/member/right/uniApp', signedIn: true, loaded: '.grid', quiet: true },
]

/** Tabs stay mounted: offline, a tab is opened from another one. */
const TAB_OF: Record<string, { from: string; fromLoaded: string; label: string }> = {
  '#/pages/tabbar/home': { from: '#/pages/tabbar/classify', fromLoaded: '.right .row', label: '首页' },
  '#/pages/tabbar/classify': { from: '#/pages/tabbar/home', fromLoaded: '.feed-box .columns', label: '分类' },
  '#/pages/tabbar/mine': { from: '#/pages/tabbar/home', fromLoaded: '.feed-box .columns', label: '我的' },
}

const stacks: Stack[] = []
beforeAll(async () => {
  stacks.push(...(await Promise.all(SCREENS.map(() => startStack()))))
})
afterAll(async () => { await Promise.all(stacks.map((s) => s.stop())) })

/** Opens the screen, recording the errors the app raised itself: uncaught ones and rejections nobody handled. */
async function open(stack: Stack, s: Screen, lifeData?: Record<string, unknown>): Promise<Phone & { raised: string[] }> {
  const raised: string[] = []
  const phone = await openPhone(stack, {
    path: s.path,
    lifeData,
    beforeOpen: async (page) => {
      page.on('pageerror', (e) => raised.push(String(e)))
      page.on('console', (m) => { if (m.text().startsWith('unhandled:')) raised.push(m.text()) })
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (e) => console.error('unhandled:', String(e.reason)))
      })
    },
  })
  return { ...phone, raised }
}

const topPage = (page: Page) => page.locator('section.page:not(.covered)')

async function noStuckIndicator(page: Page) {
  await page.locator('.orvo-loading').waitFor({ state: 'hidden', timeout: 5000 })
}

describe.concurrent('every screen under each fault of its first request', () => {
  it.each(SCREENS.map((s, i) => [s.name, s, i] as const))('%s tells the fault and loads again after it', async (_, s, i) => {
    const stack = stacks[i]
    const life = s.signedIn ? await signedInLifeData(stack) : undefined
    for (const kind of KINDS) {
      await stack.control('DELETE', '/faults')
      const fault = () => stack.control('POST', '/faults', { path: s.first, kind, count: 1, delayMs: 400 })
      if (!s.act) await fault()
      const { page, context, raised } = await open(stack, s, life)
      if (s.act) {
        await topPage(page).getByPlaceholder('搜索商品').waitFor()
        await fault()
        await s.act(page)
      }
      if (kind !== 'delay' && !s.quiet) {
        const failed = topPage(page).getByText('加载失败，点击重试')
        await failed.waitFor({ timeout: 15_000 }).catch(async (e) => { await shot(page, `fault-${s.name}-${kind}`); throw e })
        // a reason the user can read comes with it: the server's words or the transport's
        expect((await topPage(page).locator('.load-failed').innerText()).trim().split('\n').length, `${s.name} ${kind}`).toBeGreaterThan(1)
        await noStuckIndicator(page)
        await failed.click()
      }
      await topPage(page).locator(s.loaded).first().waitFor({ timeout: 10_000 })
      await noStuckIndicator(page)
      expect(raised, `${s.name} ${kind}`).toEqual([])
      await context.close()
    }
  }, 180_000)

  it.each(SCREENS.map((s, i) => [s.name, s, i] as const))('%s offline says so, raises nothing and loads once online', async (_, s, i) => {
    const stack = stacks[i]
    const life = s.signedIn ? await signedInLifeData(stack) : undefined
    const tab = TAB_OF[s.path]
    // The app runs (on another tab, for a tab); then the network goes and the screen is opened.
    const { page, context, raised } = await open(stack, tab ? { ...s, path: tab.from } : s, life)
    if (!tab) await s.act?.(page)
    await topPage(page).locator(tab ? tab.fromLoaded : s.loaded).first().waitFor({ timeout: 10_000 })
    await context.setOffline(true)
    if (tab) await page.locator('.tabbar').getByText(tab.label).click()
    else await page.evaluate((hash) => { location.hash = hash }, s.path + (s.path.includes('?') ? '&' : '?') + 'again=1')
    await s.act?.(page)
    const told = page.getByText('无网络连接，请检查您的网络状况').or(topPage(page).getByText('加载失败，点击重试'))
    await told.first().waitFor({ timeout: 10_000 }).catch(async (e) => { await shot(page, `offline-${s.name}`); throw e })
    await noStuckIndicator(page)
    expect(raised, s.name).toEqual([])

    await context.setOffline(false)
    const notice = page.getByRole('alertdialog')
    if (await notice.isVisible()) await notice.getByText('确定').click()
    const retry = topPage(page).getByText('加载失败，点击重试')
    if (!s.quiet || (await retry.isVisible())) await retry.click()
    await topPage(page).locator(s.loaded).first().waitFor({ timeout: 10_000 })
    await noStuckIndicator(page)
    expect(raised, s.name).toEqual([])
    await context.close()
  })
})

describe('while a screen loads or fails to load', () => {
  let stack: Stack
  beforeAll(async () => { stack = await startStack() })
  afterAll(async () => { await stack?.stop() })

  it('offers a retry when the code of a page did not come, and draws the page after it', async () => {
    // The chunk does not come (a reset connection) until the user asks again.
    let reachable = false
    let refused = 0
    const raised: string[] = []
    const phone = await openPhone(stack, {
      path: '#/pages/product/productDetail?id=1003',
      beforeOpen: async (p) => {
        p.on('pageerror', (e) => raised.push(String(e)))
        await p.route(/\/assets\/productDetail-[^/]*\.js$/, (r) => {
          if (reachable) return r.continue()
          refused++
          return r.abort('connectionreset')
        })
      },
    })
    const again = topPage(phone.page).getByText('加载失败，点击重试')
    await again.waitFor()
    // its own title bar did not come with it: the host's back arrow stands in
    await expect.poll(() => topPage(phone.page).getByLabel('返回').count()).toBe(1)
    expect(refused).toBeGreaterThan(0)
    reachable = true
    await again.click()
    await topPage(phone.page).locator('.end-line').waitFor()
    expect(raised).toEqual([])
    await phone.context.close()
  })

  it.each([
    ['the back arrow', '#/pages/product/productDetail?id=1003', '/orvo/open/product/getProduct/', (p: Page) => topPage(p).getByLabel('返回').click({ timeout: 2000 })],
    // the category tab's indicator is its list's (its categories load without one)
    ['the tab bar', '#/pages/tabbar/classify', '/orvo/open/product/listProductByConditions', (p: Page) => p.locator('.tabbar').getByText('首页').click({ timeout: 2000 })],
  ])('leaves %s usable while a request waits', async (_, path, first, leave) => {
    await stack.control('DELETE', '/faults')
    await stack.control('POST', '/faults', { path: first, kind: 'delay', count: 1, delayMs: 4000 })
    const { page, context } = await open(stack, { ...SCREENS[0], path }, undefined)
    await page.locator('.orvo-loading').waitFor()
    await leave(page)
    await page.locator('section.page[data-route="pages/tabbar/home"]:not(.covered)').waitFor({ timeout: 2000 })
    await context.close()
  })
})

describe('a part of the interface that did not come', () => {
  let stack: Stack
  beforeAll(async () => { stack = await startStack() })
  afterAll(async () => { await stack?.stop() })

  /** The confirmation on screen is drawn as a dialog, centred over a mask, not as bare text in the page. */
  async function drawnAsDialog(page: Page, text: string) {
    const dialog = page.locator('.van-dialog').filter({ hasText: text })
    await dialog.waitFor()
    const looks = await dialog.evaluate((el) => {
      const s = getComputedStyle(el)
      const mask = document.querySelector('.van-overlay')
      return { position: s.position, radius: s.borderTopLeftRadius, mask: mask ? getComputedStyle(mask).position : 'none' }
    })
    expect(looks).toEqual({ position: 'fixed', radius: '16px', mask: 'fixed' })
    const box = (await dialog.boundingBox())!
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(2)
    expect(box.y).toBeGreaterThan(812 / 4)
    expect(box.y + box.height).toBeLessThan(812 * 3 / 4)
  }

  it('opens every confirmation once online after a tap on one offline', async () => {
    await stack.control('POST', '/reset')
    const life = await signedInLifeData(stack)
    const { page, context } = await openPhone(stack, { path: '#/pages/order/orderDetail?id=30106', lifeData: life })
    const receive = topPage(page).getByText('确认收货', { exact: true })
    await receive.waitFor()
    await context.setOffline(true)
    await receive.click()
    // told, by the notice that ships with the app
    const notice = page.getByRole('alertdialog')
    await notice.getByText('无网络连接，请检查您的网络状况').waitFor()
    await notice.getByText('确定').click()

    await context.setOffline(false)
    await receive.click()
    await drawnAsDialog(page, '确定收货吗?')
    await page.waitForTimeout(400)
    await shot(page, 'part-dialog-after-offline')
    await page.locator('.van-dialog').getByText('取消').click()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })

    // another screen's confirmation
    await page.evaluate(() => { location.hash = '#/pages/user/fundManagement' })
    await topPage(page).getByPlaceholder('请输入资金账号密码').fill('135790')
    await topPage(page).getByText('解除绑定').click()
    await drawnAsDialog(page, '您确认要解绑吗')
    await page.locator('.van-dialog').getByText('取消').click()
    await context.close()
  })

  it('draws a page with its styles when its files came only on the retry', async () => {
    const { page, context } = await openPhone(stack, { path: '#/pages/tabbar/home' })
    await topPage(page).locator('.feed-box .columns').first().waitFor()
    await context.setOffline(true)
    await page.evaluate(() => { location.hash = '#/pages/service/custom' })
    const again = topPage(page).getByText('加载失败，点击重试')
    await again.waitFor()
    await context.setOffline(false)
    await again.click()
    const notice = topPage(page).locator('.notice').first()
    await notice.waitFor()
    // the page's own rule: centred text at the foot of the page
    expect(await notice.evaluate((el) => getComputedStyle(el).textAlign)).toBe('center')
    await context.close()
  })
})
