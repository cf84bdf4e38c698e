/**
 * Orders of all four kinds, their status moves and payments; the state lives in
 * `w.orders`. Money is kept in whole cents.
 *
 * The action flags are never stored: `actionFlags` derives them from the kind
 * and status at every read, so a status move can never leave a stale button
 * (a paid order offers no payment, a cancelled one nothing at all). Positions
 * from the right: 1 cancel, 2 pay, 3 pay the balance, 4 confirm receipt,
 * 5 confirm the invoice, 9 logistics, 10 pick-up note, 14 after-sales.
 *
 * Status road:
 *   listing     1 未付款 --pay--> 2 已付款 --ship--> 6 已发货 --receipt--> 3 已收货 --invoice--> 21 已收发票
 *   presale     1 (deposit) --pay--> 2 --balance due--> 10 待补尾款 --payTailMoney--> 2 --ship--> 6 …
 *   auction     a won bid becomes 10 without address --auctionPay (address, ship type, invoice)--> 2 …
 *   collective  seeded for the seller 13800000003
 *   1 --cancel--> 5 已取消 (stock goes back)
 *
 * A payment is checked and booked in one synchronous step after the password
 * check, so two requests for the same order cannot both pay it: the second finds
 * it no longer due and is refused without a charge.
 */
import { createHmac, randomBytes } from 'node:crypto'
import { findProduct } from './catalog'
import { timeText } from './random'
import { checkFundPassword, userById } from './users'
import { rankedBids, stageOf } from './sales'
import { feeCents, goodsCents, depositCents, quantityRefusal, saleRefusal, tradeFeeOf, cartOf } from './cart'
import { findAddress, findInvoice } from './addresses'
import { moveMoney, balanceOf } from './funds'
import { fromUnits, units } from './amounts'
import type { OrdersState, World } from './state'
import type { Address, Order, OrderInvoice, OrderKind, OrderLine, Prepay, ProductRecord, Trace, User } from './records'

const DAY = 86_400_000
const yuan = (c: number) => Math.round(c) / 100

// ---- reading ---------------------------------------------------------------------

/** The codes of the order status table; statuses after which nothing is left to do. */
export const FINISHED = new Set([4, 5, 20, 21, 23])

/** An order due for a payment now, and which payment it takes. */
export function dueFor(o: Order): 'pay' | 'tail' | 'auction' | null {
  if ((o.orderType === 1 || o.orderType === 2) && o.status === 1) return 'pay'
  if (o.orderType === 2 && o.status === 10) return 'tail'
  if (o.orderType === 3 && o.status === 10) return 'auction'
  return null
}

const flagText = (positions: number[]) => {
  const chars = Array<string>(16).fill('0')
  for (const p of positions) chars[15 - p] = '1'
  return chars.join('')
}

/** The action flags of an order for its buyer or its seller (16 characters, read from the right). */
export function actionFlags(o: Order, view: 'buyer' | 'saler'): string {
  const shipped = o.traces.length > 0
  if (view === 'saler') return flagText(shipped ? [9] : [])
  const on: number[] = []
  const due = dueFor(o)
  if (due === 'pay') on.push(1, 2)
  if (due === 'auction') on.push(2)
  if (due === 'tail') on.push(3)
  if (o.status === 6) on.push(4)
  if (o.status === 3 && o.invoice && o.invoice.invoiceType !== 1) on.push(5)
  if (shipped && o.status !== 5) on.push(9)
  if (o.status === 13 || o.status === 14) on.push(10)
  if (o.status === 20) on.push(14)
  return flagText(on)
}

/** Settles ended auctions first, so a won order is there as soon as the sale is over. */
function orders(w: World): Order[] {
  settleEndedAuctions(w)
  return w.orders.list
}

export function findOrder(w: World, id: unknown): Order | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? orders(w).find((o) => o.id === n) : undefined
}

/** An order of this buyer, or undefined. */
export function buyerOrder(w: World, user: User, id: unknown): Order | undefined {
  const o = findOrder(w, id)
  return o && o.userId === user.id ? o : undefined
}

/** An order sold by this user's shop, or undefined. */
export function sellerOrder(w: World, user: User, id: unknown): Order | undefined {
  const o = findOrder(w, id)
  return o && o.sellerId === user.id ? o : undefined
}

/** Whether the user has an order, bought or sold, that is not finished (cancellation needs none). */
export function hasUnfinishedOrders(w: World, userId: number): boolean {
  return orders(w).some((o) => (o.userId === userId || o.sellerId === userId) && !FINISHED.has(o.status))
}

/** `order.getList`: newest first, by kind (none for every kind), the buyer's or the seller's. */
export function orderPage(w: World, user: User, q: { currentPage?: unknown; pageSize?: unknown; orderType?: unknown; flag?: unknown }) {
  const view = q.flag === 'saler' ? 'saler' : 'buyer'
  const kind = q.orderType === '' || q.orderType === undefined || q.orderType === null ? null : Number(q.orderType)
  const p = Math.max(1, Math.floor(Number(q.currentPage)) || 1)
  const s = Math.min(100, Math.max(1, Math.floor(Number(q.pageSize)) || 10))
  const all = orders(w)
    .filter((o) => (view === 'saler' ? o.sellerId === user.id : o.userId === user.id))
    .filter((o) => kind === null || o.orderType === kind)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
  return { items: all.slice((p - 1) * s, p * s).map((o) => listItem(o, view)), total: all.length }
}

