/**
 * Main-thread work of one reached-bottom append on a long list: the list is
 * scrolled out to its size, then each further page is traced from the scroll
 * that reaches the bottom to two frames after the new rows are in the page,
 * and the main thread's script, style, layout and paint time summed from the
 * trace (the `Performance.getMetrics` ScriptDuration counter misses most
 * callbacks). The CPU is slowed as a low-end phone's (4×) while it is traced.
 * What the page's timers (carousel, ticker) spend in the same span while idle
 * is traced right after and taken off.
 *
 * Two lists: the home feed at 500 products, the order list at 100 orders.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import type { CDPSession, Page, Response } from 'playwright-core'
import type { Running } from '../../server/serve'
import type { Order } from '../../server/world/records'
import { control, frames, launchChromium, phone, signedIn } from './browser'
import { median } from './stats'
import { mainThreadMs, type TraceEvent } from './trace'

export const FEED_SIZE = 500
export const ORDERS_SIZE = 100
/** the CPU slowdown of a low-end phone, as Lighthouse's mobile setting */
export const SLOWDOWN = 4
const MEASURED = 5
const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'v8', 'disabled-by-default-devtools.timeline']

export interface AppendFigure {
  /** median main-thread work of one append (net script + style + layout + paint), ms */
  total: number
  /** median net script time of one append, ms */
  script: number
  /** median style + layout + paint of one append, ms */
  layout: number
  note?: string
}

interface PageReply { page: number; count: number }

/** A list screen and the page request that fills it. */
interface ListSpec {
  what: string
  route: string
  /** a selector of one row of the list */
  row: string
  /** the list's page request, or null for any other response */
  reply(r: Response): Promise<PageReply | null>
  size: number
  lifeData?: Record<string, unknown>
}

const scroller = (route: string) => `.page[data-route="${route}"] .page-body`

/** Scrolls a little up (so the next bottom is a new one), then to the very bottom. */
async function toBottom(page: Page, sel: string) {
  await page.evaluate((s) => {
    const el = document.querySelector<HTMLElement>(s)!
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
  }, sel)
  await frames(page, 1)
}

/**
 * Page code (a string: tsx wraps named inner functions in a helper the page
 * lacks): scrolls the list to its very bottom and resolves true once rows
 * (`row`) have been added, the frame that shows them and two more have been
 * drawn, false after 10 s. The rows are heard through a MutationObserver, not
 * looked for in every frame: a page that asks for a frame each vsync while the
 * request is out is drawn (and committed) in every one of them, which the list
 * itself would not ask for.
 */
const grown = (sel: string, row: string) => `new Promise((done) => {
  const el = document.querySelector(${JSON.stringify(sel)})
  const row = ${JSON.stringify(row)}
  const isRow = (n) => n.nodeType === 1 && (n.matches(row) || n.querySelector(row) !== null)
  const until = setTimeout(() => { seen.disconnect(); done(false) }, 10000)
  const seen = new MutationObserver((records) => {
    if (!records.some((r) => [...r.addedNodes].some(isRow))) return
    seen.disconnect()
    clearTimeout(until)
    const settle = (left) => requestAnimationFrame(() => (left ? settle(left - 1) : done(true)))
    settle(3)
  })
  seen.observe(el, { childList: true, subtree: true })
  el.scrollTop = el.scrollHeight
})`

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

