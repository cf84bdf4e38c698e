/*
 * Mounts the bid record page for a chosen buyer against a simulated server and follows its list
 * from the empty state through paging to the end. Tests shape the data before calling `open`, by
 * adding bids to the simulator's world or by wrapping its http function. Scrolling is played by
 * `sight`, which decides which elements count as visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { SimRig } from '@/testing/sim'
import { watchSight, type Sight } from '@/testing/viewport'
import { mountPage, unmountPages } from '@/testing/page'
import { TIMED } from '../../../server/world/sales'
import { userByMobile } from '../../../server/world/users'

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig }))

vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), {}))

const { freshRig } = await import('@/testing/sim')
const Page = (await import('./bidRecord.vue')).default

let wrapper: VueWrapper | null = null
let sight: Sight

async function open(mobile: string) {
  // Signed in before mounting, so the page starts out as this buyer.
  h.sim.signIn(mobile)
  wrapper = (await mountPage(Page, 'pages/service/bidRecord')).wrapper
  await flushPromises()
  // the empty state's widget comes when it is first shown
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** `count` more bids of a user on the running auction, a minute apart. */
function moreBids(mobile: string, count: number) {
  const user = userByMobile(h.sim.w, mobile)!
  const now = h.sim.w.clock.now()
  for (let i = 0; i < count; i++) {
    // The first bid is the newest: with a count of 13 they run from now back to 12 minutes ago.
    // Ids restart at 900000 on each call, so a second call in one test would repeat them.
    h.sim.w.trade.bids.push({
      id: 900000 + i, productId: TIMED.auctionRunning, userId: user.id, payPrice: 1, qty: 1, payType: 1, createdAt: now - i * 60_000,
    })
  }
}

const cards = () => wrapper!.findAll('.card')
const footer = () => wrapper!.find('.list-footer')
/** Scrolls the end of the list into sight (after it was out of it). */
async function toBottom() {
  // Out of sight first, so that the next line is a change into sight even when the end was already
  // visible from an earlier call.
  sight.show(() => false)
  sight.show((el) => el.classList.contains('list-end'))
  await sight.settle()
  await flushPromises()
}

beforeEach(() => {
  h.sim = freshRig()
  // a screen the first page fills
  sight = watchSight()
})
afterEach(() => {
  unmountPages()
  sight.restore()
})

describe('the bid record', () => {
  it('shows "暂无数据" and no footer for a buyer who never bid', async () => {
    await open('13800000002')
    expect(wrapper!.text()).toContain('暂无数据')
    expect(cards()).toHaveLength(0)
    expect(footer().exists()).toBe(false)
  })

  it('lists one page of bids with their states and no "没有更多了"', async () => {
    await open('13800000001')
    expect(cards().length).toBeGreaterThan(0)
    // Ten is a full page, so fewer cards means that a single page holds everything.
    expect(cards().length).toBeLessThan(10)
    const states = cards().map((c) => c.find('.state').text())
    // `every` is also true for an empty list; the count check above keeps this from passing with
    // no cards.
    expect(states.every((s) => ['成功', '出局', '部分成功', '成交'].includes(s))).toBe(true)
    expect(wrapper!.text()).not.toContain('没有更多了')
  })

  it('appends the next page at the bottom and then says "没有更多了"', async () => {
    // This buyer starts without bids, as the first case shows, so the 13 split into pages of 10
    // and 3.
    moreBids('13800000002', 13)
    await open('13800000002')
    expect(cards()).toHaveLength(10)
    expect(footer().text()).toBe('上拉加载更多')
    await toBottom()
    expect(cards()).toHaveLength(13)
    expect(footer().text()).toBe('没有更多了')
    await toBottom()
    // One request for each page; reaching the bottom again after the last page sends no third.
    expect(h.sim.calls('listPersonalAuctionInfo')).toHaveLength(2)
  })

  it('leaves the state label empty for a code it does not know', async () => {
    h.sim.w.trade.bids.length = 0
    moreBids('13800000002', 1)
    const real = h.sim.http
    // Lets the simulator answer, then changes the code of the first row only. Every reply through
    // this wrapper must hold at least one row, or the assignment throws.
    h.sim.http = (async (o: Parameters<typeof real>[0]) => {
      const res = await real(o) as { data: { list: { infoType: number }[] } }
      res.data.list[0].infoType = 7
      return res
    }) as typeof real
    await open('13800000002')
    expect(cards()).toHaveLength(1)
    expect(cards()[0].find('.state').text()).toBe('')
  })
})
