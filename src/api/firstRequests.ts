// The first requests of the pages a link opens, as the client sends them: the
// home tab's three and a product's record. Plain options, free of the app's
// client and store: the early start (src/early.ts) sends the very same
// requests before that code has come.
import { request } from '@/core/api'
import type { HttpOptions } from '@/core/http/client'

export interface FeedQuery { categoryId: number | string; currentPage: number; pageSize: number }

/** The first feed page: "全部" (no category), page 1 of 10. */
export const FIRST_FEED = { categoryId: '', currentPage: 1, pageSize: 10 } as const

/** The keys the first requests are sent ahead under. */
export const FIRST = { banner: 'home.banner', category: 'home.category', feed: 'home.feed' } as const

export const categoryRequest = (): HttpOptions => ({ url: request.home.getCategory + '-1', method: 'POST' })

export const bannerRequest = (): HttpOptions => ({ url: request.home.getbanner + '10', method: 'GET' })

export const feedRequest = (q: FeedQuery): HttpOptions =>
  ({ url: request.home.getProduct, method: 'POST', data: { ...q, isProductProperty: 1 } })

/** The key a product's record is sent ahead under. */
export const detailKey = (id: string | number) => `proudct.getDetail:${id}`

/** A product's record; `seg` is its id as a checked path segment. */
export const detailRequest = (seg: string): HttpOptions => ({ url: request.proudct.getDetail + seg, method: 'GET' })
