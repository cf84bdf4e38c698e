/*
 * Buys an old order again from its detail page and from the order list, and compares the result
 * with the simulated server's own data. The tests change orders and products directly in that data
 * before mounting a page, tap the button, then look at three things: the cart on the server, the
 * messages and moves in h.log, and the ticks handed to the cart page. beforeEach restores a
 * completed order of two lines whose goods can all be bought, so each test spoils just what it is
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { mountPage, unmountPages } from '@/testing/page'
import type { SimRig } from '@/testing/sim'
import { takeTicks } from '@/components/cart/cartTicks'
import { cartOf } from '../../../server/world/cart'
import { findProduct } from '../../../server/world/catalog'
import { userByMobile } from '../../../server/world/users'

// 再次购买 on the order detail and on the order list's cards, against the simulator.
const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, log: [] as string[] }))
vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), h.log))

const { freshRig } = await import('@/testing/sim')
const Detail = (await import('./orderDetail.vue')).default
const List = (await import('./orderList.vue')).default

const BUYER = '13800000001'
const TWO_LINES = 30106 // a listing order of two lines, shipped
const CART = 'tab /pages/tabbar/shopCart'

/**
 * Returns the server's own object, not a copy: setting its status changes what the pages will
 * read.
 */
const orderOf = (id: number) => h.sim.w.orders.list.find((o) => o.id === id)!
/**
 * Read from the server's data as pairs of product and quantity, so it shows what was stored, not
 * what a page believes.
 */
const cart = () => cartOf(h.sim.w, userByMobile(h.sim.w, BUYER)!.id).map((l) => [l.productId, l.qty])
/**
 * Reads of the cart use the same path; the filter keeps the requests that add to it.
 */
const adds = () => h.sim.calls('/orvo/cart').filter((c) => c.method === 'POST')

/**
 * Polls every 5 ms for up to 100 rounds, about half a second. It doesn't throw when time runs out,
 * so the expectation after it is what fails.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 100 && !done(); i++) {
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
}

async function openDetail(id: number) {
  const { wrapper } = await mountPage(Detail, 'pages/order/orderDetail', { id: String(id), type: '1' })
  // Also ends on a message, so a page that fails to load doesn't use up the whole wait.
  await until(() => wrapper.find('.bar').exists() || h.log.length > 0)
  return wrapper
}
type Part = VueWrapper | DOMWrapper<Element>
/**
 * Gives a list, so that a test can check for the button's absence by a length of 0.
 */
const button = (w: Part, text: string) => w.findAll('button').filter((b) => b.text() === text)

async function buyAgain(w: Part) {
  await button(w, '再次购买')[0].trigger('click')
  // The outcome is known by its first log entry, whether the cart opens or a message names what
  // was refused; the flush after it lets a second entry follow.
  await until(() => h.log.length > 0)
  await flushPromises()
}

beforeEach(() => {
  h.sim = freshRig(BUYER)
  h.log.length = 0
  // Taking the ticks also clears them. They outlive a page, so those of an earlier test would
  // otherwise show up in the next.
  takeTicks()
  orderOf(TWO_LINES).status = 4
  // its goods on sale, with stock enough for the order's quantities
  for (const l of orderOf(TWO_LINES).lines) Object.assign(findProduct(h.sim.w, l.productId)!, { drafStatus: 1, stockQty: 10000, limitQty: 0 })
})
afterEach(unmountPages)

