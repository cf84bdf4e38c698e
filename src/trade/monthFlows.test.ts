/*
 * Checks that signed amount texts become numbers and are then summed into income and expense, for
 * a whole month and for each of its days. Expense is kept positive throughout, and both sums go
 * through the same decimal addition.
 */
import { describe, expect, it } from 'vitest'
import { dayTotals, flowAmount, monthSums } from './monthFlows'

describe('an amount as the server writes it', () => {
  // The pattern is tested before Number is called, so "1e3" gives 0 although Number would read it
  // as 1000.
  it.each([
    ['+1200.00', 1200],
    ['-35.50', -35.5],
    [' -0.01 ', -0.01],
    ['88', 88],
    [88.8, 88.8],
    ['', 0],
    ['--1', 0],
    ['1,200.00', 0],
    ['1e3', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%j is %j yuan', (text, yuan) => {
    expect(flowAmount(text)).toBe(yuan)
  })
})

describe('the money in and out of a month', () => {
  it('adds without binary artefacts', () => {
    // Plain binary addition would already give 0.30000000000000004 for the first two amounts.
    const flows = ['+0.10', '+0.20', '-0.30', '-0.01', '+1000000.07'].map((amount) => ({ amount }))
    expect(monthSums(flows)).toEqual({ income: 1000000.37, expense: 0.31 })
  })

  it('counts a thousand cents as ten yuan exactly', () => {
    const flows = Array.from({ length: 1000 }, () => ({ amount: '+0.01' }))
    expect(monthSums(flows).income).toBe(10)
  })

  it('is nothing for a month without flows', () => {
    expect(monthSums([])).toEqual({ income: 0, expense: 0 })
  })

  it('leaves out amounts that are no number and zero amounts', () => {
    expect(monthSums([{ amount: 'abc' }, { amount: '0.00' }, { amount: '-5' }])).toEqual({ income: 0, expense: 5 })
  })
})

describe('the days of a month', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    // Day 0 of the following month is the last day of the wanted one, which also holds for
    // December.
    const days = dayTotals([], y, m)
    expect(days).toHaveLength(n)
    expect(days.at(-1)!.day).toBe(n)
  })

  it('puts each flow on its day, both ways, and keeps other months out', () => {
    // Income and expense of one day are not netted: the first of February keeps 100.3 in and 50
    // out.
    const days = dayTotals([
      { amount: '+100.10', createtime: '2024-02-01 09:00:00' },
      { amount: '+0.20', createtime: '2024-02-01 23:59:59' },
      { amount: '-50.00', createtime: '2024-02-01 10:00:00' },
      { amount: '-7.77', createtime: '2024-02-29 16:00:00' },
      { amount: '+999', createtime: '2024-03-01 00:00:00' },
      { amount: '+999', createtime: '2023-02-10 00:00:00' },
      { amount: '+999', createtime: 'gestern' },
    ], 2024, 2)
    expect(days[0]).toEqual({ day: 1, income: 100.3, expense: 50 })
    expect(days[28]).toEqual({ day: 29, income: 0, expense: 7.77 })
    expect(days.slice(1, 28).every((d) => d.income === 0 && d.expense === 0)).toBe(true)
  })
})
