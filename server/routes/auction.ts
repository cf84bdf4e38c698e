/**
 * Timed sales (auction bidding and collective purchase). The open face is
 * mounted at /orvo/open/auction, the signed-in face at /orvo/order/auction.
 *
 *   GET  /orvo/open/auction/system/date                  the server clock (ms)
 *   POST /orvo/open/auction/listAuctionInfo              a sale's ranked bids and live end
 *   GET  /orvo/order/auction/getMaxQty                   the most a bid at ?price may ask for
 *   POST /orvo/order/auction/auctionProductPay           an auction bid
 *   POST /orvo/order/auction/auctionSellProductPay       a collective-purchase offer (payment password)
 *   POST /orvo/order/auction/listPersonalAuctionInfo     the user's own bids (bid record)
 */
import { Hono } from 'hono'
import { body, currentUser, fail, needUser, ok, page, signedUser } from '../lib'
import { findProduct } from '../world/catalog'
import {
  auctionInfo, bidAtAuction, maxQtyAt, offerToCollective, personalBids, saleOf, type BidRequest, type OfferRequest,
} from '../world/sales'
import type { World } from '../world/state'

export function openAuctionRoutes(w: World) {
  const r = new Hono()

  // The app appends its own time-stamp query; the answer is always the server clock.
  r.get('/system/date', (c) => ok(c, w.clock.now()))

  r.post('/listAuctionInfo', async (c) => {
    const { productId } = await body<{ productId?: unknown }>(c)
    const p = findProduct(w, String(productId ?? ''))
    if (!p) return fail(c, '商品不存在')
    const sale = saleOf(w, p.id)
    if (!sale) return fail(c, '该商品不是竞价或集采商品')
    return ok(c, auctionInfo(w, sale, currentUser(c)))
  })

  return r
}

export function auctionRoutes(w: World) {
  const r = new Hono()

  r.get('/getMaxQty', needUser, (c) => {
    const p = findProduct(w, c.req.query('productId') ?? '')
    const sale = p ? saleOf(w, p.id) : undefined
    if (!p || !sale) return fail(c, '商品不存在')
    const price = Number(c.req.query('price'))
    if (!Number.isFinite(price) || price <= 0) return fail(c, '请输入正确的出价')
    return ok(c, { maxQty: maxQtyAt(w, p, sale, price) })
  })

  r.post('/auctionProductPay', needUser, async (c) => {
    const refusal = bidAtAuction(w, signedUser(c), await body<BidRequest>(c))
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  r.post('/auctionSellProductPay', needUser, async (c) => {
    const refusal = await offerToCollective(w, signedUser(c), await body<OfferRequest>(c))
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  r.post('/listPersonalAuctionInfo', needUser, async (c) => {
    const q = await body<{ currentPage?: unknown; pageSize?: unknown }>(c)
    return ok(c, page(personalBids(w, signedUser(c)), Number(q.currentPage ?? 1), Number(q.pageSize ?? 10)))
  })

  return r
}
