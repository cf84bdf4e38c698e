import type { ShopRecord, ShopSort } from '@/api/shop'
import { image } from '@/core/services'

// The storefront's sort bar and the info page's pictures, as plain rules.

export type SortState = '' | 'salesAsc' | 'salesDesc' | 'priceAsc' | 'priceDesc'

export interface ShopSortState {
  /** 0 平台推荐, 1 销量, 2 价格 */
  screenIndex: number
  sort: SortState
  sortname: ShopSort['name']
  sortorder: ShopSort['order']
}

export const SORT_ITEMS = ['平台推荐', '销量', '价格'] as const

export const initialSort = (): ShopSortState => ({ screenIndex: 0, sort: '', sortname: '', sortorder: '' })

/**
 * A tap on sort item `t`: the first tap on 销量 or 价格 sorts descending, each
 * further tap on the same item flips the direction, 平台推荐 clears the order.
 */
export function chooseSort(state: ShopSortState, t: number): ShopSortState {
  if (t === 1) {
    const asc = state.sort === 'salesDesc'
    return { screenIndex: 1, sortname: 'sale_qty', sort: asc ? 'salesAsc' : 'salesDesc', sortorder: asc ? 'asc' : 'desc' }
  }
  if (t === 2) {
    const asc = state.sort === 'priceDesc'
    return { screenIndex: 2, sortname: 'price', sort: asc ? 'priceAsc' : 'priceDesc', sortorder: asc ? 'asc' : 'desc' }
  }
  return initialSort()
}

/** The arrows drawn beside 销量 or 价格: both while unselected, only the direction's once selected. */
export function sortArrows(state: ShopSortState, t: number): { up: boolean; down: boolean } {
  if (state.screenIndex !== t) return { up: true, down: true }
  return { up: state.sortorder === 'asc', down: state.sortorder === 'desc' }
}

/** The `sort` record the product list sends. */
export const sortBody = (state: ShopSortState): ShopSort => ({ name: state.sortname, order: state.sortorder })

/** The info page's carousel: `image1` to `image5` in order, the missing ones left out, full size. */
export function shopPictures(shop: ShopRecord | null | undefined): string[] {
  if (!shop) return []
  return [shop.image1, shop.image2, shop.image3, shop.image4, shop.image5]
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .map((p) => image(p))
}

/** `collect` of the shop record; missing or null is not followed. */
export const isFollowed = (collect: unknown) => collect === true
