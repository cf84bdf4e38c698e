/**
 * The payment parameters: the record the payment screen (pages/order/payOrder)
 * is opened with, in its query `parama`. The order confirmation (placed orders,
 * an auction order with its delivery) and the order detail's pay buttons build
 * it here, and the payment screen reads it here.
 */
import type { OrderDetail, OrderId } from '@/api/order'
import { idText } from '@/utils/validate'
import { checkoutFromOrder, placeOrderUrl, queryRecord } from './checkoutData'

export interface PayParams {
  orderIds: OrderId[]
  orderType: number
  /** auction orders: the delivery chosen on the confirmation, passed on to the server as received */
  addressId?: number | string
  shipType?: number
  /** the invoice record's id, or −1 for an invoice agreed offline; left out when none was chosen */
  invoiceId?: number | string
}

const given = (v: unknown) => v !== undefined && v !== null

/** The `invoiceId` that stands for an invoice agreed offline ("线下协商发票"). */
export const OFFLINE_INVOICE = -1

/**
 * The invoice identifier an order or a payment sends: −1 for an invoice agreed
 * offline (type 1), else the chosen invoice record's id. Nothing when no record
 * was chosen: −1 there would give the order an offline invoice the buyer never
 * chose, where the server should refuse it.
 */
export function invoiceIdOf(
  invoiceType: unknown,
  invoice: { id?: number | string | null } | null | undefined,
): number | string | undefined {
  if (Number(invoiceType) === 1) return OFFLINE_INVOICE
  const id = invoice?.id
  return id === undefined || id === null || id === '' ? undefined : id
}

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

/** The route of the payment screen with its payment parameters. */
export function payOrderUrl(parama: PayParams): string {
  return `/pages/order/payOrder?parama=${encodeURIComponent(JSON.stringify(parama))}`
}

/** Where the order detail's pay buttons lead for this order. */
export function payUrl(o: OrderDetail): string {
  return paysDirectly(o) ? payOrderUrl(payParamsForOrder(o)) : placeOrderUrl(checkoutFromOrder(o))
}

/** The order kinds a payment is made for: the trade modes 1 to 4. */
const ORDER_KINDS = [1, 2, 3, 4]

/**
 * The payment parameters of the payment screen's `parama`; null when there are
 * none, or when they name no order by its id (`orderIds` a text, empty, or
 * holding anything but ids) or no order kind: there is nothing to pay then.
 * The delivery fields go on to the server as they came.
 */
export function readPayParams(text: unknown): PayParams | null {
  const r = queryRecord(text)
  if (!r) return null
  const ids = Array.isArray(r.orderIds) ? r.orderIds as unknown[] : []
  if (!ids.length || !ids.every((id) => idText(id) !== null) || !ORDER_KINDS.includes(Number(r.orderType))) return null
  const p: PayParams = { orderIds: ids as PayParams['orderIds'], orderType: Number(r.orderType) }
  if (given(r.addressId)) p.addressId = r.addressId as PayParams['addressId']
  if (given(r.shipType)) p.shipType = r.shipType as PayParams['shipType']
  if (given(r.invoiceId)) p.invoiceId = r.invoiceId as PayParams['invoiceId']
  return p
}
