/*
 * Checks the state a one-shot load leaves behind after a failure, a retry and overlapping runs.
 * Each test supplies the call itself, so it decides what is answered and when, and then compares
 * the reactive state object with the expected fields.
 */
import { describe, expect, it } from 'vitest'
import { HttpError, type Envelope } from '@/core/http'
import { useLoad } from './useLoad'

const ok = <T>(data: T): Envelope<T> => ({ status: 0, data })

describe('useLoad', () => {
  // The last column separates a server that answered (true) from a transport that failed (false).
  // Status 0 with null data counts as refused, because the default accept rejects null.
  it.each([
    ['times out', () => Promise.reject(new HttpError('请求超时，请稍后重试')), '请求超时，请稍后重试', false],
    ['is refused', async () => ({ status: 1, data: null, errorMsg: '商品不存在' }), '商品不存在', true],
    ['answers without data', async () => ok(null), '', true],
    ['meets no network', () => Promise.reject(undefined), '', false],
  ])('is failed, not empty, when the request %s', async (_, call, reason, refused) => {
    const load = useLoad(call as unknown as () => Promise<Envelope<string[]>>)
    expect(await load.run()).toBe(false)
    expect(load).toMatchObject({ failed: true, reason, refused, busy: false, data: null })
  })

  it('asks again on retry only after a failure, and keeps an empty answer as data', async () => {
    const replies: (() => Promise<Envelope<string[]>>)[] = [
      () => Promise.reject(new HttpError('网络请求失败，请稍后重试')),
      async () => ok([]),
    ]
    let asked = 0
    const load = useLoad(() => replies[asked++]())
    // Nothing has run yet, and retry treats that like a failure, so this is the first request.
    await load.retry()
    expect(load.failed).toBe(true)
    expect(await load.retry()).toBe(true)
    expect(load).toMatchObject({ failed: false, reason: '', data: [] })
    // The last load succeeded, even though with an empty list, so retry resolves false without
    // calling; the count stays at 2.
    expect(await load.retry()).toBe(false)
    expect(asked).toBe(2)
  })

  it('keeps the answer of the last run when an older one comes late', async () => {
    let release!: (v: Envelope<string>) => void
    const calls = [() => new Promise<Envelope<string>>((r) => { release = r }), async () => ok('new')]
    let i = 0
    const load = useLoad(() => calls[i++]())
    const first = load.run()
    await load.run()
    // The first run holds turn 1 while the counter is at 2, so its refusal is discarded before it
    // can touch data or failed.
    release({ status: 1, data: '', errorMsg: 'old failure' })
    await first
    expect(load).toMatchObject({ data: 'new', failed: false })
  })
})
