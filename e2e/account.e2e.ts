/*
 * Walks the app's account screens through a real browser page: registering, signing in by password
 * and by SMS, signing out, recovery, the settings and how the session is stored. One stack serves
 * the whole run, so an account registered, a password changed or a version published by one case
 * is still there for the next; the last group asks for a reset before its cases. Each case opens
 * its own phone and drives it by the visible texts. It then checks the outcome in the stored
 * session, in the requests that went out or by asking the server directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, shot, signedInLifeData, startStack, storedSession, type Stack } from './harness'

/**
 * Set in beforeAll, so it may be read only inside a case or hook: the body of a describe runs
 * earlier, while this is still undefined.
 */
let stack: Stack
beforeAll(async () => { stack = await startStack() })
// The ?. covers a start that failed: the stack is then still undefined, and the teardown adds no
// error of its own.
afterAll(async () => { await stack?.stop() })

/** The page on top of the stack. */
const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)

/** A screenshot once the page has slid in. */
async function snap(page: Page, name: string) {
  // Waiting for a page ends as soon as it is visible, which can be in the middle of its slide,
  // hence the fixed pause.
  await page.waitForTimeout(350)
  await shot(page, name)
}

/**
 * Gives the tokens on the android and ios phones too, where localStorage does not hold them;
 * plainRecord in the last group reads localStorage alone.
 */
const lifeData = (page: Page) => storedSession(page)

/**
 * Asks once and does not wait, so call it only after the page has reported the SMS as sent.
 */
async function smsCode(mobile: string): Promise<string> {
  const r = await stack.control('GET', `/sms?mobile=${mobile}`)
  // Stops here with the server's reply in the message; otherwise the text "undefined" would be
  // typed as the code and the case would fail much later.
  if (!r?.code) throw new Error('no SMS for ' + mobile + ': ' + JSON.stringify(r))
  return String(r.code)
}

/** A field of the page on top (a covered login page has fields of the same name). */
const field = (page: Page, placeholder: string) => page.locator(`section.page:not(.covered) input[placeholder="${placeholder}"]`)

async function fill(page: Page, placeholder: string, text: string) {
  // Replaces what the field held. The placeholder is compared whole, so 密码 does not also match
  // 密码长度为8-20个字符.
  await field(page, placeholder).fill(text)
}

/** Types the mobile and password on the login page, ticks the agreement and taps "登 录". */
async function signIn(page: Page, mobile: string, password: string) {
  // Expects the login page on top in its password mode, and returns right after the tap: the
  // caller waits for the toast it expects.
  await fill(page, '请输入手机号', mobile)
  await fill(page, '密码', password)
  // A click toggles the box, so it must be unticked when signIn is called.
  await page.locator('section.page:not(.covered) [role="checkbox"]').click()
  await page.getByText('登 录').click()
}

