/**
 * News articles, mounted at /orvo/open/news.
 *
 *   GET /orvo/open/news/{newsId}   one article with its content
 */
import { Hono } from 'hono'
import type { World } from '../world'
import { fail, ok } from '../lib'
import { findNews, newsItem } from '../world/news'

export function newsRoutes(w: World) {
  const r = new Hono()

  r.get('/:id', (c) => {
    const n = findNews(w, c.req.param('id'))
    if (!n) return fail(c, '资讯不存在或已删除')
    return ok(c, { ...newsItem(n), content: n.content })
  })

  return r
}
