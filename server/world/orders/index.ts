/**
 * Orders of all four kinds, their payments and status moves; the state lives in
 * `w.orders`. Money is kept in whole cents. The area is split by what it holds:
 * book.ts (finding orders, flags, reply records, won auctions), placing.ts,
 * payments.ts (fund account), prepays.ts (WeChat Pay), moves.ts (status moves
 * and tracking), seed.ts; this module is its face.
 *
 * Status road:
 *   listing     1 未付款 --pay--> 2 已付款 --ship--> 6 已发货 --receipt--> 3 已收货 --invoice--> 21 已收发票
 *   presale     1 (deposit) --pay--> 2 --balance due--> 10 待补尾款 --payTailMoney--> 2 --ship--> 6 …
 *   auction     a won bid becomes 10 without address --auctionPay (address, ship type, invoice)--> 2 …
 *   collective  seeded for the seller 13800000003
 *   1 --cancel--> 5 已取消 (stock goes back)
 */
export {
  FINISHED, actionFlags, buyerOrder, dueFor, findOrder, hasUnfinishedOrders, listItem, orderPage, orderRecord, sellerOrder,
  settleEndedAuctions,
} from './book'
export { placeOrders, type Failure, type PlaceRequest } from './placing'
export { DISCOUNTS, bestOffers, discountCents, payAuction, payBalances, payOrders, type AuctionPayRequest } from './payments'
export { WECHAT_APP, settlePrepay, weChatPaid, weChatPrepay } from './prepays'
export { cancelOrder, confirmOrders, moveOrder, tracesOf, type MoveTo } from './moves'
export { SEEDED_ORDERS, seedOrders } from './seed'
