/**
 * `npm run bench`: the performance budgets of every screen, of taps on a slow
 * phone, of long lists and of a second visit, measured on a fresh production
 * build served with the simulator.
 *
 *   1. Lighthouse (mobile, default throttling) on each screen (scripts/bench/screens.ts:
 *      home, deep-linked detail, zone, news article, cart, category, order list),
 *      median of 5 runs: score, LCP, TBT, CLS against their budgets, and where the time goes.
 *   2. The home tab's second visit: Lighthouse on a load that keeps the first's cache.
 *   3. Taps of a signed-in buyer with the CPU slowed 4× (tabs, a product from the
 *      feed, the buy sheet, its stepper, the cart, the order list), from the tap
 *      to the next frame as INP counts it.
 *   4. Main-thread work, CPU slowed 4×, of appending a page to a home feed of 500
 *      products and to an order list of 100 orders.
 *   5. JS heap growth of a running auction's detail over 600 polls.
 *   6. Lighthouse accessibility of the main screens, guest and signed in
 *      (scripts/bench/a11y.ts): 100 each, once each (the audit is deterministic).
 *
 * Prints every figure first, then exits 1 when a budget is missed. A screen
 * that is not built yet is skipped with a note. Options:
 *   --runs N        Lighthouse runs per screen (default 5)
 *   --taps N        times the buyer's way is walked for the tap figures (default 3)
 *   --no-build      reuse .bench/dist from the last run
 *   --dist DIR      measure a build made elsewhere (an older commit's, to compare two builds)
 *   --only a,b      sections: screens, warm, taps, feed, orders, heap, a11y
 *   --screens a,b   screens of section 1: home, detail, zone, news, cart, classify, orders
 *   --polls N       polls for the heap figure (default 600)
 *   --traces DIR    keep each traced append's Chromium trace there (open it in DevTools' Performance panel)
 */
import { build } from 'vite'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ensureSimEnv, ROOT } from './simEnv'
import { findChromium } from '../e2e/harness'
import { anyFailed, BUDGETS, check, fmt, info, report, skipped, slope, tapBudget, type Budget, type Result } from './bench/stats'
import { measureScreen, measureWarmHome, SCREENS } from './bench/screens'
import { measureFeedAppend, measureOrderAppend, type AppendFigure } from './bench/feed'
import { measureTaps, UNDER } from './bench/taps'
import { measureHeap } from './bench/heap'
import { measureAccessibility } from './bench/a11y'
import type { Running } from '../server/serve'

const OUT = ROOT + '.bench/'
const HOME = 'pages/tabbar/home'
const DETAIL = 'pages/product/productDetail'
const ORDERS = 'pages/order/orderList'

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i > 0 ? process.argv[i + 1] : undefined
}
const given = option('--dist')
const DIST = given ? resolve(given) : OUT + 'dist'
const runs = Number(option('--runs') ?? 5)
const tapRuns = Number(option('--taps') ?? 3)
const polls = Number(option('--polls') ?? 600)
const traces = option('--traces')
const only = option('--only')?.split(',') ?? ['screens', 'warm', 'taps', 'feed', 'orders', 'heap', 'a11y']
const screens = option('--screens')?.split(',') ?? SCREENS.map((s) => s.key)
const log = (s: string) => console.log(s)

/** Routes whose page file made it into the build (a missing one shows "此功能暂未开通"). */
function builtPages(): Set<string> {
  const m = JSON.parse(readFileSync(DIST + '/.vite/manifest.json', 'utf8')) as Record<string, unknown>
  return new Set(Object.keys(m).filter((k) => k.startsWith('src/pages/')).map((k) => k.slice('src/'.length).replace(/\.vue$/, '')))
}

interface Bench { server: Running; chrome: string; pages: Set<string> }

async function screenSection({ server, chrome, pages }: Bench): Promise<Result[]> {
  const out: Result[] = []
  for (const s of SCREENS.filter((x) => screens.includes(x.key))) out.push(...await measureScreen(s, server, chrome, runs, pages, OUT, log))
  return out
}

const warmSection = ({ server, chrome, pages }: Bench) => measureWarmHome(server, chrome, runs, pages, OUT, log)

