import { ref, shallowReactive, type Ref } from 'vue'
import { createContext, runHide, runShow, type PageContext, type Query } from './context'
import { ENTRY, LOGIN, pageDef, type PageDef } from './pages'
import { parseHash, parseUrl, searchOf } from './url'
import { msg } from './toast'

export type Anim = 'none' | 'slide' | 'bottom' | 'fade'

export interface PageEntry {
  key: number
  route: string
  query: Query
  def: PageDef
  anim: Anim
  ctx: PageContext
  /**
   * The page has been drawn (its code fetched, its onLoad run). Only the page
   * below a page opened from an address waits: it is drawn when it first shows.
   */
  created: Ref<boolean>
}

export interface PageRecord {
  route: string
  options: Query
  backUpdatePages?: () => unknown
}

/**
 * The page stack. Tab pages stay alive once opened (until a relaunch); a pushed
 * page lives until it is closed. Every entry is rendered once created, only the
 * top one is visible, so a page keeps its state while others cover it.
 */
export const nav = {
  stack: shallowReactive<PageEntry[]>([]),
  /** Tab pages opened so far, by route. */
  tabs: shallowReactive<Record<string, PageEntry>>({}),
  tabBarVisible: ref(true),
}

let nextKey = 1
let exitApp: () => void = () => undefined

export function setExit(fn: () => void): void {
  exitApp = fn
}

function create(route: string, query: Query, anim: Anim, created = true): PageEntry | null {
  const def = pageDef(route)
  if (!def) return null
  const key = nextKey++
  // An overlay page fades in however it is opened.
  if (def.overlay) anim = 'fade'
  return { key, route, query, def, anim, ctx: createContext(key, route, query, def), created: ref(created) }
}

export function top(): PageEntry | undefined {
  return nav.stack[nav.stack.length - 1]
}

/** Runs hide on the page that stops being visible and show on the one that becomes visible. */
function change(mutate: () => void): void {
  const before = top()
  mutate()
  const after = top()
  if (before !== after) {
    if (before && isAlive(before)) { before.ctx.active.value = false; runHide(before.ctx) }
    if (after) {
      after.created.value = true
      const first = !after.ctx.active.value && after.ctx.hooks.show.length === 0
      after.ctx.active.value = true
      // A page opened just now runs its first onShow itself once it is mounted.
      if (!first) runShow(after.ctx)
    }
  }
  syncUrl()
}

function isAlive(e: PageEntry): boolean {
  return nav.stack.includes(e) || Object.values(nav.tabs).includes(e)
}

function resolve(url: string): { route: string; query: Query } | null {
  const { route, query } = parseUrl(url)
  if (!pageDef(route)) {
    msg('页面不存在')
    return null
  }
  return { route, query }
}

function tabEntry(route: string, created = true): PageEntry {
  let e = nav.tabs[route]
  if (!e) {
    e = create(route, {}, 'none', created)!
    nav.tabs[route] = e
  }
  return e
}

export function navigateTo(url: string): void {
  const r = resolve(url)
  if (!r) return
  if (pageDef(r.route)?.tab) return switchTab(r.route)
  const e = create(r.route, r.query, r.route === LOGIN ? 'bottom' : 'slide')!
  change(() => { nav.stack.push(e) })
}

/**
 * Replaces the current page by `url`. `closes` > 1 closes that many pages from
 * the top (the current one and those beneath it), so a screen that ends a
 * road takes the used screens before it along (a payment and its order
 * confirmation); a tab page is never closed.
 */
export function redirectTo(url: string, closes = 1): void {
  const r = resolve(url)
  if (!r) return
  if (pageDef(r.route)?.tab) return switchTab(r.route)
  const e = create(r.route, r.query, 'none')!
  change(() => {
    for (let i = 0; i < Math.max(1, closes); i++) {
      const t = top()
      if (!t || t.def.tab) break
      nav.stack.pop()
    }
    nav.stack.push(e)
  })
}

export function navigateBack(delta = 1): void {
  if (nav.stack.length <= 1) return
  const n = Math.max(1, Math.min(delta, nav.stack.length - 1))
  change(() => { nav.stack.splice(nav.stack.length - n, n) })
}

