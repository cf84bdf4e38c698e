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
