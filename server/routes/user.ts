/**
 * The signed-in user's record and own-account changes, mounted at /member/user.
 *
 *   GET  /member/user               the user record (no secrets)
 *   PUT  /member/user               contact data { username, address, phone, email, qq }
 *   PUT  /member/user/logo          the avatar { logo: object key of an own upload }
 *   PUT  /member/user/password      { opassword, npassword }; other sessions end
 *   POST /member/user/mobile_code   ?mobile: a code to the new number (not taken by another user)
 *   PUT  /member/user/mobile        ?code, { mobile }: the code of that number, used once
 *   PUT  /member/user/cancel        { password }: closes the account (no unfinished order, no bound fund account)
 */
import { Hono } from 'hono'
import { bearerToken, body, fail, needUser, ok, signedUser, simLog } from '../lib'
import { publicUser, sendSms } from '../world/users'
import { cancelAccount, changeMobile, changePassword, mobileRefusal, setLogo, updateProfile } from '../world/profile'
import { fieldText } from '../world/fields'
import type { World } from '../world/state'

export function userRoutes(w: World) {
  const r = new Hono()

  r.get('/', needUser, (c) => ok(c, publicUser(signedUser(c))))

  r.put('/', needUser, async (c) => {
    const b = await body<Record<string, unknown>>(c)
    const refusal = updateProfile(signedUser(c), {
      username: fieldText(b.username), address: fieldText(b.address), phone: fieldText(b.phone), email: fieldText(b.email), qq: fieldText(b.qq),
    })
    return refusal ? fail(c, refusal) : ok(c, true)
  })

  r.put('/logo', needUser, async (c) => {
    const { logo } = await body<{ logo?: unknown }>(c)
    const refusal = setLogo(w, signedUser(c), fieldText(logo))
    return refusal ? fail(c, refusal) : ok(c, true)
  })

  r.put('/password', needUser, async (c) => {
    const b = await body<{ opassword?: unknown; npassword?: unknown }>(c)
    const u = signedUser(c)
    const str = (v: unknown) => (typeof v === 'string' ? v : '')
    const refusal = await changePassword(w, u, str(b.opassword), str(b.npassword), bearerToken(c))
    if (refusal) return fail(c, refusal)
    simLog.write(`[user] ${u.mobile} changed the password`)
    return ok(c, true)
  })

  r.post('/mobile_code', needUser, (c) => {
    const mobile = fieldText(c.req.query('mobile'))
    const refusal = mobileRefusal(w, signedUser(c), mobile)
    if (refusal) return fail(c, refusal)
    const sms = sendSms(w, mobile, 'mobile')
    simLog.write(`[sms] ${mobile} 更换手机验证码 ${sms.code} (5分钟内有效)`)
    return ok(c, true)
  })

  r.put('/mobile', needUser, async (c) => {
    const { mobile } = await body<{ mobile?: unknown }>(c)
    const u = signedUser(c)
    const from = u.mobile
    const refusal = changeMobile(w, u, fieldText(mobile), fieldText(c.req.query('code')))
    if (refusal) return fail(c, refusal)
    simLog.write(`[user] ${from} moved to ${u.mobile}`)
    return ok(c, true)
  })

  r.put('/cancel', needUser, async (c) => {
    const { password } = await body<{ password?: unknown }>(c)
    const u = signedUser(c)
    const refusal = await cancelAccount(w, u, typeof password === 'string' ? password : '', bearerToken(c))
    if (refusal) return fail(c, refusal)
    simLog.write(`[user] ${u.mobile} closed the account`)
    return ok(c, true)
  })

  return r
}
