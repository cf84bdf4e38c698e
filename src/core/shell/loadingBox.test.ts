/*
 * Drives the loading indicator through its three calls and judges it by the elements found in the
 * document, with fake timers covering the 300 ms fade.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dropBox, hideBox, showBox } from './loadingBox'

const boxes = () => [...document.querySelectorAll('.orvo-loading')] as HTMLElement[]

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => {
  dropBox()
  vi.useRealTimers()
})

describe('the loading indicator', () => {
  it('shows its text, once however often it is asked for', () => {
    showBox('正在加载中')
    showBox('正在操作中')
    expect(boxes()).toHaveLength(1)
    expect(boxes()[0].textContent).toBe('正在操作中')
    expect(boxes()[0].getAttribute('role')).toBe('status')
  })

  it('fades out, then leaves the page', () => {
    showBox('正在加载中')
    hideBox()
    expect(boxes()[0].classList.contains('leaving')).toBe(true)
    vi.advanceTimersByTime(300)
    expect(boxes()).toHaveLength(0)
  })

  it('stays when asked for again while it fades', () => {
    showBox('正在加载中')
    hideBox()
    // At 100 ms the removal due at 300 ms is still pending. showBox has to cancel it, or the 1000
    // ms below would take the box off the page again.
    vi.advanceTimersByTime(100)
    showBox('正在加载中')
    vi.advanceTimersByTime(1000)
    expect(boxes()).toHaveLength(1)
    expect(boxes()[0].classList.contains('leaving')).toBe(false)
  })

  it('is gone at once when a message takes its place', () => {
    showBox('正在加载中')
    dropBox()
    expect(boxes()).toHaveLength(0)
    // The box is off the page by now, so hideBox returns early and starts no fade.
    hideBox()
    vi.advanceTimersByTime(300)
    expect(boxes()).toHaveLength(0)
  })
})
