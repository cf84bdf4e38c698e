/**
 * Delivery addresses and invoice titles of each user (the member service names
 * their fields in lower case with underscores); the state lives in
 * `w.addresses` and `w.invoices`. A user has at most one default of each
 * (`is_default` 0); saving a new default takes it from the others.
 *
 * Seed: 13800000001 has two addresses (the default one without identity card,
 * a pick-up one with it) and one title of each VAT kind (the ordinary one is the
 * default); 13800000002 has none.
 */
import { PHONE_RULE } from './users'
import { fieldText } from './fields'
import type { AddressesState, InvoicesState, World } from './state'
import type { Address, Invoice } from './records'

const BUYER = 1001

/** Ids of the seeded records, for tests and the README. */
export const SEEDED = { homeAddress: 501, pickupAddress: 502, ordinaryTitle: 701, specialTitle: 702 } as const

export function seedAddresses(_w: World): AddressesState {
  return {
    list: [
      {
        id: SEEDED.homeAddress, userId: BUYER, person_name: '王建国', phone: '13912345678', area: '310000,310100,310113',
        address: '长江西路1688号宝联大厦收货部', is_default: 0, idcard: '', zipcode: '200431',
      },
      {
        id: SEEDED.pickupAddress, userId: BUYER, person_name: '陈立', phone: '13700001111', area: '320000,320500,320507',
        address: '黄埭镇春申路88号华东仓库', is_default: 1, idcard: '320507198804120036', zipcode: '215143',
      },
    ],
    nextId: 503,
  }
}

export function seedInvoices(_w: World): InvoicesState {
  const company = { company_name: '上海宝联钢铁贸易有限公司', company_tax_num: '91310000MA1FL1AB2C' }
  return {
    list: [
      { id: SEEDED.ordinaryTitle, userId: BUYER, invoice_type: 2, ...company, company_add: '', company_phone: '', company_bank: '', company_bank_num: '', is_default: 0 },
      {
        id: SEEDED.specialTitle, userId: BUYER, invoice_type: 3, ...company, company_add: '上海市宝山区长江西路1688号',
        company_phone: '021-56781234', company_bank: '中国工商银行上海宝山支行', company_bank_num: '1001234509000123456', is_default: 1,
      },
    ],
    nextId: 703,
  }
}

/** The member service's page record. */
export function memberPage<T>(items: T[], pageIn: unknown, sizeIn: unknown) {
  const p = Math.max(1, Math.floor(Number(pageIn)) || 1)
  const s = Math.min(100, Math.max(1, Math.floor(Number(sizeIn)) || 10))
  return { content: items.slice((p - 1) * s, p * s), total_elements: items.length, total_pages: Math.ceil(items.length / s) }
}

const strip = <T extends { userId: number }>(r: T) => {
  const { userId: _u, ...rec } = r
  return rec
}

// ---- what addresses and titles share: a user's own records with one default -----

type Own = { id: number; userId: number; is_default: 0 | 1 }

const findOwn = <T extends Own>(list: T[], userId: number, id: unknown) => list.find((x) => x.userId === userId && x.id === Number(id))

/** The default first, then newest first, one page, without the owner. */
function ownPage<T extends Own>(records: T[], pageNo: unknown, size: unknown) {
  const pg = memberPage(records.sort((a, b) => a.is_default - b.is_default || b.id - a.id), pageNo, size)
  return { ...pg, content: pg.content.map(strip) }
}

const defaultFlag = (v: unknown): 0 | 1 | undefined => (v === 0 || v === '0' ? 0 : v === 1 || v === '1' ? 1 : undefined)

/** Keeps a checked record: changes `old`, or adds it under a new id; a new default takes it from the others. */
function keep<T extends Own>(state: { list: T[]; nextId: number }, userId: number, old: T | undefined, rec: Omit<T, 'id' | 'userId'>): T {
  if (rec.is_default === 0) for (const x of state.list) if (x.userId === userId) x.is_default = 1
  if (old) return Object.assign(old, rec)
  const added = { id: state.nextId++, userId, ...rec } as T
  state.list.push(added)
  return added
}

function removeOwn<T extends Own>(list: T[], userId: number, id: unknown): boolean {
  const i = list.findIndex((x) => x.userId === userId && x.id === Number(id))
  if (i < 0) return false
  list.splice(i, 1)
  return true
}

// ---- addresses -------------------------------------------------------------------

export const IDCARD_RULE = /^(\d{15}|\d{17}[\dXx])$/
const AREA_RULE = /^\d{6}[,\s]+\d{6}[,\s]+\d{6}$/

export function addressesOf(w: World, userId: number): Address[] {
  return w.addresses.list.filter((a) => a.userId === userId)
}

export function findAddress(w: World, userId: number, id: unknown): Address | undefined {
  return findOwn(w.addresses.list, userId, id)
}

