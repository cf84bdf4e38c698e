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
  /** bid queries fail or hang: the figures may be stale and the room is asking again */
  reconnecting: boolean
  /** a later end the server has just set (a late bid), for a short notice; 0 when none shows */
  extendedTo: number
}

export const freshSaleState = (): SaleState => ({
  stage: '', timestamp: 0, auctionEndTime: 0, offerList: [], reconnecting: false, extendedTo: 0,
})

/** The device clock (`now`, ms) and its timers; the real ones where not given. */
export interface SaleDeps extends Partial<Clock> {
  /** one bid query; null when it failed or was refused */
  poll(): Promise<AuctionInfo | null>
}

/** How often the count-down is re-read; finer than a second so zero is met on time. */
const TICK_MS = 250
/** The wait before asking again after failed polls doubles from here up to the ceiling. */
export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 8000
/** A bid query unanswered this long counts as a network in trouble. */
export const SLOW_POLL_MS = 3000
/** How long the notice of a moved end stays. */
export const EXTENDED_NOTICE_MS = 4000
/** Ticks this far apart mean the page was frozen (a phone asleep): catch up at once. */
const WAKE_GAP_MS = 2000

/**
 * The wait before the next bid query after `failures` failed ones in a row:
 * 1 s, 2 s, 4 s, then 8 s, and never quicker than the room's own cadence.
 */
export function retryDelay(failures: number, cadenceMs: number): number {
  return Math.max(cadenceMs, Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1)))
}

/**
 * Drives the stage, the count-down and the bid polling of one product screen.
 * Every time is on the server clock (device time minus `diff`), so a device
 * clock that is off by hours changes nothing, and the count-down is read from
 * the clock at every tick, never counted, so throttled or frozen timers cannot
 * make it lag.
 *
 * One bid query is on its way at a time; the next is planned when it settles:
 * at the cadence after an answer, after a growing wait after a failure.
 */
