/**
 * Placing listing and presale orders, and the checks of a delivery they share
 * with the payment of a won auction (address, ship type, invoice).
 */
import { findProduct } from '../catalog'
import { cartOf, depositCents, feeCents, goodsCents, quantityRefusal, saleRefusal, tradeFeeOf } from '../cart'
import { findAddress, findInvoice } from '../addresses'
import { fromUnits, units } from '../amounts'
import { lineOf, sellerOf } from './book'
import type { World } from '../state'
import type { Address, Order, OrderInvoice, ProductRecord, User } from '../records'

export interface PlaceRequest {
  userAddressId?: unknown
  orders?: { shipType?: unknown; invoiceId?: unknown; remark?: unknown; products?: { productId?: unknown; qty?: unknown }[] }[]
}

export interface Failure { productId: number | null; productName: string; failureReasons: string }

/** configInfo flags, counted from the right: 0 线下协商, 1 专票, 2 普票, 3 不开发票, 4 自提, 5 配送 */
const SHIP_FLAG = { 1: 4, 2: 5 } as const
const INVOICE_FLAG = { 1: 0, 3: 1, 2: 2 } as const
const flagAt = (config: string, pos: number) => config.charAt(config.length - 1 - pos) === '1'

export const allowsShipType = (config: string, shipType: 1 | 2) => flagAt(config, SHIP_FLAG[shipType])
export const allowsInvoice = (config: string, invoiceType: 1 | 2 | 3) => flagAt(config, INVOICE_FLAG[invoiceType])

/** Whether goods of this configInfo go by the ship type with the invoice kind; '' when they do. */
export function deliveryRefusal(config: string, shipType: 1 | 2, invoiceType: 1 | 2 | 3): string {
  if (!allowsShipType(config, shipType)) return shipType === 1 ? '该商品不支持自提' : '该商品不支持配送'
  if (!allowsInvoice(config, invoiceType)) return '该商品不支持所选发票类型'
  return ''
}

/** The invoice of an order: -1 for an offline one, else one of the user's titles. */
export function orderInvoice(w: World, user: User, invoiceId: unknown): OrderInvoice | string {
  if (Number(invoiceId) === -1) {
    return { invoiceType: 1, invoiceId: -1, companyName: '', companyTaxNum: '', companyBank: '', companyPhone: '', companyAdd: '' }
  }
  const t = findInvoice(w, user.id, invoiceId)
  if (!t) return '请选择发票'
  return {
    invoiceType: t.invoice_type, invoiceId: t.id, companyName: t.company_name, companyTaxNum: t.company_tax_num,
    companyBank: t.company_bank, companyPhone: t.company_phone, companyAdd: t.company_add,
  }
}

/** The delivery (or pick-up) checks of an address for a ship type; '' when it serves. */
export function consigneeRefusal(address: Address | undefined, shipType: number): string {
  if (!address) return '请选择收货地址'
  if (shipType === 1 && !address.idcard) return '请完善自提人身份证信息'
  return ''
}

/**
 * `order.placeOrder`: prices every line from the catalog (nothing the app sends
 * but product ids and quantities is believed), checks it as the settlement does
 * plus ship type and invoice, and only when every line passes creates one order
 * per shop in status 1 and takes the stock. Any failure creates nothing.
 */
