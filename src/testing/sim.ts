/**
 * For component tests: the real HTTP client speaking to the whole simulator
 * (`createApp(seed())`) in-process, a session signed in as a demo account, and
 * a record of what was sent; failures, lost replies, answers of the test's own
 * and calls held back on demand. Only tests import this.
 *
 *   const h = vi.hoisted(() => ({ sim: null as unknown as SimRig }))
 *   vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
 *   const { simRig } = await import('@/testing/sim')
 *   h.sim = simRig({ serverBehindMs: 5 * 3600_000 })
 *   h.sim.signIn('13800000001')
 *   h.sim = freshRig('13800000001')     // in beforeEach: a new store, signed in
 */
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from '../../server/app'
import { seed, type World } from '../../server/world'
import { issueTokens, publicUser, userByMobile } from '../../server/world/users'
import { createHttp, type HttpOptions, type MyHttp } from '@/core/http/client'
import { useSession } from '@/core/session'

/** A request as it went out; `requestId`: the idempotency key of the action that sent it. */
export interface Sent { method: string; path: string; body: unknown; requestId?: string }

export interface SimRig {
  w: World
  http: MyHttp
  sent: Sent[]
  /** requests whose path contains `piece` */
  calls(piece: string): Sent[]
  signIn(mobile: string): void
  signOut(): void
  /** the next `count` requests whose path contains `piece` get a gateway error page */
  failNext(piece: string, count?: number): void
  /**
   * the reply of the next request whose path contains `piece` is lost: the
   * connection breaks before it reaches the server, or (`afterActing`) once
   * the server has acted on it
   */
  dropNext(piece: string, afterActing: boolean): void
  /**
   * from now on a call for which `reply` gives an answer (not null) gets that
   * answer, or what the promise it gives settles to, in place of the server's:
   * the server never sees the call, or (`afterActing`) acts on it first
   */
  answer(reply: (o: HttpOptions) => unknown, afterActing?: boolean): void
  /** calls whose URL `matches` wait (before anything else) until the function returned is called */
  hold(matches: (url: string) => boolean): () => void
}

/**
 * `serverBehindMs`: how far the server's clock is behind the device's (a phone
 * whose clock runs that much fast). The seeded sales sit on the server clock.
 */
export function simRig(o: { serverBehindMs?: number } = {}): SimRig {
  const behind = o.serverBehindMs ?? 0
  const w = seed(undefined, Date.now() - behind)
  w.clock.offsetMs = -behind
  const { app } = createApp(w)
  const sent: Sent[] = []
  const failing: { piece: string; left: number }[] = []
  const dropping: { piece: string; afterActing: boolean }[] = []
  const client = createHttp({
    fetch: async (input, init) => {
      const url = new URL(String(input), 'http://sim.local')
      let body: unknown = null
      try { body = init?.body ? JSON.parse(String(init.body)) : null } catch { body = init?.body }
      const requestId = (init?.headers as Record<string, string> | undefined)?.['Request-Id']
      sent.push({ method: init?.method ?? 'GET', path: url.pathname + url.search, body, ...(requestId ? { requestId } : {}) })
      const f = failing.find((x) => x.left > 0 && url.pathname.includes(x.piece))
      if (f) {
        f.left--
        return new Response('<html>502 Bad Gateway</html>', { status: 502, headers: { 'Content-Type': 'text/html' } })
      }
      const d = dropping.findIndex((x) => url.pathname.includes(x.piece))
      if (d >= 0) {
        const [drop] = dropping.splice(d, 1)
        if (drop.afterActing) await app.request(url.pathname + url.search, init)
        throw new TypeError('fetch failed')
      }
      return app.request(url.pathname + url.search, init)
    },
    baseUrl: '/v2',
    basic: () => 'dGVzdDp0ZXN0',
    session: () => useSession(),
    network: { current: async () => ({ isConnected: true, networkType: 'wifi' }), onChange: () => undefined },
    noNetwork: () => undefined,
  })
  let answering: { reply: (o: HttpOptions) => unknown; afterActing: boolean } | null = null
  const holds: { matches: (url: string) => boolean; gate: Promise<void> }[] = []
  const respond = (o: HttpOptions): Promise<unknown> => {
    const own = answering?.reply(o)
    if (own === undefined || own === null) return client(o)
    return answering!.afterActing ? client(o).then(() => own) : Promise.resolve(own)
  }
  // a call held by nothing goes out at once, as the app's own client sends it
  const http = (<T>(o: HttpOptions) => {
    const gates = holds.filter((x) => x.matches(o.url)).map((x) => x.gate)
    return (gates.length ? Promise.all(gates).then(() => respond(o)) : respond(o)) as Promise<T>
  }) as MyHttp
  Object.defineProperty(http, 'renew', { value: () => client.renew() })
  Object.defineProperty(http, 'waiting', { get: () => client.waiting })
  return {
    w,
    http,
    sent,
    calls: (piece) => sent.filter((s) => s.path.includes(piece)),
    signIn(mobile) {
      const user = userByMobile(w, mobile)
      if (!user) throw new Error(`no demo account ${mobile}`)
      const t = issueTokens(w, user, 'app-orvo-h5')
      useSession().$patch({ vuex_token: t.access_token, refresh_token: t.refresh_token, userInfo: publicUser(user) as never })
    },
    failNext(piece, count = 1) {
      failing.push({ piece, left: count })
    },
    dropNext(piece, afterActing) {
      dropping.push({ piece, afterActing })
    },
    answer(reply, afterActing = false) {
      answering = { reply, afterActing }
    },
    hold(matches) {
      let release!: () => void
      holds.push({ matches, gate: new Promise<void>((r) => { release = r }) })
      return release
    },
    signOut() {
      useSession().$patch({ vuex_token: '', refresh_token: '', userInfo: {} })
    },
  }
}

/**
 * A rig for a case of its own: a new store, so no session but the one it signs
 * in (as the demo account `mobile`, when one is given).
 */
export function freshRig(mobile?: string, o: { serverBehindMs?: number } = {}): SimRig {
  setActivePinia(createPinia())
  const rig = simRig(o)
  if (mobile) rig.signIn(mobile)
  return rig
}
