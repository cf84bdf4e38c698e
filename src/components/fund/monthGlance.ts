// Reading every flow of a month for its glance, and the bars of its chart.
import type { Envelope } from '@/core/http'
import type { FundFlow, FundFlowPage } from '@/api/fund'
import type { DayInOut } from '@/trade/monthFlows'

export type FlowPageCall = (begin: string, end: string, page: number, size: number) => Promise<Envelope<FundFlowPage>>

/** The largest page the flows endpoint answers: a busy month of 300 flows takes 3 requests. */
export const GLANCE_PAGE_SIZE = 100
/** Pages asked for together after the first, so a long month neither crawls nor floods. */
export const PAGES_AT_ONCE = 3
/** Readings of a month that changed while it was read (a payment meanwhile), before it is given up. */
const TRIES = 3

const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0)

/** Why a reading could not be used: the reply to hand on. */
type Stop = { stop: Envelope<null> }

async function pageOf(call: FlowPageCall, begin: string, end: string, page: number): Promise<FundFlowPage | Stop> {
  const res = await call(begin, end, page, GLANCE_PAGE_SIZE)
  if (res?.status !== 0 || !res.data) return { stop: { status: res?.status ?? -1, errorMsg: res?.errorMsg, data: null } }
  return res.data
}

// Not a usable reading: a month left while it was read, or one that kept changing.
const GIVEN_UP: Envelope<null> = { status: -1, errorMsg: '', data: null }

/**
 * Every flow of `begin`..`end`, all its pages: page 1, then the pages it
 * counts, a few at a time. Flows come newest first, so one written while the
 * month is read shifts the pages under the reader; the pages must then agree
 * on the count and hold that many flows, or the month is read again. A
 * refused page answers with its refusal, a failed one rejects; once `left()`
 * says the month was left no further page is asked for.
 */
export async function readMonthFlows(
  call: FlowPageCall, begin: string, end: string, left: () => boolean = () => false,
): Promise<Envelope<FundFlow[] | null>> {
  for (let attempt = 0; attempt < TRIES; attempt++) {
    const first = await pageOf(call, begin, end, 1)
    if ('stop' in first) return first.stop
    const total = count(first.totalCount)
    const pages = count(first.totalPage)
    const flows: FundFlow[] = [...(first.list ?? [])]
    let agreed = true
    for (let from = 2; from <= pages && agreed; from += PAGES_AT_ONCE) {
      if (left()) return GIVEN_UP
      const batch = Array.from({ length: Math.min(PAGES_AT_ONCE, pages - from + 1) }, (_, i) => from + i)
      const replies = await Promise.all(batch.map((p) => pageOf(call, begin, end, p)))
      for (const r of replies) {
        if ('stop' in r) return r.stop
        if (count(r.totalCount) !== total) agreed = false
        flows.push(...(r.list ?? []))
      }
    }
    if (agreed && flows.length === total) return { status: 0, data: flows }
    if (left()) break
  }
  return GIVEN_UP
}

export interface Bar {
  day: number
  kind: 'in' | 'out'
  x: number
  y: number
  width: number
  height: number
}

/** The drawing's size: one column per day, money in above the middle line, money out below. */
export const CHART = { column: 10, height: 64, gap: 2, least: 1.5 }

/**
 * The bars of the month's days, scaled to its largest day either way; a day
 * without money in (out) has no bar above (below), and the smallest amount
 * still shows as a sliver.
 */
export function chartBars(days: readonly DayInOut[]): Bar[] {
  const half = CHART.height / 2
  const top = Math.max(0, ...days.map((d) => Math.max(d.income, d.expense)))
  if (top <= 0) return []
  const bars: Bar[] = []
  for (const d of days) {
    const x = (d.day - 1) * CHART.column + CHART.gap / 2
    const width = CHART.column - CHART.gap
    if (d.income > 0) {
      const height = Math.max(CHART.least, (d.income / top) * half)
      bars.push({ day: d.day, kind: 'in', x, y: half - height, width, height })
    }
    if (d.expense > 0) {
      const height = Math.max(CHART.least, (d.expense / top) * half)
      bars.push({ day: d.day, kind: 'out', x, y: half, width, height })
    }
  }
  return bars
}
