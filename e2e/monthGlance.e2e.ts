/*
 * Compares the income and expense shown for a month on the fund inquiry page with totals worked
 * out separately from the flow API. The page's figures and the computed sums have the same shape,
 * income first and expense second as "￥" texts, so they can be compared directly. The cases are a
 * month longer than one list page, a month with nothing in it, and a read that fails and is
 * retried. The stack is shared and reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

const P = 'pages/user/fundInquiry'
const top = (page: Page) => page.locator(`section.page[data-route="${P}"]:not(.covered)`)
const glance = (page: Page) => top(page).locator('.month-glance')
/**
 * allTextContents does not wait and gives an empty array when nothing matches. That is why callers
 * poll it, and why the failed state can be checked as [].
 */
const figures = (page: Page) => glance(page).locator('.v').allTextContents()
const mm = (n: number) => String(n).padStart(2, '0')

/** A month's money in and out, read page by page of ten through the API and added up in cents. */
async function sums(token: string, y: number, m: number): Promise<string[]> {
  const ym = `${y}${mm(m)}`
  // m counts from 1 while Date counts months from 0, so day 0 of "month m" is the last day of the
  // month wanted: 2024 and 2 give 29, and the range 20240201 to 20240229.
  const last = new Date(y, m, 0).getDate()
  let income = 0
  let expense = 0
  for (let p = 1; ; p++) {
    const d = (await stack.api('GET', `/orvo/fund/getFundFlow/${ym}01/${ym}${last}/${p}/10`, { token })).data
    for (const f of d.list as { amount: string }[]) {
      // Rounding to whole cents removes float noise before adding: 0.07 * 100 is 7.000000000000001
      // and becomes 7.
      const cents = Math.round(Number(f.amount) * 100)
      // Money out has a negative amount, and subtracting it keeps the expense positive: "-5.00" is
      // -500 cents and adds 500.
      if (cents > 0) income += cents
      else expense -= cents
    }
    if (p >= d.totalPage) break
  }
  // 123456 cents become ￥1234.56 and 5 cents ￥0.05; without the padding the latter would read
  // ￥0.5.
  const text = (c: number) => `￥${Math.floor(c / 100)}.${mm(c % 100)}`
  return [text(income), text(expense)]
}

/** Picks the month of `d` in the month picker. */
async function pickMonth(page: Page, d: Date) {
  await top(page).locator('.month').click()
  const cols = page.locator('.van-picker-column')
  await cols.nth(0).getByText(String(d.getFullYear()), { exact: true }).click()
  await cols.nth(1).getByText(mm(d.getMonth() + 1), { exact: true }).click()
  await page.waitForTimeout(400)
  await page.getByRole('button', { name: '确认' }).click()
}

async function snap(page: Page, name: string) {
  await page.waitForTimeout(350)
  await shot(page, name)
}

describe('the month at a glance', () => {
  it('sums every flow of the month, of every page, and follows the month picked', async () => {
    const life = await signedInLifeData(stack)
    const token = String(life.vuex_token)
    const now = new Date()
    // money paid in makes this month longer than a page of the list, in amounts floats cannot add
    for (const amount of ['0.10', '0.20', '1234.56', '0.07', '9.99', '0.01', '0.30', '88.88', '0.10', '0.20', '17.77', '0.02']) {
      // The twelve deposits come to 1352.20 in all. Each must succeed, since the page is opened
      // afterwards and is expected to count them.
      const r = await stack.api('POST', '/orvo/fund/inFundsDeal', { token, body: { amount, isBestPassword: false, bankpassword: '135790' } })
      expect(r.status).toBe(0)
    }
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData: life })
    await page.getByText('账户资金管理', { exact: true }).click()
    await top(page).getByRole('tab', { name: '资金流水' }).click()
    await glance(page).getByText('收入', { exact: true }).waitFor()
    const want = await sums(token, now.getFullYear(), now.getMonth() + 1)
    await expect.poll(() => figures(page)).toEqual(want)
    expect(await glance(page).locator('rect').count()).toBeGreaterThan(0)
    // The list holds ten rows while the month has at least twelve flows, so figures added up from
    // the visible rows would fall short.
    expect(await top(page).locator('.flow').count()).toBe(10)
    await snap(page, 'month-glance')

    // Day 1 keeps the step back exact, as 31 March less one month would roll over into March
    // again. In January the month index -1 gives December of the year before.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    await pickMonth(page, prev)
    await top(page).getByText(`${prev.getFullYear()}年${mm(prev.getMonth() + 1)}月`).waitFor()
    const before = await sums(token, prev.getFullYear(), prev.getMonth() + 1)
    // Were both months equal, the poll below would pass on the old figures without the page having
    // followed the picker.
    expect(before).not.toEqual(want)
    await expect.poll(() => figures(page)).toEqual(before)
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows zeros for a month without flows', async () => {
    const life = await signedInLifeData(stack)
    const { page, context } = await openPhone(stack, { path: '#/pages/user/fundInquiry', lifeData: life })
    await top(page).getByRole('tab', { name: '资金流水' }).click()
    // the account's history goes back six months: a year back has none
    const then = new Date(new Date().getFullYear() - 1, new Date().getMonth(), 1)
    await pickMonth(page, then)
    await expect.poll(() => figures(page)).toEqual(['￥0.00', '￥0.00'])
    await top(page).getByText('暂无数据').waitFor()
    await snap(page, 'month-glance-empty')
    await context.close()
  })

  it('shows the failed state with a retry when the month could not be read', async () => {
    const life = await signedInLifeData(stack)
    const { page, context } = await openPhone(stack, { path: '#/pages/user/fundInquiry', lifeData: life })
    await page.getByText('正在加载中').waitFor({ state: 'hidden' })
    // Set once the opening requests have ended and limited to one failure: the tab's read gets the
    // 500, while the retry and the sums read at the end go through.
    await stack.control('POST', '/faults', { path: '/orvo/fund/getFundFlow', kind: 'status500', count: 1 })
    await top(page).getByRole('tab', { name: '资金流水' }).click()
    await glance(page).getByText('加载失败，点击重试').waitFor()
    // A failed read shows no figures at all; zeros would look like a month without flows.
    expect(await figures(page)).toEqual([])
    await snap(page, 'month-glance-failed')
    await glance(page).getByText('加载失败，点击重试').click()
    const now = new Date()
    await expect.poll(() => figures(page)).toEqual(await sums(String(life.vuex_token), now.getFullYear(), now.getMonth() + 1))
    await context.close()
  })
})
