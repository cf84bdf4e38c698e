import { isNewProduct } from '@/components/goods/tags'

// Layout rules of the home tab, kept apart from the panels so they can be
// checked without a browser.

export const ZONE_PAGE_SIZE = 8

/** Zones in server order, cut into carousel pages of 8 (the last page may hold fewer). */
export function zonePages<T>(zones: readonly T[] | null | undefined, size = ZONE_PAGE_SIZE): T[][] {
  const list = Array.isArray(zones) ? zones : []
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

/** Every entry of the first zone page carries "最新上线". */
export const isLatestZonePage = (pageIndex: number) => pageIndex === 0

export interface FeedParameter { PROPERTYNAME?: unknown; PROPERTYVALUE?: unknown }

/** The first two properties as "名称:值" lines. */
export function propertyLines(params: readonly FeedParameter[] | null | undefined): string[] {
  if (!Array.isArray(params)) return []
  return params.slice(0, 2).map((p) => `${p?.PROPERTYNAME ?? ''}:${p?.PROPERTYVALUE ?? ''}`)
}

/** Marks each received product with `newStatus` (created within the last 30 days). */
export function stampNew<T extends { createTime?: unknown }>(list: readonly T[] | null | undefined, now = Date.now()): (T & { newStatus: boolean })[] {
  if (!Array.isArray(list)) return []
  return list.map((p) => ({ ...p, newStatus: isNewProduct(p?.createTime, now) }))
}

// Card heights in the feed. Every text line of a card is a single line cut with
// an ellipsis and the picture is square, so a card's height depends only on how
// many property lines it has; the columns can be balanced without measuring
// the page (measuring would force a layout for every product of a long feed).
export const CARD_BASE = 262
export const CARD_LINE = 18

export function cardHeight(item: { productParameters?: readonly FeedParameter[] | null }): number {
  return CARD_BASE + propertyLines(item?.productParameters).length * CARD_LINE
}

export interface Columns<T> {
  left: T[]
  right: T[]
  /** Heights of the two columns so far, in the units of `cardHeight`. */
  heights: [number, number]
}

export function emptyColumns<T>(): Columns<T> {
  return { left: [], right: [], heights: [0, 0] }
}

/**
 * Places products one at a time, each into the column that is shorter at that
 * moment; on a tie the left one. Returns the indexes chosen (0 left, 1 right).
 */
export function placeInColumns<T>(cols: Columns<T>, items: readonly T[], height: (item: T) => number): (0 | 1)[] {
  const picked: (0 | 1)[] = []
  for (const item of items) {
    const side: 0 | 1 = cols.heights[1] < cols.heights[0] ? 1 : 0
    ;(side === 0 ? cols.left : cols.right).push(item)
    cols.heights[side] += height(item)
    picked.push(side)
  }
  return picked
}

/** Rate limit of the category tabs. */
export const TAB_GUARD_MS = 600
