/*
 * Exercises the product detail, timed sales, bidding and following over HTTP-style calls against
 * an in-process simulator. Most tests take a world from sim(), set the clock, read prices and
 * quantities from the product detail, send a request and then check the reply, the ranking or the
 * stored bids. Tests change products and bids in place, for example withdrawing a product, so they
 * rely on every simKit call giving a fresh world. The bulk-goods and server-time tests build the
 * app directly instead and use its real-time clock. Ranking cases swap in fixed bids through
 * withBids, so that their outcome can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { seed } from '../world'
import { KIT_START, simKit, type Reply } from '../testkit'
import { findProduct, timeMs } from '../world/catalog'
import { DEMO_ACCOUNTS } from '../world/users'
import { EXTEND_WINDOW_MS, TIMED, saleOf, stageOf } from '../world/sales'
import type { World } from '../world/state'
import type { Bid } from '../world/records'

/**
 * Reference instant of the seeded sales: the upcoming ones open 120 s after it and the running
 * ones end 15 min after it. Tests at START + 60 s therefore find the first kind still closed and
 * the second far from the last minute, where a bid would move the end.
 */
const START = KIT_START
const BUYER = DEMO_ACCOUNTS.buyer.mobile
const NEW_BUYER = DEMO_ACCOUNTS.newBuyer.mobile
const SELLER = DEMO_ACCOUNTS.seller.mobile
const FUND_PWD = DEMO_ACCOUNTS.fund.buyer.password

/** The kit on a clock the test moves by hand, its paths below /orvo. */
function sim(at = START) {
  // The spread passes on the kit's other members, such as w and setNow; call alone is wrapped.
  // Leaving out mobile makes the request a visitor's.
  const s = simKit(at)
  return { ...s, call: (method: string, path: string, data?: unknown, mobile?: string) => s.call(method, `/orvo${path}`, data, mobile) }
}

/** Replaces the bids of a sale by a fixture; times in seconds after START. */
function withBids(w: World, productId: number, rows: [userId: number, price: number, qty: number, atSec: number][]) {
  // Assigns a new array, so a reference to the old w.trade.bids goes stale. Rows computed from the
  // old bids are still fine as an argument, because they are evaluated before this line runs.
  w.trade.bids = w.trade.bids.filter((b) => b.productId !== productId)
  for (const [userId, payPrice, qty, at] of rows) {
    // Ids follow the order of the rows, not their times. The auction fixture lists the bid of
    // second 30 before the one of second 10, so ranking equal prices by id instead of createdAt
    // would fail.
    const bid: Bid = { id: w.trade.nextBidId++, productId, userId, payPrice, qty, payType: 1, createdAt: START + at * 1000 }
    w.trade.bids.push(bid)
  }
}

/**
 * Checked for presence, not for value: a field that is null in the JSON passes, one left undefined
 * is dropped from the JSON and fails.
 */
const DETAIL_FIELDS = [
  'id', 'name', 'productType', 'price', 'unit', 'image1', 'image2', 'image3', 'image4', 'image5', 'image6', 'favorite',
  'isFreedelivery', 'buyPrivileage', 'isWeChat', 'isAliPay', 'configInfo', 'deliveryStartDate', 'deliveryEndDate',
  'supplementDate', 'buyMarginType', 'buyMarginRate', 'productProperties', 'productInfo', 'warehouseName', 'shopId',
  'shopName', 'auctionStartTime', 'auctionEndTime', 'qty', 'offerPrice', 'minChangePrice', 'maxChangePrice',
  'auctionStartPrice', 'maxBuyPrice', 'minBuyQty', 'minChangeQty', 'limitQty', 'stockQty', 'drafStatus',
]

