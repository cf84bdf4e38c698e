// The month of the fund flows at a glance: what came in, what went out, day
// by day. Amounts come as the server writes them ("+1200.00", "-35.50");
// sums are decimal-exact.
import { floatObj } from '@/utils/float'
import { toDate } from '@/utils/date'

export interface FlowLike {
  amount: unknown
  createtime?: unknown
}

/** An amount as the server writes it: its yuan, signed; 0 when it is no number. */
export function flowAmount(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v !== 'string') return 0
  const text = v.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return 0
  return Number(text)
}

/** Money in and money out of a set of flows, both as positive yuan. */
export interface InOut {
  income: number
  expense: number
}

function addTo(sums: InOut, amount: number): void {
  if (amount > 0) sums.income = floatObj.add(sums.income, amount)
  else if (amount < 0) sums.expense = floatObj.add(sums.expense, -amount)
}

/** Σ of the money in and Σ of the money out. */
export function monthSums(flows: readonly FlowLike[]): InOut {
  const sums = { income: 0, expense: 0 }
  for (const f of flows) addTo(sums, flowAmount(f.amount))
  return sums
}

export interface DayInOut extends InOut {
  /** day of the month, from 1 */
  day: number
}

/**
 * The money in and out of each day of the month `year`/`month` (1–12), one
 * entry per day; a flow whose time is unreadable or of another month counts
 * in no day (it still counts in `monthSums`).
 */
export function dayTotals(flows: readonly FlowLike[], year: number, month: number): DayInOut[] {
  const days = new Date(year, month, 0).getDate()
  const out: DayInOut[] = Array.from({ length: days }, (_, i) => ({ day: i + 1, income: 0, expense: 0 }))
  for (const f of flows) {
    const at = toDate(typeof f.createtime === 'string' || typeof f.createtime === 'number' ? f.createtime : null)
    if (!at || at.getFullYear() !== year || at.getMonth() !== month - 1) continue
    addTo(out[at.getDate() - 1], flowAmount(f.amount))
  }
  return out
}
