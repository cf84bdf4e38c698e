/**
 * WebKit: Debian's WebKitGTK MiniBrowser driven by WebKitWebDriver (WebDriver
 * classic, spoken here over plain HTTP), in an Xvfb screen of its own. The
 * driver is `WebKitWebDriver` on PATH or WEBKIT_WEBDRIVER; MINIBROWSER_PATH
 * names another browser binary than the driver's own MiniBrowser.
 *
 * Each phone is a browser of its own (a new session: fresh storage). The
 * page's viewport is made 375×812 CSS pixels: GTK's style for MiniBrowser's
 * toolbar is squeezed (a stylesheet in a private config folder) so the window
 * may be phone-narrow, and the window is sized by what `innerWidth` and
 * `innerHeight` then report. WebKitGTK emulates no touch: taps are clicks.
 *
 * WebDriver classic has no script that runs before the page's own, so the
 * session is stored from a same-origin page first, and page errors are
 * watched from right after each load (an error while the app boots shows as
 * a screen that never comes).
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onPath, plantSeed, seedFor, type PhoneOptions, type Sim } from '../harness'
import { makePhone, NotReached, type Driver, type Phone } from './face'

const USER_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'
const WIDTH = 375
const HEIGHT = 812

// The toolbar's buttons and address field would keep the window about 450 px wide.
const SQUEEZED_GTK = '* { font-size: 1px; padding: 0; margin: 0; min-width: 0; min-height: 0; border-width: 0; -gtk-icon-transform: scale(0.1); }\n'

export function findWebKitDriver(): string {
  return process.env.WEBKIT_WEBDRIVER || onPath(['WebKitWebDriver'], 'WebKitWebDriver not found: install webkit2gtk-driver or set WEBKIT_WEBDRIVER')
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

/** Xvfb on a display number it picks itself (-displayfd). */
function startXvfb(): Promise<{ display: string; proc: ChildProcess }> {
  const xvfb = onPath(['Xvfb'], 'Xvfb not found: install xvfb')
  const proc = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x2048x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
  return new Promise((resolve, reject) => {
    let got = ''
    let log = ''
    proc.stderr!.on('data', (d) => { log += d })
    proc.stdio[3]!.on('data', (d) => {
      got += d
      if (got.includes('\n')) resolve({ display: ':' + got.trim(), proc })
    })
    proc.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${log.slice(-500)}`)))
  })
}

interface WireError { error: string; message: string }

class WebDriverError extends Error {
  constructor(readonly code: string, message: string) { super(`${code}: ${message}`) }
}

async function wire(base: string, method: string, path: string, body?: unknown): Promise<any> {
  const r = await fetch(base + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await r.json()) as { value: any }
  const err = reply.value as WireError | null
  if (!r.ok || (err && typeof err === 'object' && 'error' in err)) throw new WebDriverError(err?.error ?? String(r.status), err?.message ?? '')
  return reply.value
}

let running: Promise<{ base: string; stop(): Promise<void> }> | null = null
/** Sessions not closed yet (a test that failed midway): each is a browser process of its own. */
const open = new Set<string>()

async function startDriver() {
  const display = await startXvfb()
  const config = mkdtempSync(join(tmpdir(), 'orvo-webkit-'))
  mkdirSync(join(config, 'gtk-3.0'))
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), SQUEEZED_GTK)
  // a phone's pixel density
  const env = { ...process.env, DISPLAY: display.display, XDG_CONFIG_HOME: config, GDK_SCALE: '2' }
  let last: unknown = null
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort()
    const proc = spawn(findWebKitDriver(), [`--port=${port}`], { env, stdio: 'ignore' })
    const base = `http://127.0.0.1:${port}`
    const ended = new Promise<void>((done) => proc.once('exit', () => done()))
    const deadline = Date.now() + 10_000
    while (Date.now() < deadline && proc.exitCode === null) {
      try {
        await wire(base, 'GET', '/status')
        // a test run cut short leaves no driver, browser or screen behind
        const kill = () => { proc.kill(); display.proc.kill() }
        process.once('exit', kill)
        return {
          base,
          async stop() {
            await Promise.all([...open].map((at) => wire(base, 'DELETE', at).catch(() => {})))
            open.clear()
            process.off('exit', kill)
            proc.kill()
            await ended
            display.proc.kill()
            rmSync(config, { recursive: true, force: true })
          },
        }
      } catch (e) {
        last = e
        await new Promise((done) => setTimeout(done, 100))
      }
    }
    proc.kill()
  }
  display.proc.kill()
  rmSync(config, { recursive: true, force: true })
  throw new Error(`WebKitWebDriver did not answer: ${String(last)}`)
}

// The WebDriver errors of an input that was refused before it was sent.
const REFUSED = new Set(['element click intercepted', 'element not interactable', 'stale element reference'])

async function reaching(act: () => Promise<unknown>): Promise<void> {
  try {
    await act()
  } catch (e) {
    throw e instanceof WebDriverError && REFUSED.has(e.code) ? new NotReached(e.message) : e
  }
}

export async function stopWebKit(): Promise<void> {
  const r = running
  running = null
  if (r) await (await r).stop()
}

// Runs in the page: keeps its uncaught errors and console errors from now on.
function watchErrors(): void {
  const w = window as unknown as { __orvoE2eErrors?: string[] }
  if (w.__orvoE2eErrors) return
  const seen: string[] = []
  w.__orvoE2eErrors = seen
  addEventListener('error', (e) => seen.push(String(e.error ?? e.message)))
  addEventListener('unhandledrejection', (e) => seen.push('Unhandled rejection: ' + String(e.reason)))
  const original = console.error
  console.error = (...args: unknown[]) => {
    seen.push(args.map(String).join(' '))
    original.apply(console, args)
  }
}

function takeErrors(): string[] {
  const w = window as unknown as { __orvoE2eErrors?: string[] }
  return (w.__orvoE2eErrors ?? []).splice(0)
}

export async function openWebKit(sim: Sim, o: PhoneOptions): Promise<Phone> {
  running ??= startDriver()
  const { base } = await running
  const options: { args: string[]; binary?: string } = { args: ['--automation', `--user-agent=${USER_AGENT}`] }
  if (process.env.MINIBROWSER_PATH) options.binary = process.env.MINIBROWSER_PATH
  const session = await wire(base, 'POST', '/session', {
    capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': options, pageLoadStrategy: 'normal' } },
  })
  const at = `/session/${session.sessionId}`
  open.add(at)
  const call = (method: string, path: string, body?: unknown) => wire(base, method, at + path, body)
  const script = (fn: (...a: any[]) => unknown, args: unknown[] = []) =>
    call('POST', '/execute/sync', { script: `return (${fn.toString()}).apply(null, arguments)`, args })
  const close = async () => {
    if (open.delete(at)) await call('DELETE', '')
  }
  const errors: string[] = []
  const keepErrors = async () => { errors.push(...((await script(takeErrors).catch(() => [])) as string[])) }
  try {
    // the window holds a toolbar above the page: size the window so the page gets 375×812
    await call('POST', '/window/rect', { width: WIDTH, height: HEIGHT })
    const [w, h] = (await script(() => [innerWidth, innerHeight])) as number[]
    await call('POST', '/window/rect', { width: 2 * WIDTH - w, height: 2 * HEIGHT - h })
    const [w2, h2] = (await script(() => [innerWidth, innerHeight])) as number[]
    if (w2 !== WIDTH || h2 !== HEIGHT) throw new Error(`MiniBrowser's page is ${w2}×${h2}, not ${WIDTH}×${HEIGHT}`)
    // any page of the app's origin holds its storage: the session goes in before the app starts
    await call('POST', '/url', { url: `${sim.url}/__e2e/blank` })
    // the user agent is an iPhone's: a guest has agreed to the privacy page, as on the emulated iOS shell
    const seed = seedFor(o)
    if (!seed.lifeData && (o.agreed ?? true)) seed.lifeData = { browseMode: true }
    await script(plantSeed, [seed])
  } catch (e) {
    await close()
    throw e
  }
  const goto = async (url: string) => {
    await keepErrors()
    await call('POST', '/url', { url })
    await script(watchErrors)
  }
  await goto(`${sim.url}/?device=${o.device ?? 'web'}${o.path ?? ''}`)
  const ref = (el: unknown) => (el as Record<string, string>)[ELEMENT]
  const driver: Driver = {
    run: (fn, arg) => script(fn, [arg]),
    async element(fn, arg) {
      const el = await script(fn, [arg])
      return el && typeof el === 'object' && ELEMENT in el ? el : null
    },
    click: (el) => reaching(() => call('POST', `/element/${ref(el)}/click`, {})),
    type: (el, value) => reaching(async () => {
      await call('POST', `/element/${ref(el)}/clear`, {})
      if (value) await call('POST', `/element/${ref(el)}/value`, { text: value })
    }),
    goto,
    async screenshot(file) {
      // the picture is of the last frame painted: let the page paint what it holds now
      await script(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      writeFileSync(file, Buffer.from(await call('GET', '/screenshot'), 'base64'))
    },
    async errors() {
      await keepErrors()
      return [...errors]
    },
    close,
  }
  return makePhone('webkit', sim.url, driver)
}