describe('product detail', () => {
  it('answers a full record for every seeded product', async () => {
    const s = sim()
    for (const p of s.w.catalog.products) {
      const r = await s.call('GET', `/open/product/getProduct/${p.id}`)
      expect(r.status).toBe(0)
      for (const f of DETAIL_FIELDS) expect(r.data, `${p.id}.${f}`).toHaveProperty(f)
      expect(r.data.configInfo).toMatch(/^[01]{6}$/)
      expect(r.data.favorite).toBe(false)
      // Modes 3 (auction) and 4 (collective purchase) are the timed ones, so they need times that
      // parse and an end after the start.
      if (p.productType >= 3) {
        expect(Number.isFinite(timeMs(r.data.auctionStartTime))).toBe(true)
        expect(timeMs(r.data.auctionEndTime)).toBeGreaterThan(timeMs(r.data.auctionStartTime))
      }
    }
  }, 30_000) // one request per seeded product: slow on a busy machine

  it('refuses an unknown product', async () => {
    const r = await sim().call('GET', '/open/product/getProduct/999999')
    expect(r.status).not.toBe(0)
    expect(r.errorMsg).toBe('商品不存在')
  })

  it.each([
    ['auctionUpcoming', 3, '即将'],
    ['auctionRunning', 3, '正在'],
    ['auctionEnded', 3, '结束'],
    ['collectiveUpcoming', 4, '即将'],
    ['collectiveRunning', 4, '正在'],
    ['collectiveEnded', 4, '结束'],
  ] as const)('seeds %s as a sale of mode %i in stage %s', async (key, mode, stage) => {
    const s = sim()
    const id = TIMED[key]
    const p = findProduct(s.w, id)!
    expect(p.productType).toBe(mode)
    expect(p.drafStatus).toBe(1)
    // The demo seller's own shop is kept out of these fixtures because an owner's bid is refused;
    // the own-shop test looks for its auction separately.
    expect(p.shopId).not.toBe(DEMO_ACCOUNTS.seller.shopId)
    expect(stageOf(saleOf(s.w, id)!, START)).toBe(stage)
    const d = (await s.call('GET', `/open/product/getProduct/${id}`)).data
    const info = (await s.call('POST', '/open/auction/listAuctionInfo', { productId: id })).data
    // With the start at 120 s, a clock at START + 60 s is still one minute early, which the tests
    // for bids before the start depend on.
    if (stage === '即将') expect(timeMs(d.auctionStartTime)).toBe(START + 120_000)
    if (stage === '正在') expect(info.auctionEndTime).toBe(START + 15 * 60_000)
    // the auction panel shows it as the latest date of the balance payment
    if (mode === 3) expect(timeMs(d.deliveryStartDate)).toBeGreaterThan(timeMs(d.auctionEndTime))
    // Codes of the ranking: 0 is filled whole, 2 filled in part, 1 gets nothing. The seed thus
    // shows all three states of a running sale, best bid first.
    if (stage === '正在') expect(info.list.map((b: any) => b.infoType)).toEqual([0, 0, 2, 1])
  })

  it('gives the current price of a running sale as offerPrice', async () => {
    const s = sim()
    const a = (await s.call('GET', `/open/product/getProduct/${TIMED.auctionRunning}`)).data
    const rows = (await s.call('POST', '/open/auction/listAuctionInfo', { productId: TIMED.auctionRunning })).data.list
    // In an auction the current price is the highest bid; in a collective purchase, below, it is
    // the lowest offer.
    expect(a.offerPrice).toBe(Math.max(...rows.map((b: any) => b.payPrice)))
    const c = (await s.call('GET', `/open/product/getProduct/${TIMED.collectiveRunning}`)).data
    const offers = (await s.call('POST', '/open/auction/listAuctionInfo', { productId: TIMED.collectiveRunning })).data.list
    expect(c.offerPrice).toBe(Math.min(...offers.map((b: any) => b.payPrice)))
  })
})

