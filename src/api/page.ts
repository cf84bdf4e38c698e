/**
 * A page record of the trading service's lists (`list` with `totalElements`
 * and `totalPages`); the lists that answer so declare their reply with it.
 */
export interface ListPage<T> {
  list: T[]
  totalElements: number
  totalPages: number
}
