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
import type { World } from '../world'
import { body, currentUser, fail, needUser, ok, page, signedUser } from '../lib'
import { findProduct } from '../world/catalog'
import { checkFundPassword } from '../world/users'
import { auctionInfo, bidRefusal, maxQtyAt, personalBids, placeBid, saleOf, type BidRequest } from '../world/sales'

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
    const req = await body<BidRequest>(c)
    const user = signedUser(c)
    const refusal = bidRefusal(w, user, 3, req)
    if (refusal) return fail(c, refusal)
    placeBid(w, user, req)
    return ok(c, null)
  })

  r.post('/auctionSellProductPay', needUser, async (c) => {
    const req = await body<BidRequest & { pwd?: unknown }>(c)
    const user = signedUser(c)
    const refusal = bidRefusal(w, user, 4, req)
    if (refusal) return fail(c, refusal)
    const pwd = typeof req.pwd === 'string' ? req.pwd : req.pwd === undefined || req.pwd === null ? '' : String(req.pwd)
    if (!pwd) return fail(c, '请填写支付密码')
    if (!(await checkFundPassword(w, user, pwd))) return fail(c, '支付密码错误')
    // the password check waited: the sale may have moved on meanwhile
    const late = bidRefusal(w, user, 4, req)
    if (late) return fail(c, late)
    placeBid(w, user, req)
    return ok(c, null)
  })

  r.post('/listPersonalAuctionInfo', needUser, async (c) => {
    const q = await body<{ currentPage?: unknown; pageSize?: unknown }>(c)
    return ok(c, page(personalBids(w, signedUser(c)), Number(q.currentPage ?? 1), Number(q.pageSize ?? 10)))
  })

  return r
}
