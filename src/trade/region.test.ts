/*
 * Checks how region code texts are split, named and built, using the default vant area table, so
 * the expected names depend on that package's data.
 */
import { describe, expect, it } from 'vitest'
import { regionCodeText, regionNames, regionParts } from './region'

// An empty name keeps its place in the join: a missing district leaves one trailing blank, and
// null leaves just the two separators.
describe('region names of a region code text', () => {
  it.each([
    ['three codes joined by commas', '110000,110100,110101', '北京市 北京市 东城区'],
    ['blanks as separators', '440000 440300 440305', '广东省 深圳市 南山区'],
    ['commas and blanks mixed', '440000, 440300 ,440305', '广东省 深圳市 南山区'],
    ['province and city only', '320000,320500', '江苏省 苏州市 '],
    ['an unknown district', '320000,320500,329999', '江苏省 苏州市 '],
    ['an unknown province', '990000,320500,320505', ' 苏州市 虎丘区'],
    ['null', null, '  '],
    ['empty', '', '  '],
  ])('%s', (_name, text, names) => {
    expect(regionNames(text)).toBe(names)
  })

  // '11' is completed to 110000 and '1101' to 110100, whereas a district is looked up by its code
  // unchanged.
  it('reads the province by its first two digits and the city by its first four', () => {
    expect(regionNames('11,1101,110101')).toBe('北京市 北京市 东城区')
  })

  it('splits a text into exactly three parts', () => {
    expect(regionParts('  110000  ')).toEqual(['110000', '', ''])
  })

  it('builds the code text of a picked district', () => {
    expect(regionCodeText('440305')).toBe('440000,440300,440305')
  })
})
