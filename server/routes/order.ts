/**
 * Orders and their payments, mounted at /orvo/order (world/orders.ts). The
 * auction router at /orvo/order/auction is mounted first; its paths are not
 * served here, `/auction/pay` is.
 *
 *   POST /orvo/order                                place orders { userAddressId, orders: [{ shipType, invoiceId, remark,
 *                                                   products: [{ productId, qty }] }] } → { success: [ids], failure: [{ failureReasons }] }
 *   POST /orvo/order/orderByPage                    { currentPage, pageSize, orderType, flag: buyer | saler } → { items, total }
 *   POST /orvo/order/listPurchaseOrderDetials/:id   the buyer's view { order }
 *   POST /orvo/order/listSaleOrderDetials/:id       the seller's view { order }
 *   POST /orvo/order/abolishOrder/:id               cancel an unpaid order
 *   POST /orvo/order/confirm/receipt                { orderIds } → { success, fail: [{ errorMsg }] }
 *   POST /orvo/order/confirm/invoice                { orderIds } → { success, fail: [{ errorMsg }] }
 *   POST /orvo/order/orders                         best offer { orderIds: [{ orderId }] } → [{ payableMoney, bestPayTotalDiscount, payTypeList }]
 *   POST /orvo/order/pay                            { password, orderIds } → { success, fail: [{ errorMsg }] }
 *   POST /orvo/order/preSale/payTailMoney           { password, orderIds }
 *   POST /orvo/order/auction/pay                    { password, orderIds, addressId, shipType, invoiceId }
 *
 * The fund password of a payment is checked and forgotten; it is never logged.
 */
import { Hono } from 'hono'
import { body, checkedBody, fail, needUser, ok, signedUser } from '../lib'
import {
  bestOffers, buyerOrder, cancelOrder, confirmOrders, orderPage, orderRecord, payAuction, payBalances, payOrders, placeOrders, sellerOrder, type AuctionPayRequest, type PlaceRequest,
} from '../world/orders'
import type { World } from '../world/state'

export function orderRoutes(w: World) {
  const r = new Hono()

  r.post('/', needUser, async (c) => ok(c, placeOrders(w, signedUser(c), await body<PlaceRequest>(c))))

  r.post('/orderByPage', needUser, async (c) => ok(c, orderPage(w, signedUser(c), await body(c))))

  r.post('/listPurchaseOrderDetials/:id', needUser, (c) => {
    const o = buyerOrder(w, signedUser(c), c.req.param('id'))
    return o ? ok(c, { order: orderRecord(o, 'buyer') }) : fail(c, '订单不存在')
  })

  r.post('/listSaleOrderDetials/:id', needUser, (c) => {
    const o = sellerOrder(w, signedUser(c), c.req.param('id'))
    return o ? ok(c, { order: orderRecord(o, 'saler') }) : fail(c, '订单不存在')
  })

  r.post('/abolishOrder/:id', needUser, (c) => {
    const refusal = cancelOrder(w, signedUser(c), c.req.param('id'))
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  r.post('/confirm/receipt', needUser, async (c) => {
    const { orderIds } = await body<{ orderIds?: unknown }>(c)
    return ok(c, confirmOrders(w, signedUser(c), orderIds, 'receipt'))
  })

  r.post('/confirm/invoice', needUser, async (c) => {
    const { orderIds } = await body<{ orderIds?: unknown }>(c)
    return ok(c, confirmOrders(w, signedUser(c), orderIds, 'invoice'))
  })

  const offerIds = checkedBody(({ orderIds }) => {
    const ids = (Array.isArray(orderIds) ? orderIds : []).map((x) => (x && typeof x === 'object' ? (x as { orderId?: unknown }).orderId : x))
    return ids.length ? { ids } : '请选择订单'
  })
  r.post('/orders', needUser, offerIds, (c) => {
    const offers = bestOffers(w, signedUser(c), c.req.valid('json').ids)
    return typeof offers === 'string' ? fail(c, offers) : ok(c, offers)
  })

  r.post('/pay', needUser, async (c) => {
    const { password, orderIds } = await body<{ password?: unknown; orderIds?: unknown }>(c)
    return ok(c, await payOrders(w, signedUser(c), password, orderIds))
  })

  r.post('/preSale/payTailMoney', needUser, async (c) => {
    const { password, orderIds } = await body<{ password?: unknown; orderIds?: unknown }>(c)
    const refusal = await payBalances(w, signedUser(c), password, orderIds)
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  r.post('/auction/pay', needUser, async (c) => {
    const refusal = await payAuction(w, signedUser(c), await body<AuctionPayRequest>(c))
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  return r
}
