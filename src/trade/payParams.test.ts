/*
 * Pins down how payment parameters are built, put into the payment screen's address and read back,
 * and where an order detail's pay button leads. One `order` builder supplies a complete order, and
 * a test overrides only the fields its case turns on. The address tests run builder, URL parser
 * and reader in a row, so a mismatch between writing and reading shows up here. Rows that expect a
 * missing `invoiceId` matter as much as those that expect −1, since the two mean different things
 * to an order.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetail } from '@/api/order'
import { parseUrl } from '@/core/shell/url'
import {
  invoiceIdOf, payOrderUrl, payParamsForAuction, payParamsForOrder, payParamsForOrders, payUrl, readPayParams,
} from './payParams'

/**
 * Overrides are spread last and replace whole top-level fields, so passing `invoice` swaps the
 * entire record instead of merging into it.
 */
const order = (o: Partial<OrderDetail>): OrderDetail => ({
  orderId: 30101, status: 1, orderType: 1, productType: 1, shopId: 1, shopName: '鑫达钢铁', shipType: 2, addressId: 7,
  invoice: { invoiceType: 2, invoiceId: 12 },
  orderDetails: [{
    productId: 1131, productName: '螺纹钢', imageUrl: 'p/1.png', price: 3420, qty: 20, configInfo: '110111',
    amount: { buyMargin: 500, accountsMoney: 68400 },
  }],
  ...o,
})

describe('payment parameters', () => {
  it('carry only the orders and their kind for a listing order', () => {
    expect(payParamsForOrders([11, 12], 1)).toEqual({ orderIds: [11, 12], orderType: 1 })
  })

  // An `invoiceId` of −1 must survive: the builder drops only undefined and null, not falsy or
  // negative values.
  it('carry the chosen delivery for an auction order', () => {
    expect(payParamsForAuction({ orderId: 5, addressId: 8, shipType: 2, invoiceId: -1 })).toEqual({
      orderIds: [5], orderType: 3, addressId: 8, shipType: 2, invoiceId: -1,
    })
    expect(payOrderUrl(payParamsForOrders([1], 2))).toBe(`/pages/order/payOrder?parama=${encodeURIComponent('{"orderIds":[1],"orderType":2}')}`)
  })

  it('are read back as they were sent, the delivery fields untouched', () => {
    const sent = { orderIds: [30301], orderType: 3, addressId: '502', shipType: 2, invoiceId: '-1' }
    expect(readPayParams(parseUrl(payOrderUrl(sent)).query.parama)).toEqual(sent)
    // Ids keep the type they came in, so '30101' stays a text, while `orderType` is turned into a
    // number before it is compared with the known kinds.
    expect(readPayParams('{"orderIds":["30101"],"orderType":"1"}')).toEqual({ orderIds: ['30101'], orderType: 1 })
  })

  // One bad id rejects the whole list, because paying the remaining orders would differ from what
  // was asked. A text in `orderIds` counts as an empty list, and a missing kind becomes NaN, which
  // matches none of 1 to 4.
  it.each([
    ['no text', undefined],
    ['a text that is not JSON', 'orderIds=1'],
    ['JSON that is not a record', '5'],
    ['a record without orders', '{"orderType":"1"}'],
    ['orders as a text', '{"orderIds":"30101","orderType":1}'],
    ['an empty list of orders', '{"orderIds":[],"orderType":1}'],
    ['an order id that is none', '{"orderIds":[30101,"../user"],"orderType":1}'],
    ['an order null', '{"orderIds":[null],"orderType":1}'],
    ['no order kind', '{"orderIds":[30101]}'],
    ['an order kind that is none', '{"orderIds":[30101],"orderType":9}'],
  ])('are none for %s', (_, text) => {
    expect(readPayParams(text)).toBeNull()
  })
})

