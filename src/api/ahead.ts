import type { Envelope } from '@/core/http'

/**
 * Requests the entry sends before the screen that reads them has come (its
 * code is still on its way). The screen takes each once, under the key it
 * was sent with; later loads ask anew.
 */

/** A request sent ahead: its reply, and whether the reply (or the failure) is in. */
export interface Started<T> { reply: Promise<Envelope<T>>; settled: boolean }

const sent = new Map<string, Started<unknown>>()

/** Keeps `reply` for the screen that asks under `key`. */
export function sendAhead<T>(key: string, reply: Promise<Envelope<T>>): Started<T> {
  const s: Started<T> = { reply, settled: false }
  // A failure before the screen takes it is the screen's to tell, not an unhandled one.
  reply.then(() => { s.settled = true }, () => { s.settled = true })
  sent.set(key, s as Started<unknown>)
  return s
}

/** The request sent ahead under `key`, handed out once. */
export function takeAhead<T>(key: string): Started<T> | undefined {
  const s = sent.get(key) as Started<T> | undefined
  sent.delete(key)
  return s
}

/**
 * The request sent ahead when there is one: its reply or its failure is the
 * load's, as if the screen had asked itself (a failure shows the screen's
 * failed state, whose retry asks anew); else `call` asks.
 */
export function aheadOr<T>(s: Started<T> | undefined, call: () => Promise<Envelope<T>>): Promise<Envelope<T>> {
  return s ? s.reply : call()
}
