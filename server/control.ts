/**
 * Test control of the simulator, under /__sim. Every change lives in the current
 * world, so a reset undoes all of them.
 */
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import type { IncomingMessage } from 'node:http'
import { NO_UPDATE } from './world'
import { lastSms, userByMobile } from './world/users'
import { moveOrder, settlePrepay, type MoveTo } from './world/orders'
import { DEFAULT_BANK_FLAGS, bankFlags } from './world/funds'
import { sendMessage } from './world/messages'
import { body, simLog } from './lib'
import type { Fault, World } from './world/state'
import type { BankFlags } from './world/records'

export interface Controlled {
  world(): World
  reset(): World
}

const bad = (c: Context, error: string) => c.json({ ok: false, error }, 400)

const FAULT_KINDS: Fault['kind'][] = ['status500', 'html', 'badjson', 'delay', 'drop']
const MOVES: MoveTo[] = ['shipped', 'balanceDue', 'received', 'completed']
const BANK_FLAGS = ['ISOPEN', 'ENABLEFLAG', 'CAPTCHA', 'BANKPASS'] as const

/** What the controls accept: wide enough for every scenario, never a value that breaks the world. */
export const LIMITS = {
  /** clock offset either way, ms (a year) */
  offsetMs: 366 * 24 * 3_600_000,
  /** token lifetimes, s (from one second to 30 days) */
  lifetime: { min: 1, max: 30 * 24 * 3600 },
  /** requests one fault applies to */
  faultCount: 1000,
  /** a delay fault, ms (past the app's 60 s time-out) */
  delayMs: 300_000,
}

const within = (v: unknown, min: number, max: number): v is number => typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max

/**
 * The controls answer only the machine's own tools and the app's own pages: a
 * change needs a JSON body (which a cross-site form or a CORS "simple" request
 * cannot send), and a request that a browser marks as coming from another site
 * or origin is refused.
 */
export const controlGuard: MiddlewareHandler = async (c, next) => {
  const origin = c.req.header('Origin')
  if (c.req.header('Sec-Fetch-Site') === 'cross-site' || (origin !== undefined && origin !== new URL(c.req.url).origin)) {
    return c.json({ ok: false, error: 'control requests from another origin are refused' }, 403)
  }
  const changes = c.req.method !== 'GET' && c.req.method !== 'HEAD'
  const hasBody = Number(c.req.header('Content-Length') ?? 0) > 0 || c.req.header('Transfer-Encoding') !== undefined
  const json = /^application\/json\s*(;|$)/i.test(c.req.header('Content-Type') ?? '')
  if ((changes || hasBody) && !json) return c.json({ ok: false, error: 'Content-Type must be application/json' }, 415)
  return next()
}

