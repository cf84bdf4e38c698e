/**
 * WeChat Pay, mounted at /orvo/weixin (world/orders.ts). The WeChat cashier is
 * played by the control API (/__sim/weixin/confirm, /__sim/weixin/cancel).
 *
 *   POST /orvo/weixin/unifiedOrder        { orderId, tradeType: "APP" } → the prepay record
 *   GET  /orvo/weixin/queryOrder/:orderId status 0 once a WeChat payment of the order is confirmed
 */
import { Hono } from 'hono'
import { body, fail, needUser, ok, signedUser } from '../lib'
import { weChatPaid, weChatPrepay } from '../world/orders'
import type { World } from '../world/state'

export function weixinRoutes(w: World) {
  const r = new Hono()

  r.post('/unifiedOrder', needUser, async (c) => {
    const { orderId } = await body<{ orderId?: unknown }>(c)
    const prepay = weChatPrepay(w, signedUser(c), orderId)
    return typeof prepay === 'string' ? fail(c, prepay) : ok(c, prepay)
  })

  r.get('/queryOrder/:orderId', needUser, (c) => {
    const paid = weChatPaid(w, signedUser(c), c.req.param('orderId'))
    if (paid === null) return fail(c, '订单不存在')
    return paid ? ok(c, true) : fail(c, '支付结果确认中')
  })

  return r
}
