/*
 * Drives the cart routes through HTTP requests and compares the envelope they answer, and often
 * the cart lines stored in the world afterwards. The cases for adding use `sim()`, which sets one
 * listing to known limits; the later ones use `simKit()`, whose `call` takes the mobile number of
 * the user to act for. Tests that send requests build a world of their own first, so they can
 * patch product records freely. The trade fee cases call `feeCents` directly, without a world.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { seed } from '../world'
import { DEMO_ACCOUNTS, issueTokens, userByMobile } from '../world/users'
import { cartOf, feeCents, type TradeFee } from '../world/cart'
import { KIT_START, simKit } from '../testkit'
import type { ProductRecord } from '../world/records'

type Reply = { status: number; data: any; errorMsg: string }

/**
 * Builds a world at a fixed time, 09:00 local time on 1 December 2026 (`Date` counts months from
 * 0), and issues the buyer's token directly, so no sign-in request is needed.
 */
function sim() {
  const w = seed(undefined, new Date(2026, 11, 1, 9).getTime())
  const { app } = createApp(w)
  const user = userByMobile(w, DEMO_ACCOUNTS.buyer.mobile)!
  const token = issueTokens(w, user, 'app-orvo-h5').access_token
  // With `signed` false the Authorization header is left out, so `authenticate` sets no user and
  // `needUser` answers.
  const add = async (productId: unknown, qty: unknown, signed = true): Promise<Reply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (signed) headers.Authorization = `Bearer ${token}`
    const res = await app.request('/v2/orvo/cart', { method: 'POST', headers, body: JSON.stringify({ productId, qty }) })
    return (await res.json()) as Reply
  }
  // a listing with known limits: from 10 by 5, 100 in stock
  const p = w.catalog.products.find((x) => x.productType === 1 && x.drafStatus === 1 && x.stockQty > 0)!
  // Changes the record inside the world's catalog, not a copy, so the routes see these limits. A
  // `limitQty` of 0 sets no purchase limit.
  Object.assign(p, { minBuyQty: 10, minChangeQty: 5, stockQty: 100, limitQty: 0, unit: '吨' } satisfies Partial<ProductRecord>)
  // `cart` is a function so that a test reads the lines as they stand after its requests.
  return { w, p, add, cart: () => cartOf(w, user.id) }
}

describe('cart.cartOperate POST', () => {
  it('adds a listing and adds to the quantity already in the cart', async () => {
    const s = sim()
    expect(await s.add(s.p.id, 10)).toMatchObject({ status: 0, errorMsg: '' })
    // Both id and quantity go as strings here and must still match the existing line: 10 + 15 =
    // 25.
    expect(await s.add(String(s.p.id), '15')).toMatchObject({ status: 0 })
    expect(s.cart()).toEqual([expect.objectContaining({ productId: s.p.id, qty: 25 })])
  })

  // The quantities for stock and limit sit on the increment, so only the rule under test can
  // refuse them: 105 = 10 + 19 × 5 and 55 = 10 + 9 × 5, while 12 falls between 10 and 15.
  it.each([
    ['below the minimum order', {}, 5, '购买数量不能低于最小订货量10吨'],
    ['off the batch increment', {}, 12, '购买数量须按批量增量5吨递增'],
    ['above the stock', {}, 105, '库存不足,库存100吨'],
    ['above the purchase limit', { limitQty: 50 }, 55, '超出限购数量50吨'],
    ['not a number', {}, 'abc', '请输入正确的数量'],
    ['of a withdrawn product', { drafStatus: 2 }, 10, '商品已下架'],
    ['of a sold-out product', { stockQty: 0 }, 10, '商品已售罄'],
    ['of a presale', { productType: 2 }, 10, '该商品不支持加入购物车'],
  ] as [string, Partial<ProductRecord>, unknown, string][])('refuses a quantity %s', async (_name, patch, qty, message) => {
    const s = sim()
    // Must follow `sim()`, which would otherwise overwrite the patched limits.
    Object.assign(s.p, patch)
    expect(await s.add(s.p.id, qty)).toMatchObject({ status: 1, errorMsg: message })
    expect(s.cart()).toEqual([])
  })

  // Both second quantities would pass alone; the 10 already in the cart makes them fail: 95 + 10 =
  // 105 over 100, and 35 + 10 = 45 over 40.
  it.each([
    ['the stock', {}, 95, '库存不足,库存100吨,购物车中已有10吨'],
    ['the purchase limit', { limitQty: 40 }, 35, '超出限购数量40吨,购物车中已有10吨'],
  ] as [string, Partial<ProductRecord>, number, string][])('counts what is in the cart against %s', async (_name, patch, qty, message) => {
    const s = sim()
    Object.assign(s.p, patch)
    expect((await s.add(s.p.id, 10)).status).toBe(0)
    expect(await s.add(s.p.id, qty)).toMatchObject({ status: 1, errorMsg: message })
    expect(s.cart()[0].qty).toBe(10)
  })

  it('refuses visitors and unknown products', async () => {
    const s = sim()
    expect((await s.add(s.p.id, 10, false)).errorMsg).toBe('请先登录')
    expect((await s.add(999999, 10)).errorMsg).toBe('商品不存在')
  })
})

