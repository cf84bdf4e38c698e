/**
 * Timed sales of the simulator (auction bidding and collective purchase) with
 * their bids; the state lives in `w.trade`.
 *
 * Timed sales seeded relative to the world's start (`startedAt`), for journeys
 * and manual testing (same ids on every seed):
 *
 *   auction (竞价, productType 3)              collective purchase (集采, productType 4)
 *   1052  upcoming: starts 2 min after start   1098  upcoming: starts 2 min after start
 *   1025  running: ends 15 min after start     1058  running: ends 15 min after start
 *   1131  ended 1 h before start               1129  ended 1 h before start
 *
 * Running sales carry rival bids (other users) ranked 成功, 成功, 部分成功, 出局;
 * the ended ones also carry bids of the demo buyer 13800000001, so its bid record
 * is not empty. Every other auction and collective purchase of the catalog runs
 * on the times the catalog gives it, without bids.
 *
 * Ranking: an auction ranks higher prices first, a collective purchase lower
 * prices first; equal prices rank by time. Quantities are filled in that order
 * up to the sale's `qty`: a bid filled whole is 成功, partly 部分成功, not at all
 * 出局; once the sale has ended a bid filled whole is 成交.
 *
 * A bid accepted in the last 60 s of a sale moves its end 60 s later.
 */
import { findProduct, timeMs, timeText } from './catalog'
import { checkFundPassword } from './funds'
import { isFavorite } from './favorites'
import { floorToGrid, fromUnits, hasAtMost, onGrid, qtyText, units, yuan } from './amounts'
import type { SalesState, World } from './state'
import type { Bid, ProductRecord, Sale, User } from './records'

/** Product ids of the seeded timed sales (see the table above). */
export const TIMED = {
  auctionUpcoming: 1052,
  auctionRunning: 1025,
  auctionEnded: 1131,
  collectiveUpcoming: 1098,
  collectiveRunning: 1058,
  collectiveEnded: 1129,
} as const

/** A bid this close to the end moves the end by the same span. */
export const EXTEND_WINDOW_MS = 60_000

/** A won auction bid is paid in full within this many days after the planned end. */
export const BALANCE_DAYS = 3
const DAY = 86_400_000

/** Two equal bids of one user on one product this close together are one double tap. */
export const DOUBLE_BID_MS = 2_000

export type SaleStage = '即将' | '正在' | '结束'

/** 0 成功, 1 出局, 2 部分成功, 3 成交 */
export type BidState = 0 | 1 | 2 | 3

export interface RankedBid extends Bid {
  infoType: BidState
  /** quantity this bid gets in the current ranking */
  filled: number
}

// ---- sales, stages and ranking ----------------------------------------------

/** The sale of a timed product; goods added to the catalog after the seed get theirs on first use. */
export function saleOf(w: World, productId: number | string): Sale | undefined {
  const id = Number(productId)
  const known = w.trade.sales.get(id)
  if (known) return known
  const p = findProduct(w, id)
  const sale = p ? saleFromCatalog(p) : undefined
  if (sale) w.trade.sales.set(id, sale)
  return sale
}

/** A sale on the times and prices the catalog gives the product. */
function saleFromCatalog(p: ProductRecord): Sale | undefined {
  if (p.productType !== 3 && p.productType !== 4) return undefined
  const start = timeMs(p.auctionStartTime)
  const end = timeMs(p.auctionEndTime)
  if (!Number.isFinite(start) || !Number.isFinite(end)) return undefined
  return {
    productId: p.id,
    productType: p.productType,
    startMs: start,
    plannedEndMs: end,
    liveEndMs: end,
    openingPrice: p.productType === 3 ? p.price : p.offerPrice,
    balanceDueMs: end + BALANCE_DAYS * DAY,
  }
}

export function stageOf(sale: Sale, now: number): SaleStage {
  if (now < sale.startMs) return '即将'
  if (now >= sale.liveEndMs) return '结束'
  return '正在'
}

function bidsOf(w: World, productId: number): Bid[] {
  return w.trade.bids.filter((b) => b.productId === productId)
}

/** Higher price first for an auction, lower first for a collective purchase; then earlier first. */
function rankOrder(productType: 3 | 4) {
  return (a: Bid, b: Bid) => {
    const byPrice = productType === 3 ? units(b.payPrice) - units(a.payPrice) : units(a.payPrice) - units(b.payPrice)
    return byPrice || a.createdAt - b.createdAt || a.id - b.id
  }
}

