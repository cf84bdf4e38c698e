/*
 * Drives the start reminders end to end: a phone page in a browser, a local server whose clock the
 * tests move, and the two clocks set apart on purpose. A test first posts a clock offset, then
 * opens the product detail with the page's own clock installed, taps the reminder button and reads
 * what was scheduled from the device log or local storage. Time then passes by fast-forwarding the
 * page's clock, which leaves the server's where it was. All tests share one stack, so state is
 * reset before each. The last group skips the tapping and seeds the stored reminders before the
 * app loads.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, startStack, type Stack } from './harness'
import { TIMED } from '../server/world/sales'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
// The optional call matters when startStack failed: stack is then still undefined, and a plain
// call here would throw a second error on top of the first.
afterAll(async () => { await stack?.stop() })
// Tests leave a moved server clock behind on the shared stack, so none may rely on what an earlier
// one set up.
beforeEach(async () => { await stack.control('POST', '/reset') })

const HOUR = 3600_000
const MIN = 60_000
const detailPath = (id: number | string) => `#/pages/product/productDetail?id=${id}`
/**
 * Pages left beneath the current one stay in the document with the class covered. Without the
 * :not, a locator could match a page the user can no longer see.
 */
const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)
const DETAIL = 'pages/product/productDetail'
const LIST = 'pages/service/reminders'

/** The server's start of a seeded sale, ms, read as the app reads it (a date-time text of this machine's time zone). */
async function serverStart(id: number): Promise<number> {
  const r = await stack.api('GET', `/orvo/open/product/getProduct/${id}`)
  // A text such as "2030-01-02 10:00:00" becomes "2030-01-02T10:00:00". Having no offset, it is
  // read as local time, so the test process and the server have to share a time zone.
  return new Date(String(r.data.auctionStartTime).replace(' ', 'T')).getTime()
}

/** How far the phone's clock is ahead of the server's, as both read now. */
async function phoneAhead(page: Page): Promise<number> {
  // Both clocks are read in parallel, so the difference carries only the small gap between the two
  // answers and not a whole round trip.
  const [phone, server] = await Promise.all([page.evaluate(() => Date.now()), stack.control('GET', '/clock')])
  return phone - server.now
}

/**
 * One notice as handed to the device. The at field is in milliseconds on the phone's clock, not
 * the server's, and open is the app path its tap leads to.
 */
interface Scheduled { id: number; at: number; title: string; body: string; open: string }
/**
 * Gives one entry for each logged call of op, holding that call's argument. A schedule call takes
 * a list of notices, so its log is a list of lists. With no emulated device on the page the result
 * is empty. The name op goes in as an argument because the callback runs in the page and cannot
 * see this scope.
 */
const logged = (page: Page, op: string) =>
  page.evaluate((o) => (window.__orvoDevice?.log ?? []).filter((e) => e.op === o).map((e) => e.arg), op)

/**
 * Opens the detail on a phone whose clock is `ahead` ms off the real one. The
 * phone's clock is the journey's: it runs on as time passes, and
 * `page.clock.fastForward` moves it (and its timers) on without the server's.
 */
async function openDetail(id: number, o: { device?: 'web' | 'android' | 'ios'; ahead?: number; init?: (page: Page) => Promise<unknown> } = {}) {
  return openPhone(stack, {
    device: o.device,
    path: detailPath(id),
    beforeOpen: async (page) => {
      // The clock has to be installed before the app loads, so that the timers the app sets are
      // ones fastForward can move. An ahead of 3 * HOUR starts the phone three hours past this
      // machine's time.
      await page.clock.install({ time: Date.now() + (o.ahead ?? 0) })
      await o.init?.(page)
    },
  })
}

/**
 * The countdown is awaited first because a wait for hidden succeeds at once when the loading text
 * has not appeared yet. The label is the auction's, so this does not serve a collective purchase.
 */
async function ready(page: Page) {
  await page.getByText('距竞拍开始还有').waitFor()
  await page.getByText('正在加载中').waitFor({ state: 'hidden' })
}

