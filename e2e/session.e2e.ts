/*
 * Checks how the app's session behaves when its tokens run short, when a renewal is refused, when
 * it is revoked in the middle of a payment, and whether passwords leave traces. The tests either
 * sign in through the login page with `signIn` or start from stored session data handed to
 * `openPhone`. The two watchers collect browser events into arrays that keep growing, so they have
 * to be attached before the actions they are to witness. The stack is shared, and its data is
 * reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'
import { TIMED } from '../server/world/sales'
import { DEMO_ACCOUNTS } from '../server/world/users'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)
/**
 * Matches the input by its exact placeholder on the uncovered screen, so a field on a screen
 * underneath is never filled by mistake.
 */
const field = (page: Page, placeholder: string) => page.locator(`section.page:not(.covered) input[placeholder="${placeholder}"]`)

/**
 * Needs the login page on top and returns right after the tap, without waiting for the outcome.
 * Callers wait for the success message themselves.
 */
async function signIn(page: Page, mobile: string, password: string) {
  await field(page, '请输入手机号').fill(mobile)
  await field(page, '密码').fill(password)
  // The click toggles the agreement box, so this relies on the box starting unticked.
  await page.locator('section.page:not(.covered) [role="checkbox"]').click()
  await page.getByText('登 录').click()
}

/** Every renewal the app asks for. */
function watchRenewals(page: Page) {
  // The returned array stays live: requests that go out later are still added, so callers read its
  // length only when they are done. A sign-in uses the same token address, which is why the grant
  // type in the body is checked too.
  const at: number[] = []
  page.on('request', (r) => {
    if (r.url().includes('/oauth/token') && (r.postData() ?? '').includes('grant_type=refresh_token')) at.push(Date.now())
  })
  return at
}

/** What the page keeps, logs and shows as its address, to look for a secret in. */
function watchTraces(page: Page) {
  // Console lines and addresses are gathered from the moment of the call, while storage is read
  // only when `all` is called. Requests contribute their address and not their body.
  const traces: string[] = []
  page.on('console', (m) => traces.push(m.text()))
  page.on('request', (r) => traces.push(r.url()))
  page.on('framenavigated', (f) => traces.push(f.url()))
  return {
    async all() {
      const kept = await page.evaluate(() => {
        const out: string[] = [location.href]
        for (let i = 0; i < localStorage.length; i++) out.push(localStorage.key(i)! + '=' + localStorage.getItem(localStorage.key(i)!))
        for (let i = 0; i < sessionStorage.length; i++) out.push(sessionStorage.key(i)! + '=' + sessionStorage.getItem(sessionStorage.key(i)!))
        return out
      })
      return [...traces, ...kept].join('\n')
    },
  }
}

