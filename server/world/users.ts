import { randomBytes, randomInt, randomUUID, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { UsersState, World } from './state'
import type { AccessToken, FundAccount, RefreshToken, SmsCode, SmsKind, User } from './records'

/**
 * Demo accounts of a freshly seeded world (test data, also listed in the README).
 * The bound buyer's fund account and a second, still unbound fund account that the
 * other buyer can bind are part of it.
 */
export const DEMO_ACCOUNTS = {
  /** Company buyer with a bound fund account. */
  buyer: { mobile: '13800000001', password: 'orvo2024a', username: '上海宝联钢铁贸易有限公司' },
  /** Personal buyer without a fund account. */
  newBuyer: { mobile: '13800000002', password: 'orvo2024a', username: '李明' },
  /** Company that runs shop 1. */
  seller: { mobile: '13800000003', password: 'orvo2024a', username: '江苏华东金属材料有限公司', shopId: 1 },
  /** Fund accounts at the exchange: the buyer's, and a free one. */
  fund: {
    buyer: { fundId: '800100000001', password: '135790', cardNo: '91310000MA1FL1AB2C' },
    free: { fundId: '800100000002', password: '246801', cardNo: '310101199001011234' },
  },
} as const

export const PHONE_RULE = /^1[3-9]\d{9}$/
/** Longest nickname or company name (`username`) and industry (`profession`) a registration takes. */
export const REGISTER_MAX = { username: 50, profession: 30 } as const
/** 8 to 20 letters and digits, not all digits and not all letters. */
export function passwordOk(p: string): boolean {
  return /^[A-Za-z0-9]{8,20}$/.test(p) && !/^\d+$/.test(p) && !/^[A-Za-z]+$/.test(p)
}

export const SMS_LIFETIME_MS = 5 * 60 * 1000
export const MAX_CODE_TRIES = 5

// ---- passwords ---------------------------------------------------------------

const SCRYPT_KEYLEN = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, SCRYPT_KEYLEN).toString('hex')}`
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return Promise.resolve(false)
  const expected = Buffer.from(hashHex, 'hex')
  return new Promise((resolve) => {
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (err, key) => {
      resolve(!err && key.length === expected.length && timingSafeEqual(key, expected))
    })
  })
}

// Seeding hashes the same demo passwords again and again (here and in funds.ts); one hash per password
// and process keeps a reset fast.
const demoHashes = new Map<string, string>()
export function demoHash(password: string): string {
  let h = demoHashes.get(password)
  if (!h) demoHashes.set(password, (h = hashPassword(password)))
  return h
}

// ---- seed ----------------------------------------------------------------------

export function seedUsers(w: World): UsersState {
  const t = w.startedAt
  const base = { profession: '', logo: '', phone: '', email: '', qq: '', address: '', fund_id: '', shop_id: null, create_time: t }
  const d = DEMO_ACCOUNTS
  const list: User[] = [
    {
      ...base, id: 1001, mobile: d.buyer.mobile, username: d.buyer.username, card_type: 2, profession: '钢铁贸易',
      phone: '021-56781234', email: 'caigou@baolian-steel.cn', qq: '800123456', address: '上海市宝山区长江西路1688号',
      bind_flag: 0, fund_id: d.fund.buyer.fundId, logo: '/logo/user-1001.svg', passwordHash: demoHash(d.buyer.password),
    },
    {
      ...base, id: 1002, mobile: d.newBuyer.mobile, username: d.newBuyer.username, card_type: 1,
      bind_flag: 1, passwordHash: demoHash(d.newBuyer.password),
    },
    {
      ...base, id: 1003, mobile: d.seller.mobile, username: d.seller.username, card_type: 2, profession: '金属材料',
      phone: '0512-66881234', address: '江苏省苏州市相城区黄埭镇春申路88号', bind_flag: 1, shop_id: d.seller.shopId,
      passwordHash: demoHash(d.seller.password),
    },
  ]
  const fundAccounts: FundAccount[] = [
    { fund_id: d.fund.buyer.fundId, holder: d.buyer.username, card_no: d.fund.buyer.cardNo, passwordHash: demoHash(d.fund.buyer.password) },
    { fund_id: d.fund.free.fundId, holder: d.newBuyer.username, card_no: d.fund.free.cardNo, passwordHash: demoHash(d.fund.free.password) },
  ]
  return { list, nextId: 1004, fundAccounts, access: new Map(), refresh: new Map(), sms: [] }
}

// ---- look-ups ------------------------------------------------------------------

export function userById(w: World, id: number): User | undefined {
  return w.users.list.find((u) => u.id === id)
}

export function userByMobile(w: World, mobile: string): User | undefined {
  return w.users.list.find((u) => u.mobile === mobile)
}

export interface Registration {
  mobile: string
  username: string
  card_type: 1 | 2
  profession: string
  password: string
}

/** Adds an account that passed the registration checks; it starts without a bound fund account. */
export function registerUser(w: World, r: Registration): User {
  const user: User = {
    id: w.users.nextId++, mobile: r.mobile, username: r.username, card_type: r.card_type, profession: r.profession,
    logo: '', phone: '', email: '', qq: '', address: '', bind_flag: 1, fund_id: '', shop_id: null,
    create_time: w.clock.now(), passwordHash: hashPassword(r.password),
  }
  w.users.list.push(user)
  return user
}

/** Sets a new password; whoever knew the old one is signed out everywhere. */
export function resetPassword(w: World, user: User, password: string) {
  user.passwordHash = hashPassword(password)
  revokeAllTokens(w, user.id)
}

/** The user record as the member service sends it (no secrets). */
export function publicUser(u: User) {
  const { passwordHash: _hidden, cancelledAt: _closed, ...rec } = u
  return { ...rec, user_id: u.id }
}

// ---- tokens --------------------------------------------------------------------

export interface TokenReply {
  access_token: string
  token_type: 'bearer'
  refresh_token: string
  expires_in: number
  scope: string
}

export function issueTokens(w: World, user: User, client: string): TokenReply {
  const now = w.clock.now()
  const life = w.settings.tokenLifetime
  const refresh: RefreshToken = { token: randomUUID(), userId: user.id, client, expiresAt: now + w.settings.refreshLifetime * 1000 }
  const access: AccessToken = { token: randomUUID(), userId: user.id, client, expiresAt: now + life * 1000, refresh: refresh.token }
  w.users.refresh.set(refresh.token, refresh)
  w.users.access.set(access.token, access)
  return { access_token: access.token, token_type: 'bearer', refresh_token: refresh.token, expires_in: life, scope: 'server' }
}

export const CLOSED_ACCOUNT = '该账号已注销'

/** The user of a valid access token; null when unknown or expired. */
export function userByAccessToken(w: World, token: string): User | null {
  const a = w.users.access.get(token)
  if (!a || a.expiresAt <= w.clock.now()) return null
  return userById(w, a.userId) ?? null
}

/**
 * Trades a refresh token for new tokens. The old refresh token is used up and the
 * access token issued with it ends too, so one sign-in holds one live pair.
 */
export function useRefreshToken(w: World, token: string, client: string): TokenReply | null {
  const r = w.users.refresh.get(token)
  if (!r || r.client !== client) return null
  w.users.refresh.delete(token)
  for (const [k, a] of w.users.access) if (a.refresh === token) w.users.access.delete(k)
  const user = userById(w, r.userId)
  if (r.expiresAt <= w.clock.now() || !user || user.cancelledAt) return null
  return issueTokens(w, user, client)
}

export function revokeAccessToken(w: World, token: string): boolean {
  const a = w.users.access.get(token)
  if (!a) return false
  w.users.access.delete(token)
  w.users.refresh.delete(a.refresh)
  return true
}

/** Ends every session of a user (password reset, cancellation). */
export function revokeAllTokens(w: World, userId: number) {
  for (const [k, a] of w.users.access) if (a.userId === userId) w.users.access.delete(k)
  for (const [k, r] of w.users.refresh) if (r.userId === userId) w.users.refresh.delete(k)
}

/** The Basic credentials of a configured client, for tests and tools that sign in. */
export function clientBasic(w: World, id = 'app-orvo-h5'): string {
  const client = w.settings.clients.find((k) => k.id === id)
  if (!client) throw new Error(`no OAuth client ${id}`)
  return 'Basic ' + Buffer.from(`${client.id}:${client.secret}`).toString('base64')
}

// ---- SMS codes -----------------------------------------------------------------

/** Sends a fresh 6-digit code; an earlier code of the same kind for that number dies. */
export function sendSms(w: World, mobile: string, kind: SmsKind): SmsCode {
  const now = w.clock.now()
  for (const s of w.users.sms) if (s.mobile === mobile && s.kind === kind) s.used = true
  const sms: SmsCode = {
    mobile, kind, code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    sentAt: now, expiresAt: now + SMS_LIFETIME_MS, used: false, tries: 0,
  }
  w.users.sms.push(sms)
  return sms
}

/** The last code sent to a number, whatever its kind (for the control API). */
export function lastSms(w: World, mobile: string): SmsCode | undefined {
  for (let i = w.users.sms.length - 1; i >= 0; i--) if (w.users.sms[i].mobile === mobile) return w.users.sms[i]
  return undefined
}

/**
 * Checks a code without using it up: '' when it is right, else the refusal text.
 * Wrong tries count against the code, so it cannot be guessed.
 */
export function checkSms(w: World, mobile: string, kind: SmsKind, code: string): string {
  let sms: SmsCode | undefined
  for (let i = w.users.sms.length - 1; i >= 0 && !sms; i--) {
    const s = w.users.sms[i]
    if (s.mobile === mobile && s.kind === kind) sms = s
  }
  if (!code) return '请填写验证码'
  if (!sms || sms.used) return '验证码错误或已失效,请重新获取'
  if (sms.expiresAt <= w.clock.now()) return '验证码已过期,请重新获取'
  if (sms.code !== code) {
    sms.tries += 1
    if (sms.tries >= MAX_CODE_TRIES) {
      sms.used = true
      return '验证码错误次数过多,请重新获取'
    }
    return '验证码错误'
  }
  return ''
}

/** Checks a code and, when it is right, uses it up. */
export function takeSms(w: World, mobile: string, kind: SmsKind, code: string): string {
  const refusal = checkSms(w, mobile, kind, code)
  if (!refusal) {
    for (const s of w.users.sms) if (s.mobile === mobile && s.kind === kind) s.used = true
  }
  return refusal
}

// ---- fund accounts ---------------------------------------------------------------

export function fundAccount(w: World, fundId: string): FundAccount | undefined {
  return w.users.fundAccounts.find((f) => f.fund_id === fundId)
}
