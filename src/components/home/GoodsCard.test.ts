import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsCard, { type FeedProduct } from './GoodsCard.vue'
import GoodsTags from '@/components/goods/GoodsTags.vue'
import GoodsRibbon from '@/components/goods/GoodsRibbon.vue'

/**
 * A plain record on sale, in stock and not new, so by default no ribbon applies; a row overrides
 * only the fields it is about.
 */
const product = (over: Partial<FeedProduct>): FeedProduct => ({
  id: 1, productName: '螺纹钢', productType: 1, isFreedelivery: 0, image: null, price: 12, stockQty: 5, drafStatus: 1,
  createTime: '2020-01-01 00:00:00', newStatus: false, productParameters: [], ...over,
})

/** Markup without the card's scoped-style marks. */
const plain = (html: string) => html.replace(/ data-v-\w+=""/g, '')

// The card draws the tags and the ribbon itself (a feed holds hundreds of
// cards); they must stay what every other list draws for the same record.
describe('feed card', () => {
  it.each([
    ['listing, free delivery, new', { productType: 1, isFreedelivery: 1, newStatus: true }],
    ['presale, sold out over new', { productType: 2, stockQty: 0, newStatus: true }],
    ['auction, withdrawn', { productType: 3, drafStatus: 2 }],
    ['collective purchase, stock as text "0"', { productType: 4, stockQty: '0' as unknown as number }],
    ['an unknown trade mode, nothing over the picture', { productType: 9 }],
  ])('%s: the same tags and ribbon as the lists', (_, over) => {
    const item = product(over)
    const card = mount(GoodsCard, { props: { item } })
    // The shared component is mounted with `free` set, so the delivery tag takes part in the
    // comparison.
    const tags = mount(GoodsTags, { props: { item, free: true } }).findAll('.goods-tag').map((t) => t.html())
    expect(card.findAll('.goods-tag').map((t) => plain(t.html()))).toEqual(tags)
    const ribbon = mount(GoodsRibbon, { props: { item } }).find('.goods-ribbon')
    // Without a ribbon both sides evaluate to false, so a missing ribbon must be missing in both;
    // otherwise the HTML is compared.
    expect(card.find('.goods-ribbon').exists() && plain(card.find('.goods-ribbon').html())).toBe(ribbon.exists() && ribbon.html())
  })

  // the platform sends a price as a number or a two-decimal text, unlike from card to card
  it.each([
    [12, '￥12.00', '12'],
    [12.5, '￥12.50', '12'],
    ['12.50', '￥12.50', '12'],
    ['***', '￥***', '***'],
  ])('a price of %o reads "%s" with the whole yuan in large type', (price, shown, large) => {
    const card = mount(GoodsCard, { props: { item: product({ price }) } })
    expect(card.find('.price').text()).toBe(shown)
    expect(card.find('.price b').text()).toBe(large)
  })
})
