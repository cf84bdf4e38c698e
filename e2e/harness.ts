/**
 * Browser journeys: the built app and a fresh simulator on a free port, driven
 * in Chromium at a phone's size. (The journeys that run on every engine use
 * `startSim` and the drivers of `engines/` instead.)
 *
 *   const stack = await startStack()            // beforeAll
 *   const { page } = await openPhone(stack, { device: 'android', path: '#/pages/tabbar/mine' })
 *   await openPhone(stack, { device: 'ios', insets: NOTCH })   // an iPhone's notch and home bar
 *   await page.getByText('登录/注册 >').click()
 *   await stack.control('POST', '/clock', { offsetMs: 120000 })
 *   await shot(page, 'mine-visitor')            // e2e/shots/mine-visitor.png, to look at
 *   await stack.stop()                          // afterAll
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ensureSimEnv } from '../scripts/simEnv'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const SHOTS = ROOT + 'e2e/shots/'

/** The first of `names` found on PATH; fails with `missing` when none is. */
export function onPath(names: string[], missing: string): string {
  for (const name of names) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch { /* next */ }
  }
  throw new Error(missing)
}

export function findChromium(): string {
  return process.env.CHROME_PATH || onPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'],
    'Chromium not found: put it on PATH or set CHROME_PATH')
}

/** The built app and a fresh simulator on a port the system picks. */
export interface Sim {
  url: string
  /** Calls the simulator's control API (/__sim…) and answers its JSON. */
  control(method: string, path: string, body?: unknown): Promise<any>
  /** Calls the app's API as a plain client (for setting up a scenario). */
  api(method: string, path: string, init?: { body?: unknown; token?: string; headers?: Record<string, string> }): Promise<any>
  stop(): Promise<void>
}

/** The simulator with the journeys' Chromium beside it. */
export interface Stack extends Sim {
  browser: Browser
}

let browserPromise: Promise<Browser> | null = null

/** The Chromium of this test file, started on first use. */
export function launchBrowser(): Promise<Browser> {
  browserPromise ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  })
  return browserPromise
}

export async function startStack(): Promise<Stack> {
  const sim = await startSim()
  return { ...sim, browser: await launchBrowser() }
}

export async function startSim(): Promise<Sim> {
  ensureSimEnv()
  const dist = ROOT + 'dist'
  if (!existsSync(dist + '/index.html')) throw new Error('dist/ is missing: run `npm run build` before the journeys')
  const { startServer } = await import('../server/serve')
  const running = await startServer({ port: 0, distDir: dist, host: '127.0.0.1' })
  const call = async (method: string, url: string, init: RequestInit) => {
    const r = await fetch(url, { method, ...init })
    const text = await r.text()
    try { return JSON.parse(text) } catch { return text }
  }
  return {
    url: running.url,
    control: (method, path, body) => call(method, `${running.url}/__sim${path}`, {
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
    api: (method, path, init = {}) => call(method, `${running.url}/v2${path}`, {
      headers: {
        'Content-Type': 'application/json',
        ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
        ...init.headers,
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    }),
    async stop() {
      await running.close()
    },
  }
}

export interface PhoneOptions {
  /** The emulated device (default "web": a phone browser). */
  device?: 'android' | 'ios' | 'web'
  /** Hash route to open, e.g. "#/pages/tabbar/mine". */
  path?: string
  /** Android only: the runtime privacy consent already given (default true). */
  consent?: boolean
  /** iOS only: the privacy page already agreed (default true), so tests start on the home tab. */
  agreed?: boolean
  /** Stored before the app starts under "lifeData". */
  lifeData?: Record<string, unknown>
  /** Runs on the new page before the app is opened (to watch its first requests). */
  beforeOpen?: (page: Page) => void | Promise<void>
  /** The screen's safe-area insets in px (a notch above, a home bar below), as the phone reports them to the page. */
  insets?: Insets
}

export interface Insets { top: number; bottom: number }

/** An iPhone with a notch: its status bar above, its home bar below. */
export const NOTCH: Insets = { top: 47, bottom: 34 }

export interface Phone {
  page: Page
  context: BrowserContext
  /** Console errors and failed page scripts seen so far. */
  errors: string[]
}

/** Stored before the app starts: the device's consent and "lifeData" (the session). */
export interface Seed {
  consent: boolean
  lifeData: Record<string, unknown> | null
}

export function seedFor(o: PhoneOptions): Seed {
  const device = o.device ?? 'web'
  return {
    consent: o.consent ?? true,
    lifeData: o.lifeData ?? (device === 'ios' && (o.agreed ?? true) ? { browseMode: true } : null),
  }
}

/** Runs in the page before the app's scripts; once per tab, so a reload keeps what the app stored since. */
export function plantSeed(s: Seed): void {
  if (sessionStorage.getItem('orvo.e2e.seeded')) return
  sessionStorage.setItem('orvo.e2e.seeded', '1')
  if (s.consent) localStorage.setItem('orvo.device.consent', '1')
  if (s.lifeData) localStorage.setItem('lifeData', JSON.stringify(s.lifeData))
}

export async function openPhone(stack: Pick<Stack, 'url' | 'browser'>, o: PhoneOptions = {}): Promise<Phone> {
  const context = await stack.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  })
  const device = o.device ?? 'web'
  await context.addInitScript(plantSeed, seedFor(o))
  const page = await context.newPage()
  const errors: string[] = []
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text() + ' ' + (m.location().url ?? '')) })
  page.on('pageerror', (e) => errors.push(String(e)))
  if (o.insets) {
    // What env(safe-area-inset-*) reads; it lasts for the page's life.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: o.insets.top, bottom: o.insets.bottom, left: 0, right: 0 } })
  }
  await o.beforeOpen?.(page)
  await page.goto(`${stack.url}/?device=${device}${o.path ?? ''}`)
  return { page, context, errors }
}

