/** Figures and budgets of `npm run bench`: medians, budget checks and the printed table. */

export function median(values: number[]): number {
  const xs = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (xs.length === 0) return Number.NaN
  const mid = xs.length >> 1
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2
}

/** Least-squares slope of y over x (e.g. heap bytes per poll); NaN under two points. */
export function slope(points: Array<[number, number]>): number {
  const n = points.length
  if (n < 2) return Number.NaN
  const mx = points.reduce((a, [x]) => a + x, 0) / n
  const my = points.reduce((a, [, y]) => a + y, 0) / n
  let num = 0
  let den = 0
  for (const [x, y] of points) {
    num += (x - mx) * (y - my)
    den += (x - mx) ** 2
  }
  return den === 0 ? Number.NaN : num / den
}

export interface Budget {
  name: string
  /** "at least" (score) or "at most" (times, shifts). */
  kind: 'min' | 'max'
  limit: number
  /** How a value is printed, e.g. ms => `${ms.toFixed(0)} ms`. */
  format(value: number): string
}

export type Verdict = 'PASS' | 'FAIL' | 'SKIP'

export interface Result {
  name: string
  value: number | null
  /** Measured but with no budget: printed for information. */
  budget?: Budget
  verdict: Verdict | 'INFO'
  text: string
  note?: string
}

/** A missing or non-finite figure fails: a budget that cannot be checked is not met. */
export function check(budget: Budget, value: number | null | undefined, note?: string): Result {
  const v = value ?? null
  const ok = v !== null && Number.isFinite(v) && (budget.kind === 'min' ? v >= budget.limit : v <= budget.limit)
  const shown = v === null || !Number.isFinite(v) ? 'n/a' : budget.format(v)
  const rule = `${budget.kind === 'min' ? '≥' : '≤'} ${budget.format(budget.limit)}`
  return { name: budget.name, value: v, budget, verdict: ok ? 'PASS' : 'FAIL', text: `${shown} (budget ${rule})`, note }
}

export function skipped(name: string, why: string): Result {
  return { name, value: null, verdict: 'SKIP', text: why }
}

export function info(name: string, text: string, value: number | null = null): Result {
  return { name, value, verdict: 'INFO', text }
}

export const fmt = {
  ms: (v: number) => `${v < 10 ? v.toFixed(1) : v.toFixed(0)} ms`,
  s: (v: number) => `${(v / 1000).toFixed(2)} s`,
  score: (v: number) => v.toFixed(0),
  cls: (v: number) => v.toFixed(3),
  kb: (bytes: number) => `${bytes < 0 ? '-' : '+'}${(Math.abs(bytes) / 1024).toFixed(0)} KB`,
}

const score = (name: string, limit = 98): Budget => ({ name: `${name}: Lighthouse performance score`, kind: 'min', limit, format: fmt.score })
const lcp = (name: string, limit: number): Budget => ({ name: `${name}: Largest Contentful Paint`, kind: 'max', limit, format: fmt.s })
const tbt = (name: string, limit: number): Budget => ({ name: `${name}: Total Blocking Time`, kind: 'max', limit, format: fmt.ms })
/** Nothing on any screen moves once drawn. */
const cls = (name: string): Budget => ({ name: `${name}: Cumulative Layout Shift`, kind: 'max', limit: 0, format: fmt.cls })
/** A tap on a slow phone: from the tap to the next frame, as INP counts it. */
export const tapBudget = (what: string): Budget => ({ name: `tap, CPU 4× slower: ${what}`, kind: 'max', limit: 60, format: fmt.ms })

/** Budgets of every screen, the appends and the second visit. Times in ms, the score 0-100. */
export const BUDGETS = {
  score: score('home', 99),
  lcp: lcp('home', 1900),
  tbt: tbt('home', 100),
  cls: cls('home'),
  detailScore: score('deep-linked detail'),
  detailLcp: lcp('deep-linked detail', 2000),
  detailTbt: tbt('deep-linked detail', 50),
  detailCls: cls('deep-linked detail'),
  zoneScore: score('zone'),
  zoneLcp: lcp('zone', 2200),
  zoneCls: cls('zone'),
  newsScore: score('news article'),
  newsCls: cls('news article'),
  cartScore: score('cart (signed in)'),
  cartCls: cls('cart (signed in)'),
  classifyScore: score('category'),
  classifyCls: cls('category'),
  ordersScore: score('order list (signed in)'),
  ordersCls: cls('order list (signed in)'),
  warmLcp: lcp('home, second visit (warm cache)', 1200),
  append: { name: 'home: main-thread work to append 10 to a feed of 500, CPU 4× slower', kind: 'max', limit: 50, format: fmt.ms },
  orderAppend: { name: 'order list: main-thread work to append a page at 100 orders, CPU 4× slower', kind: 'max', limit: 60, format: fmt.ms },
} satisfies Record<string, Budget>

/** The table: one line per figure, the verdict first so a miss stands out. */
export function report(results: Result[]): string {
  const width = Math.max(...results.map((r) => r.name.length), 10)
  return results
    .map((r) => `${r.verdict.padEnd(4)}  ${r.name.padEnd(width)}  ${r.text}${r.note ? `  — ${r.note}` : ''}`)
    .join('\n')
}

export const anyFailed = (results: Result[]) => results.some((r) => r.verdict === 'FAIL')
