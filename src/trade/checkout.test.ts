/*
 * Checks the rules that turn a cart into an order: fees and payable sums, merged ship flags, form
 * checks, ticks and the reading of the reply. Most cases are tables of literal input run through
 * one function. Two cases go further and use a simulated server: they settle products, compute the
 * amounts here, place the order and compare with the stored record, so that client and server sums
 * cannot drift apart. Those two create their own kit and adjust its products before settling,
 * because the expected sums depend on it.
 */
import { describe, expect, it } from 'vitest'
import {
  cartQtyBounds, invoiceChoices, isIdCard, isRegisteredPhone, mergeShipFlags, payableAmount, payableParts, payProblem, placedOutcome,
  shipChoices, tickedItems, tickedTotal, tickItem, tickProducts, tickShop, tradeFee, type TickShop,
} from './checkout'
import { simKit } from '../../server/testkit'

// configuration texts: …, delivery (6th from the end), pick-up (5th), 4, 3 ordinary, 2 special, 1 offline
const BOTH = '110111'
const DELIVERY = '100111'
const PICKUP = '010111'
/**
 * The three invoice flags stay set in all of these texts, so the merge cases differ mainly in the
 * two ship flags.
 */
const NEITHER = '000111'

describe('the trade fee of a line', () => {
  it.each([
    ['type 1 with a tiny rate hits the 0.01 minimum', { categoryBuyTradefeeType: 1, categoryBuyTradefeeValue: 0.0001, qty: 2, price: 10 }, 0.01],
    ['type 1 with value 0 charges nothing', { categoryBuyTradefeeType: 1, categoryBuyTradefeeValue: 0, qty: 2, price: 10 }, 0],
    ['type 1 rounds half up to cents', { categoryBuyTradefeeType: 1, categoryBuyTradefeeValue: 0.0005, qty: 3, price: 4333 }, 6.5],
    ['type 2 is a sum per unit', { categoryBuyTradefeeType: 2, categoryBuyTradefeeValue: 1.5, qty: 4, price: 99 }, 6],
    ['type 2 stays exact with decimals', { categoryBuyTradefeeType: 2, categoryBuyTradefeeValue: 0.1, qty: 3, price: 1 }, 0.3],
    ['any other type charges nothing', { categoryBuyTradefeeType: 0, categoryBuyTradefeeValue: 5, qty: 4, price: 99 }, 0],
    ['a text value counts as its number', { categoryBuyTradefeeType: '2', categoryBuyTradefeeValue: '0.5', qty: '10', price: '1' }, 5],
  ])('%s', (_n, line, fee) => {
    // The first row gives 2 × 10 × 0.0001 = 0.002, which rounds to 0 and is lifted to 0.01; a rate
    // of 0 returns before that minimum applies. The third gives 3 × 4333 × 0.0005 = 6.4995, hence
    // 6.5.
    expect(tradeFee(line)).toBe(fee)
  })
})

describe('the amount payable of a settlement', () => {
  // The first line's fee is lifted to 0.01, making 0.11 with its goods; the second has no fee
  // fields and adds only 0.2, hence 0.31.
  it('adds fees and payable amounts exactly, rounding after each line', () => {
    expect(payableAmount([
      { productType: 1, payablePrice: 0.1, qty: 1, price: 0.1, categoryBuyTradefeeType: 1, categoryBuyTradefeeValue: 0.00001 },
      { productType: 1, payablePrice: 0.2, qty: 1, price: 0.2 },
    ])).toBe(0.31)
  })
  // Only kinds 1 and 2 add their payable price, so the 500 is left out and the fee of 2 × 1
  // remains.
  it('counts the fee but not the payable amount of other trade modes', () => {
    expect(payableAmount([{ productType: 3, payablePrice: 500, qty: 2, price: 1, categoryBuyTradefeeType: 2, categoryBuyTradefeeValue: 1 }])).toBe(2)
  })
  it('is 0 for an empty group', () => {
    expect(payableAmount([])).toBe(0)
  })

  // Each fee is 0.5 × 0.05 = 0.025. The first line makes 100.025, rounded to 100.03; the second
  // brings it to 200.055, rounded to 200.06. Rounding only at the end would give 200.05, a cent
  // less than the order's record.
  it('rounds each line before the sum, so it shows what the platform charges for the order', async () => {
    const s = simKit()
    const B = '13800000001'
    // two listings of one shop, 100.00 each, whose fees (0.5 per 吨 on 0.05 吨) end in half a cent
    const [a, b] = s.w.catalog.products.filter((p) => p.shopId === 1 && p.productType === 1 && p.drafStatus === 1)
    for (const p of [a, b]) {
      Object.assign(p, { categoryId: 401, price: 2000, minBuyQty: 0.05, minChangeQty: 0.05, stockQty: 100, limitQty: 0, configInfo: '110111' })
    }
    // Both products belong to one shop, so the settlement puts them in one group, read below as
    // data[0].
    const settled = await s.call('GET', `/orvo/cart/settlement?id_qtys=${a.id}_0.05,${b.id}_0.05`, undefined, B)
    expect(payableAmount(settled.data[0].productCartVOList)).toBe(200.06)

    const placed = await s.call('POST', '/orvo/order', {
      userAddressId: 501,
      orders: [{ shipType: 2, invoiceId: -1, remark: '', products: [{ productId: a.id, qty: 0.05 }, { productId: b.id, qty: 0.05 }] }],
    }, B)
    const order = await s.call('POST', `/orvo/order/listPurchaseOrderDetials/${placed.data.success[0]}`, {}, B)
    expect(Number(order.data.order.payableMoney)).toBe(200.06)
  })
})

