/*
 * Mounts the address form and the invoice form against a simulated server and checks what they
 * send and what they tell the user. One table, FORMS, holds what differs between the two, and the
 * shared suite runs once for each entry. Requests land in h.sim.sent, while messages, events and
 * moves back land in h.log in the order they happen. Each test gets a new simulator before open()
 * mounts a page, and the helpers then work on the wrapper that open() left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PageContext } from '@/core/shell/context'
import { mountPage, unmountPages } from '@/testing/page'
import type { SimRig } from '@/testing/sim'

// The address form and the invoice form share their skeleton: the read of the
// record edited, the save, and the way back to the list.

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, log: [] as string[] }))
// The arrow reads h.sim at each call, so a page gets the simulator that beforeEach has just put
// there, not the null h starts with.
vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
// With emits on, events share the log with the messages and moves, so one comparison checks their
// order too.
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), h.log, { emits: true }))

/**
 * Loaded with the mocks already registered, so the pages and the api modules get the simulated
 * http and the noting shell.
 */
const { freshRig } = await import('@/testing/sim')
const addresses = await import('@/api/address')
const invoices = await import('@/api/invoice')
const AddAddress = (await import('./addAddress.vue')).default
const AddInvoice = (await import('../invoice/addInvoice.vue')).default

const FORMS = [
  {
    name: 'address form', route: 'pages/address/addAddress', page: AddAddress, path: '/member/address',
    // This list read is also recorded in sim.sent; a test that counts reads of one record must
    // therefore match its id in the path.
    first: async () => (await addresses.getList(1, 10)).data.content[0],
    shown: (r: Record<string, unknown>) => [r.person_name, r.phone],
    missing: '地址不存在',
    fill: { 请输入收货人姓名: '李明', 请输入联系方式: '13612345678', 请输入详细地址: '东直门南大街1号' },
    // The region can't be typed. Confirming the picker untouched takes the choice it opens with,
    // and the button is looked up in the document because the popup may be drawn outside the
    // page's own element.
    pick: async (w: VueWrapper) => {
      await w.find('input[placeholder="选择省市区"]').trigger('click')
      await flushPromises()
      document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await flushPromises()
    },
    empty: '请填写收货人姓名',
  },
  {
    name: 'invoice form', route: 'pages/invoice/addInvoice', page: AddInvoice, path: '/member/invoice',
    first: async () => (await invoices.getList(1, 10, '')).data.content[0],
    shown: (r: Record<string, unknown>) => [r.company_name, r.company_tax_num],
    missing: '发票不存在',
    fill: { 请输入发票抬头: '北京东直门钢材有限公司', 请输入纳税人识别号: '91110101MA01ABCD2X' },
    // This form has no region; the empty step lets the shared tests call pick for both.
    pick: async () => undefined,
    empty: '请填写发票抬头',
  },
] as const

let wrapper: VueWrapper | null = null
let ctx: PageContext

/**
 * Attached to the body so that lookups through the document reach the page. An empty query opens
 * the form for adding, an id opens it for editing.
 */
async function open(f: (typeof FORMS)[number], query: Record<string, string> = {}) {
  ({ wrapper, ctx } = await mountPage(f.page, f.route, query, { attachTo: document.body }))
  return wrapper
}
const values = () => wrapper!.findAll('input').map((i) => (i.element as HTMLInputElement).value)
/**
 * Whatever isn't a GET counts as a save, so reads on the same path don't disturb the counts.
 */
const saves = (f: (typeof FORMS)[number]) => h.sim.sent.filter((s) => s.path.includes(f.path) && s.method !== 'GET')
async function type(placeholder: string, text: string) {
  await wrapper!.find(`input[placeholder="${placeholder}"]`).setValue(text)
}
/**
 * The button's label has a space between its two characters, and the match is exact.
 */
async function done() {
  await wrapper!.findAll('button').find((b) => b.text() === '完 成')!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The simulator must be in place before a page mounts, since the edit form reads its record
  // then.
  h.sim = freshRig('13800000001')
  // Emptied in place: the mocked shell keeps writing to this same array.
  h.log.length = 0
})
afterEach(() => {
  unmountPages()
  // Ends the fake clock of the test that sets one, even when that test fails midway.
  vi.useRealTimers()
})

