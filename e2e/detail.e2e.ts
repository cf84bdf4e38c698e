/*
 * Exercises the product detail screen in a phone browser: timed sales with their bids, plain
 * listings, and the description and follow button. Tests of a start or an end first move the
 * platform's clock close to that moment and then open the page, so the wait is seconds instead of
 * minutes. Polling is judged from the times at which bid queries leave the page, which ties
 * several checks to the length of the waits before them. Tests close their browser context at the
 * end, since a page left open could go on querying the shared stack.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, tokenColor, type Stack } from './harness'
import { TIMED } from '../server/world/sales'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
// When the start fails there is no stack to stop, and the optional call keeps that first error the
// visible one.
afterAll(async () => { await stack?.stop() })
// every journey starts on a freshly seeded platform at its own start time
beforeEach(async () => { await stack.control('POST', '/reset') })

const detailPath = (id: number) => `#/pages/product/productDetail?id=${id}`

/** Counts the bid queries the screen sends, with the time each went out. */
function watchPolls(page: Page) {
  // The caller gets this very array and it goes on filling. It can be emptied by setting its
  // length to 0, while a copy would miss later requests.
  const at: number[] = []
  // Stamped with the test process's clock, so the times compare directly with a Date.now() taken
  // in a test, whatever the page's clock says.
  page.on('request', (r) => { if (r.url().includes('/open/auction/listAuctionInfo')) at.push(Date.now()) })
  return at
}

/** The loading indicator of the screen's loads has gone (it fades out for a moment). */
async function loaded(page: Page) {
  // Waiting for hidden also succeeds when the indicator hasn't appeared yet, so callers first wait
  // for some text of the screen.
  await page.getByText('正在加载中').waitFor({ state: 'hidden' })
}

async function openSignedIn(id: number, mobile = '13800000001') {
  const lifeData = await signedInLifeData(stack, mobile)
  return openPhone(stack, { path: detailPath(id), lifeData })
}

