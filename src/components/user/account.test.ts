/*
 * Runs `endSession` and `rereadUser` against a real session store, with the user API and the
 * toasts replaced. Each test starts signed in as the same user, sets what the server answers, and
 * then looks at three things: the returned value, what the session still holds, and the toasts
 * shown. The two functions differ on failure: `endSession` empties the session anyway, while
 * `rereadUser` leaves the stored record as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform, type Platform } from '@/core/platform'
import { useSession } from '@/core/session'

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use has to be created in
 * `vi.hoisted`.
 */
const h = vi.hoisted(() => ({ revoke: vi.fn(), getUserInfo: vi.fn(), toasts: [] as string[] }))
vi.mock('@/api/user', () => ({ revoke: h.revoke, getUserInfo: h.getUserInfo }))
vi.mock('@/core/shell', () => ({ msg: (t: string) => h.toasts.push(t), errorText: (e: unknown) => String(e) }))

const { endSession, rereadUser } = await import('./account')

beforeEach(() => {
  setActivePinia(createPinia())
  const stored = new Map<string, string>()
  // Only storage is supplied, backed by a map made anew for each test, so nothing saved in one
  // test reaches the next.
  usePlatform({ storage: { get: async (k: string) => stored.get(k) ?? null, set: async (k: string, v: string) => { stored.set(k, v) }, remove: async () => undefined } } as unknown as Platform)
  useSession().$patch({ vuex_token: 'tok', refresh_token: 'ref', userInfo: { username: '李明' } })
  h.toasts.length = 0
  h.revoke.mockReset()
  h.getUserInfo.mockReset()
})

describe('ending the session after a change the server made', () => {
  it.each([
    ['the revoke is confirmed', () => Promise.resolve({ status: 0, data: true }), true, []],
    ['the revoke answers false', () => Promise.resolve({ status: 1, data: false, errorMsg: '退出登录失败' }), false, ['已在本机退出登录,服务器未能确认']],
    ['the revoke answers without data', () => Promise.resolve({ status: 0, data: null }), false, ['已在本机退出登录,服务器未能确认']],
    ['the revoke request fails', () => Promise.reject(new Error('网络请求失败')), false, ['已在本机退出登录,服务器未能确认']],
  ])('signs out here when %s', async (_, answer, confirmed, toasts) => {
    // The row holds a function, not a promise, so the rejected one comes into being only when
    // `revoke` is called and cannot surface earlier as an unhandled rejection.
    h.revoke.mockImplementation(answer)
    expect(await endSession()).toBe(confirmed)
    const s = useSession()
    // Checked for every row: the local sign-out does not depend on the server's answer.
    expect(s.TOKEN).toBe('')
    expect(s.refresh_token).toBe('')
    expect(s.userInfo).toEqual({})
    expect(h.toasts).toEqual(toasts)
  })
})

describe('reading the user record again', () => {
  it('stores the record the server sends', async () => {
    h.getUserInfo.mockResolvedValue({ status: 0, data: { username: '李明', mobile: '13900000019' }, errorMsg: '' })
    expect(await rereadUser()).toEqual({ username: '李明', mobile: '13900000019' })
    expect(useSession().userInfo).toEqual({ username: '李明', mobile: '13900000019' })
    expect(h.toasts).toEqual([])
  })

  it.each([
    ['a refusal', () => Promise.resolve({ status: 401, data: null, errorMsg: '用户不存在' }), '', ['用户不存在']],
    ['a record without data', () => Promise.resolve({ status: 0, data: null, errorMsg: '' }), '获取用户信息失败', ['获取用户信息失败']],
    ['a refusal without words', () => Promise.resolve({ status: 1, data: null, errorMsg: '' }), '获取用户信息失败', ['获取用户信息失败']],
    ['a failed request', () => Promise.reject(new Error('网络请求失败')), '获取用户信息失败', ['网络请求失败']],
  ])('tells %s and keeps the stored record', async (_, answer, fallback, toasts) => {
    // The refusal row passes an empty fallback, so its toast can only be the server's own words;
    // the failed request shows its own message although a fallback is given.
    h.getUserInfo.mockImplementation(answer)
    expect(await rereadUser(fallback)).toBeNull()
    expect(useSession().userInfo).toEqual({ username: '李明' })
    expect(h.toasts).toEqual(toasts)
  })
})
