/**
 * Fund accounts at the exchange: balances, frozen funds, flows, the bank
 * agreement flags per user, binding and money in and out; the state lives in
 * `w.funds`. The accounts themselves (number, holder, certificate, password)
 * are `w.users.fundAccounts`; this area adds the money and seeds two more
 * accounts that nobody has bound yet.
 *
 *   fund account   holder                     certificate          password  bank password  balance    frozen
 *   800100000001   上海宝联钢铁贸易有限公司     91310000MA1FL1AB2C   135790    888888         568000.00  35000.00  (bound to 13800000001)
 *   800100000002   李明                       310101199001011234   246801    888888         120000.00  0
 *   800100000003   江苏华东金属材料有限公司     91320500MA1HD3CX4K   357913    888888         250000.00  0
 *   800100000004   王芳                       11010519850315002X   468024    888888           5000.00  0
 *
 * Passwords are stored as hashes and never written to the log.
 */
import { demoHash, DEMO_ACCOUNTS, fundAccount, takeSms, verifyPassword } from './users'
import { rng, timeText } from './random'
import type { FundsState, World } from './state'
import type { BankFlags, FundBalance, User } from './records'

export const DEFAULT_BANK_FLAGS: BankFlags = {
  ISOPEN: 1, ENABLEFLAG: 0, CAPTCHA: 1, BANKPASS: 1, TIMEMSG: '出入金时间:交易日 09:00-16:00,节假日除外',
}

/** The seeded fund accounts beyond users.ts's two, and every account's bank password. */
export const FUND_SEED = {
  bankPassword: '888888',
  extra: [
    { fund_id: '800100000003', holder: '江苏华东金属材料有限公司', card_no: '91320500MA1HD3CX4K', password: '357913', balance: 250000 },
    { fund_id: '800100000004', holder: '王芳', card_no: '11010519850315002X', password: '468024', balance: 5000 },
  ],
  balances: { '800100000001': [568000, 35000], '800100000002': [120000, 0] } as Record<string, [number, number]>,
} as const

const cents = (v: number) => Math.round(v * 100)
const yuanOf = (c: number) => c / 100

// ---- seed ----------------------------------------------------------------------

const DAY = 86_400_000
const HISTORY = ['银行转入', '转出至银行', '订单支付', '订单退款', '保证金冻结', '保证金解冻'] as const

export function seedFunds(w: World): FundsState {
  const state: FundsState = { balances: new Map(), flows: [], nextFlowId: 1, bank: new Map(), passwordTries: new Map() }
  for (const x of FUND_SEED.extra) {
    if (!fundAccount(w, x.fund_id)) {
      w.users.fundAccounts.push({ fund_id: x.fund_id, holder: x.holder, card_no: x.card_no, passwordHash: demoHash(x.password) })
    }
  }
  for (const acc of w.users.fundAccounts) {
    const seeded = FUND_SEED.balances[acc.fund_id] ?? [FUND_SEED.extra.find((x) => x.fund_id === acc.fund_id)?.balance ?? 0, 0]
    state.balances.set(acc.fund_id, { balance: seeded[0], frozen: seeded[1], bankPasswordHash: demoHash(FUND_SEED.bankPassword) })
  }
  // Six months of history for the bound demo account, a few entries a week.
  const r = rng(20261201)
  const fundId = DEMO_ACCOUNTS.fund.buyer.fundId
  for (let day = 180; day >= 1; day--) {
    if (!r.chance(0.3)) continue
    const summary = r.pick(HISTORY)
    const size = r.int(5, 900) * 100
    const sign = summary === '银行转入' || summary === '订单退款' || summary === '保证金解冻' ? 1 : -1
    const at = new Date(w.startedAt - day * DAY).setHours(0, 0, 0, 0) + r.int(9 * 3600, 16 * 3600) * 1000
    state.flows.push({ id: state.nextFlowId++, fundId, summary, at, amount: sign * size })
  }
  return state
}

// ---- balances and flows ----------------------------------------------------------

export function balanceOf(w: World, fundId: string): FundBalance | undefined {
  return w.funds.balances.get(fundId)
}

