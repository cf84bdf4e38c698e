/*
 * Mounts the update screen on a fake phone and checks the two ways an update can go: iOS hands the
 * store address to the system, Android downloads a package. `phone` has to install its device
 * before `open` mounts the page, which gets the update record through its query. Messages to the
 * user are collected in `h.msgs`, and fake timers let the stall limit pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, unmountPages } from '@/testing/page'
import { CannotOpenError, usePlatform, type DownloadResult, type Platform } from '@/core/platform'
import { DOWNLOAD_STALL_MS, UPDATE_TEXT } from '@/core/shell/update'

const h = vi.hoisted(() => ({ msgs: [] as string[] }))
vi.mock('@/core/http', () => ({ myHttp: vi.fn() }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), h.msgs))

const Page = (await import('./update.vue')).default

/** A phone whose downloads never send a byte and whose system opens what `opens` says. */
function phone(os: 'android' | 'ios', opens: boolean) {
  // Only the parts of the platform used here are filled in, hence the cast below. The download
  // promise never settles and `received` stays 0, so only the page's own stall check can end the
  // wait.
  const device = {
    system: { runtime: 'app', osName: os, appVersion: '3.3.3', appVersionCode: 333 },
    headLength: async () => 1_000_000,
    download: vi.fn(() => ({ received: () => 0, cancel: vi.fn(), done: new Promise<DownloadResult>(() => undefined) })),
    install: vi.fn(async () => undefined),
    openUrl: vi.fn(async () => { if (!opens) throw new CannotOpenError() }),
    storage: { get: async () => null, set: async () => undefined, remove: async () => undefined },
  }
  usePlatform(device as unknown as Platform)
  return device
}

async function open(url: string) {
  // The record travels as one JSON string under `data`.
  const query = { data: JSON.stringify({ update_type: 1, latest_version: '334', download_url: url }) }
  await mountPage(Page, 'pages/tabbar/update', query, { attachTo: document.body })
}
/**
 * An element hidden by an inline `display: none` still exists in the document, so its style is
 * checked as well as its presence.
 */
const shown = (label: string) => {
  const el = document.querySelector(`[aria-label="${label}"]`) as HTMLElement | null
  return !!el && el.style.display !== 'none'
}
const tapUpdate = async () => {
  (document.querySelector('.now') as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  h.msgs.length = 0
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the update screen', () => {
  // Each row holds the title, whether the system can open the address, and the messages expected.
  it.each([
    ['opens the store page with the system', true, []],
    ['says so when the system cannot open the store page', false, [UPDATE_TEXT.cannotOpen]],
  ])('on iOS %s', async (_, opens, msgs) => {
    const device = phone('ios', opens)
    await open('itms-apps://itunes.apple.com/cn/app/id1234567890')
    await tapUpdate()
    expect(device.openUrl).toHaveBeenCalledWith('itms-apps://itunes.apple.com/cn/app/id1234567890')
    expect(h.msgs).toEqual(msgs)
  })

  it('fails a stalled download and offers a new one', async () => {
    const device = phone('android', true)
    await open('http://127.0.0.1/img/app/orvo-334.apk')
    await tapUpdate()
    expect(shown('下载中')).toBe(true)
    // One second past the limit without a byte makes the download count as stalled.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS + 1000)
    expect(h.msgs).toEqual([UPDATE_TEXT.failed])
    // The download panel stays up after the failure, since the button for a new try is looked for
    // next.
    expect(shown('下载中')).toBe(true)
    const again = [...document.querySelectorAll('button')].find((b) => b.textContent === '重新下载') as HTMLElement
    again.click()
    await flushPromises()
    // The first try and the new one make two; the failed state must be gone once the second has
    // begun.
    expect(device.download).toHaveBeenCalledTimes(2)
    expect(document.querySelector('.retry')).toBeNull()
  })
})
