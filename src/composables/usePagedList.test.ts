/*
 * Drives usePagedList against a fake server whose replies are released one at a time, so a test
 * can answer requests late, out of order or with a failure. Most checks read the pager's state and
 * the sequence of page numbers asked for, which shows whether a call sent a request at all. The
 * later groups cover the failed state and a list inside a mounted page, reloaded through the
 * function the page context exposes.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createContext, PAGE_CTX } from '@/core/shell/context'
import { pageDef } from '@/core/shell/pages'
import { HttpError, type Envelope } from '@/core/http'
import type { ListPage } from '@/api/page'
import { loadingScope } from './loading'
import { usePagedList } from './usePagedList'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, ko) => { resolve = ok; reject = ko })
  return { promise, resolve, reject }
}

/**
 * A zero timeout is a task of its own, so the promise callbacks already queued, and those they
 * queue in turn, run before it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A page of `size` items named after the page, of a list of `total` items. */
function page(n: number, total = 30, size = 10, tag = ''): Envelope<ListPage<string>> {
  // The last page may be short and pages beyond it are empty: with 23 items page 3 has min(10, 23
  // - 20) = 3, and page 4 would come to -7, which is raised to 0.
  const count = Math.max(0, Math.min(size, total - (n - 1) * size))
  return {
    status: 0,
    data: { list: Array.from({ length: count }, (_, i) => `${tag}${n}.${i}`), totalElements: total, totalPages: Math.ceil(total / size) },
    errorMsg: '',
  }
}

/** A list over a server whose replies the test hands out one by one. */
function rig() {
  // Indexed by the order of the requests, not by page number: after a load and a refresh both
  // entries are for page 1.
  const asked: { page: number; reply: ReturnType<typeof deferred<Envelope<ListPage<string>>>> }[] = []
  const fetch = vi.fn((p: number) => {
    const reply = deferred<Envelope<ListPage<string>>>()
    asked.push({ page: p, reply })
    return reply.promise
  })
  // The pass-through withLoading keeps the loading indicator out of these tests.
  const list = usePagedList<string>(fetch, { withLoading: (w) => w() })
  // Settles request i, by rejection when given an Error, and returns only after the list has
  // handled it. An index not asked for yet throws here, which also reveals a request that was
  // never sent.
  const answer = async (i: number, r: Envelope<ListPage<string>> | Error) => {
    if (r instanceof Error) asked[i].reply.reject(r)
    else asked[i].reply.resolve(r)
    await flush()
  }
  return { list, asked, answer, pages: () => asked.map((a) => a.page) }
}

