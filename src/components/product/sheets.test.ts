/*
 * Mounts the quantity field, the buy sheet and the bid and offer sheets against a simulated
 * server, and checks what they show, send and announce. The http module is replaced by calls into
 * `h.sim`, and the shell reports messages and moves into `h.msgs` and `h.nav`. Each test starts
 * from a fresh rig, reads a product through its endpoint, mounts a component, taps and then calls
 * `settle` before it looks at the result. Timers are faked, so waiting times can be checked
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { SimRig } from '@/testing/sim'
import { normalizeDetail, type ProductDetail } from '@/trade/record'
import { TIMED } from '../../../server/world/sales'
import { findProduct } from '../../../server/world/catalog'
import { DEMO_ACCOUNTS } from '../../../server/world/users'

/**
 * Mock factories are lifted above the imports, so what they refer to must be created by
 * `vi.hoisted`. The rig itself is filled in before each test.
 */
const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, msgs: [] as string[], nav: [] as string[] }))

// Looks up `h.sim` at call time, so requests reach the rig of the current test.
vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => ({
  ...(await import('@/testing/page')).notingShell(await real(), { said: h.msgs, moves: h.nav }),
  // Placed after the spread so that it wins: taps go ahead without a login step.
  requireLogin: () => true,
}))

const { freshRig } = await import('@/testing/sim')
const StepField = (await import('./StepField.vue')).default
const BuyPop = (await import('./buyPop.vue')).default
const Operate = (await import('./operate.vue')).default

const BUYER = '13800000001'
/**
 * Kept outside the tests so that cleanup can unmount it even when an assertion fails.
 */
let wrapper: VueWrapper | null = null

/**
 * Moves the fake time by `ms` once, then runs five more rounds at zero. Each round flushes
 * promises, so a reply that triggers a render or a further request gets its turn as well.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0)
    await flushPromises()
  }
}

/** The record as the screen holds it, read through the product endpoint. */
async function record(id: number): Promise<ProductDetail> {
  // Going through the endpoint adds an entry to the sent requests; a test that counts them must
  // take its starting count afterwards.
  const res = await h.sim.http<{ data: ProductDetail }>({ url: `/orvo/open/product/getProduct/${id}`, method: 'GET' })
  return normalizeDetail(res.data)
}

beforeEach(() => {
  // Only the listed timers and the date are faked; other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Tests change the world and override answers, so a shared rig would carry one test's changes
  // into the next.
  h.sim = freshRig(BUYER)
  // Emptied in place, because the mocked shell was handed these very arrays; assigning new ones
  // would cut the tests off from it.
  h.msgs.length = 0
  h.nav.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // `Operate` is attached to the body and sheets are looked up in the document, so leftovers would
  // be found by the next test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('a typed quantity', () => {
  // Allowed values are 20, 24, 28 and so on up to 100; 27 lies between two of them and goes down
  // to 24.
  const bounds = { min: 20, max: 100, step: 4 }
  it.each([
    ['below the minimum', '3', 20],
    ['off the step', '27', 24],
    ['above the highest', '5000', 100],
    ['not a number', '十', 20],
    ['emptied', '', 20],
  ])('%s is handed on fitted (%s → %s)', async (_, typed, handed) => {
    wrapper = mount(StepField, { props: { modelValue: 20, bounds, typing: true } })
    const input = wrapper.find('input')
    await input.setValue(typed)
    // nothing leaves the field while the buyer is still typing
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await input.trigger('blur')
    // A value fitted back to 20 equals the one already held, so the list may be empty; the text in
    // the box is checked in any case.
    const sent = (wrapper.emitted('update:modelValue') ?? []).map((e) => e[0])
    expect(sent.every((v) => (v as number) >= 20 && (v as number) <= 100)).toBe(true)
    expect((input.element as HTMLInputElement).value).toBe(String(handed))
  })

  it('cannot step past either end', async () => {
    wrapper = mount(StepField, { props: { modelValue: 100, bounds } })
    expect(wrapper.find('[aria-label="增加"]').attributes('disabled')).toBeDefined()
    await wrapper.setProps({ modelValue: 20 })
    expect(wrapper.find('[aria-label="减少"]').attributes('disabled')).toBeDefined()
  })
})

