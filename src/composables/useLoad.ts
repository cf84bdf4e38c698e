import { reactive } from 'vue'
import type { Envelope } from '@/core/http'
import { errorText } from '@/core/http/client'

export interface Load<T> {
  /** The last answered data; null before the first answer. */
  data: T | null
  /** A request is on its way. */
  busy: boolean
  /** The last request failed or was refused: the screen draws `LoadFailed`, not "暂无数据". */
  failed: boolean
  /** Why, for the user: the server's words, a time-out; '' after the no-network notice. */
  reason: string
  /** The server refused (status ≠ 0), as opposed to a transport failure. */
  refused: boolean
  /** Asks (again); resolves true when data came. A failed load stays to be retried. */
  run(): Promise<boolean>
  /** Asks again only when the last load failed or never ran (a pull-to-refresh). */
  retry(): Promise<boolean>
}

/**
 * A one-shot load of a screen (categories, a banner, a record) over a typed call:
 *
 *   const tabs = useLoad(() => home.getCategory())
 *   onLoad(tabs.run); onPullDownRefresh(tabs.retry)
 *   <LoadFailed v-if="tabs.failed" :reason="tabs.reason" @retry="tabs.run" />
 *
 * Overlapping runs keep only the last answer. `accept` says whether a reply of
 * status 0 carries usable data (by default: any data).
 */
export function useLoad<T>(call: () => Promise<Envelope<T>>, accept: (data: T) => boolean = (d) => d !== null && d !== undefined): Load<T> {
  let turn = 0
  let ran = false
  const state: Load<T> = reactive({
    data: null,
    busy: false,
    failed: false,
    reason: '',
    refused: false,
    async run() {
      const mine = ++turn
      ran = true
      state.busy = true
      let failure: { reason: string; refused: boolean } | null = null
      let data: T | null = null
      try {
        const res = await call()
        if (res?.status === 0 && accept(res.data)) data = res.data
        else failure = { reason: res?.errorMsg ?? '', refused: true }
      } catch (e) {
        failure = { reason: errorText(e), refused: false }
      }
      if (mine !== turn) return data !== null
      state.busy = false
      state.failed = failure !== null
      state.reason = failure?.reason ?? ''
      state.refused = failure?.refused ?? false
      if (data !== null) state.data = data as never
      return data !== null
    },
    retry() {
      return !ran || state.failed ? state.run() : Promise.resolve(false)
    },
  }) as Load<T>
  return state
}
