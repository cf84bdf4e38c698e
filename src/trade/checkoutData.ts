/**
 * The checkout data: the record the order confirmation (pages/order/placeOrder)
 * is opened with, in its query `data`. Every screen that opens the confirmation
 * (the buy sheet, the cart, the order detail for a won auction) builds it here,
 * and the confirmation reads it here, so it always has the same shape. The
 * payment parameters, the record of the next step, are in `payParams.ts`.
 */
import type { OrderDetail } from '@/api/order'
import { idText } from '@/utils/validate'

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
  const productType = Number(p.productType)
  return {
    productType,
    shopName: p.shopName ?? '',
    configInfo: p.configInfo ?? '',
    product: [lineOf({ productId: p.id, productName: p.name, imageUrl: p.image1, price: p.price, qty: number }, productType)],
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
    product: [lineOf({ productId: '', productName: '', price: 0, qty: 0, ...line }, Number(o.orderType))],
  }
}

/** The route of the order confirmation with its checkout data. */
export function placeOrderUrl(data: CheckoutData): string {
  return `/pages/order/placeOrder?data=${encodeURIComponent(JSON.stringify(data))}`
}

/** A record written as JSON text into a route's query parameter; null when the text holds none. */
export function queryRecord(text: unknown): Record<string, unknown> | null {
  try {
    const v: unknown = typeof text === 'string' ? JSON.parse(text) : null
    return v && typeof v === 'object' && !Array.isArray(v) ? v as Record<string, unknown> : null
  } catch {
    return null
  }
}

/** A line that can be settled and ordered: a product id by the id rule and a quantity above 0. */
const orderable = (l: unknown): boolean => {
  const line = l as Partial<CheckoutLine> | null
  return !!line && typeof line === 'object' && idText(line.id) !== null && Number(line.number) > 0
}

/**
 * The checkout data of the confirmation's `data`; null when there is none
 * (missing, unreadable, no goods) or when it names goods or an order by
 * anything but an id: a link's line id "1003_999,1026" never reaches the
 * settlement or the order. A won auction order is paid by its `orderId`.
 */
export function readCheckout(text: unknown): CheckoutData | null {
  const r = queryRecord(text)
  if (!r || !Array.isArray(r.product) || !r.product.length) return null
  const fits = Number(r.productType) === 3 ? idText(r.orderId) !== null : r.product.every(orderable)
  return fits ? r as unknown as CheckoutData : null
}
