/*
 * Checks the table pageFiles derives from a Vite manifest and the inline script that carries it
 * into index.html. The table has a list of files and, per route, indexes into that list. The
 * script is run in a happy-dom window at various addresses, and the link elements it leaves in the
 * head show what it asked for. Both halves use the same manifest, so a change to it shifts the
 * expected lists of both.
 */
import { describe, expect, it } from 'vitest'
import { Window } from 'happy-dom'
import { inlineScript, pageFiles, type Manifest } from './pageFiles'

// The entry with Vue and its style; the home tab on the glue and its own
// style; the product detail on the glue and a chunk of its own; a component
// loaded lazily by the home tab, which no first load asks for.
const MANIFEST: Manifest = {
  'index.html': { file: 'assets/index-E1.js', src: 'index.html', isEntry: true, imports: ['_vue-V1.js'], css: ['assets/index-E1.css'] },
  '_vue-V1.js': { file: 'assets/vue-V1.js' },
  '_glue-G1.js': { file: 'assets/glue-G1.js', imports: ['_vue-V1.js', 'index.html'], css: ['assets/glue-G1.css'] },
  '_record-R1.js': { file: 'assets/record-R1.js', imports: ['_glue-G1.js'] },
  'src/pages/tabbar/home.vue': { file: 'assets/home-H1.js', src: 'src/pages/tabbar/home.vue', imports: ['index.html', '_glue-G1.js', '_vue-V1.js'], css: ['assets/home-H1.css'] },
  'src/pages/product/productDetail.vue': { file: 'assets/productDetail-P1.js', src: 'src/pages/product/productDetail.vue', imports: ['_record-R1.js', 'index.html'], css: ['assets/productDetail-P1.css'] },
  'src/components/home/GuestPopup.vue': { file: 'assets/GuestPopup-X1.js', imports: ['_vue-V1.js'], css: ['assets/GuestPopup-X1.css'] },
}

/**
 * Turns a route's indexes back into file names; a route the table lacks gives undefined.
 */
const routeFiles = (route: string) => {
  const t = pageFiles(MANIFEST)
  return t.routes[route]?.map((i) => t.files[i])
}

describe('the page table', () => {
  it.each([
    ['pages/tabbar/home', ['assets/home-H1.js', 'assets/glue-G1.js', 'assets/glue-G1.css', 'assets/home-H1.css']],
    ['pages/product/productDetail', ['assets/productDetail-P1.js', 'assets/record-R1.js', 'assets/glue-G1.js', 'assets/productDetail-P1.css', 'assets/glue-G1.css']],
  ])('lists what %s loads beyond the entry, scripts first', (route, files) => {
    // Both sides are sorted, so this line checks only which files are listed, not their order. The
    // expected list is copied first because sort works in place.
    expect(routeFiles(route)?.sort()).toEqual([...files].sort())
    // With the same set already proven, the first stylesheet's index equals the number of scripts
    // only if every script precedes it: 2 for the home tab, 3 for the detail.
    expect(routeFiles(route)!.findIndex((f) => f.endsWith('.css'))).toBe(files.filter((f) => f.endsWith('.js')).length)
  })

  it('has only pages, each file once', () => {
    const t = pageFiles(MANIFEST)
    expect(Object.keys(t.routes).sort()).toEqual(['pages/product/productDetail', 'pages/tabbar/home'])
    // The glue script and style belong to both routes, so a table that stored files per route
    // would hold them twice.
    expect(new Set(t.files).size).toBe(t.files.length)
    expect(t.files).not.toContain('assets/GuestPopup-X1.js')
  })
})

describe('the script in index.html', () => {
  /** Runs the script at an address; what it asks for. */
  function asked(hash: string) {
    // A fresh window per call keeps links of one address out of the next; the script runs after
    // the address is set.
    const w = new Window({ url: 'http://app.test/' + hash })
    w.eval(inlineScript(pageFiles(MANIFEST)))
    // Each link becomes one string, with the `as` part only where the attribute exists. Sorting
    // drops the order of the requests, so the expected lists below are written in sorted order.
    return [...w.document.head.querySelectorAll('link')].map((l) => `${l.getAttribute('rel')}${l.getAttribute('as') ? ' as ' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`).sort()
  }
  const HOME = ['modulepreload assets/glue-G1.js', 'modulepreload assets/home-H1.js', 'preload as style assets/glue-G1.css', 'preload as style assets/home-H1.css']
  const DETAIL = [
    'modulepreload assets/glue-G1.js', 'modulepreload assets/productDetail-P1.js', 'modulepreload assets/record-R1.js',
    'preload as style assets/glue-G1.css', 'preload as style assets/productDetail-P1.css',
  ]

  // The query after the path and a missing leading slash must not change the route found; an empty
  // or unknown one falls back to the home tab.
  it.each([
    ['no address', '', HOME],
    ['the home tab', '#/pages/tabbar/home', HOME],
    ['a deep link with a query', '#/pages/product/productDetail?id=7', DETAIL],
    ['a deep link without the slash', '#pages/product/productDetail', DETAIL],
    ['a page that does not exist (the home tab opens)', '#/pages/nowhere/page', HOME],
  ])('at %s asks for that page\'s files', (_, hash, links) => {
    // The match is exact, so an extra link, such as one for the entry or Vue, fails too.
    expect(asked(hash)).toEqual(links)
  })

  it('leaves the table to the page table for later pages', () => {
    const w = new Window({ url: 'http://app.test/' })
    w.eval(inlineScript(pageFiles(MANIFEST)))
    // The window type does not declare this global, hence the cast. The script must leave the
    // whole table there, not just the part for the opened page.
    expect((w as unknown as { __orvoPages: unknown }).__orvoPages).toEqual(pageFiles(MANIFEST))
  })
})

describe('the early start', () => {
  it('counts as loaded by the document: no page lists its file', () => {
    // The copy gives the home tab an import of the early start; the shared MANIFEST stays
    // unchanged for the other tests.
    const m: Manifest = {
      ...MANIFEST,
      'src/early.ts': { file: 'assets/early-S1.js', src: 'src/early.ts', isEntry: true },
      'src/pages/tabbar/home.vue': { ...MANIFEST['src/pages/tabbar/home.vue'], imports: [...MANIFEST['src/pages/tabbar/home.vue'].imports!, 'src/early.ts'] },
    }
    const t = pageFiles(m)
    expect(t.files).not.toContain('assets/early-S1.js')
    // Guards against the check above passing merely because the home tab's list came out empty.
    expect(t.routes['pages/tabbar/home'].map((i) => t.files[i])).toContain('assets/home-H1.js')
  })
})
