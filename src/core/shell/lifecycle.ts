import { onBeforeMount, onBeforeUnmount, onMounted } from 'vue'
import { pageContext, type Query } from './context'

/** Runs once with the page's query, before the page is first drawn. */
export function onLoad(fn: (query: Query) => void): void {
  const ctx = pageContext()
  onBeforeMount(() => fn(ctx.query))
}

/** Runs when the page becomes visible: first display, return from a page above, app to foreground. */
export function onShow(fn: () => void): void {
  const ctx = pageContext()
  ctx.hooks.show.push(fn)
  onMounted(() => { if (ctx.active.value) fn() })
  onBeforeUnmount(() => drop(ctx.hooks.show, fn))
}

export function onHide(fn: () => void): void {
  const ctx = pageContext()
  ctx.hooks.hide.push(fn)
  onBeforeUnmount(() => drop(ctx.hooks.hide, fn))
}

/** Runs when the page is closed. */
export function onUnload(fn: () => void): void {
  pageContext()
  onBeforeUnmount(fn)
}

/** Pull-to-refresh; the spinner ends when the callback settles, not before 500 ms. */
export function onPullDownRefresh(fn: () => unknown): void {
  pageContext().hooks.pullDown.push(fn)
}

/** A tap on a title-bar button, with its index. */
export function onNavigationBarButtonTap(fn: (index: number) => void): void {
  pageContext().hooks.navButton.push(fn)
}

/** Back key or back arrow; return true to keep the page. */
export function onBackPress(fn: () => boolean | void): void {
  pageContext().hooks.backPress.push(fn)
}

export function onPageScroll(fn: (scrollTop: number) => void): void {
  pageContext().hooks.pageScroll.push(fn)
}

/** What the login page calls on the page below after a sign-in. */
export function exposeBackUpdate(fn: () => unknown): void {
  pageContext().exposed.backUpdatePages = fn
}

export function usePage() {
  const ctx = pageContext()
  return {
    route: ctx.route,
    query: ctx.query,
    setTitle(text: string) { ctx.title.value = text },
    pageScrollTo(top: number, smooth = true) { ctx.scroller?.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' }) },
    stopPullDownRefresh() { ctx.refreshing.value = false },
    get scroller() { return ctx.scroller },
  }
}

function drop<T>(list: T[], item: T): void {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}
