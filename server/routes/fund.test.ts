/*
 * Drives the fund endpoints through the test kit and checks the reply texts, the money moved and
 * the flows written. Each test builds its own world with simKit, sends requests as the demo buyer
 * or the unbound new buyer, and sets bank flags or reads SMS codes through the control API.
 * Balances are read straight from the world's record, so a reply that reports success without
 * moving money is caught. The expected dates and amounts depend on the seeded account and on the
 * kit's clock standing on 1 December 2026.
 */
import { describe, expect, it } from 'vitest'
import { simKit } from '../testkit'
import { DEMO_ACCOUNTS } from '../world/users'
import { FUND_SEED, balanceOf } from '../world/funds'
import type { FundFlow } from '../world/records'

const B: string = DEMO_ACCOUNTS.buyer.mobile
const NEW: string = DEMO_ACCOUNTS.newBuyer.mobile
const FUND = DEMO_ACCOUNTS.fund.buyer
type Kit = ReturnType<typeof simKit>
/**
 * Reads the live record in yuan, so a call made after a request sees what that request changed.
 * The `!` holds because the demo buyer's fund account is seeded.
 */
const balance = (s: Kit) => balanceOf(s.w, FUND.fundId)!.balance

describe('fund.queryFundBalance and fund.getBankInfo', () => {
  it('answers the bound account of the demo buyer and refuses an unbound user', async () => {
    const s = simKit()
    expect((await s.call('GET', '/orvo/fund/queryFundBalance', undefined, B)).data).toEqual({
      balance: '568000.00', frozenFunds: '35000.00', username: '上海宝联钢铁贸易有限公司', fundId: FUND.fundId,
    })
    expect((await s.call('GET', '/orvo/fund/getBankInfo', undefined, B)).data).toMatchObject({ ISOPEN: 1, ENABLEFLAG: 0, CAPTCHA: 1, BANKPASS: 1 })
    expect((await s.call('GET', '/orvo/fund/queryFundBalance', undefined, NEW)).errorMsg).toBe('请先绑定资金账户')
  })

  it('takes the bank flags of one user from the control API', async () => {
    const s = simKit()
    // ISOPEN is not sent here and still reads 1 in the next reply.
    expect(await s.control('PUT', '/bank', { mobile: B, CAPTCHA: 0, BANKPASS: 0 })).toMatchObject({ ok: true })
    expect((await s.call('GET', '/orvo/fund/getBankInfo', undefined, B)).data).toMatchObject({ ISOPEN: 1, CAPTCHA: 0, BANKPASS: 0 })
    expect(await s.control('PUT', '/bank', { mobile: B, CAPTCHA: 2 })).toMatchObject({ httpStatus: 400 })
    expect(await s.control('PUT', '/bank', { mobile: '13900000000', CAPTCHA: 1 })).toMatchObject({ httpStatus: 400 })
  })
})

describe('fund.getFundFlow', () => {
  /** Flows of a fixture on given days, replacing the seeded history. */
  function withFlows(s: Kit, days: [y: number, m: number, d: number, h?: number][]) {
    // Assigns a whole new array, so the counts below do not depend on seeded flows. The flow at
    // index i gets id i + 1 and amount 100 + i, at noon unless an hour is given. Months are
    // written 1 to 12 and shifted for Date, which builds local time.
    s.w.funds.flows = days.map(([y, m, d, h = 12], i): FundFlow => ({
      id: i + 1, fundId: FUND.fundId, summary: '银行转入', at: new Date(y, m - 1, d, h).getTime(), amount: 100 + i,
    }))
  }
  const flows = (s: Kit, range: string) => s.call('GET', `/orvo/fund/getFundFlow/${range}`, undefined, B)

  // These paths have one, two and three segments where the full route needs four, so they fall to
  // the wildcard route, which answers with the date refusal instead of an unknown path.
  it.each(['20261101', '20261101/20261130', '20261101/20261130/1'])('refuses the incomplete path %s as a bad range', async (range) => {
    expect(await flows(simKit(), range)).toMatchObject({ status: 1, errorMsg: '查询日期有误' })
  })

  it('holds months of seeded history', async () => {
    const s = simKit()
    // getMonth drops the year, so the same month of two years counts once.
    const months = new Set(s.w.funds.flows.map((f) => new Date(f.at).getMonth()))
    expect(months.size).toBeGreaterThanOrEqual(5)
  })

  // The rows put flows right at the edges of a range. For February 2028, 29 February 23:00 counts
  // while 1 March 00:00 and 31 January 23:00 do not, which gives 1. For the single day, 00:00 and
  // 23:00 count and the next midnight does not, which gives 2. An end taken as the first instant
  // of the last day would lose the 23:00 flows.
  it.each([
    ['a leap February up to the 29th', '20280201/20280229', [[2028, 2, 29, 23], [2028, 3, 1, 0], [2028, 1, 31, 23]], 1],
    ['December up to the 31st, late in the day', '20261201/20261231', [[2026, 12, 31, 23], [2027, 1, 1, 0], [2026, 11, 30, 23]], 1],
    ['a single day', '20261115/20261115', [[2026, 11, 15, 0], [2026, 11, 15, 23], [2026, 11, 16, 0]], 2],
  ] as [string, string, [number, number, number, number][], number][])('counts the days of %s, both ends included', async (_name, range, days, count) => {
    const s = simKit()
    withFlows(s, days)
    const r = await flows(s, `${range}/1/10`)
    expect([r.data.totalCount, r.data.list.length]).toEqual([count, count])
  })

  it('pages eleven flows as ten and one, newest first', async () => {
    const s = simKit()
    withFlows(s, Array.from({ length: 11 }, (_, i) => [2026, 11, i + 1] as [number, number, number]))
    const p1 = await flows(s, '20261101/20261130/1/10')
    const p2 = await flows(s, '20261101/20261130/2/10')
    expect([p1.data.totalCount, p1.data.totalPage, p1.data.list.length, p2.data.list.length]).toEqual([11, 2, 10, 1])
    // The flow of 11 November has index 10, hence id 11 and amount 100 + 10. Being the latest it
    // leads page 1, which leaves 1 November alone on page 2.
    expect(p1.data.list[0]).toEqual({ id: 11, summary: '银行转入', createtime: '2026-11-11 12:00:00', amount: '+110.00' })
    expect(p2.data.list[0].createtime).toBe('2026-11-01 12:00:00')
  })

  it.each([
    ['a day that is not in the calendar', '20260230/20260301/1/10', '查询日期有误'],
    ['an end before the beginning', '20261201/20261101/1/10', '查询日期有误'],
    ['a page 0', '20261101/20261130/0/10', '分页参数有误'],
  ])('refuses %s', async (_name, suffix, message) => {
    expect((await flows(simKit(), suffix)).errorMsg).toBe(message)
  })
})

