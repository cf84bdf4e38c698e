// Group `shop` of the catalogue.
import { request } from '@/core/api'
import { myHttp, type Envelope } from '@/core/http'
import type { ListPage } from './page'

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
