/**
 * News articles, mounted at /orvo/open/news.
 *
 *   GET  /orvo/open/news/{newsId}   one article with its HTML content (?type=h5)
 *   POST /orvo/open/news/list[/]    a shop's news { shopId, page, rows }
 */
import { Hono, type Context } from 'hono'
import { body, contentPage, fail, imageHost, ok } from '../lib'
import { articleOut, findNews, newsItem, streamNews } from '../world/news'
import { findShop } from '../world/shops'
import type { World } from '../world/state'

export function newsRoutes(w: World) {
  const r = new Hono()

  const shopNews = async (c: Context) => {
    const q = await body<{ shopId?: unknown; page?: unknown; rows?: unknown }>(c)
    const s = findShop(w, q.shopId)
    if (!s) return fail(c, '店铺不存在')
    return ok(c, contentPage(streamNews(w, { shopId: s.id }).map(newsItem), q.page, q.rows))
  }
  r.post('/list', shopNews)
  r.post('/list/', shopNews)

  r.get('/:id', (c) => {
    const n = findNews(w, c.req.param('id'))
    if (!n) return fail(c, '资讯不存在或已删除')
    return ok(c, { ...newsItem(n), content: articleOut(n, imageHost(c)) })
  })

  return r
}
