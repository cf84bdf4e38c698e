/*
 * Mounts AppPopup inside small host pages and checks what assistive technology and the keyboard
 * meet: roles, names, and where the focus goes on opening and closing. The first group shares one
 * host page driven by the module-level show flag, and opened() brings it to the open state. The
 * later groups mount hosts of their own with a local flag. Popups are looked up in the whole
 * document, so each test relies on the previous page being unmounted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppPopup from './AppPopup'

// A page with a button that opens a sheet, and a way to close it from outside.
const show = ref(false)
/**
 * The render function reads show, so a test that writes the flag closes the popup from outside,
 * while the update handler lets the popup write it back.
 */
const Page = {
  setup: () => () => [
    h('button', { class: 'opener', onClick: () => { show.value = true } }, '选择月份'),
    h(AppPopup, { show: show.value, 'onUpdate:show': (v: boolean) => { show.value = v }, position: 'bottom', 'aria-label': '选择月份' }, {
      default: () => h('button', { class: 'inside', onClick: () => { show.value = false } }, '确认'),
    }),
  ],
}

/**
 * Kept outside the tests so that the teardown can unmount it even when a check throws halfway.
 */
let page: VueWrapper | null = null
// the popup closes itself when the session ends: it reads the session store
beforeEach(() => { setActivePinia(createPinia()) })
afterEach(() => {
  page?.unmount()
  page = null
  // Left true, the flag would have the next page mount with its popup already open, and the
  // opener's click would change nothing.
  show.value = false
})

async function opened() {
  // Only elements attached to the document can take the focus.
  page = mount(Page, { attachTo: document.body })
  const opener = page.get('.opener').element as HTMLButtonElement
  // A scripted click does not move the focus, so the opener is focused by hand to be the element
  // the popup should return to.
  opener.focus()
  opener.click()
  // The first tick renders the changed flag; the second leaves room for work which that rendering
  // queues.
  await nextTick()
  await nextTick()
  return { opener, box: document.querySelector('.van-popup') as HTMLElement }
}

describe('a popup', () => {
  it('is a named modal dialog that takes the focus when it opens', async () => {
    const { box } = await opened()
    expect(box.getAttribute('role')).toBe('dialog')
    expect(box.getAttribute('aria-modal')).toBe('true')
    expect(box.getAttribute('aria-label')).toBe('选择月份')
    expect(document.activeElement).toBe(box)
  })

  it('gives the focus back to the button that opened it when it closes', async () => {
    // Moves on to a button inside first, so the focus has to come back from the popup's content
    // and not just from its box.
    const { opener, box } = await opened()
    ;(box.querySelector('.inside') as HTMLButtonElement).focus()
    show.value = false
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(opener)
  })

  it('leaves the focus where the buyer moved it outside the popup', async () => {
    const { opener } = await opened()
    const elsewhere = document.createElement('input')
    document.body.appendChild(elsewhere)
    // The focus leaves the popup while it is still open; closing must then not pull it back to the
    // opener.
    elsewhere.focus()
    show.value = false
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(elsewhere)
    expect(document.activeElement).not.toBe(opener)
    // The input was added by hand, outside the mounted page, so unmounting would not remove it.
    elsewhere.remove()
  })

  it('names the overlay that closes it', async () => {
    await opened()
    const overlay = document.querySelector('.van-overlay') as HTMLElement
    expect(overlay.getAttribute('role')).toBe('button')
    expect(overlay.getAttribute('aria-label')).toBe('关闭')
  })
})

describe('a popup without a name of its own', () => {
  it('is named by its heading', async () => {
    const open = ref(false)
    page = mount({
      // No aria-label is given here, which leaves the heading in the slot as the source of the
      // name.
      setup: () => () => h(AppPopup, { show: open.value, position: 'bottom' }, {
        default: () => [h('h3', { class: 'title' }, '转入资金'), h('input')],
      }),
    }, { attachTo: document.body })
    // Mounted closed and opened afterwards, so the popup goes through a real change from closed to
    // open.
    open.value = true
    await nextTick()
    await nextTick()
    const box = document.querySelector('.van-popup') as HTMLElement
    // Follows the id to a real element, so a reference that points at nothing fails too.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('转入资金')
  })
})

describe('a picker in a popup', () => {
  it('keeps its column items buttons in no list', async () => {
    const open = ref(false)
    page = mount({
      setup: () => () => h(AppPopup, { show: open.value, position: 'bottom', 'aria-label': '选择月份' }, {
        // Hand-written markup with the picker column's class stands in for a picker. Its item is a
        // button, so the list around it must give up its list role.
        default: () => h('div', { class: 'van-picker-column' }, [h('ul', [h('li', { role: 'button' }, '2026年')])]),
      }),
    }, { attachTo: document.body })
    open.value = true
    await nextTick()
    await nextTick()
    expect(document.querySelector('.van-picker-column > ul')?.getAttribute('role')).toBe('none')
  })
})
