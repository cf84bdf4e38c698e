/**
 * Every screen of the app on the narrowest phone (320 px wide, WCAG 1.4.10):
 * nothing scrolls sideways and nothing is cut off at the screen's edge, and
 * axe finds no serious or critical fault (through `shot`). The pictures,
 * e2e/shots/screens-320-*.png, are to look at for text that overlaps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'
import { TIMED } from '../server/world/sales'

/**
 * The concurrent tests below share this one stack and this one stored session, and nothing resets
 * them between screens. A screen added to the lists should therefore only be looked at, not change
 * data another screen shows.
 */
let stack: Stack
let lifeData: Record<string, unknown>
beforeAll(async () => {
  stack = await startStack()
  lifeData = await signedInLifeData(stack)
})
afterAll(async () => { await stack?.stop() })

/**
 * Turns an object into a query value the way the screens take it. Encoding after `JSON.stringify`
 * keeps quotes, braces, `&` and Chinese text in the value from breaking the address.
 */
const json = (o: unknown) => encodeURIComponent(JSON.stringify(o))
const checkout = {
  productType: 1, shopName: '鑫达钢铁贸易有限公司', configInfo: '111111',
  product: [{ id: 1002, name: '永钢 HRB400E螺纹钢 Φ18mm 9m', image1: '', price: '3900.00', number: 2, productType: 1 }],
}

/** A screen: its name, its address, and a text it shows once it has loaded. */
type Screen = [name: string, path: string, ready: string]

/**
 * These screens open without a stored session. A name must be unique across both lists, because it
 * becomes part of the picture's file name. An empty ready text, as for the web page, makes `visit`
 * wait for an iframe instead.
 */
const GUEST: Screen[] = [
  ['home', 'pages/tabbar/home', '热销商品'],
  ['category', 'pages/tabbar/classify', '螺纹钢'],
  ['cart-guest', 'pages/tabbar/shopCart', '立即注册'],
  ['mine-guest', 'pages/tabbar/mine', '登录/注册 >'],
  ['sign-in', 'pages/login/login', '忘记密码'],
  ['register', 'pages/login/register', '法人账户'],
  ['recovery', 'pages/login/forgetPassword', '确定'],
  ['agreement', 'pages/login/agreement?type=regist', '用户注册协议'],
  ['detail-listing', 'pages/product/productDetail?id=1005', '立即购买'],
  ['detail-presale', 'pages/product/productDetail?id=1004', '交货期'],
  ['detail-auction', `pages/product/productDetail?id=${TIMED.auctionRunning}`, '起拍价'],
  ['detail-auction-ended', `pages/product/productDetail?id=${TIMED.auctionEnded}`, '起拍价'],
  ['detail-collective', `pages/product/productDetail?id=${TIMED.collectiveRunning}`, '集采价'],
  ['search', 'pages/product/searchProduct', '店铺'],
  ['shop', 'pages/shop/shopDetail?shopId=1', '鑫达钢铁贸易有限公司'],
  ['shop-info', 'pages/shop/info?shopId=1', '商家电话'],
  ['shop-search', 'pages/shop/search?shopId=1', '暂无数据'],
  ['zone', `pages/service/zone/zoneDetail?data=${json({ zoneId: 1, zoneName: '唐山钢铁专区' })}`, '成交动态'],
  ['news', 'pages/service/news/newList', '2026'],
  ['article', `pages/service/news/newDetail/newDetail?detail=${json({ id: 501, title: 'Orvo快报' })}`, '。'],
  ['help', 'pages/service/custom', '客服电话'],
  ['web-page', `pages/service/webview?src=${encodeURIComponent('/public/privacy.html')}`, ''],
]

/**
 * Some routes of the guest list come back here, because a session changes what they show: the cart
 * is ready with 立即注册 for a guest and with 合计 here. The ready text has to belong to the signed-in
 * state, or the visit would wait in vain.
 */
