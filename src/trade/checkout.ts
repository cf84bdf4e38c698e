import { floatObj } from '@/utils/float'
import { buyBounds, round2, type Bounds, type QtyFields } from './amounts'
import { DELIVERY_FLAG, flagAt, PICKUP_FLAG } from './record'

// The rules of turning a cart or a buy into an order: the ship and invoice
// types a configuration offers, the ship-flag merge of several goods, the trade
// fees with their 0.01 minimum, the amount payable and its parts, the form rules of the
// consignee, the checks of "去付款" and what the reply of placing came to.

/** The configuration text with its flag `n` from the end set; a short text is padded with "0". */
export function setFlag(configInfo: string, n: number, on: boolean): string {
  const text = configInfo.padStart(n, '0')
  const i = text.length - n
  return text.slice(0, i) + (on ? '1' : '0') + text.slice(i + 1)
}

const flagChar = (configInfo: string | null | undefined, n: number) => {
  const text = configInfo ?? ''
  return text.length >= n ? text[text.length - n] : ''
}

/**
 * The configuration of one order of several goods: their ship types merged.
 * Null when the goods have no ship type in common (they must be ordered apart).
 */
export function mergeShipFlags(configInfos: string[]): string | null {
  const first = configInfos[0] ?? ''
  if (configInfos.length < 2) return first
  const pair = (c: string) => flagChar(c, PICKUP_FLAG) + flagChar(c, DELIVERY_FLAG)
  if (configInfos.every((c) => pair(c) === pair(first))) return first
  const common = (n: number) => configInfos.every((c) => flagChar(c, n) === '1')
  const pickup = common(PICKUP_FLAG)
  const delivery = common(DELIVERY_FLAG)
  if (!pickup && !delivery) return null
  return setFlag(setFlag(first, PICKUP_FLAG, pickup), DELIVERY_FLAG, delivery)
}

export interface Choice { value: number; text: string }

/** Ship types the configuration offers: 2 "配送", then 1 "自提". */
export function shipChoices(configInfo: string | null | undefined): Choice[] {
  const all: [number, string, number][] = [[2, '配送', DELIVERY_FLAG], [1, '自提', PICKUP_FLAG]]
  return all.filter(([, , n]) => flagAt(configInfo, n)).map(([value, text]) => ({ value, text }))
}

/** Invoice types the configuration offers: 1 "线下协商发票", 3 "增值税专用发票", 2 "增值税普通发票". */
export function invoiceChoices(configInfo: string | null | undefined): Choice[] {
  const all: [number, string, number][] = [[1, '线下协商发票', 1], [3, '增值税专用发票', 2], [2, '增值税普通发票', 3]]
  return all.filter(([, , n]) => flagAt(configInfo, n)).map(([value, text]) => ({ value, text }))
}

export interface FeeLine {
  qty: number | string
  price: number | string
  categoryBuyTradefeeType?: number | string | null
  categoryBuyTradefeeValue?: number | string | null
  productType?: number | string
  payablePrice?: number | string | null
}

/** The trade fee of a line: type 1 a rate of the amount (at least 0.01), type 2 a sum per unit. */
export function tradeFee(line: FeeLine): number {
  const type = Number(line.categoryBuyTradefeeType)
  const value = Number(line.categoryBuyTradefeeValue) || 0
  const qty = Number(line.qty) || 0
  if (type === 1) {
    if (!(value > 0)) return 0
    return Math.max(0.01, round2(floatObj.multiply(floatObj.multiply(qty, Number(line.price) || 0), value)))
  }
  if (type === 2) return floatObj.multiply(qty, value)
  return 0
}

/** The amount payable of a settlement group: fees and payable goods amounts, rounded after each line. */
export function payableAmount(lines: FeeLine[]): number {
  let sum = 0
  for (const line of lines) {
    sum = floatObj.add(sum, tradeFee(line))
    const kind = Number(line.productType)
    if (kind === 1 || kind === 2) sum = floatObj.add(sum, Number(line.payablePrice) || 0)
    sum = round2(sum)
  }
  return sum
}

/** What the amount payable of a settlement group is made of, as the confirmation shows it above its total. */
export interface PayableParts {
  /** the goods at their price: the listings' payable amounts and the presales' full price × quantity */
  goods: number
  /** the presales' deposits (定金), paid now; 0 without a presale */
  deposit: number
  /** the trade fees, paid now */
  fees: number
  /** the presales' balance (尾款), paid later: their goods less their deposits */
  balance: number
  /** what is paid now, the amount payable */
  payable: number
}

/**
 * The parts of the amount payable. The fees are what the amount payable holds
 * beyond the goods and deposits paid now, so the parts shown always add up to
 * the total shown.
 */
export function payableParts(lines: FeeLine[]): PayableParts {
  const parts = { goods: 0, deposit: 0, fees: 0, balance: 0, payable: payableAmount(lines) }
  let paidNow = 0
  for (const line of lines) {
    const kind = Number(line.productType)
    const payablePrice = Number(line.payablePrice) || 0
    if (kind === 1) parts.goods = floatObj.add(parts.goods, payablePrice)
    if (kind === 2) {
      const full = round2(floatObj.multiply(Number(line.qty) || 0, Number(line.price) || 0))
      parts.goods = floatObj.add(parts.goods, full)
      parts.deposit = floatObj.add(parts.deposit, payablePrice)
      parts.balance = floatObj.add(parts.balance, floatObj.subtract(full, payablePrice))
    }
    if (kind === 1 || kind === 2) paidNow = floatObj.add(paidNow, payablePrice)
  }
  parts.fees = floatObj.subtract(parts.payable, paidNow)
  return parts
}

