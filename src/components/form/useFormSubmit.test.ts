/*
 * Drives the form submit with fake timers and a shell whose toasts and page moves are noted in one
 * shared list, so the order of what the user sees can be compared directly. A submit passes the
 * check, then the request, then the follow-up, the toast and the delayed way out. The list and the
 * timers are reset before each test, since both are shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Envelope } from '@/core/http'

/**
 * Hoisted because the mock factory below is moved above ordinary declarations and needs the list
 * to exist by then.
 */
const ui = vi.hoisted(() => ({ seen: [] as string[] }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), ui.seen))

/**
 * Loaded after the mock is in place, so that the form's toasts and navigation go to the noting
 * shell.
 */
const { useFormSubmit } = await import('./useFormSubmit')

const OK: Envelope<unknown> = { status: 0, data: null, errorMsg: '' }
const REFUSED: Envelope<unknown> = { status: 1, data: null, errorMsg: '验证码错误' }

beforeEach(() => {
  vi.useFakeTimers()
  ui.seen.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the submit of a form that closes after its change', () => {
  it('says what the check found and sends nothing', () => {
    const send = vi.fn(async () => OK)
    const f = useFormSubmit(send, { check: () => '请填写验证码', done: '操作成功!' })
    f.submit()
    expect(ui.seen).toEqual(['请填写验证码'])
    expect(send).not.toHaveBeenCalled()
  })

  it('runs its follow-up before the toast, leaves back one page 500 ms later, and stays off until then', async () => {
    const send = vi.fn(async () => OK)
    const f = useFormSubmit(send, { check: () => '', then: async () => { ui.seen.push('reread') }, done: '操作成功!' })
    f.submit()
    await flushPromises()
    expect(ui.seen).toEqual(['reread', '操作成功!'])
    expect(f.off.value).toBe(true)
    // The request has already succeeded, so this second tap is dropped by the form itself; the
    // send count of one at the end proves it.
    f.submit()
    // The default delay is 500 ms: nothing has moved at 499, and one more millisecond takes the
    // form back.
    await vi.advanceTimersByTimeAsync(499)
    expect(ui.seen).toEqual(['reread', '操作成功!'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.seen).toEqual(['reread', '操作成功!', 'back 1'])
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('goes its own way after its own delay', async () => {
    const leave = vi.fn()
    const f = useFormSubmit(async () => OK, { done: () => '编辑成功!', leave, delay: 1000 })
    f.submit()
    await vi.advanceTimersByTimeAsync(999)
    expect(leave).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(leave).toHaveBeenCalledOnce()
    expect(ui.seen).toEqual(['编辑成功!'])
  })

  it('tells a refusal in the server\'s words and may be sent again', async () => {
    const send = vi.fn(async () => REFUSED)
    const then = vi.fn()
    const f = useFormSubmit(send, { then, done: '操作成功!' })
    f.submit()
    await flushPromises()
    // A refusal never reaches the success steps, so the action is free again and the second submit
    // really sends.
    expect(f.off.value).toBe(false)
    f.submit()
    await vi.runAllTimersAsync()
    expect(ui.seen).toEqual(['验证码错误', '验证码错误'])
    expect(send).toHaveBeenCalledTimes(2)
    expect(then).not.toHaveBeenCalled()
  })
})
