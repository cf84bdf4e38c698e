/*
 * Exercises the timed sale without a screen: first the pure stage decision and the texts, then
 * `createSale` over a plain state object, faked timers and a scripted `poll`. A controller test
 * calls `begin`, moves the fake time and reads what was written into the state and how often
 * `poll` ran. Start, running and end are repeated under three device clock offsets; the last group
 * covers hiding, closing, failed polls and replies out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bannerText,
  countdownText,
  createSale,
  workOutStage,
  type AuctionInfo,
  type SaleState,
} from './sale'

/**
 * The times below are offsets from this instant. It falls on a whole second, which the rounding
 * cases rely on.
 */
const T0 = Date.UTC(2026, 11, 23, 4, 0, 0)

describe('working out the stage', () => {
  it.each([
    ['before the start', T0 + 120_000, T0 + 900_000, T0, '即将', T0 + 120_000, 0],
    ['between start and end', T0 - 60_000, T0 + 900_000, T0, '正在', T0 + 900_000, 1000],
    ['exactly at the end', T0 - 60_000, T0, T0, '结束', null, 0],
    ['within the last second of the end', T0 - 60_000, T0 + 400, T0, '结束', null, 0],
    ['after the end', T0 - 600_000, T0 - 60_000, T0, '结束', null, 0],
  ])('%s', (_, start, end, now, stage, target, pollMs) => {
    // The end is floored to whole seconds before the comparison, so an end at T0 + 400 ms counts
    // as T0 and the sale is already over. The start is not floored.
    expect(workOutStage(start, end, now)).toEqual({ stage, target, pollMs })
  })
})

