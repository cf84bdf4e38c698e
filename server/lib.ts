/**
 * Helpers shared by every router of the simulator.
 *
 * Envelope: `ok(c, data)` and `fail(c, errorMsg)` answer `{ status, data, errorMsg }`;
 * `body(c)` reads a JSON or form body; `checkedBody(check)` checks one before the
 * handler (Hono's validator); `page(items, page, size)` builds the trading
 * service's page record.
 *
 * Who is asking: the API sees every request through `authenticate` (mounted once in
 * app.ts). A valid Bearer token makes its user the current user; an expired or
 * unknown Bearer token is answered with HTTP 401 before any route runs (the app
 * then renews its token and sends the request again); Basic credentials or none
 * make a visitor. In a route:
 *
 *   r.get('/cart', needUser, (c) => {
 *     const u = signedUser(c)          // never null after needUser
 *     ...
 *   })
 *
 *   r.get('/open/thing', (c) => {
 *     const u = currentUser(c)         // null for a visitor
 *     ...
 *   })
 *
 * `needUser` answers a visitor with the envelope `{ status: 1, errorMsg: "请先登录" }`
 * (HTTP 200), as the platform does; it never answers 401 itself.
 */
import type { Context, Env, MiddlewareHandler } from 'hono'
import { validator } from 'hono/validator'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { userByAccessToken } from './world/users'
import type { World } from './world/state'
import type { User } from './world/records'

/** The platform's reply envelope. */
export function ok(c: Context, data: unknown = null) {
  return c.json({ status: 0, data, errorMsg: '' })
}

export function fail(c: Context, errorMsg: string, status = 1) {
  return c.json({ status, data: null, errorMsg })
}

/** Reads a JSON or form body without failing on an empty or malformed one. */
export async function body<T = Record<string, unknown>>(c: Context): Promise<T> {
  const type = c.req.header('Content-Type') ?? ''
  try {
    if (type.includes('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(await c.req.text())) as T
    }
    const text = await c.req.text()
    const parsed: unknown = text ? JSON.parse(text) : {}
    return (parsed && typeof parsed === 'object' ? parsed : {}) as T
  } catch {
    return {} as T
  }
}

const parsesAsJson = (text: string) => {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

/**
 * Checks a request body before the handler, with Hono's `validator('json')`:
 * `check` gets the body as `body()` reads it and gives back what the handler
 * takes from `c.req.valid('json')`, or the refusal text, answered by `refuse`
 * (the envelope's `fail` unless said otherwise). Hono refuses a body it cannot
 * parse as JSON, an empty one too, before any check; such a body is checked
 * here as `body()` reads it (no fields, or a form's), so it gets the check's
 * own refusal as everywhere else.
 */
export function checkedBody<T extends object>(
  check: (fields: Record<string, unknown>, c: Context) => T | string,
  refuse: (c: Context, text: string) => Response = fail,
) {
  const answer = async (c: Context) => {
    const out = check(await body(c), c)
    return typeof out === 'string' ? refuse(c, out) : out
  }
  const checked = validator('json', (_parsed, c) => answer(c))
  const handler: MiddlewareHandler<Env, string, { in: { json: unknown }; out: { json: T } }> = async (c, next) => {
    if (parsesAsJson(await c.req.text())) return (await checked(c, next)) as Response | void
    const out = await answer(c)
    if (out instanceof Response) return out
    c.req.addValidatedData('json', out)
    await next()
  }
  return handler
}

/** A trading-service page record. */
export function page<T>(items: T[], pageNo: number, size: number) {
  const p = Math.max(1, Math.floor(pageNo) || 1)
  const s = Math.max(1, Math.floor(size) || 10)
  const totalElements = items.length
  const totalPages = Math.ceil(totalElements / s)
  return { list: items.slice((p - 1) * s, p * s), totalElements, totalPages }
}

/** A page record of the lists that carry `content` instead of `list`. */
export function contentPage<T>(items: T[], pageNo: unknown, size: unknown) {
  const p = page(items, Number(pageNo ?? 1), Number(size ?? 10))
  return { content: p.list, totalElements: p.totalElements, totalPages: p.totalPages }
}

/** The image host as the caller reaches it (this server's /img), for addresses sent out in full. */
export function imageHost(c: Context): string {
  return new URL(c.req.url).origin + '/img'
}

/** Context variables the API's middleware sets. */
export type SimEnv = { Variables: { user: User | null } }

/** The signed-in user of this request, or null for a visitor. */
export function currentUser(c: Context): User | null {
  return (c as unknown as Context<SimEnv>).get('user') ?? null
}

/** The signed-in user, for routes behind `needUser`. */
export function signedUser(c: Context): User {
  const u = currentUser(c)
  if (!u) throw new Error('signedUser() used on a route without needUser')
  return u
}

/** Lets only signed-in users through; a visitor gets "请先登录". */
export const needUser: MiddlewareHandler = async (c, next) => {
  if (!currentUser(c)) return fail(c, '请先登录')
  await next()
}

/** The Bearer token of a request, or '' when it carries none. */
export function bearerToken(c: Context): string {
  const h = c.req.header('Authorization') ?? ''
  return /^bearer /i.test(h) ? h.slice(7).trim() : ''
}

/**
 * Resolves the caller of every API request. Paths in `skip` (the token endpoint,
 * which checks client credentials itself) are passed through untouched.
 */
export function authenticate(w: World, skip: (path: string) => boolean): MiddlewareHandler {
  return async (c, next) => {
    c.set('user', null)
    if (!skip(c.req.path)) {
      const token = bearerToken(c)
      if (token) {
        const user = userByAccessToken(w, token)
        if (!user) {
          return c.json({ error: 'invalid_token', error_description: '登录已过期,请重新登录' }, 401)
        }
        c.set('user', user)
      }
    }
    await next()
  }
}

/** Server log lines (SMS codes, faults); quiet under the test runner. */
export const simLog = {
  write(line: string) {
    if (!process.env.VITEST) console.log(line)
  },
}

/**
 * A path beside a module of the simulator. Under Node the module URL is a file
 * URL; in a component test (browser-like environment) Vite gives it as a path
 * below the project root instead.
 */
export function besideModule(relative: string, moduleUrl: string): string {
  const url = new URL(relative, moduleUrl)
  return url.protocol === 'file:' ? fileURLToPath(url) : join(process.cwd(), decodeURIComponent(url.pathname))
}
