/**
 * The two records a purchase carries between screens: the checkout data (query
 * `data` of pages/order/placeOrder) and the payment parameters (query `parama`
 * of pages/order/payOrder). Every screen that opens those two builds them here,
 * so they always have the same shape.
 */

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
  orderIds: (number | string)[]
  orderType: number
  /** auction orders only */
  addressId?: number | string
  shipType?: number
  /** −1 (or "-1") for an invoice agreed offline */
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

/** A cart item as the settlement reply gives it. */
export interface CartLine {
  productId: number | string
  productName: string
  imageUrl: string
  price: number | string
  qty: number
  productType: number
}

/** "去结算" of the cart: the ticked goods of one shop, always a listing order. */
export function checkoutFromCart(shopName: string, configInfo: string, items: CartLine[]): CheckoutData {
  return {
    productType: 1,
    shopName,
    configInfo,
    product: items.map((it) => ({
      id: it.productId,
      name: it.productName,
      image1: it.imageUrl ?? '',
      price: it.price,
      number: it.qty,
      productType: Number(it.productType),
    })),
  }
}

/** A won auction order that still needs its address: completed on the confirmation screen. */
export function checkoutFromAuctionOrder(o: {
  orderId: number | string
  productType: number
  shopName: string
  configInfo: string
  accountsMoney: number
  line: CartLine
}): CheckoutData {
  const [line] = checkoutFromCart(o.shopName, o.configInfo, [o.line]).product
  return {
    productType: Number(o.productType),
    shopName: o.shopName,
    configInfo: o.configInfo,
    orderId: o.orderId,
    accountsMoney: o.accountsMoney,
    product: [{ ...line, productType: Number(o.productType) }],
  }
}

/** Payment of placed orders (listing, presale, or an order's balance). */
export function payParamsForOrders(orderIds: (number | string)[], orderType: number): PayParams {
  return { orderIds: [...orderIds], orderType: Number(orderType) }
}

/** Payment of an auction order with the delivery chosen on the confirmation screen. */
export function payParamsForAuction(o: {
  orderId: number | string
  addressId: number | string
  shipType: number
  invoiceId: number | string
}): PayParams {
  return { orderIds: [o.orderId], orderType: 3, addressId: o.addressId, shipType: o.shipType, invoiceId: o.invoiceId }
}

/** The route of the order confirmation with its checkout data. */
export function placeOrderUrl(data: CheckoutData): string {
  return `/pages/order/placeOrder?data=${encodeURIComponent(JSON.stringify(data))}`
}

/** The route of the payment screen with its payment parameters. */
export function payOrderUrl(parama: PayParams): string {
  return `/pages/order/payOrder?parama=${encodeURIComponent(JSON.stringify(parama))}`
}
