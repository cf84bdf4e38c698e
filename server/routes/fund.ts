/**
 * The bound fund account, mounted at /orvo/fund (world/funds.ts).
 *
 *   GET  /orvo/fund/getBankInfo                          { ISOPEN, ENABLEFLAG, CAPTCHA, BANKPASS, TIMEMSG } (see /__sim/bank)
 *   GET  /orvo/fund/queryFundBalance                     { balance, frozenFunds, username, fundId }
 *   GET  /orvo/fund/getFundFlow/:begin/:end/:page/:size  flows of YYYYMMDD..YYYYMMDD, newest first { list, totalCount, totalPage }
 *                                                        (fewer segments: refused as a bad range)
 *   GET  /orvo/fund/getCaptcha                           an SMS code to the user's phone (read it with /__sim/sms)
 *   POST /orvo/fund/inFundsDeal                          money in  { amount, isBestPassword, bankpassword }
 *   POST /orvo/fund/outFundsDeal                         money out { amount, isBestPassword, bankpassword }
 *
 * `bankpassword` carries a code or a password: never logged.
 */
import { Hono } from 'hono'
import { body, fail, needUser, ok, signedUser, simLog } from '../lib'
import { sendSms } from '../world/users'
import { balanceRecord, bankFlags, flowPage, transfer, type TransferRequest } from '../world/funds'
import type { World } from '../world/state'

const UNBOUND = '请先绑定资金账户'

export function fundRoutes(w: World) {
  const r = new Hono()

  r.get('/getBankInfo', needUser, (c) => {
    const u = signedUser(c)
    return u.bind_flag === 0 ? ok(c, { ...bankFlags(w, u.id) }) : fail(c, UNBOUND)
  })

  r.get('/queryFundBalance', needUser, (c) => {
    const rec = balanceRecord(w, signedUser(c))
    return rec ? ok(c, rec) : fail(c, UNBOUND)
  })

  r.get('/getFundFlow/:begin/:end/:page/:size', needUser, (c) => {
    const u = signedUser(c)
    if (u.bind_flag !== 0) return fail(c, UNBOUND)
    const p = c.req.param()
    const pg = flowPage(w, u, p.begin, p.end, Number(p.page), Number(p.size))
    return typeof pg === 'string' ? fail(c, pg) : ok(c, pg)
  })

  // A path without its whole range and page is a bad request to this endpoint, not an unknown path.
  r.get('/getFundFlow/*', needUser, (c) => fail(c, '查询日期有误'))

  r.get('/getCaptcha', needUser, (c) => {
    const u = signedUser(c)
    if (u.bind_flag !== 0) return fail(c, UNBOUND)
    const sms = sendSms(w, u.mobile, 'fund')
    // the SMS gateway stand-in: the code is what the user would read on the phone
    simLog.write(`[sms] ${u.mobile} 资金账户验证码 ${sms.code} (5分钟内有效)`)
    return ok(c, true)
  })

  r.post('/inFundsDeal', needUser, async (c) => {
    const refusal = await transfer(w, signedUser(c), 'enter', await body<TransferRequest>(c))
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  r.post('/outFundsDeal', needUser, async (c) => {
    const refusal = await transfer(w, signedUser(c), 'out', await body<TransferRequest>(c))
    return refusal ? fail(c, refusal) : ok(c, null)
  })

  return r
}
