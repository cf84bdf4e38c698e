/**
 * The order book: finding an order, what is due on it, its action flags and the
 * records the order replies carry. Orders won in an auction are written as the
 * sale ends: every read settles the ended auctions first.
 *
 * The action flags are never stored: `actionFlags` derives them from the kind
 * and status at every read, so a status move can never leave a stale button
 * (a paid order offers no payment, a cancelled one nothing at all). Positions
 * from the right: 1 cancel, 2 pay, 3 pay the balance, 4 confirm receipt,
 * 5 confirm the invoice, 9 logistics, 10 pick-up note, 14 after-sales.
 */
import { findProduct } from '../catalog'
import { timeText } from '../random'
import { userById } from '../users'
import { rankedBids, stageOf } from '../sales'
import { depositCents, goodsCents } from '../cart'
import { fromCents } from '../amounts'
import type { World } from '../state'
import type { Order, OrderLine, ProductRecord, User } from '../records'

const DAY = 86_400_000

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
    payableMoney: fromCents(o.payableCents),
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
    orderTotalMoney: fromCents(o.totalCents),
    orderTotalPayDiscount: fromCents(o.discountCents),
    orderTotalPayMoney: fromCents(o.paidCents),
    payableMoney: fromCents(o.payableCents),
    ...flagsPair(o, view),
    orderDetails: o.lines.map((l) => ({
      productId: l.productId,
      productName: l.productName,
      imageUrl: l.imageUrl,
      price: l.price,
      unit: l.unit,
      qty: l.qty,
      productProperties: l.productProperties,
      buyFee: fromCents(l.feeCents),
      amount: { buyMargin: fromCents(l.depositCents), accountsMoney: fromCents(o.payableCents) },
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

/** The order ids of a request: a list, one id, or none. */
export const idList = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v])

// ---- lines and auctions ---------------------------------------------------------

export function lineOf(p: ProductRecord, qty: number, price = p.price): OrderLine {
  return {
    productId: p.id, productName: p.name, imageUrl: p.image1 ?? '', price, unit: p.unit, qty,
    productProperties: p.productProperties.map((r) => ({ ...r })),
    feeCents: 0, depositCents: 0,
    supplementDate: p.supplementDate, deliveryStartDate: p.deliveryStartDate, deliveryEndDate: p.deliveryEndDate,
    configInfo: p.configInfo,
  }
}

/** The user who runs the shop, if one does. */
export const sellerOf = (w: World, shopId: number) => w.users.list.find((u) => u.shop_id === shopId)?.id ?? null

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
