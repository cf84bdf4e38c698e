/*
 * Exercises the payment page from its opening checks through the password payment to WeChat
 * polling, including lost replies and a buyer who leaves early. Requests run through the rig in
 * `h`, whose arrays note messages, dialogs, moves and events, while `h.beneath` plays the pages
 * under the payment and so decides where it leads afterwards. The page runs on fake timers but the
 * simulator's password check needs real time, so tests combine `settle`, which moves the fake
 * clock, with `until`, which really waits. The stack, and any reply to be failed, held or replaced
 * during opening, must be set before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { usePlatform, type Platform } from '@/core/platform'
import type { SimRig } from '@/testing/sim'
import { mountPage, unmountPages } from '@/testing/page'
import { settlePrepay } from '../../../server/world/orders'

/**
 * One entry of the page stack under the payment, in the shape `getCurrentPages` returns here.
 */
type Beneath = { route: string; options: Record<string, string> }

const h = vi.hoisted(() => ({
  sim: null as unknown as SimRig,
  msgs: [] as string[],
  /** the texts of the one-button dialogs, answered at once */
  dialogs: [] as string[],
  nav: [] as string[],
  beneath: [] as Beneath[],
  events: [] as string[],
}))

vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => ({
  ...(await import('@/testing/page')).notingShell(await real(), { said: h.msgs, asked: h.dialogs, moves: h.nav, events: h.events }),
  // Built anew at each call from `h.beneath`, with the payment page on top as the current one.
  getCurrentPages: () => [...h.beneath, { route: 'pages/order/payOrder', options: {} }],
}))

const { freshRig } = await import('@/testing/sim')
const Page = (await import('./payOrder.vue')).default

let wrapper: VueWrapper | null = null
// The password check of the simulator takes real time; the screen's timers are fake.
const realTimeout = globalThis.setTimeout

/**
 * Waits in real steps of 20 ms, about two seconds at most by default. It does not throw when the
 * tries run out, so the expectation after it has to report the failure. The fake clock is not
 * moved forward, so a delay of the page, such as the second after a success, is still pending when
 * this returns.
 */
async function until(done: () => boolean, tries = 100) {
  for (let i = 0; i < tries && !done(); i++) {
    await new Promise((r) => realTimeout(r, 20))
    await settle()
  }
}

/**
 * Spends `ms` of fake time in the first round and uses the remaining rounds at zero to drain
 * requests and renders that follow from one another.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 8; i++) {
    await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0)
    await flushPromises()
  }
}

const page = (route: string, id?: string): Beneath => ({ route, options: id ? { id } : {} })
/**
 * The confirmation lies directly under the payment. Once the order is paid both are used up, which
 * is the "closing 2" in the expected moves.
 */
const FROM_PRODUCT = [page('pages/tabbar/home'), page('pages/product/productDetail', '1003'), page('pages/order/placeOrder')]
/**
 * The detail of the order lies directly under the payment, so one step back is enough to return to
 * it.
 */
const FROM_DETAIL = (id: string) => [page('pages/tabbar/home'), page('pages/order/orderList'), page('pages/order/orderDetail', id)]

/** Mounts the screen with this `parama` text; its first requests are then on their way. */
async function mountPay(parama: string, beneath: Beneath[] = FROM_PRODUCT) {
  // Set before mounting, so the page finds the right stack whenever it asks for it.
  h.beneath = beneath
  wrapper = (await mountPage(Page, 'pages/order/payOrder', { parama }, { attachTo: document.body })).wrapper
  return wrapper
}

async function open(parama: object, beneath?: Beneath[]) {
  await mountPay(JSON.stringify(parama), beneath)
  await settle()
  return wrapper!
}

const polls = () => h.sim.calls('/weixin/queryOrder').length
/**
 * Chooses the second payment method and presses the pay button. No fake time passes in `settle`
 * here, so the polling interval is counted from this point.
 */
