/*
 * Checks the pure stage and text functions first, then runs `createSale` on fake timers against
 * scripted bid queries. In the timed tests `begin` hands over the loaded times, advancing the
 * timers drives the sale's ticks and queries, and the checks read the `state` object the sale
 * writes into and the queries it sent. The asynchronous advance matters: a reply is taken in a
 * promise callback, which has to run before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bannerText,
  countdownText,
  createSale,
  freshSaleState,
  secondsLeft,
  workOutStage,
  type AuctionInfo,
  type SaleState,
} from './sale'

const T0 = Date.UTC(2026, 11, 23, 4, 0, 0)

// The start is compared to the millisecond but the end is floored to whole seconds, so the two
// edges differ: a start 400 ms ahead still counts as not begun, while an end 400 ms ahead floors
// to the current second and the sale is already over.
describe('working out the stage', () => {
  it.each([
    ['before the start', T0 + 120_000, T0 + 900_000, T0, '即将', T0 + 120_000, 0],
    ['within the last second before the start', T0 + 400, T0 + 900_000, T0, '即将', T0 + 400, 0],
    ['exactly at the start', T0, T0 + 900_000, T0, '正在', T0 + 900_000, 1000],
    ['between start and end', T0 - 60_000, T0 + 900_000, T0, '正在', T0 + 900_000, 1000],
    ['exactly at the end', T0 - 60_000, T0, T0, '结束', null, 0],
    ['within the last second of the end', T0 - 60_000, T0 + 400, T0, '结束', null, 0],
    ['after the end', T0 - 600_000, T0 - 60_000, T0, '结束', null, 0],
  ])('%s', (_, start, end, now, stage, target, pollMs) => {
    expect(workOutStage(start, end, now)).toEqual({ stage, target, pollMs })
  })
})

describe('count-down texts', () => {
  // The text is split by remainders: 90061 = 86400 + 3600 + 60 + 1, hence one of each unit, and
  // the day part is left out below 86400. Negative input is clamped to zero first.
  it.each([
    [0, '00时00分00秒'],
    [59, '00时00分59秒'],
    [3661, '01时01分01秒'],
    [90061, '1天01时01分01秒'],
    [-5, '00时00分00秒'],
  ])('%i seconds read %s', (s, text) => {
    expect(countdownText(s)).toBe(text)
  })

  it.each([
    ['即将', 3, { head: '即将竞拍', lead: '距竞拍开始还有' }],
    ['正在', 4, { head: '正在集采', lead: '剩余' }],
    ['结束', 3, { head: '结束竞拍', lead: '' }],
    ['', 4, { head: '集采', lead: '' }],
  ] as const)('banner in stage "%s" for mode %i', (stage, type, words) => {
    expect(bannerText(stage, type)).toEqual(words)
  })
})

/** A server whose bid list and end time the test moves. */
function fakeServer(end: number) {
  const server = { end, list: [] as AuctionInfo['list'], calls: 0, fail: false }
  // Builds each reply at the time of the call, so a changed `end`, `list` or `fail` shows from the
  // next query on. A failure is a null reply, not a rejection.
  const poll = vi.fn(async (): Promise<AuctionInfo | null> => {
    server.calls++
    if (server.fail) return null
    return { list: server.list, auctionEndTime: server.end }
  })
  return { server, poll }
}

