/*
 * Follows orders through the list, the detail, the tracking and the way to payment, for buyers and
 * for a seller, on a stack that is reset before each test. Tests enter through a tile of the mine
 * tab or directly by a hash route, act on the page on top and then compare what the list or detail
 * shows. Many checks read counts or texts at once without waiting, so they come after a wait for
 * something that proves the page has loaded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

/** The page on top of the stack. */
const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)

/**
 * Pauses before the shot, so callers need no wait of their own for the screen to settle.
 */
async function snap(page: Page, name: string) {
  await page.waitForTimeout(350)
  await shot(page, name)
}

/** The cards of the order list on top. */
const cards = (page: Page) => top(page, 'pages/order/orderList').locator('article.card')

/** The card whose status label is `label`. */
const cardWith = (page: Page, label: string): Locator => cards(page).filter({ has: page.locator('.status', { hasText: new RegExp(`^${label}$`) }) })

/**
 * Waits for a first card as well as for the page, because `count()` and `allTextContents()` do not
 * wait and would otherwise read an empty list. It therefore suits lists that have at least one
 * order.
 */
async function openList(page: Page, tile: string) {
  await page.getByText(tile, { exact: true }).click()
  await top(page, 'pages/order/orderList').waitFor()
  await cards(page).first().waitFor()
}

/** Taps a button of the detail's bar and agrees in the dialog. */
async function confirmWith(page: Page, button: string, question: string) {
  await top(page, 'pages/order/orderDetail').locator('.bar').getByText(button, { exact: true }).click()
  const dialog = page.locator('.van-dialog')
  // The question is checked before agreeing, so a dialog that asks something else fails the test
  // instead of being confirmed.
  await dialog.getByText(question).waitFor()
  await dialog.getByText('确定', { exact: true }).click()
}

