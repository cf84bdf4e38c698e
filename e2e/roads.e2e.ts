/*
 * Buys through the whole app in a browser, from a product to a paid order, by direct purchase,
 * cart, presale and auction, and once by leaving while the payment is still on its way. Each
 * journey signs in, walks the pages through the shared helpers for the product sheet, confirmation
 * and payment, and then asks the server for the order's status instead of trusting the screen.
 * Most end by going back from the paid order, to prove that used pages are gone from the stack.
 * The one server is reset before each test, and the tests count on the first order after that
 * being number 40001.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'
import { TIMED } from '../server/world/sales'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

const FUND_PASSWORD = '135790'
/**
 * Covered pages stay in the document, and several of them show the same buttons, so steps are
 * scoped to the uncovered page of a route.
 */
const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)

/**
 * The session is made first and handed to the phone as stored data, so no login screen is walked.
 * The same token is returned for direct calls to the server on behalf of the same buyer.
 */
async function signedIn(path: string) {
  const lifeData = await signedInLifeData(stack, '13800000001')
  const phone = await openPhone(stack, { path, lifeData })
  return { ...phone, token: String(lifeData.vuex_token) }
}

/**
 * Reads the order from the server and turns both fields into numbers, so the comparisons hold
 * whether they arrive as text or as numbers.
 */
async function orderOf(token: string, id: number): Promise<{ status: number; orderType: number }> {
  const r = await stack.api('POST', `/orvo/order/listPurchaseOrderDetials/${id}`, { token })
  return { status: Number(r.data.order.status), orderType: Number(r.data.order.orderType) }
}
const orderStatus = async (token: string, id: number) => (await orderOf(token, id)).status

/** Picks `option` in the open picker sheet and confirms. */
async function pick(page: Page, option: string) {
  // Limited to the visible sheet, since the page may hold other bottom popups that are closed.
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.locator('.van-picker-column__item', { hasText: option }).first().click()
  // The column scrolls to the tapped option. Confirming before it has settled could take the
  // option it is still passing.
  await page.waitForTimeout(400)
  await sheet.getByText('确认').click()
}

/** On the confirmation: an offline invoice, delivery to the default address, then "去付款". */
async function confirmOrder(page: Page) {
  const confirm = top(page, 'pages/order/placeOrder')
  // Waits for the delivery address, so that nothing is chosen or submitted while the confirmation
  // is still loading.
  await confirm.getByText('收货人:王建国').waitFor()
  await confirm.getByText('请选择发票').click()
  await pick(page, '线下协商发票')
  await confirm.getByText('交货方式:').click()
  await pick(page, '配送')
  await shot(page, 'roads-confirmation')
  await confirm.getByText('去付款').click()
}

/** On the payment: the fund password and "立即支付". */
async function payWithFund(page: Page) {
  const pay = top(page, 'pages/order/payOrder')
  await pay.waitFor()
  await page.getByText('请输入支付密码').waitFor()
  // The password prompt can be on the page while data is still loading, so the form is filled only
  // after the loading text has gone.
  await page.getByText('正在加载中').waitFor({ state: 'hidden' })
  await page.fill('input[placeholder="请输入资金密码"]', FUND_PASSWORD)
  await page.getByText('立即支付').click()
  // Returns once success is told, which means the server has answered and the order's status can
  // be read.
  await page.getByText('支付成功!').waitFor()
}

/**
 * The paid order's detail, shown once, with no used confirmation left beneath
 * it; then the buyer's back arrow, which lands on `beneath`.
 */
async function backFromPaid(page: Page, beneath: string) {
  const paid = top(page, 'pages/order/orderDetail')
  await paid.locator('.banner').getByText('已付款').waitFor()
  // These two counts leave out the covered filter on purpose, so they include pages beneath. One
  // detail means the paid order was not stacked on an older copy; no confirmation means going back
  // cannot reach a form already used.
  expect(await page.locator('section.page[data-route="pages/order/orderDetail"]').count()).toBe(1)
  expect(await page.locator('section.page[data-route="pages/order/placeOrder"]').count()).toBe(0)
  await paid.getByRole('button', { name: '返回' }).click()
  await top(page, beneath).waitFor()
}

/** The product sheet of the detail: takes the offered quantity. */
async function takeSheet(page: Page) {
  const sheet = page.locator('.buy-pop')
  await sheet.getByText('库存:').waitFor()
  // Lets the sheet finish sliding in before the tap.
  await page.waitForTimeout(400)
  await sheet.getByText('确定').click()
}