function flagsPair(o: Order, view: 'buyer' | 'saler') {
  return view === 'buyer'
    ? { orderBuyerActions: actionFlags(o, 'buyer'), orderSellerActions: '' }
    : { orderBuyerActions: '', orderSellerActions: actionFlags(o, 'saler') }
}

export function listItem(o: Order, view: 'buyer' | 'saler') {
  return {
    id: o.id,
    orderId: o.id,
    orderType: o.orderType,
    status: o.status,
    shopId: o.shopId,
    shopName: o.shopName,
    ...flagsPair(o, view),
    payableMoney: yuan(o.payableCents),
    orderTimeStamp: o.createdAt,
    orderDetails: o.lines.map((l) => ({
      productId: l.productId,
      productUrl: l.imageUrl,
      productName: l.productName,
      productProperties: l.productProperties,
      price: l.price,
      unit: l.unit,
      qty: l.qty,
    })),
  }
}

/** The Order record of the detail replies. */
export function orderRecord(o: Order, view: 'buyer' | 'saler') {
  const rec: Record<string, unknown> = {
    orderId: o.id,
    status: o.status,
    orderType: o.orderType,
    productType: o.orderType,
    shopId: o.shopId,
    shopName: o.shopName,
    orderTimeStamp: o.createdAt,
    payType: o.payType,
    shipType: o.shipType,
    personName: o.personName,
    phone: o.phone,
    area: o.area,
    address: o.address,
    invoice: o.invoice,
    remark: o.remark,
    orderTotalMoney: yuan(o.totalCents),
    orderTotalPayDiscount: yuan(o.discountCents),
    orderTotalPayMoney: yuan(o.paidCents),
    payableMoney: yuan(o.payableCents),
    ...flagsPair(o, view),
    orderDetails: o.lines.map((l) => ({
      productId: l.productId,
      productName: l.productName,
      imageUrl: l.imageUrl,
      price: l.price,
      unit: l.unit,
      qty: l.qty,
      productProperties: l.productProperties,
      buyFee: yuan(l.feeCents),
      amount: { buyMargin: yuan(l.depositCents), accountsMoney: yuan(o.payableCents) },
      supplementDate: l.supplementDate,
      deliveryStartDate: l.deliveryStartDate,
      deliveryEndDate: l.deliveryEndDate,
      configInfo: l.configInfo,
    })),
  }
  // an auction order waiting for its confirmation has no address yet
  if (o.addressId !== null) rec.addressId = o.addressId
  return rec
}

// ---- placing orders ------------------------------------------------------------------

const flagAt = (config: string, pos: number) => config.charAt(config.length - 1 - pos) === '1'
/** configInfo positions from the right: 0 线下协商, 1 专票, 2 普票, 3 不开发票, 4 自提, 5 配送 */
const SHIP_FLAG = { 1: 4, 2: 5 } as const
const INVOICE_FLAG = { 1: 0, 3: 1, 2: 2 } as const

export interface PlaceRequest {
  userAddressId?: unknown
  orders?: { shipType?: unknown; invoiceId?: unknown; remark?: unknown; products?: { productId?: unknown; qty?: unknown }[] }[]
}

export interface Failure { productId: number | null; productName: string; failureReasons: string }

function orderInvoice(w: World, user: User, invoiceId: unknown): OrderInvoice | string {
  if (Number(invoiceId) === -1) {
    return { invoiceType: 1, invoiceId: -1, companyName: '', companyTaxNum: '', companyBank: '', companyPhone: '', companyAdd: '' }
  }
  const t = findInvoice(w, user.id, invoiceId)
  if (!t) return '请选择发票'
  return {
    invoiceType: t.invoice_type, invoiceId: t.id, companyName: t.company_name, companyTaxNum: t.company_tax_num,
    companyBank: t.company_bank, companyPhone: t.company_phone, companyAdd: t.company_add,
  }
}

/** The delivery (or pick-up) checks of an address for a ship type; '' when it serves. */
function consigneeRefusal(address: Address | undefined, shipType: number): string {
  if (!address) return '请选择收货地址'
  if (shipType === 1 && !address.idcard) return '请完善自提人身份证信息'
  return ''
}

function lineOf(p: ProductRecord, qty: number, price = p.price): OrderLine {
  return {
    productId: p.id, productName: p.name, imageUrl: p.image1 ?? '', price, unit: p.unit, qty,
    productProperties: p.productProperties.map((r) => ({ ...r })),
    feeCents: 0, depositCents: 0,
    supplementDate: p.supplementDate, deliveryStartDate: p.deliveryStartDate, deliveryEndDate: p.deliveryEndDate,
    configInfo: p.configInfo,
  }
}