describe('usePagedList', () => {
  it('replaces the items with page 1 and appends later pages', async () => {
    const r = rig()
    // Not awaited: the promise cannot settle before the reply is handed out below.
    void r.list.load()
    await r.answer(0, page(1))
    void r.list.more()
    await r.answer(1, page(2))
    expect(r.list.pager.dataList).toHaveLength(20)
    // Index 10 is the first item after the ten of page 1, so '2.0' proves that page 2 was appended
    // in order.
    expect(r.list.pager.dataList[10]).toBe('2.0')
    expect(r.pages()).toEqual([1, 2])
  })

  it('drops the reply to a request made before a refresh, even when it comes last', async () => {
    const r = rig()
    void r.list.load()
    void r.list.refresh()
    // Request 1 is the refresh and is answered first; the older request 0 follows and must change
    // neither the items nor isLoad.
    await r.answer(1, page(1, 30, 10, 'new'))
    await r.answer(0, page(1, 30, 10, 'old'))
    expect(r.list.pager.dataList[0]).toBe('new1.0')
    expect(r.list.pager.dataList).toHaveLength(10)
    expect(r.list.pager.isLoad).toBe(false)
  })

  // Three different outcomes count as a page that did not come: a status other than 0, a rejected
  // call, and status 0 with null data.
  it.each([
    ['refused', { status: 1, data: null, errorMsg: '系统繁忙' } as unknown as Envelope<ListPage<string>>],
    ['failed', new Error('网络请求失败，请稍后重试')],
    ['answered without data', { status: 0, data: null, errorMsg: '' } as unknown as Envelope<ListPage<string>>],
  ])('asks a page that was %s again at the next bottom, leaving the list as it was', async (_n, reply) => {
    const r = rig()
    void r.list.load()
    await r.answer(0, page(1))
    void r.list.more()
    await r.answer(1, reply)
    expect(r.list.pager.dataList).toHaveLength(10)
    expect(r.list.pager.isLoad).toBe(false)
    void r.list.more()
    await r.answer(2, page(2))
    // Page 2 appears twice: the failed attempt must not advance the page number, or its ten items
    // would be skipped for good.
    expect(r.pages()).toEqual([1, 2, 2])
    expect(r.list.pager.dataList).toHaveLength(20)
  })

  it('asks for nothing at the bottom while a page is on its way', async () => {
    const r = rig()
    void r.list.load()
    await r.answer(0, page(1))
    void r.list.more()
    void r.list.more()
    void r.list.more()
    // Read right after the calls with no wait between, so the guard has to be set as soon as the
    // first call is made and not when its reply arrives.
    expect(r.pages()).toEqual([1, 2])
    await r.answer(1, page(2))
    void r.list.more()
    expect(r.pages()).toEqual([1, 2, 3])
  })

  // The last column is the number of requests needed to reach the end: 20 items fill two pages,
  // while an empty list is finished after its first reply.
  it.each([
    ['after the last page', 20, 2],
    ['for an empty list', 0, 1],
  ])('asks for nothing at the bottom %s', async (_n, total, loads) => {
    const r = rig()
    void r.list.load()
    await r.answer(0, page(1, total))
    if (loads > 1) { void r.list.more(); await r.answer(1, page(2, total)) }
    // At the end more() still resolves, with false, so a caller may await it without checking
    // isEnd first.
    expect(await r.list.more()).toBe(false)
    expect(r.pages()).toHaveLength(loads)
  })

  it('reloads page 1 on pull-to-refresh and replaces what it showed', async () => {
    const r = rig()
    void r.list.load()
    await r.answer(0, page(1))
    void r.list.more()
    await r.answer(1, page(2))
    void r.list.refresh()
    // The old items are gone as soon as the refresh is asked for, before any reply has come.
    expect(r.list.pager.dataList).toEqual([])
    await r.answer(2, page(1, 30, 10, 'again'))
    expect(r.pages()).toEqual([1, 2, 1])
    expect(r.list.pager.dataList).toHaveLength(10)
    expect(r.list.pager.dataList[0]).toBe('again1.0')
    expect(r.list.pager.current).toBe(1)
  })

  it('asks nothing while the screen has nothing to ask for', async () => {
    // Returning null instead of a promise says there is nothing to request. The load must then
    // leave isLoad false, or the list would look busy with no reply to release it.
    const fetch = vi.fn(() => null)
    const list = usePagedList<string>(fetch, { withLoading: (w) => w() })
    expect(await list.load()).toBe(false)
    expect(list.pager.isLoad).toBe(false)
  })

  it('maps a reply of another shape through pick', async () => {
    // The reply names its fields differently, and pick turns them into items, total and pages. One
    // page in all means the list has ended after the first load.
    const list = usePagedList(
      async () => ({ status: 0, data: { content: ['a', 'b'], total_elements: 2, total_pages: 1 }, errorMsg: '' }),
      { withLoading: (w) => w(), pick: (d) => ({ items: d.content, total: d.total_elements, pages: d.total_pages }) },
    )
    await list.load()
    expect(list.pager.dataList).toEqual(['a', 'b'])
    expect(list.pager.isEnd).toBe(true)
  })

  it('shares one loading indicator between lists that load at once', async () => {
    const show = vi.fn()
    const hide = vi.fn()
    const withLoading = loadingScope('正在加载中', show, hide)
    const a = deferred<Envelope<ListPage<string>>>()
    const b = deferred<Envelope<ListPage<string>>>()
    const one = usePagedList<string>(() => a.promise, { withLoading })
    const two = usePagedList<string>(() => b.promise, { withLoading })
    void one.load()
    void two.load()
    a.resolve(page(1))
    await flush()
    // List two is still waiting, so the shared count has dropped only from 2 to 1.
    expect(hide).not.toHaveBeenCalled()
    b.reject(new Error('offline'))
    await flush()
    expect(show).toHaveBeenCalledTimes(1)
    expect(hide).toHaveBeenCalledTimes(1)
  })

  describe('a page that did not come', () => {
    it.each([
      ['times out', new HttpError('请求超时，请稍后重试'), '请求超时，请稍后重试'],
      ['is refused', { status: 500, data: null, errorMsg: '服务器繁忙,请稍后再试' }, '服务器繁忙,请稍后再试'],
      ['meets no network (the user was told already)', undefined, ''],
    ])('marks the list failed, not empty, when the request %s', async (_, outcome, reason) => {
      // An HttpError or undefined is what a call rejects with, whereas the refused row is an
      // envelope that arrives normally; the list has to reach the same failed state from both.
      const list = usePagedList<string>(
        () => (outcome instanceof HttpError || outcome === undefined ? Promise.reject(outcome) : Promise.resolve(outcome as unknown as Envelope<ListPage<string>>)),
        { withLoading: (w) => w() },
      )
      expect(await list.load()).toBe(false)
      expect(list.pager).toMatchObject({ failed: true, reason, isLoad: false, dataList: [] })
    })

    it('clears the failed state when the retry is answered, even with an empty list', async () => {
      const r = rig()
      void r.list.load()
      await r.answer(0, new HttpError('网络请求失败，请稍后重试'))
      expect(r.list.pager.failed).toBe(true)
      void r.list.refresh()
      // Asking again clears the mark at once, so the failure is not shown while the new request is
      // on its way.
      expect(r.list.pager.failed).toBe(false)
      await r.answer(1, page(1, 0))
      // An answered list with total 0 is empty but not failed, which lets a screen tell the two
      // apart.
      expect(r.list.pager).toMatchObject({ failed: false, reason: '', total: 0 })
    })

    it('ignores a failure of a request made before a refresh', async () => {
      const r = rig()
      void r.list.load()
      void r.list.refresh()
      await r.answer(1, page(1))
      // This failure belongs to the request the refresh replaced; accepting it would mark a list
      // as failed that has just been filled.
      await r.answer(0, new HttpError('网络请求失败，请稍后重试'))
      expect(r.list.pager.failed).toBe(false)
      expect(r.list.pager.dataList).toHaveLength(10)
    })
  })
})

