/**
 * For page tests: a page mounted as its host mounts it (its context from the
 * page table: query, title, buttons; shown, on top), and a shell that notes
 * what the page tells and where it goes instead of drawing it.
 *
 *   const h = vi.hoisted(() => ({ sim: null as unknown as SimRig, log: [] as string[] }))
 *   vi.mock('@/core/http', () => ({ myHttp: (o: never) => h.sim.http(o) }))
 *   vi.mock('@/core/shell', async (real) => (await import('@/testing/page')).notingShell(await real(), h.log))
 *   // or a list for each kind of note: notingShell(await real(), { said: h.msgs, moves: h.nav })
 *   const { wrapper, ctx } = await mountPage(Page, 'pages/user/modifyPhone')
 *   afterEach(unmountPages)
 */
import { flushPromises, mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createContext, PAGE_CTX, type Query } from '@/core/shell/context'
import { pageDef } from '@/core/shell/pages'
import type * as Shell from '@/core/shell'

/**
 * Where a stand-in shell notes what it is told, one text a call: its toasts
 * (the empty text shows nothing, so it is not noted), its page moves ("to
 * /pages/…", "redirect /pages/…" with " closing n" when it closes more than
 * the current page, "back 1", "tab /pages/…"), its loading indicator ("show
 * 正在加载中", a bare "show" for its own text, "hide"), its app-wide events
 * ("emit update"; listeners hear nothing) and its confirm dialogs (their text;
 * each is answered yes). It never draws a toast or the loading indicator;
 * moves, events and dialogs with no list here are the real shell's. A test
 * empties the lists in place: the shell holds on to them.
 */
export interface ShellNotes {
  said?: string[]
  moves?: string[]
  loading?: string[]
  events?: string[]
  asked?: string[]
}

/**
 * The shell noting into `notes`; given one list, it notes the toasts and the
 * page moves there and, with `emits`, the app-wide events too.
 */
export function notingShell(real: typeof Shell, notes: string[] | ShellNotes, o: { emits?: boolean } = {}): typeof Shell {
  const n = Array.isArray(notes) ? { said: notes, moves: notes, events: o.emits ? notes : undefined } : notes
  const { said, moves, loading, events, asked } = n as ShellNotes
  return {
    ...real,
    msg: ((t?: string | null) => { if (t) said?.push(t) }) as typeof real.msg,
    showLoading: (t?: string) => { loading?.push(t === undefined ? 'show' : `show ${t}`) },
    hideLoading: () => { loading?.push('hide') },
    ...(moves && {
      navigateTo: (url: string) => { moves.push(`to ${url}`) },
      redirectTo: (url: string, closes = 1) => { moves.push(`redirect ${url}` + (closes > 1 ? ` closing ${closes}` : '')) },
      navigateBack: (n = 1) => { moves.push(`back ${n}`) },
      switchTab: (url: string) => { moves.push(`tab ${url}`) },
    }),
    ...(events && { events: { ...real.events, emit: ((name: string) => { events.push(`emit ${name}`) }) as typeof real.events.emit } }),
    ...(asked && { confirm: async (text: string) => { asked.push(text); return true } }),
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
  // a case may have unmounted its page already, to see what it does after the user left
  for (const w of mounted.splice(0)) if (!w.vm.$.isUnmounted) w.unmount()
  document.body.innerHTML = ''
}
