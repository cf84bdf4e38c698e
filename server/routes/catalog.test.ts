/*
 * Checks the seeded catalog in two ways: first the data itself, read from one shared world, then
 * the open endpoints that serve it, each test with an app of its own. The clock is fixed at
 * `START`, so product ages and auction windows do not depend on the day the tests run. Expected
 * values lean on the seed, such as 12 shops, 17 zones and 30 news items, so changing the seed can
 * mean changing the numbers here.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { seed } from '../world'
import { timeMs } from '../world/catalog'

const START = new Date(2026, 11, 1, 9, 0, 0).getTime()

/**
 * Builds a fresh app and a `call` that sends no Authorization header, so the endpoints under test
 * must answer visitors.
 */
function sim() {
  const { app } = createApp(seed(undefined, START))
  const call = async (method: string, path: string, data?: unknown) => {
    // `Request` needs an absolute URL, though nothing leaves the process. Without `data` the body
    // stays undefined, because a GET request with a body throws.
    const res = await app.fetch(new Request(`http://sim/v2/orvo${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: data === undefined ? undefined : JSON.stringify(data),
    }))
    return (await res.json()) as { status: number; data: any; errorMsg: string }
  }
  return { call }
}

describe('catalog seed', () => {
  // Shared by the tests of this block, which may only read it: a change to a record would show up
  // in the tests after it.
  const w = seed(undefined, START)
  const products = w.catalog.products

  it('is the same on every seed', () => {
    // Comparing the JSON text also catches a different order of records or keys, which the paging
    // tests would feel.
    expect(JSON.stringify(seed(undefined, START).catalog)).toBe(JSON.stringify(w.catalog))
  })

  it('covers every trade mode and shelf state with plausible goods', () => {
    expect(products.length).toBeGreaterThanOrEqual(150)
    // 1 to 4 are the trade modes in `productType`; 3 and 4 are the timed ones, which is why the
    // loop below asks them for a start and an end.
    for (const t of [1, 2, 3, 4]) expect(products.filter((p) => p.productType === t).length).toBeGreaterThan(5)
    expect(products.some((p) => p.drafStatus === 2)).toBe(true)
    expect(products.some((p) => p.drafStatus === 1 && p.stockQty === 0)).toBe(true)
    expect(products.some((p) => p.isFreedelivery === 1)).toBe(true)
    for (const p of products) {
      expect(p.price).toBeGreaterThan(0)
      expect(p.image1).toMatch(/^\/product\/.+\.jpg$/)
      expect(p.shopName).toBe(w.catalog.shops.find((s) => s.id === p.shopId)!.name)
      if (p.productType >= 3) expect(timeMs(p.auctionEndTime!)).toBeGreaterThan(timeMs(p.auctionStartTime!))
    }
    // Comparing sets works both ways: no product may have another unit, and each of these five
    // must be in use.
    expect(new Set(products.map((p) => p.unit))).toEqual(new Set(['吨', '立方米', '平方米', '张', '米']))
  })

  it('never lists a property that contradicts the product name', () => {
    // [what the name says, the property, the value it must then have]
    const rules: [RegExp, string, (m: RegExpMatchArray) => string][] = [
      [/(HRB\d{3}E)/, '牌号', (m) => m[1]],
      [/\b(Q235B|Q355B|Q345R|SPHC|SPCC|DC01|DC04)\b/, '材质', (m) => m[1]],
      [/ (\d+(?:\.\d+)?)\*\d+\*/, '厚度', (m) => m[1] + 'mm'],
      [/ (\d+(?:\.\d+)?)mm$/, '厚度', (m) => m[1] + 'mm'],
      [/(\d{4})大卡/, '发热量', (m) => m[1] + 'kcal/kg'],
      [/ (\d+S)$/, '支数', (m) => m[1]],
      [/(\d+\.\d)水泥/, '强度等级', (m) => m[1]],
    ]
    // Counts the comparisons made, since pairs are skipped when the name says nothing or the
    // property is absent. Without the minimum at the end, the test could pass having compared
    // nothing.
    let checked = 0
    for (const p of products) {
      for (const [said, prop, value] of rules) {
        const m = p.name.match(said)
        const row = p.productProperties.find((r) => r.PROPERTYNAME === prop)
        if (!m || !row) continue
        checked++
        // Name and property stand on both sides so that a failure tells which product is wrong.
        expect(`${p.name} ${prop}:${row.PROPERTYVALUE}`).toBe(`${p.name} ${prop}:${value(m)}`)
      }
    }
    expect(checked).toBeGreaterThan(40)
  })

  it('has goods created inside and outside the 30-day window', () => {
    // Ages in milliseconds before `START`; 86,400,000 is one day.
    const ages = products.map((p) => START - timeMs(p.createTime))
    expect(ages.some((a) => a > 0 && a < 30 * 86_400_000)).toBe(true)
    expect(ages.some((a) => a > 30 * 86_400_000)).toBe(true)
  })

  it('gives the seller demo shop a running auction', () => {
    expect(products.some((p) => p.shopId === 1 && p.productType === 3 && timeMs(p.auctionStartTime!) < START && timeMs(p.auctionEndTime!) > START)).toBe(true)
  })

  it('has 12 shops and 17 zones, shop zones pointing at a shop', () => {
    expect(w.catalog.shops.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(w.catalog.zones).toHaveLength(17)
    const shopZones = w.catalog.zones.filter((z) => z.zoneType === 2)
    // Keeps the loop below from passing on an empty list.
    expect(shopZones.length).toBeGreaterThan(0)
    for (const z of shopZones) expect(w.catalog.shops.some((s) => s.id === z.shopId)).toBe(true)
  })
})

describe('catalog endpoints', () => {
  it('lists the top level for "-1" and every category flat for "all"', async () => {
    const { call } = sim()
    const top = await call('POST', '/open/category/listCategoryByParentId/-1')
    expect(top.data.length).toBeGreaterThanOrEqual(8)
    // The listed names must be present, in whatever order and among others.
    expect(top.data.map((c: any) => c.name)).toEqual(expect.arrayContaining(['钢材', '有色金属', '化工', '煤炭', '建材', '农产品']))
    const all = await call('POST', '/open/category/listCategoryByParentId/all')
    expect(all.data.length).toBeGreaterThan(top.data.length)
    expect(all.data.map((c: any) => c.name)).toContain('螺纹钢')
  })

  it('pages products with the trading-service page record', async () => {
    const { call } = sim()
    const p1 = await call('POST', '/open/product/listProductByConditions', { categoryId: '', currentPage: 1, pageSize: 10, isProductProperty: 1 })
    expect(p1.status).toBe(0)
    expect(p1.data.list).toHaveLength(10)
    expect(p1.data.totalPages).toBe(Math.ceil(p1.data.totalElements / 10))
    expect(p1.data.list[0]).toMatchObject({ productName: expect.any(String), image: expect.any(String), productParameters: expect.any(Array) })
    const last = await call('POST', '/open/product/listProductByConditions', { currentPage: p1.data.totalPages, pageSize: 10 })
    // The last page holds the remainder: 163 products at 10 a page would make 17 pages and leave
    // 163 − 160 = 3.
    expect(last.data.list.length).toBe(p1.data.totalElements - (p1.data.totalPages - 1) * 10)
    // This request leaves `isProductProperty` out, so the records come without their parameters.
    expect(last.data.list[0].productParameters).toBeUndefined()
  })

  it.each([
    ['a top-level category with its children', { categoryId: 1 }, (p: any) => Math.floor(p.categoryId / 100) === 1],
    ['a leaf category', { categoryId: 601 }, (p: any) => p.categoryId === 601],
    ['a name text', { name: '螺纹钢' }, (p: any) => p.productName.includes('螺纹钢')],
    ['a shop', { shopId: 3 }, (p: any) => p.shopId === 3],
  ])('filters by %s', async (_label, filter, holds) => {
    const { call } = sim()
    const res = await call('POST', '/open/product/listProductByConditions', { ...filter, currentPage: 1, pageSize: 100 })
    // Needed because `every` is true for an empty list. Only the first 100 matches are inspected.
    expect(res.data.totalElements).toBeGreaterThan(0)
    expect(res.data.list.every(holds)).toBe(true)
  })

  it('finds goods by every word of the name, case ignored', async () => {
    const { call } = sim()
    // Spaces at the ends, a doubled space and lower case must make no difference.
    const both = await call('POST', '/open/product/listProductByConditions', { name: ' 永钢  hrb400e ', currentPage: 1, pageSize: 100 })
    expect(both.data.totalElements).toBeGreaterThan(0)
    expect(both.data.list.every((p: any) => p.productName.startsWith('永钢') && p.productName.includes('HRB400E'))).toBe(true)
    // Every word has to match the same product, so two words that do not occur together find
    // nothing, and the page count is then 0, not 1.
    const none = await call('POST', '/open/product/listProductByConditions', { name: '永钢 铝锭', currentPage: 1, pageSize: 10 })
    expect(none.data).toEqual({ list: [], totalElements: 0, totalPages: 0 })
  })

  // A price may arrive as a number or as text such as "12.50", and the seed must contain both
  // forms so that clients are exercised with them.
  it('sends whole prices as numbers and prices with cents as number or two-decimal text', async () => {
    const { call } = sim()
    // One large page, so that the three price forms are looked for across the whole list and not
    // just its start.
    const all = (await call('POST', '/open/product/listProductByConditions', { currentPage: 1, pageSize: 1000 })).data.list
    const prices = all.map((p: any) => p.price)
    expect(prices.some((v: unknown) => typeof v === 'number' && Number.isInteger(v))).toBe(true)
    expect(prices.some((v: unknown) => typeof v === 'number' && !Number.isInteger(v))).toBe(true)
    expect(prices.some((v: unknown) => typeof v === 'string' && /^\d+\.\d{2}$/.test(v))).toBe(true)
  })

  it('answers an empty page for a category without goods', async () => {
    const { call } = sim()
    const res = await call('POST', '/open/product/listProductByConditions', { categoryId: 704, currentPage: 1, pageSize: 10 })
    expect(res.data).toEqual({ list: [], totalElements: 0, totalPages: 0 })
  })

  it('serves banners, zones, hot products and news', async () => {
    const { call } = sim()
    expect((await call('GET', '/open/banner/10')).data[0].imageUrl).toMatch(/^\/banner\//)
    const zones = (await call('GET', '/open/zone/home/listZone')).data
    expect(zones).toHaveLength(17)
    // Compares the complete key list, so a field added to the zone record fails here.
    expect(Object.keys(zones[0]).sort()).toEqual(['shopId', 'zoneId', 'zoneLogo', 'zoneName', 'zoneType'])
    const hot = (await call('GET', '/open/app/hotProduct')).data
    expect(hot.length).toBeGreaterThan(0)
    expect(hot[0]).toMatchObject({ productId: expect.any(Number), productName: expect.any(String), productImage1: expect.any(String) })
    const news = (await call('GET', '/open/zone/all/news/list?page=2&size=20')).data
    expect(news).toMatchObject({ totalElements: 30, totalPages: 2 })
    // 30 items at 20 a page leave 10 for page 2.
    expect(news.newsList).toHaveLength(10)
    const article = await call('GET', `/open/news/${news.newsList[0].newsId}?type=h5`)
    expect(article.data.content).toContain(news.newsList[0].title)
  })

  it('pages the shop search with page and size, and answers nothing for an unknown name', async () => {
    const { call } = sim()
    const p2 = (await call('GET', '/open/shop/name?name=&page=2&size=5')).data
    // An empty name matches all 12 shops; at 5 a page that makes 3 pages, and page 2 holds the
    // sixth to the tenth.
    expect(p2).toMatchObject({ totalElements: 12, totalPages: 3 })
    expect(p2.list.map((s: any) => s.id)).toEqual([6, 7, 8, 9, 10])
    const none = (await call('GET', `/open/shop/name?name=${encodeURIComponent('不存在的店')}&page=1&size=10`)).data
    expect(none).toEqual({ list: [], totalElements: 0, totalPages: 0 })
  })

  it('finds shops by name with their goods', async () => {
    const { call } = sim()
    const res = (await call('GET', `/open/shop/name?name=${encodeURIComponent('钢')}&page=1&size=10`)).data
    expect(res.totalElements).toBeGreaterThanOrEqual(2)
    expect(res.list.every((s: any) => s.name.includes('钢'))).toBe(true)
    expect(res.list[0].productList.length).toBeGreaterThan(3)
    expect(res.list[0].productList[0]).toMatchObject({ image1: expect.any(String), productType: expect.any(Number), name: expect.any(String) })
  })
})
