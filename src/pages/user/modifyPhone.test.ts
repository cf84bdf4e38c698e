/*
 * Drives the phone change page against the in-process simulator, from a pasted number to the step
 * back. The mocked HTTP client looks up `h.sim` at the moment of each call, so the rig built in
 * `beforeEach` has to exist before the page mounts. Toasts and page moves land in one list,
 * `h.log`, which lets the case check their order too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSession } from '@/core/session'
import { mountPage, unmountPages } from '@/testing/page'
import type { SimRig } from '@/testing/sim'

// The phone change through the account forms' shared rows and submit: the
// number proved by its code, the record read again, then back.

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, log: [] as string[] }))
vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), h.log))

const { freshRig } = await import('@/testing/sim')
const { lastSms } = await import('../../../server/world/users')
const Page = (await import('./modifyPhone.vue')).default

let wrapper: VueWrapper | null = null
const input = (placeholder: string) => wrapper!.find(`input[placeholder="${placeholder}"]`)
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  // Faked before the rig is built, because `simRig` seeds its world from `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'Date'] })
  h.sim = freshRig('13800000002')
  h.log.length = 0
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the phone change', () => {
  it('takes a pasted number whole, moves the account, shows the new record and goes back', async () => {
    wrapper = (await mountPage(Page, 'pages/user/modifyPhone')).wrapper
    // no native limit: it would cut the pasted number before its blanks are trimmed
    expect(wrapper.findAll('input[maxlength]')).toEqual([])
    await input('请输入手机号').setValue(' 13900000019 ')
    await button('验证码').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(h.log).toEqual(['发送短信成功'])
    // The code is looked up in the simulator's world under the number without its blanks.
    await input('请输入验证码').setValue(lastSms(h.sim.w, '13900000019')!.code)
    await button('确定').trigger('click')
    await flushPromises()
    expect(h.log).toEqual(['发送短信成功', '操作成功!'])
    expect(useSession().userInfo.mobile).toBe('13900000019')
    expect(button('确定').attributes('disabled')).toBeDefined()
    // The list compared above holds no move yet; it comes within the next 500 ms of faked time.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.log.at(-1)).toBe('back 1')
  })
})
