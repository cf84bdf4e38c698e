import { Hono } from 'hono'
import type { World } from '../world'
import { body, fail, needUser, ok, signedUser } from '../lib'
import { addToCart } from '../world/trade'

/** The shopping cart; the lines live in `w.trade.carts` (see world/trade.ts). */
export function cartRoutes(w: World) {
  const r = new Hono()

  // Adds a quantity of a listing; a product already in the cart gets the quantities added.
  r.post('/cart', needUser, async (c) => {
    const { productId, qty } = await body<{ productId?: unknown; qty?: unknown }>(c)
    const refusal = addToCart(w, signedUser(c), productId, qty)
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  return r
}
