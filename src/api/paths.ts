// Every value from outside that becomes part of a path goes through here, so it
// stays one segment and cannot open another endpoint; query values go through
// the shell's `withQuery`.
import type { Envelope } from '@/core/http'

/** A value appended to a catalogue path as one segment. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}

/**
 * An id as a path segment: a positive whole number, else null. "..", "1/x" or
 * "7?a=1" from a route query or a reply never reach the address.
 */
export function idSegment(id: unknown): string | null {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id : ''
  return /^[1-9][0-9]{0,15}$/.test(text) ? text : null
}

/** What a call with an id that is none answers, without asking the server: a refusal like any other. */
export function badId<T>(): Promise<Envelope<T>> {
  return Promise.resolve({ status: -1, data: null as T, errorMsg: '页面参数有误' })
}

/** A call on a path that ends in an id: an id that is none is refused here, and nothing is sent. */
export function withId<T>(id: unknown, call: (seg: string) => Promise<Envelope<T>>): Promise<Envelope<T>> {
  const seg = idSegment(id)
  return seg ? call(seg) : badId<T>()
}
