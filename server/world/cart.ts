/** The shopping cart of each user; the state lives in `w.cart`. */
import { findProduct } from './catalog'
import { fromUnits, hasAtMost, onGrid, qtyText, units } from './amounts'
import type { CartState, World } from './state'
import type { CartItem, ProductRecord, User } from './records'

export function seedCart(_w: World): CartState {
  return { lines: new Map() }
}

export function cartOf(w: World, userId: number): CartItem[] {
  let list = w.cart.lines.get(userId)
  if (!list) w.cart.lines.set(userId, (list = []))
  return list
}

/** The checks of a quantity's form: a number of at most three decimals, from the minimum order on its grid; '' when it passes. */
function stepRefusal(product: ProductRecord, qtyIn: unknown): string {
  const qty = Number(qtyIn)
  if (qtyIn === '' || qtyIn === null || !Number.isFinite(qty) || qty <= 0 || !hasAtMost(qty, 3)) return '请输入正确的数量'
  if (units(qty) < units(product.minBuyQty)) return `购买数量不能低于最小订货量${qtyText(product.minBuyQty)}${product.unit}`
  if (!onGrid(qty, product.minBuyQty, product.minChangeQty || 1)) {
    return `购买数量须按批量增量${qtyText(product.minChangeQty)}${product.unit}递增`
  }
  return ''
}

/** The checks of a quantity against a product's bounds (stock and limit included); '' when it passes. */
export function quantityRefusal(product: ProductRecord, qtyIn: unknown): string {
  const step = stepRefusal(product, qtyIn)
  if (step) return step
  const qty = Number(qtyIn)
  const unit = product.unit
  if (product.limitQty > 0 && units(qty) > units(product.limitQty)) return `超出限购数量${qtyText(product.limitQty)}${unit}`
  if (units(qty) > units(product.stockQty)) return `库存不足,库存${qtyText(product.stockQty)}${unit}`
  return ''
}

/** Whether a product can be bought at all now; '' when it can. */
export function saleRefusal(product: ProductRecord | undefined): string {
  if (!product) return '商品不存在'
  if (product.drafStatus !== 1) return '商品已下架'
  if (product.stockQty <= 0) return '商品已售罄'
  return ''
}

/**
 * Puts `qty` of a listing into the user's cart (added to what is there);
 * '' on success, else the refusal.
 */
