import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createContext, PAGE_CTX, runHide, runShow, type PageContext } from '@/core/shell/context'
import { pageDef } from '@/core/shell/pages'
import type { SimRig as ProductSim } from '@/testing/sim'
import { TIMED } from '../../../server/world/sales'
import { findProduct } from '../../../server/world/catalog'
import { dateTimeText } from '@/trade/sale'

const h = vi.hoisted(() => ({ sim: null as unknown as ProductSim, msgs: [] as string[], nav: [] as string[] }))

vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/shell')>()
  const { useSession } = await import('@/core/session')
  const navigateTo = (url: string) => { h.nav.push(url) }
  return {
    ...real,
    msg: (t?: string | null) => { if (t) h.msgs.push(t) },
    showLoading: () => undefined,
    hideLoading: () => undefined,
    navigateTo,
    navigateBack: () => undefined,
    switchTab: navigateTo,
    requireLogin: () => {
      if (useSession().TOKEN) return true
      navigateTo('/pages/login/login')
      return false
    },
  }
})

const { simRig: productSim } = await import('@/testing/sim')
const { memoryDevice } = await import('@/testing/device')
const { REMINDERS_KEY, resetReminders } = await import('@/composables/reminders')
// what a tap on "开拍提醒" fetches, fetched before a test's time starts
await import('@/composables/reminderActions')
const Page = (await import('./productDetail.vue')).default

const BUYER = '13800000001'
const FIVE_HOURS = 5 * 3600_000

let wrapper: VueWrapper | null = null
let ctx: PageContext

async function settle(ms = 0) {
  for (let i = 0; i < 8; i++) {
    await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0)
    await flushPromises()
  }
}

