// The face of the HTTP client: the one `myHttp` of the app, wired to the session,
// the device and the configuration. The shell hands in how to speak to the user
// (`provideHttpUi`, from main.ts), so nothing here reaches for screens.
import { config, oauthBasic } from '../services'
import { platform } from '../platform'
import { useSession } from '../session'
import { createHttp, type MyHttp } from './client'
import { renewTokens, type SessionUi } from './renewal'

export { errorText, HttpError, newRequestId, type ActionKey, type Envelope, type HttpOptions, type MyHttp } from './client'

export interface HttpUi extends SessionUi {
  /** Hides the loading indicator and tells the user there is no network. */
  noNetwork(): void
}

let ui: HttpUi = { noNetwork: () => undefined, toast: () => undefined, openLogin: () => undefined }

/** The shell tells the client how to speak to the user. */
export function provideHttpUi(next: HttpUi): void {
  ui = next
}

/** The one way the app talks to the platform. */
export const myHttp: MyHttp = createHttp({
  fetch: (input, init) => fetch(input, init),
  baseUrl: config.baseUrl,
  basic: oauthBasic,
  session: () => useSession(),
  renew: () => renewTokens(useSession(), myHttp, ui),
  network: {
    current: () => platform().network.current(),
    onChange: (l) => platform().network.onChange(l),
  },
  noNetwork: () => ui.noNetwork(),
})

/** Renews the session's tokens through the client's one renewal (the launch uses it). */
export function renewSession(): Promise<unknown> {
  return myHttp.renew()
}