describe('a running auction', () => {
  it('takes a bid and shows the own row in red after the next poll', async () => {
    const { page, context, errors } = await openSignedIn(TIMED.auctionRunning)
    await page.getByText('正在竞拍').waitFor()
    await page.getByText('剩余').waitFor()
    await page.getByText('出价记录').waitFor()
    // The baseline: with no own bid at the start, the row found later must come from the bid
    // placed here.
    expect(await page.getByText('(我的)').count()).toBe(0)
    await loaded(page)
    await shot(page, 'detail-auction-running')

    // The bar and the sheet carry a button with the same words, so the look-up is limited to the
    // bar.
    await page.locator('.bar').getByText('立即出价').click()
    const sheet = page.locator('.sheet').filter({ hasText: '竞拍总价:' })
    await sheet.getByText('最大竞拍量:').waitFor()
    await page.waitForTimeout(400)
    // the greatest quantity arrives from the server; the total and deposit follow the fields
    await expect.poll(() => sheet.innerText()).not.toMatch(/最大竞拍量:\s*0/)
    await shot(page, 'detail-auction-bid-sheet')

    // Attached just before the bid, so the query counted at the end of the test was made after the
    // sheet was filled and not by the first load.
    const polls = watchPolls(page)
    let sent = 0
    page.on('request', (r) => { if (r.url().includes('/auctionProductPay')) sent++ })
    // a nervous double tap puts up one bid, not two
    await sheet.getByText('立即出价').dblclick()
    await page.getByText('出价成功!').waitFor()
    await sheet.waitFor({ state: 'hidden' })

    const mine = page.locator('tr.mine')
    await mine.first().waitFor()
    expect(await mine.count()).toBe(1)
    expect(sent).toBe(1)
    expect(await mine.first().innerText()).toContain('(我的)')
    // Both sides are resolved colours from the page, so a new value for the token needs no change
    // here.
    expect(await mine.first().locator('td').first().evaluate((el) => getComputedStyle(el).color)).toBe(await tokenColor(page, '--orvo-red-text'))
    expect(polls.length).toBeGreaterThan(0)
    await mine.first().scrollIntoViewIfNeeded()
    await shot(page, 'detail-auction-own-bid')
    expect(errors).toEqual([])
    await context.close()
  })

  it('places one bid for five fast taps on "立即出价", the closing sheet included', async () => {
    const { page, context, errors } = await openSignedIn(TIMED.auctionRunning)
    await page.getByText('出价记录').waitFor()
    await loaded(page)
    await page.locator('.bar').getByText('立即出价').click()
    const sheet = page.locator('.sheet').filter({ hasText: '竞拍总价:' })
    await expect.poll(() => sheet.innerText()).not.toMatch(/最大竞拍量:\s*0/)
    // The button's position is measured once below, so the sheet has to stand still first.
    await page.waitForTimeout(400)

    // A missing header is kept as null, so such a request still counts and then fails the pattern.
    const keys: (string | null)[] = []
    page.on('request', (r) => { if (r.url().includes('/auctionProductPay')) keys.push(r.headers()['request-id'] ?? null) })
    // Fixed coordinates are used because a locator click would wait for the button to be ready.
    // Raw mouse clicks also land while the sheet is closing.
    const box = (await sheet.getByText('立即出价').boundingBox())!
    for (let i = 0; i < 5; i++) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(90)
    }
    await page.getByText('出价成功!').waitFor()
    // a late tap may land on the bar and open the sheet again, which sends nothing
    await page.locator('tr.mine').first().waitFor()
    // Gives a second bid from a late tap time to go out before the requests are counted.
    await page.waitForTimeout(1000)
    expect(keys).toHaveLength(1)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(await page.locator('tr.mine').count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

})

describe('a late bid', () => {
  it('moves the end a minute later, and the screen follows it', async () => {
    // forty seconds before the seeded end
    await stack.control('POST', '/clock', { offsetMs: 15 * 60_000 - 40_000 })
    // The clock now stands 900 − 40 = 860 seconds past the seeded time, so the countdown shows 00
    // minutes.
    const { page, context } = await openSignedIn(TIMED.auctionRunning)
    await page.getByText('正在竞拍').waitFor()
    const end = page.locator('[data-test="end"]')
    // The end is empty until the sale has loaded; reading it at once would store a blank as the
    // planned time.
    await expect.poll(() => end.innerText()).not.toBe('')
    const planned = await end.innerText()
    const minutes = () => page.locator('.banner .num').nth(1).innerText()
    expect(await minutes()).toBe('00')

    await page.locator('.bar').getByText('立即出价').click()
    const sheet = page.locator('.sheet').filter({ hasText: '竞拍总价:' })
    await expect.poll(() => sheet.innerText()).not.toMatch(/最大竞拍量:\s*0/)
    await sheet.getByText('立即出价').click()
    await page.getByText('出价成功!').waitFor()

    await expect.poll(() => end.innerText()).not.toBe(planned)
    // The T makes the text a form Date parses as local time. Both values are read the same way, so
    // the time zone cancels out in the difference.
    const moved = (text: string) => new Date(text.replace(' ', 'T')).getTime()
    expect(moved(await end.innerText()) - moved(planned)).toBe(60_000)
    // The 40 seconds left plus the added 60 give at most 100, so the minutes read 01 as long as
    // fewer than 40 seconds have passed since the clock was set.
    expect(await minutes()).toBe('01')
    await context.close()
  })
})

describe('a running sale under another screen', () => {
  it('asks nothing while the shop is open over it and polls again on return', async () => {
    const { page, context } = await openSignedIn(TIMED.auctionRunning)
    await page.getByText('出价记录').waitFor()
    const polls = watchPolls(page)
    await page.waitForTimeout(2500)
    // Two queries within 2.5 seconds show that polling really runs; otherwise the silence checked
    // below would prove nothing.
    expect(polls.length).toBeGreaterThanOrEqual(2)

    await page.locator('.shop').click()
    await page.locator('[data-route="pages/shop/shopDetail"]').waitFor()
    // a reply already on its way may still land; after that, silence
    await page.waitForTimeout(1200)
    const covered = polls.length
    // Longer than the window that brought at least two polls above, so a timer still running under
    // the shop would be noticed.
    await page.waitForTimeout(3000)
    expect(polls.length).toBe(covered)

    await page.goBack()
    // Waits until the shop screen has left the DOM, so the next count starts with the product in
    // front again.
    await page.locator('[data-route="pages/shop/shopDetail"]').waitFor({ state: 'detached' })
    await page.waitForTimeout(2500)
    expect(polls.length).toBeGreaterThanOrEqual(covered + 2)
    await context.close()
  })
})

describe('an upcoming sale', () => {
  it('turns "正在" at zero and then polls every 3 s', async () => {
    // five seconds before the seeded start
    await stack.control('POST', '/clock', { offsetMs: 115_000 })
    // The seeded start lies 120 seconds in and the clock was moved by 115. Loading, the picture
    // and the silent 1.5 seconds below have to fit into the five that remain.
    const { page, context } = await openSignedIn(TIMED.auctionUpcoming)
    const polls = watchPolls(page)
    await page.getByText('即将竞拍').waitFor()
    await page.getByText('距竞拍开始还有').waitFor()
    await loaded(page)
    await shot(page, 'detail-auction-upcoming')
    // Before the start there is no button to bid with; it appears in the bar once the countdown
    // reaches zero.
    expect(await page.locator('.bar').getByText('立即出价').count()).toBe(0)
    // the bid list of the load is in; before the start nothing is polled
    polls.length = 0
    await page.waitForTimeout(1500)
    expect(polls.length).toBe(0)

    await page.getByText('正在竞拍').waitFor({ timeout: 10_000 })
    await page.locator('.bar').getByText('立即出价').waitFor()
    // Taken after the screen has turned, so a query sent during the change itself isn't measured.
    const turned = Date.now()
    // At one poll per 3 seconds this window holds three or four: queries at 2, 5 and 8 seconds
    // make three, at 0.4, 3.4, 6.4 and 9.4 four.
    await page.waitForTimeout(9_500)
    const after = polls.filter((t) => t >= turned)
    expect(after.length).toBeGreaterThanOrEqual(3)
    expect(after.length).toBeLessThanOrEqual(4)
    // The gap may fall half a second short of the 3 seconds, which leaves room for uneven timers
    // and request times.
    for (let i = 1; i < after.length; i++) expect(after[i] - after[i - 1]).toBeGreaterThan(2500)
    await shot(page, 'detail-auction-started')
    await context.close()
  })

  it('follows the server clock when the phone\'s clock is five hours fast', async () => {
    const lifeData = await signedInLifeData(stack)
    // The context is built by hand because its clock has to be wrong before the page's first
    // script runs.
    const phone = await stack.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // Shifts the time the page sees; the test process and the server keep theirs.
    await phone.clock.setSystemTime(Date.now() + 5 * 3600_000)
    // An init script runs on each navigation, so the session flag limits the seeding to the first
    // one and a reload keeps what the app has stored since.
    await phone.addInitScript((ld) => {
      if (sessionStorage.getItem('orvo.e2e.seeded')) return
      sessionStorage.setItem('orvo.e2e.seeded', '1')
      localStorage.setItem('orvo.device.consent', '1')
      // The stored token time carries the same five hours, so it agrees with the clock the page
      // reads.
      localStorage.setItem('lifeData', JSON.stringify(ld))
    }, { ...lifeData, vuex_token_datetime: Date.now() + 5 * 3600_000 })
    const page = await phone.newPage()
    await page.goto(`${stack.url}/?device=web${detailPath(TIMED.auctionRunning)}`)
    await page.getByText('正在竞拍').waitFor()
    // about 15 minutes left on the server's clock, whatever the phone says
    await expect.poll(async () => Number(await page.locator('.banner .num').nth(1).innerText())).toBeGreaterThanOrEqual(13)
    // With the phone's own time the sale would have ended hours ago. A value from 13 to 15 is
    // possible only if the countdown follows the server.
    expect(Number(await page.locator('.banner .num').nth(1).innerText())).toBeLessThanOrEqual(15)
    await page.locator('.bar').getByText('立即出价').waitFor()
    await phone.close()
  })
})

describe('a listing product', () => {
  it('goes into the cart with the chosen quantity, and buying opens the order confirmation', async () => {
    const { page, context, errors } = await openSignedIn(1003)
    await page.getByText('加入购物车').waitFor()
    await loaded(page)
    await shot(page, 'detail-listing')
    await page.getByText('加入购物车').click()
    const sheet = page.locator('.buy-pop')
    await sheet.getByText('库存:').waitFor()
    await page.waitForTimeout(400)
    const field = sheet.getByRole('textbox', { name: '购买数量' })
    // Kept for the purchase further down, which is expected to start from this quantity again.
    const first = Number(await field.inputValue())
    await sheet.getByLabel('增加').click()
    const chosen = Number(await field.inputValue())
    expect(chosen).toBeGreaterThan(first)
    await shot(page, 'detail-buy-sheet')
    await sheet.getByText('确定').click()
    await page.getByText('添加购物车成功!').waitFor()
    await sheet.waitFor({ state: 'hidden' })

    await page.getByText('立即购买').click()
    // Confirms without touching the quantity. The record must then carry the first amount, so the
    // increase made for the cart hasn't stuck to the sheet.
    await sheet.getByText('确定').click()
    await page.locator('[data-route="pages/order/placeOrder"]').getByText('去付款').waitFor()
    const url = decodeURIComponent(page.url())
    expect(url).toContain('pages/order/placeOrder?data=')
    // The record is what follows the first "data=" of the decoded address; a product text
    // containing those characters would cut it short.
    const data = JSON.parse(url.split('data=')[1])
    expect(data).toMatchObject({ productType: 1, product: [{ id: 1003, number: first, productType: 1 }] })
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens the sign-in screen for a visitor instead of the sheet', async () => {
    // Without lifeData nobody is signed in, so the tap leads to the sign-in route.
    const { page, context } = await openPhone(stack, { path: detailPath(1003) })
    await page.getByText('加入购物车').click()
    await page.waitForFunction(() => location.hash.includes('pages/login/login'))
    await context.close()
  })
})

describe('a collective purchase', () => {
  it('shows the server\'s refusal of an offer and keeps the sheet with what was typed', async () => {
    const { page, context } = await openSignedIn(TIMED.collectiveRunning)
    await page.getByText('正在集采').waitFor()
    await loaded(page)
    await shot(page, 'detail-collective-running')
    await page.locator('.bar').getByText('立即出价').click()
    const sheet = page.locator('.sheet').filter({ hasText: '应付保证金:' })
    await sheet.getByText('最大可集采量:').waitFor()
    await page.waitForTimeout(400)

    // Tapped with the password still empty, which brings up the prompt to fill it in.
    await sheet.getByText('立即出价').click()
    await page.getByText('请填写支付密码').waitFor()

    const pwd = sheet.getByPlaceholder('请输入支付密码')
    await pwd.fill(' 000000 ')
    // The field drops the spaces typed around the password, so they can't be the reason for the
    // refusal that follows.
    expect(await pwd.inputValue()).toBe('000000')
    await shot(page, 'detail-offer-sheet')
    await sheet.getByText('立即出价').click()
    await page.getByText('支付密码错误').waitFor()
    // The sheet stays open with its input, so the buyer can correct the password without starting
    // over.
    expect(await sheet.isVisible()).toBe(true)
    expect(await pwd.inputValue()).toBe('000000')
    await shot(page, 'detail-offer-refused')

    // The same sheet is used again with the right password, which shows that a refusal doesn't
    // leave the button blocked.
    await pwd.fill('135790')
    await sheet.getByText('立即出价').click()
    await page.getByText('出价成功!').waitFor()
    await sheet.waitFor({ state: 'hidden' })
    await page.locator('tr.mine').first().waitFor()
    await context.close()
  })
})

describe('the other screens of a product', () => {
  // A row gives the label for the test name, the product id, a text that proves the screen is up,
  // and the picture's name.
  it.each([
    ['an ended auction', TIMED.auctionEnded, '结束竞拍', 'detail-auction-ended'],
    ['a presale', 1014, '交货期', 'detail-presale'],
  ])('shows %s', async (_, id, text, name) => {
    const { page, context, errors } = await openSignedIn(id)
    await page.getByText(text).first().waitFor()
    await loaded(page)
    await shot(page, name)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the description without running what a shop slipped into it', async () => {
    const lifeData = await signedInLifeData(stack)
    const { page, context, errors } = await openPhone(stack, {
      path: detailPath(1003),
      lifeData,
      // The interception is installed before the page opens, because the product is requested
      // during the first load. The trailing star lets a query string match too.
      beforeOpen: async (p) => { await p.route('**/open/product/getProduct/1003*', async (route) => {
        // The real reply is fetched and just its description replaced, so the rest of the screen
        // works with valid data.
        const reply = await (await route.fetch()).json()
        // The three scripts write different numbers, so a value found in __hit tells which one
        // ran.
        reply.data.productInfo = '<p>好货</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>'
          + '<a href="javascript:window.__hit=3">看</a><a href="https://example.com/a">链接</a>'
        await route.fulfill({ json: reply })
      }) },
    })
    const rich = page.locator('.rich')
    await rich.getByText('好货').waitFor()
    // A javascript: address runs on a tap, so looking at the markup alone wouldn't exercise it.
    await rich.getByText('看').click()
    const html = await rich.innerHTML()
    expect(html).not.toMatch(/onerror|<script|javascript:/)
    // An ordinary link has to survive the filtering with its address intact.
    expect(await rich.locator('a', { hasText: '链接' }).getAttribute('href')).toBe('https://example.com/a')
    expect(await rich.locator('img').getAttribute('loading')).toBe('lazy')
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    // the picture "x" itself is simply missing
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })

  it('follows and unfollows from the title bar', async () => {
    const { page, context } = await openSignedIn(1003)
    // Exact, because the label 取消关注 contains the same word and a substring match would accept it
    // in the followed state.
    await page.getByLabel('关注', { exact: true }).click()
    await page.getByText('关注成功!').waitFor()
    await page.getByLabel('取消关注').waitFor()
    await page.waitForTimeout(1100)
    await page.getByLabel('取消关注').click()
    await page.getByText('取消成功!').waitFor()
    await page.getByLabel('关注', { exact: true }).waitFor()
    await context.close()
  })

  it('lists the buyer\'s bids with their states', async () => {
    const lifeData = await signedInLifeData(stack)
    const { page, context } = await openPhone(stack, { path: '#/pages/service/bidRecord', lifeData })
    // Counting doesn't wait, so the first card has to be there before the number is read.
    await page.locator('.card').first().waitFor()
    expect(await page.locator('.card').count()).toBeGreaterThan(0)
    await shot(page, 'bid-record')
    await context.close()
  })
})
