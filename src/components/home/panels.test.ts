/*
 * Mounts the news ticker and the two-column feed with the http and shell modules replaced, and
 * checks what they draw. Ticker tests queue one reply per mount and step fake timers, ending the
 * slides by hand. Feed tests pass a filled pager as a prop and replace it to append or restart,
 * while `sight` decides what counts as on screen. The expected columns follow from the estimated
 * card heights: 262, plus 18 a property line, at most two lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * `vi.mock` calls are moved above the imports, so the functions they use are made by `vi.hoisted`
 * to exist by then.
 */
const http = vi.hoisted(() => ({ reply: vi.fn() }))
const shell = vi.hoisted(() => ({ navigateTo: vi.fn(), pageScrollTo: vi.fn() }))
vi.mock('@/core/http', () => ({ myHttp: http.reply }))
vi.mock('@/core/shell', () => ({
  navigateTo: shell.navigateTo,
  withQuery: (path: string, q: Record<string, string>) => path + '?' + new URLSearchParams(q).toString(),
  usePage: () => ({ scroller: null, pageScrollTo: shell.pageScrollTo }),
}))

import newlist from './newlist.vue'
import goodlist from './goodlist.vue'
import type { FeedProduct } from './GoodsCard.vue'
import { createPager } from '@/utils/paging'
import type { PagedList } from '@/composables/usePagedList'
import { watchSight, type Sight } from '@/testing/viewport'

describe('news ticker', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  async function ticker(titles: string[]) {
    http.reply.mockResolvedValueOnce({ status: 0, data: { newsList: titles.map((title, i) => ({ newsId: i + 1, title })) } })
    const w = mount(newlist)
    await flushPromises()
    return w
  }
  const shownFirst = (w: ReturnType<typeof mount>) => w.findAll('.line .title')[0]?.text()

  /** One advance: the 2000 ms tick starts the slide, the end of the slide settles it. */
  async function advance(w: ReturnType<typeof mount>, seen = true) {
    vi.advanceTimersByTime(2000)
    await nextTick()
    // The event is sent by hand; with `seen` false the slide is left unfinished for the next tick
    // to settle.
    if (seen) await w.find('.track').trigger('transitionend')
    await nextTick()
  }

  it('moves a line every 2000 ms, in server order, and loops back to the first', async () => {
    const w = await ticker(['甲', '乙', '丙'])
    expect(shownFirst(w)).toBe('甲')
    const order: string[] = []
    // Three titles and four steps, so the run passes the wrap and goes one line beyond it.
    for (let i = 0; i < 4; i++) {
      await advance(w)
      order.push(shownFirst(w)!)
    }
    expect(order).toEqual(['乙', '丙', '甲', '乙'])
  })

  it('a slide whose end was not seen (page covered) still counts once', async () => {
    const w = await ticker(['甲', '乙', '丙'])
    await advance(w, false)
    await advance(w, false)
    // the second tick settled the first slide and started the next one
    expect(shownFirst(w)).toBe('乙')
    // Two ticks and one end event move two lines in all, 甲 to 乙 to 丙; a lost end is neither
    // skipped nor counted twice.
    await w.find('.track').trigger('transitionend')
    expect(shownFirst(w)).toBe('丙')
  })

  it('rests while scrolled away and moves on once back on screen', async () => {
    // Keeps the callback of every observer made, so the test can report in or out of sight itself;
    // the stub must be in place before the mount.
    const seen: Array<(e: Array<{ isIntersecting: boolean }>) => void> = []
    vi.stubGlobal('IntersectionObserver', class {
      constructor(fn: (e: Array<{ isIntersecting: boolean }>) => void) { seen.push(fn) }
      observe() {}
      disconnect() {}
    })
    try {
      const w = await ticker(['甲', '乙', '丙'])
      await nextTick()
      seen.forEach((fn) => fn([{ isIntersecting: false }]))
      await advance(w)
      await advance(w)
      expect(shownFirst(w)).toBe('甲')
      seen.forEach((fn) => fn([{ isIntersecting: true }]))
      await advance(w)
      expect(shownFirst(w)).toBe('乙')
    } finally {
      // In `finally`, so that a failed check does not leave the stub for later tests.
      vi.unstubAllGlobals()
    }
  })

  it('without news the ticker is empty and still opens the news list', async () => {
    const w = await ticker([])
    expect(w.findAll('.line')).toHaveLength(0)
    await w.find('.ticker').trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/service/news/newList')
  })
})

