/**
 * Lighthouse on the home tab: mobile form factor with its default (simulated)
 * throttling, a fresh headless Chromium per run so no run warms the next.
 */
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { median } from './stats'
import { lcpCandidate } from './trace'

/**
 * Times are in ms as Lighthouse reports them, `cls` is a plain number and `score` runs 0–100. A
 * figure whose audit is absent is NaN, not zero. `lhr` is the full report, which `costs` reads
 * later.
 */
export interface LighthouseRun {
  score: number
  lcp: number
  tbt: number
  cls: number
  fcp: number
  si: number
  tti: number
  lhr: any
}

/**
 * A function, so the user id is read at launch. Chromium refuses to start as root with its sandbox
 * on, hence the extra flag for uid 0; `getuid` does not exist on Windows, hence the optional call.
 */
export const chromeFlags = (): string[] => [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--disable-background-networking',
  '--no-first-run',
  '--disable-component-update',
  '--disable-sync',
]

export interface RunOptions {
  /** localStorage of the app's origin before the load (a signed-in buyer's "lifeData") */
  storage?: Record<string, string>
  /**
   * A second visit: the page is loaded once, then measured on a load that
   * keeps what the first left (HTTP cache, storage), as a returning buyer's.
   */
  warm?: boolean
}

/**
 * A run's report, with the LCP element read from its trace (`orvoLcp`), which
 * is saved with it: Lighthouse's own audit of the element fails with some
 * Chromium builds.
 */
function figures(result: { lhr: any; artifacts?: any }): LighthouseRun {
  const lhr = result.lhr
  // Lighthouse can resolve with a report even when the page failed to load. Throwing here keeps
  // such a run out of the medians, where its figures would be NaN.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  const trace = result.artifacts?.Trace ?? result.artifacts?.traces?.defaultPass
  // Written onto the report itself, so both the saved JSON and `costs` carry it.
  if (trace?.traceEvents) lhr.orvoLcp = lcpCandidate(trace.traceEvents)
  const num = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
  // Lighthouse scores a category from 0 to 1, so 0.93 becomes 93 here.
  return {
    score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    fcp: num('first-contentful-paint'),
    si: num('speed-index'),
    tti: num('interactive'),
    lhr,
  }
}

/** Writes `storage` into the origin's localStorage from a page of the simulator that loads none of the app. */
async function seedStorage(port: number, url: string, storage: Record<string, string>) {
  // Attaches to the Chromium that `runLighthouse` has already launched. Its first context is the
  // default one, whose storage Lighthouse's own tab shares; a new context would have a separate
  // localStorage.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(new URL('/__sim/clock', url).href)
    await page.evaluate((s) => { for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v) }, storage)
    await page.close()
  } finally {
    // For a browser reached over CDP this only disconnects; the process lives on for Lighthouse
    // and is ended by the `kill` in `runLighthouse`.
    await browser.close()
  }
}

export async function runLighthouse(url: string, chromePath: string, o: RunOptions = {}): Promise<LighthouseRun> {
  const chrome = await launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' })
  try {
    // the profile is new, so keeping the storage keeps only what is seeded here
    const keep = !!o.storage || undefined
    // Has to come before the first load, as the app reads the record while it starts.
    if (o.storage) await seedStorage(chrome.port, url, o.storage)
    const flags = { port: chrome.port, output: 'json' as const, logLevel: 'error' as const, onlyCategories: ['performance'] }
    // With `keep` undefined Lighthouse follows its default and clears the origin's storage before
    // loading; with it true the seeded entries survive. Without that a signed-in screen would be
    // measured signed out.
    const first = await lighthouse(url, { ...flags, disableStorageReset: keep })
    if (!first) throw new Error('Lighthouse gave no result')
    if (!o.warm) return figures(first)
    // Called only for its throw: if the first visit failed, the second would not be a warm one.
    // Its figures are dropped.
    figures(first)
    // Same Chromium and same profile, and the reset is off whether or not storage was seeded, so
    // the cache filled by the first load is still there.
    const second = await lighthouse(url, { ...flags, disableStorageReset: true })
    if (!second) throw new Error('Lighthouse gave no result on the second visit')
    return figures(second)
  } finally {
    await chrome.kill()
  }
}

