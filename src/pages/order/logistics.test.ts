/*
 * Mounts the logistics page against a simulated server and checks what it draws for an order with
 * tracking, one not yet shipped, an unknown id and a read that fails. The hoisted `h` joins the
 * parts: the mocked HTTP layer sends requests to its rig, and the mocked shell notes messages and
 * loading calls in its arrays. A test prepares the rig first, then calls `open`, and only then
 * reads the stations through `nodes`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { SimRig } from '@/testing/sim'
import { mountPage, unmountPages } from '@/testing/page'
import { findOrder, moveOrder } from '../../../server/world/orders'

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, msgs: [] as string[], loading: [] as string[] }))

// The rig is looked up at each request, so the one made by `beforeEach` is used although the mock
// is set up once.
vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), { said: h.msgs, loading: h.loading }))

const { freshRig } = await import('@/testing/sim')
const Page = (await import('./logistics.vue')).default

const TRACK = '/express/aliyun/trackQuery/'
let wrapper: VueWrapper | undefined

async function open(id: string) {
  wrapper = (await mountPage(Page, 'pages/order/logistics', { id })).wrapper
  return wrapper
}

const nodes = () => wrapper!.findAll('.node').map((n) => n.find('.station').text())

beforeEach(() => {
  h.sim = freshRig('13800000001')
  // Emptied in place, since the mocked shell holds on to these same arrays.
  h.msgs.length = 0
  h.loading.length = 0
})
afterEach(unmountPages)

describe('the tracking of an order', () => {
  it('draws the entries in the order the carrier reports them, under "正在加载中"', async () => {
    expect(moveOrder(h.sim.w, 30106, 'received')).toBe('')
    const traces = findOrder(h.sim.w, 30106)!.traces
    await open('30106')
    expect(h.loading).toEqual(['show 正在加载中', 'hide'])
    expect(nodes()).toEqual(traces.map((t) => t.acceptStation))
    // Two empty lists would also be equal, so this makes the comparison above mean something.
    expect(nodes().length).toBeGreaterThan(1)
  })

  it('shows "暂无数据" for an order not shipped yet', async () => {
    await open('30101')
    expect(wrapper!.text()).toContain('暂无数据')
    expect(h.msgs).toEqual([])
  })

  it('tells a refusal and shows it failed, not empty', async () => {
    await open('99999')
    expect(h.msgs).toEqual(['订单不存在'])
    expect(wrapper!.text()).toContain('加载失败，点击重试')
    expect(wrapper!.text()).not.toContain('暂无数据')
  })

  it('shows a failed first read as failed with a retry, and the retry draws the tracking', async () => {
    expect(moveOrder(h.sim.w, 30106, 'received')).toBe('')
    h.sim.failNext(TRACK)
    await open('30106')
    expect(wrapper!.text()).not.toContain('暂无数据')
    await wrapper!.find('.load-failed button').trigger('click')
    await flushPromises()
    // The failed read and the retry both count.
    expect(h.sim.calls(TRACK)).toHaveLength(2)
    expect(nodes().length).toBeGreaterThan(1)
    expect(wrapper!.find('.load-failed').exists()).toBe(false)
  })
})
