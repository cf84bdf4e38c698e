/*
 * Exercises the builders of the two records a purchase hands from screen to screen: checkout data
 * and payment parameters. Each case feeds literal values to a builder and compares the resulting
 * plain object, so the cases run in any order and share only one presale product. The URL cases
 * fix how both records travel, as percent-encoded JSON in a single query parameter.
 */
import { describe, expect, it } from 'vitest'
import {
  checkoutFromAuctionOrder,
  checkoutFromCart,
  checkoutFromProduct,
  payOrderUrl,
  payParamsForAuction,
  payParamsForOrders,
  placeOrderUrl,
} from './purchase'

describe('checkout data', () => {
  const presale = {
    id: 31, name: '冷轧卷板', image1: 'p/31.png', price: '4200.00', productType: 2,
    shopName: '宝钢直营', configInfo: '110011', stockQty: 9, unit: '吨',
  }

  it('carries one line and the presale mode from the buy sheet, nothing else of the record', () => {
    // `toEqual` fails on an extra key, so this also proves that `stockQty` and `unit` stay out of
    // the checkout data.
    expect(checkoutFromProduct(presale, 3)).toEqual({
      productType: 2,
      shopName: '宝钢直营',
      configInfo: '110011',
      product: [{ id: 31, name: '冷轧卷板', image1: 'p/31.png', price: '4200.00', number: 3, productType: 2 }],
    })
  })

  it('is always a listing order from the cart', () => {
    const data = checkoutFromCart('宝钢直营', '010001', [
      { productId: 1, productName: 'A', imageUrl: 'a.png', price: 10, qty: 2, productType: 1 },
      { productId: 2, productName: 'B', imageUrl: 'b.png', price: 5.5, qty: 1, productType: 1 },
    ])
    // The builder sets this mode itself and does not derive it from the lines, which keep their
    // own `productType`.
    expect(data.productType).toBe(1)
    expect(data.product.map((l) => [l.id, l.number])).toEqual([[1, 2], [2, 1]])
  })

  it('names the existing order and its amount for a won auction', () => {
    const data = checkoutFromAuctionOrder({
      orderId: 'A9', productType: 3, shopName: 'S', configInfo: '110001', accountsMoney: 1234.5,
      line: { productId: 4, productName: 'N', imageUrl: 'n.png', price: 99, qty: 2, productType: 1 },
    })
    expect(data).toMatchObject({ productType: 3, orderId: 'A9', accountsMoney: 1234.5 })
    expect(data.product[0]).toEqual({ id: 4, name: 'N', image1: 'n.png', price: 99, number: 2, productType: 3 })
  })

  it('travels whole through the route query', () => {
    // Left unencoded, the `&` would end the `data` parameter early and the `%` would break
    // decoding.
    const data = checkoutFromProduct({ ...presale, name: '钢&板 = 50%?' }, 1)
    const url = placeOrderUrl(data)
    expect(url.startsWith('/pages/order/placeOrder?data=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]))).toEqual(data)
  })
})

describe('payment parameters', () => {
  it('carry only the orders and their kind for a listing order', () => {
    expect(payParamsForOrders([11, 12], 1)).toEqual({ orderIds: [11, 12], orderType: 1 })
  })

  it('carry the chosen delivery for an auction order', () => {
    // The −1 must survive: only null and undefined drop the invoice field.
    expect(payParamsForAuction({ orderId: 5, addressId: 8, shipType: 2, invoiceId: -1 })).toEqual({
      orderIds: [5], orderType: 3, addressId: 8, shipType: 2, invoiceId: -1,
    })
    // Compares exact text, so `orderIds` has to be written before `orderType`.
    expect(payOrderUrl(payParamsForOrders([1], 2))).toBe(`/pages/order/payOrder?parama=${encodeURIComponent('{"orderIds":[1],"orderType":2}')}`)
  })
})