/** Moves money on an account and writes its flow; false (nothing moved) when the balance is short. */
export function moveMoney(w: World, fundId: string, amount: number, summary: string): boolean {
  const b = balanceOf(w, fundId)
  if (!b) return false
  const after = cents(b.balance) + cents(amount)
  if (after < 0) return false
  b.balance = yuanOf(after)
  w.funds.flows.push({ id: w.funds.nextFlowId++, fundId, summary, at: w.clock.now(), amount: yuanOf(cents(amount)) })
  return true
}

/** The fund balance record of `fund.queryFundBalance`. */
export function balanceRecord(w: World, user: User) {
  const acc = fundAccount(w, user.fund_id)
  const b = balanceOf(w, user.fund_id)
  if (user.bind_flag !== 0 || !acc || !b) return null
  return { balance: b.balance.toFixed(2), frozenFunds: b.frozen.toFixed(2), username: acc.holder, fundId: acc.fund_id }
}

const DATE8 = /^(\d{4})(\d{2})(\d{2})$/

/** A YYYYMMDD text as the local midnight it names; NaN when it is no calendar date. */
export function dayStart(text: string): number {
  const m = DATE8.exec(text)
  if (!m) return NaN
  const d = new Date(+m[1], +m[2] - 1, +m[3])
  return d.getFullYear() === +m[1] && d.getMonth() === +m[2] - 1 && d.getDate() === +m[3] ? d.getTime() : NaN
}

/** One page of an account's flows from `begin` to `end` (both days included), newest first; a text on a bad range. */
export function flowPage(w: World, user: User, begin: string, end: string, pageNo: number, size: number) {
  const from = dayStart(begin)
  const to = dayStart(end)
  if (!Number.isFinite(from) || !Number.isFinite(to) || from > to) return '查询日期有误'
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(size) || size < 1 || size > 100) return '分页参数有误'
  const until = new Date(to).setDate(new Date(to).getDate() + 1)
  const all = w.funds.flows
    .filter((f) => f.fundId === user.fund_id && f.at >= from && f.at < until)
    .sort((a, b) => b.at - a.at || b.id - a.id)
  return {
    list: all.slice((pageNo - 1) * size, pageNo * size).map((f) => ({
      id: f.id,
      summary: f.summary,
      createtime: timeText(f.at),
      amount: (f.amount > 0 ? '+' : '') + f.amount.toFixed(2),
    })),
    totalCount: all.length,
    totalPage: Math.ceil(all.length / size),
  }
}

// ---- the fund password -------------------------------------------------------------

/** Wrong fund passwords in a row that lock an account's password, and how long the lock holds. */
export const FUND_PASSWORD_LOCK = { tries: 5, ms: 15 * 60_000 }

const lockText = (msLeft: number) => `资金密码错误次数过多,请${Math.ceil(msLeft / 60_000)}分钟后再试`

/**
 * Checks the password of fund account `fundId`: '' when it is right, `wrong`
 * when not. The fifth wrong one in a row locks the account's password for a
 * quarter of an hour on the server clock: until then every try, the right
 * password too, is refused with the lock's text. A right password starts the
 * count afresh, and so does a quarter of an hour without a wrong one. Every
 * check of this password goes through here (payments, offers, binding,
 * transfers), so guesses on one road count on all of them; an unknown number
 * is counted like a known one, so the lock tells no one which numbers exist.
 */
export async function checkFundPassword(w: World, fundId: string, password: string, wrong: string): Promise<string> {
  const tries = w.funds.passwordTries
  const now = w.clock.now()
  // the oldest first: forget the tries of numbers left alone for a quarter of an hour
  for (const [k, t] of tries) {
    if (now - t.last < FUND_PASSWORD_LOCK.ms) break
    tries.delete(k)
  }
  const t = tries.get(fundId) ?? { wrong: 0, last: now }
  if (now - t.last >= FUND_PASSWORD_LOCK.ms) t.wrong = 0
  if (t.wrong >= FUND_PASSWORD_LOCK.tries) return lockText(t.last + FUND_PASSWORD_LOCK.ms - now)
  // Counted before the slow hash check, so guesses sent all at once are counted too.
  const nth = ++t.wrong
  t.last = now
  tries.delete(fundId)
  tries.set(fundId, t)
  const acc = fundAccount(w, fundId)
  const right = !!acc && !!password && (await verifyPassword(password, acc.passwordHash))
  // A try that a right password overtook meanwhile neither resets nor locks anything.
  const counted = tries.get(fundId) === t
  if (right) {
    if (counted) tries.delete(fundId)
    return ''
  }
  return counted && nth >= FUND_PASSWORD_LOCK.tries ? lockText(FUND_PASSWORD_LOCK.ms) : wrong
}