describe('fund.inFundsDeal and fund.outFundsDeal', () => {
  const deal = (s: Kit, kind: 'in' | 'out', amount: unknown, bankpassword: string) =>
    s.call('POST', `/orvo/fund/${kind}FundsDeal`, { amount, isBestPassword: true, bankpassword }, B)
  // Requests an SMS as the user, then reads the code back over the control API. A caller needs a
  // new one for each transfer, because a code works once.
  const code = async (s: Kit) => {
    expect((await s.call('GET', '/orvo/fund/getCaptcha', undefined, B)).status).toBe(0)
    return String((await s.control('GET', `/sms?mobile=${B}`)).code)
  }

  // CAPTCHA 0 asks for an SMS code in both directions, whatever BANKPASS says. With CAPTCHA 1
  // money out takes the fund password, and BANKPASS decides money in: 1 means the fund password, 0
  // the bank password.
  it.each([
    ['password, password (1/1)', 1, 1, 'fund', 'fund'],
    ['bank password in, fund password out (1/0)', 1, 0, 'bank', 'fund'],
    ['code, code (0/1)', 0, 1, 'code', 'code'],
    ['code in (the bank password is not asked), code out (0/0)', 0, 0, 'code', 'code'],
  ] as const)('asks for %s', async (_name, CAPTCHA, BANKPASS, inSecret, outSecret) => {
    const s = simKit()
    await s.control('PUT', '/bank', { mobile: B, CAPTCHA, BANKPASS })
    const secret = async (kind: string) => (kind === 'fund' ? FUND.password : kind === 'bank' ? FUND_SEED.bankPassword : code(s))
    const start = balance(s)
    expect(await deal(s, 'in', '1000.50', await secret(inSecret))).toMatchObject({ status: 0 })
    expect(await deal(s, 'out', 300, await secret(outSecret))).toMatchObject({ status: 0 })
    // 1000.50 in and 300 out leave +700.50; the comparison tolerates floating-point error in the
    // yuan amounts.
    expect(balance(s) - start).toBeCloseTo(700.5, 2)
    const wrong = await deal(s, 'in', 1, inSecret === 'code' ? '000000' : 'wrong')
    expect(wrong.status).toBe(1)
    expect(balance(s) - start).toBeCloseTo(700.5, 2)
    const list = (await s.call('GET', '/orvo/fund/getFundFlow/20261201/20261201/1/10', undefined, B)).data.list
    // The later transfer stands first. Taking two entries keeps the check independent of other
    // flows on that day.
    expect(list.slice(0, 2).map((f: any) => [f.summary, f.amount])).toEqual([['转出至银行', '-300.00'], ['银行转入', '+1000.50']])
  })

  it('uses a code once', async () => {
    const s = simKit()
    await s.control('PUT', '/bank', { mobile: B, CAPTCHA: 0 })
    const c = await code(s)
    expect((await deal(s, 'out', 1, c)).status).toBe(0)
    expect((await deal(s, 'out', 1, c)).errorMsg).toBe('验证码错误或已失效,请重新获取')
  })

  it.each([
    ['more than the balance out', 'out', 568000.01, '可用余额不足'],
    ['an amount of 0', 'in', '0.00', '请输入正确的金额'],
    ['an amount with three decimals', 'in', '1.005', '请输入正确的金额'],
    ['a wrong fund password', 'out', 10, '资金帐号密码错误'],
  ] as const)('refuses %s and moves nothing', async (_name, kind, amount, message) => {
    const s = simKit()
    // Just the password row sends a wrong password. The other rows send the right one, so their
    // refusal comes from the amount, such as 568000.01 against a balance of 568000.
    const pw = message === '资金帐号密码错误' ? '000000' : FUND.password
    expect((await deal(s, kind, amount, pw)).errorMsg).toBe(message)
    expect(balance(s)).toBe(568000)
  })

  it('refuses money in without a bank agreement, and every transfer when they are switched off', async () => {
    const s = simKit()
    await s.control('PUT', '/bank', { mobile: B, ISOPEN: 0 })
    expect((await deal(s, 'in', 10, FUND.password)).errorMsg).toBe('您还未进行银行签约，暂不能进行充值。')
    expect((await deal(s, 'out', 10, FUND.password)).status).toBe(0)
    await s.control('PUT', '/bank', { mobile: B, ENABLEFLAG: 1 })
    // ENABLEFLAG works the other way round from ISOPEN: 0 permits transfers and 1 stops them.
    // Money out is used here because it still went through before the switch, so the refusal can
    // be laid to the flag.
    expect((await deal(s, 'out', 10, FUND.password)).errorMsg).toBe('暂不支持出入金')
  })
})
