import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import type { Running } from '../../server/serve'
import { openPhone, signedInLifeData, type Phone, type PhoneOptions, type Stack } from '../../e2e/harness'

/** Chromium as the journeys drive it, for the in-page measurements. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  })
}

/** A phone (375×812, as in the journeys) on the bench's server. */
export function phone(server: Running, browser: Browser, o: PhoneOptions): Promise<Phone> {
  // openPhone only needs the address and the browser of a stack
  return openPhone({ url: server.url, browser } as Stack, o)
}

/** The "lifeData" record of the demo buyer 13800000001 signed in, as the journeys open the app with it. */
export function signedIn(server: Running): Promise<Record<string, unknown>> {
  const api = async (method: string, path: string, init: { token?: string } = {}) => {
    const r = await fetch(`${server.url}/v2${path}`, { method, headers: init.token ? { Authorization: `Bearer ${init.token}` } : {} })
    return r.json()
  }
  // signedInLifeData only asks the address and the API of a stack
  return signedInLifeData({ url: server.url, api } as unknown as Stack)
}

/** Calls the simulator's control API. */
export async function control(server: Running, method: string, path: string, body?: unknown): Promise<any> {
  const r = await fetch(`${server.url}/__sim${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return r.json()
}

// A string, not a function: tsx wraps named inner functions in a helper the page lacks.
export const frames = (page: Page, n = 2) =>
  page.evaluate(`new Promise((done) => { let left = ${n}; const step = () => (left-- <= 0 ? done() : requestAnimationFrame(step)); requestAnimationFrame(step) })`)

/** Renderer counters of `Performance.getMetrics`, durations in ms. */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  const out: Record<string, number> = {}
  for (const m of list) out[m.name] = /Duration$/.test(m.name) ? m.value * 1000 : m.value
  return out
}
