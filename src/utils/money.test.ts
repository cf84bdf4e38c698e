import { describe, expect, it } from 'vitest'
import { twoDecimals, yuan, yuanDigits, yuanParts } from './money'

describe('an amount of money as the screens show it', () => {
  it.each([
    // the three ways the same total used to be shown
    [68434.2, '￥68434.20'],
    ['68434.20', '￥68434.20'],
    ['68434.2', '￥68434.20'],
    // whole amounts and zero
    [20, '￥20.00'],
    [0, '￥0.00'],
    ['0', '￥0.00'],
    ['0.00', '￥0.00'],
    // a float sum's artefact is not a cent
    [0.1 + 0.2, '￥0.30'],
    [1.1 * 3, '￥3.30'],
    // half a cent rounds away from zero on the decimal digits (1.005 is 1.00499… as a binary float)
    [1.005, '￥1.01'],
    ['2.675', '￥2.68'],
    [-1.005, '-￥1.01'],
    [0.004, '￥0.00'],
    // below zero, and a rounded-away negative that has no sign left
    [-2000, '-￥2000.00'],
    ['-2000.00', '-￥2000.00'],
    [-0.001, '￥0.00'],
    [-0, '￥0.00'],
    // a flow written with its "+" keeps it
    ['+1000.00', '+￥1000.00'],
    ['+0.001', '￥0.00'],
    // the server's blanks around a decimal text
    [' 12.5 ', '￥12.50'],
    // large amounts stay exact and are not written with an exponent
    [123456789012.345, '￥123456789012.35'],
    [1e21, '￥1000000000000000000000.00'],
    ['98765432109876543.215', '￥98765432109876543.22'],
    // a price text that is no number is the server's own word
    ['***', '￥***'],
    ['3400-3600', '￥3400-3600'],
    ['1e2', '￥1e2'],
    ['12,000', '￥12,000'],
    // nothing to show
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    [NaN, ''],
    [Infinity, ''],
    [{}, ''],
    [true, ''],
  ])('%j → %s', (value, shown) => {
    expect(yuan(value)).toBe(shown)
  })
})

describe('the parts lists draw apart (large yuan, small cents)', () => {
  it.each([
    [12, { sign: '', int: '12', frac: '.00' }],
    [12.5, { sign: '', int: '12', frac: '.50' }],
    ['12.50', { sign: '', int: '12', frac: '.50' }],
    ['4380.00', { sign: '', int: '4380', frac: '.00' }],
    [0, { sign: '', int: '0', frac: '.00' }],
    [0.5, { sign: '', int: '0', frac: '.50' }],
    ['.5', { sign: '', int: '0', frac: '.50' }],
    ['***', { sign: '', int: '***', frac: '' }],
    [null, null],
  ])('%j', (value, parts) => {
    expect(yuanParts(value)).toEqual(parts)
  })

  it.each([
    [12.5, '12.50'],
    ['***', '***'],
    [null, ''],
  ])('%j after a small ￥ reads %s', (value, text) => {
    expect(yuanDigits(value)).toBe(text)
  })
})

describe('two decimals without the sign of the yuan', () => {
  it.each([
    [68434.2, '68434.20'],
    [-5, '-5.00'],
    ['+5', '5.00'],
    ['***', null],
    [undefined, null],
  ])('%j → %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })
})
