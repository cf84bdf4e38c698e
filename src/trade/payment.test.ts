import { describe, expect, it } from 'vitest'
import {
  monthRange, openingStep, payAmount, payButtonStep, payCall, perOrder, transferBody, transferFields, transferRefusal,
  weixinAllowed, type BankInfo, type TransferForm,
} from './payment'

describe('a reply that answers order by order (listing payment, receipt, invoice)', () => {
  it.each([
    ['every order went through', { status: 0, data: { fail: [] } }, true, undefined],
    ['no failure list at all', { status: 0, data: {} }, true, undefined],
    ['two orders failed: the first one speaks', { status: 0, data: { fail: [{ errorMsg: '资金密码错误' }, { errorMsg: '余额不足' }] } }, false, '资金密码错误'],
    ['a failure without words: the reply speaks', { status: 0, errorMsg: '', data: { fail: [{}] } }, false, ''],
    ['a refused reply without data', { status: 1, errorMsg: '订单不存在', data: null }, false, '订单不存在'],
    ['a refused reply that names the failed order', { status: 1, errorMsg: '支付失败', data: { fail: [{ errorMsg: '该订单应补尾款' }] } }, false, '该订单应补尾款'],
  ])('%s', (_, reply, ok, told) => {
    expect(perOrder.ok(reply)).toBe(ok)
    if (!ok) expect(perOrder.refusal(reply)).toBe(told)
  })
})

describe('the sheet that opens by itself', () => {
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

const form = (f: Partial<TransferForm> = {}): TransferForm => ({ money: '100', velmarPassword: 'fp', code: '123456', bankPassword: 'bp', ...f })
const bank = (CAPTCHA: number, BANKPASS: number): BankInfo => ({ ISOPEN: 1, ENABLEFLAG: 0, CAPTCHA, BANKPASS, TIMEMSG: '' })

describe('the money-in and money-out fields', () => {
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
    expect(transferBody(shown, form())).toEqual({ amount: '100', isBestPassword: best, bankpassword: secret })
  })

  it('holds the amount alone while no bank record is there', () => {
    expect(transferFields('enter', {})).toEqual(['money'])
    expect(transferFields('out', null)).toEqual(['money'])
    expect(transferBody(['money'], form())).toEqual({ amount: '100', isBestPassword: false, bankpassword: '' })
  })
})

describe('a transfer is refused', () => {
  const all = ['money', 'code', 'bankPassword'] as const
  it.each([
    [{ money: '0' }, '金额不可以为0'],
    [{ money: '0.00' }, '金额不可以为0'],
    [{ money: '' }, '请输入金额(元)'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '', bankPassword: '' }, '请输入验证码'],
    [{ bankPassword: '' }, '请输入银行密码'],
    [{ velmarPassword: '' }, ''],
    [{}, ''],
  ])('for %j with %j', (typed, refusal) => {
    expect(transferRefusal([...all], form(typed))).toBe(refusal)
  })
})

describe('the range of a month', () => {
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