describe('feed columns', () => {
  const product = (id: number, props = 0): FeedProduct => ({
    id, productName: '商品' + id, productType: 0, isFreedelivery: 0, image: null, price: 10, stockQty: 1, drafStatus: 1,
    createTime: '2020-01-01 00:00:00', newStatus: false,
    productParameters: Array.from({ length: props }, (_, i) => ({ PROPERTYNAME: '参数' + i, PROPERTYVALUE: 'v' })),
  })
  /** The feed as the page hands it over: a first page of `dataList` out of `total` products. */
  function feed(dataList: FeedProduct[], total = 100): PagedList<FeedProduct> {
    const pager = createPager<FeedProduct>()
    pager.apply(dataList, total, Math.ceil(total / 10))
    // The paging functions do nothing: the list changes when a test sets a new `goodList`.
    const none = async () => false
    return { pager, load: none, more: none, refresh: none, reset: () => undefined }
  }
  const column = (w: ReturnType<typeof mount>, i: number) => w.findAll('.col')[i].findAll('h3').map((h) => h.text())
  // the cards of a part appended to the feed are drawn once they come near the screen
  let sight: Sight
  beforeEach(() => {
    sight = watchSight()
    sight.show(() => true)
  })
  afterEach(() => sight.restore())

  it('places each product into the shorter column and keeps the cards placed when a page is appended', async () => {
    const page1 = [product(1, 2), product(2), product(3), product(4)]
    const w = mount(goodlist, { props: { tablist: [{ id: '', name: '全部' }], goodList: feed(page1), ready: true } })
    // 1 goes left (298), 2 right (262), 3 right as 262 is less (524), 4 left as 298 is less (560).
    expect(column(w, 0)).toEqual(['商品1', '商品4'])
    expect(column(w, 1)).toEqual(['商品2', '商品3'])
    const firstCard = w.findAll('.col')[0].find('article').element

    // the pager appends by building a longer list with the same head
    await w.setProps({ goodList: feed([...page1, product(5), product(6, 2), product(7)]) })
    await sight.settle()
    // the left column holds the card with two property lines, so the right one takes the next
    expect(column(w, 0)).toEqual(['商品1', '商品4', '商品6'])
    // Going on from 560 and 524: 5 goes right (786), 6 left (858), 7 right.
    expect(column(w, 1)).toEqual(['商品2', '商品3', '商品5', '商品7'])
    // The same element, not an equal one: appending must not rebuild a card already drawn.
    expect(w.findAll('.col')[0].find('article').element).toBe(firstCard)
  })

  it('draws a first page whole, and of an appended part its first card: the others keep their room until near', async () => {
    sight.show(() => false)
    const page1 = [product(1), product(2), product(3), product(4)]
    const w = mount(goodlist, { props: { tablist: [{ id: '', name: '全部' }], goodList: feed(page1), ready: true } })
    await sight.settle()
    expect([...column(w, 0), ...column(w, 1)]).toHaveLength(4)

    await w.setProps({ goodList: feed([...page1, product(5, 1), product(6, 2), product(7), product(8, 1)]) })
    await sight.settle()
    // Four plain cards leave both columns at 524. 5 takes the tie on the left (804), 6 goes right
    // (822), 7 left, 8 right; so 5 and 6 come first in their columns and 7 and 8 wait.
    expect(column(w, 0)).toEqual(['商品1', '商品3', '商品5'])
    expect(column(w, 1)).toEqual(['商品2', '商品4', '商品6'])
    // each waiting card keeps the height it will have: its square picture and its lines, 18 px a property line
    const rooms = w.findAll('.card-room').map((r) => (r.element as HTMLElement).style.height)
    // Product 7 has no property line and product 8 has one, hence 82 and 82 + 18.
    expect(rooms).toEqual(['calc((min(100vw, 750px) - 28px) / 2 + 82px)', 'calc((min(100vw, 750px) - 28px) / 2 + 100px)'])

    sight.show((el) => el.classList.contains('card-room'))
    await sight.settle()
    expect(column(w, 0)).toEqual(['商品1', '商品3', '商品5', '商品7'])
    expect(column(w, 1)).toEqual(['商品2', '商品4', '商品6', '商品8'])
    expect(w.findAll('.card-room')).toHaveLength(0)
    // drawn once, a card stays drawn away from the screen
    sight.show(() => false)
    await sight.settle()
    expect(w.findAll('.col article')).toHaveLength(8)
  })

  it('a new first page starts both columns over', async () => {
    const w = mount(goodlist, { props: { tablist: [{ id: '', name: '全部' }], goodList: feed([product(1), product(2), product(3)]), ready: true } })
    // The old columns stood at 524 and 262, so without a fresh start 8 would go right.
    await w.setProps({ goodList: feed([product(8), product(9)]) })
    expect(column(w, 0)).toEqual(['商品8'])
    expect(column(w, 1)).toEqual(['商品9'])
  })

  it('an empty feed shows "暂无数据" once the categories have answered', async () => {
    const w = mount(goodlist, { props: { tablist: [], goodList: feed([], 0), ready: true } })
    await flushPromises()
    // Lets an `import()` begun by the mount finish; the flush after it lets the result be drawn.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
  })
})
