import { reactive } from 'vue'

// Paged list state shared by the list screens. Endpoints name their page and
// size fields differently (currentPage/pageSize, page/size, a path segment) and
// reply with different record fields, so the pager is handed only numbers and
// items; screens reach it through `usePagedList` (src/composables), which does
// the request, the reply mapping and the loading indicator, and draw it with
// `PagedList` (src/components/list), whose footer holds the footer's texts.

export type FooterStatus = 'loading' | 'noMore'

export interface PageReply<T> {
  items: T[]
  total: number
  pages: number
}

export interface Pager<T> {
  /** Page last requested, from 1. */
  current: number
  size: number
  /** Item count and page count from the last reply. */
  total: number
  pages: number
  isEnd: boolean
  /** A page request is in flight. */
  isLoad: boolean
  status: FooterStatus
  showLoadMore: boolean
  dataList: T[]
  /**
   * The last page request failed (not a reply that was empty): the screen shows
   * the failed state with a retry instead of calling the list empty.
   */
  failed: boolean
  /** Why, for the user ('' when there is nothing to add, e.g. after the no-network notice). */
  reason: string
  /** Back to an empty page 1; replies of requests started before are dropped. */
  reset(): void
  /** Takes a page reply: page 1 replaces the items, later pages append. */
  apply(items: T[] | null | undefined, total: number, pages: number, page?: number): void
  /** Whether a reached-bottom event may ask for another page. */
  canLoadMore(guardInFlight?: boolean): boolean
  /** Advances to the next page, before its request. */
  next(): number
  /**
   * Requests the current page through `fetchPage` with the in-flight flag set and applies
   * the reply. A null reply changes nothing. A rejection changes no item either but marks
   * the list failed, with the rejection as the reason when it is a text. Resolves true when applied.
   */
  load(fetchPage: (page: number, size: number) => Promise<PageReply<T> | null | undefined>): Promise<boolean>
  /** The reached-bottom step: when more may come, advance and load; false when nothing was asked. */
  loadMore(
    fetchPage: (page: number, size: number) => Promise<PageReply<T> | null | undefined>,
    guardInFlight?: boolean,
  ): Promise<boolean>
}

const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0)

export function createPager<T = unknown>(size = 10): Pager<T> {
  // Bumped by reset(), so a reply to an older request cannot land in the fresh list.
  let generation = 0

  const pager: Pager<T> = reactive({
    current: 1,
    size,
    total: 0,
    pages: 0,
    isEnd: false,
    isLoad: false,
    status: 'loading' as FooterStatus,
    showLoadMore: true,
    dataList: [] as T[],
    failed: false,
    reason: '',

    reset() {
      generation++
      pager.current = 1
      pager.total = 0
      pager.pages = 0
      pager.isEnd = false
      pager.isLoad = false
      pager.status = 'loading'
      pager.showLoadMore = true
      pager.dataList = []
      pager.failed = false
      pager.reason = ''
    },

    apply(items: T[] | null | undefined, total: number, pages: number, page = pager.current) {
      const list = Array.isArray(items) ? items : []
      pager.dataList = page === 1 ? list : [...pager.dataList, ...list]
      pager.total = count(total)
      pager.pages = count(pages)
      // ">=" as well: when the list shrank under the reader the page count can drop
      // below the page already shown, and asking on would only fetch empty pages.
      pager.isEnd = pager.pages > 0 && page >= pager.pages
      if (pager.isEnd) {
        pager.status = 'noMore'
        pager.showLoadMore = page > 1
      }
      if (pager.total === 0) pager.showLoadMore = false
    },

    canLoadMore(guardInFlight = false) {
      if (pager.total === 0 || pager.isEnd) return false
      return !(guardInFlight && pager.isLoad)
    },

    next() {
      pager.current += 1
      return pager.current
    },

    async load(fetchPage: (page: number, size: number) => Promise<PageReply<T> | null | undefined>) {
      const mine = generation
      const page = pager.current
      pager.isLoad = true
      try {
        const reply = await fetchPage(page, pager.size)
        if (mine !== generation || !reply) return false
        pager.failed = false
        pager.reason = ''
        pager.apply(reply.items, reply.total, reply.pages, page)
        return true
      } catch (e) {
        if (mine === generation) {
          pager.failed = true
          pager.reason = typeof e === 'string' ? e : ''
        }
        return false
      } finally {
        if (mine === generation) pager.isLoad = false
      }
    },

    async loadMore(
      fetchPage: (page: number, size: number) => Promise<PageReply<T> | null | undefined>,
      guardInFlight = false,
    ) {
      if (!pager.canLoadMore(guardInFlight)) return false
      pager.status = 'loading'
      pager.showLoadMore = true
      const mine = generation
      const page = pager.next()
      let applied = false
      try {
        applied = await pager.load(fetchPage)
        return applied
      } finally {
        // A page that did not come is asked for again at the next bottom event,
        // instead of being skipped and missing from the list for good.
        if (!applied && mine === generation && pager.current === page) pager.current -= 1
      }
    },
  }) as unknown as Pager<T>

  return pager
}
