/*
 * Sends requests to the zone routes of a freshly seeded world and checks the replies, often
 * against the catalog and zone state of that same world. `sim` supplies the world, the request
 * helper and tokens; a call without a token is a visitor's. Expectations lean on seeded zones and
 * categories, so a change to the seed can break them without any change to the routes.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { seed } from '../world'
import { DEMO_ACCOUNTS, issueTokens, userByMobile } from '../world/users'
import { VIDEO_ZONE, ZONE_WITHOUT_FIGURES, ZONE_WITHOUT_MID, scaled } from '../world/zones'

/**
 * `status` is the field in the JSON body, 1 for a refusal; the HTTP status is dropped by `call`.
 */
type Reply = { status: number; data: any; errorMsg: string }

function sim() {
  // Months count from 0, so this is 1 December 2026, 9:00 local time. A fixed start keeps the seed
  // independent of the day the tests run.
  const w = seed(undefined, new Date(2026, 11, 1, 9).getTime())
  const { app } = createApp(w)
  // Issues the token directly, without a login request; the mobile must belong to a seeded user.
  const tokenOf = (mobile: string) => issueTokens(w, userByMobile(w, mobile)!, 'app-orvo-h5').access_token
  const call = async (method: string, path: string, data?: unknown, token?: string): Promise<Reply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    const res = await app.request(`/v2/orvo/open/zone${path}`, { method, headers, body: data === undefined ? undefined : JSON.stringify(data) })
    return (await res.json()) as Reply
  }
  return { w, call, tokenOf }
}

