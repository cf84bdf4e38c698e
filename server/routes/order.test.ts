/*
 * Exercises the order endpoints from placing an order to payment, shipping, receipt and
 * cancellation, for listing, presale, auction and collective-purchase orders. Requests go through
 * the test kit as the demo buyer, the new buyer or the seller, while stock, balances and orders
 * are also read from the world itself to prove what a refusal left untouched. Steps that no buyer
 * can take, such as shipping, go through the control API or the kit's clock. Each test that needs
 * a world seeds its own, so changes made to products and balances stay inside it.
 */
import { describe, expect, it } from 'vitest'
import { simKit } from '../testkit'
import { DEMO_ACCOUNTS } from '../world/users'
import { SEEDED } from '../world/addresses'
import { SEEDED_ORDERS, actionFlags, discountCents, findOrder, hasUnfinishedOrders } from '../world/orders'
import { balanceOf } from '../world/funds'
import { cartOf } from '../world/cart'
import { bidAtAuction, TIMED } from '../world/sales'
import type { Order } from '../world/records'

const B: string = DEMO_ACCOUNTS.buyer.mobile
const NEW: string = DEMO_ACCOUNTS.newBuyer.mobile
const SELLER: string = DEMO_ACCOUNTS.seller.mobile
const PWD = DEMO_ACCOUNTS.fund.buyer.password
/**
 * Indexed by order status: L[1] is an unpaid listing order, L[2] a paid one, L[6] a shipped one.
 */
const L = SEEDED_ORDERS.listing

/** The buttons an action-flag text turns on, by position from the right. */
const on = (flags: string) => [...flags].reverse().flatMap((ch, i) => (ch === '1' ? [i] : []))

type Kit = ReturnType<typeof simKit>
/**
 * Gives the buyer's view of an order. The optional chaining yields undefined when the reply has no
 * data, so a refusal shows up as a failed comparison and not as a TypeError.
 */
const detail = async (s: Kit, id: number, mobile = B) => (await s.call('POST', `/orvo/order/listPurchaseOrderDetials/${id}`, undefined, mobile)).data?.order
const balance = (s: Kit) => balanceOf(s.w, DEMO_ACCOUNTS.fund.buyer.fundId)!.balance

/** A listing on sale with known bounds, delivery and every invoice type allowed. */
function listing(s: Kit, shopId = 1, skip = 0) {
  // Picks the product at position `skip` among those on sale in the shop, so a second call with
  // skip 1 returns a different one.
  const p = s.w.catalog.products.filter((x) => x.productType === 1 && x.drafStatus === 1 && x.shopId === shopId)[skip]
  // Writes into the world's own record, so tests can read stockQty from the returned object after
  // an order. Quantities of 10, 15, 20 and so on fit the minimum and the step. In configInfo the
  // first digit permits delivery and the second pick-up. Category 104 adds no fee: 10 at 100 is
  // payable as exactly 1000.
  Object.assign(p, { minBuyQty: 10, minChangeQty: 5, stockQty: 100, limitQty: 0, unit: '吨', configInfo: '110111', price: 100, isWeChat: 1, categoryId: 104 })
  return p
}

const place = (s: Kit, products: { productId: unknown; qty: unknown }[], over: Record<string, unknown> = {}, mobile = B) => {
  // The address belongs to the whole request and the other overrides to its single order entry, so
  // they are split here. That one entry may hold goods of several shops.
  const { userAddressId = SEEDED.homeAddress, ...entry } = over
  return s.call('POST', '/orvo/order', { userAddressId, orders: [{ shipType: 2, invoiceId: -1, remark: '', products, ...entry }] }, mobile)
}

