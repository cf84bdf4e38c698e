/**
 * One face for the buyer's journeys on every engine: open a phone at an
 * address with a stored session, tap what shows a text, fill a field, wait for
 * a text, read the page. Each engine gives a small `Driver` (run a function in
 * the page, click and type into an element, go to an address, take a picture);
 * the waiting and finding are written here once, and the lookup runs inside
 * the page (`locate`), so the journeys behave the same on all three.
 *
 *   const phone = await engine.open(stack, { path: '#/pages/tabbar/mine', lifeData })
 *   await phone.tap(on('pages/tabbar/mine').text('预售订单', { exact: true }))
 *   await phone.waitFor(text('支付成功!'))
 *   await phone.shot('roads-paid')               // e2e/shots/<engine>/roads-paid.png
 */
import { mkdirSync } from 'node:fs'
import { SHOTS } from '../harness'
import { locate, type LocateMode, type Step, type TextRule } from './locate'

export type EngineName = 'chromium' | 'webkit' | 'gecko'

const rule = (t: string | RegExp, exact = false): TextRule =>
  typeof t === 'string' ? (exact ? { whole: t } : { part: t }) : { re: t.source, flags: t.flags }

/** What to look for: a chain of steps, each narrowing the one before. */
export class Find {
  constructor(readonly steps: Step[] = []) {}

  /** Elements of a CSS selector below the last step: `text` keeps those whose text matches, `has` those holding what it finds, `hasNot` drops those whose text matches. */
  css(selector: string, o: { text?: string | RegExp; exact?: boolean; has?: Find; hasNot?: string | RegExp } = {}): Find {
    return new Find([...this.steps, {
      css: selector,
      text: o.text === undefined ? undefined : rule(o.text, o.exact),
      has: o.has?.steps,
      hasNot: o.hasNot === undefined ? undefined : rule(o.hasNot),
    }])
  }

  /** The innermost elements below the last step showing `t` (a part of their text, all of it with `exact`, or a pattern). */
  text(t: string | RegExp, o: { exact?: boolean } = {}): Find {
    return new Find([...this.steps, { text: rule(t, o.exact) }])
  }
}

export const css = (selector: string, o?: Parameters<Find['css']>[1]) => new Find().css(selector, o)
export const text = (t: string | RegExp, o?: { exact?: boolean }) => new Find().text(t, o)
/** The page on top of the stack for a route, e.g. on('pages/order/orderDetail'). */
export const on = (route: string) => css(`section.page[data-route="${route}"]:not(.covered)`)

export type PageFunction = (arg: any) => unknown

/** An engine's element reference, kept by the driver. */
export type Handle = unknown

/** What one engine does for the face. */
export interface Driver {
  /** Runs `fn(arg)` in the page (awaiting a promise it returns) and answers its JSON result. */
  run(fn: PageFunction, arg: unknown): Promise<any>
  /** Like `run`, for a function answering an element or null. */
  element(fn: PageFunction, arg: unknown): Promise<Handle | null>
  /** Clicks the element's centre; throws `NotReached` when the click surely went nowhere. */
  click(el: Handle): Promise<void>
  /** Replaces the field's text by typing `value`; `NotReached` as for a click. */
  type(el: Handle, value: string): Promise<void>
  goto(url: string): Promise<void>
  screenshot(file: string): Promise<void>
  /** Console errors and uncaught page errors seen so far. */
  errors(): Promise<string[]>
  close(): Promise<void>
}

