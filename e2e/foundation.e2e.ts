/**
 * The ground every screen stands on, played as a buyer would: the iOS privacy
 * page, forced and optional updates, and a token that runs out mid-session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, storedSession, type Stack } from './harness'

/**
 * The tests share this stack and change its version record and token lifetime, so each starts with
 * a POST to /reset and they must not run concurrently.
 */
let stack: Stack
beforeAll(async () => { stack = await startStack() })
afterAll(async () => { await stack?.stop() })
beforeEach(async () => { await stack.control('POST', '/reset') })

const VERSION_PATH = '/member/open/app/version/info/'
/**
 * Pages below the top one can stay in the document, so the route alone does not say what the user
 * sees. The attribute has to be exactly "false"; a section without it does not match.
 */
const visiblePage = (page: Page, route: string) => page.locator(`section[data-route="${route}"][aria-hidden="false"]`)
const lifeData = (page: Page) => storedSession(page)
/**
 * The operations in the order they were logged, which the comparison of download and install
 * relies on. Without a device object the list is empty, so a check that an operation is missing
 * passes there too.
 */
const deviceLog = (page: Page) => page.evaluate(() => (window.__orvoDevice?.log ?? []).map((e) => e.op))

/**
 * The tests pass update_type 1 for a forced update and 0 for one that can be skipped. Versions are
 * digits without dots: '334' is shown as 3.3.4. Await the call before opening the phone or
 * reloading, because the app asks for the record as it starts.
 */
function offer(os: 'android' | 'ios', update_type: number, latest_version: string) {
  const download_url = os === 'android' ? `/img/app/orvo-${latest_version}.apk` : 'https://apps.apple.com/cn/app/id0000000000'
  return stack.control('PUT', '/version', { os, record: { update_type, latest_version, download_url } })
}

