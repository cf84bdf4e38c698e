import { describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import { createApp } from './app'
import { seed } from './world'
import { bannerPictures, homeStrips } from './world/pictures'

const { app, world } = createApp(seed())
const get = (path: string) => app.request(`/img${path}`)

async function jpegSize(path: string) {
  const res = await get(path)
  expect(res.headers.get('Content-Type')).toBe('image/jpeg')
  const bytes = new Uint8Array(await res.arrayBuffer())
  const { width, height } = jpeg.decode(bytes, { useTArray: true })
  return { width, height, weight: bytes.length }
}

describe('picture host', () => {
  it.each([
    ['a product thumbnail', '/product/rebar-1.jpg_size300', 300, 300],
    ['a product in full size', '/product/rebar-1.jpg_ori', 800, 800],
    ['a product without variant', '/product/rebar-1.jpg', 800, 800],
    ['a banner', '/banner/banner-1.jpg', 750, 300],
    ['a zone badge as thumbnail', '/zone/zone-3.jpg_size300', 300, 300],
    ['a shop logo', '/shop/shop-1.jpg_size300', 300, 150],
  ])('serves %s at its size with an honest weight', async (_label, path, w, h) => {
    const got = await jpegSize(path)
    expect([got.width, got.height]).toEqual([w, h])
    // A real picture of that size, not a stub: a few kB at least, no more than a photo.
    expect(got.weight).toBeGreaterThan((w * h) / 40)
    expect(got.weight).toBeLessThan(w * h * 0.6)
  })

  it('has a file for every picture the seeded catalog names', async () => {
    const c = world().catalog
    const paths = new Set<string>([
      ...c.products.flatMap((p) => [p.image1, p.image2, p.image3]).filter((p): p is string => !!p).flatMap((p) => [p, p + '_size300']),
      ...c.banners.map((b) => b.imageUrl),
      ...c.zones.map((z) => z.zoneLogo),
      ...c.shops.map((s) => s.shopLogo),
      ...bannerPictures.map((b) => b.path),
    ])
    for (const p of paths) {
      const res = await get(p)
      expect(res.headers.get('Content-Type'), p).toBe('image/jpeg')
    }
    for (const s of homeStrips) expect((await get(s.path)).headers.get('Content-Type')).toBe('image/png')
  })

  it('draws a placeholder for an unknown path and never leaves the picture folder', async () => {
    expect((await get('/product/none.jpg_size300')).headers.get('Content-Type')).toBe('image/svg+xml')
    const res = await get('/..%2F..%2Fpackage.json')
    expect(res.headers.get('Content-Type')).not.toContain('json')
    expect(await res.text()).not.toContain('"dependencies"')
  })
})
