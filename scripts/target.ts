/**
 * What a build is for: VITE_TARGET=h5, android or ios builds the app for that
 * device family and carries only that family's client secret; no VITE_TARGET
 * is the simulator build, which plays all three devices in the browser
 * (?device=) and carries the three secrets generated for the local simulator.
 *
 * A client secret inside an app is public (anyone can unpack a bundle); the
 * platform must never take it as proof of who is asking. Leaving the other
 * targets' secrets out only keeps one leaked bundle from giving away all three.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export type Target = 'h5' | 'android' | 'ios'

export const SECRET_KEYS: Record<Target, string> = {
  h5: 'VITE_H5_CLIENT_SECRET',
  android: 'VITE_ANDROID_CLIENT_SECRET',
  ios: 'VITE_IOS_CLIENT_SECRET',
}

/** The target named by VITE_TARGET; null for the simulator build. A typo fails the build instead of shipping every secret. */
export function buildTarget(value: string | undefined): Target | null {
  const v = (value ?? '').trim()
  if (!v) return null
  if (v in SECRET_KEYS) return v as Target
  throw new Error(`VITE_TARGET must be h5, android or ios (or unset for the simulator build), not "${v}"`)
}

/** Vite `define` entries that blank every other target's secret in the bundle. */
export function secretDefines(target: Target | null): Record<string, string> {
  if (!target) return {}
  return Object.fromEntries(
    (Object.keys(SECRET_KEYS) as Target[]).filter((t) => t !== target).map((t) => [`import.meta.env.${SECRET_KEYS[t]}`, '""']),
  )
}

/** Names of the other targets' secrets (as set in `env`) found in the built scripts under `dir`. */
export function leakedSecrets(dir: string, env: Record<string, string | undefined>, target: Target | null): string[] {
  if (!target) return []
  const others = (Object.keys(SECRET_KEYS) as Target[]).filter((t) => t !== target).map((t) => SECRET_KEYS[t])
    .filter((k) => (env[k] ?? '').length > 0)
  const files = (readdirSync(dir, { recursive: true }) as string[]).filter((f) => /\.(js|mjs|html|map)$/.test(f))
  const text = files.map((f) => readFileSync(join(dir, f), 'utf8')).join('\n')
  return others.filter((k) => text.includes(env[k] as string) || text.includes(k))
}