// The device clock runs `skew` ahead of the server; nothing may depend on it.
describe.each([
  ['a correct device clock', 0],
  ['a device clock five hours fast', 5 * 3600_000],
  ['a device clock three hours slow', -3 * 3600_000],
])('the sale with %s', (_, skew) => {
  let state: SaleState
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
    state = freshSaleState()
  })
  afterEach(() => vi.useRealTimers())

  // `Date.now()` plays the server's clock and the device reads `skew` more. `begin` gets T0 paired
  // with the device's reading, so `diff` becomes `skew` and the sale's `serverNow` works out to
  // `Date.now()` again; that is why the expected numbers are the same in all three runs.
  const device = () => Date.now() + skew

  it('counts down to the start, turns running at zero and polls every 3 s', async () => {
    const { server, poll } = fakeServer(T0 + 900_000)
    const sale = createSale(state, { now: device, poll })
    sale.begin(T0, device(), T0 + 120_000, server.end)
    expect(state.stage).toBe('即将')
    expect(state.timestamp).toBe(120)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(state.timestamp).toBe(60)
    expect(poll).not.toHaveBeenCalled()

    // At 120 s the tick meets the start, moves the target to the end and shows 900 - 120 = 780 s.
    // Polling is planned from that tick, so queries go out at 123, 126 and 129 s: three within the
    // next 9 s.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(state.stage).toBe('正在')
    expect(state.timestamp).toBe(780)
    expect(sale.pollInterval).toBe(3000)
    await vi.advanceTimersByTimeAsync(9_000)
    expect(poll).toHaveBeenCalledTimes(3)
    sale.dispose()
  })

  it('polls every second while running and follows an end time the server moves', async () => {
    const { server, poll } = fakeServer(T0 + 30_000)
    const sale = createSale(state, { now: device, poll })
    sale.begin(T0, device(), T0 - 60_000, server.end)
    expect(state.stage).toBe('正在')
    expect(sale.pollInterval).toBe(1000)

    server.list = [{ payPrice: 101, qty: 5, infoType: 0, flag: true }]
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.offerList).toEqual(server.list)
    expect(state.auctionEndTime).toBe(T0 + 30_000)
    expect(state.timestamp).toBe(29)

    // The query at 2 s brings the new end, with 90 - 2 = 88 s left. The 88 s advance below stops
    // right on that end, after which the cadence is 0 and the number of queries must stand still.
    server.end = T0 + 90_000
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.auctionEndTime).toBe(T0 + 90_000)
    expect(state.timestamp).toBe(88)

    await vi.advanceTimersByTimeAsync(88_000)
    expect(state.stage).toBe('结束')
    const calls = poll.mock.calls.length
    await vi.advanceTimersByTimeAsync(10_000)
    expect(poll).toHaveBeenCalledTimes(calls)
  })

  it('runs a sale opened exactly at its start and polls it every second', async () => {
    const { server, poll } = fakeServer(T0 + 900_000)
    const sale = createSale(state, { now: device, poll })
    sale.begin(T0, device(), T0, server.end)
    expect(state.stage).toBe('正在')
    expect(state.timestamp).toBe(900)
    await vi.advanceTimersByTimeAsync(3000)
    expect(poll).toHaveBeenCalledTimes(3)
    sale.dispose()
  })

  it('opens an ended sale without polling or count-down', async () => {
    const { server, poll } = fakeServer(T0 - 1000)
    const sale = createSale(state, { now: device, poll })
    sale.begin(T0, device(), T0 - 600_000, server.end)
    expect(state.stage).toBe('结束')
    await vi.advanceTimersByTimeAsync(5000)
    expect(poll).not.toHaveBeenCalled()
    expect(state.timestamp).toBe(0)
  })

  it('ends the sale when a poll finds no time left', async () => {
    const { server, poll } = fakeServer(T0 + 60_000)
    const sale = createSale(state, { now: device, poll })
    sale.begin(T0, device(), T0 - 60_000, server.end)
    server.end = T0 + 500
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.stage).toBe('结束')
    expect(sale.pollInterval).toBe(0)
  })
})

