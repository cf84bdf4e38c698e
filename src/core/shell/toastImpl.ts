import { closeToast, showToast } from 'vant'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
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
  dropIndicator()
  showToast({ message, duration, forbidClick: mask, icon: icon === 'none' ? '' : icon, type: icon === 'none' ? 'text' : undefined, className: 'orvo-toast' })
}

// ---- the loading indicator
// Drawn by hand with Vant's own classes, so it looks as Vant's loading toast.
// It shows at every page a list loads, often over a long list: Vant's popup
// finds its fade by reading the computed style and forcing a layout of the
// whole document at every show and hide, which a class that starts a CSS
// animation does not need.
const FADE_MS = 300
let box: HTMLElement | null = null
let label: HTMLElement | null = null
let leaving: ReturnType<typeof setTimeout> | undefined

function indicator(): HTMLElement {
  if (box) return box
  box = document.createElement('div')
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading orvo-loading'
  box.setAttribute('role', 'dialog')
  box.innerHTML = '<div class="van-loading van-loading--circular van-toast__loading" aria-live="polite" aria-busy="true">'
    + '<span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50">'
    + '<circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div><div class="van-toast__text"></div>'
  label = box.lastElementChild as HTMLElement
  return box
}

/** Gone at once: a message takes its place. */
function dropIndicator(): void {
  clearTimeout(leaving)
  box?.remove()
}

export function loading(message: string): void {
  // Holds no taps: back and the tab bar stay usable while a request waits (up to
  // its time-out), and actions guard themselves against a second tap (useSubmit).
  closeToast()
  clearTimeout(leaving)
  const el = indicator()
  label!.textContent = message
  el.classList.remove('van-fade-leave-active')
  if (!el.isConnected) {
    el.style.zIndex = String(useGlobalZIndex())
    el.classList.add('van-fade-enter-active')
    document.body.appendChild(el)
  }
}

export function close(): void {
  closeToast()
  if (!box?.isConnected) return
  const el = box
  el.classList.remove('van-fade-enter-active')
  el.classList.add('van-fade-leave-active')
  clearTimeout(leaving)
  leaving = setTimeout(() => el.remove(), FADE_MS)
}
