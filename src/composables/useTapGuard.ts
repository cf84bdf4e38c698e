import { useThrottleFn } from '@vueuse/core'

/**
 * Rate limit of a tap target (the SMS code buttons 500 ms, the home tab's
 * categories 600 ms, follow 1000 ms): the first tap acts, taps closer than `ms`
 * to the last one that acted are ignored and do not extend the wait.
 */
export function useTapGuard<A extends unknown[]>(fn: (...args: A) => unknown, ms: number): (...args: A) => void {
  // The throttle lets a call through only once more than its wait has passed;
  // one millisecond less lets a tap exactly `ms` after the last one act.
  const throttled = useThrottleFn(fn, ms - 1, false, true)
  return (...args: A) => {
    void throttled(...args)
  }
}
