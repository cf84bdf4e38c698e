import DOMPurify from 'dompurify'

/** Server HTML made safe to show: markup and pictures stay, scripts and handlers go. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html)
}

/** Only web addresses (or paths on the app's own site) may be embedded. */
export function isWebAddress(src: string): boolean {
  if (/^\/(?!\/)/.test(src)) return true
  try {
    const u = new URL(src)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}