describe('a new company account', () => {
  it('is registered with an SMS code and then signs in', async () => {
    const mobile = '13912340001'
    // Starting on the mine tab puts the login page and then the registration on top of it, as a
    // user would reach them.
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/tabbar/mine' })
    await page.getByText('登录/注册 >').click()
    await top(page, 'pages/login/login').waitFor()
    await snap(page, 'account-login')
    await page.getByText('立即注册').click()
    await top(page, 'pages/login/register').waitFor()

    // Passwords typed for a personal account are gone after switching to a company account.
    await fill(page, '请输入手机号', mobile)
    await fill(page, '密码长度为8-20个字符', 'abc12345')
    await fill(page, '请输入密码', 'abc12345')
    await page.getByText('法人账户').click()
    expect(await field(page, '密码长度为8-20个字符').inputValue()).toBe('')
    expect(await field(page, '请输入密码').inputValue()).toBe('')
    // Only the passwords are cleared by the switch; the mobile number stays, so it is not typed
    // again below.
    expect(await field(page, '请输入手机号').inputValue()).toBe(mobile)

    // The blanks around the name are deliberate: the stored username is compared further down with
    // the name without them.
    await fill(page, '请输入企业名称', '  苏州恒达钢构有限公司 ')
    await page.getByRole('button', { name: '验证码' }).click()
    await page.getByText('发送短信成功').waitFor()
    await page.getByText(/\d+s后重新获取/).waitFor()
    await fill(page, '请输入验证码', await smsCode(mobile))
    await fill(page, '密码长度为8-20个字符', 'hengda2026')
    await fill(page, '请输入密码', 'hengda2026')
    await page.getByText('注 册').click()
    // The industry has no star but is needed all the same.
    await page.getByText('请填写行业').waitFor()
    // The checks come one at a time. With the box still unticked, the first tap complained of the
    // industry; filling it lets the second tap reach the agreement.
    await fill(page, '请输入行业', '钢结构')
    await page.getByText('注 册').click()
    await page.getByText('请阅读并同意用户协议及隐私政策').waitFor()
    await page.locator('section.page:not(.covered) [role="checkbox"]').click()
    await snap(page, 'account-register-company')
    await page.getByText('注 册').click()
    await page.getByText('注册成功!').waitFor()
    // Registering does not sign the user in: it ends on the login page, where the new password is
    // used for the first time.
    await top(page, 'pages/login/login').waitFor()

    await signIn(page, mobile, 'hengda2026')
    await page.getByText('登录成功!').waitFor()
    // The mine tab offers no refresh on return: the home tab is shown.
    await top(page, 'pages/tabbar/home').waitFor()
    const stored = await lifeData(page)
    expect(stored.vuex_token).toBeTruthy()
    expect(stored.userInfo.username).toBe('苏州恒达钢构有限公司')

    await page.getByText('我的', { exact: true }).click()
    await page.getByText('苏州恒达钢构有限公司').waitFor()
    // The middle four digits are masked: 139 1234 0001 is shown as 139****0001.
    await page.getByText('139****0001').waitFor()
    await snap(page, 'account-mine-signed-in')

    // Still signed in after the app starts again.
    await page.reload()
    await page.getByText('我的', { exact: true }).click()
    await page.getByText('139****0001').waitFor()
    // The same token as before the reload shows that the session was read back from storage and
    // not obtained anew.
    expect((await lifeData(page)).vuex_token).toBe(stored.vuex_token)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('signing in by SMS code', () => {
  it('sends the code as the password, marked SMS, and stores the session', async () => {
    const mobile = '13800000002'
    const { page, context } = await openPhone(stack, { path: '#/pages/login/login' })
    await top(page, 'pages/login/login').waitFor()
    const sent: { headers: Record<string, string>; body: string }[] = []
    // Attached before the tap, since a listener hears only of requests that start after it was
    // added.
    page.on('request', (r) => { if (r.url().includes('/oauth/token')) sent.push({ headers: r.headers(), body: r.postData() ?? '' }) })

    await page.getByText('短信登录').click()
    // The switch names the other mode, so 密码登录 appearing means that the page now takes an SMS
    // code.
    await page.getByText('密码登录').waitFor()
    await fill(page, '请输入手机号', mobile)
    await page.getByRole('button', { name: '验证码' }).click()
    await page.getByText('发送短信成功').waitFor()
    const code = await smsCode(mobile)
    await fill(page, '验证码', code)
    await page.locator('section.page:not(.covered) [role="checkbox"]').click()
    await snap(page, 'account-login-sms')
    await page.getByText('登 录').click()
    await page.getByText('登录成功!').waitFor()
    await top(page, 'pages/tabbar/home').waitFor()

    expect(sent).toHaveLength(1)
    // Playwright gives header names in lower case, so they must be looked up that way.
    expect(sent[0].headers['login-type']).toBe('SMS')
    // The body is form-encoded, so it is parsed as a query string and not as JSON.
    expect(new URLSearchParams(sent[0].body).get('password')).toBe(code)
    // There is no user token yet at this point, so this request goes out with Basic; queries of a
    // signed-in user carry Bearer.
    expect(sent[0].headers.authorization).toMatch(/^Basic /)
    const stored = await lifeData(page)
    expect(stored.vuex_token).toBeTruthy()
    expect(stored.userInfo.mobile).toBe(mobile)
    await context.close()
  })
})

describe('a visitor on the mine tab', () => {
  it('gets the login page from the bottom for 出价记录 and the settings for 个人设置', async () => {
    const { page, context } = await openPhone(stack, { path: '#/pages/tabbar/mine' })
    await page.getByText('登录/注册 >').waitFor()
    await snap(page, 'account-mine-visitor')
    await page.getByText('出价记录').click()
    const login = top(page, 'pages/login/login')
    await login.waitFor()
    expect(await login.getAttribute('class')).toContain('anim-bottom')
    await page.getByLabel('返回').click()
    await top(page, 'pages/tabbar/mine').waitFor()

    await page.getByText('个人设置').click()
    await top(page, 'pages/user/setting').waitFor()
    // count() does not wait, so the two zero counts below mean something only once the page has
    // drawn its entries.
    await page.getByText('隐私声明').waitFor()
    // A phone browser shows no version group, and a visitor no sign-out.
    expect(await page.getByText('检查新版本').count()).toBe(0)
    expect(await page.getByText('退出登录').count()).toBe(0)
    // Changing a password needs an account, so a visitor is sent to the login page.
    await page.getByText('修改密码').click()
    await top(page, 'pages/login/login').waitFor()
    await context.close()
  })
})

describe('signing out', () => {
  it('revokes the token and the mine tab shows 登录/注册 >', async () => {
    // The session is made through the server and put into the phone's storage before the app
    // starts, so no login page is involved. The android phone is needed for the version entries.
    const life = await signedInLifeData(stack, '13800000001', 'orvo2024a', 'android')
    const { page, context } = await openPhone(stack, { device: 'android', path: '#/pages/tabbar/mine', lifeData: life })
    await page.getByText('上海宝联钢铁贸易有限公司').waitFor()
    await page.getByText('138****0001').waitFor()
    await page.getByText('个人设置').click()
    await top(page, 'pages/user/setting').waitFor()
    await page.getByText('版本号').waitFor()
    await snap(page, 'account-setting')
    await page.getByText('检查新版本').click()
    await page.getByText('当前已是最新版本,无需更新').waitFor()
    await page.getByText('退出登录').click()
    await top(page, 'pages/tabbar/mine').waitFor()
    await page.getByText('登录/注册 >').waitFor()
    const stored = await lifeData(page)
    // Signing out leaves the keys with empty values; a key removed altogether would be undefined
    // and fail here.
    expect(stored.vuex_token).toBe('')
    expect(stored.refresh_token).toBe('')
    expect(stored.userInfo).toEqual({})
    // The old token no longer opens anything.
    const r = await stack.api('GET', '/member/user', { token: life.vuex_token as string })
    expect(r?.data?.mobile).toBeUndefined()
    await context.close()
  })
})

describe('a wrong password', () => {
  it('shows the server\'s description and stores nothing', async () => {
    const { page, context } = await openPhone(stack, { path: '#/pages/login/login' })
    await top(page, 'pages/login/login').waitFor()
    await signIn(page, '13800000001', 'wrong1234')
    await page.getByText('手机号或密码错误').waitFor()
    await snap(page, 'account-login-wrong')
    const stored = await lifeData(page)
    // A phone that has not been signed in may lack the key or hold it empty; both count as nothing
    // stored.
    expect(stored.vuex_token ?? '').toBe('')
    expect(stored.userInfo ?? {}).toEqual({})
    // Nothing typed is lost.
    expect(await field(page, '密码').inputValue()).toBe('wrong1234')
    await context.close()
  })
})

describe('the manual update in the settings', () => {
  it('offers an optional update, lets it be put off, then downloads and installs it', async () => {
    const { page, context } = await openPhone(stack, { device: 'android', path: '#/pages/tabbar/mine' })
    await page.getByText('登录/注册 >').waitFor()
    // Published after the launch check, so only the settings find it.
    await stack.control('PUT', '/version', {
      os: 'android', record: { update_type: 0, latest_version: '334', download_url: `${stack.url}/img/app/orvo-334.apk` },
    })
    await page.getByText('个人设置').click()
    await top(page, 'pages/user/setting').waitFor()
    await page.getByText('3.3.3').waitFor()
    await page.getByText('检查新版本').click()
    // The published '334' is shown with dots as 3.3.4, next to the installed 3.3.3 read above.
    await page.getByText('最新版本3.3.4来啦,马上更新尝鲜版!').waitFor()
    await snap(page, 'account-setting-update')
    await page.getByText('暂不更新').click()
    // The dialog has to be gone before the entry beneath it can be tapped again.
    await page.getByText('版本更新').waitFor({ state: 'hidden' })
    // Putting off an update asked for by hand is not remembered, so the second check right after
    // offers it again.
    expect((await lifeData(page)).ignoreCode ?? '').toBe('')

    await page.getByText('检查新版本').click()
    await page.getByText('立即更新').click()
    await page.getByText(/下载中 请勿退出 \d+%/).waitFor()
    await snap(page, 'account-setting-download')
    // The null fills the argument slot of waitForFunction; without it the timeout would be passed
    // to the page function instead of being read as an option.
    await page.waitForFunction(() => window.__orvoDevice?.log.some((e) => e.op === 'install'), null, { timeout: 15000 })
    await page.getByText(/下载中 请勿退出/).waitFor({ state: 'hidden' })
    // The published version stays in the stack after this case, which is why the last group resets
    // before it opens an android phone.
    await context.close()
  })
})

describe('the registration agreement', () => {
  it('shows the server\'s text without running anything in it', async () => {
    const { page, context } = await openPhone(stack, { path: '#/pages/login/register' })
    // Registered before the tap, so the page's request gets this text. Each piece of markup would
    // set __ran to its own number, 1 for the image and 2 for the script, so a failure tells which
    // one ran. The link would set 3 only when tapped, so it is judged by its href instead.
    await page.route('**/member/open/getBaseConfig', (route) => route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        status: 0, errorMsg: '',
        data: { content: '<h2>第一条 总则</h2><p>用户须知<img src="x" onerror="window.__ran=1"></p><script>window.__ran=2</script>'
          + '<a href="javascript:window.__ran=3">看</a><a href="https://example.com/a">链接</a>' },
      }),
    }))
    await page.getByText('《用户注册协议》').click()
    await top(page, 'pages/login/agreement').waitFor()
    await page.getByText('第一条 总则').waitFor()
    await page.getByText('用户注册协议', { exact: true }).waitFor()
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(await page.locator('.rich script, .rich [onerror]').count()).toBe(0)
    // a link may leave only for the web, and never in place of the app's page
    expect(await page.locator('.rich a', { hasText: '看' }).getAttribute('href')).toBeNull()
    expect(await page.locator('.rich a', { hasText: '链接' }).getAttribute('target')).toBe('_blank')
    await context.close()
  })
})