export function controlRoutes(sim: Controlled) {
  const r = new Hono()
  r.use('*', controlGuard)

  r.post('/reset', (c) => {
    const w = sim.reset()
    return c.json({ ok: true, startedAt: w.startedAt })
  })

  r.post('/clock', async (c) => {
    const { offsetMs } = await body<{ offsetMs?: unknown }>(c)
    if (!within(offsetMs, -LIMITS.offsetMs, LIMITS.offsetMs)) return bad(c, `offsetMs must be a number from -${LIMITS.offsetMs} to ${LIMITS.offsetMs}`)
    const w = sim.world()
    w.clock.offsetMs = offsetMs
    return c.json({ ok: true, offsetMs, now: w.clock.now() })
  })

  r.get('/clock', (c) => {
    const w = sim.world()
    return c.json({ ok: true, offsetMs: w.clock.offsetMs, now: w.clock.now() })
  })

  r.put('/version', async (c) => {
    const { os, record } = await body<{ os?: unknown; record?: unknown }>(c)
    if (os !== 'android' && os !== 'ios') return bad(c, 'os must be "android" or "ios"')
    if (!record || typeof record !== 'object') return bad(c, 'record must be an object')
    sim.world().versions[os] = { ...NO_UPDATE, ...(record as Record<string, unknown>) }
    return c.json({ ok: true, record: sim.world().versions[os] })
  })

  r.put('/token-lifetime', async (c) => {
    const { seconds, refreshSeconds } = await body<{ seconds?: unknown; refreshSeconds?: unknown }>(c)
    const { min, max } = LIMITS.lifetime
    if (!within(seconds, min, max)) return bad(c, `seconds must be a number from ${min} to ${max}`)
    if (refreshSeconds !== undefined && !within(refreshSeconds, min, max)) return bad(c, `refreshSeconds must be a number from ${min} to ${max}`)
    const s = sim.world().settings
    s.tokenLifetime = seconds
    if (refreshSeconds !== undefined) s.refreshLifetime = refreshSeconds
    return c.json({ ok: true, tokenLifetime: s.tokenLifetime, refreshLifetime: s.refreshLifetime })
  })

  r.post('/faults', async (c) => {
    const b = await body<Partial<Fault>>(c)
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return bad(c, 'path must start with "/" (the API path after /v2)')
    if (!FAULT_KINDS.includes(b.kind as Fault['kind'])) return bad(c, `kind must be one of ${FAULT_KINDS.join(', ')}`)
    if (b.count !== undefined && !(Number.isInteger(b.count) && within(b.count, 1, LIMITS.faultCount))) return bad(c, `count must be an integer from 1 to ${LIMITS.faultCount}`)
    if (b.delayMs !== undefined && !within(b.delayMs, 0, LIMITS.delayMs)) return bad(c, `delayMs must be a number from 0 to ${LIMITS.delayMs}`)
    const fault: Fault = { path: b.path, kind: b.kind as Fault['kind'], count: b.count ?? 1, delayMs: b.delayMs ?? 3000 }
    sim.world().faults.push(fault)
    return c.json({ ok: true, fault })
  })

  r.delete('/faults', (c) => {
    sim.world().faults.length = 0
    return c.json({ ok: true })
  })

  // Grows the catalog to `count` products (copies of the seeded ones under new
  // ids), so long feeds can be measured; never shrinks it.
  r.post('/catalog/bulk', async (c) => {
    const { count } = await body<{ count?: unknown }>(c)
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 20000) return bad(c, 'count must be an integer from 0 to 20000')
    const products = sim.world().catalog.products
    const seeded = products.length
    let id = products.reduce((m, p) => Math.max(m, p.id), 0)
    for (let i = 0; products.length < count; i++) {
      const from = products[i % seeded]
      products.push({ ...from, id: ++id, productProperties: from.productProperties.map((r) => ({ ...r })) })
    }
    return c.json({ ok: true, count: products.length })
  })

  // The seller's and the platform's side of an order's road.
  r.post('/orders/move', async (c) => {
    const { orderId, to } = await body<{ orderId?: unknown; to?: unknown }>(c)
    if (!MOVES.includes(to as MoveTo)) return bad(c, `to must be one of ${MOVES.join(', ')}`)
    const error = moveOrder(sim.world(), orderId, to as MoveTo)
    if (error) return c.json({ ok: false, error }, 409)
    const o = sim.world().orders.list.find((x) => x.id === Number(orderId))!
    return c.json({ ok: true, orderId: o.id, status: o.status })
  })

  // The WeChat cashier: the user pays or gives up on a prepay record (by prepayId, or the order's open one).
  const cashier = (confirm: boolean) => async (c: Context) => {
    const key = await body<{ prepayId?: unknown; orderId?: unknown }>(c)
    if (!key.prepayId && !key.orderId) return bad(c, 'prepayId or orderId is needed')
    const { error, prepay } = settlePrepay(sim.world(), key, confirm)
    if (error) return c.json({ ok: false, error, state: prepay?.state }, prepay ? 409 : 404)
    return c.json({ ok: true, orderId: prepay!.orderId, prepayId: prepay!.prepayId, state: prepay!.state })
  }
  r.post('/weixin/confirm', cashier(true))
  r.post('/weixin/cancel', cashier(false))

  // What fund.getBankInfo answers for one user; flags left out keep their values.
  r.put('/bank', async (c) => {
    const b = await body<Partial<Record<keyof BankFlags, unknown>> & { mobile?: unknown }>(c)
    const user = userByMobile(sim.world(), String(b.mobile ?? ''))
    if (!user) return bad(c, 'mobile must be a registered number')
    const flags: BankFlags = { ...bankFlags(sim.world(), user.id) }
    for (const k of BANK_FLAGS) {
      if (b[k] === undefined) continue
      if (b[k] !== 0 && b[k] !== 1) return bad(c, `${k} must be 0 or 1`)
      flags[k] = b[k]
    }
    if (b.TIMEMSG !== undefined) flags.TIMEMSG = String(b.TIMEMSG)
    sim.world().funds.bank.set(user.id, flags)
    return c.json({ ok: true, mobile: user.mobile, flags, defaults: DEFAULT_BANK_FLAGS })
  })

  // A new unread message to a user, as the platform's events send them.
  r.post('/messages', async (c) => {
    const { mobile, title, content } = await body<{ mobile?: unknown; title?: unknown; content?: unknown }>(c)
    const user = typeof mobile === 'string' ? userByMobile(sim.world(), mobile) : undefined
    if (!user) return bad(c, 'mobile must be the number of a user')
    if (typeof title !== 'string' || !title) return bad(c, 'title must be a text')
    const m = sendMessage(sim.world(), user.id, title, typeof content === 'string' ? content : '')
    return c.json({ ok: true, id: m.id })
  })

  r.get('/sms', (c) => {
    const mobile = c.req.query('mobile') ?? ''
    const sms = lastSms(sim.world(), mobile)
    if (!sms) return c.json({ ok: false, error: 'no SMS sent to this number' }, 404)
    return c.json({ ok: true, mobile, code: sms.code, kind: sms.kind, sentAt: sms.sentAt, expiresAt: sms.expiresAt, used: sms.used })
  })

  return r
}

