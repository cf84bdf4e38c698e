/*
 * Checks that an action runs one at a time, how its idempotency key lives from run to run, and
 * what the user sees of each outcome. The shell is replaced by one that notes messages in
 * `ui.said` and the loading indicator in `ui.seen`, and both lists are emptied before each test.
 * The key tests send through a real client from `createHttp` over a fake fetch, so they compare
 * the `Request-Id` headers that went out. The others hand `useSubmit` a plain promise or error,
 * held open by `deferred` where the moment in between matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError } from '@/core/http/client'
import type { Envelope } from '@/core/http'

/**
 * `vi.mock` is lifted above the imports, so the lists its factory uses must be created by
 * `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ said: [] as string[], seen: [] as string[] }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), { said: ui.said, loading: ui.seen }))

const { useSubmit } = await import('./useSubmit')
const { createHttp } = await import('@/core/http/client')

/** A client whose server answers each request with `answer`, and what it was sent. */
function server(answer: () => Promise<Response>) {
  // One entry per request in sending order; undefined would mean that the header was missing.
  const keys: (string | undefined)[] = []
  const http = createHttp({
    fetch: (async (_u: string, init: RequestInit) => {
      // Noted before the answer is produced, so a request whose answer throws is counted too.
      keys.push((init.headers as Record<string, string>)['Request-Id'])
      return answer()
    }) as unknown as typeof fetch,
    baseUrl: '',
    basic: () => 'B',
    session: () => ({ TOKEN: 't', refresh_token: '', vuex_token_datetime: '', expires_in: '' }),
    network: { current: async () => ({ isConnected: true, networkType: 'wifi' }), onChange: () => undefined },
    noNetwork: () => undefined,
  })
  return { http, keys }
}

/**
 * A promise settled from outside. Its executor runs at once, so both functions are assigned before
 * they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, ko) => { resolve = ok; reject = ko })
  return { promise, resolve, reject }
}

/**
 * Success depends on the status alone: `data` is null here and the reply still passes the default
 * `ok`.
 */
const OK: Envelope<unknown> = { status: 0, data: null, errorMsg: '' }

// Emptied in place, because the mocked shell holds these same arrays; new arrays would leave it
// writing to the old ones.
beforeEach(() => {
  ui.said.length = 0
  ui.seen.length = 0
})

