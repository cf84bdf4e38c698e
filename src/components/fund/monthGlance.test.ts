/*
 * Checks the month reading and the chart's geometry against fake page calls and hand-built days.
 * `endpoint` serves slices of a list and logs what was asked, so tests can compare the flows
 * returned and the requests made. Where the list must change, refuse, fail or be left early, a
 * test writes its own call or wraps that one.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/core/http'
import type { FundFlow, FundFlowPage } from '@/api/fund'
import { CHART, chartBars, GLANCE_PAGE_SIZE, PAGES_AT_ONCE, readMonthFlows, type FlowPageCall } from './monthGlance'

const flow = (n: number): FundFlow => ({ summary: `流水${n}`, createtime: '2024-05-01 10:00:00', amount: `+${n}.00` })

/**
 * A flows endpoint over `all` (newest first) that pages with `own` entries a
 * page whatever size is asked (a server with its own page size), and notes
 * the pages asked and how many were on their way at once.
 */
function endpoint(all: FundFlow[], own?: number) {
  const log = { pages: [] as number[], sizes: [] as number[], most: 0 }
  let open = 0
  const call: FlowPageCall = async (_b, _e, page, size) => {
    log.pages.push(page)
    log.sizes.push(size)
    open++
    log.most = Math.max(log.most, open)
    // The wait keeps a call open while the rest of its batch starts; without it `open` would drop
    // back before the next call and `most` would stay 1.
    await new Promise((r) => setTimeout(r, 1))
    open--
    const per = own ?? size
    return {
      status: 0,
      data: { list: all.slice((page - 1) * per, page * per), totalCount: all.length, totalPage: Math.ceil(all.length / per) },
    } as Envelope<FundFlowPage>
  }
  return { call, log }
}

/**
 * Numbers fall with the index, so `many(3)` is flows 3, 2, 1, newest first.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => flow(n - i))

describe('reading every flow of a month', () => {
  it('reads all pages in the largest size, a few at a time', async () => {
    const all = many(730)
    const { call, log } = endpoint(all)
    const r = await readMonthFlows(call, '20240501', '20240531')
    expect(r).toEqual({ status: 0, data: all })
    expect(log.sizes.every((s) => s === GLANCE_PAGE_SIZE)).toBe(true)
    // 730 flows at 100 a page make 8 pages: page 1 alone, then 2 to 4, 5 to 7, and 8. The numeric
    // sort leaves the order of asking out of the check.
    expect([...log.pages].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(log.most).toBe(PAGES_AT_ONCE)
  })

  it('reads every page of a server that pages by its own size', async () => {
    const all = many(45)
    const { call, log } = endpoint(all, 10)
    const r = await readMonthFlows(call, '20240501', '20240531')
    expect(r.data).toEqual(all)
    expect(log.pages.length).toBe(5)
  })

  it('reads an empty month as no flows with one request', async () => {
    const { call, log } = endpoint([])
    expect(await readMonthFlows(call, '20240501', '20240531')).toEqual({ status: 0, data: [] })
    // With `totalPage` 0 the loop over further pages does not run, and 0 flows match the count of
    // 0.
    expect(log.pages).toEqual([1])
  })

  it('reads the month again when a flow came in while it was read', async () => {
    let all = many(150)
    const pages: number[] = []
    const call: FlowPageCall = async (_b, _e, page, size) => {
      pages.push(page)
      // a payment lands after the first page went out: everything moves one place down
      if (pages.length === 2) all = [flow(999), ...all]
      const d: FundFlowPage = { list: all.slice((page - 1) * size, page * size), totalCount: all.length, totalPage: Math.ceil(all.length / size) }
      return { status: 0, data: d } as Envelope<FundFlowPage>
    }
    const r = await readMonthFlows(call, '20240501', '20240531')
    expect(r.data).toEqual(all)
    expect(r.data).toHaveLength(151)
    // The first reading counts 150 on page 1 and 151 on page 2, so it is dropped; the second finds
    // 151 on both, 100 flows and then 51.
    expect(pages).toEqual([1, 2, 1, 2])
  })

  it('gives up on a month whose pages never agree', async () => {
    let n = 150
    const call: FlowPageCall = async (_b, _e, page) => {
      // Raising the count on every request makes page 2 report one more than page 1 (151, then
      // 152), so all three readings are dropped.
      n++
      return { status: 0, data: { list: many(n).slice((page - 1) * 100, page * 100), totalCount: n, totalPage: 2 } } as Envelope<FundFlowPage>
    }
    const r = await readMonthFlows(call, '20240501', '20240531')
    expect(r.status).not.toBe(0)
    expect(r.data).toBeNull()
  })

  it('hands on a refused page, so its words are shown', async () => {
    const { call } = endpoint(many(250))
    // Pages 2 and 3 go out together; replies are gone through in page order, so the refusal ends
    // the reading at once, without another try.
    const refusing: FlowPageCall = (b, e, page, size) =>
      page === 2 ? Promise.resolve({ status: 1, errorMsg: '查询过于频繁' } as Envelope<FundFlowPage>) : call(b, e, page, size)
    expect(await readMonthFlows(refusing, '20240501', '20240531')).toMatchObject({ status: 1, errorMsg: '查询过于频繁' })
  })

  it('fails when a page does not come', async () => {
    const { call } = endpoint(many(250))
    const failing: FlowPageCall = (b, e, page, size) => (page === 3 ? Promise.reject(new Error('timeout')) : call(b, e, page, size))
    await expect(readMonthFlows(failing, '20240501', '20240531')).rejects.toThrow('timeout')
  })

  it('asks for no further page once the month was left', async () => {
    const { call, log } = endpoint(many(1000))
    let left = false
    const leaving: FlowPageCall = async (...a) => {
      const r = await call(...a)
      // Set once page 1 is answered, so the check before the first batch stops the reading with 9
      // pages unasked.
      left = true
      return r
    }
    const r = await readMonthFlows(leaving, '20240501', '20240531', () => left)
    expect(log.pages).toEqual([1])
    expect(r.status).not.toBe(0)
  })
})

describe('the bars of the month', () => {
  const day = (d: number, income = 0, expense = 0) => ({ day: d, income, expense })
  const half = CHART.height / 2

  it('draws nothing for a month without money moved', () => {
    expect(chartBars([day(1), day(2)])).toEqual([])
  })

  it('scales both ways to the largest day and sits money in above, money out below the middle', () => {
    // The largest amount is 800 and half the height is 32, so 400 gives 16, 200 gives 8 and 100
    // gives 4.
    const bars = chartBars([day(1, 400), day(2, 0, 800), day(3, 200, 100)])
    const of = (d: number, kind: string) => bars.find((b) => b.day === d && b.kind === kind)
    expect(of(2, 'out')).toMatchObject({ y: half, height: half })
    expect(of(1, 'in')).toMatchObject({ y: half - half / 2, height: half / 2 })
    expect(of(3, 'in')!.height).toBe(half / 4)
    expect(of(3, 'out')).toMatchObject({ y: half, height: half / 8 })
    expect(of(1, 'out')).toBeUndefined()
    expect(of(3, 'in')!.x).toBe(2 * CHART.column + CHART.gap / 2)
  })

  it('keeps a tiny amount visible beside a large one', () => {
    // By scale alone 0.01 would be about 0.0000003 high, so the minimum of 1.5 applies.
    const bars = chartBars([day(1, 1_000_000), day(2, 0.01)])
    expect(bars.find((b) => b.day === 2)!.height).toBe(CHART.least)
  })
})
