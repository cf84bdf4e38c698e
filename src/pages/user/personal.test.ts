import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSession } from '@/core/session'
import { mountPage, unmountPages } from '@/testing/page'
import type { SimRig } from '@/testing/sim'
import { USERNAME_MAX } from '@/components/user/rules'

// The profile: its fields as the platform keeps them.

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, log: [] as string[] }))
vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), h.log))

const { simRig } = await import('@/testing/sim')
const user = await import('@/api/user')
const Page = (await import('./personal.vue')).default

let wrapper: VueWrapper | null = null
const input = (placeholder: string) => wrapper!.find(`input[placeholder="${placeholder}"]`)
const saves = () => h.sim.sent.filter((s) => s.method === 'PUT' && s.path.startsWith('/v2/member/user'))

async function open() {
  const u = await user.getUserInfo()
  useSession().setUserInfo(u.data)
  wrapper = (await mountPage(Page, 'pages/user/personal', {}, { attachTo: document.body })).wrapper
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  setActivePinia(createPinia())
  h.sim = simRig()
  h.sim.signIn('13800000002')
  h.log.length = 0
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the user name', () => {
  it('stops at the 50 characters the platform keeps, says so while typed, and is saved', async () => {
    await open()
    expect(wrapper!.find('.count').text()).toBe('2/50')
    await input('请输入昵称').setValue('材'.repeat(10_000))
    expect((input('请输入昵称').element as HTMLInputElement).value).toBe('材'.repeat(50))
    expect(wrapper!.find('.count').text()).toBe('50/50')
    await wrapper!.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(1)
    expect((saves()[0].body as { username: string }).username).toBe('材'.repeat(50))
    expect(h.log).toEqual(['修改成功!'])
  })

  it('keeps as much as the platform takes, one character short of its refusal', async () => {
    const body = (username: string) => ({ username, address: '', phone: '', email: '', qq: '' })
    expect((await user.refreshUser(body('材'.repeat(USERNAME_MAX + 1)))).errorMsg).toMatch(/不能超过/)
    expect((await user.refreshUser(body('材'.repeat(USERNAME_MAX)))).status).toBe(0)
  })
})
