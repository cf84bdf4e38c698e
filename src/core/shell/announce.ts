/**
 * What a screen reader says of a message and of the loading indicator: one
 * live region of the shell's, in the page from the first message on. The toast
 * and the indicator are only drawn (hidden from assistive technology), so a
 * message is heard once, also when the toast's chunk has not come (offline).
 */
const HIDDEN = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0'

let region: HTMLElement | null = null
let pending: ReturnType<typeof setTimeout> | undefined

export function announce(text: string): void {
  const fresh = !region?.isConnected
  if (fresh) {
    region = document.createElement('div')
    region.className = 'orvo-announce'
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    region.setAttribute('aria-atomic', 'true')
    region.style.cssText = HIDDEN
    document.body.appendChild(region)
  }
  const el = region!
  clearTimeout(pending)
  el.textContent = ''
  // A region just put in the page is heard only from its next change on, and
  // the same text again only after it was emptied: the text follows a moment later.
  pending = setTimeout(() => { el.textContent = text }, fresh ? 100 : 50)
}
