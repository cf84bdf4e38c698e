import { request } from '../api'
import { myHttp } from '../http'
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

export async function fetchVersion(): Promise<VersionRecord | null> {
  const { osName, appVersionCode } = platform().system
  try {
    const res = await myHttp<{ status: number; data: VersionRecord }>({ url: `${request.app.getAppType}${osName}/${appVersionCode}` })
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