async function tapSection({ server, chrome, pages }: Bench): Promise<Result[]> {
  const needed = [HOME, DETAIL, 'pages/tabbar/shopCart', 'pages/tabbar/mine', ORDERS].filter((p) => !pages.has(p))
  if (needed.length) return [skipped(tapBudget('the buyer\'s way').name, `not built yet: ${needed.join(', ')}`)]
  log(`\ntaps of a signed-in buyer, CPU slowed 4×, the way walked ${tapRuns}×`)
  try {
    return (await measureTaps(server, chrome, tapRuns, log)).map((t) =>
      check(tapBudget(t.what), t.ms, t.each.every((x) => x <= UNDER) ? `no event reached ${UNDER} ms` : `each: ${t.each.map((x) => x.toFixed(0)).join(', ')} ms`))
  } catch (e) {
    return [check(tapBudget('the buyer\'s way'), null, (e as Error).message)]
  }
}

async function appendSection(b: Bench, page: string, budget: Budget, what: string,
  measure: (server: Running, chrome: string, log: (s: string) => void, keep?: string) => Promise<AppendFigure>): Promise<Result[]> {
  if (!b.pages.has(page)) return [skipped(budget.name, `no ${page} page yet`)]
  log(`\n${what}`)
  b.server.sim.reset()
  try {
    const f = await measure(b.server, b.chrome, log, traces && resolve(traces))
    return [check(budget, f.total, f.note), info(`${budget.name.split(':')[0]}: of which script / style + layout + paint (medians)`, `${fmt.ms(f.script)} / ${fmt.ms(f.layout)}`)]
  } catch (e) {
    return [check(budget, null, (e as Error).message)]
  }
}

const feedSection = (b: Bench) => appendSection(b, HOME, BUDGETS.append, 'feed append: home feed grown to 500, then pages of 10 appended', measureFeedAppend)
const ordersSection = (b: Bench) => appendSection(b, ORDERS, BUDGETS.orderAppend, 'order list append: 100 orders, then pages of 10 appended', measureOrderAppend)

async function heapSection({ server, chrome, pages }: Bench): Promise<Result[]> {
  const name = `detail: JS heap growth, poll ~50 → ${polls}`
  if (!pages.has(DETAIL)) return [skipped(name, 'no product detail page yet (src/pages/product/productDetail.vue)')]
  log(`\ndetail heap: a running auction polled ${polls} times on a fast-forwarded clock`)
  server.sim.reset()
  try {
    const h = await measureHeap(server, chrome, polls, log)
    const perPoll = slope(h.samples.map((x) => [x.poll, x.used]))
    return [info(name, `${fmt.kb(h.growth)} (${(h.first / 1048576).toFixed(2)} MB → ${(h.last / 1048576).toFixed(2)} MB after GC, ` +
      `trend ${perPoll.toFixed(0)} bytes per poll, ${h.polls} polls of product ${h.productId})`, h.growth)]
  } catch (e) {
    return [{ name, value: null, verdict: 'FAIL', text: 'not measured', note: (e as Error).message }]
  }
}

async function a11ySection({ server, chrome }: Bench): Promise<Result[]> {
  log('\nLighthouse accessibility (mobile) of the main screens, guest and signed in')
  return measureAccessibility(server, chrome, OUT + 'a11y', log)
}

const SECTIONS: Record<string, (b: Bench) => Promise<Result[]>> = {
  screens: screenSection,
  warm: warmSection,
  taps: tapSection,
  feed: feedSection,
  orders: ordersSection,
  heap: heapSection,
  a11y: a11ySection,
}

async function main() {
  ensureSimEnv()
  if (given) {
    if (!existsSync(DIST + '/index.html')) throw new Error(`no build in ${DIST}`)
  } else if (!process.argv.includes('--no-build') || !existsSync(DIST + '/index.html')) {
    log('building the app into .bench/dist …')
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } })
  }
  const pages = builtPages()
  const chrome = findChromium()
  const { startServer } = await import('../server/serve')
  const server = await startServer({ port: 0, distDir: DIST, host: '127.0.0.1' })
  log(`serving on ${server.url} (Chromium: ${chrome})`)
  const results: Result[] = []
  try {
    for (const [key, section] of Object.entries(SECTIONS)) if (only.includes(key)) results.push(...await section({ server, chrome, pages }))
  } finally {
    await server.close()
  }

  log('\n' + report(results))
  if (anyFailed(results)) process.exitCode = 1
}

await main()
