// Form checks of the sign-in, registration and password recovery screens. Each
// answers the toast of the first check that fails, or '' when the form may go out.
import { isPassword, isPhone } from '@/utils/validate'

export type LoginType = 'password' | 'code'
export type AccountKind = '个人账户' | '法人账户'

export const MSG = {
  phone: '请填写正确的手机号码',
  password: '请填写正确的密码',
  code: '请填写验证码',
  agree: '请阅读并同意用户协议及隐私政策',
  nickname: '请填写昵称',
  company: '请填写企业名称',
  industry: '请填写行业',
  passwordEmpty: '请填写密码',
  passwordRule: '密码应该8-20，字母、数字、特殊符号两种以上组合',
  repasswordEmpty: '请填写确认密码',
  mismatch: '两次密码不一致',
  /** The token came, the user record did not: the sign-in is not complete. */
  userRecord: '获取用户信息失败,请重新登录',
} as const

/**
 * Longest texts the platform takes in the account forms, in characters: the
 * fields stop there instead of letting a refusal come after an SMS was spent.
 * The SMS code is six digits. A phone number is never cut: a digit too many
 * must fail the phone rule, not pass with the last digit lost.
 */
export const MAX_LENGTH = { code: 6, nickname: 50, company: 50, industry: 30 } as const

export interface LoginForm { phone: string; password: string; code: string }

export function loginCheck(type: LoginType, form: LoginForm, checked: boolean): string {
  if (!isPhone(form.phone)) return MSG.phone
  if (type === 'password' && !isPassword(form.password)) return MSG.password
  if (type === 'code' && !form.code) return MSG.code
  if (!checked) return MSG.agree
  return ''
}

/** The token request: an SMS sign-in sends the code as the password, marked by a header. */
export function loginRequest(type: LoginType, form: LoginForm) {
  const header: Record<string, string | boolean> = { 'Content-Type': 'application/x-www-form-urlencoded', LOGIN: true }
  if (type === 'code') header['LOGIN-TYPE'] = 'SMS'
  return {
    data: { grant_type: 'password', username: form.phone, password: type === 'code' ? form.code : form.password },
    header,
  }
}

export interface PasswordPair { password: string; repassword: string }

function passwordPairCheck(f: PasswordPair): string {
  if (!f.password) return MSG.passwordEmpty
  if (!isPassword(f.password)) return MSG.passwordRule
  if (!f.repassword) return MSG.repasswordEmpty
  if (f.repassword !== f.password) return MSG.mismatch
  return ''
}

export interface RegisterForm extends PasswordPair {
  nickname: string
  company: string
  industry: string
  phone: string
  code: string
}

export function emptyRegisterForm(): RegisterForm {
  return { nickname: '', company: '', industry: '', phone: '', code: '', password: '', repassword: '' }
}

export function registerCheck(kind: AccountKind, f: RegisterForm, checked: boolean): string {
  if (kind === '个人账户' && !f.nickname) return MSG.nickname
  if (kind === '法人账户' && !f.company) return MSG.company
  if (kind === '法人账户' && !f.industry) return MSG.industry
  if (!isPhone(f.phone)) return MSG.phone
  if (!f.code) return MSG.code
  const p = passwordPairCheck(f)
  if (p) return p
  if (!checked) return MSG.agree
  return ''
}

export interface RegisterBody {
  card_type: 1 | 2
  mobile: string
  password: string
  username: string
  profession?: string
}

export function registerBody(kind: AccountKind, f: RegisterForm): RegisterBody {
  if (kind === '法人账户') return { card_type: 2, mobile: f.phone, password: f.password, username: f.company, profession: f.industry }
  return { card_type: 1, mobile: f.phone, password: f.password, username: f.nickname }
}

export interface ForgetForm extends PasswordPair { phone: string; code: string }

export function forgetCheck(f: ForgetForm): string {
  if (!isPhone(f.phone)) return MSG.phone
  if (!f.code) return MSG.code
  return passwordPairCheck(f)
}

/** The page below the login page when it opened, as far as the return needs it. */
export interface BelowPage { backUpdatePages?: (isUpdatePages?: boolean) => unknown }

/**
 * Where a finished sign-in goes: back to the page below when it can refresh
 * itself, or when the login page opened because the session ended there
 * (`resume`); else to the home tab (also when the login page was alone on the stack).
 */
export function afterSignIn(below: BelowPage | null | undefined, resume = false): 'back' | 'home' {
  if (typeof below?.backUpdatePages === 'function') return 'back'
  return resume && below ? 'back' : 'home'
}

const RECOVERY = 'pages/login/forgetPassword'

/**
 * How a finished password recovery shows the login page: the recovery page is
 * closed onto the login page that opened it (which keeps the page it returns
 * to after sign-in), else the recovery page is replaced by a new login page.
 * 'stay' when the recovery page is no longer on top.
 */
export function afterRecovery(routes: string[], login: string): 'back' | 'replace' | 'stay' {
  const n = routes.length
  if (routes[n - 1] !== RECOVERY) return 'stay'
  return n >= 2 && routes[n - 2] === login ? 'back' : 'replace'
}
