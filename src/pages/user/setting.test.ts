/*
 * Walks through the manual update on the settings page with a fake Android device and scripted
 * answers to the version request. The first group covers a check that yields no usable address,
 * the second the progress text once a download has begun. Each case installs its device and queues
 * its answers before it opens the page, then taps buttons found by their text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, unmountPages } from '@/testing/page'
import { usePlatform, type DownloadResult, type Platform } from '@/core/platform'
import { UPDATE_TEXT } from '@/core/shell/update'

/**
 * `version` stands in for the whole HTTP client, so its call count includes every request made
 * through `myHttp`.
 */
const h = vi.hoisted(() => ({ msgs: [] as string[], version: vi.fn() }))
vi.mock('@/core/http', () => ({ myHttp: h.version }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), h.msgs))

const Page = (await import('./setting.vue')).default

/**
 * The download's `done` never settles and `received` stays at 0, which keeps the page in its
 * progress state for as long as a case looks at it.
 */
function android() {
  const device = {
    system: { runtime: 'app', osName: 'android', appVersion: '3.3.3', appVersionCode: 333 },
    headLength: vi.fn(async () => 1000),
    download: vi.fn(() => ({ received: () => 0, cancel: vi.fn(), done: new Promise<DownloadResult>(() => undefined) })),
    install: vi.fn(async () => undefined),
    openUrl: vi.fn(async () => undefined),
    storage: { get: async () => null, set: async () => undefined, remove: async () => undefined },
  }
  usePlatform(device as unknown as Platform)
  return device
}

async function open() {
  await mountPage(Page, 'pages/user/setting', {}, { attachTo: document.body })
}
/**
 * Searches the whole document, since popups are teleported out of the page's own element. The text
 * must match exactly, apart from blanks around it.
 */
const tap = async (text: string) => {
  const el = [...document.querySelectorAll('button')].find((e) => e.textContent?.trim() === text) as HTMLElement
  el.click()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  h.msgs.length = 0
  // A reset also drops one-time answers a case left unused, which would otherwise be served to the
  // next one.
  h.version.mockReset()
})
afterEach(unmountPages)

describe('the manual update after a failed version check', () => {
  it.each([
    ['the check failed', () => h.version.mockRejectedValueOnce(new Error('offline'))],
    ['the server sent no address', () => h.version.mockResolvedValueOnce({ status: 0, data: { update_type: 0, latest_version: '334', download_url: '' } })],
  ])('downloads nothing when %s, says so and asks again', async (_, first) => {
    const device = android()
    // The one-time answer is served first and the standing one below from the second request on.
    // That one reports version 333, the code already installed, hence the last message.
    first()
    h.version.mockResolvedValue({ status: 0, data: { update_type: -1, latest_version: '333', download_url: '' } })
    await open()
    await tap('检查新版本')
    await tap('立即更新')
    expect(device.download).not.toHaveBeenCalled()
    expect(h.msgs).toEqual([UPDATE_TEXT.unchecked])
    // the version is asked again, so the next tap knows more
    expect(h.version).toHaveBeenCalledTimes(2)
    await tap('检查新版本')
    expect(h.msgs.at(-1)).toBe('当前已是最新版本,无需更新')
  })
})

describe('the download progress of the manual update', () => {
  // With nothing received yet, a known size of 1000 gives 0%. When the size request fails there is
  // no total to divide by, so the text counts megabytes instead.
  it.each([
    ['the percent of a known size', async () => 1000, '下载中 请勿退出 0%'],
    ['the bytes received while the size is not known', async () => { throw new Error('no length') }, '下载中 请勿退出 0.0MB'],
  ])('shows %s', async (_, headLength, text) => {
    const device = android()
    device.headLength.mockImplementation(headLength)
    h.version.mockResolvedValue({ status: 0, data: { update_type: 0, latest_version: '334', download_url: 'http://127.0.0.1/orvo-334.apk' } })
    await open()
    await tap('检查新版本')
    await tap('立即更新')
    expect(device.download).toHaveBeenCalledOnce()
    expect(document.body.textContent).toContain(text)
  })
})
