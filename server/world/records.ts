/**
 * The records the areas keep in the world's state (state.ts) and answer from,
 * area by area. Types only, importing nothing: the area modules and the world's
 * shape both read them here.
 */

// ---- users: accounts, fund account credentials, tokens, SMS codes (users.ts) ----

export interface User {
  id: number
  mobile: string
  username: string
  /** 1 personal, 2 company. */
  card_type: 1 | 2
  profession: string
  logo: string
  phone: string
  email: string
  qq: string
  address: string
  /** 0 = a fund account is bound, 1 = none. */
  bind_flag: 0 | 1
  fund_id: string
  shop_id: number | null
  create_time: number
  /** scrypt$salt$hash, never sent out. */
  passwordHash: string
  /** When the account was closed; a closed account signs in no more. */
  cancelledAt?: number
}

export interface FundAccount {
  fund_id: string
  holder: string
  card_no: string
  passwordHash: string
}

export type SmsKind = 'login' | 'regist' | 'forget' | 'mobile' | 'fund'

export interface SmsCode {
  mobile: string
  kind: SmsKind
  code: string
  sentAt: number
  expiresAt: number
  used: boolean
  /** Wrong tries; the code dies after MAX_CODE_TRIES. */
  tries: number
}

export interface AccessToken { token: string; userId: number; client: string; expiresAt: number; refresh: string }

export interface RefreshToken { token: string; userId: number; client: string; expiresAt: number }

// ---- catalog: products, categories, shops, zones, banners, news (catalog.ts) ----

export interface PropertyRow { PROPERTYNAME: string; PROPERTYVALUE: string }

/**
 * A product as the trading service stores it: the detail record of
 * `proudct.getDetail` plus the fields the catalog lists need
 * (`categoryId`, `createTime`, `saleQty`). List replies are made from it by
 * `productListRecord`.
 *
 * `world.catalog.products` is the one store of products: the trading routes
 * read these records and change them in place (stock and sold quantity after
 * an order, `offerPrice` after a bid, `auctionEndTime` when a sale is
 * extended), so every list shows the same figures as the detail. The field
 * names and meanings below are the platform's and stay as they are.
 * Dates are "YYYY-MM-DD hh:mm:ss" texts on the server clock (`timeText`,
 * read back with `timeMs`), placed relative to `world.startedAt`.
 */
export interface ProductRecord {
  id: number
  name: string
  /** 1 挂牌, 2 预售, 3 竞价, 4 集采 */
  productType: 1 | 2 | 3 | 4
  /** unit price in yuan (sale, starting or collective-purchase price) */
  price: number
  unit: string
  image1: string | null
  image2: string | null
  image3: string | null
  image4: string | null
  image5: string | null
  image6: string | null
  isFreedelivery: 0 | 1
  buyPrivileage: 0 | 1
  isWeChat: 0 | 1
  isAliPay: 0 | 1
  /** six "0"/"1" flags read from the end: 配送 自提 不开发票 普票 专票 线下协商 */
  configInfo: string
  deliveryStartDate: string | null
  deliveryEndDate: string | null
  supplementDate: string | null
  /** 1 rate of the amount, 2 yuan per unit */
  buyMarginType: 1 | 2
  buyMarginRate: number
  productProperties: PropertyRow[]
  productInfo: string
  warehouseName: string
  shopId: number
  shopName: string
  /** timed sales (modes 3 and 4): start and planned end, date-time texts */
  auctionStartTime: string | null
  auctionEndTime: string | null
  qty: number
  offerPrice: number
  minChangePrice: number
  maxChangePrice: number
  auctionStartPrice: number
  maxBuyPrice: number
  minBuyQty: number
  minChangeQty: number
  /** 0 = no limit */
  limitQty: number
  stockQty: number
  saleQty: number
  /** 1 on sale, 2 withdrawn */
  drafStatus: 1 | 2
  /** leaf category */
  categoryId: number
  createTime: string
}

export interface Category { id: number; name: string; parentId: number; sort: number }

export interface Shop {
  id: number
  name: string
  shopLogo: string
  address: string
  hotline: string
  introduce: string
  image1: string | null
  image2: string | null
  image3: string | null
  image4: string | null
  image5: string | null
  warehouseName: string
}

export interface Zone {
  zoneId: number
  zoneName: string
  zoneLogo: string
  /** 2: the zone is a shop's storefront (opens `shopId`) */
  zoneType: 1 | 2
  shopId: number | null
  /** top-level categories whose goods the zone shows */
  categoryIds: number[]
}

export interface Banner { id: number; imageUrl: string; title: string }

export interface News {
  id: number
  newsId: number
  title: string
  content: string
  updateTime: string
  /** set for a shop's or a zone's news */
  shopId: number | null
  zoneId: number | null
}

// ---- timed sales and their bids (sales.ts) --------------------------------------

