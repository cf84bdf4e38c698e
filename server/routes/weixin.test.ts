/*
 * Takes orders through a WeChat payment from both sides: the API prepares and queries as a
 * signed-in user, the control API plays the cashier, and the order in the world shows what was
 * really paid. Each test builds its own simKit, so an order paid in one is still due in the next.
 * A payment runs prepare, then confirm or cancel, then query.
 */
import { describe, expect, it } from 'vitest'
import { simKit } from '../testkit'
import { DEMO_ACCOUNTS } from '../world/users'
import { SEEDED_ORDERS, findOrder } from '../world/orders'
import { balanceOf } from '../world/funds'

const B: string = DEMO_ACCOUNTS.buyer.mobile
const NEW: string = DEMO_ACCOUNTS.newBuyer.mobile
const PWD = DEMO_ACCOUNTS.fund.buyer.password
const ID = SEEDED_ORDERS.listing[1]

const prepay = (s: ReturnType<typeof simKit>, orderId: unknown = ID, mobile = B) =>
  s.call('POST', '/orvo/weixin/unifiedOrder', { orderId, tradeType: 'APP' }, mobile)
const query = (s: ReturnType<typeof simKit>, orderId: unknown = ID) => s.call('GET', `/orvo/weixin/queryOrder/${orderId}`, undefined, B)

describe('order.weixinPay and order.queryOrder', () => {
  it('prepares one prepay record per due order, with every field the WeChat request needs', async () => {
    const s = simKit()
    const a = await prepay(s)
    expect(a.data).toEqual(expect.objectContaining({
      appId: expect.any(String), partnerId: expect.any(String), prepayId: expect.stringMatching(/^wx/), package: 'Sign=WXPay',
      nonceStr: expect.any(String), timeStamp: expect.stringMatching(/^\d+$/), sign: expect.stringMatching(/^[0-9A-F]{64}$/),
    }))
    // Preparing again while the order is still due gives the same prepay id, so a repeated tap on
    // pay opens no second payment.
    expect((await prepay(s)).data.prepayId).toBe(a.data.prepayId)
  })

  it('pays the order only once the cashier confirms, and the query answers 0 from then on', async () => {
    const s = simKit()
    const { prepayId } = (await prepay(s)).data
    expect(await query(s)).toMatchObject({ status: 1, errorMsg: '支付结果确认中' })
    expect(findOrder(s.w, ID)!.status).toBe(1)
    expect(await s.control('POST', '/weixin/confirm', { prepayId })).toMatchObject({ ok: true, state: 'paid', orderId: ID })
    expect((await query(s)).status).toBe(0)
    expect(findOrder(s.w, ID)).toMatchObject({ status: 2, payType: 3, payableCents: 0 })
    expect((await prepay(s)).errorMsg).toBe('订单已支付,请勿重复支付')
  })

  it('leaves the order unpaid when the cashier cancels', async () => {
    const s = simKit()
    await prepay(s)
    expect(await s.control('POST', '/weixin/cancel', { orderId: ID })).toMatchObject({ ok: true, state: 'cancelled' })
    expect([(await query(s)).status, findOrder(s.w, ID)!.status]).toEqual([1, 1])
    // After the cancel a confirm by order id finds nothing to pay: 404, unlike the 409 for an
    // order settled by other means.
    expect(await s.control('POST', '/weixin/confirm', { orderId: ID })).toMatchObject({ httpStatus: 404, ok: false })
  })

  it('charges nothing when the order was paid from the fund account meanwhile', async () => {
    const s = simKit()
    const { prepayId } = (await prepay(s)).data
    expect((await s.call('POST', '/orvo/order/pay', { password: PWD, orderIds: [ID] }, B)).data.fail.map((f: any) => f.errorMsg)).toEqual([])
    const paidOnce = findOrder(s.w, ID)!.paidCents
    expect(await s.control('POST', '/weixin/confirm', { prepayId })).toMatchObject({ httpStatus: 409, ok: false, state: 'closed' })
    // The query stays at 1 although the order is paid, because it counts only a confirmed WeChat
    // payment. The unchanged `paidCents` shows that the late confirm added nothing.
    expect([findOrder(s.w, ID)!.paidCents, (await query(s)).status]).toEqual([paidOnce, 1])
    expect(balanceOf(s.w, DEMO_ACCOUNTS.fund.buyer.fundId)!.balance).toBeGreaterThan(0)
  })

  it('refuses orders that are not due, not WeChat-payable or not the user\'s', async () => {
    const s = simKit()
    expect((await prepay(s, SEEDED_ORDERS.listing[2])).errorMsg).toBe('订单已支付,请勿重复支付')
    // The seed must hold an order of type 3 in status 10; without one `won` is undefined and the
    // next line throws.
    const won = s.w.orders.list.find((o) => o.orderType === 3 && o.status === 10)!
    expect((await prepay(s, won.id)).errorMsg).toBe('该订单不支持微信支付')
    // Another user's order is answered as not existing, so the reply does not reveal that the id
    // is in use.
    expect((await prepay(s, ID, NEW)).errorMsg).toBe('订单不存在')
    expect((await s.call('POST', '/orvo/order/orders', { orderIds: [{ orderId: ID }] }, B)).data[0].payTypeList.at(-1)).toBe('1')
  })
})