describe('zone page', () => {
  it('puts a committed video among the pictures of the first zone, and it is served as MP4', async () => {
    const s = sim()
    const { top } = (await s.call('GET', `/listAppBanners/${VIDEO_ZONE}`)).data
    const videos = top.filter((b: { img: string }) => b.img.includes('.mp4'))
    expect(videos).toHaveLength(1)
    expect(top.length).toBeGreaterThan(2)
    // `call` reaches only the zone routes and parses JSON, so the raw bytes are fetched through a
    // second app on the same world.
    const res = await createApp(s.w).app.request(`/img${videos[0].img}`)
    expect(res.headers.get('Content-Type')).toBe('video/mp4')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // An MP4 file opens with a box: four bytes of size, then its type, `ftyp`, in bytes 4 to 7.
    expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp')
    expect(bytes.length).toBeLessThan(200 * 1024)
  })

  it.each([
    ['a zone with an auction-special picture', 3, { key: expect.stringMatching(/^\/banner\//) }, 1],
    ['a zone without middle banner', ZONE_WITHOUT_MID, {}, 0],
  ])('answers the middle-banner sources of %s', async (_, zoneId, special, mids) => {
    const s = sim()
    expect((await s.call('GET', `/info/${zoneId}`)).data.auctionSpecialConfig).toEqual(special)
    expect((await s.call('GET', `/listAppBanners/${zoneId}`)).data.mid).toHaveLength(mids)
  })

  it('answers trade figures with their scale, and none for a zone that publishes none', async () => {
    const s = sim()
    const figures = (await s.call('GET', '/trade/total/1')).data
    expect(figures.unit).toBe('吨')
    expect(Object.keys(figures.total.sum).sort()).toEqual(['amount', 'amountUnit', 'qty', 'qtyUnit'])
    // The zone itself is known, so this is a normal reply that lacks `total`, not a refusal.
    expect((await s.call('GET', `/trade/total/${ZONE_WITHOUT_FIGURES}`)).data.total).toBeUndefined()
  })

  // The scale is chosen before rounding. 8,707 is below 10,000 and stays plain; 1,768,700 / 10,000
  // gives 176.87 万; 362,000,000 / 100,000,000 gives 3.62 亿. 99,999,999 is just short of 亿, so it
  // stays in 万, where 9999.9999 rounds to 10000.00.
  it.each([
    [8_707, 'qty', { qty: '8707', qtyUnit: '' }],
    [1_768_700, 'qty', { qty: '176.87', qtyUnit: '万' }],
    [362_000_000, 'amount', { amount: '3.62', amountUnit: '亿' }],
    [99_999_999, 'amount', { amount: '10000.00', amountUnit: '万' }],
  ] as const)('writes %d as a %s with its scale', (v, kind, out) => {
    expect(scaled(v, kind)).toEqual(out)
  })

  it('answers deals with the product, price, unit and quantity', async () => {
    const deals = (await sim().call('GET', '/listTrade/1')).data
    expect(deals.length).toBeGreaterThan(3)
    for (const d of deals) expect(d).toEqual({ productName: expect.any(String), price: expect.anything(), priceUnit: '吨', qty: expect.any(Number) })
  })

  it('pages the goods of a zone category without losing or repeating any', async () => {
    const s = sim()
    const [cat] = (await s.call('GET', '/listProductZoneCategorys/1')).data
    const first = (await s.call('GET', `/listProduct/1/${cat.id}/all?page=1&size=3`)).data
    const ids: number[] = []
    for (let p = 1; p <= first.totalPages; p++) {
      ids.push(...(await s.call('GET', `/listProduct/1/${cat.id}/all?page=${p}&size=3`)).data.products.map((x: { id: number }) => x.id))
    }
    expect(first.totalPages).toBe(Math.ceil(first.totalElements / 3))
    expect(ids).toHaveLength(first.totalElements)
    // The length check alone would miss a repeated product that makes up for a lost one; the set
    // catches it.
    expect(new Set(ids).size).toBe(ids.length)
    for (const id of ids) expect(s.w.catalog.products.find((x) => x.id === id)!.categoryId).toBe(cat.id)
  })

  it('keeps a shop zone to the goods of its shop', async () => {
    const s = sim()
    const z = s.w.catalog.zones.find((x) => x.zoneType === 2)!
    const [cat] = (await s.call('GET', `/listProductZoneCategorys/${z.zoneId}`)).data
    const rows = (await s.call('GET', `/listProduct/${z.zoneId}/${cat.id}/all?page=1&size=50`)).data.products
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(s.w.catalog.products.find((x) => x.id === r.id)!.shopId).toBe(z.shopId)
  })

  it.each([
    ['a visitor', null, '***'],
    ['a signed-in user who is not invited', DEMO_ACCOUNTS.newBuyer.mobile, '***'],
    ['the invited buyer', DEMO_ACCOUNTS.buyer.mobile, 'price'],
  ])('prices invited-only goods for %s as %s', async (_, mobile, shown) => {
    const s = sim()
    // Read from the world rather than the API, since the reply does not say why a price is masked.
    const hidden = s.w.zones.pages.get(VIDEO_ZONE)!.invitedOnly
    expect(hidden.length).toBeGreaterThan(0)
    const p = s.w.catalog.products.find((x) => x.id === hidden[0])!
    // The large page size is meant to bring the hidden product onto page 1; if it were missing
    // there, `row` would be undefined and reading its price would throw.
    const rows = (await s.call('GET', `/listProduct/${VIDEO_ZONE}/${p.categoryId}/all?page=1&size=100`, undefined, mobile ? s.tokenOf(mobile) : undefined)).data.products
    const row = rows.find((x: { id: number }) => x.id === p.id)
    // Any real price is reduced to the word 'price', so the table need not know the amount.
    expect(row.price === '***' ? '***' : 'price').toBe(shown)
    // Masking works per product: other goods in the same list keep their prices, even for a
    // visitor.
    expect(rows.filter((x: { price: unknown }) => x.price !== '***').length).toBeGreaterThan(0)
  })

  it.each([
    ['an unknown zone', '/listProduct/999/101/all?page=1&size=10', '专区不存在'],
    ['a category of another zone', '/listProduct/1/201/all?page=1&size=10', '分类不存在'],
    ['the banners of an unknown zone', '/listAppBanners/abc', '专区不存在'],
    ['a product path without category', '/listProduct/1', '请选择分类'],
  ])('refuses %s', async (_, path, text) => {
    expect(await sim().call('GET', path)).toMatchObject({ status: 1, errorMsg: text })
  })

  it("pages the zone's news with the rows it asks for", async () => {
    const s = sim()
    const four = (await s.call('POST', '/news/list', { zoneId: 1, rows: 4 })).data
    expect(four.content).toHaveLength(4)
    const last = (await s.call('POST', '/news/list', { zoneId: 1, page: 2, rows: 20 })).data
    // Two pages of 20 mean 21 to 40 news items; with 25, for example, the second page holds 5.
    expect(last.content).toHaveLength(four.totalElements - 20)
    expect(last.totalPages).toBe(2)
  })
})
