import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createContext, PAGE_CTX, type PageContext } from '@/core/shell/context'
import { pageDef } from '@/core/shell/pages'
import { usePlatform, type Platform } from '@/core/platform'
import type { SimRig } from '@/testing/sim'

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, loading: 0, versionAsked: 0 }))

vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/shell')>()
  return {
    ...real,
    msg: () => undefined,
    showLoading: () => { h.loading++ },
    hideLoading: () => undefined,
    navigateTo: () => undefined,
    setTabBarVisible: () => undefined,
  }
})
vi.mock('@/core/shell/update', () => ({ checkUpdate: async () => null, fetchVersion: async () => { h.versionAsked++; return null } }))

const { freshRig } = await import('@/testing/sim')
const home = await import('@/api/home')
const first = await import('@/api/firstRequests')
const Page = (await import('./home.vue')).default

const BANNER = '/orvo/open/banner/'
const CATEGORY = '/open/category/listCategoryByParentId/'
const FEED = '/open/product/listProductByConditions'
const SECTIONS = { news: '/open/zone/all/news/list', zone: '/open/zone/home/listZone', hot: '/open/app/hotProduct' }

let wrapper: VueWrapper | null = null
let ctx: PageContext

async function settle() {
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(20)
    await flushPromises()
  }
}

