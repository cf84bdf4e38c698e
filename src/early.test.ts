/*
 * Checks what the early start requests for each kind of address, and which picture it preloads
 * once a reply is in. Importing the module is what runs it, so storage, address and a stubbed
 * `fetch` must be in place before the import. Requests are read from the stub's calls, picture
 * hints from the preload links in the document head.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** Runs the early start at an address; the paths it asked for. */
async function startAt(hash: string, stored?: object, data: unknown = []): Promise<string[]> {
  // A module runs only on its first import; without this reset the second test would get the
  // cached one and see no requests.
  vi.resetModules()
  localStorage.clear()
  if (stored) localStorage.setItem('lifeData', JSON.stringify(stored))
  history.replaceState(null, '', '/' + hash)
  // A new `Response` for each call, because a body can be read only once. Every request gets the
  // same `data`.
  const fetch = vi.fn(async () => new Response(JSON.stringify({ status: 0, data }), { status: 200 }))
  vi.stubGlobal('fetch', fetch)
  await import('./early')
  // Only the path is kept, so host and query play no part in the expectations.
  return fetch.mock.calls.map((c) => new URL(String((c as unknown[])[0]), location.href).pathname)
}

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  // The document is shared by the tests, and a leftover link would count as a hint of the next
  // one.
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
})

const hinted = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))

describe('the early start in a phone browser', () => {
  it.each(['', '#/', '#/pages/tabbar/home'])('at "%s" asks for the home tab\'s first replies', async (hash) => {
    const asked = await startAt(hash)
    expect(asked).toHaveLength(3)
    expect(asked.some((p) => p.includes('/open/banner/10'))).toBe(true)
    expect(asked.some((p) => p.includes('/open/category/listCategoryByParentId/-1'))).toBe(true)
    expect(asked.some((p) => p.includes('/open/product/listProductByConditions'))).toBe(true)
  })

  it('for a product opened by a link asks for its record and the server\'s clock only', async () => {
    const asked = await startAt('#/pages/product/productDetail?id=1002')
    expect(asked).toHaveLength(2)
    expect(asked[0]).toMatch(/\/open\/product\/getProduct\/1002$/)
    expect(asked[1]).toMatch(/\/open\/auction\/system\/date$/)
  })

  it('asks for the carousel\'s first picture, full size, as soon as the record is in', async () => {
    await startAt('#/pages/product/productDetail?id=1002', undefined, { id: 1002, image1: '', image2: 'product/b.jpg', image3: 'product/c.jpg' })
    // The hint follows the reply, which may be handled after `startAt` has returned. `image1` is
    // empty, so the first usable picture is `image2`.
    await vi.waitFor(() => expect(hinted()).toHaveLength(1))
    expect(hinted()[0]).toMatch(/\/product\/b\.jpg_ori$/)
    expect(document.head.querySelector('link[rel="preload"][as="image"]')!.getAttribute('fetchpriority')).toBe('high')
  })

  const zone = (v: unknown) => `#/pages/service/zone/zoneDetail?data=${encodeURIComponent(JSON.stringify(v))}`

  it('for a zone opened by a link asks for its banners only', async () => {
    const asked = await startAt(zone({ zoneId: 3, zoneName: '专区' }))
    expect(asked).toEqual([expect.stringMatching(/\/open\/zone\/listAppBanners\/3$/)])
  })

  it.each([
    ['its first top banner when that is a picture', [{ img: 'banner/b.jpg' }, { img: 'zone/v.mp4' }], [expect.stringMatching(/\/banner\/b\.jpg$/)]],
    ['no picture when its first top banner is a video', [{ img: 'zone/v.mp4' }, { img: 'banner/b.jpg' }], []],
  ])('asks for %s as soon as a zone\'s banners are in', async (_, top, want) => {
    await startAt(zone({ zoneId: 3 }), undefined, { top, mid: [{ img: 'banner/m.jpg' }] })
    // A fixed wait, since one row expects no hint: waiting for an empty list would succeed at
    // once, before the reply was handled.
    await new Promise((done) => setTimeout(done, 20))
    expect(hinted()).toEqual(want)
  })

  it('asks for no picture for a record without one', async () => {
    await startAt('#/pages/product/productDetail?id=1002', undefined, { id: 1002 })
    await new Promise((done) => setTimeout(done, 20))
    expect(hinted()).toEqual([])
  })

  it.each([
    ['for another page', '#/pages/tabbar/mine', undefined],
    ['for a product link whose id is not one', '#/pages/product/productDetail?id=..%2Fx', undefined],
    ['for a zone link that names no zone', '#/pages/service/zone/zoneDetail?data=%7Bx', undefined],
    ['for a signed-in user', '', { vuex_token: 'abc', refresh_token: 'r' }],
    ['for a signed-in user opening a product', '#/pages/product/productDetail?id=1002', { vuex_token: 'abc', refresh_token: 'r' }],
  ])('asks for nothing %s', async (_, hash, stored) => {
    // The malformed rows decode to "../x", which is no id, and "{x", which is not JSON; neither
    // may reach a request path.
    expect(await startAt(hash, stored)).toEqual([])
  })
})
