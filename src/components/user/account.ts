// What the own-account screens share: the user record read again after a
// change, and the end of the session after a change that signs the user out.
import * as user from '@/api/user'
import { useSession } from '@/core/session'
import { msg } from '@/core/shell'
import { read } from '@/composables/useLoad'
import { MSG } from './rules'

/**
 * Reads the user record and stores it. A refusal or a failure is told (the
 * server's words, or `fallback` when there are none) and answers null.
 */
export async function rereadUser(fallback = '') {
  const r = await read(() => user.getUserInfo())
  if (!r.ok) {
    msg(r.reason || fallback)
    return null
  }
  useSession().setUserInfo(r.data)
  return r.data
}

/**
 * Revokes the token and signs out here. The change that asked for it has
 * already taken effect on the server (a new password, a closed account), so
 * the session ends whatever the revoke answers; when it was not confirmed the
 * user is told. Resolves true when the server confirmed it.
 */
export async function endSession(): Promise<boolean> {
  let confirmed = false
  try {
    confirmed = (await user.revoke())?.data === true
  } catch {
    // told below, as a refusal is
  }
  useSession().LogOut()
  if (!confirmed) msg(MSG.revokeUnconfirmed)
  return confirmed
}
