import { ref, type Ref } from 'vue'
import { errorText, hideLoading, msg, showLoading } from '@/core/shell'
import { HttpError, newRequestId, type ActionKey } from '@/core/http/client'

/** A reply that says whether it succeeded: the envelope, or the token answer. */
export interface Answer { status?: number; errorMsg?: string }

export interface SubmitOptions<R> {
  /** Loading indicator text while the request runs ("正在操作中"); none when left out. */
  loading?: string
  /** Whether the reply is a success; default `status === 0`. */
  ok?: (reply: R) => boolean
  /** What a refusal tells the user; default the server's `errorMsg` unchanged. */
  refusal?: (reply: R) => string | null | undefined
  /** What a failed request tells the user; default its `errorText` ('' after the no-network dialog). */
  failure?: (error: unknown) => string
  /**
   * After a success, still inside the one-at-a-time window (a follow-up request,
   * a toast, leaving). When it returns a promise the window stays shut until it
   * settles: an action in a sheet resolves it once the sheet has closed, so a
   * tap on the closing sheet sends nothing.
   */
  done?: (reply: R) => unknown
  /**
   * A request that got no answer may still have been taken (its reply was cut
   * off, it timed out). A money action reads what became of it here instead of
   * telling the failure, still inside the one-at-a-time window, and says what
   * it found: resolve true once the result is known (the key is spent), false
   * while it is not (the next run goes under the same key). Not asked for a
   * request that never left (no network) or was refused for the session.
   */
  unanswered?: (error: unknown) => boolean | Promise<boolean>
}

/** A failed request that may have reached the server and been taken there. */
export function mayHaveArrived(e: unknown): boolean {
  if (e === undefined || e === null) return false
  return !(e instanceof HttpError && e.status === 401)
}

export interface Submit<A extends unknown[], R> {
  /**
   * Sends once: a call while one is on its way does nothing and resolves null.
   * Resolves the reply after a success, null after a refusal, a failure, or
   * when `send` had nothing to send (it returned null).
   */
  run(...args: A): Promise<R | null>
  /** A request is on its way (buttons read it to stay off). */
  busy: Ref<boolean>
}

/**
 * Every form and action of the screens: one request at a time, the loading
 * indicator, success by `status === 0`, the server's `errorMsg` on a refusal,
 * a transport failure told once.
 *
 * Every request of an action carries one idempotency key (`Request-Id`), so a
 * money action the server already took is answered, not taken twice. `send`
 * gets the key first and hands it to each api call it makes (their last
 * argument), so it travels with the request, after an `await` too. The key is
 * new for each action that got an answer; after a failure without an answer the
 * next run keeps it, since the first request may have arrived.
 *
 *   const pay = useSubmit((key) => order.pay({ password, orderIds }, key), { loading: '正在操作中', done: () => msg('支付成功!') })
 */
export function useSubmit<A extends unknown[], R extends object>(
  send: (key: ActionKey, ...args: A) => Promise<R> | null | undefined,
  options: SubmitOptions<R> = {},
): Submit<A, R> {
  const busy = ref(false)
  const ok = options.ok ?? ((r: R) => (r as Answer).status === 0)
  const refusal = options.refusal ?? ((r: R) => (r as Answer).errorMsg)
  const failure = options.failure ?? errorText
  let key: string | null = null

  async function run(...args: A): Promise<R | null> {
    if (busy.value) return null
    busy.value = true
    let shown = false
    const hide = () => {
      if (shown) hideLoading()
      shown = false
    }
    try {
      key ??= newRequestId()
      const call = send({ requestId: key }, ...args)
      if (!call) return null
      if (options.loading) {
        showLoading(options.loading)
        shown = true
      }
      let reply: R
      try {
        reply = await call
      } catch (e) {
        hide()
        if (options.unanswered && mayHaveArrived(e)) {
          if (await options.unanswered(e)) key = null
        } else {
          msg(failure(e))
        }
        return null
      }
      key = null
      hide()
      if (!reply || !ok(reply)) {
        msg(reply ? refusal(reply) : '')
        return null
      }
      await options.done?.(reply)
      return reply
    } finally {
      hide()
      busy.value = false
    }
  }

  return { run, busy }
}
