/*
 * Opens the registration agreement against a simulated server and checks its three outcomes: the
 * text, a failure that can be retried, and an answer with no text to show, which leaves a way to
 * the home tab. A failure is set on the simulator, while a special answer is put in place of the
 * real one by answer(); either must happen before open(), as the page reads on mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage, unmountPages } from '@/testing/page'
import type { SimRig } from '@/testing/sim'

// The registration agreement: its text, or why there is none and what can be done.

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, log: [] as string[] }))
vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), h.log))

const { freshRig } = await import('@/testing/sim')
const Page = (await import('./agreement.vue')).default

const CONFIG = '/open/getBaseConfig'
let wrapper: VueWrapper

/** The agreement's reply replaced by `reply`. */
function answer(reply: unknown) {
  // Kept before the replacement, so that requests to other addresses still reach the simulator.
  // The change sits on the rig of the current test, and beforeEach makes another for the next.
  const real = h.sim.http
  h.sim.http = (async (o: { url: string }) => (o.url.includes(CONFIG) ? reply : real(o as never))) as typeof real
}

async function open() {
  wrapper = (await mountPage(Page, 'pages/login/agreement', { type: 'regist' })).wrapper
}

beforeEach(() => {
  h.sim = freshRig()
  h.log.length = 0
})
afterEach(unmountPages)

describe('the registration agreement', () => {
  it('shows the text the server keeps', async () => {
    await open()
    expect(wrapper.find('.rich').text()).toContain('用户注册协议')
  })

  it('offers to ask again when the read failed, with the reason, and shows the text after it', async () => {
    // One failure only: the first read gets it, and the tap on the button below reads the real
    // text.
    h.sim.failNext(CONFIG)
    await open()
    const failed = wrapper.find('.load-failed')
    expect(failed.text()).toContain('加载失败，点击重试')
    expect(failed.text()).toContain('服务器繁忙（502）')
    await failed.find('button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('.rich').text()).toContain('用户注册协议')
  })

  // Asking again would bring the same answer in both cases, so the page shows .missing with a
  // button home. The second reply has status 0 and still counts as missing, because its content is
  // empty.
  it.each([
    ['a refusal in the server\'s words', { status: 1, errorMsg: '协议未配置', data: null }, '协议未配置'],
    ['an answer without a text', { status: 0, errorMsg: '', data: { content: '' } }, '加载失败'],
  ])('shows %s and a way home', async (_, reply, told) => {
    answer(reply)
    await open()
    expect(wrapper.find('.rich').exists()).toBe(false)
    expect(wrapper.find('.missing').text()).toContain(told)
    await wrapper.find('.missing button').trigger('click')
    // The log holds nothing else: the reason is drawn on the page, not told as a message as well.
    expect(h.log).toEqual(['tab /pages/tabbar/home'])
  })
})
