/**
 * Categories, mounted at /orvo/open/category.
 *
 *   POST /orvo/open/category/listCategoryByParentId/{parent}
 *        the children of `parent`; "-1" the top level (`home.getCategory`),
 *        "all" every category flat (`proudct.listCategory`)
 */
import { Hono } from 'hono'
import { ok } from '../lib'
import type { World } from '../world/state'

export function categoryRoutes(w: World) {
  const r = new Hono()

  r.post('/listCategoryByParentId/:parent', (c) => {
    const parent = c.req.param('parent')
    const list = w.catalog.categories
      .filter((cat) => parent === 'all' || String(cat.parentId) === parent)
      .map(({ id, name, parentId }) => ({ id, name, parentId }))
    return ok(c, list)
  })

  return r
}