const payWeixin = async () => {
  const w = wrapper!
  await w.findAll('.method')[1].trigger('click')
  await w.find('.pay').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  h.sim = freshRig('13800000001')
  // Emptied rather than replaced, because the mocked shell keeps writing to these very arrays.
  for (const notes of [h.msgs, h.dialogs, h.nav, h.events]) notes.length = 0
  // The payment call resolves at once by default, which alone does not settle the order; the
  // polling tests do that through `settlePrepay`.
  usePlatform({ paymentProviders: async () => ['wxpay'], requestPayment: async () => undefined } as unknown as Platform)
})
afterEach(() => {
  unmountPages()
  wrapper = null
  vi.useRealTimers()
})

describe('opening the payment', () => {
  // The last case parses to a record, but its `orderIds` is a text instead of a list, so being
  // valid JSON is not enough.
  it.each([
    ['a text that is not JSON', '{orderIds'],
    ['JSON that is not a record', '5'],
    ['orders given as a text', '{"orderIds":"30101","orderType":1}'],
  ])('shows "页面参数有误" with a way home and asks nothing for %s', async (_, text) => {
    await mountPay(text)
    await settle()
    expect(wrapper!.find('.missing').text()).toContain('页面参数有误')
    expect(wrapper!.find('.missing button').text()).toBe('返回首页')
    expect(wrapper!.find('.pay-order').exists()).toBe(false)
    expect(h.sim.sent).toEqual([])
  })

  it('tells nothing and opens nothing when the best offer fails after the buyer left', async () => {
    // The offer is held back and also set to fail, so its failure arrives only when `letGo` is
    // called, after the page is gone.
    const letGo = h.sim.hold((url) => url.includes('/order/orders'))
    h.sim.failNext('/order/orders')
    await mountPay(JSON.stringify({ orderIds: [30101], orderType: 1 }))
    // The status is read before the offer is asked, so leaving earlier would not test a pending
    // offer.
    await until(() => h.sim.calls('/listPurchaseOrderDetials/').length > 0)
    await settle()
    wrapper!.unmount()
    wrapper = null
    letGo()
    await settle()
    expect(h.sim.calls('/order/orders')).toHaveLength(1)
    expect(h.msgs).toEqual([])
    expect(document.body.textContent).not.toContain('请输入支付密码')
  })

  it.each([
    [30102, '订单已支付'],
    [30105, '订单已取消'],
  ])('reads the status first: order %i is not due, "%s", off to the order, no password asked', async (id, told) => {
    await open({ orderIds: [id], orderType: 1 }, FROM_DETAIL(String(id)))
    expect(h.msgs).toEqual([told])
    // The order's own detail is beneath, so the page goes back instead of opening a second one.
    expect(h.nav).toEqual(['back 1'])
    expect(h.events).toEqual(['emit updateOrder'])
    expect(h.sim.calls('/order/orders')).toEqual([])
    expect(document.body.querySelector('.password-sheet')).toBeNull()
  })

  it('takes a used confirmation along when its order turns out paid', async () => {
    await open({ orderIds: [30102], orderType: 1 }, FROM_PRODUCT)
    expect(h.nav).toEqual(['redirect /pages/order/orderDetail?id=30102 closing 2'])
  })

  it('shows the failed state, asks no offer and opens no sheet when the status cannot be read', async () => {
    h.sim.failNext('/listPurchaseOrderDetials/')
    const w = await open({ orderIds: [30101], orderType: 1 })
    expect(w.text()).toContain('加载失败，点击重试')
    expect(h.sim.calls('/order/orders')).toEqual([])
    await w.find('.again').trigger('click')
    // The retry carries on with the whole opening, up to the password sheet.
    await until(() => document.body.textContent!.includes('请输入支付密码'))
    expect(w.text()).not.toContain('加载失败')
  })

  // All three replies have the success status 0 but carry no amount to pay. The last one has a
  // discount, which must not be taken for an offer.
  it.each([
    ['without data', { status: 0 }],
    ['with an empty list', { status: 0, data: [] }],
    ['with an offer without its amount', { status: 0, data: [{ bestPayTotalDiscount: 0 }] }],
  ])('takes a best offer answered %s for an unknown result: no sheet, off to the orders', async (_n, reply) => {
    // Null leaves the request to the simulator, so the status read before the offer is still
    // answered normally.
    h.sim.answer((o) => (o.url.includes('/order/orders') ? reply : null))
    await open({ orderIds: [30101], orderType: 1 })
    expect(h.msgs).toEqual(['应付金额未知,请在订单列表中查看'])
    expect(h.nav).toEqual([`redirect /pages/order/orderList?type=${encodeURIComponent('挂牌订单')} closing 2`])
    expect(document.body.textContent).not.toContain('请输入支付密码')
  })

  it('asks a failed best offer again from the pay button, and only then opens the sheet', async () => {
    h.sim.failNext('/order/orders')
    await open({ orderIds: [30101], orderType: 1 })
    expect(document.body.textContent).not.toContain('请输入支付密码')
    document.body.querySelector<HTMLButtonElement>('.pay')!.click()
    await until(() => document.body.textContent!.includes('请输入支付密码'))
    // The failed offer and the one asked by the button.
    expect(h.sim.calls('/order/orders')).toHaveLength(2)
    expect(document.body.querySelector('.sheet-sum')!.textContent).toMatch(/^￥\d/)
  })
})

