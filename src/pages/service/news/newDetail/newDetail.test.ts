/*
 * Opens a news article whose first request is made to fail, then retries with a tap and checks
 * that the article replaces the failed state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { SimRig } from '@/testing/sim'
import { mountPage, unmountPages } from '@/testing/page'

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, log: [] as string[] }))

vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), h.log))

const { freshRig } = await import('@/testing/sim')
const Page = (await import('./newDetail.vue')).default

const ARTICLE = '/open/news/'
/**
 * The page takes its id and title as one JSON string in the `detail` parameter, not as separate
 * ones.
 */
const open = async (id: number) =>
  (await mountPage(Page, 'pages/service/news/newDetail/newDetail', { detail: JSON.stringify({ id, title: 'Orvo快报' }) })).wrapper

beforeEach(() => {
  h.sim = freshRig()
})
afterEach(unmountPages)

describe('the news article', () => {
  it('shows the failed state, not a blank page, when the article does not come, and a tap reads it', async () => {
    // Set before `open`, because mounting already sends the request.
    h.sim.failNext(ARTICLE)
    const page = await open(501)
    expect(page.text()).toContain('加载失败，点击重试')
    expect(page.find('table').exists()).toBe(false)
    await page.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(page.text()).not.toContain('加载失败')
    expect(page.find('table').exists()).toBe(true)
    // The failed request counts too: one from opening, one from the tap.
    expect(h.sim.calls(ARTICLE)).toHaveLength(2)
  })
})
