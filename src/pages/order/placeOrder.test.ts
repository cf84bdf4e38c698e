import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createContext, PAGE_CTX } from '@/core/shell/context'
import { pageDef } from '@/core/shell/pages'
import { checkoutFromProduct } from '@/trade/checkoutData'
import type { SimRig } from '@/testing/sim'

const h = vi.hoisted(() => ({
  sim: null as unknown as SimRig,
  msgs: [] as string[],
  nav: [] as string[],
  /** answers a request instead of the simulator when it returns a reply; the simulator still takes it */
  answer: null as null | ((o: { url: string }) => unknown),
}))

vi.mock('@/core/http', () => ({
  myHttp: async (o: { url: string }) => {
    const real = await h.sim.http(o as never)
    return h.answer?.(o) ?? real
  },
}))
vi.mock('@/core/shell', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/shell')>()
  return {
    ...real,
    msg: (t?: string | null) => { if (t) h.msgs.push(t) },
    showLoading: () => undefined,
    hideLoading: () => undefined,
    navigateTo: (url: string) => { h.nav.push('to ' + url) },
    redirectTo: (url: string) => { h.nav.push('redirect ' + url) },
  }
})

const { simRig } = await import('@/testing/sim')
const Page = (await import('./placeOrder.vue')).default

let wrapper: VueWrapper | null = null

async function settle() {
  for (let i = 0; i < 8; i++) await flushPromises()
}

/** The confirmation of a listing product, its delivery and an offline invoice chosen. */
async function confirmation() {
  const p = h.sim.w.catalog.products.find((x) => x.id === 1003)!
  const data = checkoutFromProduct({ ...p, image1: '', productType: 1, configInfo: p.configInfo }, Number(p.minBuyQty))
  const route = 'pages/order/placeOrder'
  const ctx = createContext(1, route, { data: JSON.stringify(data) }, pageDef(route)!)
  ctx.active.value = true
  wrapper = mount(Page, { global: { provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
  await vi.waitFor(() => expect(wrapper!.text()).toContain('收货人:'))
  for (const [card, option] of [['请选择发票', { value: 1, text: '线下协商发票' }], ['交货方式:', { value: 2, text: '配送' }]] as const) {
    await wrapper.findAll('.row-card').find((c) => c.text().includes(card))!.trigger('click')
    await settle()
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedOptions: [option] })
    await settle()
  }
  return wrapper
}

const placings = () => h.sim.calls('/orvo/order').filter((s) => s.method === 'POST' && s.path === '/v2/orvo/order')

beforeEach(() => {
  setActivePinia(createPinia())
  h.sim = simRig()
  h.sim.signIn('13800000001')
  h.msgs = []
  h.nav = []
  h.answer = null
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('placing the order', () => {
  it('opens the payment of the new order', async () => {
    const w = await confirmation()
    await w.find('.go').trigger('click')
    await vi.waitFor(() => expect(h.msgs).toEqual(['下单成功!']))
    expect(h.nav).toHaveLength(1)
    expect(decodeURIComponent(h.nav[0])).toContain('"orderIds":[40001]')
  })

  it.each([
    ['without data', { status: 0 }],
    ['without either list', { status: 0, data: {} }],
  ])('takes a success %s for an unknown result: says so and leads to the orders', async (_n, reply) => {
    const w = await confirmation()
    h.answer = (o) => (o.url.endsWith('/orvo/order') ? reply : null)
    await w.find('.go').trigger('click')
    await vi.waitFor(() => expect(h.msgs).toEqual(['下单结果未知,请在订单列表中查看']))
    expect(h.nav).toEqual([`redirect /pages/order/orderList?type=${encodeURIComponent('挂牌订单')}`])
    // the server did create it: the buyer finds it there instead of ordering again
    expect(placings()).toHaveLength(1)
    expect(h.sim.w.orders.list.some((o) => o.id === 40001)).toBe(true)
  })
})