describe('再次购买 on the order detail', () => {
  it('puts every line with its quantity into the cart, then opens the cart with them ticked', async () => {
    // Noted before the purchase, as the same kind of pairs cart() gives.
    const lines = orderOf(TWO_LINES).lines.map((l) => [l.productId, l.qty])
    const w = await openDetail(TWO_LINES)
    await buyAgain(w)
    expect(cart()).toEqual(lines)
    expect(h.log).toEqual([CART])
    expect(takeTicks()).toEqual(lines.map(([id]) => id))
    // one action, one key for all its requests
    expect(new Set(adds().map((c) => c.requestId)).size).toBe(1)
    // Needed beside the check above: requests with no key at all would also make a set of one,
    // holding undefined.
    expect(adds()[0].requestId).toBeTruthy()
  })

  it.each([
    ['taken off the shelf', (p: { drafStatus: number }) => { p.drafStatus = 2 }, '商品已下架'],
    ['short of stock', (p: { stockQty: number }) => { p.stockQty = 1 }, '库存不足'],
    ['below its least order now', (p: { minBuyQty: number }) => { p.minBuyQty = 100000 }, '购买数量不能低于最小订货量'],
  ])('names a line %s in one message and still adds the others', async (_, change, reason) => {
    // The first line stays good and the second is spoiled, which shows that a refusal doesn't undo
    // or block the other line.
    const [kept, refused] = orderOf(TWO_LINES).lines
    change(findProduct(h.sim.w, refused.productId) as never)
    const w = await openDetail(TWO_LINES)
    await buyAgain(w)
    expect(cart()).toEqual([[kept.productId, kept.qty]])
    expect(h.log).toHaveLength(2)
    // Further detail may follow the reason inside the brackets, but no "、": that sign separates
    // products, so the pattern holds for exactly one.
    expect(h.log[0]).toMatch(new RegExp(`^以下商品未能加入购物车: ${refused.productName}\\(${reason}[^、]*\\)$`))
    expect(h.log[1]).toBe(CART)
    // The refused product must not be ticked, as it isn't in the cart.
    expect(takeTicks()).toEqual([kept.productId])
  })

  it('stays on the order when no line could be added, naming them all', async () => {
    for (const l of orderOf(TWO_LINES).lines) findProduct(h.sim.w, l.productId)!.drafStatus = 2
    const names = orderOf(TWO_LINES).lines.map((l) => `${l.productName}(商品已下架)`)
    const w = await openDetail(TWO_LINES)
    await buyAgain(w)
    // The message is the one entry in the log, so the cart was not opened.
    expect(h.log).toEqual([`以下商品未能加入购物车: ${names.join('、')}`])
    expect(cart()).toEqual([])
    expect(takeTicks()).toEqual([])
  })

  it('adds once for a double tap', async () => {
    const w = await openDetail(TWO_LINES)
    const b = button(w, '再次购买')[0]
    await b.trigger('click')
    // Comes before the first tap's requests are known to be answered. Two lines make two adds; a
    // second run would make four.
    await b.trigger('click')
    await until(() => h.log.length > 0)
    expect(adds()).toHaveLength(2)
    expect(cart()).toEqual(orderOf(TWO_LINES).lines.map((l) => [l.productId, l.qty]))
  })

  it('adds nothing twice when it is tapped again after a reply was lost', async () => {
    const lines = orderOf(TWO_LINES).lines.map((l) => [l.productId, l.qty])
    // the server takes the second line, but its answer never comes
    let posts = 0
    const real = h.sim.http
    h.sim.http = ((o: { url: string; method?: string }) => {
      // Counts the adds and sets the loss just before passing on the second. The later ones, 3 and
      // 4, go through untouched.
      if (o.method === 'POST' && o.url.includes('/orvo/cart') && ++posts === 2) h.sim.dropNext('/orvo/cart', true)
      return real(o as never)
    }) as never
    const w = await openDetail(TWO_LINES)
    await buyAgain(w)
    // What the page says here is not fixed by the test; it matters that the cart stays closed
    // after an incomplete run.
    expect(h.log).not.toContain(CART)
    h.log.length = 0
    await buyAgain(w)
    expect(h.log).toEqual([CART])
    // The second line reached the server in the first run already. Were the repeat taken as a new
    // purchase, its quantity would stand here doubled.
    expect(cart()).toEqual(lines)
  })

  it.each([
    ['received', 3, true],
    ['completed', 4, true],
    ['paid', 2, false],
    ['shipped', 6, false],
    ['cancelled', 5, false],
  ])('is offered for a listing order %s: %j', async (_, status, offered) => {
    orderOf(TWO_LINES).status = status
    const w = await openDetail(TWO_LINES)
    // openDetail has waited for the bar, so a count of 0 means the button isn't offered, not that
    // the page is still loading.
    expect(button(w, '再次购买')).toHaveLength(offered ? 1 : 0)
  })

  it('is not offered for a presale order, also when completed', async () => {
    // Must belong to the same buyer, who is the one signed in.
    const presale = h.sim.w.orders.list.find((o) => o.orderType === 2 && o.userId === orderOf(TWO_LINES).userId)!
    presale.status = 4
    // Mounted directly because openDetail passes type 1. The wait for the banner's label shows the
    // order has arrived before the button is looked for.
    const { wrapper } = await mountPage(Detail, 'pages/order/orderDetail', { id: String(presale.id), type: '2' })
    await until(() => wrapper.find('.banner .label').text() !== '')
    expect(wrapper.find('.banner .label').text()).toBe('已完成')
    expect(button(wrapper, '再次购买')).toHaveLength(0)
  })
})

describe('再次购买 on the order list', () => {
  async function openList(type: string) {
    const { wrapper } = await mountPage(List, 'pages/order/orderList', { type })
    await until(() => wrapper.findAll('.card').length > 0)
    return wrapper
  }

  it('is on the cards of received and completed orders only', async () => {
    const w = await openList('挂牌订单')
    const cards = w.findAll('.card')
    // Without enough cards the loop below would prove little, and with none it would pass unseen.
    expect(cards.length).toBeGreaterThan(5)
    for (const c of cards) {
      const label = c.find('.status').text()
      // The label stands on both sides of the comparison so that a failure names the status it
      // happened for.
      expect([label, button(c, '再次购买').length]).toEqual([label, ['已收货', '已完成'].includes(label) ? 1 : 0])
    }
    // Makes sure the loop met cards with the button, not just cards rightly lacking it.
    expect(cards.filter((c) => button(c, '再次购买').length).length).toBeGreaterThanOrEqual(2)
  })

  it('reads the order for its products, adds them and opens the cart, not the order', async () => {
    const lines = orderOf(TWO_LINES).lines.map((l) => [l.productId, l.qty])
    const w = await openList('挂牌订单')
    // Another order may hold the same product, so the card must also carry the button.
    const card = w.findAll('.card').find((c) => c.text().includes(orderOf(TWO_LINES).lines[0].productName) && button(c, '再次购买').length)!
    await buyAgain(card)
    // A single read of the order is expected before its lines are added.
    expect(h.sim.calls(`/order/listPurchaseOrderDetials/${TWO_LINES}`)).toHaveLength(1)
    expect(cart()).toEqual(lines)
    // One entry: the tap on the button must not also count as a tap on the card, which would open
    // the order.
    expect(h.log).toEqual([CART])
  })
})
