/*
 * Drives the session store over in-memory storage and checks what ends up in the record under
 * `STORAGE_KEY`, in the secure store and in the state after a restart. A test builds its device
 * first, which installs the platform the session reads; `start` then restores and creates the
 * store, and a second `start` on the same device plays a restart. After a change made through the
 * store, a test awaits `flushSession` before it reads the record or starts again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform, type Platform } from './platform'
import { flushSession, initialState, restoreSession, STORAGE_KEY, useSession } from './session'

/**
 * A device whose storage is a plain map (and may be made to fail); with
 * `secure` (the shells) it has a secure store too, another map.
 */
function device(initial: Record<string, string> = {}, o: { secure?: Record<string, string> } = {}) {
  // The maps belong to the device, not to a start, so a second `start` finds what the first one
  // left.
  const store = new Map(Object.entries(initial))
  // Holds the key of each `set` on the plain storage; removals and the secure store's writes do
  // not show up here.
  const writes: string[] = []
  let failing = false
  const storage = {
    // Only reads fail after `fail()`; `set` and `remove` go on working.
    async get(key: string) { if (failing) throw new Error('storage gone'); return store.get(key) ?? null },
    async set(key: string, value: string) { writes.push(key); store.set(key, value) },
    async remove(key: string) { store.delete(key) },
  }
  const secret = new Map(Object.entries(o.secure ?? {}))
  // An empty object is truthy, so `{ secure: {} }` gives a device with an empty secure store,
  // while leaving `secure` out ends as null, as in a browser.
  const secureStorage = o.secure && {
    async get(key: string) { return secret.get(key) ?? null },
    async set(key: string, value: string) { secret.set(key, value) },
    async remove(key: string) { secret.delete(key) },
  }
  usePlatform({ storage, secureStorage: secureStorage ?? null } as unknown as Platform)
  return {
    // With nothing stored this parses the text "null" and answers null, so a test can tell a
    // missing record from an empty one. Text that is not JSON makes it throw.
    record: () => JSON.parse(store.get(STORAGE_KEY) ?? 'null') as Record<string, unknown> | null,
    secrets: () => Object.fromEntries(secret),
    writes,
    fail() { failing = true },
  }
}

/** Restores from storage and creates the store, as a start of the app does. */
async function start() {
  // The restore is awaited before the store exists. The new Pinia matters as much: on the old one
  // `useSession` would return the living store with its state, and a restart would prove nothing.
  await restoreSession()
  setActivePinia(createPinia())
  return useSession()
}

const TOKEN = { access_token: 'at-1', refresh_token: 'rt-1', expires_in: 7200 }

// Undoes the frozen `Date` of a test before, which would otherwise leak into the next one.
beforeEach(() => { vi.useRealTimers() })

describe('lifeData write-through', () => {
  it('writes each changed field into the record and leaves the other members as they were', async () => {
    const d = device({ [STORAGE_KEY]: JSON.stringify({ browseMode: true, somethingElse: 'kept' }) })
    const s = await start()
    // Only `Date` is faked, so the sign-in time is an exact number while promises and real timers
    // run on as usual.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    s.setToken(TOKEN)
    await flushSession()
    expect(d.record()).toEqual({
      browseMode: true, somethingElse: 'kept',
      vuex_token: 'at-1', refresh_token: 'rt-1', vuex_token_datetime: 1_700_000_000_000, expires_in: 7200,
    })
  })

  it('keeps the user signed in with the same token, time and lifetime after a restart', async () => {
    device()
    const s = await start()
    s.setToken(TOKEN)
    s.setUserInfo({ username: '张三', mobile: '13800000001', bind_flag: 0 })
    const stored = s.vuex_token_datetime
    await flushSession()
    const again = await start()
    expect(again.$state).toMatchObject({ vuex_token: 'at-1', refresh_token: 'rt-1', expires_in: 7200, vuex_token_datetime: stored })
    expect(again.TOKEN).toBe('at-1')
    expect(again.userInfo.username).toBe('张三')
  })

  it('signs out by emptying the tokens and the user, keeping consent and the skipped version', async () => {
    const d = device()
    const s = await start()
    s.setToken(TOKEN)
    s.setUserInfo({ username: '张三' })
    s.handBrowse()
    s.setIgnoreCode('334')
    s.LogOut()
    await flushSession()
    // Signed-out fields are written as empty values, not removed: '' for the tokens, their time
    // and lifetime, {} for the user. Read back, they equal the initial state, as the last check
    // shows.
    expect(d.record()).toEqual({
      vuex_token: '', refresh_token: '', vuex_token_datetime: '', expires_in: '', userInfo: {},
      browseMode: true, ignoreCode: '334',
    })
    expect(s.TOKEN).toBe('')
    const again = await start()
    expect(again.$state).toEqual({ ...initialState(), browseMode: true, ignoreCode: '334' })
  })

  it('does not lose a member when two changes follow each other at once', async () => {
    const d = device()
    const s = await start()
    // Nothing is awaited between the three changes. If each read the old record and wrote its own
    // version back, the last write would wipe out the other two.
    s.handBrowse()
    s.setIgnoreCode('335')
    s.$uStore('userInfo.logo', '/u/1.png')
    await flushSession()
    expect(d.record()).toEqual({ browseMode: true, ignoreCode: '335', userInfo: { logo: '/u/1.png' } })
  })
})

