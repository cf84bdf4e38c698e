/**
 * Rows that wait to be drawn until they come near the visible part of their
 * scroller (`LaterRow`): one IntersectionObserver per scroller for all of them,
 * rather than one per row, dropped once no row waits.
 */

/**
 * How far beyond the visible part a row counts as near, above and below: a
 * frame or two of a brisk scroll ahead. Less than the part of a row below the
 * screen when its page comes (an order card is 155 px high or more, a feed
 * card some 260), so that of a page appended at the bottom only the row in
 * sight is drawn with it, and the next ones as the list is scrolled to them.
 */
export const NEAR_MARGIN = '40px 0px'

interface Watch {
  io: IntersectionObserver
  waiting: Map<Element, () => void>
}

const watches = new Map<Element | null, Watch>()

function watchOf(root: Element | null): Watch {
  let w = watches.get(root)
  if (w) return w
  const waiting = new Map<Element, () => void>()
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (!e.isIntersecting) continue
      const near = waiting.get(e.target)
      forget(root, e.target)
      near?.()
    }
  }, { root, rootMargin: NEAR_MARGIN })
  w = { io, waiting }
  watches.set(root, w)
  return w
}

function forget(root: Element | null, el: Element) {
  const w = watches.get(root)
  if (!w || !w.waiting.delete(el)) return
  w.io.unobserve(el)
  if (w.waiting.size) return
  w.io.disconnect()
  watches.delete(root)
}

/**
 * Calls `near` once, when `el` comes within NEAR_MARGIN of the visible part of
 * `root` (the page when null); at once where the browser has no observer.
 * Returns what stops waiting.
 */
export function whenNear(el: Element, root: Element | null, near: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    near()
    return () => {}
  }
  const w = watchOf(root)
  w.waiting.set(el, near)
  w.io.observe(el)
  return () => forget(root, el)
}
