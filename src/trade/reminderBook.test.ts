/*
 * Checks that the stored text of a book comes back unchanged, and that text which is no book gives
 * an empty one instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { readBook, type Reminder } from './reminderBook'

const one: Reminder = {
  productId: '1052', name: '热轧卷板Q235B', image: '/product/p1.jpg', productType: 3,
  start: Date.UTC(2024, 2, 5, 2), end: Date.UTC(2024, 2, 5, 2, 30), diff: 3 * 3600_000, ids: [7, 8],
}

describe('the stored book', () => {
  it('reads back what was written', () => {
    const book = { next: 9, list: [one] }
    expect(readBook(JSON.stringify(book))).toEqual(book)
  })

  it.each([
    ['nothing stored', null],
    ['a text that is no JSON', '{"list": ['],
    ['another shape', '[1,2]'],
  ])('starts empty from %s', (_, text) => {
    expect(readBook(text)).toEqual({ next: 1, list: [] })
  })

  it('drops entries that are no reminder and keeps the next id past every id in use', () => {
    // Only `one` passes the filter; its ids 7 and 8 make 8 the highest in use, so the stored next
    // of 3 gives way to 9.
    const text = JSON.stringify({ next: 3, list: [one, { productId: '', start: 1 }, { ...one, productId: '9', ids: [1, 'x'] }, null] })
    expect(readBook(text)).toEqual({ next: 9, list: [one] })
  })
})