describe('iOS privacy consent', () => {
  it('asks on the first start, and after "同意" never again, also after a reload', async () => {
    const { page, context, errors } = await openPhone(stack, { device: 'ios', agreed: false })
    await page.getByText('感谢您使用').waitFor()
    await expect(page.getByText('《注册协议》').isVisible()).resolves.toBe(true)
    await expect(page.getByText('《隐私政策》').isVisible()).resolves.toBe(true)
    await shot(page, 'foundation-privacy')

    // Without exact, the text would also match "不同意", and a click on a locator with two matches
    // fails.
    await page.getByText('同意', { exact: true }).click()
    await visiblePage(page, 'pages/tabbar/home').waitFor()
    expect(await page.getByText('感谢您使用').count()).toBe(0)
    expect((await lifeData(page)).browseMode).toBe(true)

    await page.reload()
    await visiblePage(page, 'pages/tabbar/home').waitFor()
    // A count of zero is true at once, so the page gets 400 ms in which it could still come up.
    await page.waitForTimeout(400)
    expect(await page.locator('section[data-route="pages/tabbar/privacyPopup"]').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('comes back at the next start after "不同意"', async () => {
    const { page, context } = await openPhone(stack, { device: 'ios', agreed: false })
    await page.getByText('不同意').click()
    await visiblePage(page, 'pages/tabbar/home').waitFor()
    expect((await lifeData(page)).browseMode).toBeFalsy()
    await page.reload()
    await page.getByText('感谢您使用').waitFor()
    await context.close()
  })
})

describe('update screen', () => {
  it('offers a forced update only "立即更新"; Android shows the download up to 100 and hands the package to the installer', async () => {
    await offer('android', 1, '334')
    const { page, context, errors } = await openPhone(stack, { device: 'android' })
    await page.getByText('版本更新').waitFor()
    await expect(page.getByText('最新版本3.3.4来啦,马上更新尝鲜版!').isVisible()).resolves.toBe(true)
    expect(await page.getByText('暂不更新').count()).toBe(0)
    // A tap outside the announcement does nothing.
    await page.mouse.click(12, 12)
    await expect(page.getByText('立即更新').isVisible()).resolves.toBe(true)
    await shot(page, 'foundation-update-forced')

    // Every progress figure drawn, however short-lived.
    await page.evaluate(() => {
      // The list hangs on window because later evaluate calls read it. The observer is in place
      // before the tap, so the first figures are caught too.
      const seen: number[] = []
      ;(window as unknown as { __progress: number[] }).__progress = seen
      new MutationObserver(() => {
        const m = /下载中 请勿退出 (\d+)%/.exec(document.body.textContent ?? '')
        // Only a figure equal to the last one is dropped: 0, 0, 40, 40, 100 is kept as 0, 40, 100.
        // A figure that falls, such as 40 to 30, is recorded and makes the sorted comparison below
        // fail.
        if (m && seen[seen.length - 1] !== Number(m[1])) seen.push(Number(m[1]))
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await page.getByText('立即更新').click()
    await page.getByText(/下载中 请勿退出 \d+%/).waitFor()
    // Asks for a figure strictly between 0 and 100, so a display that jumps straight from 0 to 100
    // times out here.
    await page.waitForFunction(() => {
      const p = (window as unknown as { __progress: number[] }).__progress
      return p.some((n) => n > 0 && n < 100)
    })
    await shot(page, 'foundation-update-progress')
    await page.waitForFunction(() => (window.__orvoDevice?.log ?? []).some((e) => e.op === 'install'), undefined, { timeout: 20_000 })

    const progress = await page.evaluate(() => (window as unknown as { __progress: number[] }).__progress)
    expect(progress[progress.length - 1]).toBe(100)
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
    const log = await deviceLog(page)
    // indexOf gives -1 for an operation that is not logged. Without this check a lone install at
    // index 0 would count as later than a download that never happened.
    expect(log.indexOf('download')).toBeGreaterThanOrEqual(0)
    expect(log.indexOf('install')).toBeGreaterThan(log.indexOf('download'))
    await page.getByText(/下载中 请勿退出/).waitFor({ state: 'hidden' })

    // The back key on this screen ends the app.
    await page.evaluate(() => window.__orvoDevice?.backKey())
    expect(await page.evaluate(() => window.__orvoDevice?.exited)).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('says "更新失败" when the package cannot be downloaded and keeps the progress shown', async () => {
    await stack.control('PUT', '/version', { os: 'android', record: { update_type: 1, latest_version: '334', download_url: '/v2/no/such/package.apk' } })
    const { page, context } = await openPhone(stack, { device: 'android' })
    await page.getByText('立即更新').click()
    await page.getByText('更新失败').waitFor()
    await expect(page.getByText(/下载中 请勿退出/).isVisible()).resolves.toBe(true)
    expect(await deviceLog(page)).not.toContain('install')
    // a new try from the same popup
    await page.getByText('重新下载').click()
    await page.waitForFunction(() => (window.__orvoDevice?.log ?? []).filter((e) => e.op === 'download').length === 2)
    await page.getByText('重新下载').waitFor()
    await shot(page, 'foundation-update-failed')
    await context.close()
  })

  it.each([
    ['hands an App Store address to the system', 'itms-apps://itunes.apple.com/cn/app/id0000000000', true],
    ['says when an address cannot be opened', 'javascript:alert(1)', false],
  ])('%s on iOS', async (_, download_url, opens) => {
    await stack.control('PUT', '/version', { os: 'ios', record: { update_type: 1, latest_version: '334', download_url } })
    const { page, context, errors } = await openPhone(stack, { device: 'ios' })
    await page.getByText('立即更新').click()
    // The third column picks the outcome: for true the address has to reach openUrl unchanged, for
    // false the message has to show and no openUrl may be logged.
    if (opens) {
      await page.waitForFunction(() => (window.__orvoDevice?.log ?? []).some((e) => e.op === 'openUrl'))
      expect(await page.evaluate(() => window.__orvoDevice?.log.find((e) => e.op === 'openUrl')?.arg)).toBe(download_url)
    } else {
      await page.getByText('无法打开更新地址,请前往应用商店更新').waitFor()
      expect(await deviceLog(page)).not.toContain('openUrl')
    }
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens the store page on iOS', async () => {
    await offer('ios', 1, '334')
    const { page, context } = await openPhone(stack, { device: 'ios' })
    await page.getByText('立即更新').click()
    await page.waitForFunction(() => (window.__orvoDevice?.log ?? []).some((e) => e.op === 'openUrl'))
    const opened = await page.evaluate(() => window.__orvoDevice?.log.find((e) => e.op === 'openUrl')?.arg)
    expect(opened).toBe('https://apps.apple.com/cn/app/id0000000000')
    await context.close()
  })

  it('does not offer a skipped optional update again until a newer version', async () => {
    await offer('android', 0, '334')
    const { page, context } = await openPhone(stack, { device: 'android' })
    await page.getByText('暂不更新').click()
    await visiblePage(page, 'pages/tabbar/home').waitFor()
    // The skipped version itself is stored, not a mere yes or no: the same '334' stays quiet after
    // the reload, while '335' further down is offered.
    expect((await lifeData(page)).ignoreCode).toBe('334')

    // The wait is set up before the reload, or the response could pass unheard. Only once the
    // check has been answered does the missing popup mean anything.
    const checked = page.waitForResponse((r) => r.url().includes(VERSION_PATH))
    await page.reload()
    await checked
    await visiblePage(page, 'pages/tabbar/home').waitFor()
    await page.waitForTimeout(400)
    expect(await page.getByText('版本更新').count()).toBe(0)

    await offer('android', 0, '335')
    await page.reload()
    await page.getByText('最新版本3.3.5来啦,马上更新尝鲜版!').waitFor()
    await shot(page, 'foundation-update-optional')
    await context.close()
  })
})

describe('token renewal', () => {
  /** Counts the app's token requests by grant. */
  function watchTokens(page: Page) {
    // The caller gets the array at once and the listener keeps filling it, so read it at the end.
    // It has to be attached in beforeOpen to see requests made at launch. A request without a
    // grant_type still counts, as an empty string.
    const grants: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/v2/oauth/token')) grants.push(new URLSearchParams(r.postData() ?? '').get('grant_type') ?? '')
    })
    return grants
  }

  it('renews a token the server has let expire once, and the refused request goes through with the new one', async () => {
    // The short lifetime is meant for the sign-in alone. It is raised to 7200 before the app
    // opens, so that the renewed token does not run out as well, and the pause of 1500 ms outlasts
    // the one second the first token had.
    await stack.control('PUT', '/token-lifetime', { seconds: 1 })
    const stored = await signedInLifeData(stack, '13800000001', 'orvo2024a', 'android')
    await stack.control('PUT', '/token-lifetime', { seconds: 7200 })
    await new Promise((r) => setTimeout(r, 1500))
    // The app still believes in its token: the server's 401 has to start the renewal.
    await offer('android', 1, '334')
    const statuses: number[] = []
    let grants: string[] = []
    // expires_in and vuex_token_datetime are overwritten to make the expired token look just
    // issued; otherwise the app could renew it by its own clock and no 401 would occur.
    const { page, context } = await openPhone(stack, {
      device: 'android',
      lifeData: { ...stored, expires_in: 7200, vuex_token_datetime: Date.now() },
      beforeOpen: (p) => {
        grants = watchTokens(p)
        p.on('response', (r) => { if (r.url().includes(VERSION_PATH)) statuses.push(r.status()) })
      },
    })
    await page.getByText('版本更新').waitFor()
    // Exactly two replies: the version request refused with the old token, then the same request
    // answered with the new one.
    expect(statuses).toEqual([401, 200])
    expect(grants).toEqual(['refresh_token'])
    const after = await lifeData(page)
    expect(after.vuex_token).not.toBe(stored.vuex_token)
    expect(after.refresh_token).toBeTruthy()
    await context.close()
  })

  it('renews at launch a token that expires within the minute, once', async () => {
    // 45 seconds is under the minute, yet long enough for the token to be valid at launch, so here
    // the app's clock has to start the renewal and not a refused request.
    await stack.control('PUT', '/token-lifetime', { seconds: 45 })
    const stored = await signedInLifeData(stack, '13800000001', 'orvo2024a', 'android')
    let grants: string[] = []
    const { page, context } = await openPhone(stack, { device: 'android', lifeData: stored, beforeOpen: (p) => { grants = watchTokens(p) } })
    // a new token is kept
    await expect.poll(async () => {
      // A token that is missing or empty differs from the stored one as well, so the first
      // condition keeps a lost session from passing as a renewal.
      const t = (await lifeData(page)).vuex_token
      return !!t && t !== stored.vuex_token
    }).toBe(true)
    await page.waitForTimeout(500)
    expect(grants).toEqual(['refresh_token'])
    await context.close()
  })
})

describe('bad addresses', () => {
  it.each([
    ['an unknown route', '#/pages/nowhere/page', '页面不存在'],
    ['an update record that is not JSON', '#/pages/tabbar/update?data=%7Bbad', '页面参数有误'],
  ])('%s is told, not covered by the home tab loading below it', async (_n, path, text) => {
    // The bad record decodes to {bad, which is no JSON. Both addresses end on the home tab with a
    // toast above it, and neither may raise an error.
    const { page, context, errors } = await openPhone(stack, { device: 'android', path })
    await page.locator('.van-toast', { hasText: text }).waitFor()
    await visiblePage(page, 'pages/tabbar/home').waitFor()
    // Still there after the home tab has started its own loads.
    await page.waitForTimeout(600)
    await expect(page.locator('.van-toast', { hasText: text }).isVisible()).resolves.toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the address bar in a phone browser', () => {
  it('keeps the page for a link to an anchor, opens a typed route over it, and back returns', async () => {
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/tabbar/mine' })
    await page.getByText('个人设置').click()
    await visiblePage(page, 'pages/user/setting').waitFor()
    await page.evaluate(() => { location.hash = '#terms' })
    await page.waitForTimeout(300)
    await expect(visiblePage(page, 'pages/user/setting').count()).resolves.toBe(1)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/user/setting')

    await page.evaluate(() => { location.hash = '#/pages/service/custom' })
    await visiblePage(page, 'pages/service/custom').waitFor()
    // Two steps back have to reach the tab the user came from, so the anchor tried above must not
    // cost an additional step.
    await page.goBack()
    await visiblePage(page, 'pages/user/setting').waitFor()
    await page.goBack()
    await visiblePage(page, 'pages/tabbar/mine').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})
