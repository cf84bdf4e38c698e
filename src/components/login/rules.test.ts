/*
 * Checks the decisions behind the login, registration and password recovery pages without drawing
 * them. The form checks return the first message that applies, or an empty string when the form
 * may be sent, so many rows break several fields at once to pin down the order. The other tests
 * cover the request built from a valid form and where the user goes afterwards.
 */
import { describe, expect, it } from 'vitest'
import {
  afterRecovery, afterSignIn, emptyRegisterForm, forgetCheck, loginCheck, loginRequest, MSG, registerBody, registerCheck,
  type AccountKind, type LoginType, type RegisterForm,
} from './rules'

/**
 * Passes both login modes; each row overrides only what it wants to break.
 */
const good = { phone: '13800000001', password: 'orvo2024a', code: '123456' }

describe('signing in checks the form in order', () => {
  it.each<[string, LoginType, Partial<typeof good>, boolean, string]>([
    ['second digit 2', 'password', { phone: '12800000001' }, true, MSG.phone],
    ['10 digits', 'password', { phone: '1380000000' }, true, MSG.phone],
    ['bad phone before bad password', 'password', { phone: '', password: '' }, false, MSG.phone],
    ['digits-only password', 'password', { password: '12345678' }, true, MSG.password],
    ['letters-only password', 'password', { password: 'abcdefgh' }, true, MSG.password],
    ['21 characters', 'password', { password: 'a1234567890123456789x' }, true, MSG.password],
    ['underscore', 'password', { password: 'abcd_1234' }, true, MSG.password],
    ['password mode ignores the code', 'password', { code: '' }, true, ''],
    ['code mode ignores the password rule', 'code', { password: '1' }, true, ''],
    ['code mode without a code', 'code', { code: '' }, true, MSG.code],
    ['bad password before the agreement', 'password', { password: 'short' }, false, MSG.password],
    ['agreement not ticked', 'password', {}, false, MSG.agree],
    ['agreement not ticked in code mode', 'code', {}, false, MSG.agree],
    ['all good', 'password', {}, true, ''],
  ])('%s', (_name, type, change, checked, expected) => {
    // The order is phone, then password or code depending on the mode, then the agreement. The
    // third row breaks all of phone, password and agreement and must report the phone. The
    // 21-character password mixes letters and digits, so its length alone is at fault.
    expect(loginCheck(type, { ...good, ...change }, checked)).toBe(expected)
  })
})

