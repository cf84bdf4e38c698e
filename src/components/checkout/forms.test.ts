/*
 * Pins which message each form check returns, in what order, and the body built from an invoice
 * form. Every row overrides some fields of a valid form, so an expected message can only come from
 * those fields, and an empty string means the form passes. Rows that break two fields at once
 * prove the order, since only the first failing check is reported.
 */
import { describe, expect, it } from 'vitest'
import { addressProblem, invoiceBody, invoiceProblem } from './forms'

describe('the checks of the address form, in order', () => {
  // The card is already empty in this valid form, so the row with no changes shows that it is
  // optional.
  const good = { name: '王建国', phone: '13912345678', region: '上海市 上海市 宝山区', address: '长江西路1688号', idcard: '' }
  it.each([
    ['an empty name first', { name: '', phone: '' }, '请填写收货人姓名'],
    ['a phone beginning with 12', { phone: '12912345678' }, '请填写正确的手机号码'],
    ['a phone of 10 digits', { phone: '1391234567' }, '请填写正确的手机号码'],
    ['a phone of 12 digits', { phone: '139123456789' }, '请填写正确的手机号码'],
    ['no region before the street', { region: '', address: '' }, '请选择所在地区'],
    ['a region of blanks only', { region: '  ' }, '请选择所在地区'],
    ['an empty street', { address: '' }, '请选择详细地址'],
    ['an identity card of 16 digits', { idcard: '1101011990010112' }, '身份证格式有误'],
    ['an identity card ending in X', { idcard: '11010119900101123X' }, ''],
    ['no identity card at all', {}, ''],
  ])('%s', (_n, change, problem) => {
    expect(addressProblem({ ...good, ...change })).toBe(problem)
  })
})

describe('the checks of the invoice form, in order', () => {
  // Type 3 runs through all the checks. The row with typeId 2 stops after the tax number, which is
  // why its blank address, phone and bank fields pass.
  const special = { typeId: 3, companyName: '上海宝联', taxNum: '91310000MA1FL1AB2C', address: '长江西路1688号', phone: '021-56781234', bank: '工行', account: '1001' }
  it.each([
    ['an empty title first', { companyName: '', taxNum: '' }, '请填写发票抬头'],
    ['an empty taxpayer number', { taxNum: '' }, '请填写纳税人识别号'],
    ['an ordinary invoice needs nothing more', { typeId: 2, address: '', phone: '', bank: '', account: '' }, ''],
    ['no registered address', { address: '', phone: '' }, '请填写注册地址'],
    ['a registered phone that is no phone', { phone: '5678' }, '请填写正确的注册电话'],
    ['a mobile registered phone passes', { phone: '13912345678' }, ''],
    ['a landline registered phone passes', {}, ''],
    ['no bank', { bank: '', account: '' }, '请填写开户银行'],
    ['no bank account', { account: '' }, '请填写开户账号'],
  ])('%s', (_n, change, problem) => {
    expect(invoiceProblem({ ...special, ...change })).toBe(problem)
  })

  it('sends an ordinary title with its four fields only, whatever was typed for a special one', () => {
    // checked true becomes is_default 0 and false becomes 1, the reverse of a plain boolean cast.
    // The typed bank and address must not appear in this body.
    expect(invoiceBody({ ...special, typeId: 2, checked: true })).toEqual({
      company_name: '上海宝联', is_default: 0, company_tax_num: '91310000MA1FL1AB2C', invoice_type: 2,
    })
  })
  it('sends a special title with its bank and registration', () => {
    expect(invoiceBody({ ...special, checked: false })).toEqual({
      company_name: '上海宝联', is_default: 1, company_tax_num: '91310000MA1FL1AB2C', invoice_type: 3,
      company_add: '长江西路1688号', company_bank: '工行', company_bank_num: '1001', company_phone: '021-56781234',
    })
  })
})
