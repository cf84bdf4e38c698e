/**
 * Which modules travel together. Chunks are cut by what loads together, not by
 * size: merging small chunks by size put code of other screens (the cashier,
 * the account rules, the order calls) into chunks the home tab waits for.
 *
 * - `vue`: the framework, cached apart from the app's code.
 * - `early`: the early start (src/early.ts) with all it imports, one file
 *   that waits for no other: it sends the first requests of the page a link
 *   opens before Vue and the entry have come. The entry shares its modules
 *   from there.
 * - `index`: the entry with everything it imports, and the browser's device
 *   layer, which the entry awaits before it draws (one request, not two in a row).
 * - `vant-base`: Vant's common parts with the widgets of the home tab.
 * - `home`: the home tab and its panels.
 * - `glue`: what the home tab uses and other screens share (lifecycle hooks,
 *   events, list state, the goods tags, dates); screens that use it fetch it
 *   once, and the first load carries nothing of another screen.
 * - `detail-glue`: the same for the product detail, the page a shared link
 *   opens: what it uses beyond the above and shares with other screens (the
 *   product record, amounts, the cart and checkout calls, the clock) travels
 *   as one file, not as a dozen of a few hundred bytes each, which a phone
 *   would fetch a few at a time.
 * - `zone-glue`: the same for a zone's page, which links and the home tab's
 *   banners open (the news rows and ticker, the list state, the thumbnails).
 *   Its first load was some twenty files; each waits for one of the few
 *   connections a phone opens to the host.
 *
 * Everything else is left to the bundler's own split, so no chunk the first
 * screen loads can take in a module of another screen.
 */
import type { Rollup } from 'vite'

export const HOME_PAGE = '/src/pages/tabbar/home.vue'
export const DETAIL_PAGE = '/src/pages/product/productDetail.vue'
export const ZONE_PAGE = '/src/pages/service/zone/zoneDetail.vue'
const PAGE = /\/src\/pages\/.+\.vue$/
export const BROWSER_DEVICE = '/src/core/platform/browser.ts'
export const EARLY_START = '/src/early.ts'

const VUE = /node_modules\/(@vue|vue)\//
const VANT_BASE = /node_modules\/(@vant\/use|vant\/es\/(utils|composables|style|swipe|swipe-item|pull-refresh|loading)\/)/
const VANT = /node_modules\/vant\//
const HOME_OWN = /\/src\/(components\/home\/|pages\/tabbar\/home\.vue$)/

interface Graph {
  ids(): Iterable<string>
  info(id: string): { isEntry: boolean; importedIds: readonly string[] } | null
}

/** A module's own file: a Vue file's style and script parts go with the file. */
export const fileOf = (id: string) => id.split('?')[0]

function closure(g: Graph, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(g.info(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * The group of every module the first screen loads (vue and vant-base go by
 * name); absent: the bundler decides. `deviceWithEntry` is false for a native
 * build, which never runs the browser's device layer.
 */
export function planChunks(g: Graph, deviceWithEntry: boolean): Map<string, string> {
  const all = [...g.ids()]
  // Vant's parts go by name: a module that imports Vant's index reaches every
  // widget, though the build keeps only those some screen draws.
  const named = (id: string) => VUE.test(id) || VANT_BASE.test(id) || VANT.test(id)
  const plan = new Map<string, string>()
  const entries = all.filter((id) => g.info(id)?.isEntry)
  const earlyStart = entries.filter((id) => fileOf(id).endsWith(EARLY_START))
  for (const id of closure(g, earlyStart)) if (!named(id)) plan.set(id, 'early')
  const roots = entries.filter((id) => !earlyStart.includes(id))
  if (deviceWithEntry) roots.push(...all.filter((id) => fileOf(id).endsWith(BROWSER_DEVICE)))
  const first = closure(g, roots)
  for (const id of first) if (!named(id) && !plan.has(id)) plan.set(id, 'index')
  const home = all.find((id) => id.endsWith(HOME_PAGE))
  if (home) {
    for (const id of closure(g, [home])) {
      // The page's own modules stay with its chunk, keyed by its file in the manifest.
      if (first.has(id) || named(id) || HOME_OWN.test(fileOf(id))) continue
      plan.set(id, 'glue')
    }
  }
  for (const [file, group] of [[DETAIL_PAGE, 'detail-glue'], [ZONE_PAGE, 'zone-glue']]) {
    const page = all.find((id) => id.endsWith(file))
    if (!page) continue
    const own = closure(g, [page])
    const elsewhere = closure(g, all.filter((id) => PAGE.test(id) && id !== page))
    for (const id of own) {
      // The page's own modules stay with its chunk; Vant's widgets keep their own files.
      if (plan.has(id) || named(id) || !elsewhere.has(id) || fileOf(id) === page) continue
      plan.set(id, group)
    }
  }
  return plan
}

/** The `manualChunks` of the build. */
export function manualChunks(deviceWithEntry: boolean): Rollup.GetManualChunk {
  let plan: Map<string, string> | null = null
  return (id, meta) => {
    if (VUE.test(id)) return 'vue'
    if (VANT_BASE.test(id)) return 'vant-base'
    plan ??= planChunks({ ids: () => meta.getModuleIds(), info: (m) => meta.getModuleInfo(m) }, deviceWithEntry)
    return plan.get(id)
  }
}
