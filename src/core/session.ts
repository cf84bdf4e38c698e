import { defineStore } from 'pinia'
import { platform } from './platform'
import { initialState, parseLifeData, PERSISTED, restoredState, STORAGE_KEY, type Persisted, type SessionState, type TokenReply, type UserInfo } from './lifeData'

export * from './lifeData'

/** Loaded before the store is created, so the first screen already knows the user. */
let restored: SessionState = initialState()

export async function restoreSession(): Promise<void> {
  let text: string | null = null
  try {
    text = await platform().storage.get(STORAGE_KEY)
  } catch {
    text = null
  }
  restored = restoredState(parseLifeData(text))
}

// Writes are chained so that two quick changes cannot overwrite each other's member.
let writing: Promise<void> = Promise.resolve()
function persist(field: Persisted, value: unknown): Promise<void> {
  writing = writing.then(async () => {
    const storage = platform().storage
    let record: Record<string, unknown>
    try {
      record = parseLifeData(await storage.get(STORAGE_KEY)) as Record<string, unknown>
    } catch {
      record = {}
    }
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
