// Group `home` of the catalogue: the home tab's sections and feed.
import { request } from '@/core/api'
import { myHttp, type Envelope } from '@/core/http'
import type { ListPage } from './page'
import { earlyOr } from '@/core/http/early'
import { sendAhead, takeAhead, type Started } from './ahead'
import { bannerRequest, categoryRequest, feedRequest, FIRST, FIRST_FEED, type FeedQuery } from './firstRequests'
import { withQuery } from '@/core/shell/url'
import { withId } from './paths'

/** A feed category tab; the screen puts "全部" (id '') in front. */
export interface FeedTab { id: number | string; name: string }

/** A product of the home feed (`home.getProduct`); `newStatus` is the screen's own stamp. */
export interface FeedProduct {
  id: number | string
  productName: string
  productType: number
  isFreedelivery: number
  image: string | null
  price: number | string
  stockQty: number | string
  drafStatus: number
  createTime: string
  productParameters?: { PROPERTYNAME: string; PROPERTYVALUE: string }[]
  newStatus: boolean
}

export interface Banner { imageUrl: string }
export interface ZoneRecord { zoneId: number; zoneName: string; zoneLogo: string; zoneType: number; shopId: number | null }
export interface HotProduct { productId: number; productName: string; productImage1: string | null }
export interface NewsItem { id?: number; newsId?: number; title: string }
/** A news record of the news lists; passed whole to the article screen. */
export interface NewsRecord extends NewsItem { updateTime?: string | number }
/** A news article: its text as HTML. */
export interface NewsArticle { content?: string | null }

export const getCategory = () => myHttp<Envelope<FeedTab[]>>(categoryRequest())

export const getbanner = () => myHttp<Envelope<Banner[]>>(bannerRequest())

export const getzone = () => myHttp<Envelope<ZoneRecord[]>>({ url: request.home.getzone, method: 'GET' })

export const gethot = () => myHttp<Envelope<HotProduct[]>>({ url: request.home.gethot, method: 'GET' })

export const getNews = () => myHttp<Envelope<{ newsList?: NewsItem[] }>>({ url: request.home.getNews, method: 'GET' })

export const getProduct = (q: FeedQuery) => myHttp<Envelope<ListPage<FeedProduct>>>(feedRequest(q))

// The news screens: platform news page by page, and one article.
export interface PlatformNewsPage { newsList?: NewsRecord[]; totalElements: number; totalPages: number }

export const getNewsPage = (page: number, size: number) =>
  myHttp<Envelope<PlatformNewsPage>>({ url: withQuery(request.home.getNews, { page, size }), method: 'GET' })

export const newDetail = (id: string | number) =>
  withId(id, (s) => myHttp<Envelope<NewsArticle>>({ url: withQuery(request.home.newDetail + s, { type: 'h5' }), method: 'GET' }))

// ---- the first screen's requests, sent ahead

export { FIRST_FEED }

export interface FirstScreen {
  banner?: Started<Banner[]>
  category?: Started<FeedTab[]>
  feed?: Started<ListPage<FeedProduct>>
}

/**
 * Sends the home tab's first requests at once, while its code is still on its
 * way: the banners, the categories and, beside them, the first "全部" feed page
 * (it needs no category). Called by the entry once the session is restored.
 */
export function startFirstScreen(): FirstScreen {
  return {
    banner: sendAhead(FIRST.banner, earlyOr(FIRST.banner, getbanner)),
    category: sendAhead(FIRST.category, earlyOr(FIRST.category, getCategory)),
    feed: sendAhead(FIRST.feed, earlyOr(FIRST.feed, () => getProduct(FIRST_FEED))),
  }
}

/** The requests sent ahead, handed out once: the home tab's first load takes them, later loads find none. */
export function takeFirstScreen(): FirstScreen {
  return { banner: takeAhead(FIRST.banner), category: takeAhead(FIRST.category), feed: takeAhead(FIRST.feed) }
}
