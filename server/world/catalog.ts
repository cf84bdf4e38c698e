import type { World } from './index'

export interface CatalogState {
  // filled by the catalog area
}

export function seedCatalog(_w: World): CatalogState {
  return {}
}