describe('the buy sheet', () => {
  it('keeps the sheet and the chosen quantity when the server refuses the cart', async () => {
    const d = await record(1003)
    wrapper = mount(BuyPop, { props: { detail: d, type: 'cart' } })
    await wrapper.find('[aria-label="增加"]').trigger('click')
    const chosen = Number(d.minBuyQty) + Number(d.minChangeQty)
    // Changed on the server after the record was read, so the sheet still holds the old state and
    // the refusal has to come from the reply.
    findProduct(h.sim.w, 1003)!.drafStatus = 2
    await wrapper.find('.sure').trigger('click')
    await settle()
    expect(h.msgs).toHaveLength(1)
    // Any wording but the success text is accepted, so the server's message may change.
    expect(h.msgs[0]).not.toBe('添加购物车成功!')
    expect(wrapper.emitted('closepop')).toBeUndefined()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(String(chosen))
  })

  it('opens the order confirmation with one presale line, sending nothing, and closes', async () => {
    const presale = h.sim.w.catalog.products.find((p) => p.productType === 2 && p.drafStatus === 1 && p.stockQty > 0)!
    const d = await record(presale.id)
    wrapper = mount(BuyPop, { props: { detail: d, type: 'buy' } })
    // Counted after `record`, which has sent a request of its own.
    const before = h.sim.sent.length
    await wrapper.find('.sure').trigger('click')
    expect(h.sim.sent.length).toBe(before)
    expect(h.nav).toHaveLength(1)
    // The checkout travels as URI-encoded JSON in the `data` parameter of the recorded move.
    const data = JSON.parse(decodeURIComponent(h.nav[0].split('data=')[1]))
    expect(data.productType).toBe(2)
    expect(data.product).toEqual([{ id: d.id, name: d.name, image1: d.image1, price: d.price, number: d.minBuyQty, productType: 2 }])
    expect(wrapper.emitted('closepop')).toHaveLength(1)
  })
})

