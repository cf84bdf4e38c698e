// The new version's card (`UpdateCard`): its version line and its progress, and
// the settings screen's Android install.
import { platform } from '@/core/platform'
import { downloadPackage, UPDATE_TEXT, versionText, type VersionRecord } from '@/core/shell/update'

/** "最新版本3.3.4来啦,马上更新尝鲜版!", or '' when the check gave no version. */
export function versionLine(rec: Partial<VersionRecord> | null | undefined): string {
  const v = rec?.latest_version
  if (v === undefined || v === null || v === '') return ''
  return `最新版本${versionText(v)}来啦,马上更新尝鲜版!`
}

/** A download under way: the percent of a known size, else the bytes received. */
export interface DownloadProgress { percent: number; received: number; size: number; failed?: boolean }

/** What the progress line shows after "下载中 请勿退出 ": "57%", or "3.2MB" while the size is not known. */
export function progressText(p: DownloadProgress): string {
  return p.size > 0 ? `${p.percent}%` : `${(p.received / 1048576).toFixed(1)}MB`
}

export interface DownloadUi {
  percent(p: number): void
  /** Bytes received, while the package size is not known. */
  bytes?(n: number): void
  /** The download is over, well or not; the progress popup goes. */
  finished(): void
  toast(text: string, ms: number): void
}

/**
 * Downloads the package with progress, then hands it to the installer; failures
 * are told, and a failed download does not leave the progress popup up.
 */
export async function downloadAndInstall(url: string, size: number, ui: DownloadUi): Promise<void> {
  const file = await downloadPackage(url, size, ui.percent, ui.bytes)
  ui.finished()
  if (!file) return ui.toast(UPDATE_TEXT.failed, 1500)
  try {
    await platform().install(file)
  } catch {
    ui.toast(UPDATE_TEXT.installFailed, 1500)
  }
}
