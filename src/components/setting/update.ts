// The settings screen's manual update: the popup's texts and the download progress.
import { platform } from '@/core/platform'
import type { VersionRecord } from '@/core/shell/update'
import { versionText } from '@/core/shell/update'

/** "最新版本3.3.4来啦,马上更新尝鲜版!", or '' when the check gave no version. */
export function versionLine(rec: Partial<VersionRecord> | null | undefined): string {
  const v = rec?.latest_version
  if (v === undefined || v === null || v === '') return ''
  return `最新版本${versionText(v)}来啦,马上更新尝鲜版!`
}

/**
 * Percent of the package received: the ratio rounded to two decimals, then its
 * whole percent. An unknown size (the HEAD request failed) shows 0 until the end.
 */
export function downloadPercent(received: number, size: number): number {
  if (!(size > 0)) return 0
  const ratio = Math.round((received / size) * 100) / 100
  return Math.min(100, Math.floor(ratio * 100 + 1e-9))
}

export interface DownloadUi {
  percent(p: number): void
  /** The download ended with HTTP 200; the progress popup goes. */
  finished(): void
  toast(text: string, ms: number): void
}

/** Downloads the Android package with progress every 18 ms, then hands it to the installer. */
export async function downloadAndInstall(url: string, size: number, ui: DownloadUi): Promise<void> {
  const p = platform()
  const task = p.download(url)
  const timer = setInterval(() => {
    const pc = downloadPercent(task.received(), size)
    ui.percent(pc)
    if (pc >= 100) clearInterval(timer)
  }, 18)
  try {
    const res = await task.done
    clearInterval(timer)
    if (res.statusCode !== 200) {
      ui.toast('更新失败', 1500)
      return
    }
    ui.percent(100)
    ui.finished()
    try {
      await p.install(res.filePath)
    } catch {
      ui.toast('安装失败', 1500)
    }
  } catch {
    clearInterval(timer)
    ui.toast('更新失败', 1500)
  }
}
