/**
 * Shipment tracking, mounted at /orvo/express/aliyun (world/orders.ts).
 *
 *   GET /orvo/express/aliyun/trackQuery/:orderId   { traces: [{ acceptTime, acceptStation }] }, oldest first; [] before shipping
 */
import { Hono } from 'hono'
import { fail, needUser, ok, signedUser } from '../lib'
import { tracesOf } from '../world/orders'
import type { World } from '../world/state'

export function expressRoutes(w: World) {
  const r = new Hono()

  r.get('/trackQuery/:orderId', needUser, (c) => {
    const traces = tracesOf(w, signedUser(c), c.req.param('orderId'))
    return traces ? ok(c, { traces }) : fail(c, '订单不存在')
  })

  return r
}
