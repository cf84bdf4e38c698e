/*
 * Checks the tag rules with tables of single values and small records, each row run as its own
 * test. The cases sit on the edges: the exact end of the 30-day window, codes sent as text, blank
 * stock, and states that compete for the one ribbon.
 */
import { describe, expect, it } from 'vitest'
import { isFreeDelivery, isNewProduct, ribbonOf, tradeTag } from './tags'

describe('new products', () => {
  // Months count from 0, so 5 is June; a fixed `now` keeps the window's edge from moving with the
  // clock.
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime()
  // thirty days before `now`, in the device's time zone
  const windowStart = new Date(2026, 4, 16, 12, 0, 0).getTime()
  it.each([
    ['created a second ago', '2026-06-15 11:59:59', true],
    ['created exactly 30 days ago', '2026-05-16 12:00:00', true],
    ['created 30 days and a second ago', '2026-05-16 11:59:59', false],
    ['created a millisecond past the window (ms value)', windowStart - 1, false],
    ['at the window in ms', windowStart, true],
    ['an unreadable text', '昨天', false],
    ['an impossible date', '2026-02-31 10:00:00', false],
    ['missing', undefined, false],
    ['empty', '', false],
  ])('%s', (_, createTime, expected) => {
    expect(isNewProduct(createTime, now)).toBe(expected)
  })
})

describe('corner ribbon', () => {
  // Off the shelf wins over sold out, and both win over new. A null or empty stock is not zero,
  // though `Number` would turn either into 0.
  it.each([
    [{ drafStatus: 1, stockQty: 0 }, '售罄'],
    [{ drafStatus: 1, stockQty: '0' }, '售罄'],
    [{ drafStatus: 1, stockQty: 5 }, null],
    [{ drafStatus: 2, stockQty: 5 }, '下架'],
    [{ drafStatus: 2, stockQty: 0 }, '下架'],
    [{ drafStatus: 1, stockQty: 5, newStatus: true }, 'NEW'],
    [{ drafStatus: 1, stockQty: 0, newStatus: true }, '售罄'],
    [{ drafStatus: 2, stockQty: 9, newStatus: true }, '下架'],
    [{ drafStatus: 1, stockQty: null }, null],
    [{ drafStatus: 1, stockQty: '' }, null],
  ])('%o shows %s', (item, expected) => {
    expect(ribbonOf(item)?.text ?? null).toBe(expected)
  })

  it('grey ribbons for sold out and withdrawn, red for new', () => {
    // No stock is given here: status 2 decides before the stock is read.
    expect(ribbonOf({ drafStatus: 2 })?.color).toBe('var(--orvo-grey)')
    expect(ribbonOf({ drafStatus: 1, stockQty: 0 })?.color).toBe('var(--orvo-grey)')
    expect(ribbonOf({ drafStatus: 1, stockQty: 1, newStatus: true })?.color).toBe('var(--orvo-rose)')
  })
})

describe('trade-mode and free-delivery tags', () => {
  it.each([
    [1, '挂牌', 'var(--orvo-tag-listing)'],
    [2, '预售', 'var(--orvo-tag-presale)'],
    [3, '竞价', 'var(--orvo-tag-auction)'],
    [4, '集采', 'var(--orvo-tag-collective)'],
  ])('mode %i is %s', (mode, label, color) => {
    expect(tradeTag(mode)).toEqual({ text: label, color })
  })

  // The text '1' would find the entry for 1 as an object key, so the type check is what keeps it
  // out.
  it.each([0, 5, '1', null, undefined])('mode %o has no tag', (mode) => {
    expect(tradeTag(mode)).toBeNull()
  })

  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('isFreedelivery %o → %s', (flag, expected) => {
    expect(isFreeDelivery({ isFreedelivery: flag })).toBe(expected)
  })
})
