/** The seeded orders of the demo accounts, one of each kind and status the screens show. */
import { randomBytes } from 'node:crypto'
import { timeText } from '../random'
import { userById } from '../users'
import { depositCents, feeCents, goodsCents, tradeFeeOf } from '../cart'
import { fromUnits, units } from '../amounts'
import { lineOf, sellerOf, settleEndedAuctions } from './book'
import { allowsInvoice, allowsShipType, orderInvoice } from './placing'
import { shipTraces } from './moves'
import type { OrdersState, World } from '../state'
import type { Order, OrderKind } from '../records'

const DAY = 86_400_000
/**
 * Orders of kinds 1 to 3 belong to this user, and every seeded row takes its address and invoice
 * title from the same account.
 */
const BUYER = 1001
const SELLER = 1003

/** Ids of the seeded orders of 13800000001 (and of the seller 13800000003), by kind and status. */
export const SEEDED_ORDERS = {
  listing: { 1: 30101, 2: 30102, 3: 30103, 4: 30104, 5: 30105, 6: 30106, 7: 30107, 8: 30108, 9: 30109, 11: 30111, 12: 30112, 13: 30113, 14: 30114, 20: 30120, 21: 30121, 22: 30122, 23: 30123 },
  presale: { unpaid: 30201, depositPaid: 30202, balanceDue: 30203, shipped: 30204 },
  auction: { paid: 30311 },
  collective: { paid: 30401, shipped: 30402, completed: 30403 },
  /** the first id given to orders made after the seed (won auctions of the seed come before it) */
  firstNew: 40001,
} as const

/**
 * One row of the seed table. It holds no amounts or tracking, because seedOrders derives both from
 * kind and status.
 */
interface SeedOrder {
  id: number
  kind: OrderKind
  status: number
  /**
   * Counted back from w.startedAt, fractions allowed: 0.1 is 2 h 24 min. Rows with tracking need
   * about two days or more, since their last step lies 45 hours (status 6) or 52 hours after
   * creation.
   */
  daysAgo: number
  /** 1 offline, 2 ordinary title, 3 special title, 0 none */
  invoice?: 0 | 1 | 2 | 3
  remark?: string
  pickup?: boolean
  /**
   * An upper bound, one when left out; the order gets fewer lines if the shop has too few matching
   * goods.
   */
  lines?: number
}

/**
 * Replaces w.orders with a fresh state, fills it from the table, then settles the auctions that
 * have already ended. Catalog, shops, addresses, invoice titles and users must be loaded before,
 * as every row reads from them.
 */
