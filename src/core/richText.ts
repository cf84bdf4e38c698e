import DOMPurify from 'dompurify'

/**
 * Server HTML made safe to show: markup and pictures stay; scripts, handlers,
 * forms and frames go. Links keep only http/https addresses and open outside
 * the app, so a tap never replaces the app's own page. Pictures load lazily.
 */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const clean = DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'], FORBID_ATTR: ['style'] })
  const doc = new DOMParser().parseFromString(`<div>${clean}</div>`, 'text/html')
  doc.querySelectorAll('a').forEach((a) => {
    const href = a.getAttribute('href') ?? ''
    if (!/^https?:\/\//i.test(href)) a.removeAttribute('href')
    else { a.setAttribute('target', '_blank'); a.setAttribute('rel', 'noopener noreferrer') }
  })
  doc.querySelectorAll('img').forEach((img) => img.setAttribute('loading', 'lazy'))
  return doc.body.firstElementChild?.innerHTML ?? ''
}
