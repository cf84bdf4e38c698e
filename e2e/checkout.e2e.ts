/*
 * Walks a phone browser from the cart through the order confirmation to the payment and the order
 * detail, against one stack shared by the tests. A cart is filled through the API and then settled
 * on screen, while auctions and presales enter at the confirmation through a JSON record in the
 * route. The reset before each test puts the platform back to its seed, so fixed ids such as order
 * 40001 can be expected again in a later test. Request listeners do the counting and have to be
 * attached before the tap they observe.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, tokenColor, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
// The optional call matters when startStack fails: stack is then still undefined, and a plain call
// would add a second error to the real one.
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

// Listings of the seeded catalog (stable ids): shop 2 唐山冀东钢材供应链 and shop 1 鑫达钢铁贸易有限公司.
const BOTH_A = 1003 // shop 2, pick-up and delivery, price 3420, from 20 by 4
const BOTH_B = 1022 // shop 2, pick-up and delivery, price 3940, from 10 by 2
const PICKUP_ONLY = 1011 // shop 2, pick-up only
const DELIVERY_ONLY = 1164 // shop 2, delivery only
const SHOP1 = 1015 // shop 1, price 4610, from 5
/**
 * The refusal test buys exactly these 150 pieces to empty the stock, so a change of the seeded
 * amount has to be made there too.
 */
const SMALL_STOCK = 1019 // shop 1, 150 in stock

/** Signs in through the API, fills the cart and opens the cart tab. */
async function cartOf(mobile: string, lines: [number, number][]) {
  // The page and the direct API calls share this sign-in, so goods put in through the API show up
  // in the cart on screen.
  const lifeData = await signedInLifeData(stack, mobile)
  const token = String(lifeData.vuex_token)
  for (const [productId, qty] of lines) {
    const r = await stack.api('POST', '/orvo/cart', { body: { productId, qty }, token })
    // Status 0 is success. Checking it here makes a rejected quantity fail at its cause rather
    // than later as a missing cart card.
    expect(r.status).toBe(0)
  }
  const phone = await openPhone(stack, { path: '#/pages/tabbar/shopCart', lifeData })
  await phone.page.getByText('合计:').waitFor()
  return { ...phone, token }
}

/**
 * The text filter matches a substring anywhere in the card, so a shop name finds one card as long
 * as no other card mentions it.
 */
const card = (page: Page, text: string) => page.locator('.shop').filter({ hasText: text })

/** Picks `option` in the open picker sheet and confirms. */
async function pick(page: Page, option: string) {
  // Vant leaves a closed popup in the DOM, hidden. Without the visible filter an earlier picker
  // could match along with the open one.
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.locator('.van-picker-column__item', { hasText: option }).first().click()
  // The column scrolls to the tapped option with an animation; confirming is held back until it
  // has come to rest.
  await page.waitForTimeout(400)
  await sheet.getByText('确认').click()
}

/** The payment parameters of the payment route now on top. */
async function openedPayment(page: Page) {
  // The router lives in the hash, so the arrival shows there and causes no page load that could be
  // awaited.
  await page.waitForFunction(() => location.hash.includes('pages/order/payOrder'))
  const hash = await page.evaluate(() => location.hash)
  // The query sits inside the hash, where the URL's own search part doesn't see it.
  // URLSearchParams also undoes the percent-encoding, which leaves plain JSON. If the parameter is
  // missing, the 'null' fallback on the next line returns null instead of throwing a parse error.
  const parama = new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('parama')
  return JSON.parse(parama ?? 'null') as { orderIds: number[]; orderType: number }
}

