/*
 * Drives the payment page through its outcomes: fund account, wrong and locked password, presale
 * balance, several orders at once, a lost reply, WeChat Pay, and a buyer who must first bind an
 * account. Most tests open the page directly by a link carrying the order ids, wait for the
 * password sheet and the end of loading, then pay. Results are judged twice, by what the screen
 * tells and by the order status, balance or flows read through the API with the same buyer's
 * token. The stack is shared and reset before each test, so the fixed order ids start from the
 * same state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, watchToasts, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)
/**
 * The order data travels as JSON inside the hash's query; encoding keeps its quotes, braces and
 * any "&" from breaking the link.
 */
const payPath = (parama: object) => `#/pages/order/payOrder?parama=${encodeURIComponent(JSON.stringify(parama))}`

async function openPay(parama: object, mobile = '13800000001', device: 'web' | 'android' = 'web') {
  const lifeData = await signedInLifeData(stack, mobile)
  const phone = await openPhone(stack, { path: payPath(parama), lifeData, device })
  const token = String(lifeData.vuex_token)
  return { ...phone, token }
}

async function loaded(page: Page) {
  // Waiting for "hidden" also succeeds when the indicator has not appeared yet, so callers first
  // wait for a text of the sheet and only then call this.
  await page.getByText('正在加载中').waitFor({ state: 'hidden' })
}

async function balance(token: string): Promise<number> {
  const r = await stack.api('GET', '/orvo/fund/queryFundBalance', { token })
  return Number(r.data.balance)
}

async function orderStatus(token: string, id: number): Promise<number> {
  const r = await stack.api('POST', `/orvo/order/listPurchaseOrderDetials/${id}`, { token })
  // In these tests 1 is an order still to be paid and 2 a paid one.
  return Number(r.data.order.status)
}

/** What the payment screen sent to the pay endpoints. */
function watchPays(page: Page) {
  // The array is returned at once and keeps filling as requests go out, so call this before the
  // tap that pays.
  const sent: { url: string; body: string }[] = []
  page.on('request', (r) => {
    // Matching the end of the pathname leaves out the query string and keeps the offers request,
    // /order/orders, from counting as a payment.
    if (/\/order\/(pay|auction\/pay|preSale\/payTailMoney)$/.test(new URL(r.url()).pathname)) sent.push({ url: r.url(), body: r.postData() ?? '' })
  })
  return sent
}

