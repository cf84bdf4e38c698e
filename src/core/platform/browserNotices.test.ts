/*
 * Exercises browser notices in the plain `web` kind on a faked clock. Due notices reach the
 * `arrived` array through the callback, while localStorage carries the schedule from one simulated
 * start to the next. Creating the instance reads that storage at once, so whatever a start should
 * find must be stored beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserNotices } from './browserNotices'
import { NOTICES_KEY } from './device'
import type { LocalNotice } from './types'

const DAY = 86_400_000
const notice = (id: number, at: number): LocalNotice => ({ id, at, title: '开拍提醒', body: `商品${id} 已开始竞拍`, open: `/pages/product/productDetail?id=${id}` })

let arrived: LocalNotice[]
function phoneBrowser() {
  return browserNotices({
    kind: 'web', log: () => undefined, permissions: { storage: 'ask', camera: 'ask', notifications: 'ask' },
    opened: () => undefined, arrived: (n) => arrived.push(n),
  })
}

beforeEach(() => {
  // Fakes Date as well as the timers, so Date.now() moves with each advance and the remaining wait
  // is computed correctly.
  vi.useFakeTimers()
  arrived = []
  localStorage.clear()
  // a browser without the Notification API: the app shows what comes due
  vi.stubGlobal('Notification', undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('notices in a browser, while the app is open', () => {
  it('comes at its time, also a month ahead (longer than one timer can wait)', async () => {
    const n = phoneBrowser()
    await n.schedule([notice(1, Date.now() + 30 * DAY)])
    // One timer waits at most 2^31-1 ms, about 24.86 days: by day 25 the first has fired and armed
    // a second for the remaining 5.14 days.
    await vi.advanceTimersByTimeAsync(25 * DAY)
    expect(arrived).toEqual([])
    await vi.advanceTimersByTimeAsync(5 * DAY - 1000)
    expect(arrived).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(arrived.map((a) => a.id)).toEqual([1])
  })

  it('comes after the app started again, and a cancelled one does not', async () => {
    const first = phoneBrowser()
    await first.schedule([notice(1, Date.now() + 60_000), notice(2, Date.now() + 60_000)])
    // Must leave storage too, not just lose its timer, or the next start would arm it again.
    await first.cancel([2])
    vi.clearAllTimers()
    // a new start: the page's timers are gone, the kept notices are armed again
    phoneBrowser()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(arrived.map((a) => a.id)).toEqual([1])
    // An emptied list removes the key instead of storing "[]".
    expect(localStorage.getItem(NOTICES_KEY)).toBeNull()
  })

  it('drops what fell due while the app was closed: nobody was told, and the moment has passed', async () => {
    localStorage.setItem(NOTICES_KEY, JSON.stringify([notice(1, Date.now() - 60_000), notice(2, Date.now() + 60_000)]))
    phoneBrowser()
    await vi.advanceTimersByTimeAsync(0)
    expect(arrived).toEqual([])
    expect(JSON.parse(localStorage.getItem(NOTICES_KEY)!).map((n: LocalNotice) => n.id)).toEqual([2])
  })

  it('lets the app show its notices itself where the browser has no Notification API', async () => {
    expect(await phoneBrowser().allow()).toBe('inApp')
  })
})
