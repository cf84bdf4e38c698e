// What the own-account screens share: the user record read again after a
// change, and the end of the session after a change that signs the user out.
import * as user from '@/api/user'
import { useSession } from '@/core/session'
import { errorText, msg } from '@/core/shell'
import { MSG } from './rules'

/** Reads the user record and stores it; tells the refusal and answers null when that failed. */
export async function rereadUser() {
  try {
    const r = await user.getUserInfo()
    if (r?.status === 0 && r.data) {
      useSession().setUserInfo(r.data)
      return r.data
    }
    msg(r?.errorMsg ?? '')
  } catch (e) {
    msg(errorText(e))
  }
  return null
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
