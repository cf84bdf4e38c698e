/**
 * The screens Lighthouse measures: where each opens, whether a buyer is signed
 * in, and its budgets. A screen whose page file is not built is skipped.
 */
import type { Running } from '../../server/serve'
import { newestNews } from '../../server/world/news'
import { addToCart } from '../../server/world/cart'
import { signedIn } from './browser'
import { BUDGETS, check, fmt, info, skipped, type Budget, type Result } from './stats'
import { costs, lighthouseRuns, type LighthouseSummary, type RunOptions } from './lighthouse'

/**
 * `score` and `cls` are judged on every screen. A screen without an `lcp` or `tbt` budget still
 * has that figure reported, as information only.
 */
export interface Screen {
  key: string
  /** the page file's route, e.g. pages/tabbar/home */
  page: string
  label: string
  /** the hash route with its query; may set the world up first */
  path(server: Running): string
  signedIn?: boolean
  budgets: { score: Budget; cls: Budget; lcp?: Budget; tbt?: Budget }
}

/**
 * Percent-encodes the JSON so that its quotes, any `&` or `#` and the Chinese text stay within one
 * query value of the hash route.
 */
const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))

/** A listed product with more than one picture: the detail a shared link most often opens. */
export function listedProduct(server: Running): number | undefined {
  // Takes the first match in catalog order, and gives undefined when no product qualifies.
  return server.sim.world().catalog.products.find((x) => x.productType === 1 && x.image1 && x.image2)?.id
}

/** Three lines of two shops in the signed-in buyer's cart, as a buyer about to settle has. */
function fillCart(server: Running) {
  const w = server.sim.world()
  // The same buyer that `signedIn` logs in, so the cart filled here is the one the measured page
  // shows.
  const user = w.users.list.find((u) => u.mobile === '13800000001')
  if (!user) throw new Error('no demo buyer 13800000001')
  const wanted = w.catalog.products.filter((p) => p.productType === 1 && p.drafStatus === 1)
  let added = 0
  for (const p of wanted) {
    if (added >= 3) break
    // A truthy result is not counted as an added line, and the loop goes on to the next product.
    // Fewer than three lines remain if the products run out.
    if (!addToCart(w, user, p.id, p.minBuyQty)) added++
  }
}

/**
 * The home tab must stay first: `measureWarmHome` takes it by index.
 */
export const SCREENS: Screen[] = [
  {
    key: 'home', page: 'pages/tabbar/home', label: 'home tab',
    path: () => '#/pages/tabbar/home',
    budgets: { score: BUDGETS.score, lcp: BUDGETS.lcp, tbt: BUDGETS.tbt, cls: BUDGETS.cls },
  },
  {
    key: 'detail', page: 'pages/product/productDetail', label: 'deep-linked product detail',
    path: (s) => `#/pages/product/productDetail?id=${listedProduct(s)}`,
    budgets: { score: BUDGETS.detailScore, lcp: BUDGETS.detailLcp, tbt: BUDGETS.detailTbt, cls: BUDGETS.detailCls },
  },
  {
    key: 'zone', page: 'pages/service/zone/zoneDetail', label: 'zone 1 (its banners, figures and goods)',
    path: () => `#/pages/service/zone/zoneDetail?data=${json({ zoneId: 1, zoneName: '唐山钢铁专区', zoneType: 1 })}`,
    budgets: { score: BUDGETS.zoneScore, lcp: BUDGETS.zoneLcp, cls: BUDGETS.zoneCls },
  },
  {
    key: 'news', page: 'pages/service/news/newDetail/newDetail', label: 'news article',
    path: (s) => {
      const n = newestNews(s.sim.world())[0]
      return `#/pages/service/news/newDetail/newDetail?detail=${json({ id: n.id, title: n.title })}`
    },
    budgets: { score: BUDGETS.newsScore, cls: BUDGETS.newsCls },
  },
  {
    key: 'cart', page: 'pages/tabbar/shopCart', label: 'cart, signed in, three lines',
    // Changes the server's world as a side effect. `measureScreen` calls it once, after a reset,
    // so all the runs on this screen see the same cart.
    path: (s) => { fillCart(s); return '#/pages/tabbar/shopCart' },
    signedIn: true,
    budgets: { score: BUDGETS.cartScore, cls: BUDGETS.cartCls },
  },
  {
    key: 'classify', page: 'pages/tabbar/classify', label: 'category tab',
    path: () => '#/pages/tabbar/classify',
    budgets: { score: BUDGETS.classifyScore, cls: BUDGETS.classifyCls },
  },
  {
    key: 'orders', page: 'pages/order/orderList', label: 'order list, signed in',
    path: () => '#/pages/order/orderList',
    signedIn: true,
    budgets: { score: BUDGETS.ordersScore, cls: BUDGETS.ordersCls },
  },
]

