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
import { body, fail, needUser, ok, signedUser } from '../lib'
import { addressPage, addressRecord, defaultAddressOf, findAddress, removeAddress, saveAddress } from '../world/addresses'
import type { World } from '../world/state'

export function addressRoutes(w: World) {
  const r = new Hono()

  r.get('/', needUser, (c) => ok(c, addressPage(w, signedUser(c).id, c.req.query('page'), c.req.query('size'))))

  r.post('/', needUser, async (c) => {
    const saved = saveAddress(w, signedUser(c).id, await body(c))
    return typeof saved === 'string' ? fail(c, saved) : ok(c, addressRecord(saved))
  })

  r.get('/default', needUser, (c) => {
    const a = defaultAddressOf(w, signedUser(c).id)
    return a ? ok(c, addressRecord(a)) : fail(c, '暂无默认地址')
  })

  r.get('/:id', needUser, (c) => {
    const a = findAddress(w, signedUser(c).id, c.req.param('id'))
    return a ? ok(c, addressRecord(a)) : fail(c, '地址不存在')
  })

  r.put('/:id', needUser, async (c) => {
    const saved = saveAddress(w, signedUser(c).id, await body(c), c.req.param('id'))
    return typeof saved === 'string' ? fail(c, saved) : ok(c, addressRecord(saved))
  })

  r.delete('/:id', needUser, (c) =>
    removeAddress(w, signedUser(c).id, c.req.param('id')) ? ok(c, null) : fail(c, '地址不存在'))

  return r
}
