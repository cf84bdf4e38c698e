import { shallowReactive } from 'vue'
import type { LocalNotice } from '../platform'

/**
 * A notice that came due while the app is open on a device that shows none
 * itself (a browser without the permission): the app shows it at the top of
 * the screen until it is tapped or put away. A newer one takes its place.
 */
export const arrived = shallowReactive<{ notice: LocalNotice | null }>({ notice: null })

export function showInAppNotice(n: LocalNotice): void {
  arrived.notice = n
}

export function closeInAppNotice(): void {
  arrived.notice = null
}
