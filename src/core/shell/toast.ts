/**
 * Toasts and the loading indicator. Vant's toast is fetched on first use so the
 * first screen does not carry it. Every call takes a turn number: an older call
 * that resolves late never overrides a newer one, so hiding the loading
 * indicator cannot hide a message shown after it.
 */

type ToastModule = typeof import('./toastImpl')
let mod: Promise<ToastModule> | null = null
const load = () => (mod ??= import('./toastImpl'))

let turn = 0
let showing: 'none' | 'loading' | 'msg' = 'none'

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export function msg(text?: string | null, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  if (!text) return
  const mine = ++turn
  showing = 'msg'
  void load().then((m) => { if (mine === turn) m.toast(text, duration, mask, icon) })
}

export function showLoading(text = '正在加载中'): void {
  const mine = ++turn
  showing = 'loading'
  void load().then((m) => { if (mine === turn) m.loading(text) })
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  const mine = ++turn
  showing = 'none'
  void load().then((m) => { if (mine === turn) m.close() })
}

/** Warms the toast chunk once the first screen is drawn. */
export function preloadToast(): void {
  void load()
}