describe('back from signing in', () => {
  /** A page holding a list of 23 items, 10 a page, that offers `backUpdatePages` with it. */
  function pageWithList() {
    // With 23 items the three pages hold 10, 10 and 3.
    const all = (n: number) => page(n, 23)
    const fetch = vi.fn(async (n: number) => all(n))
    const route = 'pages/service/bidRecord'
    const ctx = createContext(1, route, {}, pageDef(route)!)
    let list!: ReturnType<typeof usePagedList<string>>
    // The list is created inside a component's setup with the page context provided to it, so that
    // backUpdatePages can be reached through ctx.exposed. Mounting runs setup synchronously, so
    // the variable is assigned before the helper returns.
    mount(defineComponent({ setup() { list = usePagedList<string>(fetch, { withLoading: (w) => w(), backUpdatePages: true }); return () => h('div') } }), {
      global: { provide: { [PAGE_CTX as symbol]: ctx } },
    })
    return { ctx, list: () => list, fetch }
  }

  it('reads the list again from page 1 instead of appending the page shown', async () => {
    const r = pageWithList()
    await r.list().load()
    await r.list().more()
    await r.list().more()
    expect(r.list().pager.dataList).toHaveLength(23)
    // Called with page 3 as the last one loaded; appending that page again would give 26 items
    // with three duplicates.
    await r.ctx.exposed.backUpdatePages!()
    expect(r.list().pager.dataList).toEqual(page(1, 23).data.list)
    // The first argument of the latest fetch is the page number, so this confirms the reload
    // started at 1.
    expect(r.fetch.mock.calls.at(-1)![0]).toBe(1)
    // and the pages after it follow as before
    await r.list().more()
    // 20 items mean that page 2 followed the reloaded page 1, so the position was reset along with
    // the items.
    expect(r.list().pager.dataList).toHaveLength(20)
  })
})
