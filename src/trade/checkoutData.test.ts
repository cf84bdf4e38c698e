/*
 * Checks the record that opens the order confirmation, from its builders through the route query
 * and back. The builders are compared with literal records, the round trip runs placeOrderUrl,
 * parseUrl and readCheckout in turn, and the rejection table hands raw text straight to
 * readCheckout. The cases share only the presale record, which none of them modifies.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetail } from '@/api/order'
import { parseUrl } from '@/core/shell/url'
import { checkoutFromCart, checkoutFromOrder, checkoutFromProduct, placeOrderUrl, readCheckout } from './checkoutData'

describe('checkout data', () => {
  // stockQty and unit are not in BuyableProduct: lineOf picks its fields one by one, so extras
  // like these stay out of the query.
  const presale = {
    id: 31, name: '冷轧卷板', image1: 'p/31.png', price: '4200.00', productType: 2,
    shopName: '宝钢直营', configInfo: '110011', stockQty: 9, unit: '吨',
  }

  it('carries one line and the presale mode from the buy sheet, nothing else of the record', () => {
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
    expect(data.productType).toBe(1)
    expect(data.product.map((l) => [l.id, l.number])).toEqual([[1, 2], [2, 1]])
  })

  it('names the existing order and its amount for a won auction', () => {
    const won: OrderDetail = {
      orderId: 'A9', status: 10, orderType: 3, productType: 3, shopId: 2, shopName: 'S', invoice: null,
      orderDetails: [{ productId: 4, productName: 'N', imageUrl: 'n.png', price: 99, qty: 2, configInfo: '110001', amount: { accountsMoney: 1234.5 } }],
    }
    // The amount payable comes from the first line's accountsMoney, 1234.5, not from price times
    // quantity, which would be 198.
    const data = checkoutFromOrder(won)
    expect(data).toMatchObject({ productType: 3, orderId: 'A9', accountsMoney: 1234.5, configInfo: '110001', shopName: 'S' })
    expect(data.product).toEqual([{ id: 4, name: 'N', image1: 'n.png', price: 99, number: 2, productType: 3 }])
  })

  it('is read for a won auction order by its order id', () => {
    // A quantity of 0 fails the check for orderable goods, yet this record passes: for productType
    // 3 readCheckout judges orderId instead of the lines, once product is a non-empty array.
    const won = { productType: 3, orderId: 30301, accountsMoney: 99, shopName: 'S', configInfo: '110001', product: [{ id: '', number: 0 }] }
    expect(readCheckout(JSON.stringify(won))).toEqual(won)
  })

  it('travels whole through the route query', () => {
    // Unencoded, the & would end the parameter early and the % would read as an escape.
    const data = checkoutFromProduct({ ...presale, name: '钢&板 = 50%?' }, 1)
    const url = placeOrderUrl(data)
    expect(url.startsWith('/pages/order/placeOrder?data=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]))).toEqual(data)
    expect(readCheckout(parseUrl(url).query.data)).toEqual(data)
  })

  // One unfit line rejects the whole record, since outside auctions every line must pass. A
  // quantity such as "1,1026_9" becomes NaN, and NaN > 0 is false.
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['a text that is not JSON', '{product:'],
    ['JSON that is not a record', '[1]'],
    ['a record without goods', '{"productType":1,"product":[]}'],
    ['null', 'null'],
    ['goods as a text', '{"productType":1,"product":"1003"}'],
    ['a line id that settles more goods', '{"productType":1,"product":[{"id":"1003_999,1026","number":1}]}'],
    ['a line without an id', '{"productType":1,"product":[{"number":1}]}'],
    ['a good line beside one that is none', '{"productType":2,"product":[{"id":1003,"number":1},{"id":"x","number":1}]}'],
    ['a quantity of zero', '{"productType":1,"product":[{"id":1003,"number":0}]}'],
    ['a quantity that is no number', '{"productType":1,"product":[{"id":1003,"number":"1,1026_9"}]}'],
    ['a line that is none', '{"productType":1,"product":[null]}'],
    ['a won auction without its order', '{"productType":3,"product":[{"id":4,"number":2}]}'],
    ['a won auction order that is none', '{"productType":3,"orderId":"1/../2","product":[{"id":4,"number":2}]}'],
  ])('is none for %s', (_, text) => {
    expect(readCheckout(text)).toBeNull()
  })
})
