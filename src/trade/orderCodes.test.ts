/*
 * Checks the rules that turn an order record's codes into what the order screens show: buttons
 * from flag texts, status labels, list kinds, money and invoice rows, and the consignee card. Most
 * cases are tables comparing the shown texts in order, so a changed label or row order fails here
 * too. The last group covers applyChange, which writes a new status and new flags into the
 * matching list item; the buttons then follow from those flags.
 */
import { describe, expect, it } from 'vitest'
import {
  actionButtons, applyChange, invoiceRows, kindOfTitle, listFlag, moneyRows, NO_ACTIONS, sameId, showsConsignee, statusText,
} from './orderCodes'

const texts = (o: Parameters<typeof actionButtons>[0]) => actionButtons(o).map((b) => b.text)

describe('action flags', () => {
  // Position p is read at index length - 1 - p: in the sixteen-character "0000000000000110"
  // positions 1 and 2 are indexes 14 and 13. In "10" position 2 would be index -1, which counts as
  // off. Positions 0, 13 and 15 have no button text, so a 1 there draws nothing.
  it.each([
    ['positions 1 and 2 on give cancel then pay', { orderBuyerActions: '0000000000000110' }, ['取消订单', '商品付款']],
    ['are read from the right-hand end', { orderBuyerActions: '1000000000000000' }, []],
    ['position 15 and 13 and 0 give no button', { orderBuyerActions: '1010000000000001' }, []],
    ['a short text has the positions past its start off', { orderBuyerActions: '10' }, ['取消订单']],
    ['a text of one character reaches position 0 only', { orderBuyerActions: '1' }, []],
    ['the seller flags serve when the buyer text is empty', { orderBuyerActions: '', orderSellerActions: '1000000000' }, ['查看物流']],
    ['the seller flags serve when the buyer text is missing', { orderSellerActions: '10000' }, ['确认收货']],
    ['a non-text buyer value falls back to the seller', { orderBuyerActions: 110, orderSellerActions: '100' }, ['商品付款']],
    ['both missing give no buttons', {}, []],
    ['neither a text gives no buttons', { orderBuyerActions: null, orderSellerActions: 6 }, []],
    ['a cancelled order has none', { orderBuyerActions: NO_ACTIONS }, []],
    ['buttons come in ascending position whatever else is on', { orderBuyerActions: '0100001000011000' }, ['补尾款', '确认收货', '查看物流', '申请售后']],
  ])('%s', (_, o, want) => {
    expect(texts(o)).toEqual(want)
  })

  // flag texts as the platform sends them with orders of the demo buyer
  it.each([
    ['an unpaid listing', { orderBuyerActions: '0000000000000110' }, [['取消订单', 'cancel'], ['商品付款', 'pay']]],
    ['a paid order waiting to ship', { orderBuyerActions: '0000000000000000' }, []],
    ['a presale with its balance due', { orderBuyerActions: '0000000000001000' }, [['补尾款', 'pay']]],
    ['a shipped order', { orderBuyerActions: '0000001000010000' }, [['确认收货', 'receipt'], ['查看物流', 'logistics']]],
    ['a received order with a VAT invoice', { orderBuyerActions: '0000001000100000' }, [['确认发票', 'invoice'], ['查看物流', 'logistics']]],
    ['an order waiting for its pick-up', { orderBuyerActions: '0000010000000000' }, [['查看提货单', 'none']]],
    ['a concluded order', { orderBuyerActions: '0100001000000000' }, [['查看物流', 'logistics'], ['申请售后', 'none']]],
    ['a seller’s shipped collective purchase', { orderBuyerActions: '', orderSellerActions: '0000001000000000' }, [['查看物流', 'logistics']]],
  ])('%s shows its buttons, each with what it does', (_, o, want) => {
    // A button with the action 'none' is still drawn, so the text alone does not tell whether it
    // acts. Positions 2 and 3 carry different texts but share the action 'pay'.
    expect(actionButtons(o).map((b) => [b.text, b.action])).toEqual(want)
  })
})

describe('status labels', () => {
  // The text '6' finds its label because the code goes through Number; codes missing from the
  // table fall back to an empty label.
  it.each([
    [1, '未付款'], [5, '已取消'], [10, '待补尾款'], [14, '提货中'], [20, '已成交'], [22, '申请退款中'], [23, '已退款'],
    ['6', '已发货'], [17, ''], [15, ''], [19, ''], [0, ''], [24, ''], [null, ''], [undefined, ''], ['', ''],
  ])('status %s shows "%s"', (code, label) => {
    expect(statusText(code)).toBe(label)
  })
})

describe('order kind of a list title', () => {
  // A title outside the table yields '' rather than a kind, and listFlag treats that as the
  // buyer's view; only kind 4 gives 'saler'.
  it.each([
    ['挂牌订单', 1, 'buyer'], ['预售订单', 2, 'buyer'], ['竞拍订单', 3, 'buyer'], ['集采订单', 4, 'saler'],
    ['全部订单', '', 'buyer'], [undefined, '', 'buyer'],
  ])('%s is kind %s listed for the %s', (title, kind, flag) => {
    expect(kindOfTitle(title)).toBe(kind)
    expect(listFlag(kindOfTitle(title))).toBe(flag)
  })
})

