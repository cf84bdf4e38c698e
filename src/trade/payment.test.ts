/*
 * Checks the decisions behind paying orders and moving money in or out, as plain functions called
 * with values and no screen or server involved. Most tests are tables whose rows hold the inputs
 * followed by the expected result, with server codes given both as numbers and as texts where both
 * must work. The transfer tests share the `form` and `bank` builders and pass the fields chosen
 * for a bank record on to the request body, as the two have to agree. Several rows cover answers
 * that are missing, partial or lost, where the expected result is the cautious one: null, false or
 * an empty text.
 */
import { describe, expect, it } from 'vitest'
import {
  AMOUNT_RULE, bestOfferOf, bindingShown, isAmount, monthRange, notDueText, openingStep, partPaid, partPaidText, payAmount, payButtonStep,
  payCall, perOrder, transferBody, transferFields, transferRefusal, transferTaken, wayOut, weixinAllowed, type BankInfo,
  type PageBeneath, type TransferForm,
} from './payment'

describe('a reply that answers order by order (listing payment, receipt, invoice)', () => {
  // A status of 0 is not enough for success, since a single entry in `fail` refuses the reply. The
  // fallback from the failed order's words to the reply's own uses `??`, so `[{}]` with an empty
  // `errorMsg` yields '' and not undefined.
  it.each([
    ['every order went through', { status: 0, data: { fail: [] } }, true, undefined],
    ['no failure list at all', { status: 0, data: {} }, true, undefined],
    ['two orders failed: the first one speaks', { status: 0, data: { fail: [{ errorMsg: '资金密码错误' }, { errorMsg: '余额不足' }] } }, false, '资金密码错误'],
    ['a failure without words: the reply speaks', { status: 0, errorMsg: '', data: { fail: [{}] } }, false, ''],
    ['a refused reply without data', { status: 1, errorMsg: '订单不存在', data: null }, false, '订单不存在'],
    ['a refused reply that names the failed order', { status: 1, errorMsg: '支付失败', data: { fail: [{ errorMsg: '该订单应补尾款' }] } }, false, '该订单应补尾款'],
  ])('%s', (_, reply, ok, told) => {
    expect(perOrder.ok(reply)).toBe(ok)
    // The words are compared only for refused replies; the successful rows carry undefined as a
    // mere filler.
    if (!ok) expect(perOrder.refusal(reply)).toBe(told)
  })
})

describe('the sheet that opens by itself', () => {
  // With no account bound, the bind sheet opens only when WeChat is not offered, as the buyer
  // otherwise still has a method to choose. The '' row guards a trap: Number('') is 0, which would
  // read as bound without the explicit check for empty values.
  it.each([
    [0, false, 'password'],
    [0, true, 'password'],
    ['0', false, 'password'],
    [1, false, 'bind'],
    ['1', false, 'bind'],
    [1, true, null],
    [undefined, false, null],
    ['', false, null],
    [2, false, null],
  ] as const)('bind_flag %j with WeChat offered %j opens %j', (flag, weixin, sheet) => {
    expect(openingStep(flag, weixin)).toBe(sheet)
  })
})

describe('the pay button', () => {
  // WeChat goes ahead whatever the flag says. For "best" an unknown flag leads nowhere, so neither
  // sheet opens on a guess.
  it.each([
    ['best', 0, 'password'],
    ['best', 1, 'bind'],
    ['weixin', 1, 'weixin'],
    ['weixin', 0, 'weixin'],
    ['best', undefined, null],
  ] as const)('with %s and bind_flag %j goes to %j', (method, flag, step) => {
    expect(payButtonStep(method, flag)).toBe(step)
  })
})

