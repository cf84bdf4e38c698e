/*
 * Pins the display rules derived from a product record: price text, carousel, follow flag,
 * configuration flags, bottom-bar buttons and ranking rows. The functions are pure, so most cases
 * are tables of input and expected output with no setup or order between them. Expected arrays are
 * compared in sequence, which makes the order of buttons, tags and pictures part of what is
 * checked.
 */
import { describe, expect, it } from 'vitest'
import {
  barButtons,
  followFlag,
  invoiceKinds,
  normalizeDetail,
  pictureList,
  rankRows,
  serviceTags,
  type ProductDetail,
} from './record'

const image = (p: string) => (p.includes('http') ? p : `https://img.example${p.startsWith('/') ? '' : '/'}${p}`)

describe('the record as the screen keeps it', () => {
  // 3.005 is the telling row: its binary value lies just below 3.005, so a plain `toFixed(2)`
  // would give 3.00.
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [3.005, '3.01'],
  ])('shows price %s as %s', (price, text) => {
    expect(normalizeDetail({ price } as ProductDetail).price).toBe(text)
  })

  it('builds the carousel from the pictures present, in field order, full size', () => {
    // Null and empty paths must go before `image` runs, since this helper turns an empty path into
    // a bare host address that would pass as a picture.
    const d = { image1: 'a.png', image2: null, image3: '/c.png', image4: 'https://x/d.png', image5: null, image6: '' }
    expect(pictureList(d, image)).toEqual(['https://img.example/a.png_ori', 'https://img.example/c.png_ori', 'https://x/d.png_ori'])
  })

  it('has an empty carousel when all six pictures are null', () => {
    const d = { image1: null, image2: null, image3: null, image4: null, image5: null, image6: null }
    expect(pictureList(d, image)).toEqual([])
  })

  // Null means the record carries no flag at all, which must stay distinct from false, a product
  // not followed.
  it.each([
    [true, true], [1, true], [false, false], [0, false], [null, null], [undefined, null],
  ])('follow flag %s reads %s', (favorite, flag) => {
    expect(followFlag(favorite)).toBe(flag)
  })
})

describe('configuration flags read from the end', () => {
  // Positions count from the last character. In "1001000" the fourth from the end is on, giving
  // 不开发票, while the leading 1 is the seventh and names no invoice kind.
  it.each([
    ['111111', ['线下协商发票', '增值税专用发票', '增值税普通发票', '不开发票']],
    ['000001', ['线下协商发票']],
    ['000110', ['增值税专用发票', '增值税普通发票']],
    ['1001000', ['不开发票']],
    ['', []],
  ])('invoice kinds of "%s"', (config, kinds) => {
    expect(invoiceKinds(config)).toEqual(kinds)
  })

  it('lists the service tags', () => {
    // In "110000" the sixth and fifth characters from the end are on, giving 配送 and then 自提.
    expect(serviceTags({ buyPrivileage: 1, configInfo: '110000', isWeChat: 1, isAliPay: 0 })).toEqual(['个人购买', '配送', '自提', '微信支付'])
    expect(serviceTags({ configInfo: '010000', isAliPay: 1 })).toEqual(['自提', '支付宝支付'])
  })
})

describe('the bottom bar by mode, shelf state and stage', () => {
  const base = { drafStatus: 1, stockQty: 10, shopId: 7 }
  // The own-shop row passes the text "7" against the number 7, because shops are compared as text.
  // A visitor without a shop matches none and may bid. Bidding does not look at `drafStatus`, so a
  // withdrawn sale that is still running shows both buttons.
  it.each([
    ['listing on sale', { ...base, productType: 1 }, '', null, ['cart', 'buy']],
    ['listing sold out', { ...base, productType: 1, stockQty: 0 }, '', null, ['soldOut']],
    ['presale on sale', { ...base, productType: 2 }, '', null, ['buy']],
    ['withdrawn listing', { ...base, productType: 1, drafStatus: 2 }, '', null, ['withdrawn']],
    ['running auction', { ...base, productType: 3 }, '正在', 3, ['bid']],
    ['upcoming auction', { ...base, productType: 3 }, '即将', 3, []],
    ['ended collective purchase', { ...base, productType: 4 }, '结束', 3, []],
    ['running auction of the user\'s own shop', { ...base, productType: 3 }, '正在', '7', []],
    ['running auction seen by a visitor', { ...base, productType: 3 }, '正在', undefined, ['bid']],
    ['withdrawn running collective purchase', { ...base, productType: 4, drafStatus: 2 }, '正在', 1, ['bid', 'withdrawn']],
  ] as const)('%s', (_, d, stage, shop, buttons) => {
    expect(barButtons(d, stage, shop)).toEqual(buttons)
  })
})

describe('the ranking rows', () => {
  it('ranks by position, marks outbid rows and the user\'s own', () => {
    const rows = rankRows([
      { payPrice: 105, qty: 10, infoType: 0, flag: false },
      { payPrice: 103, qty: 5, infoType: 1, flag: true },
      { payPrice: 100.5, qty: 2, infoType: 0, flag: true },
    ])
    // An outbid row still takes up its position, so the row after it is 3, not 2.
    expect(rows.map((r) => r.rank)).toEqual(['1', '出局(我的)', '3(我的)'])
    expect(rows.map((r) => r.mine)).toEqual([false, true, true])
    expect(rows.map((r) => r.price)).toEqual(['￥105.00', '￥103.00', '￥100.50'])
  })
})