describe('the four roads to a paid order', () => {
  it('buys a listing product from the home tab', async () => {
    const { page, errors, token, context } = await signedIn('#/pages/tabbar/home')
    const home = top(page, 'pages/tabbar/home')
    await home.locator('.columns article').first().waitFor()
    // a card without the tag of a presale, auction or collective purchase
    await home.locator('.columns article').filter({ hasNotText: /预售|竞价|竞拍|集采/ }).first().click()
    const detail = top(page, 'pages/product/productDetail')
    await detail.getByText('立即购买').click()
    await takeSheet(page)
    await confirmOrder(page)
    await payWithFund(page)
    const paid = top(page, 'pages/order/orderDetail')
    await paid.locator('.banner').getByText('已付款').waitFor()
    await shot(page, 'roads-listing-paid')
    // Status 2 is what the screen shows as 已付款, and orderType 1 is what a plain listing purchase
    // yields.
    expect(await orderOf(token, 40001)).toEqual({ status: 2, orderType: 1 })
    await backFromPaid(page, 'pages/product/productDetail')
    expect(errors).toEqual([])
    await context.close()
  })

  it('settles two goods of one shop from the cart', async () => {
    const { page, errors, token, context } = await signedIn('#/pages/product/productDetail?id=1003')
    // The first product is already open from signing in, so only the second needs an address
    // change. Each round waits for the success message, so the next page is not opened while an
    // addition is still under way.
    for (const id of [1003, 1022]) {
      if (id !== 1003) await page.goto(`${stack.url}/?device=web#/pages/product/productDetail?id=${id}`)
      await top(page, 'pages/product/productDetail').getByText('加入购物车').click()
      await takeSheet(page)
      await page.getByText('添加购物车成功!').waitFor()
    }
    await top(page, 'pages/product/productDetail').locator('.cart-entry').click()
    const cart = top(page, 'pages/tabbar/shopCart')
    await cart.getByText('合计:').waitFor()
    // Ticks the first checkbox in that shop's block, leaving other shops in the cart out of the
    // settlement.
    await cart.locator('.shop').filter({ hasText: '唐山冀东钢材供应链' }).getByRole('checkbox').first().click()
    await shot(page, 'roads-cart')
    await cart.getByText('去结算').click()
    await confirmOrder(page)
    await payWithFund(page)
    const paid = top(page, 'pages/order/orderDetail')
    await paid.locator('.banner').getByText('已付款').waitFor()
    expect(await orderStatus(token, 40001)).toBe(2)
    // This purchase began in the cart, so the cart and not a product page has to lie beneath the
    // paid order.
    await backFromPaid(page, 'pages/tabbar/shopCart')
    expect(errors).toEqual([])
    await context.close()
  })

  it('pays a presale deposit, then the balance once it is due', async () => {
    const { page, errors, token, context } = await signedIn('#/pages/product/productDetail?id=1014')
    await top(page, 'pages/product/productDetail').getByText('立即购买').click()
    await takeSheet(page)
    await confirmOrder(page)
    await payWithFund(page)
    await top(page, 'pages/order/orderDetail').waitFor()
    expect(await orderStatus(token, 40001)).toBe(2)
    // Moves the order on at the server in place of waiting for the balance to fall due. The status
    // goes from 2 to 10, and back to 2 once the balance is paid.
    await stack.control('POST', '/orders/move', { orderId: 40001, to: 'balanceDue' })
    expect(await orderStatus(token, 40001)).toBe(10)

    await page.goto(`${stack.url}/?device=web#/pages/tabbar/mine`)
    await page.getByText('预售订单', { exact: true }).click()
    const list = top(page, 'pages/order/orderList')
    // The card is found by its status, because the list may hold other presale orders.
    const card = list.locator('article.card').filter({ has: page.locator('.status', { hasText: '待补尾款' }) }).first()
    await card.locator('.status', { hasText: '待补尾款' }).waitFor()
    // Matched as a whole, since a plain text filter would also accept any longer label containing
    // 补尾款, as 待补尾款 does.
    await card.locator('button', { hasText: /^补尾款$/ }).click()
    const detail = top(page, 'pages/order/orderDetail')
    await detail.locator('.banner').getByText('待补尾款').waitFor()
    await detail.locator('.bar').getByText('补尾款', { exact: true }).click()
    // The balance goes straight to the payment. Address and invoice were settled with the deposit,
    // so confirmOrder is not called again.
    await payWithFund(page)
    // back on the detail it was paid from, which reads the order again
    await backFromPaid(page, 'pages/order/orderList')
    expect(await orderStatus(token, 40001)).toBe(2)
    expect(errors).toEqual([])
    await context.close()
  })

  it('wins an auction and pays it through the confirmation', async () => {
    const { page, errors, token, context } = await signedIn(`#/pages/product/productDetail?id=${TIMED.auctionRunning}`)
    await page.getByText('正在竞拍').waitFor()
    await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    await page.locator('.bar').getByText('立即出价').click()
    const sheet = page.locator('.sheet').filter({ hasText: '竞拍总价:' })
    // The sheet can open with a maximum quantity of 0. Bidding waits until another figure is
    // there.
    await expect.poll(() => sheet.innerText()).not.toMatch(/最大竞拍量:\s*0/)
    await page.waitForTimeout(400)
    await sheet.getByText('立即出价').click()
    await page.getByText('出价成功!').waitFor()
    // the sale ends
    await stack.control('POST', '/clock', { offsetMs: 16 * 60_000 })

    // The order of steps matters: the bid needs a running sale, and the order to be paid is looked
    // for only after the server's clock has moved 16 minutes on, past its end.
    await page.goto(`${stack.url}/?device=web#/pages/tabbar/mine`)
    await page.getByText('竞拍订单', { exact: true }).click()
    const list = top(page, 'pages/order/orderList')
    const card = list.locator('article.card').filter({ has: page.locator('.status', { hasText: '待补尾款' }) }).first()
    await card.locator('.status', { hasText: '待补尾款' }).waitFor()
    await shot(page, 'roads-auction-list')
    await card.getByText('商品付款').click()
    const detail = top(page, 'pages/order/orderDetail')
    await detail.getByText('最晚补齐货款日期:').waitFor()
    // A won auction has no receiver yet, which is why its payment passes through the confirmation.
    // The deadline text was awaited first, as this count does not wait.
    expect(await detail.getByText('收货人:').count()).toBe(0)
    await detail.locator('.bar').getByText('商品付款').click()
    await confirmOrder(page)
    await payWithFund(page)
    // back past the payment and the confirmation, to the detail with the paid order
    const back = top(page, 'pages/order/orderDetail')
    await back.locator('.banner').getByText('已付款').waitFor()
    // Checked after the banner reads 已付款, so a detail still showing its state from before the
    // payment cannot decide the result.
    expect(await back.locator('.bar').getByText('商品付款').count()).toBe(0)
    await shot(page, 'roads-auction-paid')
    expect(await orderStatus(token, 40001)).toBe(2)
    // The detail was opened from the order list, and the confirmation and payment opened after it
    // must both be gone.
    await backFromPaid(page, 'pages/order/orderList')
    expect(errors).toEqual([])
    await context.close()
  })
})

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
    // Holds the answer to the payment back for 1.5 seconds, long enough to leave the page first.
    // The steps of payWithFund are written out above and below because that helper would wait for
    // the success message on the payment page.
    await stack.control('POST', '/faults', { path: '/orvo/order/pay', kind: 'delay', delayMs: 1500 })
    await page.fill('input[placeholder="请输入资金密码"]', FUND_PASSWORD)
    await page.getByText('立即支付').click()
    // the buyer goes back while the payment is on its way
    await page.goBack()
    const confirmation = top(page, 'pages/order/placeOrder')
    await confirmation.waitFor()
    // The message has to reach the buyer on the confirmation, although the page that sent the
    // payment has been left.
    await page.getByText('支付成功!').waitFor()
    await shot(page, 'roads-left-payment-told')
    expect(await orderStatus(token, 40001)).toBe(2)

    // Recording starts only now, after the order was made and paid, so any entry would be a second
    // order.
    const offers: string[] = []
    page.on('request', (r) => { if (r.url().includes('/orvo/order/orders')) offers.push(r.url()) })
    // Waits for the first message to go, so that what shows after the next tap belongs to that
    // tap.
    await page.getByText('支付成功!').waitFor({ state: 'hidden' })
    await confirmation.getByText('去付款').click()
    await page.getByText('订单已支付').waitFor()
    await backFromPaid(page, 'pages/product/productDetail')
    // Checked after the whole way back, which gives a late request time to show up.
    expect(offers).toEqual([])
    expect(await page.getByText('请输入支付密码').isVisible()).toBe(false)
    expect(errors).toEqual([])
    await context.close()
  })
})