const SIGNED_IN: Screen[] = [
  ['home-signed-in', 'pages/tabbar/home', '热销商品'],
  ['cart', 'pages/tabbar/shopCart', '合计'],
  ['mine', 'pages/tabbar/mine', '买家订单'],
  ['settings', 'pages/user/setting', '退出登录'],
  ['profile', 'pages/user/personal', '头像'],
  ['password', 'pages/user/changePassword', '确定'],
  ['phone', 'pages/user/modifyPhone', '确定'],
  ['cancellation', 'pages/user/cancellation', '申请注销'],
  ['addresses', 'pages/address/addressList', '默认'],
  ['address-form', 'pages/address/addAddress', '所在地区'],
  ['invoices', 'pages/invoice/invoiceList', '纳税人识别号'],
  ['invoice-form', 'pages/invoice/addInvoice', '发票类型'],
  ['orders', `pages/order/orderList?type=${encodeURIComponent('挂牌订单')}`, '未付款'],
  ['order', 'pages/order/orderDetail?id=30101', '订单号'],
  ['order-shipped', 'pages/order/orderDetail?id=30106', '订单号'],
  ['tracking', 'pages/order/logistics?id=30106', ':'],
  ['confirmation', `pages/order/placeOrder?data=${json(checkout)}`, '收货人'],
  ['payment', `pages/order/payOrder?parama=${json({ orderIds: [30101], orderType: 1 })}`, '应付金额'],
  ['fund-account', 'pages/user/fundManagement', '解绑资金账号'],
  ['fund-inquiry', 'pages/user/fundInquiry', '账户余额'],
  ['bids', 'pages/service/bidRecord', '出价'],
  ['followed-shops', 'pages/service/followStore', '海螺建材直供'],
  ['favourites', 'pages/service/followProduct', '暂无数据'],
  ['messages', 'pages/service/messages', '全部已读'],
  ['reminders', 'pages/service/reminders', '我的提醒'],
  ['detail-signed-in', 'pages/product/productDetail?id=1005', '立即购买'],
]

/**
 * What sticks out of the screen and is cut off by the page itself: a box or a
 * line of text beyond the left or right edge whose nearest clipping box is the
 * page (a carousel's slides, a strip that scrolls sideways and a line cut with
 * an ellipsis clip in a box of their own).
 */
