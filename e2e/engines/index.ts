/**
 * The three engines the buyer's journeys run on, behind one face (`face.ts`):
 * Chromium (Playwright), WebKit (WebKitWebDriver + MiniBrowser under Xvfb) and
 * Gecko (Firefox ESR over WebDriver BiDi). Each test file opens one engine and
 * stops it after its last test.
 */
import type { PhoneOptions, Sim } from '../harness'
import { openChromium } from './chromium'
import { openGecko, stopGecko } from './gecko'
import { openWebKit, stopWebKit } from './webkit'
import type { EngineName, Phone } from './face'

export { css, on, text, Find, type EngineName, type Phone } from './face'

export interface Engine {
  name: EngineName
  open(sim: Sim, o?: PhoneOptions): Promise<Phone>
  /** Ends the engine's browser (Chromium's ends with its test file). */
  stop(): Promise<void>
}

const ENGINES: Record<EngineName, Engine> = {
  chromium: { name: 'chromium', open: (sim, o = {}) => openChromium(sim, o), stop: async () => {} },
  webkit: { name: 'webkit', open: (sim, o = {}) => openWebKit(sim, o), stop: stopWebKit },
  gecko: { name: 'gecko', open: (sim, o = {}) => openGecko(sim, o), stop: stopGecko },
}

export const engine = (name: EngineName): Engine => ENGINES[name]
