// The first script the browser runs, before the app's code (Vue, the shell,
// the home tab) has come: a guest opening the home tab has its first requests
// sent now, and the first banner's picture asked for as soon as its address is
// in. The app takes these replies instead of asking again.
import { earlySender, sendEarly } from './core/http/early'
import { buildConfig, imageUrl } from './core/config'
import { parseUrl } from './core/shell/url'
import { ENTRY } from './core/shell/entry'
import { bannerRequest, categoryRequest, feedRequest, FIRST, FIRST_FEED } from './api/homeFirst'
import { hintFirstBanner } from './components/home/bannerHint'
import type { Banner } from './api/home'
import type { Envelope } from './core/http/client'

function start(): void {
  // The page the address names, as the navigator reads it; none is the home tab.
  const { route } = parseUrl(location.hash.replace(/^#\/?/, ''))
  if (route && route !== ENTRY) return
  const send = earlySender()
  if (!send) return
  const banner = send(bannerRequest())
  sendEarly(FIRST.banner, banner)
  sendEarly(FIRST.category, send(categoryRequest()))
  sendEarly(FIRST.feed, send(feedRequest(FIRST_FEED)))
  const { apiImage } = buildConfig()
  hintFirstBanner(banner as Promise<Envelope<Banner[]> | undefined>, (v) => imageUrl(v, apiImage))
}

start()
