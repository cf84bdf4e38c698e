import type { NetworkState } from '../platform/types'
import { TIMEOUTS } from '../config'

/**
 * What every endpoint but the OAuth token endpoint answers: `status` 0 is
 * success; otherwise `errorMsg` is for the user. `data` is read only on success.
 */
export interface Envelope<T = unknown> {
  status: number
  data: T
  errorMsg?: string
}

export interface HttpOptions {
  url: string
  method?: string
  data?: Record<string, unknown> | string | unknown[]
  header?: { 'LOGIN-TYPE'?: string; 'Content-Type'?: string; LOGIN?: boolean | string; [k: string]: unknown }
  /**
   * The idempotency key of the user action this call belongs to, sent as
   * `Request-Id`: the server answers a repeated key with its first answer.
   */
  requestId?: string
}

/** A fresh idempotency key (also outside a secure context, where `randomUUID` is missing). */
export function newRequestId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}

/**
 * What a user action hands to every request it sends: its idempotency key.
 * An api call of an action takes it as its last argument and puts it in its
 * options, so the key goes with the request itself, also when the action sends
 * after an `await`, and with every resend of that request after a renewal.
 */
export type ActionKey = Pick<HttpOptions, 'requestId'>

/** What the client needs to know of the session at the moment of a call. */
export interface SessionView {
  TOKEN: string
  refresh_token: string
  vuex_token_datetime: number | ''
  expires_in: number | ''
}

export interface HttpDeps {
  fetch: typeof fetch
  baseUrl: string
  /** Base64 client credentials for the Basic scheme. */
  basic: () => string
  session: () => SessionView
  /** Renews the tokens in the session; rejects when that is no longer possible (default: never possible). */
  renew?: () => Promise<unknown>
  network: { current(): Promise<NetworkState>; onChange(l: (s: NetworkState) => void): void }
  /** Hides the loading indicator and tells the user there is no network. */
  noNetwork: () => void
  now?: () => number
  timeoutMs?: number
}

/** A failure the user can read: transport trouble or a reply that is not JSON. */
export class HttpError extends Error {
  constructor(message: string, readonly status = 0, readonly body?: unknown) {
    super(message)
    this.name = 'HttpError'
  }
}

export const REFRESH_WINDOW_S = 30
/** A token younger than this is never renewed, whatever lifetime the server gave it. */
export const MIN_TOKEN_AGE_MS = 1000
/** Waits after a renewal failed for another reason than a refused refresh token. */
export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 60_000

/** Whole seconds since the token was stored, halves rounded up. */
export function tokenAge(storedAt: number, now: number): number {
  return Math.floor((now - storedAt) / 1000 + 0.5)
}

/**
 * Seconds before the end of its life that a token is renewed: 30, but never
 * more than half its life, so a short-lived token is not due again the moment
 * it arrives.
 */
export function refreshWindow(lifeS: number): number {
  return Math.min(REFRESH_WINDOW_S, Math.max(0, lifeS) / 2)
}

export function needsRefresh(s: Pick<SessionView, 'TOKEN' | 'refresh_token' | 'vuex_token_datetime' | 'expires_in'>, now: number): boolean {
  if (!s.TOKEN || !s.refresh_token || s.vuex_token_datetime === '' || s.expires_in === '') return false
  const storedAt = Number(s.vuex_token_datetime)
  if (now - storedAt < MIN_TOKEN_AGE_MS) return false
  const life = Number(s.expires_in)
  return tokenAge(storedAt, now) >= life - refreshWindow(life)
}

export function buildHeaders(opts: HttpOptions, token: string, basic: string): Record<string, string> {
  const h: Record<string, string> = {}
  const given = opts.header ?? {}
  if (given['LOGIN-TYPE']) h['LOGIN-TYPE'] = String(given['LOGIN-TYPE'])
  h['Content-Type'] = given['Content-Type'] ? String(given['Content-Type']) : 'application/json;charset=UTF-8'
  const login = given.LOGIN === true || given.LOGIN === 'true'
  h.Authorization = !token || login ? 'Basic ' + basic : 'Bearer ' + token
  if (opts.requestId) h['Request-Id'] = opts.requestId
  return h
}

function encodeQuery(data: Record<string, unknown>): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    p.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return p.toString()
}

