/*
 * Ties a page to the callbacks its component registers. createContext builds the record,
 * pageContext injects it for the functions of lifecycle.ts, which push into its lists, and runShow
 * and runHide call two of those lists in the order of registration. It works only where inject
 * finds a provider of PAGE_CTX.
 */
import { inject, markRaw, ref, type InjectionKey, type Ref } from 'vue'
import type { PageDef } from './pages'

export type Query = Record<string, string>

export interface PageHooks {
  show: (() => void)[]
  hide: (() => void)[]
  pullDown: (() => unknown)[]
  navButton: ((index: number) => void)[]
  backPress: (() => boolean | void)[]
  pageScroll: ((scrollTop: number) => void)[]
}

/** What a page's host knows about it; one per page on the stack. */
export interface PageContext {
  key: number
  route: string
  query: Query
  def: PageDef
  hooks: PageHooks
  exposed: { backUpdatePages?: () => unknown }
  title: Ref<string>
  active: Ref<boolean>
  refreshing: Ref<boolean>
  scroller: HTMLElement | null
}

export const PAGE_CTX: InjectionKey<PageContext> = Symbol('page')

export function createContext(key: number, route: string, query: Query, def: PageDef): PageContext {
  // Kept raw so the refs stay refs: inside a reactive object Vue would unwrap them, and
  // ctx.active.value would read a property of a boolean.
  return markRaw({
    key,
    route,
    query,
    def,
    hooks: { show: [], hide: [], pullDown: [], navButton: [], backPress: [], pageScroll: [] },
    exposed: {},
    title: ref(def.title ?? ''),
    active: ref(false),
    refreshing: ref(false),
    scroller: null,
  })
}

export function pageContext(): PageContext {
  const ctx = inject(PAGE_CTX, null)
  if (!ctx) throw new Error('page hooks are only for pages opened by the navigator')
  return ctx
}

export function runShow(ctx: PageContext): void {
  for (const fn of ctx.hooks.show) fn()
}

export function runHide(ctx: PageContext): void {
  for (const fn of ctx.hooks.hide) fn()
}