describe('polling and the screen lifecycle', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  it('stops polling while hidden, asks at once when shown, then at the same interval', async () => {
    const state = freshSaleState()
    const { server, poll } = fakeServer(T0 + 900_000)
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, server.end)
    await vi.advanceTimersByTimeAsync(2000)
    expect(poll).toHaveBeenCalledTimes(2)
    sale.hide()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(poll).toHaveBeenCalledTimes(2)
    // the count-down keeps running underneath
    expect(state.timestamp).toBe(888)
    // `show` reaches `poll` synchronously through `catchUp`, so the third call counts before any
    // timer moves. The next one is measured from this sending and comes at 1000 ms, not at 999.
    sale.show()
    expect(poll).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(999)
    expect(poll).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(poll).toHaveBeenCalledTimes(4)
    sale.dispose()
  })

  it('starts no polling for a start reached while hidden until the screen shows', async () => {
    const state = freshSaleState()
    const { server, poll } = fakeServer(T0 + 900_000)
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 + 5000, server.end)
    // The tick still turns the stage at 5 s and sets the 3 s cadence, but `planPoll` returns while
    // hidden. `pollInterval` reads 0 during that time, so the cadence can be checked only after
    // `show`.
    sale.hide()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(state.stage).toBe('正在')
    expect(poll).not.toHaveBeenCalled()
    sale.show()
    expect(sale.pollInterval).toBe(3000)
    sale.dispose()
  })

  it('does nothing after the screen is closed, even for a reply still on its way', async () => {
    const state = freshSaleState()
    let answer: (v: AuctionInfo) => void = () => {}
    const poll = vi.fn(() => new Promise<AuctionInfo | null>((r) => { answer = r }))
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, T0 + 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    // `dispose` marks the sale closed and clears `out`; the reply's callback looks at both before
    // it touches `state`, so the bid in the late answer must not appear.
    sale.dispose()
    answer({ list: [{ payPrice: 1, qty: 1, infoType: 0, flag: false }], auctionEndTime: T0 + 60_000 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.offerList).toEqual([])
    expect(poll).toHaveBeenCalledTimes(1)
  })

  it('sends no second query while one is on its way, and gives it up only when the phone wakes', async () => {
    const state = freshSaleState()
    const answers: ((v: AuctionInfo) => void)[] = []
    const poll = vi.fn(() => new Promise<AuctionInfo | null>((r) => answers.push(r)))
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, T0 + 60_000)
    await vi.advanceTimersByTimeAsync(6000)
    expect(poll).toHaveBeenCalledTimes(1)
    // Nothing followed the query of 1 s because the next is planned only when one settles. By the
    // time the screen shows again it is 25 s old, past the 3 s limit, so `catchUp` drops it and
    // sends another.
    sale.hide()
    await vi.advanceTimersByTimeAsync(20_000)
    sale.show()
    expect(poll).toHaveBeenCalledTimes(2)
    const newer = [{ payPrice: 2, qty: 1, infoType: 0, flag: false }]
    answers[1]({ list: newer, auctionEndTime: T0 + 60_000 })
    await vi.advanceTimersByTimeAsync(0)
    // the query from before the sleep answers after all, with older news
    answers[0]({ list: [], auctionEndTime: T0 + 30_000 })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.offerList).toEqual(newer)
    expect(state.auctionEndTime).toBe(T0 + 60_000)
    sale.dispose()
  })

  it('never shows the count-down stepping back between a poll and the next tick', async () => {
    const state = freshSaleState()
    // replies arrive 300 ms into a second, when the ticks round up and a plain floor would not
    const poll = vi.fn(async (): Promise<AuctionInfo | null> => ({ list: [], auctionEndTime: T0 + 60_000 }))
    const sale = createSale(state, { now: Date.now, poll })
    // The 300 ms offset makes the first reply land at 1300 ms with 58.7 s left, shown as 59.
    // Flooring would show 58 there, and the tick at 1550 ms, with 58.45 s left, would put 59 back.
    vi.advanceTimersByTime(300)
    sale.begin(Date.now(), Date.now(), T0 - 1000, T0 + 60_000)
    const seen: number[] = []
    // Samples every 50 ms, finer than the 250 ms ticks, so a wrong figure that lasts only until
    // the next tick is still caught.
    for (let i = 0; i < 40; i++) {
      await vi.advanceTimersByTimeAsync(50)
      seen.push(state.timestamp)
    }
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeLessThanOrEqual(seen[i - 1])
    expect(poll).toHaveBeenCalled()
    sale.dispose()
  })

  it('ignores a failed poll and tries again on the next tick', async () => {
    const state = freshSaleState()
    const { server, poll } = fakeServer(T0 + 60_000)
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, server.end)
    server.fail = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.stage).toBe('正在')
    server.fail = false
    server.list = [{ payPrice: 3, qty: 1, infoType: 0, flag: false }]
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.offerList).toEqual(server.list)
    sale.dispose()
  })
})