describe('cart.cartOperate GET, PUT and DELETE', () => {
  const B = DEMO_ACCOUNTS.buyer.mobile
  // Takes the shop's listing number `skip`, counted from 0, among those that can be added to a
  // cart; undefined when the shop has too few.
  const listing = (s: ReturnType<typeof simKit>, shopId: number, skip = 0) =>
    s.w.catalog.products.filter((p) => p.productType === 1 && p.drafStatus === 1 && p.stockQty > 0 && p.shopId === shopId)[skip]

  it('groups the cart by shop, newest line first', async () => {
    const s = simKit()
    const a = listing(s, 1), b = listing(s, 2), c = listing(s, 1, 1)
    for (const [i, p] of [a, b, c].entries()) {
      // Moves the clock one second per product, so the lines have distinct times to sort by.
      s.setNow(KIT_START + i * 1000)
      expect((await s.call('POST', '/orvo/cart', { productId: p.id, qty: p.minBuyQty }, B)).status).toBe(0)
    }
    const { data } = await s.call('GET', '/orvo/cart', undefined, B)
    // Shop 1 leads because `c`, added last, belongs to it; `b` was added after `a` but comes in
    // the second group.
    expect(data.map((g: any) => [g.shopId, g.productCartVOList.map((i: any) => i.productId)])).toEqual([[1, [c.id, a.id]], [2, [b.id]]])
    expect(data[0].productCartVOList[0]).toMatchObject({ qty: c.minBuyQty, price: c.price, stockQty: c.stockQty, configInfo: c.configInfo })
  })

  // The columns are the new quantity, the limit, the refusal and the quantity left in the cart.
  // PUT replaces the quantity: 30 over an existing 10 gives 30, not 40.
  it.each([
    ['a quantity within the bounds', 30, 0, '', 30],
    ['a quantity below the minimum', 5, 0, '购买数量不能低于最小订货量10吨', 10],
    ['a quantity off the increment', 27, 0, '购买数量须按批量增量5吨递增', 10],
    ['a quantity above the limit', 60, 50, '超出限购数量50吨', 10],
    ['a quantity above the stock', 105, 0, '库存不足,库存100吨', 10],
  ])('changes to %s or keeps the old one', async (_name, qty, limitQty, message, after) => {
    const s = simKit()
    const p = listing(s, 1)
    Object.assign(p, { minBuyQty: 10, minChangeQty: 5, stockQty: 100, limitQty, unit: '吨' })
    await s.call('POST', '/orvo/cart', { productId: p.id, qty: 10 }, B)
    const r = await s.call('PUT', `/orvo/cart/${p.id}`, { qty }, B)
    // A success counts as an empty message, so one comparison covers both the answer and the
    // stored quantity.
    expect([r.status === 0 ? '' : r.errorMsg, cartOf(s.w, s.user(B).id)[0].qty]).toEqual([message, after])
  })

  it('removes several lines in one request and refuses an empty list', async () => {
    const s = simKit()
    const a = listing(s, 1), b = listing(s, 2), c = listing(s, 3)
    for (const p of [a, b, c]) await s.call('POST', '/orvo/cart', { productId: p.id, qty: p.minBuyQty }, B)
    expect((await s.call('DELETE', `/orvo/cart?ids=${a.id},${c.id}`, undefined, B)).status).toBe(0)
    expect(cartOf(s.w, s.user(B).id).map((i) => i.productId)).toEqual([b.id])
    expect((await s.call('DELETE', '/orvo/cart?ids=', undefined, B)).errorMsg).toBe('请先选择商品!')
  })
})

