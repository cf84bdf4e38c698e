import { platform } from '../platform'
import { useSession } from '../session'
import { renewSession } from '../http'
import { tokenAge } from '../http/client'
import { reLaunch, setTabBarVisible } from './navigator'
import { checkUpdate } from './update'

export const PRIVACY_PAGE = 'pages/tabbar/privacyPopup'

/** Renew at launch only a token that is about to expire, not one already gone. */
export function renewAtLaunch(s: { vuex_token: string; refresh_token: string; vuex_token_datetime: number | ''; expires_in: number | '' }, now: number): boolean {
  if (!s.vuex_token || !s.refresh_token || s.vuex_token_datetime === '' || s.expires_in === '') return false
  const age = tokenAge(Number(s.vuex_token_datetime), now)
  const life = Number(s.expires_in)
  return age >= life - 60 && age < life
}

/** Once per start of the app. */
export function launch(): void {
  const p = platform()
  const session = useSession()
  void p.lockPortrait()
  if (p.system.osName === 'ios' && !session.browseMode) reLaunch('/' + PRIVACY_PAGE)
  // Guest mode hides the tab bar. The home tab says so when it loads, but below
  // a deep-linked page it loads only when first shown, and a tab reached from
  // that page must not offer the bar meanwhile.
  if (p.system.osName !== 'ios') {
    void p.privacy.agreed().then((ok) => { if (!ok) setTabBarVisible(false) }, () => setTabBarVisible(false))
  }
  if (renewAtLaunch(session, Date.now())) renewSession().catch(() => undefined)
}

/** Whether the update check may run: the user has given the privacy consent of this OS. */
export async function consentGiven(): Promise<boolean> {
  const p = platform()
  if (p.system.osName === 'ios') return useSession().browseMode
  return p.privacy.agreed()
}

/** At launch and at each return to the foreground. */
export async function foreground(): Promise<void> {
  // A phone browser cannot install a package, so H5 asks for no update.
  if (platform().system.runtime === 'web') return
  if (await consentGiven()) await checkUpdate()
}