describe('goods added after the seed', () => {
  it('run their timed sale on the catalog times', async () => {
    const { app, world } = createApp(seed())
    const res = await app.request('/__sim/catalog/bulk', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count: 600 }) })
    expect(res.status).toBe(200)
    // Needs at least one auction among the products above id 1500; without it find gives undefined
    // and the test throws at added.id.
    const added = world().catalog.products.find((p) => p.id > 1500 && p.productType === 3)!
    const r = (await (await app.request('/v2/orvo/open/auction/listAuctionInfo', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ productId: added.id }),
    })).json()) as Reply
    // The catalog holds the end as text while the listing answers milliseconds, hence timeMs. The
    // empty list shows that such a sale begins without bids.
    expect(r).toMatchObject({ status: 0, data: { list: [], auctionEndTime: timeMs(added.auctionEndTime) } })
  })
})

describe('server time', () => {
  it('follows the simulator clock', async () => {
    const { app, world } = createApp(seed())
    // Sends a new request on each call, so the second reading can pick up the clock offset set in
    // between.
    const get = async () => ((await (await app.request('/v2/orvo/open/auction/system/date?timeStamp=1')).json()) as Reply).data
    // Real time passes between the reply and Date.now(), so the comparison allows one second
    // instead of asking for equality.
    expect(Math.abs((await get()) - Date.now())).toBeLessThan(1000)
    await app.request('/__sim/clock', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ offsetMs: 3 * 3_600_000 }) })
    expect(world().clock.offsetMs).toBe(3 * 3_600_000)
    expect(Math.abs((await get()) - (Date.now() + 3 * 3_600_000))).toBeLessThan(1000)
  })
})

