import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ProductDetail } from '@/trade/record'
import auctionInfo from './auctionInfo.vue'
import centralize from './centralize.vue'

// The sale panels show the price and its steps as money; the server sends the
// steps as plain numbers (5, 12.5), which once showed as "￥5" and "￥12.5".
const detail = {
  id: 1, name: 'x', price: '3420.00', minChangePrice: 5, maxChangePrice: 12.5, buyMarginType: 1, buyMarginRate: 0.1, unit: '吨',
} as unknown as ProductDetail

const cells = (w: ReturnType<typeof mount>) => Object.fromEntries(w.findAll('.cell').map((c) => [c.find('.k').text(), c.find('.v').text()]))

describe('the sale panels write money as every screen does', () => {
  it.each([
    ['an auction', () => mount(auctionInfo, { props: { detail, auctionEndTime: 0 } }), { 起拍价: '￥3420.00', 加价幅度: '￥5.00' }],
    ['a collective purchase', () => mount(centralize, { props: { detail } }), { 集采价: '￥3420.00', 降价幅度: '￥5.00', 最大降价幅度: '￥12.50' }],
  ])('%s', (_, make, shown) => {
    expect(cells(make())).toMatchObject(shown)
  })

  it('leaves the deposit rate a rate', () => {
    expect(cells(mount(auctionInfo, { props: { detail, auctionEndTime: 0 } }))['预付款比例']).toBe('10%')
  })
})
