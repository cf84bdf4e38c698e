/*
 * Runs the fund inquiry page against a simulated server, for a user without a fund account and for
 * one with it. Expected month sums are worked out from the rig's own flows in integer cents, apart
 * from the page's arithmetic. `h.sim` is renewed before each test, so flows, held replies and
 * prepared failures must be set up after that and before the read they concern. Timers are real
 * here, and `until` polls for results that take several requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { runHide, runShow, type PageContext } from '@/core/shell/context'
import { useSession } from '@/core/session'
import { mountPage, unmountPages } from '@/testing/page'
import type { SimRig } from '@/testing/sim'
import { monthRange } from '@/trade/payment'

// The fund inquiry of a buyer with no bound fund account: no bare "￥" and
// blank fields, but the words and the way to bind one. And the month at a
// glance above the fund flows: the sums of every flow of the chosen month.

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, log: [] as string[] }))
vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), h.log))

const { freshRig } = await import('@/testing/sim')
const user = await import('@/api/user')
const Page = (await import('./fundInquiry.vue')).default

const UNBOUND = '13800000002'
const BOUND = '13800000001'
const FUND_READS = ['/fund/queryFundBalance', '/fund/getBankInfo', '/fund/getFundFlow']

let wrapper: VueWrapper
let ctx: PageContext
/**
 * Matches by a piece of the path, because the flow reads carry further segments such as the month
 * and the page.
 */
const fundReads = () => h.sim.sent.filter((s) => FUND_READS.some((p) => s.path.includes(p)))

async function open(mobile: string) {
  h.sim.signIn(mobile)
  // The page tells a bound user from an unbound one by the session, so the user record is stored
  // before mounting.
  useSession().setUserInfo((await user.getUserInfo()).data)
  ;({ wrapper, ctx } = await mountPage(Page, 'pages/user/fundInquiry'))
  runShow(ctx)
  await flushPromises()
}

beforeEach(() => {
  h.sim = freshRig()
  h.log.length = 0
})
afterEach(unmountPages)

describe('the fund inquiry', () => {
  it('says that no fund account is bound, asks nothing of one, and leads to binding or opening one', async () => {
    await open(UNBOUND)
    expect(wrapper.text()).toContain('您还未绑定有效资金账户')
    expect(wrapper.text()).not.toContain('￥')
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
    // An unbound user must cause no fund request at all, not merely have its result hidden.
    expect(fundReads()).toEqual([])
    const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
    await button('立即绑定').trigger('click')
    await button('立即开户').trigger('click')
    // Only the start of the web page address is compared; what follows `src=` is left open.
    expect(h.log).toEqual(['to /pages/user/fundManagement', expect.stringMatching(/^to \/pages\/service\/webview\?src=/)])
  })

  it('reads the account once one was bound on the screen it led to', async () => {
    await open(UNBOUND)
    runHide(ctx)
    // A `bind_flag` of 0 means bound. It changes while the screen is hidden, as it would on the
    // binding screen, so the next show has to notice it.
    useSession().setUserInfo({ ...useSession().userInfo, bind_flag: 0 })
    runShow(ctx)
    await flushPromises()
    expect(wrapper.text()).not.toContain('您还未绑定有效资金账户')
    // Turns each request back into the name it matched. Equal sorted lists mean that each of the
    // three reads was made exactly once.
    expect(fundReads().map((s) => FUND_READS.find((p) => s.path.includes(p))).sort()).toEqual([...FUND_READS].sort())
  })

  it('shows the figures of a bound account', async () => {
    await open(BOUND)
    expect(wrapper.text()).not.toContain('您还未绑定有效资金账户')
    expect(wrapper.find('.figure .v').text()).toMatch(/^￥\d/)
    expect(fundReads()).toHaveLength(3)
  })
})

const FUND = '800100000001'