// ---- binding -----------------------------------------------------------------------

const isBound = (u: User) => u.bind_flag === 0

/** Binds a fund account after its password and certificate are checked; '' on success. */
export async function bindFund(w: World, user: User, fundId: string, password: string, cardNo: string): Promise<string> {
  if (user.bind_flag === 0) return '您已绑定资金账户,请先解绑'
  if (!fundId) return '请填写正确的资金账号'
  if (!password) return '请填写正确的资金账号密码'
  if (!cardNo) return '证件号码格式有误'
  // an unknown number and a wrong password are told alike, so numbers cannot be probed
  const refusal = await checkFundPassword(w, fundId, password, '资金账号或密码错误')
  if (refusal) return refusal
  const acc = fundAccount(w, fundId)!
  if (acc.card_no.toUpperCase() !== cardNo.toUpperCase()) return '证件号码与资金账户不符'
  const holder = w.users.list.find((u) => u.id !== user.id && u.bind_flag === 0 && u.fund_id === fundId)
  if (holder) return '该资金账户已被其他用户绑定'
  // the password check waited: another request may have bound an account meanwhile
  if (isBound(user)) return '您已绑定资金账户,请先解绑'
  user.bind_flag = 0
  user.fund_id = fundId
  return ''
}

export async function unbindFund(w: World, user: User, password: string): Promise<string> {
  if (user.bind_flag !== 0) return '您尚未绑定资金账户'
  if (!password) return '请填写正确的资金账号密码'
  const refusal = await checkFundPassword(w, user.fund_id, password, '资金账号密码错误')
  if (refusal) return refusal
  user.bind_flag = 1
  user.fund_id = ''
  return ''
}

// ---- money in and out ----------------------------------------------------------------

export function bankFlags(w: World, userId: number): BankFlags {
  return w.funds.bank.get(userId) ?? DEFAULT_BANK_FLAGS
}

export interface TransferRequest { amount?: unknown; isBestPassword?: unknown; bankpassword?: unknown }

/**
 * Money in ("enter") or out ("out"). Which secret `bankpassword` must carry is
 * decided by the user's bank flags here, not by the app's `isBestPassword`.
 */
export async function transfer(w: World, user: User, kind: 'enter' | 'out', req: TransferRequest): Promise<string> {
  if (user.bind_flag !== 0 || !balanceOf(w, user.fund_id)) return '请先绑定资金账户'
  const flags = bankFlags(w, user.id)
  if (flags.ENABLEFLAG !== 0) return '暂不支持出入金'
  if (kind === 'enter' && flags.ISOPEN === 0) return '您还未进行银行签约，暂不能进行充值。'
  const text = typeof req.amount === 'number' ? String(req.amount) : typeof req.amount === 'string' ? req.amount.trim() : ''
  const amount = Number(text)
  if (!text || !/^\d+(\.\d{1,2})?$/.test(text) || !(amount > 0)) return '请输入正确的金额'
  if (amount > 10_000_000) return '单笔金额不能超过10000000元'
  const secret = typeof req.bankpassword === 'string' ? req.bankpassword : ''

  if (flags.CAPTCHA === 0) {
    const refusal = takeSms(w, user.mobile, 'fund', secret.trim())
    if (refusal) return refusal
  } else if (kind === 'enter' && flags.BANKPASS === 0) {
    if (!secret) return '请输入银行密码'
    if (!(await verifyPassword(secret, balanceOf(w, user.fund_id)!.bankPasswordHash))) return '银行密码错误'
  } else {
    if (!secret) return '请输入资金帐号密码'
    const refusal = await checkFundPassword(w, user.fund_id, secret, '资金帐号密码错误')
    if (refusal) return refusal
  }
  // the password check waited: the binding may have changed meanwhile
  if (user.bind_flag !== 0 || !balanceOf(w, user.fund_id)) return '请先绑定资金账户'
  if (kind === 'enter') moveMoney(w, user.fund_id, amount, '银行转入')
  else if (!moveMoney(w, user.fund_id, -amount, '转出至银行')) return '可用余额不足'
  return ''
}