/** 15 digits, 18 digits, or 17 digits and a final "X"/"x"; an empty number passes (it is optional). */
export function isIdCard(text: string | null | undefined): boolean {
  if (!text) return true
  return /^(\d{15}|\d{17}[\dXx])$/.test(text)
}

const MOBILE = /^1[3-9]\d{9}$/
// A company's registered phone is mostly a landline: area code, a dash or not,
// 7 or 8 digits and maybe an extension ("021-56781234", "0755 8888 6666-801").
const LANDLINE = /^0\d{2,3}[- ]?\d{3,4}[ ]?\d{4}(-\d{1,6})?$/

/** The registered phone of a special VAT invoice: a mobile number or a landline. */
export function isRegisteredPhone(text: string | null | undefined): boolean {
  return typeof text === 'string' && (MOBILE.test(text) || LANDLINE.test(text))
}

export interface PayForm {
  address: { id?: unknown; idcard?: string | null } | null | undefined
  shipType: number | '' | null | undefined
  invoiceType: number | '' | null | undefined
  invoice: { id?: unknown } | null | undefined
}

/** The first check of "去付款" that fails, as its message; '' when the order may go. */
export function payProblem(f: PayForm): string {
  if (!f.address || f.address.id === undefined || f.address.id === null || f.address.id === '') return '请选择收货地址'
  if (Number(f.shipType) === 1 && !f.address.idcard) return '请完善自提人身份证信息'
  const invoiceType = Number(f.invoiceType)
  if (!f.invoiceType || (invoiceType !== 1 && !(f.invoice && f.invoice.id !== undefined && f.invoice.id !== null))) return '请选择发票'
  if (!f.shipType) return '请选择交货方式'
  return ''
}

// ---- ticks of the cart ---------------------------------------------------------------

// ---- the reply of placing the order

export interface PlaceReply {
  status?: number
  errorMsg?: string
  data?: { success?: (number | string)[] | null; failure?: { failureReasons?: string }[] | null } | null
}

export type Placed =
  | { kind: 'placed'; orderIds: (number | string)[] }
  | { kind: 'refused'; reason: string }
  /** status 0 without new orders and without refusals: the orders may have been created */
  | { kind: 'unknown' }

/** What placing the order came to: the new orders, the first refusal's words, or a result nobody knows. */
export function placedOutcome(r: PlaceReply): Placed {
  const failure = r.data?.failure ?? []
  if (r.status !== 0 || failure.length) return { kind: 'refused', reason: failure[0]?.failureReasons ?? r.errorMsg ?? '' }
  const ids = r.data?.success ?? []
  return ids.length ? { kind: 'placed', orderIds: ids } : { kind: 'unknown' }
}

/** A placing whose result is not known: the buyer looks for the orders in the list instead of ordering again. */
export const UNKNOWN_PLACED = '下单结果未知,请在订单列表中查看'

export interface TickItem { choose?: boolean; price: number | string; qty: number; productId: number | string }
export interface TickShop<I extends TickItem = TickItem> { choose?: boolean; productCartVOList: I[] }

/** In settle mode the ticked goods always belong to one shop: every other shop is cleared first. */
function clearOthers(shops: TickShop[], keep: number) {
  shops.forEach((s, i) => {
    if (i === keep) return
    s.choose = false
    s.productCartVOList.forEach((it) => { it.choose = false })
  })
}

/** Ticks or unticks a shop and with it all its goods. */
export function tickShop(shops: TickShop[], shop: number, on: boolean, settleMode: boolean): void {
  if (settleMode) clearOthers(shops, shop)
  const s = shops[shop]
  s.choose = on
  s.productCartVOList.forEach((it) => { it.choose = on })
}

/** Ticks or unticks one item; its shop is ticked exactly when all its goods are. */
export function tickItem(shops: TickShop[], shop: number, item: number, on: boolean, settleMode: boolean): void {
  if (settleMode) clearOthers(shops, shop)
  const s = shops[shop]
  s.productCartVOList[item].choose = on
  s.choose = s.productCartVOList.every((it) => it.choose)
}

export function untickAll(shops: TickShop[]): void {
  clearOthers(shops, -1)
}

/**
 * Ticks the goods of these products and no others (the lines an order put
 * back into the cart), as if each were ticked by hand in settle mode: the
 * ticked goods stay those of one shop.
 */
export function tickProducts(shops: TickShop[], productIds: readonly (number | string)[]): void {
  untickAll(shops)
  const wanted = new Set(productIds.map(String))
  shops.forEach((s, si) => s.productCartVOList.forEach((it, ii) => {
    if (wanted.has(String(it.productId))) tickItem(shops, si, ii, true, true)
  }))
}

export function tickedItems<I extends TickItem>(shops: TickShop<I>[]): I[] {
  return shops.flatMap((s) => s.productCartVOList.filter((it) => it.choose))
}

/** Σ price × qty of the ticked goods. */
export function tickedTotal(shops: TickShop[]): number {
  return tickedItems(shops).reduce((sum, it) => floatObj.add(sum, floatObj.multiply(Number(it.price) || 0, Number(it.qty) || 0)), 0)
}

/** The quantity field of a cart line: bounded as the buy sheet's is. */
export const cartQtyBounds: (it: QtyFields) => Bounds = buyBounds
