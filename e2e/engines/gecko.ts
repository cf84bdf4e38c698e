/**
 * Gecko: Firefox ESR through WebDriver BiDi (puppeteer-core speaks it to
 * Firefox's own remote agent; no geckodriver, no browser download). Firefox is
 * `firefox-esr` or `firefox` on PATH, or FIREFOX_PATH. It cannot emulate touch:
 * the journeys' taps are clicks there.
 */
import puppeteer, { type Browser, type ElementHandle } from 'puppeteer-core'
import { onPath, plantSeed, seedFor, type PhoneOptions, type Sim } from '../harness'
import { makePhone, NotReached, type Driver, type Phone } from './face'

const USER_AGENT = 'Mozilla/5.0 (Android 14; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0'

export function findFirefox(): string {
  return process.env.FIREFOX_PATH || onPath(['firefox-esr', 'firefox'], 'Firefox not found: put firefox-esr on PATH or set FIREFOX_PATH')
}

let browserPromise: Promise<Browser> | null = null

function launch(): Promise<Browser> {
  browserPromise ??= puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    extraPrefsFirefox: {
      'general.useragent.override': USER_AGENT,
      'intl.accept_languages': 'zh-CN',
      // a journey's machine has no updates, telemetry or first-run pages to show
      'app.update.disabledForTesting': true,
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
    },
  })
  return browserPromise
}

export async function stopGecko(): Promise<void> {
  const b = browserPromise
  browserPromise = null
  if (b) await (await b).close()
}

export async function openGecko(sim: Sim, o: PhoneOptions): Promise<Phone> {
  const context = await (await launch()).createBrowserContext()
  const page = await context.newPage()
  await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2 })
  const errors: string[] = []
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text() + ' ' + (m.location().url ?? '')) })
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.evaluateOnNewDocument(plantSeed, seedFor(o))
  await page.goto(`${sim.url}/?device=${o.device ?? 'web'}${o.path ?? ''}`)
  const driver: Driver = {
    run: (fn, arg) => page.evaluate(fn, arg) as never,
    async element(fn, arg) {
      const handle = await page.evaluateHandle(fn, arg)
      const el = handle.asElement()
      if (!el) await handle.dispose()
      return el
    },
    click: (el) => settle(el as ElementHandle, (h) => h.click()),
    type: (el, value) => settle(el as ElementHandle, async (h) => {
      await h.evaluate((input) => { (input as HTMLInputElement).focus(); (input as HTMLInputElement).select() })
      if (value) await h.type(value)
      else await h.press('Backspace')
    }),
    async goto(url) { await page.goto(url) },
    async screenshot(file) { await page.screenshot({ path: file as `${string}.png` }) },
    errors: async () => [...errors],
    close: () => context.close(),
  }
  return makePhone('gecko', sim.url, driver)
}

// What puppeteer says when it found no point of the element to click (before any input is sent).
const MISSED = /not clickable|not visible|detached|not an Element|No node found|scrollIntoView/i

async function settle(h: ElementHandle, act: (h: ElementHandle) => Promise<void>): Promise<void> {
  try {
    await act(h)
  } catch (e) {
    throw MISSED.test(String(e)) ? new NotReached(String(e)) : e
  } finally {
    await h.dispose().catch(() => {})
  }
}
