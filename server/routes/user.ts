/**
 * The signed-in user's record, mounted at /member/user.
 *
 *   GET /member/user   the user record (no secrets)
 */
import { Hono } from 'hono'
import type { World } from '../world'
import { needUser, ok, signedUser } from '../lib'
import { publicUser } from '../world/users'

export function userRoutes(_w: World) {
  const r = new Hono()

  r.get('/', needUser, (c) => ok(c, publicUser(signedUser(c))))

  return r
}
