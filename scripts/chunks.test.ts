/*
 * Runs the chunk planner over two hand-written module graphs and checks which named chunk each
 * module lands in. A graph is a plain record of ids and imports, wrapped in the `ids` and `info`
 * lookups the planner takes, so no bundler runs. The first graph is planned twice, for a browser
 * and a native build, and covers the entry and the code that screens share; the second has two
 * entries and covers how they divide common modules. An expected `undefined` means the plan gives
 * the module no named chunk.
 */
import { describe, expect, it } from 'vitest'
import { planChunks } from './chunks'

// A small app: the entry with the core, the browser device layer it imports
// lazily, the home tab with its panels and the glue it shares with the cart,
// and Vant's index, which reaches every widget.
const R = '/app'
/**
 * Ids are absolute paths under one root, and libraries sit below `node_modules` in it, so the
 * expectations can tell app code from packages by path alone.
 */
const NM = R + '/node_modules'
/**
 * Only the imports listed here exist for the planner. Nothing lists `browser.ts` or `native.ts`,
 * so following imports from `main.ts` reaches neither, and the cases that place `browser.ts` in
 * the entry chunk depend on more than these edges. When adding a module, give it a key of its own
 * as well as a place in its importer's list, since `info` answers null for an id without one.
 */
const GRAPH: Record<string, { entry?: boolean; imports: string[] }> = {
  [R + '/src/main.ts']: { entry: true, imports: [R + '/src/core/http.ts', NM + '/vue/index.mjs'] },
  [R + '/src/core/http.ts']: { imports: [] },
  [NM + '/vue/index.mjs']: { imports: [] },
  [R + '/src/core/platform/browser.ts']: { imports: [R + '/src/core/platform/upload.ts'] },
  [R + '/src/core/platform/upload.ts']: { imports: [R + '/src/core/http.ts'] },
  [R + '/src/core/platform/native.ts']: { imports: [] },
  [R + '/src/pages/tabbar/home.vue']: {
    imports: [
      R + '/src/pages/tabbar/home.vue?vue&type=style&index=0&scoped=1&lang.css',
      R + '/src/components/home/zone.vue',
      R + '/src/composables/usePagedList.ts',
      R + '/src/components/goods/GoodsTags.vue',
      NM + '/vant/es/index.mjs',
      NM + '/vant/es/swipe/Swipe.mjs',
      R + '/src/core/http.ts',
    ],
  },
  [R + '/src/pages/tabbar/home.vue?vue&type=style&index=0&scoped=1&lang.css']: { imports: [] },
  [R + '/src/components/home/zone.vue']: { imports: [] },
  [R + '/src/composables/usePagedList.ts']: { imports: [NM + '/@vueuse/core/index.mjs'] },
  [NM + '/@vueuse/core/index.mjs']: { imports: [] },
  [R + '/src/components/goods/GoodsTags.vue']: { imports: [R + '/src/components/goods/GoodsTags.vue?vue&type=style&index=0&lang.css'] },
  [R + '/src/components/goods/GoodsTags.vue?vue&type=style&index=0&lang.css']: { imports: [] },
  [NM + '/vant/es/index.mjs']: { imports: [NM + '/vant/es/dialog/Dialog.mjs', NM + '/vant/es/swipe/Swipe.mjs'] },
  [NM + '/vant/es/dialog/Dialog.mjs']: { imports: [] },
  [NM + '/vant/es/swipe/Swipe.mjs']: { imports: [] },
  [R + '/src/pages/tabbar/shopCart.vue']: { imports: [R + '/src/composables/usePagedList.ts', R + '/src/composables/useSubmit.ts', R + '/src/api/cart.ts'] },
  [R + '/src/composables/useSubmit.ts']: { imports: [] },
  // the product detail: the cart calls it shares with the cart tab, a panel of its own, Vant's popup
  [R + '/src/pages/product/productDetail.vue']: {
    imports: [R + '/src/api/cart.ts', R + '/src/components/product/Offer.vue', NM + '/vant/es/popup/Popup.mjs', R + '/src/core/http.ts', R + '/src/composables/usePagedList.ts'],
  },
  [R + '/src/api/cart.ts']: { imports: [R + '/src/utils/float.ts'] },
  [R + '/src/utils/float.ts']: { imports: [] },
  [R + '/src/components/product/Offer.vue']: { imports: [] },
  [NM + '/vant/es/popup/Popup.mjs']: { imports: [] },
  // a zone's page: a news row it shares with the news list, the cart calls it shares with the detail, a panel of its own
  [R + '/src/pages/service/zone/zoneDetail.vue']: { imports: [R + '/src/components/news/NewsRow.vue', R + '/src/api/cart.ts', R + '/src/components/zone/zoneInfo.vue'] },
  [R + '/src/components/news/NewsRow.vue']: { imports: [R + '/src/components/news/NewsRow.vue?vue&type=style&index=0&scoped=1&lang.css'] },
  [R + '/src/components/news/NewsRow.vue?vue&type=style&index=0&scoped=1&lang.css']: { imports: [] },
  [R + '/src/components/zone/zoneInfo.vue']: { imports: [] },
  [R + '/src/pages/service/news/newList.vue']: { imports: [R + '/src/components/news/NewsRow.vue'] },
}
/**
 * Adapts the record to the planner's interface. `!!` turns the missing `entry` of ordinary modules
 * into false.
 */