/** The default first, then newest first. */
export function addressPage(w: World, userId: number, pageNo: unknown, size: unknown) {
  return ownPage(addressesOf(w, userId), pageNo, size)
}

export const addressRecord = (a: Address) => strip(a)

/** Adds (no `id`) or changes an address; the fields missing from `b` keep their values. */
export function saveAddress(w: World, userId: number, b: Record<string, unknown>, id?: unknown): Address | string {
  const old = id === undefined ? undefined : findAddress(w, userId, id)
  if (id !== undefined && !old) return '地址不存在'
  const pick = (k: keyof Address) => (k in b ? fieldText(b[k]) : old ? String(old[k] ?? '') : '')
  const rec = {
    person_name: pick('person_name'),
    phone: pick('phone'),
    area: pick('area') || null,
    address: pick('address'),
    idcard: pick('idcard'),
    zipcode: pick('zipcode'),
    is_default: defaultFlag(b.is_default) ?? old?.is_default ?? 1,
  }
  if (!rec.person_name) return '请填写收货人姓名'
  if (rec.person_name.length > 30) return '收货人姓名不能超过30个字'
  if (!PHONE_RULE.test(rec.phone)) return '请填写正确的手机号码'
  if (!rec.area || !AREA_RULE.test(rec.area)) return '请选择所在地区'
  if (!rec.address) return '请选择详细地址'
  if (rec.address.length > 100) return '详细地址不能超过100个字'
  if (rec.idcard && !IDCARD_RULE.test(rec.idcard)) return '身份证格式有误'
  if (rec.zipcode && !/^\d{6}$/.test(rec.zipcode)) return '邮政编码格式有误'
  return keep(w.addresses, userId, old, rec)
}

export function removeAddress(w: World, userId: number, id: unknown): boolean {
  return removeOwn(w.addresses.list, userId, id)
}

export function defaultAddressOf(w: World, userId: number): Address | undefined {
  return addressesOf(w, userId).find((a) => a.is_default === 0)
}

// ---- invoice titles ------------------------------------------------------------------

export function invoicesOf(w: World, userId: number): Invoice[] {
  return w.invoices.list.filter((i) => i.userId === userId)
}

export function findInvoice(w: World, userId: number, id: unknown): Invoice | undefined {
  return findOwn(w.invoices.list, userId, id)
}

/** Filtered by `type` when it is 2 or 3; the default first, then newest first. */
export function invoicePage(w: World, userId: number, type: unknown, pageNo: unknown, size: unknown) {
  const t = Number(type)
  return ownPage(invoicesOf(w, userId).filter((i) => (t === 2 || t === 3 ? i.invoice_type === t : true)), pageNo, size)
}

export const invoiceRecord = (i: Invoice) => strip(i)

/** A registered phone: a mobile number or a landline with its area code. */
const COMPANY_PHONE = /^(1[3-9]\d{9}|0\d{2,3}-?\d{7,8}(-\d{1,6})?)$/

/** Adds (no `id`) or changes a title; the fields missing from `b` keep their values (the default tick sends `is_default` alone). */
export function saveInvoice(w: World, userId: number, b: Record<string, unknown>, id?: unknown): Invoice | string {
  const old = id === undefined ? undefined : findInvoice(w, userId, id)
  if (id !== undefined && !old) return '发票不存在'
  const pick = (k: keyof Invoice) => (k in b ? fieldText(b[k]) : old ? String(old[k] ?? '') : '')
  const type = Number('invoice_type' in b ? b.invoice_type : old?.invoice_type)
  if (type !== 2 && type !== 3) return '请选择发票类型'
  const rec = {
    invoice_type: type as 2 | 3,
    company_name: pick('company_name'),
    company_tax_num: pick('company_tax_num'),
    company_add: type === 3 ? pick('company_add') : '',
    company_phone: type === 3 ? pick('company_phone') : '',
    company_bank: type === 3 ? pick('company_bank') : '',
    company_bank_num: type === 3 ? pick('company_bank_num') : '',
    is_default: defaultFlag(b.is_default) ?? old?.is_default ?? 1,
  }
  if (!rec.company_name) return '请填写发票抬头'
  if (!rec.company_tax_num) return '请填写纳税人识别号'
  if (type === 3) {
    if (!rec.company_add) return '请填写注册地址'
    if (!COMPANY_PHONE.test(rec.company_phone)) return '请填写正确的注册电话'
    if (!rec.company_bank) return '请填写开户银行'
    if (!rec.company_bank_num) return '请填写开户账号'
  }
  return keep(w.invoices, userId, old, rec)
}

export function removeInvoice(w: World, userId: number, id: unknown): boolean {
  return removeOwn(w.invoices.list, userId, id)
}
