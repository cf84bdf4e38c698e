import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createContext, PAGE_CTX } from '@/core/shell/context'
import { pageDef } from '@/core/shell/pages'
import { usePlatform, type Platform } from '@/core/platform'
import type { SimRig } from '@/testing/sim'
import { settlePrepay } from '../../../server/world/orders'

const h = vi.hoisted(() => ({
  sim: null as unknown as SimRig,
  msgs: [] as string[],
  nav: [] as string[],
  beneath: '',
  events: [] as string[],
}))

vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/shell')>()
  return {
    ...real,
    msg: (t?: string | null) => { if (t) h.msgs.push(t) },
    showLoading: () => undefined,
    hideLoading: () => undefined,
    navigateTo: (url: string) => { h.nav.push('to ' + url) },
    redirectTo: (url: string) => { h.nav.push('redirect ' + url) },
    navigateBack: (n = 1) => { h.nav.push('back ' + n) },
    getCurrentPages: () => [{ route: h.beneath, options: {} }, { route: 'pages/order/payOrder', options: {} }],
    events: { ...real.events, emit: (name: string) => { h.events.push(name) } },
  }
})

const { simRig } = await import('@/testing/sim')
const Page = (await import('./payOrder.vue')).default

let wrapper: VueWrapper | null = null
// The password check of the simulator takes real time; the screen's timers are fake.
const realTimeout = globalThis.setTimeout

async function until(done: () => boolean, tries = 100) {
  for (let i = 0; i < tries && !done(); i++) {
    await new Promise((r) => realTimeout(r, 20))
    await settle()
  }
}

async function settle(ms = 0) {
  for (let i = 0; i < 8; i++) {
    await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0)
    await flushPromises()
  }
}

/** Mounts the screen with this `parama` text; its first requests are then on their way. */
function mountPay(parama: string, beneath = 'pages/order/placeOrder') {
  h.beneath = beneath
  const route = 'pages/order/payOrder'
  const ctx = createContext(1, route, { parama }, pageDef(route)!)
  ctx.active.value = true
  wrapper = mount(Page, { global: { provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
  return wrapper
}

async function open(parama: object, beneath?: string) {
  mountPay(JSON.stringify(parama), beneath)
  await settle()
  return wrapper!
}

const polls = () => h.sim.calls('/weixin/queryOrder').length
const payWeixin = async () => {
  const w = wrapper!
  await w.findAll('.method')[1].trigger('click')
  await w.find('.pay').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setActivePinia(createPinia())
  h.sim = simRig()
  h.sim.signIn('13800000001')
  h.msgs = []
  h.nav = []
  h.events = []
  usePlatform({ paymentProviders: async () => ['wxpay'], requestPayment: async () => undefined } as unknown as Platform)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('opening the payment', () => {
  it.each([
    ['a text that is not JSON', '{orderIds'],
    ['JSON that is not a record', '5'],
  ])('tells "页面参数有误" and asks nothing for %s', async (_, text) => {
    mountPay(text)
    await settle()
    expect(h.msgs).toEqual(['页面参数有误'])
    expect(h.sim.sent).toEqual([])
  })

  it('tells nothing and opens nothing when the best offer fails after the buyer left', async () => {
    h.sim.failNext('/order/orders')
    mountPay(JSON.stringify({ orderIds: [30101], orderType: 1 })).unmount()
    wrapper = null
    await settle()
    expect(h.sim.calls('/order/orders')).toHaveLength(1)
    expect(h.msgs).toEqual([])
  })
})

describe('a successful listing payment', () => {
  it.each([
    ['pages/order/placeOrder', 'redirect /pages/order/orderDetail?id=30101'],
    ['pages/order/orderDetail', 'back 1'],
  ])('opened above %s moves on by %s a second after "支付成功!"', async (beneath, move) => {
    await open({ orderIds: [30101], orderType: 1 }, beneath)
    const input = document.body.querySelector<HTMLInputElement>('input[placeholder="请输入资金密码"]')!
    input.value = '135790'
    input.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLButtonElement>('.pay-now')!.click()
    await until(() => h.msgs.length > 0)
    expect(h.msgs).toEqual(['支付成功!'])
    expect(h.nav).toEqual([])
    await settle(1000)
    expect(h.events).toEqual(['updateOrder'])
    expect(h.nav).toEqual([move])
    // the password is gone with the sheet
    expect(input.value).toBe('')
  })

  it('sends nothing for taps in the second after "支付成功!", the password typed again', async () => {
    await open({ orderIds: [30101], orderType: 1 })
    const payments = () => h.sim.sent.filter((s) => s.path.endsWith('/orvo/order/pay')).length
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
    expect(h.nav).toEqual(['redirect /pages/order/orderDetail?id=30101'])
    expect(payments()).toBe(1)
  })

  it('tells the order detail but moves nothing when the reply comes after the buyer left', async () => {
    await open({ orderIds: [30101], orderType: 1 })
    const input = document.body.querySelector<HTMLInputElement>('input[placeholder="请输入资金密码"]')!
    input.value = '135790'
    input.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLButtonElement>('.pay-now')!.click()
    wrapper!.unmount()
    wrapper = null
    await until(() => h.events.length > 0)
    await settle(2000)
    expect(h.events).toEqual(['updateOrder'])
    expect(h.nav).toEqual([])
  })
})

describe('WeChat polling', () => {
  it('asks every 500 ms and moves on 300 ms after the payment is confirmed', async () => {
    await open({ orderIds: [30101], orderType: 1 })
    await payWeixin()
    await settle(1600)
    expect(polls()).toBe(3)
    expect(settlePrepay(h.sim.w, { orderId: 30101 }, true).error).toBe('')
    await settle(500)
    expect(h.msgs).toContain('支付成功!')
    await settle(300)
    expect(h.nav).toEqual(['redirect /pages/order/orderDetail?id=30101'])
    const asked = polls()
    await settle(3000)
    expect(polls()).toBe(asked)
  })

  it('stops when the screen is left', async () => {
    await open({ orderIds: [30101], orderType: 1 })
    await payWeixin()
    await settle(1100)
    const asked = polls()
    expect(asked).toBeGreaterThan(0)
    wrapper!.unmount()
    wrapper = null
    await settle(5000)
    expect(polls()).toBe(asked)
  })

  it('gives up after a minute and leads to the order, where its state is shown', async () => {
    await open({ orderIds: [30101], orderType: 1 })
    await payWeixin()
    await settle(59_000)
    expect(h.nav).toEqual([])
    await settle(2000)
    expect(polls()).toBe(120)
    expect(h.msgs).toContain('支付结果确认中,请在订单详情中查看')
    expect(h.nav).toEqual(['redirect /pages/order/orderDetail?id=30101'])
    await settle(5000)
    expect(polls()).toBe(120)
  })
})