describe('a listing order paid from the fund account', () => {
  it('asks the password, pays once with the discount and writes a flow', async () => {
    const { page, context, errors, token } = await openPay({ orderIds: [30101], orderType: 1 })
    const before = await balance(token)
    const best = (await stack.api('POST', '/orvo/order/orders', { token, body: { orderIds: [{ orderId: 30101 }] } })).data[0]
    // Rounded to cents because the difference of two floats can be off: 0.3 - 0.1 gives
    // 0.19999999999999998 and becomes 0.2.
    const due = Math.round((best.payableMoney - best.bestPayTotalDiscount) * 100) / 100
    await page.getByText('请输入支付密码').waitFor()
    await loaded(page)
    await expect.poll(() => page.locator('.sheet-sum').textContent()).toBe(`￥${due.toFixed(2)}`)
    // The discount line is expected only when there is a discount to tell.
    if (best.bestPayTotalDiscount > 0) await page.getByText(`已优惠￥${best.bestPayTotalDiscount.toFixed(2)}`).waitFor()
    await page.getByText('微信支付', { exact: true }).first().waitFor()
    await shot(page, 'pay-password-sheet')

    // Watching begins before the first tap, which is made with an empty field. The single request
    // expected at the end therefore also proves that this tap sent nothing.
    const sent = watchPays(page)
    await page.getByText('立即支付').click()
    await page.getByText('请输入资金密码', { exact: true }).last().waitFor()
    await page.fill('input[placeholder="请输入资金密码"]', '135790')
    // five taps in one go, before the screen can redraw the button: one payment
    await page.locator('.pay-now').evaluate((b: HTMLElement) => { for (let i = 0; i < 5; i++) b.click() })
    await page.getByText('支付成功!').waitFor()
    await top(page, 'pages/order/orderDetail').waitFor()
    expect(sent).toHaveLength(1)
    expect(sent[0].url).not.toContain('135790')
    // Compared to two decimals, as before - due is float arithmetic.
    expect(await balance(token)).toBeCloseTo(before - due, 2)
    expect(await orderStatus(token, 30101)).toBe(2)
    // The range is wide enough to need no knowledge of today's date. The newest flow is expected
    // first, so list[0] is this payment, with a negative amount: 12.5 due reads "-12.50".
    const flows = await stack.api('GET', `/orvo/fund/getFundFlow/20000101/29991231/1/10`, { token })
    expect(flows.data.list[0]).toMatchObject({ summary: '订单支付 30101', amount: (-due).toFixed(2) })
    // the password went nowhere but the one request
    expect(await page.evaluate(() => localStorage.getItem('lifeData') + location.href + JSON.stringify(window.__orvoDevice?.log ?? []))).not.toContain('135790')
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps the sheet and the password after a wrong password', async () => {
    const { page, context, token } = await openPay({ orderIds: [30101], orderType: 1 })
    await page.getByText('请输入支付密码').waitFor()
    await loaded(page)
    await page.fill('input[placeholder="请输入资金密码"]', '999999')
    await page.getByText('立即支付').click()
    await page.getByText('资金密码错误').waitFor()
    // The sheet must not clear the field, so the buyer can correct the entry instead of typing it
    // anew.
    expect(await page.inputValue('input[placeholder="请输入资金密码"]')).toBe('999999')
    await expect.poll(() => page.getByText('请输入支付密码').isVisible()).toBe(true)
    expect(await orderStatus(token, 30101)).toBe(1)
    await shot(page, 'pay-wrong-password')
    await context.close()
  })

  it('says the fund password is locked after the fifth wrong one, and pays nothing with the right one then', async () => {
    const { page, context, token } = await openPay({ orderIds: [30101], orderType: 1 })
    const before = await balance(token)
    await page.getByText('请输入支付密码').waitFor()
    await loaded(page)
    const payOnce = async (password: string) => {
      await page.fill('input[placeholder="请输入资金密码"]', password)
      // The wait is set up before the tap, or a quick reply could pass unnoticed. Awaiting it
      // makes the attempts strictly one after another, so the server counts each of them.
      const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/orvo/order/pay')
      await page.getByText('立即支付').click()
      await reply
    }
    for (let i = 1; i <= 4; i++) await payOnce(`99999${i}`)
    const locked = page.getByText('资金密码错误次数过多,请15分钟后再试')
    // Checked after the fourth reply, so a lock that comes one attempt too early fails here.
    expect(await locked.count()).toBe(0)
    await payOnce('999995')
    await locked.waitFor()
    await shot(page, 'pay-password-locked')
    // The first message has to go before the next attempt; otherwise the wait after it could be
    // met by the old text.
    await locked.waitFor({ state: 'hidden' })
    await payOnce('135790')
    await locked.waitFor()
    expect(await orderStatus(token, 30101)).toBe(1)
    // An exact comparison is right here: nothing was charged, so the same number must come back.
    expect(await balance(token)).toBe(before)
    await context.close()
  })

  it('pays the balance of a presale order through the balance payment', async () => {
    const { page, context, token } = await openPay({ orderIds: [30203], orderType: 2 }, '13800000001', 'android')
    const sent = watchPays(page)
    await page.getByText('请输入支付密码').waitFor()
    await loaded(page)
    await shot(page, 'pay-balance-android')
    await page.fill('input[placeholder="请输入资金密码"]', '135790')
    await page.getByText('立即支付').click()
    await page.getByText('支付成功!').waitFor()
    // Comparing the whole list shows both that the balance endpoint was called once and that the
    // ordinary pay endpoint was not called.
    expect(sent.map((s) => new URL(s.url).pathname)).toEqual(['/v2/orvo/order/preSale/payTailMoney'])
    expect(await orderStatus(token, 30203)).toBe(2)
    await context.close()
  })
})

