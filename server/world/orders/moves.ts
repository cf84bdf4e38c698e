/**
 * Status moves after payment: the buyer's cancellation and confirmations, the
 * seller's and the platform's side of the road (control API) and the tracking
 * a shipment writes.
 */
import { findProduct } from '../catalog'
import { timeText } from '../random'
import { fromUnits, units } from '../amounts'
import { buyerOrder, findOrder, idList, sellerOrder } from './book'
import type { World } from '../state'
import type { Order, Trace, User } from '../records'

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

export function shipTraces(o: Order, from: number, delivered: boolean): Trace[] {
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
