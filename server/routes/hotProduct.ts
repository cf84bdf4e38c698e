/**
 * The home tab's hot products, mounted at /orvo/open/app/hotProduct.
 *
 *   GET /orvo/open/app/hotProduct
 */
import { Hono } from 'hono'
import { ok } from '../lib'
import { findProduct } from '../world/catalog'
import type { World } from '../world/state'

export function hotProductRoutes(w: World) {
  const r = new Hono()

  r.get('/', (c) => {
    // Keeps the order of the hot ids. An id without a product is dropped, so the reply can be
    // shorter than the list, and an empty list gives an empty array.
    const list = w.catalog.hot
      .map((id) => findProduct(w, id))
      .filter((p) => p !== undefined)
      .map((p) => ({ productId: p.id, productName: p.name, productImage1: p.image1, price: p.price, productType: p.productType }))
    return ok(c, list)
  })

  return r
}