describe('what the payment screen reads first', () => {
  // Each row gives the order id, the message told on arrival and the label in the detail's banner.
  // The first order is already paid and the second cancelled, so neither has anything due.
  it.each([
    [30102, '订单已支付', '已付款'],
    [30105, '订单已取消', '已取消'],
  ])('shows order %i "%s" on its detail, and never asks the password', async (id, told, label) => {
    const offers: string[] = []
    const { page, context, errors } = await openPay({ orderIds: [id], orderType: 1 })
    page.on('request', (r) => { if (r.url().includes('/orvo/order/orders')) offers.push(r.url()) })
    await page.getByText(told).waitFor()
    const detail = top(page, 'pages/order/orderDetail')
    await detail.locator('.banner').getByText(label).waitFor()
    await shot(page, `pay-not-due-${id}`)
    // count() asks for the sheet to be absent from the DOM, which is stricter than being
    // invisible.
    expect(await page.getByText('请输入支付密码').count()).toBe(0)
    expect(offers).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('a payment of several orders', () => {
  it('tells which were paid and which refused, in the server\'s words, then shows the orders', async () => {
    // One order is due and the other already paid, so a single attempt yields one success and one
    // refusal, and the dialog has to report them separately.
    const { page, context, token } = await openPay({ orderIds: [30101, 30102], orderType: 1 })
    await page.getByText('请输入支付密码').waitFor()
    await loaded(page)
    await page.fill('input[placeholder="请输入资金密码"]', '135790')
    await page.getByText('立即支付').click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('订单30101支付成功').waitFor()
    await dialog.getByText('订单30102未支付:订单已支付,请勿重复支付').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'pay-several-orders')
    await dialog.getByText('确定').click()
    const list = top(page, 'pages/order/orderList')
    await list.waitFor()
    // Order type 1 leads back to the list of listing orders, which the title confirms.
    await page.locator('section.page:not(.covered) .titlebar').getByText('挂牌订单').waitFor()
    expect(await orderStatus(token, 30101)).toBe(2)
    await context.close()
  })
})

describe('a payment whose reply is lost', () => {
  it('reads the order again and tells it paid, never a failure, and charges once', async () => {
    const { page, context, token } = await openPay({ orderIds: [30101], orderType: 1 })
    const before = await balance(token)
    await page.getByText('请输入支付密码').waitFor()
    await loaded(page)
    // Recording starts before the payment so that a failure message shown briefly before the
    // success would be caught by the exact list below.
    const toasts = await watchToasts(page)
    // The payment is carried out on the server but its reply never reaches the page, which
    // therefore cannot tell success from failure without reading the order.
    await stack.control('POST', '/faults', { path: '/orvo/order/pay', kind: 'dropAfter' })
    await page.fill('input[placeholder="请输入资金密码"]', '135790')
    await page.getByText('立即支付').click()
    await page.getByText('支付成功!').waitFor()
    await top(page, 'pages/order/orderDetail').locator('.banner').getByText('已付款').waitFor()
    expect(await toasts()).toEqual(['支付成功!'])
    expect(await orderStatus(token, 30101)).toBe(2)
    const flows = await stack.api('GET', '/orvo/fund/getFundFlow/20000101/29991231/1/10', { token })
    // Exactly one flow bears this order's summary: a page that simply sent the payment again and
    // was charged twice would leave two.
    expect(flows.data.list.filter((f: { summary: string }) => f.summary === '订单支付 30101')).toHaveLength(1)
    expect(await balance(token)).toBeLessThan(before)
    await context.close()
  })
})

describe('WeChat Pay in the browser cashier', () => {
  it('pays an order from its detail and goes back to that detail, not a copy of it', async () => {
    const lifeData = await signedInLifeData(stack)
    const { page, context, errors } = await openPhone(stack, { path: `#/pages/order/orderList?type=${encodeURIComponent('挂牌订单')}`, lifeData })
    const list = top(page, 'pages/order/orderList')
    // The card is chosen by its status and not by id, so the test takes the first unpaid order the
    // list shows.
    await list.locator('article.card').filter({ has: page.locator('.status', { hasText: '未付款' }) }).first().click()
    const detail = top(page, 'pages/order/orderDetail')
    await detail.locator('.banner').getByText('未付款').waitFor()
    await detail.locator('.bar').getByText('商品付款').click()
    await page.getByText('请输入支付密码').waitFor()
    await loaded(page)
    // The password sheet opens by itself and lies over the payment methods; it has to be dismissed
    // before another one can be chosen.
    await page.getByText('取消', { exact: true }).click()
    await page.locator('.method', { hasText: '微信支付' }).click()
    await page.locator('.pay', { hasText: '微信支付: ￥' }).click()
    await page.locator('[data-weixin-cashier]').getByText('确认支付').click()
    await page.getByText('支付成功!').waitFor()
    const paid = top(page, 'pages/order/orderDetail')
    await paid.locator('.banner').getByText('已付款').waitFor()
    // Covered pages count as well, so a second detail stacked on the one the buyer came from would
    // give 2. The back button then has to reach the list in one step.
    expect(await page.locator('section.page[data-route="pages/order/orderDetail"]').count()).toBe(1)
    await paid.getByRole('button', { name: '返回' }).click()
    await list.waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('pays when the cashier confirms', async () => {
    const { page, context, errors, token } = await openPay({ orderIds: [30101], orderType: 1 })
    const before = await balance(token)
    await page.getByText('请输入支付密码').waitFor()
    await loaded(page)
    await page.getByText('取消', { exact: true }).click()
    await page.locator('.method', { hasText: '微信支付' }).click()
    await page.waitForTimeout(350)
    await shot(page, 'pay-methods')
    await page.locator('.pay', { hasText: '微信支付: ￥' }).click()
    const cashier = page.locator('[data-weixin-cashier]')
    // The cashier is drawn inside the page, so its buttons can be tapped like any other element.
    await cashier.getByText('确认支付').waitFor()
    await shot(page, 'pay-weixin-cashier')
    await cashier.getByText('确认支付').click()
    await page.getByText('支付成功!').waitFor()
    await top(page, 'pages/order/orderDetail').waitFor()
    expect(await orderStatus(token, 30101)).toBe(2)
    // WeChat took the money, the fund account did not
    expect(await balance(token)).toBe(before)
    expect(errors).toEqual([])
    await context.close()
  })

  it('leaves the order unpaid when the cashier is cancelled', async () => {
    const { page, context, token } = await openPay({ orderIds: [30101], orderType: 1 })
    await page.getByText('请输入支付密码').waitFor()
    await loaded(page)
    await page.getByText('取消', { exact: true }).click()
    await page.locator('.method', { hasText: '微信支付' }).click()
    await page.locator('.pay', { hasText: '微信支付: ￥' }).click()
    await page.locator('[data-weixin-cashier]').getByText('取消').click()
    // Cancelling also leaves the payment page for the order's detail, so the unpaid status is read
    // only once that page is up.
    await top(page, 'pages/order/orderDetail').waitFor()
    expect(await orderStatus(token, 30101)).toBe(1)
    await context.close()
  })
})

describe('a buyer without a fund account', () => {
  it('gets the binding sheet by itself, binds an account and pays the auction order', async () => {
    const lifeData = await signedInLifeData(stack)
    const token = String(lifeData.vuex_token)
    const unbound = await stack.api('PUT', '/member/user/unbind_fund_id?password=135790', { token })
    expect(unbound.status).toBe(0)
    // The profile was stored at sign-in, before the unbinding. Without this refresh the phone
    // would open with a user who still appears to have an account.
    lifeData.userInfo = (await stack.api('GET', '/member/user', { token })).data
    // An auction order is paid together with its address, shipping and invoice choices, so the
    // link carries them besides the id.
    const auction = { orderIds: [30301], orderType: 3, addressId: 502, shipType: 2, invoiceId: -1 }
    const { page, context, errors } = await openPhone(stack, { path: payPath(auction), lifeData })
    await page.getByText('您还未绑定有效资金账户').waitFor()
    await loaded(page)
    await shot(page, 'pay-bind-sheet')
    await page.getByText('立即绑定').click()
    await top(page, 'pages/user/fundManagement').waitFor()
    await page.fill('input[placeholder="请输入9位或12位资金账号"]', '800100000003')
    await page.fill('input[placeholder="请输入资金账号密码"]', '357913')
    await page.fill('input[placeholder="请输入身份证号码或统一社会信用代码"]', '91320500MA1HD3CX4K')
    await top(page, 'pages/user/fundManagement').getByRole('button', { name: '立即绑定' }).click()
    await page.getByText('绑定成功!').waitFor()
    // Going back must uncover the same payment page, which now notices the new account and brings
    // up the password sheet without a tap.
    await page.locator('section.page:not(.covered) .titlebar .back').click()
    await top(page, 'pages/order/payOrder').waitFor()
    await page.getByText('请输入支付密码').waitFor()
    // From here on the password is that of the account just bound, not of the one unbound at the
    // start.
    await page.fill('input[placeholder="请输入资金密码"]', '357913')
    await page.getByText('立即支付').click()
    await page.getByText('支付成功!').waitFor()
    await expect.poll(() => orderStatus(token, 30301)).toBe(2)
    // The newly bound account is the one charged: 250000 less the order's 77210 leaves 172790.
    expect(await balance(token)).toBe(250000 - 77210)
    expect(errors).toEqual([])
    await context.close()
  })
})
