// Paying orders and moving money on the fund account: which sheet opens, which
// payment call an order takes, the amounts shown, how the payment screen
// leaves, what a payment of several orders came to, the money-in / money-out
// fields and their amount, and the month ranges of the fund flows.
import { floatObj } from '@/utils/float'
import { prefixZero } from '@/utils/date'
import type { OrderId, PayFailure } from '@/api/order'
import { sameId } from './orderCodes'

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

/**
 * Whether the user's record read again shows a binding that got no answer as
 * done: bound to the account asked for, or (`fundId` null) bound to none.
 */
export function bindingShown(user: { bind_flag?: unknown; fund_id?: unknown } | null | undefined, fundId: string | null): boolean {
  if (!user) return false
  if (fundId === null) return isUnbound(user.bind_flag)
  return isBound(user.bind_flag) && String(user.fund_id ?? '') === fundId
}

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

// ---- what the order's status allows ------------------------------------------------

const ORDER_DETAIL = 'pages/order/orderDetail'
const PLACE_ORDER = 'pages/order/placeOrder'

/**
 * Why the payment screen has nothing to pay for an order in this status: ''
 * while a payment is due (1 unpaid, 10 balance due), "订单已取消" for a
 * cancelled order and "订单已支付" for every other.
 */
export function notDueText(status: unknown): string {
  const s = Number(status)
  if (s === 1 || s === 10) return ''
  return s === 5 ? '订单已取消' : '订单已支付'
}

/** A page beneath the payment screen, as the page stack lists it. */
export interface PageBeneath { route: string; options: Record<string, unknown> }

/** Back this many pages, or replace the payment screen and this many pages in all (`closes`). */
export type WayOut = { back: number } | { closes: number }

/**
 * How the payment screen leaves once its order is settled (paid, refused by
 * WeChat, or not due): back to the order's detail when it is beneath, which
 * reads the order again on "updateOrder"; past the order confirmation, which
 * is used up, either back to the order's detail beneath it (a won auction) or
 * replacing both (the buyer's back then returns to the product or the cart);
 * from anywhere else the payment screen alone is replaced. `beneath` lists the
 * pages under the payment screen, the nearest last.
 */
export function wayOut(beneath: PageBeneath[], orderId: OrderId | undefined): WayOut {
  const isDetail = (p?: PageBeneath) => p?.route === ORDER_DETAIL && sameId(p.options.id, orderId)
  const below = beneath[beneath.length - 1]
  if (isDetail(below)) return { back: 1 }
  if (below?.route !== PLACE_ORDER) return { closes: 1 }
  return isDetail(beneath[beneath.length - 2]) ? { back: 2 } : { closes: 2 }
}

/** What a payment of several orders came to when the server took some and refused others. */
export interface PartPaid {
  paid: OrderId[]
  refused: { orderId?: unknown; errorMsg: string }[]
}

/**
 * A listing payment answered order by order (`data.success`, `data.fail`):
 * which orders were paid and which refused, when both happened; null when
 * every order was paid or none was. Without `success` the orders that no
 * refusal names were paid.
 */
export function partPaid(orderIds: OrderId[], reply: { status?: number; data?: { success?: unknown; fail?: PayFailure[] | null } | null }): PartPaid | null {
  if (reply.status !== 0) return null
  const fail = reply.data?.fail ?? []
  if (!fail.length) return null
  const named = new Set(fail.map((f) => String(f.orderId)))
  const success = reply.data?.success
  const paid = Array.isArray(success) ? success as OrderId[] : orderIds.filter((id) => !named.has(String(id)))
  if (!paid.length) return null
  return { paid, refused: fail.map((f) => ({ orderId: f.orderId, errorMsg: f.errorMsg ?? '' })) }
}

/** The buyer's account of such a payment: a line per order, the server's words for each refusal. */
export function partPaidText(r: PartPaid): string {
  const given = (id: unknown) => id !== undefined && id !== null && id !== ''
  return [
    ...r.paid.map((id) => `订单${id}支付成功`),
    ...r.refused.map((f) => `${given(f.orderId) ? `订单${f.orderId}` : '其余订单'}未支付:${f.errorMsg}`),
  ].join('\n')
}

/** A best offer the screen can show: its first entry with an amount payable; null for a reply without one. */
export function bestOfferOf(data: BestOffer[] | null | undefined): BestOffer | null {
  const first = Array.isArray(data) ? data[0] : null
  return first && money(first.payableMoney) !== null ? first : null
}

/** A best offer answered without one: the order may be there, its amount is not known. */
export const UNKNOWN_AMOUNT = '应付金额未知,请在订单列表中查看'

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

/** What an amount of money in or out must be, in the box's words. */
export const AMOUNT_RULE = '金额须大于0,最多两位小数'

/** A positive amount in plain digits with at most two decimals ("1000", "0.5", "12.34"). */
export function isAmount(text: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(text) && Number(text) > 0
}

/** The first reason the form cannot be sent, or '' when it can. */
export function transferRefusal(fields: TransferField[], form: TransferForm): string {
  if (form.money !== '' && Number(form.money) === 0) return '金额不可以为0'
  for (const f of fields) {
    if (!form[f]) return '请输入' + FIELD_LABEL[f]
    if (f === 'money' && !isAmount(form.money)) return AMOUNT_RULE
  }
  return ''
}

const cents = (v: unknown): number | null => {
  const n = money(v)
  return n === null ? null : Math.round(n * 100)
}

/**
 * Whether a transfer whose reply was lost was taken: the balance read again
 * differs from the one before by exactly its amount (in for money in, out for
 * money out). Anything else, or a balance not known, leaves it unknown.
 */
export function transferTaken(type: TransferType, amount: string, before: unknown, after: unknown): boolean {
  const [b, a, m] = [cents(before), cents(after), cents(amount)]
  if (b === null || a === null || m === null || m <= 0) return false
  return a - b === (type === 'enter' ? m : -m)
}

/** A money action whose answer was lost and whose result the truth read again does not show yet. */
export const UNCONFIRMED = '结果确认中'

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
