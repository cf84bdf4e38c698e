/**
 * The accessibility check of the journeys: axe-core run in the page on what
 * the buyer sees now (`shot()` runs it after each picture). A serious or
 * critical finding fails the journey, named with its screen; lesser ones are
 * left to Lighthouse's audit in `npm run bench`.
 *
 *   await a11y(page, 'cart-ticked')
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface AxeFinding {
  rule: string
  impact: string
  help: string
  /** The elements found, as selectors, each with axe's account of what is wrong. */
  nodes: string[]
}

/** Runs a function in the page with one argument and answers its (JSON) result: Playwright's or an engine driver's. */
export type InPage = (fn: (arg: any) => unknown, arg: unknown) => Promise<any>

export const inPlaywright = (page: Page): InPage => (fn, arg) => page.evaluate(fn, arg)

/** Every finding of axe's WCAG 2.1 A/AA and best-practice rules on the page as it stands. */
export async function axeFindings(run: InPage): Promise<AxeFinding[]> {
  // an indirect eval runs the library's file as a script of the page, which sets window.axe
  await run((src: string) => { if (!(window as any).axe) (0, eval)(src) }, AXE)
  return run(() => (window as any).axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
    resultTypes: ['violations'],
    // the web view's pages are not the app's, and a frame without axe would keep the run waiting
    iframes: false,
  }).then((r: any) => r.violations.map((v: any) => ({
    rule: v.id,
    impact: v.impact || 'minor',
    help: v.help,
    nodes: v.nodes.map((n: any) => `${n.target.join(' ')} — ${(n.failureSummary || '').replace(/\s+/g, ' ').slice(0, 240)}`),
  }))), null)
}

const SERIOUS = new Set(['serious', 'critical'])

/** The serious and critical findings, as lines of a failure message. */
export function seriousLines(findings: AxeFinding[]): string[] {
  return findings
    .filter((f) => SERIOUS.has(f.impact))
    .flatMap((f) => [`  ${f.impact} ${f.rule}: ${f.help}`, ...f.nodes.slice(0, 8).map((n) => `    ${n}`)])
}

/** Waits until no animation or transition is running (endless spinners aside), at most 3 s. */
export async function settled(run: InPage): Promise<void> {
  const until = Date.now() + 3000
  while (Date.now() < until) {
    const still = await run(() => document.getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null)
    if (still) return
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Fails with every serious or critical finding on the screen, named `screen` in the message. */
export async function a11y(page: Page | InPage, screen: string): Promise<void> {
  const run = typeof page === 'function' ? page : inPlaywright(page)
  await settled(run)
  const bad = seriousLines(await axeFindings(run))
  if (bad.length) throw new Error(`accessibility on "${screen}":\n${bad.join('\n')}`)
}
