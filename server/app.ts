import { Hono } from 'hono'
import { seed, type World } from './world'
import { oauthRoutes } from './routes/oauth'
import { userRoutes } from './routes/user'
import { appRoutes } from './routes/app'
import { homeRoutes } from './routes/home'
import { productRoutes } from './routes/product'
import { shopRoutes } from './routes/shop'
import { zoneRoutes } from './routes/zone'
import { cartRoutes } from './routes/cart'
import { orderRoutes } from './routes/order'
import { fundRoutes } from './routes/fund'
import { addressRoutes } from './routes/address'
import { invoiceRoutes } from './routes/invoice'
import { messageRoutes } from './routes/message'

/** The API base path the app's `baseUrl` points at. */
export const API_BASE = '/v2'

export interface SimApp {
  app: Hono
  /** The current world; replaced by /__sim/reset. */
  world(): World
}

/**
 * The platform simulator: the trading service under /orvo, the member service
 * under /member, OAuth at the root of the API base.
 */
export function createApp(initial: World = seed()): SimApp {
  const holder = { world: initial }
  const w = () => holder.world
  const app = new Hono()

  const api = new Hono()
  // Routers are built per world so a reset starts from fresh state.
  let routers = build(holder.world)
  function build(world: World) {
    const orvo = new Hono()
    const member = new Hono()
    orvo.route('/', homeRoutes(world))
    orvo.route('/', productRoutes(world))
    orvo.route('/', shopRoutes(world))
    orvo.route('/', zoneRoutes(world))
    orvo.route('/', cartRoutes(world))
    orvo.route('/', orderRoutes(world))
    orvo.route('/', fundRoutes(world))
    orvo.route('/', messageRoutes(world))
    member.route('/', userRoutes(world))
    member.route('/', appRoutes(world))
    member.route('/', addressRoutes(world))
    member.route('/', invoiceRoutes(world))
    const root = new Hono()
    root.route('/orvo', orvo)
    root.route('/member', member)
    root.route('/', oauthRoutes(world))
    return root
  }
  api.all('*', (c) => routers.fetch(new Request(c.req.raw.url.replace(API_BASE, ''), c.req.raw)))
  app.route(API_BASE, api)

  return {
    app,
    world: w,
    // reset is wired by the control routes
    ...{ reset(next: World) { holder.world = next; routers = build(next) } },
  } as SimApp & { reset(next: World): void }
}
