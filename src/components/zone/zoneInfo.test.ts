/*
 * Mounts the zone page's top and checks which slides, video and middle banner it draws while the
 * first picture loads and the page settles. The `carousel` helper mounts it, waits for a paint
 * and, by default, fires the first picture's load event and waits until the whole banner is drawn.
 * Tests that pass `early` get the wrapper before that load event and drive the rest themselves.
 * The last group turns to the news, figures and middle banner, which depend on `ready` as well as
 * on their data.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Swipe, SwipeItem } from 'vant'

// Vitest lifts this above the imports, so the component gets the stub. The whole module is
// replaced: it exports these two names and nothing else.
vi.mock('@/core/shell', () => ({ navigateTo: vi.fn(), withQuery: (p: string) => p }))

import zoneInfo from './zoneInfo.vue'
import type { NewsRecord } from '@/api/home'
import type { TradeInfo, ZoneDeal } from '@/api/zone'

/**
 * No news and no `total`: with an empty `tradeInfo`, `tradeFigures` returns null.
 */
const base: { ready: boolean; tradeList: ZoneDeal[]; newslist: NewsRecord[]; tradeInfo: TradeInfo; auctionBanner: string; zoneId: number } =
  { ready: true, tradeList: [], newslist: [], tradeInfo: {}, auctionBanner: '', zoneId: 1 }

/**
 * A timer started inside a frame callback runs after that frame, the same order as `afterPaint`.
 */
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

/** The slides that draw something (a picture or the video). */
const drawnSlides = (w: VueWrapper) => w.findAll('.van-swipe-item').filter((s) => s.find('img, video').exists()).length

/**
 * The zone's top, once the carousel has taken over from its first slide (after
 * the first paint) and, unless `early`, once the first slide's picture is in
 * and the page has settled, so every slide is drawn.
 */
async function carousel(banner: string[], haveMp4: boolean, more: Partial<typeof base> = {}, early = false) {
  // `more` is spread last, so a test can override a default such as `ready`. `haveMp4` is passed
  // by hand and must agree with `banner`.
  const w = mount(zoneInfo, {
    props: { ...base, banner, haveMp4, ...more },
    global: { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem } },
  })
  await painted()
  await nextTick()
  // With an empty banner there is no first picture, and triggering an event on a missing element
  // would throw.
  if (early || !banner.length) return w
  await w.find('.van-swipe-item img.slide').trigger('load')
  // `afterPageLoad` may hold its callback for up to 2000 ms, hence a limit above that. The count
  // suits up to three slides: for four, `picturesWanted(4, 0, true)` gives [0, 1, 3], never all of
  // them.
  await vi.waitFor(() => expect(drawnSlides(w)).toBe(banner.length), { timeout: 3000 })
  return w
}

describe('the zone carousel', () => {
  it('does not move by itself when it holds a video, and does every 2500 ms otherwise', async () => {
    // For Vant's Swipe an `autoplay` of 0 means no automatic turning.
    expect((await carousel(['/a.jpg', '/v.mp4'], true)).findComponent(Swipe).props('autoplay')).toBe(0)
    expect((await carousel(['/a.jpg', '/b.jpg'], false)).findComponent(Swipe).props('autoplay')).toBe(2500)
  })

  it('plays the video muted, looping, without controls, over the next picture', async () => {
    const v = (await carousel(['/a.jpg', '/v.mp4', '/b.jpg'], true)).find('video')
    const el = v.element as HTMLVideoElement
    expect([el.muted, el.loop, el.controls]).toEqual([true, true, false])
    // The picture after the video wins over the one before it: for index 1, `stillFor` looks
    // through /b.jpg first, then /a.jpg.
    expect(v.attributes('poster')).toBe('/b.jpg')
  })

  it('shows a picture in place of a video that cannot be played', async () => {
    const w = await carousel(['/a.jpg', '/v.mp4'], true)
    await w.find('video').trigger('error')
    await nextTick()
    expect(w.find('video').exists()).toBe(false)
    // Nothing follows the video at index 1, so the search for a still goes round to /a.jpg, which
    // then appears twice.
    expect(w.findAll('img.slide').map((i) => i.attributes('src'))).toEqual(['/a.jpg', '/a.jpg'])
  })
})

