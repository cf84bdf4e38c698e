/*
 * Checks the home tab's layout rules as plain functions: cutting zones into pages, balancing cards
 * over two columns, shortening property lists and stamping new products. The column tests pair
 * placeInColumns with the real cardHeight, so they depend on both. Placement changes the columns
 * object it is given, which is why each test starts from emptyColumns.
 */
import { describe, expect, it } from 'vitest'
import { CARD_BASE, CARD_LINE, cardHeight, emptyColumns, placeInColumns, propertyLines, stampNew, zonePages } from './rules'

describe('zone pages', () => {
  const zones = (n: number) => Array.from({ length: n }, (_, i) => ({ zoneId: i + 1 }))
  it.each([
    [17, [8, 8, 1]],
    [16, [8, 8]],
    [8, [8]],
    [9, [8, 1]],
    [3, [3]],
    [0, []],
  ])('%i zones make pages of %o', (n, sizes) => {
    expect(zonePages(zones(n)).map((p) => p.length)).toEqual(sizes)
  })

  it('keeps server order across pages', () => {
    const pages = zonePages(zones(17))
    expect(pages.flat().map((z) => z.zoneId)).toEqual(zones(17).map((z) => z.zoneId))
    // Pages of 8 put zones 1 to 16 on the first two pages, so the 17th opens the third.
    expect(pages[2][0].zoneId).toBe(17)
  })

  it('a missing list makes no pages', () => {
    expect(zonePages(null)).toEqual([])
  })
})

describe('column placement', () => {
  // The contents of the properties do not matter for height, only how many there are.
  const p = (id: number, props = 0) => ({ id, productParameters: Array.from({ length: props }, (_, i) => ({ PROPERTYNAME: 'k' + i, PROPERTYVALUE: 'v' })) })
  const ids = (list: { id: number }[]) => list.map((x) => x.id)

  it.each([
    ['equal cards alternate, left first', [p(1), p(2), p(3), p(4), p(5)], [1, 3, 5], [2, 4]],
    ['a tall left card sends the next two right', [p(1, 2), p(2), p(3), p(4)], [1, 4], [2, 3]],
    ['a tall right card sends the next one left', [p(1), p(2, 2), p(3), p(4)], [1, 3], [2, 4]],
  ])('%s', (_, items, left, right) => {
    const cols = emptyColumns<ReturnType<typeof p>>()
    // In the second row the left column starts at 298, so cards 2 and 3 go right (262, then 524)
    // and card 4 returns left. In the first row each tie falls to the left.
    placeInColumns(cols, items, cardHeight)
    expect(ids(cols.left)).toEqual(left)
    expect(ids(cols.right)).toEqual(right)
  })

  it('appending a page continues from the heights already placed', () => {
    const cols = emptyColumns<ReturnType<typeof p>>()
    placeInColumns(cols, [p(1, 2), p(2)], cardHeight)
    // right is shorter by two lines: the next card goes right, then the tie goes left
    expect(placeInColumns(cols, [p(3, 2), p(4)], cardHeight)).toEqual([1, 0])
    // Both columns end at 560, two cards and two property lines each, which shows that heights add
    // up across calls.
    expect(cols.heights).toEqual([2 * CARD_BASE + 2 * CARD_LINE, 2 * CARD_BASE + 2 * CARD_LINE])
  })

  it('counts at most two property lines', () => {
    // Five properties still give 262 + 36 = 298, because the card draws only two of them.
    expect(cardHeight(p(1, 5))).toBe(cardHeight(p(2, 2)))
    expect(cardHeight({})).toBe(CARD_BASE)
  })
})

describe('feed records', () => {
  it('property lines are the first two "名称:值"', () => {
    expect(propertyLines([
      { PROPERTYNAME: '材质', PROPERTYVALUE: 'HRB400E' },
      { PROPERTYNAME: '规格', PROPERTYVALUE: 'Φ12mm' },
      { PROPERTYNAME: '产地', PROPERTYVALUE: '唐山' },
    ])).toEqual(['材质:HRB400E', '规格:Φ12mm'])
    expect(propertyLines(undefined)).toEqual([])
  })

  it('stamps newStatus on receipt', () => {
    const now = new Date(2026, 0, 31, 12, 0, 0).getTime()
    // Noon on 1 January is exactly 30 days before noon on the 31st and still counts; one second
    // earlier does not, nor does an unreadable time.
    const list = stampNew([{ id: 1, createTime: '2026-01-01 12:00:00' }, { id: 2, createTime: '2026-01-01 11:59:59' }, { id: 3, createTime: 'x' }], now)
    expect(list.map((x) => x.newStatus)).toEqual([true, false, false])
  })
})
