/*
 * Runs `formUpload` on its default time-out under fake timers, with a `fetch` that settles only
 * when its signal aborts, so no real minute passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formUpload } from './upload'

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the avatar upload', () => {
  it('waits 60 s for a storage that stalls, and not a moment longer', async () => {
    // a storage that never answers: only the upload's own abort ends it
    const stalled = ((_u: string, init: RequestInit) => new Promise((_ok, ko) => {
      init.signal?.addEventListener('abort', () => ko(new DOMException('aborted', 'AbortError')))
    })) as unknown as typeof fetch
    let outcome = 'waiting'
    formUpload({ url: 'https://img.example.test/', name: 'file', file: new Blob(['x']), fileName: 'a.png', fields: { key: 'k' } }, stalled)
      .then(() => { outcome = 'answered' }, (e: Error) => { outcome = e.message })
    // 59 999 ms and 1 ms make 60 000: a shorter default fails the first check, a longer one the
    // second.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(outcome).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('上传超时，请稍后重试')
  })
})