describe('ranking', () => {
  // Has to be the user id of the BUYER account: the flag test signs in with that mobile and
  // expects this user's row to be marked.
  const me = 1001
  // price, qty, seconds after start; the sale asks for `qty`
  const auctionBids: [number, number, number, number][] = [
    [90001, 100, 40, 30],
    [90002, 102, 30, 20],
    [me, 101, 50, 40],
    [90003, 100, 20, 10],
  ]

  // The quantity is handed down the ranking until it runs out. For 90: the bid of 30 leaves 60,
  // the bid of 50 leaves 10, the bid of 20 gets 10 of its 20 (code 2) and the bid of 40 gets
  // nothing (code 1). For 100 the third bid uses up the exact rest, so it still counts as whole.
  it.each([
    // qty, expected [price, qty, infoType] in ranking order
    [140, [[102, 30, 0], [101, 50, 0], [100, 20, 0], [100, 40, 0]]],
    [100, [[102, 30, 0], [101, 50, 0], [100, 20, 0], [100, 40, 1]]],
    [90, [[102, 30, 0], [101, 50, 0], [100, 20, 2], [100, 40, 1]]],
    [60, [[102, 30, 0], [101, 50, 2], [100, 20, 1], [100, 40, 1]]],
  ])('auction: higher price first, earlier first at one price, filled up to qty %i', async (qty, expected) => {
    // The fixture bids are dated up to 40 s after START; at 60 s they all lie in the past and the
    // sale is still running.
    const s = sim(START + 60_000)
    const id = TIMED.auctionRunning
    findProduct(s.w, id)!.qty = qty
    withBids(s.w, id, auctionBids)
    const r = await s.call('POST', '/open/auction/listAuctionInfo', { productId: id })
    expect(r.data.list.map((b: any) => [b.payPrice, b.qty, b.infoType])).toEqual(expected)
  })

  // Same filling with the order of prices reversed. For 70: the offer at 98 takes 30, the one at
  // 99 gets 40 of its 50 (code 2), and both at 100 get nothing, the one made at second 10 ahead of
  // the one at second 30.
  it.each([
    [100, [[98, 30, 0], [99, 50, 0], [100, 20, 0], [100, 40, 1]]],
    [70, [[98, 30, 0], [99, 50, 2], [100, 20, 1], [100, 40, 1]]],
  ])('collective purchase: lower price first, filled up to qty %i', async (qty, expected) => {
    const s = sim(START + 60_000)
    const id = TIMED.collectiveRunning
    findProduct(s.w, id)!.qty = qty
    withBids(s.w, id, [[90001, 100, 40, 30], [90002, 98, 30, 20], [me, 99, 50, 40], [90003, 100, 20, 10]])
    const r = await s.call('POST', '/open/auction/listAuctionInfo', { productId: id })
    expect(r.data.list.map((b: any) => [b.payPrice, b.qty, b.infoType])).toEqual(expected)
  })

  it('marks the signed-in user’s own rows, and nobody’s for a visitor', async () => {
    const s = sim(START + 60_000)
    const id = TIMED.auctionRunning
    withBids(s.w, id, auctionBids)
    const mine = await s.call('POST', '/open/auction/listAuctionInfo', { productId: id }, BUYER)
    // The buyer's bid of 101 ranks second, behind 102, so the second flag is the one set.
    expect(mine.data.list.map((b: any) => b.flag)).toEqual([false, true, false, false])
    const guest = await s.call('POST', '/open/auction/listAuctionInfo', { productId: id })
    expect(guest.data.list.every((b: any) => b.flag === false)).toBe(true)
  })

  it('turns bids filled whole into 成交 once the sale has ended', async () => {
    const s = sim(START + 60_000)
    const id = TIMED.auctionRunning
    findProduct(s.w, id)!.qty = 90
    withBids(s.w, id, auctionBids)
    // Sets the clock to the exact end, which already counts as ended. Of the 90, the bids of 30
    // and 50 are filled whole and change from 0 to 3; the partly filled and the empty one keep 2
    // and 1.
    s.setNow(saleOf(s.w, id)!.liveEndMs)
    const r = await s.call('POST', '/open/auction/listAuctionInfo', { productId: id })
    expect(r.data.list.map((b: any) => b.infoType)).toEqual([3, 3, 2, 1])
  })

  it('answers the greatest quantity a bid at a price still gets in full', async () => {
    const s = sim(START + 60_000)
    const id = TIMED.auctionRunning
    const p = findProduct(s.w, id)!
    // Fixes the numbers the expectations below are computed from. A limitQty of 0 means no limit
    // per buyer, as the answer of 99 further down shows.
    Object.assign(p, { qty: 100, minBuyQty: 5, minChangeQty: 2, limitQty: 0 })
    withBids(s.w, id, auctionBids)
    const at = async (price: number) => (await s.call('GET', `/order/auction/getMaxQty?price=${price}&productId=${id}`, undefined, BUYER)).data.maxQty
    // An existing bid at the same price is ahead, since it came earlier: 100 − 30 leaves 70, and
    // the largest step of 5, 7, 9 … not above it is 69.
    expect(await at(102)).toBe(69) // 100 − 30 ahead, on the grid 5, 7, 9 …
    // Nothing is ahead of 103, so the full 100 is open and rounds down to 99 on the grid.
    expect(await at(103)).toBe(99)
    // The buyer's own 50 at 101 counts as ahead too; without it 90 would be ahead and the answer
    // would be 9.
    expect(await at(100)).toBe(0) // 140 already ahead
    // The limit caps the open 100 at 20 before the rounding, which gives 19.
    p.limitQty = 20
    expect(await at(103)).toBe(19)
  })
})