const sellerOf = (w: World, shopId: number) => w.users.list.find((u) => u.shop_id === shopId)?.id ?? null

/**
 * `order.placeOrder`: prices every line from the catalog (nothing the app sends
 * but product ids and quantities is believed), checks it as the settlement does
 * plus ship type and invoice, and only when every line passes creates one order
 * per shop in status 1 and takes the stock. Any failure creates nothing.
 */
export function placeOrders(w: World, user: User, req: PlaceRequest): { success: number[]; failure: Failure[] } {
  const failure: Failure[] = []
  const general = (failureReasons: string) => failure.push({ productId: null, productName: '', failureReasons })
  const entries = Array.isArray(req.orders) ? req.orders : []
  if (!entries.length) general('请选择商品')

  type Draft = { entry: number; product: ProductRecord; qty: number; shipType: 1 | 2; invoice: OrderInvoice; remark: string; address: Address }
  const drafts: Draft[] = []
  const address = findAddress(w, user.id, req.userAddressId)
  entries.forEach((e, entry) => {
    const shipType = Number(e?.shipType)
    if (shipType !== 1 && shipType !== 2) return general('请选择交货方式')
    const consignee = consigneeRefusal(address, shipType)
    if (consignee) return general(consignee)
    const invoice = orderInvoice(w, user, e?.invoiceId)
    if (typeof invoice === 'string') return general(invoice)
    const remark = typeof e?.remark === 'string' ? e.remark.trim() : ''
    if (remark.length > 50) return general('留言不能超过50个字')
    const lines = Array.isArray(e?.products) ? e.products : []
    if (!lines.length) return general('请选择商品')
    // one product asked twice counts once, with both quantities
    const wanted = new Map<number, number>()
    for (const l of lines) {
      const id = Number(l?.productId)
      const qty = Number(l?.qty)
      wanted.set(id, fromUnits(units(wanted.get(id) ?? 0) + units(Number.isFinite(qty) ? qty : NaN)))
    }
    for (const [id, qty] of wanted) {
      const product = findProduct(w, id)
      const refuse = (failureReasons: string) =>
        failure.push({ productId: Number.isFinite(id) ? id : null, productName: product?.name ?? '', failureReasons })
      const closed = saleRefusal(product)
      if (closed) { refuse(closed); continue }
      const p = product!
      if (p.productType !== 1 && p.productType !== 2) { refuse('该商品不支持直接下单'); continue }
      const bad = quantityRefusal(p, qty)
      if (bad) { refuse(bad); continue }
      if (!flagAt(p.configInfo, SHIP_FLAG[shipType])) { refuse(shipType === 1 ? '该商品不支持自提' : '该商品不支持配送'); continue }
      if (!flagAt(p.configInfo, INVOICE_FLAG[invoice.invoiceType])) { refuse('该商品不支持所选发票类型'); continue }
      drafts.push({ entry, product: p, qty, shipType, invoice, remark, address: address! })
    }
  })
  const kinds = new Set(drafts.map((d) => d.product.productType))
  if (kinds.size > 1) general('挂牌商品与预售商品请分开下单')
  if (failure.length) return { success: [], failure }

  // one order per entry and shop
  const groups = new Map<string, Draft[]>()
  for (const d of drafts) {
    const key = `${d.entry}:${d.product.shopId}`
    groups.set(key, [...(groups.get(key) ?? []), d])
  }
  const now = w.clock.now()
  const success: number[] = []
  for (const group of groups.values()) {
    const first = group[0]
    const kind = first.product.productType as 1 | 2
    const lines = group.map((d) => {
      const line = lineOf(d.product, d.qty)
      line.feeCents = feeCents(tradeFeeOf(d.product), d.product.price, d.qty)
      if (kind === 2) line.depositCents = depositCents(d.product, d.product.price, d.qty)
      return line
    })
    const total = lines.reduce((s, l) => s + goodsCents(l.price, l.qty), 0)
    const fees = lines.reduce((s, l) => s + l.feeCents, 0)
    const deposit = lines.reduce((s, l) => s + l.depositCents, 0)
    const o: Order = {
      id: w.orders.nextId++, userId: user.id, sellerId: sellerOf(w, first.product.shopId),
      shopId: first.product.shopId, shopName: first.product.shopName, orderType: kind, status: 1, payType: 1,
      shipType: first.shipType, addressId: first.address.id, personName: first.address.person_name,
      phone: first.address.phone, area: first.address.area ?? '', address: first.address.address,
      invoice: first.invoice, remark: first.remark || null, createdAt: now, lines,
      totalCents: total, discountCents: 0, paidCents: 0, payableCents: (kind === 2 ? deposit : total) + fees, traces: [],
    }
    w.orders.list.push(o)
    success.push(o.id)
    for (const d of group) {
      d.product.stockQty = fromUnits(units(d.product.stockQty) - units(d.qty))
      d.product.saleQty = fromUnits(units(d.product.saleQty) + units(d.qty))
    }
  }
  // goods settled from the cart leave it: a cart line of exactly the ordered quantity was the one settled
  const cart = cartOf(w, user.id)
  w.cart.lines.set(user.id, cart.filter((i) => !drafts.some((d) => d.product.id === i.productId && units(d.qty) === units(i.qty))))
  return { success, failure }
}