export function createSale(state: SaleState, deps: SaleDeps) {
  const clock: Clock = { ...realClock, ...deps }
  let diff = 0
  let offerEnd = NaN
  /** the last end the server told, to see it move */
  let knownEnd = NaN
  let target: number | null = null
  /** cadence of a running sale; 0 when it polls no more */
  let pollMs = 0
  let nextId: unknown = null
  let tickId: unknown = null
  let lastTick = 0
  /** the bid query on its way */
  let out: { sentAt: number } | null = null
  let lastSentAt = 0
  let failures = 0
  let noticeUntil = 0
  /** the count-down met zero on a stale end, and the server was asked once more */
  let askedAtZero = false
  let hidden = false
  let disposed = false

  const serverNow = () => clock.now() - diff

  // The clock seam has repeating timers only; this one stops itself.
  function planPoll(ms: number) {
    cancelPoll()
    if (!pollMs || hidden || disposed || out) return
    if (ms <= 0) {
      pollNow()
      return
    }
    const id = clock.setInterval(() => {
      clock.clearInterval(id)
      if (nextId === id) nextId = null
      pollNow()
    }, ms)
    nextId = id
  }

  function cancelPoll() {
    if (nextId !== null) clock.clearInterval(nextId)
    nextId = null
  }

  function stopTicking() {
    if (tickId !== null) clock.clearInterval(tickId)
    tickId = null
  }

  function finish() {
    state.stage = '结束'
    state.timestamp = 0
    state.reconnecting = false
    state.extendedTo = 0
    target = null
    pollMs = 0
    cancelPoll()
    stopTicking()
  }

  /** Sends a bid query now; false when none may go (unseen, over, or one on its way). */
  function pollNow(): boolean {
    if (!pollMs || hidden || disposed || out) return false
    cancelPoll()
    const mine = { sentAt: clock.now() }
    out = mine
    lastSentAt = mine.sentAt
    void deps.poll().catch(() => null).then((info) => {
      // closed meanwhile, or given up for a fresh query after the phone woke
      if (disposed || out !== mine) return
      out = null
      if (state.stage !== '正在') return
      if (info) take(info)
      else {
        failures++
        state.reconnecting = true
      }
      if (state.stage !== '正在') return
      // a count-down standing at zero on a stale end asks once more at once
      if (!info && target !== null && target <= serverNow() && !askedAtZero && pollNow()) {
        askedAtZero = true
        return
      }
      planPoll(info ? lastSentAt + pollMs - clock.now() : retryDelay(failures, pollMs))
    })
    return true
  }

  function take(info: AuctionInfo) {
    failures = 0
    askedAtZero = false
    state.reconnecting = false
    state.offerList = Array.isArray(info.list) ? info.list : []
    const end = toMs(info.auctionEndTime)
    if (!Number.isFinite(end)) return
    if (Number.isFinite(knownEnd) && end > knownEnd) {
      state.extendedTo = end
      noticeUntil = clock.now() + EXTENDED_NOTICE_MS
    }
    knownEnd = end
    state.auctionEndTime = end
    target = end
    // The sale ends once no whole second is left; the figure itself is the same
    // rounded-up value the ticks show, so the count-down never steps back a second
    // between a poll and the next tick.
    if (Math.floor((end - serverNow()) / 1000) <= 0) finish()
    else state.timestamp = secondsLeft(end, serverNow())
  }

  /** Back from sleep or from under another screen: the figures now, and the server asked at once. */
  function catchUp() {
    if (state.stage !== '正在' || !pollMs || hidden || disposed) return
    // A query sent before the sleep may never come back on its dead connection.
    if (out && clock.now() - out.sentAt >= SLOW_POLL_MS) out = null
    pollNow()
  }

  function tick() {
    if (target === null || disposed) return
    const now = clock.now()
    const woke = lastTick !== 0 && now - lastTick > WAKE_GAP_MS
    lastTick = now
    if (noticeUntil && now >= noticeUntil) {
      noticeUntil = 0
      state.extendedTo = 0
    }
    if (out && now - out.sentAt >= SLOW_POLL_MS) state.reconnecting = true
    state.timestamp = secondsLeft(target, serverNow())
    if (target - serverNow() > 0) {
      if (woke) catchUp()
      return
    }
    if (state.stage === '即将') {
      state.stage = '正在'
      target = offerEnd
      state.timestamp = secondsLeft(target, serverNow())
      pollMs = POLL_AFTER_START_MS
      planPoll(POLL_AFTER_START_MS)
      if (woke) catchUp()
    } else if (state.stage === '正在') {
      // With the server's last word fresh the sale ends at zero. After a failed
      // or unanswered query a late bid may have moved the end meanwhile: the
      // count-down stands at zero until the server has answered.
      if (failures === 0 && !out) return finish()
      if (woke) catchUp()
      else if (!askedAtZero && pollNow()) askedAtZero = true
    }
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
      knownEnd = offerEnd
      const decision = workOutStage(toMs(startTime), offerEnd, serverNow())
      state.stage = decision.stage
      if (decision.stage === '结束') return finish()
      target = decision.target
      state.timestamp = target === null ? 0 : secondsLeft(target, serverNow())
      stopTicking()
      lastTick = clock.now()
      tickId = clock.setInterval(tick, TICK_MS)
      if (decision.pollMs) {
        pollMs = decision.pollMs
        planPoll(pollMs)
      }
    },
    /** The screen went under another one or the app to the background: no bid queries while unseen. */
    hide() {
      hidden = true
      cancelPoll()
    },
    /** Seen again: the count-down read afresh and, in a running sale, the bids asked for at once. */
    show() {
      hidden = false
      if (target === null || disposed) return
      lastTick = clock.now()
      tick()
      catchUp()
    },
    dispose() {
      disposed = true
      out = null
      cancelPoll()
      stopTicking()
    },
    /** for tests and the bench: the cadence in force, 0 when not polling */
    get pollInterval() {
      return pollMs && !hidden && !disposed ? pollMs : 0
    },
  }
}

export type Sale = ReturnType<typeof createSale>
