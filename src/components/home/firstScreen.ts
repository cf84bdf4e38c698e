import * as home from '@/api/home'
import { image } from '@/core/services'

/**
 * The start of the home tab's first screen, run by the entry before the tab's
 * code has come: its requests go out at once, and the first banner's picture,
 * the largest of the screen, is fetched at high priority as soon as its address
 * is in, so it is there when the carousel draws it.
 */
export function startHomeFirstScreen(doc: Document = document): void {
  const { banner } = home.startFirstScreen()
  void banner?.reply.then((r) => {
    const first = r?.status === 0 && Array.isArray(r.data) ? r.data[0] : undefined
    if (first?.imageUrl) hintPicture(image(first.imageUrl), doc)
  }, () => undefined)
}

function hintPicture(src: string, doc: Document): void {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = src
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}