// ---- auctions ---------------------------------------------------------------------------

/** Gives the winners of every ended auction their orders (once per sale); rival bidders that are not users get none. */
export function settleEndedAuctions(w: World, now = w.clock.now()) {
  for (const sale of w.trade.sales.values()) {
    if (sale.productType !== 3 || w.orders.settledSales.has(sale.productId) || stageOf(sale, now) !== '结束') continue
    w.orders.settledSales.add(sale.productId)
    const p = findProduct(w, sale.productId)
    if (!p) continue
    for (const bid of rankedBids(w, sale, now)) {
      if (bid.filled <= 0 || !userById(w, bid.userId)) continue
      const line = lineOf(p, bid.filled, bid.payPrice)
      line.depositCents = depositCents(p, bid.payPrice, bid.filled)
      line.supplementDate = timeText(sale.balanceDueMs)
      line.deliveryStartDate = p.deliveryStartDate ?? timeText(sale.balanceDueMs)
      line.deliveryEndDate = p.deliveryEndDate ?? timeText(sale.balanceDueMs + 30 * DAY)
      const total = goodsCents(bid.payPrice, bid.filled)
      w.orders.list.push({
        id: w.orders.nextId++, userId: bid.userId, sellerId: sellerOf(w, p.shopId), shopId: p.shopId, shopName: p.shopName,
        orderType: 3, status: 10, payType: 1, shipType: null, addressId: null, personName: '', phone: '', area: '', address: '',
        invoice: null, remark: null, createdAt: sale.liveEndMs, lines: [line], totalCents: total, discountCents: 0,
        // the deposit was put up with the bid
        paidCents: line.depositCents, payableCents: total - line.depositCents, traces: [], saleId: sale.productId,
      })
    }
  }
}

// ---- payments ---------------------------------------------------------------------------

/** Online-payment discounts: the best single rule that applies. */
export const DISCOUNTS = [
  { shopId: 2, atLeastCents: 0, offCents: 2000, text: '唐山冀东钢材供应链 在线支付立减20元' },
  { shopId: null, atLeastCents: 10_000_000, offCents: 10_000, text: '满10万元立减100元' },
  { shopId: null, atLeastCents: 1_000_000, offCents: 1_000, text: '满1万元立减10元' },
] as const

export function discountCents(o: Order, dueCents = o.payableCents): number {
  let best = 0
  for (const d of DISCOUNTS) {
    if ((d.shopId === null || d.shopId === o.shopId) && dueCents >= d.atLeastCents) best = Math.max(best, d.offCents)
  }
  // a payment is never discounted to nothing
  return Math.max(0, Math.min(best, dueCents - 1))
}

/** WeChat Pay is offered for listing and presale orders whose goods all accept it. */
function weChatAllowed(w: World, o: Order): boolean {
  return (o.orderType === 1 || o.orderType === 2) && o.lines.every((l) => findProduct(w, l.productId)?.isWeChat === 1)
}

/** `order.orderBest`: the payable amount, online discount and pay types of each order. */
export function bestOffers(w: World, user: User, ids: unknown[]): Record<string, unknown>[] | string {
  const out: Record<string, unknown>[] = []
  for (const id of ids) {
    const o = buyerOrder(w, user, id)
    if (!o) return '订单不存在'
    const due = dueFor(o) !== null
    out.push({
      orderId: o.id,
      payableMoney: yuan(o.payableCents),
      bestPayTotalDiscount: due ? yuan(discountCents(o)) : 0,
      // online, offline, Alipay, WeChat (last)
      payTypeList: `100${due && weChatAllowed(w, o) ? 1 : 0}`,
    })
  }
  return out
}

/** Books a payment of what is due: the status moves on and the amounts follow. */
function book(o: Order, paid: number, discount: number, payType: number) {
  o.paidCents += paid
  o.discountCents += discount
  o.payType = payType
  if (o.orderType === 2 && o.status === 1) {
    o.status = 2
    o.payableCents = o.totalCents - o.lines.reduce((s, l) => s + l.depositCents, 0)
  } else {
    o.status = 2
    o.payableCents = 0
  }
}

/** Pays one due order from the fund account; '' on success. Synchronous: check and booking are one step. */
function payFromFund(w: World, user: User, o: Order, want: 'pay' | 'tail' | 'auction'): string {
  const due = dueFor(o)
  if (o.status === 5) return '订单已取消'
  if (due === null) return '订单已支付,请勿重复支付'
  if (due !== want) return due === 'tail' ? '该订单应补尾款' : '该订单不能用此方式支付'
  const discount = discountCents(o)
  const amount = o.payableCents - discount
  if (!balanceOf(w, user.fund_id)) return '请先绑定资金账户'
  if (!moveMoney(w, user.fund_id, -amount / 100, `${want === 'tail' ? '预售尾款' : '订单支付'} ${o.id}`)) return '资金账户可用余额不足'
  book(o, amount, discount, 1)
  return ''
}

