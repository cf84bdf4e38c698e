/*
 * Checks the labels two goods components draw for sample items: the tag texts of GoodsTags and the
 * single ribbon of GoodsRibbon.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsTags from './GoodsTags.vue'
import GoodsRibbon from './GoodsRibbon.vue'

describe('GoodsTags', () => {
  // The tag 包邮 needs both isFreedelivery 1 and free set to true; leaving free out counts as false.
  // Type 9 adds no type tag of its own.
  it.each([
    [{ productType: 3, isFreedelivery: 1 }, true, '竞价包邮'],
    [{ productType: 3, isFreedelivery: 1 }, false, '竞价'],
    [{ productType: 3, isFreedelivery: 1 }, undefined, '竞价'],
    [{ productType: 9, isFreedelivery: 1 }, true, '包邮'],
    [{ productType: 1, isFreedelivery: 0 }, true, '挂牌'],
  ])('%o with free=%s shows "%s"', (item, free, shown) => {
    const w = mount(GoodsTags, { props: { item, free } })
    expect(w.text()).toBe(shown)
  })
})

describe('GoodsRibbon', () => {
  // The first item is both out of stock and new: 售罄 wins, and the count of one catches a second
  // ribbon drawn beside it.
  it.each([
    [{ drafStatus: 1, stockQty: 0, newStatus: true }, '售罄'],
    [{ drafStatus: 2, stockQty: 3 }, '下架'],
    [{ drafStatus: 1, stockQty: 3, newStatus: true }, 'NEW'],
  ])('%o draws one ribbon "%s"', (item, shown) => {
    const w = mount(GoodsRibbon, { props: { item } })
    expect(w.findAll('.goods-ribbon')).toHaveLength(1)
    expect(w.text()).toBe(shown)
  })

  it('draws nothing for a product on sale with stock', () => {
    expect(mount(GoodsRibbon, { props: { item: { drafStatus: 1, stockQty: 3 } } }).find('.goods-ribbon').exists()).toBe(false)
  })
})
