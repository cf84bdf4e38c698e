// The session as it is kept on the device under "lifeData": its fields and how
// a stored record is read back. Plain data, so what runs before the app's code
// has come (src/early.ts) can read it without the store.

/** What the session keeps of the user record `user.getUserInfo` returns: the fields screens read. */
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
}

/** Only these fields of the user record are kept, in memory and at rest: no more of the user's data than screens show. */
export const PROFILE_FIELDS = ['username', 'mobile', 'phone', 'email', 'qq', 'address', 'logo', 'bind_flag', 'fund_id', 'shop_id'] as const

/** The fields of a user record that the session keeps. */
export function profileOf(rec: unknown): UserInfo {
  const out: Record<string, unknown> = {}
  if (!rec || typeof rec !== 'object') return out
  for (const f of PROFILE_FIELDS) {
    const v = (rec as Record<string, unknown>)[f]
    if (v !== undefined) out[f] = v
  }
  return out as UserInfo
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
export type Persisted = (typeof PERSISTED)[number]

/**
 * The tokens. Where the device has a secure store (the shells) each is kept
 * there under its own key, never in the record; in a phone browser they stay
 * in the record.
 */
export const SECRETS = ['vuex_token', 'refresh_token'] as const
export type Secret = (typeof SECRETS)[number]
export const isSecret = (field: string): field is Secret => (SECRETS as readonly string[]).includes(field)
/** The key of a token in the secure store. */
export const secretKey = (field: Secret) => `${STORAGE_KEY}.${field}`

export function initialState(): SessionState {
  return { userInfo: {}, vuex_token: '', vuex_token_datetime: '', refresh_token: '', expires_in: '', browseMode: false, ignoreCode: '' }
}

function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === false) return true
  if (typeof v === 'object' && !Array.isArray(v)) return Object.keys(v as object).length === 0
  return false
}

/**
 * A session is stored: its token, or, where the token is kept apart in the
 * secure store, the time it was stored (set with it, emptied with it).
 */
export const hasStoredSession = (stored: Partial<SessionState>) => !!(stored.vuex_token || stored.vuex_token_datetime)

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
  s.userInfo = profileOf(s.userInfo)
  return s
}