describe('an unreadable lifeData', () => {
  it.each([
    ['text that is not JSON', '{"vuex_token":"at'],
    ['a list', '[1,2,3]'],
    ['null', 'null'],
    ['a number', '42'],
  ])('starts signed out from %s', async (_n, text) => {
    // The last three texts parse without an error, so catching a parse failure is not enough: the
    // parsed value must also be a plain object.
    device({ [STORAGE_KEY]: text })
    const s = await start()
    expect(s.$state).toEqual(initialState())
  })

  it('keeps the readable fields and drops those of the wrong kind', async () => {
    // `userInfo` is a text instead of an object and `browseMode` a text instead of a boolean; both
    // fall back to their initial values without costing the good fields.
    device({ [STORAGE_KEY]: JSON.stringify({ vuex_token: 'at', userInfo: 'oops', browseMode: 'yes', ignoreCode: '334', expires_in: 7200 }) })
    const s = await start()
    expect(s.$state).toEqual({ ...initialState(), vuex_token: 'at', ignoreCode: '334', expires_in: 7200 })
  })

  it('starts signed out when the storage itself fails', async () => {
    const d = device({ [STORAGE_KEY]: JSON.stringify({ vuex_token: 'at' }) })
    // The token is in the map but cannot be read, so the empty one below comes from the failed
    // read, and the restore still resolves.
    d.fail()
    await expect(start()).resolves.toMatchObject({ vuex_token: '' })
  })

  it('is replaced by a readable record at the first change', async () => {
    const d = device({ [STORAGE_KEY]: '{broken' })
    const s = await start()
    s.handBrowse()
    await flushSession()
    expect(d.record()).toEqual({ browseMode: true })
  })
})

describe('$uStore', () => {
  it('changes only one member of the user record for a dotted name and persists the whole record', async () => {
    const d = device()
    const s = await start()
    s.setUserInfo({ username: '李四', logo: '/old.png' })
    s.$uStore('userInfo.logo', '/new.png')
    await flushSession()
    expect(s.userInfo).toEqual({ username: '李四', logo: '/new.png' })
    expect(d.record()?.userInfo).toEqual({ username: '李四', logo: '/new.png' })
  })

  it('walks through missing middle members', async () => {
    device()
    const s = await start()
    s.$uStore('draft.company.name', 'Orvo')
    expect((s.$state as unknown as Record<string, unknown>).draft).toEqual({ company: { name: 'Orvo' } })
  })

  it('changes a name that is not a persisted field in memory only', async () => {
    const d = device()
    const s = await start()
    s.$uStore('scratch', 5)
    await flushSession()
    expect((s.$state as unknown as Record<string, unknown>).scratch).toBe(5)
    // Checking the writes, not the record, also catches a `set` that would store an unchanged
    // record.
    expect(d.writes).toEqual([])
  })

  it('stores a copy, so changing the caller’s object later changes nothing stored', async () => {
    const d = device()
    const s = await start()
    const rec = { username: '王五' }
    s.setUserInfo(rec)
    // The change comes before the flush, so a store holding the caller's own object would write
    // "changed".
    rec.username = 'changed'
    await flushSession()
    expect(d.record()?.userInfo).toEqual({ username: '王五' })
  })
})

