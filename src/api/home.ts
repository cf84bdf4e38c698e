// Group `home` of the catalogue: the home tab's sections and feed.
import { request } from '@/core/api'
import { myHttp, type Envelope } from '@/core/http'
import type { ListPage } from './page'
import { bannerRequest, categoryRequest, feedRequest, FIRST, FIRST_FEED, hintFirstBanner, startFirst, type FeedQuery } from './firstRequests'
import { image } from '@/core/services'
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

/**
 * Sends the home tab's first requests at once, while its code is still on its
 * way: the banners, the categories and, beside them, the first "全部" feed page
 * (it needs no category); the first banner's picture is asked for as soon as
 * its address is in. Called by the entry once the session is restored.
 */
export function startFirstScreen(doc: Document = document): void {
  const banner = startFirst(FIRST.banner, getbanner)
  startFirst(FIRST.category, getCategory)
  startFirst(FIRST.feed, () => getProduct(FIRST_FEED))
  hintFirstBanner(banner.reply, image, doc)
}
