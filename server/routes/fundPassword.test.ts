/*
 * Checks the lock that guards a fund password across the endpoints that ask for one. Four wrong
 * passwords get the endpoint's own refusal, the fifth locks the fund account for 15 minutes, and
 * even the right password is refused until then. The helpers send one request with a given
 * password and reduce the reply to its refusal text, '' meaning success, so the ROADS table can
 * run one scenario over them. Most tests move time with the kit's setNow; the last one uses a real
 * app and its clock endpoint.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { seed } from '../world'
import { KIT_START, simKit } from '../testkit'
import { DEMO_ACCOUNTS, issueTokens, userByMobile } from '../world/users'
import { SEEDED } from '../world/addresses'
import { SEEDED_ORDERS, findOrder } from '../world/orders'
import { balanceOf } from '../world/funds'
import { TIMED } from '../world/sales'

const B: string = DEMO_ACCOUNTS.buyer.mobile
const NEW: string = DEMO_ACCOUNTS.newBuyer.mobile
const SELLER: string = DEMO_ACCOUNTS.seller.mobile
const FUND = DEMO_ACCOUNTS.fund.buyer
const FREE = DEMO_ACCOUNTS.fund.free
const MIN = 60_000
/**
 * The minutes are those still left, rounded up: one millisecond after minute 14 the text says 1.
 */
const locked = (minutes: number) => `资金密码错误次数过多,请${minutes}分钟后再试`

type Kit = ReturnType<typeof simKit>

/** The refusal of a reply: '' when it went through. */
const refusal = (r: { status: number; data: any; errorMsg: string }) =>
  r.status !== 0 ? r.errorMsg : (r.data?.fail?.[0]?.errorMsg ?? '')

/**
 * Defaults to the unpaid listing order. `extra` is spread last, so a road can add fields such as
 * the address of an auction payment.
 */
const pay = (s: Kit, path: string, password: string, extra: object = {}, id: number = SEEDED_ORDERS.listing[1]) =>
  s.call('POST', `/orvo/order${path}`, { password, orderIds: [id], ...extra }, B).then(refusal)
const transfer = (s: Kit, kind: 'in' | 'out', password: string) =>
  s.call('POST', `/orvo/fund/${kind}FundsDeal`, { amount: 10, isBestPassword: 0, bankpassword: password }, B).then(refusal)
const bind = (s: Kit, password: string, fundId: string = FREE.fundId, mobile = NEW) =>
  s.call('PUT', '/member/user/bind_fund_id', { bind_user_id: fundId, bind_password: password, card_no: FREE.cardNo }, mobile).then(refusal)
/**
 * The password travels in the query string, so it is encoded to survive characters such as & or +.
 */
const unbind = (s: Kit, password: string) =>
  s.call('PUT', `/member/user/unbind_fund_id?password=${encodeURIComponent(password)}`, undefined, B).then(refusal)

function wonAuction(s: Kit) {
  // Looked up in the given world by sale id, since the won order has no constant of its own in
  // these tests.
  return s.w.orders.list.find((o) => o.saleId === TIMED.auctionEnded)!.id
}

/** A collective-purchase offer one step under the current price; the sale runs on past the lock. */
async function offer(s: Kit, pwd: string) {
  const sale = s.w.trade.sales.get(TIMED.collectiveRunning)!
  sale.plannedEndMs = sale.liveEndMs = KIT_START + 120 * MIN
  const d = (await s.call('GET', `/orvo/open/product/getProduct/${TIMED.collectiveRunning}`)).data
  // The price comes from the product reply read just before, so the offer is valid at that moment
  // and a refusal is down to the password.
  const req = { productId: TIMED.collectiveRunning, price: d.offerPrice - d.minChangePrice, num: d.minBuyQty, payType: 1, pwd }
  return refusal(await s.call('POST', '/orvo/order/auction/auctionSellProductPay', req, B))
}

// Each road that takes a fund password: what it sends, its own word for a wrong
// password, the right password, and what a taken try would have changed.
const ROADS: [string, (s: Kit, password: string) => Promise<string>, string, string, (s: Kit) => unknown][] = [
  ['order.pay', (s, p) => pay(s, '/pay', p), '资金密码错误', FUND.password, (s) => findOrder(s.w, SEEDED_ORDERS.listing[1])!.status],
  ['order.payTailMoney', (s, p) => pay(s, '/preSale/payTailMoney', p, {}, SEEDED_ORDERS.presale.balanceDue), '资金密码错误', FUND.password,
    (s) => findOrder(s.w, SEEDED_ORDERS.presale.balanceDue)!.status],
  ['order.auctionPay', (s, p) => pay(s, '/auction/pay', p, { addressId: SEEDED.homeAddress, shipType: 2, invoiceId: '-1' }, wonAuction(s)),
    '资金密码错误', FUND.password, (s) => findOrder(s.w, wonAuction(s))?.status],
  ['money out', (s, p) => transfer(s, 'out', p), '资金帐号密码错误', FUND.password, (s) => balanceOf(s.w, FUND.fundId)!.balance],
  ['money in', (s, p) => transfer(s, 'in', p), '资金帐号密码错误', FUND.password, (s) => balanceOf(s.w, FUND.fundId)!.balance],
  ['a collective-purchase offer', offer, '支付密码错误', FUND.password, (s) => s.w.trade.bids.length],
  ['user.unbindFund', unbind, '资金账号密码错误', FUND.password, (s) => s.user(B).bind_flag],
  ['user.bindFund', bind, '资金账号或密码错误', FREE.password, (s) => s.user(NEW).bind_flag],
]

