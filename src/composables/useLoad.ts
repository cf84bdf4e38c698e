import { reactive } from 'vue'
import type { Envelope } from '@/core/http'
import { errorText } from '@/core/http/client'
import { hideLoading, msg, showLoading } from '@/core/shell'

/** What one read came to: its data, or why there is none. */
export type Outcome<T> =
  | { ok: true; data: T }
  | {
    ok: false
    /** Why, for the user: the server's words, a time-out; '' after the no-network notice. */
    reason: string
    /** The server answered and refused (status ≠ 0, or no usable data), as opposed to a transport failure. */
    refused: boolean
    /** The status of a refusal; null for a transport failure or a success without usable data. */
    status: number | null
  }

/**
 * What of a reply's data a screen uses: `accept` says whether the data is
 * usable at all (`Array.isArray`), `pick` takes the part the screen shows
 * (`(d) => d.order`; null when it is missing). By default any data but null.
 */
export interface Usable<D, T> {
  accept?: (data: D) => boolean
  pick?: (data: D) => T | null | undefined
}

/**
 * A refusal that asking again would not mend: the server's own answer about
 * the record (no such shop, a link's record that is not there). A busy server
 * (5xx) may answer next time, and so may a request that failed on its way.
 */
export function finalRefusal(r: { refused: boolean; status: number | null }): boolean {
  return r.refused && !(r.status !== null && r.status >= 500)
}

function usable<D, T>(data: D, u: Usable<D, T>): T | null {
  if (u.accept && !u.accept(data)) return null
  const r = u.pick ? u.pick(data) : data as unknown as T
  return r === null || r === undefined ? null : r
}

/**
 * One read through a typed call, where the screen needs no state of it (a
 * poll, a part that stays as it was when its read fails): the one place
 * that decides what a reply of a read means.
 */
export async function read<D, T = D>(call: () => Promise<Envelope<D>>, u: Usable<D, T> = {}): Promise<Outcome<T>> {
  try {
    const res = await call()
    if (res?.status !== 0) {
      return { ok: false, reason: res?.errorMsg ?? '', refused: true, status: typeof res?.status === 'number' ? res.status : null }
    }
    const data = res.data === null || res.data === undefined ? null : usable(res.data, u)
    if (data === null) return { ok: false, reason: res.errorMsg ?? '', refused: true, status: null }
    return { ok: true, data }
  } catch (e) {
    return { ok: false, reason: errorText(e), refused: false, status: null }
  }
}

/** The data of one read, or null: for reads whose failure leaves the screen as it was. */
export async function readData<D, T = D>(call: () => Promise<Envelope<D>>, u: Usable<D, T> = {}): Promise<T | null> {
  const r = await read(call, u)
  return r.ok ? r.data : null
}

export interface LoadOptions<D, T> extends Usable<D, T> {
  /** The loading indicator while the request runs ("正在加载中"); none when left out. */
  loading?: string
  /** A failure is also told in a toast (the server's words, or the transport's). */
  tell?: boolean
}

export interface Load<T> {
  /** The last answered data; null before the first answer. A failed run keeps it. */
  data: T | null
  /** A request is on its way. */
  busy: boolean
  /** The last request failed or was refused: the screen draws `LoadFailed`, not "暂无数据". */
  failed: boolean
  /** Why, for the user: the server's words, a time-out; '' after the no-network notice. */
  reason: string
  /** The server refused (status ≠ 0, or no usable data), as opposed to a transport failure. */
  refused: boolean
  /** The status of the last refusal (a 5xx may answer next time); null otherwise. */
  status: number | null
  /** Asks (again); resolves true when data came. A failed load stays to be retried. */
  run(): Promise<boolean>
  /** Asks again only when the last load failed or never ran (a pull-to-refresh). */
  retry(): Promise<boolean>
}

/**
 * A one-shot load of a screen (categories, a banner, a record) over a typed call;
 * the second argument is `LoadOptions`, or just its `accept`:
 *
 *   const tabs = useLoad(() => home.getCategory(), Array.isArray)
 *   const record = useLoad(() => order.orderDetail(id), { pick: (d) => d.order, loading: '正在加载中', tell: true })
 *   onLoad(tabs.run); onPullDownRefresh(tabs.retry)
 *   <LoadFailed v-if="tabs.failed" :reason="tabs.reason" @retry="tabs.run" />
 *
 * Overlapping runs keep only the last answer: an older reply that comes late
 * changes nothing and resolves false.
 */
export function useLoad<D>(call: () => Promise<Envelope<D>>, accept?: (data: D) => boolean): Load<D>
export function useLoad<D, T = D>(call: () => Promise<Envelope<D>>, options: LoadOptions<D, T>): Load<T>
export function useLoad<D, T = D>(
  call: () => Promise<Envelope<D>>,
  options: LoadOptions<D, T> | ((data: D) => boolean) = {},
): Load<T> {
  const opts: LoadOptions<D, T> = typeof options === 'function' ? { accept: options } : options
  let turn = 0
  let ran = false
  const state: Load<T> = reactive({
    data: null,
    busy: false,
    failed: false,
    reason: '',
    refused: false,
    status: null,
    async run() {
      const mine = ++turn
      ran = true
      state.busy = true
      if (opts.loading) showLoading(opts.loading)
      let r: Outcome<T>
      try {
        r = await read(call, opts)
      } finally {
        if (opts.loading) hideLoading()
      }
      if (mine !== turn) return false
      state.busy = false
      state.failed = !r.ok
      state.reason = r.ok ? '' : r.reason
      state.refused = r.ok ? false : r.refused
      state.status = r.ok ? null : r.status
      if (r.ok) state.data = r.data as never
      else if (opts.tell) msg(r.reason)
      return r.ok
    },
    retry() {
      return !ran || state.failed ? state.run() : Promise.resolve(false)
    },
  }) as Load<T>
  return state
}
