// The SMS code button: its text through a resend countdown.
import { onBeforeUnmount, ref } from 'vue'
import { realClock, type Timers } from '@/composables/clock'

export const CODE_IDLE = '验证码'
export const CODE_AGAIN = '重新获取'
export const codeWaiting = (left: number) => `${left}s后重新获取`

/** Counts `seconds` down once per second after `start()`; `reset()` makes a new request possible at once. */
export function createCountdown(seconds: number, onTips: (tips: string, running: boolean) => void, timers: Timers = realClock) {
  let left = 0
  let id: unknown = null
  let started = false
  const stop = () => {
    if (id !== null) timers.clearInterval(id)
    id = null
  }
  onTips(CODE_IDLE, false)
  return {
    /** A code may be requested: nothing counts down. */
    get canGetCode() { return id === null },
    start() {
      stop()
      started = true
      left = seconds
      onTips(codeWaiting(left), true)
      id = timers.setInterval(() => {
        left -= 1
        if (left > 0) return onTips(codeWaiting(left), true)
        stop()
        onTips(CODE_AGAIN, false)
      }, 1000)
    },
    reset() {
      stop()
      onTips(started ? CODE_AGAIN : CODE_IDLE, false)
    },
    stop,
  }
}

/** A countdown bound to a page: its text as a ref, stopped when the page closes. */
export function useCountdown(seconds = 60) {
  const tips = ref('')
  const waiting = ref(false)
  const c = createCountdown(seconds, (t, running) => { tips.value = t; waiting.value = running })
  onBeforeUnmount(() => c.stop())
  return { tips, waiting, countdown: c }
}
