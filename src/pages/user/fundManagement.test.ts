/*
 * Drives the fund account screen through binding and unbinding against a simulated server,
 * including replies that get lost on the way. Each test signs in, types into the form found by its
 * placeholders, taps the primary button and then waits for a message in `h.msgs`. The outcome is
 * checked in three places that must agree or differ on purpose: the screen, the session's
 * `bind_flag` (0 bound, 1 not) and the calls the rig recorded. Loss and failure switches are set
 * before the tap they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useSession } from '@/core/session'
import { mountPage, unmountPages } from '@/testing/page'
import type { SimRig } from '@/testing/sim'

const h = vi.hoisted(() => ({
  sim: null as unknown as SimRig,
  msgs: [] as string[],
  asked: [] as string[],
  /** the user record cannot be read: its request fails without an answer */
  userUnread: false,
}))

vi.mock('@/core/http', () => ({
  // Fails only the plain read of the user record. Binding and unbinding have longer paths and
  // still reach the rig, so a change can succeed while the read after it does not.
  myHttp: (o: { url: string; method?: string }) => (h.userUnread && o.url.endsWith('/member/user') && (o.method ?? 'GET') === 'GET'
    ? Promise.reject(new TypeError('fetch failed'))
    : h.sim.http(o as never)),
}))
vi.mock('@/core/shell', async (real) => ({
  ...(await import('@/testing/page')).notingShell(await real(), h.msgs),
  // Overrides the shell's own dialog: it notes the question and answers yes at once.
  confirm: async (text: string) => { h.asked.push(text); return true },
}))

const { freshRig } = await import('@/testing/sim')
const Page = (await import('./fundManagement.vue')).default

let wrapper: VueWrapper | null = null

async function until(done: () => boolean) {
  // At most 100 rounds of 20 ms or more, about two seconds, and no error when time runs out.
  for (let i = 0; i < 100 && !done(); i++) {
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
  }
}

async function open(mobile: string) {
  h.sim.signIn(mobile)
  wrapper = (await mountPage(Page, 'pages/user/fundManagement')).wrapper
  return wrapper
}

