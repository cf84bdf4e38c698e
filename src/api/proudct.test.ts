/*
 * Checks that a clock reading requested early is corrected for its waiting time, and that unusable
 * replies pass through unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sendFirst, startFirst, TIME_KEY } from './firstRequests'
import { takeTime } from './proudct'

afterEach(() => vi.useRealTimers())

describe('the server clock sent ahead for a linked detail', () => {
  it('is read on by the time its reply waited for the screen', async () => {
    vi.useFakeTimers({ now: 50_000 })
    sendFirst(TIME_KEY, Promise.resolve({ status: 0, data: 8_000 }))
    // Lets the reply settle while the fake clock still shows 50,000, the arrival time that
    // `takeTime` counts from.
    await vi.advanceTimersByTimeAsync(0)
    const entry = vi.fn()
    startFirst(TIME_KEY, entry)
    vi.setSystemTime(50_700)
    // The reply waited 50,700 − 50,000 = 700 ms, so 8,000 becomes 8,700.
    await expect(takeTime()).resolves.toEqual({ status: 0, data: 8_700 })
    expect(entry).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { status: 1, data: null, errorMsg: '系统繁忙' }],
    ['a reading that is no time', { status: 0, data: 'soon' }],
  ])('hands %s on as it came', async (_, reply) => {
    sendFirst(TIME_KEY, Promise.resolve(reply))
    startFirst(TIME_KEY, vi.fn())
    await expect(takeTime(() => Date.now() + 5_000)).resolves.toEqual(reply)
  })
})