describe('a pasted phone number', () => {
  // A paste brings the blanks around a number with it; every phone field keeps all its digits.
  it.each([
    ['the SMS login', 'pages/login/login', '13800000002', '短信登录'],
    ['the registration', 'pages/login/register', '13912340077', ''],
    ['the password recovery', 'pages/login/forgetPassword', '13800000001', ''],
  ])('keeps eleven digits on %s and gets a code', async (_, route, mobile, mode) => {
    const { page, context } = await openPhone(stack, { path: `#/${route}` })
    await top(page, route).waitFor()
    // An empty mode means that the page asks for an SMS code from the start.
    if (mode) await page.getByText(mode).click()
    await field(page, '请输入手机号').focus()
    // insertText puts in the whole string at once without key presses, as a paste does. With the
    // leading blank it is twelve characters, so a field cut at eleven would lose the last digit.
    await page.keyboard.insertText(` ${mobile}`)
    // The blank itself may stay or go; what matters is that all eleven digits are there.
    expect((await field(page, '请输入手机号').inputValue()).trim()).toBe(mobile)
    await page.getByRole('button', { name: '验证码' }).click()
    await page.getByText('发送短信成功').waitFor()
    expect(await smsCode(mobile)).toHaveLength(6)
    await context.close()
  })
})