describe('order.placeOrder', () => {
  it('prices from its own records, makes one order per shop in status 1 and takes the stock', async () => {
    const s = simKit()
    const a = listing(s, 1), b = listing(s, 1, 1), c = listing(s, 2)
    // The price of 0.01 sent by the client must have no effect; the cast gets the extra field past
    // the type of `products`.
    const r = await place(s, [{ productId: a.id, qty: 20, price: 0.01 } as never, { productId: b.id, qty: 10 }, { productId: c.id, qty: 15 }])
    expect(r.data.failure).toEqual([])
    expect(r.data.success).toHaveLength(2)
    const [first, second] = await Promise.all(r.data.success.map((id: number) => detail(s, id)))
    // 20 and 10 tons at 100 make 3000 for shop 1, and 15 tons make 1500 for shop 2. The products
    // of shop 1 share one order with two detail lines.
    expect([first.shopId, first.orderDetails.length, first.orderTotalMoney, first.status, on(first.orderBuyerActions)]).toEqual([1, 2, 3000, 1, [1, 2]])
    expect([second.shopId, second.orderTotalMoney, second.addressId, second.personName]).toEqual([2, 1500, SEEDED.homeAddress, '王建国'])
    expect([a.stockQty, b.stockQty, c.stockQty]).toEqual([80, 90, 85])
  })

  it('adds the trade fee to what is payable, at least 0.01 for a tiny rate', async () => {
    const s = simKit()
    const p = listing(s, 1)
    p.categoryId = 1001 // 燃料油: a rate that rounds to nothing
    const r = await place(s, [{ productId: p.id, qty: 10 }])
    // The rate applied to 1000 yuan would round to 0.00, so the minimum fee of 0.01 applies and
    // 1000.01 is payable.
    expect(await detail(s, r.data.success[0])).toMatchObject({ orderTotalMoney: 1000, payableMoney: 1000.01, orderDetails: [{ buyFee: 0.01 }] })
  })

  it('takes the settled goods out of the cart', async () => {
    const s = simKit()
    const a = listing(s, 1), b = listing(s, 1, 1)
    await s.call('POST', '/orvo/cart', { productId: a.id, qty: 10 }, B)
    await s.call('POST', '/orvo/cart', { productId: b.id, qty: 10 }, B)
    await place(s, [{ productId: a.id, qty: 10 }])
    // Just the ordered product leaves the cart; the one that was not ordered stays.
    expect(cartOf(s.w, s.user(B).id).map((i) => i.productId)).toEqual([b.id])
  })

  // Each row breaks one rule and keeps to the others. For example, 55 tons exceeds the limit of 50
  // but not the stock of 100, and 105 still fits the step of 5. The pick-up of a delivery-only
  // product uses the address with an identity card, so the missing card cannot be the reason
  // given.
  it.each([
    ['more than the stock', {}, 105, {}, '库存不足,库存100吨'],
    ['more than the purchase limit', { limitQty: 50 }, 55, {}, '超出限购数量50吨'],
    ['less than the minimum', {}, 5, {}, '购买数量不能低于最小订货量10吨'],
    ['a withdrawn product', { drafStatus: 2 }, 10, {}, '商品已下架'],
    ['delivery of a pick-up-only product', { configInfo: '010111' }, 10, {}, '该商品不支持配送'],
    ['pick-up of a delivery-only product', { configInfo: '100111' }, 10, { shipType: 1, userAddressId: SEEDED.pickupAddress }, '该商品不支持自提'],
    ['an invoice type the product does not offer', { configInfo: '110110' }, 10, {}, '该商品不支持所选发票类型'],
    ['pick-up by a consignee without identity card', { configInfo: '010111' }, 10, { shipType: 1 }, '请完善自提人身份证信息'],
    ['an invoice title of another user', {}, 10, { invoiceId: 999 }, '请选择发票'],
    ['no ship type', {}, 10, { shipType: 0 }, '请选择交货方式'],
  ])('refuses %s with its failureReasons and creates nothing', async (_name, patch, qty, over, reason) => {
    const s = simKit()
    const p = Object.assign(listing(s, 1), patch)
    // A good product of another shop goes along in the same request. Its stock must stay at 100,
    // which shows that one refused product stops the whole request and not just its own shop's
    // order.
    const other = listing(s, 2)
    const before = s.w.orders.list.length
    const r = await place(s, [{ productId: other.id, qty: 10 }, { productId: p.id, qty }], over)
    // The reply itself succeeds; refusals are listed in data.failure. toContain is used because an
    // override such as a missing ship type applies to both products and may be reported for each.
    expect(r.status).toBe(0)
    expect(r.data.success).toEqual([])
    expect(r.data.failure.map((f: any) => f.failureReasons)).toContain(reason)
    expect([s.w.orders.list.length, other.stockQty]).toEqual([before, 100])
  })

  it('lets a consignee with identity card pick up', async () => {
    const s = simKit()
    const p = Object.assign(listing(s, 1), { configInfo: '010111' })
    const r = await place(s, [{ productId: p.id, qty: 10 }], { shipType: 1 }, B)
    const ok = await s.call('POST', '/orvo/order', { userAddressId: SEEDED.pickupAddress, orders: [{ shipType: 1, invoiceId: -1, remark: '', products: [{ productId: p.id, qty: 10 }] }] }, B)
    // The goods and ship type are the same in both requests. The home address has no identity card
    // and gives no order, while the pick-up address has one and gives one.
    expect([r.data.success.length, ok.data.success.length]).toEqual([0, 1])
  })

  it('refuses the address of another user', async () => {
    const s = simKit()
    // The helper's default address belongs to the demo buyer, so sending it as the new buyer is
    // enough to be refused.
    const r = await place(s, [{ productId: listing(s).id, qty: 10 }], {}, NEW)
    expect(r.data.failure[0].failureReasons).toBe('请选择收货地址')
  })
})

