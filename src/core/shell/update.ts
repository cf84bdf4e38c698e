import { request } from '../api'
import { myHttp, type Envelope } from '../http'
import { platform } from '../platform'
import { useSession } from '../session'
import { reLaunch, top } from './navigator'
import { withQuery } from './url'

/** The new-version record of `app.getAppType`. */
export interface VersionRecord {
  /** 1 must be installed, 0 may be skipped, -1 nothing newer. */
  update_type: number
  latest_version: string
  download_url: string
  is_national_memorial_day?: number
  [k: string]: unknown
}

export const UPDATE_PAGE = 'pages/tabbar/update'

export function shouldOfferUpdate(rec: Pick<VersionRecord, 'update_type' | 'latest_version'> | null | undefined, ignoreCode: string): boolean {
  if (!rec) return false
  const type = Number(rec.update_type)
  if (type === 1) return true
  return type === 0 && String(rec.latest_version) !== String(ignoreCode)
}

/** "334" → "3.3.4". */
export function versionText(code: string | number): string {
  return String(code ?? '').split('').join('.')
}

// The launch check and the home tab's check on its first show come together:
// a call made while another is waiting joins it instead of asking again.
let pending: Promise<VersionRecord | null> | null = null

export function fetchVersion(): Promise<VersionRecord | null> {
  pending ??= askVersion().finally(() => { pending = null })
  return pending
}

async function askVersion(): Promise<VersionRecord | null> {
  const { osName, appVersionCode } = platform().system
  try {
    const res = await myHttp<Envelope<VersionRecord>>({ url: `${request.app.getAppType}${osName}/${appVersionCode}` })
    return res && res.status === 0 ? res.data : null
  } catch {
    return null
  }
}

/** Relaunches into the update screen when a version is to be offered; silent otherwise. */
export async function checkUpdate(): Promise<VersionRecord | null> {
  const rec = await fetchVersion()
  if (rec && shouldOfferUpdate(rec, useSession().ignoreCode)) {
    // Already showing it (say, mid-download): leave it alone.
    if (top()?.route !== UPDATE_PAGE) reLaunch(withQuery('/' + UPDATE_PAGE, { data: JSON.stringify(rec) }))
  }
  return rec
}

/**
 * Download progress in whole percent. The ratio is taken to two decimals in
 * integer steps, so 0.29 shows 29 and not the 28 of 100 × 0.29 in floating point.
 */
export function progressPercent(received: number, size: number): number {
  if (!(size > 0) || !(received > 0)) return 0
  return Math.min(100, Math.round((received * 100) / size))
}

export const PROGRESS_TICK_MS = 18

/**
 * The Android download of an update package (also used by the settings screen):
 * downloads `url` and reports the percent every 18 ms until it reaches 100.
 * Resolves with the local file when the download ended with HTTP 200, else null;
 * the caller hands the file to the installer (`installPackage`). `onBytes` gets
 * the bytes received while the package size is not known.
 */
export function downloadPackage(
  url: string,
  size: number,
  onPercent: (percent: number) => void,
  onBytes: (received: number) => void = () => undefined,
): Promise<string | null> {
  const task = platform().download(url)
  const tick = () => {
    const got = task.received()
    if (size > 0) {
      const pct = progressPercent(got, size)
      onPercent(pct)
      if (pct >= 100) clearInterval(timer)
    } else {
      onBytes(got)
    }
  }
  const timer = setInterval(tick, PROGRESS_TICK_MS)
  return task.done.then(
    (r) => {
      clearInterval(timer)
      if (r.statusCode !== 200) {
        tick()
        return null
      }
      if (size > 0) onPercent(100)
      return r.filePath
    },
    () => {
      clearInterval(timer)
      return null
    },
  )
}

/** Hands a downloaded package to the system installer; a refusal shows nothing. */
export async function installPackage(file: string): Promise<void> {
  await platform().install(file).catch(() => undefined)
}
