/*
 * Drives the order detail page through a simulated server, from reading an order and showing its
 * amounts to the buttons that cancel, confirm receipt or start a payment. Requests go to the rig
 * in `h`, messages and page moves are noted in its arrays, and `told` collects what the page emits
 * as `updateList`. Timers are fake, so a test opens the page, taps a button and calls `settle` to
 * let replies and delays take effect. The rig is renewed and the notes are emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { events } from '@/core/shell/events'
import type { SimRig } from '@/testing/sim'
import { mountPage, unmountPages } from '@/testing/page'

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, msgs: [] as string[], nav: [] as string[] }))

vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => ({
  ...(await import('@/testing/page')).notingShell(await real(), { said: h.msgs, moves: h.nav }),
  // Placed after the spread so that it replaces the shell's own `confirm`; every question the page
  // asks is answered yes at once.
  confirm: async () => true,
}))

const { freshRig } = await import('@/testing/sim')
const Page = (await import('./orderDetail.vue')).default

let wrapper: VueWrapper | null = null
const told: unknown[] = []
const listen = (v: unknown) => { told.push(v) }

/**
 * Moves the fake clock by `ms` in the first round only, then runs seven more rounds at zero. A
 * reply may start another request or a short timer, and the extra rounds let such chains finish
 * without adding time.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 8; i++) {
    await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0)
    await flushPromises()
  }
}

async function open(query: Record<string, string>) {
  wrapper = (await mountPage(Page, 'pages/order/orderDetail', query, { attachTo: document.body })).wrapper
  await settle()
  return wrapper
}

const bar = () => wrapper!.findAll('.bar button')
/**
 * Matches the whole label and throws when no such button is shown, so a missing button fails the
 * test at the tap.
 */
const tap = (text: string) => bar().find((b) => b.text() === text)!.trigger('click')
/**
 * Counts reads of the buyer's view only; the seller's view has another path.
 */
const reads = () => h.sim.calls('/order/listPurchaseOrderDetials/').length

beforeEach(() => {
  // Only these four are faked, which leaves promises and the date running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  h.sim = freshRig('13800000001')
  h.msgs.length = 0
  h.nav.length = 0
  told.length = 0
  // The same function is handed to `off` afterwards; otherwise each test would add one more
  // listener and events would be collected twice.
  events.on('updateList', listen)
})
afterEach(() => {
  unmountPages()
  wrapper = null
  events.off('updateList', listen)
  vi.useRealTimers()
})

describe('reading the order', () => {
  it('reads the buyer\'s view with region names when opened without a kind (from the payment)', async () => {
    await open({ id: '30101' })
    expect(h.sim.calls('/order/listPurchaseOrderDetials/30101')).toHaveLength(1)
    expect(wrapper!.find('.consignee').text()).toContain('收货地址:上海市 上海市 宝山区')
  })

  it('reads the seller\'s view for a collective purchase and shows no consignee', async () => {
    h.sim.signIn('13800000003')
    await open({ id: '30402', type: '4' })
    expect(h.sim.calls('/order/listSaleOrderDetials/30402')).toHaveLength(1)
    expect(wrapper!.find('.consignee').exists()).toBe(false)
    expect(wrapper!.text()).toContain('集采商品')
  })

  it('shows no consignee for an auction order whose balance is due', async () => {
    await open({ id: '30301', type: '3' })
    expect(wrapper!.find('.banner').text()).toBe('待补尾款')
    expect(wrapper!.find('.consignee').exists()).toBe(false)
  })

  it('shows the server\'s refusal and keeps the screen', async () => {
    await open({ id: '99999', type: '1' })
    expect(h.msgs).toEqual(['订单不存在'])
    expect(bar()).toHaveLength(0)
  })
})

