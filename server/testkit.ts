/**
 * For the simulator's own tests: a seeded world on a clock the test moves by
 * hand, and `call` that sends an API request as one of its users.
 *
 *   const s = simKit()
 *   const r = await s.call('POST', '/orvo/order/pay', { password, orderIds: [1] }, '13800000001')
 */
import { createApp } from './app'
import { seed } from './world'
import { issueTokens, userByMobile } from './world/users'

export const KIT_START = new Date(2026, 11, 1, 9, 0, 0).getTime()

export type Reply = { status: number; data: any; errorMsg: string }

export function simKit(at = KIT_START) {
  const w = seed(undefined, KIT_START)
  let now = at
  w.clock.now = () => now
  const { app } = createApp(w)
  const tokens = new Map<string, string>()
  const token = (mobile: string) => {
    if (!tokens.has(mobile)) tokens.set(mobile, issueTokens(w, userByMobile(w, mobile)!, 'app-orvo-h5').access_token)
    return tokens.get(mobile)!
  }
  /** An API request below /v2; GET data goes into the query. */
  const call = async (method: string, path: string, data?: unknown, mobile?: string): Promise<Reply> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (mobile) headers.Authorization = `Bearer ${token(mobile)}`
    const res = await app.request(`/v2${path}`, { method, headers, body: data === undefined ? undefined : JSON.stringify(data) })
    return (await res.json()) as Reply
  }
  /** A control request below /__sim. */
  const control = async (method: string, path: string, data?: unknown): Promise<Record<string, any> & { httpStatus: number }> => {
    const res = await app.request(`/__sim${path}`, {
      method, headers: { 'Content-Type': 'application/json' }, body: data === undefined ? undefined : JSON.stringify(data),
    })
    return { ...((await res.json()) as Record<string, any>), httpStatus: res.status }
  }
  return { w, app, call, control, user: (mobile: string) => userByMobile(w, mobile)!, setNow(t: number) { now = t } }
}
