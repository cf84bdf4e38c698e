/**
 * The buyer's journeys that run on every engine (`engine-<name>.e2e.ts`): the
 * four roads to a paid order, and the screens that read and show server times
 * (the count-down of a timed sale, the order detail, the fund flows by month).
 * They are written once against the engines' common face and tap the texts a
 * buyer sees.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { signedInLifeData, startSim, type PhoneOptions, type Sim } from './harness'
import { css, engine, on, text, type EngineName, type Find, type Phone } from './engines'
import { TIMED } from '../server/world/sales'
import { timeMs, timeText } from '../server/world/random'

// The buyers' and the platform's time zone, for the simulator and the browsers this file starts:
// a time read or shown as UTC instead of local time would show eight hours off.
process.env.TZ = 'Asia/Shanghai'

const FUND_PASSWORD = '135790'
const MOBILE = '13800000001'

const HOME = on('pages/tabbar/home')
const DETAIL = on('pages/product/productDetail')
const CART = on('pages/tabbar/shopCart')
const CONFIRM = on('pages/order/placeOrder')
const PAY = on('pages/order/payOrder')
const LIST = on('pages/order/orderList')
const ORDER = on('pages/order/orderDetail')
const FUNDS = on('pages/user/fundInquiry')
const LOADING = text('正在加载中')

export function buyerJourneys(name: EngineName): void {
  const browser = engine(name)
  let sim: Sim
  beforeAll(async () => { sim = await startSim() })
  afterAll(async () => {
    await browser.stop()
    await sim?.stop()
  })
  beforeEach(async () => { await sim.control('POST', '/reset') })

  /** A phone closed when the test ends, pass or fail. */
  async function open(o: PhoneOptions): Promise<Phone> {
    const phone = await browser.open(sim, o)
    onTestFinished(() => phone.close())
    return phone
  }

  async function signedIn(path: string) {
    const lifeData = await signedInLifeData(sim, MOBILE)
    return { phone: await open({ path, lifeData }), token: String(lifeData.vuex_token) }
  }

  async function orderOf(token: string, id: number) {
    const r = await sim.api('POST', `/orvo/order/listPurchaseOrderDetials/${id}`, { token })
    return r.data.order
  }
  const orderStatus = async (token: string, id: number) => Number((await orderOf(token, id)).status)

  /** Picks `option` in the open picker sheet and confirms. */
  async function pick(phone: Phone, option: string) {
    const sheet = css('.van-popup--bottom')
    await phone.tap(sheet.css('.van-picker-column__item', { text: option }))
    await phone.waitFor(sheet.css('.van-picker-column__item--selected', { text: option }))
    await phone.tap(sheet.text('确认'))
  }

  /** On the confirmation: an offline invoice, delivery to the default address, then "去付款". */
  async function confirmOrder(phone: Phone) {
    await phone.waitFor(CONFIRM.text('收货人:王建国'))
    await phone.tap(CONFIRM.text('请选择发票'))
    await pick(phone, '线下协商发票')
    await phone.waitFor(CONFIRM.css('.row', { text: '请选择发票' }).css('.value', { text: '线下协商发票', exact: true }))
    await phone.tap(CONFIRM.text('交货方式:'))
    await pick(phone, '配送')
    await phone.waitFor(CONFIRM.css('.row', { text: '交货方式:' }).css('.value', { text: '配送', exact: true }))
    await phone.shot('roads-confirmation')
    await phone.tap(CONFIRM.text('去付款'))
  }

  /** On the payment: the fund password and "立即支付". */
  async function payWithFund(phone: Phone) {
    await phone.waitFor(PAY)
    await phone.waitFor(text('请输入支付密码'))
    await phone.waitFor(LOADING, { gone: true })
    await phone.fill(css('input[placeholder="请输入资金密码"]'), FUND_PASSWORD)
    await phone.tap(text('立即支付'))
    await phone.waitFor(text('支付成功!'))
  }

  /** The product sheet of the detail: takes the offered quantity. */
  async function takeSheet(phone: Phone) {
    const sheet = css('.buy-pop')
    await phone.waitFor(sheet.text('库存:'))
    await phone.tap(sheet.text('确定'))
  }

  /**
   * The paid order's detail, shown once, with no used confirmation left beneath
   * it; then the buyer's back arrow, which lands on `beneath`.
   */
  async function backFromPaid(phone: Phone, beneath: string) {
    await phone.waitFor(ORDER.css('.banner').text('已付款'))
    expect(await phone.count(css('section.page[data-route="pages/order/orderDetail"]'))).toBe(1)
    expect(await phone.count(css('section.page[data-route="pages/order/placeOrder"]'))).toBe(0)
    await phone.tap(ORDER.css('button[aria-label="返回"]'))
    await phone.waitFor(on(beneath))
  }

  /** The order card of the list on top showing `status`. */
  const cardWith = (status: string): Find => LIST.css('article.card', { has: css('.status', { text: status }) })

  describe(`the four roads to a paid order (${name})`, () => {
    it('buys a listing product from the home tab', async () => {
      const { phone, token } = await signedIn('#/pages/tabbar/home')
      await phone.waitFor(HOME.css('.columns article'))
      // a card without the tag of a presale, auction or collective purchase
      await phone.tap(HOME.css('.columns article', { hasNot: /预售|竞价|竞拍|集采/ }))
      await phone.tap(DETAIL.text('立即购买'))
      await takeSheet(phone)
      await confirmOrder(phone)
      await payWithFund(phone)
      await phone.waitFor(ORDER.css('.banner').text('已付款'))
      await phone.shot('roads-listing-paid')
      const order = await orderOf(token, 40001)
      expect({ status: Number(order.status), orderType: Number(order.orderType) }).toEqual({ status: 2, orderType: 1 })
      await backFromPaid(phone, 'pages/product/productDetail')
      expect(await phone.errors()).toEqual([])
    })

    it('settles two goods of one shop from the cart', async () => {
      const { phone, token } = await signedIn('#/pages/product/productDetail?id=1003')
      for (const id of [1003, 1022]) {
        if (id !== 1003) await phone.goto(`?device=web#/pages/product/productDetail?id=${id}`)
        await phone.tap(DETAIL.text('加入购物车'))
        await takeSheet(phone)
        await phone.waitFor(text('添加购物车成功!'))
      }
      await phone.tap(DETAIL.css('.cart-entry'))
      await phone.waitFor(CART.text('合计:'))
      await phone.tap(CART.css('.shop', { text: '唐山冀东钢材供应链' }).css('[role="checkbox"]'))
      await phone.shot('roads-cart')
      await phone.tap(CART.text('去结算'))
      await confirmOrder(phone)
      await payWithFund(phone)
      await phone.waitFor(ORDER.css('.banner').text('已付款'))
      expect(await orderStatus(token, 40001)).toBe(2)
      await backFromPaid(phone, 'pages/tabbar/shopCart')
      expect(await phone.errors()).toEqual([])
    })

    it('pays a presale deposit, then the balance once it is due', async () => {
      const { phone, token } = await signedIn('#/pages/product/productDetail?id=1014')
      await phone.tap(DETAIL.text('立即购买'))
      await takeSheet(phone)
      await confirmOrder(phone)
      await payWithFund(phone)
      await phone.waitFor(ORDER)
      expect(await orderStatus(token, 40001)).toBe(2)
      await sim.control('POST', '/orders/move', { orderId: 40001, to: 'balanceDue' })
      expect(await orderStatus(token, 40001)).toBe(10)

      await phone.goto('?device=web#/pages/tabbar/mine')
      await phone.tap(text('预售订单', { exact: true }))
      const card = cardWith('待补尾款')
      await phone.waitFor(card.css('.status', { text: '待补尾款' }))
      await phone.tap(card.css('button', { text: /^补尾款$/ }))
      await phone.waitFor(ORDER.css('.banner').text('待补尾款'))
      await phone.tap(ORDER.css('.bar').text('补尾款', { exact: true }))
      await payWithFund(phone)
      // back on the detail it was paid from, which reads the order again
      await backFromPaid(phone, 'pages/order/orderList')
      expect(await orderStatus(token, 40001)).toBe(2)
      expect(await phone.errors()).toEqual([])
    })

    it('wins an auction and pays it through the confirmation', async () => {
      const { phone, token } = await signedIn(`#/pages/product/productDetail?id=${TIMED.auctionRunning}`)
      await phone.waitFor(text('正在竞拍'))
      await phone.waitFor(LOADING, { gone: true })
      await phone.tap(css('.bar').text('立即出价'))
      const sheet = css('.sheet', { text: '竞拍总价:' })
      await expect.poll(() => phone.textOf(sheet), { timeout: 10_000 }).not.toMatch(/最大竞拍量:\s*0/)
      await phone.tap(sheet.text('立即出价'))
      await phone.waitFor(text('出价成功!'))
      // the sale ends
      await sim.control('POST', '/clock', { offsetMs: 16 * 60_000 })

      await phone.goto('?device=web#/pages/tabbar/mine')
      await phone.tap(text('竞拍订单', { exact: true }))
      const card = cardWith('待补尾款')
      await phone.waitFor(card.css('.status', { text: '待补尾款' }))
      await phone.shot('roads-auction-list')
      await phone.tap(card.text('商品付款'))
      await phone.waitFor(ORDER.text('最晚补齐货款日期:'))
      expect(await phone.count(ORDER.text('收货人:'))).toBe(0)
      await phone.tap(ORDER.css('.bar').text('商品付款'))
      await confirmOrder(phone)
      await payWithFund(phone)
      // back past the payment and the confirmation, to the detail with the paid order
      await phone.waitFor(ORDER.css('.banner').text('已付款'))
      expect(await phone.count(ORDER.css('.bar').text('商品付款'))).toBe(0)
      await phone.shot('roads-auction-paid')
      expect(await orderStatus(token, 40001)).toBe(2)
      await backFromPaid(phone, 'pages/order/orderList')
      expect(await phone.errors()).toEqual([])
    })
  })

  describe(`screens that show server times (${name})`, () => {
    const row = (label: string) => DETAIL.css('.row', { has: css('.k', { text: label, exact: true }) }).css('.v')
    const banner = DETAIL.css('[role="timer"]')

    /** The seconds the count-down shows, or null when it shows none. */
    async function countdown(phone: Phone): Promise<number | null> {
      const m = /(?:(\d+)天)?\s*(\d+)\s*时\s*(\d+)\s*分\s*(\d+)\s*秒/.exec(await phone.textOf(banner))
      return m ? Number(m[1] ?? 0) * 86400 + Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4]) : null
    }

    async function product(id: number) {
      return (await sim.api('GET', `/orvo/open/product/getProduct/${id}`)).data
    }

    const serverNow = async () => Number((await sim.api('GET', '/orvo/open/auction/system/date')).data)

    it.each([
      // the phone's own clock is 5 minutes behind the server's: the count-down follows the server
      { sale: 'a running auction', id: TIMED.auctionRunning, serverAheadMs: 5 * 60_000, stage: '正在竞拍', lead: '剩余', until: 'auctionEndTime' },
      { sale: 'an auction about to start', id: TIMED.auctionUpcoming, serverAheadMs: 0, stage: '即将竞拍', lead: '距竞拍开始还有', until: 'auctionStartTime' },
    ] as const)('counts $sale down to its time on the server clock', async ({ id, serverAheadMs, stage, lead, until }) => {
      if (serverAheadMs) await sim.control('POST', '/clock', { offsetMs: serverAheadMs })
      const d = await product(id)
      const phone = await open({ path: `#/pages/product/productDetail?id=${id}` })
      await phone.waitFor(banner.text(stage))
      await phone.waitFor(banner.text(lead))
      const shown = await countdown(phone)
      const due = Math.ceil((timeMs(d[until]) - await serverNow()) / 1000)
      expect(shown).not.toBeNull()
      expect(Math.abs(shown! - due)).toBeLessThanOrEqual(2)
      await phone.shot(`dates-countdown-${id}`)
      // it runs: two seconds later it shows about two seconds less
      const t0 = Date.now()
      await expect.poll(async () => (await countdown(phone))! <= shown! - 2, { timeout: 5000 }).toBe(true)
      const later = await countdown(phone)
      expect(shown! - later!).toBeLessThanOrEqual(Math.ceil((Date.now() - t0) / 1000) + 1)
      // the times of the sale read as they were sent
      expect(await phone.textOf(row('开始时间'))).toBe(d.auctionStartTime)
      expect(await phone.textOf(row('结束时间'))).toBe(d.auctionEndTime)
      expect(await phone.textOf(row('最晚补齐货款时间'))).toBe(d.deliveryStartDate)
      expect(await phone.errors()).toEqual([])
    })

    it('shows an ended auction without a count-down', async () => {
      const d = await product(TIMED.auctionEnded)
      const phone = await open({ path: `#/pages/product/productDetail?id=${TIMED.auctionEnded}` })
      await phone.waitFor(banner.text('结束竞拍'))
      await phone.waitFor(LOADING, { gone: true })
      expect(await countdown(phone)).toBeNull()
      expect(await phone.textOf(row('结束时间'))).toBe(d.auctionEndTime)
      expect(await phone.errors()).toEqual([])
    })

    it('shows the delivery and balance dates of a presale', async () => {
      const d = await product(1014)
      const phone = await open({ path: '#/pages/product/productDetail?id=1014' })
      const day = (t: string) => t.slice(0, 10)
      expect(await phone.textOf(row('交货期'))).toBe(`${day(d.deliveryStartDate)} 至${day(d.deliveryEndDate)}`)
      expect(await phone.textOf(row('最晚补齐货款日期'))).toBe(day(d.supplementDate))
      await phone.shot('dates-presale')
      expect(await phone.errors()).toEqual([])
    })

    it.each([
      { kind: 'listing', id: 30101, type: 1 },
      { kind: 'won auction', id: 30301, type: 3 },
    ])('shows the times of a $kind order', async ({ id, type }) => {
      const { phone, token } = await signedIn(`#/pages/order/orderDetail?id=${id}&type=${type}`)
      const o = await orderOf(token, id)
      const fact = (label: string) => ORDER.css('.fact', { has: css('.label', { text: label, exact: true }) }).css('.value')
      // sent as milliseconds, shown in the phone's time zone
      expect(await phone.textOf(fact('成交时间:'))).toBe(timeText(Number(o.orderTimeStamp)))
      if (type === 3) {
        const line = o.orderDetails[0]
        expect(await phone.textOf(fact('最晚补齐货款日期:'))).toBe(line.supplementDate)
        expect(await phone.textOf(fact('交货起始日期:'))).toBe(line.deliveryStartDate)
        expect(await phone.textOf(fact('交货截止日期:'))).toBe(line.deliveryEndDate)
      }
      await phone.shot(`dates-order-${id}`)
      expect(await phone.errors()).toEqual([])
    })

    it('lists the fund flows of this month and of the month picked', async () => {
      const { phone, token } = await signedIn('#/pages/user/fundInquiry')
      // Every flow of the month: the list asks for its next page by itself once the end of its rows is in sight.
      const flowsOf = async (y: number, m: number) => {
        const mm = String(m).padStart(2, '0')
        const last = new Date(y, m, 0).getDate()
        const r = await sim.api('GET', `/orvo/fund/getFundFlow/${y}${mm}01/${y}${mm}${last}/1/100`, { token })
        return r.data.list.map((f: { createtime: string }) => f.createtime) as string[]
      }
      // the month at a glance above the rows: a first page fills the screen, the end is scrolled to
      const shownTimes = () => phone.read(() => {
        const body = document.querySelector('section.page:not(.covered) .page-body')
        if (body) body.scrollTop = body.scrollHeight
        return Array.from(document.querySelectorAll('.flow .time'), (e) => e.textContent)
      })
      await phone.waitFor(FUNDS.text('￥568000.00'))
      await phone.waitFor(LOADING, { gone: true })
      await phone.tap(FUNDS.css('[role="tab"]', { text: '资金流水' }))
      const now = new Date()
      const thisMonth = await flowsOf(now.getFullYear(), now.getMonth() + 1)
      await phone.waitFor(FUNDS.css('.month', { text: `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月` }))
      await expect.poll(shownTimes, { timeout: 10_000 }).toEqual(thisMonth)
      await phone.shot('dates-flows')

      const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1)
      const mm = String(prev.getMonth() + 1).padStart(2, '0')
      const want = await flowsOf(prev.getFullYear(), prev.getMonth() + 1)
      expect(want.length).toBeGreaterThan(0)
      await phone.tap(FUNDS.css('.month'))
      const picker = css('.month-picker')
      await phone.tap(picker.css('.van-picker-column:nth-child(1) .van-picker-column__item', { text: String(prev.getFullYear()), exact: true }))
      await phone.tap(picker.css('.van-picker-column:nth-child(2) .van-picker-column__item', { text: mm, exact: true }))
      await phone.waitFor(picker.css('.van-picker-column__item--selected', { text: mm, exact: true }))
      await phone.shot('dates-month-picker')
      await phone.tap(picker.text('确认'))
      await phone.waitFor(FUNDS.css('.month', { text: `${prev.getFullYear()}年${mm}月` }))
      await expect.poll(shownTimes, { timeout: 10_000 }).toEqual(want)
      expect(await phone.errors()).toEqual([])
    })
  })
}
