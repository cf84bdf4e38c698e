import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createContext, PAGE_CTX } from '@/core/shell/context'
import { pageDef } from '@/core/shell/pages'
import { useSession } from '@/core/session'
import type { SimRig } from '@/testing/sim'

// The phone change through the account forms' shared rows and submit: the
// number proved by its code, the record read again, then back.

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, seen: [] as string[] }))
vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/shell')>()),
  msg: (t?: string | null) => { if (t) h.seen.push(t) },
  showLoading: () => undefined,
  hideLoading: () => undefined,
  navigateBack: (n = 1) => { h.seen.push(`back ${n}`) },
}))

const { simRig } = await import('@/testing/sim')
const { lastSms } = await import('../../../server/world/users')
const Page = (await import('./modifyPhone.vue')).default

let wrapper: VueWrapper | null = null

async function open() {
  const route = 'pages/user/modifyPhone'
  const ctx = createContext(1, route, {}, pageDef(route)!)
  ctx.active.value = true
  wrapper = mount(Page, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  await flushPromises()
}
const input = (placeholder: string) => wrapper!.find(`input[placeholder="${placeholder}"]`)
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setActivePinia(createPinia())
  h.sim = simRig()
  h.sim.signIn('13800000002')
  h.seen = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the phone change', () => {
  it('takes a pasted number whole, moves the account, shows the new record and goes back', async () => {
    await open()
    // no native limit: it would cut the pasted number before its blanks are trimmed
    expect(wrapper!.findAll('input[maxlength]')).toEqual([])
    await input('请输入手机号').setValue(' 13900000019 ')
    await button('验证码').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(h.seen).toEqual(['发送短信成功'])
    await input('请输入验证码').setValue(lastSms(h.sim.w, '13900000019')!.code)
    await button('确定').trigger('click')
    await flushPromises()
    expect(h.seen).toEqual(['发送短信成功', '操作成功!'])
    expect(useSession().userInfo.mobile).toBe('13900000019')
    expect(button('确定').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(500)
    expect(h.seen.at(-1)).toBe('back 1')
  })
})
