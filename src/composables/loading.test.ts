/*
 * Follows the counter behind a shared loading indicator through two overlapping requests and a
 * later one. Promises settled by hand fix the order in which the requests end.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadingScope } from './loading'

function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('loadingScope', () => {
  it('shows once for overlapping requests and hides only after the last one settles, failed or not', async () => {
    const show = vi.fn()
    const hide = vi.fn()
    const withLoading = loadingScope('正在加载中', show, hide)
    const a = deferred<number>()
    const b = deferred<number>()
    const ra = withLoading(() => a.promise)
    // The rejection is turned into a value at once, so it can be awaited later without counting as
    // unhandled.
    const rb = withLoading(() => b.promise).catch((e) => e)
    expect(show).toHaveBeenCalledTimes(1)
    expect(show).toHaveBeenCalledWith('正在加载中')

    a.resolve(1)
    expect(await ra).toBe(1)
    // The count went 0, 1, 2 and is now back at 1, so the indicator stays.
    expect(hide).not.toHaveBeenCalled()

    b.reject(new Error('offline'))
    expect(await rb).toBeInstanceOf(Error)
    expect(hide).toHaveBeenCalledTimes(1)

    // A later request shows the indicator again.
    await withLoading(async () => 2)
    // The count had returned to 0, so a new request starts a new show and hide pair.
    expect(show).toHaveBeenCalledTimes(2)
    expect(hide).toHaveBeenCalledTimes(2)
  })
})