/** The bids of a sale in ranking order, each with its state. */
export function rankedBids(w: World, sale: Sale, now = w.clock.now()): RankedBid[] {
  const product = findProduct(w, sale.productId)
  let left = units(product?.qty ?? 0)
  const ended = stageOf(sale, now) === '结束'
  return bidsOf(w, sale.productId)
    .sort(rankOrder(sale.productType))
    .map((b) => {
      const want = units(b.qty)
      const got = Math.max(0, Math.min(want, left))
      left -= got
      const infoType: BidState = got === 0 ? 1 : got < want ? 2 : ended ? 3 : 0
      return { ...b, infoType, filled: fromUnits(got) }
    })
}

/** The price the next bid starts from: the best bid so far, or the opening price. */
export function currentPrice(w: World, sale: Sale): number {
  const prices = bidsOf(w, sale.productId).map((b) => b.payPrice)
  if (!prices.length) return sale.openingPrice
  return sale.productType === 3 ? Math.max(sale.openingPrice, ...prices) : Math.min(sale.openingPrice, ...prices)
}

/**
 * The greatest quantity a new bid at `price` can still be given in full: what
 * the bids ranked before it leave of `qty` (and no more than the purchase
 * limit), on the product's quantity grid; 0 when not even the minimum fits.
 */
export function maxQtyAt(w: World, product: ProductRecord, sale: Sale, price: number): number {
  const ahead = bidsOf(w, sale.productId)
    .filter((b) => (sale.productType === 3 ? units(b.payPrice) >= units(price) : units(b.payPrice) <= units(price)))
    .reduce((sum, b) => sum + units(b.qty), 0)
  let room = fromUnits(Math.max(0, units(product.qty) - ahead))
  if (product.limitQty > 0) room = Math.min(room, product.limitQty)
  return floorToGrid(room, product.minBuyQty || 1, product.minChangeQty || 1)
}

// ---- bidding ----------------------------------------------------------------

export interface BidRequest { productId: unknown; price: unknown; num: unknown; payType?: unknown }

const modeWord = (t: 3 | 4) => (t === 3 ? '竞拍' : '集采')

/**
 * Every check of a bid (auction) or an offer (collective purchase) except the
 * payment password; '' when it may be placed.
 */
function bidRefusal(w: World, user: User, mode: 3 | 4, req: BidRequest): string {
  const product = findProduct(w, String(req.productId ?? ''))
  const sale = product ? saleOf(w, product.id) : undefined
  if (!product || !sale) return '商品不存在'
  if (product.productType !== mode) return mode === 3 ? '该商品不是竞价商品' : '该商品不是集采商品'
  if (product.drafStatus !== 1) return '商品已下架,不能出价'
  if (user.shop_id !== null && user.shop_id === product.shopId) return '不能对自己店铺的商品出价'
  const stage = stageOf(sale, w.clock.now())
  if (stage === '即将') return `${modeWord(mode)}尚未开始`
  if (stage === '结束') return `${modeWord(mode)}已结束`
  if (user.bind_flag !== 0 || !user.fund_id) return '请先绑定资金账户'

  const price = Number(req.price)
  if (req.price === '' || req.price === null || !Number.isFinite(price) || price <= 0 || !hasAtMost(price, 2)) {
    return '请输入正确的出价'
  }
  const current = currentPrice(w, sale)
  const step = product.minChangePrice
  if (mode === 3) {
    if (units(price) < units(current)) return `出价不能低于当前价￥${yuan(current)}`
    if (units(price) > units(current) + units(product.maxChangePrice)) {
      return `出价超过最大加价幅度,最高可出价￥${yuan(fromUnits(units(current) + units(product.maxChangePrice)))}`
    }
    if (!onGrid(price, product.price, step)) return `出价须按加价幅度￥${yuan(step)}递增`
  } else {
    if (units(price) > units(product.maxBuyPrice)) return `出价不能高于最高价￥${yuan(product.maxBuyPrice)}`
    if (units(price) < units(product.auctionStartPrice)) return `出价不能低于最低价￥${yuan(product.auctionStartPrice)}`
    if (units(price) > units(current)) return `出价不能高于当前价￥${yuan(current)}`
    if (units(price) <= units(current) - units(product.maxChangePrice)) return '出价不满足最大变动价格'
    // the offer sheet's grid starts at the lowest price; the seeded offers step down from the highest
    if (!onGrid(price, product.auctionStartPrice, step) && !onGrid(price, product.maxBuyPrice, step)) {
      return `出价须按降价幅度￥${yuan(step)}变动`
    }
  }

  const num = Number(req.num)
  const unit = product.unit
  if (req.num === '' || req.num === null || !Number.isFinite(num) || num <= 0 || !hasAtMost(num, 3)) return '请输入正确的数量'
  if (units(num) < units(product.minBuyQty)) return `数量不能低于最小订货量${qtyText(product.minBuyQty)}${unit}`
  if (!onGrid(num, product.minBuyQty, product.minChangeQty || 1)) {
    return `数量须按批量增量${qtyText(product.minChangeQty)}${unit}递增`
  }
  const most = maxQtyAt(w, product, sale, price)
  if (units(num) > units(most)) {
    const what = mode === 3 ? '最大竞拍量' : '最大可集采量'
    return most > 0 ? `数量超出${what}${qtyText(most)}${unit}` : `当前价格下已无可${modeWord(mode)}数量,请调整价格`
  }

  const now = w.clock.now()
  const twin = w.trade.bids.some((b) => b.userId === user.id && b.productId === product.id
    && units(b.payPrice) === units(price) && units(b.qty) === units(num) && now - b.createdAt < DOUBLE_BID_MS)
  if (twin) return '请勿重复出价'
  return ''
}

