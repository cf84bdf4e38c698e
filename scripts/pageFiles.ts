/**
 * The files each page loads, written once into index.html as a small table
 * (`window.__orvoPages`), with an inline script that asks at once for the
 * files of the page the address names (the entry page when it names none):
 * the page's chunks and styles then come alongside the entry instead of after
 * it. The page table (src/core/shell/pages.ts) hints the same files when a
 * page opens later, so the entry itself carries no list of a page's chunks;
 * its style sheets stay with the bundler, which waits for them before a page
 * is drawn.
 */
import type { Plugin } from 'vite'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** Every file once; a route lists its files by position, scripts first, then styles. */
export interface PageFiles {
  files: string[]
  routes: Record<string, number[]>
}

export const ENTRY_ROUTE = 'pages/tabbar/home'
const PAGE_KEY = /^src\/(pages\/.+)\.vue$/

function closure(m: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !m[key]) return seen
  seen.add(key)
  for (const i of m[key].imports ?? []) closure(m, i, seen)
  return seen
}

/** What a set of manifest keys loads: scripts and styles. */
export function filesOf(m: Manifest, keys: Iterable<string>): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  for (const k of keys) {
    if (!js.includes(m[k].file)) js.push(m[k].file)
    for (const c of m[k].css ?? []) if (!css.includes(c)) css.push(c)
  }
  return { js, css }
}

/** The keys the document loads by itself (the entries, and what they import); every page stands on them. */
export function shellKeys(m: Manifest): Set<string> {
  const seen = new Set<string>()
  for (const k of Object.keys(m)) if (m[k].isEntry) closure(m, k, seen)
  return seen
}

/** The early start's file in the bundle, written into index.html before everything else. */
export const EARLY_KEY = 'src/early.ts'

/** Per page route, the files beyond the shell's. */
export function pageFiles(m: Manifest): PageFiles {
  const shell = filesOf(m, shellKeys(m))
  const loaded = new Set([...shell.js, ...shell.css])
  const files: string[] = []
  const routes: Record<string, number[]> = {}
  const at = (f: string) => {
    let i = files.indexOf(f)
    if (i < 0) i = files.push(f) - 1
    return i
  }
  for (const key of Object.keys(m).sort()) {
    const route = PAGE_KEY.exec(key)?.[1]
    if (!route) continue
    const own = filesOf(m, closure(m, key))
    routes[route] = [...own.js, ...own.css].filter((f) => !loaded.has(f)).map(at)
  }
  return { files, routes }
}

/**
 * Runs in index.html before the entry: the route of the address (as the
 * navigator reads it), else the entry page; its scripts as module preloads,
 * its styles fetched to be applied when the page is drawn.
 */
export const PRELOAD_SCRIPT = `(function(t){
var r=location.hash.replace(/^#\\/?/,'').split('?')[0];
var l=t.routes[r]||t.routes[${JSON.stringify(ENTRY_ROUTE)}]||[];
for(var i=0;i<l.length;i++){var f=t.files[l[i]],e=document.createElement('link');
if(/\\.css$/.test(f)){e.rel='preload';e.as='style'}else e.rel='modulepreload';
e.crossOrigin='';e.href=f;document.head.appendChild(e)}
})(window.__orvoPages=`

export function inlineScript(table: PageFiles): string {
  return `${PRELOAD_SCRIPT}${JSON.stringify(table)})`
}

/** The build plugins: the table and its script into index.html, no page chunk lists in the entry. */
export function pagePreload(): Plugin[] {
  const pageChunks = new Set<string>()
  // The final names of the page chunks, known once the bundle is written and
  // before the bundler resolves the preload lists.
  const names: Plugin = {
    name: 'orvo-page-chunks',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && c.facadeModuleId && /\/src\/pages\/.+\.vue$/.test(c.facadeModuleId)) pageChunks.add(c.fileName)
        }
      },
    },
  }
  // In development the early start is served as its own module, before the entry.
  const earlyInDev: Plugin = {
    name: 'orvo-early-start',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace('<script type="module" src="/src/main.ts"', '<script type="module" src="/src/early.ts"></script>\n    <script type="module" src="/src/main.ts"'),
  }
  return [names, earlyInDev, {
    name: 'orvo-page-preload',
    apply: 'build',
    enforce: 'post',
    config: () => ({
      build: {
        modulePreload: {
          // A page's scripts come from the table in index.html (hinted by the page table).
          resolveDependencies: (file: string, deps: string[]) => (pageChunks.has(file) ? [] : deps),
        },
      },
    }),
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const manifest = bundle['.vite/manifest.json']
        const html = bundle['index.html']
        // Only an app build has a page to write into (npm run size checks that it did).
        if (manifest?.type !== 'asset' || html?.type !== 'asset') return
        const m = JSON.parse(String(manifest.source)) as Manifest
        const table = pageFiles(m)
        // The early start first, so its requests go out before anything else
        // comes; then the page's files, asked for alongside the entry.
        const early = m[EARLY_KEY] ? `<script type="module" crossorigin src="./${m[EARLY_KEY].file}"></script>\n    ` : ''
        html.source = String(html.source).replace('<script type="module"', `${early}<script>${inlineScript(table)}</script>\n    <script type="module"`)
      },
    },
  }]
}
