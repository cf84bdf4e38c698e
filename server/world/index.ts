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

export function seed(settings: SimSettings = defaultSettings(), startedAt = Date.now()): World {
  const clock = { offsetMs: 0, now() { return Date.now() + clock.offsetMs } }
  // The areas are filled in below, in order: a seed may read the areas seeded before it.
  const w = {
    clock,
    startedAt,
    settings,
    versions: { android: { ...NO_UPDATE }, ios: { ...NO_UPDATE } },
    faults: [],
    uploads: new Map(),
  } as Partial<World> as World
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