/**
 * A server that answers the bid queries as scripted, one outcome per query:
 * "ok", "fail", "hang" (never answers), a number (answers after that many ms)
 * or an end time to answer with.
 */
type Outcome = 'ok' | 'fail' | 'hang' | number | { end: number }

function scriptedServer(state: SaleState, end: number, script: Outcome[]) {
  const server = { end, list: [] as AuctionInfo['list'], sent: [] as number[], notice: [] as boolean[] }
  const poll = vi.fn((): Promise<AuctionInfo | null> => {
    server.sent.push(Date.now() - T0)
    server.notice.push(state.reconnecting)
    // Takes the outcome off the front of the array it was given, so a script shared between runs
    // has to be passed as a copy. Once the script runs out, every query is answered.
    const o = script.shift() ?? 'ok'
    if (typeof o === 'object') server.end = o.end
    // Runs when the reply is made, not when the query comes in: after a delay it carries whatever
    // the test has set on the server meanwhile.
    const answer = () => ({ list: server.list, auctionEndTime: server.end })
    if (o === 'fail') return Promise.resolve(null)
    if (o === 'hang') return new Promise<AuctionInfo | null>(() => undefined)
    if (typeof o === 'number') return new Promise<AuctionInfo | null>((r) => setTimeout(() => r(answer()), o))
    return Promise.resolve(answer())
  })
  return { server, poll }
}

describe('bid queries that fail', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  // sent: ms after the screen loaded; notice: whether "reconnecting" showed while each query went out
  it.each([
    ['three failures, then answers again', T0 - 1000, ['fail', 'fail', 'fail', 'ok', 'ok'],
      [1000, 2000, 4000, 8000, 9000], [false, true, true, true, false]],
    ['failing on, never waiting more than 8 s', T0 - 1000, ['fail', 'fail', 'fail', 'fail', 'fail', 'ok', 'ok'],
      [1000, 2000, 4000, 8000, 16_000, 24_000, 25_000], [false, true, true, true, true, true, false]],
    ['after a start seen on screen, never quicker than every 3 s', T0 + 2000, ['fail', 'fail', 'fail', 'fail', 'ok', 'ok'],
      [5000, 8000, 11_000, 15_000, 23_000, 26_000], [false, true, true, true, true, false]],
  ] as const)('backs off: %s', async (_, start, script, sent, notice) => {
    // In the first case the waits after one, two and three failures are 1, 2 and 4 s, which puts
    // the queries at 2, 4 and 8 s; the answer at 8 s brings back the 1 s cadence. In the last case
    // the first query comes 3 s after the start at 2 s, and the waits of 1 and 2 s are raised to
    // 3: 5, 8, 11 s, then 4 and 8 s more to 15 and 23.
    const state = freshSaleState()
    const { server, poll } = scriptedServer(state, T0 + 900_000, [...script])
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), start, server.end)
    await vi.advanceTimersByTimeAsync(sent.at(-1)! + 100)
    expect(server.sent).toEqual(sent)
    expect(server.notice).toEqual(notice)
    expect(state.reconnecting).toBe(false)
    sale.dispose()
  })

  it('keeps counting down from the last known end while the queries fail', async () => {
    const state = freshSaleState()
    const { server, poll } = scriptedServer(state, T0 + 900_000, Array(20).fill('fail'))
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, server.end)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(state.reconnecting).toBe(true)
    expect(state.timestamp).toBe(890)
    await vi.advanceTimersByTimeAsync(7_000)
    expect(state.timestamp).toBe(883)
    sale.dispose()
  })

  it('takes the first good answer at once, bids and end, without waiting for the next tick', async () => {
    const state = freshSaleState()
    // the answer lands at 4100 ms, between two ticks of the count-down
    const { server, poll } = scriptedServer(state, T0 + 900_000, ['fail', 'fail', 100])
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, server.end)
    await vi.advanceTimersByTimeAsync(4000)
    // The third query went out at 4000 ms and is still unanswered, so its reply carries these
    // values. At 4100 ms 955.9 s are left, rounded up to 956.
    server.end = T0 + 960_000
    server.list = [{ payPrice: 7, qty: 2, infoType: 0, flag: true }]
    await vi.advanceTimersByTimeAsync(100)
    expect(state.reconnecting).toBe(false)
    expect(state.offerList).toEqual(server.list)
    expect(state.auctionEndTime).toBe(T0 + 960_000)
    expect(state.timestamp).toBe(956)
    sale.dispose()
  })

  it('waits for a slow query instead of stacking more, and tells of it after 3 s', async () => {
    const state = freshSaleState()
    const { server, poll } = scriptedServer(state, T0 + 900_000, [6000, 'ok'])
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, server.end)
    await vi.advanceTimersByTimeAsync(2000)
    // a quick look at another screen and back does not send a second one
    sale.hide()
    sale.show()
    // The query was 1 s old at `show`, below the 3 s limit, so it was kept and `pollNow` refused a
    // second. It turns 3 s old at the 4000 ms tick; the checks at 3900 and 4100 ms stand on either
    // side of that.
    await vi.advanceTimersByTimeAsync(1900)
    expect(state.reconnecting).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(state.reconnecting).toBe(true)
    await vi.advanceTimersByTimeAsync(2800)
    expect(server.sent).toEqual([1000])
    // answered at 7000: the notice goes and, the cadence being long past, the next query follows at once
    await vi.advanceTimersByTimeAsync(150)
    expect(state.reconnecting).toBe(false)
    expect(server.sent).toEqual([1000, 7000])
    sale.dispose()
  })
})