describe('a start reminder on a phone whose clock is three hours fast', () => {
  it('is due five minutes before the start and at the start of the server\'s clock', async () => {
    // the sale starts 12 minutes from now on the server's clock
    await stack.control('POST', '/clock', { offsetMs: -10 * MIN })
    // With the start 12 minutes off, the notice five minutes before it is still 7 minutes away, so
    // both notices are due.
    const { page, context, errors } = await openDetail(TIMED.auctionUpcoming, { ahead: 3 * HOUR })
    await ready(page)
    await shot(page, 'reminder-detail-upcoming')
    await page.locator('.bar').getByRole('button', { name: '开拍提醒' }).click()
    await page.getByText('已设置开拍提醒').waitFor()
    await page.locator('.bar').getByRole('button', { name: '已设置提醒' }).waitFor()
    await shot(page, 'reminder-detail-set')

    // Takes the first schedule call, which has to carry both notices together.
    const [scheduled] = (await logged(page, 'notices.schedule')) as Scheduled[][]
    const start = await serverStart(TIMED.auctionUpcoming)
    // Subtracting this lead turns a notice's phone time into server time. Less the start, the
    // first notice comes to -300 seconds and the second to 0. Rounding to whole seconds absorbs
    // the delay between the readings.
    const ahead = await phoneAhead(page)
    // Only a lower bound, with 5 seconds of slack for time lost between installing the clock and
    // reading it.
    expect(ahead).toBeGreaterThan(3 * HOUR - 5000)
    // on the phone's own clock, three hours after the server's 5 minutes before and at the start
    expect(scheduled.map((n) => Math.round((n.at - ahead - start) / 1000))).toEqual([-300, 0])
    expect(scheduled.map((n) => n.body)).toEqual([expect.stringContaining('将于5分钟后开始竞拍'), expect.stringContaining('已开始竞拍')])
    expect(scheduled.every((n) => n.open === `/pages/product/productDetail?id=${TIMED.auctionUpcoming}`)).toBe(true)

    // kept on the device under its own key, not in the session
    const stored = await page.evaluate(() => ({ reminders: localStorage.getItem('orvo.reminders'), lifeData: localStorage.getItem('lifeData') }))
    // The id is kept as text, although the test names the product by a number.
    expect(JSON.parse(stored.reminders!).list.map((r: { productId: string }) => r.productId)).toEqual([String(TIMED.auctionUpcoming)])
    expect(stored.lifeData ?? '').not.toContain('reminder')

    // a second tap removes it, and its notices with it
    await page.locator('.bar').getByRole('button', { name: '已设置提醒' }).click()
    await page.getByText('已取消提醒').waitFor()
    await page.locator('.bar').getByRole('button', { name: '开拍提醒' }).waitFor()
    // One cancel call is expected, naming the same ids in the order they were scheduled. A
    // leftover id would be a notice that still fires for a removed reminder.
    expect(await logged(page, 'notices.cancel')).toEqual([scheduled.map((n) => n.id)])
    expect(errors).toEqual([])
    await context.close()
  })

  it('comes in the app at the start while it is open, and its tap opens the product', async () => {
    // a minute before the start on the server's clock
    await stack.control('POST', '/clock', { offsetMs: MIN })
    const { page, context, errors } = await openDetail(TIMED.auctionUpcoming, { ahead: 3 * HOUR })
    await ready(page)
    await page.locator('.bar').getByRole('button', { name: '开拍提醒' }).click()
    await page.getByText('已设置开拍提醒').waitFor()
    // the notice five minutes before has passed: only the one at the start is due
    const [scheduled] = (await logged(page, 'notices.schedule')) as Scheduled[][]
    expect(scheduled).toHaveLength(1)
    // Leaves the detail, so the notice has to appear over another page and its tap has a real
    // change of page to make.
    await page.getByLabel('返回').click()
    await top(page, 'pages/tabbar/home').waitFor()

    const notice = page.locator('.in-app-notice')
    // not before the start, though the phone's clock has passed it by hours
    const left = scheduled[0].at - (await page.evaluate(() => Date.now()))
    // A minute is left at most. The lower bound allows some 20 seconds for the steps so far, the
    // upper one a second of rounding.
    expect(left).toBeGreaterThan(40_000)
    expect(left).toBeLessThan(61_000)
    // Stops 3 seconds short of the due time. With 55 seconds left the clock moves on by 52,
    // nothing may show, and the next jump of 4 seconds ends one second past the due time.
    await page.clock.fastForward(left - 3000)
    // Gives a notice fired too early the time to be drawn, since count() does not wait.
    await page.waitForTimeout(300)
    expect(await notice.count()).toBe(0)
    await page.clock.fastForward(4000)
    await notice.waitFor()
    expect(await notice.innerText()).toContain('已开始竞拍')
    await page.waitForTimeout(400)
    await shot(page, 'reminder-in-app-notice')
    // the server's clock has come to the start meanwhile, as the phone's has
    await stack.control('POST', '/clock', { offsetMs: 2 * MIN + 2000 })
    await notice.getByRole('button').first().click()
    await top(page, DETAIL).waitFor()
    // The detail asks the server about the sale, and fastForward moved only the phone. Had the
    // server's clock stayed behind, the page would still count down.
    await page.getByText('正在竞拍').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('uses the Notification API in a browser that allows it, and a click opens the product', async () => {
    await stack.control('POST', '/clock', { offsetMs: MIN })
    const { page, context, errors } = await openDetail(TIMED.auctionUpcoming, {
      ahead: 3 * HOUR,
      // the browser's notifications, noted so the journey can click one
      init: (p) => p.addInitScript(() => {
        // Init scripts run before the page's own, so the app finds this class in place of the
        // browser's. The permission already reads granted, and no prompt is needed.
        const shown: { title: string; body?: string; onclick: (() => void) | null }[] = []
        class Shown {
          static permission: NotificationPermission = 'granted'
          static requestPermission = async () => 'granted' as const
          onclick: (() => void) | null = null
          /**
           * Object.assign returns the instance itself, so the list holds the very object the app
           * sets onclick on later. A copy would keep onclick at null, and the click below would
           * fail.
           */
          constructor(public title: string, o: NotificationOptions = {}) { shown.push(Object.assign(this, { body: o.body })) }
          close() {}
        }
        Object.assign(window, { Notification: Shown, __shown: shown })
      }),
    })
    await ready(page)
    await page.locator('.bar').getByRole('button', { name: '开拍提醒' }).click()
    await page.getByText('已设置开拍提醒').waitFor()
    await page.getByLabel('返回').click()
    // The start is at most a minute off, so 61 seconds pass it for certain.
    await page.clock.fastForward(61_000)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown.length)).toBe(1)
    expect(await page.evaluate(() => (window as unknown as { __shown: { title: string; body: string }[] }).__shown[0])).toMatchObject({ title: '开拍提醒', body: expect.stringContaining('已开始竞拍') })
    // no notice of the app's own besides
    expect(await page.locator('.in-app-notice').count()).toBe(0)
    // Calls the handler as the browser would on a click. It throws if the app never set one.
    await page.evaluate(() => (window as unknown as { __shown: { onclick: () => void }[] }).__shown[0].onclick())
    await top(page, DETAIL).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the emulated shells play the native path', () => {
  it('Android: a refused permission says how to allow it and sets nothing; allowed, the system notification opens the product', async () => {
    await stack.control('POST', '/clock', { offsetMs: MIN })
    const { page, context, errors } = await openDetail(TIMED.collectiveUpcoming, { device: 'android' })
    // ready() waits for the auction's label. This sale is a collective purchase with wording of
    // its own, so the same two waits are spelt out.
    await page.getByText('距集采开始还有').waitFor()
    await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    await page.locator('.bar').getByRole('button', { name: '开拍提醒' }).click()
    const prompt = page.locator('[data-permission-prompt="notifications"]')
    await prompt.waitFor()
    await shot(page, 'reminder-android-prompt')
    await prompt.getByText('不允许').click()
    await page.getByText('未开启通知权限').waitFor()
    await page.getByText('设置 > 应用 > Orvo产业电商 > 通知').waitFor()
    await shot(page, 'reminder-android-refused')
    await page.getByText('确定').click()
    // not shown as set, nothing scheduled, nothing kept
    await page.locator('.bar').getByRole('button', { name: '开拍提醒' }).waitFor()
    expect(await logged(page, 'notices.schedule')).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('orvo.reminders'))).toBeNull()

    // allowed in the system's settings meanwhile
    await page.evaluate(() => window.__orvoDevice!.setPermission('notifications', 'granted'))
    // The app has kept running since the refusal, so this tap has to find the new permission
    // without a reload.
    await page.locator('.bar').getByRole('button', { name: '开拍提醒' }).click()
    await page.getByText('已设置开拍提醒').waitFor()
    // A single notice is expected, because a minute before the start the five-minute one is
    // already past.
    expect(((await logged(page, 'notices.schedule')) as Scheduled[][])[0].map((n) => n.body)).toEqual([expect.stringContaining('已开始集采')])
    await page.getByLabel('返回').click()
    await top(page, 'pages/tabbar/home').waitFor()
    const notice = page.locator('[data-system-notice]')
    await page.clock.fastForward(61_000)
    await notice.waitFor()
    await shot(page, 'reminder-android-notification')
    await notice.click()
    await top(page, DETAIL).waitFor()
    // Shows that the page was reached through the device's open event, and that the event came
    // once.
    expect(await logged(page, 'notices.open')).toHaveLength(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('iOS: a refusal points to the notification settings, and is not asked again', async () => {
    const { page, context } = await openDetail(TIMED.auctionUpcoming, { device: 'ios' })
    await ready(page)
    await page.locator('.bar').getByRole('button', { name: '开拍提醒' }).click()
    await page.locator('[data-permission-prompt="notifications"]').getByText('不允许').click()
    await page.getByText('设置 > 通知 > Orvo产业电商').waitFor()
    await page.getByText('确定').click()
    await page.locator('.bar').getByRole('button', { name: '开拍提醒' }).click()
    // Waiting for the refusal text first gives the count below its meaning: taken straight after
    // the tap, it could be zero merely because a prompt was still to come.
    await page.getByText('未开启通知权限').waitFor()
    expect(await page.locator('[data-permission-prompt]').count()).toBe(0)
    await context.close()
  })
})

describe('"我的提醒" from the mine tab', () => {
  it('lists the device\'s reminders for a visitor: started, gone, ended dropped, removed', async () => {
    // reminders set earlier on this phone: a sale not started, one running, one ended since, a product gone since
    const start = await serverStart(TIMED.auctionUpcoming)
    // Asks the server for the running sale's name, so the seeded record agrees with what the list
    // may fetch.
    const running = await stack.api('GET', `/orvo/open/product/getProduct/${TIMED.auctionRunning}`)
    // Builds a record in the shape the app stores. A diff of 0 stands for a phone in step with the
    // server, which holds here because no clock is moved.
    const kept = (productId: number | string, name: string, s: number, end: number, ids: [number, number]) =>
      ({ productId: String(productId), name, image: null, productType: 3, start: s, end, diff: 0, ids })
    // The four records use up the ids 1 to 8, two each, so next stands at 9.
    const book = {
      next: 9,
      list: [
        kept(TIMED.auctionUpcoming, '延长 LDPE 2426H', start, start + 30 * MIN, [1, 2]),
        kept(TIMED.auctionRunning, String(running.data.name), Date.now() - 10 * MIN, Date.now() + 14 * MIN, [3, 4]),
        kept(TIMED.auctionEnded, '已结束的竞拍', Date.now() - 3 * HOUR, Date.now() - HOUR, [5, 6]),
        kept(999999, '螺纹钢 HRB400E 旧品', start + HOUR, start + 2 * HOUR, [7, 8]),
      ],
    }
    const { page, context, errors } = await openPhone(stack, {
      path: '#/pages/tabbar/mine',
      beforeOpen: async (p) => {
        await p.addInitScript((b) => {
          // The script runs again on every load of the page. The session mark keeps a reload from
          // writing the seeded book back over what the app has since removed.
          if (!sessionStorage.getItem('orvo.e2e.book')) localStorage.setItem('orvo.reminders', JSON.stringify(b))
          sessionStorage.setItem('orvo.e2e.book', '1')
        }, book)
      },
    })
    // All four still count here. The ended one is dropped only once the list has been opened.
    await page.getByText('4个开拍提醒').waitFor()
    await shot(page, 'reminder-mine-entry')
    await page.getByText('我的提醒').click()
    const list = top(page, LIST)
    await list.locator('.row').first().waitFor()
    // the ended sale is dropped; the gone product says so
    await list.getByText('商品已不存在').waitFor()
    await expect.poll(() => list.locator('.row').count()).toBe(3)
    const rows = await list.locator('.row').allInnerTexts()
    // The rows follow the start time, not the stored order, in which the upcoming sale comes
    // first: 10 minutes ago, then the upcoming start, then an hour after that.
    expect(rows[0]).toContain('已开始')
    expect(rows[1]).toContain('即将开始')
    expect(rows[1]).toContain('延长 LDPE 2426H')
    expect(rows[2]).toContain('商品已不存在')
    expect(rows.join()).not.toContain('已结束的竞拍')
    await shot(page, 'reminder-list')

    // a row opens its product
    await list.locator('.row').nth(1).locator('.main').click()
    await top(page, DETAIL).waitFor()
    await page.getByText('已设置提醒').waitFor()
    // Scoped to the detail, since the covered list beneath may have a back control too.
    await top(page, DETAIL).getByLabel('返回').click()

    // a gone product's row opens nothing; its control removes it
    await list.getByRole('button', { name: '取消提醒 螺纹钢 HRB400E 旧品' }).click()
    await page.getByText('已取消提醒').waitFor()
    await expect.poll(() => list.locator('.row').count()).toBe(2)
    const left = JSON.parse((await page.evaluate(() => localStorage.getItem('orvo.reminders')))!)
    // Storage has to lose both the ended sale and the removed product, not just the rows on
    // screen. Both sides are sorted, so the stored order is left open.
    expect(left.list.map((r: { productId: string }) => r.productId).sort()).toEqual([String(TIMED.auctionRunning), String(TIMED.auctionUpcoming)].sort())
    expect(errors).toEqual([])
    await context.close()
  })
})
