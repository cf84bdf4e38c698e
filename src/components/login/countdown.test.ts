/*
 * Drives the SMS code countdown with hand-made timers, so sixty seconds pass in a loop. The
 * callback's text and running flag are recorded and compared with canGetCode and with whether an
 * interval is still held.
 */
import { describe, expect, it } from 'vitest'
import { CODE_AGAIN, CODE_IDLE, codeWaiting, createCountdown } from './countdown'

function fakeTimers() {
  // Holds the one interval callback; clearing sets it to null, so `running` reveals a timer left
  // behind and further ticks do nothing.
  let fn: (() => void) | null = null
  return {
    timers: { setInterval: (f: () => void) => { fn = f; return 1 }, clearInterval: () => { fn = null } },
    tick(n = 1) { for (let i = 0; i < n; i++) fn?.() },
    get running() { return fn !== null },
  }
}

describe('the code countdown', () => {
  it('reads 验证码, counts 60 seconds after a request, then invites a new one', () => {
    const t = fakeTimers()
    const seen: [string, boolean][] = []
    const c = createCountdown(60, (tips, running) => seen.push([tips, running]), t.timers)
    expect(seen.at(-1)).toEqual([CODE_IDLE, false])
    c.start()
    expect(seen.at(-1)).toEqual([codeWaiting(60), true])
    expect(c.canGetCode).toBe(false)
    // After 59 ticks one second is left and the button still waits; the 60th reaches zero and
    // clears the interval.
    t.tick(59)
    expect(seen.at(-1)).toEqual([codeWaiting(1), true])
    t.tick()
    expect(seen.at(-1)).toEqual([CODE_AGAIN, false])
    expect(c.canGetCode).toBe(true)
    expect(t.running).toBe(false)
  })

  it('can be reset mid-count so a code may be asked for at once', () => {
    const t = fakeTimers()
    let state: [string, boolean] = ['', false]
    const c = createCountdown(60, (tips, running) => { state = [tips, running] }, t.timers)
    c.start()
    t.tick(10)
    c.reset()
    expect(state).toEqual([CODE_AGAIN, false])
    expect(c.canGetCode).toBe(true)
    expect(t.running).toBe(false)
  })

  it('reset before any request keeps the first text', () => {
    let tips = ''
    // Without a start() nothing was requested, so reset() must not offer to send again.
    createCountdown(60, (t) => { tips = t }, fakeTimers().timers).reset()
    expect(tips).toBe(CODE_IDLE)
  })
})