describe('settling two goods of one shop', () => {
  it('adds an address and an invoice title on the way and opens the payment of the new order', async () => {
    const { page, errors } = await cartOf('13800000002', [[BOTH_A, 40], [BOTH_B, 10]])
    const shop2 = card(page, '唐山冀东钢材供应链')
    // The checkbox named after the shop ticks both of its goods at once: 136800 + 39400 gives the
    // 176200 awaited next.
    await shop2.getByRole('checkbox', { name: '唐山冀东钢材供应链' }).click()
    // 3420 × 40 + 3940 × 10
    await page.getByText('￥176200.00').waitFor()
    await shot(page, 'checkout-cart-ticked')
    await page.getByText('去结算').click()

    await page.getByText('确认订单').waitFor()
    // This account starts without an address, so the confirmation shows a prompt instead of a
    // receiver and the address list opens empty.
    await page.getByText('请选择收货地址').click()
    await page.getByText('地址管理').waitFor()
    await page.getByText('暂无数据').waitFor()
    // Exact matching keeps longer texts with the same word out, such as the 添加成功! message that
    // follows a save.
    await page.getByText('添加', { exact: true }).click()
    await page.getByText('新增地址').waitFor()
    await page.getByPlaceholder('请输入收货人姓名').fill(' 李明 ')
    await page.getByPlaceholder('请输入联系方式').fill('13612345678')
    await page.getByPlaceholder('选择省市区').click()
    // Gives the region sheet time to slide in before its button is read and tapped.
    await page.waitForTimeout(400)
    const picked = page.locator('.van-popup--bottom:visible').getByText('确认')
    // the app's red for small text, whichever of Vant's stylesheets came last
    expect(await picked.evaluate((el) => getComputedStyle(el).color)).toBe(await tokenColor(page, '--orvo-red-text'))
    // No column was moved, so confirming takes the first entry of each one, which is the region
    // expected below.
    await picked.click()
    await expect.poll(() => page.getByPlaceholder('选择省市区').inputValue()).toBe('北京市 北京市 东城区')
    await page.getByPlaceholder('请输入详细地址').fill('东直门南大街1号')
    await shot(page, 'checkout-address-form')
    await page.getByText('完 成').click()
    await page.getByText('添加成功!').waitFor()
    const row = page.locator('.card').filter({ hasText: '李明' })
    await row.waitFor()
    // Region and street are joined without a space between them.
    expect(await row.innerText()).toContain('北京市 北京市 东城区东直门南大街1号')
    await shot(page, 'checkout-address-list')
    // Tapping a row chooses it and leads back to the confirmation, where the receiver line
    // replaces the prompt.
    await row.click()

    await page.getByText('收货人:李明').waitFor()
    await page.getByText('请选择发票').click()
    // This invoice kind needs a title and therefore opens the invoice list. The 线下协商发票 choice in
    // the other tests stays on the confirmation.
    await pick(page, '增值税普通发票')
    await page.getByText('发票管理').waitFor()
    await page.getByText('添加', { exact: true }).click()
    await page.getByText('增加发票').waitFor()
    await page.getByPlaceholder('请输入发票抬头').fill('北京东直门钢材有限公司')
    await page.getByPlaceholder('请输入纳税人识别号').fill('91110101MA01ABCD2X')
    await page.getByText('完 成').click()
    await page.getByText('添加成功!').waitFor()
    const title = page.locator('.card').filter({ hasText: '北京东直门钢材有限公司' })
    await title.waitFor()
    await shot(page, 'checkout-invoice-list')
    await title.click()

    await page.getByText('纳税人识别号:').waitFor()
    await page.getByText('交货方式:').click()
    await pick(page, '配送')
    // Polled, because reading the text doesn't wait for the picked value to reach the row.
    await expect.poll(() => page.locator('.row-card').last().innerText()).toContain('配送')
    // goods 176200 + the rebar's type-1 fee 0.0005 × 136800 = 68.40; the plate's category charges none
    await page.getByText('￥176268.40').waitFor()
    await shot(page, 'checkout-confirmation')

    let sent = 0
    // The pattern is anchored at the end of the path, so a POST to a longer path below the order
    // route isn't counted.
    page.on('request', (r) => { if (r.method() === 'POST' && /\/orvo\/order$/.test(new URL(r.url()).pathname)) sent++ })
    // Two quick taps have to place a single order; the counter is read once the payment has
    // opened.
    await page.getByText('去付款').dblclick()
    const parama = await openedPayment(page)
    await page.getByText('下单成功!').waitFor()
    // Two goods of one shop become one order, hence a single id. toEqual also fails on an
    // additional field in the parameters.
    expect(parama).toEqual({ orderIds: [40001], orderType: 1 })
    expect(sent).toBe(1)
    await shot(page, 'checkout-payment-opened')
    expect(errors).toEqual([])
  })
})

