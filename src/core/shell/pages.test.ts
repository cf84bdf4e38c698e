/*
 * Checks how a route leads to its page file, how a page's scripts are asked for ahead of its
 * import, and how a failed page is probed for a retry. The last two work from a table that lists
 * each route's files as positions in one shared array. Cases pass their own small table and then
 * read the links in the document head or the calls made to a stubbed fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hintPageFiles, pageFilesReachable, pageLoader } from './pages'

describe('page files', () => {
  it.each(['pages/tabbar/update', 'pages/tabbar/privacyPopup', 'pages/service/webview', 'pages/service/custom'])(
    'finds the file of %s by its route',
    (route) => { expect(pageLoader(route)).toBeTypeOf('function') },
  )

  it('has no file for a route not built yet', () => {
    expect(pageLoader('pages/nowhere/page')).toBeUndefined()
  })
})

describe('the scripts of a page opened later', () => {
  // Position 1, the glue script, belongs to both routes: [3, 1, 4] means the product script, the
  // glue script and the product styles.
  const table = {
    files: ['assets/home-H1.js', 'assets/glue-G1.js', 'assets/home-H1.css', 'assets/productDetail-P1.js', 'assets/productDetail-P1.css'],
    routes: { 'pages/tabbar/home': [0, 1, 2], 'pages/product/productDetail': [3, 1, 4] },
  }
  const preloads = () => [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))
  // hintPageFiles skips a file whose link is already in the head, so links left behind would hide
  // requests in the next case.
  afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))

  it('are asked for together, each once, styles left to the import', () => {
    hintPageFiles('pages/tabbar/home', table)
    hintPageFiles('pages/product/productDetail', table)
    hintPageFiles('pages/product/productDetail', table)
    expect(preloads()).toEqual(['assets/home-H1.js', 'assets/glue-G1.js', 'assets/productDetail-P1.js'])
  })

  it('are not asked again when index.html asked for them at the start', () => {
    const early = document.createElement('link')
    early.rel = 'modulepreload'
    // Set as an attribute because the lookup matches the href as written, not the resolved
    // address.
    early.setAttribute('href', 'assets/glue-G1.js')
    document.head.appendChild(early)
    hintPageFiles('pages/product/productDetail', table)
    expect(preloads()).toEqual(['assets/glue-G1.js', 'assets/productDetail-P1.js'])
  })

  it.each([
    ['without a table (development, tests)', undefined],
    ['for a route the table does not know', table],
  ])('asks for nothing %s', (_, t) => {
    hintPageFiles('pages/nowhere/page', t)
    expect(preloads()).toEqual([])
  })
})

describe('whether the files of a page that did not come can be fetched again', () => {
  const table = {
    files: ['assets/glue-G1.js', 'assets/productDetail-P1.js', 'assets/productDetail-P1.css'],
    routes: { 'pages/product/productDetail': [1, 0, 2] },
  }
  afterEach(() => { vi.unstubAllGlobals() })

  it.each([
    ['every script comes', () => Promise.resolve(new Response('')), true],
    ['one script is refused', (f: string) => Promise.resolve(new Response('', { status: f.includes('glue') ? 503 : 200 })), false],
    ['the network is still gone', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s', async (_, reply, reachable) => {
    const fetch = vi.fn(reply)
    vi.stubGlobal('fetch', fetch)
    expect(await pageFilesReachable('pages/product/productDetail', table)).toBe(reachable)
    // the scripts only: styles come with the import
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['assets/productDetail-P1.js', 'assets/glue-G1.js'])
  })

  it('asks for the app itself when no table names the files', async () => {
    const fetch = vi.fn((_: string) => Promise.resolve(new Response('')))
    vi.stubGlobal('fetch', fetch)
    expect(await pageFilesReachable('pages/product/productDetail', undefined)).toBe(true)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([location.pathname])
  })
})
