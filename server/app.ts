import { Hono } from 'hono'
import { seed, type World } from './world'
import { authenticate, simLog, type SimEnv } from './lib'
import { applyFaults, controlRoutes, DroppedConnection } from './control'
import { serveImage } from './images'
import { publicPage } from './public'
import { oauthRoutes } from './routes/oauth'
import { userRoutes } from './routes/user'
import { appRoutes } from './routes/app'
import { homeRoutes } from './routes/home'
import { catalogRoutes } from './routes/catalog'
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
  /** The current world; replaced by `reset` (and /__sim/reset). */
  world(): World
  /** Replaces the world by a freshly seeded one with the same settings. */
  reset(): World
}

/** The request's path below the API base ("/v2/member/user" → "/member/user"). */
const apiPath = (path: string) => path.slice(API_BASE.length) || '/'

/**
 * The API of one world: the trading service under /orvo, the member service
 * under /member, OAuth at the root of the API base. Routers capture their world,
 * so a reset builds a new API.
 */
function buildApi(world: World) {
  const api = new Hono<SimEnv>().basePath(API_BASE)
  api.use('*', applyFaults(world, apiPath))
  // The token endpoint authenticates the app's client itself.
  api.use('*', authenticate(world, (p) => apiPath(p) === '/oauth/token'))

  const orvo = new Hono()
  orvo.route('/', homeRoutes(world))
  orvo.route('/', catalogRoutes(world))
  orvo.route('/', productRoutes(world))
  orvo.route('/', shopRoutes(world))
  orvo.route('/', zoneRoutes(world))
  orvo.route('/', cartRoutes(world))
  orvo.route('/', orderRoutes(world))
  orvo.route('/', fundRoutes(world))
  orvo.route('/', messageRoutes(world))
  const member = new Hono()
  member.route('/', userRoutes(world))
  member.route('/', appRoutes(world))
  member.route('/', addressRoutes(world))
  member.route('/', invoiceRoutes(world))
  api.route('/orvo', orvo)
  api.route('/member', member)
  api.route('/', oauthRoutes(world))

  api.notFound((c) => c.json({ status: 404, data: null, errorMsg: '接口不存在' }, 404))
  api.onError((err, c) => {
    if (err instanceof DroppedConnection) throw err
    console.error(`[api] ${c.req.method} ${c.req.path}:`, err)
    return c.json({ status: 500, data: null, errorMsg: '服务器内部错误' }, 500)
  })
  return api
}

/** The platform simulator: API under /v2, pictures under /img, test control under /__sim. */
export function createApp(initial: World = seed()): SimApp {
  // A reset starts from the settings the simulator was created with, not from
  // what the control API changed since (token lifetime).
  const settings = structuredClone(initial.settings)
  let world = initial
  let api = buildApi(world)

  const sim = {
    world: () => world,
    reset() {
      world = seed(structuredClone(settings))
      api = buildApi(world)
      simLog.write('[sim] world reset')
      return world
    },
  }

  const app = new Hono()
  app.route('/__sim', controlRoutes(sim))
  // The platform's public web site: pages the app opens in its web view.
  app.get('/public/:name', async (c) => (await publicPage(c.req.param('name'))) ?? c.notFound())
  app.get('/img/*', async (c) => (await serveImage(c.req.path.slice('/img'.length), world)) ?? c.notFound())
  app.all(`${API_BASE}/*`, (c) => api.fetch(c.req.raw, c.env))
  app.onError((err, c) => {
    if (err instanceof DroppedConnection) throw err
    console.error(`[sim] ${c.req.method} ${c.req.path}:`, err)
    return c.text('Internal Server Error', 500)
  })

  return { app, world: sim.world, reset: sim.reset }
}