describe('cart.settlement', () => {
  const B = DEMO_ACCOUNTS.buyer.mobile

  // Type 1 multiplies the amount: 3420 × 20 × 0.0005 = 34.2. For 10 × 2 × 0.0001 = 0.002 the
  // minimum of 0.01 applies, but a rate of 0 stays free. Type 2 ignores the price: 0.5 × 2.5 =
  // 1.25.
  it.each([
    ['type 1, a rate of the amount', { type: 1, value: 0.0005 }, 3420, 20, 34.2],
    ['type 1, a rate so small that the 0.01 minimum applies', { type: 1, value: 0.0001 }, 10, 2, 0.01],
    ['type 1 with rate 0', { type: 1, value: 0 }, 10, 2, 0],
    ['type 2, a sum per unit', { type: 2, value: 1.5 }, 10, 4, 6],
    ['type 2 on a quantity with decimals', { type: 2, value: 0.5 }, 800, 2.5, 1.25],
    ['none', null, 10, 4, 0],
  ] as [string, TradeFee | null, number, number, number][])('charges the trade fee of %s', (_name, fee, price, qty, expected) => {
    expect(feeCents(fee, price, qty) / 100).toBe(expected)
  })

  it('answers payablePrice and the fee of each line from its own records', async () => {
    // Nothing is put in the cart first: the route settles the `id_qty` pairs of the query.
    const s = simKit()
    // 螺纹钢: type 1, 0.05 %; 中厚板: none; 燃料油 (shop 5): type 1 with a rate so small that the minimum applies
    const r = await s.call('GET', '/orvo/cart/settlement?id_qtys=1003_24,1022_10,1168_50', undefined, B)
    expect(r.status).toBe(0)
    const lines = r.data.map((g: any) => [g.shopId, g.productCartVOList.map((i: any) =>
      [i.productId, i.qty, i.payablePrice, i.categoryBuyTradefeeType, i.categoryBuyTradefeeValue])])
    // The fee is given as type and rate beside the payable amount, and a product without one gets
    // 0 and 0. For the last line the rate yields 200500 × 0.00000001 = 0.002005, below the 0.01
    // minimum.
    expect(lines).toEqual([
      [2, [[1003, 24, 82080, 1, 0.0005], [1022, 10, 39400, 0, 0]]],
      [5, [[1168, 50, 200500, 1, 0.00000001]]],
    ])
  })

  it('asks the deposit of a presale line as its payable amount', async () => {
    const s = simKit()
    const p = s.w.catalog.products.find((x) => x.productType === 2 && x.drafStatus === 1 && x.stockQty > 0)!
    // The deposit is 200 × 3 × 0.1 = 60. Minimum and increment of 1 and no limit let the quantity
    // 3 through.
    Object.assign(p, { buyMarginType: 1, buyMarginRate: 0.1, price: 200, minBuyQty: 1, minChangeQty: 1, limitQty: 0 })
    const r = await s.call('GET', `/orvo/cart/settlement?id_qtys=${p.id}_3`, undefined, B)
    expect(r.data[0].productCartVOList[0].payablePrice).toBe(60)
  })

  // A quantity refusal here starts with the product's name, unlike the one for adding, since a
  // settlement can hold several products.
  it.each([
    ['an unknown product', '999999_1', '商品不存在'],
    ['a quantity below the minimum', '1003_10', '永钢 HRB400E螺纹钢 Φ12mm 9m: 购买数量不能低于最小订货量20吨'],
    ['nothing', '', '请先选择商品!'],
  ])('refuses %s', async (_name, list, message) => {
    const s = simKit()
    expect((await s.call('GET', `/orvo/cart/settlement?id_qtys=${list}`, undefined, B)).errorMsg).toBe(message)
  })
})
