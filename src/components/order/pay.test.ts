/*
 * Checks payUrl from the order to the finished address by parsing that address back into a route
 * and a record. This covers both the choice between payment and confirmation and the data each
 * screen receives.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetail } from '@/api/order'
import { parseUrl } from '@/core/shell/url'
import { payUrl } from './pay'

/**
 * Overrides replace whole top-level fields, and an explicit undefined also wins, which is how a
 * case removes the default address 7.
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

const target = (o: OrderDetail) => {
  const { route, query } = parseUrl(payUrl(o))
  // The record is read from parama, or from data when there is no parama, so one helper serves
  // both screens.
  return { route, record: JSON.parse(String(query.parama ?? query.data)) }
}

describe('where the pay buttons lead', () => {
  // Only order type 3 without an address is kept from the payment screen. Invoice type 1 sends
  // "-1" even though the record has id 55.
  it.each([
    ['a listing order', order({}), { orderType: 1, orderIds: [30101], addressId: 7, shipType: 2, invoiceId: 12 }],
    ['an offline invoice sends "-1"', order({ invoice: { invoiceType: 1, invoiceId: 55 } }), { orderType: 1, orderIds: [30101], addressId: 7, shipType: 2, invoiceId: '-1' }],
    ['an order without invoice record sends no invoiceId', order({ invoice: null }), { orderType: 1, orderIds: [30101], addressId: 7, shipType: 2 }],
    ['a presale without address still goes to the payment', order({ orderType: 2, addressId: undefined }), { orderType: 2, orderIds: [30101], shipType: 2, invoiceId: 12 }],
    ['an auction order with address pays directly', order({ orderType: 3, productType: 3, status: 10 }), { orderType: 3, orderIds: [30101], addressId: 7, shipType: 2, invoiceId: 12 }],
  ])('%s: the payment screen', (_, o, parama) => {
    expect(target(o)).toEqual({ route: 'pages/order/payOrder', record: parama })
  })

  it('sends an auction order without address to the confirmation with its checkout data', () => {
    // Both conditions for direct payment fail here. The record is built from the first order line,
    // whose qty 20 arrives as number.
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
