import { createHttp, type MyHttp } from './httpClient'
import { config, oauthBasic } from './services'
import { platform } from './platform'
import { useSession } from './session'
import { hideLoading } from './shell/toast'

export { errorText, HttpError, type HttpOptions } from './httpClient'

async function noNetwork(): Promise<void> {
  hideLoading()
  const { alert } = await import('./shell/dialog')
  await alert('无网络连接，请检查您的网络状况')
}

/** The one way screens talk to the platform. */
export const myHttp: MyHttp = createHttp({
  fetch: (input, init) => fetch(input, init),
  baseUrl: config.baseUrl,
  basic: oauthBasic,
  session: () => useSession(),
  network: {
    current: () => platform().network.current(),
    onChange: (l) => platform().network.onChange(l),
  },
  noNetwork: () => void noNetwork(),
})
