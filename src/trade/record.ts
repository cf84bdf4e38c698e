import type { BidRow, ProductDetail } from '@/api/proudct'
import type { Stage } from './sale'
import { money } from './amounts'
import { yuan } from '@/utils/money'

export type { ProductDetail }

/** Bid states (`infoType`). */
export const BID_STATES: Record<number, string> = { 0: '成功', 1: '出局', 2: '部分成功', 3: '成交' }

export function bidStateText(infoType: unknown): string {
  return BID_STATES[Number(infoType)] ?? ''
}

/** The flag `n` characters from the end of a configuration text (`configInfo`; "1" = on); missing is off. */
export function flagAt(configInfo: unknown, n: number): boolean {
  if (typeof configInfo !== 'string' || n < 1 || n > configInfo.length) return false
  return configInfo[configInfo.length - n] === '1'
}

/** The ship-type flags of `configInfo`: pick-up by the buyer, delivery by the seller. */
export const PICKUP_FLAG = 5
export const DELIVERY_FLAG = 6

/** Timed sales: auction bidding and collective purchase. */
export function isTimed(productType: unknown): boolean {
  const t = Number(productType)
  return t === 3 || t === 4
}

/** The supported invoice kinds of the warehouse panel, in their fixed order. */
export function invoiceKinds(configInfo: unknown): string[] {
  const kinds: [number, string][] = [[1, '线下协商发票'], [2, '增值税专用发票'], [3, '增值税普通发票'], [4, '不开发票']]
  return kinds.filter(([pos]) => flagAt(configInfo, pos)).map(([, name]) => name)
}

/** The second tag line of the info panel. */
export function serviceTags(d: Partial<ProductDetail>): string[] {
  const tags: string[] = []
  if (d.buyPrivileage === 1) tags.push('个人购买')
  if (flagAt(d.configInfo, DELIVERY_FLAG)) tags.push('配送')
  if (flagAt(d.configInfo, PICKUP_FLAG)) tags.push('自提')
  if (d.isWeChat === 1) tags.push('微信支付')
  if (d.isAliPay === 1) tags.push('支付宝支付')
  return tags
}

/** The record as the screen keeps it: the price as two-decimal text. */
export function normalizeDetail(raw: ProductDetail): ProductDetail {
  return { ...raw, price: money(raw.price) }
}

export { pictureList } from './pictures'

/** Whether the record carries a follow flag at all, and its value. */
export function followFlag(favorite: unknown): boolean | null {
  if (favorite === null || favorite === undefined) return null
  return favorite === true || Number(favorite) !== 0
}

export type BarButton = 'cart' | 'buy' | 'bid' | 'soldOut' | 'withdrawn'

export const BAR_TEXT: Record<BarButton, string> = {
  cart: '加入购物车',
  buy: '立即购买',
  bid: '立即出价',
  soldOut: '已售罄',
  withdrawn: '已下架',
}

/** Same shop when a number and its decimal text agree. */
export function sameShop(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}

/** The bottom bar's right-hand buttons, in order; several may show together. */
export function barButtons(d: Partial<ProductDetail>, stage: Stage, userShopId: unknown): BarButton[] {
  const t = Number(d.productType)
  const onSale = d.drafStatus === 1
  const inStock = Number(d.stockQty) > 0
  const out: BarButton[] = []
  if (t === 1 && onSale && inStock) out.push('cart')
  if ((t === 1 || t === 2) && onSale && inStock) out.push('buy')
  if (isTimed(t) && stage === '正在' && !sameShop(d.shopId, userShopId)) out.push('bid')
  if (onSale && Number(d.stockQty) === 0) out.push('soldOut')
  if (d.drafStatus === 2) out.push('withdrawn')
  return out
}

export interface RankRow {
  rank: string
  mine: boolean
  price: string
  qty: number
}

/** A bid's place in the ranking: its position from 1 over all rows, or "出局". */
export function rankOf(row: BidRow, index: number): string {
  return row.infoType === 1 ? '出局' : String(index + 1)
}

/** The ranking panel's rows: position from 1, or "出局", and "(我的)" on the user's own bids. */
export function rankRows(list: BidRow[]): RankRow[] {
  return list.map((row, i) => ({
    rank: `${rankOf(row, i)}${row.flag ? '(我的)' : ''}`,
    mine: row.flag === true,
    price: yuan(row.payPrice),
    qty: row.qty,
  }))
}