/**
 * Sets the field and fires `input` itself, since assigning `value` from a script raises no event
 * and the page would not notice the text. The element is returned so that a test can look at it
 * after the sheet has closed.
 */
function typePassword(password = '135790') {
  const input = document.body.querySelector<HTMLInputElement>('input[placeholder="请输入资金密码"]')!
  input.value = password
  input.dispatchEvent(new Event('input'))
  return input
}
const payNow = () => document.body.querySelector<HTMLButtonElement>('.pay-now')!.click()

describe('the amounts shown', () => {
  it('writes 20 × ￥3420 with its fee and its discount in ￥ and two decimals, as the confirmation does', async () => {
    const { placeOrder } = await import('@/api/order')
    const placed = await placeOrder({
      userAddressId: 501, orders: [{ shipType: 2, invoiceId: -1, remark: '', products: [{ productId: 1003, qty: 20 }] }],
    })
    const w = await open({ orderIds: placed.data!.success, orderType: 1 })
    await until(() => document.body.textContent!.includes('请输入支付密码'))
    // goods 68400 and the rebar's fee of 34.20; the shop takes 20 off an online payment
    expect(w.find('.due .sum').text()).toBe('￥68434.20')
    expect(w.find('.method .off').text()).toBe('立减￥20.00')
    // 68434.20 less 20.00 gives 68414.20, and the button and the sheet must show the same sum.
    expect(w.find('.pay').text()).toBe('在线支付: ￥68414.20')
    expect(document.body.querySelector('.sheet-sum')!.textContent).toBe('￥68414.20')
    expect(document.body.querySelector('.sheet-off')!.textContent).toBe('已优惠￥20.00')
  })
})