/**
 * Each figure is the median of its own column, so together they need not describe one real run;
 * `typical` does.
 */
export interface LighthouseSummary {
  runs: LighthouseRun[]
  score: number
  lcp: number
  tbt: number
  cls: number
  fcp: number
  si: number
  /** The run whose score is the median's (or nearest), for the cost breakdown. */
  typical: LighthouseRun
}

/**
 * The runs go one after another, so they don't compete for the CPU. One failing run rejects the
 * whole call, though the reports already written stay on disk. `count` must be at least 1, as no
 * typical run can be picked from an empty list.
 */
export async function lighthouseRuns(url: string, chromePath: string, count: number, saveDir: string | null, log: (s: string) => void, o: RunOptions = {}): Promise<LighthouseSummary> {
  const runs: LighthouseRun[] = []
  for (let i = 1; i <= count; i++) {
    const r = await runLighthouse(url, chromePath, o)
    runs.push(r)
    log(`  run ${i}: score ${r.score.toFixed(0)}, FCP ${(r.fcp / 1000).toFixed(2)} s, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}, SI ${(r.si / 1000).toFixed(2)} s`)
    if (saveDir) {
      mkdirSync(saveDir, { recursive: true })
      writeFileSync(`${saveDir}/lighthouse-${i}.json`, JSON.stringify(r.lhr))
    }
  }
  const score = median(runs.map((r) => r.score))
  // The strict comparison keeps the earlier run on a tie: around a median of 92, scores of 90 and
  // 94 are equally near and the first of them stays.
  const typical = runs.reduce((a, b) => (Math.abs(b.score - score) < Math.abs(a.score - score) ? b : a))
  return {
    runs,
    score,
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
    fcp: median(runs.map((r) => r.fcp)),
    si: median(runs.map((r) => r.si)),
    typical,
  }
}

/**
 * Report rows may hold a label such as "Unattributable" in place of an address; `URL` throws on it
 * and the text is returned as it is.
 */
const shortUrl = (u: string) => {
  try { const x = new URL(u); return x.pathname + (x.search.length > 40 ? x.search.slice(0, 40) + '…' : x.search) } catch { return u }
}