async function open() {
  const route = 'pages/tabbar/home'
  ctx = createContext(1, route, {}, pageDef(route)!)
  ctx.active.value = true
  wrapper = mount(Page, { global: { provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
  await settle()
  return wrapper
}

const asked = () => ({ banner: h.sim.calls(BANNER).length, category: h.sim.calls(CATEGORY).length, feed: h.sim.calls(FEED).length })
const feedCards = () => wrapper!.findAll('.feed-box .card, .feed-box [class*="goods"]').length
const failedShown = () => wrapper!.text().includes('加载失败')

beforeEach(() => {
  vi.useFakeTimers()
  h.sim = freshRig()
  h.loading = 0
  h.versionAsked = 0
  usePlatform({
    system: { osName: 'android', runtime: 'web', versionCode: 333 },
    privacy: { agreed: async () => true },
  } as unknown as Platform)
  // nothing sent by an earlier case
  for (const key of Object.values(first.FIRST)) first.takeFirst(key)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.head.querySelectorAll('link').forEach((l) => l.remove())
  vi.useRealTimers()
})

describe('the home tab\'s first requests sent ahead by the entry', () => {
  it('are taken once: the first load asks nothing again, with no loading indicator for a reply already in', async () => {
    home.startFirstScreen()
    await settle()
    await open()
    expect(asked()).toEqual({ banner: 1, category: 1, feed: 1 })
    expect(h.sim.calls(FEED)[0].body).toMatchObject({ categoryId: '', currentPage: 1, pageSize: 10 })
    expect(wrapper!.findAll('.banner img').length).toBeGreaterThan(0)
    expect(feedCards()).toBeGreaterThan(0)
    expect(h.loading).toBe(0)
  })

  it('send the first feed page beside the categories, not after them', async () => {
    const real = h.sim.http
    // the categories never answer
    h.sim.http = ((o: { url: string }) => (o.url.includes(CATEGORY) ? new Promise(() => undefined) : real(o as never))) as never
    home.startFirstScreen()
    await settle()
    expect(h.sim.calls(FEED)).toHaveLength(1)
  })

  it('are not taken again by a pull-to-refresh, which asks anew', async () => {
    home.startFirstScreen()
    await open()
    for (const fn of ctx.hooks.pullDown) void fn()
    await settle()
    expect(asked().feed).toBe(2)
    expect(asked().banner).toBe(1)
  })

  it('are not there under a deep link: the home tab loads the usual way', async () => {
    await open()
    expect(asked()).toEqual({ banner: 1, category: 1, feed: 1 })
    expect(feedCards()).toBeGreaterThan(0)
  })

  it.each([
    ['the feed page', FEED],
    ['the categories', CATEGORY],
  ])('that failed are the first load\'s failure: %s shows the failed state, whose retry asks anew', async (_, path) => {
    h.sim.failNext(path)
    home.startFirstScreen()
    await open()
    expect(h.sim.calls(path)).toHaveLength(1)
    expect(failedShown()).toBe(true)
    await wrapper!.find('.load-failed button').trigger('click')
    await settle()
    expect(h.sim.calls(path)).toHaveLength(2)
    expect(failedShown()).toBe(false)
    expect(feedCards()).toBeGreaterThan(0)
  })

  it('that failed leave the carousel empty until a pull asks for the banners anew', async () => {
    h.sim.failNext(BANNER)
    home.startFirstScreen()
    await open()
    expect(wrapper!.findAll('.banner img')).toHaveLength(0)
    for (const fn of ctx.hooks.pullDown) void fn()
    await settle()
    expect(asked().banner).toBe(2)
    expect(wrapper!.findAll('.banner img').length).toBeGreaterThan(0)
  })

  it('leave the feed page sent ahead to the first load: after failed categories a retry asks for the feed anew', async () => {
    h.sim.failNext(CATEGORY)
    home.startFirstScreen()
    await open()
    expect(failedShown()).toBe(true)
    await wrapper!.find('.load-failed button').trigger('click')
    await settle()
    expect(asked()).toMatchObject({ category: 2, feed: 2 })
    expect(feedCards()).toBeGreaterThan(0)
  })

  it('ready the first banner\'s picture at high priority once its address is in', async () => {
    home.startFirstScreen()
    await settle()
    const links = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')]
    expect(links).toHaveLength(1)
    expect(links[0].getAttribute('fetchpriority')).toBe('high')
    expect(links[0].getAttribute('href')).toMatch(/banner-1\.jpg$/)
  })
})

describe('the early start\'s replies (sent before the app\'s code came)', () => {
  it('are taken by the entry, which asks nothing again, and the screen shows them', async () => {
    first.sendFirst(first.FIRST.banner, h.sim.http(first.bannerRequest() as never))
    first.sendFirst(first.FIRST.category, h.sim.http(first.categoryRequest() as never))
    first.sendFirst(first.FIRST.feed, h.sim.http(first.feedRequest(first.FIRST_FEED) as never))
    home.startFirstScreen()
    await open()
    expect(asked()).toEqual({ banner: 1, category: 1, feed: 1 })
    expect(wrapper!.findAll('.banner img').length).toBeGreaterThan(0)
    expect(feedCards()).toBeGreaterThan(0)
  })

  it('that brought nothing usable are asked again through the app\'s client', async () => {
    first.sendFirst(first.FIRST.banner, Promise.resolve(undefined))
    home.startFirstScreen()
    await open()
    expect(asked().banner).toBe(1)
    expect(wrapper!.findAll('.banner img').length).toBeGreaterThan(0)
  })
})

describe('the sections below the banner', () => {
  const sectionCalls = () => Object.values(SECTIONS).map((p) => h.sim.calls(p).length)
  /** Mounts the tab and lets its replies in, without a frame being drawn. */
  async function mountOnly() {
    const route = 'pages/tabbar/home'
    ctx = createContext(1, route, {}, pageDef(route)!)
    ctx.active.value = true
    wrapper = mount(Page, { global: { provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
    for (let i = 0; i < 5; i++) await flushPromises()
  }

  it('ask for their lists, and a phone browser for its grey-mode record, once the page is drawn', async () => {
    await mountOnly()
    expect(sectionCalls()).toEqual([0, 0, 0])
    expect(h.versionAsked).toBe(0)
    await settle()
    expect(sectionCalls()).toEqual([1, 1, 1])
    expect(h.versionAsked).toBe(1)
  })

  it('ask after 400 ms at the latest when no frame is drawn (a tab opened in the background)', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0)
    try {
      await mountOnly()
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      expect(sectionCalls()).toEqual([0, 0, 0])
      await vi.advanceTimersByTimeAsync(150)
      await flushPromises()
      expect(sectionCalls()).toEqual([1, 0, 0])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