describe('order.getList', () => {
  // An empty orderType asks for every type. Fields in `body` override the defaults, as they are
  // spread last.
  const list = (s: Kit, body: Record<string, unknown>, mobile = B) =>
    s.call('POST', '/orvo/order/orderByPage', { currentPage: 1, pageSize: 10, orderType: '', flag: 'buyer', ...body }, mobile)

  it('pages the listing orders of the demo buyer ten at a time, newest first', async () => {
    const s = simKit()
    const p1 = await list(s, { orderType: 1 })
    const p2 = await list(s, { orderType: 1, currentPage: 2 })
    // 17 orders at ten a page leave 7 for the second page.
    expect([p1.data.total, p1.data.items.length, p2.data.items.length]).toEqual([17, 10, 7])
    const times = [...p1.data.items, ...p2.data.items].map((o: any) => o.orderTimeStamp)
    // The times are copied before sorting because sort works in place; without the copy the array
    // would be compared with itself. Equal timestamps are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('holds every status of the table for the demo buyer', async () => {
    const s = simKit()
    // A page size of 100 brings the orders in one reply; at the default of ten the sets below
    // would come out incomplete.
    const all = (await list(s, { pageSize: 100 })).data.items
    expect(new Set(all.map((o: any) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 20, 21, 22, 23]))
    expect(new Set(all.map((o: any) => o.orderType))).toEqual(new Set([1, 2, 3]))
  })

  it('lists collective-purchase orders for the seller, with seller flags, and none for the buyer', async () => {
    const s = simKit()
    const seller = await list(s, { orderType: 4, flag: 'saler' }, SELLER)
    expect(seller.data.items.map((o: any) => o.id)).toEqual([SEEDED_ORDERS.collective.paid, SEEDED_ORDERS.collective.shipped, SEEDED_ORDERS.collective.completed])
    // In the seller's view the buyer flags are an empty string, not sixteen zeros. The single 1
    // stands at position 9 from the right, counting from 0.
    expect(seller.data.items[1]).toMatchObject({ orderBuyerActions: '', orderSellerActions: '0000001000000000' })
    expect((await list(s, { orderType: 4 })).data.total).toBe(0)
    // A user without orders gets an empty page, not a refusal.
    expect((await list(s, {}, NEW)).data).toEqual({ items: [], total: 0 })
  })

  it('shows the seller detail only to the seller', async () => {
    const s = simKit()
    const id = SEEDED_ORDERS.collective.shipped
    expect((await s.call('POST', `/orvo/order/listSaleOrderDetials/${id}`, undefined, SELLER)).data.order).toMatchObject({ orderId: id, orderType: 4 })
    // Someone who is not a party to the order is told that it does not exist, so the reply does
    // not confirm the id.
    expect((await s.call('POST', `/orvo/order/listSaleOrderDetials/${id}`, undefined, B)).errorMsg).toBe('订单不存在')
    expect((await s.call('POST', `/orvo/order/listPurchaseOrderDetials/${L[1]}`, undefined, NEW)).errorMsg).toBe('订单不存在')
  })
})