describe('the carousel\'s pictures on the way in', () => {
  const mid = { auctionBanner: '/mid.jpg' }
  const midSrc = (w: VueWrapper) => w.find('img.mid').attributes('src')

  it('are the first slide\'s alone until it is in and the page has loaded: the other slides, the video and the middle banner then', async () => {
    const w = await carousel(['/a.jpg', '/v.mp4', '/b.jpg'], true, mid, true)
    expect(drawnSlides(w)).toBe(1)
    expect(w.find('video').exists()).toBe(false)
    // The `img` element is there but has no `src` yet, so nothing is fetched for it; a missing
    // element would make `attributes` throw instead.
    expect(midSrc(w)).toBeUndefined()
    await w.find('.van-swipe-item img.slide').trigger('load')
    await vi.waitFor(() => expect(drawnSlides(w)).toBe(3), { timeout: 3000 })
    expect(w.find('video').exists()).toBe(true)
    // The middle banner's path gains the /img prefix on its way to `src`, unlike the banner paths,
    // which are drawn as given.
    expect(midSrc(w)).toBe('/img/mid.jpg')
  })

  it('keep the middle banner\'s room while its picture waits', async () => {
    const w = await carousel(['/a.jpg'], false, mid, true)
    expect(w.find('img.mid').exists()).toBe(true)
  })

  it('wait for nothing when the first slide is a video', async () => {
    // No load event is fired here, since the first slide has no picture to wait for; both slides
    // must still appear by themselves.
    const w = await carousel(['/v.mp4', '/b.jpg'], true, mid, true)
    await vi.waitFor(() => expect(drawnSlides(w)).toBe(2), { timeout: 3000 })
    expect(midSrc(w)).toBe('/img/mid.jpg')
  })

  it('include a slide the carousel reaches before the page has settled', async () => {
    const w = await carousel(['/a.jpg', '/b.jpg', '/c.jpg'], false, {}, true)
    // Emitting `change` stands in for a swipe to index 2. Unsettled, `picturesWanted(3, 2, false)`
    // gives [0, 2], so /b.jpg between them stays undrawn.
    w.findComponent(Swipe).vm.$emit('change', 2)
    await nextTick()
    expect(w.findAll('img.slide').map((i) => i.attributes('src'))).toEqual(['/a.jpg', '/c.jpg'])
  })
})

describe('the zone sections', () => {
  it('shows no news box without news, no figures without total and no middle banner without its picture', async () => {
    const w = await carousel([], false)
    expect(w.text()).not.toContain('资讯')
    expect(w.text()).not.toContain('累计成交量')
    expect(w.find('img.mid').exists()).toBe(false)
  })

  it('draws the news, the figures and the middle banner only once their reads have all answered', async () => {
    const filled = {
      newslist: [{ id: 1, title: '本周成交简报', updateTime: '2026-12-29' }] as NewsRecord[],
      tradeInfo: { unit: '吨', total: { sum: { qty: 8707, qtyUnit: '', amount: 3.62, amountUnit: '亿' }, day: { qty: 12, qtyUnit: '', amount: 2602.52, amountUnit: '万' } } },
      auctionBanner: '/mid.jpg',
    }
    // Both mounts get the same data and wait for their slide to be drawn, so `ready` alone
    // accounts for the difference.
    const waiting = await carousel(['/a.jpg'], false, { ...filled, ready: false })
    expect(waiting.text()).not.toContain('资讯')
    expect(waiting.text()).not.toContain('累计成交量')
    expect(waiting.find('img.mid').exists()).toBe(false)
    const w = await carousel(['/a.jpg'], false, { ...filled, ready: true })
    expect(w.text()).toContain('资讯')
    expect(w.text()).toContain('累计成交量')
    expect(w.find('img.mid').exists()).toBe(true)
  })
})
