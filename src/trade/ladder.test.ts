/*
 * Checks how bidLadder lays bids end to end on the cumulated quantity and places each bar against
 * the quantity on offer. The cases build rows with the bid helper and read back places, bar ends,
 * axis length and rank texts.
 */
import { describe, expect, it } from 'vitest'
import { bidLadder } from './ladder'
import type { BidRow } from '@/api/proudct'

const bid = (payPrice: number, qty: number, infoType = 0, flag = false): BidRow => ({ payPrice, qty, infoType, flag })

describe('the bid ladder\'s cut line', () => {
  // With 40, 70, 10 against 100, the second bar runs from 40 to 110 and so lies across; the third
  // starts at 110 and is out. The decimal row needs the sum after 0.7 to be exactly 1, or its
  // third bar would not count as inside.
  it.each([
    // [case, quantities in ranking order, total on offer, places, bars wholly inside]
    ['the total reached on the end of a bar: that bar is inside', [40, 60, 10], 100, ['in', 'in', 'out'], 2],
    ['the total reached inside a bar: that bar lies across', [40, 70, 10], 100, ['in', 'across', 'out'], 1],
    ['the first bid alone over the total', [150, 10], 100, ['across', 'out'], 0],
    ['bids short of the total: all inside', [20, 30], 100, ['in', 'in'], 2],
    ['decimal quantities adding up to the total exactly', [0.1, 0.2, 0.7, 0.1], 1, ['in', 'in', 'in', 'out'], 3],
  ])('%s', (_, qtys, total, places, inside) => {
    // bidLadder does not sort, so falling prices keep the rows in ranking order.
    const l = bidLadder(qtys.map((q, i) => bid(100 - i, q)), total)
    expect(l.bars.map((b) => b.place)).toEqual(places)
    expect(l.inside).toBe(inside)
  })

  it('lays the bars one after the other on the cumulated quantity', () => {
    const l = bidLadder([bid(105, 40), bid(103, 70), bid(101, 10)], 100)
    expect(l.bars.map((b) => [b.from, b.to])).toEqual([[0, 40], [40, 110], [110, 120]])
    expect([l.total, l.span]).toEqual([100, 120])
  })

  it('runs the axis to the total when the bids are short of it', () => {
    expect(bidLadder([bid(105, 20)], 100).span).toBe(100)
  })

  it.each([
    ['no quantity', undefined],
    ['zero', 0],
    ['a text that is no number', '大量'],
  ])('draws no line for a record with %s on offer, every bar inside', (_, total) => {
    // Without a usable total the axis ends at the bids' own sum, 20 + 30.
    const l = bidLadder([bid(105, 20), bid(104, 30)], total)
    expect(l.total).toBeNull()
    expect(l.span).toBe(50)
    expect(l.bars.every((b) => b.place === 'in')).toBe(true)
  })

  it('keeps the ranking\'s order, ranks and the user\'s own bids', () => {
    const l = bidLadder([bid(105, 10), bid(103, 5, 1, true), bid(100.5, 2, 0, true)], 100)
    expect(l.bars.map((b) => [b.rank, b.price, b.mine])).toEqual([['1', '￥105.00', false], ['出局', '￥103.00', true], ['3', '￥100.50', true]])
  })
})
