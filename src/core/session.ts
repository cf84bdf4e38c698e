import { defineStore } from 'pinia'
import { platform, type KeyValueStore } from './platform'
import {
  initialState, isSecret, parseLifeData, PERSISTED, profileOf, restoredState, SECRETS, secretKey, STORAGE_KEY,
  type Persisted, type SessionState, type TokenReply, type UserInfo,
} from './lifeData'

export * from './lifeData'

/** Loaded before the store is created, so the first screen already knows the user. */
let restored: SessionState = initialState()

async function readRecord(storage: KeyValueStore): Promise<Record<string, unknown>> {
  try {
    return parseLifeData(await storage.get(STORAGE_KEY)) as Record<string, unknown>
  } catch {
    return {}
  }
}

/**
 * The tokens from the secure store. A record written before they were kept
 * apart still holds them: they move into the secure store, and the names of
 * the moved ones are answered, to go from the record (one the secure store
 * would not take stays where it was). A token in the secure store wins over
 * one left in the record.
 */
async function withSecrets(stored: Record<string, unknown>, secure: KeyValueStore) {
  const out = { ...stored }
  const moved: string[] = []
  for (const f of SECRETS) {
    const kept = await secure.get(secretKey(f)).catch(() => null)
    const old = typeof stored[f] === 'string' ? stored[f] as string : ''
    out[f] = kept || old
    if (old && (kept || await secure.set(secretKey(f), old).then(() => true, () => false))) moved.push(f)
  }
  return { record: out, moved }
}

export async function restoreSession(): Promise<void> {
  const p = platform()
  const stored = await readRecord(p.storage)
  const { record, moved } = p.secureStorage ? await withSecrets(stored, p.secureStorage) : { record: stored, moved: [] }
  restored = restoredState(record)
  // What is kept at rest from now on: a record of an earlier build loses its
  // tokens (moved) and what of the user no screen reads, once.
  const user = stored.userInfo && typeof stored.userInfo === 'object' ? stored.userInfo : null
  const extra = !!user && Object.keys(user).length > Object.keys(profileOf(user)).length
  if (!moved.length && !extra) return
  const rest = { ...stored }
  for (const f of moved) delete rest[f]
  if (extra) rest.userInfo = profileOf(user)
  await p.storage.set(STORAGE_KEY, JSON.stringify(rest)).catch(() => undefined)
}

// Writes are chained so that two quick changes cannot overwrite each other's member.
let writing: Promise<void> = Promise.resolve()
function persist(field: Persisted, value: unknown): Promise<void> {
  writing = writing.then(async () => {
    const { storage, secureStorage } = platform()
    if (secureStorage && isSecret(field)) {
      if (value) await secureStorage.set(secretKey(field), String(value))
      else await secureStorage.remove(secretKey(field))
      return
    }
    const record = await readRecord(storage)
    record[field] = value
    await storage.set(STORAGE_KEY, JSON.stringify(record))
  }).catch(() => undefined)
  return writing
}

/** Resolves once every change so far is in storage (tests, and before a restart). */
export function flushSession(): Promise<void> {
  return writing
}

function clone<T>(v: T): T {
  return v && typeof v === 'object' ? (JSON.parse(JSON.stringify(v)) as T) : v
}

// State only: renewing the tokens is the HTTP client's (core/http/renewal.ts).
export const useSession = defineStore('session', {
  state: (): SessionState => clone(restored),
  getters: {
    TOKEN: (s) => s.vuex_token,
  },
  actions: {
    /** Store-and-persist by field name or dotted path ("userInfo.logo"). */
    $uStore(name: string, value: unknown) {
      const path = name.split('.')
      const top = path[0]
      const state = this.$state as unknown as Record<string, unknown>
      if (path.length === 1) {
        state[top] = value
      } else {
        let obj = state[top] as Record<string, unknown>
        if (!obj || typeof obj !== 'object') state[top] = obj = {}
        for (const seg of path.slice(1, -1)) {
          if (!obj[seg] || typeof obj[seg] !== 'object') obj[seg] = {}
          obj = obj[seg] as Record<string, unknown>
        }
        obj[path[path.length - 1]] = value
      }
      if (top === 'userInfo') state.userInfo = profileOf(state.userInfo)
      if ((PERSISTED as readonly string[]).includes(top)) void persist(top as Persisted, clone(state[top]))
    },
    setToken(reply: TokenReply) {
      this.$uStore('vuex_token', reply.access_token)
      this.$uStore('refresh_token', reply.refresh_token)
      this.$uStore('vuex_token_datetime', Date.now())
      this.$uStore('expires_in', reply.expires_in)
    },
    setUserInfo(rec: UserInfo) {
      this.$uStore('userInfo', rec)
    },
    handBrowse() {
      this.$uStore('browseMode', true)
    },
    setIgnoreCode(v: string) {
      this.$uStore('ignoreCode', v)
    },
    LogOut() {
      this.$uStore('expires_in', '')
      this.$uStore('userInfo', {})
      this.$uStore('vuex_token', '')
      this.$uStore('vuex_token_datetime', '')
      this.$uStore('refresh_token', '')
    },
  },
})

export type Session = ReturnType<typeof useSession>
