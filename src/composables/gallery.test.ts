/*
 * Checks `picturesWanted` by a table: slide count, slide shown and settled flag against the
 * expected indexes.
 */
import { describe, expect, it } from 'vitest'
import { picturesWanted } from './gallery'

describe('pictures the carousel fetches', () => {
  it.each([
    ['no pictures', 0, 0, true, []],
    ['one picture, settled', 1, 0, true, [0]],
    ['three pictures while the page loads', 3, 0, false, [0]],
    ['three pictures, settled: both neighbours round the ring', 3, 0, true, [0, 1, 2]],
    ['four pictures, settled', 4, 0, true, [0, 1, 3]],
    ['a swipe to the third before the page settled', 4, 2, false, [0, 2]],
    ['the third shown, settled', 5, 2, true, [0, 1, 2, 3]],
    ['the last shown, settled', 5, 4, true, [0, 3, 4]],
  ])('%s', (_n, count, shown, settled, wanted) => {
    // `toEqual` checks order too. For 5, 2, settled: 0 and 2, then neighbours 3 and 1, sorted to
    // [0, 1, 2, 3].
    expect(picturesWanted(count, shown, settled)).toEqual(wanted)
  })
})
