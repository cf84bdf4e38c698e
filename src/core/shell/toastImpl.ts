import { showToast, type ToastOptions } from 'vant'
// The toast's styles without the icon font (about 30 KB): text toasts draw no
// icon; the font is fetched for the first icon toast. The loading indicator is
// the start-up code's own (loadingBox.ts).
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

let iconFont: Promise<unknown> | null = null

// Vant draws the toast in its popup, a focusable "dialog" without a name: a
// message is a status that screen readers announce, and takes no focus.
const ANNOUNCED = { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true', tabindex: undefined } as ToastOptions

export function toast(message: string, duration: number, mask: boolean, icon: string): void {
  if (icon !== 'none' && icon !== 'loading') {
    iconFont ??= Promise.all([import('vant/es/badge/index.css'), import('vant/es/icon/index.css')])
  }
  showToast({ message, duration, forbidClick: mask, icon: icon === 'none' ? '' : icon, type: icon === 'none' ? 'text' : undefined, className: 'orvo-toast', ...ANNOUNCED })
}
