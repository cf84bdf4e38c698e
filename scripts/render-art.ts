/**
 * `npm run art`: renders the app's pictures from their sources. Every
 * art/<dir>/<name>.svg becomes public/static/<dir>/<name>.png, drawn by Chromium at
 * three times the SVG's width and height (sharp on any phone screen), or at the
 * `data-scale` the <svg> names. Run it after
 * changing a source and commit both.
 *
 *   npm run art                 all sources
 *   npm run art -- tabbar       only art/tabbar/
 */
import { chromium } from 'playwright-core'
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { findChromium } from '../e2e/harness'
import { ROOT } from './simEnv'

const SCALE = 3

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? sources(p) : n.endsWith('.svg') ? [p] : []
  })
}

const only = process.argv[2]
const art = join(ROOT, 'art')
const files = sources(only ? join(art, only) : art)
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
let page = await browser.newPage({ deviceScaleFactor: SCALE })
let current = SCALE
for (const f of files) {
  const svg = readFileSync(f, 'utf8')
  const w = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1])
  const h = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1])
  if (!w || !h) throw new Error(`${f}: the <svg> needs width and height`)
  // A soft picture (a gradient backdrop) may ask for less with data-scale: it is
  // stretched on screen without a visible loss and weighs a fraction.
  const scale = Number(/<svg[^>]*\sdata-scale="([\d.]+)"/.exec(svg)?.[1]) || SCALE
  if (scale !== current) {
    await page.close()
    page = await browser.newPage({ deviceScaleFactor: scale })
    current = scale
  }
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`)
  const out = join(ROOT, 'public/static', relative(art, f)).replace(/\.svg$/, '.png')
  mkdirSync(dirname(out), { recursive: true })
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
  console.log(relative(ROOT, out))
}
await browser.close()
