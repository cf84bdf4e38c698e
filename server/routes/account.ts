/**
 * The member service's open account endpoints, mounted at /member/open: SMS
 * codes for sign-in, registration and password recovery, registration, password
 * reset and the agreement text.
 *
 *   POST /member/open/login_code?mobile            a sign-in code (registered numbers)
 *   POST /member/open/reg_code?mobile              a registration code (new numbers)
 *   POST /member/open/forget_code?mobile           a password-recovery code (registered numbers)
 *   POST /member/open/getBaseConfig                an agreement text { titleKey }
 *   POST /member/open/user?code                    registration
 *   PUT  /member/open/user/forget_password?code    password reset
 *
 * The phone and password rules of the app's forms are applied here again: a
 * request that skips the app is refused with the same texts.
 */
import { Hono, type Context } from 'hono'
import { body, checkedBody, fail, ok, simLog } from '../lib'
import {
  passwordOk, PHONE_RULE, REGISTER_MAX, registerUser, resetPassword, sendSms, takeSms, userByMobile,
} from '../world/users'
import { baseConfig } from '../world/agreements'
import { fieldText } from '../world/fields'
import type { World } from '../world/state'
import type { SmsKind } from '../world/records'

const PHONE_TEXT = '请填写正确的手机号码'
const PASSWORD_TEXT = '密码应该8-20，字母、数字、特殊符号两种以上组合'
const UNREGISTERED = '该手机号尚未注册'
const REGISTERED = '该手机号已注册,请直接登录'

const SMS_PURPOSE: Record<SmsKind, string> = {
  login: '登录', regist: '注册', forget: '找回密码', mobile: '更换手机', fund: '资金账户',
}

/** Sends a code and prints it, as the SMS gateway would deliver it. */
function deliverSms(w: World, mobile: string, kind: SmsKind) {
  const sms = sendSms(w, mobile, kind)
  simLog.write(`[sms] ${mobile} ${SMS_PURPOSE[kind]}验证码 ${sms.code} (5分钟内有效)`)
  return sms
}

export function accountRoutes(w: World) {
  const r = new Hono()

  /** A code request: the number must follow the phone rule and be (or not be) registered. */
  const codeRequest = (kind: SmsKind, wantRegistered: boolean) => (c: Context) => {
    const mobile = fieldText(c.req.query('mobile'))
    if (!PHONE_RULE.test(mobile)) return fail(c, PHONE_TEXT)
    const known = !!userByMobile(w, mobile)
    if (wantRegistered && !known) return fail(c, UNREGISTERED)
    if (!wantRegistered && known) return fail(c, REGISTERED)
    deliverSms(w, mobile, kind)
    return ok(c, true)
  }

  r.post('/login_code', codeRequest('login', true))
  r.post('/reg_code', codeRequest('regist', false))
  r.post('/forget_code', codeRequest('forget', true))

  r.post('/getBaseConfig', async (c) => {
    const { titleKey } = await body<{ titleKey?: unknown }>(c)
    const rec = baseConfig(fieldText(titleKey))
    return rec ? ok(c, rec) : fail(c, '未找到相关配置')
  })

  // The SMS code comes in the query; it is checked in its place among the form's fields.
  const registration = checkedBody((b, c) => {
    const code = fieldText(c.req.query('code'))
    const kind = Number(b.card_type)
    const mobile = fieldText(b.mobile)
    const username = fieldText(b.username)
    const profession = fieldText(b.profession)
    const password = typeof b.password === 'string' ? b.password : ''
    if (kind !== 1 && kind !== 2) return '请选择账户类型'
    if (!username) return kind === 1 ? '请填写昵称' : '请填写企业名称'
    if (username.length > REGISTER_MAX.username) return `${kind === 1 ? '昵称' : '企业名称'}不能超过${REGISTER_MAX.username}个字`
    if (kind === 2 && !profession) return '请填写行业'
    if (profession.length > REGISTER_MAX.profession) return `行业不能超过${REGISTER_MAX.profession}个字`
    if (!PHONE_RULE.test(mobile)) return PHONE_TEXT
    if (!code) return '请填写验证码'
    if (!passwordOk(password)) return PASSWORD_TEXT
    return { code, kind: kind as 1 | 2, mobile, username, profession, password }
  })

  r.post('/user', registration, (c) => {
    const { code, kind, mobile, username, profession, password } = c.req.valid('json')
    // Checked before the code, so a taken number does not spend it.
    if (userByMobile(w, mobile)) return fail(c, REGISTERED)
    const refusal = takeSms(w, mobile, 'regist', code)
    if (refusal) return fail(c, refusal)

    registerUser(w, { mobile, username, card_type: kind, profession: kind === 2 ? profession : '', password })
    simLog.write(`[user] registered ${mobile} (${kind === 1 ? 'personal' : 'company'})`)
    return ok(c, true)
  })

  const newPassword = checkedBody((b, c) => {
    const code = fieldText(c.req.query('code'))
    const mobile = fieldText(b.mobile)
    const password = typeof b.password === 'string' ? b.password : ''
    if (!PHONE_RULE.test(mobile)) return PHONE_TEXT
    if (!code) return '请填写验证码'
    if (!passwordOk(password)) return PASSWORD_TEXT
    return { code, mobile, password }
  })

  r.put('/user/forget_password', newPassword, (c) => {
    const { code, mobile, password } = c.req.valid('json')
    const user = userByMobile(w, mobile)
    if (!user) return fail(c, UNREGISTERED)
    const refusal = takeSms(w, mobile, 'forget', code)
    if (refusal) return fail(c, refusal)
    resetPassword(w, user, password)
    simLog.write(`[user] ${mobile} reset the password`)
    return ok(c, true)
  })

  return r
}