describe('password recovery', () => {
  it('refuses a wrong code keeping the form, then sets the password and replaces itself by the login page', async () => {
    // This case changes the account's password for the rest of the run, so it uses an account that
    // no other case signs in with.
    const mobile = '13800000003'
    const { page, context } = await openPhone(stack, { path: '#/pages/tabbar/mine' })
    await page.getByText('登录/注册 >').click()
    await top(page, 'pages/login/login').waitFor()
    await page.getByText('忘记密码').click()
    await top(page, 'pages/login/forgetPassword').waitFor()
    await fill(page, '请输入手机号', mobile)
    await page.getByRole('button', { name: '验证码' }).click()
    await page.getByText('发送短信成功').waitFor()
    const code = await smsCode(mobile)
    // Must differ from the real code: '000000' is replaced by '111111', and any other code gets
    // '000000'.
    const wrong = code === '000000' ? '111111' : '000000'
    await fill(page, '请输入验证码', wrong)
    await fill(page, '密码长度为8-20个字符', 'renew2026a')
    await fill(page, '请输入密码', 'renew2026b')
    await page.getByText('确定').click()
    await page.getByText('两次密码不一致').waitFor()
    await fill(page, '请输入密码', 'renew2026a')
    await page.getByText('确定').click()
    // The toast about differing passwords may still be up, so it is filtered out and the wait is
    // for the server's refusal.
    await page.locator('.van-toast').filter({ hasNotText: '两次密码不一致' }).first().waitFor()
    await snap(page, 'account-forget-wrong-code')
    expect(await field(page, '请输入验证码').inputValue()).toBe(wrong)
    expect(await top(page, 'pages/login/forgetPassword').count()).toBe(1)

    const puts: string[] = []
    // Listening starts after the refused attempt, so the count below covers only the attempt with
    // the right code.
    page.on('request', (r) => { if (r.url().includes('/forget_password')) puts.push(r.url()) })
    await fill(page, '请输入验证码', code)
    await page.getByText('确定').click()
    await page.getByText('操作成功!').waitFor()
    // A second tap while the page is about to go sends nothing (it would only be refused: the code is spent).
    await page.locator('section.page:not(.covered) button', { hasText: '确定' }).dispatchEvent('click')
    // Leaves a second request time to go out; counted at once, it could be missed.
    await page.waitForTimeout(100)
    expect(puts).toHaveLength(1)
    await top(page, 'pages/login/login').waitFor()
    // The recovery page closed onto the login page that opened it: one login page, nothing to go back to but the tab.
    expect(await page.locator('section.page[data-route="pages/login/login"]').count()).toBe(1)
    expect(await page.locator('section.page[data-route="pages/login/forgetPassword"]').count()).toBe(0)
    // Signing in with the new password proves that the server took the change.
    await signIn(page, mobile, 'renew2026a')
    await page.getByText('登录成功!').waitFor()
    await top(page, 'pages/tabbar/home').waitFor()
    await context.close()
  })
})

