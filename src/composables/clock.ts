/**
 * The one clock seam of the count-downs (the SMS code button, the sale banner):
 * they take a clock instead of reaching for Date and the timers, so a test can
 * drive them tick by tick.
 */
export interface Clock {
  /** ms since the epoch */
  now(): number
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(id: unknown): void
}

/** Only the ticking part, for a count-down that never reads the time. */
export type Timers = Pick<Clock, 'setInterval' | 'clearInterval'>

export const realClock: Clock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
}
