import type { Envelope } from '@/core/http/client'
import type { Banner } from '@/api/home'

/**
 * Asks for the first banner's picture, the largest of the home tab's first
 * screen, at high priority as soon as the banner reply names it, so it is
 * there when the carousel draws it. Asked once, however many starts hint it.
 */
export function hintFirstBanner(reply: Promise<Envelope<Banner[]> | undefined>, src: (value: string) => string, doc: Document = document): void {
  void reply.then((r) => {
    const first = r?.status === 0 && Array.isArray(r.data) ? r.data[0] : undefined
    if (first?.imageUrl) hintPicture(src(first.imageUrl), doc)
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
