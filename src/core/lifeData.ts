// The session as it is kept on the device under "lifeData": its fields and how
// a stored record is read back. Plain data, so what runs before the app's code
// has come (src/early.ts) can read it without the store.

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
export type Persisted = (typeof PERSISTED)[number]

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