describe('useSubmit', () => {
  it('sends one request for a double tap and takes the next tap after it settled', async () => {
    const reply = deferred<Envelope<unknown>>()
    const send = vi.fn(() => reply.promise)
    const done = vi.fn()
    const s = useSubmit(send, { done })
    // `run` goes synchronously up to its first await, so `busy` is already true when the second
    // call comes, with nothing awaited between them.
    const first = s.run()
    const second = s.run()
    expect(send).toHaveBeenCalledTimes(1)
    expect(s.busy.value).toBe(true)
    expect(await second).toBeNull()
    reply.resolve(OK)
    expect(await first).toBe(OK)
    expect(done).toHaveBeenCalledTimes(1)
    expect(s.busy.value).toBe(false)
    send.mockResolvedValueOnce(OK)
    await s.run()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('keeps the one-at-a-time window open until what follows a success is through', async () => {
    const after = deferred<void>()
    const send = vi.fn(async () => OK)
    const s = useSubmit(send, { done: () => after.promise })
    const run = s.run()
    // These turns let `run` get past the awaited reply and into `done`, where it waits on `after`.
    // The tap that follows meets a window held shut by `done`, not by the request.
    await Promise.resolve()
    await Promise.resolve()
    void s.run()
    expect(send).toHaveBeenCalledTimes(1)
    after.resolve()
    await run
    expect(s.busy.value).toBe(false)
  })

  describe('the idempotency key', () => {
    // Builds a new Response for every call, since a response body can be read only once.
    const answer = (body: unknown) => async () => new Response(JSON.stringify(body))
    const cut = async (): Promise<Response> => { throw new TypeError('fetch failed') }

    // The key is cleared as soon as a reply arrives, before `ok` judges it, so a refusal spends it
    // just as a success does. A thrown error skips that step and the next run finds the old key.
    it.each([
      ['a success', 'a new key', answer(OK)],
      ['a refusal', 'a new key', answer({ status: 1, data: null, errorMsg: '出价过低' })],
      ['a failure without an answer, which may have arrived', 'the same key', cut],
    ])('after %s the next run sends %s', async (_n, sends, first) => {
      // The server reads `next` at each request, so assigning it between the runs changes only the
      // second answer.
      let next = first
      const srv = server(() => next())
      const s = useSubmit((key) => srv.http<Envelope<unknown>>({ url: '/bid', method: 'POST', ...key }))
      await s.run()
      next = answer(OK)
      await s.run()
      expect(srv.keys).toHaveLength(2)
      expect(srv.keys[0]).toMatch(/^[0-9a-f]{32}$/)
      expect(srv.keys[1] === srv.keys[0]).toBe(sends === 'the same key')
    })

    // With `unanswered` given, its result decides: true clears the key, false leaves it for the
    // next run.
    it.each([
      [true, 'a new key'],
      [false, 'the same key'],
    ])('after a failure without an answer whose result the action learnt (%s), the next run sends %s', async (known, sends) => {
      let next = cut
      const srv = server(() => next())
      const s = useSubmit((key) => srv.http<Envelope<unknown>>({ url: '/out', method: 'POST', ...key }), { unanswered: async () => known })
      await s.run()
      next = answer(OK)
      await s.run()
      expect(srv.keys[1] === srv.keys[0]).toBe(sends === 'the same key')
    })

    // Key and `busy` live in the closure of each `useSubmit` call, so the two actions neither
    // share a key nor block each other when run together.
    it('gives two submits of one screen keys of their own', async () => {
      const srv = server(answer(OK))
      const a = useSubmit((key) => srv.http<Envelope<unknown>>({ url: '/a', method: 'POST', ...key }))
      const b = useSubmit((key) => srv.http<Envelope<unknown>>({ url: '/b', method: 'POST', ...key }))
      await Promise.all([a.run(), b.run()])
      expect(new Set(srv.keys).size).toBe(2)
    })

    // `send` holds the key as an argument, so waiting between two requests cannot lose or change
    // it: `/order` and `/pay` carry the same one.
    it('goes with every request of the action, also one sent after an await', async () => {
      const srv = server(answer(OK))
      const s = useSubmit(async (key) => {
        await srv.http<Envelope<unknown>>({ url: '/order', method: 'POST', ...key })
        await Promise.resolve()
        return srv.http<Envelope<unknown>>({ url: '/pay', method: 'POST', ...key })
      })
      await s.run()
      expect(srv.keys).toHaveLength(2)
      expect(srv.keys[0]).toMatch(/^[0-9a-f]{32}$/)
      expect(srv.keys[1]).toBe(srv.keys[0])
    })
  })

  // `done` stays uncalled and the window reopens in all four cases. A thrown undefined is what a
  // request leaves behind once the no-network dialog has been shown.
  it.each([
    ['a refusal shows the server’s errorMsg unchanged', async () => ({ status: 1, data: null, errorMsg: '库存不足' }), ['库存不足']],
    ['a refusal without a message shows nothing', async () => ({ status: 500, data: null }), []],
    ['a transport failure is told once, in readable words', async () => { throw new HttpError('请求超时，请稍后重试') }, ['请求超时，请稍后重试']],
    ['a failure after the no-network dialog says nothing more', async () => { throw undefined }, []],
  ] as const)('%s', async (_n, send, said) => {
    const done = vi.fn()
    const s = useSubmit(send as () => Promise<Envelope<unknown>>, { done })
    expect(await s.run()).toBeNull()
    expect(ui.said).toEqual(said)
    expect(done).not.toHaveBeenCalled()
    expect(s.busy.value).toBe(false)
  })

  describe('a request that got no answer', () => {
    it('reads what became of it instead of telling the failure, the window still shut', async () => {
      const read = deferred<boolean>()
      const unanswered = vi.fn(() => read.promise)
      const send = vi.fn(async () => { throw new HttpError('网络请求失败，请稍后重试') })
      const s = useSubmit(send as () => Promise<Envelope<unknown>>, { loading: '正在操作中', unanswered })
      const run = s.run()
      // The rejection reaches `run` some microtasks later, so the test waits until `unanswered`
      // has been called; `read` then keeps the window shut for the checks below.
      await vi.waitFor(() => expect(unanswered).toHaveBeenCalledTimes(1))
      // the indicator is gone before the screen reads again, and a tap meanwhile sends nothing
      expect(ui.seen).toEqual(['show 正在操作中', 'hide'])
      expect(await s.run()).toBeNull()
      expect(send).toHaveBeenCalledTimes(1)
      read.resolve(true)
      expect(await run).toBeNull()
      expect(ui.said).toEqual([])
      expect(s.busy.value).toBe(false)
    })

    // `mayHaveArrived` is false for undefined and for an `HttpError` with status 401, so
    // `unanswered` is passed over and the failure goes to the user.
    it.each([
      ['never left (no network)', undefined, []],
      ['was refused for the session', new HttpError('登录已失效，请重新登录', 401), ['登录已失效，请重新登录']],
    ])('is told as before when it %s', async (_n, error, said) => {
      const unanswered = vi.fn(async () => true)
      const s = useSubmit((async () => { throw error }) as () => Promise<Envelope<unknown>>, { unanswered })
      await s.run()
      expect(unanswered).not.toHaveBeenCalled()
      expect(ui.said).toEqual(said)
    })
  })

  it.each([
    ['success', async () => OK],
    ['refusal', async () => ({ status: 1, data: null, errorMsg: '余额不足' })],
    ['failure', async () => { throw new HttpError('网络请求失败，请稍后重试') }],
  ] as const)('shows its loading text and hides it before speaking, on %s', async (_n, send) => {
    const s = useSubmit(send as () => Promise<Envelope<unknown>>, {
      loading: '正在操作中',
      // Written to the same list as the indicator, so a success must read show, hide, done; a
      // `done` that ran too early would take the place of the hide.
      done: () => { ui.seen.push('done') },
    })
    await s.run()
    expect(ui.seen[0]).toBe('show 正在操作中')
    expect(ui.seen[1]).toBe('hide')
    expect(ui.seen.filter((x) => x.startsWith('show'))).toHaveLength(1)
  })

  // This reply has no `status`, so the default rule could never see a success in it; `ok` and
  // `refusal` replace both the test and the words.
  it('judges a reply by its own rule where the endpoint answers otherwise', async () => {
    const s = useSubmit(async () => ({ error: 'invalid_grant', error_description: '手机号或密码错误' }) as { access_token?: string; error_description?: string }, {
      ok: (r) => !!r.access_token,
      refusal: (r) => r.error_description || '登录失败,请稍后重试',
    })
    expect(await s.run()).toBeNull()
    expect(ui.said).toEqual(['手机号或密码错误'])
  })

  // `run` returns before the indicator is shown, and its `finally` still clears `busy`. The key
  // made for this run was not spent and serves the next one.
  it('sends nothing, shows nothing and stays free when there is nothing to send', async () => {
    const s = useSubmit(() => null, { loading: '正在操作中' })
    expect(await s.run()).toBeNull()
    expect(ui.seen).toEqual([])
    expect(s.busy.value).toBe(false)
  })
})
