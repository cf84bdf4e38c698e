/**
 * The two records a purchase carries between screens: the checkout data (query
 * `data` of pages/order/placeOrder) and the payment parameters (query `parama`
 * of pages/order/payOrder). Every screen that opens those two builds them here,
 * and the two screens read them here, so they always have the same shape.
 */
import type { OrderDetail, OrderId } from '@/api/order'
import { invoiceIdOf } from './checkout'

/** One line of goods in the checkout data. */
export interface CheckoutLine {
  id: number | string
  name: string
  image1: string
  /** unit price in yuan (the detail screen hands its two-decimal text) */
  price: number | string
  number: number
  productType: number
}

export interface CheckoutData {
  /** trade mode of the purchase: 1 listing, 2 presale, 3 auction */
  productType: number
  shopName: string
  configInfo: string
  product: CheckoutLine[]
  /** auction orders: the existing order */
  orderId?: number | string
  /** auction orders: the amount payable */
  accountsMoney?: number
}

export interface PayParams {
  orderIds: OrderId[]
  orderType: number
  /** auction orders: the delivery chosen on the confirmation, passed on to the server as received */
  addressId?: number | string
  shipType?: number
  /** the invoice record's id, or −1 for an invoice agreed offline; left out when none was chosen */
  invoiceId?: number | string
}

/** The product record fields the buy sheet copies. */
export interface BuyableProduct {
  id: number | string
  name: string
  image1?: string | null
  price: number | string
  productType: number
  shopName: string
  configInfo?: string
}

/** A line of goods as the cart's settlement and the Order record give it. */
export interface GoodsLine {
  productId: number | string
  productName: string
  imageUrl?: string | null
  price: number | string
  qty: number | string
}

const lineOf = (it: GoodsLine, productType: number): CheckoutLine => ({
  id: it.productId,
  name: it.productName,
  image1: it.imageUrl ?? '',
  price: it.price,
  number: Number(it.qty),
  productType,
})

/** "立即购买" of the buy sheet: one line of one listing or presale product. */
export function checkoutFromProduct(p: BuyableProduct, number: number): CheckoutData {
  return {
    productType: Number(p.productType),
    shopName: p.shopName ?? '',
    configInfo: p.configInfo ?? '',
    product: [
      {
        id: p.id,
        name: p.name,
        image1: p.image1 ?? '',
        price: p.price,
        number,
        productType: Number(p.productType),
      },
    ],
  }
}

/** "去结算" of the cart: the ticked goods of one shop, always a listing order. */
export function checkoutFromCart(shopName: string, configInfo: string, items: (GoodsLine & { productType: number })[]): CheckoutData {
  return {
    productType: 1,
    shopName,
    configInfo,
    product: items.map((it) => lineOf(it, Number(it.productType))),
  }
}

/** A won auction order that still needs its address: completed on the confirmation screen. */
export function checkoutFromOrder(o: OrderDetail): CheckoutData {
  const line = o.orderDetails?.[0]
  return {
    productType: Number(o.productType),
    shopName: o.shopName ?? '',
    configInfo: line?.configInfo ?? '',
    orderId: o.orderId,
    accountsMoney: Number(line?.amount?.accountsMoney ?? 0),
    product: [lineOf(line ?? { productId: '', productName: '', price: 0, qty: 0 }, Number(o.orderType))],
  }
}

const given = (v: unknown) => v !== undefined && v !== null

/** Payment of placed orders (listing, presale, or an order's balance). */
export function payParamsForOrders(orderIds: OrderId[], orderType: number): PayParams {
  return { orderIds: [...orderIds], orderType: Number(orderType) }
}

/** Payment of an auction order with the delivery chosen on the confirmation screen. */
export function payParamsForAuction(o: {
  orderId: OrderId
  addressId: number | string
  shipType: number
  invoiceId: number | string | undefined
}): PayParams {
  const p: PayParams = { orderIds: [o.orderId], orderType: 3, addressId: o.addressId, shipType: o.shipType }
  if (given(o.invoiceId)) p.invoiceId = o.invoiceId
  return p
}

/** "商品付款" / "补尾款" of the order detail: the order with the delivery it carries. */
export function payParamsForOrder(o: OrderDetail): PayParams {
  const p = payParamsForOrders([o.orderId], o.orderType)
  if (given(o.addressId)) p.addressId = o.addressId!
  if (given(o.shipType)) p.shipType = Number(o.shipType)
  // An order without any invoice record sends none: an invented offline
  // invoice would be written onto the order by an auction payment.
  const invoiceId = o.invoice ? invoiceIdOf(o.invoice.invoiceType, { id: o.invoice.invoiceId }) : undefined
  if (given(invoiceId)) p.invoiceId = invoiceId
  return p
}

/** Whether "商品付款"/"补尾款" goes to the payment screen (else the order still needs its confirmation). */
export function paysDirectly(o: Pick<OrderDetail, 'addressId' | 'orderType'>): boolean {
  const hasAddress = given(o.addressId) && o.addressId !== ''
  return hasAddress || Number(o.orderType) !== 3
}

/** The route of the order confirmation with its checkout data. */
export function placeOrderUrl(data: CheckoutData): string {
  return `/pages/order/placeOrder?data=${encodeURIComponent(JSON.stringify(data))}`
}

/** The route of the payment screen with its payment parameters. */
export function payOrderUrl(parama: PayParams): string {
  return `/pages/order/payOrder?parama=${encodeURIComponent(JSON.stringify(parama))}`
}

/** Where the order detail's pay buttons lead for this order. */
export function payUrl(o: OrderDetail): string {
  return paysDirectly(o) ? payOrderUrl(payParamsForOrder(o)) : placeOrderUrl(checkoutFromOrder(o))
}

/** A record written as JSON text into a query parameter; null when the text holds none. */
function recordOf(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? v as Record<string, unknown> : null
  } catch {
    return null
  }
}

/** The checkout data of the confirmation's `data`; null when there is none (missing, unreadable, no goods). */
export function readCheckout(text: unknown): CheckoutData | null {
  const r = recordOf(text)
  if (!r || !Array.isArray(r.product) || !r.product.length) return null
  return r as unknown as CheckoutData
}

/**
 * The payment parameters of the payment screen's `parama`; null when there are
 * none. The delivery fields go on to the server as they came.
 */
export function readPayParams(text: unknown): PayParams | null {
  const r = recordOf(text)
  if (!r) return null
  const p: PayParams = { orderIds: Array.isArray(r.orderIds) ? r.orderIds : [], orderType: Number(r.orderType) }
  if (given(r.addressId)) p.addressId = r.addressId as PayParams['addressId']
  if (given(r.shipType)) p.shipType = r.shipType as PayParams['shipType']
  if (given(r.invoiceId)) p.invoiceId = r.invoiceId as PayParams['invoiceId']
  return p
}
