/*
 * Checks the message list in a browser page against a stack that is started once for the file and
 * reset before each test. The first test goes in from the mine tab, reads the unread state from
 * the colour of the dots, records requests with listeners on the page and finally asks the API for
 * the unread count. The second opens the list directly for another account and expects the empty
 * text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)
/**
 * Has to be spelt the way getComputedStyle reports a colour, because indexOf and includes compare
 * whole strings.
 */
const RED = 'rgb(250, 53, 52)'

describe('messages', () => {
  it('are marked read one by one and then all at once', async () => {
    const lifeData = await signedInLifeData(stack, '13800000001')
    const { page, errors } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData })
    await page.getByText('系统消息').click()
    const box = top(page, 'pages/service/messages')
    await box.locator('.item').first().waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'messages')

    const dots = box.locator('.dot')
    const colours = () => dots.evaluateAll((d) => d.map((x) => getComputedStyle(x).backgroundColor))
    // The index of the first red dot is reused for `.item` below, which relies on one dot per item
    // in the same order.
    const unreadAt = (await colours()).indexOf(RED)
    expect(unreadAt).toBeGreaterThanOrEqual(0)
    const reads: string[] = []
    page.on('request', (r) => { if (/\/internal\/message\/\d+$/.test(r.url())) reads.push(r.url()) })
    await box.locator('.item').nth(unreadAt).click()
    await expect.poll(async () => (await colours())[unreadAt]).not.toBe(RED)
    // A read message sends nothing when tapped again.
    await box.locator('.item').nth(unreadAt).click()
    // A request that must not happen cannot be awaited, so a late one gets 300 ms to show up.
    await page.waitForTimeout(300)
    expect(reads).toHaveLength(1)

    await page.locator('[data-route="pages/service/messages"] .titlebar').getByText('全部已读').click()
    await expect.poll(async () => (await colours()).includes(RED)).toBe(false)
    const after = await stack.api('GET', '/orvo/internal/message?page=1&size=10', { token: String(lifeData.vuex_token) })
    expect(after.data.unreadCount).toBe(0)

    // Nothing unread: "全部已读" sends nothing.
    const alls: string[] = []
    // Registered after the first tap on 全部已读, so that tap's request is not counted.
    page.on('request', (r) => { if (r.url().includes('markAllRead')) alls.push(r.url()) })
    await page.locator('[data-route="pages/service/messages"] .titlebar').getByText('全部已读').click()
    await page.waitForTimeout(300)
    expect(alls).toEqual([])
    expect(errors).toEqual([])
  })

  it('shows "暂无数据" for a user without messages', async () => {
    const lifeData = await signedInLifeData(stack, '13800000002')
    const { page } = await openPhone(stack, { path: '#/pages/service/messages', lifeData })
    await top(page, 'pages/service/messages').getByText('暂无数据').waitFor()
  })
})