describe('WeChat Pay is offered', () => {
  // Only the last character counts: '1110' has three ones and is still refused, while '0001' is
  // accepted.
  it.each([
    ['1001', true],
    ['0001', true],
    ['1110', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('for pay types %j: %j', (list, yes) => {
    expect(weixinAllowed(list)).toBe(yes)
  })
})

describe('the payment call of an order', () => {
  // Status decides only for kind 2, where 1 takes the first payment and 10 the balance; kinds 1
  // and 3 take their call even with the status undefined. A null here means no request is sent, as
  // for kind 4.
  it.each([
    [1, 1, 'pay'],
    [1, undefined, 'pay'],
    [2, 1, 'pay'],
    ['2', '1', 'pay'],
    [2, 10, 'payTailMoney'],
    [2, 2, null],
    [2, undefined, null],
    [3, 10, 'auctionPay'],
    [3, undefined, 'auctionPay'],
    [4, 1, null],
    [undefined, 1, null],
  ])('kind %j with status %j takes %j', (kind, status, call) => {
    expect(payCall(kind, status)).toBe(call)
  })
})

describe('the amount to pay', () => {
  // The 0.3 less 0.1 row needs decimal subtraction, because plain floating point gives
  // 0.19999999999999998. A missing discount counts as 0, but a missing payable amount gives '' so
  // that no false zero is shown.
  it.each([
    ['best', { payableMoney: 100, bestPayTotalDiscount: 5 }, 95],
    ['best', { payableMoney: 0.3, bestPayTotalDiscount: 0.1 }, 0.2],
    ['best', { payableMoney: '12345.67', bestPayTotalDiscount: '10' }, 12335.67],
    ['best', { payableMoney: 100, bestPayTotalDiscount: 0 }, 100],
    ['best', { payableMoney: 100 }, 100],
    ['weixin', { payableMoney: 100, bestPayTotalDiscount: 5 }, 100],
    ['best', {}, ''],
    ['best', null, ''],
  ] as const)('with %s and offer %j is %j', (method, best, amount) => {
    expect(payAmount(method, best)).toBe(amount)
  })
})

/**
 * Every secret has a different value, so the expected `bankpassword` reveals which field it was
 * taken from.
 */
const form = (f: Partial<TransferForm> = {}): TransferForm => ({ money: '100', velmarPassword: 'fp', code: '123456', bankPassword: 'bp', ...f })
const bank = (CAPTCHA: number, BANKPASS: number): BankInfo => ({ ISOPEN: 1, ENABLEFLAG: 0, CAPTCHA, BANKPASS, TIMEMSG: '' })

describe('the money-in and money-out fields', () => {
  // A 0 in CAPTCHA asks for the code, and a 0 in BANKPASS asks for the bank password, but for
  // money in only. With both 0 on 'enter', two secrets are shown yet just the code is sent, since
  // `transferSecret` looks for it first.
  it.each([
    [1, 1, 'enter', ['money', 'velmarPassword'], 'fp', true],
    [1, 1, 'out', ['money', 'velmarPassword'], 'fp', true],
    [1, 0, 'enter', ['money', 'bankPassword'], 'bp', false],
    [1, 0, 'out', ['money', 'velmarPassword'], 'fp', true],
    [0, 1, 'enter', ['money', 'code'], '123456', false],
    [0, 1, 'out', ['money', 'code'], '123456', false],
    [0, 0, 'enter', ['money', 'code', 'bankPassword'], '123456', false],
    [0, 0, 'out', ['money', 'code'], '123456', false],
  ] as const)('CAPTCHA %i BANKPASS %i %s: asks %j and sends %j', (c, b, type, fields, secret, best) => {
    const shown = transferFields(type, bank(c, b))
    expect(shown).toEqual(fields)
    // The form has all fields filled, so `isBestPassword` and the secret must follow the fields
    // shown and not whatever the form happens to hold.
    expect(transferBody(shown, form())).toEqual({ amount: '100', isBestPassword: best, bankpassword: secret })
  })

  // An empty object counts as no bank record, just like null. The body then carries '' although
  // the form still holds passwords.
  it('holds the amount alone while no bank record is there', () => {
    expect(transferFields('enter', {})).toEqual(['money'])
    expect(transferFields('out', null)).toEqual(['money'])
    expect(transferBody(['money'], form())).toEqual({ amount: '100', isBestPassword: false, bankpassword: '' })
  })
})

describe('a transfer is refused', () => {
  const all = ['money', 'code', 'bankPassword'] as const
  // Zero is caught before the field loop, then the fields are checked in order, money first. So
  // '1e2' with an empty code reports the amount rule, not the code. An empty `velmarPassword`
  // passes because that field is not among those asked for.
  it.each([
    [{ money: '0' }, '金额不可以为0'],
    [{ money: '0.00' }, '金额不可以为0'],
    [{ money: '' }, '请输入金额(元)'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '', bankPassword: '' }, '请输入验证码'],
    [{ bankPassword: '' }, '请输入银行密码'],
    [{ velmarPassword: '' }, ''],
    [{}, ''],
    [{ money: '-5' }, AMOUNT_RULE],
    [{ money: '1e2', code: '' }, AMOUNT_RULE],
  ])('for %j with %j', (typed, refusal) => {
    expect(transferRefusal([...all], form(typed))).toBe(refusal)
  })
})

describe('an amount of money in or out', () => {
  // Number() alone would accept '1e2', '0x10', ' 100' and 'Infinity', so the text must first match
  // plain ASCII digits. '0.00' has the right shape and fails only on the greater-than-zero test.
  it.each([
    ['1000', true],
    ['0.5', true],
    ['12.34', true],
    ['0.01', true],
    ['-5', false],
    ['1e2', false],
    ['１００', false],
    ['1,000', false],
    ['100元', false],
    ['12.345', false],
    ['100.', false],
    ['.5', false],
    ['0.00', false],
    [' 100', false],
    ['Infinity', false],
    ['0x10', false],
  ])('%j passes: %j', (text, ok) => {
    expect(isAmount(text)).toBe(ok)
  })
})

describe('a transfer whose reply was lost', () => {
  // Balances are compared in whole cents: 0.2 to 0.3 is 20 to 30, exactly the 10 of '0.1', whereas
  // the raw difference would be 0.09999999999999998. A move in the wrong direction, or by 2000
  // instead of 1000, does not confirm the transfer.
  it.each([
    ['out', '1000', '568000.00', '567000.00', true],
    ['enter', '1000.5', '568000.00', '569000.50', true],
    ['enter', '0.1', 0.2, 0.3, true],
    ['out', '1000', '568000.00', '568000.00', false],
    ['out', '1000', '568000.00', '569000.00', false],
    ['out', '1000', '568000.00', '566000.00', false],
    ['out', '1000', undefined, '567000.00', false],
    ['out', '1000', '568000.00', undefined, false],
  ] as const)('%s %s, balance %j then %j: taken %j', (type, amount, before, after, taken) => {
    expect(transferTaken(type, amount, before, after)).toBe(taken)
  })
})

describe('a binding whose reply was lost, as the user record read again shows it', () => {
  // A `fundId` of null stands for unbinding. Being bound is not proof enough, as the account
  // number must match too, and a record lacking the flag proves neither state.
  it.each([
    ['bound to the account asked for', { bind_flag: 0, fund_id: '800100000002' }, '800100000002', true],
    ['bound, the flag a text', { bind_flag: '0', fund_id: '800100000002' }, '800100000002', true],
    ['still unbound', { bind_flag: 1, fund_id: '' }, '800100000002', false],
    ['bound to another account', { bind_flag: 0, fund_id: '800100000009' }, '800100000002', false],
    ['bound without its number', { bind_flag: 0 }, '800100000002', false],
    ['unbound as asked', { bind_flag: 1, fund_id: '' }, null, true],
    ['unbound, the flag a text', { bind_flag: '1' }, null, true],
    ['still bound', { bind_flag: 0, fund_id: '800100000001' }, null, false],
    ['a record without the flag', { fund_id: '' }, null, false],
    ['no record read', null, null, false],
  ] as const)('%s: done %j', (_, user, fundId, done) => {
    expect(bindingShown(user, fundId)).toBe(done)
  })
})

describe('what the payment screen says of an order that is not due', () => {
  // Statuses other than 1, 10 and 5 are reported as paid, so a status added later would get that
  // text as well.
  it.each([
    [1, ''],
    ['10', ''],
    [5, '订单已取消'],
    [2, '订单已支付'],
    [6, '订单已支付'],
    [12, '订单已支付'],
  ])('status %j: %j', (status, text) => {
    expect(notDueText(status)).toBe(text)
  })
})

describe('how the payment screen leaves', () => {
  // The stack holds ids as texts while the order id passed in is the number 30203, so the match
  // must not depend on the type.
  const page = (route: string, id?: string): PageBeneath => ({ route, options: id ? { id } : {} })
  const home = page('pages/tabbar/home')
  const product = page('pages/product/productDetail', '1003')
  const confirmation = page('pages/order/placeOrder')
  const detail = (id: string) => page('pages/order/orderDetail', id)
  // The nearest page comes last. For the won auction that is the confirmation, and the page under
  // it is the detail of 30203, hence back 2. The detail of order 30101 does not match, so only the
  // payment screen itself is replaced.
  it.each([
    ['bought now from the product', [home, product, confirmation], { closes: 2 }],
    ['settled from the cart', [page('pages/tabbar/shopCart'), confirmation], { closes: 2 }],
    ['the balance paid from the order detail', [home, page('pages/order/orderList'), detail('30203')], { back: 1 }],
    ['a won auction confirmed from its detail', [home, detail('30203'), confirmation], { back: 2 }],
    ['above the detail of another order', [home, detail('30101')], { closes: 1 }],
    ['opened from an address', [home], { closes: 1 }],
  ])('%s: %j', (_n, beneath, way) => {
    expect(wayOut(beneath, 30203)).toEqual(way)
  })
})

describe('a payment of several orders', () => {
  // Without a success list, the paid orders are those asked for minus those named in `fail`:
  // '30102' is compared as text and leaves 30101 and 30103. An empty success list is still a list,
  // so nothing counts as paid and the report is null.
  it.each([
    ['one paid, one refused', { status: 0, data: { success: [30101], fail: [{ orderId: 30102, errorMsg: '订单已支付,请勿重复支付' }] } },
      { paid: [30101], refused: [{ orderId: 30102, errorMsg: '订单已支付,请勿重复支付' }] }],
    ['no success list: the orders no refusal names were paid', { status: 0, data: { fail: [{ orderId: '30102', errorMsg: '资金账户可用余额不足' }] } },
      { paid: [30101, 30103], refused: [{ orderId: '30102', errorMsg: '资金账户可用余额不足' }] }],
    ['every order paid', { status: 0, data: { success: [30101, 30102, 30103], fail: [] } }, null],
    ['every order refused', { status: 0, data: { success: [], fail: [{ orderId: 30101, errorMsg: '资金密码错误' }] } }, null],
    ['a refused reply', { status: 1, errorMsg: '请先绑定资金账户', data: null }, null],
  ])('%s', (_n, reply, report) => {
    expect(partPaid([30101, 30102, 30103], reply)).toEqual(report)
  })

  // Paid orders come first. A refusal without an `orderId` is worded as the remaining orders, so
  // no line shows "undefined" for a number.
  it('tells each order on a line of its own, the refusals in the server\'s words', () => {
    expect(partPaidText({ paid: [30101], refused: [{ orderId: 30102, errorMsg: '订单已支付,请勿重复支付' }, { errorMsg: '订单不存在' }] }))
      .toBe('订单30101支付成功\n订单30102未支付:订单已支付,请勿重复支付\n其余订单未支付:订单不存在')
  })
})

describe('a best offer', () => {
  // An amount given as text counts, but an offer with only a discount does not, since there would
  // be nothing to show as payable.
  it.each([
    ['with its amount', [{ payableMoney: 100, bestPayTotalDiscount: 5 }], true],
    ['with its amount as a text', [{ payableMoney: '68434.20' }], true],
    ['without an amount', [{ bestPayTotalDiscount: 5 }], false],
    ['an empty list', [], false],
    ['nothing', null, false],
  ])('%s is shown: %j', (_n, data, shown) => {
    expect(bestOfferOf(data as never) !== null).toBe(shown)
  })
})

describe('the range of a month', () => {
  // Day 0 of the following month is the last day of the wanted one, which settles leap years: 2024
  // and 2000 give 29, 2023 and 1900 give 28. For December the month index 12 rolls into the next
  // January, and day 0 steps back to the 31st.
  it.each([
    [2024, 2, { title: '2024年02月', begin: '20240201', end: '20240229' }],
    [2023, 2, { title: '2023年02月', begin: '20230201', end: '20230228' }],
    [2000, 2, { title: '2000年02月', begin: '20000201', end: '20000229' }],
    [1900, 2, { title: '1900年02月', begin: '19000201', end: '19000228' }],
    [2025, 12, { title: '2025年12月', begin: '20251201', end: '20251231' }],
    [2025, 4, { title: '2025年04月', begin: '20250401', end: '20250430' }],
    [2026, 1, { title: '2026年01月', begin: '20260101', end: '20260131' }],
  ])('%i-%i runs %j', (y, m, range) => {
    expect(monthRange(y, m)).toEqual(range)
  })
})
