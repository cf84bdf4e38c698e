/*
 * Fills in the order confirmation page as a buyer would and checks what placing the order leads to
 * and how the total is made up. `confirmation` builds checkout data from a product of the
 * simulated catalogue and passes it to `opened`, which mounts the page and chooses invoice and
 * delivery; the auction test calls `opened` with its own data. The mocks write messages and moves
 * to the arrays in `h`, which are emptied before each test along with a fresh rig. Timers are real
 * here, so tests wait with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { checkoutFromProduct, type CheckoutData } from '@/trade/checkoutData'
import type { SimRig } from '@/testing/sim'
import { mountPage, unmountPages } from '@/testing/page'

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, msgs: [] as string[], nav: [] as string[] }))

vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), { said: h.msgs, moves: h.nav }))

const { freshRig } = await import('@/testing/sim')
const Page = (await import('./placeOrder.vue')).default

let wrapper: VueWrapper | null = null

async function settle() {
  for (let i = 0; i < 8; i++) await flushPromises()
}

/** The confirmation of a listing product, its delivery and an offline invoice chosen. */
async function confirmation(id = 1003) {
  const p = h.sim.w.catalog.products.find((x) => x.id === id)!
  // Orders the smallest quantity the product allows; for product 1003 this gives the 20 units
  // behind the amounts below.
  return opened(checkoutFromProduct({ ...p, image1: '' }, Number(p.minBuyQty)))
}

async function opened(data: CheckoutData) {
  wrapper = (await mountPage(Page, 'pages/order/placeOrder', { data: JSON.stringify(data) }, { attachTo: document.body })).wrapper
  // The consignee appears only once the address has been read, so choosing options waits for it.
  await vi.waitFor(() => expect(wrapper!.text()).toContain('收货人:'))
  // Each card is found by its text and tapped to open the picker, whose `confirm` event is then
  // emitted directly with the wanted option. Nothing is scrolled, so the option must have the
  // shape the page expects.
  for (const [card, option] of [['请选择发票', { value: 1, text: '线下协商发票' }], ['交货方式:', { value: 2, text: '配送' }]] as const) {
    await wrapper.findAll('.row-card').find((c) => c.text().includes(card))!.trigger('click')
    await settle()
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [option] })
    await settle()
  }
  return wrapper
}

/**
 * The path part alone would also match other order requests, so the method and the exact path
 * narrow it to placings.
 */
const placings = () => h.sim.calls('/orvo/order').filter((s) => s.method === 'POST' && s.path === '/v2/orvo/order')

beforeEach(() => {
  h.sim = freshRig('13800000001')
  h.msgs.length = 0
  h.nav.length = 0
})
afterEach(unmountPages)

describe('placing the order', () => {
  it('opens the payment of the new order', async () => {
    const w = await confirmation()
    await w.find('.go').trigger('click')
    await vi.waitFor(() => expect(h.msgs).toEqual(['下单成功!']))
    expect(h.nav).toHaveLength(1)
    // 40001 is the id the first order placed in a fresh rig receives.
    expect(decodeURIComponent(h.nav[0])).toContain('"orderIds":[40001]')
  })

  it.each([
    ['without data', { status: 0 }],
    ['without either list', { status: 0, data: {} }],
  ])('takes a success %s for an unknown result: says so and leads to the orders', async (_n, reply) => {
    const w = await confirmation()
    // With `true` the request still reaches the simulated server and only the reply is replaced,
    // which is why order 40001 exists below.
    h.sim.answer((o) => (o.url.endsWith('/orvo/order') ? reply : null), true)
    await w.find('.go').trigger('click')
    await vi.waitFor(() => expect(h.msgs).toEqual(['下单结果未知,请在订单列表中查看']))
    expect(h.nav).toEqual([`redirect /pages/order/orderList?type=${encodeURIComponent('挂牌订单')}`])
    // the server did create it: the buyer finds it there instead of ordering again
    expect(placings()).toHaveLength(1)
    expect(h.sim.w.orders.list.some((o) => o.id === 40001)).toBe(true)
  })
})

describe('the total and its parts', () => {
  const parts = (w: VueWrapper) => w.findAll('.parts .part').map((r) => r.findAll('span').map((s) => s.text()))
  const total = (w: VueWrapper) => w.find('.bar .sum').text()

  it('shows the goods and the fee of 20 × ￥3420 above the total they make', async () => {
    const w = await confirmation()
    expect(w.find('.line .price').text()).toBe('￥3420.00')
    expect(parts(w)).toEqual([['商品金额', '￥68400.00'], ['手续费', '￥34.20']])
    expect(total(w)).toBe('合计:￥68434.20')
    expect(w.find('.parts').text()).not.toContain('定金')
  })

  it('tells a presale\'s total for the deposit and its fee, with the balance left for later', async () => {
    // 10 吨 at 1000.50 with a deposit of 10 % and a fee of 0.5 a 吨
    const p = h.sim.w.catalog.products.find((x) => x.productType === 2 && x.drafStatus === 1)!
    // Changes the simulator's own product, so the page and the server work from the same figures.
    Object.assign(p, {
      price: 1000.5, minBuyQty: 10, minChangeQty: 1, stockQty: 100, limitQty: 0, buyMarginType: 1, buyMarginRate: 0.1, categoryId: 401, configInfo: '110111',
    })
    const w = await confirmation(p.id)
    // 10 × 1000.50 = 10005.00, of which a tenth, 1000.50, is the deposit and 9004.50 the balance.
    // The fee is 10 × 0.5 = 5.00, so 1005.50 is due now.
    expect(parts(w)).toEqual([['商品金额', '￥10005.00'], ['定金', '￥1000.50'], ['手续费', '￥5.00'], ['尾款', '￥9004.50']])
    expect(w.find('.parts .note').text()).toBe('合计为本次支付的定金与手续费，尾款另行支付')
    expect(total(w)).toBe('合计:￥1005.50')
  })

  it('shows a won auction\'s amount alone, in ￥ and two decimals', async () => {
    const w = await opened({
      productType: 3, shopName: '鑫达钢铁贸易有限公司', configInfo: '110111', orderId: 30301, accountsMoney: 35210.5,
      product: [{ id: 1101, name: '拍品', image1: '', price: 3521.05, number: 10, productType: 3 }],
    })
    expect(w.find('.parts').exists()).toBe(false)
    expect(w.find('.line .price').text()).toBe('￥3521.05')
    // `accountsMoney` of 35210.5 equals 10 × 3521.05 and is padded to two decimals; no fee is
    // added.
    expect(total(w)).toBe('合计:￥35210.50')
  })
})
