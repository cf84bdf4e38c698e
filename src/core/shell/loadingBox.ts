import './loadingBox.css'

/**
 * The loading indicator, drawn by the start-up code: it shows at the first
 * load of the first screen and at every page a list loads, so it needs no
 * widget fetched first and forces no layout when it comes or goes (a class
 * starts its fade). It holds no taps: back and the tab bar stay usable while
 * a request waits.
 */
const FADE_MS = 300
let box: HTMLElement | null = null
let label: HTMLElement | null = null
let leaving: ReturnType<typeof setTimeout> | undefined

function draw(): HTMLElement {
  if (box) return box
  box = document.createElement('div')
  box.className = 'orvo-loading'
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
  box.innerHTML = '<svg class="orvo-loading__spinner" viewBox="25 25 50 50" aria-hidden="true">'
    + '<circle cx="50" cy="50" r="20" fill="none"></circle></svg><div class="orvo-loading__text"></div>'
  label = box.lastElementChild as HTMLElement
  return box
}

export function showBox(text: string): void {
  clearTimeout(leaving)
  const el = draw()
  label!.textContent = text
  el.classList.remove('leaving')
  if (!el.isConnected) document.body.appendChild(el)
}

/** Fades out. */
export function hideBox(): void {
  if (!box?.isConnected) return
  const el = box
  el.classList.add('leaving')
  clearTimeout(leaving)
  leaving = setTimeout(() => el.remove(), FADE_MS)
}

/** Gone at once: a message takes its place. */
export function dropBox(): void {
  clearTimeout(leaving)
  box?.remove()
}