describe('the count-down at zero after failed queries', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  // The local end is at 5500 ms; the queries at 2000, 3000 and 5000 fail, so the end may be stale.
  it.each([
    ['the server confirms the end', ['ok'], [5500], '结束', 0],
    ['a late bid had moved the end a minute', [{ end: T0 + 65_500 }], [5500, 6500], '正在', 59],
    ['the server stays silent, then confirms the end', ['fail', 'ok'], [5500, 13_500], '结束', 0],
  ] as const)('asks the server once more at zero: %s', async (_, atZero, asked, stage, left) => {
    // The failure at 5000 ms plans a retry 4 s on, but the tick at 5500 ms finds the end reached
    // with failures on record and asks at once, dropping that plan. If this query fails too, it is
    // the fourth in a row, so the next waits 8 s, until 13,500 ms.
    const state = freshSaleState()
    const { server, poll } = scriptedServer(state, T0 + 5500, ['ok', 'fail', 'fail', 'fail', ...atZero])
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, server.end)
    await vi.advanceTimersByTimeAsync(5500)
    expect(server.sent.slice(0, 5)).toEqual([1000, 2000, 3000, 5000, 5500])
    if (atZero[0] === 'fail') {
      await vi.advanceTimersByTimeAsync(7900)
      // no word yet: the sale goes on at zero rather than ending on a guess
      expect(state.stage).toBe('正在')
      expect(state.timestamp).toBe(0)
      expect(state.reconnecting).toBe(true)
    }
    await vi.advanceTimersByTimeAsync(asked.at(-1)! - Date.now() + T0 + 100)
    expect(server.sent.slice(4)).toEqual(asked)
    expect(state.stage).toBe(stage)
    expect(state.timestamp).toBe(left)
    sale.dispose()
  })

  it('ends at zero on its own when the last answer was good', async () => {
    const state = freshSaleState()
    // after a start seen on screen the queries come every 3 s: none falls near the end
    const { server, poll } = scriptedServer(state, T0 + 7500, [])
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 + 1000, server.end)
    await vi.advanceTimersByTimeAsync(7500)
    expect(server.sent).toEqual([4000, 7000])
    expect(state.stage).toBe('结束')
    sale.dispose()
  })
})

