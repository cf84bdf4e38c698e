/*
 * Drives the mounted search pages of the catalogue and of a shop through their input, form and
 * chips, then checks three things: the chips shown, the JSON left in storage and the requests
 * sent. The hoisted `h` links the mocked modules to the tests, which reach the current simulator,
 * the confirm answer and the recorded questions through it. Storage is a plain Map that outlives a
 * page, so a test can unmount one page and open another on the same data. Before each test the
 * simulator is replaced and the Map and records are emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage, unmountPages } from '@/testing/page'
import { usePlatform, type Platform } from '@/core/platform'
import type { SimRig } from '@/testing/sim'
import { HISTORY_KEYS } from '@/components/search/searchHistory'

// The search history of the catalogue's search and of a shop's search, on the
// device's storage, against the simulator.
const h = vi.hoisted(() => ({
  sim: null as unknown as SimRig,
  log: [] as string[],
  asked: [] as unknown[][],
  answer: true,
}))
// Looks up `h.sim` on each call, so the simulator made anew before every test is used although the
// mock is set up once.
vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => ({
  ...(await import('@/testing/page')).notingShell(await real(), h.log),
  // Records the question and answers with `h.answer`, which a test sets before the tap that asks.
  confirm: async (...args: unknown[]) => {
    h.asked.push(args)
    return h.answer
  },
}))

/**
 * Loaded here with `await import`, once `h` exists and the mocks are registered, since the pages
 * reach the network and the shell through the mocked modules.
 */
const { freshRig } = await import('@/testing/sim')
const SearchProduct = (await import('./searchProduct.vue')).default
const ShopSearch = (await import('../shop/search.vue')).default

const stored = new Map<string, string>()
usePlatform({
  storage: {
    // A Map gives undefined for a key it lacks; the pages get null instead.
    get: async (k: string) => stored.get(k) ?? null,
    set: async (k: string, v: string) => { stored.set(k, v) },
    remove: async (k: string) => { stored.delete(k) },
  },
} as unknown as Platform)

const openCatalog = async () => (await mountPage(SearchProduct, 'pages/product/searchProduct', {}, { attachTo: document.body })).wrapper
const openShop = async () => (await mountPage(ShopSearch, 'pages/shop/search', { shopId: '1' }, { attachTo: document.body })).wrapper

async function search(w: VueWrapper, text: string) {
  await w.find('input[type="search"]').setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}
const chips = (w: VueWrapper) => w.findAll('.search-history .chip').map((c) => c.text())
const historyShown = (w: VueWrapper) => w.find('.search-history').exists()
/**
 * A request without a name would show up as undefined, so an empty list means that no search was
 * sent at all.
 */
const searchesSent = () => h.sim.calls('listProductByConditions').map((s) => (s.body as { name?: string }).name)

beforeEach(() => {
  h.sim = freshRig()
  // Emptied in place, because the shell mock was handed this very array; a new one would leave it
  // writing to the old.
  h.log.length = 0
  h.asked.length = 0
  h.answer = true
  stored.clear()
})
afterEach(unmountPages)

