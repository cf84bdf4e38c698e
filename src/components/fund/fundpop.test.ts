/*
 * Runs the transfer box against a simulated server and checks that money moves once even when a
 * reply is lost. Requests made by the box go to the simulator, its toasts are gathered in a list,
 * and the tests compare those with the balance and flows the simulator holds. The key of an
 * unconfirmed transfer outlives the box that sent it, which is why several tests open a second
 * box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { SimRig } from '@/testing/sim'
import { AMOUNT_RULE, type BankInfo } from '@/trade/payment'

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, msgs: [] as string[] }))

// The simulator is looked up at call time, so requests reach the fresh rig that each test is
// given.
vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), { said: h.msgs }))

const { freshRig } = await import('@/testing/sim')
const Box = (await import('./fundpop.vue')).default
const { confirmed } = await import('./unconfirmed')

const BANK: BankInfo = { ISOPEN: 1, ENABLEFLAG: 0, CAPTCHA: 1, BANKPASS: 1, TIMEMSG: '' }
const FUND_ID = '800100000001'

let wrapper: VueWrapper | null = null

async function settle() {
  for (let i = 0; i < 8; i++) await flushPromises()
}

/** Opens the box as the fund inquiry does, with the balance it shows. */
function openBox(type: 'enter' | 'out', balance = '568000.00') {
  // The previous box is taken off first, since boxes are attached to the document body and would
  // otherwise pile up there.
  wrapper?.unmount()
  wrapper = mount(Box, { props: { type, bankInfo: BANK, balance }, attachTo: document.body })
  return wrapper
}

/** Types the amount and the password and taps "确定"; resolves once the box has said something. */
async function send(w: VueWrapper, money: string, password = '135790') {
  // Counted before the tap, so the wait below ends on a new message and not on one left by an
  // earlier send.
  const said = h.msgs.length
  await w.find('input[placeholder="请输入金额"]').setValue(money)
  await w.find('input[placeholder="请输入资金帐号密码"]').setValue(password)
  await w.find('.sure').trigger('click')
  // the simulator checks the password in real time
  await vi.waitFor(() => expect(h.msgs.length).toBeGreaterThan(said), { timeout: 3000 })
  await settle()
}

const balance = () => h.sim.w.funds.balances.get(FUND_ID)!.balance
/** Flows written since the seed. */
let seeded = 0
const flows = () => h.sim.w.funds.flows.filter((f) => f.fundId === FUND_ID && f.id > seeded)
const transfers = () => h.sim.calls('/fund/outFundsDeal').length + h.sim.calls('/fund/inFundsDeal').length

beforeEach(() => {
  h.sim = freshRig('13800000001')
  // The highest seeded id marks the line: flows with a larger id were written by the test itself.
  seeded = Math.max(...h.sim.w.funds.flows.map((f) => f.id))
  h.msgs.length = 0
  // The kept key lives outside the component, so a test ending unconfirmed could otherwise pass
  // its key to the next one.
  confirmed()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('the amount of a transfer', () => {
  it.each(['-5', '1e2', '１００', '1,000', '100元', '12.345', '0.001'])('%j is refused in the box\'s words and not sent', async (money) => {
    await send(openBox('out'), money)
    expect(h.msgs).toEqual([AMOUNT_RULE])
    expect(transfers()).toBe(0)
  })

  it('sends a plain amount with two decimals', async () => {
    await send(openBox('enter'), '1000.50')
    expect(h.msgs).toEqual(['操作成功!'])
    expect(balance()).toBe(569000.5)
  })
})

describe('a transfer whose reply is lost', () => {
  it('reads the balance again and tells the result it shows, never a failure', async () => {
    // With true the server carries out the transfer and only the reply is lost; with false, as in
    // a later test, the transfer is not taken either.
    h.sim.dropNext('/fund/outFundsDeal', true)
    const w = openBox('out')
    await send(w, '1000')
    expect(h.msgs).toEqual(['操作成功!'])
    expect(w.emitted('balanceRead')).toEqual([[expect.objectContaining({ balance: '567000.00' })]])
    expect(w.emitted('closePop')).toHaveLength(1)
  })

  it('says "结果确认中" while the balance does not show it, and sent again from a new box moves the money once', async () => {
    h.sim.dropNext('/fund/outFundsDeal', true)
    // The balance read after the lost reply fails too, so the box cannot tell the result although
    // the money has already moved.
    h.sim.failNext('/fund/queryFundBalance')
    await send(openBox('out'), '1000')
    expect(h.msgs).toEqual(['结果确认中'])
    expect(balance()).toBe(567000)
    // the buyer closes the box, opens it again and sends the same amount
    const again = openBox('out')
    await send(again, '1000')
    expect(h.msgs).toEqual(['结果确认中', '操作成功!'])
    expect(again.emitted('closePop')).toHaveLength(1)
    // Two sends of 1000 leave 568000 − 1000 = 567000, because the second carries the first one's
    // key and the server does not move the money again.
    expect(balance()).toBe(567000)
    expect(flows()).toHaveLength(1)
  })

  it('goes out afresh once its result is known', async () => {
    h.sim.dropNext('/fund/outFundsDeal', false)
    await send(openBox('out'), '1000')
    expect(h.msgs).toEqual(['结果确认中'])
    expect(balance()).toBe(568000)
    // never taken: sent again under its key, the server takes it now
    await send(openBox('out'), '1000')
    expect(balance()).toBe(567000)
    // a new transfer of the same amount is a new one
    await send(openBox('out'), '1000')
    expect(balance()).toBe(566000)
    expect(flows()).toHaveLength(2)
    const keys = h.sim.calls('/fund/outFundsDeal').map((c) => c.requestId)
    // The second send repeats the first key, as its result was unknown. That send succeeded, so
    // the third gets a new key and moves another 1000.
    expect([keys[1] === keys[0], keys[2] === keys[1]]).toEqual([true, false])
  })

  it('keeps its key for its own amount only', async () => {
    h.sim.dropNext('/fund/outFundsDeal', true)
    h.sim.failNext('/fund/queryFundBalance')
    await send(openBox('out'), '1000')
    await send(openBox('out'), '500')
    // 568000 − 1000 − 500 = 566500. If the 500 went out under the key of the 1000, it could pass
    // for a repeat and not be moved.
    expect(balance()).toBe(566500)
  })
})