export function addToCart(w: World, user: User, productId: unknown, qtyIn: unknown): string {
  const product = findProduct(w, String(productId ?? ''))
  if (!product) return '商品不存在'
  if (product.productType !== 1) return '该商品不支持加入购物车'
  const refusal = saleRefusal(product) || stepRefusal(product, qtyIn)
  if (refusal) return refusal
  // the limit and the stock bound what the cart holds after the addition, not the quantity added
  const qty = Number(qtyIn)
  const unit = product.unit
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

/** Sets the quantity of a cart line; '' on success, else the refusal (the line keeps its quantity). */
export function setCartQty(w: World, user: User, productId: unknown, qtyIn: unknown): string {
  const line = cartOf(w, user.id).find((i) => i.productId === Number(productId))
  if (!line) return '购物车中没有该商品'
  const product = findProduct(w, line.productId)
  const refusal = saleRefusal(product) || quantityRefusal(product!, qtyIn)
  if (refusal) return refusal
  line.qty = fromUnits(units(Number(qtyIn)))
  return ''
}

/** Removes cart lines by a comma-separated list of product ids; '' on success. */
export function removeFromCart(w: World, user: User, idsText: string): string {
  const ids = idsText.split(',').map((s) => s.trim()).filter(Boolean).map(Number)
  if (!ids.length || ids.some((n) => !Number.isInteger(n))) return '请先选择商品!'
  const cart = cartOf(w, user.id)
  w.cart.lines.set(user.id, cart.filter((i) => !ids.includes(i.productId)))
  return ''
}

// ---- trade fees and settlement -------------------------------------------------------

/** A category's buyer trade fee: 1 a rate of the amount (at least 0.01), 2 yuan per unit of quantity. */
export interface TradeFee { type: 1 | 2; value: number }

/**
 * Buyer trade fees by leaf category; the others charge none. 燃料油 has a rate so
 * small that every purchase of it hits the 0.01 minimum.
 */
export const TRADE_FEES: Record<number, TradeFee> = {
  101: { type: 1, value: 0.0005 }, // 螺纹钢
  102: { type: 1, value: 0.0008 }, // 热轧卷板
  201: { type: 1, value: 0.0003 }, // 电解铜
  1001: { type: 1, value: 0.00000001 }, // 燃料油
  103: { type: 2, value: 1.5 }, // 冷轧板卷, per 吨
  301: { type: 2, value: 2 }, // 聚乙烯, per 吨
  401: { type: 2, value: 0.5 }, // 动力煤, per 吨
}

export function tradeFeeOf(product: ProductRecord): TradeFee | null {
  return TRADE_FEES[product.categoryId] ?? null
}

const cents = (v: number) => Math.round(v * 100)

/** price × qty in cents, rounded half up. */
export function goodsCents(price: number, qty: number): number {
  return Math.round((cents(price) * units(qty)) / 1000 + 1e-9)
}

/** The trade fee of a line in cents: type 1 rounded, at least 0.01 when the rate is above 0; type 2 qty × value. */
export function feeCents(fee: TradeFee | null, price: number, qty: number): number {
  if (!fee) return 0
  if (fee.type === 1) return fee.value > 0 ? Math.max(1, Math.round(goodsCents(price, qty) * fee.value + 1e-9)) : 0
  return Math.round((units(qty) * cents(fee.value)) / 1000 + 1e-9)
}

/** The presale deposit of a line in cents (deposit type 1 a rate of the amount, 2 yuan per unit). */
export function depositCents(product: ProductRecord, price: number, qty: number): number {
  if (product.buyMarginType === 1) return Math.round(goodsCents(price, qty) * product.buyMarginRate + 1e-9)
  if (product.buyMarginType === 2) return Math.round((units(qty) * cents(product.buyMarginRate)) / 1000 + 1e-9)
  return 0
}

/** What the buyer pays for a line when ordering: the goods (listing) or the deposit (presale). */
export function payableCents(product: ProductRecord, qty: number): number {
  return product.productType === 2 ? depositCents(product, product.price, qty) : goodsCents(product.price, qty)
}

/** A cart item as the cart and the settlement send it. */
export function cartItemRecord(product: ProductRecord, qty: number) {
  const fee = tradeFeeOf(product)
  return {
    productId: product.id,
    productName: product.name,
    imageUrl: product.image1 ?? '',
    price: product.price,
    qty,
    unit: product.unit,
    minBuyQty: product.minBuyQty,
    minChangeQty: product.minChangeQty,
    limitQty: product.limitQty,
    stockQty: product.stockQty,
    productType: product.productType,
    configInfo: product.configInfo,
    categoryBuyTradefeeType: fee?.type ?? 0,
    categoryBuyTradefeeValue: fee?.value ?? 0,
    payablePrice: payableCents(product, qty) / 100,
  }
}

/** Items grouped by shop, shops in the order their first item comes. */
function byShop(items: { product: ProductRecord; qty: number }[]) {
  const groups = new Map<number, { shopId: number; shopName: string; productCartVOList: ReturnType<typeof cartItemRecord>[] }>()
  for (const { product, qty } of items) {
    let g = groups.get(product.shopId)
    if (!g) groups.set(product.shopId, (g = { shopId: product.shopId, shopName: product.shopName, productCartVOList: [] }))
    g.productCartVOList.push(cartItemRecord(product, qty))
  }
  return [...groups.values()]
}

/** The user's cart as shop groups, newest line first. */
export function cartGroups(w: World, user: User) {
  const items = cartOf(w, user.id)
    .slice()
    .sort((a, b) => b.addedAt - a.addedAt)
    .map((i) => ({ product: findProduct(w, i.productId), qty: i.qty }))
    .filter((i): i is { product: ProductRecord; qty: number } => !!i.product)
  return byShop(items)
}

/**
 * The settlement of `id_qtys` ("id_qty,id_qty"): every product checked as an
 * order would check it, then the shop groups with payable amounts and fees.
 */
export function settlement(w: World, idQtys: string): ReturnType<typeof byShop> | string {
  const entries = idQtys.split(',').map((s) => s.trim()).filter(Boolean)
  if (!entries.length) return '请先选择商品!'
  const items: { product: ProductRecord; qty: number }[] = []
  for (const e of entries) {
    const [id, qtyText_] = e.split('_')
    const product = findProduct(w, id ?? '')
    const closed = saleRefusal(product)
    if (closed) return closed
    if (product!.productType !== 1 && product!.productType !== 2) return `${product!.name}不支持直接下单`
    const refusal = quantityRefusal(product!, qtyText_ ?? '')
    if (refusal) return `${product!.name}: ${refusal}`
    items.push({ product: product!, qty: fromUnits(units(Number(qtyText_))) })
  }
  return byShop(items)
}
