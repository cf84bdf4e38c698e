/**
 * The shopping cart, mounted at /orvo/cart; the lines live in `w.cart` (world/cart.ts).
 *
 *   POST /orvo/cart   add { productId, qty }; a product already in the cart gets the quantities added
 */
import { Hono } from 'hono'
import type { World } from '../world'
import { body, fail, needUser, ok, signedUser } from '../lib'
import { addToCart } from '../world/cart'

export function cartRoutes(w: World) {
  const r = new Hono()

  r.post('/', needUser, async (c) => {
    const { productId, qty } = await body<{ productId?: unknown; qty?: unknown }>(c)
    const refusal = addToCart(w, signedUser(c), productId, qty)
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  return r
}