/** Records a bid that passed every check; a bid in the last minute moves the end a minute later. */
function placeBid(w: World, user: User, req: BidRequest): Bid {
  const now = w.clock.now()
  const sale = saleOf(w, String(req.productId))!
  const bid: Bid = {
    id: w.trade.nextBidId++,
    productId: sale.productId,
    userId: user.id,
    payPrice: fromUnits(units(Number(req.price))),
    qty: fromUnits(units(Number(req.num))),
    payType: Number(req.payType ?? 1) || 1,
    createdAt: now,
  }
  w.trade.bids.push(bid)
  if (sale.liveEndMs - now <= EXTEND_WINDOW_MS) sale.liveEndMs += EXTEND_WINDOW_MS
  return bid
}

/** An auction bid: placed when every check passes; '' then, else the refusal. */
export function bidAtAuction(w: World, user: User, req: BidRequest): string {
  const refusal = bidRefusal(w, user, 3, req)
  if (!refusal) placeBid(w, user, req)
  return refusal
}

export interface OfferRequest extends BidRequest { pwd?: unknown }

/**
 * A collective-purchase offer, which the payment password confirms: placed when
 * every check passes; '' then, else the refusal.
 */
export async function offerToCollective(w: World, user: User, req: OfferRequest): Promise<string> {
  const refusal = bidRefusal(w, user, 4, req)
  if (refusal) return refusal
  const pwd = typeof req.pwd === 'string' ? req.pwd : req.pwd === undefined || req.pwd === null ? '' : String(req.pwd)
  if (!pwd) return '请填写支付密码'
  const passwordRefusal = user.bind_flag === 0 ? await checkFundPassword(w, user.fund_id, pwd, '支付密码错误') : '支付密码错误'
  if (passwordRefusal) return passwordRefusal
  // the password check waited: the sale may have moved on meanwhile
  const late = bidRefusal(w, user, 4, req)
  if (late) return late
  placeBid(w, user, req)
  return ''
}

// ---- records sent out --------------------------------------------------------

/** The product record of `proudct.getDetail`, with the sale's times and current price. */
export function detailRecord(w: World, p: ProductRecord, user: User | null) {
  const { categoryId: _c, saleQty: _s, ...rec } = p
  const out: Record<string, unknown> = { ...rec, favorite: user ? isFavorite(w, user.id, p.id) : false }
  const sale = saleOf(w, p.id)
  if (sale) {
    out.auctionStartTime = timeText(sale.startMs)
    out.auctionEndTime = timeText(sale.plannedEndMs)
    out.offerPrice = currentPrice(w, sale)
    if (sale.productType === 3 && !p.deliveryStartDate) out.deliveryStartDate = timeText(sale.balanceDueMs)
  }
  return out
}

/** `data` of `proudct.listAuctionInfo`: the ranked bid rows and the live end. */
export function auctionInfo(w: World, sale: Sale, user: User | null) {
  const list = rankedBids(w, sale).map((b) => ({
    payPrice: b.payPrice,
    qty: b.qty,
    infoType: b.infoType,
    flag: !!user && b.userId === user.id,
    createTime: timeText(b.createdAt),
  }))
  return { productId: sale.productId, list, auctionEndTime: sale.liveEndMs, offerPrice: currentPrice(w, sale) }
}

/** The user's own bids, newest first, as the bid record lists them. */
export function personalBids(w: World, user: User) {
  const states = new Map<number, BidState>()
  const now = w.clock.now()
  const own = w.trade.bids.filter((b) => b.userId === user.id)
  for (const id of new Set(own.map((b) => b.productId))) {
    const sale = saleOf(w, id)
    if (!sale) continue
    for (const b of rankedBids(w, sale, now)) if (b.userId === user.id) states.set(b.id, b.infoType)
  }
  return own
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((b) => {
      const p = findProduct(w, b.productId)
      return {
        id: b.id,
        productId: b.productId,
        productName: p?.name ?? '',
        productType: p?.productType ?? 0,
        unit: p?.unit ?? '',
        payPrice: b.payPrice,
        qty: b.qty,
        infoType: states.get(b.id) ?? 1,
        createTime: timeText(b.createdAt),
      }
    })
}

