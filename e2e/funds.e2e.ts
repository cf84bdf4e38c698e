/*
 * Plays a buyer's money screens against a simulated server: reading the account and its monthly
 * flows, moving money in and out, binding and unbinding the account. The tests share one stack,
 * reset before each of them, and set bank flags or faults through its control calls before the
 * request these are meant for. Most sign in through openSigned, which opens the screen with a
 * stored session and hands back the token of that session. With the token a test asks the server
 * itself, so what the screen claims and what really happened to the money are checked separately.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, watchToasts, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

const MOBILE = '13800000001'
/**
 * A covered page stays in the document, so :not(.covered) is needed to mean the one on top.
 * Locators are looked up anew at each use, which lets a test keep one while other pages come and
 * go above it.
 */
const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)
const box = (page: Page) => page.locator('.fundpop')

async function openSigned(path: string, device: 'web' | 'android' = 'web') {
  // The session put on the phone and the token handed back come from the same sign-in, so direct
  // calls to the server see the account the screen shows.
  const lifeData = await signedInLifeData(stack, MOBILE)
  const phone = await openPhone(stack, { path, lifeData, device })
  return { ...phone, token: String(lifeData.vuex_token) }
}

async function loaded(page: Page) {
  // This is also met when the indicator has not appeared yet, so callers first wait for a figure
  // or a row and call it afterwards.
  await page.getByText('正在加载中').waitFor({ state: 'hidden' })
}

async function balance(token: string): Promise<number> {
  return Number((await stack.api('GET', '/orvo/fund/queryFundBalance', { token })).data.balance)
}

async function smsCode(): Promise<string> {
  const r = await stack.control('GET', `/sms?mobile=${MOBILE}`)
  // Stops with the server's answer in the message; otherwise the text 'undefined' would be typed
  // as the code.
  if (!r?.code) throw new Error('no SMS: ' + JSON.stringify(r))
  return String(r.code)
}

