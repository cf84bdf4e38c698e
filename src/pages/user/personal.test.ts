/*
 * Checks the profile page in two respects: how long a user name may get, and which files may
 * become an avatar. Requests go to the simulator, while the picture chooser and the upload are
 * replaced by functions that hand out `chosen` and collect into `uploads`. A case opens the page
 * first, then sets `chosen`, then clicks the avatar. What the simulator was sent, what was
 * uploaded and what the shell noted are compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { usePlatform, type ChosenImage, type Platform } from '@/core/platform'
import { useSession } from '@/core/session'
import { mountPage, unmountPages } from '@/testing/page'
import type { SimRig } from '@/testing/sim'
import { USERNAME_MAX } from '@/components/user/rules'

// The profile: its fields as the platform keeps them, and the avatar's file
// checked by its own bytes before anything is asked or sent.

const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, log: [] as string[] }))
vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), h.log))

const { freshRig } = await import('@/testing/sim')
const user = await import('@/api/user')
const Page = (await import('./personal.vue')).default

let wrapper: VueWrapper | null = null
let chosen: ChosenImage | null = null
const uploads: unknown[] = []
const input = (placeholder: string) => wrapper!.find(`input[placeholder="${placeholder}"]`)
/**
 * Only PUT requests count, so reading the user record in `open` is not taken for a save.
 */
const saves = () => h.sim.sent.filter((s) => s.method === 'PUT' && s.path.startsWith('/v2/member/user'))

/**
 * The record goes into the session before the mount, so the page starts from a complete user, not
 * just what `signIn` stored.
 */
async function open() {
  const u = await user.getUserInfo()
  useSession().setUserInfo(u.data)
  wrapper = (await mountPage(Page, 'pages/user/personal', {}, { attachTo: document.body })).wrapper
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  h.sim = freshRig('13800000002')
  h.log.length = 0
  uploads.length = 0
  chosen = null
  usePlatform({
    system: { runtime: 'web', osName: 'android' },
    // Read when the page asks, not when the platform is installed, so a case can still set
    // `chosen` after `open`.
    chooseImage: async () => chosen,
    upload: async (req: unknown) => { uploads.push(req); return { statusCode: 200, data: '' } },
  } as unknown as Platform)
})
afterEach(() => {
  unmountPages()
  vi.useRealTimers()
})

describe('the user name', () => {
  it('stops at the 50 characters the platform keeps, says so while typed, and is saved', async () => {
    await open()
    expect(wrapper!.find('.count').text()).toBe('2/50')
    // Far longer than the limit, as a paste could be; the field itself must cut it to 50, before
    // anything is saved.
    await input('请输入昵称').setValue('材'.repeat(10_000))
    expect((input('请输入昵称').element as HTMLInputElement).value).toBe('材'.repeat(50))
    expect(wrapper!.find('.count').text()).toBe('50/50')
    await wrapper!.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(1)
    expect((saves()[0].body as { username: string }).username).toBe('材'.repeat(50))
    expect(h.log).toEqual(['修改成功!'])
  })

  // Calls the API directly, past the field that would cut the name. The case ties the form's
  // constant to the server's limit: a higher server limit breaks the first expectation, a lower
  // one the second.
  it('keeps as much as the platform takes, one character short of its refusal', async () => {
    const body = (username: string) => ({ username, address: '', phone: '', email: '', qq: '' })
    expect((await user.refreshUser(body('材'.repeat(USERNAME_MAX + 1)))).errorMsg).toMatch(/不能超过/)
    expect((await user.refreshUser(body('材'.repeat(USERNAME_MAX)))).status).toBe(0)
  })
})

describe('the avatar\'s file', () => {
  // A list of numbers has to become a Uint8Array first: Blob would turn a plain array into its
  // comma-separated text.
  const bytes = (text: string | number[]) => new Blob([typeof text === 'string' ? text : new Uint8Array(text)])
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]

  // In each row the name and the type claim a picture and only the content disagrees. The last one
  // begins with RIFF as a WebP file does but goes on with WEBX, so a check of the first four bytes
  // alone would accept it.
  it.each([
    ['an HTML page named ".jpg"', 'page.jpg', 'image/jpeg', bytes('<html><script>alert(1)</script></html>')],
    ['an SVG named ".png"', 'logo.png', 'image/png', bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['a text file named ".webp"', 'notes.webp', 'image/webp', bytes('RIFF....WEBX')],
  ])('is refused when it is %s, before a policy is asked for', async (_, name, type, file) => {
    await open()
    chosen = { path: 'blob:x', file, name, type }
    await wrapper!.find('[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(h.log).toEqual(['所选文件不是图片,请选择JPG、PNG、GIF或WEBP格式的图片'])
    expect(h.sim.calls('/getPostPolicy')).toEqual([])
    expect(uploads).toEqual([])
  })

  // An empty file has a message of its own, different from the one for a file that is no picture.
  it('is refused when empty, before a policy is asked for', async () => {
    await open()
    chosen = { path: 'blob:x', file: bytes(''), name: 'empty.gif', type: 'image/gif' }
    await wrapper!.find('[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(h.log).toEqual(['所选图片是空文件,请重新选择'])
    expect(h.sim.calls('/getPostPolicy')).toEqual([])
  })

  it('asks for a policy and goes up when its bytes are a picture', async () => {
    await open()
    chosen = { path: 'blob:x', file: bytes(png), name: 'red.png', type: 'image/png' }
    await wrapper!.find('[aria-label="更换头像"]').trigger('click')
    // setTimeout is faked, so a delay set by the page passes only when time is advanced here.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(h.sim.calls('/getPostPolicy')).toHaveLength(1)
    expect(uploads).toHaveLength(1)
  })
})
