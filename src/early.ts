// The first script the browser runs, before the app's code (Vue, the shell,
// the page) has come: a guest opening the home tab has its first requests sent
// now, and the first banner's picture asked for as soon as its address is in; a
// guest opening a product by a link has its record and the server's clock
// asked for, and its first picture as soon as the record is in; a zone's page
// has its banners asked for, and the first of them. The app takes these replies instead of
// asking again.
import { earlySender } from './core/http/early'
import { buildConfig, imageUrl } from './core/config'
import { parseHash } from './core/shell/url'
import { ENTRY, PRODUCT_DETAIL, ZONE_DETAIL } from './core/shell/entry'
import { idSegment } from './api/paths'
import {
  bannerRequest, categoryRequest, detailKey, detailRequest, feedRequest, FIRST, FIRST_FEED, hintFirstBanner, hintFirstPicture, sendFirst,
  TIME_KEY, timeRequest, firstZonePicture, zoneBannersKey, zoneBannersRequest, zoneOf,
} from './api/firstRequests'
import { pictureList } from './trade/pictures'
import type { ProductDetail } from './api/proudct'
import type { ZoneBanners } from './api/zone'
import type { Envelope } from './core/http/client'

function start(): void {
  // The page the address names, as the navigator reads it; none is the home tab.
  const { route, query } = parseHash(location.hash)
  if (route === PRODUCT_DETAIL) return startDetail(query.id)
  if (route === ZONE_DETAIL) return startZone(zoneOf(query.data))
  if (route && route !== ENTRY) return
  const send = earlySender()
  if (!send) return
  const banner = send(bannerRequest())
  sendFirst(FIRST.banner, banner)
  sendFirst(FIRST.category, send(categoryRequest()))
  sendFirst(FIRST.feed, send(feedRequest(FIRST_FEED)))
  const { apiImage } = buildConfig()
  hintFirstBanner(banner as Promise<Envelope<{ imageUrl?: string }[]> | undefined>, (v) => imageUrl(v, apiImage))
}

function startDetail(id: string | undefined): void {
  const seg = id ? idSegment(id) : null
  const send = seg ? earlySender() : null
  if (!send || !seg) return
  const reply = send(detailRequest(seg))
  sendFirst(detailKey(id!), reply)
  // the server's clock, which the screen asks for beside the record
  sendFirst(TIME_KEY, send(timeRequest()))
  const { apiImage } = buildConfig()
  // the carousel's first picture: the largest of the first screen
  hintFirstPicture(reply as Promise<Envelope<Partial<ProductDetail>> | undefined>, (d) => pictureList(d, (v) => imageUrl(v, apiImage))[0])
}

function startZone(id: string): void {
  const seg = id ? idSegment(id) : null
  const send = seg ? earlySender() : null
  if (!send || !seg) return
  const reply = send(zoneBannersRequest(seg))
  sendFirst(zoneBannersKey(id), reply)
  const { apiImage } = buildConfig()
  // the carousel's first picture: the largest of the first screen
  hintFirstPicture(reply as Promise<Envelope<ZoneBanners> | undefined>, (b) => firstZonePicture(b, (v) => imageUrl(v, apiImage)))
}

start()
