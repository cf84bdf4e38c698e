/*
 * Answers the category and product queries from the in-memory catalog; both are reads, and the
 * product route hands the request body to `queryProducts` as its filter.
 */
import { Hono } from 'hono'
import type { World } from '../world'
import { body, ok, page } from '../lib'
import { productListRecord, queryProducts } from '../world/catalog'

/**
 * The two catalog queries shared by several endpoint names:
 * categories (`home.getCategory` with "-1", `proudct.listCategory` with "all")
 * and products (`home.getProduct`, `proudct.search`).
 */
export function catalogRoutes(w: World) {
  const r = new Hono()

  r.post('/open/category/listCategoryByParentId/:parent', (c) => {
    const parent = c.req.param('parent')
    const list = w.catalog.categories
      .filter((cat) => parent === 'all' || String(cat.parentId) === parent)
      .map(({ id, name, parentId }) => ({ id, name, parentId }))
    return ok(c, list)
  })

  r.post('/open/product/listProductByConditions', async (c) => {
    const q = await body<Record<string, unknown>>(c)
    const withProps = Number(q.isProductProperty) === 1
    const found = queryProducts(w, q).map((p) => productListRecord(p, withProps))
    // Paging comes last, so the totals count all matches; a missing page or size becomes 1 or 10.
    return ok(c, page(found, Number(q.currentPage ?? 1), Number(q.pageSize ?? 10)))
  })

  return r
}
