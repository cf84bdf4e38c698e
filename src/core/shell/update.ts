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

/** The size request is given up after this long: the download then shows bytes. */
export const SIZE_TIMEOUT_MS = 15_000
/** A download that has received nothing new for this long (from its start, too) has failed. */
export const DOWNLOAD_STALL_MS = 30_000
const STALL_CHECK_MS = 1000

export const UPDATE_TEXT = {
  failed: '更新失败',
  installFailed: '安装失败',
  cannotOpen: '无法打开更新地址,请前往应用商店更新',
  unchecked: '未能获取新版本信息,请稍后再试',
} as const

/**
 * The package size from a HEAD request's "Content-Length"; 0 when it fails,
 * gives no length or takes longer than `timeoutMs`.
 */
export async function packageSize(url: string, timeoutMs = SIZE_TIMEOUT_MS): Promise<number> {
  const stop = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<number>((resolve) => {
    timer = setTimeout(() => { stop.abort(); resolve(0) }, timeoutMs)
  })
  try {
    const n = await Promise.race([platform().headLength(url, stop.signal).catch(() => 0), late])
    return Math.max(0, Math.floor(Number(n)) || 0)
  } finally {
    clearTimeout(timer)
  }
}

/**
 * The Android download of an update package (also used by the settings screen):
 * downloads `url` and reports the percent every 18 ms until it reaches 100.
 * Resolves with the local file when the download ended with HTTP 200, else null;
 * a download that receives nothing for `stallMs` is given up and gives null too.
 * The caller hands the file to the installer (`installPackage`). `onBytes` gets
 * the bytes received while the package size is not known.
 */
export function downloadPackage(
  url: string,
  size: number,
  onPercent: (percent: number) => void,
  onBytes: (received: number) => void = () => undefined,
  stallMs = DOWNLOAD_STALL_MS,
): Promise<string | null> {
  const task = platform().download(url)
  return new Promise((resolve) => {
    let over = false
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
    const finish = (file: string | null) => {
      if (over) return
      over = true
      clearInterval(timer)
      clearInterval(watch)
      resolve(file)
    }
    const timer = setInterval(tick, PROGRESS_TICK_MS)
    let seen = -1
    let idle = 0
    const watch = setInterval(() => {
      const got = task.received()
      if (got !== seen) {
        seen = got
        idle = 0
        return
      }
      idle += STALL_CHECK_MS
      if (idle >= stallMs) {
        task.cancel()
        finish(null)
      }
    }, STALL_CHECK_MS)
    task.done.then(
      (r) => {
        if (over) return
        if (r.statusCode !== 200) {
          tick()
          return finish(null)
        }
        if (size > 0) onPercent(100)
        finish(r.filePath)
      },
      () => finish(null),
    )
  })
}

/** Opens a store page (iOS) with the system; false when it cannot be opened. */
export async function openUpdateAddress(url: string): Promise<boolean> {
  try {
    await platform().openUrl(url)
    return true
  } catch {
    return false
  }
}

/** Hands a downloaded package to the system installer; a refusal shows nothing. */
export async function installPackage(file: string): Promise<void> {
  await platform().install(file).catch(() => undefined)
}