describe('a successful payment', () => {
  // The same successful payment ends differently depending on the stack. Over a confirmation, two
  // pages are replaced by the detail; over the order's detail, it goes back one; over the home
  // page alone, it redirects and closes nothing more.
  it.each([
    ['a listing bought from the product', 'redirect /pages/order/orderDetail?id=30101 closing 2', { orderIds: [30101], orderType: 1 }, FROM_PRODUCT],
    ['a listing settled from the cart', 'redirect /pages/order/orderDetail?id=30101 closing 2', { orderIds: [30101], orderType: 1 }, [page('pages/tabbar/shopCart'), page('pages/order/placeOrder')]],
    ['a listing paid from its detail', 'back 1', { orderIds: [30101], orderType: 1 }, FROM_DETAIL('30101')],
    ['a presale balance paid from its detail', 'back 1', { orderIds: [30203], orderType: 2 }, FROM_DETAIL('30203')],
    ['a listing opened from an address', 'redirect /pages/order/orderDetail?id=30101', { orderIds: [30101], orderType: 1 }, [page('pages/tabbar/home')]],
  ])('of %s moves on by %s a second after "支付成功!"', async (_n, move, parama, beneath) => {
    await open(parama, beneath)
    const input = typePassword()
    payNow()
    await until(() => h.msgs.length > 0)
    expect(h.msgs).toEqual(['支付成功!'])
    // The message is out but the fake second has not passed yet, so no move is allowed.
    expect(h.nav).toEqual([])
    await settle(1000)
    expect(h.events).toEqual(['emit updateOrder'])
    expect(h.nav).toEqual([move])
    // the password is gone with the sheet
    expect(input.value).toBe('')
  })

  it('sends nothing for taps in the second after "支付成功!", the password typed again', async () => {
    await open({ orderIds: [30101], orderType: 1 })
    const payments = () => h.sim.sent.filter((s) => s.path.endsWith('/orvo/order/pay')).length
    // The field and the button are kept from before the first payment, so the later attempts reach
    // the same elements even if the sheet has closed.
    const input = document.body.querySelector<HTMLInputElement>('input[placeholder="请输入资金密码"]')!
    const typePassword = () => {
      input.value = '135790'
      input.dispatchEvent(new Event('input'))
    }
    const payNow = document.body.querySelector<HTMLButtonElement>('.pay-now')!
    typePassword()
    payNow.click()
    await until(() => h.msgs.length > 0)
    expect(h.msgs).toEqual(['支付成功!'])
    expect(payments()).toBe(1)

    const bar = document.body.querySelector<HTMLButtonElement>('.pay')!
    // A disabled button ignores `click()`, so the taps below send nothing as long as both stay
    // disabled.
    expect([bar.disabled, payNow.disabled]).toEqual([true, true])
    bar.click()
    await settle()
    typePassword()
    payNow.click()
    await settle()
    // a second payment would be on its way by now
    await until(() => payments() > 1, 10)
    expect(payments()).toBe(1)
    await settle(1000)
    expect(h.nav).toEqual(['redirect /pages/order/orderDetail?id=30101 closing 2'])
    expect(payments()).toBe(1)
  })

  it.each([
    ['"支付成功!"', '135790', ['支付成功!'], ['emit updateOrder']],
    ['the refusal', '999999', ['资金密码错误'], []],
  ])('tells %s wherever the buyer is when the reply comes after they left, and moves nothing', async (_n, password, said, told) => {
    await open({ orderIds: [30101], orderType: 1 })
    typePassword(password)
    payNow()
    // Left right after the tap, before the reply has been waited for.
    wrapper!.unmount()
    wrapper = null
    await until(() => h.msgs.length > 0)
    // Longer than the second before a normal move, so a move left pending would have happened by
    // now.
    await settle(2000)
    expect(h.msgs).toEqual(said)
    expect(h.events).toEqual(told)
    expect(h.nav).toEqual([])
  })

  it('tells which orders of several were paid and which refused, then leads to the orders', async () => {
    // Order 30102 is already paid. Alone it would end the opening, but together with a due order
    // the payment goes ahead and the server refuses just that one.
    await open({ orderIds: [30101, 30102], orderType: 1 })
    typePassword()
    payNow()
    await until(() => h.dialogs.length > 0)
    await settle()
    expect(h.dialogs).toEqual(['订单30101支付成功\n订单30102未支付:订单已支付,请勿重复支付'])
    expect(h.msgs).toEqual([])
    expect(h.events).toEqual(['emit updateOrder'])
    expect(h.nav).toEqual([`redirect /pages/order/orderList?type=${encodeURIComponent('挂牌订单')} closing 2`])
    // The button stays disabled although one order was refused, so the same group cannot be sent
    // again from here.
    expect(document.body.querySelector<HTMLButtonElement>('.pay')!.disabled).toBe(true)
  })
})

