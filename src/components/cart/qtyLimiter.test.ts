/*
 * Drives the limiter with fake timers, so a 500 ms window closes exactly when a test advances the
 * clock. The send callback only records what it gets, and the record is compared around the end of
 * a window. The timers are swapped before each test because the limiter calls setTimeout on the
 * first change, and real ones are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { qtyLimiter } from './qtyLimiter'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the quantity limiter of the cart', () => {
  it('sends the last value of a burst once, when the window closes', () => {
    const sent: [number, number][] = []
    const l = qtyLimiter((k: number, q) => sent.push([k, q]), 500)
    l.change(7, 2)
    vi.advanceTimersByTime(200)
    l.change(7, 3)
    l.change(7, 4)
    // 200 + 299 makes 499 ms since the first change: later changes replace the quantity but don't
    // restart the window, so the next millisecond sends.
    vi.advanceTimersByTime(299)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent).toEqual([[7, 4]])
  })

  it('keeps a window per product, so a change of another line is not lost', () => {
    const sent: [number, number][] = []
    const l = qtyLimiter((k: number, q) => sent.push([k, q]), 500)
    l.change(1, 5)
    l.change(2, 9)
    vi.advanceTimersByTime(500)
    expect(sent.sort()).toEqual([[1, 5], [2, 9]])
  })

  it('opens a new window for a change after the last one closed', () => {
    const sent: number[] = []
    const l = qtyLimiter((_k: number, q) => sent.push(q), 500)
    l.change(1, 2)
    vi.advanceTimersByTime(500)
    l.change(1, 3)
    vi.advanceTimersByTime(500)
    expect(sent).toEqual([2, 3])
  })

  it('sends what waits at once on flush and nothing again later', () => {
    const sent: number[] = []
    const l = qtyLimiter((_k: number, q) => sent.push(q), 500)
    l.change(1, 2)
    l.flush()
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([2])
  })
})