describe('the search history of the catalogue', () => {
  it('shows the searches newest first under "搜索历史" while the box is empty, and hides them while typing', async () => {
    const w = await openCatalog()
    expect(historyShown(w)).toBe(false)
    await search(w, '螺纹钢')
    await search(w, '热轧')
    await search(w, '螺纹钢')
    // the box holds the last search: the results are shown
    expect(historyShown(w)).toBe(false)
    // Emptying the box brings the history back. Three searches leave two chips, as the repeated
    // 螺纹钢 moves to the front instead of being listed twice.
    await w.find('input[type="search"]').setValue('')
    expect(w.find('.search-history h2').text()).toBe('搜索历史')
    expect(chips(w)).toEqual(['螺纹钢', '热轧'])
    expect(w.find('.results').isVisible()).toBe(false)
    await w.find('input[type="search"]').setValue('电')
    expect(historyShown(w)).toBe(false)
  })

  it('keeps them on the device for the next visit', async () => {
    const first = await openCatalog()
    for (const t of ['螺纹钢', '热轧', '电解铜']) await search(first, t)
    // Only the page goes; `stored` keeps what it wrote until the next `beforeEach`.
    unmountPages()
    const again = await openCatalog()
    await flushPromises()
    expect(chips(again)).toEqual(['电解铜', '热轧', '螺纹钢'])
    expect(JSON.parse(stored.get(HISTORY_KEYS.catalog)!)).toEqual(['电解铜', '热轧', '螺纹钢'])
  })

  it('keeps the ten newest of eleven searches', async () => {
    const w = await openCatalog()
    const texts = Array.from({ length: 11 }, (_, i) => `货${i + 1}`)
    for (const t of texts) await search(w, t)
    await w.find('input[type="search"]').setValue('')
    // `slice(1)` drops 货1, the oldest, and the reversal gives 货11 down to 货2, which makes ten.
    expect(chips(w)).toEqual(texts.slice(1).reverse())
  })

  it('searches a tapped entry again and puts it first', async () => {
    const w = await openCatalog()
    await search(w, '螺纹钢')
    await search(w, '热轧')
    await w.find('input[type="search"]').setValue('')
    // Two searches have already been sent by now; slicing from this count leaves just what the tap
    // sends.
    const before = searchesSent().length
    await w.findAll('.search-history .chip').find((c) => c.text() === '螺纹钢')!.trigger('click')
    await flushPromises()
    expect(searchesSent().slice(before)).toEqual(['螺纹钢'])
    expect((w.find('input[type="search"]').element as HTMLInputElement).value).toBe('螺纹钢')
    await w.find('input[type="search"]').setValue('')
    expect(chips(w)).toEqual(['螺纹钢', '热轧'])
  })

  it('remembers no blank search and sends none', async () => {
    const w = await openCatalog()
    await search(w, '   ')
    // Checks for the key itself, so even an empty list written for a blank search would fail here.
    expect(stored.has(HISTORY_KEYS.catalog)).toBe(false)
    expect(searchesSent()).toEqual([])
    expect(historyShown(w)).toBe(false)
  })

  it.each([
    ['"取消" keeps them', false, ['热轧', '螺纹钢']],
    ['"确定" removes them from the device', true, []],
  ])('asks before "清空": %s', async (_, yes, left) => {
    const w = await openCatalog()
    await search(w, '螺纹钢')
    await search(w, '热轧')
    await w.find('input[type="search"]').setValue('')
    const sent = h.sim.sent.length
    h.answer = yes
    await w.find('.search-history .clear').trigger('click')
    await flushPromises()
    expect(h.asked).toEqual([['确定清空搜索历史吗?']])
    expect(chips(w)).toEqual(left)
    // `parseStored` is a const declared further down; that works because test bodies run after the
    // whole module has been evaluated.
    expect(parseStored(HISTORY_KEYS.catalog)).toEqual(left)
    expect(historyShown(w)).toBe(left.length > 0)
    // nothing of it leaves the device
    expect(h.sim.sent.length).toBe(sent)
  })
})

/**
 * A missing key reads as an empty list, so clearing may either delete the key or store `[]`.
 */
const parseStored = (key: string) => JSON.parse(stored.get(key) ?? '[]') as string[]

describe('the search history inside a shop', () => {
  it('is a list of its own, shown and searched again like the catalogue\'s', async () => {
    // The catalogue gets an entry first, so a list shared by both pages would show up in the shop
    // at once.
    const catalog = await openCatalog()
    await search(catalog, '螺纹钢')
    unmountPages()
    const w = await openShop()
    expect(historyShown(w)).toBe(false)
    await search(w, '热轧')
    await search(w, '冷轧')
    await w.find('input[type="search"]').setValue('')
    expect(chips(w)).toEqual(['冷轧', '热轧'])
    expect(parseStored(HISTORY_KEYS.catalog)).toEqual(['螺纹钢'])
    await w.findAll('.search-history .chip').find((c) => c.text() === '热轧')!.trigger('click')
    await flushPromises()
    expect(h.sim.calls('listProductByConditions').at(-1)!.body).toMatchObject({ shopId: '1', name: '热轧' })
    // The history was 冷轧, 热轧 before the tap; searching 热轧 again swaps the two.
    expect(parseStored(HISTORY_KEYS.shop)).toEqual(['热轧', '冷轧'])
  })
})
