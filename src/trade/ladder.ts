import { floatObj } from '@/utils/float'
import { yuan } from '@/utils/money'
import type { BidRow } from '@/api/proudct'
import { rankOf } from './record'

/**
 * The bid ladder (出价分布): the bids of a timed sale in ranking order, each a
 * bar on the cumulated quantity, so the bars stand one after the other from
 * the best bid on. A line stands where the cumulated quantity reaches the
 * quantity on offer (an auction's 竞拍总量, a collective purchase's greatest
 * demand): a bar left of it is inside, one across it partly, one right of it
 * outside.
 */

export type LadderPlace = 'in' | 'across' | 'out'

export interface LadderBar {
  /** the ranking's rank text: "1", "出局" */
  rank: string
  price: string
  qty: number
  /** where the bar begins and ends on the cumulated quantity */
  from: number
  to: number
  mine: boolean
  place: LadderPlace
}

export interface Ladder {
  bars: LadderBar[]
  /** the quantity on offer; null when the record gives none (no line is drawn) */
  total: number | null
  /** the end of the axis: the cumulated quantity or the total, whichever is larger */
  span: number
  /** how many bars lie wholly inside the total */
  inside: number
}

export function bidLadder(list: BidRow[], total: unknown): Ladder {
  const t = Number(total)
  const offer = Number.isFinite(t) && t > 0 ? t : null
  let at = 0
  const bars = list.map((row, i): LadderBar => {
    const qty = Number(row.qty) > 0 ? Number(row.qty) : 0
    const from = at
    // decimal quantities (1.5 吨) add up exactly, so a bar ending on the total is inside
    at = floatObj.add(at, qty)
    const place: LadderPlace = offer === null || at <= offer ? 'in' : from < offer ? 'across' : 'out'
    return { rank: rankOf(row, i), price: yuan(row.payPrice), qty, from, to: at, mine: row.flag === true, place }
  })
  return { bars, total: offer, span: Math.max(at, offer ?? 0), inside: bars.filter((b) => b.place === 'in').length }
}
