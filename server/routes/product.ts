/**
 * Products, mounted at /orvo/open/product.
 *
 *   GET  /orvo/open/product/getProduct/{id}         the product detail
 *   POST /orvo/open/product/listProductByConditions the product query, paged
 *        (`home.getProduct`, `proudct.search`)
 *   POST /orvo/open/product/listProductByPage       a shop's goods { shopId, currentPage, pageSize,
 *        shopCategoryId, sort: { name: ''|'sale_qty'|'price', order: ''|'asc'|'desc' } }
 */
import { Hono } from 'hono'
import { body, currentUser, fail, ok, page } from '../lib'
import { findProduct, productListRecord, queryProducts } from '../world/catalog'
import { detailRecord } from '../world/sales'
import { findShop, shopProducts, type ShopSort } from '../world/shops'
import type { World } from '../world/state'

/**
 * Handlers close over w, so each request reads the world as it stands then; an unknown product or
 * shop id ends in fail.
 */
export function productRoutes(w: World) {
  const r = new Hono()

  r.get('/getProduct/:id', (c) => {
    const p = findProduct(w, c.req.param('id'))
    if (!p) return fail(c, '商品不存在')
    return ok(c, detailRecord(w, p, currentUser(c)))
  })

  r.post('/listProductByConditions', async (c) => {
    const q = await body<Record<string, unknown>>(c)
    // Number() lets both 1 and "1" switch the properties on; a missing flag becomes NaN, which
    // leaves them off.
    const withProps = Number(q.isProductProperty) === 1
    const found = queryProducts(w, q).map((p) => productListRecord(p, withProps))
    // Paging comes last: page cuts the full list of found records. The defaults 1 and 10 replace
    // only null or missing values.
    return ok(c, page(found, Number(q.currentPage ?? 1), Number(q.pageSize ?? 10)))
  })

  r.post('/listProductByPage', async (c) => {
    const q = await body<{ shopId?: unknown; currentPage?: unknown; pageSize?: unknown; shopCategoryId?: unknown; sort?: ShopSort }>(c)
    const s = findShop(w, q.shopId)
    if (!s) return fail(c, '店铺不存在')
    // The body type is not checked at run time, so a sort sent as a string or null is dropped here
    // and shopProducts gets undefined.
    const sort = q.sort && typeof q.sort === 'object' ? q.sort : undefined
    const found = shopProducts(w, s.id, q.shopCategoryId ?? '', sort).map((p) => productListRecord(p, false))
    return ok(c, page(found, Number(q.currentPage ?? 1), Number(q.pageSize ?? 10)))
  })

  return r
}
