/*
 * Checks floatObj on operands whose binary sums and products drift, on numbers written with an
 * exponent, and on NaN and zero divisors. The tables compare with toBe, so a result off in its
 * last binary digit fails.
 */
import { describe, expect, it } from 'vitest'
import { floatObj } from './float'

describe('floatObj', () => {
  it.each([
    ['add', 0.1, 0.2, 0.3],
    ['add', 5, 2.35, 7.35],
    ['add', 2.35, 5, 7.35],
    ['add', 1.005, 0.995, 2],
    ['add', 0.07, 0.1, 0.17],
    ['add', -2.25, 0.1, -2.15],
    ['add', -0.1, -0.2, -0.3],
    ['add', 12, 30, 42],
    ['subtract', 1.5, 0.25, 1.25],
    ['subtract', 100, 0.01, 99.99],
    ['subtract', 0.3, 0.1, 0.2],
    ['subtract', 0.1, 0.3, -0.2],
    ['subtract', 1.2, 1.2, 0],
    ['subtract', -2.25, -0.05, -2.2],
    ['multiply', 1.1, 3, 3.3],
    ['multiply', 19.99, 3, 59.97],
    ['multiply', 0.07, 100, 7],
    ['multiply', -2.25, 0.4, -0.9],
    ['multiply', 1.15, 1.15, 1.3225],
    ['divide', 0.3, 0.1, 3],
    ['divide', 0.69, 10, 0.069],
    ['divide', -2.25, 0.5, -4.5],
    ['divide', 59.97, 0.03, 1999],
    ['divide', 7, 2, 3.5],
  ] as const)('%s(%s, %s) gives %s', (op, a, b, expected) => {
    expect(floatObj[op](a, b)).toBe(expected)
  })

  it('scales operands written with an exponent instead of misreading them', () => {
    // 1e-7 scales to 1 over 10^7 and 0.1 to 1 over 10, so the sum is (1 + 1 * 10^6) / 10^7 =
    // 0.1000001.
    expect(floatObj.add(1e-7, 0.1)).toBe(0.1000001)
    expect(floatObj.multiply(1e21, 2)).toBe(2e21)
  })

  it.each([
    ['add', NaN, 1],
    ['subtract', 1, NaN],
    ['multiply', NaN, 2],
    ['divide', 1, NaN],
  ] as const)('%s with NaN gives NaN instead of throwing', (op, a, b) => {
    expect(floatObj[op](a, b)).toBeNaN()
  })

  it('divides by zero as plain arithmetic does', () => {
    // Zero is finite and takes the scaled path: (15 / 0) * (1 / 10) is still Infinity.
    expect(floatObj.divide(1.5, 0)).toBe(Infinity)
    expect(floatObj.divide(0, 0)).toBeNaN()
  })
})
