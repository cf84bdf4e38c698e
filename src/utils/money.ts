import Big from 'big.js'

// Every amount of money on a screen is written one way: "￥" and two decimals.
// The rounding (half away from zero) works on the decimal digits with big.js,
// never on a binary float, so 68434.2 and "68434.20" both read ￥68434.20 and
// 1.005 reads ￥1.01. A price the server writes as a text that is no number ("***"
// for goods this buyer may not price, a range) is its own word and stays as it
// came, behind the "￥".

const DECIMAL = /^[+-]?(\d+(\.\d+)?|\.\d+)$/

export interface YuanParts {
  /** "-" for an amount below zero, "+" when the text was written with one; else '' */
  sign: string
  /** the whole yuan, or the server's text when it is no number */
  int: string
  /** the point and two decimals (".50"); '' for a text that is no number */
  frac: string
}

/** An amount split as the screens draw it; null when there is none (missing, empty, NaN). */
export function yuanParts(value: unknown): YuanParts | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = new Big(value).toFixed()
  } else if (typeof value === 'string') {
    text = value.trim()
    if (text === '') return null
    if (!DECIMAL.test(text)) return { sign: '', int: text, frac: '' }
  } else {
    return null
  }
  const rounded = new Big(text.replace(/^\+/, '')).round(2, Big.roundHalfUp)
  // -0.001 rounds to zero, which has no sign
  const sign = rounded.eq(0) ? '' : rounded.lt(0) ? '-' : text.startsWith('+') ? '+' : ''
  const [int, decimals] = rounded.abs().toFixed(2).split('.')
  return { sign, int, frac: `.${decimals}` }
}

/** Two decimals of an amount ("68434.20", "-5.00"); null when it is no number. */
export function twoDecimals(value: unknown): string | null {
  const p = yuanParts(value)
  return p && p.frac ? `${p.sign === '-' ? '-' : ''}${p.int}${p.frac}` : null
}

/** A price without its "￥", for rows that draw the "￥" small before it: "12.50", "***"; '' when none. */
export function yuanDigits(value: unknown): string {
  const p = yuanParts(value)
  return p ? `${p.sign}${p.int}${p.frac}` : ''
}

/** The amount as every screen shows it: "￥68434.20", "-￥5.00", "￥***"; '' when there is none. */
export function yuan(value: unknown): string {
  const p = yuanParts(value)
  return p ? `${p.sign}￥${p.int}${p.frac}` : ''
}
