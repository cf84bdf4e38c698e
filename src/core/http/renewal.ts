import type { Session, TokenReply } from './session'
import { myHttp } from './http'
import { request } from './api'
import { HttpError } from './httpClient'

type RefreshReply = Partial<TokenReply> & { error?: string; error_description?: string }

export interface RefreshUi {
  toast(text: string, duration: number): void
  openLogin(): void
}

let ui: RefreshUi = { toast: () => undefined, openLogin: () => undefined }

/** The shell tells the refresh how to speak to the user. */
export function setRefreshUi(next: RefreshUi): void {
  ui = next
}

function signedOutByTimeout(session: Session): void {
  ui.toast('登录超时,请重新登录', 2000)
  session.LogOut()
  setTimeout(() => ui.openLogin(), 500)
}

export async function runRefresh(session: Session): Promise<TokenReply> {
  let reply: RefreshReply
  try {
    reply = await myHttp<RefreshReply>({
      url: request.user.login,
      method: 'POST',
      data: { grant_type: 'refresh_token', refresh_token: session.refresh_token },
      header: { 'Content-Type': 'application/x-www-form-urlencoded', LOGIN: true },
    })
  } catch (e) {
    // An answer that is no token reply at all (a gateway's error page, a cut body)
    // says nothing about the refresh token: the session stays, the caller fails.
    if (e instanceof HttpError && e.status > 0) throw e
    signedOutByTimeout(session)
    throw e
  }
  if (reply && reply.access_token) {
    session.setToken(reply as TokenReply)
    return reply as TokenReply
  }
  if (reply && reply.error === 'invalid_grant') {
    signedOutByTimeout(session)
    throw reply
  }
  // Neither a token nor a refusal (an error page, say): keep the session and let the caller fail.
  throw new Error('登录状态续期失败，请稍后重试')
}
