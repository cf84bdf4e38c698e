/*
 * Pins down the arithmetic behind buying, bidding and making offers: quantity and price bounds,
 * totals, deposits and the local check of an offer. The functions are called directly with plain
 * field objects, and no page or server takes part. Many rows use decimals that binary floating
 * point cannot hold exactly, so a change to plain number arithmetic shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  bidQtyBounds,
  buyBounds,
  deposit,
  fitToBounds,
  marginRateText,
  maxAuctionPrice,
  money,
  offerProblem,
  presaleMarginText,
  priceBounds,
  total,
} from './amounts'

describe('buy sheet quantity bounds', () => {
  // A limit of 0 means none. Otherwise the smaller of limit and stock is the maximum: 50 against
  // 20 gives 20, 10 against 20 gives 10.
  it.each([
    ['no limit', { minBuyQty: 1, minChangeQty: 1, limitQty: 0, stockQty: 120 }, { min: 1, step: 1, max: 120 }],
    ['a limit above the stock', { minBuyQty: 1, minChangeQty: 1, limitQty: 50, stockQty: 20 }, { min: 1, step: 1, max: 20 }],
    ['a limit below the stock', { minBuyQty: 2, minChangeQty: 2, limitQty: 10, stockQty: 20 }, { min: 2, step: 2, max: 10 }],
    ['missing minimum and step', { limitQty: 0, stockQty: 5 }, { min: 1, step: 1, max: 5 }],
  ])('%s', (_, fields, bounds) => {
    expect(buyBounds(fields)).toEqual(bounds)
  })
})

describe('a quantity field never hands on a value outside its bounds', () => {
  // The steps count from the minimum: 5, 10, … 45. The maximum 47 is not on that grid, so 999 ends
  // at 45, the last step that fits.
  const b = { min: 5, max: 47, step: 5 }
  it.each([
    ['below the minimum', 2, 5],
    ['the minimum', 5, 5],
    ['on the grid', 25, 25],
    ['off the grid', 27, 25],
    ['above the maximum, snapped to the last step below it', 999, 45],
    ['typed text that is no number', 'abc', 5],
    ['an empty field', '', 5],
    ['a negative number', -10, 5],
  ])('%s (%s → %s)', (_, typed, handed) => {
    expect(fitToBounds(typed, b)).toBe(handed)
  })

  // Values go down to the step below, not to the nearest: 104.9 becomes 104.5 although 105 is
  // closer and allowed. In the second row plain arithmetic gives (0.3 - 0.1) / 0.1 =
  // 1.9999999999999998, which rounded down would lose a step and hand on 0.2.
  it.each([
    [{ min: 0.5, max: 3, step: 0.5 }, 1.7, 1.5],
    [{ min: 0.1, max: 1, step: 0.1 }, 0.3, 0.3],
    [{ min: 100, max: 105, step: 0.5 }, 104.9, 104.5],
  ])('decimal steps stay exact: %o with %s gives %s', (bounds, typed, handed) => {
    expect(fitToBounds(typed, bounds)).toBe(handed)
  })

  it('keeps the minimum when the maximum lies below it', () => {
    expect(fitToBounds(3, { min: 5, max: 2, step: 1 })).toBe(5)
  })
})

describe('bid and offer price bands', () => {
  const auction = { productType: 3, offerPrice: 100, maxChangePrice: 5, minChangePrice: 0.5 }
  it('runs an auction from the current price to current + largest change', () => {
    expect(maxAuctionPrice(auction)).toBe(105)
    expect(priceBounds(auction)).toEqual({ min: 100, max: 105, step: 0.5 })
  })

  it('rounds the largest auction price to cents', () => {
    // Unrounded, the sum would be 0.30000000000000004.
    expect(maxAuctionPrice({ offerPrice: 0.1, maxChangePrice: 0.2 })).toBe(0.3)
  })

  // The cap is the lower of the two prices, with a highest price of 0 taken as not set. The band
  // starts at `auctionStartPrice`, not at the current price as in an auction.
  it.each([
    ['the current price when it has fallen below the highest', 8400, 8460, 8400],
    ['the highest price while nobody has offered', 8460, 8460, 8460],
    ['the current price when no highest price is set', 8400, 0, 8400],
    ['the highest price when the current lies above it', 8500, 8460, 8460],
  ])('caps a collective-purchase offer at %s', (_, offerPrice, maxBuyPrice, max) => {
    const cp = { productType: 4, offerPrice, auctionStartPrice: 7800, maxBuyPrice, minChangePrice: 10, maxChangePrice: 100 }
    expect(priceBounds(cp)).toEqual({ min: 7800, max, step: 10 })
  })

  // A maximum of 0 stands for no answer yet. An auction keeps it as 0, while the offer sheet falls
  // back to 10000 so that a quantity can be entered meanwhile.
  it.each([
    ['auction before the server answered', 3, 0, 0],
    ['auction with an answer', 3, 40, 40],
    ['offer sheet before the server answered', 4, 0, 10000],
    ['offer sheet with an answer', 4, 30, 30],
  ])('quantity field: %s', (_, productType, maxQty, max) => {
    expect(bidQtyBounds({ productType, minBuyQty: 2, minChangeQty: 1 }, maxQty)).toEqual({ min: 2, max, step: 1 })
  })
})

describe('totals and deposits with exact decimals', () => {
  // 1.005 is stored slightly below its written value, so a plain `toFixed(2)` would show 1.00.
  it.each([
    [10.5, 1.5, '15.75'],
    [0.1, 3, '0.30'],
    [19.99, 3, '59.97'],
    [1.005, 1, '1.01'],
  ])('%s × %s shows %s', (price, qty, text) => {
    expect(money(total(price, qty))).toBe(text)
  })

  // Type 1 takes a share of the whole amount: 10.5 × 1.5 × 0.15 = 2.3625, shown as 2.36. Type 2
  // multiplies the sum by the quantity alone, 50 × 3 = 150, and the price plays no part.
  it.each([
    ['a rate of the amount', { buyMarginType: 1, buyMarginRate: 0.1 }, 200, 3, '60.00'],
    ['a sum per unit', { buyMarginType: 2, buyMarginRate: 50 }, 200, 3, '150.00'],
    ['a rate on decimals', { buyMarginType: 1, buyMarginRate: 0.15 }, 10.5, 1.5, '2.36'],
    ['an unknown type', { buyMarginType: 0, buyMarginRate: 0.1 }, 200, 3, '0.00'],
  ])('deposit: %s', (_, d, price, qty, text) => {
    expect(money(deposit(d, price, qty))).toBe(text)
  })

  // The two texts differ in their decimals and in an unknown type: the panel then shows nothing,
  // the presale text a sum per unit.
  it.each([
    [{ buyMarginType: 1, buyMarginRate: 0.07, unit: '吨' }, '7%', '7.00%'],
    [{ buyMarginType: 2, buyMarginRate: 50, unit: '吨' }, '50元/吨', '50元/吨'],
    [{ buyMarginType: 3, buyMarginRate: 50, unit: '吨' }, '', '50元/吨'],
  ])('deposit texts of %o', (d, panel, presale) => {
    expect(marginRateText(d)).toBe(panel)
    expect(presaleMarginText(d)).toBe(presale)
  })
})

describe('local checks of a collective-purchase offer', () => {
  // The lowest change is 90 - 5 = 85, and an offer has to lie above it: 85 is refused, 86 passes.
  // An empty result means no problem was found.
  const cp = { productType: 4, offerPrice: 90, maxChangePrice: 5 }
  it.each([
    ['exactly at the lowest change', 85, '123456', '出价不满足最大变动价格'],
    ['below it', 80, '123456', '出价不满足最大变动价格'],
    ['an empty password', 86, '', '请填写支付密码'],
    ['a valid offer', 86, '123456', ''],
  ])('%s', (_, price, pwd, problem) => {
    expect(offerProblem(cp, price, pwd)).toBe(problem)
  })

  it('compares decimal prices exactly', () => {
    // In plain numbers 0.3 - 0.1 is 0.19999999999999998, so 0.2 would seem to lie above the bound
    // and pass.
    expect(offerProblem({ offerPrice: 0.3, maxChangePrice: 0.1 }, 0.2, 'x')).toBe('出价不满足最大变动价格')
  })
})
