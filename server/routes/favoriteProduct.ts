/**
 * Favourite products, mounted at /orvo/favoriteProduct.
 *
 *   POST   /orvo/favoriteProduct        follow { favoriteProductId }
 *   DELETE /orvo/favoriteProduct[/]     unfollow { favoriteProducts: id | id[] } (`proudct.cancelFollow` has the slash)
 *   POST   /orvo/favoriteProduct/list   the user's favourites, newest first { page, rows }
 */
import { favoriteProductPage, followProduct, unfollowProducts } from '../world/favorites'
import { followRoutes } from './lists'
import type { World } from '../world/state'

export function favoriteProductRoutes(w: World) {
  return followRoutes(w, ['favoriteProductId', 'favoriteProducts'], { follow: followProduct, unfollow: unfollowProducts, page: favoriteProductPage })
}