describe('collecting the goods', () => {
  it('refuses a pick-up without identity card and takes the pick-up address with one', async () => {
    const { page } = await cartOf('13800000001', [[PICKUP_ONLY, 10]])
    // The shop's own checkbox comes before those of its goods, so the first one ticks the whole
    // card.
    await card(page, '唐山冀东钢材供应链').getByRole('checkbox').first().click()
    await page.getByText('去结算').click()
    await page.getByText('收货人:王建国').waitFor()
    await page.getByText('交货方式:').click()
    const options = page.locator('.van-popup--bottom:visible .van-picker-column__item')
    // The picker offers just the ship types the goods support, here pick-up alone.
    await expect.poll(() => options.allInnerTexts()).toEqual(['自提'])
    await pick(page, '自提')
    await page.getByText('提货人:王建国').waitFor()
    await page.getByText('提货人身份证:').waitFor()
    await page.getByText('去付款').click()
    // The preselected address has no identity number, which a pick-up needs, so the order is held
    // back with this message.
    await page.getByText('请完善自提人身份证信息').waitFor()
    await shot(page, 'checkout-pickup-refused')

    await page.getByText('提货人:王建国').click()
    // Another seeded address does carry an identity number; choosing it fills the line that was
    // empty before.
    await page.locator('.card').filter({ hasText: '陈立' }).click()
    await page.getByText('提货人身份证:320507198804120036').waitFor()
    await page.getByText('请选择发票').click()
    await pick(page, '线下协商发票')
    await page.getByText('线下协商发票').waitFor()
    await page.getByText('去付款').click()
    // The id is still 40001, so the refused attempt used up no order number.
    expect((await openedPayment(page)).orderIds).toEqual([40001])
  })
})