describe('a payment whose reply is lost', () => {
  const payments = () => h.sim.sent.filter((s) => s.path.endsWith('/orvo/order/pay'))

  it('reads the order again and tells "支付成功!" when it went through, never a failure', async () => {
    await open({ orderIds: [30101], orderType: 1 })
    // With `true` the payment is carried out and only its reply is lost; the test below passes
    // `false`, which leaves the order due.
    h.sim.dropNext('/order/pay', true)
    typePassword()
    payNow()
    await until(() => h.msgs.length > 0)
    expect(h.msgs).toEqual(['支付成功!'])
    // Once on opening, and once more to find out what became of the payment.
    expect(h.sim.calls('/listPurchaseOrderDetials/30101')).toHaveLength(2)
    await settle(1000)
    expect(h.nav).toEqual(['redirect /pages/order/orderDetail?id=30101 closing 2'])
  })

  it('says "结果确认中" while the order is still due, and pays once under the same key when tapped again', async () => {
    await open({ orderIds: [30101], orderType: 1 })
    h.sim.dropNext('/order/pay', false)
    typePassword()
    payNow()
    await until(() => h.msgs.length > 0)
    expect(h.msgs).toEqual(['结果确认中'])
    // The password stays in the field while the result is open, so the second tap needs no typing.
    expect(document.body.querySelector<HTMLInputElement>('input[placeholder="请输入资金密码"]')!.value).toBe('135790')
    payNow()
    await until(() => h.msgs.length > 1)
    expect(h.msgs).toEqual(['结果确认中', '支付成功!'])
    expect(payments()).toHaveLength(2)
    // Equal request ids mark the second sending as a repeat of the same payment, not as a new one.
    expect(payments()[1].requestId).toBe(payments()[0].requestId)
  })
})

describe('WeChat polling', () => {
  it('asks every 500 ms and moves on 300 ms after the payment is confirmed', async () => {
    await open({ orderIds: [30101], orderType: 1 })
    await payWeixin()
    // Polls fall at 500, 1000 and 1500 ms, which makes three by 1600.
    await settle(1600)
    expect(polls()).toBe(3)
    expect(settlePrepay(h.sim.w, { orderId: 30101 }, true).error).toBe('')
    // Brings the clock to 2100 ms. The poll at 2000 sees the settled payment, and the move follows
    // at 2300, within the next 300.
    await settle(500)
    expect(h.msgs).toContain('支付成功!')
    await settle(300)
    expect(h.nav).toEqual(['redirect /pages/order/orderDetail?id=30101 closing 2'])
    const asked = polls()
    await settle(3000)
    expect(polls()).toBe(asked)
  })

  it('keeps asking once the screen is left, tells "支付成功!" there, moves nothing and stops', async () => {
    await open({ orderIds: [30101], orderType: 1 })
    await payWeixin()
    await settle(1100)
    expect(polls()).toBeGreaterThan(0)
    wrapper!.unmount()
    wrapper = null
    expect(settlePrepay(h.sim.w, { orderId: 30101 }, true).error).toBe('')
    // From 1100 to 1700 ms, which takes in the poll at 1500, the first one after the order was
    // settled.
    await settle(600)
    expect(h.msgs).toEqual(['支付成功!'])
    expect(h.events).toEqual(['emit updateOrder'])
    const asked = polls()
    await settle(5000)
    expect(polls()).toBe(asked)
    expect(h.nav).toEqual([])
  })

  it.each([
    ['from its detail, back to it', FROM_DETAIL('30101'), 'back 1'],
    ['from the confirmation, replacing both', FROM_PRODUCT, 'redirect /pages/order/orderDetail?id=30101 closing 2'],
  ])('leads a cancelled WeChat payment %s', async (_n, beneath, move) => {
    // Replaces the platform from `beforeEach` with one whose payment call is rejected as
    // cancelled; it has to be in place before WeChat payment is started.
    usePlatform({ paymentProviders: async () => ['wxpay'], requestPayment: async () => { throw new Error('requestPayment:fail cancel') } } as unknown as Platform)
    await open({ orderIds: [30101], orderType: 1 }, beneath)
    await payWeixin()
    // The event goes out for a cancelled payment too, so pages beneath can read the order again.
    expect(h.events).toEqual(['emit updateOrder'])
    expect(h.nav).toEqual([move])
  })

  it('gives up after a minute and leads to the order, where its state is shown', async () => {
    await open({ orderIds: [30101], orderType: 1 })
    await payWeixin()
    await settle(59_000)
    expect(h.nav).toEqual([])
    await settle(2000)
    // 120 polls of 500 ms make 60 seconds. At 59 the page is still waiting; at 61 it has given up.
    expect(polls()).toBe(120)
    expect(h.msgs).toContain('支付结果确认中,请在订单详情中查看')
    expect(h.nav).toEqual(['redirect /pages/order/orderDetail?id=30101 closing 2'])
    await settle(5000)
    expect(polls()).toBe(120)
  })
})
