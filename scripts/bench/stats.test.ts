/*
 * Pins the arithmetic and the pass rules of the bench figures with hand-checked inputs. Medians
 * and slopes are compared as plain numbers, while budget checks yield rows that the report cases
 * then print and scan for a miss. No browser or server is involved.
 */
import { describe, expect, it } from 'vitest'
import { anyFailed, BUDGETS, check, median, report, skipped, slope, type Budget } from './stats'

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[], Number.NaN],
    // a run that produced no figure does not drag the median
    [[Number.NaN, 90, 96, 98], 96],
  ])('%j → %d', (xs, want) => {
    // `toBe` compares with `Object.is`, so the empty list's expected NaN matches a NaN result.
    expect(median(xs)).toBe(want)
  })

  // Sorting works in place, so this holds only because `median` sorts the new array that `filter`
  // returns.
  it('leaves its input in order', () => {
    const xs = [3, 1, 2]
    median(xs)
    expect(xs).toEqual([3, 1, 2])
  })
})

describe('check against a budget', () => {
  // Overriding the limit keeps the boundary cases fixed when the real budget is retuned; kind and
  // format still come from it.
  const score: Budget = { ...BUDGETS.score, limit: 95 }
  const lcp: Budget = { ...BUDGETS.lcp, limit: 2500 }
  const shift: Budget = { ...BUDGETS.cls, limit: 0.05 }
  it.each([
    ['score on the limit', score, 95, 'PASS'],
    ['score below', score, 94, 'FAIL'],
    ['LCP on the limit', lcp, 2500, 'PASS'],
    ['LCP over', lcp, 2501, 'FAIL'],
    ['CLS under', shift, 0.012, 'PASS'],
    ['CLS over', shift, 0.0501, 'FAIL'],
    ['no shift where none is allowed', BUDGETS.cls, 0, 'PASS'],
    ['the least shift where none is allowed', BUDGETS.cls, 0.0001, 'FAIL'],
    ['missing figure', BUDGETS.tbt, null, 'FAIL'],
    ['NaN figure', BUDGETS.tbt, Number.NaN, 'FAIL'],
  ] as const)('%s', (_, budget, value, verdict) => {
    expect(check(budget, value).verdict).toBe(verdict)
  })

  it('prints value and rule in the budget\'s unit', () => {
    expect(check(lcp, 1834).text).toBe('1.83 s (budget ≤ 2.50 s)')
    expect(check(score, 97).text).toBe('97 (budget ≥ 95)')
  })
})

describe('report', () => {
  it('fails only on a miss; a skipped measurement is not a miss', () => {
    const rows = [check(BUDGETS.tbt, 40), skipped('detail heap', 'no product detail page yet')]
    expect(anyFailed(rows)).toBe(false)
    expect(anyFailed([...rows, check(BUDGETS.cls, 0.2)])).toBe(true)
    expect(report(rows).split('\n')[1]).toMatch(/^SKIP\s+detail heap\s+no product detail page yet$/)
  })
})

describe('slope', () => {
  // For the noisy row the means are 125 and 1000, so the sums are -500 and 12500, giving -0.04.
  it.each([
    ['a steady leak', [[50, 1000], [100, 1500], [150, 2000]], 10],
    ['flat with noise', [[50, 1000], [100, 1010], [150, 990], [200, 1000]], -0.04],
    ['one point', [[50, 1000]], Number.NaN],
    ['no spread in x', [[50, 1000], [50, 2000]], Number.NaN],
  ] as const)('%s', (_, pts, want) => {
    const got = slope(pts.map(([x, y]) => [x, y] as [number, number]))
    if (Number.isNaN(want)) expect(got).toBeNaN()
    else expect(got).toBeCloseTo(want, 6)
  })
})
