/*
 * Covers listing, adding, changing and removing invoice titles as the demo buyer, who has two
 * seeded titles, and as the new buyer, who has none. The flag reads opposite to its name:
 * is_default 0 marks the default title and 1 an ordinary entry. Type 2 is the ordinary title and
 * type 3 the special one, which needs address, phone and bank details as well.
 */
import { describe, expect, it } from 'vitest'
import { simKit } from '../testkit'
import { DEMO_ACCOUNTS } from '../world/users'
import { SEEDED } from '../world/addresses'

const B: string = DEMO_ACCOUNTS.buyer.mobile
const NEW: string = DEMO_ACCOUNTS.newBuyer.mobile
/**
 * A complete, valid special title that is not the default. Tests spread a patch over it, so one
 * changed field is the only reason for a refusal.
 */
const SPECIAL = {
  invoice_type: 3, company_name: '李明五金店', company_tax_num: '92110105MA00ABCD1X', is_default: 1,
  company_add: '北京市朝阳区朝阳路1号', company_phone: '13812345678', company_bank: '招商银行北京分行', company_bank_num: '6225880100001234',
}

describe('invoice.getList', () => {
  it('lists one title of each VAT kind for the demo buyer and filters by type', async () => {
    const s = simKit()
    const all = await s.call('GET', '/member/invoice?page=1&size=10&type=', undefined, B)
    // The ordinary title comes first because its flag is 0, which makes it the default.
    expect(all.data.content.map((i: any) => [i.id, i.invoice_type, i.is_default])).toEqual([[SEEDED.ordinaryTitle, 2, 0], [SEEDED.specialTitle, 3, 1]])
    const special = await s.call('GET', '/member/invoice?page=1&size=10&type=3', undefined, B)
    expect(special.data).toMatchObject({ total_elements: 1, content: [{ id: SEEDED.specialTitle }] })
    expect((await s.call('GET', '/member/invoice?page=1&size=10&type=', undefined, NEW)).data.total_elements).toBe(0)
  })

  it('keeps only the four fields of an ordinary title, whatever else is sent', async () => {
    const s = simKit()
    // Sends the full special title with only the type changed; the four extra fields must come
    // back empty, not be stored or refused.
    const r = await s.call('POST', '/member/invoice', { ...SPECIAL, invoice_type: 2 }, NEW)
    expect(r.data).toMatchObject({ invoice_type: 2, company_add: '', company_phone: '', company_bank: '', company_bank_num: '' })
  })

  it.each([
    ['no title', { company_name: '' }, '请填写发票抬头'],
    ['no taxpayer number', { company_tax_num: '' }, '请填写纳税人识别号'],
    ['no registered address', { company_add: '' }, '请填写注册地址'],
    ['a registered phone that is no phone number', { company_phone: '12345' }, '请填写正确的注册电话'],
    ['no bank', { company_bank: '' }, '请填写开户银行'],
    ['no bank account', { company_bank_num: '' }, '请填写开户账号'],
    ['an unknown type', { invoice_type: 1 }, '请选择发票类型'],
  ])('refuses a special title with %s', async (_name, patch, message) => {
    const s = simKit()
    expect((await s.call('POST', '/member/invoice', { ...SPECIAL, ...patch }, NEW)).errorMsg).toBe(message)
  })

  // Landlines are accepted with area codes of three or four digits, besides mobile numbers.
  it.each(['13812345678', '010-66881234', '0512-66881234'])('takes the registered phone %s (mobile or landline)', async (company_phone) => {
    const s = simKit()
    expect((await s.call('POST', '/member/invoice', { ...SPECIAL, company_phone }, NEW)).status).toBe(0)
  })

  it('ticks a default with is_default alone and keeps the rest of the title', async () => {
    const s = simKit()
    // Sending 0 makes the special title the default. The bank name in the reply shows that fields
    // left out of a change keep their values.
    const r = await s.call('PUT', `/member/invoice/${SEEDED.specialTitle}`, { is_default: 0 }, B)
    expect(r.data).toMatchObject({ id: SEEDED.specialTitle, is_default: 0, company_bank: '中国工商银行上海宝山支行' })
    // A user has at most one default, so ticking the special title moves the ordinary one from 0
    // to 1.
    expect((await s.call('GET', `/member/invoice/${SEEDED.ordinaryTitle}`, undefined, B)).data.is_default).toBe(1)
  })

  it('removes the default title, leaving none ticked', async () => {
    const s = simKit()
    expect((await s.call('DELETE', `/member/invoice/${SEEDED.ordinaryTitle}`, undefined, B)).status).toBe(0)
    const list = (await s.call('GET', '/member/invoice?page=1&size=10&type=', undefined, B)).data.content
    // The remaining title keeps its 1: removing the default does not promote another.
    expect(list.map((i: any) => i.is_default)).toEqual([1])
    // A title of another user is answered as if it did not exist.
    expect((await s.call('GET', `/member/invoice/${SEEDED.specialTitle}`, undefined, NEW)).errorMsg).toBe('发票不存在')
  })
})
