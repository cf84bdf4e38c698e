/**
 * Zones, mounted at /orvo/open/zone.
 *
 *   GET /orvo/open/zone/home/listZone   the zones of the home tab
 *   GET /orvo/open/zone/all/news/list   platform news, newest first (?page, ?size)
 */
import { Hono } from 'hono'
import type { World } from '../world'
import { ok, page } from '../lib'
import { newestNews, newsItem } from '../world/news'

export function zoneRoutes(w: World) {
  const r = new Hono()

  r.get('/home/listZone', (c) =>
    ok(c, w.catalog.zones.map(({ zoneId, zoneName, zoneLogo, zoneType, shopId }) => ({ zoneId, zoneName, zoneLogo, zoneType, shopId }))),
  )

  // Without paging fields the ticker gets the first ten.
  r.get('/all/news/list', (c) => {
    const size = Number(c.req.query('size') ?? 10)
    const p = page(newestNews(w), Number(c.req.query('page') ?? 1), size)
    return ok(c, { newsList: p.list.map(newsItem), totalElements: p.totalElements, totalPages: p.totalPages })
  })

  return r
}