describe('the fund password lock', () => {
  // `state` reads what a successful request would change. It must be the same after six refused
  // tries and one at minute 14, and different after the try that goes through.
  it.each(ROADS)('%s: the fifth wrong password locks it for 15 minutes, the right one too', async (_name, send, wrong, right, state) => {
    const s = simKit()
    const before = state(s)
    for (let i = 1; i <= 4; i++) expect(await send(s, `00000${i}`)).toBe(wrong)
    expect(await send(s, '000005')).toBe(locked(15))
    expect(await send(s, right)).toBe(locked(15))
    // At 14 minutes and 1 ms, 59,999 ms remain, shown as 1 minute. The right password sent at
    // minute 0 was refused and did not prolong the lock. At exactly 15 minutes the account is open
    // again.
    s.setNow(KIT_START + 14 * MIN + 1)
    expect(await send(s, right)).toBe(locked(1))
    expect(state(s)).toEqual(before)
    s.setNow(KIT_START + 15 * MIN)
    expect(await send(s, right)).toBe('')
    expect(state(s)).not.toEqual(before)
  })

  it('counts the wrong passwords of every road on the one account', async () => {
    const s = simKit()
    // The awaits in the array run one after another, so these are wrong tries one to four on the
    // same fund account, each answered in its road's own words. The fifth, on yet another road,
    // locks it.
    expect([await pay(s, '/pay', 'x1'), await transfer(s, 'out', 'x2'), await unbind(s, 'x3'), await offer(s, 'x4')])
      .toEqual(['资金密码错误', '资金帐号密码错误', '资金账号密码错误', '支付密码错误'])
    expect(await pay(s, '/preSale/payTailMoney', 'x5', {}, SEEDED_ORDERS.presale.balanceDue)).toBe(locked(15))
    expect(await transfer(s, 'out', FUND.password)).toBe(locked(15))
    // another account is not locked
    expect(await bind(s, FREE.password)).toBe('')
  })

  it('starts the count afresh after the right password, and a quarter of an hour after the last wrong one', async () => {
    const s = simKit()
    for (let i = 0; i < 4; i++) expect(await transfer(s, 'out', 'wrong')).toBe('资金帐号密码错误')
    expect(await transfer(s, 'out', FUND.password)).toBe('')
    // Without a reset by the right password, the first of these would be the fifth wrong one and
    // meet the lock.
    for (let i = 0; i < 4; i++) expect(await transfer(s, 'out', 'wrong')).toBe('资金帐号密码错误')
    s.setNow(KIT_START + 15 * MIN)
    // Fifteen minutes after the last wrong try the count is back at zero: four more get the plain
    // refusal and the next one locks.
    for (let i = 0; i < 4; i++) expect(await transfer(s, 'out', 'wrong')).toBe('资金帐号密码错误')
    expect(await transfer(s, 'out', 'wrong')).toBe(locked(15))
  })

  it('counts guesses sent all at once', async () => {
    const s = simKit()
    // The twenty requests are started before any is awaited, so they can interleave. Counting must
    // hold even then: 4 plain refusals and 16 lock messages make up the 20. Reading the count
    // before an asynchronous password check and writing it afterwards would let extra guesses
    // through.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => transfer(s, 'out', `9${i}`)))
    expect(replies.filter((r) => r === '资金帐号密码错误')).toHaveLength(4)
    expect(replies.filter((r) => r === locked(15))).toHaveLength(16)
    expect(await transfer(s, 'out', FUND.password)).toBe(locked(15))
  })

  it('locks a fund account number for binding whoever tries it, and an unknown number alike', async () => {
    const s = simKit()
    for (let i = 0; i < 4; i++) expect(await bind(s, 'wrong')).toBe('资金账号或密码错误')
    expect(await bind(s, 'wrong')).toBe(locked(15))
    // The seller made no wrong try, yet is refused with the right password: the lock belongs to
    // the fund account number, not to the user who guessed.
    expect(await bind(s, FREE.password, FREE.fundId, SELLER)).toBe(locked(15))
    // An unknown number gets the same words and the same lock as a real one, so the replies do not
    // tell which account numbers exist.
    const unknown = '800199999999'
    for (let i = 0; i < 4; i++) expect(await bind(s, 'wrong', unknown)).toBe('资金账号或密码错误')
    expect(await bind(s, 'wrong', unknown)).toBe(locked(15))
    // A bind_flag of 1 means no account is bound; 0 means bound.
    expect([s.user(NEW).bind_flag, s.user(SELLER).bind_flag]).toEqual([1, 1])
  })

  it('ends when the server clock is moved past it', async () => {
    const w = seed()
    const { app } = createApp(w)
    // Issues a token directly, which spares the login. The app is called without the kit, so the
    // requests carry the /v2 prefix and the bearer header themselves.
    const token = issueTokens(w, userByMobile(w, B)!, 'app-orvo-h5').access_token
    const out = async (bankpassword: string) => {
      const res = await app.request('/v2/orvo/fund/outFundsDeal', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ amount: 10, isBestPassword: 0, bankpassword }),
      })
      return refusal(await res.json())
    }
    for (let i = 0; i < 5; i++) await out('wrong')
    expect(await out(FUND.password)).toBe(locked(15))
    const clock = (offsetMs: number) =>
      app.request('/__sim/clock', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ offsetMs }) })
    expect((await clock(10 * MIN)).status).toBe(200)
    // The lock has 15 - 10 = 5 minutes left. Real time runs on during the test, and rounding up
    // absorbs the few milliseconds that have passed.
    expect(await out(FUND.password)).toBe(locked(5))
    await clock(15 * MIN)
    expect(await out(FUND.password)).toBe('')
  })
})
