import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { seed } from './world'
import { authenticate, simLog, type SimEnv } from './lib'
import { applyFaults, controlRoutes, DroppedConnection } from './control'
import { receiveUpload, serveImage } from './images'
import { answerRepeatsOnce } from './idempotency'
import { publicPage } from './public'
import { oauthRoutes } from './routes/oauth'
import { userRoutes } from './routes/user'
import { accountRoutes } from './routes/account'
import { rightRoutes } from './routes/right'
import { appRoutes } from './routes/app'
import { bannerRoutes } from './routes/banner'
import { zoneRoutes } from './routes/zone'
import { newsRoutes } from './routes/news'
import { hotProductRoutes } from './routes/hotProduct'
import { categoryRoutes } from './routes/category'
import { productRoutes } from './routes/product'
import { auctionRoutes, openAuctionRoutes } from './routes/auction'
import { shopRoutes } from './routes/shop'
import { cartRoutes } from './routes/cart'
import { favoriteProductRoutes } from './routes/favoriteProduct'
import { orderRoutes } from './routes/order'
import { weixinRoutes } from './routes/weixin'
import { expressRoutes } from './routes/express'
import { fundRoutes } from './routes/fund'
import { fundBindingRoutes } from './routes/fundBinding'
import { addressRoutes } from './routes/address'
import { invoiceRoutes } from './routes/invoice'
import { shopCategoryRoutes } from './routes/shopCategory'
import { favoriteShopRoutes } from './routes/favoriteShop'
import { messageRoutes } from './routes/message'
import { uploadPolicyRoutes } from './routes/uploadPolicy'
import type { World } from './world/state'

/** The API base path the app's `baseUrl` points at. */
export const API_BASE = '/v2'

export interface SimApp {
  app: Hono
  /** The current world; replaced by `reset` (and /__sim/reset). */
  world(): World
  /** Replaces the world by a freshly seeded one with the same settings. */
  reset(): World
}

/**
 * Largest request body each mount reads, in bytes; a larger one is answered
 * with 413 before anything parses it. The upload host takes the pictures a
 * policy allows (up to 2 MB) with the form around them.
 */
export const BODY_LIMITS = { api: 1024 * 1024, control: 1024 * 1024, upload: 3 * 1024 * 1024 }

function limitBody(maxSize: number, answer: (c: Context) => Response) {
  return bodyLimit({ maxSize, onError: answer })
}

/** The request's path below the API base ("/v2/member/user" → "/member/user"). */
const apiPath = (path: string) => path.slice(API_BASE.length) || '/'

/**
 * The API of one world: the trading service under /orvo, the member service
 * under /member, OAuth at the root of the API base. Each router serves one
 * resource and is mounted at that resource's path prefix. Routers capture their
 * world, so a reset builds a new API.
 */
function buildApi(world: World) {
  const api = new Hono<SimEnv>().basePath(API_BASE)
  api.use('*', applyFaults(world, apiPath))
  // The token endpoint authenticates the app's client itself.
  api.use('*', authenticate(world, (p) => apiPath(p) === '/oauth/token'))
  api.use('*', answerRepeatsOnce())

  // trading service
  api.route('/orvo/open/banner', bannerRoutes(world))
  api.route('/orvo/open/zone', zoneRoutes(world))
  api.route('/orvo/open/news', newsRoutes(world))
  api.route('/orvo/open/app/hotProduct', hotProductRoutes(world))
  api.route('/orvo/open/category', categoryRoutes(world))
  api.route('/orvo/open/product', productRoutes(world))
  api.route('/orvo/open/auction', openAuctionRoutes(world))
  api.route('/orvo/open/shop', shopRoutes(world))
  api.route('/orvo/order/auction', auctionRoutes(world))
  api.route('/orvo/order', orderRoutes(world))
  api.route('/orvo/weixin', weixinRoutes(world))
  api.route('/orvo/express/aliyun', expressRoutes(world))
  api.route('/orvo/fund', fundRoutes(world))
  api.route('/orvo/cart', cartRoutes(world))
  api.route('/orvo/favoriteProduct', favoriteProductRoutes(world))
  api.route('/orvo/open/shopCategory', shopCategoryRoutes(world))
  api.route('/orvo/favoriteShop', favoriteShopRoutes(world))
  api.route('/orvo/internal/message', messageRoutes(world))
  api.route('/orvo/aliyun/token', uploadPolicyRoutes(world))

  // member service
  api.route('/member/user', userRoutes(world))
  api.route('/member/user', fundBindingRoutes(world))
  api.route('/member/address', addressRoutes(world))
  api.route('/member/invoice', invoiceRoutes(world))
  api.route('/member/open/app', appRoutes(world))
  api.route('/member/open', accountRoutes(world))
  api.route('/member/right', rightRoutes(world))

  api.route('/oauth', oauthRoutes(world))

  api.notFound((c) => c.json({ status: 404, data: null, errorMsg: '接口不存在' }, 404))
  api.onError((err, c) => {
    if (err instanceof DroppedConnection) throw err
    console.error(`[api] ${c.req.method} ${c.req.path}:`, err)
    return c.json({ status: 500, data: null, errorMsg: '服务器内部错误' }, 500)
  })
  return api
}

export interface AppOptions {
  /** The addresses the server is opened on besides loopback (HOST): the control API answers requests addressed to them. */
  hosts?: readonly string[]
}

/** The platform simulator: API under /v2, pictures under /img, test control under /__sim. */
export function createApp(initial: World = seed(), o: AppOptions = {}): SimApp {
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
  // The platform's answers are the user's current data: a browser asks anew every time.
  app.use(`${API_BASE}/*`, async (c, next) => {
    await next()
    c.header('Cache-Control', 'no-cache')
  })
  app.use('/__sim/*', limitBody(BODY_LIMITS.control, (c) => c.json({ ok: false, error: 'body larger than 1 MB' }, 413)))
  app.use(`${API_BASE}/*`, limitBody(BODY_LIMITS.api, (c) => c.json({ status: 413, data: null, errorMsg: '请求内容过大' }, 413)))
  app.route('/__sim', controlRoutes(sim, o.hosts))
  // The platform's public web site: pages the app opens in its web view.
  app.get('/public/:name', async (c) => (await publicPage(c.req.param('name'))) ?? c.notFound())
  // The object-storage stand-in: uploads go to the image host's root.
  app.use('/img', limitBody(BODY_LIMITS.upload, (c) => c.text('EntityTooLarge', 413)))
  app.use('/img/', limitBody(BODY_LIMITS.upload, (c) => c.text('EntityTooLarge', 413)))
  app.post('/img', (c) => receiveUpload(c.req.raw, world))
  app.post('/img/', (c) => receiveUpload(c.req.raw, world))
  app.get('/img/*', async (c) => (await serveImage(c.req.path.slice('/img'.length), world, c.req.header('Range'))) ?? c.notFound())
  app.all(`${API_BASE}/*`, (c) => api.fetch(c.req.raw, c.env))
  app.onError((err, c) => {
    if (err instanceof DroppedConnection) throw err
    console.error(`[sim] ${c.req.method} ${c.req.path}:`, err)
    return c.text('Internal Server Error', 500)
  })

  return { app, world: sim.world, reset: sim.reset }
}
