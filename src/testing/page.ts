/**
 * For component tests: a page mounted as the navigator shows it, with its
 * context from the page table (query, title, buttons), on top. Only tests
 * import this.
 *
 *   const { wrapper, ctx } = mountPage(Page, 'pages/service/bidRecord')
 *   ctx.hooks.pullDown.forEach((fn) => fn())
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createContext, PAGE_CTX, type PageContext, type Query } from '@/core/shell/context'
import { pageDef } from '@/core/shell/pages'

export function mountPage(page: Component, route: string, query: Query = {}): { wrapper: VueWrapper; ctx: PageContext } {
  const def = pageDef(route)
  if (!def) throw new Error(`no page ${route} in the page table`)
  const ctx = createContext(1, route, query, def)
  ctx.active.value = true
  const wrapper = mount(page, { global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  return { wrapper, ctx }
}
