import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { seed } from '../world'
import type { ProductRecord } from '../world/catalog'
import { DEMO_ACCOUNTS, issueTokens, userByMobile } from '../world/users'
import { cartOf } from '../world/cart'

type Reply = { status: number; data: any; errorMsg: string }

function sim() {
  const w = seed(undefined, new Date(2026, 11, 1, 9).getTime())
  const { app } = createApp(w)
  const user = userByMobile(w, DEMO_ACCOUNTS.buyer.mobile)!
  const token = issueTokens(w, user, 'app-orvo-h5').access_token
  const add = async (productId: unknown, qty: unknown, signed = true): Promise<Reply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (signed) headers.Authorization = `Bearer ${token}`
    const res = await app.request('/v2/orvo/cart', { method: 'POST', headers, body: JSON.stringify({ productId, qty }) })
    return (await res.json()) as Reply
  }
  // a listing with known limits: from 10 by 5, 100 in stock
  const p = w.catalog.products.find((x) => x.productType === 1 && x.drafStatus === 1 && x.stockQty > 0)!
  Object.assign(p, { minBuyQty: 10, minChangeQty: 5, stockQty: 100, limitQty: 0, unit: '吨' } satisfies Partial<ProductRecord>)
  return { w, p, add, cart: () => cartOf(w, user.id) }
}

describe('cart.cartOperate POST', () => {
  it('adds a listing and adds to the quantity already in the cart', async () => {
    const s = sim()
    expect(await s.add(s.p.id, 10)).toMatchObject({ status: 0, errorMsg: '' })
    expect(await s.add(String(s.p.id), '15')).toMatchObject({ status: 0 })
    expect(s.cart()).toEqual([expect.objectContaining({ productId: s.p.id, qty: 25 })])
  })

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
    Object.assign(s.p, patch)
    expect(await s.add(s.p.id, qty)).toMatchObject({ status: 1, errorMsg: message })
    expect(s.cart()).toEqual([])
  })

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