describe('the user record', () => {
  // as the member service sends it: more than any screen reads
  const FULL = {
    username: '上海宝联钢铁贸易有限公司', mobile: '13800000001', phone: '021-5555', email: 'a@b.cn', qq: '10001',
    address: '上海', logo: '/u/1.png', bind_flag: 0, fund_id: '800100000001', shop_id: null,
    id: 1, user_id: 1, card_type: 2, profession: '钢铁贸易', create_time: 1_600_000_000_000,
  }
  // A bind_flag of 0 and a shop_id of null stay, so fields are picked by name and not by whether
  // they hold something; `id`, `user_id`, `card_type`, `profession` and `create_time` go.
  const READ = {
    username: '上海宝联钢铁贸易有限公司', mobile: '13800000001', phone: '021-5555', email: 'a@b.cn', qq: '10001',
    address: '上海', logo: '/u/1.png', bind_flag: 0, fund_id: '800100000001', shop_id: null,
  }

  it('keeps only the fields screens read, in memory and at rest', async () => {
    const d = device()
    const s = await start()
    s.setUserInfo(FULL)
    await flushSession()
    expect(s.userInfo).toEqual(READ)
    expect(d.record()?.userInfo).toEqual(READ)
  })

  it('restored from a record written with all of it, keeps the same fields, and only those at rest from then on', async () => {
    const d = device({ [STORAGE_KEY]: JSON.stringify({ vuex_token: 'at-1', browseMode: true, userInfo: FULL }) })
    expect((await start()).userInfo).toEqual(READ)
    // No flush comes first: the restore itself must have rewritten the record by the time it
    // resolves.
    expect(d.record()).toEqual({ vuex_token: 'at-1', browseMode: true, userInfo: READ })
  })
})

describe('on a device with a secure store (the shells)', () => {
  const KEYS = { access: `${STORAGE_KEY}.vuex_token`, refresh: `${STORAGE_KEY}.refresh_token` }

  it('keeps the tokens there, never in the record, and is signed in again after a restart', async () => {
    const d = device({}, { secure: {} })
    const s = await start()
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    s.setToken(TOKEN)
    s.setUserInfo({ username: '张三' })
    await flushSession()
    expect(d.secrets()).toEqual({ [KEYS.access]: 'at-1', [KEYS.refresh]: 'rt-1' })
    // The token's time and lifetime stay in the plain record; the two tokens are absent from it,
    // not empty.
    expect(d.record()).toEqual({ vuex_token_datetime: 1_700_000_000_000, expires_in: 7200, userInfo: { username: '张三' } })
    const again = await start()
    expect(again.$state).toMatchObject({ vuex_token: 'at-1', refresh_token: 'rt-1', expires_in: 7200, vuex_token_datetime: 1_700_000_000_000 })
  })

  it('empties them at sign-out', async () => {
    const d = device({}, { secure: {} })
    const s = await start()
    s.setToken(TOKEN)
    await flushSession()
    s.LogOut()
    await flushSession()
    // Unlike the plain record, which keeps empty texts, the secure store must lose the entries
    // themselves.
    expect(d.secrets()).toEqual({})
    expect((await start()).TOKEN).toBe('')
  })

  it('moves the tokens of a record written before into it, once, and out of the record', async () => {
    const d = device({ [STORAGE_KEY]: JSON.stringify({ vuex_token: 'at-0', refresh_token: 'rt-0', expires_in: 7200, browseMode: true }) }, { secure: {} })
    const s = await start()
    expect(s.$state).toMatchObject({ vuex_token: 'at-0', refresh_token: 'rt-0', browseMode: true })
    expect(d.secrets()).toEqual({ [KEYS.access]: 'at-0', [KEYS.refresh]: 'rt-0' })
    expect(d.record()).toEqual({ expires_in: 7200, browseMode: true })
  })

  it('takes its own token over one a record still holds', async () => {
    // Both places hold tokens here. The secure ones win, and the stale copies are still taken out,
    // which leaves the record an empty object.
    const d = device({ [STORAGE_KEY]: JSON.stringify({ vuex_token: 'stale', refresh_token: 'stale' }) }, { secure: { [KEYS.access]: 'at-1', [KEYS.refresh]: 'rt-1' } })
    const s = await start()
    expect(s.$state).toMatchObject({ vuex_token: 'at-1', refresh_token: 'rt-1' })
    expect(d.record()).toEqual({})
  })
})
