/**
 * The shape of the world: `World`, one field per area, and each area's state.
 * Types only; this module imports no area (only the records the states hold,
 * records.ts), so every area can import `World` from here without a circle.
 * The rules on this state live in the area modules beside it.
 */
import type {
  AccessToken, Address, BankFlags, Banner, Bid, CartItem, Category, FavoriteProduct, FollowedShop, FundAccount, FundBalance, FundFlow, Invoice, Message, News, Order, Prepay, ProductRecord, RefreshToken, Sale, Shop, SmsCode, User, Zone, ZonePage,
} from './records'

/** The in-memory platform: one field per area, seeded by `seed()` (index.ts) in that order. */
export interface World {
  /** Server clock: real time moved by `offsetMs` (see /__sim/clock). */
  clock: { offsetMs: number; now(): number }
  /** When this world was seeded, on the server clock. */
  startedAt: number
  settings: SimSettings
  users: UsersState
  catalog: CatalogState
  /** The timed sales and their bids (sales.ts). */
  trade: SalesState
  cart: CartState
  favorites: FavoritesState
  addresses: AddressesState
  invoices: InvoicesState
  /** Fund account balances, flows and bank flags (funds.ts). */
  funds: FundsState
  orders: OrdersState
  /** What only the zone pages show (banners, figures, invited prices). */
  zones: ZonesState
  /** Shop and zone articles beside the catalog's. */
  news: NewsState
  messages: MessagesState
  /** The object-storage stand-in's key and secret (upload policies). */
  storage: StorageState
  /** What `app.getAppType` answers, per OS. */
  versions: Record<'android' | 'ios', Record<string, unknown>>
  /** Injected failures, consumed in order (see /__sim/faults). */
  faults: Fault[]
  /** Files put on the object-storage stand-in, by object key; served under /img. */
  uploads: Map<string, { bytes: Uint8Array; type: string }>
}

export interface UsersState {
  list: User[]
  nextId: number
  fundAccounts: FundAccount[]
  access: Map<string, AccessToken>
  refresh: Map<string, RefreshToken>
  /** Every SMS sent, newest last. */
  sms: SmsCode[]
}

export interface CatalogState {
  categories: Category[]
  shops: Shop[]
  zones: Zone[]
  banners: Banner[]
  news: News[]
  /** ids of the hot products, in the order shown */
  hot: number[]
  products: ProductRecord[]
}

export interface SalesState {
  sales: Map<number, Sale>
  bids: Bid[]
  nextBidId: number
}

export interface CartState {
  /** by user id, in the order goods were first added */
  lines: Map<number, CartItem[]>
}

export interface FavoritesState {
  /** by user id, newest last */
  products: Map<number, FavoriteProduct[]>
  /** followed shops by user id, newest last */
  shops: Map<number, FollowedShop[]>
}

export interface AddressesState { list: Address[]; nextId: number }

export interface InvoicesState { list: Invoice[]; nextId: number }

export interface FundsState {
  balances: Map<string, FundBalance>
  flows: FundFlow[]
  nextFlowId: number
  /** by user id; users without an entry get DEFAULT_BANK_FLAGS */
  bank: Map<number, BankFlags>
  /** wrong fund passwords by fund account number (known or not), the latest last */
  passwordTries: Map<string, { wrong: number; last: number }>
}

export interface OrdersState {
  list: Order[]
  nextId: number
  prepays: Prepay[]
  /** auction sales whose winners already have their orders */
  settledSales: Set<number>
  /** signs the prepay records; a fresh key per world */
  payKey: string
}

export interface ZonesState { pages: Map<number, ZonePage> }

export interface NewsState {
  /** shop and zone articles, beside the catalog's */
  extra: News[]
}

export interface MessagesState { list: Message[] }

export interface StorageState { accessId: string; secret: Buffer }

export interface Fault {
  path: string
  /** `drop` breaks the connection before the server acts, `dropAfter` once it has acted */
  kind: 'status500' | 'html' | 'badjson' | 'delay' | 'drop' | 'dropAfter'
  count: number
  delayMs: number
}

export interface OAuthClientSetting { id: string; secret: string }

export interface SimSettings {
  /** Lifetime of new access tokens, seconds. */
  tokenLifetime: number
  /** Lifetime of refresh tokens, seconds. */
  refreshLifetime: number
  clients: OAuthClientSetting[]
}