export function placeOrders(w: World, user: User, req: PlaceRequest): { success: number[]; failure: Failure[] } {
  const failure: Failure[] = []
  const general = (failureReasons: string) => failure.push({ productId: null, productName: '', failureReasons })
  const entries = Array.isArray(req.orders) ? req.orders : []
  if (!entries.length) general('请选择商品')

  type Draft = { entry: number; product: ProductRecord; qty: number; shipType: 1 | 2; invoice: OrderInvoice; remark: string; address: Address }
  const drafts: Draft[] = []
  const address = findAddress(w, user.id, req.userAddressId)
  entries.forEach((e, entry) => {
    const shipType = Number(e?.shipType)
    if (shipType !== 1 && shipType !== 2) return general('请选择交货方式')
    const consignee = consigneeRefusal(address, shipType)
    if (consignee) return general(consignee)
    const invoice = orderInvoice(w, user, e?.invoiceId)
    if (typeof invoice === 'string') return general(invoice)
    const remark = typeof e?.remark === 'string' ? e.remark.trim() : ''
    if (remark.length > 50) return general('留言不能超过50个字')
    const lines = Array.isArray(e?.products) ? e.products : []
    if (!lines.length) return general('请选择商品')
    // one product asked twice counts once, with both quantities
    const wanted = new Map<number, number>()
    for (const l of lines) {
      const id = Number(l?.productId)
      const qty = Number(l?.qty)
      wanted.set(id, fromUnits(units(wanted.get(id) ?? 0) + units(Number.isFinite(qty) ? qty : NaN)))
    }
    for (const [id, qty] of wanted) {
      const product = findProduct(w, id)
      const refuse = (failureReasons: string) =>
        failure.push({ productId: Number.isFinite(id) ? id : null, productName: product?.name ?? '', failureReasons })
      const closed = saleRefusal(product)
      if (closed) { refuse(closed); continue }
      const p = product!
      if (p.productType !== 1 && p.productType !== 2) { refuse('该商品不支持直接下单'); continue }
      const bad = quantityRefusal(p, qty)
      if (bad) { refuse(bad); continue }
      const undeliverable = deliveryRefusal(p.configInfo, shipType, invoice.invoiceType)
      if (undeliverable) { refuse(undeliverable); continue }
      drafts.push({ entry, product: p, qty, shipType, invoice, remark, address: address! })
    }
  })
  const kinds = new Set(drafts.map((d) => d.product.productType))
  if (kinds.size > 1) general('挂牌商品与预售商品请分开下单')
  if (failure.length) return { success: [], failure }

  // one order per entry and shop
  const groups = new Map<string, Draft[]>()
  for (const d of drafts) {
    const key = `${d.entry}:${d.product.shopId}`
    groups.set(key, [...(groups.get(key) ?? []), d])
  }
  const now = w.clock.now()
  const success: number[] = []
  for (const group of groups.values()) {
    const first = group[0]
    const kind = first.product.productType as 1 | 2
    const lines = group.map((d) => {
      const line = lineOf(d.product, d.qty)
      line.feeCents = feeCents(tradeFeeOf(d.product), d.product.price, d.qty)
      if (kind === 2) line.depositCents = depositCents(d.product, d.product.price, d.qty)
      return line
    })
    const total = lines.reduce((s, l) => s + goodsCents(l.price, l.qty), 0)
    const fees = lines.reduce((s, l) => s + l.feeCents, 0)
    const deposit = lines.reduce((s, l) => s + l.depositCents, 0)
    const o: Order = {
      id: w.orders.nextId++, userId: user.id, sellerId: sellerOf(w, first.product.shopId),
      shopId: first.product.shopId, shopName: first.product.shopName, orderType: kind, status: 1, payType: 1,
      shipType: first.shipType, addressId: first.address.id, personName: first.address.person_name,
      phone: first.address.phone, area: first.address.area ?? '', address: first.address.address,
      invoice: first.invoice, remark: first.remark || null, createdAt: now, lines,
      totalCents: total, discountCents: 0, paidCents: 0, payableCents: (kind === 2 ? deposit : total) + fees, traces: [],
    }
    w.orders.list.push(o)
    success.push(o.id)
    for (const d of group) {
      d.product.stockQty = fromUnits(units(d.product.stockQty) - units(d.qty))
      d.product.saleQty = fromUnits(units(d.product.saleQty) + units(d.qty))
    }
  }
  // goods settled from the cart leave it: a cart line of exactly the ordered quantity was the one settled
  const cart = cartOf(w, user.id)
  w.cart.lines.set(user.id, cart.filter((i) => !drafts.some((d) => d.product.id === i.productId && units(d.qty) === units(i.qty))))
  return { success, failure }
}
