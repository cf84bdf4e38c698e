import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { runHide, runShow, type PageContext } from '@/core/shell/context'
import { useSession } from '@/core/session'
import { mountPage, unmountPages } from '@/testing/page'
import type { SimRig } from '@/testing/sim'

// The fund inquiry of a buyer with no bound fund account: no bare "￥" and
// blank fields, but the words and the way to bind one.

const h = vi.hoisted(() => ({
  sim: null as unknown as SimRig,
  log: [] as string[],
  /** answers a request instead of the simulator when it returns a reply */
  answer: null as null | ((o: { url: string }) => unknown),
}))
vi.mock('@/core/http', () => ({ myHttp: async (o: { url: string }) => h.answer?.(o) ?? h.sim.http(o as never) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), h.log))

const { simRig } = await import('@/testing/sim')
const user = await import('@/api/user')
const Page = (await import('./fundInquiry.vue')).default

const UNBOUND = '13800000002'
const BOUND = '13800000001'
const FUND_READS = ['/fund/queryFundBalance', '/fund/getBankInfo', '/fund/getFundFlow']

let wrapper: VueWrapper
let ctx: PageContext
const fundReads = () => h.sim.sent.filter((s) => FUND_READS.some((p) => s.path.includes(p)))

async function open(mobile: string) {
  h.sim.signIn(mobile)
  useSession().setUserInfo((await user.getUserInfo()).data)
  ;({ wrapper, ctx } = await mountPage(Page, 'pages/user/fundInquiry'))
  runShow(ctx)
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  h.sim = simRig()
  h.log.length = 0
  h.answer = null
})
afterEach(unmountPages)

describe('the fund inquiry', () => {
  it('says that no fund account is bound, asks nothing of one, and leads to binding or opening one', async () => {
    await open(UNBOUND)
    expect(wrapper.text()).toContain('您还未绑定有效资金账户')
    expect(wrapper.text()).not.toContain('￥')
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    expect(fundReads()).toEqual([])
    const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
    await button('立即绑定').trigger('click')
    await button('立即开户').trigger('click')
    expect(h.log).toEqual(['to /pages/user/fundManagement', expect.stringMatching(/^to \/pages\/service\/webview\?src=/)])
  })

  it('reads the account once one was bound on the screen it led to', async () => {
    await open(UNBOUND)
    runHide(ctx)
    useSession().setUserInfo({ ...useSession().userInfo, bind_flag: 0 })
    runShow(ctx)
    await flushPromises()
    expect(wrapper.text()).not.toContain('您还未绑定有效资金账户')
    expect(fundReads().map((s) => FUND_READS.find((p) => s.path.includes(p))).sort()).toEqual([...FUND_READS].sort())
  })

  it('shows the figures of a bound account', async () => {
    await open(BOUND)
    expect(wrapper.text()).not.toContain('您还未绑定有效资金账户')
    expect(wrapper.find('.figure .v').text()).toMatch(/^￥\d/)
    expect(fundReads()).toHaveLength(3)
  })
})

describe('the fund inquiry writes its money as every screen does', () => {
  const figures = () => wrapper.findAll('.figure .v').map((v) => v.text())

  it('the balance and the frozen funds, as the platform sends them or as plain numbers', async () => {
    await open(BOUND)
    expect(figures()).toEqual(['￥568000.00', '￥35000.00'])
    unmountPages()
    h.answer = (o) => (o.url.includes('queryFundBalance')
      ? { status: 0, data: { balance: 568000, frozenFunds: 35000.5, username: '王建国', fundId: '1' } }
      : null)
    await open(BOUND)
    expect(figures()).toEqual(['￥568000.00', '￥35000.50'])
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
    await open(BOUND)
    await wrapper.findAll('.tab')[1].trigger('click')
    expect(wrapper.findAll('.flow .amount').map((a) => a.text())).toEqual(['+￥1000.00', '-￥2000.50'])
    expect(wrapper.findAll('.flow .amount').map((a) => a.classes('minus'))).toEqual([false, true])
  })
})