async function type(placeholder: string, text: string) {
  await wrapper!.find(`input[placeholder="${placeholder}"]`).setValue(text)
}
const value = (placeholder: string) => (wrapper!.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

const ACCOUNT = '请输入9位或12位资金账号'
const PASSWORD = '请输入资金账号密码'
const CARD = '请输入身份证号码或统一社会信用代码'

beforeEach(() => {
  h.sim = freshRig()
  // Emptied in place because the shell mock holds this array; `h.asked` may be replaced, as it is
  // looked up at each question.
  h.msgs.length = 0
  h.asked = []
  h.userUnread = false
})
afterEach(unmountPages)

/** Opens the screen for `mobile`, types the account, password and card, and taps "立即绑定". */
async function bindAs(mobile: string, [account, password, card]: string[]) {
  await open(mobile)
  await type(ACCOUNT, account)
  await type(PASSWORD, password)
  await type(CARD, card)
  // Returns after the tap, not after the reply, so callers wait for the message or the request
  // themselves.
  await wrapper!.find('button.primary').trigger('click')
}

describe('binding a fund account', () => {
  // The fields are checked in order of account, password and card, and only the first fault is
  // told. A password of three blanks counts as missing.
  it.each([
    [['', '', ''], '请填写正确的资金账号'],
    [['', 'x', 'x'], '请填写正确的资金账号'],
    [['800100000002', '', ''], '请填写正确的资金账号密码'],
    [['800100000002', '   ', 'x'], '请填写正确的资金账号密码'],
    [['800100000002', '246801', ''], '证件号码格式有误'],
  ])('with %j says %s and sends nothing', async (typed, text) => {
    await bindAs('13800000002', typed)
    await flushPromises()
    expect(h.msgs).toEqual([text])
    expect(h.sim.calls('bind_fund_id')).toEqual([])
  })

  it('keeps the password when the server refuses', async () => {
    await bindAs('13800000002', ['800100000002', 'wrong-one', '310101199001011234'])
    await until(() => h.msgs.length > 0)
    expect(h.msgs).toEqual(['资金账号或密码错误'])
    // The typed password stays, so the user can correct it rather than start over.
    expect(value(PASSWORD)).toBe('wrong-one')
    // `Number` lets the flag compare the same whether it is stored as text or as a number.
    expect(Number(useSession().userInfo.bind_flag)).toBe(1)
  })

  it('stores the bound state and the server record, and forgets the password', async () => {
    // The blanks around the account are meant to be dropped, as the request body below shows.
    await bindAs('13800000002', [' 800100000002 ', '246801', '310101199001011234'])
    // The bound state comes from reading the user again after the binding, so both that read and
    // its arrival in the session are awaited.
    await until(() => h.sim.calls('/member/user').some((c) => c.method === 'GET'))
    await until(() => useSession().userInfo.fund_id === '800100000002' && h.msgs.length > 0)
    expect(h.msgs).toEqual(['绑定成功!'])
    expect(h.sim.calls('bind_fund_id')[0].body).toEqual({ bind_password: '246801', bind_user_id: '800100000002', card_no: '310101199001011234' })
    expect(Number(useSession().userInfo.bind_flag)).toBe(0)
    // Searches the whole session state as text, so the password would be found under whatever key
    // it was kept.
    expect(JSON.stringify(useSession().$state)).not.toContain('246801')
    expect(wrapper!.text()).toContain('解绑资金账号')
    expect(value(PASSWORD)).toBe('')
  })

  it('sends the account and the card without the controls pasted with them', async () => {
    // A null character before the account, a direction mark after it and a bell inside the card
    // number, all of which must be gone from the body.
    await bindAs('13800000002', ['\u0000800100000002\u202E', '246801', '3101011990\u000701011234'])
    await until(() => h.msgs.length > 0)
    expect(h.sim.calls('bind_fund_id')[0].body).toEqual({ bind_password: '246801', bind_user_id: '800100000002', card_no: '310101199001011234' })
    expect(h.msgs).toEqual(['绑定成功!'])
  })
})

describe('unbinding', () => {
  it('asks first and sends the password in the query only', async () => {
    await open('13800000001')
    // Holds characters with a meaning of their own in a query. They have to arrive encoded: "&" as
    // %26, "=" as %3D and the blank as %20.
    await type(PASSWORD, 'a&b=c 1')
    await wrapper!.find('button.primary').trigger('click')
    await until(() => h.msgs.length > 0)
    expect(h.asked).toEqual(['您确认要解绑吗'])
    const sent = h.sim.calls('unbind_fund_id')[0]
    expect(sent.path).toBe('/v2/member/user/unbind_fund_id?password=a%26b%3Dc%201')
    expect(sent.body).toBeNull()
    // a wrong password: refused, the account stays bound
    expect(h.msgs).toEqual(['资金账号密码错误'])
    expect(Number(useSession().userInfo.bind_flag)).toBe(0)
  })
})

describe('a binding whose reply is lost', () => {
  const BIND = ['800100000002', '246801', '310101199001011234']
  // The request ids of the changes alone, used to compare a first try with its repeat.
  const keys = (piece: string) => h.sim.calls(piece).filter((c) => c.method === 'PUT').map((c) => c.requestId)

  it('reads the user again and tells "绑定成功!" when the server bound, never a failure', async () => {
    // With `true` the server carries out the change and only its reply is lost; with `false` the
    // change does not take place.
    h.sim.dropNext('bind_fund_id', true)
    await bindAs('13800000002', BIND)
    await until(() => h.msgs.length > 0)
    expect(h.msgs).toEqual(['绑定成功!'])
    expect(h.sim.calls('/member/user').some((c) => c.method === 'GET')).toBe(true)
    // The session must show the server's record, although the binding itself was never answered.
    expect(useSession().userInfo).toMatchObject({ bind_flag: 0, fund_id: '800100000002' })
    await flushPromises()
    expect(wrapper!.text()).toContain('解绑资金账号')
    expect(value(PASSWORD)).toBe('')
  })

  it('says "结果确认中" while it is not bound, and binds once under the same key when tapped again', async () => {
    h.sim.dropNext('bind_fund_id', false)
    await bindAs('13800000002', BIND)
    await until(() => h.msgs.length > 0)
    expect(h.msgs).toEqual(['结果确认中'])
    expect(Number(useSession().userInfo.bind_flag)).toBe(1)
    // Kept because the same binding may have to be sent again.
    expect(value(PASSWORD)).toBe('246801')

    // Cleared so that the wait below ends on the new message and not on the old one.
    h.msgs.length = 0
    await wrapper!.find('button.primary').trigger('click')
    await until(() => h.msgs.length > 0)
    expect(h.msgs).toEqual(['绑定成功!'])
    const [first, second] = keys('bind_fund_id')
    // The repeat carries the key of the first try, which marks both as one and the same binding.
    expect(second).toBe(first)
  })
})

describe('an unbinding whose reply is lost', () => {
  async function unbind() {
    await type(PASSWORD, '135790')
    await wrapper!.find('button.primary').trigger('click')
    // Unlike `bindAs`, this waits for the message, so the loss has to be arranged before the call.
    await until(() => h.msgs.length > 0)
  }

  it('reads the user again and tells "解绑成功!" when the server unbound', async () => {
    await open('13800000001')
    h.sim.dropNext('unbind_fund_id', true)
    await unbind()
    expect(h.msgs).toEqual(['解绑成功!'])
    // 1 means no longer bound; the value can only have come from the second read of the user.
    expect(Number(useSession().userInfo.bind_flag)).toBe(1)
    await flushPromises()
    expect(wrapper!.text()).toContain('绑定资金账号')
  })

  it('says "结果确认中" while it is still bound, and unbinds under the same key when tapped again', async () => {
    await open('13800000001')
    h.sim.dropNext('unbind_fund_id', false)
    await unbind()
    expect(h.msgs).toEqual(['结果确认中'])
    // The server did not unbind, and the session and the screen must go on saying so.
    expect(Number(useSession().userInfo.bind_flag)).toBe(0)
    expect(wrapper!.text()).toContain('解绑资金账号')

    h.msgs.length = 0
    await wrapper!.find('button.primary').trigger('click')
    await until(() => h.msgs.length > 0)
    expect(h.msgs).toEqual(['解绑成功!'])
    const sent = h.sim.calls('unbind_fund_id').map((c) => c.requestId)
    // Exactly two requests, the lost one and its repeat, and both under one key.
    expect(sent).toHaveLength(2)
    expect(sent[1]).toBe(sent[0])
  })

  it('says "结果确认中" when the user cannot be read again either', async () => {
    await open('13800000001')
    h.sim.dropNext('unbind_fund_id', true)
    // Set after `open`, so that only the read following the unbinding fails.
    h.userUnread = true
    await unbind()
    expect(h.msgs).toEqual(['结果确认中'])
    // the server did unbind: the screen does not claim otherwise, nor that it did
    expect(h.sim.w.users.list.find((u) => u.mobile === '13800000001')!.bind_flag).toBe(1)
    // The session keeps its last known 0 while the server already holds 1, as nothing has
    // confirmed the change to the page.
    expect(Number(useSession().userInfo.bind_flag)).toBe(0)
  })
})
