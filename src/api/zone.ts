// Group `zone` of the catalogue: a zone's page (banners, deals, news, trade
// figures, categories and goods).
import { request } from '@/core/api'
import { myHttp, type Envelope } from '@/core/http'
import { withQuery } from '@/core/shell/url'
import type { NewsRecord } from './home'
import { idSegment, withId } from './paths'
import { firstOr, firstZonePicture, hintFirstPicture, startFirst, zoneBannersKey, zoneOf } from './firstRequests'
import { image } from '@/core/services'

export interface ZoneBanner { img: string }
export interface ZoneBanners { top?: ZoneBanner[] | null; mid?: ZoneBanner[] | null }
/**
 * Both the config and the key inside it may be null or absent, so a reader has to guard each of
 * the two steps.
 */
export interface ZoneInfoRecord { auctionSpecialConfig?: { key?: string | null } | null }
export interface ZoneDeal { productName: string; price: number | string; priceUnit: string; qty: number | string }
export interface TradeFigure { qty: string | number; qtyUnit: string; amount: string | number; amountUnit: string }
/**
 * total may be missing as a whole; when it is there, sum and day come together, each with its own
 * units for quantity and amount.
 */
export interface TradeInfo { unit?: string; total?: { sum: TradeFigure; day: TradeFigure } | null }
export interface ZoneCategory { id: number | string; name: string }
/** A product of a zone list; `price` is "***" when it is hidden from this user. */
export interface ZoneProduct {
  id: number | string
  name: string
  productType?: number
  image1?: string | null
  /**
   * Typed as text too because of that mask: multiplying "***" would give NaN, so rule it out
   * before calculating.
   */
  price: number | string
  unit?: string
  stockQty?: number | string
  drafStatus?: number
  propertyList?: { name: string; value: string }[] | null
}
/**
 * The rows sit under products here but under content in NewsContentPage, so code that pages
 * through one can't read the other unchanged.
 */
export interface ZoneProductPage { products: ZoneProduct[]; totalElements: number; totalPages: number }
export interface NewsContentPage { content: NewsRecord[]; totalElements: number; totalPages: number }

export const listTrade = (zoneId: string | number) =>
  withId(zoneId, (s) => myHttp<Envelope<ZoneDeal[]>>({ url: request.zone.listTrade + s, method: 'GET' }))

/**
 * The zone id goes in the body here, not in the path, so it doesn't pass through withId. page may
 * be left out, rows may not.
 */
export const zoneNew = (q: { zoneId: string | number; page?: number; rows: number }) =>
  myHttp<Envelope<NewsContentPage>>({ url: request.zone.zoneNew, method: 'POST', data: { ...q } })

export const trade = (zoneId: string | number) =>
  withId(zoneId, (s) => myHttp<Envelope<TradeInfo>>({ url: request.zone.trade + s, method: 'GET' }))

export const zoneInfo = (zoneId: string | number) =>
  withId(zoneId, (s) => myHttp<Envelope<ZoneInfoRecord>>({ url: request.zone.zoneInfo + s, method: 'GET' }))

export const listAppBanners = (zoneId: string | number) =>
  withId(zoneId, (s) => myHttp<Envelope<ZoneBanners>>({ url: request.zone.listAppBanners + s, method: 'GET' }))

/**
 * Sends the banners request of a zone a link opens at once, and asks for the
 * first banner's picture as soon as its address is in (nothing for a query
 * that names no zone).
 */
export function startZone(data: unknown, doc: Document = document): void {
  const id = zoneOf(data)
  if (!id || !idSegment(id)) return
  const sent = startFirst(zoneBannersKey(id), () => listAppBanners(id))
  hintFirstPicture(sent.reply, (b) => firstZonePicture(b, image), doc)
}

/** The banners request sent ahead for this zone, once; else a fresh request. */
export function takeBanners(zoneId: string | number) {
  return firstOr(zoneBannersKey(zoneId), () => listAppBanners(zoneId))
}

export const zoneCategorys = (zoneId: string | number) =>
  withId(zoneId, (s) => myHttp<Envelope<ZoneCategory[]>>({ url: request.zone.zoneCategorys + s, method: 'GET' }))

/**
 * The request is built in the inner callback, where both segments are at hand. With segments 5 and
 * 12, the catalogue's url is followed directly by "5/12/all", and page and size go to withQuery.
 */
export const listProduct = (zoneId: string | number, categoryId: string | number, page: number, size: number) =>
  withId(zoneId, (zone) => withId(categoryId, (category) => myHttp<Envelope<ZoneProductPage>>({
    url: withQuery(`${request.zone.listProduct}${zone}/${category}/all`, { page, size }),
    method: 'GET',
  })))
