/**
 * Toasts and the loading indicator. Vant's toast is fetched on first use so the
 * first screen does not carry it; the indicator is the start-up code's own
 * (loadingBox.ts), so a load never waits for a widget to come first. Every
 * call takes a turn number: an older call that resolves late never overrides a
 * newer one, so hiding the loading indicator cannot hide a message shown after it.
 *
 * A message replaces the indicator at once. An indicator asked for while a
 * message is still being read waits for that message to end (taps are held
 * meanwhile, as the indicator would hold them), so a message shown just before
 * a page starts loading (a refused address, a bad page parameter) is seen.
 */

import { dropBox, hideBox, showBox } from './loadingBox'
import { loadPart } from './parts'

type ToastModule = typeof import('./toastImpl')
let mod: Promise<ToastModule> | null = null
// Offline the chunk may not come: nothing is shown then, and the next call asks again.
const load = (): Promise<ToastModule> => (mod ??= loadPart(() => import('./toastImpl')).catch((e: unknown) => { mod = null; throw e }))
const quiet = () => undefined

let turn = 0
let showing: 'none' | 'loading' | 'msg' = 'none'

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

/** The message on screen and when it ends. */
let last: { text: string; icon: ToastIcon; ends: number } | null = null
let waitingIndicator: ReturnType<typeof setTimeout> | null = null

function stopWaiting(): void {
  if (waitingIndicator !== null) clearTimeout(waitingIndicator)
  waitingIndicator = null
}

export function msg(text?: string | null, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  if (!text) return
  const mine = ++turn
  showing = 'msg'
  stopWaiting()
  dropBox()
  last = { text, icon, ends: Date.now() + duration }
  void load().then((m) => { if (mine === turn) m.toast(text, duration, mask, icon) }).catch(quiet)
}

export function showLoading(text = '正在加载中'): void {
  const mine = ++turn
  showing = 'loading'
  stopWaiting()
  const reading = last && last.ends - Date.now() > 0 ? last : null
  if (!reading) return showBox(text)
  void load().then((m) => {
    if (mine !== turn) return
    const left = reading.ends - Date.now()
    if (left <= 0) return showBox(text)
    m.toast(reading.text, left, true, reading.icon)
    waitingIndicator = setTimeout(() => {
      waitingIndicator = null
      if (mine === turn) showBox(text)
    }, left)
  }).catch(quiet)
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  const mine = ++turn
  showing = 'none'
  stopWaiting()
  // An indicator that waited for a message never came: the message stays, without the held taps.
  const reading = last
  const left = reading ? reading.ends - Date.now() : 0
  if (!reading || left <= 0) return hideBox()
  void load().then((m) => {
    if (mine === turn) m.toast(reading.text, left, false, reading.icon)
  }).catch(quiet)
}

/** Warms the toast chunk once the first screen is drawn. */
export function preloadToast(): void {
  void load().catch(quiet)
}