describe('status moves keep the action flags consistent', () => {
  const flagsOf = async (s: Kit, id: number) => on((await detail(s, id)).orderBuyerActions)

  // Positions count from the right, starting at 0, as `on` returns them. An empty list means that
  // no button is offered, as for a paid order, where the buyer waits for the seller.
  it.each([
    ['an unpaid listing', L[1], [1, 2]],
    ['a shipped order', L[6], [4, 9]],
    ['a received order with a VAT invoice', L[3], [5, 9]],
    ['an order with its invoice received', L[21], [9]],
    ['a paid order', L[2], []],
    ['a cancelled order', L[5], []],
    ['a presale with its balance due', SEEDED_ORDERS.presale.balanceDue, [3]],
  ])('offers the right buttons for %s', async (_name, id, positions) => {
    expect(await flagsOf(simKit(), id)).toEqual(positions)
  })

  it('cancels an unpaid order: status 5, no buttons, the stock back; a paid one cannot be cancelled', async () => {
    const s = simKit()
    const p = listing(s)
    const id = (await place(s, [{ productId: p.id, qty: 30 }])).data.success[0]
    // Placing the order takes 30 of the 100 tons at once, before any payment; cancelling brings
    // the stock back to 100.
    expect(p.stockQty).toBe(70)
    expect((await s.call('POST', `/orvo/order/abolishOrder/${id}`, undefined, B)).status).toBe(0)
    expect(await detail(s, id)).toMatchObject({ status: 5, orderBuyerActions: '0000000000000000' })
    expect(p.stockQty).toBe(100)
    // A repeated cancel and a cancel of a paid order are refused with different texts, so the
    // buyer can tell them apart.
    expect((await s.call('POST', `/orvo/order/abolishOrder/${id}`, undefined, B)).errorMsg).toBe('订单已取消')
    expect((await s.call('POST', `/orvo/order/abolishOrder/${L[2]}`, undefined, B)).errorMsg).toBe('该订单当前状态不能取消')
  })

  it('walks paid → shipped → received → invoice received with the buttons of each step', async () => {
    const s = simKit()
    const id = L[2]
    // Shipping is the seller's step, so the control API performs it. The rest of the walk uses the
    // buyer's endpoints, with status going 2, 6, 3, 21.
    expect((await s.control('POST', '/orders/move', { orderId: id, to: 'shipped' })).status).toBe(6)
    expect(await flagsOf(s, id)).toEqual([4, 9])
    expect((await s.call('GET', `/orvo/express/aliyun/trackQuery/${id}`, undefined, B)).data.traces.length).toBeGreaterThan(0)
    const receipt = await s.call('POST', '/orvo/order/confirm/receipt', { orderIds: [id] }, B)
    expect([receipt.data.fail, (await detail(s, id)).status, await flagsOf(s, id)]).toEqual([[], 3, [5, 9]])
    const again = await s.call('POST', '/orvo/order/confirm/receipt', { orderIds: [id] }, B)
    expect(again.data.fail[0].errorMsg).toBe('订单已确认收货')
    // The id is sent as text here and as a number above; both forms must find the order.
    const invoice = await s.call('POST', '/orvo/order/confirm/invoice', { orderIds: [String(id)] }, B)
    expect([invoice.data.fail, (await detail(s, id)).status, await flagsOf(s, id)]).toEqual([[], 21, [9]])
  })

  it('refuses control moves that do not fit the status', async () => {
    const s = simKit()
    // A known move from a status that does not allow it is a conflict (409); a move name that does
    // not exist is a bad request (400).
    expect(await s.control('POST', '/orders/move', { orderId: L[1], to: 'shipped' })).toMatchObject({ httpStatus: 409, ok: false })
    expect(await s.control('POST', '/orders/move', { orderId: L[1], to: 'flying' })).toMatchObject({ httpStatus: 400 })
  })
})

