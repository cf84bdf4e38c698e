/*
 * Drives the address endpoints through the kit's call, whose last argument is the mobile number of
 * the account that asks. Each test builds its own kit and counts on the seeded state: two
 * addresses for the demo buyer, none for the new one. Refusals are recognised by the envelope's
 * errorMsg.
 */
import { describe, expect, it } from 'vitest'
import { simKit } from '../testkit'
import { DEMO_ACCOUNTS } from '../world/users'
import { SEEDED } from '../world/addresses'

const B: string = DEMO_ACCOUNTS.buyer.mobile
const NEW: string = DEMO_ACCOUNTS.newBuyer.mobile
/**
 * A complete address that passes every rule; tests spread it and override single fields.
 */
const GOOD = { person_name: '张三', phone: '13812345678', area: '110000,110100,110105', address: '朝阳路1号', idcard: '', zipcode: '', is_default: 1 }

describe('address.getList', () => {
  it('lists the seeded addresses of the demo buyer, the default first, and none for the new buyer', async () => {
    const s = simKit()
    const r = await s.call('GET', '/member/address?page=1&size=10', undefined, B)
    expect(r.data).toMatchObject({ total_elements: 2, total_pages: 1 })
    // The flag runs against intuition: is_default 0 marks the default address and 1 an ordinary
    // one.
    expect(r.data.content.map((a: any) => [a.id, a.is_default, !!a.idcard])).toEqual([[SEEDED.homeAddress, 0, false], [SEEDED.pickupAddress, 1, true]])
    expect((await s.call('GET', '/member/address?page=1&size=10', undefined, NEW)).data).toEqual({ content: [], total_elements: 0, total_pages: 0 })
  })

  it('pages eleven addresses as ten and one', async () => {
    const s = simKit()
    // The new buyer starts with none, so the total is exactly eleven: ten on page 1, one on page
    // 2.
    for (let i = 0; i < 11; i++) await s.call('POST', '/member/address', { ...GOOD, address: `朝阳路${i}号` }, NEW)
    const p1 = await s.call('GET', '/member/address?page=1&size=10', undefined, NEW)
    const p2 = await s.call('GET', '/member/address?page=2&size=10', undefined, NEW)
    expect([p1.data.content.length, p2.data.content.length, p1.data.total_pages, p2.data.total_elements]).toEqual([10, 1, 2, 11])
  })

  // Each row spoils one field, so the message can only come from that field's rule. A street
  // address of one space counts as empty.
  it.each([
    ['no name', { person_name: '' }, '请填写收货人姓名'],
    ['a phone beginning with 12', { phone: '12812345678' }, '请填写正确的手机号码'],
    ['a phone of 10 digits', { phone: '1381234567' }, '请填写正确的手机号码'],
    ['no region', { area: '' }, '请选择所在地区'],
    ['no street address', { address: ' ' }, '请选择详细地址'],
    ['an identity card of 16 digits', { idcard: '1101051990010112' }, '身份证格式有误'],
  ])('refuses an address with %s', async (_name, patch, message) => {
    const s = simKit()
    expect((await s.call('POST', '/member/address', { ...GOOD, ...patch }, NEW)).errorMsg).toBe(message)
  })

  // Accepted are 15 digits, 17 digits with X, and 18 digits. The last two values differ only in
  // their final character and both pass, so the form is tested, not a matching check digit.
  it.each(['110105199001011', '11010519900101123X', '110105199001011234'])('takes the identity card %s', async (idcard) => {
    const s = simKit()
    expect((await s.call('POST', '/member/address', { ...GOOD, idcard }, NEW)).status).toBe(0)
  })

  it('keeps one default: a new default takes it from the old one, and address.defaultAddress follows', async () => {
    const s = simKit()
    // Only the flag is sent; the name in the answer shows that fields left out keep their values.
    const r = await s.call('PUT', `/member/address/${SEEDED.pickupAddress}`, { is_default: 0 }, B)
    expect(r.data).toMatchObject({ id: SEEDED.pickupAddress, is_default: 0, person_name: '陈立' })
    const list = (await s.call('GET', '/member/address?page=1&size=10', undefined, B)).data.content
    // Filtering the whole list also proves that the former default has lost its flag.
    expect(list.filter((a: any) => a.is_default === 0).map((a: any) => a.id)).toEqual([SEEDED.pickupAddress])
    expect((await s.call('GET', '/member/address/default', undefined, B)).data.id).toBe(SEEDED.pickupAddress)
  })

  it('answers a refusal when there is no default address', async () => {
    const s = simKit()
    expect(await s.call('GET', '/member/address/default', undefined, NEW)).toMatchObject({ status: 1, errorMsg: '暂无默认地址' })
  })

  it("reads, changes and removes only the user's own addresses", async () => {
    const s = simKit()
    const path = `/member/address/${SEEDED.homeAddress}`
    // Another user's address gets the same answer as one that does not exist.
    expect((await s.call('GET', path, undefined, NEW)).errorMsg).toBe('地址不存在')
    expect((await s.call('PUT', path, GOOD, NEW)).errorMsg).toBe('地址不存在')
    expect((await s.call('DELETE', path, undefined, NEW)).errorMsg).toBe('地址不存在')
    // The owner's removal comes after the stranger's attempts and must succeed, which shows that
    // the refused DELETE took nothing away.
    expect((await s.call('DELETE', path, undefined, B)).status).toBe(0)
    expect((await s.call('GET', path, undefined, B)).errorMsg).toBe('地址不存在')
  })
})
