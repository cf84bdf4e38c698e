/**
 * Test control of the simulator, under /__sim. Every change lives in the current
 * world, so a reset undoes all of them.
 */
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import type { IncomingMessage } from 'node:http'
import { networkInterfaces } from 'node:os'
import { NO_UPDATE } from './world'
import { lastSms, userByMobile } from './world/users'
import { moveOrder, settlePrepay, type MoveTo } from './world/orders'
import { DEFAULT_BANK_FLAGS, bankFlags } from './world/funds'
import { sendMessage } from './world/messages'
import { checkedBody, simLog } from './lib'
import type { Fault, World } from './world/state'
import type { BankFlags } from './world/records'

export interface Controlled {
  world(): World
  reset(): World
}

const bad = (c: Context, error: string) => c.json({ ok: false, error }, 400)

const FAULT_KINDS: Fault['kind'][] = ['status500', 'html', 'badjson', 'delay', 'drop', 'dropAfter']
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

/** The names of this machine itself, as a request URL spells them. */
export const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]']
/** Listening on every address: HOST=0.0.0.0 (or ::). */
const ANY_ADDRESS = ['0.0.0.0', '[::]']

/** A host name or address as a request URL spells it: lower case, an IPv6 address in brackets. */
const urlName = (host: string) => {
  const h = host.trim().toLowerCase()
  return h.includes(':') && !h.startsWith('[') ? `[${h}]` : h
}

/** This machine's own network addresses, read anew each time (the Wi-Fi may have changed). */
export function machineAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((a) => urlName(a.address)))
}

/**
 * Whether a control request may be addressed to `name` (the Host it was sent
 * to): a loopback name, a configured HOST, and, when HOST opens every address
 * (0.0.0.0), this machine's own addresses, by which a phone on the network
 * reaches it. Never another name: a page that had its own name pointed at
 * this machine (DNS rebinding) sends that name in Host and in Origin alike,
 * which the origin check alone lets through.
 */
export function controlHostAllowed(name: string, hosts: readonly string[], addresses: () => string[] = machineAddresses): boolean {
  const configured = hosts.map(urlName)
  if (LOOPBACK_NAMES.includes(name) || configured.includes(name)) return true
  return configured.some((h) => ANY_ADDRESS.includes(h)) && addresses().includes(name)
}

/**
 * The controls answer only the machine's own tools and the app's own pages: a
 * request addressed to a name that is not this machine's is refused, a change
 * needs a JSON body (which a cross-site form or a CORS "simple" request cannot
 * send), and a request that a browser marks as coming from another site or
 * origin is refused. `hosts` are the addresses the server was opened on (HOST).
 */
export function controlGuard(hosts: readonly string[] = []): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url)
    if (!controlHostAllowed(url.hostname, hosts)) {
      return c.json({ ok: false, error: 'control requests must be addressed to this machine (localhost, 127.0.0.1 or HOST)' }, 403)
    }
    const origin = c.req.header('Origin')
    if (c.req.header('Sec-Fetch-Site') === 'cross-site' || (origin !== undefined && origin !== url.origin)) {
      return c.json({ ok: false, error: 'control requests from another origin are refused' }, 403)
    }
    const changes = c.req.method !== 'GET' && c.req.method !== 'HEAD'
    const hasBody = Number(c.req.header('Content-Length') ?? 0) > 0 || c.req.header('Transfer-Encoding') !== undefined
    const json = /^application\/json\s*(;|$)/i.test(c.req.header('Content-Type') ?? '')
    if ((changes || hasBody) && !json) return c.json({ ok: false, error: 'Content-Type must be application/json' }, 415)
    return next()
  }
}

