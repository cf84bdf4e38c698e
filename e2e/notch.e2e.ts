import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { NOTCH, openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'

// An iPhone with a notch (47 px above) and a home bar (34 px below): every bar
// fixed to an edge of the screen keeps its own height and takes the inset on
// top of it, so what it draws stays clear of the notch and the home bar.

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

const HEIGHT = 812
const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)

async function box(l: Locator) {
  await l.waitFor()
  const b = await l.boundingBox()
  if (!b) throw new Error('not drawn: ' + l.toString())
  return { top: b.y, bottom: b.y + b.height, height: b.height }
}

/** A bar at the foot of the screen: its own height plus the home bar's, down to the edge, its content above the home bar. */
async function footBar(bar: Locator, own: number, content: Locator) {
  const b = await box(bar)
  expect(b.bottom).toBeCloseTo(HEIGHT, 0)
  expect(b.height).toBeCloseTo(own + NOTCH.bottom, 0)
  const c = await box(content)
  expect(c.height).toBeGreaterThan(0)
  expect(c.bottom).toBeLessThanOrEqual(HEIGHT - NOTCH.bottom)
}

/** The loading indicator gone and the pages' and sheets' motions ended: what the buyer reads. */
async function settled(page: Page) {
  await page.locator('.orvo-loading').waitFor({ state: 'hidden' })
  await page.waitForTimeout(400)
}

/** Picks `option` in the open picker sheet and confirms. */
async function pick(page: Page, option: string) {
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.locator('.van-picker-column__item', { hasText: option }).first().click()
  await page.waitForTimeout(400)
  await sheet.getByText('确认').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** A title bar: its own height below the notch. */
async function titleBar(bar: Locator, own = 44) {
  const b = await box(bar)
  expect(b.top).toBeCloseTo(0, 0)
  expect(b.height).toBeCloseTo(own + NOTCH.top, 0)
}

async function signedIn(path: string) {
  const lifeData = await signedInLifeData(stack, '13800000001', 'orvo2024a', 'ios')
  const phone = await openPhone(stack, { device: 'ios', insets: NOTCH, path, lifeData })
  return { ...phone, token: String(lifeData.vuex_token) }
}

describe('the tab pages at the notch', () => {
  it('draw the tab bar whole above the home bar, each tab page\'s bars beside it', async () => {
    const { page, context, token } = await signedIn('#/pages/tabbar/home')
    expect((await stack.api('POST', '/orvo/cart', { body: { productId: 1003, qty: 20 }, token })).status).toBe(0)
    const tabbar = page.locator('.tabbar')
    // the tab bar's pictures and words are drawn whole above the home bar
    await footBar(tabbar, 50, tabbar.locator('.pic').first())
    expect((await box(tabbar.locator('.pic').first())).height).toBe(24)
    await top(page, 'pages/tabbar/home').locator('.feed-box .columns').first().waitFor()
    await settled(page)
    await shot(page, 'notch-home')

    await tabbar.getByText('分类').click()
    await top(page, 'pages/tabbar/classify').locator('.right .row').first().waitFor()
    await titleBar(top(page, 'pages/tabbar/classify').locator('.titlebar'))
    await settled(page)
    await shot(page, 'notch-classify')

    await tabbar.getByText('购物车').click()
    const cart = top(page, 'pages/tabbar/shopCart')
    await cart.getByText('合计:').waitFor()
    await titleBar(cart.locator('.titlebar'))
    // the total bar stands on the tab bar
    const total = await box(cart.locator('.bar'))
    expect(total.bottom).toBeCloseTo((await box(tabbar)).top, 0)
    await settled(page)
    await shot(page, 'notch-cart')

    await tabbar.getByText('我的').click()
    const mine = top(page, 'pages/tabbar/mine')
    await mine.getByText('上海宝联钢铁贸易有限公司').waitFor()
    // the head clear of the notch, and of the entry card below it
    const head = await box(mine.locator('.user'))
    expect(head.top).toBeGreaterThanOrEqual(NOTCH.top)
    expect(head.bottom).toBeLessThanOrEqual((await box(mine.locator('.work'))).top)
    await settled(page)
    await shot(page, 'notch-mine')
    await context.close()
  })
})

describe('the way through a purchase at the notch', () => {
  it('draws the detail, the confirmation and the payment with their bars clear of the notch and the home bar', async () => {
    const { page, context } = await signedIn('#/pages/product/productDetail?id=1003')
    const detail = top(page, 'pages/product/productDetail')
    await detail.getByText('立即购买').waitFor()
    await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    await footBar(detail.locator('.bar'), 56, detail.getByText('立即购买'))
    await settled(page)
    await shot(page, 'notch-detail')

    await detail.getByText('立即购买').click()
    await page.locator('.buy-pop').getByText('确定').click()
    const confirm = top(page, 'pages/order/placeOrder')
    await confirm.getByText('去付款').waitFor()
    await titleBar(confirm.locator('.titlebar'))
    await footBar(confirm.locator('.bar'), 52, confirm.getByText('去付款'))
    await settled(page)
    await shot(page, 'notch-confirmation')
    await confirm.getByText('请选择发票').click()
    await pick(page, '线下协商发票')
    await confirm.getByText('交货方式:').click()
    await page.locator('.van-popup--bottom:visible .van-picker-column__item').first().waitFor()
    await settled(page)
    await shot(page, 'notch-confirmation-picker')
    await pick(page, '配送')
    await expect.poll(() => confirm.locator('.row-card').last().innerText()).toContain('配送')

    await confirm.getByText('去付款').click()
    const pay = top(page, 'pages/order/payOrder')
    await page.locator('.password-sheet').getByText('请输入支付密码').waitFor()
    await settled(page)
    await shot(page, 'notch-payment-sheet')
    await page.locator('.password-sheet').getByText('取消').click()
    await page.locator('.password-sheet').waitFor({ state: 'hidden' })
    await titleBar(pay.locator('.titlebar'))
    await footBar(pay.locator('.bar'), 64, pay.locator('.bar .pay'))
    await settled(page)
    await shot(page, 'notch-payment')
    await context.close()
  })
})
