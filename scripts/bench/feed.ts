/**
 * Main-thread work of one reached-bottom append on a long home feed: the feed is
 * scrolled out to 500 products, then each further page of 10 is traced from
 * the scroll that reaches the bottom to two frames after the new cards are in
 * the page, and the main thread's script, style, layout and paint time summed
 * from the trace (the `Performance.getMetrics` ScriptDuration counter misses
 * most callbacks).
 * What the page's timers (carousel, ticker) spend in the same span while idle
 * is traced right after and taken off.
 */
import type { Page, Response } from 'playwright-core'
import type { Running } from '../../server/serve'
import { control, frames, launchChromium, phone } from './browser'
import { median } from './stats'
import { mainThreadMs, type TraceEvent } from './trace'

const FEED = '/open/product/listProductByConditions'
const SCROLLER = '.page[data-route="pages/tabbar/home"] .page-body'
export const FEED_SIZE = 500
const MEASURED = 5
const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'v8', 'disabled-by-default-devtools.timeline']

export interface FeedFigure {
  /** median main-thread work of one append (net script + style + layout + paint), ms */
  total: number
  /** median net script time of one append, ms */
  script: number
  /** median style + layout + paint of one append, ms */
  layout: number
  note?: string
}

interface FeedReply { page: number; count: number }

async function feedReply(r: Response): Promise<FeedReply | null> {
  if (!r.url().includes(FEED) || r.request().method() !== 'POST') return null
  try {
    const sent = r.request().postDataJSON() as Record<string, unknown>
    if (sent?.categoryId !== undefined && sent.categoryId !== '' && sent.categoryId !== null) return null
    const body = await r.json()
    return { page: Number(sent?.currentPage ?? 1), count: Array.isArray(body?.data?.list) ? body.data.list.length : 0 }
  } catch {
    return null
  }
}

const scrollInfo = (page: Page) => page.evaluate((sel) => {
  const el = document.querySelector<HTMLElement>(sel)
  return el ? { top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight } : null
}, SCROLLER)

/** Scrolls a little up (so the next bottom is a new one), then to the very bottom. */
async function toBottom(page: Page) {
  await page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel)!
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
  }, SCROLLER)
  await frames(page, 1)
}

const reachBottom = (page: Page) => page.evaluate((sel) => {
  const el = document.querySelector<HTMLElement>(sel)!
  el.scrollTop = el.scrollHeight
}, SCROLLER)

export async function measureFeedAppend(server: Running, chrome: string, log: (s: string) => void): Promise<FeedFigure> {
  const grown = await control(server, 'POST', '/catalog/bulk', { count: FEED_SIZE + MEASURED * 10 + 20 })
  if (!grown?.ok) throw new Error('the simulator could not grow its catalog: ' + JSON.stringify(grown))
  const browser = await launchChromium(chrome)
  try {
    const shown: number[] = []
    const { page, errors } = await phone(server, browser, { device: 'web', path: '#/pages/tabbar/home' })
    const replies: FeedReply[] = []
    page.on('response', (r) => { void feedReply(r).then((x) => { if (x) replies.push(x) }) })

    await page.waitForSelector(SCROLLER, { timeout: 15000 })
    const waitFor = async (cond: () => boolean, ms: number, what: string) => {
      const until = Date.now() + ms
      while (!cond()) {
        if (Date.now() > until) throw new Error(`timed out waiting for ${what}${errors.length ? ` (page errors: ${errors.slice(0, 3).join(' | ')})` : ''}`)
        await page.waitForTimeout(20)
      }
    }
    await waitFor(() => replies.length > 0, 15000, 'the first feed page')
    const items = () => {
      // the last reply per page counts (a refresh may ask page 1 again)
      const byPage = new Map<number, number>()
      for (const r of replies) byPage.set(r.page, r.count)
      return [...byPage.values()].reduce((a, b) => a + b, 0)
    }

    /** One reached-bottom append; resolves when the new cards are laid out and painted. */
    const append = async () => {
      const before = items()
      const height = (await scrollInfo(page))!.height
      await reachBottom(page)
      await waitFor(() => items() > before, 10000, `feed page after ${before} items`)
      // the cards are in once the list grew; two frames let render, layout and lazy-image observers run
      for (let i = 0; i < 50; i++) {
        const now = await scrollInfo(page)
        if (now && now.height > height) break
        await frames(page, 1)
      }
      await frames(page, 2)
    }

    const started = Date.now()
    while (items() < FEED_SIZE) {
      await toBottom(page)
      await append()
    }
    log(`  feed at ${items()} products after ${((Date.now() - started) / 1000).toFixed(1)} s of scrolling`)
    await page.waitForTimeout(1000)

    const traced = async (fn: () => Promise<void>) => {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES })
      await fn()
      return mainThreadMs((JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents)
    }
    const total: number[] = []
    const script: number[] = []
    const layout: number[] = []
    for (let i = 0; i < MEASURED; i++) {
      await toBottom(page)
      await page.waitForTimeout(300)
      const at = items()
      const t0 = Date.now()
      const busy = await traced(append)
      const span = Date.now() - t0
      // the same span with nothing asked: what the page's timers cost by themselves
      await page.waitForTimeout(200)
      const idle = await traced(() => page.waitForTimeout(span))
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
      note: `median of ${MEASURED} appends at ${shown[0]}–${shown[shown.length - 1]} products, unthrottled`,
    }
  } finally {
    await browser.close()
  }
}
