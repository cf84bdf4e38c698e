import type { Query } from './context'

export interface ParsedUrl { route: string; query: Query; search: string }

function decode(v: string): string {
  try { return decodeURIComponent(v) } catch { return v }
}

/** "/pages/x/y?a=1" → route "pages/x/y" and the decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '').replace(/\.vue$/, '')
  const search = q < 0 ? '' : url.slice(q + 1)
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = decode(eq < 0 ? part : part.slice(0, eq))
    query[k] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return { route: path, query, search }
}

/** The page an address's hash names ("#/pages/x/y?a=1", "#pages/x/y"); an empty route for none. */
export function parseHash(hash: string): ParsedUrl {
  return parseUrl(hash.replace(/^#\/?/, ''))
}

/** Builds "/pages/x/y?key=value" with every value encoded. */
export function withQuery(path: string, query: Record<string, string | number | boolean | undefined | null>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export function searchOf(query: Query): string {
  return withQuery('', query).replace(/^\?/, '')
}

/** The H5 address that opens a page: "https://m.example.com/#/pages/product/productDetail?id=7". */
export function deepLink(site: string, route: string, query: Query = {}): string {
  const s = searchOf(query)
  return `${site.split('#')[0]}#/${route.replace(/^\/+/, '')}${s ? '?' + s : ''}`
}

/**
 * The `src` of the web view. The navigator has decoded the query once already;
 * an address passed without encoding may have been split at its own "&", so
 * the other members are joined back on.
 */
export function srcFromQuery(query: Query): string {
  const rest = Object.entries(query).filter(([k]) => k !== 'src')
  const head = query.src ?? ''
  return rest.length && head ? head + rest.map(([k, v]) => `&${k}=${v}`).join('') : head
}

/**
 * What the web view may show: the address resolved against the app's own
 * address, when it is an http or https one; null for anything else
 * (javascript:, data:, file:, an unreadable text).
 */
export function webAddress(src: string | null | undefined, base: string): string | null {
  const text = (src ?? '').trim()
  if (!text) return null
  try {
    const u = new URL(text, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/** How the web view shows a page: its address and the frame's sandbox. */
export interface WebTarget { address: string; sandbox: string }

/** Foreign pages run their scripts and forms, never as the app's own origin. */
export const FOREIGN_SANDBOX = 'allow-scripts allow-forms allow-popups'
/** The platform's public pages on the app's own address: readable (their title), no scripts. */
export const OWN_PAGE_SANDBOX = 'allow-same-origin allow-popups'

/**
 * What the web view may show. An address on the app's own origin would frame
 * the app inside itself, with its storage and tokens, so only the known public
 * pages (`knownPages`, resolved against `base`) are taken from there; any other
 * http or https page is framed in a sandbox without the app's origin. Refused
 * addresses give the text that says why.
 */
export function webTarget(src: string | null | undefined, base: string, knownPages: readonly string[]): WebTarget | { refused: string } {
  if (!(src ?? '').trim()) return { refused: '没有要打开的网页地址' }
  const address = webAddress(src, base)
  if (!address) return { refused: '仅支持打开以 http 或 https 开头的网页地址' }
  const u = new URL(address)
  if (u.origin !== new URL(base).origin) return { address, sandbox: FOREIGN_SANDBOX }
  const known = knownPages.some((p) => {
    const k = webAddress(p, base)
    return !!k && new URL(k).origin === u.origin && new URL(k).pathname === u.pathname
  })
  return known ? { address, sandbox: OWN_PAGE_SANDBOX } : { refused: '不能在网页中打开应用自身的页面' }
}
