/**
 * The shopping cart, mounted at /orvo/cart; the lines live in `w.cart` (world/cart.ts).
 *
 *   GET    /orvo/cart                      the cart as shop groups
 *   POST   /orvo/cart                      add { productId, qty }; a product already in the cart gets the quantities added
 *   PUT    /orvo/cart/:productId           set a line's quantity { qty } (bounds, limit and stock checked)
 *   DELETE /orvo/cart?ids=1,2              remove lines
 *   GET    /orvo/cart/settlement?id_qtys=1_10,2_20
 *                                          the settlement (cart.settlement, proudct.settlement): shop groups with
 *                                          payablePrice and the category trade fees
 */
import { Hono } from 'hono'
import { body, fail, needUser, ok, signedUser } from '../lib'
import { addToCart, cartGroups, removeFromCart, setCartQty, settlement } from '../world/cart'
import type { World } from '../world/state'

export function cartRoutes(w: World) {
  const r = new Hono()

  r.get('/', needUser, (c) => ok(c, cartGroups(w, signedUser(c))))

  r.post('/', needUser, async (c) => {
    const { productId, qty } = await body<{ productId?: unknown; qty?: unknown }>(c)
    const refusal = addToCart(w, signedUser(c), productId, qty)
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  r.delete('/', needUser, (c) => {
    const refusal = removeFromCart(w, signedUser(c), c.req.query('ids') ?? '')
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  r.get('/settlement', needUser, (c) => {
    const groups = settlement(w, c.req.query('id_qtys') ?? '')
    return typeof groups === 'string' ? fail(c, groups) : ok(c, groups)
  })

  r.put('/:productId', needUser, async (c) => {
    const { qty } = await body<{ qty?: unknown }>(c)
    const refusal = setCartQty(w, signedUser(c), c.req.param('productId'), qty)
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  return r
}