describe('the ticks of the cart', () => {
  it('keeps one shop in settle mode, several in delete mode, and deletes them in one request', async () => {
    const { page } = await cartOf('13800000001', [[SHOP1, 5], [BOTH_A, 20]])
    const shop1 = card(page, '鑫达钢铁贸易有限公司')
    const shop2 = card(page, '唐山冀东钢材供应链')
    await shop1.locator('.item').getByRole('checkbox').click()
    await page.getByText('￥23050.00').waitFor()
    await shop2.locator('.item').getByRole('checkbox').click()
    // 3420 × 20 = 68400. Had the first shop's 4610 × 5 = 23050 stayed ticked, the sum would read
    // 91450, so ticking in another shop replaces the selection.
    await page.getByText('￥68400.00').waitFor()
    expect(await shop1.getByRole('checkbox', { checked: true }).count()).toBe(0)

    await page.getByText('编辑').click()
    await page.getByText('完成').waitFor()
    // Entering delete mode drops the tick made for settling, so goods chosen for buying aren't
    // deleted by accident.
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(0)
    await shop1.getByRole('checkbox').first().click()
    await shop2.getByRole('checkbox').first().click()
    // Two shop checkboxes and two goods make four; here the second shop leaves the first one
    // ticked.
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(4)
    await shot(page, 'checkout-cart-delete-mode')
    const deletes: string[] = []
    // Decoding turns a %2C between the ids back into a comma, so the pattern below fits either
    // spelling.
    page.on('request', (r) => { if (r.method() === 'DELETE') deletes.push(decodeURIComponent(r.url())) })
    await page.locator('.bar').getByText('删除').click()
    await page.getByText('暂无数据').waitFor()
    expect(deletes).toHaveLength(1)
    // The order of the ids is left open; what counts is that both travel in one request.
    expect(deletes[0]).toMatch(/ids=(1015,1003|1003,1015)$/)
  })

  it('sends the last quantity of quick taps and tells goods of no common ship type apart', async () => {
    const { page, token } = await cartOf('13800000001', [[PICKUP_ONLY, 10], [DELIVERY_ONLY, 100]])
    const line = page.locator('.item').filter({ hasText: '铬精矿' })
    const puts: string[] = []
    page.on('request', (r) => { if (r.method() === 'PUT') puts.push(r.postData() ?? '') })
    await line.getByLabel('增加').click()
    await line.getByLabel('增加').click()
    await line.getByLabel('增加').click()
    // The quantity is sent after a pause in the tapping, and this wait outlasts it. Sending on
    // each tap would leave three bodies in puts instead of one.
    await page.waitForTimeout(900)
    expect(puts).toEqual([JSON.stringify({ qty: 160 })])
    const cart = await stack.api('GET', '/orvo/cart', { token })
    // The cart comes grouped by shop, so the groups are flattened before looking for the quantity.
    // This shows the server stored what the page sent.
    expect(cart.data.flatMap((g: { productCartVOList: { qty: number }[] }) => g.productCartVOList).map((i: { qty: number }) => i.qty)).toContain(160)

    // Ticks a pick-up-only and a delivery-only product together. They share no ship type, so
    // settling stops at the message and the cart stays open.
    await card(page, '唐山冀东钢材供应链').getByRole('checkbox').first().click()
    await page.getByText('去结算').click()
    await page.getByText('购买的商品支持的不同的物流方式，请分开下单!').waitFor()
    expect(await page.evaluate(() => location.hash)).toContain('shopCart')
  })
})

describe('a refused order', () => {
  it('shows the failure reason and opens no payment', async () => {
    const { page, token } = await cartOf('13800000001', [[SMALL_STOCK, 10]])
    await card(page, '鑫达钢铁贸易有限公司').getByRole('checkbox').first().click()
    await page.getByText('去结算').click()
    // The stock is sold after the confirmation has loaded, so the shortage first shows up when the
    // order is sent.
    await page.getByText('收货人:王建国').waitFor()
    // meanwhile the whole stock is sold
    const sold = await stack.api('POST', '/orvo/order', {
      token, body: { userAddressId: 501, orders: [{ shipType: 2, invoiceId: -1, remark: '', products: [{ productId: SMALL_STOCK, qty: 150 }] }] },
    })
    // Proves that the rival order went through; without it the stock would remain and the refusal
    // below couldn't be expected.
    expect(sold.data.success).toHaveLength(1)
    await page.getByText('请选择发票').click()
    await pick(page, '线下协商发票')
    await page.getByText('交货方式:').click()
    await pick(page, '配送')
    // The spaces around the remark are typed on purpose: the field is expected to hold the trimmed
    // text afterwards.
    await page.getByPlaceholder('请输入留言').fill('  周五前到货  ')
    await page.getByText('去付款').click()
    await page.getByText('商品已售罄').waitFor()
    await shot(page, 'checkout-refused')
    // Leaves time for a mistaken move to the payment to show in the hash before it is checked.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => location.hash)).toContain('placeOrder')
    // the form survives the refusal
    expect(await page.getByPlaceholder('请输入留言').inputValue()).toBe('周五前到货')
    await page.getByText('收货人:王建国').waitFor()
  })

})

