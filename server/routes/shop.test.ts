/*
 * Checks the shop routes over HTTP: goods sorting and paging, follows, and the news and articles
 * of a shop. Each test builds its own seeded world and app through `sim`, so a follow made in one
 * test never shows in another. Requests go through the app's real routing, and the answers are
 * read from the JSON envelope, where `status` 0 is success and 1 a refusal with `errorMsg`. Within
 * a test the calls build on each other, as a follow must come before the list that shows it.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { seed } from '../world'
import { DEMO_ACCOUNTS, issueTokens, userByMobile } from '../world/users'
import { BUSY_SHOP } from '../world/news'

type Reply = { status: number; data: any; errorMsg: string }

/**
 * The default applies only to undefined, so an explicit null gets through and means a visitor.
 */
function sim(mobile: string | null = DEMO_ACCOUNTS.newBuyer.mobile) {
  // Months count from 0, so 11 is December: the world starts at a fixed local time, not at the
  // moment of the run.
  const w = seed(undefined, new Date(2026, 11, 1, 9).getTime())
  const { app } = createApp(w)
  // The token is issued directly, which spares these tests the sign-in request. A visitor's token
  // stays empty, and `call` then leaves out the Authorization header altogether.
  const token = mobile ? issueTokens(w, userByMobile(w, mobile)!, 'app-orvo-h5').access_token : ''
  const call = async (method: string, path: string, data?: unknown): Promise<Reply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    const res = await app.request(`/v2/orvo${path}`, { method, headers, body: data === undefined ? undefined : JSON.stringify(data) })
    return (await res.json()) as Reply
  }
  // `q` is spread last, so a test overrides just the fields it names. A `sort` of undefined
  // disappears in `JSON.stringify`, which is how the case without a sort record is sent.
  const goods = async (q: Record<string, unknown>) =>
    (await call('POST', '/open/product/listProductByPage', { shopId: 1, currentPage: 1, pageSize: 100, shopCategoryId: '', ...q })).data
  return { w, app, call, goods }
}

describe('shop goods', () => {
  // The request names the field `sale_qty` while the records carry `saleQty`, so the table holds
  // both. `dir` flips the comparator: for 3 and 5 descending, (3 - 5) * -1 is 2, which puts 5
  // first.
  it.each([
    ['sale_qty', 'asc', 'saleQty', 1],
    ['sale_qty', 'desc', 'saleQty', -1],
    ['price', 'asc', 'price', 1],
    ['price', 'desc', 'price', -1],
  ] as const)('sorts by %s %s', async (name, order, field, dir) => {
    const { list } = await sim().goods({ sort: { name, order } })
    // Compared as numbers, since as strings '10' would sort before '9'.
    const values = list.map((p: Record<string, unknown>) => Number(p[field]))
    // An empty or one-item list is sorted in any order, so the check needs several goods to mean
    // something.
    expect(values.length).toBeGreaterThan(5)
    expect(values).toEqual([...values].sort((a, b) => (a - b) * dir))
  })

  it.each([
    ['empty sort fields', { name: '', order: '' }],
    ['no sort record', undefined],
    ['an unknown field', { name: 'id; drop table', order: 'asc' }],
  ])('keeps the recommended order (newest first) for %s', async (_, sort) => {
    const { list } = await sim().goods({ sort })
    const times = list.map((p: { createTime: string }) => p.createTime)
    // `sort()` without a comparator compares text, so this relies on `createTime` being written so
    // that text order is time order.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('filters by shop category and pages without losing or repeating goods', async () => {
    const s = sim()
    const cats = (await s.call('POST', '/open/shopCategory/listShopCategoryNoPage/1')).data
    expect(cats[0]).toEqual({ id: expect.any(Number), categoryName: expect.any(String) })
    const all = (await s.goods({})).list.map((p: { id: number }) => p.id)
    const paged: number[] = []
    // The last page may be partly filled, hence the rounding up: 10 goods at 4 a page make 3 pages
    // of 4, 4 and 2.
    for (let p = 1; p <= Math.ceil(all.length / 4); p++) {
      paged.push(...(await s.goods({ currentPage: p, pageSize: 4 })).list.map((x: { id: number }) => x.id))
    }
    // `toEqual` compares position by position, so a lost, repeated or moved item at a page border
    // fails here.
    expect(paged).toEqual(all)
    const one = (await s.goods({ shopCategoryId: cats[1].id })).list
    // Without this the loop below would pass on an empty result.
    expect(one.length).toBeGreaterThan(0)
    for (const p of one) expect(p.categoryId).toBe(cats[1].id)
  })

  it('searches by name inside one shop', async () => {
    const s = sim()
    const found = (await s.call('POST', '/open/product/listProductByConditions', { shopId: 1, name: '螺纹钢', currentPage: 1, pageSize: 10 })).data
    expect(found.totalElements).toBeGreaterThan(0)
    for (const p of found.list) expect(p).toMatchObject({ shopId: 1, productName: expect.stringContaining('螺纹钢') })
  })
})

