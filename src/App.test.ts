import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * Stand-ins for the page files: each records when its code is fetched and
 * which of its hooks ran, so the test sees what the stack draws and when.
 */
const pages = vi.hoisted(() => ({ fetched: [] as string[], hooks: [] as string[] }))
vi.mock('./core/shell/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('./core/shell/pages')>()
  const { onLoad, onShow } = await import('./core/shell/lifecycle')
  const page = (route: string) => defineComponent({
    setup() {
      onLoad(() => pages.hooks.push(`load ${route}`))
      onShow(() => pages.hooks.push(`show ${route}`))
      return () => h('p', route)
    },
  })
  return {
    ...real,
    pageLoader: (route: string) => async () => {
      pages.fetched.push(route)
      return page(route)
    },
  }
})

import App from './App.vue'
import { handleBack, nav, navigateBack, resetNavigator, startNavigator, switchTab } from './core/shell/navigator'

const HOME = 'pages/tabbar/home'
const DETAIL = 'pages/product/productDetail'

let app: VueWrapper | null = null
async function open(hash: string) {
  resetNavigator()
  startNavigator(hash, false)
  app = mount(App, { attachTo: document.body })
  await flushPromises()
}
/** The home tab has pull-to-refresh, whose widget arrives by a real import first. */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 3000 })
const drawn = () => app!.findAll('section.page').map((s) => s.attributes('data-route'))
const visible = () => app!.findAll('section.page').filter((s) => s.attributes('aria-hidden') === 'false').map((s) => s.attributes('data-route'))

beforeEach(() => {
  pages.fetched.length = 0
  pages.hooks.length = 0
})
afterEach(() => {
  app?.unmount()
  app = null
})

describe('a page opened from an address', () => {
  it('is drawn alone: the home tab below it fetches nothing and runs no hook', async () => {
    await open(`#/${DETAIL}?id=7`)
    expect(nav.stack.map((e) => e.route)).toEqual([HOME, DETAIL])
    expect(drawn()).toEqual([DETAIL])
    expect(pages.fetched).toEqual([DETAIL])
    // the page of the start is built in a task after the shell's
    await settled(() => expect(pages.hooks).toEqual([`load ${DETAIL}`, `show ${DETAIL}`]))
  })

  it.each([
    ['the back key', () => handleBack(vi.fn())],
    ['going back', () => navigateBack()],
    ['switching to the home tab', () => switchTab('/' + HOME)],
  ])('creates the home tab on %s, loading and showing it once as a fresh page', async (_n, act) => {
    await open(`#/${DETAIL}?id=7`)
    pages.hooks.length = 0
    act()
    await flushPromises()
    expect(drawn()).toEqual([HOME])
    expect(visible()).toEqual([HOME])
    expect(pages.fetched).toEqual([DETAIL, HOME])
    await settled(() => expect(pages.hooks).toEqual([`load ${HOME}`, `show ${HOME}`]))
  })

  it('leaves the home tab undrawn when another tab is chosen, and draws it when it is chosen', async () => {
    await open(`#/${DETAIL}?id=7`)
    switchTab('/pages/tabbar/mine')
    await flushPromises()
    expect(drawn()).toEqual(['pages/tabbar/mine'])
    switchTab('/' + HOME)
    await flushPromises()
    expect(drawn().sort()).toEqual([HOME, 'pages/tabbar/mine'])
    expect(visible()).toEqual([HOME])
    await settled(() => expect(pages.hooks.filter((x) => x.includes(HOME))).toEqual([`load ${HOME}`, `show ${HOME}`]))
  })
})

describe('the app opened without an address', () => {
  it('draws the home tab at once', async () => {
    await open('')
    expect(drawn()).toEqual([HOME])
    await settled(() => expect(pages.hooks).toEqual([`load ${HOME}`, `show ${HOME}`]))
  })

  it.each([
    ['a tab', `#/${HOME}`, true],
    ['a page that is no tab', `#/${DETAIL}?id=7`, false],
  ])('builds the tab bar with the first task when it opens %s, else a task later', async (_, hash, atOnce) => {
    resetNavigator()
    startNavigator(hash, false)
    app = mount(App, { attachTo: document.body })
    expect(app.find('.tabbar').exists()).toBe(atOnce)
    await settled(() => expect(app!.find('.tabbar').exists()).toBe(true))
  })
})

describe('a page opened by a tap', () => {
  const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  const body = (route: string) => app!.find(`section.page[data-route="${route}"] .page-body`)

  it('shows its frame in the tap\'s frame and draws its content after the next paint', async () => {
    await open(`#/${HOME}`)
    await settled(() => expect(body(HOME).text()).toContain(HOME))
    await painted()
    switchTab('/pages/tabbar/mine')
    await flushPromises()
    expect(visible()).toEqual(['pages/tabbar/mine'])
    // its code is asked for at once
    expect(pages.fetched).toContain('pages/tabbar/mine')
    expect(body('pages/tabbar/mine').text()).toBe('')
    await painted()
    await settled(() => expect(body('pages/tabbar/mine').text()).toContain('pages/tabbar/mine'))
  })
})