async function open(id: number | string) {
  const route = 'pages/product/productDetail'
  ctx = createContext(1, route, { id: String(id) }, pageDef(route)!)
  ctx.active.value = true
  wrapper = mount(Page, { global: { provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
  await settle()
  return wrapper
}

const banner = () => wrapper!.find('.banner').text().replace(/\s+/g, '')
const barTexts = () => wrapper!.findAll('.bar .act').map((b) => b.text())
const polls = () => h.sim.calls('/open/auction/listAuctionInfo').length

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // the next frame comes once the work in hand is done
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => { void Promise.resolve().then(() => fn(Date.now())); return 0 })
  setActivePinia(createPinia())
  // the phone's clock runs five hours fast; only the server's clock may count
  h.sim = productSim({ serverBehindMs: FIVE_HOURS })
  h.msgs = []
  h.nav = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the stage of a timed sale, on the server clock of a phone five hours fast', () => {
  it.each([
    ['a running auction', TIMED.auctionRunning, '正在竞拍剩余00时1[45]分', true],
    ['an upcoming auction', TIMED.auctionUpcoming, '即将竞拍距竞拍开始还有00时0', false],
    ['an ended auction', TIMED.auctionEnded, '结束竞拍', false],
    ['a running collective purchase', TIMED.collectiveRunning, '正在集采剩余00时1[45]分', true],
  ])('%s', async (_, id, words, bid) => {
    h.sim.signIn(BUYER)
    await open(id)
    expect(banner()).toMatch(new RegExp('^' + words))
    expect(barTexts().includes('立即出价')).toBe(bid)
  })

  it('offers no bid on a running auction of the signed-in user\'s own shop', async () => {
    const own = h.sim.w.catalog.products.find((p) => p.shopId === 1 && p.productType === 3 && h.sim.w.trade.sales.get(p.id)
      && Date.parse(p.auctionStartTime!.replace(' ', 'T')) < Date.now() - FIVE_HOURS && h.sim.w.trade.sales.get(p.id)!.liveEndMs > Date.now() - FIVE_HOURS + 60_000)!
    h.sim.signIn('13800000003')
    await open(own.id)
    expect(banner()).toMatch(/^正在竞拍/)
    expect(barTexts()).toEqual(['本店商品'])
    expect(wrapper!.find('.bar button.bid').exists()).toBe(false)
  })

  it('counts down to the start, turns running at zero and then polls every 3 s', async () => {
    await open(TIMED.auctionUpcoming)
    const loadPolls = polls()
    await settle(60_000)
    expect(banner()).toContain('00时01分')
    expect(polls()).toBe(loadPolls)

    await settle(60_500)
    expect(banner()).toMatch(/^正在竞拍剩余00时(29分5|30分00)/)
    expect(barTexts()).toContain('立即出价')
    const atStart = polls()
    await settle(9_000)
    expect(polls() - atStart).toBe(3)
  })

  it('polls every second while running and follows an end time the server moves', async () => {
    await open(TIMED.auctionRunning)
    const before = polls()
    await settle(3_000)
    expect(polls() - before).toBe(3)

    const sale = h.sim.w.trade.sales.get(TIMED.auctionRunning)!
    sale.liveEndMs += 10 * 60_000
    await settle(1_000)
    expect(banner()).toContain('00时24分')
    const end = new Date(sale.liveEndMs - FIVE_HOURS + FIVE_HOURS)
    expect(wrapper!.find('[data-test="end"]').text()).toBe(
      `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')} ${String(end.getHours()).padStart(2, '0')}:${String(end.getMinutes()).padStart(2, '0')}:${String(end.getSeconds()).padStart(2, '0')}`,
    )
  })

  it('stops polling while another screen covers it and when it is closed', async () => {
    await open(TIMED.auctionRunning)
    await settle(2_000)
    runHide(ctx)
    const hidden = polls()
    await settle(5_000)
    expect(polls()).toBe(hidden)
    // the count-down runs on underneath
    expect(banner()).toContain('00时14分')

    runShow(ctx)
    await settle(2_000)
    expect(polls()).toBeGreaterThan(hidden)
    wrapper!.unmount()
    wrapper = null
    const closed = polls()
    await settle(5_000)
    expect(polls()).toBe(closed)
  })

  it('tells of a struggling network on the banner while the count-down runs on, and clears it on the next answer', async () => {
    await open(TIMED.auctionRunning)
    await settle(1_000)
    const before = banner()
    expect(before).not.toContain('网络不稳定')
    h.sim.failNext('/open/auction/listAuctionInfo', 2)
    // the failures at 1 s and 2 s, then a wait of 2 s
    await settle(3_000)
    expect(banner()).toContain('网络不稳定，正在重连…')
    expect(banner()).not.toBe(before)
    await settle(1_000)
    expect(banner()).not.toContain('网络不稳定')
  })

  it.each([
    ['an auction', TIMED.auctionRunning, '竞拍延时'],
    ['a collective purchase', TIMED.collectiveRunning, '竞拍延时'],
  ])('tells of a late bid in %s with the new end, for a few seconds', async (_, id, words) => {
    await open(id)
    await settle(1_000)
    expect(banner()).not.toContain(words)
    const sale = h.sim.w.trade.sales.get(id)!
    sale.liveEndMs += 60_000
    await settle(1_000)
    expect(banner()).toContain(`${words}结束时间${dateTimeText(sale.liveEndMs).replace(' ', '')}`)
    await settle(4_000)
    expect(banner()).not.toContain(words)
  })

  it.each([
    ['the server time', '/open/auction/system/date'],
    ['the first bid list', '/open/auction/listAuctionInfo'],
  ])('says so when %s fails to load, and starts the sale on a retry', async (_, piece) => {
    h.sim.signIn(BUYER)
    h.sim.failNext(piece)
    await open(TIMED.auctionRunning)
    await settle(3_000)
    // no count-down standing at zero: the words, the reason and a retry, and still no stage
    expect(banner()).toBe('竞拍未能获取竞拍时间点击重试服务器繁忙（502），请稍后重试')
    expect(barTexts()).not.toContain('立即出价')
    expect(h.msgs).toEqual([])
    await wrapper!.find('.banner .again').trigger('click')
    await settle()
    expect(banner()).toMatch(/^正在竞拍剩余00时1[45]分/)
    expect(barTexts()).toContain('立即出价')
  })

  it('shows no count-down while the stage is being worked out', async () => {
    const slow = h.sim.http
    let release!: () => void
    const held = new Promise<void>((r) => { release = r })
    h.sim.http = (async (o: { url: string }) => {
      if (o.url.includes('/system/date')) await held
      return slow(o as never)
    }) as typeof slow
    await open(TIMED.auctionRunning)
    expect(banner()).toBe('竞拍正在获取竞拍时间…')
    release()
    await settle()
    expect(banner()).toMatch(/^正在竞拍剩余/)
  })
})

