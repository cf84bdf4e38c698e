/*
 * Plays one purchase in a browser: product sheet, confirmation, payment, then a step back while
 * the payment reply is still held up. The confirmation has to report the success itself, and a
 * second tap on its "去付款" must lead to the paid order, with no second payment. Tests share one
 * stack, reset before each of them, and the helpers expect the page they act on to be the
 * uncovered one. What the screen says is checked against the order status read through the API.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

const FUND_PASSWORD = '135790'
/**
 * Pages lower in the history stay in the DOM marked "covered", so without the :not() a locator
 * could match a page the buyer no longer sees.
 */
const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)

async function signedIn(path: string) {
  // The token comes from the same session the phone is opened with, so API reads see the very
  // orders the page creates.
  const lifeData = await signedInLifeData(stack, '13800000001')
  const phone = await openPhone(stack, { path, lifeData })
  return { ...phone, token: String(lifeData.vuex_token) }
}

async function orderOf(token: string, id: number): Promise<{ status: number; orderType: number }> {
  const r = await stack.api('POST', `/orvo/order/listPurchaseOrderDetials/${id}`, { token })
  return { status: Number(r.data.order.status), orderType: Number(r.data.order.orderType) }
}
const orderStatus = async (token: string, id: number) => (await orderOf(token, id)).status

/** Picks `option` in the open picker sheet and confirms. */
async function pick(page: Page, option: string) {
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.locator('.van-picker-column__item', { hasText: option }).first().click()
  // The column needs a moment to come to rest on the tapped option; confirming earlier could take
  // another one.
  await page.waitForTimeout(400)
  await sheet.getByText('确认').click()
}

/** On the confirmation: an offline invoice, delivery to the default address, then "去付款". */
async function confirmOrder(page: Page) {
  const confirm = top(page, 'pages/order/placeOrder')
  await confirm.getByText('收货人:王建国').waitFor()
  await confirm.getByText('请选择发票').click()
  await pick(page, '线下协商发票')
  await confirm.getByText('交货方式:').click()
  await pick(page, '配送')
  await shot(page, 'roads-confirmation')
  await confirm.getByText('去付款').click()
}

/**
 * The paid order's detail, shown once, with no used confirmation left beneath
 * it; then the buyer's back arrow, which lands on `beneath`.
 */
async function backFromPaid(page: Page, beneath: string) {
  const paid = top(page, 'pages/order/orderDetail')
  await paid.locator('.banner').getByText('已付款').waitFor()
  // Both counts leave out the :not(.covered) of top(), so a duplicate detail or a leftover
  // confirmation hidden lower in the history fails here too.
  expect(await page.locator('section.page[data-route="pages/order/orderDetail"]').count()).toBe(1)
  expect(await page.locator('section.page[data-route="pages/order/placeOrder"]').count()).toBe(0)
  await paid.getByRole('button', { name: '返回' }).click()
  await top(page, beneath).waitFor()
}

/** The product sheet of the detail: takes the offered quantity. */
async function takeSheet(page: Page) {
  const sheet = page.locator('.buy-pop')
  await sheet.getByText('库存:').waitFor()
  await page.waitForTimeout(400)
  await sheet.getByText('确定').click()
}

describe('leaving a payment on its way', () => {
  it('tells "支付成功!" on the confirmation, whose "去付款" then shows the paid order without asking a password', async () => {
    const { page, errors, token, context } = await signedIn('#/pages/product/productDetail?id=1003')
    await top(page, 'pages/product/productDetail').getByText('立即购买').click()
    await takeSheet(page)
    await confirmOrder(page)
    const pay = top(page, 'pages/order/payOrder')
    await pay.waitFor()
    await page.getByText('请输入支付密码').waitFor()
    await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    // Set before the tap, so the pay reply is 1.5 s late and the step back happens while it is
    // still outstanding.
    await stack.control('POST', '/faults', { path: '/orvo/order/pay', kind: 'delay', delayMs: 1500 })
    await page.fill('input[placeholder="请输入资金密码"]', FUND_PASSWORD)
    await page.getByText('立即支付').click()
    // the buyer goes back while the payment is on its way
    await page.goBack()
    const confirmation = top(page, 'pages/order/placeOrder')
    await confirmation.waitFor()
    await page.getByText('支付成功!').waitFor()
    await shot(page, 'roads-left-payment-told')
    // Status 2 is paid. The fixed id relies on the reset before each test: this purchase makes the
    // order 40001.
    expect(await orderStatus(token, 40001)).toBe(2)

    const offers: string[] = []
    // Listening starts only after the first visit to the payment page, so an empty list at the end
    // means the second "去付款" asked for no payment offers.
    page.on('request', (r) => { if (r.url().includes('/orvo/order/orders')) offers.push(r.url()) })
    await page.getByText('支付成功!').waitFor({ state: 'hidden' })
    await confirmation.getByText('去付款').click()
    await page.getByText('订单已支付').waitFor()
    await backFromPaid(page, 'pages/product/productDetail')
    expect(offers).toEqual([])
    expect(await page.getByText('请输入支付密码').isVisible()).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })
})
