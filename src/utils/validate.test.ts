/*
 * Pins down which texts count as a phone number or a password, and how typed or pasted text is
 * cleaned and cut to a length. The two checks expect exact input, blanks included, so text has to
 * be cleaned before it is checked. The cleaning cases also fix an order: controls go first, then
 * outer blanks, then the cut.
 */
import { describe, expect, it } from 'vitest'
import { fitInput, isPassword, isPhone, trimInput } from './validate'

describe('isPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14700000000', true],
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['23800138000', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['138 0013 8000', false],
    ['+8613800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false], // full-width digits
    ['13800138٠٠٠', false], // Arabic-Indic digits
    ['13800138000\n', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    // Blanks around the number make it fail here, while trimInput is expected to remove them.
    expect(isPhone(text)).toBe(expected)
  })

  it('refuses a missing value', () => {
    expect(isPhone(undefined)).toBe(false)
    expect(isPhone(null)).toBe(false)
  })
})

// The accepted texts have 8 to 20 characters, only unaccented Latin letters and ASCII digits, and
// at least one of each kind.
describe('isPassword', () => {
  it.each([
    ['abcd1234', true],
    ['1234abcd', true],
    ['A1b2C3d4', true],
    ['a1234567890123456789', true], // 20 characters
    ['a12345678901234567890', false], // 21 characters
    ['abc1234', false], // 7 characters
    ['12345678', false], // digits only
    ['abcdefgh', false], // letters only
    ['ABCDEFGHIJ', false],
    ['abcd_1234', false], // underscore
    ['abcd-1234', false],
    ['abcd 1234', false], // inner blank
    [' abcd1234', false],
    ['abcd1234!', false],
    ['密码abcd1234', false],
    ['abcd１２３４', false], // full-width digits
    ['ábcd1234', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isPassword(text)).toBe(expected)
  })

  it('refuses a missing value', () => {
    expect(isPassword(undefined)).toBe(false)
  })
})

describe('trimInput', () => {
  it.each([
    ['  13800138000  ', '13800138000'],
    ['\t abc \n', 'abc'],
    ['\u3000张三\u3000', '张三'], // full-width space from a Chinese keyboard
    ['\u00a0abc\u00a0', 'abc'],
    ['a b', 'a b'], // inner blanks stay
    ['', ''],
    ['   ', ''],
  ])('%j → %j', (text, expected) => {
    expect(trimInput(text)).toBe(expected)
  })

  // Invisible characters are expected to go wherever they stand, but tabs and line breaks inside a
  // text stay, and so does the zero-width joiner, without which the joined emoji would fall apart
  // into two. The control between blanks needs the removal to come before the trim: a NUL is no
  // blank, so trimming first would stop at it and leave a blank in front of the number.
  it.each([
    ['a NUL inside a name', '张\u0000三', '张三'],
    ['a bell and an escape', '\u0007上海\u001b宝联', '上海宝联'],
    ['DEL and a C1 control', 'ab\u007fc\u0085d', 'abcd'],
    ['a right-to-left override that would show "gpj.exe" reversed', 'invoice\u202Egpj.exe', 'invoicegpj.exe'],
    ['every direction mark and isolate', '\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069\u200E\u200F\u061C李明', '李明'],
    ['a control between blanks, trimmed after it is gone', ' \u0000 13800138000 \u0007', '13800138000'],
    ['tabs and line breaks inside a message', '第一行\n第二行\t完', '第一行\n第二行\t完'],
    ['an emoji joined by a zero-width joiner', '👩\u200D🔧', '👩\u200D🔧'],
  ])('drops %s', (_, text, expected) => {
    expect(trimInput(text)).toBe(expected)
  })

  it('gives an empty text for a missing value', () => {
    expect(trimInput(undefined)).toBe('')
    expect(trimInput(null)).toBe('')
  })
})

describe('fitInput', () => {
  // The cap counts UTF-16 units, and the emoji takes two, so "钢材😀" has length 4: a cap of 3 drops
  // the whole emoji instead of keeping half of it. Cutting has to come last. " 13800138000" is 12
  // units long, and cutting it to 11 before trimming would lose the final digit.
  it.each([
    ['a pasted number with a leading blank', ' 13800138000', 11, '13800138000'],
    ['a pasted number between blanks', '\u3000 13800138000 \n', 11, '13800138000'],
    ['a number one digit too long', '138001380001', 11, '13800138000'],
    ['a short text', ' 张三 ', 50, '张三'],
    ['text without a cap', '  abc  ', undefined, 'abc'],
    ['inner blanks, cut after them', 'ab cd ef', 5, 'ab cd'],
    ['controls, dropped before the cut', '\u202E材\u0000料', 2, '材料'],
    ['an emoji at the cut, not split in half', '钢材😀', 3, '钢材'],
    ['an emoji that fits', '钢材😀', 4, '钢材😀'],
  ])('%s: %j → %j', (_, text, max, expected) => {
    expect(fitInput(text, max)).toBe(expected)
  })
})
