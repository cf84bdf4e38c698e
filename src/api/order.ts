// Group `order` of the catalogue.
import { request } from '@/core/api'
import { myHttp, type Envelope } from '@/core/http'
import type { BestOffer } from '@/trade/payment'
import { segment } from './paths'

/** The buyer's view of one order (`order` in the reply of `order.orderDetail`), the fields read so far. */
export interface OrderDetail {
  id?: number
  orderType?: number
  /** order status code (1 not paid, 2 paid, 10 balance due, …) */
  status?: number
  [key: string]: unknown
}

export const orderDetail = (id: string | number) =>
  myHttp<Envelope<{ order: OrderDetail }>>({ url: request.order.orderDetail + segment(id), method: 'POST' })

// ---- payment: pages/order/payOrder ------------------------------------------------

/** One order's refusal in the reply of `order.pay`. */
export interface PayFailure { orderId?: unknown; errorMsg?: string }

/** The WeChat prepay record the server prepared for the APP payment (`totalFee`: yuan, for the cashier). */
export interface WeixinPrepay {
  appId: string
  partnerId: string
  prepayId: string
  package: string
  nonceStr: string
  timeStamp: string
  sign: string
  totalFee?: number
}

export type OrderId = string | number

export const orderBest = (orderId: OrderId) =>
  myHttp<Envelope<BestOffer[]>>({ url: request.order.orderBest, method: 'POST', data: { orderIds: [{ orderId }] } })

export const pay = (body: { password: string; orderIds: OrderId[] }) =>
  myHttp<Envelope<{ success?: unknown[]; fail?: PayFailure[] }>>({ url: request.order.pay, method: 'POST', data: body })

export const auctionPay = (body: {
  password: string
  orderIds: OrderId[]
  addressId?: unknown
  shipType?: unknown
  invoiceId?: unknown
}) => myHttp<Envelope<unknown>>({ url: request.order.auctionPay, method: 'POST', data: body })

export const payTailMoney = (body: { password: string; orderIds: OrderId[] }) =>
  myHttp<Envelope<unknown>>({ url: request.order.payTailMoney, method: 'POST', data: body })

export const weixinPay = (orderId: OrderId) =>
  myHttp<Envelope<WeixinPrepay>>({ url: request.order.weixinPay, method: 'POST', data: { orderId, tradeType: 'APP' } })

/** `status` 0 once the WeChat payment of the order is confirmed. */
export const queryOrder = (orderId: OrderId) =>
  myHttp<Envelope<unknown>>({ url: request.order.queryOrder + segment(orderId), method: 'GET' })
