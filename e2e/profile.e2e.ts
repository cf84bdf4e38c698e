/*
 * Drives the account pages of the phone app in a browser: avatar, password, phone number and
 * closing the account. Each journey starts from stored sign-in data made by signedInLifeData and
 * given to openPhone, so the login form is filled in only where signing in is itself being tested.
 * Steps act on the page, and results are read from the screen, from localStorage or from the
 * stack's own API. Pages that were left stay in the DOM marked as covered, so the locators look in
 * the uncovered one. One stack serves all the journeys, which is why its data is reset before
 * each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { deflateSync } from 'node:zlib'
import { openPhone, shot, signedInLifeData, startStack, type Stack } from './harness'

let stack: Stack
beforeAll(async () => { stack = await startStack() })
// If startStack failed, stack is still undefined; the optional call keeps this hook from adding a
// second error to the first.
afterAll(async () => { await stack?.stop() })
// Every journey changes an account: each starts on a freshly seeded world.
beforeEach(async () => { await stack.control('POST', '/reset') })

/**
 * Waiting for this locator proves that the route is on top, not merely still present under another
 * page.
 */
const top = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.covered)`)
/**
 * The placeholder must match exactly. Leaving out covered pages matters because wordings recur:
 * 请输入手机号 is used on both the login page and the phone change page.
 */
const field = (page: Page, placeholder: string) => page.locator(`section.page:not(.covered) input[placeholder="${placeholder}"]`)

async function snap(page: Page, name: string) {
  // A fixed pause, not a condition: whatever is still moving or loading after 350 ms ends up in
  // the picture.
  await page.waitForTimeout(350)
  await shot(page, name)
}

/** A one-colour PNG of `size` pixels square. */
function png(rgb: [number, number, number], size = 8): Buffer {
  // CRC-32 table, one entry per byte value, made by eight shift steps with the reflected
  // polynomial. For n = 128, seven steps only shift it down to 1, and the eighth gives 0xedb88320.
  // XOR yields signed numbers in JavaScript, so the final >>> 0 turns the entry back into an
  // unsigned one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as PNG requires. The result has to be unsigned,
  // because writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => { let c = 0xffffffff; for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0 }
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty IEND chunk is 12 bytes with a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4); sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  // IHDR: width and height, then bit depth 8 and colour type 2, which is plain RGB. The last three
  // bytes stay 0: standard compression and filtering, no interlacing.
  const head = Buffer.alloc(13)
  head.writeUInt32BE(size, 0); head.writeUInt32BE(size, 4); head[8] = 8; head[9] = 2
  // Each row begins with filter byte 0, meaning unfiltered, followed by three bytes per pixel
  // cycling through rgb. At size 8 that is 1 + 24 = 25 bytes a row and 200 bytes before
  // compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3).map((_, i) => rgb[i % 3])])
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Has to start where 个人设置 can be tapped, as on the mine tab. The settings page is awaited before
 * the entry is looked up inside it, and the exact match keeps longer texts containing the entry's
 * words from being hit.
 */
async function openSettingsEntry(page: Page, entry: string, route: string) {
  await page.getByText('个人设置').click()
  await top(page, 'pages/user/setting').waitFor()
  await top(page, 'pages/user/setting').getByText(entry, { exact: true }).click()
  await top(page, route).waitFor()
}

/** Taps the avatar and hands the browser's file chooser a file. */
async function chooseAvatar(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the tap and awaited after it. Awaiting it first would hang, and
  // setting it up after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByLabel('更换头像').click()
  await (await chooser).setFiles(file)
}

/**
 * Returns right after the tap without waiting for an outcome, since callers expect a refusal as
 * well as a success. The checkbox is clicked, not set, so a second call on the same page would
 * click it again; the password journey therefore retries by refilling the password alone.
 */
async function signIn(page: Page, mobile: string, password: string) {
  await field(page, '请输入手机号').fill(mobile)
  await field(page, '密码').fill(password)
  await page.locator('section.page:not(.covered) [role="checkbox"]').click()
  await page.getByText('登 录').click()
}

describe('the profile', () => {
  it('uploads an avatar in the browser, shows a second one at a new address, here and on the mine tab', async () => {
    const life = await signedInLifeData(stack, '13800000002')
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData: life })
    await page.getByText('李明').waitFor()
    await openSettingsEntry(page, '个人信息', 'pages/user/personal')
    expect(await page.locator('.avatar-row img').getAttribute('src')).toBe('static/tabbar/avatar.png')
    await snap(page, 'profile-personal')

    const uploads: string[] = []
    // Attached before the first file is chosen, so the later check for no uploads covers all the
    // refused files. Only POSTs count, as showing an avatar also requests addresses under /img/.
    page.on('request', (r) => { if (r.method() === 'POST' && /\/img\/?$/.test(new URL(r.url()).pathname)) uploads.push(r.url()) })

    // A file that is not a picture, and one above the policy's range: a message, and nothing is uploaded.
    await chooseAvatar(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
    await page.getByText('请选择JPG、PNG、GIF或WEBP格式的图片').waitFor()
    // Files declared as pictures whose bytes are none: told by the bytes, before anything is asked.
    for (const file of [
      { name: 'page.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html><script>alert(document.cookie)</script></html>') },
      { name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>') },
    ]) {
      const told = page.getByText('所选文件不是图片,请选择JPG、PNG、GIF或WEBP格式的图片')
      // Both files lead to the same message. Without waiting for the last one to go, the second
      // round could pass on the message left by the first.
      await told.waitFor({ state: 'hidden' })
      await chooseAvatar(page, file)
      await told.waitFor()
    }
    // A real PNG followed by 2 MiB of zeros: the leading bytes pass as a picture and the total is
    // just over 2 MiB, so it is the size that gets it refused.
    await chooseAvatar(page, { name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([png([200, 0, 0]), Buffer.alloc(2 * 1024 * 1024)]) })
    await page.getByText('图片不能超过2MB,请重新选择').waitFor()
    expect(uploads).toEqual([])

    await chooseAvatar(page, { name: 'red.png', mimeType: 'image/png', buffer: png([220, 30, 30]) })
    const img = page.locator('.avatar-row img')
    // Polled, because the new address appears only once the upload has gone through. The 36 hex
    // digits and dashes are the length of a UUID, and the digits after v= are the part that
    // changes with the next picture.
    await expect.poll(() => img.getAttribute('src')).toMatch(/\/img\/usercenter\/1002\/[0-9a-f-]{36}\.png\?v=\d+$/)
    const first = (await img.getAttribute('src'))!
    expect(uploads).toHaveLength(1)
    // Exactly the storage's fields beside the file, as handed to the device's upload.
    const handed = await page.evaluate(() => window.__orvoDevice!.log.filter((e) => e.op === 'upload').map((e) => e.arg))
    // Comparing the whole array also fixes the number of uploads at one and the order of the form
    // fields.
    expect(handed).toEqual([{
      url: expect.stringMatching(/\/img$/), name: 'file', size: expect.any(Number),
      fields: ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status'],
    }])

    await chooseAvatar(page, { name: 'blue.png', mimeType: 'image/png', buffer: png([30, 30, 220]) })
    // Waits for the address to move away from the first one; reading it at once could still return
    // the red picture's.
    await expect.poll(() => img.getAttribute('src')).not.toBe(first)
    const second = (await img.getAttribute('src'))!
    // One object name per visit; only the shown address changed.
    expect(second.split('?')[0]).toBe(first.split('?')[0])
    // Scales the picture onto a one-pixel canvas and reads that pixel without its alpha. As the
    // file has a single colour, the result must be exactly the blue that was sent; a cached first
    // picture would give 220, 30, 30.
    const shown = await img.evaluate((el: HTMLImageElement) => {
      const c = document.createElement('canvas')
      c.width = c.height = 1
      const g = c.getContext('2d')!
      g.drawImage(el, 0, 0, 1, 1)
      return Array.from(g.getImageData(0, 0, 1, 1).data.slice(0, 3))
    })
    expect(shown).toEqual([30, 30, 220])
    const stored = await stack.api('GET', '/member/user', { token: life.vuex_token as string })
    // The account keeps just the object's name: everything up to /img/ and the ?v= part are cut
    // from the shown address, leaving usercenter/1002/ and the file name.
    expect(stored.data.logo).toBe(second.split('?')[0].replace(/^.*\/img\//, ''))
    await snap(page, 'profile-personal-avatar')

    // The contact data: saved, re-read, and the page goes back.
    await field(page, '请输入联系地址').fill('  北京市朝阳区建国路88号 ')
    await field(page, '请输入QQ').fill('10086')
    await page.getByText('保存').click()
    await page.getByText('修改成功!').waitFor()
    await top(page, 'pages/user/setting').waitFor()
    const after = await stack.api('GET', '/member/user', { token: life.vuex_token as string })
    // The address was typed with spaces around it and is stored without them. The name was not
    // touched on the page and must survive the save.
    expect(after.data).toMatchObject({ address: '北京市朝阳区建国路88号', qq: '10086', username: '李明' })

    await top(page, 'pages/user/setting').getByLabel('返回').click()
    await top(page, 'pages/tabbar/mine').waitFor()
    // The full address is compared, ?v= included, so the mine tab must have taken over the second
    // picture without a reload.
    expect(await page.locator('.user img.avatar').getAttribute('src')).toBe(second)
    await snap(page, 'profile-mine-avatar')
    expect(errors).toEqual([])
    await context.close()
  })

  it('asks the Android runtime for the album and the camera, and goes on only when both are granted', async () => {
    const life = await signedInLifeData(stack, '13800000002', 'orvo2024a', 'android')
    const { page, context } = await openPhone(stack, { device: 'android', path: '#/pages/user/personal', lifeData: life })
    await top(page, 'pages/user/personal').waitFor()
    await snap(page, 'profile-personal-android')

    // "取消" in the app's own dialog: nothing is asked.
    await page.getByLabel('更换头像').click()
    await page.getByText('为了获取您相册里的图片或拍照,请您开启相册和相机的读取权限').waitFor()
    await snap(page, 'profile-permission-dialog')
    await page.getByRole('button', { name: '取消' }).click()
    // count() does not wait; it reports what is there at this moment.
    expect(await page.locator('[data-permission-prompt]').count()).toBe(0)

    // Refused once: asked again next time, and nothing is said.
    await page.getByLabel('更换头像').click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.locator('[data-permission-prompt="storage"]').waitFor()
    await snap(page, 'profile-permission-prompt')
    // Exact, because 拒绝 is also the beginning of the button 拒绝且不再询问.
    await page.getByRole('button', { name: '拒绝', exact: true }).click()
    // The camera is asked for even though storage was just refused. Allowing it here is what
    // leaves storage as the one open permission for the rest of the journey.
    await page.locator('[data-permission-prompt="camera"]').waitFor()
    await page.getByRole('button', { name: '允许' }).click()
    // The absence of a message can be checked only after giving it time to appear.
    await page.waitForTimeout(300)
    expect(await page.getByText('请您先开启摄像头和相册读取权限').count()).toBe(0)

    // Refused for good: the user is told how to go on.
    await page.getByLabel('更换头像').click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.locator('[data-permission-prompt="storage"]').waitFor()
    await page.getByRole('button', { name: '拒绝且不再询问' }).click()
    await page.getByText('请您先开启摄像头和相册读取权限').waitFor()

    // Granted in the system's settings: the camera was granted before, so the chooser opens at once.
    await page.evaluate(() => window.__orvoDevice!.setPermission('storage', 'granted'))
    // Set up before the tap; the chooser opens after 确定 in the app's own dialog, with no system
    // prompt between.
    const chooser = page.waitForEvent('filechooser')
    await page.getByLabel('更换头像').click()
    await page.getByRole('button', { name: '确定' }).click()
    await (await chooser).setFiles({ name: 'green.png', mimeType: 'image/png', buffer: png([30, 200, 30]) })
    await expect.poll(() => page.locator('.avatar-row img').getAttribute('src')).toMatch(/usercenter\/1002\/.+\.png\?v=/)
    await context.close()
  })
})

describe('the password change', () => {
  it('leaves the login page alone; the old password is refused and the new one signs in', async () => {
    const life = await signedInLifeData(stack, '13800000002')
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData: life })
    await openSettingsEntry(page, '修改密码', 'pages/user/changePassword')
    await snap(page, 'password-change')
    await field(page, '请输入旧密码').fill('12345678')
    // The other two fields are still empty, yet the message is about the old password, so that
    // field is checked first.
    await page.getByText('确定', { exact: true }).click()
    await page.getByText('请输入正确格式的旧密码').waitFor()
    await field(page, '请输入旧密码').fill('orvo2024a')
    await field(page, '密码长度必须为8-20个字符!').fill('liming2027')
    await field(page, '请输入确认密码').fill('liming2028')
    await page.getByText('确定', { exact: true }).click()
    await page.getByText('两次密码不一致').waitFor()
    // The spaces are deliberate: the confirmation must count as equal to liming2027 once trimmed.
    await field(page, '请输入确认密码').fill(' liming2027 ')
    await page.getByText('确定', { exact: true }).click()
    await page.getByText('修改成功!').waitFor()

    await top(page, 'pages/login/login').waitFor()
    // Login is the sole page left, so there is no signed-in page underneath to go back to.
    expect(await page.locator('section.page').count()).toBe(1)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}'))
    // The token must be present and empty. If lifeData were missing, the fallback object would
    // give undefined and fail here.
    expect(stored.vuex_token).toBe('')
    // The token from before the change must no longer open the account. The optional chaining
    // accepts an error body as well as no body at all.
    expect((await stack.api('GET', '/member/user', { token: life.vuex_token as string }))?.data?.mobile).toBeUndefined()

    await signIn(page, '13800000002', 'orvo2024a')
    await page.getByText('手机号或密码错误').waitFor()
    await field(page, '密码').fill('liming2027')
    await page.getByText('登 录').click()
    await page.getByText('登录成功!').waitFor()
    await top(page, 'pages/tabbar/home').waitFor()
    // The refused sign-in is an HTTP 400 of the token endpoint; nothing else went wrong.
    expect(errors.filter((e) => !e.includes('400 (Bad Request) http://localhost') || !e.includes('/oauth/token'))).toEqual([])
    await context.close()
  })
})

describe('the phone change', () => {
  it('moves the account to a new number proved by its code, and the mine tab shows it masked', async () => {
    const life = await signedInLifeData(stack, '13800000002')
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData: life })
    await page.getByText('138****0002').waitFor()
    await openSettingsEntry(page, '修改手机', 'pages/user/modifyPhone')
    // This number belongs to the other seeded account, the one used for the refused cancellation
    // below.
    await field(page, '请输入手机号').fill('13800000001')
    await page.getByRole('button', { name: '验证码' }).click()
    await page.getByText('该手机号已被其他账号使用').waitFor()
    await field(page, '请输入手机号').fill('13900000019')
    // Taps closer than 500 ms count once.
    await page.waitForTimeout(600)
    await page.getByRole('button', { name: '验证码' }).click()
    await page.getByText('发送短信成功').waitFor()
    await page.getByText(/\d+s后重新获取/).waitFor()
    // Tapped before the code is filled in, to see that a sent message alone is not enough.
    await page.getByText('确定', { exact: true }).click()
    await page.getByText('请填写验证码').waitFor()
    // The code is read from the stack's record of sent messages, so the number asked for must be
    // the one typed above.
    const sms = await stack.control('GET', '/sms?mobile=13900000019')
    await field(page, '请输入验证码').fill(String(sms.code))
    await snap(page, 'phone-change')
    await page.getByText('确定', { exact: true }).click()
    await page.getByText('操作成功!').waitFor()
    await top(page, 'pages/user/setting').getByLabel('返回').click()
    await top(page, 'pages/tabbar/mine').waitFor()
    // Masking keeps the first three and the last four digits: 13900000019 becomes 139****0019.
    await page.getByText('139****0019').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the cancellation', () => {
  // Goes from the cancellation page through popup and confirmation dialog, and leaves the outcome
  // to the caller. The dialog appears for a wrong password too, since the password is judged only
  // after confirming.
  async function applyWith(page: Page, password: string) {
    await page.getByText('申请注销').click()
    await field(page, '请输入登录密码').fill(password)
    await page.locator('.pop-btn').click()
    await page.getByText('你确认要注销账户吗').waitFor()
    await page.locator('.van-dialog__confirm').click()
  }

  it('is refused for the demo buyer with orders, who stays signed in', async () => {
    const life = await signedInLifeData(stack, '13800000001')
    const { page, context } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData: life })
    await openSettingsEntry(page, '注销账号', 'pages/user/cancellation')
    await snap(page, 'cancellation')
    // The password is correct, so the refusal can come only from the orders.
    await applyWith(page, 'orvo2024a')
    await page.getByText('账号内有未完成状态的订单,暂不能注销').waitFor()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}'))
    expect(stored.vuex_token).toBe(life.vuex_token)
    await context.close()
  })

  it('closes an account without orders: 注销成功, the mine tab for a visitor, and no more sign-in', async () => {
    const life = await signedInLifeData(stack, '13800000002')
    const { page, context, errors } = await openPhone(stack, { path: '#/pages/tabbar/mine', lifeData: life })
    await openSettingsEntry(page, '注销账号', 'pages/user/cancellation')

    // The popup is empty at every opening.
    await page.getByText('申请注销').click()
    await field(page, '请输入登录密码').fill('something')
    await snap(page, 'cancellation-popup')
    // A plain click aims at the overlay's centre, which the popup can cover; a point near the
    // corner hits the overlay itself.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await page.getByText('申请注销').click()
    expect(await field(page, '请输入登录密码').inputValue()).toBe('')
    // Closed again because applyWith starts by tapping 申请注销, which the overlay would block.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })

    await applyWith(page, 'wrong1234')
    await page.getByText('登录密码错误').waitFor()
    // Needs the popup to be gone after the wrong password, as the button is tapped afresh.
    await applyWith(page, 'orvo2024a')
    await page.getByText('注销成功').waitFor()
    await top(page, 'pages/tabbar/mine').waitFor()
    await page.getByText('登录/注册 >').waitFor()

    await page.getByText('登录/注册 >').click()
    await top(page, 'pages/login/login').waitFor()
    // These credentials were right until the account was closed, so the message is about the
    // account and not the password.
    await signIn(page, '13800000002', 'orvo2024a')
    await page.getByText('该账号已注销').waitFor()
    expect(errors.filter((e) => !e.includes('/oauth/token'))).toEqual([])
    await context.close()
  })
})