describe('the confirmation opened by a route record', () => {
  it('hands a won auction order to the payment with the chosen delivery, sending nothing', async () => {
    const lifeData = await signedInLifeData(stack, '13800000001')
    // The record stands in for the cart: 10 pieces at 3521.05 make the 35210.5 already owed, and
    // orderId names the order that exists.
    const data = {
      productType: 3, shopName: '鑫达钢铁贸易有限公司', configInfo: '110111', orderId: 30301, accountsMoney: 35210.5,
      product: [{ id: 1101, name: '拍品', image1: '', price: 3521.05, number: 10, productType: 3 }],
    }
    const { page } = await openPhone(stack, { path: '#/pages/order/placeOrder?data=' + encodeURIComponent(JSON.stringify(data)), lifeData })
    await page.getByText('收货人:王建国').waitFor()
    await page.getByText('合计:￥35210.50').waitFor()
    await page.getByText('X10').waitFor()
    let placed = 0
    page.on('request', (r) => { if (r.method() === 'POST' && /\/orvo\/order$/.test(new URL(r.url()).pathname)) placed++ })
    await page.getByText('请选择发票').click()
    await pick(page, '线下协商发票')
    await page.getByText('交货方式:').click()
    await pick(page, '配送')
    await page.getByText('去付款').click()
    // The existing order id is passed on together with the address, ship type 2 for delivery and
    // invoice -1 for the offline choice.
    expect(await openedPayment(page)).toEqual({ orderIds: [30301], orderType: 3, addressId: 501, shipType: 2, invoiceId: -1 })
    expect(placed).toBe(0)
  })

  it('tells a broken route record in place of the form, under its title, and leads home', async () => {
    const lifeData = await signedInLifeData(stack, '13800000001')
    // The parameter decodes to "{not-json", which JSON.parse rejects.
    const { page, errors } = await openPhone(stack, { path: '#/pages/order/placeOrder?data=%7Bnot-json', lifeData })
    await page.getByText('页面参数有误').waitFor()
    await page.getByText('确认订单').waitFor()
    expect(await page.getByText('去付款').count()).toBe(0)
    await page.getByRole('button', { name: '返回首页' }).click()
    await page.locator('section.page[data-route="pages/tabbar/home"]:not(.covered)').waitFor()
    expect(errors).toEqual([])
  })
})

/** Nothing in the confirmation's foot reaches past the screen's edge or is clipped inside its box. */
async function footFits(page: Page) {
  // Returns a description of the offending elements, so a failed check names them and an empty
  // list means that everything fits. The half pixel absorbs rounding: at 375 wide a right edge of
  // 375.4 passes and 376 is reported.
  return page.locator('.foot').evaluate((foot) => [...foot.querySelectorAll<HTMLElement>('*')]
    .filter((el) => el.getBoundingClientRect().right > innerWidth + 0.5 || el.scrollWidth > el.clientWidth + 0.5)
    .map((el) => `${el.className}: ${el.textContent}`))
}

/**
 * Checks and photographs the foot at both widths. The 375 picture keeps the plain name and the
 * narrow one gets a suffix, as in checkout-total-parts-320.
 */
async function atWidths(page: Page, name: string) {
  for (const width of [375, 320]) {
    await page.setViewportSize({ width, height: 812 })
    // the foot is laid out again after the resize, later on a busy machine: a fixed wait raced it
    await expect.poll(() => footFits(page)).toEqual([])
    await shot(page, width === 375 ? name : `${name}-${width}`)
  }
  // Steps after this call expect the usual phone size again.
  await page.setViewportSize({ width: 375, height: 812 })
}

