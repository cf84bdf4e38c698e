/**
 * OAuth endpoints at the root of the API base, mounted at /oauth: the token
 * endpoint (password and refresh_token grants, Basic client authentication) and
 * token revocation.
 *
 *   POST       /oauth/token          form { grant_type, username, password | refresh_token }
 *   GET|DELETE /oauth/revoke_token   ends the caller's own token
 *
 * Refusals of the token endpoint use the OAuth form `{ error, error_description }`;
 * the login screen shows `error_description` as it is.
 */
import { Hono, type Context } from 'hono'
import { timingSafeEqual } from 'node:crypto'
import { body, bearerToken, fail, ok, simLog } from '../lib'
import {
  CLOSED_ACCOUNT, issueTokens, PHONE_RULE, revokeAccessToken, takeSms, useRefreshToken, userByMobile, verifyPassword,
} from '../world/users'
import type { World } from '../world/state'

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * The client id named by a request's Basic credentials, or null when they are
 * missing or wrong. A client without a configured secret is not accepted at all,
 * so a build that lacks its secrets cannot sign in with an empty one.
 */
function authenticClient(w: World, authorization: string | undefined): string | null {
  const m = /^basic\s+(\S+)$/i.exec(authorization?.trim() ?? '')
  if (!m) return null
  let text: string
  try {
    text = Buffer.from(m[1], 'base64').toString('utf8')
  } catch {
    return null
  }
  const colon = text.indexOf(':')
  if (colon < 0) return null
  const id = text.slice(0, colon)
  const secret = text.slice(colon + 1)
  const client = w.settings.clients.find((k) => k.id === id)
  if (!client || !client.secret || !sameText(client.secret, secret)) return null
  return client.id
}

const refuse = (c: Context, error: string, description: string, status: 400 | 401 = 400) =>
  c.json({ error, error_description: description }, status)

const BAD_CREDENTIALS = '手机号或密码错误'

export function oauthRoutes(w: World) {
  const r = new Hono()

  r.post('/token', async (c) => {
    const client = authenticClient(w, c.req.header('Authorization'))
    if (!client) return refuse(c, 'invalid_client', '客户端认证失败', 401)

    // Form fields, as the app sends them; the query is read too, as OAuth servers do.
    const form = { ...c.req.query(), ...(await body<Record<string, unknown>>(c)) }
    const field = (k: string) => (typeof form[k] === 'string' ? (form[k] as string) : '')
    const grant = field('grant_type')

    if (grant === 'password') {
      const mobile = field('username').trim()
      const secret = field('password')
      const bySms = (c.req.header('LOGIN-TYPE') ?? '').toUpperCase() === 'SMS'
      if (!PHONE_RULE.test(mobile)) return refuse(c, 'invalid_grant', '请填写正确的手机号码')
      const user = userByMobile(w, mobile)
      if (user?.cancelledAt) return refuse(c, 'invalid_grant', CLOSED_ACCOUNT)
      if (bySms) {
        if (!user) return refuse(c, 'invalid_grant', '该手机号尚未注册')
        const refusal = takeSms(w, mobile, 'login', secret.trim())
        if (refusal) return refuse(c, 'invalid_grant', refusal)
      } else if (!user || !secret || !(await verifyPassword(secret, user.passwordHash))) {
        return refuse(c, 'invalid_grant', BAD_CREDENTIALS)
      }
      simLog.write(`[oauth] ${user!.mobile} signed in by ${bySms ? 'SMS code' : 'password'} (${client})`)
      return c.json(issueTokens(w, user!, client))
    }

    if (grant === 'refresh_token') {
      const reply = useRefreshToken(w, field('refresh_token'), client)
      if (!reply) return refuse(c, 'invalid_grant', '登录已过期,请重新登录')
      return c.json(reply)
    }

    return refuse(c, 'unsupported_grant_type', '不支持的授权方式')
  })

  // The caller's own token is the one revoked; an expired or unknown one never
  // gets here (401 from authenticate, the app renews and asks again).
  r.on(['GET', 'DELETE'], '/revoke_token', (c) => {
    const token = bearerToken(c)
    if (!token) return fail(c, '请先登录')
    return revokeAccessToken(w, token) ? ok(c, true) : fail(c, '退出登录失败,请稍后重试')
  })

  return r
}