describe('the granted tiles', () => {
  it('replace the defaults once signed in and open their pages; the fund tile asks for a bound account', async () => {
    const life = await signedInLifeData(stack, '13800000002')
    const { page, context } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData: life })
    await page.getByText('李明').waitFor()
    await page.getByText('138****0002').waitFor()
    // The tiles to tap are picked from the account's own rights, so the case does not depend on
    // particular names.
    const right = await stack.api('GET', '/member/right/uniApp', { token: life.vuex_token as string })
    expect(right.status).toBe(0)
    // Takes the first tile with an address, looking through buy, order and default in turn. The
    // fund tile is left out because it is tested on its own below.
    const withRoute = [...right.data.buy, ...right.data.order, ...right.data.default]
      .find((t: { app_name: string; app_visit_url?: string }) => t.app_visit_url && t.app_name !== '账户资金管理')
    const withoutRoute = [...right.data.buy, ...right.data.order, ...right.data.default]
      .find((t: { app_visit_url?: string }) => !t.app_visit_url)
    await page.getByText(withRoute.app_name, { exact: true }).first().waitFor()
    await snap(page, 'account-mine-granted')

    await page.getByText('账户资金管理').click()
    await page.getByText('请先开通或绑定资金账号').waitFor()
    expect(await top(page, 'pages/tabbar/mine').count()).toBe(1)
    // The account may have no tile without an address; this step is then skipped.
    if (withoutRoute) {
      await page.getByText(withoutRoute.app_name, { exact: true }).first().click()
      await page.getByText('此功能暂未开通').waitFor()
    }
    await page.getByText(withRoute.app_name, { exact: true }).first().click()
    // Turns the address into the form of data-route: '/pages/a/b?id=1' becomes 'pages/a/b'.
    const route = String(withRoute.app_visit_url).replace(/^\//, '').split('?')[0]
    await top(page, route).waitFor()
    await context.close()
  })
})

