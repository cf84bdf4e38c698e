/*
 * Checks the helpers for ordering the same goods again: which orders qualify, how their lines
 * become cart lines, and how refusals are worded. Each case passes literal input and shares no
 * state with the others.
 */
import { describe, expect, it } from 'vitest'
import { againLines, buysAgain, refusedText } from './buyAgain'

describe('which orders are bought again', () => {
  it.each([
    [1, 3, true],
    [1, 4, true],
    ['1', '4', true],
    [1, 1, false],
    [1, 2, false],
    [1, 6, false],
    [1, 5, false],
    [1, 21, false],
    [2, 4, false],
    [3, 4, false],
    [4, 4, false],
    [undefined, 4, false],
  ])('kind %j in status %j: %j', (orderType, status, yes) => {
    // Both fields are compared as numbers, so the text row passes too, while an undefined kind
    // becomes NaN and matches nothing.
    expect(buysAgain({ orderType, status })).toBe(yes)
  })

  it('is no order before the record came', () => {
    expect(buysAgain(null)).toBe(false)
  })
})

describe('the lines that go into the cart', () => {
  it('keeps each line with its quantity, in the order\'s order', () => {
    expect(againLines([
      { productId: 7, productName: '螺纹钢', qty: '12.5' },
      { productId: 3, productName: '热轧卷板', qty: 40 },
    ])).toEqual([
      { productId: 7, productName: '螺纹钢', qty: 12.5 },
      { productId: 3, productName: '热轧卷板', qty: 40 },
    ])
  })

  // Ids are matched as text, so 7 and '7' merge into the first line's place with its numeric id;
  // plain addition would give 0.30000000000000004.
  it('puts two lines of one product in as one, their quantities added exactly', () => {
    expect(againLines([
      { productId: 7, productName: '螺纹钢', qty: 0.1 },
      { productId: 3, productName: '热轧卷板', qty: 1 },
      { productId: '7', productName: '螺纹钢', qty: '0.2' },
    ])).toEqual([
      { productId: 7, productName: '螺纹钢', qty: 0.3 },
      { productId: 3, productName: '热轧卷板', qty: 1 },
    ])
  })
})

describe('the message of the refused lines', () => {
  // A line without a reason appears by its name alone, with no empty brackets.
  it('names every refused line with the server\'s reason, in one message', () => {
    expect(refusedText([
      { productName: '螺纹钢', reason: '商品已下架' },
      { productName: '热轧卷板', reason: '库存不足,库存5吨' },
      { productName: '电解铜' },
    ])).toBe('以下商品未能加入购物车: 螺纹钢(商品已下架)、热轧卷板(库存不足,库存5吨)、电解铜')
  })
})