describe.each(FORMS)('the $name', (f) => {
  it('reads the record it edits, and again back from signing in', async () => {
    const record = await f.first()
    await open(f, { id: String(record.id) })
    expect(values()).toEqual(expect.arrayContaining(f.shown(record as never) as string[]))
    const reads = () => h.sim.sent.filter((s) => s.method === 'GET' && s.path.includes(`${f.path}/${record.id}`)).length
    expect(reads()).toBe(1)
    // A form without this hook doesn't throw here; it fails at the count of 2 below.
    await ctx.exposed.backUpdatePages?.()
    await flushPromises()
    expect(reads()).toBe(2)
    expect(h.log).toEqual([])
  })

  it.each([
    ['a refusal in the server\'s words', () => undefined, f.missing],
    ['a failed request', () => h.sim.failNext(f.path), '502'],
  ])('tells %s when the record cannot be read', async (_, fault, told) => {
    // Set before mounting, because the read goes out on opening. The first case needs no fault:
    // the unknown id is refused by itself.
    fault()
    await open(f, { id: '999999' })
    expect(h.log).toHaveLength(1)
    expect(h.log[0]).toContain(told)
  })

  it('adds, says so, and 1000 ms later tells the list and goes back; a tap meanwhile sends nothing', async () => {
    // Promises and the other timers stay real, so the awaits in done() still finish while the
    // delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await open(f)
    for (const [placeholder, text] of Object.entries(f.fill)) await type(placeholder, text)
    await f.pick(wrapper!)
    await done()
    expect(saves(f).map((s) => s.method)).toEqual(['POST'])
    expect(h.log).toEqual(['添加成功!'])
    // The second tap falls inside the delay. Fake time has not moved yet, so 999 ms leaves the log
    // as it was and 1 ms more reaches 1000.
    await done()
    vi.advanceTimersByTime(999)
    expect(h.log).toEqual(['添加成功!'])
    vi.advanceTimersByTime(1)
    expect(h.log).toEqual(['添加成功!', 'emit update', 'back 1'])
    expect(saves(f)).toHaveLength(1)
  })

  it('says what is missing and sends nothing', async () => {
    await open(f)
    await done()
    // Several fields are empty, yet just the first one missing is told.
    expect(h.log).toEqual([f.empty])
    expect(saves(f)).toEqual([])
  })
})

describe('the address form\'s fields', () => {
  it('keep a pasted value whole: trimmed first, then held to their length, with no native limit that cuts first', async () => {
    await open(FORMS[0])
    // With a native limit of 11, a pasted ' 13612345678 ' would be cut to the space and ten digits
    // before any trimming.
    expect(wrapper!.findAll('input[maxlength]')).toEqual([])
    await type('请输入收货人姓名', ' 李明 ')
    await type('请输入联系方式', ' 13612345678 ')
    await type('请输入详细地址', '东直门南大街1号')
    await FORMS[0].pick(wrapper!)
    await done()
    expect(saves(FORMS[0])[0].body).toMatchObject({ person_name: '李明', phone: '13612345678' })
  })
})

describe('a phone field', () => {
  it.each([
    ['twelve digits of a consignee\'s phone', FORMS[0], '请输入联系方式', '136123456789', '请填写正确的手机号码'],
    ['a registered phone pasted past the longest the field kept', FORMS[1], '请输入注册电话', '0755 8888 6666-8012345', '请填写正确的注册电话'],
  ])('keeps %s whole, and the rule refuses it', async (_, f, placeholder, typed, told) => {
    // The registered phone is tested on a stored invoice of type 3, opened for editing; the
    // address form is opened empty.
    const special: Record<string, string> = f === FORMS[1] ? { id: String((await invoices.getList(1, 10, '')).data.content.find((t) => t.invoice_type === 3)!.id) } : {}
    await open(f, special)
    if (f === FORMS[0]) {
      // The other fields are filled with good values, so the phone is the one rule left to refuse.
      for (const [p, text] of Object.entries(f.fill)) await type(p, text)
      await f.pick(wrapper!)
    }
    h.log.length = 0
    await type(placeholder, ` ${typed} `)
    // Trimmed for the comparison, so it doesn't matter whether the field drops the outer spaces at
    // once or on saving.
    expect((wrapper!.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value.trim()).toBe(typed)
    await done()
    expect(h.log).toEqual([told])
    expect(saves(f)).toEqual([])
  })

  it('drops control characters and direction overrides before they are stored', async () => {
    await open(FORMS[0])
    await type('请输入收货人姓名', '李\u0000明\u202E')
    // The bell character and the direction isolate sit between digits: without them 136, 1234 and
    // 5678 join to the 13612345678 expected below.
    await type('请输入联系方式', '136\u00071234\u20665678')
    await type('请输入详细地址', '东直门\u202E南大街1号')
    await FORMS[0].pick(wrapper!)
    await done()
    expect(saves(FORMS[0])[0].body).toMatchObject({ person_name: '李明', phone: '13612345678', address: '东直门南大街1号' })
  })
})
