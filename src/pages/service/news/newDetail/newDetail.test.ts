import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createContext, PAGE_CTX } from '@/core/shell/context'
import { pageDef } from '@/core/shell/pages'
import type { SimRig } from '@/testing/sim'

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig }))

vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/shell')>()),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  msg: () => undefined,
}))

const { simRig } = await import('@/testing/sim')
const Page = (await import('./newDetail.vue')).default

const ROUTE = 'pages/service/news/newDetail/newDetail'
const ARTICLE = '/open/news/'
let wrapper: VueWrapper | null = null

async function open(id: number) {
  const ctx = createContext(1, ROUTE, { detail: JSON.stringify({ id, title: 'Orvo快报' }) }, pageDef(ROUTE)!)
  ctx.active.value = true
  wrapper = mount(Page, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  h.sim = simRig()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the news article', () => {
  it('shows the failed state, not a blank page, when the article does not come, and a tap reads it', async () => {
    h.sim.failNext(ARTICLE)
    await open(501)
    expect(wrapper!.text()).toContain('加载失败，点击重试')
    expect(wrapper!.find('table').exists()).toBe(false)
    await wrapper!.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper!.text()).not.toContain('加载失败')
    expect(wrapper!.find('table').exists()).toBe(true)
    expect(h.sim.calls(ARTICLE)).toHaveLength(2)
  })
})
