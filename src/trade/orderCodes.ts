// The code tables of the order domain and the rules the order screens draw
// from them: kinds, status labels, the buttons of the action flags, the money
// rows of a record, and how a change told by the detail finds its list item.

import { yuan } from '@/utils/money'

export type OrderKind = 1 | 2 | 3 | 4

export interface KindRow {
  code: OrderKind
  /** title of the order list, also the `type` the mine tab sends */
  title: string
  /** text of the detail's "商品类型:" */
  detail: string
  /** whose orders the list shows */
  flag: 'buyer' | 'saler'
}

export const ORDER_KINDS: readonly KindRow[] = [
  { code: 1, title: '挂牌订单', detail: '挂牌商品', flag: 'buyer' },
  { code: 2, title: '预售订单', detail: '预售商品', flag: 'buyer' },
  { code: 3, title: '竞拍订单', detail: '竞价商品', flag: 'buyer' },
  { code: 4, title: '集采订单', detail: '集采商品', flag: 'saler' },
]

/** The kind a list title names, or '' when it names none. */
export function kindOfTitle(title: unknown): OrderKind | '' {
  return ORDER_KINDS.find((k) => k.title === title)?.code ?? ''
}

/** The list's `flag`: the seller's view for collective purchases only. */
export function listFlag(kind: OrderKind | ''): 'buyer' | 'saler' {
  return kind === 4 ? 'saler' : 'buyer'
}

/** The order list of a kind (its title goes as `type`), where a purchase of that kind is to be found. */
export function orderListUrl(kind: unknown): string {
  const title = ORDER_KINDS.find((k) => k.code === Number(kind))?.title ?? ORDER_KINDS[0].title
  return `/pages/order/orderList?type=${encodeURIComponent(title)}`
}

export function kindDetailText(kind: unknown): string {
  return ORDER_KINDS.find((k) => k.code === Number(kind))?.detail ?? ''
}

const STATUS: Record<number, string> = {
  1: '未付款', 2: '已付款', 3: '已收货', 4: '已完成', 5: '已取消', 6: '已发货', 7: '货物异议', 8: '发票异议',
  9: '质量异议', 10: '待补尾款', 11: '超时异议', 12: '付款确认中', 13: '待提货', 14: '提货中', 20: '已成交',
  21: '已收发票', 22: '申请退款中', 23: '已退款',
}

/** The status label; a code outside the table (0, 15–19, missing) shows none. */
export function statusText(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  return STATUS[Number(status)] ?? ''
}

export const PAY_TYPES: Record<number, string> = { 1: '线上支付', 2: '线下支付', 3: '微信', 4: '支付宝' }
export const SHIP_TYPES: Record<number, string> = { 1: '自提', 2: '配送' }

export const payTypeText = (v: unknown) => PAY_TYPES[Number(v)] ?? ''
export const shipTypeText = (v: unknown) => SHIP_TYPES[Number(v)] ?? ''

/** What a button does in the detail; 'none' is drawn and does nothing. */
export type ActionKind = 'cancel' | 'pay' | 'receipt' | 'invoice' | 'logistics' | 'none'

export interface ActionButton {
  position: number
  text: string
  action: ActionKind
}

// The text of the button at each flag position, and what the few that act do.
const BUTTON_TEXTS: Record<number, string> = {
  1: '取消订单', 2: '商品付款', 3: '补尾款', 4: '确认收货', 5: '确认发票', 6: '查看融资详情', 7: '融资还款',
  8: '转卖', 9: '查看物流', 10: '查看提货单', 11: '申请退款', 12: '添加提货记录', 14: '申请售后',
}
const BUTTON_ACTIONS: Record<number, ActionKind> = { 1: 'cancel', 2: 'pay', 3: 'pay', 4: 'receipt', 5: 'invoice', 9: 'logistics' }

// integer keys come in ascending order
const BUTTONS: readonly ActionButton[] = Object.entries(BUTTON_TEXTS).map(([p, text]) => {
  const position = Number(p)
  return { position, text, action: BUTTON_ACTIONS[position] ?? 'none' }
})

/** The flags a cancelled order is left with: sixteen positions, all off. */
export const NO_ACTIONS = '0000000000000000'

export interface Flagged {
  orderBuyerActions?: unknown
  orderSellerActions?: unknown
}

