// Paying orders and moving money on the fund account: which sheet opens, which
// payment call an order takes, the amounts shown, the money-in / money-out
// fields and the month ranges of the fund flows.
import { floatObj } from '@/utils/float'
import { prefixZero } from '@/utils/date'

/** The two ways of paying: from the fund account ("best") or by WeChat Pay. */
export type PayMethod = 'best' | 'weixin'

/** The best offer of `order.orderBest`, as far as the screen reads it. */
export interface BestOffer {
  payableMoney?: number | string
  bestPayTotalDiscount?: number | string
  payTypeList?: string
}

/** `bind_flag`: 0 a fund account is bound, 1 none (texts and numbers alike). */
export const isBound = (bindFlag: unknown) => bindFlag !== '' && bindFlag !== null && bindFlag !== undefined && Number(bindFlag) === 0
export const isUnbound = (bindFlag: unknown) => bindFlag !== '' && bindFlag !== null && bindFlag !== undefined && Number(bindFlag) === 1

/** WeChat Pay is allowed when the last pay-type flag is "1". */
export function weixinAllowed(payTypeList: unknown): boolean {
  return typeof payTypeList === 'string' && payTypeList.endsWith('1')
}

export type Sheet = 'password' | 'bind'

/** What opens by itself once the best offer is there. */
export function openingStep(bindFlag: unknown, weixinOffered: boolean): Sheet | null {
  if (isBound(bindFlag)) return 'password'
  if (isUnbound(bindFlag) && !weixinOffered) return 'bind'
  return null
}

/** What the pay button does for the chosen method. */
export function payButtonStep(method: PayMethod, bindFlag: unknown): Sheet | 'weixin' | null {
  if (method === 'weixin') return 'weixin'
  if (isBound(bindFlag)) return 'password'
  if (isUnbound(bindFlag)) return 'bind'
  return null
}

export type PayCall = 'pay' | 'auctionPay' | 'payTailMoney'

/**
 * The fund-account payment an order takes, by its kind (1 listing, 2 presale,
 * 3 auction, 4 collective) and status (1 unpaid, 10 balance due); null sends
 * nothing, also while the status is not known yet.
 */
export function payCall(orderType: unknown, status: unknown): PayCall | null {
  const kind = Number(orderType)
  if (kind === 1) return 'pay'
  if (kind === 3) return 'auctionPay'
  if (kind === 2 && status !== null && status !== undefined && status !== '') {
    if (Number(status) === 1) return 'pay'
    if (Number(status) === 10) return 'payTailMoney'
  }
  return null
}

/**
 * A reply that answers order by order (`order.pay`, `order.receipt`,
 * `order.invoice`): `data.fail` lists the orders that were refused.
 */
export interface PerOrderReply {
  status?: number
  errorMsg?: string
  data?: { fail?: { errorMsg?: string }[] | null } | null
}

/**
 * How such a reply is judged, for `useSubmit`: it succeeded when no order
 * failed; a refusal tells the first failed order's words, or the reply's own
 * when it names no failure.
 */
export const perOrder = {
  ok: (r: PerOrderReply) => r.status === 0 && !r.data?.fail?.length,
  refusal: (r: PerOrderReply) => r.data?.fail?.[0]?.errorMsg ?? r.errorMsg,
}

const money = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The online discount of the offer, 0 when there is none. */
export function discountOf(best: BestOffer | null | undefined): number {
  return money(best?.bestPayTotalDiscount) ?? 0
}

/**
 * The amount the button and the password sheet show: for "best" what is
 * payable less the discount (decimal-exact), for "weixin" what is payable;
 * '' while no offer is known.
 */
export function payAmount(method: PayMethod, best: BestOffer | null | undefined): number | '' {
  const payable = money(best?.payableMoney)
  if (payable === null) return ''
  if (method !== 'best') return payable
  return floatObj.subtract(payable, discountOf(best))
}

// ---- money in and out ----------------------------------------------------------

export type TransferType = 'enter' | 'out'

/** The bank information record of `fund.getBankInfo`. */
export interface BankInfo {
  ISOPEN?: number | string
  ENABLEFLAG?: number | string
  CAPTCHA?: number | string
  BANKPASS?: number | string
  TIMEMSG?: string
}

export type TransferField = 'money' | 'velmarPassword' | 'code' | 'bankPassword'

export interface TransferForm { money: string; velmarPassword: string; code: string; bankPassword: string }

export const FIELD_LABEL: Record<TransferField, string> = {
  money: '金额(元)',
  velmarPassword: '资金帐号密码',
  code: '验证码',
  bankPassword: '银行密码',
}

const flag = (v: unknown) => (v === null || v === undefined || v === '' ? null : Number(v))

/** The popup's fields in their order; the amount alone when no bank record is there. */
export function transferFields(type: TransferType | '', bank: BankInfo | null | undefined): TransferField[] {
  const fields: TransferField[] = ['money']
  if (!bank || Object.keys(bank).length === 0) return fields
  const captcha = flag(bank.CAPTCHA)
  const bankpass = flag(bank.BANKPASS)
  if (captcha === 1 && (type === 'out' || (type === 'enter' && bankpass === 1))) fields.push('velmarPassword')
  if (captcha === 0) fields.push('code')
  if (bankpass === 0 && type === 'enter') fields.push('bankPassword')
  return fields
}

/** The first reason the form cannot be sent, or '' when it can. */
export function transferRefusal(fields: TransferField[], form: TransferForm): string {
  if (form.money !== '' && Number(form.money) === 0) return '金额不可以为0'
  for (const f of fields) if (!form[f]) return '请输入' + FIELD_LABEL[f]
  return ''
}

/** What `bankpassword` carries: the code, else the bank password, else the fund password, else ''. */
export function transferSecret(fields: TransferField[], form: TransferForm): string {
  if (fields.includes('code')) return form.code
  if (fields.includes('bankPassword')) return form.bankPassword
  if (fields.includes('velmarPassword')) return form.velmarPassword
  return ''
}

/** The body of `fund.inFundsDeal` / `fund.outFundsDeal`. */
export function transferBody(fields: TransferField[], form: TransferForm) {
  return { amount: form.money, isBestPassword: fields.includes('velmarPassword'), bankpassword: transferSecret(fields, form) }
}

// ---- months of the fund flows -----------------------------------------------------

export interface MonthRange {
  /** "2024年02月" */
  title: string
  /** first day, YYYYMMDD */
  begin: string
  /** last day, YYYYMMDD */
  end: string
}

/** A calendar month (month 1–12): its title and its first and last day. */
export function monthRange(year: number, month: number): MonthRange {
  const last = new Date(year, month, 0).getDate()
  const ym = `${year}${prefixZero(month)}`
  return { title: `${year}年${prefixZero(month)}月`, begin: `${ym}01`, end: `${ym}${prefixZero(last)}` }
}
