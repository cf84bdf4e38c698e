/*
 * Checks the rules that turn zone records into what the screen shows: carousel slides, the middle
 * banner's picture, deal and trade texts, and hidden prices. Inputs are small literal records, and
 * the expected values are complete lists or strings, so order, units and currency signs are all
 * pinned. Several cases pass null or leave fields out, and expect an empty result instead of an
 * error.
 */
import { describe, expect, it } from 'vitest'
import { image } from '@/core/services'
import { dealLine, isHiddenPrice, middleBanner, stillFor, topBanners, tradeFigures } from './rules'

describe('the zone carousel', () => {
  it('marks a carousel with one video among pictures', () => {
    const r = topBanners({ top: [{ img: 'a.png' }, { img: '/zone/z.mp4' }, { img: 'b.png' }] })
    // The video goes through `image` like the pictures and keeps its place among them.
    expect(r.banner).toEqual([image('a.png'), image('/zone/z.mp4'), image('b.png')])
    expect(r.haveMp4).toBe(true)
  })

  it('has no video with pictures only, or without a reply', () => {
    expect(topBanners({ top: [{ img: 'a.png' }] }).haveMp4).toBe(false)
    expect(topBanners(null)).toEqual({ banner: [], haveMp4: false })
  })

  it.each([
    ['the picture after the video', ['a.png', 'v.mp4', 'b.png'], 1, 'b.png'],
    ['wraps round to a picture before it', ['a.png', 'v.mp4'], 1, 'a.png'],
    ['skips another video', ['v.mp4', 'w.mp4', 'c.png'], 0, 'c.png'],
    ['nothing when every slide is a video', ['v.mp4'], 0, ''],
  ])('a video that cannot play shows %s', (_, banner, at, still) => {
    // `at` is the index of the video that failed. With the video at 1 of two slides the search
    // wraps to index 0; from 0 in the third row it passes w.mp4 and stops at c.png.
    expect(stillFor(banner, at)).toBe(still)
  })
})

describe('the middle banner', () => {
  it.each([
    ['the auction-special picture first', { auctionSpecialConfig: { key: 's.png' } }, { mid: [{ img: 'm.png' }] }, 's.png'],
    ['else the first mid entry', { auctionSpecialConfig: {} }, { mid: [{ img: 'm.png' }, { img: 'n.png' }] }, 'm.png'],
    ['none without key and with an empty mid', { auctionSpecialConfig: {} }, { mid: [] }, ''],
    ['none when the zone record is missing and mid is null', null, { mid: null }, ''],
  ])('takes %s', (_, info, banners, path) => {
    expect(middleBanner(info, banners)).toBe(path)
  })
})

describe('the zone texts', () => {
  it('writes a deal line as name, price/unit and quantity with unit', () => {
    expect(dealLine({ productName: '螺纹钢', price: '3850.00', priceUnit: '吨', qty: 120 })).toEqual(['螺纹钢', '￥3850.00/吨', '120吨'])
    // A numeric price is written with two decimals, so 3850.5 becomes 3850.50.
    expect(dealLine({ productName: '螺纹钢', price: 3850.5, priceUnit: '吨', qty: 120 })[1]).toBe('￥3850.50/吨')
  })

  it('joins the figures as they come, scale between number and unit', () => {
    const f = tradeFigures({
      unit: '吨',
      total: { sum: { qty: '12.5', qtyUnit: '万', amount: '3.2', amountUnit: '亿' }, day: { qty: '800', qtyUnit: '', amount: '36.1', amountUnit: '万' } },
    })
    // An empty scale adds nothing, hence 800吨, and amounts end in 元 whatever the record's `unit`.
    expect(f).toEqual([
      { label: '累计成交量', value: '12.5万吨' },
      { label: '累计成交额', value: '￥3.2亿元' },
      { label: '今日成交量', value: '800吨' },
      { label: '今日成交额', value: '￥36.1万元' },
    ])
  })

  it('has no figures box without total', () => {
    expect(tradeFigures({ unit: '吨' })).toBeNull()
    expect(tradeFigures(null)).toBeNull()
  })

  it.each([['***', true], [0, false], ['12.00', false]])('price %s is hidden: %s', (p, hidden) => {
    // A price of 0 is falsy but still a price to show, so it must not count as hidden.
    expect(isHiddenPrice(p)).toBe(hidden)
  })
})