export interface Phone {
  readonly engine: EngineName
  /** Taps the first shown element of `target` a finger could reach, once it is at rest. */
  tap(target: Find): Promise<void>
  /** Waits until `target` is shown, or with `gone` until nothing of it is. */
  waitFor(target: Find, o?: { gone?: boolean; timeoutMs?: number }): Promise<void>
  /** Types `value` into the field of `target` a finger could reach, in place of its text. */
  fill(target: Find, value: string): Promise<void>
  /** How many elements match, shown or not. */
  count(target: Find): Promise<number>
  /** The rendered text of the first shown element (waits for it). */
  textOf(target: Find): Promise<string>
  /** Runs `fn(arg)` in the page and answers its JSON result. */
  read<R, A = undefined>(fn: (arg: A) => R, arg?: A): Promise<Awaited<R>>
  /** Opens an address of the app, e.g. "?device=web#/pages/tabbar/mine". */
  goto(address: string): Promise<void>
  shot(name: string): Promise<void>
  errors(): Promise<string[]>
  close(): Promise<void>
}

const WAIT_MS = 15_000
const POLL_MS = 100
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))

function label(target: Find): string {
  return target.steps.map((s) => [s.css, s.text && JSON.stringify(Object.values(s.text)[0])].filter(Boolean).join(' ')).join(' » ')
}

/**
 * Thrown by a driver when its click or typing did not reach the element (it
 * was covered, or replaced meanwhile), so trying again cannot tap twice.
 */
export class NotReached extends Error {}

/** An error of an input that may have reached the page: never tried again. */
class InputFailed extends Error {}

/** Asks `probe` until it answers something other than null/false, or fails after the wait. */
async function until<T>(what: string, probe: () => Promise<T | null | false>, timeoutMs = WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs
  let last: unknown = null
  for (;;) {
    try {
      const got = await probe()
      if (got !== null && got !== false) return got
    } catch (e) {
      if (e instanceof InputFailed) throw e.cause
      // a page between two documents, an element just replaced: ask again
      last = e
    }
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms${last ? ` (${String(last)})` : ''}`)
    await pause(POLL_MS)
  }
}

// The drivers send a function to the page by its source: this one carries the lookup inside.
const inPage = new Function('a', `return (${locate.toString()})(a.steps, a.mode)`) as (a: { steps: Step[]; mode: LocateMode }) => unknown

/** Runs a click or typing; only one that surely missed is asked again. */
async function input(act: () => Promise<void>): Promise<void> {
  try {
    await act()
  } catch (e) {
    if (e instanceof NotReached) throw e
    throw new InputFailed('input failed', { cause: e })
  }
}

export function makePhone(engine: EngineName, base: string, d: Driver): Phone {
  const look = (target: Find, mode: LocateMode) => d.run(inPage, { steps: target.steps, mode })
  const shown = (target: Find, mode: 'shown' | 'tap') => d.element(inPage, { steps: target.steps, mode })
  return {
    engine,
    async tap(target) {
      await until(`tap ${label(target)}`, async () => {
        const el = await shown(target, 'tap')
        if (el === null) return null
        await input(() => d.click(el))
        return true
      })
    },
    async waitFor(target, o = {}) {
      await until(`${o.gone ? 'gone' : 'shown'}: ${label(target)}`, async () => {
        const seen = await look(target, 'seen')
        return o.gone ? !seen : seen
      }, o.timeoutMs)
    },
    async fill(target, value) {
      // a finger reaches the field first: a field on a sheet still sliding in waits
      await until(`fill ${label(target)}`, async () => {
        const el = await shown(target, 'tap')
        if (el === null) return null
        await input(() => d.type(el, value))
        return true
      })
    },
    count: (target) => look(target, 'count') as Promise<number>,
    textOf: (target) => until(`text of ${label(target)}`, () => look(target, 'text') as Promise<string | null>),
    read: (fn, arg) => d.run(fn, arg),
    goto: (address) => d.goto(base + '/' + address),
    async shot(name) {
      // the picture after a page's slide or a sheet's rise, not midway (endless spinners aside)
      await until(`still page for ${name}`, () => d.run(() => document.getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null), 3000).catch(() => {})
      const dir = engine === 'chromium' ? SHOTS : `${SHOTS}${engine}/`
      mkdirSync(dir, { recursive: true })
      await d.screenshot(`${dir}${name}.png`)
    },
    errors: () => d.errors(),
    close: () => d.close(),
  }
}