/** Thrown to end a request without any answer; the server closes the connection. */
export class DroppedConnection extends TypeError {
  constructor() {
    super('fetch failed')
    this.name = 'DroppedConnection'
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Applies the injected faults to API requests. `apiPath` gives the request's path
 * after the API base; the first fault whose `path` it starts with is used once.
 */
export function applyFaults(w: World, apiPath: (path: string) => string): MiddlewareHandler {
  return async (c, next) => {
    const path = apiPath(c.req.path)
    const i = w.faults.findIndex((f) => f.count > 0 && path.startsWith(f.path))
    if (i < 0) return next()
    const fault = w.faults[i]
    if (--fault.count <= 0) w.faults.splice(i, 1)
    simLog.write(`[fault] ${fault.kind} ${c.req.method} ${path}`)

    switch (fault.kind) {
      case 'status500':
        return c.json({ status: 500, data: null, errorMsg: '服务器繁忙,请稍后再试' }, 500)
      case 'html':
        return c.html(
          '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
            '<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>',
          502,
        )
      case 'badjson': {
        await next()
        const text = await c.res.text()
        c.res = new Response(text.slice(0, Math.max(1, Math.floor(text.length / 2))), {
          status: 200,
          headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        })
        return
      }
      case 'delay':
        await wait(fault.delayMs)
        return next()
      case 'drop': {
        // The connection breaks in the middle of the reply. Headers and a part of
        // the body go out first: a browser silently re-sends a request whose
        // reused connection closed before any byte, and one that closes after a
        // bare status line may pass for an empty reply.
        const socket = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket
        if (socket) {
          const part = '{"status":0,"data":'
          socket.end(`HTTP/1.1 200 OK\r\nContent-Type: application/json;charset=UTF-8\r\nContent-Length: ${part.length + 64}\r\n\r\n${part}`)
          // Nothing is left to answer on; the request is simply never finished.
          return new Promise<never>(() => undefined)
        }
        throw new DroppedConnection()
      }
    }
  }
}
