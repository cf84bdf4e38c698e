import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createContext, PAGE_CTX } from '@/core/shell/context'
import { pageDef } from '@/core/shell/pages'
import type { SimRig } from '@/testing/sim'
import { addToCart } from '../../../server/world/cart'
import { findProduct } from '../../../server/world/catalog'
import { userByMobile } from '../../../server/world/users'

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, toasts: [] as string[] }))

vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/shell')>()),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  msg: (t: string) => { h.toasts.push(t) },
}))

const { simRig } = await import('@/testing/sim')
const Page = (await import('./shopCart.vue')).default

const BUYER = '13800000001'
const PRODUCT = 1019 // 150 in stock, from 10 by 2

let wrapper: VueWrapper | null = null

async function open() {
  h.sim.signIn(BUYER)
  const route = 'pages/tabbar/shopCart'
  const ctx = createContext(1, route, {}, pageDef(route)!)
  ctx.active.value = true
  wrapper = mount(Page, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  await flushPromises()
}

const qtyShown = () => (wrapper!.find('.item input').element as HTMLInputElement).value
const plus = () => wrapper!.find('.item [aria-label="增加"]').trigger('click')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  h.sim = simRig()
  h.toasts = []
  expect(addToCart(h.sim.w, userByMobile(h.sim.w, BUYER)!, PRODUCT, 10)).toBe('')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('a quantity change of the cart', () => {
  it('is sent once with the last value of quick taps', async () => {
    await open()
    await plus()
    await plus()
    expect(qtyShown()).toBe('14')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(h.sim.calls('/orvo/cart/').filter((c) => c.method === 'PUT').map((c) => c.body)).toEqual([{ qty: 14 }])
  })

  it('puts back the quantity the server holds when it refuses the change', async () => {
    await open()
    // the stock shrinks behind the screen
    findProduct(h.sim.w, PRODUCT)!.stockQty = 10
    await plus()
    expect(qtyShown()).toBe('12')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(h.toasts[0]).toMatch(/^库存不足/)
    expect(qtyShown()).toBe('10')
  })
})

describe('reading the cart', () => {
  it('shows a first read that failed as failed, silently, and its retry draws the cart', async () => {
    h.sim.failNext('/orvo/cart')
    await open()
    expect(wrapper!.text()).toContain('加载失败，点击重试')
    expect(wrapper!.text()).not.toContain('暂无数据')
    expect(h.toasts).toEqual([])
    await wrapper!.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper!.findAll('.item')).toHaveLength(1)
    expect(wrapper!.find('.load-failed').exists()).toBe(false)
  })

  it('shows "暂无数据" for an empty cart', async () => {
    h.sim.w.cart.lines.clear()
    await open()
    expect(wrapper!.text()).toContain('暂无数据')
  })
})
