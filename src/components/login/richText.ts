import DOMPurify from 'dompurify'

/** Server HTML made safe to show: markup and pictures stay, scripts and handlers go. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html)
}
