/**
 * For page tests: a page mounted as its host mounts it (its context from the
 * page table: query, title, buttons; shown, on top), and a shell that notes
 * what the page tells and where it goes instead of drawing it.
 *
 *   const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, log: [] as string[] }))
 *   vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
 *   vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), h.log))
 *   const { wrapper, ctx } = await mountPage(Page, 'pages/user/modifyPhone')
 *   afterEach(unmountPages)
 */
import { flushPromises, mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createContext, PAGE_CTX, type Query } from '@/core/shell/context'
import { pageDef } from '@/core/shell/pages'
import type * as Shell from '@/core/shell'

/**
 * The shell with its toasts (the empty text shows nothing), its page moves
 * ("back 1", "to /pages/…", "tab /pages/…") and, with `emits`, its app-wide
 * events ("emit update") noted in `log` (a test empties it in place), and no
 * loading indicator.
 */
export function notingShell(real: typeof Shell, log: string[], o: { emits?: boolean } = {}): typeof Shell {
  return {
    ...real,
    msg: ((t?: string | null) => { if (t) log.push(t) }) as typeof real.msg,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    navigateBack: ((n = 1) => { log.push(`back ${n}`) }) as typeof real.navigateBack,
    navigateTo: ((url: string) => { log.push(`to ${url}`) }) as typeof real.navigateTo,
    switchTab: ((url: string) => { log.push(`tab ${url}`) }) as typeof real.switchTab,
    events: o.emits ? { ...real.events, emit: ((name: string) => { log.push(`emit ${name}`) }) as typeof real.events.emit } : real.events,
  }
}

const mounted: VueWrapper[] = []

/** Mounts `page` at `route` with its query, shown, and waits for what it asks on opening. */
export async function mountPage(page: Component, route: string, query: Query = {}, options: MountingOptions<unknown> = {}) {
  const def = pageDef(route)
  if (!def) throw new Error(`no page ${route} in the page table`)
  const ctx = createContext(1, route, query, def)
  ctx.active.value = true
  const wrapper = mount(page, { ...options, global: { ...options.global, provide: { [PAGE_CTX as symbol]: ctx } } })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, ctx }
}

/** Unmounts the pages `mountPage` mounted and empties the document (popups teleport there). */
export function unmountPages() {
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
}
