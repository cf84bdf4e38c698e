import { closeToast, showLoadingToast, showToast } from 'vant'
// The toast's styles without the icon font (about 30 KB): text toasts and the
// loading spinner draw no icon; the font is fetched for the first icon toast.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

let iconFont: Promise<unknown> | null = null

export function toast(message: string, duration: number, mask: boolean, icon: string): void {
  if (icon !== 'none' && icon !== 'loading') {
    iconFont ??= Promise.all([import('vant/es/badge/index.css'), import('vant/es/icon/index.css')])
  }
  showToast({ message, duration, forbidClick: mask, icon: icon === 'none' ? '' : icon, type: icon === 'none' ? 'text' : undefined, className: 'orvo-toast' })
}

export function loading(message: string): void {
  // Holds no taps: back and the tab bar stay usable while a request waits (up to
  // its time-out), and actions guard themselves against a second tap (useSubmit).
  showLoadingToast({ message, duration: 0, forbidClick: false, className: 'orvo-loading' })
}

export function close(): void {
  closeToast()
}
