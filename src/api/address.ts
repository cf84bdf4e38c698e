// Group `address` of the catalogue (member service): the list and a single
// address share `address.getList`; a single one appends "/{id}".
import { request } from '@/core/api'
import { myHttp, type ActionKey, type Envelope } from '@/core/http'
import { withQuery } from '@/core/shell/url'
import { withId } from './paths'

/** The member service's page record. */
export interface MemberPage<T> {
  content: T[]
  total_elements: number
  total_pages: number
}

export interface Address {
  id: number
  person_name: string
  phone: string
  /** region code text "310000,310100,310113", or null */
  area: string | null
  address: string
  /** 0: the default address; 1: not */
  is_default: number
  idcard: string | null
  zipcode: string | null
}

/** What a form sends to add or change an address. */
export type AddressBody = Omit<Address, 'id'>

export const getList = (page: number, size: number) =>
  myHttp<Envelope<MemberPage<Address>>>({ url: withQuery(request.address.getList, { page, size }), method: 'GET' })

export const get = (id: number | string) =>
  withId(id, (s) => myHttp<Envelope<Address>>({ url: `${request.address.getList}/${s}`, method: 'GET' }))

export const add = (body: AddressBody, key?: ActionKey) =>
  myHttp<Envelope<Address>>({ ...key, url: request.address.getList, method: 'POST', data: { ...body } })

/** Replaces an address; the reply carries the stored record. */
export const save = (id: number | string, body: AddressBody, key?: ActionKey) =>
  withId(id, (s) => myHttp<Envelope<Address>>({ ...key, url: `${request.address.getList}/${s}`, method: 'PUT', data: { ...body } }))

export const remove = (id: number | string, key?: ActionKey) =>
  withId(id, (s) => myHttp<Envelope<unknown>>({ ...key, url: `${request.address.getList}/${s}`, method: 'DELETE' }))

export const defaultAddress = () => myHttp<Envelope<Address>>({ url: request.address.defaultAddress, method: 'GET' })
