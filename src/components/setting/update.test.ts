/*
 * Checks the version line's wording and the order of outcomes in a manual install. The install
 * cases run downloadAndInstall against a fake platform whose download result and installer vary by
 * row, then compare the popup callback and the toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePlatform, type DownloadResult, type Platform } from '@/core/platform'
import { downloadAndInstall, versionLine } from './update'

describe('the update popup version line', () => {
  it.each([
    [{ latest_version: '334' }, '最新版本3.3.4来啦,马上更新尝鲜版!'],
    [{ latest_version: 3310 }, '最新版本3.3.1.0来啦,马上更新尝鲜版!'],
    [{ latest_version: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('%j → %j', (rec, expected) => {
    expect(versionLine(rec as never)).toBe(expected)
  })
})

describe('the manual download and install', () => {
  const got = (statusCode: number) => async (): Promise<DownloadResult> => ({ statusCode, filePath: statusCode === 200 ? '/tmp/orvo.apk' : '' })
  // The third column is whether the installer accepts; it has no effect in the failed download
  // rows, where install is never reached.
  it.each([
    ['installed', got(200), true, []],
    ['the installer refuses', got(200), false, ['安装失败']],
    ['the server answers 404', got(404), true, ['更新失败']],
    ['the network fails', async (): Promise<DownloadResult> => { throw new Error('offline') }, true, ['更新失败']],
  ] as const)('%s: the progress popup goes and the failure is told', async (_n, done, installs, toasts) => {
    const install = vi.fn(async () => { if (!installs) throw new Error('refused') })
    usePlatform({ download: () => ({ received: () => 0, done: done() }), install } as unknown as Platform)
    const shown: string[] = []
    const finished = vi.fn()
    await downloadAndInstall('http://127.0.0.1/orvo.apk', 1000, { percent: () => undefined, finished, toast: (t) => shown.push(t) })
    expect(finished).toHaveBeenCalledOnce()
    expect(shown).toEqual(toasts)
    // A refused install still counts as one call; only a failed download keeps it at zero.
    expect(install).toHaveBeenCalledTimes(toasts[0] === '更新失败' ? 0 : 1)
  })
})
