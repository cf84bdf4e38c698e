/**
 * Binding a fund account to the signed-in user, mounted at /member/user beside
 * the user record's router (world/funds.ts).
 *
 *   PUT /member/user/bind_fund_id              { bind_password, bind_user_id, card_no }
 *   PUT /member/user/unbind_fund_id?password   the fund password, percent-encoded in the query
 *
 * Passwords are checked against their hashes and never logged.
 */
import { Hono } from 'hono'
import { body, fail, needUser, ok, signedUser } from '../lib'
import { bindFund, unbindFund } from '../world/funds'
import { fieldText } from '../world/fields'
import type { World } from '../world/state'

export function fundBindingRoutes(w: World) {
  const r = new Hono()

  r.put('/bind_fund_id', needUser, async (c) => {
    const b = await body<{ bind_password?: unknown; bind_user_id?: unknown; card_no?: unknown }>(c)
    const password = typeof b.bind_password === 'string' ? b.bind_password : fieldText(b.bind_password)
    const refusal = await bindFund(w, signedUser(c), fieldText(b.bind_user_id), password, fieldText(b.card_no))
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  r.put('/unbind_fund_id', needUser, async (c) => {
    const refusal = await unbindFund(w, signedUser(c), c.req.query('password') ?? '')
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  return r
}