describe('money rows', () => {
  // Fee and deposit are read from the first order line, so a single line is enough here.
  const line = (buyFee: unknown, buyMargin: unknown = 500) => [{ buyFee, amount: { buyMargin } }]
  const base = { orderTotalMoney: 1200, orderTotalPayDiscount: 10, orderTotalPayMoney: 0, payableMoney: 1190 }
  const labels = (o: Parameters<typeof moneyRows>[0]) => moneyRows(o).map((r) => r.label + r.value)
  const rest = ['总货款:￥1200.00', '已优惠:￥10.00', '已付款:￥0.00', '应付款:￥1190.00']

  // The fee row needs kind 1 or 2 and a fee that is neither missing nor zero, the deposit row kind
  // 2 or 3. Hence the auction ignores its fee of 8, and the presale shows both rows, deposit
  // first.
  it.each([
    ['a listing with a fee', { orderType: 1, orderDetails: line(12.5) }, ['手续费:￥12.50', ...rest]],
    ['a listing without a fee', { orderType: 1, orderDetails: line(0) }, rest],
    ['a presale: deposit and fee', { orderType: 2, orderDetails: line('3.00') }, ['保证金:￥500.00', '手续费:￥3.00', ...rest]],
    ['an auction: deposit, never a fee', { orderType: 3, orderDetails: line(8) }, ['保证金:￥500.00', ...rest]],
    ['a collective purchase: neither', { orderType: 4, orderDetails: line(8) }, rest],
    ['a fee written "0.00" counts as none', { orderType: 1, orderDetails: line('0.00') }, rest],
  ])('%s', (_, o, want) => {
    expect(labels({ ...base, ...o })).toEqual(want)
  })

  it('writes the amounts of a paid listing as the confirmation and the payment do', () => {
    // 20 × 3420 with its fee of 34.20, as the platform sends them
    const paid = { orderType: 1, orderDetails: line(34.2), orderTotalMoney: 68400, orderTotalPayDiscount: 0, orderTotalPayMoney: 68434.2, payableMoney: 0 }
    expect(labels(paid)).toEqual(['手续费:￥34.20', '总货款:￥68400.00', '已付款:￥68434.20', '应付款:￥0.00'])
  })

  it('leaves out the discount only when it is 0', () => {
    expect(labels({ ...base, orderType: 1, orderTotalPayDiscount: 0 })).not.toContain('已优惠:￥0.00')
    // The text '0.00' is zero as well, because the check compares Number(v) with 0.
    expect(labels({ ...base, orderType: 1, orderTotalPayDiscount: '0.00' })).toEqual(['总货款:￥1200.00', '已付款:￥0.00', '应付款:￥1190.00'])
  })

  it('draws a deposit row for an order without lines as empty rather than failing', () => {
    // The first line is undefined here, so optional chaining passes undefined to yuan, which the
    // expected row shows as an empty value.
    expect(labels({ ...base, orderType: 2, orderDetails: [] })[0]).toBe('保证金:')
  })
})

describe('invoice rows', () => {
  const inv = { companyName: 'A', companyTaxNum: 'T', companyBank: 'B', companyPhone: 'P', companyAdd: 'D' }
  // Types 2 and 3 both show companyName but label it differently; only type 3 adds bank, phone and
  // address.
  it.each([
    [1, ['发票类型:线下协商发票']],
    [2, ['发票类型:增值税普通发票', '发票抬头:A', '纳税人识别号:T']],
    [3, ['发票类型:增值税专用发票', '公司名称:A', '纳税人识别号:T', '开户银行:B', '注册电话:P', '注册地址:D']],
  ])('type %s', (type, want) => {
    expect(invoiceRows({ ...inv, invoiceType: type }).map((r) => r.label + r.value)).toEqual(want)
  })
})

describe('consignee card', () => {
  // Status 10 hides the card for auctions only, so a presale in the same status keeps it; '10' as
  // text counts like the number.
  it.each([
    [1, 1, true], [3, 1, true], [3, 10, false], [3, '10', false], [4, 2, false], [2, 10, true],
  ])('kind %s in status %s shown: %s', (orderType, status, want) => {
    expect(showsConsignee({ orderType, status })).toBe(want)
  })
})

describe('a change told back by the detail', () => {
  // A function rather than a constant: applyChange modifies the items in place, so each case needs
  // a fresh list, and the unchanged cases need a second copy to compare with.
  const list = () => [
    { id: 30101, status: 1, orderBuyerActions: '0000000000000110' },
    { id: '30102', status: 2, orderBuyerActions: '0000000000000000' },
  ]

  it.each([
    ['a number meets its decimal text', 30102, 1],
    ['a text meets the number', '30101', 0],
    ['a number meets the number', 30101, 0],
  ])('%s', (_, id, index) => {
    const items = list()
    expect(applyChange(items, { id, status: 5, orderBuyerActions: NO_ACTIONS })).toBe(true)
    expect(items[index]).toMatchObject({ status: 5, orderBuyerActions: NO_ACTIONS })
    expect(actionButtons(items[index])).toEqual([])
  })

  // A missing id matches nothing, not even an item that lacks an id itself.
  it.each([
    ['an id of no item', { id: 99999, status: 5, orderBuyerActions: NO_ACTIONS }],
    ['no id', { id: undefined, status: 5, orderBuyerActions: NO_ACTIONS }],
    ['no change at all', null],
  ])('changes nothing for %s', (_, change) => {
    const items = list()
    expect(applyChange(items, change)).toBe(false)
    expect(items).toEqual(list())
  })

  it('does not take an empty id for 0', () => {
    // Number('') is 0, so a numeric comparison would match these two; sameId rejects empty ids
    // first and then compares the texts.
    expect(sameId('', 0)).toBe(false)
    expect(sameId(0, '0')).toBe(true)
  })
})
