/**
 * Shop pages: the shop record with the caller's follow mark, the shop's own
 * categories and its goods in the chosen order. Shops are seeded with the
 * catalog (`w.catalog.shops`); follows are in `favorites`.
 */
import { queryProducts } from './catalog'
import { isFollowedShop } from './favorites'
import type { World } from './state'
import type { ProductRecord, Shop } from './records'

export function findShop(w: World, id: unknown): Shop | undefined {
  const n = Number(id)
  return w.catalog.shops.find((s) => s.id === n)
}

/** The shop record; `collect` tells whether the signed-in caller follows the shop. */
export function shopRecord(w: World, s: Shop, userId: number | null) {
  const { warehouseName: _inner, ...rec } = s
  return { ...rec, collect: userId !== null && isFollowedShop(w, userId, s.id) }
}

/** The shop's categories: the leaf categories of the goods it sells, in catalog order. */
export function shopCategories(w: World, shopId: number) {
  const used = new Set(w.catalog.products.filter((p) => p.shopId === shopId).map((p) => p.categoryId))
  return w.catalog.categories.filter((c) => used.has(c.id)).map((c) => ({ id: c.id, categoryName: c.name }))
}

export interface ShopSort { name?: unknown; order?: unknown }

const SORT_FIELDS: Record<string, (p: ProductRecord) => number> = {
  sale_qty: (p) => p.saleQty,
  price: (p) => p.price,
}

/**
 * The shop's goods of one category ('' for all) in the asked order: by
 * `sale_qty` or `price`, `asc` or `desc`; anything else is the platform's
 * recommended order (newest first). Ties keep the recommended order.
 */
export function shopProducts(w: World, shopId: number, categoryId: unknown, sort: ShopSort | undefined): ProductRecord[] {
  const list = queryProducts(w, { shopId, categoryId: categoryId === '' ? undefined : categoryId })
  const key = typeof sort?.name === 'string' ? SORT_FIELDS[sort.name] : undefined
  if (!key) return list
  const dir = sort?.order === 'asc' ? 1 : sort?.order === 'desc' ? -1 : 0
  if (!dir) return list
  return list.map((p, i) => ({ p, i })).sort((a, b) => (key(a.p) - key(b.p)) * dir || a.i - b.i).map((x) => x.p)
}