const idList = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])

/** `order.pay`: every order checked and paid on its own; the refusals in `fail`. */
export async function payOrders(w: World, user: User, password: unknown, orderIds: unknown) {
  const ids = idList(orderIds).map((v) => (typeof v === 'object' && v !== null && 'orderId' in v ? (v as { orderId: unknown }).orderId : v))
  const success: number[] = []
  const fail: { orderId: unknown; errorMsg: string }[] = []
  if (!ids.length) return { success, fail: [{ orderId: null, errorMsg: '请选择订单' }] }
  const refusal = await fundPasswordRefusal(w, user, password)
  for (const id of ids) {
    const o = buyerOrder(w, user, id)
    const msg = refusal || (!o ? '订单不存在' : payFromFund(w, user, o, 'pay'))
    if (msg) fail.push({ orderId: id, errorMsg: msg })
    else success.push(o!.id)
  }
  return { success, fail }
}

async function fundPasswordRefusal(w: World, user: User, password: unknown): Promise<string> {
  if (user.bind_flag !== 0) return '请先绑定资金账户'
  const p = typeof password === 'string' ? password : ''
  if (!p) return '请输入资金密码'
  return (await checkFundPassword(w, user, p)) ? '' : '资金密码错误'
}

/** `order.payTailMoney`: the balances of presale orders; '' when all are paid. */
export async function payBalances(w: World, user: User, password: unknown, orderIds: unknown): Promise<string> {
  const ids = idList(orderIds)
  if (!ids.length) return '请选择订单'
  const refusal = await fundPasswordRefusal(w, user, password)
  if (refusal) return refusal
  for (const id of ids) {
    const o = buyerOrder(w, user, id)
    const msg = !o ? '订单不存在' : payFromFund(w, user, o, 'tail')
    if (msg) return msg
  }
  return ''
}

export interface AuctionPayRequest { password?: unknown; orderIds?: unknown; addressId?: unknown; shipType?: unknown; invoiceId?: unknown }

/** `order.auctionPay`: a won auction order gets its address, ship type and invoice and is paid; '' on success. */
export async function payAuction(w: World, user: User, req: AuctionPayRequest): Promise<string> {
  const ids = idList(req.orderIds)
  if (!ids.length) return '请选择订单'
  const shipType = Number(req.shipType)
  if (shipType !== 1 && shipType !== 2) return '请选择交货方式'
  const address = findAddress(w, user.id, req.addressId)
  const consignee = consigneeRefusal(address, shipType)
  if (consignee) return consignee
  const invoice = orderInvoice(w, user, req.invoiceId)
  if (typeof invoice === 'string') return invoice
  const refusal = await fundPasswordRefusal(w, user, req.password)
  if (refusal) return refusal
  for (const id of ids) {
    const o = buyerOrder(w, user, id)
    if (!o) return '订单不存在'
    const config = o.lines[0]?.configInfo ?? ''
    if (!flagAt(config, SHIP_FLAG[shipType])) return shipType === 1 ? '该商品不支持自提' : '该商品不支持配送'
    if (!flagAt(config, INVOICE_FLAG[invoice.invoiceType])) return '该商品不支持所选发票类型'
    const before = { ...o }
    Object.assign(o, {
      shipType, addressId: address!.id, personName: address!.person_name, phone: address!.phone,
      area: address!.area ?? '', address: address!.address, invoice,
    })
    const msg = payFromFund(w, user, o, 'auction')
    if (msg) {
      Object.assign(o, before)
      return msg
    }
  }
  return ''
}

// ---- WeChat Pay -----------------------------------------------------------------------------

export const WECHAT_APP = { appId: 'wx5f0a1b2c3d4e5f60', partnerId: '1900000109' } as const

/** `order.weixinPay`: the prepay record of a due order (one open record per order). */
export function weChatPrepay(w: World, user: User, orderId: unknown): Record<string, unknown> | string {
  const o = buyerOrder(w, user, orderId)
  if (!o) return '订单不存在'
  if (dueFor(o) === null) return '订单已支付,请勿重复支付'
  if (!weChatAllowed(w, o)) return '该订单不支持微信支付'
  let p = w.orders.prepays.find((x) => x.orderId === o.id && x.state === 'waiting')
  if (p && p.amountCents !== o.payableCents) p.state = 'closed'
  if (!p || p.state !== 'waiting') {
    p = {
      prepayId: `wx${randomBytes(14).toString('hex')}`, orderId: o.id, userId: user.id, amountCents: o.payableCents,
      state: 'waiting', createdAt: w.clock.now(), nonceStr: randomBytes(12).toString('hex'),
      timeStamp: String(Math.floor(w.clock.now() / 1000)),
    }
    w.orders.prepays.push(p)
  }
  const fields = { appId: WECHAT_APP.appId, partnerId: WECHAT_APP.partnerId, prepayId: p.prepayId, package: 'Sign=WXPay', nonceStr: p.nonceStr, timeStamp: p.timeStamp }
  const plain = Object.entries(fields).map(([k, v]) => `${k.toLowerCase()}=${v}`).join('&')
  return { ...fields, sign: createHmac('sha256', w.orders.payKey).update(plain).digest('hex').toUpperCase(), totalFee: yuan(p.amountCents) }
}

