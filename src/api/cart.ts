// Group `cart` of the catalogue: `cartOperate` serves several methods, one function each.
import { request } from '@/core/api'
import { myHttp, type ActionKey, type Envelope } from '@/core/http'
import { withQuery } from '@/core/shell/url'
import { idList, idQtys, withId, withIds, type GoodsQty } from './paths'

/** Puts `qty` of a product into the cart (POST `cart.cartOperate`). */
export const add = (productId: number | string, qty: number, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.cart.cartOperate, method: 'POST', data: { productId, qty } })

/** A cart item; the settlement adds what the order confirmation prices it with. */
export interface CartItem {
  productId: number
  productName: string
  imageUrl: string
  price: number
  qty: number
  unit?: string
  minBuyQty: number
  minChangeQty: number
  limitQty: number
  stockQty: number
  productType: number
  configInfo: string
  categoryBuyTradefeeType?: number
  categoryBuyTradefeeValue?: number
  payablePrice?: number
}

/** The goods of one shop in the cart or a settlement. */
export interface ShopGroup {
  shopId: number
  shopName: string
  productCartVOList: CartItem[]
}

/** The user's cart as shop groups (GET `cart.cartOperate`). */
export const list = () => myHttp<Envelope<ShopGroup[]>>({ url: request.cart.cartOperate, method: 'GET' })

/** Sets a line's quantity (PUT `cart.cartOperate` + "/{productId}"). */
export const setQty = (productId: number | string, qty: number) =>
  withId(productId, (s) => myHttp<Envelope<unknown>>({ url: `${request.cart.cartOperate}/${s}`, method: 'PUT', data: { qty } }))

/** Removes lines (DELETE `cart.cartOperate` + "?ids=1,2"). */
export const remove = (productIds: (number | string)[]) =>
  withIds(idList(productIds), (ids) => myHttp<Envelope<unknown>>({ url: withQuery(request.cart.cartOperate, { ids }), method: 'DELETE' }))

/** The settlement of ticked goods, sent as "id_qty,id_qty" (GET `cart.settlement`). */
export const settlement = (goods: readonly GoodsQty[]) =>
  withIds(idQtys(goods), (q) => myHttp<Envelope<ShopGroup[]>>({ url: withQuery(request.cart.settlement, { id_qtys: q }), method: 'GET' }))