/**
 * The session as the app keeps it: the "lifeData" record and, on an emulated
 * phone (which keeps them apart, in its secure store: the tab's session
 * storage, see src/core/platform/browser.ts), its tokens ('' when none is kept).
 */
export function storedSession(page: Page): Promise<Record<string, any>> {
  return page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('lifeData') ?? '{}') as Record<string, unknown>
    if ((sessionStorage.getItem('orvo.device') ?? 'web') !== 'web') {
      for (const f of ['vuex_token', 'refresh_token']) record[f] = sessionStorage.getItem(`orvo.device.secure.lifeData.${f}`) ?? ''
    }
    return record
  })
}

/** Saves what the buyer sees, to look at after the run. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}${name}.png` })
}

/** Signs a demo account in through the API and returns a "lifeData" record to open the app signed in. */
export async function signedInLifeData(stack: Sim, mobile = '13800000001', password = 'orvo2024a', os: 'h5' | 'android' | 'ios' = 'h5'): Promise<Record<string, unknown>> {
  const env = ensureSimEnv()
  const secret = { h5: env.VITE_H5_CLIENT_SECRET, android: env.VITE_ANDROID_CLIENT_SECRET, ios: env.VITE_IOS_CLIENT_SECRET }[os]
  const basic = Buffer.from(`app-orvo-${os}:${secret}`).toString('base64')
  const form = new URLSearchParams({ grant_type: 'password', scope: 'server', username: mobile, password })
  const r = await fetch(`${stack.url}/v2/oauth/token`, {
    method: 'POST',
    headers: { Authorization: `Basic ${basic}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form,
  })
  const tok = (await r.json()) as { access_token: string; refresh_token: string; expires_in: number }
  if (!tok.access_token) throw new Error('demo sign-in failed: ' + JSON.stringify(tok))
  const info = await stack.api('GET', '/member/user', { token: tok.access_token })
  return {
    vuex_token: tok.access_token, refresh_token: tok.refresh_token, expires_in: tok.expires_in,
    vuex_token_datetime: Date.now(), userInfo: info?.data ?? {}, browseMode: true, ignoreCode: '',
  }
}

/**
 * Records every toast text shown from now on, also one gone before the test
 * looks: `const toasts = await watchToasts(page)`, later `await toasts()`.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __orvoToasts: string[] }).__orvoToasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const t = el.textContent ?? ''
        if (t && seen[seen.length - 1] !== t) seen.push(t)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __orvoToasts: string[] }).__orvoToasts)
}