// ---- seed --------------------------------------------------------------------

const MIN = 60_000
const HOUR = 60 * MIN
/** Whole seconds, so a time and its date-time text agree. */
const wholeSecond = (ms: number) => Math.floor(ms / 1000) * 1000

/** Demo buyer 13800000001 (see users.ts). */
const DEMO_BUYER_ID = 1001
/** Rival bidders: other companies of the platform, not demo accounts. */
const RIVALS = [90001, 90002, 90003, 90004]

interface SeedBid {
  userId: number
  /** price steps from the opening price (up for an auction, down for a collective purchase) */
  steps: number
  /** share of the sale's quantity */
  share: number
  minutesAgo: number
}

// Shares add up to more than the quantity, so the ranking shows every state.
const RUNNING_BIDS: SeedBid[] = [
  { userId: RIVALS[0], steps: 0, share: 0.25, minutesAgo: 40 },
  { userId: RIVALS[1], steps: 2, share: 0.45, minutesAgo: 30 },
  { userId: RIVALS[2], steps: 1, share: 0.4, minutesAgo: 20 },
  { userId: RIVALS[3], steps: 3, share: 0.3, minutesAgo: 10 },
]
const ENDED_AUCTION_BIDS: SeedBid[] = [
  { userId: RIVALS[0], steps: 3, share: 0.5, minutesAgo: 150 },
  { userId: DEMO_BUYER_ID, steps: 2, share: 0.3, minutesAgo: 130 },
  { userId: DEMO_BUYER_ID, steps: 1, share: 0.4, minutesAgo: 120 },
  { userId: RIVALS[1], steps: 0, share: 0.2, minutesAgo: 170 },
]
const ENDED_COLLECTIVE_BIDS: SeedBid[] = [
  { userId: RIVALS[2], steps: 3, share: 0.6, minutesAgo: 160 },
  { userId: RIVALS[3], steps: 2, share: 0.5, minutesAgo: 140 },
  { userId: DEMO_BUYER_ID, steps: 1, share: 0.3, minutesAgo: 125 },
]

export function seedSales(w: World): SalesState {
  const state: SalesState = { sales: new Map(), bids: [], nextBidId: 1 }
  const t0 = w.startedAt

  for (const p of w.catalog.products) {
    const sale = saleFromCatalog(p)
    if (sale) state.sales.set(p.id, sale)
  }

  const timed = (id: number, startMs: number, endMs: number, bids: SeedBid[]) => {
    const p = findProduct(w, id)
    if (!p || (p.productType !== 3 && p.productType !== 4)) return
    const sale: Sale = {
      productId: id,
      productType: p.productType,
      startMs: wholeSecond(startMs),
      plannedEndMs: wholeSecond(endMs),
      liveEndMs: wholeSecond(endMs),
      openingPrice: p.productType === 3 ? p.price : p.offerPrice,
      balanceDueMs: wholeSecond(endMs) + BALANCE_DAYS * DAY,
    }
    state.sales.set(id, sale)
    const dir = p.productType === 3 ? 1 : -1
    for (const b of bids) {
      state.bids.push({
        id: state.nextBidId++,
        productId: id,
        userId: b.userId,
        payPrice: fromUnits(units(sale.openingPrice) + dir * b.steps * units(p.minChangePrice)),
        qty: floorToGrid(p.qty * b.share, p.minBuyQty || 1, p.minChangeQty || 1) || p.minBuyQty,
        payType: 1,
        createdAt: wholeSecond(t0 - b.minutesAgo * MIN),
      })
    }
  }

  timed(TIMED.auctionUpcoming, t0 + 2 * MIN, t0 + 32 * MIN, [])
  timed(TIMED.auctionRunning, t0 - 45 * MIN, t0 + 15 * MIN, RUNNING_BIDS)
  timed(TIMED.auctionEnded, t0 - 3 * HOUR, t0 - HOUR, ENDED_AUCTION_BIDS)
  timed(TIMED.collectiveUpcoming, t0 + 2 * MIN, t0 + 32 * MIN, [])
  timed(TIMED.collectiveRunning, t0 - 45 * MIN, t0 + 15 * MIN, RUNNING_BIDS)
  timed(TIMED.collectiveEnded, t0 - 3 * HOUR, t0 - HOUR, ENDED_COLLECTIVE_BIDS)
  return state
}
