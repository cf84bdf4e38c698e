import { defineStore } from 'pinia'
import { platform } from './platform'

/** The signed-in user's record as `user.getUserInfo` returns it (fields screens read). */
export interface UserInfo {
  username?: string
  mobile?: string
  phone?: string
  email?: string
  qq?: string
  address?: string
  logo?: string
  /** 0 = a fund account is bound, 1 = none. */
  bind_flag?: number | string
  fund_id?: string
  shop_id?: number | string | null
  [key: string]: unknown
}

export interface TokenReply {
  access_token: string
  refresh_token: string
  expires_in: number
}

export interface SessionState {
  userInfo: UserInfo
  vuex_token: string
  vuex_token_datetime: number | ''
  refresh_token: string
  expires_in: number | ''
  browseMode: boolean
  ignoreCode: string
}

export const STORAGE_KEY = 'lifeData'
export const PERSISTED = ['userInfo', 'vuex_token', 'vuex_token_datetime', 'refresh_token', 'expires_in', 'browseMode', 'ignoreCode'] as const
type Persisted = (typeof PERSISTED)[number]

export function initialState(): SessionState {
  return { userInfo: {}, vuex_token: '', vuex_token_datetime: '', refresh_token: '', expires_in: '', browseMode: false, ignoreCode: '' }
}

function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === false) return true
  if (typeof v === 'object' && !Array.isArray(v)) return Object.keys(v as object).length === 0
  return false
}

/** Reads "lifeData"; anything unreadable counts as an empty record. */
export function parseLifeData(text: string | null): Partial<SessionState> {
  if (!text) return {}
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<SessionState>) : {}
  } catch {
    return {}
  }
}

export function restoredState(stored: Partial<SessionState>): SessionState {
  const s = initialState()
  for (const k of PERSISTED) {
    const v = stored[k]
    if (isEmpty(v)) continue
    // A field of the wrong kind (hand-edited or corrupted storage) keeps its initial value.
    if (typeof v !== typeof s[k] && !(k === 'vuex_token_datetime' || k === 'expires_in')) continue
    ;(s as unknown as Record<string, unknown>)[k] = v
  }
  return s
}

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
