import type { DeviceKind, SystemInfo } from './types'
import { VERSION_CODE, VERSION_NAME } from './types'

// Which phone the browser plays, chosen once at start: kept apart from the
// browser's device layer so that what runs before the app's code has come
// (src/early.ts) knows the device too.

export const DEVICE_KEY = 'orvo.device'

/** The notices a browser has scheduled, kept until they are due (see browserNotices.ts). */
export const NOTICES_KEY = 'orvo.device.notices'

function isKind(v: unknown): v is DeviceKind {
  return v === 'android' || v === 'ios' || v === 'web'
}

export function pickDevice(search: string, remembered: string | null, fallback: string | undefined): DeviceKind {
  const asked = new URLSearchParams(search).get('device')
  if (isKind(asked)) return asked
  if (isKind(remembered)) return remembered
  return isKind(fallback) ? fallback : 'web'
}

export function systemFor(kind: DeviceKind, userAgent: string): SystemInfo {
  const base = { appVersion: VERSION_NAME, appVersionCode: VERSION_CODE }
  if (kind === 'web') {
    return { ...base, runtime: 'web', osName: /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'android' }
  }
  return { ...base, runtime: 'app', osName: kind }
}

export function safeSession(): Storage | null {
  try { return window.sessionStorage } catch { return null }
}

/** The device the browser plays: asked for in the address, else the one this tab played, else the build's. */
export function browserDevice(): DeviceKind {
  return pickDevice(location.search, safeSession()?.getItem(DEVICE_KEY) ?? null, import.meta.env.VITE_DEVICE)
}
