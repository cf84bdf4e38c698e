/*
 * Checks which calls reach the toast and the loading indicator when messages and loads overlap.
 * Both drawing modules are replaced by spies, and fake timers move the clock through a message's
 * 1500 ms. The module under test is loaded once and keeps its state across cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const impl = vi.hoisted(() => ({ toast: vi.fn(), loading: vi.fn(), close: vi.fn() }))
vi.mock('./toastImpl', () => ({ toast: impl.toast }))
// The indicator is the start-up code's own; the toast chunk draws the messages.
vi.mock('./loadingBox', () => ({ showBox: impl.loading, hideBox: impl.close, dropBox: vi.fn() }))

const { hideLoading, msg, showLoading } = await import('./toast')
/**
 * Advancing by zero moves no time but lets pending promises and timers already due run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

// Each case starts an hour later, when every message of the cases before has ended.
let hour = 0
// The real clock is back between cases, so the growing offset of 3,600,000 ms per case keeps the
// faked time moving forward.
beforeEach(() => {
  Object.values(impl).forEach((f) => f.mockClear())
  vi.useFakeTimers({ now: Date.now() + ++hour * 3_600_000 })
})
afterEach(() => { vi.useRealTimers() })

describe('msg and the loading indicator', () => {
  it('shows a text toast for 1500 ms without mask or icon', async () => {
    msg('操作成功!')
    await settle()
    expect(impl.toast).toHaveBeenCalledWith('操作成功!', 1500, false, 'none')
  })

  it.each([[''], [undefined], [null]])('shows nothing for %j', async (text) => {
    msg(text)
    await settle()
    expect(impl.toast).not.toHaveBeenCalled()
  })

  it('never hides a message shown after the loading indicator', async () => {
    // All three calls run before anything pending can settle, so the late hideLoading must not
    // close what the message now shows.
    showLoading('正在加载中')
    msg('库存不足')
    hideLoading()
    await settle()
    expect(impl.close).not.toHaveBeenCalled()
    expect(impl.toast).toHaveBeenCalledWith('库存不足', 1500, false, 'none')
  })

  it('hides the loading indicator when nothing came after it', async () => {
    showLoading('正在操作中')
    await settle()
    hideLoading()
    await settle()
    expect(impl.loading).toHaveBeenCalledWith('正在操作中')
    expect(impl.close).toHaveBeenCalledTimes(1)
  })
})

describe('a message shown just before the loading indicator', () => {
  it('stays until it ends, holding taps, and the indicator follows it', async () => {
    msg('页面不存在')
    showLoading('正在加载中')
    await vi.advanceTimersByTimeAsync(0)
    // The third argument is the mask: it turns true because a load is waiting behind the message.
    expect(impl.toast).toHaveBeenLastCalledWith('页面不存在', 1500, true, 'none')
    expect(impl.loading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(impl.loading).toHaveBeenCalledWith('正在加载中')
  })

  it('stays when the load ends while it is read, and no indicator comes', async () => {
    msg('页面参数有误')
    showLoading('正在加载中')
    await vi.advanceTimersByTimeAsync(300)
    hideLoading()
    await vi.advanceTimersByTimeAsync(0)
    expect(impl.close).not.toHaveBeenCalled()
    // After 300 of the 1500 ms, the message is shown again for the remaining 1200, now without the
    // mask since the load is over.
    expect(impl.toast).toHaveBeenLastCalledWith('页面参数有误', 1200, false, 'none')
    // 2000 ms outlasts those 1200, so an indicator still queued would have appeared by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(impl.loading).not.toHaveBeenCalled()
  })
})