describe('bidding', () => {
  const running = TIMED.auctionRunning
  const collective = TIMED.collectiveRunning

  /** A bid that passes every check of the running auction. */
  async function goodAuctionBid(s: ReturnType<typeof sim>) {
    const d = (await s.call('GET', `/open/product/getProduct/${running}`)).data
    // A price equal to the current one is allowed, so this request needs no raise. Reading price
    // and quantity from the detail keeps it valid when the seed changes.
    return { d, req: { productId: running, price: d.offerPrice, num: d.minBuyQty, payType: 1 } }
  }

  it('takes a good bid and ranks it', async () => {
    const s = sim(START + 60_000)
    const { d, req } = await goodAuctionBid(s)
    // One step up is needed to rank first: at an equal price the earlier bid stays ahead.
    const raised = { ...req, price: d.offerPrice + d.minChangePrice }
    const r = await s.call('POST', '/order/auction/auctionProductPay', raised, BUYER)
    expect(r).toMatchObject({ status: 0, errorMsg: '' })
    const list = (await s.call('POST', '/open/auction/listAuctionInfo', { productId: running }, BUYER)).data.list
    expect(list[0]).toMatchObject({ payPrice: raised.price, qty: d.minBuyQty, infoType: 0, flag: true })
    expect((await s.call('GET', `/open/product/getProduct/${running}`)).data.offerPrice).toBe(raised.price)
  })

  // Each row spoils one field of an otherwise good bid, so the message names the check that
  // stopped it. The raise that is too large lies one full step beyond the maximum and so stays on
  // the price step. The 0.001 row gets the message about decimals, not the one about the step. A
  // bid for d.qty asks for the whole sale although earlier bids at or above the price already hold
  // part of it.
  it.each([
    ['below the current price', (d: any) => ({ price: d.offerPrice - d.minChangePrice }), /^出价不能低于当前价￥/],
    ['above the largest raise', (d: any) => ({ price: d.offerPrice + d.maxChangePrice + d.minChangePrice }), /^出价超过最大加价幅度/],
    ['off the price step', (d: any) => ({ price: d.offerPrice + d.minChangePrice / 2 }), /^出价须按加价幅度/],
    ['with more than two decimals', (d: any) => ({ price: d.offerPrice + 0.001 }), /^请输入正确的出价$/],
    ['below the minimum quantity', (d: any) => ({ num: d.minBuyQty - 1 }), /^数量不能低于最小订货量/],
    ['off the quantity step', (d: any) => ({ num: d.minBuyQty + 0.5 }), /^数量须按批量增量/],
    ['above the greatest quantity', (d: any) => ({ num: d.qty }), /^数量超出最大竞拍量/],
    ['without a quantity', () => ({ num: '' }), /^请输入正确的数量$/],
  ])('refuses an auction bid %s', async (_name, change, message) => {
    const s = sim(START + 60_000)
    const { d, req } = await goodAuctionBid(s)
    const before = s.w.trade.bids.length
    const r = await s.call('POST', '/order/auction/auctionProductPay', { ...req, ...change(d) }, BUYER)
    expect(r.status).not.toBe(0)
    expect(r.errorMsg).toMatch(message)
    // A refusal must leave the stored bids as they were; the message alone would not show a bid
    // recorded before the check failed.
    expect(s.w.trade.bids.length).toBe(before)
  })

  it.each([
    ['before the start', TIMED.auctionUpcoming, BUYER, '竞拍尚未开始'],
    ['after the end', TIMED.auctionEnded, BUYER, '竞拍已结束'],
    ['without a bound fund account', running, NEW_BUYER, '请先绑定资金账户'],
    ['on a collective purchase', collective, BUYER, '该商品不是竞价商品'],
    ['from a visitor', running, undefined, '请先登录'],
  ])('refuses an auction bid %s', async (_name, id, who, message) => {
    const s = sim(START + 60_000)
    // Price and quantity come from the tested sale itself, so the stage, account or kind of sale
    // is what gets refused, not the numbers.
    const d = (await s.call('GET', `/open/product/getProduct/${id}`)).data
    const r = await s.call('POST', '/order/auction/auctionProductPay', { productId: id, price: d.offerPrice, num: d.minBuyQty, payType: 1 }, who)
    expect(r).toMatchObject({ status: 1, errorMsg: message })
  })

  it('refuses a bid on the bidder’s own shop', async () => {
    const s = sim(START + 60_000)
    // The sales in TIMED belong to other shops, so the seller's own running auction has to be
    // searched for. It must be running at the kit's present time, or the reply would be about the
    // stage.
    const own = [...s.w.trade.sales.values()].find((sale) =>
      findProduct(s.w, sale.productId)!.shopId === DEMO_ACCOUNTS.seller.shopId && sale.productType === 3 && stageOf(sale, s.w.clock.now()) === '正在')!
    const d = (await s.call('GET', `/open/product/getProduct/${own.productId}`)).data
    const r = await s.call('POST', '/order/auction/auctionProductPay', { productId: own.productId, price: d.offerPrice, num: d.minBuyQty, payType: 1 }, SELLER)
    expect(r).toMatchObject({ status: 1, errorMsg: '不能对自己店铺的商品出价' })
  })

  it('refuses a withdrawn product', async () => {
    const s = sim(START + 60_000)
    const { req } = await goodAuctionBid(s)
    // Changes the status from 1 (on sale) to 2 after the request is built, as when a product is
    // withdrawn while a buyer has its page open.
    findProduct(s.w, running)!.drafStatus = 2
    const r = await s.call('POST', '/order/auction/auctionProductPay', req, BUYER)
    expect(r.errorMsg).toBe('商品已下架,不能出价')
  })

  // The clock stands still between the first two requests, so the same bid arrives twice at one
  // instant and the second is refused. Five seconds later the identical bid is accepted again: the
  // block wears off and is not a ban on equal bids.
  it('takes a double tap once', async () => {
    const s = sim(START + 60_000)
    const { req } = await goodAuctionBid(s)
    expect((await s.call('POST', '/order/auction/auctionProductPay', req, BUYER)).status).toBe(0)
    expect((await s.call('POST', '/order/auction/auctionProductPay', req, BUYER)).errorMsg).toBe('请勿重复出价')
    s.setNow(s.w.clock.now() + 5000)
    expect((await s.call('POST', '/order/auction/auctionProductPay', req, BUYER)).status).toBe(0)
  })

  async function goodOffer(s: ReturnType<typeof sim>) {
    // A lower price is the better one here, so one step below the current price makes the offer
    // rank first. Unlike the auction request, this one carries the fund password.
    const d = (await s.call('GET', `/open/product/getProduct/${collective}`)).data
    return { d, req: { productId: collective, price: d.offerPrice - d.minChangePrice, num: d.minBuyQty, payType: 1, pwd: FUND_PWD } }
  }

  it('takes a good collective-purchase offer with the fund password', async () => {
    const s = sim(START + 60_000)
    const { req } = await goodOffer(s)
    expect(await s.call('POST', '/order/auction/auctionSellProductPay', req, BUYER)).toMatchObject({ status: 0 })
    const list = (await s.call('POST', '/open/auction/listAuctionInfo', { productId: collective }, BUYER)).data.list
    expect(list[0]).toMatchObject({ payPrice: req.price, flag: true, infoType: 0 })
  })

  // The largest change is an exclusive bound: a price lower by exactly maxChangePrice is already
  // refused. A price above the product's highest price gets its own message rather than the one
  // about the current price. An empty password and a wrong one are told apart.
  it.each([
    ['with a wrong password', () => ({ pwd: '000000' }), '支付密码错误'],
    ['without a password', () => ({ pwd: '' }), '请填写支付密码'],
    ['at the current price less the largest change', (d: any) => ({ price: d.offerPrice - d.maxChangePrice }), '出价不满足最大变动价格'],
    ['above the current price', (d: any) => ({ price: d.offerPrice + d.minChangePrice }), /^出价不能高于当前价￥/],
    ['above the highest price', (d: any) => ({ price: d.maxBuyPrice + d.minChangePrice }), /^出价不能高于最高价￥/],
    // off both grids (the lowest and the highest price's)
    ['off the price step', (d: any) => ({ price: d.offerPrice - d.minChangePrice / 4 }), /^出价须按降价幅度/],
    ['above the greatest quantity', (d: any) => ({ num: d.qty + d.minChangeQty }), /^数量超出最大可集采量/],
  ])('refuses an offer %s', async (_name, change, message) => {
    const s = sim(START + 60_000)
    const { d, req } = await goodOffer(s)
    const before = s.w.trade.bids.length
    const r = await s.call('POST', '/order/auction/auctionSellProductPay', { ...req, ...change(d) }, BUYER)
    expect(r.status).toBe(1)
    expect(r.errorMsg).toMatch(message)
    expect(s.w.trade.bids.length).toBe(before)
  })

  it('refuses an offer before the start', async () => {
    const s = sim(START + 60_000)
    const d = (await s.call('GET', `/open/product/getProduct/${TIMED.collectiveUpcoming}`)).data
    const r = await s.call('POST', '/order/auction/auctionSellProductPay',
      { productId: TIMED.collectiveUpcoming, price: d.offerPrice, num: d.minBuyQty, payType: 1, pwd: FUND_PWD }, BUYER)
    expect(r.errorMsg).toBe('集采尚未开始')
  })
})

