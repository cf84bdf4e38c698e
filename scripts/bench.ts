/**
 * `npm run bench`: the performance budgets of the home tab and the product
 * detail, measured on a fresh production build served with the simulator.
 *
 *   1. Lighthouse (mobile, default throttling) on the home tab, median of 5 runs:
 *      score, LCP, TBT, CLS against their budgets, and where the time goes.
 *   2. The same on a product detail opened by a deep link (score, LCP).
 *   3. Main-thread work (script, style, layout, paint) of appending a page of
 *      10 to a home feed of 500 products.
 *   4. JS heap growth of a running auction's detail over 600 polls.
 *   5. Lighthouse accessibility of the main screens, guest and signed in: 100 each.
 *
 * Prints every figure first, then exits 1 when a budget is missed. A screen
 * that is not built yet is skipped with a note. Options:
 *   --runs N        Lighthouse runs per screen (default 5)
 *   --no-build      reuse .bench/dist from the last run
 *   --only a,b      lighthouse, detail, feed, heap, a11y
 *   --polls N       polls for the heap figure (default 600)
 */
import { build } from 'vite'
import { existsSync, readFileSync } from 'node:fs'
import { ensureSimEnv, ROOT } from './simEnv'
import { findChromium } from '../e2e/harness'
import { anyFailed, BUDGETS, check, fmt, info, report, skipped, slope, type Result } from './bench/stats'
import { costs, lighthouseRuns } from './bench/lighthouse'
import { measureFeedAppend } from './bench/feed'
import { measureHeap } from './bench/heap'
import { measureAccessibility } from './bench/a11y'
import type { World } from '../server/world'

const OUT = ROOT + '.bench/'
const DIST = OUT + 'dist'
const HOME = 'pages/tabbar/home'
const DETAIL = 'pages/product/productDetail'

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i > 0 ? process.argv[i + 1] : undefined
}
const runs = Number(option('--runs') ?? 5)
const polls = Number(option('--polls') ?? 600)
const only = option('--only')?.split(',') ?? ['lighthouse', 'detail', 'feed', 'heap', 'a11y']
const log = (s: string) => console.log(s)

/** A listed product with more than one picture: the detail a shared link most often opens. */
function listedProduct(server: { sim: { world(): World } }): number | undefined {
  const p = server.sim.world().catalog.products.find((x) => x.productType === 1 && x.image1 && x.image2)
  return p?.id
}

/** Routes whose page file made it into the build (a missing one shows "此功能暂未开通"). */
function builtPages(): Set<string> {
  const m = JSON.parse(readFileSync(DIST + '/.vite/manifest.json', 'utf8')) as Record<string, unknown>
  return new Set(Object.keys(m).filter((k) => k.startsWith('src/pages/')).map((k) => k.slice('src/'.length).replace(/\.vue$/, '')))
}