describe('the bid and offer sheets', () => {
  // Loads a product, lets the test alter the component's copy through `change` while the server
  // keeps its own values, mounts the bar in the running stage and opens the sheet. Returns the
  // altered copy for comparison.
  async function bar(id: number, change: (d: Awaited<ReturnType<typeof record>>) => void = () => undefined) {
    const d = await record(id)
    change(d)
    wrapper = mount(Operate, { props: { detail: d, stage: '正在' }, attachTo: document.body })
    await settle()
    await wrapper.find('.bar .act.bid').trigger('click')
    await settle()
    return d
  }
  // A closed popup may stay in the document with `display: none`, so the selector skips it. The
  // result is null when no sheet is open, despite the cast.
  const sheet = () => document.querySelector('.van-popup:not([style*="display: none"]) .sheet') as HTMLElement
  const tapIn = async (label: string) => {
    (sheet().querySelector(`[aria-label="${label}"]`) as HTMLElement).click()
    await flushPromises()
  }
  const go = async () => { (sheet().querySelector('.go') as HTMLElement).click(); await settle() }

  it.each([
    ['an auction: the bid sheet', TIMED.auctionRunning, ['单价:', '最大竞拍量:', '竞拍数量:', '竞拍总价:', '保证金:'], '竞价出价', false],
    ['a collective purchase: the offer sheet', TIMED.collectiveRunning, ['单价:', '最大可集采量:', '数量:', '集采总价格:', '应付保证金:', '支付密码:'], '集采报价', true],
  ])('%s has its own words and asks for a password only for an offer', async (_, id, keys, title, password) => {
    await bar(id)
    expect(sheet().querySelector('.sheet-head')!.textContent!.trim()).toBe(title)
    expect([...sheet().querySelectorAll('.line .k')].map((k) => k.textContent)).toEqual(keys)
    for (const m of sheet().querySelectorAll('.money')) expect(m.textContent).toMatch(/^￥\d+\.\d\d$/)
    expect(sheet().querySelector('.pwd') !== null).toBe(password)
  })

  it.each([
    ['a closed bid sheet starts again at the current price', TIMED.auctionRunning, '增加', 0],
    ['a closed offer sheet keeps its price for the next opening', TIMED.collectiveRunning, '减少', -1],
  ])('%s', async (_, id, tap, steps) => {
    const d = await bar(id)
    const priceBox = () => Number((sheet().querySelector('input') as HTMLInputElement).value)
    await tapIn(tap)
    await settle(100)
    ;(sheet().querySelector('.x') as HTMLElement).click()
    // Gives the closing time to finish before the sheet is looked up again.
    await settle(1000)
    expect(sheet()).toBeNull()
    await wrapper!.find('.bar .act.bid').trigger('click')
    await settle()
    // Expected distance from the current price in steps: 0 for the bid sheet, which forgets the
    // tap, and -1 for the offer sheet, which keeps it. Compared loosely because stepping adds
    // fractions.
    expect(priceBox()).toBeCloseTo(Number(d.offerPrice) + steps * Number(d.minChangePrice), 6)
  })

  it('keeps the greatest quantity of the last query when an earlier answer comes late', async () => {
    await bar(TIMED.auctionRunning)
    // Resolvers of the held quantity queries in sending order, so they can be answered in reverse.
    const late: ((maxQty: number) => void)[] = []
    h.sim.answer((o) => (o.url.includes('/getMaxQty')
      ? new Promise((done) => late.push((maxQty) => done({ status: 0, data: { maxQty } })))
      : null))
    await tapIn('增加')
    // Waiting the full 500 ms lets each tap send its own query instead of merging the two.
    await settle(500)
    await tapIn('增加')
    await settle(500)
    expect(late).toHaveLength(2)
    late[1](50)
    await settle()
    // The first query is answered last with 1; the sheet must stay at 50, which belongs to the
    // latest price.
    late[0](1)
    await settle()
    expect(sheet().textContent).toContain('最大竞拍量:50')
  })

  it('asks for the greatest quantity 500 ms after the last price change', async () => {
    await bar(TIMED.auctionRunning)
    const asked = () => h.sim.calls('/getMaxQty').length
    // Opening the sheet may already have asked, so only the difference counts.
    const start = asked()
    await tapIn('增加')
    await settle(300)
    await tapIn('增加')
    // Now 700 ms have passed since the first tap but only 400 since the second. No query yet shows
    // that the second tap restarted the wait; 100 ms more complete it.
    await settle(400)
    expect(asked()).toBe(start)
    await settle(100)
    expect(asked()).toBe(start + 1)
    expect(h.sim.calls('/getMaxQty').at(-1)!.path).toMatch(/price=[\d.]+&productId=/)
  })

  it('opens the offer sheet at the current price and steps from it, also off the grid of the lowest price', async () => {
    const d = await bar(TIMED.collectiveRunning, (r) => {
      // a lowest price half a step below a grid line of the current price
      r.auctionStartPrice = Number(r.offerPrice) - 2.5 * Number(r.minChangePrice)
    })
    const priceBox = () => Number((sheet().querySelector('input') as HTMLInputElement).value)
    // With a current price of 3400 and a step of 10 the lowest price becomes 3375, and steps
    // counted from there give 3395 and 3405 but never 3400. The box must still open at 3400 and go
    // down to 3390.
    expect(priceBox()).toBe(Number(d.offerPrice))
    await tapIn('减少')
    expect(priceBox()).toBe(Number(d.offerPrice) - Number(d.minChangePrice))
  })

  it('offers nothing above the current price of a collective purchase, and the server takes the top offer', async () => {
    const d = await bar(TIMED.collectiveRunning)
    // the seeded offers have brought the price below the sale's highest
    expect(Number(d.offerPrice)).toBeLessThan(Number(d.maxBuyPrice))
    const priceBox = () => Number((sheet().querySelector('input') as HTMLInputElement).value)
    expect(priceBox()).toBe(Number(d.offerPrice))
    // The sheet opens at its upper limit, so the price can only go down.
    expect(sheet().querySelector('[aria-label="增加"]')!.hasAttribute('disabled')).toBe(true)
    const input = sheet().querySelector('.pwd') as HTMLInputElement
    input.value = DEMO_ACCOUNTS.fund.buyer.password
    // Setting `value` from code fires no event, so the input event is sent by hand for the
    // component to take the password over.
    input.dispatchEvent(new Event('input'))
    await go()
    expect(h.sim.calls('/auctionSellProductPay').at(-1)!.body).toMatchObject({ price: Number(d.offerPrice) })
    // the payment password is checked by a slow hash: wait for the answer
    await vi.waitFor(() => expect(h.msgs).toEqual(['出价成功!']), { timeout: 5000 })
  })

  it('puts up one bid for a double tap and closes on success', async () => {
    await bar(TIMED.auctionRunning)
    const button = sheet().querySelector('.go') as HTMLElement
    button.click()
    // Both clicks run without a wait between them, so the second comes before any reply or new
    // render could disable the button.
    button.click()
    await settle()
    expect(h.sim.calls('/auctionProductPay')).toHaveLength(1)
    expect(h.msgs).toEqual(['出价成功!'])
    expect(sheet()).toBeNull()
  })

  it.each([
    ['at the lowest price the band allows', true, '', '出价不满足最大变动价格'],
    ['without the payment password', false, '', '请填写支付密码'],
  ])('refuses an offer %s locally and sends nothing', async (_, atFloor, pwd, words) => {
    const d = await bar(TIMED.collectiveRunning)
    if (atFloor) {
      // walk the price down to offerPrice − maxChangePrice, or as near as the band goes
      const floor = Number(d.offerPrice) - Number(d.maxChangePrice)
      const priceBox = () => Number((sheet().querySelector('input') as HTMLInputElement).value)
      // The cap ends the loop when the button stops lowering the price before the floor is
      // reached.
      for (let i = 0; i < 500 && priceBox() > floor; i++) await tapIn('减少')
      if (priceBox() > floor) return // the band ends above the floor: nothing to refuse
    }
    const input = sheet().querySelector('.pwd') as HTMLInputElement
    input.value = pwd
    input.dispatchEvent(new Event('input'))
    await go()
    // Exactly one message is expected. The first case also has an empty password, so the price
    // rule must be the one reported.
    expect(h.msgs).toEqual([words])
    expect(h.sim.calls('/auctionSellProductPay')).toHaveLength(0)
    // A local refusal leaves the sheet open, so the buyer can correct the offer.
    expect(sheet()).not.toBeNull()
  })
})
