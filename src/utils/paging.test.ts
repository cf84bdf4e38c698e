/*
 * Drives a pager through fake page requests and checks the items, the end state and the footer
 * after each step. Some tests set the pager's state directly to reach one branch of apply or
 * canLoadMore; the others go through load and loadMore. Replies come either from a numbered list
 * cut into pages or from promises the test settles by hand, which lets it look at the pager while
 * a request is still running.
 */
import { describe, expect, it, vi } from 'vitest'
import { isReactive, nextTick, watch } from 'vue'
import { createPager, type PageReply } from './paging'

// A server of `count` numbered items, paged by `size`.
function server(count: number) {
  // With 12 items and size 10, page 2 slices from 10 to 20 and returns 11 and 12, with pages =
  // ceil(1.2) = 2. The vi.fn wrapper records the page and size of each call.
  return vi.fn(async (page: number, size: number): Promise<PageReply<number>> => {
    const items = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * size, page * size)
    return { items, total: count, pages: Math.ceil(count / size) }
  })
}

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the function returns, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('createPager', () => {
  it('starts on an empty page 1 with the given size', () => {
    const p = createPager(20)
    expect(p).toMatchObject({
      current: 1, size: 20, total: 0, pages: 0, isEnd: false, isLoad: false,
      status: 'loading', showLoadMore: true, dataList: [],
    })
    expect(createPager().size).toBe(10)
    expect(isReactive(p)).toBe(true)
  })

  describe('apply', () => {
    it('replaces on page 1 and appends later pages', () => {
      const p = createPager<string>(2)
      p.apply(['a', 'b'], 5, 3)
      p.next()
      p.apply(['c', 'd'], 5, 3)
      expect(p.dataList).toEqual(['a', 'b', 'c', 'd'])
      expect(p.isEnd).toBe(false)
      p.reset()
      p.apply(['x'], 1, 1)
      expect(p.dataList).toEqual(['x'])
    })

    it.each([
      // [current, pages, isEnd, status, footer shown]
      [1, 1, true, 'noMore', false], // one page: no footer at all
      [1, 3, false, 'loading', true],
      [2, 3, false, 'loading', true],
      [3, 3, true, 'noMore', true],
      [4, 3, true, 'noMore', true], // list shrank while paging
    ] as const)('page %s of %s → isEnd %s, footer %s (shown %s)', (current, pages, isEnd, status, shown) => {
      const p = createPager<number>(10)
      // Set by hand because apply falls back to `pager.current` when no page is passed. The total
      // of 25 keeps the empty-result rule from hiding the footer, so only current against pages
      // decides.
      p.current = current
      p.apply([1], 25, pages)
      expect(p.isEnd).toBe(isEnd)
      expect(p.status).toBe(status)
      expect(p.showLoadMore).toBe(shown)
    })

    it('treats a missing item list as empty and hides the footer of an empty result', () => {
      const p = createPager<number>()
      p.apply(null, 0, 0)
      expect(p.dataList).toEqual([])
      // With 0 pages isEnd stays false, so it is the zero total that hides the footer and stops
      // further loading.
      expect(p.showLoadMore).toBe(false)
      expect(p.canLoadMore()).toBe(false)
    })
  })

  describe('canLoadMore', () => {
    it.each([
      ['nothing loaded yet (total 0)', { total: 0 }, false, false],
      ['more pages to come', { total: 25, pages: 3 }, false, true],
      ['at the end', { total: 25, pages: 3, isEnd: true }, false, false],
      ['in flight, unguarded list', { total: 25, pages: 3, isLoad: true }, false, true],
      ['in flight, guarded list', { total: 25, pages: 3, isLoad: true }, true, false],
      ['not in flight, guarded list', { total: 25, pages: 3 }, true, true],
    ])('%s → %s', (_, state, guard, expected) => {
      const p = createPager()
      Object.assign(p, state)
      expect(p.canLoadMore(guard)).toBe(expected)
    })
  })

  describe('load and loadMore', () => {
    it('pages 25 items as 10, 10, 5 and then asks for nothing more', async () => {
      const fetch = server(25)
      const p = createPager<number>(10)
      await p.load(fetch)
      expect(await p.loadMore(fetch)).toBe(true)
      expect(await p.loadMore(fetch)).toBe(true)
      // Page 3 of 3 set isEnd, so loadMore returns before next() runs: current stays 3 and no
      // fourth call is recorded.
      expect(await p.loadMore(fetch)).toBe(false)
      expect(fetch.mock.calls).toEqual([[1, 10], [2, 10], [3, 10]])
      expect(p.dataList).toHaveLength(25)
      expect(p.dataList.at(-1)).toBe(25)
      expect(p).toMatchObject({ current: 3, isEnd: true, status: 'noMore', showLoadMore: true })
    })

    it('holds the in-flight flag only while the request runs', async () => {
      const p = createPager<number>()
      const reply = deferred<PageReply<number>>()
      const running = p.load(() => reply.promise)
      // load runs synchronously up to its first await, so the flag is already set before the
      // promise is awaited.
      expect(p.isLoad).toBe(true)
      reply.resolve({ items: [1], total: 1, pages: 1 })
      await running
      expect(p.isLoad).toBe(false)
    })

    it('asks for nothing on a second bottom event while a guarded page is in flight', async () => {
      const p = createPager<number>(10)
      // Seeds page 1 of 3 without a request, so that loadMore has a page to ask for.
      p.apply([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30, 3)
      const reply = deferred<PageReply<number>>()
      const fetch = vi.fn(() => reply.promise)
      const first = p.loadMore(fetch, true)
      expect(await p.loadMore(fetch, true)).toBe(false)
      expect(fetch).toHaveBeenCalledTimes(1)
      reply.resolve({ items: [11], total: 30, pages: 3 })
      await first
      expect(p.current).toBe(2)
    })

    // A rejection ends in load's catch and a null reply returns early from its try. Both make load
    // resolve false, which loadMore answers by stepping the page back.
    it.each([
      ['fails', () => Promise.reject(new Error('断网'))],
      ['is refused', async () => null],
    ])('leaves the list as it was when a page %s, and asks for that page again next', async (_, failing) => {
      const p = createPager<number>(10)
      await p.load(server(30))
      await p.loadMore(failing).catch(() => undefined)
      expect(p.isLoad).toBe(false)
      expect(p.dataList).toHaveLength(10)
      expect(p.total).toBe(30)
      const fetch = server(30)
      await p.loadMore(fetch)
      // next() had already moved current to 2 before the failed request. Without the step back
      // this call would ask for page 3, and items 11 to 20 would be missing.
      expect(fetch).toHaveBeenCalledWith(2, 10)
      expect(p.dataList).toHaveLength(20)
    })

    it('drops a reply that arrives after the list was reset', async () => {
      const p = createPager<number>(10)
      await p.load(server(30))
      const stale = deferred<PageReply<number>>()
      const older = p.loadMore(() => stale.promise, true)
      // Moves the pager to a new generation and clears isLoad, while the page 2 request is still
      // waiting for its reply.
      p.reset() // pull-to-refresh
      const page1 = deferred<PageReply<number>>()
      const fresh = p.load(() => page1.promise)
      stale.resolve({ items: [99], total: 30, pages: 3 })
      expect(await older).toBe(false)
      // The older load ends under an outdated generation, so its finally block leaves the flag
      // alone; clearing it would let a guarded list send a second request.
      expect(p.isLoad).toBe(true) // the page-1 request is still running
      page1.resolve({ items: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], total: 30, pages: 3 })
      await fresh
      expect(p.dataList).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
      expect(p.isLoad).toBe(false)
    })
  })

  it('lets screens watch the list and footer state', async () => {
    const p = createPager<number>(10)
    const seen: string[] = []
    // The callback runs batched, not on each write, so the list and status that apply changes
    // together are seen as one value. Awaiting nextTick after each load lets it run before the
    // next page changes the state again.
    watch(() => `${p.dataList.length}/${p.status}`, (v) => seen.push(v))
    await p.load(server(12))
    await nextTick()
    await p.loadMore(server(12))
    await nextTick()
    expect(seen).toEqual(['10/loading', '12/noMore'])
  })
})
