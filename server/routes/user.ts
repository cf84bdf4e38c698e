import { Hono } from 'hono'
import type { World } from '../world'
import { needUser, ok, signedUser } from '../lib'
import { publicUser } from '../world/users'

export function userRoutes(w: World) {
  const r = new Hono()

  r.get('/user', needUser, (c) => ok(c, publicUser(signedUser(c))))

  void w
  return r
}
