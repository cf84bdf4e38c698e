import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform, type Platform } from '@/core/platform'
import { useSession } from '@/core/session'
import { mountPage, unmountPages } from '@/testing/page'
import type { SimRig } from '@/testing/sim'

// Signing in against the simulator: the token, then the user record.

const h = vi.hoisted(() => ({
  sim: null as unknown as SimRig,
  log: [] as string[],
  /** The next answer to the user record, in place of the simulator's. */
  userAnswer: null as unknown,
}))
vi.mock('@/core/http', () => ({
  myHttp: (o: { url: string }) => {
    if (h.userAnswer && o.url.endsWith('/member/user')) {
      const a = h.userAnswer
      h.userAnswer = null
      return Promise.resolve(a)
    }
    return h.sim.http(o as never)
  },
}))
// The login page alone on the stack: signed in, it switches to the home tab.
vi.mock('@/core/shell', async (real) => ({
  ...(await import('@/testing/page')).notingShell(await real(), h.log),
  getCurrentPages: () => [{ route: 'pages/login/login', options: {} }],
}))

const { simRig } = await import('@/testing/sim')
const Page = (await import('./login.vue')).default

let wrapper: VueWrapper
let stored: Map<string, string>

beforeEach(() => {
  setActivePinia(createPinia())
  stored = new Map()
  usePlatform({
    system: { runtime: 'web', osName: 'android', appVersion: '3.3.3', appVersionCode: 333 },
    storage: { get: async (k: string) => stored.get(k) ?? null, set: async (k: string, v: string) => { stored.set(k, v) }, remove: async (k: string) => { stored.delete(k) } },
  } as unknown as Platform)
  h.sim = simRig()
  // the rig's own client credentials, "test:test"
  h.sim.w.settings.clients.push({ id: 'test', secret: 'test' })
  h.log.length = 0
  h.userAnswer = null
})
afterEach(unmountPages)

async function signIn() {
  await wrapper.find('input[placeholder="请输入手机号"]').setValue('13800000001')
  await wrapper.find('input[placeholder="密码"]').setValue('orvo2024a')
  await wrapper.find('[role="checkbox"]').trigger('click')
  await wrapper.find('form').trigger('submit')
  await answered()
}

/** The token and the user record answered (the simulator checks the password in real time): the user is told. */
async function answered(told = 1) {
  await vi.waitFor(() => expect(h.log.length).toBeGreaterThanOrEqual(told))
  await flushPromises()
}
/** The page goes on 500 ms after the sign-in. */
const goneOn = () => vi.waitFor(() => expect(h.log.at(-1)).toMatch(/^tab /))

const storedRecord = () => JSON.parse(stored.get('lifeData') ?? '{}')

describe('signing in', () => {
  it('is complete with the user record: stored, told, and on to the home tab', async () => {
    wrapper = (await mountPage(Page, 'pages/login/login')).wrapper
    await signIn()
    const s = useSession()
    expect(s.TOKEN).not.toBe('')
    expect(s.userInfo.username).toBe('上海宝联钢铁贸易有限公司')
    expect(h.log).toEqual(['登录成功!'])
    await goneOn()
    expect(h.log).toEqual(['登录成功!', 'tab /pages/tabbar/home'])
  })

  it.each([
    ['its request fails', () => h.sim.failNext('/member/user'), '获取用户信息失败,请重新登录'],
    ['the server refuses it', () => { h.userAnswer = { status: 1, errorMsg: '用户状态异常' } }, '用户状态异常'],
    ['the server answers without it', () => { h.userAnswer = { status: 0, data: null } }, '获取用户信息失败,请重新登录'],
  ])('without the user record, when %s, drops the tokens, says so and stays', async (_, fault, told) => {
    wrapper = (await mountPage(Page, 'pages/login/login')).wrapper
    fault()
    await signIn()
    const s = useSession()
    expect(s.TOKEN).toBe('')
    expect(s.refresh_token).toBe('')
    expect(s.userInfo).toEqual({})
    await new Promise((r) => setTimeout(r, 600))
    expect(storedRecord()).toMatchObject({ vuex_token: '', refresh_token: '' })
    expect(h.log).toEqual([told])
    // nothing typed is lost, and the next tap signs in
    expect((wrapper.find('input[placeholder="密码"]').element as HTMLInputElement).value).toBe('orvo2024a')
    await wrapper.find('form').trigger('submit')
    await answered(2)
    expect(s.userInfo.username).toBe('上海宝联钢铁贸易有限公司')
    await goneOn()
    expect(h.log.slice(1)).toEqual(['登录成功!', 'tab /pages/tabbar/home'])
  })
})
