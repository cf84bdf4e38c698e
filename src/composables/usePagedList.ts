import type { Envelope } from '@/core/http'
import { errorText } from '@/core/http/client'
import type { ListPage } from '@/api/page'
import { createPager, type PageReply, type Pager } from '@/utils/paging'
import { exposeBackUpdate } from '@/core/shell/lifecycle'
import { loadingScope } from './loading'

/**
 * One page request of a list: a typed call of `src/api`, or null when there is
 * nothing to ask yet (no category chosen, say).
 */
export type PageFetch<D> = (page: number, size: number) => Promise<Envelope<D>> | null | undefined

export interface PagedListOptions {
  /** page size; 10 unless the endpoint wants another */
  size?: number
  /**
   * The loading indicator of the requests. Lists of one screen that load at the
   * same time share one (`loadingScope()`), so an early reply does not take it
   * away from a later request. Default: an indicator of this list's own.
   */
  withLoading?: <R>(work: () => Promise<R>) => Promise<R>
  /**
   * The page offers `backUpdatePages` with this list: back from signing in, the
   * list is read again from page 1 (asking the page shown again would append it
   * a second time). Call in the page's setup.
   */
  backUpdatePages?: boolean
}

export interface PagedList<T> {
  /**
   * What the template reads: `dataList`, `isLoad`, `isEnd`, `status`, `showLoadMore`,
   * `total`, `current`, and `failed` / `reason` for the failed state (`LoadFailed`).
   */
  readonly pager: Pager<T>
  /** Asks for the current page (page 1 at first); resolves true when a reply was applied. */
  load(): Promise<boolean>
  /**
   * The reached-bottom step: the next page when more may come and no page is
   * on its way. A page that did not come is asked again at the next bottom.
   */
  more(): Promise<boolean>
  /** Back to page 1 and asks for it; replies of requests started before are dropped. */
  refresh(): Promise<boolean>
  /** Back to an empty page 1 without asking. */
  reset(): void
}

/** The page record most trading lists answer with. */
export function listPage<T>(data: ListPage<T>): PageReply<T> {
  return { items: data.list ?? [], total: data.totalElements, pages: data.totalPages }
}

/**
 * The list state of a screen over a typed page call. A refused or failed page
 * changes no item and shows no message; it marks the list `failed` with the
 * server's words or the transport's as `reason`, so the screen draws the failed
 * state instead of "暂无数据", and `refresh` (or the next bottom) asks again.
 *
 *   const list = usePagedList((page, size) => order.getList({ currentPage: page, pageSize: size }))
 *   onLoad(list.load); onPullDownRefresh(list.refresh)
 *   <PagedList :list="list">…</PagedList>   (src/components/list: it asks for the next pages)
 */
export function usePagedList<T>(fetch: PageFetch<ListPage<T>>, options?: PagedListOptions): PagedList<T>
export function usePagedList<T, D>(
  fetch: PageFetch<D>,
  options: PagedListOptions & { pick: (data: D) => PageReply<T> },
): PagedList<T>
export function usePagedList<T, D>(
  fetch: PageFetch<D>,
  options: PagedListOptions & { pick?: (data: D) => PageReply<T> } = {},
): PagedList<T> {
  const pager = createPager<T>(options.size ?? 10)
  const pick = options.pick ?? (listPage as unknown as (data: D) => PageReply<T>)
  const withLoading = options.withLoading ?? loadingScope()

  async function fetchPage(page: number, size: number): Promise<PageReply<T> | null> {
    const call = fetch(page, size)
    if (!call) return null
    let res: Envelope<D>
    try {
      res = await withLoading(() => call)
    } catch (e) {
      throw errorText(e)
    }
    if (res?.status !== 0) throw res?.errorMsg ?? ''
    return res.data ? pick(res.data) : null
  }

  const list: PagedList<T> = {
    pager,
    load: () => pager.load(fetchPage),
    more: () => pager.loadMore(fetchPage, true),
    refresh() {
      pager.reset()
      return pager.load(fetchPage)
    },
    reset: () => pager.reset(),
  }
  if (options.backUpdatePages) exposeBackUpdate(() => list.refresh())
  return list
}
