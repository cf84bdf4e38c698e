/**
 * Followed shops, mounted at /orvo/favoriteShop.
 *
 *   POST   /orvo/favoriteShop        follow { favoriteShopId }
 *   DELETE /orvo/favoriteShop[/]     unfollow { favoriteShops: id[] (or one id) } (`shop.cancelFollow` has the slash)
 *   POST   /orvo/favoriteShop/list   the user's followed shops, newest first { page, rows }
 */
import { followedShopPage, followShop, unfollowShops } from '../world/favorites'
import { followRoutes } from './lists'
import type { World } from '../world/state'

export function favoriteShopRoutes(w: World) {
  return followRoutes(w, ['favoriteShopId', 'favoriteShops'], { follow: followShop, unfollow: unfollowShops, page: followedShopPage })
}