function verdicts(s: Screen, lh: LighthouseSummary): Result[] {
  const b = s.budgets
  const out = [check(b.score, lh.score), check(b.cls, lh.cls)]
  if (b.lcp) out.push(check(b.lcp, lh.lcp))
  if (b.tbt) out.push(check(b.tbt, lh.tbt))
  const rest = [
    b.lcp ? '' : `LCP ${fmt.s(lh.lcp)}`,
    b.tbt ? '' : `TBT ${fmt.ms(lh.tbt)}`,
    `FCP ${fmt.s(lh.fcp)}`,
    `SI ${fmt.s(lh.si)}`,
  ].filter(Boolean)
  // Splits each entry at its first space into a label and a value. "FCP 1.2 s" and "SI 2.0 s"
  // would become the name "FCP / SI" and the value "1.2 s / 2.0 s", so the labels themselves must
  // hold no space.
  out.push(info(`${s.key}: ${rest.map((x) => x.split(' ')[0]).join(' / ')} (median)`, rest.map((x) => x.split(' ').slice(1).join(' ')).join(' / ')))
  return out
}

/** Lighthouse `runs` times on one screen: its verdicts, and where its load goes. */
export async function measureScreen(s: Screen, server: Running, chrome: string, runs: number, pages: Set<string>, out: string,
  log: (line: string) => void): Promise<Result[]> {
  // Leaves out budgets that are undefined. A skipped or failed screen then still gives one result
  // per budget, not a gap in the table.
  const wanted = Object.values(s.budgets).filter((b): b is Budget => !!b)
  if (!pages.has(s.page)) return wanted.map((b) => skipped(b.name, `no ${s.label} page yet (src/${s.page}.vue)`))
  // Must precede `path`, which may fill the cart; a reset after it would undo that. Changes made
  // for an earlier screen are dropped here too.
  server.sim.reset()
  const url = `${server.url}/?device=web${s.path(server)}`
  const o: RunOptions = {}
  if (s.signedIn) o.storage = { lifeData: JSON.stringify(await signedIn(server)) }
  log(`\nLighthouse ${runs}× (mobile, simulated throttling) on the ${s.label}: ${url.length > 140 ? url.slice(0, 140) + '…' : url}`)
  try {
    // `out` is a bare prefix with no separator added, so it has to end in a slash for the reports
    // to land in a folder named after the key.
    const lh = await lighthouseRuns(url, chrome, runs, `${out}${s.key}`, log, o)
    log(`where the load goes (run with score ${lh.typical.score.toFixed(0)}; reports in .bench/${s.key}/lighthouse-N.json):`)
    for (const line of costs(lh.typical.lhr)) log('  ' + line)
    return verdicts(s, lh)
  } catch (e) {
    // A failure becomes a null value with its message on each budget, so the caller can go on to
    // the next screen. Errors from the reset, the path or the sign-in arise before the `try` and
    // do reject.
    return wanted.map((b) => check(b, null, `Lighthouse failed: ${(e as Error).message}`))
  }
}

/** A returning buyer: the home tab loaded once, then measured on its second load with what the first left cached. */
export async function measureWarmHome(server: Running, chrome: string, runs: number, pages: Set<string>, out: string,
  log: (line: string) => void): Promise<Result[]> {
  const home = SCREENS[0]
  if (!pages.has(home.page)) return [skipped(BUDGETS.warmLcp.name, 'no home tab page yet')]
  server.sim.reset()
  const url = `${server.url}/?device=web${home.path(server)}`
  log(`\nLighthouse ${runs}× on a second visit of the home tab (the first load's cache kept): ${url}`)
  try {
    // Every run starts its own Chromium and loads the page twice, so a run never profits from the
    // cache of the one before. No storage is passed, so the buyer is not signed in.
    const lh = await lighthouseRuns(url, chrome, runs, `${out}warm`, log, { warm: true })
    const net = lh.typical.lhr.audits['network-requests']?.details?.items ?? []
    // A request served from the cache transfers nothing, while a 304 still costs its headers, so
    // both are tested. Sizes 0, 180 (a 304) and 5000 (a 200) give "2 of 3". A missing size counts
    // as 0.
    const cached = net.filter((r: any) => (r.transferSize ?? 0) === 0 || r.statusCode === 304).length
    return [
      check(BUDGETS.warmLcp, lh.lcp),
      info('home, second visit: score / FCP / TBT (median)', `${fmt.score(lh.score)} / ${fmt.s(lh.fcp)} / ${fmt.ms(lh.tbt)}`),
      info('home, second visit: requests answered from the cache or by 304', `${cached} of ${net.length}`),
    ]
  } catch (e) {
    return [check(BUDGETS.warmLcp, null, `Lighthouse failed: ${(e as Error).message}`)]
  }
}
