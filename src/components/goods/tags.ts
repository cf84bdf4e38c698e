import { toDate } from '@/utils/date'

// The product tags every catalog list draws: trade mode, free delivery, and
// the corner ribbon (new, sold out, withdrawn). Pure rules, so each list shows
// the same thing for the same record.

/** Products created at most this long ago (30 days) count as new. */
export const NEW_WINDOW_MS = 2_592_000_000

/** The fields of a list record the tags read. */
export interface TaggedProduct {
  productType?: unknown
  isFreedelivery?: unknown
  drafStatus?: unknown
  stockQty?: unknown
  newStatus?: boolean
}

export interface TradeTag {
  text: '挂牌' | '预售' | '竞价' | '集采'
  color: string
}

const TRADE_TAGS: Record<number, TradeTag> = {
  1: { text: '挂牌', color: 'var(--orvo-tag-listing)' },
  2: { text: '预售', color: 'var(--orvo-tag-presale)' },
  3: { text: '竞价', color: 'var(--orvo-tag-auction)' },
  4: { text: '集采', color: 'var(--orvo-tag-collective)' },
}

/** The trade-mode tag; other codes (and codes sent as text) show none. */
export function tradeTag(productType: unknown): TradeTag | null {
  return typeof productType === 'number' ? TRADE_TAGS[productType] ?? null : null
}

export function isFreeDelivery(item: TaggedProduct | null | undefined): boolean {
  return item?.isFreedelivery === 1
}

/** True when `createTime` reads as a time at most 30 days (inclusive) before `now`. */
export function isNewProduct(createTime: unknown, now: number = Date.now()): boolean {
  const date = typeof createTime === 'string' || typeof createTime === 'number' ? toDate(createTime) : null
  if (!date) return false
  return now - date.getTime() <= NEW_WINDOW_MS
}

export type RibbonKind = 'new' | 'soldOut' | 'off'

export interface Ribbon {
  kind: RibbonKind
  text: 'NEW' | '售罄' | '下架'
  color: string
}

const RIBBONS: Record<RibbonKind, Ribbon> = {
  new: { kind: 'new', text: 'NEW', color: 'var(--orvo-rose)' },
  soldOut: { kind: 'soldOut', text: '售罄', color: 'var(--orvo-grey)' },
  off: { kind: 'off', text: '下架', color: 'var(--orvo-grey)' },
}

const isZero = (v: unknown) => v === 0 || v === '0'

/**
 * The ribbon drawn over the picture's corner. All three share one place and a
 * grey one covers the red "NEW", so only the uppermost is returned.
 */
export function ribbonOf(item: TaggedProduct | null | undefined): Ribbon | null {
  if (!item) return null
  const shelf = Number(item.drafStatus)
  if (shelf === 2) return RIBBONS.off
  if (shelf === 1 && isZero(item.stockQty)) return RIBBONS.soldOut
  if (item.newStatus === true) return RIBBONS.new
  return null
}
