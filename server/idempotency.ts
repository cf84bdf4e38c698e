import type { MiddlewareHandler } from 'hono'
import { currentUser, type SimEnv } from './lib'

/** What a repeated action is answered with: the first answer, as it was. */
interface Kept {
  at: number
  answer: Promise<{ status: number; type: string; text: string } | null>
}

export interface RepeatOptions {
  /** how many answers are kept; the oldest goes first */
  size?: number
  /** how long an answer is kept, ms */
  keepMs?: number
  now?: () => number
}

/**
 * A signed-in user's change (any method but GET) sent with a `Request-Id` it
 * sent before, to the same path with the same body, is answered with the first
 * answer instead of being taken again: a bid sent twice by a tap or a resend
 * is one bid. A repeat that arrives while the first is still running waits for
 * it. Answers that took nothing (401, a server error) are not kept, so a retry
 * is taken afresh.
 */
export function answerRepeatsOnce(o: RepeatOptions = {}): MiddlewareHandler<SimEnv> {
  const size = o.size ?? 500
  const keepMs = o.keepMs ?? 10 * 60_000
  const now = o.now ?? (() => Date.now())
  const kept = new Map<string, Kept>()

  return async (c, next) => {
    const id = c.req.header('Request-Id')
    const user = currentUser(c)
    if (!id || !user || c.req.method === 'GET' || c.req.method === 'HEAD' || id.length > 100) return next()
    const body = await c.req.raw.clone().text()
    const key = JSON.stringify([user.id, c.req.method, c.req.url, id, body])

    const t = now()
    const old = kept.get(key)
    if (old && t - old.at < keepMs) {
      const first = await old.answer
      if (first) return new Response(first.text, { status: first.status, headers: { 'Content-Type': first.type } })
    }

    let settle!: (v: Awaited<Kept['answer']>) => void
    kept.delete(key)
    kept.set(key, { at: t, answer: new Promise((ok) => { settle = ok }) })
    while (kept.size > size) kept.delete(kept.keys().next().value as string)
    try {
      await next()
    } catch (e) {
      kept.delete(key)
      settle(null)
      throw e
    }
    const res = c.res
    if (res.status === 401 || res.status >= 500) {
      kept.delete(key)
      settle(null)
      return
    }
    settle({ status: res.status, type: res.headers.get('Content-Type') ?? 'application/json', text: await res.clone().text() })
  }
}
