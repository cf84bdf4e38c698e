import { basicCredentials, buildConfig, oauthClient } from '../config'
import { hasStoredSession, parseLifeData, STORAGE_KEY } from '../lifeData'
import { browserDevice, systemFor } from '../platform/device'
import { createHttp, HttpError, type Envelope, type HttpOptions } from './client'

/**
 * Sends one request of the early start. The reply, or the failure, is handed on
 * as the app's client would hand it, so a failure is the screen's to tell; an
 * unauthorised answer gives `undefined`, for the app's client to renew and ask again.
 */
export type EarlySend = (opts: HttpOptions) => Promise<Envelope<unknown> | undefined>

interface EarlyWindow {
  Capacitor?: { isNativePlatform?: () => boolean }
  localStorage: Storage
  fetch: typeof fetch
  navigator: { userAgent: string; onLine: boolean }
}

/**
 * The client of the early start. In a phone browser the entry and Vue take a
 * second to come on a slow network, and the home tab's first replies (the
 * first banner's address above all) need not wait for them: these requests
 * go out as soon as the small early file has come, with the same headers the
 * app's client would send.
 *
 * Only a guest's start in the browser asks early: a stored session's token may
 * need renewing first, which is the app's client's to do; the native shell has
 * its code on the device; an iPhone not yet in browse mode opens the privacy
 * page, not the home tab; offline, the app's client tells the user so. Null
 * where the start is left to the app.
 */
export function earlySender(win: EarlyWindow = window): EarlySend | null {
  if (win.Capacitor?.isNativePlatform?.() || !win.navigator.onLine) return null
  let stored: ReturnType<typeof parseLifeData>
  try {
    stored = parseLifeData(win.localStorage.getItem(STORAGE_KEY))
  } catch {
    return null
  }
  if (hasStoredSession(stored)) return null
  const system = systemFor(browserDevice(), win.navigator.userAgent)
  if (system.osName === 'ios' && !stored.browseMode) return null
  const config = buildConfig()
  const basic = basicCredentials(oauthClient(config, system))
  const http = createHttp({
    fetch: (input, init) => win.fetch(input, init),
    baseUrl: config.baseUrl,
    basic: () => basic,
    session: () => ({ TOKEN: '', refresh_token: '', vuex_token_datetime: '', expires_in: '' }),
    // Offline there is no early start (above).
    network: { current: async () => ({ isConnected: true, networkType: 'unknown' }), onChange: () => undefined },
    noNetwork: () => undefined,
  })
  return (opts) => http<Envelope<unknown>>(opts).catch((e: unknown) => {
    if (e instanceof HttpError && e.status === 401) return undefined
    throw e
  })
}
