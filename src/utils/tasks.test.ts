/*
 * Checks when nextTask resumes relative to promise work already queued, and that a global
 * scheduler is used when present.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTask } from './tasks'

// The stubbed scheduler is global; left in place, nextTask in a later test would call it.
afterEach(() => vi.unstubAllGlobals())

describe('nextTask', () => {
  it('resumes after all the work of the current task, its promises too', async () => {
    const order: string[] = []
    const later = nextTask().then(() => order.push('next task'))
    void Promise.resolve().then(() => Promise.resolve()).then(() => order.push('this task'))
    await later
    expect(order).toEqual(['this task', 'next task'])
  })

  it('yields through the browser\'s scheduler where it has one', async () => {
    const yieldTo = vi.fn(async () => undefined)
    vi.stubGlobal('scheduler', { yield: yieldTo })
    await nextTask()
    expect(yieldTo).toHaveBeenCalledTimes(1)
  })
})
