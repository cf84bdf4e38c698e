/**
 * Taps on a slow phone: a signed-in buyer's way from the home tab through a
 * product, its buy sheet and the cart to the order list, with the CPU slowed
 * 4×. Each tap is timed as INP counts it (Event Timing: the longest event of
 * the interaction, from the input to the next frame). Event Timing reports
 * only events of 16 ms and more, so a tap without an entry took less.
 */
import type { CDPSession, Locator, Page } from 'playwright-core'
import type { Running } from '../../server/serve'
import { frames, launchChromium, phone, signedIn } from './browser'
import { median } from './stats'
import { SLOWDOWN } from './feed'

/** The least duration Event Timing reports. */
export const UNDER = 16

export interface TapFigure {
  what: string
  /** median over the journeys, ms; UNDER when no journey saw an entry */
  ms: number
  each: number[]
}

// A string, not a function: tsx wraps named inner functions in a helper the page lacks.
const OBSERVE = `(() => {
  window.__taps = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__taps.push({ start: e.startTime, duration: e.duration, name: e.name })
  }).observe({ type: 'event', durationThreshold: ${UNDER}, buffered: true })
})()`

const route = (page: Page, r: string) => page.locator(`.page[data-route="${r}"]`)

/** One tap on `target`, timed from its input to the next frame; UNDER when no event reached 16 ms. */
async function timedTap(page: Page, target: Locator): Promise<number> {
  await target.waitFor({ state: 'visible', timeout: 15000 })
  await target.scrollIntoViewIfNeeded()
  const from = await page.evaluate<number>('performance.now()')
  await target.click()
  // an entry is queued after the frame that follows the tap's handlers
  await frames(page, 3)
  await page.waitForTimeout(300)
  const seen = await page.evaluate<Array<{ start: number; duration: number }>>(`window.__taps.filter((t) => t.start >= ${from})`)
  return seen.length ? Math.max(...seen.map((t) => t.duration)) : UNDER
}

/** Lets the screen a tap opened finish loading, drawing and its slides. */
async function settle(page: Page, ms = 1200) {
  await page.waitForTimeout(ms)
  await frames(page, 2)
}

type Step = { what: string; run(page: Page, tap: (l: Locator) => Promise<number>): Promise<number> }

const STEPS: Step[] = [
  { what: 'switching to the category tab', run: (p, tap) => tap(p.getByRole('tab', { name: '分类' })) },
  { what: 'switching to the cart tab', run: (p, tap) => tap(p.getByRole('tab', { name: '购物车' })) },
  { what: 'switching to the mine tab', run: (p, tap) => tap(p.getByRole('tab', { name: '我的' })) },
  { what: 'switching back to the home tab', run: (p, tap) => tap(p.getByRole('tab', { name: '首页' })) },
  {
    what: 'opening a product from the feed',
    // a listed product on sale: the one whose sheet can put it in the cart
    run: (p, tap) => tap(route(p, 'pages/tabbar/home').locator('.feed-card')
      .filter({ has: p.locator('.goods-tag--mode', { hasText: '挂牌' }) }).filter({ hasNot: p.locator('[data-ribbon="soldOut"], [data-ribbon="off"]') }).first()),
  },
  { what: 'opening the buy sheet ("立即购买")', run: (p, tap) => tap(route(p, 'pages/product/productDetail').getByRole('button', { name: '立即购买' })) },
  { what: 'a stepper tap ("增加")', run: (p, tap) => tap(p.locator('.buy-pop').getByRole('button', { name: '增加' })) },
  {
    what: '"加入购物车" (the sheet opens)',
    run: async (p, tap) => {
      await p.locator('.buy-pop').getByRole('button', { name: '关闭' }).click()
      await settle(p, 800)
      return tap(route(p, 'pages/product/productDetail').getByRole('button', { name: '加入购物车' }))
    },
  },
  { what: '"确定" adds to the cart', run: (p, tap) => tap(p.locator('.buy-pop').getByRole('button', { name: '确定' })) },
  {
    what: 'ticking a cart line',
    run: async (p, tap) => {
      await route(p, 'pages/product/productDetail').locator('.cart-entry').click()
      await route(p, 'pages/tabbar/shopCart').locator('.item').first().waitFor({ timeout: 15000 })
      await settle(p)
      return tap(route(p, 'pages/tabbar/shopCart').locator('.item [role="checkbox"]').first())
    },
  },
  { what: '"去结算"', run: (p, tap) => tap(route(p, 'pages/tabbar/shopCart').getByRole('button', { name: '去结算' })) },
  {
    what: 'opening the order list ("挂牌订单")',
    run: async (p, tap) => {
      await route(p, 'pages/order/placeOrder').waitFor({ timeout: 15000 })
      await p.evaluate('history.back()')
      await settle(p)
      await p.getByRole('tab', { name: '我的' }).click()
      await settle(p)
      return tap(route(p, 'pages/tabbar/mine').getByRole('button', { name: '挂牌订单' }))
    },
  },
]

async function journey(server: Running, chrome: string, log: (s: string) => void): Promise<number[]> {
  const browser = await launchChromium(chrome)
  try {
    server.sim.reset()
    const lifeData = await signedIn(server)
    const { page, errors } = await phone(server, browser, {
      device: 'web', path: '#/pages/tabbar/home', lifeData,
      beforeOpen: async (p) => { await p.addInitScript(OBSERVE) },
    })
    await route(page, 'pages/tabbar/home').locator('.feed-card').first().waitFor({ timeout: 20000 })
    await settle(page)
    const cdp: CDPSession = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    const out: number[] = []
    try {
      for (const s of STEPS) {
        const ms = await s.run(page, (l) => timedTap(page, l))
        out.push(ms)
        await settle(page)
      }
    } catch (e) {
      throw new Error(`${(e as Error).message.split('\n')[0]} (after ${out.length} taps${errors.length ? `; page errors: ${errors.slice(0, 3).join(' | ')}` : ''})`)
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {})
    }
    log('  ' + STEPS.map((s, i) => `${s.what.split(' (')[0]} ${out[i] <= UNDER ? '<16' : out[i].toFixed(0)}`).join(', ') + ' ms')
    return out
  } finally {
    await browser.close()
  }
}

/** The buyer's way `times` times over, each in a fresh world and phone; the median of each tap. */
export async function measureTaps(server: Running, chrome: string, times: number, log: (s: string) => void): Promise<TapFigure[]> {
  const all: number[][] = []
  for (let i = 0; i < times; i++) all.push(await journey(server, chrome, log))
  return STEPS.map((s, k) => {
    const each = all.map((row) => row[k])
    return { what: s.what, ms: median(each), each }
  })
}