async function measureAppend(server: Running, chrome: string, spec: ListSpec, log: (s: string) => void, keep?: string): Promise<AppendFigure> {
  if (keep) mkdirSync(keep, { recursive: true })
  const browser = await launchChromium(chrome)
  const sel = scroller(spec.route)
  try {
    const shown: number[] = []
    const replies: PageReply[] = []
    // heard from before the page opens: the first page may answer before the load ends
    const { page, errors } = await phone(server, browser, {
      device: 'web', path: `#/${spec.route}`, lifeData: spec.lifeData,
      beforeOpen: (p) => { p.on('response', (r) => { void spec.reply(r).then((x) => { if (x) replies.push(x) }) }) },
    })
    const cdp = await page.context().newCDPSession(page)

    await page.waitForSelector(sel, { timeout: 15000 })
    const waitFor = async (cond: () => boolean, ms: number, what: string) => {
      const until = Date.now() + ms
      while (!cond()) {
        if (Date.now() > until) throw new Error(`timed out waiting for ${what}${errors.length ? ` (page errors: ${errors.slice(0, 3).join(' | ')})` : ''}`)
        await page.waitForTimeout(20)
      }
    }
    await waitFor(() => replies.length > 0, 15000, `the first ${spec.what} page`)
    const items = () => {
      // the last reply per page counts (a refresh may ask page 1 again)
      const byPage = new Map<number, number>()
      for (const r of replies) byPage.set(r.page, r.count)
      return [...byPage.values()].reduce((a, b) => a + b, 0)
    }

    /**
     * One reached-bottom append; resolves when the new rows are laid out and
     * painted. The page is asked once: the scroll and the wait for the list to
     * grow (then two frames) run inside it, so the harness adds next to no
     * script of its own to what is traced.
     */
    const append = async () => {
      const before = items()
      const grew = page.evaluate<boolean>(grown(sel, spec.row))
      await waitFor(() => items() > before, 10000, `${spec.what} page after ${before} items`)
      if (!(await grew)) throw new Error(`the ${spec.what} did not grow after ${before} items`)
    }

    const started = Date.now()
    while (items() < spec.size) {
      await toBottom(page, sel)
      await append()
    }
    log(`  ${spec.what} at ${items()} after ${((Date.now() - started) / 1000).toFixed(1)} s of scrolling`)
    await page.waitForTimeout(1000)

    const traced = async (fn: () => Promise<void>, name?: string) => {
      // kept traces carry the JS samples too, to show which functions the script time is
      await browser.startTracing(page, { categories: keep ? [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'] : TRACE_CATEGORIES })
      await fn()
      const raw = (await browser.stopTracing()).toString('utf8')
      if (keep && name) writeFileSync(`${keep}/${name}.json`, raw)
      return mainThreadMs((JSON.parse(raw) as { traceEvents: TraceEvent[] }).traceEvents)
    }
    const total: number[] = []
    const script: number[] = []
    const layout: number[] = []
    for (let i = 0; i < MEASURED; i++) {
      await toBottom(page, sel)
      await page.waitForTimeout(300)
      const at = items()
      await throttle(cdp, SLOWDOWN)
      const t0 = Date.now()
      const busy = await traced(append, `${spec.route.split('/').pop()}-${at}`)
      const span = Date.now() - t0
      // the same span with nothing asked: what the page's timers cost by themselves
      await page.waitForTimeout(200)
      const idle = await traced(() => page.waitForTimeout(span))
      await throttle(cdp, 1)
      const net = Math.max(0, busy.script - idle.script)
      script.push(net)
      layout.push(busy.render)
      total.push(net + busy.render)
      shown.push(at)
      const nodes = await page.evaluate('document.getElementsByTagName("*").length')
      log(`  append at ${at}: script ${busy.script.toFixed(1)} ms (idle ${idle.script.toFixed(1)} ms → net ${net.toFixed(1)} ms), ` +
        `style+layout+paint ${busy.render.toFixed(1)} ms, GC ${busy.gc.toFixed(1)} ms, ${span} ms wall, ${nodes} elements`)
    }
    return {
      total: median(total),
      script: median(script),
      layout: median(layout),
      note: `median of ${MEASURED} appends at ${shown[0]}–${shown[shown.length - 1]}, CPU ${SLOWDOWN}× slower`,
    }
  } finally {
    await browser.close()
  }
}

/** A page reply of `path` as { page, count }, for requests that `mine` accepts. */
function pageReply(path: string, list: (body: any) => unknown, mine: (sent: Record<string, unknown>) => boolean = () => true) {
  return async (r: Response): Promise<PageReply | null> => {
    if (!r.url().includes(path) || r.request().method() !== 'POST') return null
    try {
      const sent = (r.request().postDataJSON() ?? {}) as Record<string, unknown>
      if (!mine(sent)) return null
      const rows = list(await r.json())
      return { page: Number(sent.currentPage ?? 1), count: Array.isArray(rows) ? rows.length : 0 }
    } catch {
      return null
    }
  }
}

/** The home feed grown to 500 products (the "全部" tab), then pages of 10 appended. */
export async function measureFeedAppend(server: Running, chrome: string, log: (s: string) => void, keep?: string): Promise<AppendFigure> {
  const grown = await control(server, 'POST', '/catalog/bulk', { count: FEED_SIZE + MEASURED * 10 + 20 })
  if (!grown?.ok) throw new Error('the simulator could not grow its catalog: ' + JSON.stringify(grown))
  return measureAppend(server, chrome, {
    what: 'home feed',
    route: 'pages/tabbar/home',
    row: '.feed-card',
    size: FEED_SIZE,
    reply: pageReply('/open/product/listProductByConditions', (b) => b?.data?.list,
      (sent) => sent.categoryId === undefined || sent.categoryId === '' || sent.categoryId === null),
  }, log, keep)
}

/** The buyer's orders copied out to more than 100 (new ids, older dates), then the order list's pages of 10 appended. */
export async function measureOrderAppend(server: Running, chrome: string, log: (s: string) => void, keep?: string): Promise<AppendFigure> {
  const lifeData = await signedIn(server)
  const userId = Number((lifeData.userInfo as { id?: unknown } | undefined)?.id ?? (lifeData.userInfo as { userId?: unknown } | undefined)?.userId)
  const book = server.sim.world().orders
  const own = book.list.filter((o) => o.userId === userId)
  if (!own.length) throw new Error(`the signed-in buyer (${userId}) has no orders to copy`)
  const oldest = Math.min(...own.map((o) => o.createdAt))
  for (let i = 0; own.length + i < ORDERS_SIZE + MEASURED * 10 + 20; i++) {
    const from = own[i % own.length]
    const copy: Order = structuredClone(from)
    copy.id = book.nextId++
    copy.createdAt = oldest - (i + 1) * 60_000
    book.list.push(copy)
  }
  return measureAppend(server, chrome, {
    what: 'order list',
    route: 'pages/order/orderList',
    row: '.card',
    size: ORDERS_SIZE,
    lifeData,
    reply: pageReply('/orderByPage', (b) => b?.data?.items),
  }, log, keep)
}
