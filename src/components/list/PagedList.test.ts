/*
 * Mounts the list view over a fake paged server and a simulated viewport, then checks which pages
 * are asked for and which rows, footers and states are drawn. `show` wires `server` through
 * `usePagedList` into the component, and the rule handed to `sight.show` decides what counts as
 * visible, which is what makes the list ask for further pages. Tests await `settle` before they
 * look at the result. The viewport, the mounted wrapper and the draw counts are module variables
 * that the helpers share, set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createContext, PAGE_CTX } from '@/core/shell/context'
import { pageDef } from '@/core/shell/pages'
import { HttpError, type Envelope } from '@/core/http'
import type { ListPage } from '@/api/page'
import { usePagedList, type PagedList as List } from '@/composables/usePagedList'
import { watchSight, type Sight } from '@/testing/viewport'
import PagedList from './PagedList.vue'
import type { FooterKind } from './ListFooter.vue'

/** A server of `total` items, 10 a page; `fail` names the pages that fail once. */
function server(total: number, fail: number[] = []) {
  // Failed requests are recorded too, so a retry shows up as the same page number twice.
  const asked: number[] = []
  const failing = [...fail]
  const fetch = async (page: number): Promise<Envelope<ListPage<string>>> => {
    asked.push(page)
    const i = failing.indexOf(page)
    if (i >= 0) {
      // Taken off the copy when it fails, so the next request for the same page succeeds; a page
      // named twice in `fail` would fail twice.
      failing.splice(i, 1)
      throw new HttpError('请求超时，请稍后重试')
    }
    // With 25 items, page 3 gets min(10, 25 - 20) = 5 rows; past the end the difference turns
    // negative and is held at 0.
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10))
    return { status: 0, data: { list: Array.from({ length: count }, (_, k) => `${page}.${k}`), totalElements: total, totalPages: Math.ceil(total / 10) }, errorMsg: '' }
  }
  return { asked, fetch }
}

let sight: Sight
let wrapper: VueWrapper | null = null

/** How often each row was drawn, by its text. */
let drawnRows = new Map<string, number>()

