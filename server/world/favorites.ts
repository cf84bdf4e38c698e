/** Favourite products and followed shops of each user; the state lives in `w.favorites`. */
import { findProduct, priceOut } from './catalog'
import type { FavoritesState, World } from './state'
import type { FavoriteProduct, FollowedShop } from './records'

export function seedFavorites(w: World): FavoritesState {
  // The buyer demo account follows two shops, so the list is not empty at first.
  return { products: new Map(), shops: new Map([[1001, [{ shopId: 3, at: w.startedAt - 86_400_000 }, { shopId: 8, at: w.startedAt }]]]) }
}

/** The user's list in one of the two maps, made on first use. */
function listOf<T>(byUser: Map<number, T[]>, userId: number): T[] {
  let list = byUser.get(userId)
  if (!list) byUser.set(userId, (list = []))
  return list
}

/** The ids an unfollow names: one id or a list of them. */
const idsOf = (given: unknown) => (Array.isArray(given) ? given : [given]).map((v) => Number(v))

/** Takes the followed entries whose key is among the ids. */
function drop<T>(list: T[], key: (x: T) => number, ids: number[]) {
  for (let i = list.length - 1; i >= 0; i--) if (ids.includes(key(list[i]))) list.splice(i, 1)
}

/** One page of a follow list, newest first, of the entries that still exist. */
function newestPage<T, R>(list: T[], record: (x: T) => R | undefined, pageIn: unknown, rowsIn: unknown) {
  const pageNo = Math.max(1, Math.floor(Number(pageIn)) || 1)
  const rows = Math.max(1, Math.floor(Number(rowsIn)) || 10)
  const all = [...list].reverse().map(record).filter((r) => r !== undefined)
  return {
    content: all.slice((pageNo - 1) * rows, pageNo * rows),
    totalElements: all.length,
    totalPages: Math.ceil(all.length / rows),
  }
}

// ---- favourite products -------------------------------------------------------

export function favoritesOf(w: World, userId: number): FavoriteProduct[] {
  return listOf(w.favorites.products, userId)
}

export function isFavorite(w: World, userId: number, productId: number): boolean {
  return (w.favorites.products.get(userId) ?? []).some((f) => f.productId === productId)
}

/** Follows a product; following it again changes nothing. '' on success, else the refusal. */
export function followProduct(w: World, userId: number, productId: unknown): string {
  const p = findProduct(w, String(productId ?? ''))
  if (!p) return '商品不存在'
  const list = favoritesOf(w, userId)
  if (!list.some((f) => f.productId === p.id)) list.push({ productId: p.id, at: w.clock.now() })
  return ''
}

/** Unfollows one product id or a list of them. '' on success, else the refusal. */
export function unfollowProducts(w: World, userId: number, favoriteProducts: unknown): string {
  const ids = idsOf(favoriteProducts).filter((n) => Number.isFinite(n))
  if (!ids.length) return '请选择要取消收藏的商品'
  drop(favoritesOf(w, userId), (f) => f.productId, ids)
  return ''
}

/** One page of the user's favourite products, newest first, as the favourites list reads them. */
export function favoriteProductPage(w: World, userId: number, pageIn: unknown, rowsIn: unknown) {
  const record = (f: FavoriteProduct) => {
    const p = findProduct(w, f.productId)
    return p && {
      favoriteProductId: p.id,
      image1: p.image1,
      productType: p.productType,
      isFreedelivery: p.isFreedelivery,
      name: p.name,
      price: priceOut(p.price),
    }
  }
  return newestPage(favoritesOf(w, userId), record, pageIn, rowsIn)
}

// ---- followed shops ------------------------------------------------------------

function followedShopsOf(w: World, userId: number): FollowedShop[] {
  return listOf(w.favorites.shops, userId)
}

export function isFollowedShop(w: World, userId: number, shopId: number): boolean {
  return (w.favorites.shops.get(userId) ?? []).some((f) => f.shopId === shopId)
}

/** Follows a shop; following it again changes nothing. '' on success, else the refusal. */
export function followShop(w: World, userId: number, shopId: unknown): string {
  const id = Number(shopId)
  if (!w.catalog.shops.some((s) => s.id === id)) return '店铺不存在'
  const list = followedShopsOf(w, userId)
  if (!list.some((f) => f.shopId === id)) list.push({ shopId: id, at: w.clock.now() })
  return ''
}

/** Unfollows one shop id or a list of them. '' on success, else the refusal. */
export function unfollowShops(w: World, userId: number, favoriteShops: unknown): string {
  // unlike a product's, an id below 1 names no shop and does not count as picked
  const ids = idsOf(favoriteShops).filter((n) => Number.isFinite(n) && n > 0)
  if (!ids.length) return '请选择要取消关注的店铺'
  drop(followedShopsOf(w, userId), (f) => f.shopId, ids)
  return ''
}

/** One page of the user's followed shops, newest first. */
export function followedShopPage(w: World, userId: number, pageIn: unknown, rowsIn: unknown) {
  const record = (f: FollowedShop) => {
    const s = w.catalog.shops.find((x) => x.id === f.shopId)
    return s && { favoriteShopId: s.id, shopLogo: s.shopLogo, name: s.name }
  }
  return newestPage(followedShopsOf(w, userId), record, pageIn, rowsIn)
}