describe('the money of one purchase on its three screens', () => {
  // Screens underneath stay in the DOM marked as covered, so the locator leaves them out and reads
  // amounts from the front one.
  const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)

  it('writes 20 × ￥3420 and its fee alike on the confirmation, the payment and the order detail', async () => {
    const { page, errors } = await cartOf('13800000001', [[BOTH_A, 20]])
    await card(page, '唐山冀东钢材供应链').getByRole('checkbox').first().click()
    await page.getByText('去结算').click()

    const confirmation = top(page, 'pages/order/placeOrder')
    await confirmation.getByText('收货人:王建国').waitFor()
    // 3420 × 20 = 68400, and the 0.0005 fee on it is 34.20; together they make the 68434.20 of the
    // next check.
    await expect.poll(() => confirmation.locator('.parts .part').allTextContents()).toEqual(['商品金额￥68400.00', '手续费￥34.20'])
    expect(await confirmation.locator('.bar .sum').textContent()).toBe('合计:￥68434.20')
    expect(await confirmation.locator('.line .price').textContent()).toBe('￥3420.00')
    await atWidths(page, 'checkout-total-parts')

    await page.getByText('请选择发票').click()
    await pick(page, '线下协商发票')
    await page.getByText('交货方式:').click()
    await pick(page, '配送')
    await page.getByText('去付款').click()

    const payment = top(page, 'pages/order/payOrder')
    await page.getByText('请输入支付密码').waitFor()
    await expect.poll(() => payment.locator('.due .sum').textContent()).toBe('￥68434.20')
    // the shop takes 20 off an online payment
    expect(await payment.locator('.method .off').textContent()).toBe('立减￥20.00')
    // 68434.20 less the 20.00 reduction is 68414.20, the amount the password sheet has to repeat.
    expect((await payment.locator('.pay').textContent())?.trim()).toBe('在线支付: ￥68414.20')
    expect(await page.locator('.sheet-sum').textContent()).toBe('￥68414.20')
    await shot(page, 'pay-amounts')
    await page.fill('input[placeholder="请输入资金密码"]', '135790')
    await page.locator('.pay-now').click()
    await page.getByText('支付成功!').waitFor()

    const detail = top(page, 'pages/order/orderDetail')
    await detail.locator('.banner').getByText('已付款').waitFor()
    // The facts add up: 68400.00 + 34.20 − 20.00 = 68414.20 paid, which leaves 0.00 due.
    expect(await detail.locator('.money .fact').allTextContents())
      .toEqual(['手续费:￥34.20', '总货款:￥68400.00', '已优惠:￥20.00', '已付款:￥68414.20', '应付款:￥0.00'])
    await detail.locator('.money').scrollIntoViewIfNeeded()
    await shot(page, 'order-detail-money')
    expect(errors).toEqual([])
  })

  it('tells a presale\'s total for its deposit and fee, with the balance paid later', async () => {
    const lifeData = await signedInLifeData(stack, '13800000001')
    const p = (await stack.api('GET', '/orvo/open/product/getProduct/1004')).data
    // Guards the seed: if this id were no longer a presale, the four parts expected below would
    // make no sense.
    expect(p.productType).toBe(2)
    const data = {
      productType: 2, shopName: p.shopName, configInfo: p.configInfo,
      product: [{ id: p.id, name: p.name, image1: p.image1, price: p.price, number: p.minBuyQty, productType: 2 }],
    }
    const { page, errors } = await openPhone(stack, { path: '#/pages/order/placeOrder?data=' + encodeURIComponent(JSON.stringify(data)), lifeData })
    await page.getByText('收货人:王建国').waitFor()
    // Just the labels are compared, since the amounts depend on the listing read above.
    await expect.poll(() => page.locator('.parts .part span:first-child').allTextContents()).toEqual(['商品金额', '定金', '手续费', '尾款'])
    await page.getByText('合计为本次支付的定金与手续费，尾款另行支付').waitFor()
    // what the confirmation says is paid now is what the platform asks when the order is placed
    const settled = (await stack.api('GET', `/orvo/cart/settlement?id_qtys=${p.id}_${p.minBuyQty}`, { token: String(lifeData.vuex_token) })).data[0]
    const line = settled.productCartVOList[0]
    // A deposit of zero would let the comparison below pass without showing much. The deposit is
    // the second part, hence nth(1).
    expect(line.payablePrice).toBeGreaterThan(0)
    expect(await page.locator('.parts .part').nth(1).textContent()).toBe(`定金￥${line.payablePrice.toFixed(2)}`)
    await atWidths(page, 'checkout-presale-parts')
    expect(errors).toEqual([])
  })
})
