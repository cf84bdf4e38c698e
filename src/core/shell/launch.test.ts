/*
 * Checks what happens at start and on return to the foreground: which tokens are renewed, which
 * page and tab bar the user gets, and when the update check runs. Platform and update module are
 * fakes, while navigator and session store are real, so results are read from nav and from the
 * mock's call count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform, type Platform } from '../platform'
import { useSession } from '../session'
import { foreground, launch, renewAtLaunch } from './launch'
import { nav, resetNavigator, startNavigator } from './navigator'

/**
 * vi.mock is lifted above the imports, so the mock it refers to has to be created in vi.hoisted.
 */
const check = vi.hoisted(() => ({ checkUpdate: vi.fn(async () => null) }))
vi.mock('./update', () => ({ checkUpdate: check.checkUpdate }))

const NOW = 1_700_000_000_000
const LIFE = 7200

describe('token renewal at launch', () => {
  // Dates the token back so that the given number of seconds remains: for 45 it was issued 7155 s
  // before NOW. The stored time is in milliseconds, the lifetime in seconds.
  const stored = (expiresInS: number) => ({
    vuex_token: 'at', refresh_token: 'rt', expires_in: LIFE, vuex_token_datetime: NOW - (LIFE - expiresInS) * 1000,
  })
  // The window is closed at 60 s and open at 0: an age of 7140 s renews, 7139 s is too early and
  // 7200 s is already expired.
  it.each([
    ['expires in 45 s: renewed', 45, true],
    ['expires in 60 s: renewed', 60, true],
    ['expires in 61 s: left to the HTTP client', 61, false],
    ['expires in 90 s: left to the HTTP client', 90, false],
    ['has expired: left to the HTTP client', -5, false],
    ['expires right now: left to the HTTP client', 0, false],
  ])('a token that %s', (_n, s, renew) => {
    expect(renewAtLaunch(stored(s), NOW)).toBe(renew)
  })

  it('never renews without a refresh token', () => {
    expect(renewAtLaunch({ ...stored(45), refresh_token: '' }, NOW)).toBe(false)
  })
})

/**
 * Consent defaults to true, so an iOS case that stays blocked shows that browseMode decides there,
 * not privacy.agreed().
 */
function device(o: { kind: 'app' | 'web'; os: 'android' | 'ios'; consent?: boolean }) {
  const p = {
    system: { runtime: o.kind, osName: o.os, appVersion: '3.3.3', appVersionCode: 333 },
    lockPortrait: vi.fn(async () => undefined),
    privacy: { agreed: async () => o.consent ?? true },
    storage: { get: async () => null, set: async () => undefined, remove: async () => undefined },
  }
  usePlatform(p as unknown as Platform)
  return p
}

beforeEach(() => {
  // Navigator state lives in its module and outlasts a test, so it is reset and started on an
  // empty address each time.
  setActivePinia(createPinia())
  resetNavigator()
  startNavigator('', false)
  check.checkUpdate.mockClear()
})

describe('launch', () => {
  it('locks portrait and, on iOS before consent, relaunches into the privacy page', () => {
    const p = device({ kind: 'app', os: 'ios' })
    launch()
    expect(p.lockPortrait).toHaveBeenCalled()
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/tabbar/privacyPopup'])
  })

  it.each([
    ['iOS after consent', 'ios', true],
    ['Android', 'android', false],
  ] as const)('stays on the home tab on %s', (_n, os, agreed) => {
    device({ kind: 'app', os })
    if (agreed) useSession().handBrowse()
    launch()
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/tabbar/home'])
  })

  it.each([
    ['without the runtime consent', false, false],
    ['with the runtime consent', true, true],
  ] as const)('on Android %s, a deep link leaves the tab bar as guest mode wants it', async (_n, consent, visible) => {
    // Starts again from a deep link, so that the product page is on top and launch() itself has to
    // settle the tab bar.
    resetNavigator()
    startNavigator('#/pages/product/productDetail?id=1002', false)
    device({ kind: 'app', os: 'android', consent })
    launch()
    // launch() does not wait for the consent answer; these turns let its callback run before the
    // bar is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(nav.tabBarVisible.value).toBe(visible)
  })
})

describe('update check on return to the foreground', () => {
  it.each([
    ['Android with the runtime consent', { kind: 'app', os: 'android', consent: true }, false, true],
    ['Android without the runtime consent', { kind: 'app', os: 'android', consent: false }, false, false],
    ['iOS after the privacy page', { kind: 'app', os: 'ios' }, true, true],
    ['iOS before the privacy page', { kind: 'app', os: 'ios' }, false, false],
    ['a phone browser', { kind: 'web', os: 'android', consent: true }, true, false],
  ] as const)('%s', async (_n, d, browseMode, runs) => {
    device(d)
    if (browseMode) useSession().handBrowse()
    await foreground()
    expect(check.checkUpdate).toHaveBeenCalledTimes(runs ? 1 : 0)
  })
})
