/*
 * Sends requests straight to the app's handler, with no port opened, and checks the type, pixel
 * size and byte ranges of what comes back. One app over one seeded world is built at load time and
 * shared by the tests here, which only read from it. The reading of Range headers is tested apart,
 * by calling byteRange with a made-up file size.
 */
import { describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import { createApp } from './app'
import { seed } from './world'
import { byteRange } from './images'
import { bannerPictures, homeStrips } from './world/pictures'

const { app, world } = createApp(seed())
const get = (path: string) => app.request(`/img${path}`)

/**
 * Decoding gives the picture's real pixel size, whatever its name says; a generated SVG fails at
 * the content type before it reaches the decoder.
 */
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
    // For 300×300 the weight must lie between 2,250 and 54,000 bytes.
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
    // A missing file is still answered, with a generated SVG, so the content type is what tells a
    // real picture from a placeholder.
    for (const p of paths) {
      const res = await get(p)
      expect(res.headers.get('Content-Type'), p).toBe('image/jpeg')
    }
    for (const s of homeStrips) expect((await get(s.path)).headers.get('Content-Type')).toBe('image/png')
  })

  it('draws a placeholder for an unknown path and never leaves the picture folder', async () => {
    expect((await get('/product/none.jpg_size300')).headers.get('Content-Type')).toBe('image/svg+xml')
    // The slashes are encoded because a URL parser would fold plain "../" away; serveImage decodes
    // them, and findFile then skips the path.
    const res = await get('/..%2F..%2Fpackage.json')
    expect(res.headers.get('Content-Type')).not.toContain('json')
    expect(await res.text()).not.toContain('"dependencies"')
  })

  it('answers a video in the byte ranges a phone asks for', async () => {
    const whole = new Uint8Array(await (await get('/zone/zone-1.mp4')).arrayBuffer())
    const res = await app.request('/img/zone/zone-1.mp4', { headers: { Range: 'bytes=0-1' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('Content-Range')).toBe(`bytes 0-1/${whole.length}`)
    // Both ends of a range count, so 0-1 is two bytes.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(whole.slice(0, 2))
    // The last byte sits at length - 1, so a start equal to the length is already past the end.
    const past = await app.request('/img/zone/zone-1.mp4', { headers: { Range: `bytes=${whole.length}-` } })
    expect(past.status).toBe(416)
  })

  // Null means the whole file is sent. An end past the file is cut to 999, and "-300" means the
  // last 300 bytes, from 1000 - 300 = 700.
  it.each([
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=100-199', { start: 100, end: 199 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-300', { start: 700, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=200-100', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    ['bytes=-', null],
  ] as const)('reads the range %s of a 1000-byte file', (header, out) => {
    expect(byteRange(header, 1000)).toEqual(out)
  })
})