describe('a start reminder from the bottom bar, on the server clock of a phone five hours fast', () => {
  it('is set for the server\'s start, says so, and a second tap removes it', async () => {
    const device = memoryDevice()
    resetReminders()
    await open(TIMED.auctionUpcoming)
    const remind = () => wrapper!.find('.bar .remind')
    expect(remind().text()).toBe('开拍提醒')
    await remind().trigger('click')
    await settle()
    expect(h.msgs).toEqual(['已设置开拍提醒'])
    expect(remind().text()).toBe('已设置提醒')
    const start = h.sim.w.trade.sales.get(TIMED.auctionUpcoming)!.startMs
    // due at the start on the phone's clock, which reads five hours more than the server's
    expect(device.scheduled.map((n) => Math.round((n.at - FIVE_HOURS - start) / 1000))).toEqual([0])

    await remind().trigger('click')
    await settle()
    expect(h.msgs).toEqual(['已设置开拍提醒', '已取消提醒'])
    expect(remind().text()).toBe('开拍提醒')
    expect(device.scheduled).toEqual([])
  })

  it('is dropped when the product is opened after its sale has ended', async () => {
    const device = memoryDevice()
    resetReminders()
    const ended = h.sim.w.trade.sales.get(TIMED.auctionEnded)!
    device.stored.set(REMINDERS_KEY, JSON.stringify({ next: 3, list: [{
      productId: String(TIMED.auctionEnded), name: '已结束', image: null, productType: 3,
      start: ended.startMs, end: ended.startMs + 60_000, diff: FIVE_HOURS, ids: [1, 2],
    }] }))
    await open(TIMED.auctionEnded)
    expect(banner()).toBe('结束竞拍')
    expect(JSON.parse(device.stored.get(REMINDERS_KEY)!).list).toEqual([])
    expect(device.cancelled).toEqual([1, 2])
  })
})

