// Group `order` of the catalogue. Each screen keeps its calls in its own block.
import { request } from '@/core/api'
import { myHttp, type ActionKey, type Envelope } from '@/core/http'
import type { BestOffer } from '@/trade/payment'
import { withId } from './paths'

// ---- order list, order detail, logistics

export interface PropertyPair { PROPERTYNAME: string; PROPERTYVALUE: string }

/** One line of an order list item. */
export interface OrderListLine {
  productUrl: string
  productName: string
  productProperties?: PropertyPair[] | null
  price: number | string
  qty: number | string
}

/** One order of `order.getList`. */
export interface OrderListItem {
  id: number | string
  orderType: number
  status: unknown
  shopName: string
  orderBuyerActions?: unknown
  orderSellerActions?: unknown
  orderDetails?: OrderListLine[] | null
}

export interface OrderPage { items?: OrderListItem[] | null; total?: number }

export type OrderListQuery = {
  currentPage: number
  pageSize: number
  /** the order kind, '' for every kind */
  orderType: number | ''
  flag: 'buyer' | 'saler'
}

export const getList = (q: OrderListQuery) =>
  myHttp<Envelope<OrderPage>>({ url: request.order.getList, method: 'POST', data: q })

export interface OrderInvoice {
  invoiceType: number
  invoiceId?: number | string
  companyName?: string
  companyTaxNum?: string
  companyBank?: string
  companyPhone?: string
  companyAdd?: string
}

/** One line of an Order record. */
export interface OrderLine {
  productId: number | string
  productName: string
  imageUrl: string
  price: number | string
  unit?: string
  qty: number | string
  productProperties?: PropertyPair[] | null
  buyFee?: number | string | null
  amount?: { buyMargin?: number | string | null; accountsMoney?: number | string | null } | null
  supplementDate?: string | null
  deliveryStartDate?: string | null
  deliveryEndDate?: string | null
  configInfo?: string
}

/** The Order record of the detail replies (buyer's and seller's view alike). */
export interface OrderDetail {
  orderId: number | string
  status: number
  orderType: number
  productType: number
  shopId: number | string
  shopName: string
  orderTimeStamp?: number | null
  payType?: number | null
  shipType?: number | null
  personName?: string
  phone?: string
  /** the region code text; the detail screen puts the region names here */
  area?: string
  address?: string
  /** absent while an auction order still needs its confirmation */
  addressId?: number | string | null
  invoice?: OrderInvoice | null
  remark?: string | null
  orderTotalMoney?: number | string
  orderTotalPayDiscount?: number | string
  orderTotalPayMoney?: number | string
  payableMoney?: number | string
  orderBuyerActions?: unknown
  orderSellerActions?: unknown
  orderDetails?: OrderLine[] | null
}

/** The buyer's view of an order. */
export const orderDetail = (id: string | number) =>
  withId(id, (s) => myHttp<Envelope<{ order: OrderDetail }>>({ url: request.order.orderDetail + s, method: 'POST' }))

/** The seller's view of an order. */
export const SaleOrderDetials = (id: string | number) =>
  withId(id, (s) => myHttp<Envelope<{ order: OrderDetail }>>({ url: request.order.SaleOrderDetials + s, method: 'POST' }))

export const cancel = (orderId: string | number, key?: ActionKey) =>
  withId(orderId, (s) => myHttp<Envelope<unknown>>({ ...key, url: request.order.cancel + s, method: 'POST' }))

/** Reply of the confirmations: the orders that failed, each with its reason. */
export interface ConfirmReply { success?: unknown[]; fail?: { errorMsg?: string }[] | null }

export const receipt = (orderIds: (string | number)[], key?: ActionKey) =>
  myHttp<Envelope<ConfirmReply>>({ ...key, url: request.order.receipt, method: 'POST', data: { orderIds } })

export const invoice = (orderIds: (string | number)[], key?: ActionKey) =>
  myHttp<Envelope<ConfirmReply>>({ ...key, url: request.order.invoice, method: 'POST', data: { orderIds } })

export interface Trace { acceptTime: string; acceptStation: string }

export const trackQuery = (orderId: string | number) =>
  withId(orderId, (s) => myHttp<Envelope<{ traces?: Trace[] | null }>>({ url: request.order.trackQuery + s, method: 'GET' }))

// ---- order confirmation (pages/order/placeOrder) ----

export interface PlaceOrderRequest {
  userAddressId: number | string
  orders: {
    shipType: number
    /** −1 for an invoice agreed offline; left out when none was chosen (the server refuses the order) */
    invoiceId?: number | string
    remark: string
    products: { productId: number | string; qty: number }[]
  }[]
}

export interface PlaceOrderReply {
  /** ids of the new orders, one per shop */
  success?: (number | string)[]
  failure?: { productId?: number | null; productName?: string; failureReasons: string }[]
}

export const placeOrder = (body: PlaceOrderRequest, key?: ActionKey) =>
  myHttp<Envelope<PlaceOrderReply>>({ ...key, url: request.order.placeOrder, method: 'POST', data: { ...body } })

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

export const pay = (body: { password: string; orderIds: OrderId[] }, key?: ActionKey) =>
  myHttp<Envelope<{ success?: unknown[]; fail?: PayFailure[] }>>({ ...key, url: request.order.pay, method: 'POST', data: body })

export const auctionPay = (body: {
  password: string
  orderIds: OrderId[]
  addressId?: unknown
  shipType?: unknown
  invoiceId?: unknown
}, key?: ActionKey) => myHttp<Envelope<unknown>>({ ...key, url: request.order.auctionPay, method: 'POST', data: body })

export const payTailMoney = (body: { password: string; orderIds: OrderId[] }, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.order.payTailMoney, method: 'POST', data: body })

export const weixinPay = (orderId: OrderId) =>
  myHttp<Envelope<WeixinPrepay>>({ url: request.order.weixinPay, method: 'POST', data: { orderId, tradeType: 'APP' } })

/** `status` 0 once the WeChat payment of the order is confirmed. */
export const queryOrder = (orderId: OrderId) =>
  withId(orderId, (s) => myHttp<Envelope<unknown>>({ url: request.order.queryOrder + s, method: 'GET' }))
