import { defineComponent, h, shallowRef, type Component } from 'vue'

/**
 * The parts of the interface fetched after the start: pages, the dialog, the
 * toast, popups. A part that did not come (offline, a dropped connection)
 * comes at its next use once the network is back.
 *
 * The bundler's loader asks for each stylesheet of a chunk once per document,
 * and a request that failed counts as asked: a part fetched again after a
 * failure would be drawn without its styles for the rest of the session (a
 * dialog as bare text and buttons in the flow of the page). So every
 * stylesheet that did not come is noted, and asked for again, in its place,
 * before the next part is loaded. A failed preload hint is dropped, so the
 * page's hints can ask for that file again.
 */

const failed = new Set<HTMLLinkElement>()
/** Stylesheets asked for again and still on their way: a second part waits for them too. */
const coming = new Map<HTMLLinkElement, Promise<void>>()
let watching: Document | null = null

function watch(doc: Document): void {
  if (watching === doc) return
  watching = doc
  // Load errors do not bubble; caught on the way down, they reach us for every link.
  doc.addEventListener('error', (e) => {
    const el = e.target
    if (el instanceof HTMLLinkElement && (el.rel === 'stylesheet' || el.rel === 'modulepreload')) failed.add(el)
  }, true)
}

function again(link: HTMLLinkElement): Promise<void> {
  failed.delete(link)
  if (!link.isConnected) return Promise.resolve()
  if (link.rel !== 'stylesheet') {
    link.remove()
    return Promise.resolve()
  }
  return new Promise((done, fail) => {
    const fresh = link.cloneNode() as HTMLLinkElement
    fresh.addEventListener('load', () => done(), { once: true })
    // The new link is noted as failed by the watcher: the next part tries it again.
    fresh.addEventListener('error', () => fail(new Error('stylesheet did not come: ' + link.href)), { once: true })
    // In its place, so the order of the rules stays as the build made it.
    link.replaceWith(fresh)
  })
}

// From the start on, so a stylesheet that fails before the first part loads is noted too.
if (typeof document !== 'undefined') watch(document)

/** Asks again for every stylesheet that did not come; rejects while one still does not. */
export async function mendStyles(doc: Document = document): Promise<void> {
  watch(doc)
  for (const link of [...failed]) {
    const p = again(link)
    coming.set(link, p)
    p.then(() => coming.delete(link), () => coming.delete(link))
  }
  await Promise.all(coming.values())
}

/** Loads a part, after the stylesheets that failed before; rejects when something did not come. */
export async function loadPart<T>(load: () => Promise<T>, doc: Document = document): Promise<T> {
  await mendStyles(doc)
  return load()
}

type Loaded = Component | { default: Component }
const unwrap = (m: Loaded): Component => ('default' in m ? m.default : m) as Component

/**
 * A component fetched when it is first drawn: nothing is drawn until it has
 * come. One that did not come draws `fallback` (nothing by default) with the
 * same attributes and slots, and is asked for again the next time it is
 * drawn, unlike Vue's async component, which keeps its first failure.
 */
export function lazyPart(load: () => Promise<Loaded>, fallback?: Component): Component {
  let part: Component | null = null
  let pending: Promise<Component> | null = null
  const get = () => (pending ??= loadPart(load).then((m) => (part = unwrap(m)), (e: unknown) => {
    pending = null
    throw e
  }))
  return defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const shown = shallowRef<Component | null>(part)
      if (!part) get().then((c) => { shown.value = c }, () => { shown.value = fallback ?? null })
      return () => (shown.value ? h(shown.value, attrs, slots) : null)
    },
  })
}
