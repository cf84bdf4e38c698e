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
import { findInvoice, invoicePage, invoiceRecord, removeInvoice, saveInvoice } from '../world/addresses'
import { ownRecordRoutes } from './lists'
import type { World } from '../world/state'

export function invoiceRoutes(w: World) {
  return ownRecordRoutes(new Hono(), w, '发票不存在', {
    page: (w, userId, query) => invoicePage(w, userId, query('type'), query('page'), query('size')),
    find: findInvoice, save: saveInvoice, remove: removeInvoice, record: invoiceRecord,
  })
}
