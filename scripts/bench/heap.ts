/**
 * JS heap of a running auction's detail while it polls. The page's clock is
 * Playwright's fake one: each step runs the page's timers 1 s forward, then
 * waits for the bid query it fired to be answered, so 600 polls take seconds
 * instead of ten minutes and every poll's reply is handled. The heap is read
 * after forced garbage collection at poll 50 (the screen settled) and on to
 * the last poll.
 */
import type { CDPSession } from 'playwright-core'
import type { Running } from '../../server/serve'
import { launchChromium, phone } from './browser'

const POLL = '/open/auction/listAuctionInfo'
const BASELINE_POLL = 50
/** one step of the page's clock; polls run every 1 s, or 3 s after a start seen on screen */
const STEP_MS = 1000

export interface HeapFigure {
  /** bytes, poll 50 → last poll */
  growth: number
  first: number
  last: number
  polls: number
  /** heap after GC, bytes, every 50 polls */
  samples: Array<{ poll: number; used: number }>
  productId: number
}

/** The running auction to open: the seeded one the trading world names, else any running timed sale. */
async function runningAuction(server: Running): Promise<number> {
  const sales = (await import('../../server/world/sales')) as Record<string, unknown>
  const timed = sales.TIMED as Record<string, number> | undefined
  if (timed?.auctionRunning) return timed.auctionRunning
  const w = server.sim.world()
  const now = w.clock.now()
  const ms = (t: string | null) => (t ? new Date(t.replace(' ', 'T')).getTime() : Number.NaN)
  const live = w.catalog.products
    .filter((p) => p.productType === 3 && p.drafStatus === 1 && ms(p.auctionStartTime) <= now && ms(p.auctionEndTime) > now + 30 * 60_000)
  if (!live.length) throw new Error('no running auction in the seeded world')
  return live[0].id
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

export async function measureHeap(server: Running, chrome: string, polls: number, log: (s: string) => void): Promise<HeapFigure> {
  if (polls <= BASELINE_POLL) throw new Error(`--polls must be above ${BASELINE_POLL}`)
  const productId = await runningAuction(server)
  const browser = await launchChromium(chrome)
  try {
    const { page, errors } = await phone(server, browser, { device: 'web', path: '' })
    let sent = 0
    let answered = 0
    page.on('request', (r) => { if (r.url().includes(POLL)) sent++ })
    page.on('requestfinished', (r) => { if (r.url().includes(POLL)) answered++ })
    page.on('requestfailed', (r) => { if (r.url().includes(POLL)) answered++ })

    // leave the app, so the fake clock is there from its next load on; it flows until paused
    await page.goto(`${server.url}/__sim/clock`)
    await page.clock.install()
    await page.goto(`${server.url}/?device=web#/pages/product/productDetail?id=${productId}`)
    const until = Date.now() + 15000
    while (answered < 1) {
      if (Date.now() > until) throw new Error(`the detail of product ${productId} sent no bid query within 15 s${errors.length ? ` (page errors: ${errors.slice(0, 3).join(' | ')})` : ''}`)
      await page.waitForTimeout(50)
    }
    await page.clock.pauseAt((await page.evaluate<number>('Date.now()')) + 50)

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const samples: HeapFigure['samples'] = []
    const started = Date.now()
    let idleSteps = 0
    while (sent < polls) {
      const before = sent
      await page.clock.runFor(STEP_MS)
      // wait for every query sent so far to be answered and handled
      const wait = Date.now() + 10000
      while (answered < sent && Date.now() < wait) await page.waitForTimeout(2)
      if (answered < sent) throw new Error(`poll ${sent} was not answered within 10 s`)
      await page.evaluate('0')
      idleSteps = sent === before ? idleSteps + 1 : 0
      if (idleSteps > 10) throw new Error(`polling stopped after ${sent} polls (stage over, or the screen stopped asking)`)
      if (sent >= BASELINE_POLL && (samples.length === 0 || sent - samples[samples.length - 1].poll >= 50 || sent >= polls)) {
        samples.push({ poll: sent, used: await usedHeap(cdp) })
      }
    }
    const first = samples[0].used
    const last = samples[samples.length - 1].used
    log(`  product ${productId}, ${sent} polls in ${((Date.now() - started) / 1000).toFixed(1)} s; heap after GC: ` +
      samples.map((s) => `${s.poll}: ${(s.used / 1048576).toFixed(2)} MB`).join(', '))
    if (errors.length) log(`  page errors: ${errors.slice(0, 3).join(' | ')}`)
    return { growth: last - first, first, last, polls: sent, samples, productId }
  } finally {
    await browser.close()
  }
}