describe('tokens that live 2 s', () => {
  it('finish the sign-in and let the user browse with a bounded number of renewals', async () => {
    // Set before the sign-in, so the very first token already has the short life.
    await stack.control('PUT', '/token-lifetime', { seconds: 2 })
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/login/login' })
    const renewals = watchRenewals(page)
    await top(page, 'pages/login/login').waitFor()
    await signIn(page, DEMO_ACCOUNTS.buyer.mobile, DEMO_ACCOUNTS.buyer.password)
    await page.getByText('登录成功!').waitFor()
    await top(page, 'pages/tabbar/home').waitFor()
    // The clock starts once the home screen is there, but renewals have been counted since before
    // the sign-in. The allowance of two in the limit below leaves room for those.
    const started = Date.now()

    // the tabs, then the bid record opened afresh from the stored session
    for (const tab of ['分类', '我的', '首页']) {
      await page.locator('.tabbar').getByText(tab, { exact: true }).click()
      // Three pauses of 1.2 s outlast the 2 s life of a token, so the session must be renewed
      // while the user is browsing.
      await page.waitForTimeout(1200)
    }
    await page.goto(`${stack.url}/?device=web#/pages/service/bidRecord`)
    await page.locator('.bid-record .card').first().waitFor()
    await page.waitForTimeout(1500)

    // at most one renewal a second while calls keep coming, and the user stays signed in
    const seconds = (Date.now() - started) / 1000
    // The pauses alone add up to 5.1 s, which gives a limit of at least 6 + 2 = 8. An app that
    // renewed on every call or in a loop would go past it.
    expect(renewals.length).toBeLessThanOrEqual(Math.ceil(seconds) + 2)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}'))
    expect(stored.vuex_token).toBeTruthy()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('a refresh token refused while the access token is about to end', () => {
  it('shows one login page, and signed in again the user is back on the bid record', async () => {
    const stored = await signedInLifeData(stack)
    // Backdates the token so that 10 s of its life remain: with `expires_in` at 3600 it looks 3590
    // s old. The made-up refresh token makes the renewal that follows fail.
    const lifeData = { ...stored, refresh_token: 'spent', vuex_token_datetime: Date.now() - (Number(stored.expires_in) - 10) * 1000 }
    // watched from the start: the renewal at launch goes out while the app starts
    let renewals: number[] = []
    const { page, context } = await openPhone(stack, { path: '#/pages/service/bidRecord', lifeData, beforeOpen: (p) => { renewals = watchRenewals(p) } })
    await page.getByText('登录超时,请重新登录').waitFor()
    await top(page, 'pages/login/login').waitFor()
    // The pause gives a second renewal or a second login page time to show up before exactly one
    // of each is expected.
    await page.waitForTimeout(800)
    expect(renewals).toHaveLength(1)
    // This count includes covered screens, so a duplicate login page lying under the first would
    // be found as well.
    expect(await page.locator('section.page[data-route="pages/login/login"]').count()).toBe(1)

    await signIn(page, DEMO_ACCOUNTS.buyer.mobile, DEMO_ACCOUNTS.buyer.password)
    await page.getByText('登录成功!').waitFor()
    // The user never asks for this screen again: the login page has to give way to the one it
    // interrupted.
    await top(page, 'pages/service/bidRecord').waitFor()
    await page.locator('.bid-record .card').first().waitFor()
    await context.close()
  })
})

describe('the passwords', () => {
  it('never reach storage, the console or an address: the login and the fund password', async () => {
    const { page, context } = await openPhone(stack, { path: '#/pages/login/login' })
    // Attached before anything is typed, so the whole sign-in is covered.
    const traces = watchTraces(page)
    const login = DEMO_ACCOUNTS.buyer.password
    const fund = DEMO_ACCOUNTS.fund.buyer.password
    await top(page, 'pages/login/login').waitFor()
    await signIn(page, DEMO_ACCOUNTS.buyer.mobile, login)
    await page.getByText('登录成功!').waitFor()
    await top(page, 'pages/tabbar/home').waitFor()

    await page.goto(`${stack.url}/?device=web#/pages/product/productDetail?id=${TIMED.collectiveRunning}`)
    await page.getByText('出价记录').waitFor()
    await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    await page.locator('.bar').getByText('立即出价').click()
    const sheet = page.locator('.sheet').filter({ hasText: '集采总价格:' })
    await sheet.getByPlaceholder('请输入支付密码').fill(fund)
    // The wait is set up before the tap, so a quick answer isn't missed.
    const answered = page.waitForResponse((r) => r.url().includes('/auctionSellProductPay'))
    await sheet.getByText('立即出价').click()
    // The payment has to go through, otherwise the fund password's absence from the traces would
    // say little about a real payment.
    expect((await (await answered).json()).status).toBe(0)
    // Leaves time for late log lines or writes to storage before the traces are collected.
    await page.waitForTimeout(500)

    const seen = await traces.all()
    expect(seen).not.toContain(login)
    expect(seen).not.toContain(fund)
    await context.close()
  })
})

describe('the session ends while a payment\'s password sheet is open', () => {
  it('opens the login page over a closed sheet, and the typed fund password is gone', async () => {
    const life = await signedInLifeData(stack)
    const parama = encodeURIComponent(JSON.stringify({ orderIds: [30101], orderType: 1 }))
    const { page, context, errors } = await openPhone(stack, { path: `#/pages/order/payOrder?parama=${parama}`, lifeData: life })
    const sheet = page.locator('.password-sheet')
    // No tap is needed here: the payment screen opens its password sheet by itself on arrival.
    await sheet.getByText('请输入支付密码').waitFor()
    await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    // A locator looks its element up afresh at each use, so the same one serves after the login
    // and after the sheet is reopened.
    const secret = sheet.locator('input[type="password"]')
    await secret.fill(DEMO_ACCOUNTS.fund.buyer.password)

    // signed out elsewhere: the next request finds the session ended
    expect((await stack.api('GET', '/oauth/revoke_token', { token: String(life.vuex_token) })).data).toBe(true)
    // The token was revoked by a direct call to the server, so the page doesn't know of it yet.
    // This tap sends the request that finds out.
    await sheet.getByText('立即支付').click()
    await top(page, 'pages/login/login').waitFor()
    await sheet.waitFor({ state: 'hidden' })
    // Polled because an overlay may still be fading out. One left behind would lie over the login
    // page and catch the taps.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    expect(await secret.inputValue()).toBe('')
    await shot(page, 'session-ended-on-payment')

    // nothing lies over the login page: signed in, the payment screen is back, its sheet closed and empty
    await signIn(page, DEMO_ACCOUNTS.buyer.mobile, DEMO_ACCOUNTS.buyer.password)
    await page.getByText('登录成功!').waitFor()
    await top(page, 'pages/order/payOrder').waitFor()
    // After the return the sheet must stay closed until the user asks to pay, unlike on the first
    // arrival.
    expect(await sheet.isVisible()).toBe(false)
    await top(page, 'pages/order/payOrder').locator('.bar .pay').click()
    await sheet.getByText('请输入支付密码').waitFor()
    expect(await secret.inputValue()).toBe('')
    // the refused payment and renewal are the browser's to log, nothing else is
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    await context.close()
  })
})