describe('the token request', () => {
  it('sends the password with the Basic flag and no login kind', () => {
    const r = loginRequest('password', good)
    // The password goes out as typed, with the phone number as username.
    expect(r.data).toEqual({ grant_type: 'password', username: good.phone, password: good.password })
    expect(r.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', LOGIN: true })
  })

  it('sends the SMS code in the password field, marked SMS', () => {
    const r = loginRequest('code', good)
    // Both modes share one field, so the LOGIN-TYPE header is what tells an SMS code from a
    // password.
    expect(r.data.password).toBe('123456')
    expect(r.header['LOGIN-TYPE']).toBe('SMS')
  })
})

/**
 * Fills in the nickname as well as the company fields, so blanking one shows whether the chosen
 * account kind needs it.
 */
const reg = (change: Partial<RegisterForm> = {}): RegisterForm => ({
  ...emptyRegisterForm(), nickname: '小王', company: '华东钢材有限公司', industry: '钢铁', phone: '13912345678',
  code: '4821', password: 'abc12345', repassword: 'abc12345', ...change,
})

describe('registration checks the form in order', () => {
  it.each<[string, AccountKind, Partial<RegisterForm>, boolean, string]>([
    ['personal without nickname', '个人账户', { nickname: '', phone: '' }, false, MSG.nickname],
    ['personal does not need a company', '个人账户', { company: '', industry: '' }, true, ''],
    ['company without name', '法人账户', { company: '', industry: '', nickname: '' }, true, MSG.company],
    ['company without industry', '法人账户', { industry: '', phone: 'x' }, true, MSG.industry],
    ['company does not need a nickname', '法人账户', { nickname: '' }, true, ''],
    ['bad phone', '个人账户', { phone: '1391234567', code: '' }, true, MSG.phone],
    ['empty code', '个人账户', { code: '', password: '' }, true, MSG.code],
    ['empty password', '个人账户', { password: '', repassword: '' }, true, MSG.passwordEmpty],
    ['password with special characters', '个人账户', { password: 'abc123!@#', repassword: 'abc123!@#' }, true, MSG.passwordRule],
    ['digits-only password', '个人账户', { password: '12345678', repassword: '' }, true, MSG.passwordRule],
    ['empty confirmation', '个人账户', { repassword: '' }, false, MSG.repasswordEmpty],
    ['different confirmation', '个人账户', { repassword: 'abc123456' }, false, MSG.mismatch],
    ['agreement not ticked', '法人账户', {}, false, MSG.agree],
    ['all good', '法人账户', {}, true, ''],
  ])('%s', (_name, kind, change, checked, expected) => {
    // The fields of the account kind come first, then phone, code, password, confirmation and
    // agreement. An empty password has its own message, apart from one that breaks the rule. The
    // digits-only row leaves the confirmation empty too, showing that the rule is checked before
    // it.
    expect(registerCheck(kind, reg(change), checked)).toBe(expected)
  })
})

describe('the registration body', () => {
  it('carries the company name as username and the industry as profession', () => {
    // The nickname is filled in on this form but must not reach the body, since the company name
    // takes the username.
    expect(registerBody('法人账户', reg())).toEqual({
      card_type: 2, mobile: '13912345678', password: 'abc12345', username: '华东钢材有限公司', profession: '钢铁',
    })
  })

  it('carries the nickname and no profession for a personal account', () => {
    const b = registerBody('个人账户', reg())
    expect(b).toEqual({ card_type: 1, mobile: '13912345678', password: 'abc12345', username: '小王' })
    // toEqual treats a key holding undefined as absent, so only this line proves that the key is
    // not there at all.
    expect('profession' in b).toBe(false)
  })
})

describe('password recovery checks the form in order', () => {
  // Recovery has no agreement to tick, so the form is the check's only argument.
  const f = { phone: '13912345678', code: '1234', password: 'abc12345', repassword: 'abc12345' }
  it.each<[string, Partial<typeof f>, string]>([
    ['bad phone', { phone: '23912345678', code: '' }, MSG.phone],
    ['empty code', { code: '', password: '' }, MSG.code],
    ['empty password', { password: '' }, MSG.passwordEmpty],
    ['password breaks the rule', { password: 'abcdefghi' }, MSG.passwordRule],
    ['empty confirmation', { repassword: '' }, MSG.repasswordEmpty],
    ['different confirmation', { repassword: 'abc12346' }, MSG.mismatch],
    ['all good', {}, ''],
  ])('%s', (_name, change, expected) => {
    // Same order as registration from the phone on. 'abc12346' is a valid password by itself, so
    // that row can fail only on the comparison.
    expect(forgetCheck({ ...f, ...change })).toBe(expected)
  })
})

describe('after a sign-in', () => {
  it.each([
    ['the page below refreshes itself', { backUpdatePages: () => undefined }, 'back'],
    ['the page below has nothing to refresh', {}, 'home'],
    ['the login page was alone', null, 'home'],
  ] as const)('%s → %s', (_name, below, expected) => {
    // Going back makes sense only when the page below offers backUpdatePages; otherwise it would
    // still show its state from before the sign-in, so the home page is opened.
    expect(afterSignIn(below)).toBe(expected)
  })

  it.each([
    ['a page with nothing to refresh', {}, 'back'],
    ['a page that refreshes itself', { backUpdatePages: () => undefined }, 'back'],
    ['no page: the login page was alone', null, 'home'],
  ] as const)('returns where the session ended, to %s → %s', (_name, below, expected) => {
    // With the second argument true, any page below is returned to, whether or not it can refresh
    // itself. Only the lack of one leads home.
    expect(afterSignIn(below, true)).toBe(expected)
  })
})

describe('after a password recovery', () => {
  const L = 'pages/login/login'
  const F = 'pages/login/forgetPassword'
  // Routes run from the bottom of the page stack to the top, so the last entry is the page on
  // screen.
  it.each([
    ['opened from the login page', ['pages/order/orderList', L, F], 'back'],
    ['opened alone', [F], 'replace'],
    ['opened from another page', ['pages/tabbar/mine', F], 'replace'],
    ['the user left meanwhile', [L, F, 'pages/login/agreement'], 'stay'],
  ] as const)('%s → %s', (_name, routes, expected) => {
    // Going back needs the login page directly below the recovery page; with another page or none
    // below, recovery is replaced. In the last row both are still in the stack, but the agreement
    // page is on top, so the user is left where they are.
    expect(afterRecovery([...routes], L)).toBe(expected)
  })
})
