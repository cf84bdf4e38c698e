/** Favourite products of each user; the state lives in `w.favorites`. */
import type { World } from './index'
import { findProduct, priceOut } from './catalog'

export interface FavoriteProduct { productId: number; at: number }

export interface FavoritesState {
  /** by user id, newest last */
  products: Map<number, FavoriteProduct[]>
}

export function seedFavorites(_w: World): FavoritesState {
  return { products: new Map() }
}

export function favoritesOf(w: World, userId: number): FavoriteProduct[] {
  let list = w.favorites.products.get(userId)
  if (!list) w.favorites.products.set(userId, (list = []))
  return list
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
  const ids = (Array.isArray(favoriteProducts) ? favoriteProducts : [favoriteProducts])
    .map((v) => Number(v))
    .filter((n) => Number.isFinite(n))
  if (!ids.length) return '请选择要取消收藏的商品'
  const list = favoritesOf(w, userId)
  for (let i = list.length - 1; i >= 0; i--) if (ids.includes(list[i].productId)) list.splice(i, 1)
  return ''
}

/** One page of the user's favourite products, newest first, as the favourites list reads them. */
export function favoriteProductPage(w: World, userId: number, pageIn: unknown, rowsIn: unknown) {
  const pageNo = Math.max(1, Math.floor(Number(pageIn)) || 1)
  const rows = Math.max(1, Math.floor(Number(rowsIn)) || 10)
  const all = [...favoritesOf(w, userId)]
    .reverse()
    .map((f) => findProduct(w, f.productId))
    .filter((p) => !!p)
    .map((p) => ({
      favoriteProductId: p.id,
      image1: p.image1,
      productType: p.productType,
      isFreedelivery: p.isFreedelivery,
      name: p.name,
      price: priceOut(p.price),
    }))
  return {
    content: all.slice((pageNo - 1) * rows, pageNo * rows),
    totalElements: all.length,
    totalPages: Math.ceil(all.length / rows),
  }
}
