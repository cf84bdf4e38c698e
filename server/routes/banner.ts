/**
 * Home banners, mounted at /orvo/open/banner.
 *
 *   GET /orvo/open/banner/{count}   the first `count` banners
 */
import { Hono } from 'hono'
import { ok } from '../lib'
import type { World } from '../world/state'

export function bannerRoutes(w: World) {
  const r = new Hono()

  r.get('/:count', (c) => {
    const n = Math.max(0, Number(c.req.param('count')) || 0)
    return ok(c, w.catalog.banners.slice(0, n).map(({ id, imageUrl, title }) => ({ id, imageUrl, title })))
  })

  return r
}
