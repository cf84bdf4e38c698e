/**
 * WeChat Pay: the prepay record of a due order, and the cashier's answer (the
 * control API plays the cashier). The order is paid only once its prepay is
 * confirmed, and only if it is still due for the amount the record holds.
 */
import { createHmac, randomBytes } from 'node:crypto'
import { fromCents } from '../amounts'
import { buyerOrder, dueFor, findOrder } from './book'
import { bookPayment, weChatAllowed } from './payments'
import type { World } from '../state'
import type { Prepay, User } from '../records'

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
  return { ...fields, sign: createHmac('sha256', w.orders.payKey).update(plain).digest('hex').toUpperCase(), totalFee: fromCents(p.amountCents) }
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
  bookPayment(o, p.amountCents, 0, 3)
  return { error: '', prepay: p }
}

/** `order.queryOrder`: whether a WeChat payment of this order has been confirmed. */
export function weChatPaid(w: World, user: User, orderId: unknown): boolean | null {
  const o = buyerOrder(w, user, orderId)
  if (!o) return null
  return w.orders.prepays.some((p) => p.orderId === o.id && p.state === 'paid')
}
