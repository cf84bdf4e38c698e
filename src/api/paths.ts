// Every value from outside that becomes part of a path goes through here, so it
// stays one segment and cannot open another endpoint; query values go through
// the shell's `withQuery`, and ids in a query pass the same id rule as ids in
// a path.
import type { Envelope } from '@/core/http'
import { idText } from '@/utils/validate'

/** A value appended to a catalogue path as one segment. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}

/**
 * An id as a path segment: a positive whole number, else null. "..", "1/x" or
 * "7?a=1" from a route query or a reply never reach the address.
 */
export function idSegment(id: unknown): string | null {
  return idText(id)
}

/** Ids joined into one query value ("1,2"), each by the id rule; null when one is none. */
export function idList(ids: readonly unknown[]): string | null {
  const texts = ids.map(idText)
  return texts.every((t) => t !== null) ? texts.join(',') : null
}

/** A quantity in a query: a positive decimal number, as a number or its text. */
function qtyText(qty: unknown): string | null {
  const text = typeof qty === 'number' ? String(qty) : typeof qty === 'string' ? qty : ''
  return /^[0-9]{1,12}(\.[0-9]{1,6})?$/.test(text) && Number(text) > 0 ? text : null
}

/** Goods and their quantities in a query. */
export interface GoodsQty { id: unknown; qty: unknown }

/**
 * The settlement query of goods, "id_qty,id_qty", each id by the id rule and
 * each quantity a positive number: a line id "1003_999,1026" would otherwise
 * settle goods nobody chose. Null when one line is none.
 */
export function idQtys(lines: readonly GoodsQty[]): string | null {
  const parts = lines.map((l) => {
    const id = idText(l.id)
    const qty = qtyText(l.qty)
    return id && qty ? `${id}_${qty}` : null
  })
  return parts.every((p) => p !== null) ? parts.join(',') : null
}

/** A call whose query carries ids: ids that are none are refused here, and nothing is sent. */
export function withIds<T>(joined: string | null, call: (query: string) => Promise<Envelope<T>>): Promise<Envelope<T>> {
  return joined === null ? badId<T>() : call(joined)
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
