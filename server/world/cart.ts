/** The shopping cart of each user; the state lives in `w.cart`. */
import type { World } from './index'
import { findProduct } from './catalog'
import type { User } from './users'
import { fromUnits, hasAtMost, onGrid, qtyText, units } from './amounts'

/** One line of a user's cart; the cart screen's endpoints read and change these. */
export interface CartItem { productId: number; qty: number; addedAt: number }

export interface CartState {
  /** by user id, in the order goods were first added */
  lines: Map<number, CartItem[]>
}

export function seedCart(_w: World): CartState {
  return { lines: new Map() }
}

export function cartOf(w: World, userId: number): CartItem[] {
  let list = w.cart.lines.get(userId)
  if (!list) w.cart.lines.set(userId, (list = []))
  return list
}

/**
 * Puts `qty` of a listing into the user's cart (added to what is there);
 * '' on success, else the refusal.
 */
export function addToCart(w: World, user: User, productId: unknown, qtyIn: unknown): string {
  const product = findProduct(w, String(productId ?? ''))
  if (!product) return '商品不存在'
  if (product.productType !== 1) return '该商品不支持加入购物车'
  if (product.drafStatus !== 1) return '商品已下架'
  if (product.stockQty <= 0) return '商品已售罄'
  const qty = Number(qtyIn)
  if (qtyIn === '' || qtyIn === null || !Number.isFinite(qty) || qty <= 0 || !hasAtMost(qty, 3)) return '请输入正确的数量'
  const unit = product.unit
  if (units(qty) < units(product.minBuyQty)) return `购买数量不能低于最小订货量${qtyText(product.minBuyQty)}${unit}`
  if (!onGrid(qty, product.minBuyQty, product.minChangeQty || 1)) {
    return `购买数量须按批量增量${qtyText(product.minChangeQty)}${unit}递增`
  }
  const cart = cartOf(w, user.id)
  const line = cart.find((i) => i.productId === product.id)
  const after = fromUnits(units(line?.qty ?? 0) + units(qty))
  if (product.limitQty > 0 && units(after) > units(product.limitQty)) {
    return line
      ? `超出限购数量${qtyText(product.limitQty)}${unit},购物车中已有${qtyText(line.qty)}${unit}`
      : `超出限购数量${qtyText(product.limitQty)}${unit}`
  }
  if (units(after) > units(product.stockQty)) {
    return line
      ? `库存不足,库存${qtyText(product.stockQty)}${unit},购物车中已有${qtyText(line.qty)}${unit}`
      : `库存不足,库存${qtyText(product.stockQty)}${unit}`
  }
  if (line) line.qty = after
  else cart.push({ productId: product.id, qty, addedAt: w.clock.now() })
  return ''
}
