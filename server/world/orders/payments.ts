/**
 * Paying orders from the fund account: the best online discount, the payment
 * of listing and presale orders, presale balances and won auctions.
 *
 * A payment is checked and booked in one synchronous step after the password
 * check, so two requests for the same order cannot both pay it: the second finds
 * it no longer due and is refused without a charge.
 */
import { findProduct } from '../catalog'
import { findAddress } from '../addresses'
import { balanceOf, checkFundPassword, moveMoney } from '../funds'
import { fromCents } from '../amounts'
import { buyerOrder, dueFor, idList } from './book'
import { consigneeRefusal, deliveryRefusal, orderInvoice } from './placing'
import type { World } from '../state'
import type { Order, User } from '../records'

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
export function weChatAllowed(w: World, o: Order): boolean {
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
      payableMoney: fromCents(o.payableCents),
      bestPayTotalDiscount: due ? fromCents(discountCents(o)) : 0,
      // online, offline, Alipay, WeChat (last)
      payTypeList: `100${due && weChatAllowed(w, o) ? 1 : 0}`,
    })
  }
  return out
}

/** Books a payment of what is due: the status moves on and the amounts follow. */
export function bookPayment(o: Order, paid: number, discount: number, payType: number) {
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
  bookPayment(o, amount, discount, 1)
  return ''
}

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
  return checkFundPassword(w, user.fund_id, p, '资金密码错误')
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
    const undeliverable = deliveryRefusal(o.lines[0]?.configInfo ?? '', shipType, invoice.invoiceType)
    if (undeliverable) return undeliverable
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
