/**
 * Zones, mounted at /orvo/open/zone.
 *
 *   GET  /orvo/open/zone/home/listZone                      the zones of the home tab
 *   GET  /orvo/open/zone/all/news/list                      platform news, newest first (?page, ?size)
 *   GET  /orvo/open/zone/listAppBanners/{zoneId}            { top, mid }: banners ({ img }), pictures or a video
 *   GET  /orvo/open/zone/listTrade/{zoneId}                 recent deals
 *   POST /orvo/open/zone/news/list                          the zone's news { zoneId, page, rows }
 *   GET  /orvo/open/zone/trade/total/{zoneId}               trade figures { unit, total: { sum, day } }
 *   GET  /orvo/open/zone/info/{zoneId}                      the zone record (auctionSpecialConfig)
 *   GET  /orvo/open/zone/listProductZoneCategorys/{zoneId}  the zone's categories
 *   GET  /orvo/open/zone/listProduct/{zoneId}/{categoryId}/all?page&size   the zone's goods of a category
 */
import { Hono, type Context } from 'hono'
import { body, contentPage, currentUser, fail, ok, page } from '../lib'
import { newestNews, newsItem, streamNews } from '../world/news'
import {
  findZone, zoneBanners, zoneCategories, zoneDeals, zoneFigures, zoneProductRow, zoneProducts, zoneRecord,
} from '../world/zones'
import type { World } from '../world/state'
import type { Zone } from '../world/records'

const NO_ZONE = '专区不存在'

export function zoneRoutes(w: World) {
  const r = new Hono()
  const zoneOf = (c: Context) => findZone(w, c.req.param('zoneId'))
  /** A reply about the zone of the path, or the refusal when there is no such zone. */
  const ofZone = (reply: (w: World, z: Zone) => unknown) => (c: Context) => {
    const z = zoneOf(c)
    return z ? ok(c, reply(w, z)) : fail(c, NO_ZONE)
  }

  r.get('/home/listZone', (c) =>
    ok(c, w.catalog.zones.map(({ zoneId, zoneName, zoneLogo, zoneType, shopId }) => ({ zoneId, zoneName, zoneLogo, zoneType, shopId }))),
  )

  // Without paging fields the ticker gets the first ten.
  r.get('/all/news/list', (c) => {
    const size = Number(c.req.query('size') ?? 10)
    const p = page(newestNews(w), Number(c.req.query('page') ?? 1), size)
    return ok(c, { newsList: p.list.map(newsItem), totalElements: p.totalElements, totalPages: p.totalPages })
  })

  r.get('/listAppBanners/:zoneId', ofZone(zoneBanners))

  r.get('/listTrade/:zoneId', ofZone(zoneDeals))

  r.post('/news/list', async (c) => {
    const q = await body<{ zoneId?: unknown; page?: unknown; rows?: unknown }>(c)
    const z = findZone(w, q.zoneId)
    if (!z) return fail(c, NO_ZONE)
    return ok(c, contentPage(streamNews(w, { zoneId: z.zoneId }).map(newsItem), q.page, q.rows))
  })

  r.get('/trade/total/:zoneId', ofZone(zoneFigures))

  r.get('/info/:zoneId', ofZone(zoneRecord))

  r.get('/listProductZoneCategorys/:zoneId', ofZone(zoneCategories))

  r.get('/listProduct/:zoneId/:categoryId/all', (c) => {
    const z = zoneOf(c)
    if (!z) return fail(c, NO_ZONE)
    const categoryId = Number(c.req.param('categoryId'))
    if (!zoneCategories(w, z).some((k) => k.id === categoryId)) return fail(c, '分类不存在')
    const userId = currentUser(c)?.id ?? null
    const rows = zoneProducts(w, z, categoryId).map((p) => zoneProductRow(w, z, p, userId))
    const p = page(rows, Number(c.req.query('page') ?? 1), Number(c.req.query('size') ?? 10))
    return ok(c, { products: p.list, totalElements: p.totalElements, totalPages: p.totalPages })
  })
  // A product path without its category or "/all" is a request the platform refuses, not an unknown endpoint.
  r.get('/listProduct/*', (c) => fail(c, '请选择分类'))

  return r
}
