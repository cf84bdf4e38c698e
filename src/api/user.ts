// Group `user` of the catalogue: sign-in, registration, recovery and the user's record.
import { request } from '@/core/api'
import { myHttp, type ActionKey, type Envelope } from '@/core/http'
import { requestToken, type TokenAnswer } from '@/core/http/renewal'
import type { UserInfo } from '@/core/session'
import { withQuery } from '@/core/shell/url'
import { segment } from './paths'

export type { TokenAnswer }

/** The token request of the sign-in (the renewal sends the same one). */
export const login = (fields: Record<string, string>, loginType = '') => requestToken(myHttp, fields, loginType)

const codeTo = (url: string, phone: string, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: withQuery(url, { mobile: phone }), method: 'POST' })

/** SMS codes: for signing in, for registering, for a forgotten password. */
export const loginCode = (phone: string, key?: ActionKey) => codeTo(request.user.loginCode, phone, key)
export const registCode = (phone: string, key?: ActionKey) => codeTo(request.user.registCode, phone, key)
export const forgetCode = (phone: string, key?: ActionKey) => codeTo(request.user.forgetCode, phone, key)

/** Registers an account; the body goes as a JSON text. */
export const registUser = (code: string, body: object, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key,
    url: withQuery(request.user.registUser, { code }),
    method: 'POST',
    data: JSON.stringify(body),
  })

export const forgetPassword = (code: string, body: { mobile: string; password: string }, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key,
    url: withQuery(request.user.forgetPassword, { code }),
    method: 'PUT',
    data: body,
  })

export const getUserInfo = () => myHttp<Envelope<UserInfo>>({ url: request.user.getUserInfo })

/** The mine tab's granted tiles, by group. */
export interface Rights { buy?: unknown; order?: unknown; default?: unknown }
export const getRight = () => myHttp<Envelope<Rights>>({ url: request.user.getRight })

/** Revokes the token; `data` is true when it was. */
export const revoke = (key?: ActionKey) => myHttp<Envelope<boolean>>({ ...key, url: request.user.revoke, method: 'GET' })

export const registrationAgreement = () =>
  myHttp<Envelope<{ content?: string }>>({
    url: request.user.registrationAgreement,
    method: 'POST',
    data: JSON.stringify({ titleKey: '用户注册协议' }),
  })

// ---- the own account: profile, avatar, password, phone, cancellation ----------

/** The contact data of the profile screen, sent as typed. */
export interface ProfileFields { address: string; email: string; phone: string; qq: string; username: string }
export const refreshUser = (body: ProfileFields, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.user.refreshUser, method: 'PUT', data: { ...body } })

/** Sets the avatar to an uploaded object's key. */
export const refreshLogo = (logo: string, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.user.refreshLogo, method: 'PUT', data: { logo } })

/** A signed upload policy of the object storage, for one folder ("usercenter"). */
export interface UploadPolicy { host: string; dir: string; policy: string; accessid: string; signature: string; expire?: number }
export const uploadFile = (folder: string) =>
  myHttp<Envelope<UploadPolicy>>({ url: request.user.uploadFile + segment(folder) })

export const refreshPassword = (body: { npassword: string; opassword: string }, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.user.refreshPassword, method: 'PUT', data: { ...body } })

/** An SMS code to the number the account moves to. */
export const mobileCode = (phone: string, key?: ActionKey) => codeTo(request.user.mobileCode, phone, key)

export const mobileChange = (code: string, mobile: string, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: withQuery(request.user.mobileChange, { code }), method: 'PUT', data: { mobile } })

/** Closes the account, proved by its login password. */
export const cancelUser = (password: string, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.user.cancelUser, method: 'PUT', data: { password } })

// ---- the fund account binding: pages/user/fundManagement --------------------------

export const bindFund = (body: { bind_password: string; bind_user_id: string; card_no: string }, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: request.user.bindFund, method: 'PUT', data: body })

/** The password goes percent-encoded in the query, as the platform reads it; no body. */
export const unbindFund = (password: string, key?: ActionKey) =>
  myHttp<Envelope<unknown>>({ ...key, url: withQuery(request.user.unbindFund, { password }), method: 'PUT', data: '' })
