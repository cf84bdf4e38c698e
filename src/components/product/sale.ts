import { initDate, toDate, type TimeInput } from '@/utils/date'
import type { AuctionInfo, BidRow } from '@/api/proudct'
import { realClock, type Clock } from '@/composables/clock'

export type { AuctionInfo, BidRow }

/** Stage of a timed sale (auction bidding and collective purchase). */
export type Stage = '' | '即将' | '正在' | '结束'

/** Poll interval right after load, and after a start the user saw happen on screen. */
export const POLL_MS = 1000
export const POLL_AFTER_START_MS = 3000

/**
 * Reads a server time: milliseconds since the epoch (number or digits), or a
 * date-time text in the device's time zone. NaN when unreadable.
 */
export function toMs(value: unknown): number {
  return toDate(value as TimeInput)?.getTime() ?? NaN
}

/** "2024-03-05 09:04:07" in the device's time zone; '' for an unreadable time. */
export function dateTimeText(value: unknown): string {
  return initDate(value as TimeInput, true)
}

/** "2024-03-05" in the device's time zone; '' for an unreadable time. */
export function dateText(value: unknown): string {
  return initDate(value as TimeInput)
}

export interface StageDecision {
  stage: Exclude<Stage, ''>
  /** server time (ms) at which the count-down reaches zero; null when none runs */
  target: number | null
  /** poll interval to start with, 0 for none */
  pollMs: number
}

/**
 * The stage once both the product (with its first bid list) and the server
 * time have loaded. `serverNow` is the device time corrected by the offset.
 */
export function workOutStage(startMs: number, liveEndMs: number, serverNow: number): StageDecision {
  const start = startMs / 1000
  const end = Math.floor(liveEndMs / 1000)
  const now = serverNow / 1000
  if (start > now) return { stage: '即将', target: startMs, pollMs: 0 }
  if (now >= end) return { stage: '结束', target: null, pollMs: 0 }
  return { stage: '正在', target: liveEndMs, pollMs: POLL_MS }
}

/** Whole seconds left until `target` on the server clock (never negative). */
export function secondsLeft(target: number, serverNow: number): number {
  return Math.max(0, Math.ceil((target - serverNow) / 1000))
}

/** "1天02时03分04秒"; days appear only when there is at least one. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  const secs = s % 60
  return `${days > 0 ? `${days}天` : ''}${pad(hours)}时${pad(minutes)}分${pad(secs)}秒`
}

/** The banner's words: the red stage part and the grey lead-in before the count-down. */
export function bannerText(stage: Stage, productType: number): { head: string; lead: string } {
  const word = productType === 4 ? '集采' : '竞拍'
  if (stage === '结束') return { head: `${stage}${word}`, lead: '' }
  if (stage === '即将') return { head: `${stage}${word}`, lead: `距${word}开始还有` }
  if (stage === '正在') return { head: `${stage}${word}`, lead: '剩余' }
  return { head: word, lead: '' }
}

/** What the screen shows of a timed sale; the controller writes into it. */
export interface SaleState {
  stage: Stage
  /** seconds left on the count-down */
  timestamp: number
  /** live end time from the last poll, 0 until the first one */
  auctionEndTime: number
  offerList: BidRow[]
}

/** The device clock (`now`, ms) and its timers; the real ones where not given. */
export interface SaleDeps extends Partial<Clock> {
  /** one bid query; null when it failed or was refused */
  poll(): Promise<AuctionInfo | null>
}

/** How often the count-down is re-read; finer than a second so zero is met on time. */
const TICK_MS = 250

/**
 * Drives the stage, the count-down and the bid polling of one product screen.
 * Every time is on the server clock (device time minus `diff`), so a device
 * clock that is off by hours changes nothing.
 */
export function createSale(state: SaleState, deps: SaleDeps) {
  const clock: Clock = { ...realClock, ...deps }
  let diff = 0
  let offerEnd = 0
  let target: number | null = null
  let pollId: unknown = null
  let tickId: unknown = null
  let pollMs = 0
  let hidden = false
  let disposed = false
  // polls may overlap; an older reply must not overwrite a newer one
  let sent = 0
  let applied = 0

  const serverNow = () => clock.now() - diff

  function startPolling(ms: number) {
    pollMs = ms
    if (hidden || disposed || pollId !== null) return
    pollId = clock.setInterval(pollOnce, ms)
  }

  function stopPolling() {
    if (pollId !== null) clock.clearInterval(pollId)
    pollId = null
  }

  function stopTicking() {
    if (tickId !== null) clock.clearInterval(tickId)
    tickId = null
  }

  function finish() {
    state.stage = '结束'
    state.timestamp = 0
    target = null
    pollMs = 0
    stopPolling()
    stopTicking()
  }

  function tick() {
    if (target === null || disposed) return
    const left = target - serverNow()
    state.timestamp = secondsLeft(target, serverNow())
    if (left > 0) return
    if (state.stage === '即将') {
      state.stage = '正在'
      target = offerEnd
      state.timestamp = secondsLeft(target, serverNow())
      startPolling(POLL_AFTER_START_MS)
    } else if (state.stage === '正在') {
      finish()
    }
  }

  async function pollOnce() {
    const seq = ++sent
    const info = await deps.poll()
    if (!info || disposed || state.stage === '结束' || seq < applied) return
    applied = seq
    state.offerList = Array.isArray(info.list) ? info.list : []
    const end = toMs(info.auctionEndTime)
    if (!Number.isFinite(end)) return
    state.auctionEndTime = end
    target = end
    // The sale ends once no whole second is left; the figure itself is the same
    // rounded-up value the ticks show, so the count-down never steps back a second
    // between a poll and the next tick.
    if (Math.floor((end - serverNow()) / 1000) <= 0) finish()
    else state.timestamp = secondsLeft(end, serverNow())
  }

  return {
    serverNow,
    /**
     * Both loads are in: `deviceAtServerTime - serverTime` is the clock offset,
     * `startTime` the product's `auctionStartTime`, `liveEnd` the end time of the
     * first bid list.
     */
    begin(serverTime: number, deviceAtServerTime: number, startTime: unknown, liveEnd: unknown) {
      if (disposed) return
      diff = deviceAtServerTime - serverTime
      offerEnd = toMs(liveEnd)
      const decision = workOutStage(toMs(startTime), offerEnd, serverNow())
      state.stage = decision.stage
      if (decision.stage === '结束') return finish()
      target = decision.target
      state.timestamp = target === null ? 0 : secondsLeft(target, serverNow())
      stopTicking()
      tickId = clock.setInterval(tick, TICK_MS)
      if (decision.pollMs) startPolling(decision.pollMs)
    },
    /** The screen went under another one: no bid queries while unseen. */
    hide() {
      hidden = true
      stopPolling()
    },
    /** Back on top: a running sale polls again at the interval it had. */
    show() {
      hidden = false
      if (state.stage === '正在' && pollMs) startPolling(pollMs)
    },
    dispose() {
      disposed = true
      stopPolling()
      stopTicking()
    },
    /** for tests and the bench: the interval in force, 0 when not polling */
    get pollInterval() {
      return pollId === null ? 0 : pollMs
    },
  }
}

export type Sale = ReturnType<typeof createSale>
