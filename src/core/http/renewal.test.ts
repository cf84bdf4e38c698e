/*
 * Runs `renewTokens` against a mocked HTTP function and a session store whose device storage is a
 * map. The cases separate three outcomes: new tokens are stored, a refused refresh token ends the
 * session and leads to the login page, and other failures leave the session as it was. `signedIn`
 * prepares the same old token pair for each test, which then queues one reply and calls `renew`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform, type Platform } from '../platform'
import { restoreSession, useSession } from '../session'
import { HttpError } from './client'
import { renewTokens } from './renewal'

/**
 * Passed to `renewTokens` in place of the client, so a resolved value is the parsed reply and a
 * rejection is a failure the client would throw.
 */
const http = vi.hoisted(() => ({ reply: vi.fn() }))

/** A device whose storage is a plain map. */
function device() {
  const store = new Map<string, string>()
  const storage = {
    async get(key: string) { return store.get(key) ?? null },
    async set(key: string, value: string) { store.set(key, value) },
    async remove(key: string) { store.delete(key) },
  }
  // Storage is all this platform has, hence the cast; code reaching for another part of it would
  // find `undefined`.
  usePlatform({ storage } as unknown as Platform)
}

const TOKEN = { access_token: 'at-1', refresh_token: 'rt-1', expires_in: 7200 }

// Some tests leave fake timers on, and `mockReset` also drops queued replies that were not used.
beforeEach(() => {
  vi.useRealTimers()
  http.reply.mockReset()
})

describe('renewTokens', () => {
  async function signedIn() {
    device()
    await restoreSession()
    // The new pinia must be active before `useSession` runs, so that no store state carries over
    // from an earlier test.
    setActivePinia(createPinia())
    const s = useSession()
    s.setToken(TOKEN)
    s.setUserInfo({ username: '张三' })
    const ui = { toast: vi.fn(), openLogin: vi.fn() }
    return { s, ui, renew: () => renewTokens(s, http.reply, ui) }
  }

  it('sends the refresh token as a form with the client credentials and stores the new tokens', async () => {
    const { s, renew } = await signedIn()
    // Freezing `Date` alone makes the stored time exact while real timers keep running.
    vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ['Date'] })
    http.reply.mockResolvedValueOnce({ access_token: 'at-2', refresh_token: 'rt-2', expires_in: 3600 })
    await renew()
    // `LOGIN: true` makes the client send Basic credentials although a token is stored, and return
    // a 401 to the caller instead of queueing it behind the renewal it belongs to.
    expect(http.reply).toHaveBeenLastCalledWith({
      url: '/oauth/token', method: 'POST',
      data: { grant_type: 'refresh_token', refresh_token: 'rt-1' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded', LOGIN: true },
    })
    expect(s.$state).toMatchObject({ vuex_token: 'at-2', refresh_token: 'rt-2', expires_in: 3600, vuex_token_datetime: 1_800_000_000_000 })
  })

  // `arrange` is a function so that the reply is queued inside the test, after `beforeEach` has
  // reset the mock.
  it.each([
    ['a refused refresh token', () => http.reply.mockResolvedValueOnce({ error: 'invalid_grant', error_description: 'Invalid refresh token' })],
  ])('signs out after %s and opens the login page 500 ms later', async (_n, arrange) => {
    const { s, ui, renew } = await signedIn()
    arrange()
    // The fake clock has to be in place before `renew` starts, or the 500 ms wait would run on
    // real time and the advance below would not trigger it.
    vi.useFakeTimers()
    await expect(renew()).rejects.toBeTruthy()
    expect(ui.toast).toHaveBeenCalledWith('登录超时,请重新登录', 2000)
    expect(s.TOKEN).toBe('')
    expect(s.userInfo).toEqual({})
    expect(ui.openLogin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(ui.openLogin).toHaveBeenCalledTimes(1)
  })

  // The last row is the body the client makes up for a token request answered 401 without one;
  // `error` is set there too, so its presence alone must not sign the user out.
  it.each([
    ['a reply with neither token nor refusal', () => http.reply.mockResolvedValueOnce({ status: 500, data: null, errorMsg: '服务器内部错误' })],
    ['an error page that is not JSON', () => http.reply.mockRejectedValueOnce(new HttpError('服务器繁忙（502），请稍后重试', 502))],
    ['a dropped connection', () => http.reply.mockRejectedValueOnce(new HttpError('网络请求失败，请稍后重试'))],
    ['a time-out', () => http.reply.mockRejectedValueOnce(new HttpError('请求超时，请稍后重试'))],
    ['a refusal of the client, not of the refresh token', () => http.reply.mockResolvedValueOnce({ error: 'unauthorized' })],
  ])('fails without signing out on %s', async (_n, arrange) => {
    const { s, ui, renew } = await signedIn()
    arrange()
    await expect(renew()).rejects.toBeInstanceOf(Error)
    // Keeping the refresh token lets a later renewal try again; the client spaces such tries, 1000
    // ms after the first failure and 2000 ms after the second.
    expect(s.refresh_token).toBe('rt-1')
    expect(s.TOKEN).toBe('at-1')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('keeps the session when there is no network, after the dialog said so', async () => {
    const { s, ui, renew } = await signedIn()
    // The client throws `undefined` once `noNetwork` has told the user, and it must arrive
    // unchanged, since `errorText` turns it into an empty message.
    http.reply.mockRejectedValueOnce(undefined)
    await expect(renew()).rejects.toBeUndefined()
    expect(s.TOKEN).toBe('at-1')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('fails a dropped connection with its own message', async () => {
    const { renew } = await signedIn()
    http.reply.mockRejectedValueOnce(new HttpError('网络请求失败，请稍后重试'))
    // The client rejects the calls waiting on a renewal with this same error, so its text can
    // reach the user.
    await expect(renew()).rejects.toThrow('网络请求失败，请稍后重试')
  })
})