describe('the parts of the amount payable', () => {
  const rebar = { categoryBuyTradefeeType: 1, categoryBuyTradefeeValue: 0.0005 }
  it.each([
    ['20 × 3420 of a listing with its rate fee', [{ productType: 1, qty: 20, price: 3420, payablePrice: 68400, ...rebar }],
      { goods: 68400, deposit: 0, fees: 34.2, balance: 0, payable: 68434.2 }],
    ['a presale: its full price, the 10% deposit paid now with the fee, the balance later',
      [{ productType: 2, qty: 10, price: 1000.5, payablePrice: 1000.5, categoryBuyTradefeeType: 2, categoryBuyTradefeeValue: 0.5 }],
      { goods: 10005, deposit: 1000.5, fees: 5, balance: 9004.5, payable: 1005.5 }],
    ['two listings whose fees each hit the 0.01 minimum', [
      { productType: 1, qty: 1, price: 0.1, payablePrice: 0.1, categoryBuyTradefeeType: 1, categoryBuyTradefeeValue: 0.00001 },
      { productType: 1, qty: 1, price: 0.2, payablePrice: 0.2, categoryBuyTradefeeType: 1, categoryBuyTradefeeValue: 0.00001 },
    ], { goods: 0.3, deposit: 0, fees: 0.02, balance: 0, payable: 0.32 }],
    ['nothing settled', [], { goods: 0, deposit: 0, fees: 0, balance: 0, payable: 0 }],
  ])('%s', (_n, lines, parts) => {
    // In the presale row the full price is 10 × 1000.5 = 10005 and the fee 10 × 0.5 = 5. The
    // deposit of 1000.5 and the fee are payable now, 1005.5, which leaves a balance of 9004.5.
    // Fees are derived by subtracting goods and deposits paid now from the payable amount.
    expect(payableParts(lines)).toEqual(parts)
  })

  it('are the presale order\'s own amounts: the goods, the deposit and fee paid first, the balance after', async () => {
    const s = simKit()
    const B = '13800000001'
    const p = s.w.catalog.products.find((x) => x.productType === 2 && x.drafStatus === 1 && x.stockQty > 0)!
    // a category with a fee per unit, and the offline invoice offered
    Object.assign(p, { categoryId: 401, limitQty: 0, configInfo: '110111' })
    // The least order quantity is used for both settling and placing; the two must agree or the
    // amounts could not be compared.
    const qty = p.minBuyQty
    const settled = await s.call('GET', `/orvo/cart/settlement?id_qtys=${p.id}_${qty}`, undefined, B)
    const parts = payableParts(settled.data[0].productCartVOList)
    // Deposit and fee must be above zero, otherwise the comparisons below could hold without
    // testing either of them.
    expect(parts.deposit).toBeGreaterThan(0)
    expect(parts.fees).toBeGreaterThan(0)

    const placed = await s.call('POST', '/orvo/order', {
      userAddressId: 501, orders: [{ shipType: 2, invoiceId: -1, remark: '', products: [{ productId: p.id, qty }] }],
    }, B)
    expect(placed.data.failure).toEqual([])
    const id = placed.data.success[0]
    // The record is fetched anew on each call, because paying changes its payable amount.
    const record = async () => (await s.call('POST', `/orvo/order/listPurchaseOrderDetials/${id}`, {}, B)).data.order
    const before = await record()
    expect([Number(before.orderTotalMoney), Number(before.payableMoney), Number(before.orderDetails[0].amount.buyMargin)])
      .toEqual([parts.goods, parts.payable, parts.deposit])
    // Payment has to succeed before the last check: the record's payable amount then moves from
    // deposit plus fee to the balance.
    expect((await s.call('POST', '/orvo/order/pay', { password: '135790', orderIds: [id] }, B)).status).toBe(0)
    expect(Number((await record()).payableMoney)).toBe(parts.balance)
  })
})

