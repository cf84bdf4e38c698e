import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, unmountPages } from '@/testing/page'
import type { SimRig } from '@/testing/sim'

const h = vi.hoisted(() => ({
  sim: null as unknown as SimRig,
  msgs: [] as string[],
  /** answers a request instead of the simulator when it returns a reply */
  answer: null as null | ((o: { url: string }) => unknown),
}))

vi.mock('@/core/http', () => ({
  myHttp: async (o: { url: string }) => h.answer?.(o) ?? h.sim.http(o as never),
}))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), h.msgs))

const { simRig } = await import('@/testing/sim')
const Page = (await import('./fundInquiry.vue')).default

beforeEach(() => {
  setActivePinia(createPinia())
  h.sim = simRig()
  h.sim.signIn('13800000001')
  h.msgs.length = 0
  h.answer = null
})
afterEach(unmountPages)

async function open(): Promise<VueWrapper> {
  const { wrapper } = await mountPage(Page, 'pages/user/fundInquiry')
  for (let i = 0; i < 8; i++) await flushPromises()
  return wrapper
}

describe('the fund inquiry writes its money as every screen does', () => {
  it('the balance and the frozen funds, as the platform sends them or as plain numbers', async () => {
    expect((await open()).findAll('.figure .v').map((v) => v.text())).toEqual(['￥568000.00', '￥35000.00'])
    unmountPages()
    h.answer = (o) => (o.url.includes('queryFundBalance')
      ? { status: 0, data: { balance: 568000, frozenFunds: 35000.5, username: '王建国', fundId: '1' } }
      : null)
    expect((await open()).findAll('.figure .v').map((v) => v.text())).toEqual(['￥568000.00', '￥35000.50'])
  })

  it('each flow with its sign before the ￥', async () => {
    h.answer = (o) => (o.url.includes('getFundFlow')
      ? {
          status: 0,
          data: {
            list: [{ summary: '银行转入', createtime: 't1', amount: '+1000.00' }, { summary: '订单支付', createtime: 't2', amount: -2000.5 }],
            totalCount: 2, totalPage: 1,
          },
        }
      : null)
    const w = await open()
    await w.findAll('.tab')[1].trigger('click')
    expect(w.findAll('.flow .amount').map((a) => a.text())).toEqual(['+￥1000.00', '-￥2000.50'])
    expect(w.findAll('.flow .amount').map((a) => a.classes('minus'))).toEqual([false, true])
  })
})