describe('order.orderBest and the discounts', () => {
  // The cast lets a bare object with a shop and an amount in cents stand for a full order, which
  // suffices for discountCents.
  const order = (shopId: number, cents: number) => ({ shopId, payableCents: cents }) as Order

  // Amounts are in cents. Shop 1 gets nothing on 5,000 yuan, 10 yuan off 10,000 and 100 yuan off
  // 100,000. Shop 2 gets 20 yuan off 5,000, but on an order of 1 yuan the discount stops at 99
  // cents, so 1 cent is still charged.
  it.each([
    ['a small order of an ordinary shop', 1, 500_000, 0],
    ['an order of 10 000 yuan', 1, 1_000_000, 1_000],
    ['an order of 100 000 yuan', 1, 10_000_000, 10_000],
    ['a small order of shop 2', 2, 500_000, 2_000],
    ['an order of 1 yuan of shop 2 (never discounted to nothing)', 2, 100, 99],
  ])('gives %s its best single discount', (_name, shopId, cents, off) => {
    expect(discountCents(order(shopId, cents))).toBe(off)
  })

  it('answers the payable amount, the discount and the WeChat flag of each order', async () => {
    const s = simKit()
    const id = (await place(s, [{ productId: listing(s, 2).id, qty: 10 }])).data.success[0]
    const r = await s.call('POST', '/orvo/order/orders', { orderIds: [{ orderId: id }] }, B)
    // payableMoney is the amount before the discount: 1000 with 20 off means that paying debits
    // 980. A paid order reports a discount of 0.
    expect(r.data).toEqual([{ orderId: id, payableMoney: 1000, bestPayTotalDiscount: 20, payTypeList: '1001' }])
    const paid = await s.call('POST', '/orvo/order/orders', { orderIds: [{ orderId: L[2] }] }, B)
    expect(paid.data[0]).toMatchObject({ bestPayTotalDiscount: 0, payTypeList: '1000' })
  })
})

