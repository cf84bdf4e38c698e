/**
 * Shops, mounted at /orvo/open/shop.
 *
 *   GET /orvo/open/shop/name   shops by name (?name, ?page, ?size), each with a few goods on sale
 */
import { Hono } from 'hono'
import type { World } from '../world'
import { ok, page } from '../lib'
import { priceOut } from '../world/catalog'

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

  return r
}
