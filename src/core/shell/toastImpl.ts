import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

export function toast(message: string, duration: number, mask: boolean, icon: string): void {
  showToast({ message, duration, forbidClick: mask, icon: icon === 'none' ? '' : icon, type: icon === 'none' ? 'text' : undefined, className: 'orvo-toast' })
}

export function loading(message: string): void {
  showLoadingToast({ message, duration: 0, forbidClick: true, className: 'orvo-loading' })
}

export function close(): void {
  closeToast()
}
