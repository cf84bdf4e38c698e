/*
 * Checks how `read` and `useLoad` tell usable data, a refusal and a request without an answer
 * apart. Each test passes in a function that returns an envelope or rejects, then looks at the
 * outcome or at the state the loader keeps between runs. The shell is wrapped so that messages and
 * the loading indicator are noted in `ui`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError, type Envelope } from '@/core/http'

/**
 * Hoisted because the `vi.mock` factory below is lifted above ordinary declarations and needs
 * these arrays.
 */
const ui = vi.hoisted(() => ({ said: [] as string[], seen: [] as string[] }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), { said: ui.said, loading: ui.seen }))

const { read, useLoad } = await import('./useLoad')

beforeEach(() => {
  // Emptied in place: the mocked shell was handed these very arrays, so assigning new ones would
  // leave it writing to the old.
  ui.said.length = 0
  ui.seen.length = 0
})

const ok = <T>(data: T): Envelope<T> => ({ status: 0, data })

describe('useLoad', () => {
  // The last column is `refused`: true when a reply came but gave nothing usable, even with status
  // 0 and null data; false when the promise was rejected. A rejection without an error leaves the
  // reason empty.
  it.each([
    ['times out', () => Promise.reject(new HttpError('请求超时，请稍后重试')), '请求超时，请稍后重试', false],
    ['is refused', async () => ({ status: 1, data: null, errorMsg: '商品不存在' }), '商品不存在', true],
    ['answers without data', async () => ok(null), '', true],
    ['meets no network', () => Promise.reject(undefined), '', false],
  ])('is failed, not empty, when the request %s', async (_, call, reason, refused) => {
    const load = useLoad(call as unknown as () => Promise<Envelope<string[]>>)
    // A failure resolves to false; `run` does not reject, so callers need no catch.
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
    // A retry before any run does ask, and takes the failing reply. The second gets [], which
    // counts as data; the third follows a success and asks nothing, so `asked` stops at 2.
    await load.retry()
    expect(load.failed).toBe(true)
    expect(await load.retry()).toBe(true)
    expect(load).toMatchObject({ failed: false, reason: '', data: [] })
    expect(await load.retry()).toBe(false)
    expect(asked).toBe(2)
  })

  it('keeps the answer of the last run when an older one comes late', async () => {
    let release!: (v: Envelope<string>) => void
    const calls = [() => new Promise<Envelope<string>>((r) => { release = r }), async () => ok('new')]
    let i = 0
    const load = useLoad(() => calls[i++]())
    // Left pending on purpose: the second run finishes first, then `release` lets the first one
    // answer with a refusal that must change nothing.
    const first = load.run()
    await load.run()
    release({ status: 1, data: '', errorMsg: 'old failure' })
    await first
    expect(load).toMatchObject({ data: 'new', failed: false })
  })

  it.each([
    ['a check', { accept: Array.isArray }, { list: [] }, null],
    ['a check', { accept: Array.isArray }, [1], [1]],
    ['a part', { pick: (d: { order?: string }) => d.order }, { order: 'o-1' }, 'o-1'],
    ['a part', { pick: (d: { order?: string }) => d.order }, {}, null],
  ])('takes what %s of the reply gives, and calls the rest a refusal', async (_, usable, data, taken) => {
    // `{ list: [] }` fails `Array.isArray` and `{}` has no `order`, so both end as failed with
    // null data despite status 0.
    const load = useLoad(async () => ok(data as never), usable as never)
    await load.run()
    expect(load.data).toEqual(taken)
    expect(load.failed).toBe(taken === null)
  })

  it('keeps the data it had when a later run fails', async () => {
    const replies = [ok(['a']), { status: 1, data: null, errorMsg: '稍后再试' }]
    let i = 0
    const load = useLoad(async () => replies[i++] as Envelope<string[] | null>)
    await load.run()
    await load.run()
    // The data is from the first run, the reason and status from the second, so `failed` does not
    // mean that `data` is empty.
    expect(load).toMatchObject({ data: ['a'], failed: true, reason: '稍后再试', status: 1 })
  })

  it('shows its indicator for the request and tells a failure only when asked to', async () => {
    const refused = async () => ({ status: 1, data: null, errorMsg: '订单不存在' })
    await useLoad(refused, { loading: '正在加载中' }).run()
    // The indicator is hidden after a refusal too, and without `tell` nothing is said.
    expect(ui).toEqual({ seen: ['show 正在加载中', 'hide'], said: [] })
    await useLoad(refused, { tell: true }).run()
    expect(ui.said).toEqual(['订单不存在'])
  })
})

describe('read', () => {
  // `false` counts as data; null does not. The last two rows both have status null, so `refused`
  // is what separates a reply without data from no reply.
  it.each([
    ['a success', async () => ok(false), { ok: true, data: false }],
    ['a refusal', async () => ({ status: 503, data: null, errorMsg: '服务繁忙' }), { ok: false, reason: '服务繁忙', refused: true, status: 503 }],
    ['a success without data', async () => ok(null), { ok: false, reason: '', refused: true, status: null }],
    ['a time-out', () => Promise.reject(new HttpError('请求超时，请稍后重试')), { ok: false, reason: '请求超时，请稍后重试', refused: false, status: null }],
  ])('tells %s apart', async (_, call, outcome) => {
    expect(await read(call as () => Promise<Envelope<unknown>>)).toEqual(outcome)
  })
})
