/**
 * Changes a signed-in user makes to the own account: contact data, avatar,
 * password and mobile number. Each answers '' on success or the refusal text.
 */
import {
  hashPassword, passwordOk, PHONE_RULE, takeSms, userByMobile, verifyPassword,
} from './users'
import { ownUpload } from './storage'
import { hasUnfinishedOrders } from './orders'
import type { World } from './state'
import type { User } from './records'

const LIMITS: [keyof ProfileFields, number, string][] = [
  ['username', 50, '用户名不能超过50个字'],
  ['address', 100, '联系地址不能超过100个字'],
  ['phone', 20, '联系电话不能超过20个字'],
  ['email', 50, '电子邮箱不能超过50个字'],
  ['qq', 20, 'QQ不能超过20个字'],
]

export interface ProfileFields { username: string; address: string; phone: string; email: string; qq: string }

export function updateProfile(u: User, f: ProfileFields): string {
  if (!f.username) return '用户名不能为空'
  for (const [k, max, text] of LIMITS) if (f[k].length > max) return text
  Object.assign(u, f)
  return ''
}

export function setLogo(w: World, u: User, key: string): string {
  if (!key) return '请先上传头像'
  if (!ownUpload(w, u.id, key)) return '头像文件不存在,请重新上传'
  u.logo = key
  return ''
}

export const PASSWORD_TEXT = '密码应该8-20，字母、数字、特殊符号两种以上组合'

/**
 * Replaces the password when the old one is right. Every other session of the
 * user ends; the one that asked stays, so the app can still revoke its token.
 */
export async function changePassword(w: World, u: User, oldPassword: string, newPassword: string, keepToken: string): Promise<string> {
  if (!oldPassword) return '请输入旧密码'
  if (!passwordOk(newPassword)) return PASSWORD_TEXT
  if (!(await verifyPassword(oldPassword, u.passwordHash))) return '旧密码错误'
  u.passwordHash = hashPassword(newPassword)
  endOtherSessions(w, u, keepToken)
  return ''
}

function endOtherSessions(w: World, u: User, keepToken: string) {
  const kept = w.users.access.get(keepToken)
  for (const [k, a] of w.users.access) if (a.userId === u.id && k !== keepToken) w.users.access.delete(k)
  for (const [k, r] of w.users.refresh) if (r.userId === u.id && k !== kept?.refresh) w.users.refresh.delete(k)
}

export const CANCEL_REFUSALS = {
  noPassword: '请输入登录密码',
  wrongPassword: '登录密码错误',
  orders: '账号内有未完成状态的订单,暂不能注销',
  fund: '账号已绑定资金账户,请先解绑资金账户后再注销',
} as const

/**
 * Closes the account when the login password is right and nothing is left
 * open: no unfinished order, no bound fund account. Every other session ends;
 * the asking one stays so the app can revoke it, but it renews no more and the
 * account signs in no more.
 */
export async function cancelAccount(w: World, u: User, password: string, keepToken: string): Promise<string> {
  if (!password) return CANCEL_REFUSALS.noPassword
  if (!(await verifyPassword(password, u.passwordHash))) return CANCEL_REFUSALS.wrongPassword
  if (hasUnfinishedOrders(w, u.id)) return CANCEL_REFUSALS.orders
  if (u.bind_flag === 0) return CANCEL_REFUSALS.fund
  u.cancelledAt = w.clock.now()
  endOtherSessions(w, u, keepToken)
  return ''
}

/** Why a number cannot become this user's: '' when it can. */
export function mobileRefusal(w: World, u: User, mobile: string): string {
  if (!PHONE_RULE.test(mobile)) return '请填写正确的手机号码'
  if (mobile === u.mobile) return '新手机号不能与当前手机号相同'
  if (userByMobile(w, mobile)) return '该手机号已被其他账号使用'
  return ''
}

/** Moves the account to `mobile`, proved by the code sent to that number (used up on success). */
export function changeMobile(w: World, u: User, mobile: string, code: string): string {
  const refusal = mobileRefusal(w, u, mobile) || (code ? '' : '请填写验证码') || takeSms(w, mobile, 'mobile', code)
  if (refusal) return refusal
  u.mobile = mobile
  return ''
}
