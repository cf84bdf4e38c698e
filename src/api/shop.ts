// Group `shop` of the catalogue.
import { request } from '@/core/api'
import { myHttp, type ActionKey, type Envelope } from '@/core/http'
import type { ListPage } from './page'
import type { NewsRecord } from './home'
import { withId } from './paths'

export interface ShopGoods { id?: number | string; image1?: string | null; productType?: number; name?: string; price?: number | string }

/** A shop of `shop.search`: logo, name, address and its first goods. */
export interface SearchShopRecord {
  id: number | string
  name: string
  shopLogo?: string | null
  address?: string
  productList?: ShopGoods[] | null
}

/** Shops by name; this endpoint names its page fields `page` and `size`. */
export const search = (q: { name: string; page: number; size: number }) =>
  myHttp<Envelope<ListPage<SearchShopRecord>>>({ url: request.shop.search, method: 'GET', data: q })

// The shop screens: storefront, info, news, categories, goods and following.

/** The shop record of `shop.getShop`. */
export interface ShopRecord {
  id?: number | string
  name?: string
  shopLogo?: string | null
  /** true when the signed-in user follows the shop */
  collect?: boolean | null
  image1?: string | null
  image2?: string | null
  image3?: string | null
  image4?: string | null
  image5?: string | null
  /** HTML */
  introduce?: string | null
  hotline?: string | null
  address?: string | null
}

export interface ShopCategory { id: number | string; categoryName: string }

/** A product of a shop's list. */
export interface ShopProduct {
  id: number | string
  productName: string
  productType?: number
  isFreedelivery?: number
  image?: string | null
  price?: number | string
  stockQty?: number | string
  saleQty?: number | string
  drafStatus?: number
}

export interface ShopSort { name: '' | 'sale_qty' | 'price'; order: '' | 'asc' | 'desc' }

/** A followed shop of `shop.favoriteShop`. */
export interface FollowedShop { favoriteShopId: number | string; shopLogo?: string | null; name: string }

export interface ContentPage<T> { content: T[]; totalElements: number; totalPages: number }

export const getShop = (shopId: string | number) =>
  withId(shopId, (s) => myHttp<Envelope<ShopRecord>>({ url: request.shop.getShop + s, method: 'GET' }))

export const shopNew = (q: { shopId: string | number; page?: number; rows?: number }) =>
  myHttp<Envelope<ContentPage<NewsRecord>>>({ url: request.shop.shopNew, method: 'POST', data: { ...q } })

export const shopCategory = (shopId: string | number) =>
  withId(shopId, (s) => myHttp<Envelope<ShopCategory[]>>({ url: request.shop.shopCategory + s, method: 'POST' }))

export const listProductByPage = (q: { shopId: string | number; currentPage: number; pageSize: number; shopCategoryId: string | number; sort: ShopSort }) =>
  myHttp<Envelope<ListPage<ShopProduct>>>({ url: request.shop.listProductByPage, method: 'POST', data: { ...q } })

export const follow = (shopId: string | number, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.shop.follow, method: 'POST', data: { favoriteShopId: shopId } })

export const cancelFollow = (shopId: string | number, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.shop.cancelFollow, method: 'DELETE', data: { favoriteShops: [shopId] } })

export const favoriteShop = (page: number, rows: number) =>
  myHttp<Envelope<ContentPage<FollowedShop>>>({ url: request.shop.favoriteShop, method: 'POST', data: { pagination: true, page, rows } })