describe('the ship flags of goods ordered together', () => {
  it.each([
    ['one good keeps its own', [PICKUP], PICKUP],
    ['pick-up and delivery with delivery only offer delivery', [BOTH, DELIVERY], DELIVERY],
    ['delivery only and both keep the first invoice flags', ['100110', BOTH], '100110'],
    ['pick-up only with both offer pick-up', [PICKUP, BOTH], PICKUP],
    ['the same flags keep the first unchanged', ['1101' + '01', '110111'], '110101'],
    ['neither allowing either keeps the first unchanged', [NEITHER, '000100'], NEITHER],
    ['pick-up only and delivery only cannot go together', [PICKUP, DELIVERY], null],
    ['a good without ship type beside a delivery one cannot go together', [NEITHER, DELIVERY], null],
  ])('%s', (_n, configs, merged) => {
    // Equal ship flags return the first text before any merging, which is why two goods without a
    // ship type give NEITHER and not null. When the flags differ, only those set in every good
    // survive, and the invoice flags come from the first text: '100110' with BOTH keeps its ending
    // '110'.
    expect(mergeShipFlags(configs)).toBe(merged)
  })
})

describe('the pickers of the confirmation', () => {
  it.each([
    [BOTH, ['配送', '自提'], ['线下协商发票', '增值税专用发票', '增值税普通发票']],
    [PICKUP, ['自提'], ['线下协商发票', '增值税专用发票', '增值税普通发票']],
    ['110000', ['配送', '自提'], []],
    ['110100', ['配送', '自提'], ['增值税普通发票']],
    ['', [], []],
  ])('%s offers %j and %j', (config, ships, invoices) => {
    // The order of the choices counts too: delivery comes before pick-up, and the special invoice
    // before the ordinary one, whatever their values.
    expect(shipChoices(config).map((c) => c.text)).toEqual(ships)
    expect(invoiceChoices(config).map((c) => c.text)).toEqual(invoices)
  })
})

// Only length and characters are tested, not the birth date or the check digit, so 16 or 19
// characters fail, as does a final letter other than X.
describe('the identity card number', () => {
  it.each([
    ['', true], ['110101199001011234', true], ['110101900101123', true], ['11010119900101123X', true],
    ['11010119900101123x', true], ['1101011990010112', false], ['1101011990010112345', false], ['11010119900101123Y', false],
  ])('%s passes: %s', (text, ok) => {
    expect(isIdCard(text)).toBe(ok)
  })
})

// A mobile number needs 3 to 9 as its second digit, so 129… fails. A landline needs its area code,
// and at least seven digits after it, so '56781234' and '021-5678' fail.
describe('the registered phone of a special invoice', () => {
  it.each([
    ['13912345678', true], ['19912345678', true], ['021-56781234', true], ['02156781234', true], ['0755-8888666', true],
    ['021-56781234-801', true], ['12912345678', false], ['1391234567', false], ['56781234', false], ['021-5678', false], ['', false],
  ])('%s passes: %s', (text, ok) => {
    expect(isRegisteredPhone(text)).toBe(ok)
  })
})

// Several forms have more than one gap, and the expected message shows which check comes first. A
// missing ship type is not pick-up, so it passes the identity card check and is reported last.
describe('the checks of "去付款", in order', () => {
  const home = { id: 1, idcard: '' }
  const pickup = { id: 2, idcard: '320507198804120036' }
  it.each([
    ['no address before anything else', { address: {}, shipType: '', invoiceType: '', invoice: null }, '请选择收货地址'],
    ['pick-up without identity card before the invoice', { address: home, shipType: 1, invoiceType: '', invoice: null }, '请完善自提人身份证信息'],
    ['no invoice type', { address: home, shipType: 2, invoiceType: '', invoice: null }, '请选择发票'],
    ['a VAT invoice type without a title', { address: home, shipType: 2, invoiceType: 3, invoice: {} }, '请选择发票'],
    ['no ship type last', { address: home, shipType: '', invoiceType: 1, invoice: null }, '请选择交货方式'],
    ['offline invoice needs no title', { address: home, shipType: 2, invoiceType: 1, invoice: null }, ''],
    ['pick-up with identity card and a title', { address: pickup, shipType: 1, invoiceType: 2, invoice: { id: 7 } }, ''],
  ] as const)('%s', (_n, form, problem) => {
    expect(payProblem(form)).toBe(problem)
  })
})

