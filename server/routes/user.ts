/**
 * Member service account endpoints: the user record, SMS codes for sign-in,
 * registration and password recovery, registration, password reset, the
 * agreement text and the mine tab's granted tiles.
 *
 * The phone and password rules of the app's forms are applied here again: a
 * request that skips the app is refused with the same texts.
 */
import { Hono, type Context } from 'hono'
import type { World } from '../world'
import { body, fail, needUser, ok, signedUser, simLog } from '../lib'
import {
  hashPassword, passwordOk, PHONE_RULE, publicUser, revokeAllTokens, sendSms, takeSms, userByMobile,
  type SmsKind, type User,
} from '../world/users'
import { baseConfig } from '../world/agreements'

const PHONE_TEXT = '请填写正确的手机号码'
const PASSWORD_TEXT = '密码应该8-20，字母、数字、特殊符号两种以上组合'
const UNREGISTERED = '该手机号尚未注册'
const REGISTERED = '该手机号已注册,请直接登录'

const SMS_PURPOSE: Record<SmsKind, string> = {
  login: '登录', regist: '注册', forget: '找回密码', mobile: '更换手机', fund: '资金账户',
}

/** Sends a code and prints it, as the SMS gateway would deliver it. */
export function deliverSms(w: World, mobile: string, kind: SmsKind) {
  const sms = sendSms(w, mobile, kind)
  simLog.write(`[sms] ${mobile} ${SMS_PURPOSE[kind]}验证码 ${sms.code} (5分钟内有效)`)
  return sms
}

interface Tile { app_name: string; app_icon: string; app_visit_url?: string }

const orderTile = (name: string, icon: string): Tile =>
  ({ app_name: name, app_icon: icon, app_visit_url: `/pages/order/orderList?type=${name}` })

/**
 * The mine tab's tiles for a user. Every buyer gets the same services; a user who
 * runs a shop also follows the collective purchases offered to that shop.
 * "入库预约" is not open on the phone yet, so it carries no route.
 */
export function grantedTiles(u: User): { buy: Tile[]; order: Tile[]; default: Tile[] } {
  const order = [
    orderTile('挂牌订单', 'static/tabbar/gpdd.png'),
    orderTile('预售订单', 'static/tabbar/ysdd.png'),
    orderTile('竞拍订单', 'static/tabbar/jpdd.png'),
  ]
  if (u.shop_id) order.push(orderTile('集采订单', '/icon/right/jcdd.svg'))
  return {
    buy: [
      { app_name: '账户资金管理', app_icon: 'static/tabbar/cjjl.png', app_visit_url: '/pages/user/fundInquiry' },
      { app_name: '资金账户绑定', app_icon: 'static/tabbar/jyxk.png', app_visit_url: '/pages/user/fundManagement' },
      { app_name: '入库预约', app_icon: 'static/tabbar/zjbd.png' },
      { app_name: '出价记录', app_icon: 'static/tabbar/jccj.png', app_visit_url: '/pages/service/bidRecord' },
    ],
    order,
    default: [
      { app_name: '个人信息', app_icon: 'static/tabbar/grxx.png', app_visit_url: '/pages/user/personal' },
      { app_name: '发票设置', app_icon: 'static/tabbar/fpsz.png', app_visit_url: '/pages/invoice/invoiceList' },
      { app_name: '地址管理', app_icon: 'static/tabbar/dzgl.png', app_visit_url: '/pages/address/addressList' },
      { app_name: '帮助与反馈', app_icon: '/icon/right/help.svg', app_visit_url: '/pages/service/custom' },
    ],
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export function userRoutes(w: World) {
  const r = new Hono()

  r.get('/user', needUser, (c) => ok(c, publicUser(signedUser(c))))

  /** A code request: the number must follow the phone rule and be (or not be) registered. */
  const codeRequest = (kind: SmsKind, wantRegistered: boolean) => (c: Context) => {
    const mobile = text(c.req.query('mobile'))
    if (!PHONE_RULE.test(mobile)) return fail(c, PHONE_TEXT)
    const known = !!userByMobile(w, mobile)
    if (wantRegistered && !known) return fail(c, UNREGISTERED)
    if (!wantRegistered && known) return fail(c, REGISTERED)
    deliverSms(w, mobile, kind)
    return ok(c, true)
  }

  r.post('/open/login_code', codeRequest('login', true))
  r.post('/open/reg_code', codeRequest('regist', false))
  r.post('/open/forget_code', codeRequest('forget', true))

  r.post('/open/getBaseConfig', async (c) => {
    const { titleKey } = await body<{ titleKey?: unknown }>(c)
    const rec = baseConfig(text(titleKey))
    return rec ? ok(c, rec) : fail(c, '未找到相关配置')
  })

  r.post('/open/user', async (c) => {
    const b = await body<Record<string, unknown>>(c)
    const code = text(c.req.query('code'))
    const kind = Number(b.card_type)
    const mobile = text(b.mobile)
    const username = text(b.username)
    const profession = text(b.profession)
    const password = typeof b.password === 'string' ? b.password : ''

    if (kind !== 1 && kind !== 2) return fail(c, '请选择账户类型')
    if (!username) return fail(c, kind === 1 ? '请填写昵称' : '请填写企业名称')
    if (username.length > 50) return fail(c, kind === 1 ? '昵称不能超过50个字' : '企业名称不能超过50个字')
    if (kind === 2 && !profession) return fail(c, '请填写行业')
    if (profession.length > 30) return fail(c, '行业不能超过30个字')
    if (!PHONE_RULE.test(mobile)) return fail(c, PHONE_TEXT)
    if (!code) return fail(c, '请填写验证码')
    if (!passwordOk(password)) return fail(c, PASSWORD_TEXT)
    // Checked before the code, so a taken number does not spend it.
    if (userByMobile(w, mobile)) return fail(c, REGISTERED)
    const refusal = takeSms(w, mobile, 'regist', code)
    if (refusal) return fail(c, refusal)

    const user: User = {
      id: w.users.nextId++, mobile, username, card_type: kind, profession: kind === 2 ? profession : '',
      logo: '', phone: '', email: '', qq: '', address: '', bind_flag: 1, fund_id: '', shop_id: null,
      create_time: w.clock.now(), passwordHash: hashPassword(password),
    }
    w.users.list.push(user)
    simLog.write(`[user] registered ${mobile} (${kind === 1 ? 'personal' : 'company'})`)
    return ok(c, true)
  })

  r.put('/open/user/forget_password', async (c) => {
    const b = await body<Record<string, unknown>>(c)
    const code = text(c.req.query('code'))
    const mobile = text(b.mobile)
    const password = typeof b.password === 'string' ? b.password : ''
    if (!PHONE_RULE.test(mobile)) return fail(c, PHONE_TEXT)
    if (!code) return fail(c, '请填写验证码')
    if (!passwordOk(password)) return fail(c, PASSWORD_TEXT)
    const user = userByMobile(w, mobile)
    if (!user) return fail(c, UNREGISTERED)
    const refusal = takeSms(w, mobile, 'forget', code)
    if (refusal) return fail(c, refusal)
    user.passwordHash = hashPassword(password)
    // Whoever knew the old password is signed out everywhere.
    revokeAllTokens(w, user.id)
    simLog.write(`[user] ${mobile} reset the password`)
    return ok(c, true)
  })

  r.get('/right/uniApp', needUser, (c) => ok(c, grantedTiles(signedUser(c))))

  return r
}