export interface Sale {
  productId: number
  productType: 3 | 4
  /** server-clock ms */
  startMs: number
  /** the end stored with the product */
  plannedEndMs: number
  /** the end in force; late bids move it */
  liveEndMs: number
  /** the current price before any bid (auction: the starting price; collective purchase: the highest price) */
  openingPrice: number
  /** auction: latest time to pay the balance of a won bid (the detail's `deliveryStartDate` when the catalog has none) */
  balanceDueMs: number
}

export interface Bid {
  id: number
  productId: number
  userId: number
  payPrice: number
  qty: number
  payType: number
  /** server-clock ms */
  createdAt: number
}

// ---- cart (cart.ts) -------------------------------------------------------------

/** One line of a user's cart; the cart screen's endpoints read and change these. */
export interface CartItem { productId: number; qty: number; addedAt: number }

// ---- favourite products and followed shops (favorites.ts) -----------------------

export interface FavoriteProduct { productId: number; at: number }

export interface FollowedShop { shopId: number; at: number }

// ---- delivery addresses and invoice titles (addresses.ts) -----------------------

export interface Address {
  id: number
  userId: number
  person_name: string
  phone: string
  area: string | null
  address: string
  /** 0 default, 1 not */
  is_default: 0 | 1
  idcard: string
  zipcode: string
}

export interface Invoice {
  id: number
  userId: number
  /** 2 ordinary VAT invoice, 3 special VAT invoice */
  invoice_type: 2 | 3
  company_name: string
  company_tax_num: string
  company_add: string
  company_phone: string
  company_bank: string
  company_bank_num: string
  is_default: 0 | 1
}

// ---- fund accounts: balances, flows, bank flags (funds.ts) ----------------------

export interface FundBalance { balance: number; frozen: number; bankPasswordHash: string }

export interface FundFlow {
  id: number
  fundId: string
  summary: string
  /** server-clock ms */
  at: number
  /** yuan, signed: money in positive */
  amount: number
}

/** What `fund.getBankInfo` answers for a user (see /__sim/bank). */
export interface BankFlags { ISOPEN: 0 | 1; ENABLEFLAG: 0 | 1; CAPTCHA: 0 | 1; BANKPASS: 0 | 1; TIMEMSG: string }

// ---- orders and WeChat prepays (orders/) ----------------------------------------

export type OrderKind = 1 | 2 | 3 | 4

export interface OrderLine {
  productId: number
  productName: string
  imageUrl: string
  price: number
  unit: string
  qty: number
  productProperties: PropertyRow[]
  feeCents: number
  depositCents: number
  supplementDate: string | null
  deliveryStartDate: string | null
  deliveryEndDate: string | null
  configInfo: string
}

export interface OrderInvoice {
  invoiceType: 1 | 2 | 3
  invoiceId: number
  companyName: string
  companyTaxNum: string
  companyBank: string
  companyPhone: string
  companyAdd: string
}

export interface Trace { acceptTime: string; acceptStation: string }

export interface Order {
  id: number
  /** the buyer */
  userId: number
  /** the user who runs the selling shop, when there is one */
  sellerId: number | null
  shopId: number
  shopName: string
  orderType: OrderKind
  status: number
  /** 1 online (fund account), 3 WeChat */
  payType: number
  /** 1 pick-up, 2 delivery; null while an auction order awaits its confirmation */
  shipType: 1 | 2 | null
  addressId: number | null
  personName: string
  phone: string
  area: string
  address: string
  invoice: OrderInvoice | null
  remark: string | null
  createdAt: number
  lines: OrderLine[]
  totalCents: number
  discountCents: number
  paidCents: number
  /** what is still to pay (now, or later for a presale whose balance is not due yet) */
  payableCents: number
  traces: Trace[]
  /** the auction sale a won order came from */
  saleId?: number
}

/** A WeChat prepay record; the order is paid only once it is confirmed (/__sim/weixin/confirm). */
export interface Prepay {
  prepayId: string
  orderId: number
  userId: number
  amountCents: number
  state: 'waiting' | 'paid' | 'cancelled' | 'closed'
  createdAt: number
  nonceStr: string
  timeStamp: string
}

// ---- zone pages (zones.ts) ------------------------------------------------------

export interface ZoneBanner { img: string }

export interface ZonePage {
  top: ZoneBanner[]
  mid: ZoneBanner[]
  /** the auction-special picture that replaces the middle banner, when set */
  specialKey: string | null
  /** products whose price only invited users see ("***" for everyone else) */
  invitedOnly: number[]
  /** users invited to see those prices */
  invited: number[]
  /** cumulative and today's figures; null when the zone publishes none */
  figures: { sumQty: number; sumAmount: number; dayQty: number; dayAmount: number } | null
}

// ---- internal messages (messages.ts) --------------------------------------------

export interface Message {
  id: number
  userId: number
  title: string
  content: string
  /** milliseconds since 1970 */
  createTime: number
  /** 0 unread, 1 read */
  status: 0 | 1
}