describe('what the screen shows of a product', () => {
  it('draws no product and no toast when the product cannot be loaded', async () => {
    await open(99999)
    expect(wrapper!.find('.bar').exists()).toBe(false)
    expect(wrapper!.find('.pictures').exists()).toBe(false)
    expect(h.msgs).toEqual([])
  })

  it('shows the price with two decimals and the full-size pictures', async () => {
    const p = findProduct(h.sim.w, 1003)!
    await open(1003)
    expect(wrapper!.find('.info .price').text()).toBe(`￥${p.price.toFixed(2)}/${p.unit}`)
    const pics = wrapper!.findAll('.pictures img').map((i) => i.attributes('src'))
    expect(pics.length).toBeGreaterThan(0)
    expect(pics.every((src) => src!.endsWith('_ori'))).toBe(true)
  })

  describe('the carousel of three pictures', () => {
    const shown = () => wrapper!.findAll('.pictures img').map((i) => i.attributes('src')!.replace(/^.*\/img\//, ''))

    it('fetches the first at once and the others once it has come and the page has loaded', async () => {
      await open(1011)
      expect(shown()).toEqual(['product/coil-1.jpg_ori'])
      await settle(3000)
      expect(shown()).toHaveLength(1)
      await wrapper!.find('.pictures img').trigger('load')
      await settle(3000)
      expect(shown()).toEqual(['product/coil-1.jpg_ori', 'product/coil-2.jpg_ori', 'product/coil-1.jpg_ori'])
    })

    it('fetches the others only once the first is decoded, so it is painted first', async () => {
      let decoded = () => {}
      const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise<void>((done) => { decoded = done }))
      try {
        await open(1011)
        await wrapper!.find('.pictures img').trigger('load')
        await settle(3000)
        expect(shown()).toEqual(['product/coil-1.jpg_ori'])
        decoded()
        await settle(3000)
        expect(shown()).toHaveLength(3)
      } finally {
        decode.mockRestore()
      }
    })

    it('fetches the picture a swipe reaches before the page has settled', async () => {
      await open(1011)
      wrapper!.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
      await settle()
      expect(shown()).toEqual(['product/coil-1.jpg_ori', 'product/coil-2.jpg_ori'])
      expect(wrapper!.find('.count').text()).toBe('2/3')
    })

    it('draws the description once the first picture is in and the page has loaded', async () => {
      await open(1011)
      await settle(3000)
      expect(wrapper!.find('.rich').exists()).toBe(false)
      await wrapper!.find('.pictures img').trigger('load')
      await settle(3000)
      await vi.dynamicImportSettled()
      await settle()
      expect(wrapper!.find('.rich').exists()).toBe(true)
    })

    it('draws the description of a product without pictures once the page has loaded', async () => {
      Object.assign(findProduct(h.sim.w, 1011)!, { image1: null, image2: null, image3: null })
      await open(1011)
      expect(wrapper!.find('.pictures img').exists()).toBe(false)
      await settle(3000)
      await vi.dynamicImportSettled()
      await settle()
      expect(wrapper!.find('.rich').exists()).toBe(true)
    })

    it('fetches the others also when the first picture fails', async () => {
      await open(1011)
      await wrapper!.find('.pictures img').trigger('error')
      await settle(3000)
      expect(shown()).toHaveLength(3)
    })
  })

  it.each([
    ['sold out', { stockQty: 0 }, ['已售罄']],
    ['withdrawn', { drafStatus: 2 as const }, ['已下架']],
    ['on sale', {}, ['加入购物车', '立即购买']],
  ])('offers the buttons of a listing %s', async (_, patch, buttons) => {
    Object.assign(findProduct(h.sim.w, 1003)!, patch)
    await open(1003)
    expect(barTexts()).toEqual(buttons)
  })
})

describe('following from the title bar', () => {
  it('sends a visitor to the sign-in screen and nothing to the server', async () => {
    await open(1003)
    await wrapper!.find('[aria-label="关注"]').trigger('click')
    await settle()
    expect(h.nav).toEqual(['/pages/login/login'])
    expect(h.sim.calls('/favoriteProduct')).toEqual([])
  })

  it('follows, ignores a second tap within 1000 ms, then unfollows', async () => {
    h.sim.signIn(BUYER)
    await open(1003)
    await wrapper!.find('[aria-label="关注"]').trigger('click')
    await settle()
    expect(h.msgs).toEqual(['关注成功!'])
    await wrapper!.find('[aria-label="取消关注"]').trigger('click')
    await settle(500)
    expect(h.sim.calls('/favoriteProduct')).toHaveLength(1)

    await settle(600)
    await wrapper!.find('[aria-label="取消关注"]').trigger('click')
    await settle()
    expect(h.msgs).toEqual(['关注成功!', '取消成功!'])
    expect(wrapper!.find('[aria-label="关注"]').exists()).toBe(true)
    const unfollow = h.sim.calls('/favoriteProduct').at(-1)!
    expect(unfollow).toMatchObject({ method: 'DELETE', body: { favoriteProducts: ['1003'] } })
  })
})

describe('a product that does not come', () => {
  it('shows the server\'s words for a product that does not exist, and a way home', async () => {
    await open(999999)
    expect(wrapper!.find('.missing').text()).toContain('商品不存在')
    expect(wrapper!.find('.end-line').exists()).toBe(false)
    await wrapper!.find('.missing button').trigger('click')
    expect(h.nav).toEqual(['/pages/tabbar/home'])
  })

  it('shows the failed state when the detail fails, and draws the product after a tap on retry', async () => {
    h.sim.failNext('/product/')
    await open(1003)
    const failed = wrapper!.find('.load-failed')
    expect(failed.text()).toContain('加载失败，点击重试')
    expect(failed.text()).toContain('服务器繁忙（502）')
    await failed.find('button').trigger('click')
    // the parts under the first screen come one paint after another
    await settle(100)
    expect(wrapper!.find('.load-failed').exists()).toBe(false)
    expect(wrapper!.find('.end-line').exists()).toBe(true)
  })
})

describe('the record of a deep-linked product, asked for by the entry', () => {
  const RECORD = '/open/product/getProduct/'
  const proudct = () => import('@/api/proudct')

  it('is taken by the detail of that id instead of a second request', async () => {
    ;(await proudct()).startDetail('1002')
    await open(1002)
    expect(h.sim.calls(RECORD)).toHaveLength(1)
    expect(wrapper!.text()).toContain(findProduct(h.sim.w, 1002)!.name)
  })

  it.each([
    ['another product', '1003', 2],
    ['a malformed id', '../1002', 1],
  ])('is not handed to the detail of %s', async (_, sent, requests) => {
    ;(await proudct()).startDetail(sent)
    await open(1002)
    expect(h.sim.calls(RECORD)).toHaveLength(requests)
    expect(wrapper!.text()).toContain(findProduct(h.sim.w, 1002)!.name)
  })

  it('comes from the early start when it asked, and is not asked for again', async () => {
    const { detailKey, detailRequest, sendFirst } = await import('@/api/firstRequests')
    sendFirst(detailKey('1002'), h.sim.http(detailRequest('1002') as never))
    ;(await proudct()).startDetail('1002')
    await open(1002)
    expect(h.sim.calls(RECORD)).toHaveLength(1)
    expect(wrapper!.text()).toContain(findProduct(h.sim.w, 1002)!.name)
  })

  it('is handed out once: the next detail of the same product asks anew', async () => {
    ;(await proudct()).startDetail('1002')
    await open(1002)
    wrapper!.unmount()
    await open(1002)
    expect(h.sim.calls(RECORD)).toHaveLength(2)
  })
})
