// The settings screen's manual update: the popup's version line and the Android install.
import { platform } from '@/core/platform'
import { downloadPackage, UPDATE_TEXT, versionText, type VersionRecord } from '@/core/shell/update'

/** "最新版本3.3.4来啦,马上更新尝鲜版!", or '' when the check gave no version. */
export function versionLine(rec: Partial<VersionRecord> | null | undefined): string {
  const v = rec?.latest_version
  if (v === undefined || v === null || v === '') return ''
  return `最新版本${versionText(v)}来啦,马上更新尝鲜版!`
}

export interface DownloadUi {
  percent(p: number): void
  /** The download is over, well or not; the progress popup goes. */
  finished(): void
  toast(text: string, ms: number): void
}

/**
 * Downloads the package with progress, then hands it to the installer; failures
 * are told, and a failed download does not leave the progress popup up.
 */
export async function downloadAndInstall(url: string, size: number, ui: DownloadUi): Promise<void> {
  const file = await downloadPackage(url, size, ui.percent)
  ui.finished()
  if (!file) return ui.toast(UPDATE_TEXT.failed, 1500)
  try {
    await platform().install(file)
  } catch {
    ui.toast(UPDATE_TEXT.installFailed, 1500)
  }
}
