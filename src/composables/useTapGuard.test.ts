import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTapGuard } from './useTapGuard'

const T0 = 1_700_000_000_000

beforeEach(() => { vi.useFakeTimers({ now: T0 }) })
afterEach(() => { vi.useRealTimers() })

/** Taps at the given ms after T0; which of them acted. */
function tap(ms: number, times: number[]): boolean[] {
  const acted: number[] = []
  const guarded = useTapGuard((t: number) => { acted.push(t) }, ms)
  for (const t of times) {
    vi.setSystemTime(T0 + t)
    guarded(t)
  }
  return times.map((t) => acted.includes(t))
}

describe('the tap guard', () => {
  it.each([
    // the SMS code buttons
    [500, [0, 100, 499], [true, false, false]],
    [500, [0, 500], [true, true]],
    [500, [0, 300, 600, 900], [true, false, true, false]], // the ignored tap at 300 does not extend the wait
    [500, [0, 1000, 2000], [true, true, true]],
    // the home tab's categories
    [600, [0, 599], [true, false]],
    [600, [0, 600], [true, true]],
    [600, [0, 300, 650, 900], [true, false, true, false]],
    // follow
    [1000, [0, 999, 1000], [true, false, true]],
  ])('at %i ms lets taps at %j act: %j', (ms, times, acted) => {
    expect(tap(ms, times)).toEqual(acted)
  })

  it('hands the arguments of the tap that acts on', () => {
    const fn = vi.fn()
    useTapGuard(fn, 500)(3, 'x')
    expect(fn).toHaveBeenCalledWith(3, 'x')
  })
})
