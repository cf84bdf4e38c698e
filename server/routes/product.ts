import { Hono, type Context } from 'hono'
import type { World } from '../world'
import { body, currentUser, fail, needUser, ok, signedUser } from '../lib'
import { findProduct, priceOut } from '../world/catalog'
import { checkFundPassword } from '../world/users'
import {
  auctionInfo, bidRefusal, detailRecord, favoritesOf, maxQtyAt, placeBid, saleOf, type BidRequest,
} from '../world/trade'

/** Product detail, server time, timed-sale bids and favourite products (`proudct` group). */
export function productRoutes(w: World) {
  const r = new Hono()

  r.get('/open/product/getProduct/:id', (c) => {
    const p = findProduct(w, c.req.param('id'))
    if (!p) return fail(c, '商品不存在')
    return ok(c, detailRecord(w, p, currentUser(c)))
  })

  // The app appends its own time-stamp query; the answer is always the server clock.
  r.get('/open/auction/system/date', (c) => ok(c, w.clock.now()))

  r.post('/open/auction/listAuctionInfo', async (c) => {
    const { productId } = await body<{ productId?: unknown }>(c)
    const p = findProduct(w, String(productId ?? ''))
    if (!p) return fail(c, '商品不存在')
    const sale = saleOf(w, p.id)
    if (!sale) return fail(c, '该商品不是竞价或集采商品')
    return ok(c, auctionInfo(w, sale, currentUser(c)))
  })

  r.get('/order/auction/getMaxQty', needUser, (c) => {
    const p = findProduct(w, c.req.query('productId') ?? '')
    const sale = p ? saleOf(w, p.id) : undefined
    if (!p || !sale) return fail(c, '商品不存在')
    const price = Number(c.req.query('price'))
    if (!Number.isFinite(price) || price <= 0) return fail(c, '请输入正确的出价')
    return ok(c, { maxQty: maxQtyAt(w, p, sale, price) })
  })

  r.post('/order/auction/auctionProductPay', needUser, async (c) => {
    const req = await body<BidRequest>(c)
    const user = signedUser(c)
    const refusal = bidRefusal(w, user, 3, req)
    if (refusal) return fail(c, refusal)
    placeBid(w, user, req)
    return ok(c, null)
  })

  r.post('/order/auction/auctionSellProductPay', needUser, async (c) => {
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

  r.post('/favoriteProduct', needUser, async (c) => {
    const { favoriteProductId } = await body<{ favoriteProductId?: unknown }>(c)
    const p = findProduct(w, String(favoriteProductId ?? ''))
    if (!p) return fail(c, '商品不存在')
    const list = favoritesOf(w, signedUser(c).id)
    if (!list.some((f) => f.productId === p.id)) list.push({ productId: p.id, at: w.clock.now() })
    return ok(c, null)
  })

  const unfollow = async (c: Context) => {
    const { favoriteProducts } = await body<{ favoriteProducts?: unknown }>(c)
    const ids = (Array.isArray(favoriteProducts) ? favoriteProducts : [favoriteProducts])
      .map((v) => Number(v))
      .filter((n) => Number.isFinite(n))
    if (!ids.length) return fail(c, '请选择要取消收藏的商品')
    const list = favoritesOf(w, signedUser(c).id)
    for (let i = list.length - 1; i >= 0; i--) if (ids.includes(list[i].productId)) list.splice(i, 1)
    return ok(c, null)
  }
  r.delete('/favoriteProduct/', needUser, unfollow)
  r.delete('/favoriteProduct', needUser, unfollow)

  r.post('/favoriteProduct/list', needUser, async (c) => {
    const q = await body<{ page?: unknown; rows?: unknown }>(c)
    const pageNo = Math.max(1, Math.floor(Number(q.page)) || 1)
    const rows = Math.max(1, Math.floor(Number(q.rows)) || 10)
    const all = [...favoritesOf(w, signedUser(c).id)]
      .reverse()
      .map((f) => findProduct(w, f.productId))
      .filter((p) => !!p)
      .map((p) => ({
        favoriteProductId: p.id,
        image1: p.image1,
        productType: p.productType,
        isFreedelivery: p.isFreedelivery,
        name: p.name,
        price: priceOut(p.price),
      }))
    return ok(c, {
      content: all.slice((pageNo - 1) * rows, pageNo * rows),
      totalElements: all.length,
      totalPages: Math.ceil(all.length / rows),
    })
  })

  return r
}