export function buildRequest(opts: HttpOptions, baseUrl: string, headers: Record<string, string>): { url: string; init: RequestInit } {
  const method = (opts.method ?? 'GET').toUpperCase()
  let url = opts.url.includes('http') ? opts.url : baseUrl + opts.url
  const data = opts.data ?? {}
  const init: RequestInit = { method, headers }
  if (method === 'GET' || method === 'HEAD') {
    const q = typeof data === 'string' ? data : Array.isArray(data) ? '' : encodeQuery(data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (typeof data === 'string') {
    init.body = data
  } else if (headers['Content-Type'].includes('application/x-www-form-urlencoded')) {
    init.body = Array.isArray(data) ? '' : encodeQuery(data)
  } else {
    init.body = JSON.stringify(data)
  }
  return { url, init }
}

interface Waiting {
  opts: HttpOptions
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

export type MyHttp = (<T = unknown>(opts: HttpOptions) => Promise<T>) & {
  /**
   * The one renewal of the tokens: the refresh window, a 401 and the launch all
   * come here, so two of them never send the same refresh token twice. On
   * success every call held after a 401 goes out again, in arrival order.
   */
  renew(): Promise<unknown>
  /** Calls held after a 401, waiting for the running refresh (tests). */
  readonly waiting: number
}

export function createHttp(deps: HttpDeps): MyHttp {
  const now = deps.now ?? (() => Date.now())
  const timeoutMs = deps.timeoutMs ?? TIMEOUTS.request
  const renew = deps.renew ?? (() => Promise.reject(new HttpError('登录已失效，请重新登录', 401)))
  let refreshing: Promise<unknown> | null = null
  let waiting: Waiting[] = []
  // After a renewal that failed without a refusal (no answer, an unreadable one)
  // the same refresh token is not tried again before `retryAt`, doubling the wait.
  let failed: { refreshToken: string; count: number; retryAt: number; error: unknown } | null = null
  let net: NetworkState = { isConnected: true, networkType: 'unknown' }
  let subscribed = false

  /** Starts the one refresh; on success every waiting call is sent again in arrival order. */
  function startRefresh(): Promise<unknown> {
    if (refreshing) return refreshing
    let settle!: { ok: (v: unknown) => void; ko: (e: unknown) => void }
    refreshing = new Promise((ok, ko) => { settle = { ok, ko } })
    const mark = refreshing
    mark.catch(() => undefined)
    const spent = deps.session().refresh_token
    void renew().then(
      (v) => {
        failed = null
        refreshing = null
        const list = waiting
        waiting = []
        for (const w of list) call(w.opts).then(w.resolve, w.reject)
        settle.ok(v)
      },
      (e) => {
        const count = failed && failed.refreshToken === spent ? failed.count + 1 : 1
        failed = { refreshToken: spent, count, retryAt: now() + Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** (count - 1)), error: e }
        refreshing = null
        const list = waiting
        waiting = []
        for (const w of list) w.reject(e)
        settle.ko(e)
      },
    )
    return mark
  }

  async function checkNetwork(): Promise<boolean> {
    if (!subscribed) {
      subscribed = true
      deps.network.onChange((s) => { net = s })
    }
    try {
      net = await deps.network.current()
    } catch {
      // keep what we last learnt
    }
    return !(net.networkType === 'none' || (!net.isConnected && net.networkType === 'none'))
  }

  async function send(opts: HttpOptions, token: string): Promise<{ status: number; body: unknown }> {
    const headers = buildHeaders(opts, token, deps.basic())
    const { url, init } = buildRequest(opts, deps.baseUrl, headers)
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), timeoutMs)
    let res: Response
    let text: string
    try {
      res = await deps.fetch(url, { ...init, signal: ctrl.signal })
      text = await res.text()
    } catch (e) {
      throw new HttpError(ctrl.signal.aborted ? '请求超时，请稍后重试' : '网络请求失败，请稍后重试', 0, e)
    } finally {
      clearTimeout(timer)
    }
    if (res.status === 401) {
      let body: unknown = null
      try { body = text ? JSON.parse(text) : null } catch { /* ignore */ }
      return { status: 401, body }
    }
    try {
      return { status: res.status, body: JSON.parse(text) }
    } catch {
      const msg = res.ok ? '服务器返回的数据有误，请稍后重试' : `服务器繁忙（${res.status}），请稍后重试`
      throw new HttpError(msg, res.status)
    }
  }

  /** The error of the last failed renewal while its back-off lasts for the stored refresh token. */
  function backingOff(): { error: unknown } | null {
    if (!failed || failed.refreshToken !== deps.session().refresh_token) return null
    return now() < failed.retryAt ? failed : null
  }

  async function call(opts: HttpOptions): Promise<unknown> {
    const s = deps.session()
    if (!refreshing && !backingOff() && needsRefresh(s, now())) {
      // Refresh before use; this call goes out again with the new token.
      await startRefresh()
      return call(opts)
    }
    if (!(await checkNetwork())) {
      deps.noNetwork()
      throw undefined
    }
    const used = deps.session().TOKEN
    const { status, body } = await send(opts, used)
    if (status !== 401) return body
    const isTokenRequest = opts.header?.LOGIN === true || opts.header?.LOGIN === 'true'
    // A refused token request ends whatever waits on it instead of queueing behind itself.
    if (isTokenRequest) return body ?? { error: 'unauthorized' }
    // Refused for a token that a refresh has replaced meanwhile: the new one is already there.
    if (used && !refreshing && deps.session().TOKEN && deps.session().TOKEN !== used) return call(opts)
    return new Promise((resolve, reject) => {
      waiting.push({ opts, resolve, reject })
      if (refreshing) return
      const off = backingOff()
      if (off) {
        waiting = waiting.filter((w) => w.opts !== opts)
        reject(off.error)
      } else if (deps.session().refresh_token) {
        void startRefresh().catch(() => undefined)
      } else {
        waiting = waiting.filter((w) => w.opts !== opts)
        reject(new HttpError('登录已失效，请重新登录', 401, body))
      }
    })
  }

  const http = (<T>(opts: HttpOptions) => call(opts) as Promise<T>) as MyHttp
  Object.defineProperty(http, 'renew', { value: startRefresh })
  Object.defineProperty(http, 'waiting', { get: () => waiting.length })
  return http
}

/** The message for a failed call; '' for a failure the user was already told about. */
export function errorText(e: unknown): string {
  if (e === undefined || e === null) return ''
  if (typeof e === 'string') return e
  if (e instanceof Error) return e.message
  if (typeof e === 'object') {
    const o = e as Record<string, unknown>
    const t = o.errMsg ?? o.errorMsg ?? o.error_description ?? o.message
    if (typeof t === 'string') return t
  }
  return '操作失败，请稍后重试'
}