describe('the count-down at zero with a bid query still out', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  // The local end is at 5500 ms; the query sent at 5000 answers 800 ms later, past it.
  it.each([
    ['a late bid had moved the end a minute', T0 + 65_500, '正在', 60],
    ['the end stands', T0 + 5500, '结束', 0],
  ])('waits for its answer: %s', async (_, answered, stage, left) => {
    // The fifth query goes out at 5000 ms and its reply is due at 5800. The tick at 5500 ms finds
    // no failure on record but a query still out, so it neither ends the sale nor sends another.
    const state = freshSaleState()
    const { server, poll } = scriptedServer(state, T0 + 5500, ['ok', 'ok', 'ok', 'ok', 800])
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, server.end)
    await vi.advanceTimersByTimeAsync(5000)
    // Set while the query is out, yet part of its reply, which is built at 5800 ms. With the end
    // moved to 65.5 s, 59.7 s are left by then, shown as 60; with the end at 5.5 s nothing is left
    // and the reply itself ends the sale.
    server.end = answered
    await vi.advanceTimersByTimeAsync(700)
    // at zero on the last known end, with the server's word still to come: not over yet
    expect(state.stage).toBe('正在')
    expect(state.timestamp).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(server.sent).toEqual([1000, 2000, 3000, 4000, 5000])
    expect(state.stage).toBe(stage)
    expect(state.timestamp).toBe(left)
    sale.dispose()
  })
})

describe('a late bid that moves the end', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  const E = T0 + 900_000
  it.each([
    ['the first answer tells the end of the load', [E, E], 0],
    ['the end moves a minute later while the user watches', [E, E + 60_000], E + 60_000],
    ['the end had moved between the load and the first answer', [E + 60_000, E + 60_000], E + 60_000],
    ['the end comes earlier', [E, E - 10_000], 0],
  ] as const)('%s', async (_, ends, notice) => {
    // Each pair holds the ends told at 1000 and 2000 ms. Only an end later than the last known one
    // raises the notice; an equal one leaves a showing notice in place, and an earlier one is
    // taken over without any.
    const state = freshSaleState()
    const { poll } = scriptedServer(state, E, ends.map((end) => ({ end })))
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, E)
    await vi.advanceTimersByTimeAsync(2000)
    expect(state.extendedTo).toBe(notice)
    expect(state.auctionEndTime).toBe(ends[1])
    sale.dispose()
  })

  it('shows the notice for a few seconds only', async () => {
    const state = freshSaleState()
    const { server, poll } = scriptedServer(state, E, [{ end: E + 60_000 }])
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, E)
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.extendedTo).toBe(E + 60_000)
    // Raised at 1000 ms, the notice runs until 5000. A tick takes it down, so it still stands at
    // 4750 ms and goes with the tick at 5000. The queries in between repeat the same end, which
    // does not prolong it.
    await vi.advanceTimersByTimeAsync(3750)
    expect(state.extendedTo).toBe(E + 60_000)
    await vi.advanceTimersByTimeAsync(250)
    expect(state.extendedTo).toBe(0)
    expect(server.end).toBe(E + 60_000)
    sale.dispose()
  })
})

describe('after the phone slept', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the screen was hidden and shown again', true, 302_500],
    ['the page was only frozen', false, 302_750],
  ])('reads the count-down from the clock and asks at once when %s', async (_, hidden, woke) => {
    const state = freshSaleState()
    // the query out when the phone went to sleep never comes back
    const { server, poll } = scriptedServer(state, T0 + 900_000, ['ok', 'hang', 'ok'])
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, server.end)
    await vi.advanceTimersByTimeAsync(2500)
    if (hidden) sale.hide()
    // asleep for five minutes: the device clock moves on, no timer runs
    vi.setSystemTime(Date.now() + 300_000)
    server.end = T0 + 960_000
    // `show` catches up itself, at 302,500 ms. On a page that was only frozen the next tick does
    // it 250 ms later, because the gap since the tick before is over 2 s. Either way the hanging
    // query is older than 3 s and is given up; while it counted as out, no other could be sent.
    if (hidden) sale.show()
    else await vi.advanceTimersByTimeAsync(250)
    await vi.advanceTimersByTimeAsync(0)
    expect(server.sent).toEqual([1000, 2000, woke])
    // The new end leaves 960 - 302.5 = 657.5 s, shown as 658, and 657.25 s in the frozen case
    // rounds up to the same figure. The five minutes asleep are accounted for although no tick ran
    // during them.
    expect(state.timestamp).toBe(secondsLeft(T0 + 960_000, Date.now()))
    expect(state.auctionEndTime).toBe(T0 + 960_000)
    expect(state.stage).toBe('正在')
    sale.dispose()
  })
})
