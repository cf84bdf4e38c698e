// The first requests of the pages a link opens — the home tab's three and a
// product's record — and their hand-off. Three senders meet here: the early
// start (src/early.ts) asks before the app's code has come, the entry
// (main.ts) asks once it has (or takes over what the early start sent), and
// the screen takes the reply once, when its code has come too. Plain options
// and one map, free of the app's client and store, so the early file stays small.
import { request } from '@/core/api'
import type { Envelope, HttpOptions } from '@/core/http/client'

export interface FeedQuery { categoryId: number | string; currentPage: number; pageSize: number }

/** The first feed page: "全部" (no category), page 1 of 10. */
export const FIRST_FEED = { categoryId: '', currentPage: 1, pageSize: 10 } as const

/** The keys the first requests are sent ahead under. */
export const FIRST = { banner: 'home.banner', category: 'home.category', feed: 'home.feed' } as const

export const categoryRequest = (): HttpOptions => ({ url: request.home.getCategory + '-1', method: 'POST' })

export const bannerRequest = (): HttpOptions => ({ url: request.home.getbanner + '10', method: 'GET' })

export const feedRequest = (q: FeedQuery): HttpOptions =>
  ({ url: request.home.getProduct, method: 'POST', data: { ...q, isProductProperty: 1 } })

/** The key a product's record is sent ahead under. */
export const detailKey = (id: string | number) => `proudct.getDetail:${id}`

/** A product's record; `seg` is its id as a checked path segment. */
export const detailRequest = (seg: string): HttpOptions => ({ url: request.proudct.getDetail + seg, method: 'GET' })

/** The key a zone's banners are sent ahead under. */
export const zoneBannersKey = (id: string | number) => `zone.listAppBanners:${id}`

/** A zone's banners; `seg` is its id as a checked path segment. */
export const zoneBannersRequest = (seg: string): HttpOptions => ({ url: request.zone.listAppBanners + seg, method: 'GET' })

/** The zone a zone page's `data` query names (the zone record as JSON); '' when it names none. */
export function zoneOf(data: unknown): string {
  if (typeof data !== 'string' || !data) return ''
  try {
    const id = (JSON.parse(data) as { zoneId?: unknown } | null)?.zoneId
    return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  } catch {
    return ''
  }
}

/** A banner address that is a video: the zone's carousel plays it in place of a picture. */
export const isVideo = (url: string) => url.includes('.mp4')

/** The first top banner of a zone's banners reply when it is a picture (a video slide shows no picture first). */
export function firstZonePicture(reply: { top?: { img?: string }[] | null } | null | undefined, src: (value: string) => string): string | undefined {
  const first = Array.isArray(reply?.top) ? reply.top[0]?.img : undefined
  const url = first ? src(first) : ''
  return url && !isVideo(url) ? url : undefined
}

/** The key the server's clock is sent ahead under (a linked detail sets its count-down by it). */
export const TIME_KEY = 'proudct.getTime'

export const timeRequest = (): HttpOptions => ({ url: request.proudct.getTime, method: 'GET' })

// ---- the hand-off

/**
 * A first request: its reply, whether the reply (or the failure) is in, and
 * the device time it came at (a reading of the server's clock is that old).
 */
export interface Sent<T> { reply: Promise<Envelope<T>>; settled: boolean; at?: number }

/**
 * What was sent under each key. The early start's reply may be `undefined`
 * (unauthorised: the app's client renews and asks again, see `startFirst`).
 */
const sent = new Map<string, Sent<unknown> | Promise<Envelope<unknown> | undefined>>()
/** When each usable reply of the early start came, by key: it may come before the entry takes it over. */
const cameAt = new Map<string, number>()

function keep<T>(key: string, reply: Promise<Envelope<T>>): Sent<T> {
  const s: Sent<T> = { reply, settled: false }
  const done = () => {
    s.settled = true
    s.at = cameAt.get(key) ?? Date.now()
    cameAt.delete(key)
  }
  // A failure before the screen takes it is the screen's to tell, not an unhandled one.
  reply.then(done, done)
  return s
}

/** The early start keeps its reply under `key`, for the entry to take over. */
export function sendFirst(key: string, reply: Promise<Envelope<unknown> | undefined>): void {
  const noted = reply.then((r) => {
    if (r) cameAt.set(key, Date.now())
    return r
  })
  noted.catch(() => undefined)
  sent.set(key, noted)
}

/**
 * The entry sends a first request through the app's client (`call`), or takes
 * over the early start's, whose failure stays the screen's to tell; an
 * unauthorised early answer is asked again by `call`, which renews the session.
 */
export function startFirst<T>(key: string, call: () => Promise<Envelope<T>>): Sent<T> {
  const early = sent.get(key)
  const reply = early instanceof Promise
    ? early.then((r) => (r as Envelope<T> | undefined) ?? call())
    : call()
  const s = keep(key, reply)
  sent.set(key, s as Sent<unknown>)
  return s
}

/** The first request under `key`, handed out once (taking it also drops it); later loads find none. */
export function takeFirst<T>(key: string): Sent<T> | undefined {
  const s = sent.get(key)
  sent.delete(key)
  return s instanceof Promise ? undefined : s as Sent<T> | undefined
}

/** The reply of the first request under `key` when there is one, else `call` asks. */
export function firstOr<T>(key: string, call: () => Promise<Envelope<T>>): Promise<Envelope<T>> {
  return takeFirst<T>(key)?.reply ?? call()
}

/**
 * Asks for the first banner's picture, the largest of the home tab's first
 * screen, at high priority as soon as the banner reply names it, so it is
 * there when the carousel draws it. Asked once, however many starts hint it.
 */
export function hintFirstBanner(
  reply: Promise<Envelope<{ imageUrl?: string }[]> | undefined>,
  src: (value: string) => string,
  doc: Document = document,
): void {
  hintFirstPicture(reply, (d) => (Array.isArray(d) && d[0]?.imageUrl ? src(d[0].imageUrl) : undefined), doc)
}

/** The picture `pick` finds in an answered reply is asked for at once, before the screen that shows it has come. */
export function hintFirstPicture<T>(
  reply: Promise<Envelope<T> | undefined>,
  pick: (data: T) => string | undefined,
  doc: Document = document,
): void {
  void reply.then((r) => {
    const href = r?.status === 0 && r.data ? pick(r.data) : undefined
    if (href) hintPicture(href, doc)
  }, () => undefined)
}

function hintPicture(href: string, doc: Document): void {
  const hinted = [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].some((l) => l.getAttribute('href') === href)
  if (hinted) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}
