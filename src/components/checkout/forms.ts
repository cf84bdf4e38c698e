import { isPhone } from '@/utils/validate'
import { isIdCard, isRegisteredPhone } from '@/trade/checkout'

// The checks of the address and invoice forms, in the order the buyer is told.

export interface AddressForm { name: string; phone: string; region: string; address: string; idcard: string }

/** The first failing check of "完 成" on the address form; '' when it may be saved. */
export function addressProblem(f: AddressForm): string {
  if (!f.name) return '请填写收货人姓名'
  if (!isPhone(f.phone)) return '请填写正确的手机号码'
  if (!f.region.trim()) return '请选择所在地区'
  if (!f.address) return '请选择详细地址'
  if (!isIdCard(f.idcard)) return '身份证格式有误'
  return ''
}

export interface InvoiceForm {
  typeId: number
  companyName: string
  taxNum: string
  address: string
  phone: string
  bank: string
  account: string
}

/** The first failing check of "完 成" on the invoice form; '' when it may be saved. */
export function invoiceProblem(f: InvoiceForm): string {
  if (!f.companyName) return '请填写发票抬头'
  if (!f.taxNum) return '请填写纳税人识别号'
  if (f.typeId !== 3) return ''
  if (!f.address) return '请填写注册地址'
  if (!isRegisteredPhone(f.phone)) return '请填写正确的注册电话'
  if (!f.bank) return '请填写开户银行'
  if (!f.account) return '请填写开户账号'
  return ''
}

/** The body the invoice form sends: the special-invoice fields only for type 3. */
export function invoiceBody(f: InvoiceForm & { checked: boolean }) {
  const base = { company_name: f.companyName, is_default: f.checked ? 0 : 1, company_tax_num: f.taxNum, invoice_type: f.typeId === 2 ? 2 : 3 }
  if (base.invoice_type !== 3) return base
  return { ...base, company_add: f.address, company_bank: f.bank, company_bank_num: f.account, company_phone: f.phone }
}
