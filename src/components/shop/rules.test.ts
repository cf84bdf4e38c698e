/*
 * Exercises the shop's sort and picture rules as pure functions, with no component mounted. Sort
 * cases feed taps through chooseSort, each new state going into the next tap, and look at the
 * resulting request fields or arrows.
 */
import { describe, expect, it } from 'vitest'
import { chooseSort, initialSort, isFollowed, shopPictures, sortArrows, sortBody, type ShopSortState } from './rules'
import { image } from '@/core/services'

/**
 * Starts from a fresh state on each call and records the name and order after every tap, so a row
 * shows the whole sequence and not just its end.
 */
const taps = (list: number[]) => {
  const sent: [string, string][] = []
  let s: ShopSortState = initialSort()
  for (const t of list) {
    s = chooseSort(s, t)
    const b = sortBody(s)
    sent.push([b.name, b.order])
  }
  return sent
}

describe('the shop sort bar', () => {
  // Direction is not remembered across items: in 2, 2, 1 the price ends ascending, yet 销量 starts
  // at desc because chooseSort flips to ascending only from salesDesc.
  it.each([
    ['three taps on 价格 flip desc, asc, desc', [2, 2, 2], [['price', 'desc'], ['price', 'asc'], ['price', 'desc']]],
    ['销量 after 价格 starts descending again', [2, 2, 1], [['price', 'desc'], ['price', 'asc'], ['sale_qty', 'desc']]],
    ['价格 after 销量 starts descending again', [1, 2], [['sale_qty', 'desc'], ['price', 'desc']]],
    ['平台推荐 sends both fields empty', [1, 0], [['sale_qty', 'desc'], ['', '']]],
    ['销量 flips on each tap', [1, 1, 1], [['sale_qty', 'desc'], ['sale_qty', 'asc'], ['sale_qty', 'desc']]],
  ])('%s', (_, list, sent) => {
    expect(taps(list)).toEqual(sent)
  })

  it.each([
    ['unselected shows both arrows', 0, 1, { up: true, down: true }],
    ['selected descending shows only the down arrow', 1, 1, { up: false, down: true }],
  ])('%s', (_, chosen, t, arrows) => {
    // Here `chosen` is the item tapped and `t` the item whose arrows are read; with 0 tapped, item
    // 1 is unselected and keeps both.
    expect(sortArrows(chooseSort(initialSort(), chosen), t)).toEqual(arrows)
  })

  it('shows only the up arrow once ascending', () => {
    expect(sortArrows(chooseSort(chooseSort(initialSort(), 2), 2), 2)).toEqual({ up: true, down: false })
  })
})

describe('the shop record', () => {
  it('keeps the set pictures in order 1, 3, 4, 5 when image2 is null', () => {
    const pics = shopPictures({ image1: 'a.png', image2: null, image3: 'c.png', image4: 'd.png', image5: 'e.png' })
    expect(pics).toEqual(['a.png', 'c.png', 'd.png', 'e.png'].map(image))
  })

  it('leaves out empty texts and answers nothing without a record', () => {
    expect(shopPictures({ image1: '', image2: 'b.png' })).toEqual([image('b.png')])
    expect(shopPictures(null)).toEqual([])
  })

  // The text 'true' counts as not followed, since the comparison is strict and no truthy value is
  // converted.
  it.each([[true, true], [false, false], [null, false], [undefined, false], ['true', false]])('counts collect %s as followed: %s', (c, f) => {
    expect(isFollowed(c)).toBe(f)
  })
})
