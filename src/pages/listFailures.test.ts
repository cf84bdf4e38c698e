/*
 * Takes each list screen through a failed first request and back to its rows. SCREENS describes a
 * screen by its route, the request to fail and the selector of a row; open() prepares the
 * simulator, makes that request fail once and mounts the page. One suite recovers through the
 * retry button, a second through the pull gesture on the pages that support it. Both count the
 * calls, so a request sent twice is caught as well as one not sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageContext } from '@/core/shell/context'
import { pageDef } from '@/core/shell/pages'
import type { SimRig } from '@/testing/sim'
import { mountPage, unmountPages } from '@/testing/page'
import { followProduct } from '../../server/world/favorites'
import { userByMobile } from '../../server/world/users'

// Every list screen draws a first page that did not come as the failed state,
// never as "暂无数据", and its retry (a tap, and a pull where the page has one)
// shows the rows. A shop and a zone draw so the categories their list stands on.

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig }))

vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), {}))

const { freshRig } = await import('@/testing/sim')

/**
 * What the suites need to know of a screen. A new list screen is covered by adding an entry; if
 * its page definition has pullRefresh, the pull suite picks it up too.
 */
interface Screen {
  name: string
  route: string
  page: Component
  query?: Record<string, string>
  /** the request of its first page (or of what the list stands on) */
  path: string
  /** one row of the list */
  row: string
  /**
   * Puts data in place before the page mounts, for a list that needs more than the fresh simulator
   * offers.
   */
  seed?: (sim: SimRig) => void
}

/**
 * The pages are imported while the table is built, with the mocks already registered, so they take
 * the simulated http.
 */
const SCREENS: Screen[] = [
  { name: 'order list', route: 'pages/order/orderList', page: (await import('./order/orderList.vue')).default, path: '/order/orderByPage', row: '.card' },
  { name: 'address list', route: 'pages/address/addressList', page: (await import('./address/addressList.vue')).default, path: '/member/address', row: '.card' },
  { name: 'invoice list', route: 'pages/invoice/invoiceList', page: (await import('./invoice/invoiceList.vue')).default, path: '/member/invoice', row: '.card' },
  { name: 'messages', route: 'pages/service/messages', page: (await import('./service/messages.vue')).default, path: '/internal/message', row: '.item' },
  { name: 'bid record', route: 'pages/service/bidRecord', page: (await import('./service/bidRecord.vue')).default, path: 'listPersonalAuctionInfo', row: '.card' },
  { name: 'followed shops', route: 'pages/service/followStore', page: (await import('./service/followStore.vue')).default, path: '/favoriteShop/list', row: '.entry' },
  {
    name: 'favourite products',
    route: 'pages/service/followProduct',
    page: (await import('./service/followProduct.vue')).default,
    path: '/favoriteProduct/list',
    row: '.entry',
    // Stored for the same user open() signs in; for another user the retry would find no row of
    // it.
    seed: (sim) => { followProduct(sim.w, userByMobile(sim.w, '13800000001')!.id, sim.w.catalog.products[0].id) },
  },
  { name: 'news list', route: 'pages/service/news/newList', page: (await import('./service/news/newList.vue')).default, path: '/open/zone/all/news/list', row: '.news-row' },
  {
    name: 'shop, by its categories',
    route: 'pages/shop/shopDetail',
    page: (await import('./shop/shopDetail.vue')).default,
    query: { shopId: '1' },
    path: '/open/shopCategory/',
    row: '.goods .row',
  },
  {
    name: 'zone, by its categories',
    route: 'pages/service/zone/zoneDetail',
    page: (await import('./service/zone/zoneDetail.vue')).default,
    query: { data: JSON.stringify({ zoneId: 1, zoneName: '唐山钢铁专区' }) },
    path: '/open/zone/listProductZoneCategorys/',
    row: '.zone-good .row',
  },
]

let wrapper: VueWrapper | null = null

/**
 * The order matters: sign in, seed, then set the failure, and mount last. The page sends its first
 * request on mounting, so a failure set later would miss it and hit the retry instead.
 */
async function open(s: Screen): Promise<PageContext> {
  h.sim.signIn('13800000001')
  s.seed?.(h.sim)
  // Fails just the next request on this path, which lets the retry through to the simulator.
  h.sim.failNext(s.path)
  const shown = await mountPage(s.page, s.route, s.query)
  wrapper = shown.wrapper
  await settle()
  return shown.ctx
}

/**
 * The first flush lets the reply arrive and start loading a widget, the wait lets that import
 * finish, and the second flush draws it. Without the last one the text or rows might not be there
 * yet.
 */
async function settle() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

const rows = (s: Screen) => wrapper!.findAll(s.row)

beforeEach(() => {
  h.sim = freshRig()
})
afterEach(unmountPages)

describe.each(SCREENS)('the $name', (s) => {
  it('shows a first page that did not come as "加载失败" with a retry, and the retry shows the rows', async () => {
    await open(s)
    // Exactly one call: the page must not ask again on its own before the user does.
    expect(h.sim.calls(s.path)).toHaveLength(1)
    expect(wrapper!.text()).toContain('加载失败，点击重试')
    expect(wrapper!.text()).not.toContain('暂无数据')
    expect(rows(s)).toHaveLength(0)
    await wrapper!.find('.load-failed button').trigger('click')
    await settle()
    // The failed call and the retry. For the shop and the zone this counts the categories, not the
    // goods that follow from them.
    expect(h.sim.calls(s.path)).toHaveLength(2)
    expect(wrapper!.text()).not.toContain('加载失败')
    // The number of rows depends on the simulator's data, so the test asks for some, not for a
    // fixed count.
    expect(rows(s).length).toBeGreaterThan(0)
  })
})

// A route without a definition, or without pullRefresh, is left out: there a pull is no way to
// retry.
describe.each(SCREENS.filter((s) => pageDef(s.route)?.pullRefresh))('the $name', (s) => {
  it('asks a first page that did not come again on a pull', async () => {
    const ctx = await open(s)
    expect(wrapper!.text()).toContain('加载失败')
    // Runs the handlers the page registered with its context, with no gesture involved, and waits
    // for all of them before looking at the rows.
    await Promise.all(ctx.hooks.pullDown.map((fn) => fn()))
    await settle()
    expect(h.sim.calls(s.path)).toHaveLength(2)
    expect(rows(s).length).toBeGreaterThan(0)
  })
})
