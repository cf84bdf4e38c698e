/*
 * Checks the two pure functions behind the search history, with no storage or screen involved.
 * Table rows give `remember` a list and a text and compare the whole resulting list, so order
 * counts as well as content. `parseHistory` gets raw stored text and rebuilds its list through
 * `remember`, so its rows lean on the same trimming, repeat and size rules.
 */
import { describe, expect, it } from 'vitest'
import { HISTORY_SIZE, parseHistory, remember } from './searchHistory'

const many = (n: number) => Array.from({ length: n }, (_, i) => `钢材${i + 1}`)

describe('remembering a search', () => {
  it.each([
    ['puts a new search first', ['热轧'], '螺纹钢', ['螺纹钢', '热轧']],
    ['moves a repeated search to the front instead of keeping it twice', ['热轧', '螺纹钢', '电解铜'], '螺纹钢', ['螺纹钢', '热轧', '电解铜']],
    ['keeps the text trimmed, so " 螺纹钢 " is the same search', ['螺纹钢', '热轧'], ' 螺纹钢 ', ['螺纹钢', '热轧']],
    ['ignores a blank search', ['热轧'], '   ', ['热轧']],
    ['ignores an empty search', ['热轧'], '', ['热轧']],
    ['tells searches that differ only inside apart', ['螺纹 钢'], '螺纹钢', ['螺纹钢', '螺纹 钢']],
  ])('%s', (_, list, text, want) => {
    expect(remember(list, text)).toEqual(want)
  })

  it('keeps the ten newest: the eleventh search drops the oldest', () => {
    const ten = many(10).reverse() // 钢材10 newest … 钢材1 oldest
    const after = remember(ten, '钢材11')
    expect(after).toHaveLength(HISTORY_SIZE)
    expect(after[0]).toBe('钢材11')
    // Compares whole entries, so 钢材10 and 钢材11 do not count as 钢材1.
    expect(after).not.toContain('钢材1')
    expect(after.at(-1)).toBe('钢材2')
  })

  it('drops nothing when a full list searches one of its own again', () => {
    const ten = many(10).reverse()
    // The repeated text is filtered out before the cut to ten: 钢材1 plus the nine others is exactly
    // ten.
    expect(remember(ten, '钢材1')).toEqual(['钢材1', ...ten.slice(0, 9)])
  })
})

describe('reading a stored list back', () => {
  it.each([
    ['nothing stored', null, []],
    ['text that is no JSON', '螺纹钢', []],
    ['JSON that is no list', '{"a":1}', []],
    ['a list with other things in it', '["螺纹钢", 3, null, "", "  ", "热轧"]', ['螺纹钢', '热轧']],
    ['a list with repeats: the newer place wins', '["螺纹钢", "热轧", "螺纹钢"]', ['螺纹钢', '热轧']],
  ])('%s', (_, text, want) => {
    expect(parseHistory(text)).toEqual(want)
  })

  it('keeps the newest ten of a longer stored list, in their order', () => {
    const twelve = many(12)
    // Here 钢材1 is the newest. The fold starts from the end, so 钢材12 and 钢材11 go in first and are
    // pushed out again.
    expect(parseHistory(JSON.stringify(twelve))).toEqual(twelve.slice(0, 10))
  })
})
