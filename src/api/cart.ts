// Group `cart` of the catalogue: `cartOperate` serves several methods, one function each.
import { request } from '@/core/api'
import { myHttp, type Envelope } from '@/core/http'

/** Puts `qty` of a product into the cart (POST `cart.cartOperate`). */
export const add = (productId: number | string, qty: number) =>
  myHttp<Envelope<unknown>>({ url: request.cart.cartOperate, method: 'POST', data: { productId, qty } })