describe('shop follows', () => {
  it('marks the shop followed, lists it first and removes it through the path with a trailing slash', async () => {
    const s = sim()
    expect((await s.call('GET', '/open/shop/2')).data.collect).toBe(false)
    expect(await s.call('POST', '/favoriteShop', { favoriteShopId: 2 })).toMatchObject({ status: 0 })
    // Following the same shop again succeeds as well and adds no second entry: the list below
    // still counts 1.
    expect(await s.call('POST', '/favoriteShop', { favoriteShopId: 2 })).toMatchObject({ status: 0 })
    expect((await s.call('GET', '/open/shop/2')).data.collect).toBe(true)
    const list = (await s.call('POST', '/favoriteShop/list', { pagination: true, page: 1, rows: 10 })).data
    expect(list).toMatchObject({ totalElements: 1, totalPages: 1 })
    // Shop ids start at 1 and the array at 0, so shop 2 is `shops[1]`.
    expect(list.content[0]).toEqual({ favoriteShopId: 2, shopLogo: '/shop/shop-2.jpg', name: s.w.catalog.shops[1].name })
    // The refusal case further down uses the same path without the slash; both forms have to reach
    // the handler.
    expect(await s.call('DELETE', '/favoriteShop/', { favoriteShops: [2] })).toMatchObject({ status: 0 })
    expect((await s.call('GET', '/open/shop/2')).data.collect).toBe(false)
    expect((await s.call('POST', '/favoriteShop/list', { page: 1, rows: 10 })).data.totalElements).toBe(0)
  })

  it('pages the followed shops newest first', async () => {
    const s = sim()
    // The follows are awaited one after another because their order is what the test checks.
    // Eleven is one more than a page of 10, so the oldest follow, shop 1, lands alone on page 2.
    for (const id of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]) await s.call('POST', '/favoriteShop', { favoriteShopId: id })
    const p1 = (await s.call('POST', '/favoriteShop/list', { page: 1, rows: 10 })).data
    const p2 = (await s.call('POST', '/favoriteShop/list', { page: 2, rows: 10 })).data
    expect(p1).toMatchObject({ totalElements: 11, totalPages: 2 })
    expect([...p1.content, ...p2.content].map((x: { favoriteShopId: number }) => x.favoriteShopId)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
  })

  it.each([
    ['an unknown shop', 'POST', '/favoriteShop', { favoriteShopId: 99 }, '店铺不存在'],
    ['an unfollow without shop', 'DELETE', '/favoriteShop', { favoriteShops: [] }, '请选择要取消关注的店铺'],
  ])('refuses %s', async (_, method, path, data, text) => {
    expect(await sim().call(method, path, data)).toMatchObject({ status: 1, errorMsg: text })
  })

  it('asks a visitor to sign in and shows the shop unfollowed', async () => {
    const s = sim(null)
    expect(await s.call('POST', '/favoriteShop', { favoriteShopId: 2 })).toMatchObject({ status: 1, errorMsg: '请先登录' })
    expect(await s.call('POST', '/favoriteShop/list', { page: 1 })).toMatchObject({ status: 1, errorMsg: '请先登录' })
    // Reading a shop needs no sign-in; without a user the record simply says it is not followed.
    expect((await s.call('GET', '/open/shop/2')).data.collect).toBe(false)
  })

  it('lists a product followed on its detail among the favourite products', async () => {
    const s = sim()
    await s.call('POST', '/favoriteProduct', { favoriteProductId: 1005 })
    const list = (await s.call('POST', '/favoriteProduct/list', { pagination: true, page: 1, rows: 10 })).data
    expect(list.content.map((x: { favoriteProductId: number }) => x.favoriteProductId)).toEqual([1005])
  })
})

describe('shop news and articles', () => {
  it('pages the busy shop over more than one page of 20', async () => {
    const s = sim()
    const p1 = (await s.call('POST', '/open/news/list/', { shopId: BUSY_SHOP, page: 1, rows: 20 })).data
    const p2 = (await s.call('POST', '/open/news/list/', { shopId: BUSY_SHOP, page: 2, rows: 20 })).data
    expect(p1.content).toHaveLength(20)
    // Two pages of 20 mean between 21 and 40 news items, so the two requests above fetch them all.
    expect(p1.totalPages).toBe(2)
    const ids = [...p1.content, ...p2.content].map((n: { newsId: number }) => n.newsId)
    // A set drops repeats, so its size matches the total only if no item is missing or sent twice.
    expect(new Set(ids).size).toBe(p1.totalElements)
    const dates = [...p1.content, ...p2.content].map((n: { updateTime: string }) => n.updateTime)
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('sends an article whose pictures are on the image host the caller reaches', async () => {
    const s = sim()
    const [item] = (await s.call('POST', '/open/news/list', { shopId: 2 })).data.content
    // The request bypasses `call` because the host matters here: picture addresses must carry the
    // host and port the caller used, and a bare path would be resolved against localhost.
    const res = await s.app.request(`http://phone.test:8105/v2/orvo/open/news/${item.newsId}?type=h5`)
    const { content } = ((await res.json()) as Reply).data
    for (const tag of ['<h2>', '<h3>', '<p>', '<table>', '<a href="https://']) expect(content).toContain(tag)
    const pictures = [...content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])
    expect(pictures.length).toBeGreaterThan(0)
    for (const p of pictures) expect(p).toMatch(/^http:\/\/phone\.test:8105\/img\//)
    // A remaining '{{' would be a placeholder in the stored article that was not filled in.
    expect(content).not.toContain('{{')
  })
})