export function controlRoutes(sim: Controlled, hosts: readonly string[] = []) {
  const r = new Hono()
  r.use('*', controlGuard(hosts))

  r.post('/reset', (c) => {
    const w = sim.reset()
    return c.json({ ok: true, startedAt: w.startedAt })
  })

  const clock = checkedBody(({ offsetMs }) =>
    within(offsetMs, -LIMITS.offsetMs, LIMITS.offsetMs) ? { offsetMs } : `offsetMs must be a number from -${LIMITS.offsetMs} to ${LIMITS.offsetMs}`, bad)
  r.post('/clock', clock, (c) => {
    const { offsetMs } = c.req.valid('json')
    const w = sim.world()
    w.clock.offsetMs = offsetMs
    return c.json({ ok: true, offsetMs, now: w.clock.now() })
  })

  r.get('/clock', (c) => {
    const w = sim.world()
    return c.json({ ok: true, offsetMs: w.clock.offsetMs, now: w.clock.now() })
  })

  const version = checkedBody(({ os, record }) => {
    if (os !== 'android' && os !== 'ios') return 'os must be "android" or "ios"'
    if (!record || typeof record !== 'object') return 'record must be an object'
    return { os: os as 'android' | 'ios', record: record as Record<string, unknown> }
  }, bad)
  r.put('/version', version, (c) => {
    const { os, record } = c.req.valid('json')
    sim.world().versions[os] = { ...NO_UPDATE, ...record }
    return c.json({ ok: true, record: sim.world().versions[os] })
  })

  const lifetimes = checkedBody(({ seconds, refreshSeconds }) => {
    const { min, max } = LIMITS.lifetime
    if (!within(seconds, min, max)) return `seconds must be a number from ${min} to ${max}`
    if (refreshSeconds !== undefined && !within(refreshSeconds, min, max)) return `refreshSeconds must be a number from ${min} to ${max}`
    return { seconds, refreshSeconds }
  }, bad)
  r.put('/token-lifetime', lifetimes, (c) => {
    const { seconds, refreshSeconds } = c.req.valid('json')
    const s = sim.world().settings
    s.tokenLifetime = seconds
    if (refreshSeconds !== undefined) s.refreshLifetime = refreshSeconds
    return c.json({ ok: true, tokenLifetime: s.tokenLifetime, refreshLifetime: s.refreshLifetime })
  })

  const faultOf = checkedBody((b): Fault | string => {
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must start with "/" (the API path after /v2)'
    if (!FAULT_KINDS.includes(b.kind as Fault['kind'])) return `kind must be one of ${FAULT_KINDS.join(', ')}`
    if (b.count !== undefined && !(Number.isInteger(b.count) && within(b.count, 1, LIMITS.faultCount))) return `count must be an integer from 1 to ${LIMITS.faultCount}`
    if (b.delayMs !== undefined && !within(b.delayMs, 0, LIMITS.delayMs)) return `delayMs must be a number from 0 to ${LIMITS.delayMs}`
    return { path: b.path, kind: b.kind as Fault['kind'], count: (b.count as number | undefined) ?? 1, delayMs: (b.delayMs as number | undefined) ?? 3000 }
  }, bad)
  r.post('/faults', faultOf, (c) => {
    const fault = c.req.valid('json')
    sim.world().faults.push(fault)
    return c.json({ ok: true, fault })
  })

  r.delete('/faults', (c) => {
    sim.world().faults.length = 0
    return c.json({ ok: true })
  })

  // Grows the catalog to `count` products (copies of the seeded ones under new
  // ids), so long feeds can be measured; never shrinks it.
  const bulk = checkedBody(({ count }) =>
    typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= 20000 ? { count } : 'count must be an integer from 0 to 20000', bad)
  r.post('/catalog/bulk', bulk, (c) => {
    const { count } = c.req.valid('json')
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
  const move = checkedBody(({ orderId, to }) => (MOVES.includes(to as MoveTo) ? { orderId, to: to as MoveTo } : `to must be one of ${MOVES.join(', ')}`), bad)
  r.post('/orders/move', move, (c) => {
    const { orderId, to } = c.req.valid('json')
    const error = moveOrder(sim.world(), orderId, to)
    if (error) return c.json({ ok: false, error }, 409)
    const o = sim.world().orders.list.find((x) => x.id === Number(orderId))!
    return c.json({ ok: true, orderId: o.id, status: o.status })
  })

  // The WeChat cashier: the user pays or gives up on a prepay record (by prepayId, or the order's open one).
  const prepayKey = checkedBody(({ prepayId, orderId }) => (prepayId || orderId ? { prepayId, orderId } : 'prepayId or orderId is needed'), bad)
  for (const [path, confirm] of [['/weixin/confirm', true], ['/weixin/cancel', false]] as const) {
    r.post(path, prepayKey, (c) => {
      const { error, prepay } = settlePrepay(sim.world(), c.req.valid('json'), confirm)
      if (error) return c.json({ ok: false, error, state: prepay?.state }, prepay ? 409 : 404)
      return c.json({ ok: true, orderId: prepay!.orderId, prepayId: prepay!.prepayId, state: prepay!.state })
    })
  }

  // What fund.getBankInfo answers for one user; flags left out keep their values.
  const bankChange = checkedBody((b) => {
    const user = userByMobile(sim.world(), String(b.mobile ?? ''))
    if (!user) return 'mobile must be a registered number'
    const flags: BankFlags = { ...bankFlags(sim.world(), user.id) }
    for (const k of BANK_FLAGS) {
      const v = b[k]
      if (v === undefined) continue
      if (v !== 0 && v !== 1) return `${k} must be 0 or 1`
      flags[k] = v
    }
    if (b.TIMEMSG !== undefined) flags.TIMEMSG = String(b.TIMEMSG)
    return { user, flags }
  }, bad)
  r.put('/bank', bankChange, (c) => {
    const { user, flags } = c.req.valid('json')
    sim.world().funds.bank.set(user.id, flags)
    return c.json({ ok: true, mobile: user.mobile, flags, defaults: DEFAULT_BANK_FLAGS })
  })

  // A new unread message to a user, as the platform's events send them.
  const message = checkedBody(({ mobile, title, content }) => {
    const user = typeof mobile === 'string' ? userByMobile(sim.world(), mobile) : undefined
    if (!user) return 'mobile must be the number of a user'
    if (typeof title !== 'string' || !title) return 'title must be a text'
    return { user, title, content: typeof content === 'string' ? content : '' }
  }, bad)
  r.post('/messages', message, (c) => {
    const { user, title, content } = c.req.valid('json')
    const m = sendMessage(sim.world(), user.id, title, content)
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
 * The connection breaks in the middle of the reply. Headers and a part of the
 * body go out first: a browser silently re-sends a request whose reused
 * connection closed before any byte, and one that closes after a bare status
 * line may pass for an empty reply.
 */
function breakOff(c: Context): Promise<never> {
  const socket = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket
  if (!socket) throw new DroppedConnection()
  const part = '{"status":0,"data":'
  socket.end(`HTTP/1.1 200 OK\r\nContent-Type: application/json;charset=UTF-8\r\nContent-Length: ${part.length + 64}\r\n\r\n${part}`)
  // Nothing is left to answer on; the request is simply never finished.
  return new Promise<never>(() => undefined)
}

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
      case 'drop':
        return breakOff(c)
      case 'dropAfter':
        // The server acts and the reply is lost on its way back: a transfer or
        // a payment that was taken while the app heard nothing.
        await next()
        return breakOff(c)
    }
  }
}
