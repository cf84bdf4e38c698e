import type { World } from './index'

export interface UsersState {
  // filled by the account area
}

export function seedUsers(_w: World): UsersState {
  return {}
}