export function switchTab(url: string): void {
  const r = resolve(url)
  if (!r) return
  if (!pageDef(r.route)?.tab) return
  change(() => { nav.stack.splice(0, nav.stack.length, tabEntry(r.route)) })
}

export function reLaunch(url: string): void {
  const r = resolve(url)
  if (!r) return
  change(() => {
    for (const k of Object.keys(nav.tabs)) delete nav.tabs[k]
    const e = pageDef(r.route)?.tab ? tabEntry(r.route) : create(r.route, r.query, 'none')!
    nav.stack.splice(0, nav.stack.length, e)
  })
}

/**
 * A page not drawn yet offers no refresh-on-return: it loads afresh, with the
 * session as it is then, when it first shows.
 */
export function getCurrentPages(): PageRecord[] {
  return nav.stack.map((e) => ({ route: e.route, options: e.query, backUpdatePages: e.ctx.exposed.backUpdatePages }))
}

export function setTabBarVisible(v: boolean): void {
  nav.tabBarVisible.value = v
}

/** Back key or browser back: the page may keep it; a quit page leaves the app. */
export function handleBack(leave: () => void = exitApp): void {
  const t = top()
  if (!t) return
  for (const fn of t.ctx.hooks.backPress) if (fn() === true) return
  if (t.def.quit || nav.stack.length === 1) leave()
  else navigateBack(1)
}

// --- the address bar mirrors the top page --------------------------------

let usesHistory = false
/** In a phone browser, leaving the app means leaving the site. */
let leaveByHistory = false

function urlOf(e: PageEntry): string {
  const s = searchOf(e.query)
  return `#/${e.route}${s ? '?' + s : ''}`
}

function syncUrl(): void {
  if (!usesHistory) return
  const t = top()
  if (t) history.replaceState({ orvo: 'top' }, '', urlOf(t))
}

/**
 * Opens the entry page, and the page named in the address above it. The entry
 * page then waits below, not drawn, until the user first goes back to it: the
 * linked page's first load carries nothing of a screen it does not show. The
 * browser's back button is caught with one spare history entry above ours.
 */
export function startNavigator(hash = location.hash, withHistory = true, browserLeaves = false): void {
  usesHistory = withHistory
  leaveByHistory = browserLeaves
  const { route, query } = parseHash(hash)
  const def = route ? pageDef(route) : undefined
  if (route && !def) msg('页面不存在')
  if (def?.tab) {
    nav.stack.splice(0, nav.stack.length, tabEntry(route))
  } else {
    nav.stack.splice(0, nav.stack.length, tabEntry(ENTRY, !def))
    if (def) nav.stack.push(create(route, query, 'none')!)
  }
  top()!.ctx.active.value = true
  if (withHistory) {
    history.replaceState({ orvo: 'base' }, '', location.href.split('#')[0] + urlOf(top()!))
    history.pushState({ orvo: 'top' }, '', urlOf(top()!))
    window.addEventListener('popstate', (ev) => {
      // An entry without our mark is a new address in this document: one typed
      // into the address bar, or a link to an anchor inside a page's text. It
      // opens the page it names (an anchor names none) and is no back key.
      if (!(ev.state as { orvo?: string } | null)?.orvo) {
        const named = location.hash.replace(/^#\/?/, '')
        history.replaceState({ orvo: 'top' }, '', urlOf(top()!))
        if (named.startsWith('pages/')) navigateTo('/' + named)
        return
      }
      // The user went back onto our spare entry: handle it as a back key and re-arm,
      // unless the app is being left.
      let leaving = false
      handleBack(() => { leaving = true })
      if (leaving && leaveByHistory) {
        history.back()
        return
      }
      if (leaving) exitApp()
      history.pushState({ orvo: 'top' }, '', urlOf(top()!))
    })
  }
}

/** Foreground and background of the whole app reach the visible page. */
export function appShown(): void {
  const t = top()
  if (t) runShow(t.ctx)
}

export function appHidden(): void {
  const t = top()
  if (t) runHide(t.ctx)
}

/** Forgets every page (tests). */
export function resetNavigator(): void {
  nav.stack.splice(0)
  for (const k of Object.keys(nav.tabs)) delete nav.tabs[k]
  nav.tabBarVisible.value = true
}