describe('a session that cannot be renewed', () => {
  it('opens the login page over the bid record, and signing in goes back to it and reloads it', async () => {
    // Both tokens are made stale below, so renewing the session fails as well and the login page
    // is the only way on.
    const life = await signedInLifeData(stack, '13800000001')
    const { page, context } = await openPhone(stack, {
      path: '#/pages/service/bidRecord', lifeData: { ...life, vuex_token: 'stale', refresh_token: 'stale' },
    })
    await top(page, 'pages/login/login').waitFor()
    // Collected only once the login page is up, so queries sent earlier with the stale token are
    // not in the list.
    const lists: string[] = []
    page.on('request', (r) => { if (r.url().includes('/listPersonalAuctionInfo')) lists.push(r.headers().authorization ?? '') })
    await signIn(page, '13800000001', 'orvo2024a')
    await page.getByText('登录成功!').waitFor()
    await top(page, 'pages/service/bidRecord').waitFor()
    // Reloaded with the new token; the record below was not replaced by a new page.
    await expect.poll(() => lists.length).toBeGreaterThan(0)
    const token = (await lifeData(page)).vuex_token
    expect(lists.at(-1)).toBe(`Bearer ${token}`)
    expect(await page.locator('section.page[data-route="pages/service/bidRecord"]').count()).toBe(1)
    await context.close()
  })
})

describe('the session at rest', () => {
  // no update offered from a case before: the tab shows, not the update page
  beforeEach(async () => { await stack.control('POST', '/reset') })
  // Reads localStorage directly, because lifeData would also return what the secure store holds.
  const plainRecord = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}') as Record<string, any>)

  it.each(['android', 'ios'] as const)('on the %s phone keeps the tokens in its secure store and of the user only what screens show', async (device) => {
    // a record as an earlier build left it: the tokens and the whole user record in "lifeData"
    const life = await signedInLifeData(stack, '13800000001', 'orvo2024a', device)
    // Makes sure that the seeded record has a field the app is expected to drop; without it the
    // exact list of keys below would prove less.
    expect(life.userInfo).toHaveProperty('create_time')
    const { page, context } = await openPhone(stack, { device, path: '#/pages/tabbar/mine', lifeData: life })
    await page.getByText('上海宝联钢铁贸易有限公司').waitFor()
    // The tokens are moved out some time after the start, so the record is polled until they are
    // gone.
    await expect.poll(async () => Object.keys(await plainRecord(page))).not.toContain('vuex_token')
    const plain = await plainRecord(page)
    expect(plain).not.toHaveProperty('refresh_token')
    // Searches the whole record as text, so a copy of the token under some other key is found too.
    expect(JSON.stringify(plain)).not.toContain(String(life.refresh_token))
    // An exact list: a user field newly kept for a screen has to be added here, in alphabetical
    // order.
    expect(Object.keys(plain.userInfo).sort()).toEqual(['address', 'bind_flag', 'email', 'fund_id', 'logo', 'mobile', 'phone', 'qq', 'shop_id', 'username'])
    // The tokens were moved and not lost: read through the session, they are still the seeded
    // ones.
    expect(await lifeData(page)).toMatchObject({ vuex_token: life.vuex_token, refresh_token: life.refresh_token })

    // signed in still after the app starts again
    await page.reload()
    await page.getByText('138****0001').waitFor()
    expect(await plainRecord(page)).not.toHaveProperty('vuex_token')
    await context.close()
  })

  it('in a phone browser stays in "lifeData", as the browser keeps nothing safer', async () => {
    const life = await signedInLifeData(stack)
    const { page, context } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData: life })
    await page.getByText('上海宝联钢铁贸易有限公司').waitFor()
    // The counterpart of the phone cases: here localStorage itself must still hold both tokens
    // after the start.
    expect(await plainRecord(page)).toMatchObject({ vuex_token: life.vuex_token, refresh_token: life.refresh_token })
    await context.close()
  })
})
