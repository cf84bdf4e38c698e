/**
 * Shop categories, mounted at /orvo/open/shopCategory.
 *
 *   POST /orvo/open/shopCategory/listShopCategoryNoPage/{shopId}   the shop's categories { id, categoryName }
 */
import { Hono } from 'hono'
import { fail, ok } from '../lib'
import { findShop, shopCategories } from '../world/shops'
import type { World } from '../world/state'

export function shopCategoryRoutes(w: World) {
  const r = new Hono()

  r.post('/listShopCategoryNoPage/:shopId', (c) => {
    const s = findShop(w, c.req.param('shopId'))
    return s ? ok(c, shopCategories(w, s.id)) : fail(c, '店铺不存在')
  })

  return r
}