/** The WeChat cashier's answer (control API): confirm pays the order if it is still due; '' then. */
export function settlePrepay(w: World, key: { prepayId?: unknown; orderId?: unknown }, confirm: boolean): { error: string; prepay?: Prepay } {
  const p = [...w.orders.prepays].reverse().find((x) => (key.prepayId ? x.prepayId === key.prepayId : x.orderId === Number(key.orderId)) && x.state === 'waiting')
  if (!p) return { error: 'no waiting prepay record for this order' }
  if (!confirm) {
    p.state = 'cancelled'
    return { error: '', prepay: p }
  }
  const o = findOrder(w, p.orderId)
  if (!o || dueFor(o) === null || o.payableCents !== p.amountCents) {
    p.state = 'closed'
    return { error: 'the order is no longer due; nothing was charged', prepay: p }
  }
  p.state = 'paid'
  book(o, p.amountCents, 0, 3)
  return { error: '', prepay: p }
}

/** `order.queryOrder`: whether a WeChat payment of this order has been confirmed. */
export function weChatPaid(w: World, user: User, orderId: unknown): boolean | null {
  const o = buyerOrder(w, user, orderId)
  if (!o) return null
  return w.orders.prepays.some((p) => p.orderId === o.id && p.state === 'paid')
}

// ---- other moves ------------------------------------------------------------------------------

/** `order.cancel`: an unpaid order of the buyer; its stock goes back. */
export function cancelOrder(w: World, user: User, id: unknown): string {
  const o = buyerOrder(w, user, id)
  if (!o) return '订单不存在'
  if (o.status === 5) return '订单已取消'
  if (o.status !== 1) return '该订单当前状态不能取消'
  o.status = 5
  o.payableCents = 0
  for (const l of o.lines) {
    const p = findProduct(w, l.productId)
    if (p) {
      p.stockQty = fromUnits(units(p.stockQty) + units(l.qty))
      p.saleQty = Math.max(0, fromUnits(units(p.saleQty) - units(l.qty)))
    }
  }
  for (const p of w.orders.prepays) if (p.orderId === o.id && p.state === 'waiting') p.state = 'closed'
  return ''
}

/** `order.receipt` and `order.invoice`: each order on its own; the refusals in `fail`. */
export function confirmOrders(w: World, user: User, orderIds: unknown, what: 'receipt' | 'invoice') {
  const ids = idList(orderIds)
  const fail: { orderId: unknown; errorMsg: string }[] = []
  const success: number[] = []
  if (!ids.length) fail.push({ orderId: null, errorMsg: '请选择订单' })
  for (const id of ids) {
    const o = buyerOrder(w, user, id)
    let msg = ''
    if (!o) msg = '订单不存在'
    else if (what === 'receipt') {
      if (o.status !== 6) msg = o.status === 3 ? '订单已确认收货' : '该订单当前状态不能确认收货'
      else o.status = 3
    } else if (o.status !== 3 || !o.invoice || o.invoice.invoiceType === 1) {
      msg = o.status === 21 ? '发票已确认' : '该订单当前状态不能确认发票'
    } else o.status = 21
    if (msg) fail.push({ orderId: id, errorMsg: msg })
    else success.push(o!.id)
  }
  return { success, fail }
}

/** The tracking of an order its buyer or seller asks for; null when it is not theirs. */
export function tracesOf(w: World, user: User, id: unknown): Trace[] | null {
  const o = buyerOrder(w, user, id) ?? sellerOrder(w, user, id)
  return o ? o.traces : null
}

function shipTraces(o: Order, from: number, delivered: boolean): Trace[] {
  const steps = [
    `【${o.shopName}】仓库已出库,承运商:中储物流,车牌 苏E·6F218`,
    '货物已装车,运输中',
    '到达【上海市】宝山物流园区,等待配送',
    `派送中,司机王师傅 139****5678`,
  ]
  if (delivered) steps.push(`已签收,签收人:${o.personName || '本人'}`)
  return steps.map((acceptStation, i) => ({ acceptTime: timeText(from + i * 7 * 3_600_000), acceptStation }))
}

export type MoveTo = 'shipped' | 'balanceDue' | 'received' | 'completed'

