import { Hono } from 'hono'
import type { World } from '../world'
import { body, needUser, ok, page, signedUser } from '../lib'
import { personalBids } from '../world/trade'

export function fundRoutes(w: World) {
  const r = new Hono()

  // The signed-in user's bids and offers with their current states (bid record).
  r.post('/order/auction/listPersonalAuctionInfo', needUser, async (c) => {
    const q = await body<{ currentPage?: unknown; pageSize?: unknown }>(c)
    return ok(c, page(personalBids(w, signedUser(c)), Number(q.currentPage ?? 1), Number(q.pageSize ?? 10)))
  })

  return r
}
