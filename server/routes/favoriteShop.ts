/**
 * Followed shops, mounted at /orvo/favoriteShop.
 *
 *   POST   /orvo/favoriteShop        follow { favoriteShopId }
 *   DELETE /orvo/favoriteShop[/]     unfollow { favoriteShops: id[] (or one id) }
 *   POST   /orvo/favoriteShop/list   the user's followed shops, newest first { page, rows }
 */
import { Hono, type Context } from 'hono'
import { body, fail, needUser, ok, signedUser } from '../lib'
import { followedShopPage, followShop, unfollowShops } from '../world/favorites'
import type { World } from '../world/state'

/** The mount path with a trailing slash (`shop.cancelFollow` is written so); '/' alone merges into the mount path. */
const TRAILING_SLASH = '/:trailingSlash{$}'

export function favoriteShopRoutes(w: World) {
  const r = new Hono()

  r.post('/', needUser, async (c) => {
    const { favoriteShopId } = await body<{ favoriteShopId?: unknown }>(c)
    const refusal = followShop(w, signedUser(c).id, favoriteShopId)
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  const unfollow = async (c: Context) => {
    const { favoriteShops } = await body<{ favoriteShops?: unknown }>(c)
    const refusal = unfollowShops(w, signedUser(c).id, favoriteShops)
    return refusal ? fail(c, refusal) : ok(c, null)
  }
  r.delete('/', needUser, unfollow)
  r.delete(TRAILING_SLASH, needUser, unfollow)

  r.post('/list', needUser, async (c) => {
    const q = await body<{ page?: unknown; rows?: unknown }>(c)
    return ok(c, followedShopPage(w, signedUser(c).id, q.page, q.rows))
  })

  return r
}
