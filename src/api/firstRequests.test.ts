/*
 * Follows a reply through its hand-off: `sendFirst` stores an early one, `startFirst` takes it
 * over or asks, and `takeFirst` or `firstOr` gives it out once. The stamped arrival time and the
 * zone id parser are checked too. The tests share the module's one map of sent requests, so each
 * uses keys of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpError, type Envelope } from '@/core/http/client'
import { firstOr, sendFirst, startFirst, takeFirst, zoneOf } from './firstRequests'

const asked = (data: string) => vi.fn(async (): Promise<Envelope<string>> => ({ status: 0, data }))

describe('a first request', () => {
  it('is taken once by the screen, which then asks itself', async () => {
    const entry = asked('entry')
    startFirst('k1', entry)
    const screen = asked('screen')
    await expect(firstOr('k1', screen)).resolves.toEqual({ status: 0, data: 'entry' })
    await expect(firstOr('k1', screen)).resolves.toEqual({ status: 0, data: 'screen' })
    expect([entry.mock.calls.length, screen.mock.calls.length]).toEqual([1, 1])
  })

  it('says whether its reply is in, so the screen need not show an indicator', async () => {
    startFirst('k2', asked('entry'))
    // `settled` is set in a promise callback, so it would still be false if read in the same turn.
    await Promise.resolve()
    await Promise.resolve()
    expect(takeFirst('k2')?.settled).toBe(true)
    expect(takeFirst('k2')).toBeUndefined()
  })
})

describe('a reply of the early start', () => {
  it('is taken over by the entry without asking again', async () => {
    sendFirst('e1', Promise.resolve({ status: 0, data: 'early' }))
    const entry = asked('entry')
    startFirst('e1', entry)
    await expect(firstOr('e1', asked('screen'))).resolves.toEqual({ status: 0, data: 'early' })
    expect(entry).not.toHaveBeenCalled()
  })

  it('that brought nothing usable (unauthorised) is asked for by the entry, once', async () => {
    // An undefined reply falls through `??` in `startFirst` to the entry's call.
    sendFirst('e2', Promise.resolve(undefined))
    const entry = asked('entry')
    startFirst('e2', entry)
    await expect(firstOr('e2', asked('screen'))).resolves.toEqual({ status: 0, data: 'entry' })
    expect(entry).toHaveBeenCalledTimes(1)
  })

  it('that failed is the screen\'s failure, not asked again', async () => {
    const failure = new HttpError('网络请求失败，请稍后重试')
    // `startFirst` chains only a success handler, so the rejection skips `entry` and the same
    // error object reaches the screen.
    sendFirst('e3', Promise.reject(failure))
    const entry = asked('entry')
    startFirst('e3', entry)
    await expect(firstOr('e3', asked('screen'))).rejects.toBe(failure)
    expect(entry).not.toHaveBeenCalled()
  })

  it('is not handed to a screen before the entry took it over', async () => {
    sendFirst('e4', Promise.resolve({ status: 0, data: 'early' }))
    expect(takeFirst('e4')).toBeUndefined()
  })
})

describe('the device time a first reply came at', () => {
  it.each([
    ['an early reply in before the entry takes it over keeps the time it came', true, 1_000],
    ['a reply the entry asked for itself is timed when it comes', false, 1_400],
  ])('%s', async (_, early, came) => {
    vi.useFakeTimers({ now: 1_000 })
    try {
      const key = `t-${early}`
      if (early) {
        sendFirst(key, Promise.resolve({ status: 0, data: 'early' }))
        // Lets the early reply's callback note 1000 before the clock moves to 1400.
        await vi.advanceTimersByTimeAsync(0)
      }
      vi.setSystemTime(1_400)
      startFirst(key, asked('entry'))
      await vi.advanceTimersByTimeAsync(0)
      // Moved on before taking, to show `at` is fixed on arrival: 1000 noted early, else 1400, not
      // 3000.
      vi.setSystemTime(3_000)
      expect(takeFirst(key)?.at).toBe(came)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the zone a zone page\'s query names', () => {
  // Numeric ids become text; an object id, a JSON null and broken JSON all give ''.
  it.each([
    ['{"zoneId":3,"zoneName":"专区"}', '3'],
    ['{"zoneId":"12"}', '12'],
    ['{"zoneName":"专区"}', ''],
    ['{"zoneId":{"a":1}}', ''],
    ['null', ''],
    ['{oops', ''],
    [undefined, ''],
  ])('%s → "%s"', (data, id) => {
    expect(zoneOf(data)).toBe(id)
  })
})