describe('the money card', () => {
  it('writes a paid order of 20 × ￥3420 in ￥ and two decimals, as the confirmation and the payment do', async () => {
    // the password check takes real time
    vi.useRealTimers()
    const order = await import('@/api/order')
    const placed = await order.placeOrder({
      userAddressId: 501, orders: [{ shipType: 2, invoiceId: -1, remark: '', products: [{ productId: 1003, qty: 20 }] }],
    })
    const id = placed.data!.success![0]
    expect((await order.pay({ password: '135790', orderIds: [id] })).status).toBe(0)
    // Fake timers must be back before `open`, because `settle` advances the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await open({ id: String(id) })
    // Goods are 20 × 3420 = 68400.00 and the fee is 34.20. Less the discount of 20.00 this makes
    // 68414.20 paid, with nothing left due.
    const rows = wrapper!.findAll('.money .fact').map((r) => r.text())
    // the shop took 20 off the online payment
    expect(rows).toEqual(['手续费:￥34.20', '总货款:￥68400.00', '已优惠:￥20.00', '已付款:￥68414.20', '应付款:￥0.00'])
    expect(wrapper!.find('.goods .price').text()).toBe('￥3420.00/吨')
  })
})

describe('the button bar', () => {
  it('cancels once however fast it is tapped, then tells the list and goes back', async () => {
    await open({ id: '30101', type: '1' })
    await tap('取消订单')
    // Tapped again before `settle`, while the first tap is still being handled.
    await tap('取消订单')
    await settle()
    expect(h.sim.calls('/order/abolishOrder/')).toHaveLength(1)
    expect(h.msgs).toEqual(['取消成功!'])
    // The message comes at once, but the event and the move back wait for the second that is
    // advanced next.
    expect(told).toEqual([])
    await settle(1000)
    expect(told).toEqual([{ id: 30101, status: 5, orderBuyerActions: '0000000000000000' }])
    expect(h.nav).toEqual(['back 1'])
  })

  it('confirms receipt once, reads the order again and leaves with its new status', async () => {
    await open({ id: '30106', type: '1' })
    await tap('确认收货')
    await tap('确认收货')
    await settle()
    expect(h.sim.calls('/order/confirm/receipt')).toHaveLength(1)
    expect(h.msgs).toEqual(['操作成功!'])
    // One read on opening and one after the receipt.
    expect(reads()).toBe(2)
    expect(wrapper!.find('.banner').text()).toBe('已收货')
    expect(bar().map((b) => b.text())).not.toContain('确认收货')
    wrapper!.unmount()
    wrapper = null
    // The id is the text from the query here, while the cancelling test above expects a number.
    expect(told).toEqual([expect.objectContaining({ id: '30106', status: 3 })])
  })

  it('shows only the first failure of a refused receipt and does not read again', async () => {
    await open({ id: '30106', type: '1' })
    h.sim.answer((o) => (o.url.includes('/confirm/receipt')
      ? { status: 0, data: { success: [], fail: [{ errorMsg: '订单状态已变更' }, { errorMsg: '第二条' }] } }
      : null))
    await tap('确认收货')
    await settle()
    expect(h.msgs).toEqual(['订单状态已变更'])
    expect(reads()).toBe(1)
  })

  it('tells the list nothing on leaving when no order was shown', async () => {
    // Must be set before `open`, as the page reads the order while opening.
    h.sim.failNext('/order/listPurchaseOrderDetials/')
    await open({ id: '30101', type: '1' })
    wrapper!.unmount()
    wrapper = null
    expect(told).toEqual([])
  })

  it('reads the order again when a payment started here is done, once', async () => {
    await open({ id: '30101', type: '1' })
    await tap('商品付款')
    expect(h.nav).toHaveLength(1)
    expect(h.nav[0]).toMatch(/^to \/pages\/order\/payOrder\?parama=/)
    events.emit('updateOrder', null)
    // The second event must add no read: the expected two are the opening and the first event.
    events.emit('updateOrder', null)
    await settle()
    expect(reads()).toBe(2)
  })
})
