/*
 * Opens the app's web view route with different `src` values and checks what ends up on screen.
 * Pages under /public are framed and lend their heading to the title bar, addresses of the app
 * itself get a refusal and no iframe, and a foreign address is framed under a sandbox. The cases
 * share one stack and open a phone each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, shot, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })

/**
 * Without the encoding, the `?` and `#` inside a source such as `/?device=web#/pages/user/setting`
 * would mix with the route's own.
 */
const webview = (src: string) => `#/pages/service/webview?src=${encodeURIComponent(src)}`

describe('the web view', () => {
  it.each([
    ['the privacy policy', '/public/privacy.html', 'Orvo产业电商隐私政策'],
    ['the account-opening page', '/public/open-account.html', '资金账户开户说明'],
  ])('shows %s from the platform’s pages, named in the title bar', async (_n, src, heading) => {
    const { page, context, errors } = await openPhone(stack, { path: webview(src) })
    const frame = page.frameLocator('iframe.frame')
    await frame.getByRole('heading', { name: heading }).waitFor()
    await page.locator('h1.title', { hasText: heading }).waitFor()
    // Non-word runs become dashes: `/public/privacy.html` gives `webview--public-privacy-html`.
    await shot(page, `webview-${src.replace(/\W+/g, '-')}`)
    expect(errors).toEqual([])
    await context.close()
  })

  it.each(['/', 'index.html', '../../', '/?device=web#/pages/user/setting'])('refuses to frame the app itself at %s', async (src) => {
    const { page, context } = await openPhone(stack, { path: webview(src) })
    await page.getByText('不能在网页中打开应用自身的页面').waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    if (src === '/') await shot(page, 'webview-refused-app')
    await context.close()
  })

  it('frames a foreign page in a sandbox without the app’s origin', async () => {
    const { page, context } = await openPhone(stack, { path: webview('https://bank.example.test/open') })
    const frame = page.locator('iframe.frame')
    await frame.waitFor({ state: 'attached' })
    // Leaving out allow-same-origin gives the framed page an opaque origin.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    await context.close()
  })
})
