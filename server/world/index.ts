import { seedUsers, type UsersState } from './users'
import { seedCatalog, type CatalogState } from './catalog'
import { seedSales, type SalesState } from './sales'
import { seedCart, type CartState } from './cart'
import { seedFavorites, type FavoritesState } from './favorites'
import { seedAddresses, seedInvoices, type AddressesState, type InvoicesState } from './addresses'
import { seedFunds, type FundsState } from './funds'
import { seedOrders, type OrdersState } from './orders'
import { seedZones, type ZonesState } from './zones'
import { seedNews, type NewsState } from './news'
import { seedMessages, type MessagesState } from './messages'
import { seedStorage, type StorageState } from './storage'

/** The in-memory platform. Each area owns its own state and seed. */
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

export interface Fault {
  path: string
  kind: 'status500' | 'html' | 'badjson' | 'delay' | 'drop'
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

// Under Vite (component tests) the VITE_* settings are in import.meta.env; under
// node (server/main.ts) in process.env. The app and the simulator must agree.
const buildEnv = (): Record<string, string | undefined> => ({ ...(import.meta.env ?? {}), ...process.env })

export function defaultSettings(env: Record<string, string | undefined> = buildEnv()): SimSettings {
  const clients: OAuthClientSetting[] = [
    { id: 'app-orvo-h5', secret: env.VITE_H5_CLIENT_SECRET ?? '' },
    { id: 'app-orvo-android', secret: env.VITE_ANDROID_CLIENT_SECRET ?? '' },
    { id: 'app-orvo-ios', secret: env.VITE_IOS_CLIENT_SECRET ?? '' },
  ]
  if (env.VITE_TEST_CLIENT_ID) clients.push({ id: env.VITE_TEST_CLIENT_ID, secret: env.VITE_TEST_CLIENT_SECRET ?? '' })
  return { tokenLifetime: 7200, refreshLifetime: 30 * 86400, clients }
}

/** The new-version record when there is nothing newer than this build (3.3.3, code 333). */
export const NO_UPDATE = { update_type: -1, latest_version: '333', download_url: '', is_national_memorial_day: 0 } as const

export function seed(settings: SimSettings = defaultSettings(), startedAt = Date.now()): World {
  const clock = { offsetMs: 0, now() { return Date.now() + clock.offsetMs } }
  const w: World = {
    clock,
    startedAt,
    settings,
    users: undefined as unknown as UsersState,
    catalog: undefined as unknown as CatalogState,
    trade: undefined as unknown as SalesState,
    cart: undefined as unknown as CartState,
    favorites: undefined as unknown as FavoritesState,
    addresses: undefined as unknown as AddressesState,
    invoices: undefined as unknown as InvoicesState,
    funds: undefined as unknown as FundsState,
    orders: undefined as unknown as OrdersState,
    zones: undefined as unknown as ZonesState,
    news: undefined as unknown as NewsState,
    messages: undefined as unknown as MessagesState,
    storage: undefined as unknown as StorageState,
    versions: { android: { ...NO_UPDATE }, ios: { ...NO_UPDATE } },
    faults: [],
    uploads: new Map(),
  }
  w.users = seedUsers(w)
  w.catalog = seedCatalog(w)
  w.trade = seedSales(w)
  w.cart = seedCart(w)
  w.favorites = seedFavorites(w)
  w.addresses = seedAddresses(w)
  w.invoices = seedInvoices(w)
  w.funds = seedFunds(w)
  w.orders = seedOrders(w)
  w.zones = seedZones(w)
  w.news = seedNews(w)
  w.messages = seedMessages(w)
  w.storage = seedStorage(w)
  return w
}
