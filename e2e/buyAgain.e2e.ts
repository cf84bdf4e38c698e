/*
 * Checks that the goods of a received order can be put back into the cart, from the order list and
 * from the order detail. Each test follows the screens and then asks the API for the same buyer's
 * cart, so what the page shows and what the server holds are both compared with the order. One
 * stack serves both tests and is reset before each, since both change the cart. The second test
 * first moves an order on and derives from current stock which line will be refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

/**
 * Pages left beneath stay in the document, marked as covered. Leaving them out keeps a text or
 * card of an earlier screen from matching.
 */
const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)
const cards = (page: Page) => top(page, 'pages/order/orderList').locator('article.card')
/**
 * The anchored pattern asks for the whole status text, where a plain string would also match a
 * longer status containing it. The label goes into the pattern unescaped, so it must hold no
 * special characters.
 */
const cardWith = (page: Page, label: string): Locator =>
  cards(page).filter({ has: page.locator('.status', { hasText: new RegExp(`^${label}$`) }) })
const cartItems = (page: Page) => top(page, 'pages/tabbar/shopCart').locator('.item')
const tickedNames = (page: Page) =>
  cartItems(page).filter({ has: page.locator('[aria-checked="true"]') }).locator('.name').allTextContents()

async function snap(page: Page, name: string) {
  await page.waitForTimeout(350)
  await shot(page, name)
}

/**
 * Flattens the shop groups into [name, quantity] pairs: a group of two lines and a group of one
 * give three pairs, in the server's order.
 */
async function cartOf(token: string) {
  const groups = (await stack.api('GET', '/orvo/cart', { token })).data as { productCartVOList: { productName: string; qty: number }[] }[]
  return groups.flatMap((g) => g.productCartVOList.map((i) => [i.productName, i.qty]))
}

describe('再次购买', () => {
  it('puts a completed order back into the cart and settles it from there', async () => {
    const life = await signedInLifeData(stack)
    // The page and the API calls share this token, so both see one cart.
    const token = String(life.vuex_token)
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData: life })
    await page.getByText('挂牌订单', { exact: true }).click()
    // Counting does not wait, so without this the zero counts below would also pass on a list that
    // has not loaded.
    await cards(page).first().waitFor()
    // only orders that came offer it
    const completed = cardWith(page, '已收货').first()
    await completed.scrollIntoViewIfNeeded()
    for (const label of ['未付款', '已付款', '已取消', '已发货']) {
      expect(await cardWith(page, label).getByText('再次购买', { exact: true }).count()).toBe(0)
    }
    // the line's name follows its trade-mode tag
    const name = (await completed.locator('.name').first().textContent())!.trim().replace(/^挂牌/, '')
    // Drops the one-character sign before the number, so that "×5" gives 5.
    const qty = Number((await completed.locator('.qty').first().textContent())!.slice(1))
    await snap(page, 'buy-again-list')

    await completed.getByText('再次购买', { exact: true }).click()
    await top(page, 'pages/tabbar/shopCart').waitFor()
    await cartItems(page).first().waitFor()
    // The cart is compared after the running operation has ended, when ticks and quantities are
    // final.
    await page.getByText('正在操作中').waitFor({ state: 'hidden' })
    expect(await tickedNames(page)).toEqual([name])
    expect(await cartOf(token)).toEqual([[name, qty]])
    const price = Number((await cartItems(page).first().locator('.price').textContent())!.replace('￥', ''))
    // Rounds to whole cents before formatting, so that floating-point residue cannot change the
    // text: 19.99 × 3 becomes 5997 cents and then ￥59.97.
    expect(await top(page, 'pages/tabbar/shopCart').locator('.money').textContent()).toBe(`￥${(Math.round(price * qty * 100) / 100).toFixed(2)}`)
    await snap(page, 'buy-again-cart')

    await page.getByText('去结算', { exact: true }).click()
    await top(page, 'pages/order/placeOrder').waitFor()
    await top(page, 'pages/order/placeOrder').getByText(name).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('names the line the cart refuses and adds the other, from the order detail', async () => {
    // a shipped order of two lines, received now; one of its goods is sold out meanwhile
    expect((await stack.control('POST', '/orders/move', { orderId: 30106, to: 'received' })).ok).toBe(true)
    const life = await signedInLifeData(stack)
    const token = String(life.vuex_token)
    const order = (await stack.api('POST', '/orvo/order/listPurchaseOrderDetials/30106', { token })).data.order
    const lines = order.orderDetails as { productId: number; productName: string; qty: number }[]
    // The answers keep the order of the lines whichever comes first, so stock[i] belongs to
    // lines[i].
    const stock = await Promise.all(lines.map(async (l) => (await stack.api('GET', `/orvo/open/product/getProduct/${l.productId}`)).data.stockQty as number))
    const soldOut = lines.filter((_, i) => stock[i] === 0)
    // A line counts as kept when stock covers its full quantity; one with 2 in stock and 5 ordered
    // would be in neither list.
    const kept = lines.filter((_, i) => stock[i] >= lines[i].qty)
    // Guards the premise of the test: the [0] entries used below need exactly one line of each
    // kind.
    expect([soldOut.length, kept.length]).toEqual([1, 1])

    const { page, context, errors } = await openPhone(stack, { path: '#/pages/order/orderDetail?id=30106&type=1', lifeData: life })
    const detail = top(page, 'pages/order/orderDetail')
    await detail.locator('.banner').getByText('已收货').waitFor()
    await snap(page, 'buy-again-detail')
    await detail.locator('.bar').getByText('再次购买', { exact: true }).click()
    // The refusal is awaited before the cart, as it is announced first; one refused line does not
    // stop the move to the cart.
    await page.getByText(`以下商品未能加入购物车: ${soldOut[0].productName}(商品已售罄)`).waitFor()
    await snap(page, 'buy-again-refused')
    await top(page, 'pages/tabbar/shopCart').waitFor()
    await cartItems(page).first().waitFor()
    // Polled because the lines can appear before their ticks are set.
    await expect.poll(() => tickedNames(page)).toEqual([kept[0].productName])
    expect(await cartOf(token)).toEqual([[kept[0].productName, kept[0].qty]])
    expect(errors).toEqual([])
    await context.close()
  })
})