describe('count-down texts', () => {
  it.each([
    [0, '00时00分00秒'],
    [59, '00时00分59秒'],
    [3661, '01时01分01秒'],
    [90061, '1天01时01分01秒'],
    [-5, '00时00分00秒'],
  ])('%i seconds read %s', (s, text) => {
    // Days are split off first: 90061 is 86400 + 3661, so one day and 01:01:01. Negative input is
    // clamped to zero.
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
  // Kept as one mutable object that `poll` reads at call time, so a test can change the end, the
  // list or the failure flag and the next poll sees it.
  const server = { end, list: [] as AuctionInfo['list'], calls: 0, fail: false }
  const poll = vi.fn(async (): Promise<AuctionInfo | null> => {
    server.calls++
    if (server.fail) return null
    return { list: server.list, auctionEndTime: server.end }
  })
  return { server, poll }
}

/**
 * The controller writes into the object it is given, so each test needs its own.
 */
const freshState = (): SaleState => ({ stage: '', timestamp: 0, auctionEndTime: 0, offerList: [] })

// The device clock runs `skew` ahead of the server; nothing may depend on it.
describe.each([
  ['a correct device clock', 0],
  ['a device clock five hours fast', 5 * 3600_000],
  ['a device clock three hours slow', -3 * 3600_000],
])('the sale with %s', (_, skew) => {
  let state: SaleState
  beforeEach(() => {
    vi.useFakeTimers()
    // The faked system time stands for the server's clock; the device clock is derived from it by
    // adding `skew`.
    vi.setSystemTime(T0)
    state = freshState()
  })
  afterEach(() => vi.useRealTimers())

  const device = () => Date.now() + skew

  it('counts down to the start, turns running at zero and polls every 3 s', async () => {
    const { server, poll } = fakeServer(T0 + 900_000)
    const sale = createSale(state, { now: device, poll })
    // Passing T0 together with the device time of the same moment makes the controller's offset
    // equal to `skew`, so its server time matches the faked clock in all three runs.
    sale.begin(T0, device(), T0 + 120_000, server.end)
    expect(state.stage).toBe('即将')
    expect(state.timestamp).toBe(120)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(state.timestamp).toBe(60)
    expect(poll).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(60_000)
    expect(state.stage).toBe('正在')
    // At zero the target moves from the start to the end time without a new `begin`: 900 s minus
    // the 120 s already gone leaves 780.
    expect(state.timestamp).toBe(780)
    expect(sale.pollInterval).toBe(3000)
    await vi.advanceTimersByTimeAsync(9_000)
    // The slower interval begins at the moment of the start, so 9 s hold exactly three polls, at
    // 3, 6 and 9 s.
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
    // The interval fires first after a full second, not at `begin`, so this is the first poll.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.offerList).toEqual(server.list)
    expect(state.auctionEndTime).toBe(T0 + 30_000)
    expect(state.timestamp).toBe(29)

    server.end = T0 + 90_000
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.auctionEndTime).toBe(T0 + 90_000)
    // The polled end replaces the target at once: 90 s minus the 2 s elapsed gives 88.
    expect(state.timestamp).toBe(88)

    await vi.advanceTimersByTimeAsync(88_000)
    expect(state.stage).toBe('结束')
    // Counted only after the end, so the next ten seconds show that the interval was really
    // cleared.
    const calls = poll.mock.calls.length
    await vi.advanceTimersByTimeAsync(10_000)
    expect(poll).toHaveBeenCalledTimes(calls)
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
    // One second later this end is 500 ms in the past. The reply itself must close the sale and
    // clear the interval.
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

  it('stops polling while hidden and resumes at the same interval when shown', async () => {
    const state = freshState()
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
    sale.show()
    // `show` sets up a new interval, so the next poll comes a full second after it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(poll).toHaveBeenCalledTimes(3)
    sale.dispose()
  })

  it('starts no polling for a start reached while hidden until the screen shows', async () => {
    const state = freshState()
    const { server, poll } = fakeServer(T0 + 900_000)
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 + 5000, server.end)
    sale.hide()
    await vi.advanceTimersByTimeAsync(10_000)
    // The tick crosses the start at 5 s although hidden. It records the 3 s interval but starts no
    // timer, and `show` later starts polling with that recorded value.
    expect(state.stage).toBe('正在')
    expect(poll).not.toHaveBeenCalled()
    sale.show()
    expect(sale.pollInterval).toBe(3000)
    sale.dispose()
  })

  it('does nothing after the screen is closed, even for a reply still on its way', async () => {
    const state = freshState()
    let answer: (v: AuctionInfo) => void = () => {}
    // The promise stays open until the test calls `answer`, which lets the reply arrive after
    // `dispose`.
    const poll = vi.fn(() => new Promise<AuctionInfo | null>((r) => { answer = r }))
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, T0 + 60_000)
    await vi.advanceTimersByTimeAsync(1000)
    sale.dispose()
    // This reply is valid and newer than anything applied, so only the disposed flag keeps it out
    // of the state.
    answer({ list: [{ payPrice: 1, qty: 1, infoType: 0, flag: false }], auctionEndTime: T0 + 60_000 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.offerList).toEqual([])
    expect(poll).toHaveBeenCalledTimes(1)
  })

  it('keeps the newer bid list when an older reply arrives late', async () => {
    const state = freshState()
    // Holds the resolvers in sending order, so the replies can be given in reverse.
    const answers: ((v: AuctionInfo) => void)[] = []
    const poll = vi.fn(() => new Promise<AuctionInfo | null>((r) => answers.push(r)))
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, T0 + 60_000)
    // Polls go out at 1 s and 2 s and neither is answered, so two are in flight.
    await vi.advanceTimersByTimeAsync(2000)
    const newer = [{ payPrice: 2, qty: 1, infoType: 0, flag: false }]
    answers[1]({ list: newer, auctionEndTime: T0 + 60_000 })
    // Advancing by zero lets the pending promise callbacks run before the next reply is given.
    await vi.advanceTimersByTimeAsync(0)
    // The second poll has been applied by now, so the first one carries a lower sequence number
    // and is dropped.
    answers[0]({ list: [], auctionEndTime: T0 + 60_000 })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.offerList).toEqual(newer)
    sale.dispose()
  })

  it('never shows the count-down stepping back between a poll and the next tick', async () => {
    const state = freshState()
    // replies arrive 300 ms into a second, when the ticks round up and a plain floor would not
    const poll = vi.fn(async (): Promise<AuctionInfo | null> => ({ list: [], auctionEndTime: T0 + 60_000 }))
    const sale = createSale(state, { now: Date.now, poll })
    vi.advanceTimersByTime(300)
    // Starting at T0 + 300 ms leaves 59.7 s. At the first poll 58.7 s remain: rounded up that is
    // 59, while a floor would write 58 and the next tick 59 again.
    sale.begin(Date.now(), Date.now(), T0 - 1000, T0 + 60_000)
    const seen: number[] = []
    // Samples every 50 ms for 2 s, finer than the 250 ms tick, so a value that stood only between
    // a poll and a tick would be seen.
    for (let i = 0; i < 40; i++) {
      await vi.advanceTimersByTimeAsync(50)
      seen.push(state.timestamp)
    }
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeLessThanOrEqual(seen[i - 1])
    // Without a poll in the sampled span the check above would prove nothing.
    expect(poll).toHaveBeenCalled()
    sale.dispose()
  })

  it('ignores a failed poll and tries again on the next tick', async () => {
    const state = freshState()
    const { server, poll } = fakeServer(T0 + 60_000)
    const sale = createSale(state, { now: Date.now, poll })
    sale.begin(T0, Date.now(), T0 - 1000, server.end)
    server.fail = true
    await vi.advanceTimersByTimeAsync(1000)
    // A null reply leaves stage, target and interval as they were, so the next second polls again.
    expect(state.stage).toBe('正在')
    server.fail = false
    server.list = [{ payPrice: 3, qty: 1, infoType: 0, flag: false }]
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.offerList).toEqual(server.list)
    sale.dispose()
  })
})
