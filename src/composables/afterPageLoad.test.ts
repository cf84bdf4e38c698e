/*
 * Drives afterPageLoad by hand through a fake window that stores callbacks instead of running
 * them. Each test fires the stored callbacks in the order a browser would and checks when the
 * function finally runs. The three cases cover a page still loading, one already loaded, and a
 * window without idle callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterPageLoad } from './afterPageLoad'

describe('after the page has loaded', () => {
  function fakeWindow(readyState: DocumentReadyState, idle: boolean) {
    const listeners: Record<string, () => void> = {}
    // Filled by the fake schedulers; a test runs an entry itself, so no real time passes and the
    // delay asked for is not looked at.
    const idleCalls: (() => void)[] = []
    const timeouts: (() => void)[] = []
    const win = {
      document: { readyState },
      addEventListener: vi.fn((type: string, fn: () => void) => { listeners[type] = fn }),
      setTimeout: vi.fn((fn: () => void) => { timeouts.push(fn); return 1 }),
      requestIdleCallback: idle ? vi.fn((fn: () => void) => { idleCalls.push(fn); return 1 }) : undefined,
    }
    // Only the members afterPageLoad touches are present, hence the cast to its second parameter's
    // type.
    return { win: win as unknown as Parameters<typeof afterPageLoad>[1], listeners, idleCalls, timeouts }
  }

  it('waits for the load event, then for an idle moment', () => {
    const w = fakeWindow('interactive', true)
    const fn = vi.fn()
    afterPageLoad(fn, w.win)
    expect(w.idleCalls).toHaveLength(0)
    // The load event only queues the idle callback; running the function here already would
    // compete with the end of the page load.
    w.listeners.load()
    expect(fn).not.toHaveBeenCalled()
    w.idleCalls[0]()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('waits only for an idle moment when the document has already loaded', () => {
    const w = fakeWindow('complete', true)
    const fn = vi.fn()
    afterPageLoad(fn, w.win)
    w.idleCalls[0]()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('falls back to a short delay without idle callbacks', () => {
    const w = fakeWindow('complete', false)
    const fn = vi.fn()
    afterPageLoad(fn, w.win)
    // With requestIdleCallback undefined the typeof test fails, and the work lands in setTimeout.
    w.timeouts[0]()
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