describe('order.pay', () => {
  const pay = (s: Kit, ids: unknown[], password: string = PWD, mobile = B) => s.call('POST', '/orvo/order/pay', { password, orderIds: ids }, mobile)

  it('debits the discounted amount once, writes a flow and moves the order to paid; a replay is refused without a charge', async () => {
    const s = simKit()
    const id = (await place(s, [{ productId: listing(s, 2).id, qty: 10 }])).data.success[0]
    const before = balance(s)
    expect((await pay(s, [id])).data).toEqual({ success: [id], fail: [] })
    // 1000 less the 20 yuan discount of shop 2 is 980. The order then keeps both parts, 980 paid
    // and 20 discount, with nothing left payable.
    expect(before - balance(s)).toBe(980)
    expect(await detail(s, id)).toMatchObject({ status: 2, orderTotalPayMoney: 980, orderTotalPayDiscount: 20, payableMoney: 0, orderBuyerActions: '0000000000000000' })
    const flows = (await s.call('GET', '/orvo/fund/getFundFlow/20261201/20261201/1/10', undefined, B)).data.list
    expect(flows[0]).toMatchObject({ summary: `订单支付 ${id}`, amount: '-980.00' })
    expect((await pay(s, [id])).data.fail).toEqual([{ orderId: id, errorMsg: '订单已支付,请勿重复支付' }])
    // The replay's refusal alone would not prove that nothing was charged, so the balance is
    // compared again with the one before the first payment.
    expect(before - balance(s)).toBe(980)
  })

  it('charges once when the same payment arrives twice at the same moment', async () => {
    const s = simKit()
    const id = (await place(s, [{ productId: listing(s, 1).id, qty: 10 }])).data.success[0]
    const before = balance(s)
    // Both payments start before either is awaited, and one sends the id as text, so the order
    // must be recognised as the same in both forms.
    const replies = await Promise.all([pay(s, [id]), pay(s, [String(id)])])
    // Sorted because it does not matter which of the two wins, as long as exactly one succeeds.
    // Shop 1 gives no discount on this amount, hence the 1000 below.
    expect(replies.map((r) => r.data.success.length).sort()).toEqual([0, 1])
    expect(before - balance(s)).toBe(1000)
  })

  it.each([
    ['a wrong password', 'wrong1', '资金密码错误'],
    ['no password', '', '请输入资金密码'],
  ])('refuses %s in data.fail and charges nothing', async (_name, password, message) => {
    const s = simKit()
    const before = balance(s)
    // The refusal is read from data.fail, where /pay reports it for each order.
    expect((await pay(s, [L[1]], password)).data.fail[0].errorMsg).toBe(message)
    expect([balance(s), findOrder(s.w, L[1])!.status]).toEqual([before, 1])
  })

  it('refuses when the balance is short, and a buyer without a fund account', async () => {
    const s = simKit()
    // Overwrites the seeded balance with 10 yuan, too little for the order; it must still be 10
    // after the refusal.
    balanceOf(s.w, DEMO_ACCOUNTS.fund.buyer.fundId)!.balance = 10
    expect((await pay(s, [L[1]])).data.fail[0].errorMsg).toBe('资金账户可用余额不足')
    expect(balance(s)).toBe(10)
    // The order is not the new buyer's either, but the reply names the missing fund account.
    expect((await pay(s, [L[1]], PWD, NEW)).data.fail[0].errorMsg).toBe('请先绑定资金账户')
  })
})

describe('presale: deposit, balance due, balance', () => {
  it('pays the deposit, then the balance once it is due, and never twice', async () => {
    const s = simKit()
    const p = s.w.catalog.products.find((x) => x.productType === 2 && x.drafStatus === 1)!
    // Five at 1000 cost 5000 in total, and a margin rate of 0.2 makes the deposit 1000. That
    // leaves a balance of 4000 to pay later.
    Object.assign(p, { minBuyQty: 1, minChangeQty: 1, stockQty: 50, limitQty: 0, price: 1000, buyMarginType: 1, buyMarginRate: 0.2, configInfo: '110111', categoryId: 104 })
    const id = (await place(s, [{ productId: p.id, qty: 5 }])).data.success[0]
    expect(await detail(s, id)).toMatchObject({ orderType: 2, status: 1, payableMoney: 1000, orderDetails: [{ amount: { buyMargin: 1000 } }] })
    const start = balance(s)
    expect((await s.call('POST', '/orvo/order/pay', { password: PWD, orderIds: [id] }, B)).data.fail).toEqual([])
    // Status 2 is reached twice, after the deposit and after the balance. payableMoney tells the
    // two apart: 4000 here, 0 at the end.
    expect(await detail(s, id)).toMatchObject({ status: 2, payableMoney: 4000, orderBuyerActions: '0000000000000000' })
    const early = await s.call('POST', '/orvo/order/preSale/payTailMoney', { password: PWD, orderIds: [id] }, B)
    // payTailMoney reports a refusal in the reply's own errorMsg, while /pay puts it in data.fail.
    expect(early.errorMsg).toBe('订单已支付,请勿重复支付')
    await s.control('POST', '/orders/move', { orderId: id, to: 'balanceDue' })
    expect(on((await detail(s, id)).orderBuyerActions)).toEqual([3])
    // Once the balance is due, the ordinary payment is refused and points to the balance payment,
    // so the two endpoints cannot stand in for each other.
    expect((await s.call('POST', '/orvo/order/pay', { password: PWD, orderIds: [id] }, B)).data.fail[0].errorMsg).toBe('该订单应补尾款')
    expect((await s.call('POST', '/orvo/order/preSale/payTailMoney', { password: PWD, orderIds: [id] }, B)).status).toBe(0)
    const paid = await detail(s, id)
    // Discounts may reduce either payment, so the test adds what was paid and what was discounted;
    // together they must make up the full 5000.
    expect([paid.status, paid.payableMoney, paid.orderTotalPayMoney + paid.orderTotalPayDiscount]).toEqual([2, 0, 5000])
    expect((await s.call('POST', '/orvo/order/preSale/payTailMoney', { password: PWD, orderIds: [id] }, B)).status).toBe(1)
    expect(start - balance(s)).toBeCloseTo(paid.orderTotalPayMoney, 2)
  })
})

