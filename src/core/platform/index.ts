import type { Platform } from './types'

export type * from './types'
export { VERSION_CODE, VERSION_NAME } from './types'
export { CannotOpenError, opensWithSystem } from './external'

let current: Platform | null = null

interface CapacitorGlobal { isNativePlatform?: () => boolean; getPlatform?: () => string }

/** Chooses the device once at start: the native shell when present, else the browser emulation. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current
  const cap = (window as unknown as { Capacitor?: CapacitorGlobal }).Capacitor
  if (cap?.isNativePlatform?.()) {
    const { createNativePlatform } = await import('./native')
    current = createNativePlatform(cap.getPlatform?.() === 'ios' ? 'ios' : 'android')
  } else {
    const { createBrowserPlatform } = await import('./browser')
    current = createBrowserPlatform()
  }
  return current
}

/** Installs a device directly (tests). */
export function usePlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform used before initPlatform()')
  return current
}