describe('late bids', () => {
  // The window is inclusive: a bid exactly 60,000 ms before the end moves it, one made a
  // millisecond earlier does not.
  it.each([
    ['60 s before the end', 60_000, true],
    ['1 s before the end', 1_000, true],
    ['60.001 s before the end', 60_001, false],
  ])('a bid %s moves the end: %s', async (_name, before, moves) => {
    const s = sim()
    const id = TIMED.auctionRunning
    // Taken before the bid, because an accepted late bid moves the live end and the comparison
    // needs the old one.
    const end = saleOf(s.w, id)!.liveEndMs
    s.setNow(end - before)
    const d = (await s.call('GET', `/open/product/getProduct/${id}`)).data
    const r = await s.call('POST', '/order/auction/auctionProductPay', { productId: id, price: d.offerPrice, num: d.minBuyQty, payType: 1 }, BUYER)
    expect(r.status).toBe(0)
    const info = (await s.call('POST', '/open/auction/listAuctionInfo', { productId: id })).data
    // The extension is added to the former end, not to the time of the bid, so bids 60 s and 1 s
    // before the end lead to the same new end.
    expect(info.auctionEndTime).toBe(moves ? end + EXTEND_WINDOW_MS : end)
    // the stored end of the product stays as planned
    expect(timeMs((await s.call('GET', `/open/product/getProduct/${id}`)).data.auctionEndTime)).toBe(end)
  })

  it('keeps the sale open after a late bid and closes it at the moved end', async () => {
    const s = sim()
    const id = TIMED.auctionRunning
    const end = saleOf(s.w, id)!.liveEndMs
    s.setNow(end - 10_000)
    const d = (await s.call('GET', `/open/product/getProduct/${id}`)).data
    // Both accepted bids reuse the offerPrice read once. That works because a bid at the current
    // price does not raise it.
    const bid = (n: number) => s.call('POST', '/order/auction/auctionProductPay', { productId: id, price: d.offerPrice, num: n, payType: 1 }, BUYER)
    expect((await bid(d.minBuyQty)).status).toBe(0)
    // Past the planned end but before the moved one, so acceptance here proves that bidding
    // follows the live end and not the end stored in the product.
    s.setNow(end + 30_000)
    expect((await bid(d.minBuyQty + d.minChangeQty)).status).toBe(0)
    // Two accepted late bids can move the end by two windows at most, and the exact end counts as
    // closed, so the sale is over at this instant.
    s.setNow(end + 2 * EXTEND_WINDOW_MS)
    expect((await bid(d.minBuyQty)).errorMsg).toBe('竞拍已结束')
  })
})

