/**
 * `npm run size`: what the first paint loads, gzip, from dist/.vite/manifest.json.
 * The shell is the entry with everything it imports statically plus the browser
 * device layer it awaits before drawing; the home tab adds the files index.html
 * asks for at once for it (its page table, scripts/pageFiles.ts). The document
 * is weighed apart: it carries that table and its script inline. Fails past the
 * budgets, when a page is not a chunk of its own, when index.html carries no
 * page table, when a font sits in the shell's first CSS, or when a page's own
 * first load (the shell and what the page imports statically) carries a font
 * file, such as Vant's icon font.
 */
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { ROOT } from './simEnv'
import { EARLY_KEY, type PageFiles } from './pageFiles'

interface Chunk { file: string; src?: string; isEntry?: boolean; isDynamicEntry?: boolean; imports?: string[]; dynamicImports?: string[]; css?: string[] }
type Manifest = Record<string, Chunk>

export const BUDGETS = {
  shell: { js: 60 * 1024, css: 12 * 1024 },
  home: { js: 90 * 1024, css: 20 * 1024 },
}

export function closure(m: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>()
  const walk = (k: string) => {
    if (seen.has(k) || !m[k]) return
    seen.add(k)
    for (const i of m[k].imports ?? []) walk(i)
  }
  keys.forEach(walk)
  return seen
}

export function weigh(m: Manifest, keys: Set<string>, gz: (file: string) => number) {
  const js = new Set<string>(), css = new Set<string>()
  for (const k of keys) {
    js.add(m[k].file)
    for (const c of m[k].css ?? []) css.add(c)
  }
  const sum = (s: Set<string>) => [...s].reduce((a, f) => a + gz(f), 0)
  return { js: sum(js), css: sum(css), jsFiles: [...js], cssFiles: [...css] }
}

/** The @font-face rules that carry or fetch a font file; a face of `local()` fonts loads nothing. */
export function fontFiles(css: string): string[] {
  return (css.match(/@font-face\s*\{[^}]*\}/g) ?? []).filter((face) => /url\(/.test(face))
}

/** Each page whose own first load brings a font file, with the CSS files that bring it. */
export function pagesWithFonts(m: Manifest, shellKeys: Set<string>, pages: string[], read: (file: string) => string) {
  const found: { page: string; css: string[] }[] = []
  for (const page of pages) {
    const { cssFiles } = weigh(m, closure(m, [...shellKeys, page]), () => 0)
    const css = cssFiles.filter((c) => fontFiles(read(c)).length > 0)
    if (css.length) found.push({ page, css })
  }
  return found
}

function main() {
  const dist = ROOT + 'dist/'
  const mf = dist + '.vite/manifest.json'
  if (!existsSync(mf)) throw new Error('dist/.vite/manifest.json missing: run `npm run build` first')
  const m = JSON.parse(readFileSync(mf, 'utf8')) as Manifest
  const gz = (f: string) => gzipSync(readFileSync(dist + f), { level: 9 }).length
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
  const problems: string[] = []

  const entries = Object.keys(m).filter((k) => m[k].isEntry)
  const device = Object.keys(m).filter((k) => k.endsWith('core/platform/browser.ts'))
  const shellKeys = closure(m, [...entries, ...device])
  const shell = weigh(m, shellKeys, gz)
  console.log(`shell first paint: JS ${kb(shell.js)} (budget ${kb(BUDGETS.shell.js)}), CSS ${kb(shell.css)} (budget ${kb(BUDGETS.shell.css)})`)
  if (shell.js > BUDGETS.shell.js) problems.push('shell JS over budget')
  if (shell.css > BUDGETS.shell.css) problems.push('shell CSS over budget')
  for (const c of shell.cssFiles) {
    if (/@font-face/.test(readFileSync(dist + c, 'utf8'))) problems.push(`a font is inlined into the first CSS (${c})`)
  }

  // The early start sends the opened page's first requests before Vue has come: one file, importing none.
  const early = m[EARLY_KEY]
  if (!early) problems.push(`no early start in the build (${EARLY_KEY})`)
  else {
    console.log(`early start: JS ${kb(gz(early.file))}`)
    if (early.imports?.length) problems.push(`the early start waits for other files (${early.imports.join(', ')})`)
  }

  const html = readFileSync(dist + 'index.html', 'utf8')
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((x) => x[1]).join('')
  console.log(`document index.html: ${kb(gzipSync(html, { level: 9 }).length)}, of which the inline page table and its script ${kb(gzipSync(inline, { level: 9 }).length)}`)
  const table = /window\.__orvoPages=(\{[\s\S]*?\})\)<\/script>/.exec(html)
  if (!table) problems.push('index.html carries no page table')
  const pageFiles = table ? (JSON.parse(table[1]) as PageFiles) : { files: [], routes: {} }

  const homeKey = 'src/pages/tabbar/home.vue'
  if (m[homeKey]) {
    // What the first paint of the home tab fetches: the shell, and the files index.html asks for at once.
    const asked = (pageFiles.routes['pages/tabbar/home'] ?? []).map((i) => pageFiles.files[i])
    if (table && !asked.includes(m[homeKey].file)) problems.push('index.html does not ask for the home tab')
    const loaded = weigh(m, closure(m, [...shellKeys, homeKey]), gz)
    const files = new Set([...loaded.jsFiles, ...loaded.cssFiles, ...asked])
    const sum = (ext: string) => [...files].filter((f) => f.endsWith(ext)).reduce((a, f) => a + gz(f), 0)
    const home = { js: sum('.js'), css: sum('.css') }
    console.log(`home tab first load: JS ${kb(home.js)} (budget ${kb(BUDGETS.home.js)}), CSS ${kb(home.css)} (budget ${kb(BUDGETS.home.css)})`)
    if (home.js > BUDGETS.home.js) problems.push('home JS over budget')
    if (home.css > BUDGETS.home.css) problems.push('home CSS over budget')
  } else {
    console.log('home tab: no page yet')
  }

  const pages = Object.keys(m).filter((k) => k.startsWith('src/pages/') && k.endsWith('.vue'))
  for (const p of pages) if (!m[p].isDynamicEntry) problems.push(`${p} is not a chunk of its own`)
  console.log(`${pages.length} pages, each its own chunk`)
  const withFonts = pagesWithFonts(m, shellKeys, pages, (f) => readFileSync(dist + f, 'utf8'))
  for (const { page, css } of withFonts) problems.push(`${page} loads a font file at once (${css.join(', ')}); draw icons with AppIcon`)
  if (!withFonts.length) console.log('no page loads a font file at once')

  if (problems.length) {
    console.error('size check failed:\n  ' + problems.join('\n  '))
    process.exit(1)
  }
}

if (process.argv[1]?.endsWith('size.ts')) main()