// What each sender of an invoice puts in, and what goes out. Before, the
// confirmation sent −1 also for a type without a chosen record, and the order
// detail sent the text "-1" for an offline invoice.
describe('the invoice an order or a payment sends', () => {
  // The type is tested before the record, so with type 1 a leftover id 7 is ignored and −1 goes
  // out. An empty type becomes 0, not 1, and falls through to the record's id.
  it.each([
    ['the confirmation, offline invoice', 1, {}, -1],
    ['the confirmation, offline invoice with a record left from before', 1, { id: 7 }, -1],
    ['the confirmation, a special VAT invoice', 3, { id: 7 }, 7],
    ['the confirmation, an ordinary VAT invoice with a text id', 2, { id: 'I8' }, 'I8'],
    ['the confirmation, a VAT invoice without a chosen record', 2, {}, undefined],
    ['the confirmation, no invoice type chosen', '', {}, undefined],
    ['the order detail, an offline invoice', 1, { id: 55 }, -1],
    ['the order detail, an offline invoice with its type as text', '1', { id: 55 }, -1],
    ['the order detail, a VAT invoice', 2, { id: 12 }, 12],
    ['the order detail, an invoice record without its id', 2, { id: null }, undefined],
  ])('%s → %s', (_, type, invoice, sent) => {
    expect(invoiceIdOf(type, invoice)).toBe(sent)
  })

  it('sends −1 for an invoice agreed offline, else the title', () => {
    expect(invoiceIdOf(1, { id: 7 })).toBe(-1)
    expect(invoiceIdOf(3, { id: 7 })).toBe(7)
  })
})

describe('where the pay buttons lead', () => {
  // The payment screen takes its record in `parama`, the confirmation in `data`. With neither
  // present, JSON.parse gets the text "undefined" and throws, so the test fails instead of passing
  // quietly.
  const target = (o: OrderDetail) => {
    const { route, query } = parseUrl(payUrl(o))
    return { route, record: JSON.parse(String(query.parama ?? query.data)) }
  }

  // Only an auction order (kind 3) needs an address to pay directly; the presale row has none and
  // still gets through, just without the `addressId` key.
  it.each([
    ['a listing order', order({}), { orderType: 1, orderIds: [30101], addressId: 7, shipType: 2, invoiceId: 12 }],
    ['an offline invoice sends −1', order({ invoice: { invoiceType: 1, invoiceId: 55 } }), { orderType: 1, orderIds: [30101], addressId: 7, shipType: 2, invoiceId: -1 }],
    ['an order without invoice record sends no invoiceId', order({ invoice: null }), { orderType: 1, orderIds: [30101], addressId: 7, shipType: 2 }],
    ['a presale without address still goes to the payment', order({ orderType: 2, addressId: undefined }), { orderType: 2, orderIds: [30101], shipType: 2, invoiceId: 12 }],
    ['an auction order with address pays directly', order({ orderType: 3, productType: 3, status: 10 }), { orderType: 3, orderIds: [30101], addressId: 7, shipType: 2, invoiceId: 12 }],
    [
      'an auction order with address but no invoice record invents no offline invoice',
      order({ orderType: 3, productType: 3, status: 10, invoice: null }),
      { orderType: 3, orderIds: [30101], addressId: 7, shipType: 2 },
    ],
  ])('%s: the payment screen', (_, o, parama) => {
    expect(target(o)).toEqual({ route: 'pages/order/payOrder', record: parama })
    // Feeds the built parameters straight to the reader, so a field added to one side only would
    // break these rows.
    expect(readPayParams(JSON.stringify(payParamsForOrder(o)))).toEqual(parama)
  })

  // Kind 3 without an address makes `paysDirectly` false. The expected amount 68400 comes from the
  // order line's `accountsMoney` (20 × 3420), and the line's fields take other names here, such as
  // `qty` becoming `number`.
  it('sends an auction order without address to the confirmation with its checkout data', () => {
    const o = order({ orderId: 30301, orderType: 3, productType: 3, status: 10, addressId: undefined, shipType: null, invoice: null })
    expect(target(o)).toEqual({
      route: 'pages/order/placeOrder',
      record: {
        productType: 3, shopName: '鑫达钢铁', configInfo: '110111', orderId: 30301, accountsMoney: 68400,
        product: [{ id: 1131, name: '螺纹钢', image1: 'p/1.png', price: 3420, number: 20, productType: 3 }],
      },
    })
  })
})
