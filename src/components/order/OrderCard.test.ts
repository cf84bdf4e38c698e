/*
 * Mounts the order card with three lines priced as a number, a string and an inexact float,
 * because 0.1 + 0.2 is 0.30000000000000004 and must still read ￥0.30.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderCard from './OrderCard.vue'

describe('an order card of the list', () => {
  it('writes each line\'s price in ￥ and two decimals, as the order detail does', () => {
    const line = (price: unknown) => ({ productUrl: '', productName: '螺纹钢', productProperties: [], price, qty: 20 })
    const card = mount(OrderCard, {
      props: { item: { id: 1, orderType: 1, status: 1, shopName: '店', orderDetails: [line(3420), line('100.5'), line(0.1 + 0.2)] } as never },
      global: { stubs: { BuyAgain: true, OrderButtons: true } },
    })
    expect(card.findAll('.line .price').map((p) => p.text())).toEqual(['￥3420.00', '￥100.50', '￥0.30'])
  })
})