describe('auction orders', () => {
  it('gives the winner an order without address when the sale ends, paid with address, ship type and invoice', async () => {
    const s = simKit()
    const sale = s.w.trade.sales.get(TIMED.auctionRunning)!
    const p = s.w.catalog.products.find((x) => x.id === TIMED.auctionRunning)!
    p.configInfo = '110111'
    // Clears earlier bids on this product, so the demo buyer's bid at the starting price is the
    // one that wins.
    s.w.trade.bids = s.w.trade.bids.filter((b) => b.productId !== p.id)
    expect(bidAtAuction(s.w, s.user(NEW), { productId: p.id, price: p.price, num: p.minBuyQty })).toBe('请先绑定资金账户')
    expect(bidAtAuction(s.w, s.user(B), { productId: p.id, price: p.price, num: p.minBuyQty })).toBe('')
    // A function and not a list, because the order exists only after the sale has ended.
    const won = () => s.w.orders.list.filter((o) => o.saleId === p.id)
    expect((await s.call('POST', '/orvo/order/orderByPage', { currentPage: 1, pageSize: 10, orderType: 3, flag: 'buyer' }, B)).data.total).toBe(3)
    // Moving the clock to the end of the sale is enough: the next list request shows a fourth
    // auction order without any control call.
    s.setNow(sale.liveEndMs)
    const list = await s.call('POST', '/orvo/order/orderByPage', { currentPage: 1, pageSize: 10, orderType: 3, flag: 'buyer' }, B)
    expect(list.data.total).toBe(4)
    const id = won()[0].id
    const rec = await detail(s, id)
    expect(rec).toMatchObject({ status: 10, orderType: 3, personName: '', address: '' })
    // The reply leaves addressId out altogether while no address is chosen, and the name and
    // address text are empty.
    expect(rec).not.toHaveProperty('addressId')
    expect(on(rec.orderBuyerActions)).toEqual([2])

    const pay = (extra: Record<string, unknown>) =>
      s.call('POST', '/orvo/order/auction/pay', { password: PWD, orderIds: [id], addressId: SEEDED.homeAddress, shipType: 2, invoiceId: '-1', ...extra }, B)
    expect((await pay({ addressId: 999 })).errorMsg).toBe('请选择收货地址')
    // The home address carries no identity card, so switching to pick-up is enough to be refused.
    expect((await pay({ shipType: 1 })).errorMsg).toBe('请完善自提人身份证信息')
    expect((await pay({ password: 'nope' })).errorMsg).toBe('资金密码错误')
    // After three refused payments the order is still in status 10, so the winner can try again.
    expect((await detail(s, id)).status).toBe(10)
    const before = balance(s)
    expect((await pay({})).status).toBe(0)
    expect(await detail(s, id)).toMatchObject({ status: 2, addressId: SEEDED.homeAddress, personName: '王建国', shipType: 2, invoice: { invoiceType: 1 } })
    const after = await detail(s, id)
    // The debit is the amount that was payable before, less the discount recorded on the paid
    // order.
    expect(before - balance(s)).toBeCloseTo(rec.payableMoney - after.orderTotalPayDiscount, 2)
    expect((await pay({})).errorMsg).toBe('订单已支付,请勿重复支付')
    // Later requests after the end of the sale must not create the won order a second time.
    expect(won()).toHaveLength(1)
  })

  it('seeds won orders of the ended auction for the demo buyer', () => {
    const s = simKit()
    const won = s.w.orders.list.filter((o) => o.saleId === TIMED.auctionEnded)
    // The expected rows are built from the list itself, so the number of won orders is not fixed.
    // An empty list would pass this line, which is why the next one checks the length. In the
    // world's record a missing address is null.
    expect(won.map((o) => [o.userId, o.status, o.addressId])).toEqual(won.map(() => [1001, 10, null]))
    expect(won.length).toBeGreaterThan(0)
  })
})

