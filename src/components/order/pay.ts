import type { OrderDetail } from '@/api/order'
import {
  checkoutFromAuctionOrder, payOrderUrl, placeOrderUrl, type CheckoutData, type PayParams,
} from '@/trade/purchase'

/**
 * The `invoiceId` a payment of this order sends: "-1" for an invoice agreed
 * offline, the invoice's id otherwise. An order without any invoice record
 * sends none: nothing was chosen, and an invented offline invoice would be
 * written onto the order by an auction payment.
 */
export function invoiceIdOf(o: Pick<OrderDetail, 'invoice'>): number | string | undefined {
  const inv = o.invoice
  if (!inv) return undefined
  return Number(inv.invoiceType) === 1 ? '-1' : inv.invoiceId
}

/** Whether "商品付款"/"补尾款" goes to the payment screen (else the order still needs its confirmation). */
export function paysDirectly(o: Pick<OrderDetail, 'addressId' | 'orderType'>): boolean {
  const hasAddress = o.addressId !== undefined && o.addressId !== null && o.addressId !== ''
  return hasAddress || Number(o.orderType) !== 3
}

export function payParamsOf(o: OrderDetail): PayParams {
  const p: PayParams = { orderType: Number(o.orderType), orderIds: [o.orderId] }
  if (o.addressId !== undefined && o.addressId !== null) p.addressId = o.addressId
  if (o.shipType !== undefined && o.shipType !== null) p.shipType = Number(o.shipType)
  const invoiceId = invoiceIdOf(o)
  if (invoiceId !== undefined) p.invoiceId = invoiceId
  return p
}

/** A won auction order without address, completed on the confirmation screen. */
export function checkoutOf(o: OrderDetail): CheckoutData {
  const line = o.orderDetails?.[0]
  const data = checkoutFromAuctionOrder({
    orderId: o.orderId,
    productType: Number(o.productType),
    shopName: o.shopName ?? '',
    configInfo: line?.configInfo ?? '',
    accountsMoney: Number(line?.amount?.accountsMoney ?? 0),
    line: {
      productId: line?.productId ?? '',
      productName: line?.productName ?? '',
      imageUrl: line?.imageUrl ?? '',
      price: line?.price ?? 0,
      qty: Number(line?.qty ?? 0),
      productType: Number(o.orderType),
    },
  })
  data.product = data.product.map((p) => ({ ...p, productType: Number(o.orderType) }))
  return data
}

/** Where the pay buttons lead for this order. */
export function payUrl(o: OrderDetail): string {
  return paysDirectly(o) ? payOrderUrl(payParamsOf(o)) : placeOrderUrl(checkoutOf(o))
}
