/**
 * Delivery addresses, mounted at /member/address (world/addresses.ts).
 *
 *   GET    /member/address?page&size   the user's addresses, the default first { content, total_elements, total_pages }
 *   POST   /member/address             add { person_name, phone, area, address, idcard, zipcode, is_default }
 *   GET    /member/address/default     the default address
 *   GET    /member/address/:id         one address
 *   PUT    /member/address/:id         change it (fields left out keep their values); the stored record in data
 *   DELETE /member/address/:id         remove it
 */
import { Hono } from 'hono'
import { fail, needUser, ok, signedUser } from '../lib'
import { addressPage, addressRecord, defaultAddressOf, findAddress, removeAddress, saveAddress } from '../world/addresses'
import { ownRecordRoutes } from './lists'
import type { World } from '../world/state'

export function addressRoutes(w: World) {
  const r = new Hono()

  r.get('/default', needUser, (c) => {
    const a = defaultAddressOf(w, signedUser(c).id)
    return a ? ok(c, addressRecord(a)) : fail(c, '暂无默认地址')
  })

  return ownRecordRoutes(r, w, '地址不存在', {
    page: (w, userId, query) => addressPage(w, userId, query('page'), query('size')),
    find: findAddress, save: saveAddress, remove: removeAddress, record: addressRecord,
  })
}