/** The buyer's flags when they are a non-empty text, else the seller's; '' when neither is a text. */
export function actionFlags(o: Flagged | null | undefined): string {
  if (typeof o?.orderBuyerActions === 'string' && o.orderBuyerActions !== '') return o.orderBuyerActions
  if (typeof o?.orderSellerActions === 'string') return o.orderSellerActions
  return ''
}

/** Whether the flag at `position`, counted from the right-hand end, is on; positions past the start are off. */
export function flagOn(flags: string, position: number): boolean {
  const i = flags.length - 1 - position
  return i >= 0 && flags.charAt(i) === '1'
}

/** The buttons of an order, in ascending order of position. */
export function actionButtons(o: Flagged | null | undefined): ActionButton[] {
  const flags = actionFlags(o)
  return BUTTONS.filter((b) => flagOn(flags, b.position))
}

// ---- the detail's cards

export interface MoneySource {
  orderType?: unknown
  orderTotalMoney?: unknown
  orderTotalPayDiscount?: unknown
  orderTotalPayMoney?: unknown
  payableMoney?: unknown
  orderDetails?: { buyFee?: unknown; amount?: { buyMargin?: unknown } | null }[] | null
}

export interface Row { label: string; value: string }

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const isZero = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) === 0

/** The money card, rows in order, each amount as every screen writes money. */
export function moneyRows(o: MoneySource): Row[] {
  const kind = Number(o.orderType)
  const first = o.orderDetails?.[0]
  const rows: Row[] = []
  if (kind === 2 || kind === 3) rows.push({ label: '保证金:', value: yuan(first?.amount?.buyMargin) })
  const fee = first?.buyFee
  if ((kind === 1 || kind === 2) && fee !== null && fee !== undefined && fee !== '' && !isZero(fee)) {
    rows.push({ label: '手续费:', value: yuan(fee) })
  }
  rows.push({ label: '总货款:', value: yuan(o.orderTotalMoney) })
  if (!isZero(o.orderTotalPayDiscount)) rows.push({ label: '已优惠:', value: yuan(o.orderTotalPayDiscount) })
  rows.push({ label: '已付款:', value: yuan(o.orderTotalPayMoney) })
  rows.push({ label: '应付款:', value: yuan(o.payableMoney) })
  return rows
}

export interface InvoiceSource {
  invoiceType?: unknown
  companyName?: unknown
  companyTaxNum?: unknown
  companyBank?: unknown
  companyPhone?: unknown
  companyAdd?: unknown
}

const INVOICE_TYPES: Record<number, string> = { 1: '线下协商发票', 2: '增值税普通发票', 3: '增值税专用发票' }

/** The invoice card's rows: the type, then the title rows of the VAT kinds. */
export function invoiceRows(inv: InvoiceSource): Row[] {
  const type = Number(inv.invoiceType)
  const rows: Row[] = [{ label: '发票类型:', value: INVOICE_TYPES[type] ?? '' }]
  if (type === 2 || type === 3) {
    rows.push({ label: type === 2 ? '发票抬头:' : '公司名称:', value: shown(inv.companyName) })
    rows.push({ label: '纳税人识别号:', value: shown(inv.companyTaxNum) })
  }
  if (type === 3) {
    rows.push({ label: '开户银行:', value: shown(inv.companyBank) })
    rows.push({ label: '注册电话:', value: shown(inv.companyPhone) })
    rows.push({ label: '注册地址:', value: shown(inv.companyAdd) })
  }
  return rows
}

/** The consignee card is left out for collective purchases and for auction orders whose balance is due. */
export function showsConsignee(o: { orderType?: unknown; status?: unknown }): boolean {
  const kind = Number(o.orderType)
  return !(kind === 4 || (kind === 3 && Number(o.status) === 10))
}

// ---- changes told back to the list

export interface ListChange {
  id: unknown
  status: unknown
  orderBuyerActions: unknown
}

/** An id and its decimal text are the same order. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false
  return String(a) === String(b)
}

/** The item the change is about, with its new status and flags; false when no item matches. */
export function applyChange<T extends { id: unknown; status?: unknown; orderBuyerActions?: unknown }>(
  items: T[], change: ListChange | null | undefined,
): boolean {
  if (!change || typeof change !== 'object') return false
  const item = items.find((it) => sameId(it.id, change.id))
  if (!item) return false
  item.status = change.status
  item.orderBuyerActions = change.orderBuyerActions
  return true
}