const graph = {
  ids: () => Object.keys(GRAPH),
  info: (id: string) => (GRAPH[id] ? { isEntry: !!GRAPH[id].entry, importedIds: GRAPH[id].imports } : null),
}

describe('the chunks of the first load', () => {
  // The second argument selects the browser build. Both plans are made once, while the suite is
  // collected, and the cases only read them.
  const web = planChunks(graph, true)
  const native = planChunks(graph, false)

  // Where a module could belong to several groups, these rows fix the order of preference.
  // `http.ts` is imported by the home tab and the detail yet stays in `index`, because the entry
  // imports it. `usePagedList.ts` is used by home, cart and detail and goes to `glue`; `cart.ts`
  // is used by cart, detail and zone and goes to `detail-glue`, not `zone-glue`. Both appear twice
  // in the table, once from each screen's point of view, and must give the same answer. Style
  // modules have ids of their own, with a query string, and are expected to follow their
  // component.
  it.each([
    ['the entry', '/src/main.ts', 'index'],
    ['the core it imports', '/src/core/http.ts', 'index'],
    ['the browser device layer it awaits', '/src/core/platform/browser.ts', 'index'],
    ['what the device layer imports', '/src/core/platform/upload.ts', 'index'],
    ['a composable the home tab shares', '/src/composables/usePagedList.ts', 'glue'],
    ['a library under that composable', '/node_modules/@vueuse/core/index.mjs', 'glue'],
    ['a shared component with its style', '/src/components/goods/GoodsTags.vue?vue&type=style&index=0&lang.css', 'glue'],
    ['the home page (its own chunk)', '/src/pages/tabbar/home.vue', undefined],
    ['the home page style (with its page)', '/src/pages/tabbar/home.vue?vue&type=style&index=0&scoped=1&lang.css', undefined],
    ['a home panel (with its page)', '/src/components/home/zone.vue', undefined],
    ['a Vant widget reached only through Vant\'s index', '/node_modules/vant/es/dialog/Dialog.mjs', undefined],
    ['Vant\'s index', '/node_modules/vant/es/index.mjs', undefined],
    ['Vue (named apart)', '/node_modules/vue/index.mjs', undefined],
    ['a module only another screen uses', '/src/composables/useSubmit.ts', undefined],
    ['what the detail shares with another screen', '/src/api/cart.ts', 'detail-glue'],
    ['what that imports', '/src/utils/float.ts', 'detail-glue'],
    ['a panel of the detail alone (with its page)', '/src/components/product/Offer.vue', undefined],
    ['the detail page (its own chunk)', '/src/pages/product/productDetail.vue', undefined],
    ['a Vant widget of the detail', '/node_modules/vant/es/popup/Popup.mjs', undefined],
    ['what the detail shares with the home tab', '/src/composables/usePagedList.ts', 'glue'],
    ['the native device layer', '/src/core/platform/native.ts', undefined],
    ['what the zone shares with another screen', '/src/components/news/NewsRow.vue', 'zone-glue'],
    ['its style, with it', '/src/components/news/NewsRow.vue?vue&type=style&index=0&scoped=1&lang.css', 'zone-glue'],
    ['what the zone shares with the detail (in the detail\'s)', '/src/api/cart.ts', 'detail-glue'],
    ['a panel of the zone alone (with its page)', '/src/components/zone/zoneInfo.vue', undefined],
    ['the zone page (its own chunk)', '/src/pages/service/zone/zoneDetail.vue', undefined],
  ])('puts %s in %s (browser build)', (_, id, group) => {
    // A map returns `undefined` for an absent key too, so a mistyped path would pass silently in
    // the rows that expect `undefined`.
    expect(web.get(R + id)).toBe(group)
  })

  it('leaves the browser device layer out of the entry of a native build', () => {
    // In this graph `upload.ts` is imported by `browser.ts` alone, so once that is left out
    // nothing else brings it into the entry chunk, although `upload.ts` itself imports the core's
    // `http.ts`.
    expect(native.get(R + '/src/core/platform/browser.ts')).toBeUndefined()
    expect(native.get(R + '/src/core/platform/upload.ts')).toBeUndefined()
    // Shows that the native plan still fills the entry chunk, so the two `undefined` results above
    // do not come from an empty plan.
    expect(native.get(R + '/src/main.ts')).toBe('index')
  })
})