async function main() {
  ensureSimEnv()
  if (!process.argv.includes('--no-build') || !existsSync(DIST + '/index.html')) {
    log('building the app into .bench/dist …')
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } })
  }
  const pages = builtPages()
  const chrome = findChromium()
  const { startServer } = await import('../server/serve')
  const server = await startServer({ port: 0, distDir: DIST, host: '127.0.0.1' })
  log(`serving on ${server.url} (Chromium: ${chrome})`)
  const results: Result[] = []
  const homeBudgets = [BUDGETS.score, BUDGETS.lcp, BUDGETS.tbt, BUDGETS.cls]

  try {
    if (only.includes('lighthouse')) {
      if (!pages.has(HOME)) {
        for (const b of homeBudgets) results.push(skipped(b.name, 'no home tab page yet (src/pages/tabbar/home.vue)'))
      } else {
        const url = `${server.url}/?device=web#/${HOME}`
        log(`\nLighthouse ${runs}× (mobile, simulated throttling) on ${url}`)
        try {
          const lh = await lighthouseRuns(url, chrome, runs, OUT + 'home', log)
          results.push(check(BUDGETS.score, lh.score), check(BUDGETS.lcp, lh.lcp), check(BUDGETS.tbt, lh.tbt), check(BUDGETS.cls, lh.cls))
          results.push(info('home: First Contentful Paint / Speed Index (median)', `${fmt.s(lh.fcp)} / ${fmt.s(lh.si)}`))
          log(`\nwhere the home tab's load goes (run with score ${lh.typical.score.toFixed(0)}; reports in .bench/home/lighthouse-N.json):`)
          for (const line of costs(lh.typical.lhr)) log('  ' + line)
        } catch (e) {
          for (const b of homeBudgets) results.push(check(b, null, `Lighthouse failed: ${(e as Error).message}`))
        }
      }
    }

    if (only.includes('detail')) {
      const wanted = [BUDGETS.detailScore, BUDGETS.detailLcp]
      const product = pages.has(DETAIL) ? listedProduct(server) : undefined
      if (!product) {
        for (const b of wanted) results.push(skipped(b.name, 'no product detail page yet (src/pages/product/productDetail.vue)'))
      } else {
        server.sim.reset()
        const url = `${server.url}/?device=web#/${DETAIL}?id=${product}`
        log(`\nLighthouse ${runs}× on a deep link: ${url}`)
        try {
          const lh = await lighthouseRuns(url, chrome, runs, OUT + 'detail', log)
          results.push(check(BUDGETS.detailScore, lh.score), check(BUDGETS.detailLcp, lh.lcp))
          results.push(info('deep-linked detail: TBT / CLS / FCP (median)', `${fmt.ms(lh.tbt)} / ${fmt.cls(lh.cls)} / ${fmt.s(lh.fcp)}`))
          log(`\nwhere the deep link's load goes (run with score ${lh.typical.score.toFixed(0)}):`)
          for (const line of costs(lh.typical.lhr)) log('  ' + line)
        } catch (e) {
          for (const b of wanted) results.push(check(b, null, `Lighthouse failed: ${(e as Error).message}`))
        }
      }
    }

    if (only.includes('feed')) {
      if (!pages.has(HOME)) results.push(skipped(BUDGETS.append.name, 'no home tab page yet'))
      else {
        log('\nfeed append: home feed grown to 500, then pages of 10 appended')
        server.sim.reset()
        try {
          const f = await measureFeedAppend(server, chrome, log)
          results.push(check(BUDGETS.append, f.total, f.note))
          results.push(info('home: of which script / style + layout + paint (medians)', `${fmt.ms(f.script)} / ${fmt.ms(f.layout)}`))
        } catch (e) {
          results.push(check(BUDGETS.append, null, (e as Error).message))
        }
      }
    }

    if (only.includes('heap')) {
      const name = `detail: JS heap growth, poll ~50 → ${polls}`
      if (!pages.has(DETAIL)) results.push(skipped(name, 'no product detail page yet (src/pages/product/productDetail.vue)'))
      else {
        log(`\ndetail heap: a running auction polled ${polls} times on a fast-forwarded clock`)
        server.sim.reset()
        try {
          const h = await measureHeap(server, chrome, polls, log)
          const perPoll = slope(h.samples.map((x) => [x.poll, x.used]))
          results.push(info(name, `${fmt.kb(h.growth)} (${(h.first / 1048576).toFixed(2)} MB → ${(h.last / 1048576).toFixed(2)} MB after GC, ` +
            `trend ${perPoll.toFixed(0)} bytes per poll, ${h.polls} polls of product ${h.productId})`, h.growth))
        } catch (e) {
          results.push({ name, value: null, verdict: 'FAIL', text: 'not measured', note: (e as Error).message })
        }
      }
    }

    if (only.includes('a11y')) {
      log('\nLighthouse accessibility (mobile) of the main screens, guest and signed in')
      results.push(...await measureAccessibility(server, chrome, OUT + 'a11y', log))
    }
  } finally {
    await server.close()
  }

  log('\n' + report(results))
  if (anyFailed(results)) process.exitCode = 1
}

await main()
