/**
 * Products, mounted at /orvo/open/product.
 *
 *   GET  /orvo/open/product/getProduct/{id}         the product detail
 *   POST /orvo/open/product/listProductByConditions the product query, paged
 *        (`home.getProduct`, `proudct.search`)
 */
import { Hono } from 'hono'
import type { World } from '../world'
import { body, currentUser, fail, ok, page } from '../lib'
import { findProduct, productListRecord, queryProducts } from '../world/catalog'
import { detailRecord } from '../world/sales'

export function productRoutes(w: World) {
  const r = new Hono()

  r.get('/getProduct/:id', (c) => {
    const p = findProduct(w, c.req.param('id'))
    if (!p) return fail(c, '商品不存在')
    return ok(c, detailRecord(w, p, currentUser(c)))
  })

  r.post('/listProductByConditions', async (c) => {
    const q = await body<Record<string, unknown>>(c)
    const withProps = Number(q.isProductProperty) === 1
    const found = queryProducts(w, q).map((p) => productListRecord(p, withProps))
    return ok(c, page(found, Number(q.currentPage ?? 1), Number(q.pageSize ?? 10)))
  })

  return r
}