describe('the early start', () => {
  // The early start shares the request layer with the entry; the entry alone reaches Vue.
  const G: Record<string, { entry?: boolean; imports: string[] }> = {
    [R + '/src/early.ts']: { entry: true, imports: [R + '/src/core/http/client.ts', R + '/src/api/homeFirst.ts'] },
    [R + '/src/api/homeFirst.ts']: { imports: [R + '/src/core/api.ts'] },
    [R + '/src/core/api.ts']: { imports: [] },
    [R + '/src/core/http/client.ts']: { imports: [] },
    [R + '/src/main.ts']: { entry: true, imports: [R + '/src/core/http/client.ts', R + '/src/core/session.ts', NM + '/vue/index.mjs'] },
    [R + '/src/core/session.ts']: { imports: [NM + '/vue/index.mjs'] },
    [NM + '/vue/index.mjs']: { imports: [] },
  }
  // A graph of its own keeps the second entry away from the cases above, whose `http.ts` is
  // expected in `index`.
  const plan = planChunks({
    ids: () => Object.keys(G),
    info: (id: string) => (G[id] ? { isEntry: !!G[id].entry, importedIds: G[id].imports } : null),
  }, true)

  // `client.ts` is imported by both entries and must land in `early`, so sharing with the main
  // entry does not pull a module into `index`. `session.ts` is reached from `main.ts` alone and
  // stays with it.
  it.each([
    ['the early start', '/src/early.ts', 'early'],
    ['what only it imports', '/src/api/homeFirst.ts', 'early'],
    ['what it shares with the entry, which takes it from there', '/src/core/http/client.ts', 'early'],
    ['the entry', '/src/main.ts', 'index'],
    ['what only the entry imports', '/src/core/session.ts', 'index'],
  ])('puts %s in the chunk %s', (_, file, chunk) => {
    expect(plan.get(R + file)).toBe(chunk)
  })
})