describe('a buyer following listing orders', () => {
  it('cancels an unpaid order; the list shows it cancelled without buttons', async () => {
    const life = await signedInLifeData(stack)
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData: life })
    await openList(page, '挂牌订单')
    await top(page, 'pages/order/orderList').getByText('挂牌订单').first().waitFor()
    // The label is matched from start to end, so a longer status containing these characters does
    // not count. The locator is evaluated anew at each use, and the tap below needs exactly one
    // unpaid card, as Playwright refuses to click when several elements match.
    const unpaid = cardWith(page, '未付款')
    expect(await unpaid.locator('button').allTextContents()).toEqual(['取消订单', '商品付款'])
    await snap(page, 'orders-list')

    // A tap on a button of the card opens the detail, like a tap anywhere else.
    await unpaid.getByText('商品付款').click()
    const detail = top(page, 'pages/order/orderDetail')
    await detail.getByText('订单号:').waitFor()
    await detail.locator('.banner').getByText('未付款').waitFor()
    await detail.getByText('收货人:王建国').waitFor()
    await detail.getByText('留言', { exact: true }).waitFor()
    await detail.getByText('发票抬头:').waitFor()
    await snap(page, 'orders-detail-unpaid')

    await detail.getByText('复制', { exact: true }).click()
    // Reads the copy operations from the device's log. Comparing the whole list proves that there
    // was one copy and that it held the bare number, without the 订单号 label.
    const copied = await page.evaluate(() => (window.__orvoDevice?.log ?? []).filter((e) => e.op === 'copy').map((e) => e.arg))
    expect(copied).toEqual(['30101'])

    await confirmWith(page, '取消订单', '确定取消订单吗?')
    await page.getByText('取消成功!').waitFor()
    // The app returns to the list by itself after the cancellation. Waiting for the new status on
    // the first card makes sure the counts below see the updated list.
    await top(page, 'pages/order/orderList').waitFor()
    const first = cards(page).first()
    await first.locator('.status', { hasText: '已取消' }).waitFor()
    expect(await cardWith(page, '未付款').count()).toBe(0)
    expect(await cardWith(page, '已取消').first().locator('button').count()).toBe(0)

    // What the list shows is what the server now says.
    await page.reload()
    await top(page, 'pages/order/orderList').waitFor()
    await cards(page).first().waitFor()
    expect(await cardWith(page, '未付款').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('confirms the receipt of a shipped order, and the list takes the new status back', async () => {
    const life = await signedInLifeData(stack)
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData: life })
    await openList(page, '挂牌订单')
    await cardWith(page, '已发货').first().click()
    const detail = top(page, 'pages/order/orderDetail')
    await detail.locator('.banner').getByText('已发货').waitFor()
    // Waiting for the invoice text first gives the zero count below its meaning: the invoice part
    // is drawn, and it has no taxpayer number.
    await detail.getByText('线下协商发票').waitFor()
    expect(await detail.getByText('纳税人识别号:').count()).toBe(0)

    await confirmWith(page, '确认收货', '确定收货吗?')
    await page.getByText('操作成功!').waitFor()
    // The detail changes in place, without leaving the page; the button that would confirm a
    // second time has to go with the old status.
    await detail.locator('.banner').getByText('已收货').waitFor()
    expect(await detail.locator('.bar').getByText('确认收货').count()).toBe(0)
    await snap(page, 'orders-detail-received')

    await detail.getByLabel('返回').click()
    await top(page, 'pages/order/orderList').waitFor()
    // No reload happens before this check, so the list must have taken over the status changed in
    // the detail. Zero also means that the list shows no other shipped order.
    expect(await cardWith(page, '已发货').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('follows a shipped order on the timeline; an order not shipped has no tracking', async () => {
    const life = await signedInLifeData(stack)
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/order/orderDetail?id=30106&type=1', lifeData: life })
    await top(page, 'pages/order/orderDetail').locator('.bar').getByText('查看物流').click()
    const track = top(page, 'pages/order/logistics')
    await track.locator('.node').first().waitFor()
    const stations = await track.locator('.station').allTextContents()
    expect(stations.length).toBeGreaterThan(1)
    // The order of the entries is part of the check: the warehouse dispatch has to come first.
    expect(stations[0]).toContain('仓库已出库')
    await snap(page, 'orders-logistics')
    await context.close()

    // Opens a second phone with the same sign-in after the first is closed. It has its own error
    // list, which is why both lists are joined below.
    const unshipped = await openPhone(stack, { path: '#/pages/order/logistics?id=30102', lifeData: life })
    await top(unshipped.page, 'pages/order/logistics').getByText('暂无数据').waitFor()
    await snap(unshipped.page, 'orders-logistics-empty')
    expect([...errors, ...unshipped.errors]).toEqual([])
    await unshipped.context.close()
  })

  it('sends a won auction order without address to the confirmation', async () => {
    const life = await signedInLifeData(stack)
    const { page, context } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData: life })
    await openList(page, '竞拍订单')
    await cardWith(page, '待补尾款').first().click()
    const detail = top(page, 'pages/order/orderDetail')
    await detail.getByText('最晚补齐货款日期:').waitFor()
    // `count()` answers at once, so the wait for the payment deadline above has to come first; on
    // a page still loading the zero would prove nothing.
    expect(await detail.getByText('收货人:').count()).toBe(0)
    await snap(page, 'orders-detail-auction')
    await detail.locator('.bar').getByText('商品付款').click()
    // The same button label leads to the order confirmation here, where an address can still be
    // given, and not straight to the payment screen. Arriving there is the whole check.
    await top(page, 'pages/order/placeOrder').waitFor()
    await context.close()
  })
})

describe('a seller', () => {
  it('opens a collective-purchase order of the shop', async () => {
    const life = await signedInLifeData(stack, '13800000003')
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData: life, device: 'android' })
    await openList(page, '集采订单')
    // Depends on the seeded data: this shop has exactly three collective-purchase orders.
    expect(await cards(page).count()).toBe(3)
    await snap(page, 'orders-seller-list')
    await cardWith(page, '已发货').click()
    const detail = top(page, 'pages/order/orderDetail')
    await detail.getByText('集采商品').waitFor()
    expect(await detail.getByText('收货人:').count()).toBe(0)
    // Comparing the full list of buttons also rules out the buyer's actions, such as 确认收货, on the
    // seller's side.
    expect(await detail.locator('.bar button').allTextContents()).toEqual(['查看物流'])
    await snap(page, 'orders-seller-detail')
    expect(errors).toEqual([])
    await context.close()
  })
})
