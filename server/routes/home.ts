/*
 * Serves the public data of the home screen: banners, zones, hot products and news. The handlers
 * read the shared world without changing it and need no signed-in user. Most replies copy out
 * named fields, so a field added to a catalog record does not reach the client until it is listed
 * here.
 */
import { Hono } from 'hono'
import type { World } from '../world'
import { fail, ok, page } from '../lib'
import { findProduct } from '../world/catalog'

export function homeRoutes(w: World) {
  const r = new Hono()

  r.get('/open/banner/:count', (c) => {
    // Text that is no number counts as 0, and so does a negative count; without the lower bound,
    // slice(0, -1) would return all banners but the last.
    const n = Math.max(0, Number(c.req.param('count')) || 0)
    return ok(c, w.catalog.banners.slice(0, n).map(({ id, imageUrl, title }) => ({ id, imageUrl, title })))
  })

  r.get('/open/zone/home/listZone', (c) =>
    ok(c, w.catalog.zones.map(({ zoneId, zoneName, zoneLogo, zoneType, shopId }) => ({ zoneId, zoneName, zoneLogo, zoneType, shopId }))),
  )

  r.get('/open/app/hotProduct', (c) => {
    // Keeps the order of the hot list and drops ids for which no product is found, so the reply
    // can be shorter than the list.
    const list = w.catalog.hot
      .map((id) => findProduct(w, id))
      .filter((p) => p !== undefined)
      .map((p) => ({ productId: p.id, productName: p.name, productImage1: p.image1, price: p.price, productType: p.productType }))
    return ok(c, list)
  })

  // Platform news, newest first; without paging fields the ticker gets the first ten.
  r.get('/open/zone/all/news/list', (c) => {
    const size = Number(c.req.query('size') ?? 10)
    const p = page(newest(w), Number(c.req.query('page') ?? 1), size)
    return ok(c, { newsList: p.list.map(newsItem), totalElements: p.totalElements, totalPages: p.totalPages })
  })

  r.get('/open/news/:id', (c) => {
    // The path parameter is text, so the id is compared as text.
    const n = w.catalog.news.find((x) => String(x.newsId) === c.req.param('id'))
    if (!n) return fail(c, '资讯不存在或已删除')
    return ok(c, { ...newsItem(n), content: n.content })
  })

  return r
}

/**
 * Sorts a copy, because sort works in place and would reorder the shared catalog. Items with equal
 * times keep their catalog order.
 */
function newest(w: World) {
  return [...w.catalog.news].sort((a, b) => (a.updateTime < b.updateTime ? 1 : a.updateTime > b.updateTime ? -1 : 0))
}

/**
 * The fields shared by the list and the single item; only the latter adds the content.
 */
function newsItem(n: World['catalog']['news'][number]) {
  return { id: n.id, newsId: n.newsId, title: n.title, updateTime: n.updateTime }
}