export function seedOrders(w: World): OrdersState {
  w.orders = { list: [], nextId: 30301, prepays: [], settledSales: new Set(), payKey: randomBytes(16).toString('hex') }
  const L = SEEDED_ORDERS.listing
  const P = SEEDED_ORDERS.presale
  const C = SEEDED_ORDERS.collective
  // Row order matters: the goods are taken in turn, so inserting or moving a row changes the
  // products of the rows after it.
  const table: SeedOrder[] = [
    { id: L[1], kind: 1, status: 1, daysAgo: 0.1, invoice: 2, remark: '请工作日送货,卸货需叉车,提前一天电话联系', lines: 2 },
    { id: L[2], kind: 1, status: 2, daysAgo: 1, invoice: 3 },
    { id: L[6], kind: 1, status: 6, daysAgo: 3, invoice: 1, lines: 2 },
    { id: L[3], kind: 1, status: 3, daysAgo: 9, invoice: 2 },
    { id: L[21], kind: 1, status: 21, daysAgo: 15, invoice: 3 },
    { id: L[4], kind: 1, status: 4, daysAgo: 30, invoice: 2 },
    { id: L[5], kind: 1, status: 5, daysAgo: 2, invoice: 1 },
    { id: L[7], kind: 1, status: 7, daysAgo: 20, invoice: 1 },
    { id: L[8], kind: 1, status: 8, daysAgo: 24, invoice: 3 },
    { id: L[9], kind: 1, status: 9, daysAgo: 26, invoice: 1 },
    { id: L[11], kind: 1, status: 11, daysAgo: 33, invoice: 1 },
    { id: L[12], kind: 1, status: 12, daysAgo: 0.5, invoice: 1 },
    { id: L[13], kind: 1, status: 13, daysAgo: 4, invoice: 1, pickup: true },
    { id: L[14], kind: 1, status: 14, daysAgo: 5, invoice: 1, pickup: true },
    { id: L[20], kind: 1, status: 20, daysAgo: 40, invoice: 2 },
    { id: L[22], kind: 1, status: 22, daysAgo: 6, invoice: 1 },
    { id: L[23], kind: 1, status: 23, daysAgo: 45, invoice: 1 },
    { id: P.unpaid, kind: 2, status: 1, daysAgo: 0.2, invoice: 2 },
    { id: P.depositPaid, kind: 2, status: 2, daysAgo: 2, invoice: 1 },
    { id: P.balanceDue, kind: 2, status: 10, daysAgo: 25, invoice: 3, remark: '尾款到期前请短信提醒' },
    { id: P.shipped, kind: 2, status: 6, daysAgo: 50, invoice: 1 },
    { id: SEEDED_ORDERS.auction.paid, kind: 3, status: 2, daysAgo: 7, invoice: 1 },
    { id: C.paid, kind: 4, status: 2, daysAgo: 1, invoice: 1 },
    { id: C.shipped, kind: 4, status: 6, daysAgo: 6, invoice: 2 },
    { id: C.completed, kind: 4, status: 4, daysAgo: 35, invoice: 1 },
  ]
  const buyer = userById(w, BUYER)
  const addresses = w.addresses.list.filter((a) => a.userId === BUYER)
  // goods that allow what the seed asks of them (unpaid ones: WeChat Pay, and affordable from the demo balance), taken in turn
  const goods = (kind: OrderKind, pickup: boolean, invoice: number, unpaid: boolean) =>
    w.catalog.products.filter((p) => p.productType === kind && p.drafStatus === 1 && p.image1 && (!unpaid || (p.isWeChat === 1 && p.price * p.minBuyQty <= 100_000))
      && allowsShipType(p.configInfo, pickup ? 1 : 2) && (invoice === 0 || allowsInvoice(p.configInfo, invoice as 1 | 2 | 3)))
  // Shared by all rows and never reset. With a pool of 3, turns 0 to 3 pick indexes 0, 1, 2, 0.
  let turn = 0
  for (const s of table) {
    const invoiceKind = s.invoice ?? 1
    let pool = goods(s.kind, !!s.pickup, invoiceKind, s.status === 1)
    // The fallback drops every condition but the kind, so the catalog needs at least one product
    // of each kind in the table; an empty pool would leave `first` undefined.
    if (!pool.length) pool = w.catalog.products.filter((p) => p.productType === s.kind)
    const first = pool[turn++ % pool.length]
    // An order carries a single shop, so further lines may come only from the shop of the first
    // product.
    const sameShop = pool.filter((p) => p.shopId === first.shopId && p.id !== first.id)
    const products = [first, ...sameShop.slice(0, (s.lines ?? 1) - 1)]
    const shop = s.kind === 4 ? w.catalog.shops.find((x) => x.id === 1)! : null
    const createdAt = Math.floor((w.startedAt - s.daysAgo * DAY) / 1000) * 1000
    const lines = products.map((p) => {
      // Unpaid orders keep the minimum quantity, the one the price limit in `goods` was tested
      // with. Others add 2 to 6 steps: minimum 5, step 1 and id 13 give 5 + 1 × (2 + 3) = 10.
      const qty = s.status === 1 ? p.minBuyQty : fromUnits(units(p.minBuyQty) + units(p.minChangeQty || 1) * (2 + (p.id % 5)))
      const line = lineOf(p, qty)
      if (s.kind === 1 || s.kind === 2) line.feeCents = feeCents(tradeFeeOf(p), p.price, qty)
      if (s.kind === 2 || s.kind === 3) line.depositCents = depositCents(p, p.price, qty)
      if (s.kind === 2) {
        // the deposit-paid presale is before its balance date, the one due after it
        line.supplementDate = timeText(s.status === 10 ? w.startedAt - 2 * DAY : w.startedAt + 12 * DAY)
      }
      return line
    })
    const total = lines.reduce((sum, l) => sum + goodsCents(l.price, l.qty), 0)
    const fees = lines.reduce((sum, l) => sum + l.feeCents, 0)
    const deposit = lines.reduce((sum, l) => sum + l.depositCents, 0)
    // A pick-up needs an address with an idcard, as consigneeRefusal demands, and has no fallback;
    // without one the address fields stay empty.
    const addr = s.pickup ? addresses.find((a) => a.idcard) : addresses.find((a) => a.is_default === 0) ?? addresses[0]
    // Kind 4 is the seller's side: user 0, seller 1003 and a fixed consignee. Once paid, an id
    // divisible by 3 gets pay type 3, so 30102 does and 30103 does not.
    const o: Order = {
      id: s.id, userId: s.kind === 4 ? 0 : BUYER, sellerId: s.kind === 4 ? SELLER : sellerOf(w, first.shopId),
      shopId: shop?.id ?? first.shopId, shopName: shop?.name ?? first.shopName, orderType: s.kind, status: s.status,
      payType: s.status === 1 ? 1 : s.id % 3 === 0 ? 3 : 1, shipType: s.pickup ? 1 : 2, addressId: addr?.id ?? null,
      personName: s.kind === 4 ? '赵磊' : addr?.person_name ?? '', phone: s.kind === 4 ? '13611112222' : addr?.phone ?? '',
      area: s.kind === 4 ? '330000,330200,330206' : addr?.area ?? '', address: s.kind === 4 ? '北仑区新碶街道明州路9号' : addr?.address ?? '',
      invoice: null, remark: s.remark ?? null, createdAt, lines, totalCents: total, discountCents: 0, paidCents: 0, payableCents: 0, traces: [],
    }
    if (invoiceKind && buyer) {
      const title = w.invoices.list.find((i) => i.userId === BUYER && i.invoice_type === invoiceKind)
      const inv = orderInvoice(w, buyer, invoiceKind === 1 ? -1 : title?.id)
      // A string is a refusal, for instance when the buyer has no title of that type; the invoice
      // then stays null.
      if (typeof inv !== 'string') o.invoice = inv
    }
    // what has been paid by the status reached
    const unpaid = s.status === 1 || s.status === 5
    // Fees are paid with the deposit, matching bookPayment. For total 100000, deposit 20000 and
    // fees 500, status 1 owes 20500; status 2 has paid 20500 and owes 80000.
    if (s.kind === 2) {
      o.paidCents = unpaid ? 0 : s.status === 2 || s.status === 10 ? deposit + fees : total + fees
      o.payableCents = s.status === 1 ? deposit + fees : s.status === 2 || s.status === 10 ? total - deposit : 0
    } else if (s.kind === 3) {
      o.paidCents = total
    } else {
      o.paidCents = unpaid ? 0 : total + fees
      o.payableCents = s.status === 1 ? total + fees : 0
    }
    // Runs after the order is built because shipTraces reads its shop and consignee names.
    if ([6, 3, 4, 21, 7, 8, 9, 20].includes(s.status)) {
      o.traces = shipTraces(o, createdAt + DAY, s.status !== 6)
    }
    w.orders.list.push(o)
  }
  // sales that had ended when the world started; later ends are settled on the server clock as they come
  settleEndedAuctions(w, w.startedAt)
  // Lifts the counter above every seeded id; continuing from 30301, new orders would run into
  // 30311 and 30401.
  w.orders.nextId = Math.max(w.orders.nextId, SEEDED_ORDERS.firstNew)
  return w.orders
}
