/**
 * The mine tab's granted tiles, mounted at /member/right.
 *
 *   GET /member/right/uniApp   { buy, order, default } tiles of the signed-in user
 */
import { Hono } from 'hono'
import { needUser, ok, signedUser } from '../lib'
import { grantedTiles } from '../world/rights'
import type { World } from '../world/state'

export function rightRoutes(_w: World) {
  const r = new Hono()

  r.get('/uniApp', needUser, (c) => ok(c, grantedTiles(signedUser(c))))

  return r
}
