// Group `proudct` (spelled so by the server team) of the catalogue: the product
// detail, its sale and bids, the product search and the categories.
import { request } from '@/core/api'
import { myHttp, type ActionKey, type Envelope } from '@/core/http'
import type { ListPage } from './page'
import { withQuery } from '@/core/shell/url'
import { badId, idQtys, idSegment, withId, withIds, type GoodsQty } from './paths'
import { detailKey, detailRequest, firstOr, startFirst, takeFirst, TIME_KEY, timeRequest } from './firstRequests'
import type { ShopGroup } from './cart'

/** The product record of `proudct.getDetail` as the screen and its panels read it. */
export interface ProductDetail {
  id: number
  name: string
  productType: number
  /** two-decimal text once the screen has it */
  price: number | string
  unit: string
  image1: string | null
  image2?: string | null
  image3?: string | null
  image4?: string | null
  image5?: string | null
  image6?: string | null
  favorite?: boolean | number | null
  isFreedelivery?: number
  buyPrivileage?: number
  isWeChat?: number
  isAliPay?: number
  configInfo?: string
  deliveryStartDate?: string | number
  deliveryEndDate?: string | number
  supplementDate?: string | number
  buyMarginType?: number
  buyMarginRate?: number
  productProperties?: { PROPERTYNAME: string; PROPERTYVALUE: string }[]
  productInfo?: string
  warehouseName?: string
  shopId: number | string
  shopName: string
  auctionStartTime?: string | number
  auctionEndTime?: string | number
  qty?: number
  offerPrice?: number
  minChangePrice?: number
  maxChangePrice?: number
  auctionStartPrice?: number
  maxBuyPrice?: number
  minBuyQty?: number
  minChangeQty?: number
  limitQty?: number
  stockQty?: number
  drafStatus?: number
}

/** One bid as the ranking lists it; the server sends them ranked. */
export interface BidRow {
  payPrice: number
  qty: number
  /** 0 成功, 1 出局, 2 部分成功, 3 成交 */
  infoType: number
  /** true for the signed-in user's own bid */
  flag: boolean
}

/** `data` of `proudct.listAuctionInfo`. */
export interface AuctionInfo {
  list: BidRow[]
  /** live end time, ms since the epoch (the server moves it on late bids) */
  auctionEndTime: number
}

/** A product of `proudct.search`, as the category tab and the search list read it. */
export interface SearchProduct {
  id: number | string
  productName: string
  productType?: number
  image?: string | null
  price?: number | string
  stockQty?: number | string
  saleQty?: number | string
  drafStatus?: number
  productParameters?: { PROPERTYNAME: string; PROPERTYVALUE: string }[] | null
  shopId?: number | string
  shopName?: string
}

/** A category of `proudct.listCategory`, one level. */
export interface CategoryItem { id: number | string; name: string }

export function getDetail(id: string | number) {
  const seg = idSegment(id)
  if (!seg) return badId<ProductDetail>()
  return myHttp<Envelope<ProductDetail>>(detailRequest(seg))
}

// A product opened by a link: its record is asked for by the early start or by
// the entry, while the detail's code is still on its way, and handed once to
// the detail of that id.

/** Sends the record request of a deep-linked detail at once (nothing for a malformed id). */
export function startDetail(id: unknown): void {
  const key = typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  if (!key || !idSegment(key)) return
  startFirst(detailKey(key), () => getDetail(key))
  startFirst(TIME_KEY, getTime)
}

/** The record request sent ahead for this id, once; else a fresh request. */
export function takeDetail(id: string | number) {
  return firstOr(detailKey(id), () => getDetail(id))
}

/** The server's clock, ms since the epoch. */
export function getTime() {
  return myHttp<Envelope<number>>(timeRequest())
}

/**
 * The server's clock sent ahead for a linked detail, read on by the time its
 * reply has waited since it came (the screen takes it later); else a fresh request.
 */
export async function takeTime(now: () => number = Date.now): Promise<Envelope<number>> {
  const first = takeFirst<number>(TIME_KEY)
  if (!first) return getTime()
  const r = await first.reply
  const read = Number(r.data)
  if (r.status !== 0 || !Number.isFinite(read) || first.at === undefined) return r
  return { ...r, data: read + Math.max(0, now() - first.at) }
}

export const listAuctionInfo = (productId: string | number | undefined) =>
  myHttp<Envelope<AuctionInfo>>({ url: request.proudct.listAuctionInfo, method: 'POST', data: { productId } })

/** The greatest quantity the user may still bid at `price`. */
export const getMaxQty = (price: number, productId: string | number) =>
  withId(productId, (id) => myHttp<Envelope<{ maxQty?: number }>>({
    url: withQuery(request.proudct.getMaxQty, { price, productId: id }),
    method: 'GET',
  }))

export interface AuctionBid { productId: number | string; price: number; num: number; payType: number }

/** An auction bid. */
export const auctionProductPay = (bid: AuctionBid, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.proudct.auctionProductPay, method: 'POST', data: { ...bid } })

/** A collective-purchase offer, with the fund-account password. */
export const auctionSellProductPay = (offer: AuctionBid & { pwd: string }, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.proudct.auctionSellProductPay, method: 'POST', data: { ...offer } })

export const search = (q: Record<string, unknown> & { currentPage: number; pageSize: number }) =>
  myHttp<Envelope<ListPage<SearchProduct>>>({ url: request.proudct.search, method: 'POST', data: q })

export const listCategory = () => myHttp<Envelope<CategoryItem[]>>({ url: request.proudct.listCategory + 'all', method: 'POST' })

export const follow = (productId: string | number, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.proudct.follow, method: 'POST', data: { favoriteProductId: productId } })

export const cancelFollow = (productIds: (string | number)[], key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.proudct.cancelFollow, method: 'DELETE', data: { favoriteProducts: productIds } })

/** The settlement of goods to order, sent as "id_qty,id_qty": shop groups with payable amounts and trade fees. */
export const settlement = (goods: readonly GoodsQty[]) =>
  withIds(idQtys(goods), (q) => myHttp<Envelope<ShopGroup[]>>({ url: withQuery(request.proudct.settlement, { id_qtys: q }), method: 'GET' }))

// The favourite products screen.

/** A favourite product of `proudct.favoriteProduct`. */
export interface FavoriteProduct {
  favoriteProductId: number | string
  image1?: string | null
  productType?: number
  isFreedelivery?: number
  name: string
  price?: number | string
}

export const favoriteProduct = (page: number, rows: number) =>
  myHttp<Envelope<{ content: FavoriteProduct[]; totalElements: number; totalPages: number }>>({
    url: request.proudct.favoriteProduct,
    method: 'POST',
    data: { pagination: true, page, rows },
  })