function cutOff(page: Page): Promise<string[]> {
  // This callback runs inside the browser, so it can't reach variables or helpers of the test
  // module. Everything it uses is defined within it, and it can hand back only plain data such as
  // these strings.
  return page.evaluate(() => {
    const width = innerWidth
    // The boxes that count as the page when they clip. A new wrapper around the whole page that
    // hides its overflow has to be added here, otherwise whatever it cuts off passes as clipped in
    // a box of its own.
    const isPage = (el: Element) => el.matches('html, body, .app, section.page, .page-body, .van-pull-refresh, .van-pull-refresh__track')
    // Boxes without an area are skipped, and one pixel of slack absorbs fractional layout. At 320
    // px a right edge at 321 passes and one at 321.5 is reported; on the left, -1 passes and -1.5
    // is reported.
    const outside = (r: DOMRect) => r.width > 0 && r.height > 0 && (r.right > width + 1 || r.left < -1)
    const clippedByPage = (from: Element) => {
      let clip: Element | null = from
      // Climbs to the nearest ancestor that doesn't let its content overflow visibly. Running out
      // of ancestors means that only the window itself cuts the content, which counts as the page
      // too.
      while (clip && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement
      return !clip || isPage(clip)
    }
    const hidden = (el: Element) => !!el.closest('[aria-hidden="true"], .covered, .orvo-announce') || getComputedStyle(el).visibility === 'hidden'
    const out: string[] = []
    for (const el of document.querySelectorAll('body *')) {
      // The search for a clipping box starts at the parent, because an element's own overflow
      // setting clips its content and not its own box. A wide strip that scrolls is still reported
      // if the page cuts the strip itself.
      if (hidden(el) || !outside(el.getBoundingClientRect()) || !clippedByPage(el.parentElement ?? el)) continue
      out.push(`<${el.tagName.toLowerCase()} class="${el.className}"> "${(el.textContent ?? '').trim().slice(0, 30)}"`)
    }
    // Boxes alone are not enough: a line that can't wrap may run past the edge while the box of
    // its element still fits. This second pass measures the text itself.
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    for (let t = texts.nextNode(); t; t = texts.nextNode()) {
      const el = t.parentElement
      if (!el || !t.textContent?.trim() || hidden(el)) continue
      range.selectNodeContents(t)
      // A range gives a rectangle for each line fragment, so one long line in a paragraph is
      // enough. Here the climb starts at the element itself, since its own overflow does clip its
      // text, as with an ellipsis.
      if ([...range.getClientRects()].some(outside) && clippedByPage(el)) out.push(`text "${t.textContent.trim().slice(0, 30)}" in <${el.tagName.toLowerCase()} class="${el.className}">`)
    }
    return out
  })
}

async function visit([name, path, ready]: Screen, signedIn: boolean) {
  // Each visit opens its own page. A guest gets no stored data at all, which is what separates the
  // two lists when they name the same route.
  const { page, context, errors } = await openPhone(stack, { path: `#/${path}`, width: 320, lifeData: signedIn ? lifeData : undefined })
  try {
    // Screens lower in the navigation stack stay in the document marked as covered, so the ready
    // text is looked for only in the one on top.
    const top = page.locator('section.page:not(.covered)')
    if (ready) await top.getByText(ready).first().waitFor()
    else await top.locator('iframe').waitFor()
    // The loading sign has to be gone before the picture and the measurements, or they would
    // describe a half-loaded screen.
    await page.locator('.orvo-loading').waitFor({ state: 'detached' })
    await shot(page, `screens-320-${name}`)
    // Comparing both numbers with 320 checks the content's width and also that the window really
    // has the width asked for. Equal but larger numbers would fail too.
    expect(await page.evaluate(() => [document.documentElement.scrollWidth, innerWidth]), `${name} scrolls sideways`).toEqual([320, 320])
    expect(await cutOff(page), `${name}: cut off at the screen's edge`).toEqual([])
    expect(errors).toEqual([])
  } finally {
    // Closing in `finally` keeps a failed check from leaving its page open while the other screens
    // are still running.
    await context.close()
  }
}

describe.concurrent('every screen at 320 px, as a guest', () => {
  // `it.each` spreads a row into separate arguments, of which `%s` prints the name; the rest
  // parameter gathers them into the tuple `visit` takes.
  it.each(GUEST)('%s', async (...s) => { await visit(s, false) })
})

describe.concurrent('every screen at 320 px, signed in', () => {
  it.each(SIGNED_IN)('%s', async (...s) => { await visit(s, true) })
})

// An empty result from `cutOff` proves something only if it can also report faults, so this test
// plants two of them.
describe('the check for what is cut off', () => {
  it('finds a line the page cuts at its edge, and a box beyond it', async () => {
    const { page, context } = await openPhone(stack, { path: '#/pages/user/setting', width: 320 })
    try {
      await page.getByText('客服电话').waitFor()
      // The untouched screen must come out empty first, so that what is found later comes from the
      // two planted elements.
      expect(await cutOff(page)).toEqual([])
      await page.evaluate(() => {
        const body = document.querySelector('section.page:not(.covered) .page-body')!
        const line = body.appendChild(document.createElement('p'))
        line.textContent = '一行不换行的文字，比窄屏手机的宽度还要长得多得多'
        line.style.whiteSpace = 'nowrap'
        const box = body.appendChild(document.createElement('div'))
        // At 360 px the box passes the 321 px limit wherever it starts within the screen.
        box.style.cssText = 'width: 360px; height: 10px'
      })
      const found = await cutOff(page)
      // The paragraph has to be found through its text and the div through its box, so both passes
      // of `cutOff` are covered.
      expect(found.some((f) => f.startsWith('text "一行不换行的文字'))).toBe(true)
      expect(found.some((f) => f.startsWith('<div'))).toBe(true)
    } finally {
      await context.close()
    }
  })
})