describe('the fund inquiry', () => {
  it('shows the account and its flows by month', async () => {
    const { page, context, errors } = await openSigned('#/pages/user/fundInquiry')
    await page.getByText('￥568000.00').waitFor()
    await page.getByText('￥35000.00').waitFor()
    await page.getByText('800100000001').waitFor()
    await page.getByText('充值').waitFor()
    await loaded(page)
    await shot(page, 'funds-inquiry')
    await page.getByRole('tab', { name: '资金流水' }).click()
    const now = new Date()
    await page.getByText(`${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`).waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'funds-flows')
    expect(errors).toEqual([])
    await context.close()
  })

  // The month at a glance stands above the list: its first page fills the screen, and the second comes when its end is in sight.
  it('reaches the second page of a month\'s flows when the end of the first is scrolled into sight', async () => {
    const lifeData = await signedInLifeData(stack, MOBILE)
    const token = String(lifeData.vuex_token)
    const now = new Date()
    const ym = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`
    // Day 0 of the next month is the last day of this one, 29 in a leap February for instance. It
    // always has two digits, so unlike the month it needs no padding.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
    const flows = async () => (await stack.api('GET', `/orvo/fund/getFundFlow/${ym}01/${ym}${last}/1/10`, { token })).data
    // this month holds more than one page of flows: money paid in makes up the rest
    for (let n = (await flows()).totalCount; n < 12; n++) {
      // Each deposit is taken to add one flow, without asking again: from a count of 7, five
      // deposits reach 12, which is a full page of ten and a rest for the second.
      const r = await stack.api('POST', '/orvo/fund/inFundsDeal', { token, body: { amount: '1', isBestPassword: false, bankpassword: '135790' } })
      expect(r.status).toBe(0)
    }
    const { totalCount, totalPage } = await flows()
    // The rest of the test takes page 2 for the last one, so a month with more than 20 flows has
    // to fail here.
    expect(totalPage).toBe(2)
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/user/fundInquiry', lifeData })
    const pages: string[] = []
    // The address ends in page number and page size, so at(-2) turns .../2/10 into '2'. Requests
    // with another page size are left out.
    page.on('request', (r) => { if (r.url().includes('/getFundFlow/') && r.url().endsWith('/10')) pages.push(r.url().split('/').at(-2)!) })
    await page.getByRole('tab', { name: '资金流水' }).click()
    await page.locator('.flow').nth(9).waitFor()
    await loaded(page)
    expect(await page.locator('.flow').count()).toBe(10)
    // nothing read ahead while the end is out of sight
    await page.waitForTimeout(300)
    expect(pages.filter((p) => p !== '1')).toEqual([])
    pages.length = 0
    // The list scrolls inside .page-body, so scrolling the window would not bring its end into
    // sight.
    await page.locator('section.page:not(.covered) .page-body').evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect.poll(() => page.locator('.flow').count(), { timeout: 5000 }).toBe(totalCount)
    await page.getByText('没有更多了').waitFor()
    expect(pages).toEqual(['2'])
    await loaded(page)
    await shot(page, 'funds-flows-two-pages')
    expect(errors).toEqual([])
    await context.close()
  })

  it('keeps a late reply for the month left out of the month picked', async () => {
    // the first month's flows come late
    await stack.control('POST', '/faults', { path: '/orvo/fund/getFundFlow', kind: 'delay', delayMs: 1500, count: 1 })
    // count: 1 is spent on the first flow request, so neither the request for the picked month nor
    // the direct one below is delayed.
    const { page, context, token } = await openSigned('#/pages/user/fundInquiry')
    await page.getByRole('tab', { name: '资金流水' }).click()
    const now = new Date()
    // In January the month index becomes -1, which Date turns into December of the year before;
    // the year therefore has to come from prev too.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const mm = String(prev.getMonth() + 1).padStart(2, '0')
    await page.locator('.month').click()
    const cols = page.locator('.van-picker-column')
    await cols.nth(0).getByText(String(prev.getFullYear()), { exact: true }).click()
    await cols.nth(1).getByText(mm, { exact: true }).click()
    await page.waitForTimeout(400)
    await shot(page, 'funds-month-picker')
    await page.getByRole('button', { name: '确认' }).click()
    await page.getByText(`${prev.getFullYear()}年${mm}月`).waitFor()
    const last = new Date(prev.getFullYear(), prev.getMonth() + 1, 0).getDate()
    const ym = `${prev.getFullYear()}${mm}`
    const expected = await stack.api('GET', `/orvo/fund/getFundFlow/${ym}01/${ym}${last}/1/10`, { token })
    const want = expected.data.list.map((f: { createtime: string }) => f.createtime)
    // past the late reply's arrival
    await page.waitForTimeout(1800)
    // Compares the whole list in order, so rows of the other month fail the test whether they
    // replaced the right ones or were added to them.
    expect(await page.locator('.flow .time').allTextContents()).toEqual(want)
    await context.close()
  })
})

describe('the fund inquiry of a buyer without a bound account', () => {
  it('says so, leads to the binding, and shows the account once it is bound', async () => {
    const lifeData = await signedInLifeData(stack, '13800000002')
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/user/fundInquiry', lifeData })
    const inquiry = top(page, 'pages/user/fundInquiry')
    await inquiry.getByText('您还未绑定有效资金账户').waitFor()
    expect(await inquiry.getByText('￥').count()).toBe(0)
    expect(await inquiry.getByRole('tab').count()).toBe(0)
    await shot(page, 'funds-inquiry-unbound')
    await inquiry.getByRole('button', { name: '立即绑定' }).click()
    const manage = top(page, 'pages/user/fundManagement')
    await manage.locator('input[placeholder="请输入9位或12位资金账号"]').fill('800100000002')
    await manage.locator('input[placeholder="请输入资金账号密码"]').fill('246801')
    await manage.locator('input[placeholder="请输入身份证号码或统一社会信用代码"]').fill('310101199001011234')
    await manage.getByRole('button', { name: '立即绑定' }).click()
    await page.getByText('绑定成功!').waitFor()
    await manage.getByLabel('返回').click()
    // The inquiry was drawn without an account before the binding page covered it; going back has
    // to bring the new account without the screen being opened afresh.
    await inquiry.getByText('800100000002').waitFor()
    await inquiry.getByText(/^￥\d/).first().waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the actions of the bank agreement', () => {
  it.each([
    [{ ISOPEN: 0, ENABLEFLAG: 0 }, true, true],
    [{ ISOPEN: 0, ENABLEFLAG: 1 }, true, false],
    [{ ISOPEN: 1, ENABLEFLAG: 1 }, false, false],
  ])('with %j: signing offered %j, money in and out offered %j', async (flags, signing, transfers) => {
    // The flags go in before the screen opens. With ISOPEN 0, ENABLEFLAG 0 shows money in and out
    // beside the signing offer and ENABLEFLAG 1 leaves the offer alone; ISOPEN 1 with ENABLEFLAG 1
    // shows neither.
    await stack.control('PUT', '/bank', { mobile: MOBILE, ...flags })
    const { page, context } = await openSigned('#/pages/user/fundInquiry')
    await page.getByText('￥568000.00').waitFor()
    // isVisible answers at once without waiting, so an expected false would mean nothing on a
    // screen still loading.
    await loaded(page)
    expect(await page.getByText('您还未进行银行签约，暂不能进行充值。').isVisible()).toBe(signing)
    expect(await page.getByText('立即签约').isVisible()).toBe(signing)
    expect(await page.getByRole('button', { name: '充值' }).isVisible()).toBe(transfers)
    expect(await page.getByRole('button', { name: '提现' }).isVisible()).toBe(transfers)
    if (signing && transfers) await shot(page, 'funds-not-signed')
    await context.close()
  })
})

describe('money in and out', () => {
  it('pays in with the fund password and shows the new balance', async () => {
    const { page, context, token } = await openSigned('#/pages/user/fundInquiry')
    await page.getByText('￥568000.00').waitFor()
    await loaded(page)
    await page.getByText('充值').click()
    await box(page).getByText('转入资金').waitFor()
    // With the bank flags as they are after the reset, the box holds just the amount and the fund
    // password; a code or bank password field would raise the count.
    expect(await box(page).locator('input').count()).toBe(2)
    // Confirming is tried at each stage to pin the order of the checks: a missing amount, then a
    // zero one, then a missing password.
    await box(page).getByText('确定').click()
    await page.getByText('请输入金额(元)').waitFor()
    await box(page).locator('input[placeholder="请输入金额"]').fill('0.00')
    await box(page).getByText('确定').click()
    await page.getByText('金额不可以为0').waitFor()
    await box(page).locator('input[placeholder="请输入金额"]').fill('1000.50')
    await box(page).getByText('确定').click()
    await page.getByText('请输入资金帐号密码').last().waitFor()
    await box(page).locator('input[placeholder="请输入资金帐号密码"]').fill('135790')
    await shot(page, 'funds-enter-password')
    await box(page).getByText('确定').click()
    await page.getByText('操作成功!').waitFor()
    await box(page).waitFor({ state: 'hidden' })
    await page.getByText('￥569000.50').waitFor()
    expect(await balance(token)).toBe(569000.5)
    await context.close()
  })

  it('takes money out with an SMS code when the bank asks for one', async () => {
    // CAPTCHA 0 brings the field for the SMS code, and BANKPASS 1 leaves out the bank password
    // that BANKPASS 0 asks for in the next test.
    await stack.control('PUT', '/bank', { mobile: MOBILE, CAPTCHA: 0, BANKPASS: 1 })
    const { page, context, token } = await openSigned('#/pages/user/fundInquiry', 'android')
    await page.getByText('￥568000.00').waitFor()
    await loaded(page)
    await page.getByText('提现').click()
    await box(page).getByText('转出资金').waitFor()
    await box(page).locator('input[placeholder="请输入金额"]').fill('8000')
    // two taps close together ask for one code
    const asks: string[] = []
    page.on('request', (r) => { if (r.url().includes('/fund/getCaptcha')) asks.push(r.url()) })
    // Both clicks run in one evaluate, with no time between them for a reply from the server, so
    // the button has to refuse the second by itself at once. Two separate Playwright clicks could
    // miss this.
    await box(page).locator('.code').evaluate((b: HTMLElement) => { b.click(); b.click() })
    await page.getByText('发送短信成功').waitFor()
    await box(page).getByText(/\d+s后重新获取/).waitFor()
    expect(asks).toHaveLength(1)
    await box(page).locator('input[placeholder="请输入验证码"]').fill(await smsCode())
    await shot(page, 'funds-out-code-android')
    await box(page).getByText('确定').click()
    await page.getByText('操作成功!').waitFor()
    await page.getByText('￥560000.00').waitFor()
    expect(await balance(token)).toBe(560000)
    await context.close()
  })

  it('pays in with the code and the bank password, sending the code', async () => {
    await stack.control('PUT', '/bank', { mobile: MOBILE, CAPTCHA: 0, BANKPASS: 0 })
    const { page, context, token } = await openSigned('#/pages/user/fundInquiry')
    await page.getByText('￥568000.00').waitFor()
    await loaded(page)
    await page.getByText('充值').click()
    await box(page).locator('input[placeholder="请输入金额"]').fill('200')
    await box(page).locator('.code').click()
    await page.getByText('发送短信成功').waitFor()
    await box(page).locator('input[placeholder="请输入验证码"]').fill(await smsCode())
    await box(page).getByText('确定').click()
    await page.getByText('请输入银行密码').last().waitFor()
    await box(page).locator('input[placeholder="请输入银行密码"]').fill('888888')
    let body = ''
    // Attached after the refused attempt, so body holds the transfer that counts. If none is sent
    // it stays empty and JSON.parse throws.
    page.on('request', (r) => { if (r.url().includes('/fund/inFundsDeal')) body = r.postData() ?? '' })
    await box(page).getByText('确定').click()
    await page.getByText('操作成功!').waitFor()
    expect(JSON.parse(body)).toMatchObject({ amount: '200', isBestPassword: false })
    expect(body).not.toContain('888888')
    expect(await balance(token)).toBe(568200)
    await context.close()
  })
})

describe('a transfer whose reply is lost after the money moved', () => {
  /** 提现 1000 with the fund password, the reply cut once the server has moved the money. */
  async function takeOutLost(page: Page) {
    // dropAfter lets the server act and then cuts the reply, so the app cannot know from the
    // request whether the money moved.
    await stack.control('POST', '/faults', { path: '/orvo/fund/outFundsDeal', kind: 'dropAfter' })
    await page.getByText('提现').click()
    await box(page).locator('input[placeholder="请输入金额"]').fill('1000')
    await box(page).locator('input[placeholder="请输入资金帐号密码"]').fill('135790')
    await box(page).getByText('确定').click()
  }

  // Today is both ends of the range, and only the first ten flows are read. Summary and signed
  // amount together pick the transfers of these tests, so the length tells how often the money
  // moved.
  const todaysOuts = async (token: string) => {
    const d = new Date()
    const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    const r = await stack.api('GET', `/orvo/fund/getFundFlow/${day}/${day}/1/10`, { token })
    return r.data.list.filter((f: { summary: string; amount: string }) => f.summary === '转出至银行' && f.amount === '-1000.00')
  }

  it('reads the balance and the flows again and shows the result, never a failure', async () => {
    const { page, context, token } = await openSigned('#/pages/user/fundInquiry')
    await page.getByText('￥568000.00').waitFor()
    await loaded(page)
    // Toasts vanish on their own, so they are recorded from before the transfer; the exact list
    // further down then also rules out a failure message that showed only briefly.
    const toasts = await watchToasts(page)
    await takeOutLost(page)
    await page.getByText('操作成功!').waitFor()
    await box(page).waitFor({ state: 'hidden' })
    await page.getByText('￥567000.00').waitFor()
    expect(await toasts()).toEqual(['操作成功!'])
    await page.getByRole('tab', { name: '资金流水' }).click()
    await page.locator('.flow').first().getByText('-￥1000.00').waitFor()
    await shot(page, 'funds-lost-reply-flows')
    expect(await balance(token)).toBe(567000)
    expect(await todaysOuts(token)).toHaveLength(1)
    await context.close()
  })

  it('says "结果确认中" while the balance cannot tell, and sent again after reopening the box moves the money once', async () => {
    const { page, context, token } = await openSigned('#/pages/user/fundInquiry')
    await page.getByText('￥568000.00').waitFor()
    await loaded(page)
    const toasts = await watchToasts(page)
    // Set only after the first balance was drawn. With the balance query failing as well, the app
    // has nothing to compare and may claim neither success nor failure.
    await stack.control('POST', '/faults', { path: '/orvo/fund/queryFundBalance', kind: 'status500' })
    await takeOutLost(page)
    await page.getByText('结果确认中').waitFor()
    await shot(page, 'funds-lost-reply-unconfirmed')
    // the buyer closes the box, opens it again and sends the same amount
    await box(page).getByRole('button', { name: '关闭' }).click()
    await box(page).waitFor({ state: 'hidden' })
    await page.getByText('提现').click()
    await box(page).locator('input[placeholder="请输入金额"]').fill('1000')
    await box(page).locator('input[placeholder="请输入资金帐号密码"]').fill('135790')
    await box(page).getByText('确定').click()
    await page.getByText('操作成功!').waitFor()
    await page.getByText('￥567000.00').waitFor()
    expect(await toasts()).toEqual(['结果确认中', '操作成功!'])
    // 568000 less one withdrawal of 1000. A second move would leave 566000 and a second row in
    // todaysOuts.
    expect(await balance(token)).toBe(567000)
    expect(await todaysOuts(token)).toHaveLength(1)
    await context.close()
  })
})

describe('the fund account screen', () => {
  it('unbinds after the confirmation and offers binding at once', async () => {
    const { page, context, errors } = await openSigned('#/pages/user/fundManagement', 'android')
    await page.getByText('解绑资金账号').waitFor()
    await page.getByText('800100000001').waitFor()
    await shot(page, 'funds-unbind-android')
    await page.getByText('解除绑定').click()
    await page.getByText('请填写正确的资金账号密码').waitFor()
    await page.fill('input[placeholder="请输入资金账号密码"]', '135790')
    let url = ''
    page.on('request', (r) => { if (r.url().includes('unbind_fund_id')) url = r.url() })
    await page.getByText('解除绑定').click()
    await page.getByText('您确认要解绑吗').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('解绑成功!').waitFor()
    await top(page, 'pages/user/fundManagement').getByText('绑定资金账号').waitFor()
    expect(url).toContain('?password=135790')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}'))
    // Mind the sense of bind_flag: after the unbinding it is 1, so 1 goes with no bound account.
    // Number accepts it as text or as a number.
    expect(Number(stored.userInfo.bind_flag)).toBe(1)
    expect(JSON.stringify(stored)).not.toContain('135790')
    await shot(page, 'funds-bind')
    await page.getByText('立即开通资金账号').click()
    await top(page, 'pages/service/webview').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('takes an unbinding whose reply was cut after the server acted for done, never for a failure', async () => {
    const { page, context, errors, token } = await openSigned('#/pages/user/fundManagement')
    await page.getByText('800100000001').waitFor()
    const toasts = await watchToasts(page)
    await stack.control('POST', '/faults', { path: '/member/user/unbind_fund_id', kind: 'dropAfter' })
    await page.fill('input[placeholder="请输入资金账号密码"]', '135790')
    await page.getByText('解除绑定').click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('解绑成功!').waitFor()
    await top(page, 'pages/user/fundManagement').getByText('绑定资金账号').waitFor()
    expect(await toasts()).toEqual(['解绑成功!'])
    // Asks the server as well, so the success shown after the cut reply is checked against what
    // really happened.
    expect(Number((await stack.api('GET', '/member/user', { token })).data.bind_flag)).toBe(1)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}'))
    expect(Number(stored.userInfo.bind_flag)).toBe(1)
    // the cut reply is the browser's only complaint
    expect(errors.filter((e) => !e.includes('ERR_CONTENT_LENGTH_MISMATCH'))).toEqual([])
    await context.close()
  })
})
