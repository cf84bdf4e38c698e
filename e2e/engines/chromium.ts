/** Chromium through Playwright, set up as every other journey is (`openPhone`: touch, a phone's user agent). */
import type { ElementHandle } from 'playwright-core'
import { launchBrowser, openPhone, type PhoneOptions, type Sim } from '../harness'
import { makePhone, NotReached, type Driver, type Phone } from './face'

export async function openChromium(sim: Sim, o: PhoneOptions): Promise<Phone> {
  const { page, context, errors } = await openPhone({ url: sim.url, browser: await launchBrowser() }, o)
  const driver: Driver = {
    run: (fn, arg) => page.evaluate(fn, arg),
    async element(fn, arg) {
      const handle = await page.evaluateHandle(fn, arg)
      const el = handle.asElement()
      if (!el) await handle.dispose()
      return el
    },
    // Playwright acts only once the element takes input, so a failure means no input reached it.
    click: (el) => settle(el as ElementHandle, (h) => h.click({ timeout: 5000 })),
    type: (el, value) => settle(el as ElementHandle, (h) => h.fill(value, { timeout: 5000 })),
    async goto(url) { await page.goto(url) },
    async screenshot(file) { await page.screenshot({ path: file }) },
    errors: async () => [...errors],
    close: () => context.close(),
  }
  return makePhone('chromium', sim.url, driver)
}

async function settle(h: ElementHandle, act: (h: ElementHandle) => Promise<void>): Promise<void> {
  try {
    await act(h)
  } catch (e) {
    throw new NotReached(String(e))
  } finally {
    await h.dispose().catch(() => {})
  }
}