/** A page showing one list; the screen holds `screenful` rows (the end is in sight below that). */
async function show(s: ReturnType<typeof server>, o: { screenful?: number; footer?: FooterKind; props?: Record<string, unknown> } = {}) {
  const route = 'pages/service/bidRecord'
  const ctx = createContext(1, route, {}, pageDef(route)!)
  let list!: List<string>
  const Screen = defineComponent({
    setup() {
      list = usePagedList<string>((p) => s.fetch(p), { withLoading: (w) => w() })
      // Not awaited, since setup has to return its render function at once; the `settle` in `show`
      // waits for the answer.
      void list.load()
      return () => h(PagedList<string>, { list, footer: o.footer, ...o.props }, {
        row: ({ item }: { item: string }) => {
          // Counted inside the slot, so a repeated draw shows even when the DOM comes out the
          // same. The texts ("page.place") are unique within a list, which lets them serve as
          // keys.
          drawnRows.set(item, (drawnRows.get(item) ?? 0) + 1)
          return h('p', { class: 'row' }, item)
        },
      })
    },
  })
  // Set before mounting, so the rule already holds when the end is first observed. It counts the
  // rows present when it is asked: with a screenful of 15 the end is in sight at 10 rows and out
  // of sight at 20, which stops the filling.
  sight.show((el) => el.classList.contains('list-end') && rows().length < (o.screenful ?? 100))
  wrapper = mount(Screen, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  await settle()
  return list
}

/**
 * The order matters: answers have to turn into rows before the viewport is judged, and what the
 * viewport sets off may load a component whose drawing needs the last flush.
 */
async function settle() {
  await flushPromises()
  await sight.settle()
  // the empty state's widget comes when it is first shown
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Empty while nothing is mounted yet, because the visibility rule in `show` may call this before
 * `wrapper` is set.
 */
const rows = () => wrapper?.findAll('.row') ?? []
const text = () => wrapper!.text()
const tapRetry = async () => {
  await wrapper!.find('.load-failed button').trigger('click')
  await settle()
}

beforeEach(() => {
  sight = watchSight()
  drawnRows = new Map()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  sight.restore()
})

describe('the list view', () => {
  it('draws a first page that did not come as the failed state, and its retry shows the rows', async () => {
    const s = server(5, [1])
    await show(s)
    expect(text()).toContain('加载失败，点击重试')
    expect(text()).toContain('请求超时，请稍后重试')
    expect(text()).not.toContain('暂无数据')
    await tapRetry()
    expect(rows()).toHaveLength(5)
    expect(text()).not.toContain('加载失败')
    expect(s.asked).toEqual([1, 1])
  })

  it('says "暂无数据" for an answered empty list only, with no footer', async () => {
    await show(server(0))
    expect(text()).toContain('暂无数据')
    expect(wrapper!.find('.list-footer').exists()).toBe(false)
  })

  it('keeps the rows when a later page did not come, and the footer\'s retry asks that page again', async () => {
    const s = server(25, [2])
    await show(s, { screenful: 30 })
    expect(rows()).toHaveLength(10)
    expect(wrapper!.find('.list-footer').exists()).toBe(false)
    expect(text()).toContain('加载失败，点击重试')
    // a page that failed is not asked again by itself, though the end is still in sight
    expect(s.asked).toEqual([1, 2])
    await tapRetry()
    // The retry brings 20 rows, still fewer than the 30 the screen holds, so page 3 follows
    // without another tap.
    expect(s.asked).toEqual([1, 2, 2, 3])
    expect(rows()).toHaveLength(25)
    expect(text()).toContain('没有更多了')
  })

  it('asks a failed later page again when its end comes back into sight (a new bottom)', async () => {
    const s = server(25, [2])
    await show(s, { screenful: 30 })
    expect(s.asked).toEqual([1, 2])
    // The end has to leave the sight first: it was visible all along, and only coming back counts
    // as a new bottom.
    sight.show(() => false)
    sight.show((el) => el.classList.contains('list-end'))
    await settle()
    expect(s.asked).toEqual([1, 2, 2, 3])
    expect(rows()).toHaveLength(25)
  })

  it.each([
    ['a screen that holds every row', 100, [1, 2, 3], 25],
    ['a screen of 15 rows', 15, [1, 2], 20],
    ['a screen the first page fills', 10, [1], 10],
  ])('asks the next pages by itself until the rows fill the screen: %s', async (_, screenful, asked, shown) => {
    const s = server(25)
    await show(s, { screenful })
    // The end is visible while the row count is below the screenful. 10 < 15 asks page 2 and 20
    // stops there; 10 < 10 is already false, so one page is enough; at 100 it is the last page
    // that ends the asking.
    expect(s.asked).toEqual(asked)
    expect(rows()).toHaveLength(shown)
  })

  it('asks the next page when the end is scrolled into sight, and nothing past the last', async () => {
    const s = server(25)
    await show(s, { screenful: 10 })
    expect(s.asked).toEqual([1])
    // This rule ignores the row count, so the end stays in sight after page 2 and page 3 follows
    // in the same settle.
    sight.show((el) => el.classList.contains('list-end'))
    await settle()
    expect(s.asked).toEqual([1, 2, 3])
    sight.show(() => false)
    sight.show((el) => el.classList.contains('list-end'))
    await settle()
    expect(s.asked).toEqual([1, 2, 3])
  })

  it('fills the screen again after a refresh', async () => {
    const s = server(25)
    const list = await show(s, { screenful: 15 })
    expect(s.asked).toEqual([1, 2])
    await list.refresh()
    await settle()
    // The refresh starts over with the 10 rows of page 1, which again leave a screen of 15
    // unfilled.
    expect(s.asked).toEqual([1, 2, 1, 2])
    expect(rows()).toHaveLength(20)
  })

  it.each([
    ['more', ['上拉加载更多', '没有更多了']],
    ['spinner', ['', '没有更多了']],
    ['none', ['', '']],
  ] as const)('draws the %s footer: while more may come, then after the last page', async (footer, [before, after]) => {
    // the screen holds one page: the second comes at the bottom only
    const list = await show(server(15), { screenful: 10, footer })
    // Looked up anew at each call, as the footer may appear, change or be missing altogether; the
    // checks below read a missing one as ''.
    const foot = () => wrapper!.find('.list-footer')
    expect(foot().exists() ? foot().text() : '').toBe(before)
    if (footer === 'spinner') expect(foot().find('.list-spinner').exists()).toBe(true)
    // Called directly, because 10 rows fill this screen and the end never comes into sight by
    // itself.
    await list.more()
    await settle()
    expect(foot().exists() ? foot().text() : '').toBe(after)
  })

  it('shows no footer under a list of one page', async () => {
    await show(server(7), { footer: 'more' })
    expect(rows()).toHaveLength(7)
    expect(wrapper!.find('.list-footer').exists()).toBe(false)
  })

  it('waits for what the list stands on before calling it empty, and draws its failure', async () => {
    let retried = 0
    await show(server(0), { props: { ready: false } })
    expect(text()).not.toContain('暂无数据')
    // The next `show` overwrites `wrapper`, and `afterEach` unmounts just the last one, so the
    // first is taken down here.
    wrapper!.unmount()
    await show(server(0), { props: { failed: true, reason: '服务器繁忙', retry: () => { retried++ } } })
    expect(text()).toContain('服务器繁忙')
    expect(text()).not.toContain('暂无数据')
    // The tap has to reach the `retry` given as a prop, for here the failure is not that of the
    // list's own request.
    await tapRetry()
    expect(retried).toBe(1)
  })

  it('draws nothing for an empty list where the screen wants no empty state', async () => {
    await show(server(0), { props: { empty: false } })
    expect(text()).toBe('')
  })
})

describe('the rows of a long list', () => {
  const waiting = () => wrapper!.findAll('.later-row')

  it('draws an appended page\'s first row, the others keeping their room until they come near the screen', async () => {
    // The room is worked out from the item: '2.1' has 3 characters and so keeps 30px, the height
    // checked below.
    const s = server(25)
    // the second page comes at the bottom: its end is in sight, nothing of it yet
    const list = await show(s, { screenful: 10, props: { rowRoom: (item: string) => `${item.length * 10}px` } })
    expect(rows()).toHaveLength(10)
    sight.show((el) => el.classList.contains('list-end'))
    await settle()
    sight.show(() => false)
    await settle()
    expect(s.asked).toEqual([1, 2, 3])
    // the rows of the first page, and the first of each page after it
    expect(rows().map((r) => r.text())).toEqual([...Array.from({ length: 10 }, (_, k) => `1.${k}`), '2.0', '3.0'])
    // Page 2 leaves 9 of its 10 rows waiting and page 3 leaves 4 of its 5, each having drawn its
    // first.
    expect(waiting()).toHaveLength(13)
    expect(waiting().map((r) => (r.element as HTMLElement).style.height)).toEqual(Array(13).fill('30px'))

    sight.show((el) => el === waiting()[0].element)
    await settle()
    // The first waiting row is 2.1, and it takes its place between 2.0 and 3.0, making 13 rows in
    // all.
    expect(rows().map((r) => r.text()).slice(10, 13)).toEqual(['2.0', '2.1', '3.0'])
    // drawn once, a row stays drawn
    sight.show(() => false)
    await settle()
    expect(rows()).toHaveLength(13)

    // a list answered anew draws its first page whole
    await list.refresh()
    await settle()
    expect(rows()).toHaveLength(10)
    expect(waiting()).toHaveLength(0)
  })

  it('draws every row at once without a room', async () => {
    await show(server(25), { screenful: 100 })
    expect(rows()).toHaveLength(25)
    expect(waiting()).toHaveLength(0)
  })

  it('appends a page without drawing the rows of the pages before it again', async () => {
    const s = server(25)
    const list = await show(s, { screenful: 10 })
    await list.more()
    await settle()
    expect(rows()).toHaveLength(20)
    expect(drawnRows.get('1.0')).toBe(1)
    expect(drawnRows.get('2.9')).toBe(1)
    await list.more()
    await settle()
    expect(rows()).toHaveLength(25)
    // Covers page 1 through two appends and page 2 through one; a list that redrew its earlier
    // pages would count 2 or more here.
    expect([...drawnRows.values()].every((n) => n === 1)).toBe(true)
  })
})
