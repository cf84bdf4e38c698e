/*
 * Runs one suite over the address list and the invoice list, mounted against a simulated server,
 * then checks two cases that belong to one list each. open() signs in, mounts the page and waits
 * for its rows; the helpers read the cards from that wrapper. The mocked shell sorts what the page
 * does into messages, events and moves, which beforeEach empties along with making a new
 * simulator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { SimRig } from '@/testing/sim'
import { mountPage, unmountPages } from '@/testing/page'

// The address list and the invoice list share their behaviour: default tick,
// delete, choosing in selection mode.

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, toasts: [] as string[], events: [] as string[], moves: [] as string[] }))

vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), { said: h.toasts, events: h.events, moves: h.moves }))

const { freshRig } = await import('@/testing/sim')
const AddressList = (await import('./addressList.vue')).default
const InvoiceList = (await import('../invoice/invoiceList.vue')).default

/**
 * choose is the query that puts a list into selection mode, and it differs by page. event must
 * match the name the page emits letter for letter.
 */
const LISTS = [
  { name: 'address list', route: 'pages/address/addressList', page: AddressList, choose: { stage: 'choose' }, event: 'updateAddress', tick: '默认地址' },
  { name: 'invoice list', route: 'pages/invoice/invoiceList', page: InvoiceList, choose: { type: '3' }, event: 'updateInvoce', tick: '默认发票' },
] as const

let wrapper: VueWrapper | null = null

async function open(l: (typeof LISTS)[number], query: Record<string, string> = {}) {
  // Signed in before mounting, since the page asks for its rows as it opens.
  h.sim.signIn('13800000001')
  wrapper = (await mountPage(l.page, l.route, query)).wrapper
  await flushPromises()
}

const cards = () => wrapper!.findAll('.card')
/**
 * One 'true' or 'false' per card, in the order shown.
 */
const ticked = () => cards().map((c) => c.find('[role="checkbox"]').attributes('aria-checked'))

beforeEach(() => {
  h.sim = freshRig()
  for (const notes of [h.toasts, h.events, h.moves]) notes.length = 0
})
afterEach(unmountPages)

describe.each(LISTS)('the $name', (l) => {
  it('moves the default to the row ticked, leaving one default', async () => {
    await open(l)
    expect(ticked()).toEqual(['true', 'false'])
    await cards()[1].find('[role="checkbox"]').trigger('click')
    await flushPromises()
    expect(ticked()).toEqual(['false', 'true'])
  })

  it('takes a deleted row out and shows "暂无数据" after the last', async () => {
    await open(l)
    // Each pass deletes the first row left: with 2 rows one remains, with 1 none does.
    for (let left = 2; left > 0; left--) {
      await wrapper!.find('.delete').trigger('click')
      await flushPromises()
      expect(cards()).toHaveLength(left - 1)
    }
    expect(h.toasts).toEqual(['删除成功!', '删除成功!'])
    // the empty state's widget comes when it is first shown
    await vi.dynamicImportSettled()
    // The import having settled, the widget still needs a render before its text can be found.
    await flushPromises()
    expect(wrapper!.text()).toContain('暂无数据')
  })

  it('hands a tapped row back in selection mode, but not a tap on "编辑"', async () => {
    await open(l, l.choose)
    // The edit button lies inside the card, so its click would bubble up and choose the row if it
    // weren't held back.
    await cards()[0].find('.edit').trigger('click')
    expect(h.events).toEqual([])
    await cards()[0].trigger('click')
    expect(h.events).toEqual([`emit ${l.event}`])
    // Filtered to the moves back, because the tap on the edit button may have left a move of its
    // own.
    expect(h.moves.filter((m) => m.startsWith('back'))).toEqual(['back 1'])
  })

  it('does nothing on a tap outside selection mode', async () => {
    await open(l)
    await cards()[0].trigger('click')
    expect(h.events).toEqual([])
    expect(h.moves).toEqual([])
  })
})

describe('the lists ask', () => {
  it('for the invoice type of selection mode with every page', async () => {
    await open(LISTS[1], { type: '3' })
    expect(cards()).toHaveLength(1)
    // Comparing the whole list also proves that one request was sent, not just that its type was
    // right.
    expect(h.sim.calls('/member/invoice').map((c) => new URLSearchParams(c.path.split('?')[1]).get('type'))).toEqual(['3'])
  })

  it('shows no region names for an address without region', async () => {
    // Changed in the simulator's own data before the page reads it.
    h.sim.w.addresses.list[0].area = null
    await open(LISTS[0])
    // The whole text is compared, so a printed "null" or a stray separator between the tag and the
    // street would fail.
    expect(cards()[0].find('.where').text()).toBe('默认长江西路1688号宝联大厦收货部')
  })
})