describe('unfinished orders (account cancellation)', () => {
  it('tells whether a user still has an order under way', async () => {
    const s = simKit()
    // User 1001 is the demo buyer and 1002 the new buyer, who starts without orders and so can
    // show both changes below.
    expect([hasUnfinishedOrders(s.w, 1001), hasUnfinishedOrders(s.w, 1002), hasUnfinishedOrders(s.w, 1003)]).toEqual([true, false, true])
    const p = listing(s)
    // The new buyer needs an address of their own, since an order with another user's address is
    // refused.
    const addr = await s.call('POST', '/member/address', { person_name: '李明', phone: '13812345678', area: '110000,110100,110105', address: '朝阳路1号', is_default: 0 }, NEW)
    const id = (await s.call('POST', '/orvo/order', { userAddressId: addr.data.id, orders: [{ shipType: 2, invoiceId: -1, remark: '', products: [{ productId: p.id, qty: 10 }] }] }, NEW)).data.success[0]
    expect(hasUnfinishedOrders(s.w, 1002)).toBe(true)
    await s.call('POST', `/orvo/order/abolishOrder/${id}`, undefined, NEW)
    // A cancelled order no longer counts as under way, so the answer returns to false.
    expect(hasUnfinishedOrders(s.w, 1002)).toBe(false)
  })
})

describe('order.trackQuery', () => {
  it('answers the traces of a shipped order, none for an unshipped one, and refuses strangers', async () => {
    const s = simKit()
    const shipped = await s.call('GET', `/orvo/express/aliyun/trackQuery/${L[6]}`, undefined, B)
    expect(shipped.data.traces[0]).toEqual({ acceptTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), acceptStation: expect.any(String) })
    // An order that is not yet shipped gets an empty list of traces, not a refusal.
    expect((await s.call('GET', `/orvo/express/aliyun/trackQuery/${L[2]}`, undefined, B)).data).toEqual({ traces: [] })
    expect((await s.call('GET', `/orvo/express/aliyun/trackQuery/${L[6]}`, undefined, NEW)).errorMsg).toBe('订单不存在')
  })
})

describe('action flags', () => {
  it('are sixteen characters and all off for a cancelled order', () => {
    const s = simKit()
    // Runs over the seeded orders of every user and type, collective-purchase orders included,
    // always asking for the buyer's flags.
    for (const o of s.w.orders.list) {
      expect(actionFlags(o, 'buyer')).toMatch(/^[01]{16}$/)
      if (o.status === 5) expect(actionFlags(o, 'buyer')).toBe('0000000000000000')
    }
  })
})
