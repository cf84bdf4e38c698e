/*
 * Runs loadPart, mendStyles and lazyPart against a document whose stylesheet links load or fail on
 * command. The module under test keeps its set of failed links between tests, so the setup and
 * teardown around each test have to leave that set empty. Most checks compare link elements by
 * identity, because a replaced link has the same address as the one it stands in for. The lazyPart
 * test needs no links: its loader is a mock that fails once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type FunctionalComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyPart, loadPart, mendStyles } from './parts'

// The network as the document's stylesheets meet it: nothing is fetched, a
// stylesheet loads or fails at once as this says.
const settings = (window as unknown as { happyDOM: { settings: Record<string, boolean> } }).happyDOM.settings
settings.disableCSSFileLoading = true
/**
 * Takes effect for links added after the call, so a test sets it before sheet() or before the
 * loadPart() that replaces a link.
 */
const network = (up: boolean) => { settings.handleDisabledFileLoadingAsSuccess = up }

// Links as the bundler's loader adds them.
function sheet(href: string, rel = 'stylesheet'): HTMLLinkElement {
  const link = document.createElement('link')
  link.rel = rel
  link.setAttribute('href', href)
  // Adding the link is what makes it load or fail, so rel and href are set before this.
  document.head.appendChild(link)
  return link
}
const linkOf = (href: string) => document.head.querySelector<HTMLLinkElement>(`link[href="${href}"]`)!

// The mendStyles() call also clears leftovers: links of the previous test are out of the document
// by now, and again() drops such links without a new request.
beforeEach(async () => {
  // the document tells of every stylesheet that failed
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  network(true)
  // watching from before the first link
  await mendStyles()
})
afterEach(() => { document.head.innerHTML = '' })

describe('the styles of a part that did not come', () => {
  it('are asked for again, in their place, before the next part loads', async () => {
    const before = sheet('/assets/base.css')
    network(false)
    const lost = sheet('/assets/dialog.css')
    network(true)
    const after = sheet('/assets/page.css')

    // Returns the link present when the loader runs. Getting the replacement, not the lost link,
    // proves the mending came before the load.
    const load = vi.fn(async () => linkOf('/assets/dialog.css'))
    const fresh = await loadPart(load)
    expect(fresh).not.toBe(lost)
    expect([...document.head.children]).toEqual([before, fresh, after])
    expect(load).toHaveBeenCalledOnce()
  })

  it('keep the part from loading while they still do not come, and are tried at the next part', async () => {
    network(false)
    sheet('/assets/toast.css')
    const load = vi.fn(async () => 'part')
    // The replacement fails too, which rejects this load and puts the replacement itself into the
    // failed set for the next call to find.
    await expect(loadPart(load)).rejects.toThrow('/assets/toast.css')
    expect(load).not.toHaveBeenCalled()

    network(true)
    expect(await loadPart(load)).toBe('part')
    // come now: not asked for again
    const fresh = linkOf('/assets/toast.css')
    // The failed set is empty by now, so the link must stay the same element.
    await loadPart(load)
    expect(linkOf('/assets/toast.css')).toBe(fresh)
  })

  it('drop a preload hint that failed, so it can be given again', async () => {
    const hint = sheet('/assets/page.js', 'modulepreload')
    // This event does not bubble; the watcher gets it because it listens in the capture phase.
    hint.dispatchEvent(new Event('error'))
    await loadPart(async () => undefined)
    expect(document.head.querySelector('link[href="/assets/page.js"]')).toBeNull()
  })
})

describe('a component fetched when drawn', () => {
  const Real: FunctionalComponent<{ text?: string }> = (p, { slots }) => h('p', { class: 'real' }, [p.text, slots.default?.()])
  Real.props = ['text']
  const Fallback: FunctionalComponent = (_, { slots }) => h('div', { class: 'fallback' }, slots.default?.())

  it('that did not come draws its fallback, and comes at the next drawing', async () => {
    // Fails on the first call and gives a module with a default export on later ones, so unwrap()
    // is covered as well.
    const load = vi.fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Real })
    const Part = lazyPart(load, Fallback)
    const first = mount(Part, { props: { text: 'a' }, slots: { default: () => 'inside' } })
    expect(first.html()).toBe('')
    await flushPromises()
    expect(first.find('.fallback').text()).toBe('inside')
    // The retry happens in setup, so it takes a new mount; the instance already drawn would keep
    // its fallback.
    first.unmount()

    const second = mount(Part, { props: { text: 'a' }, slots: { default: () => 'inside' } })
    await flushPromises()
    // The text prop "a" followed by the slot's "inside": both pass through the wrapper.
    expect(second.find('.real').text()).toBe('ainside')
    // once come, it is drawn at once and never asked for again
    const third = mount(Part, { props: { text: 'b' } })
    // No flush before this check: the part is kept after its first success, so setup starts with
    // it.
    expect(third.find('.real').text()).toBe('b')
    // One failed call and one successful call; the third mount adds none.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
