import { seedUsers } from './users'
import { seedCatalog } from './catalog'
import { seedSales } from './sales'
import { seedCart } from './cart'
import { seedFavorites } from './favorites'
import { seedAddresses, seedInvoices } from './addresses'
import { seedFunds } from './funds'
import { seedOrders } from './orders'
import { seedZones } from './zones'
import { seedNews } from './news'
import { seedMessages } from './messages'
import { seedStorage } from './storage'
import type { OAuthClientSetting, SimSettings, World } from './state'

export type { Fault, OAuthClientSetting, SimSettings, World } from './state'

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

/** The fields of the world that are not an area's. */
type Frame = 'clock' | 'startedAt' | 'settings' | 'versions' | 'faults' | 'uploads'
type Area = Exclude<keyof World, Frame>

/**
 * Each area's seed, in the order they run: a seed may read the areas seeded
 * before it (the trade reads the catalog, the orders the addresses). An area
 * of World without a seed here does not compile.
 */
const SEEDS: { [K in Area]: (w: World) => World[K] } = {
  users: seedUsers,
  catalog: seedCatalog,
  trade: seedSales,
  cart: seedCart,
  favorites: seedFavorites,
  addresses: seedAddresses,
  invoices: seedInvoices,
  funds: seedFunds,
  orders: seedOrders,
  zones: seedZones,
  news: seedNews,
  messages: seedMessages,
  storage: seedStorage,
}

export function seed(settings: SimSettings = defaultSettings(), startedAt = Date.now()): World {
  const clock = { offsetMs: 0, now() { return Date.now() + clock.offsetMs } }
  const frame: Pick<World, Frame> = {
    clock,
    startedAt,
    settings,
    versions: { android: { ...NO_UPDATE }, ios: { ...NO_UPDATE } },
    faults: [],
    uploads: new Map(),
  }
  const w = frame as World
  for (const area of Object.keys(SEEDS) as Area[]) (w as Record<Area, unknown>)[area] = SEEDS[area](w)
  return w
}