describe('the ticks of the cart', () => {
  // Built anew for each case, since the tick functions change the shops and items in place.
  const cart = (): TickShop[] => [
    { choose: false, productCartVOList: [{ productId: 1, price: 10.1, qty: 3 }, { productId: 2, price: 0.2, qty: 1 }] },
    { choose: false, productCartVOList: [{ productId: 3, price: 5, qty: 2 }] },
  ]
  const ids = (s: TickShop[]) => tickedItems(s).map((i) => i.productId)

  it('clears the other shop when an item is ticked in settle mode', () => {
    const s = cart()
    tickShop(s, 0, true, true)
    tickItem(s, 1, 0, true, true)
    expect(ids(s)).toEqual([3])
    expect(s[0].choose).toBe(false)
    expect(s[1].choose).toBe(true)
  })

  // With settle mode off the other shops are not cleared, so one item of the first shop stays
  // ticked beside the whole second shop.
  it('keeps ticks of several shops in delete mode', () => {
    const s = cart()
    tickItem(s, 0, 1, true, false)
    tickShop(s, 1, true, false)
    expect(ids(s)).toEqual([2, 3])
  })

  it('ticks the shop exactly when all its goods are ticked', () => {
    const s = cart()
    tickItem(s, 0, 0, true, true)
    expect(s[0].choose).toBe(false)
    tickItem(s, 0, 1, true, true)
    expect(s[0].choose).toBe(true)
    tickItem(s, 0, 0, false, true)
    expect(s[0].choose).toBe(false)
  })

  it.each([
    ['some goods of a shop, whatever ticks stood before', [2], [2], false],
    ['all goods of a shop, which ticks the shop', ['1', 2], [1, 2], true],
    ['none for products not in the cart', [9], [], false],
  ])('ticks the goods of given products: %s', (_, products, want, shopTicked) => {
    const s = cart()
    // The second shop is ticked beforehand to show that old ticks are dropped, even when no given
    // product is in the cart. Ids match as text, so '1' finds product 1.
    tickShop(s, 1, true, true)
    tickProducts(s, products)
    expect(ids(s)).toEqual(want)
    expect(s[0].choose).toBe(shopTicked)
  })

  it('totals price × qty of the ticked goods exactly', () => {
    const s = cart()
    tickShop(s, 0, true, true)
    // 10.1 × 3 + 0.2 × 1 = 30.5; the unticked second shop adds nothing.
    expect(tickedTotal(s)).toBe(30.5)
  })
})

// A limit of 0 means no limit, so stock is the maximum; otherwise the smaller of the two counts,
// as 200 against a stock of 100 gives 100.
describe('the quantity field of a cart line', () => {
  it.each([
    [{ minBuyQty: 5, minChangeQty: 5, limitQty: 0, stockQty: 100 }, { min: 5, step: 5, max: 100 }],
    [{ minBuyQty: 5, minChangeQty: 5, limitQty: 200, stockQty: 100 }, { min: 5, step: 5, max: 100 }],
    [{ minBuyQty: 5, minChangeQty: 5, limitQty: 50, stockQty: 100 }, { min: 5, step: 5, max: 50 }],
    // as on the buy sheet: a line without its least order starts at 1, not 0
    [{ limitQty: 0, stockQty: 5 }, { min: 1, step: 1, max: 5 }],
  ])('%j is bounded by %j', (item, bounds) => {
    expect(cartQtyBounds(item)).toEqual(bounds)
  })
})

// Refusals are looked at before new orders, and only the first reason is kept. A status of 0 with
// neither list stays unknown, since the orders may exist and a second placing could duplicate
// them.
describe('the reply of placing the order', () => {
  it.each([
    ['the new orders', { status: 0, data: { success: [40001, 40002], failure: [] } }, { kind: 'placed', orderIds: [40001, 40002] }],
    ['a refused product', { status: 0, data: { success: [], failure: [{ failureReasons: '库存不足' }, { failureReasons: '已下架' }] } }, { kind: 'refused', reason: '库存不足' }],
    ['a refused reply', { status: 1, errorMsg: '请先登录', data: null }, { kind: 'refused', reason: '请先登录' }],
    ['a success without data', { status: 0 }, { kind: 'unknown' }],
    ['a success without either list', { status: 0, data: {} }, { kind: 'unknown' }],
  ])('%s', (_n, reply, outcome) => {
    expect(placedOutcome(reply)).toEqual(outcome)
  })
})
