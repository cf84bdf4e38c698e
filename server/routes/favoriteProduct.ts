/**
 * Favourite products, mounted at /orvo/favoriteProduct.
 *
 *   POST   /orvo/favoriteProduct        follow { favoriteProductId }
 *   DELETE /orvo/favoriteProduct[/]     unfollow { favoriteProducts: id | id[] }
 *   POST   /orvo/favoriteProduct/list   the user's favourites, newest first { page, rows }
 */
import { Hono, type Context } from 'hono'
import { body, fail, needUser, ok, signedUser } from '../lib'
import { favoriteProductPage, followProduct, unfollowProducts } from '../world/favorites'
import type { World } from '../world/state'

/** The mount path with a trailing slash (`proudct.cancelFollow` is written so); '/' alone merges into the mount path. */
const TRAILING_SLASH = '/:trailingSlash{$}'

export function favoriteProductRoutes(w: World) {
  const r = new Hono()

  r.post('/', needUser, async (c) => {
    const { favoriteProductId } = await body<{ favoriteProductId?: unknown }>(c)
    const refusal = followProduct(w, signedUser(c).id, favoriteProductId)
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  const unfollow = async (c: Context) => {
    const { favoriteProducts } = await body<{ favoriteProducts?: unknown }>(c)
    const refusal = unfollowProducts(w, signedUser(c).id, favoriteProducts)
    return refusal ? fail(c, refusal) : ok(c, null)
  }
  r.delete('/', needUser, unfollow)
  r.delete(TRAILING_SLASH, needUser, unfollow)

  r.post('/list', needUser, async (c) => {
    const q = await body<{ page?: unknown; rows?: unknown }>(c)
    return ok(c, favoriteProductPage(w, signedUser(c).id, q.page, q.rows))
  })

  return r
}
