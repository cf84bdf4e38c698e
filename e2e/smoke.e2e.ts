/*
 * Starts one simulator stack, opens the app on a phone page and waits for a tab bar label, then
 * takes a screenshot and requires that no page errors were collected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, shot, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })

describe('the app starts against the simulator', () => {
  it('shows the tab bar on a phone browser', async () => {
    const { page, errors, context } = await openPhone(stack)
    await page.getByText('我的', { exact: true }).waitFor()
    await shot(page, 'smoke-home')
    expect(errors).toEqual([])
    await context.close()
  })
})
