import { request } from '../api'
import type { Session, TokenReply } from '../session'
import { HttpError, type HttpOptions } from './client'

/**
 * What the OAuth token endpoint answers: the tokens, or a refusal in the OAuth
 * manner (`error`, with `error_description` for the user). A gateway in front
 * may still answer with an envelope's `errorMsg`.
 */
export interface TokenAnswer extends Partial<TokenReply> {
  error?: string
  error_description?: string
  errorMsg?: string
}

type Send = <T>(opts: HttpOptions) => Promise<T>

/**
 * The token request of sign-in and of renewal alike: form fields, the app's
 * Basic credentials (the login flag), `LOGIN-TYPE` "SMS" for a code sign-in.
 */
export function requestToken(send: Send, fields: Record<string, string>, loginType = ''): Promise<TokenAnswer> {
  const header: NonNullable<HttpOptions['header']> = { 'Content-Type': 'application/x-www-form-urlencoded', LOGIN: true }
  if (loginType) header['LOGIN-TYPE'] = loginType
  return send<TokenAnswer>({ url: request.user.login, method: 'POST', data: fields, header })
}

/** How a renewal that ended the session speaks to the user; the shell provides it. */
export interface SessionUi {
  toast(text: string, duration: number): void
  openLogin(): void
}

function signedOutByTimeout(session: Session, ui: SessionUi): void {
  ui.toast('登录超时,请重新登录', 2000)
  session.LogOut()
  setTimeout(() => ui.openLogin(), 500)
}

/**
 * Renews the tokens with the stored refresh token. Only a refused refresh token
 * (`invalid_grant`) signs the user out: no answer, a cut connection or an answer
 * that is no token reply says nothing about the token, so the session stays and
 * the caller fails with what went wrong. The promise rejects whenever no new
 * token came, so the calls waiting on it are settled.
 */
export async function renewTokens(session: Session, send: Send, ui: SessionUi): Promise<TokenReply> {
  const reply = await requestToken(send, { grant_type: 'refresh_token', refresh_token: session.refresh_token })
  if (reply && reply.access_token) {
    session.setToken(reply as TokenReply)
    return reply as TokenReply
  }
  if (reply && reply.error === 'invalid_grant') {
    signedOutByTimeout(session, ui)
    throw reply
  }
  throw new HttpError('登录状态续期失败，请稍后重试')
}
