// Group `invoice` of the catalogue (member service): the list and a single
// title share `invoice.getList`; a single one appends "/{id}".
import { request } from '@/core/api'
import { myHttp, type ActionKey, type Envelope } from '@/core/http'
import { withQuery } from '@/core/shell/url'
import { withId } from './paths'
import type { MemberPage } from './address'

export interface Invoice {
  id: number
  /** 2 ordinary VAT invoice, 3 special VAT invoice */
  invoice_type: number
  company_name: string
  company_tax_num: string
  company_add?: string
  company_phone?: string
  company_bank?: string
  company_bank_num?: string
  /** 0: the default title; 1: not */
  is_default: number
}

/** What the form sends: the type-3 fields only for a special invoice. */
export interface InvoiceBody {
  company_name: string
  is_default: number
  company_tax_num: string
  invoice_type: number
  company_add?: string
  company_bank?: string
  company_bank_num?: string
  company_phone?: string
}

/** A page of titles; `type` 2 or 3 in selection mode, '' for all. */
export const getList = (page: number, size: number, type: number | string) =>
  myHttp<Envelope<MemberPage<Invoice>>>({ url: withQuery(request.invoice.getList, { page, size, type }), method: 'GET' })

export const get = (id: number | string) =>
  withId(id, (s) => myHttp<Envelope<Invoice>>({ url: `${request.invoice.getList}/${s}`, method: 'GET' }))

export const add = (body: InvoiceBody, key?: ActionKey) =>
  myHttp<Envelope<Invoice>>({ ...key, url: request.invoice.getList, method: 'POST', data: { ...body } })

/** Changes a title (the list's tick sends `is_default` alone); the reply carries the stored record. */
export const save = (id: number | string, body: InvoiceBody | { is_default: number }, key?: ActionKey) =>
  withId(id, (s) => myHttp<Envelope<Invoice>>({ ...key, url: `${request.invoice.getList}/${s}`, method: 'PUT', data: { ...body } }))

export const remove = (id: number | string, key?: ActionKey) =>
  withId(id, (s) => myHttp<Envelope<unknown>>({ ...key, url: `${request.invoice.getList}/${s}`, method: 'DELETE' }))