/** What the page spends its time and bytes on, from one run's report: the lines a page's author acts on. */
export function costs(lhr: any, top = 6): string[] {
  const out: string[] = []
  const a = lhr.audits
  // An audit that is missing or has no details yields an empty list, so its line is left out and
  // the rest of the breakdown still appears.
  const items = (id: string): any[] => a[id]?.details?.items ?? []

  const lcpEl = items('largest-contentful-paint-element')
  // Accepts two shapes of the audit: a list whose first entry is a table holding the node, or a
  // plain row with the node on it. The phases, if there are any, are in the second entry.
  const node = lcpEl[0]?.items?.[0]?.node ?? lcpEl[0]?.node
  if (node) out.push(`LCP element: ${node.nodeLabel ?? ''} <${node.snippet ?? ''}>`.slice(0, 200))
  const phases = lcpEl[1]?.items
  if (Array.isArray(phases)) out.push('LCP phases: ' + phases.map((p: any) => `${p.phase} ${Math.round(p.timing)} ms`).join(', '))
  const seen = lhr.orvoLcp
  // Used only when the audit named no node. These times come from the load as it was observed,
  // while the LCP figure is simulated for a slower device, so the two should not be compared.
  if (!node && seen) {
    const img = seen.image ? `, found ${Math.round(seen.image.discovered)} ms, loaded ${Math.round(seen.image.loadStart)}–${Math.round(seen.image.loadEnd)} ms` : ''
    out.push(`LCP element (from the trace, unthrottled): ${seen.element} (${seen.type}, ${seen.size} px²${img}, painted ${Math.round(seen.paintedAt)} ms)`)
  }

  const work = items('mainthread-work-breakdown')
  if (work.length) out.push('main thread: ' + work.slice(0, top).map((w: any) => `${w.groupLabel} ${Math.round(w.duration)} ms`).join(', '))
  const boot = items('bootup-time')
  if (boot.length) {
    out.push('script cost by file (total / evaluation / parse+compile):')
    for (const b of boot.slice(0, top)) out.push(`  ${shortUrl(b.url)}  ${Math.round(b.total)} / ${Math.round(b.scripting)} / ${Math.round(b.scriptParseCompile)} ms`)
  }
  const longTasks = items('long-tasks')
  if (longTasks.length) out.push('long tasks: ' + longTasks.slice(0, top).map((t: any) => `${Math.round(t.duration)} ms at ${Math.round(t.startTime)} (${shortUrl(t.url)})`).join(', '))

  const blocking = items('render-blocking-resources')
  if (blocking.length) out.push('render-blocking: ' + blocking.map((b: any) => `${shortUrl(b.url)} ${Math.round(b.wastedMs)} ms`).join(', '))

  const net = items('network-requests')
  if (net.length) {
    // Sums count and bytes by resource type, a missing size counting as 0. Scripts of 30 KB and 10
    // KB and an image of 25 KB print as "Script 2× 40 KB, Image 1× 25 KB", the largest sum first.
    const kinds = new Map<string, { n: number; bytes: number }>()
    for (const r of net) {
      const k = r.resourceType ?? 'Other'
      const e = kinds.get(k) ?? { n: 0, bytes: 0 }
      e.n++
      e.bytes += r.transferSize ?? 0
      kinds.set(k, e)
    }
    out.push(`requests: ${net.length}, ${(net.reduce((s: number, r: any) => s + (r.transferSize ?? 0), 0) / 1024).toFixed(0)} KB transferred — ` +
      [...kinds].sort((x, y) => y[1].bytes - x[1].bytes).map(([k, e]) => `${k} ${e.n}× ${(e.bytes / 1024).toFixed(0)} KB`).join(', '))
    // Sorts a copy, because `net` is the report's own array and `sort` works in place.
    const heavy = [...net].sort((x, y) => (y.transferSize ?? 0) - (x.transferSize ?? 0)).slice(0, top)
    out.push('heaviest: ' + heavy.map((r: any) => `${shortUrl(r.url)} ${((r.transferSize ?? 0) / 1024).toFixed(0)} KB`).join(', '))
  }
  const chains = a['critical-request-chains']?.details?.longestChain
  if (chains) out.push(`longest critical chain: ${chains.length} requests, ${Math.round(chains.duration)} ms, ${(chains.transferSize / 1024).toFixed(0)} KB`)

  const shifts = items('layout-shifts')
  if (shifts.length) out.push('layout shifts: ' + shifts.slice(0, top).map((s: any) => `${(s.score ?? 0).toFixed(3)} ${s.node?.nodeLabel ?? s.node?.snippet ?? ''}`.slice(0, 90)).join('; '))

  const unusedJs = items('unused-javascript')
  if (unusedJs.length) out.push('unused JS: ' + unusedJs.slice(0, top).map((u: any) => `${shortUrl(u.url)} ${(u.wastedBytes / 1024).toFixed(0)} KB`).join(', '))
  // Joined in this order and not sorted by savings: with four entries in the first list and five
  // in the second, `top` = 6 shows the four and then two. An image named by several audits can
  // appear more than once.
  const images = [...items('uses-responsive-images'), ...items('modern-image-formats'), ...items('offscreen-images')]
  if (images.length) out.push('image savings: ' + images.slice(0, top).map((u: any) => `${shortUrl(u.url)} ${(u.wastedBytes / 1024).toFixed(0)} KB`).join(', '))
  return out
}
