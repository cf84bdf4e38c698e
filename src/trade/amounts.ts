import { floatObj } from '@/utils/float'
import { twoDecimals } from '@/utils/money'

/** A number field's limits: lowest, highest and the step between values. */
export interface Bounds {
  min: number
  max: number
  step: number
}

const num = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** Rounds to cents without binary artefacts (1.005 → 1.01). */
export function round2(value: unknown): number {
  const n = num(value)
  const cents = Math.round(Math.abs(floatObj.multiply(n, 100)))
  return (n < 0 ? -cents : cents) / 100
}

/** A money amount as text with exactly two decimals, for a field (no "￥"); what is no number counts 0. */
export function money(value: unknown): string {
  return twoDecimals(num(value)) ?? '0.00'
}

/**
 * The nearest value a field may hand on: inside the bounds and on the grid
 * that starts at `min` and moves by `step`. Typed text that is not a number
 * falls back to `min`. When `max` is below `min` nothing fits and `min` is
 * kept; the server then refuses with its own message.
 */
export function fitToBounds(value: unknown, b: Bounds): number {
  const step = b.step > 0 ? b.step : 1
  let v = Number(value)
  if (value === '' || value === null || !Number.isFinite(v) || v <= b.min || b.max < b.min) return b.min
  if (v > b.max) v = b.max
  // rounding guards against 2.9999… when the step is a decimal
  const steps = Math.floor(floatObj.divide(floatObj.subtract(v, b.min), step) + 1e-9)
  return floatObj.add(b.min, floatObj.multiply(steps, step))
}

/**
 * A price field keeps its own grid: it starts at the sale's current price and
 * moves by the step, so it is only held inside the bounds.
 */
export function clampToBounds(value: unknown, b: Bounds): number {
  const v = Number(value)
  if (value === '' || value === null || !Number.isFinite(v) || v <= b.min || b.max < b.min) return b.min
  return v > b.max ? b.max : v
}

/** Whether the value lies inside the bounds and on their grid. */
export function fits(value: number, b: Bounds): boolean {
  return Number.isFinite(value) && value >= b.min && value <= b.max && fitToBounds(value, b) === value
}

export interface QtyFields {
  minBuyQty?: number
  minChangeQty?: number
  limitQty?: number
  stockQty?: number
}

/** Buy sheet (and cart) quantity: from the minimum order, by the batch increment, up to stock or limit. */
export function buyBounds(d: QtyFields): Bounds {
  const stock = num(d.stockQty)
  const limit = num(d.limitQty)
  return {
    min: num(d.minBuyQty, 1) || 1,
    step: num(d.minChangeQty, 1) || 1,
    max: limit === 0 || limit > stock ? stock : limit,
  }
}

export interface BidFields extends QtyFields {
  productType?: number
  offerPrice?: number
  minChangePrice?: number
  maxChangePrice?: number
  auctionStartPrice?: number
  maxBuyPrice?: number
  buyMarginType?: number
  buyMarginRate?: number
  unit?: string
}

/** The highest auction bid, fixed when the bottom bar is made. */
export function maxAuctionPrice(d: BidFields): number {
  return round2(floatObj.add(num(d.offerPrice), num(d.maxChangePrice)))
}

/**
 * Price field of the bid sheet (auction) or the offer sheet (collective purchase).
 * Offers only fall: the current price is the highest one the server takes, even
 * while the sale's highest price lies above it.
 */
export function priceBounds(d: BidFields, maxprice = maxAuctionPrice(d)): Bounds {
  const step = num(d.minChangePrice, 0.01) || 0.01
  if (d.productType === 4) {
    const current = num(d.offerPrice)
    const highest = num(d.maxBuyPrice)
    return { min: num(d.auctionStartPrice), max: highest > 0 ? Math.min(current, highest) : current, step }
  }
  return { min: num(d.offerPrice), max: maxprice, step }
}

/**
 * Quantity field of the bid and offer sheets. The auction cannot go above what
 * the server allows at the price (0 until it answered); the offer sheet allows
 * up to 10000 until then.
 */
export function bidQtyBounds(d: BidFields, maxQty: number): Bounds {
  const min = num(d.minBuyQty, 1) || 1
  const step = num(d.minChangeQty, 1) || 1
  const max = d.productType === 4 && !maxQty ? 10000 : num(maxQty)
  return { min, max, step }
}

/** price × quantity, exact. */
export function total(price: unknown, qty: unknown): number {
  return floatObj.multiply(num(price), num(qty))
}

/** Deposit of a bid: a rate of the total (type 1) or a sum per unit (type 2). */
export function deposit(d: BidFields, price: unknown, qty: unknown): number {
  if (d.buyMarginType === 1) return floatObj.multiply(total(price, qty), num(d.buyMarginRate))
  if (d.buyMarginType === 2) return floatObj.multiply(num(qty), num(d.buyMarginRate))
  return 0
}

/** "预付款比例" / "供货方保证金" of the sale panels: "10%" or "50元/吨". */
export function marginRateText(d: BidFields): string {
  if (d.buyMarginType === 1) return `${floatObj.multiply(num(d.buyMarginRate), 100)}%`
  if (d.buyMarginType === 2) return `${num(d.buyMarginRate)}元/${d.unit ?? ''}`
  return ''
}

/** "预付款" of a presale: the rate with two decimals ("10.00%"), otherwise a sum per unit. */
export function presaleMarginText(d: BidFields): string {
  if (d.buyMarginType === 1) return `${money(floatObj.multiply(num(d.buyMarginRate), 100))}%`
  return `${num(d.buyMarginRate)}元/${d.unit ?? ''}`
}

/**
 * Local checks of a collective-purchase offer before anything is sent;
 * '' when it may go.
 */
export function offerProblem(d: BidFields, price: number, password: string): string {
  if (price <= floatObj.subtract(num(d.offerPrice), num(d.maxChangePrice))) return '出价不满足最大变动价格'
  if (!password) return '请填写支付密码'
  return ''
}
