/**
 * Exact money and quantity arithmetic shared by the trading areas (sales, cart):
 * prices and quantities have at most three decimals here, so they are compared
 * and stepped as integers of thousandths.
 */

const SCALE = 1000
/** An amount as an integer of thousandths. */
export const units = (v: number) => Math.round(v * SCALE)
export const fromUnits = (u: number) => u / SCALE
export const hasAtMost = (v: number, decimals: number) => Math.abs(v * 10 ** decimals - Math.round(v * 10 ** decimals)) < 1e-6

/** Whether `v` lies on the grid that starts at `origin` and moves by `step`. */
export function onGrid(v: number, origin: number, step: number): boolean {
  const s = units(step)
  return s <= 0 || (units(v) - units(origin)) % s === 0
}

/** The largest grid value (from `min` by `step`) not above `v`; 0 when even `min` does not fit. */
export function floorToGrid(v: number, min: number, step: number): number {
  if (units(v) < units(min)) return 0
  const s = Math.max(1, units(step))
  return fromUnits(units(min) + Math.floor((units(v) - units(min)) / s) * s)
}

export const yuan = (v: number) => v.toFixed(2)
export const qtyText = (v: number) => String(fromUnits(units(v)))
/** Whole cents as yuan, the number the replies carry. */
export const fromCents = (c: number) => Math.round(c) / 100
