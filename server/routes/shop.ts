/**
 * Shops, mounted at /orvo/open/shop.
 *
 *   GET /orvo/open/shop/name        shops by name (?name, ?page, ?size), each with a few goods on sale
 *   GET /orvo/open/shop/{shopId}    the shop record; `collect` for a signed-in follower
 */
import { Hono } from 'hono'
import { currentUser, fail, ok, page } from '../lib'
import { priceOut } from '../world/catalog'
import { findShop, shopRecord } from '../world/shops'
import type { World } from '../world/state'

export function shopRoutes(w: World) {
  const r = new Hono()

  r.get('/name', (c) => {
    const name = (c.req.query('name') ?? '').trim().toLowerCase()
    const found = w.catalog.shops.filter((s) => !name || s.name.toLowerCase().includes(name))
    const p = page(found, Number(c.req.query('page') ?? 1), Number(c.req.query('size') ?? 10))
    const list = p.list.map((s) => ({
      id: s.id,
      name: s.name,
      shopLogo: s.shopLogo,
      address: s.address,
      productList: w.catalog.products
        .filter((x) => x.shopId === s.id && x.drafStatus === 1)
        .slice(0, 6)
        .map((x) => ({ id: x.id, image1: x.image1, productType: x.productType, name: x.name, price: priceOut(x.price, x.id) })),
    }))
    return ok(c, { ...p, list })
  })

  r.get('/:shopId', (c) => {
    const s = findShop(w, c.req.param('shopId'))
    if (!s) return fail(c, '店铺不存在')
    return ok(c, shopRecord(w, s, currentUser(c)?.id ?? null))
  })

  return r
}
