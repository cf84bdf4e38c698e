/**
 * Invoice titles, mounted at /member/invoice (world/addresses.ts).
 *
 *   GET    /member/invoice?page&size&type   the user's titles (of one type when type is 2 or 3), the default first
 *   POST   /member/invoice                  add { invoice_type, company_name, company_tax_num, is_default, type 3: company_add,
 *                                           company_phone, company_bank, company_bank_num }
 *   GET    /member/invoice/:id              one title
 *   PUT    /member/invoice/:id              change it (fields left out keep their values, so { is_default } alone ticks it)
 *   DELETE /member/invoice/:id              remove it
 */
import { Hono } from 'hono'
import { body, fail, needUser, ok, signedUser } from '../lib'
import { findInvoice, invoicePage, invoiceRecord, removeInvoice, saveInvoice } from '../world/addresses'
import type { World } from '../world/state'

export function invoiceRoutes(w: World) {
  const r = new Hono()

  r.get('/', needUser, (c) =>
    ok(c, invoicePage(w, signedUser(c).id, c.req.query('type'), c.req.query('page'), c.req.query('size'))))

  r.post('/', needUser, async (c) => {
    const saved = saveInvoice(w, signedUser(c).id, await body(c))
    return typeof saved === 'string' ? fail(c, saved) : ok(c, invoiceRecord(saved))
  })

  r.get('/:id', needUser, (c) => {
    const i = findInvoice(w, signedUser(c).id, c.req.param('id'))
    return i ? ok(c, invoiceRecord(i)) : fail(c, '发票不存在')
  })

  r.put('/:id', needUser, async (c) => {
    const saved = saveInvoice(w, signedUser(c).id, await body(c), c.req.param('id'))
    return typeof saved === 'string' ? fail(c, saved) : ok(c, invoiceRecord(saved))
  })

  r.delete('/:id', needUser, (c) =>
    removeInvoice(w, signedUser(c).id, c.req.param('id')) ? ok(c, null) : fail(c, '发票不存在'))

  return r
}