async function until(done: () => boolean) {
  // Gives up quietly after 200 rounds of at least 10 ms, about two seconds; the expectation that
  // follows then reports the failure.
  for (let i = 0; i < 200 && !done(); i++) {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

const now = new Date()
const thisMonth = monthRange(now.getFullYear(), now.getMonth() + 1)
/**
 * Goes through `Date` so that January works: month index -1 becomes December of the year before.
 * `monthRange` counts months from 1, hence the added 1.
 */
const lastMonth = monthRange(new Date(now.getFullYear(), now.getMonth() - 1, 1).getFullYear(), new Date(now.getFullYear(), now.getMonth() - 1, 1).getMonth() + 1)

/** The account's flows of a month, as integer cents: what the glance must come to. */
function expected(begin: string) {
  const y = Number(begin.slice(0, 4))
  // `begin` starts with year and month, so "202403" gives 2024 and index 2, as `getMonth` counts
  // from 0.
  const m = Number(begin.slice(4, 6)) - 1
  let income = 0
  let expense = 0
  for (const f of h.sim.w.funds.flows) {
    const at = new Date(f.at)
    if (f.fundId !== FUND || at.getFullYear() !== y || at.getMonth() !== m) continue
    // Rounded flow by flow, because 1.15 * 100 comes out slightly below 115 in floating point.
    const cents = Math.round(f.amount * 100)
    if (cents > 0) income += cents
    else expense -= cents
  }
  // 5 cents become "￥0.05" and 12345 become "￥123.45"; the padding keeps the zero of a single
  // digit.
  const text = (c: number) => `￥${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
  return [text(income), text(expense)]
}

/** Fills the current month with `n` flows of amounts binary floating point cannot add. */
function busyMonth(n: number) {
  const start = new Date(now.getFullYear(), now.getMonth(), 1, 9).getTime()
  // Keeps the flows out of the future and inside the month. In the first hours of a month nine
  // o'clock is still ahead, and `start + 1` then keeps the span positive. This local `until` hides
  // the polling function of the same name.
  const until = Math.max(start + 1, Math.min(Date.now(), new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime() - 1))
  for (let i = 0; i < n; i++) {
    // Every third flow is an expense. As the six amounts repeat, 0.1 and 1.15 are always negative
    // and the other four always positive.
    const amount = (i % 3 === 0 ? -1 : 1) * [0.1, 0.2, 0.7, 1.15, 1234.56, 99999.99][i % 6]
    // Spread evenly from `start`; since `i` stays below `n`, no flow reaches the end of the span.
    h.sim.w.funds.flows.push({ id: 100000 + i, fundId: FUND, summary: '订单支付', at: start + ((until - start) * i) / n, amount })
  }
}

/** Holds back the glance's reading of the month starting `begin` until the function returned is called. */
function holdGlance(begin: string): () => void {
  // The ending "/100" tells the glance's reads from those of the list below it, which loads ten at
  // a time.
  return h.sim.hold((url) => url.includes(`getFundFlow/${begin}/`) && url.endsWith('/100'))
}

/**
 * Income comes first, then expense. Both read "￥--" while loading, and the list is empty in the
 * failed state.
 */
const figures = () => wrapper.findAll('.month-glance .v').map((v) => v.text())
const glanceReads = (begin: string) => h.sim.calls(`getFundFlow/${begin}/`).filter((c) => c.path.endsWith('/100'))

async function openBound() {
  h.sim.signIn(BOUND)
  wrapper = (await mountPage(Page, 'pages/user/fundInquiry', {}, { attachTo: document.body })).wrapper
  await until(() => h.sim.calls('getFundFlow').length > 0)
}

async function showFlows() {
  await wrapper.findAll('[role="tab"]')[1].trigger('click')
  // Waits for the glance to stop being busy, so it suits only tests whose current month is not
  // held back.
  await until(() => !wrapper.find('.month-glance').attributes('aria-busy')?.includes('true'))
}

async function pick(month: { begin: string }) {
  await wrapper.find('button.month').trigger('click')
  await flushPromises()
  const picker = wrapper.findComponent({ name: 'van-date-picker' })
  // Emits the picker's own confirm event instead of scrolling its columns; year and month are
  // passed as strings.
  picker.vm.$emit('confirm', { selectedValues: [month.begin.slice(0, 4), month.begin.slice(4, 6)] })
  await flushPromises()
}

describe('the month at a glance', () => {
  it('sums every flow of a month of many pages, to the cent', async () => {
    // 430 flows need at least five pages of 100, so a sum over the first page alone would be
    // wrong.
    busyMonth(430)
    await openBound()
    // nothing of the month's flows is read for it before the flows are shown
    expect(glanceReads(thisMonth.begin)).toEqual([])
    await showFlows()
    await until(() => figures()[0] !== '￥--')
    expect(figures()).toEqual(expected(thisMonth.begin))
    expect(wrapper.findAll('.month-glance .k').map((k) => k.text())).toEqual(['收入', '支出'])
    // all its pages, while the list below shows only its first ten
    expect(glanceReads(thisMonth.begin).length).toBeGreaterThanOrEqual(5)
    expect(wrapper.findAll('.flow')).toHaveLength(10)
    expect(wrapper.findAll('.month-glance rect').length).toBeGreaterThan(0)
  })

  it('shows zeros and an empty chart for a month without flows', async () => {
    // Removes this account's flows from every month and leaves those of other accounts.
    h.sim.w.funds.flows = h.sim.w.funds.flows.filter((f) => f.fundId !== FUND)
    await openBound()
    await showFlows()
    await until(() => figures()[0] !== '￥--')
    expect(figures()).toEqual(['￥0.00', '￥0.00'])
    expect(wrapper.find('.month-glance svg').exists()).toBe(true)
    expect(wrapper.findAll('.month-glance rect')).toHaveLength(0)
  })

  it('reads the month picked, and a late reply for the month left changes nothing', async () => {
    busyMonth(40)
    // Set before the page opens, so that the very first reading of this month is caught.
    const release = holdGlance(thisMonth.begin)
    await openBound()
    // Clicks the tab directly: `showFlows` would wait for a glance that is being held back.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    await pick(lastMonth)
    await until(() => figures()[0] !== '￥--')
    const last = expected(lastMonth.begin)
    expect(figures()).toEqual(last)
    release()
    // There is no change to poll for, so the late reply simply gets ten short turns in which it
    // could do harm.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 10)).then(flushPromises)
    expect(figures()).toEqual(last)
    // If both months had equal sums, the check above would pass even when the late reply had
    // overwritten the figures.
    expect(expected(thisMonth.begin)).not.toEqual(last)
  })

  it('shows no figures of the month left while the month picked is on its way', async () => {
    busyMonth(40)
    const release = holdGlance(lastMonth.begin)
    await openBound()
    await showFlows()
    await until(() => figures()[0] !== '￥--')
    expect(figures()).toEqual(expected(thisMonth.begin))
    await pick(lastMonth)
    // Last month is still held back, so placeholders must stand here and not this month's sums.
    expect(figures()).toEqual(['￥--', '￥--'])
    release()
    await until(() => figures()[0] !== '￥--')
    expect(figures()).toEqual(expected(lastMonth.begin))
  })

  it('shows the failed state, not zeros, when the month could not be read, and reads it again on a tap', async () => {
    await openBound()
    // Matches the glance's first page only, so the list of flows still loads.
    h.sim.failNext('/1/100')
    await showFlows()
    expect(wrapper.find('.month-glance').text()).toContain('加载失败，点击重试')
    expect(figures()).toEqual([])
    await wrapper.find('.month-glance .again').trigger('click')
    // The length is checked first because an empty list has no first figure, and `undefined` would
    // pass as loaded.
    await until(() => figures().length > 0 && figures()[0] !== '￥--')
    expect(figures()).toEqual(expected(thisMonth.begin))
  })
})

describe('the fund inquiry writes its money as every screen does', () => {
  const balances = () => wrapper.findAll('.figure .v').map((v) => v.text())

  it('the balance and the frozen funds, as the platform sends them or as plain numbers', async () => {
    await open(BOUND)
    expect(balances()).toEqual(['￥568000.00', '￥35000.00'])
    // The first page is taken down before `open` replaces `wrapper` and `ctx`, or it would stay
    // mounted beside the second.
    unmountPages()
    // Returns null for other addresses, which leaves them to the rig, such as the user record that
    // `open` needs.
    h.sim.answer((o) => (o.url.includes('queryFundBalance')
      ? { status: 0, data: { balance: 568000, frozenFunds: 35000.5, username: '王建国', fundId: '1' } }
      : null))
    await open(BOUND)
    expect(balances()).toEqual(['￥568000.00', '￥35000.50'])
  })

  it('each flow with its sign before the ￥', async () => {
    // One amount is a signed string and one a plain number; both must end as sign, "￥" and two
    // decimals.
    h.sim.answer((o) => (o.url.includes('getFundFlow')
      ? {
          status: 0,
          data: {
            list: [{ summary: '银行转入', createtime: 't1', amount: '+1000.00' }, { summary: '订单支付', createtime: 't2', amount: -2000.5 }],
            totalCount: 2, totalPage: 1,
          },
        }
      : null))
    await open(BOUND)
    await wrapper.findAll('.tab')[1].trigger('click')
    expect(wrapper.findAll('.flow .amount').map((a) => a.text())).toEqual(['+￥1000.00', '-￥2000.50'])
    expect(wrapper.findAll('.flow .amount').map((a) => a.classes('minus'))).toEqual([false, true])
  })
})
