/*
 * Mounts the cart page over a simulated server and checks both what the buyer sees and what is
 * sent. `h` links the module mocks to the tests: requests go to the rig in `h.sim`, and toasts
 * land in `h.toasts`. The server's cart is filled before `open` signs the buyer in and mounts the
 * page. A test that wants a failed read, an empty cart or handed ticks has to arrange it before
 * the read or show it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { SimRig } from '@/testing/sim'
import { mountPage, unmountPages } from '@/testing/page'
import { addToCart } from '../../../server/world/cart'
import { findProduct } from '../../../server/world/catalog'
import { userByMobile } from '../../../server/world/users'
import { handTicks, takeTicks } from '@/components/cart/cartTicks'

/**
 * Hoisted because the mock factories below are moved above the imports and would otherwise meet
 * `h` before it is initialised.
 */
const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, toasts: [] as string[] }))

// Looks up `h.sim` at the time of each request, so the rig made afresh for a test is the one that
// answers.
vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), { said: h.toasts }))

const { freshRig } = await import('@/testing/sim')
const Page = (await import('./shopCart.vue')).default

const BUYER = '13800000001'
const PRODUCT = 1019 // 150 in stock, from 10 by 2

let wrapper: VueWrapper | null = null

async function open() {
  h.sim.signIn(BUYER)
  const shown = await mountPage(Page, 'pages/tabbar/shopCart')
  wrapper = shown.wrapper
  return shown.ctx
}

const qtyShown = () => (wrapper!.find('.item input').element as HTMLInputElement).value
const plus = () => wrapper!.find('.item [aria-label="增加"]').trigger('click')

beforeEach(() => {
  // Only the timeouts are faked, which lets a test step over the wait before a change is sent;
  // `Date` stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  h.sim = freshRig()
  // Emptied in place: the shell mock was given this very array, so a new one would never receive a
  // toast.
  h.toasts.length = 0
  expect(addToCart(h.sim.w, userByMobile(h.sim.w, BUYER)!, PRODUCT, 10)).toBe('')
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('a quantity change of the cart', () => {
  it('is sent once with the last value of quick taps', async () => {
    await open()
    await plus()
    await plus()
    // Two taps of 2 on top of 10 show 14 at once, before anything has been sent.
    expect(qtyShown()).toBe('14')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Only PUTs are compared, since other cart calls match the path too. A single body of 14
    // proves that the 12 in between was not sent.
    expect(h.sim.calls('/orvo/cart/').filter((c) => c.method === 'PUT').map((c) => c.body)).toEqual([{ qty: 14 }])
  })

  it('puts back the quantity the server holds when it refuses the change', async () => {
    await open()
    // the stock shrinks behind the screen
    findProduct(h.sim.w, PRODUCT)!.stockQty = 10
    // Asks for 12 when 10 are left: the screen runs ahead to 12 and falls back to 10 after the
    // refusal.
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

describe('the lines an order put back into the cart', () => {
  // a second good of the same shop and one of another shop
  const products = () => h.sim.w.catalog.products.filter((p) => p.productType === 1 && p.drafStatus === 1 && p.stockQty > 100)
  // Functions, not constants: `h.sim` is still null while the describe body runs, and every test
  // has its own world.
  const SAME = () => products().find((p) => p.id !== PRODUCT && p.shopId === findProduct(h.sim.w, PRODUCT)!.shopId)!
  const OTHER = () => products().find((p) => p.shopId !== findProduct(h.sim.w, PRODUCT)!.shopId)!
  const ticked = () => wrapper!.findAll('.item').filter((i) => i.find('[aria-checked="true"]').exists()).map((i) => i.find('.name').text())

  beforeEach(() => {
    // Handed ticks live outside the page, so any left by an earlier test are taken away first.
    takeTicks()
    const buyer = userByMobile(h.sim.w, BUYER)!
    for (const p of [SAME(), OTHER()]) expect(addToCart(h.sim.w, buyer, p.id, p.minBuyQty)).toBe('')
  })

  it('come ticked after the read, ready to settle, and only they', async () => {
    // Three lines are in the cart and two are handed over, so the line of the other shop shows
    // that nothing else gets ticked.
    handTicks([PRODUCT, SAME().id])
    await open()
    expect(ticked().sort()).toEqual([findProduct(h.sim.w, PRODUCT)!.name, SAME().name].sort())
    expect(wrapper!.find('.mode').text()).toBe('编辑')
    expect(wrapper!.find('.money').text()).not.toBe('￥0.00')
    expect(wrapper!.find('.bar .go').text()).toBe('去结算')
  })

  it('put the cart back into settle mode', async () => {
    const ctx = await open()
    await wrapper!.find('.mode').trigger('click')
    // The button names what a tap leads to: "完成" while editing, "编辑" in settle mode.
    expect(wrapper!.find('.mode').text()).toBe('完成')
    handTicks([PRODUCT])
    // Runs the show hooks by hand, as coming back to a page that stayed mounted would.
    ctx.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(wrapper!.find('.mode').text()).toBe('编辑')
    expect(ticked()).toEqual([findProduct(h.sim.w, PRODUCT)!.name])
  })

  it('are ticked once: the next show clears the ticks as always', async () => {
    handTicks([PRODUCT])
    const ctx = await open()
    expect(ticked()).toHaveLength(1)
    ctx.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(ticked()).toEqual([])
  })

  it('wait for a read that came when the first did not', async () => {
    handTicks([OTHER().id])
    // The failed read must not use up the ticks; they are applied by the retry that succeeds.
    h.sim.failNext('/orvo/cart')
    await open()
    expect(wrapper!.text()).toContain('加载失败，点击重试')
    await wrapper!.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(ticked()).toEqual([OTHER().name])
  })
})