/** Demo and test moves (control API): the seller's and the platform's side of the road; '' on success. */
export function moveOrder(w: World, id: unknown, to: MoveTo): string {
  const o = findOrder(w, id)
  if (!o) return 'no such order'
  const now = w.clock.now()
  switch (to) {
    case 'shipped':
      if (o.status !== 2 || (o.orderType === 2 && o.payableCents > 0)) return 'only a fully paid order (status 2) can be shipped'
      o.status = 6
      o.traces = shipTraces(o, now - 21 * 3_600_000, false)
      return ''
    case 'balanceDue':
      if (o.orderType !== 2 || o.status !== 2 || o.payableCents <= 0) return 'only a presale order with its deposit paid can be moved to balance due'
      o.status = 10
      return ''
    case 'received':
      if (o.status !== 6) return 'only a shipped order (status 6) can be received'
      o.status = 3
      o.traces = shipTraces(o, now - 28 * 3_600_000, true)
      return ''
    case 'completed':
      if (![3, 21].includes(o.status)) return 'only a received order (status 3 or 21) can be completed'
      o.status = 4
      return ''
  }
}

// ---- seed ---------------------------------------------------------------------------------------

const BUYER = 1001
const SELLER = 1003

/** Ids of the seeded orders of 13800000001 (and of the seller 13800000003), by kind and status. */
export const SEEDED_ORDERS = {
  listing: { 1: 30101, 2: 30102, 3: 30103, 4: 30104, 5: 30105, 6: 30106, 7: 30107, 8: 30108, 9: 30109, 11: 30111, 12: 30112, 13: 30113, 14: 30114, 20: 30120, 21: 30121, 22: 30122, 23: 30123 },
  presale: { unpaid: 30201, depositPaid: 30202, balanceDue: 30203, shipped: 30204 },
  auction: { paid: 30311 },
  collective: { paid: 30401, shipped: 30402, completed: 30403 },
  /** the first id given to orders made after the seed (won auctions of the seed come before it) */
  firstNew: 40001,
} as const

interface SeedOrder {
  id: number
  kind: OrderKind
  status: number
  daysAgo: number
  /** 1 offline, 2 ordinary title, 3 special title, 0 none */
  invoice?: 0 | 1 | 2 | 3
  remark?: string
  pickup?: boolean
  lines?: number
}