describe('bid record', () => {
  it('lists the buyer’s own bids newest first with their states', async () => {
    const s = sim()
    const r = await s.call('POST', '/order/auction/listPersonalAuctionInfo', { currentPage: 1, pageSize: 10 }, BUYER)
    expect(r.status).toBe(0)
    expect(r.data.totalElements).toBe(3)
    expect(r.data.totalPages).toBe(1)
    // Two bids on the same auction appear as separate rows with their own states. All three sales
    // have ended, so the bid filled whole shows 3 instead of 0.
    expect(r.data.list.map((b: any) => [b.productId, b.infoType])).toEqual([
      [TIMED.auctionEnded, 2], [TIMED.collectiveEnded, 1], [TIMED.auctionEnded, 3],
    ])
    for (const b of r.data.list) {
      expect(b.productName).toBe(findProduct(s.w, b.productId)!.name)
      expect(b.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
  })

  it('adds a new bid on top and follows its state', async () => {
    const s = sim(START + 60_000)
    const id = TIMED.auctionRunning
    const d = (await s.call('GET', `/open/product/getProduct/${id}`)).data
    await s.call('POST', '/order/auction/auctionProductPay', { productId: id, price: d.offerPrice, num: d.minBuyQty, payType: 1 }, BUYER)
    // Asks the server afresh on every call, so the same helper shows the state before and after
    // the rival's bid.
    const list = async () => (await s.call('POST', '/order/auction/listPersonalAuctionInfo', { currentPage: 1, pageSize: 10 }, BUYER)).data.list
    expect((await list())[0]).toMatchObject({ productId: id, infoType: 0 })
    // a rival takes the whole quantity at a higher price
    withBids(s.w, id, [...s.w.trade.bids.filter((b) => b.productId === id).map((b) => [b.userId, b.payPrice, b.qty, (b.createdAt - START) / 1000] as [number, number, number, number]),
      [90009, d.offerPrice + d.minChangePrice, d.qty, 70]])
    // The state is worked out from the present bids when the list is read, not stored with the
    // bid. The rival's higher price takes all of d.qty, which leaves nothing for the buyer. The
    // buyer's bid is still the first row, as the rival's does not belong in a personal list. The
    // fixture turns createdAt back into seconds after START because withBids expects that unit.
    expect((await list())[0]).toMatchObject({ productId: id, infoType: 1 })
  })

  it('is empty for a user without bids and closed to visitors', async () => {
    const s = sim()
    const r = await s.call('POST', '/order/auction/listPersonalAuctionInfo', { currentPage: 1, pageSize: 10 }, NEW_BUYER)
    // Without bids there are zero pages, not one empty page.
    expect(r.data).toEqual({ list: [], totalElements: 0, totalPages: 0 })
    expect((await s.call('POST', '/order/auction/listPersonalAuctionInfo', {})).errorMsg).toBe('请先登录')
  })
})

describe('follow', () => {
  it('follows, shows the flag in the detail and the list, and unfollows', async () => {
    const s = sim()
    const id = s.w.catalog.products[5].id
    expect(await s.call('POST', '/favoriteProduct', { favoriteProductId: String(id) }, BUYER)).toMatchObject({ status: 0 })
    // Following again is accepted and adds no second entry: the list below still counts one. The
    // id is sent as text first and as a number here, and both must mean the same product.
    expect(await s.call('POST', '/favoriteProduct', { favoriteProductId: id }, BUYER)).toMatchObject({ status: 0 })
    expect((await s.call('GET', `/open/product/getProduct/${id}`, undefined, BUYER)).data.favorite).toBe(true)
    // The flag belongs to the signed-in user, so another buyer sees the same product as not
    // followed.
    expect((await s.call('GET', `/open/product/getProduct/${id}`, undefined, NEW_BUYER)).data.favorite).toBe(false)
    const list = await s.call('POST', '/favoriteProduct/list', { pagination: true, page: 1, rows: 10 }, BUYER)
    expect(list.data).toMatchObject({ totalElements: 1, totalPages: 1 })
    expect(list.data.content[0]).toMatchObject({ favoriteProductId: id, name: s.w.catalog.products[5].name })
    // Unfollowing takes a list of ids, here again as text, and must match the entry stored under
    // the numeric id.
    expect(await s.call('DELETE', '/favoriteProduct/', { favoriteProducts: [String(id)] }, BUYER)).toMatchObject({ status: 0 })
    expect((await s.call('GET', `/open/product/getProduct/${id}`, undefined, BUYER)).data.favorite).toBe(false)
  })

  it('refuses visitors and unknown products', async () => {
    const s = sim()
    expect((await s.call('POST', '/favoriteProduct', { favoriteProductId: 1001 })).errorMsg).toBe('请先登录')
    expect((await s.call('POST', '/favoriteProduct', { favoriteProductId: 999999 }, BUYER)).errorMsg).toBe('商品不存在')
  })
})
