type Idle = Pick<Window, 'addEventListener' | 'setTimeout'> & { document: Pick<Document, 'readyState'>; requestIdleCallback?: Window['requestIdleCallback'] }

/**
 * Runs `fn` once the document has loaded and the main thread is idle (at the
 * latest 2 s later). WebKit has no idle callback: a short delay stands in.
 */
export function afterPageLoad(fn: () => void, win: Idle = window): void {
  const idle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => fn(), { timeout: 2000 })
    else win.setTimeout(fn, 300)
  }
  if (win.document.readyState === 'complete') idle()
  else win.addEventListener('load', idle, { once: true })
}

/** Runs `fn` after the next paint, in a task of its own. */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/** Runs `fn` once what was just drawn is on screen: two frames on, then a task after them. */
export function afterDrawn(fn: () => void): void {
  requestAnimationFrame(() => afterPaint(fn))
}

/**
 * Runs `fn` once the picture whose load event this is has been painted and the
 * page has loaded: a large picture is painted some frames after its load
 * event, once decoded, and what comes after it must not take its bandwidth.
 * Without a picture (an error, none to wait for), once the page has loaded.
 */
export function afterPictureShown(e: Event | undefined, fn: () => void): void {
  const img = e?.target instanceof HTMLImageElement ? e.target : null
  const decoded = img && typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve()
  void decoded.then(() => afterDrawn(() => afterPageLoad(fn)))
}