export function seedOrders(w: World): OrdersState {
  w.orders = { list: [], nextId: 30301, prepays: [], settledSales: new Set(), payKey: randomBytes(16).toString('hex') }
  const L = SEEDED_ORDERS.listing
  const P = SEEDED_ORDERS.presale
  const C = SEEDED_ORDERS.collective
  const table: SeedOrder[] = [
    { id: L[1], kind: 1, status: 1, daysAgo: 0.1, invoice: 2, remark: '请工作日送货,卸货需叉车,提前一天电话联系', lines: 2 },
    { id: L[2], kind: 1, status: 2, daysAgo: 1, invoice: 3 },
    { id: L[6], kind: 1, status: 6, daysAgo: 3, invoice: 1, lines: 2 },
    { id: L[3], kind: 1, status: 3, daysAgo: 9, invoice: 2 },
    { id: L[21], kind: 1, status: 21, daysAgo: 15, invoice: 3 },
    { id: L[4], kind: 1, status: 4, daysAgo: 30, invoice: 2 },
    { id: L[5], kind: 1, status: 5, daysAgo: 2, invoice: 1 },
    { id: L[7], kind: 1, status: 7, daysAgo: 20, invoice: 1 },
    { id: L[8], kind: 1, status: 8, daysAgo: 24, invoice: 3 },
    { id: L[9], kind: 1, status: 9, daysAgo: 26, invoice: 1 },
    { id: L[11], kind: 1, status: 11, daysAgo: 33, invoice: 1 },
    { id: L[12], kind: 1, status: 12, daysAgo: 0.5, invoice: 1 },
    { id: L[13], kind: 1, status: 13, daysAgo: 4, invoice: 1, pickup: true },
    { id: L[14], kind: 1, status: 14, daysAgo: 5, invoice: 1, pickup: true },
    { id: L[20], kind: 1, status: 20, daysAgo: 40, invoice: 2 },
    { id: L[22], kind: 1, status: 22, daysAgo: 6, invoice: 1 },
    { id: L[23], kind: 1, status: 23, daysAgo: 45, invoice: 1 },
    { id: P.unpaid, kind: 2, status: 1, daysAgo: 0.2, invoice: 2 },
    { id: P.depositPaid, kind: 2, status: 2, daysAgo: 2, invoice: 1 },
    { id: P.balanceDue, kind: 2, status: 10, daysAgo: 25, invoice: 3, remark: '尾款到期前请短信提醒' },
    { id: P.shipped, kind: 2, status: 6, daysAgo: 50, invoice: 1 },
    { id: SEEDED_ORDERS.auction.paid, kind: 3, status: 2, daysAgo: 7, invoice: 1 },
    { id: C.paid, kind: 4, status: 2, daysAgo: 1, invoice: 1 },
    { id: C.shipped, kind: 4, status: 6, daysAgo: 6, invoice: 2 },
    { id: C.completed, kind: 4, status: 4, daysAgo: 35, invoice: 1 },
  ]
  const buyer = userById(w, BUYER)
  const addresses = w.addresses.list.filter((a) => a.userId === BUYER)
  // goods that allow what the seed asks of them (unpaid ones: WeChat Pay, and affordable from the demo balance), taken in turn
  const goods = (kind: OrderKind, pickup: boolean, invoice: number, unpaid: boolean) =>
    w.catalog.products.filter((p) => p.productType === kind && p.drafStatus === 1 && p.image1 && (!unpaid || (p.isWeChat === 1 && p.price * p.minBuyQty <= 100_000))
      && flagAt(p.configInfo, pickup ? 4 : 5) && (invoice === 0 || flagAt(p.configInfo, INVOICE_FLAG[invoice as 1 | 2 | 3])))
  let turn = 0
  for (const s of table) {
    const invoiceKind = s.invoice ?? 1
    let pool = goods(s.kind, !!s.pickup, invoiceKind, s.status === 1)
    if (!pool.length) pool = w.catalog.products.filter((p) => p.productType === s.kind)
    const first = pool[turn++ % pool.length]
    const sameShop = pool.filter((p) => p.shopId === first.shopId && p.id !== first.id)
    const products = [first, ...sameShop.slice(0, (s.lines ?? 1) - 1)]
    const shop = s.kind === 4 ? w.catalog.shops.find((x) => x.id === 1)! : null
    const createdAt = Math.floor((w.startedAt - s.daysAgo * DAY) / 1000) * 1000
    const lines = products.map((p) => {
      const qty = s.status === 1 ? p.minBuyQty : fromUnits(units(p.minBuyQty) + units(p.minChangeQty || 1) * (2 + (p.id % 5)))
      const line = lineOf(p, qty)
      if (s.kind === 1 || s.kind === 2) line.feeCents = feeCents(tradeFeeOf(p), p.price, qty)
      if (s.kind === 2 || s.kind === 3) line.depositCents = depositCents(p, p.price, qty)
      if (s.kind === 2) {
        // the deposit-paid presale is before its balance date, the one due after it
        line.supplementDate = timeText(s.status === 10 ? w.startedAt - 2 * DAY : w.startedAt + 12 * DAY)
      }
      return line
    })
    const total = lines.reduce((sum, l) => sum + goodsCents(l.price, l.qty), 0)
    const fees = lines.reduce((sum, l) => sum + l.feeCents, 0)
    const deposit = lines.reduce((sum, l) => sum + l.depositCents, 0)
    const addr = s.pickup ? addresses.find((a) => a.idcard) : addresses.find((a) => a.is_default === 0) ?? addresses[0]
    const o: Order = {
      id: s.id, userId: s.kind === 4 ? 0 : BUYER, sellerId: s.kind === 4 ? SELLER : sellerOf(w, first.shopId),
      shopId: shop?.id ?? first.shopId, shopName: shop?.name ?? first.shopName, orderType: s.kind, status: s.status,
      payType: s.status === 1 ? 1 : s.id % 3 === 0 ? 3 : 1, shipType: s.pickup ? 1 : 2, addressId: addr?.id ?? null,
      personName: s.kind === 4 ? '赵磊' : addr?.person_name ?? '', phone: s.kind === 4 ? '13611112222' : addr?.phone ?? '',
      area: s.kind === 4 ? '330000,330200,330206' : addr?.area ?? '', address: s.kind === 4 ? '北仑区新碶街道明州路9号' : addr?.address ?? '',
      invoice: null, remark: s.remark ?? null, createdAt, lines, totalCents: total, discountCents: 0, paidCents: 0, payableCents: 0, traces: [],
    }
    if (invoiceKind && buyer) {
      const title = w.invoices.list.find((i) => i.userId === BUYER && i.invoice_type === invoiceKind)
      const inv = orderInvoice(w, buyer, invoiceKind === 1 ? -1 : title?.id)
      if (typeof inv !== 'string') o.invoice = inv
    }
    // what has been paid by the status reached
    const unpaid = s.status === 1 || s.status === 5
    if (s.kind === 2) {
      o.paidCents = unpaid ? 0 : s.status === 2 || s.status === 10 ? deposit + fees : total + fees
      o.payableCents = s.status === 1 ? deposit + fees : s.status === 2 || s.status === 10 ? total - deposit : 0
    } else if (s.kind === 3) {
      o.paidCents = total
    } else {
      o.paidCents = unpaid ? 0 : total + fees
      o.payableCents = s.status === 1 ? total + fees : 0
    }
    if ([6, 3, 4, 21, 7, 8, 9, 20].includes(s.status)) {
      o.traces = shipTraces(o, createdAt + DAY, s.status !== 6)
    }
    w.orders.list.push(o)
  }
  // sales that had ended when the world started; later ends are settled on the server clock as they come
  settleEndedAuctions(w, w.startedAt)
  w.orders.nextId = Math.max(w.orders.nextId, SEEDED_ORDERS.firstNew)
  return w.orders
}
