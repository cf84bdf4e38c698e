/**
 * Internal messages of the signed-in user, mounted at /orvo/internal/message.
 *
 *   GET /orvo/internal/message?page&size        a page, newest first { content, totalElements, totalPages, unreadCount }
 *   GET /orvo/internal/message/{id}             marks one message read
 *   PUT /orvo/internal/message/markAllRead      marks every message read
 */
import { Hono } from 'hono'
import { contentPage, fail, needUser, ok, signedUser } from '../lib'
import { markAllRead, markRead, messagesOf, unreadCount } from '../world/messages'
import type { World } from '../world/state'

export function messageRoutes(w: World) {
  const r = new Hono()

  r.get('/', needUser, (c) => {
    const u = signedUser(c)
    const p = contentPage(messagesOf(w, u.id), c.req.query('page'), c.req.query('size'))
    return ok(c, { ...p, unreadCount: unreadCount(w, u.id) })
  })

  r.put('/markAllRead', needUser, (c) => {
    markAllRead(w, signedUser(c).id)
    return ok(c, true)
  })

  r.get('/:id', needUser, (c) => {
    const refusal = markRead(w, signedUser(c).id, c.req.param('id'))
    return refusal ? fail(c, refusal) : ok(c, true)
  })

  return r
}
