/*
 * Checks that popups close and lose a typed password when their page is covered or the session
 * ends, and stay open when the token is merely replaced. The screen's state lives in refs outside
 * the component, so a test can read what the popup told the screen. Each test mounts the screen,
 * types a password, changes the page or the session, lets the watchers run, then compares the refs
 * with what is in the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives, vModelText, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, unmountPages } from '@/testing/page'
import { useSession } from '@/core/session'
import AppPopup from './AppPopup'

// A screen with a password sheet bound both ways, and a notice bound to `show` alone.
const sheetOpen = ref(true)
const noticeOpen = ref(true)
const password = ref('')
const Screen = defineComponent({
  setup: () => () => [
    h(AppPopup, { show: sheetOpen.value, 'onUpdate:show': (v: boolean) => { sheetOpen.value = v }, teleport: 'body', class: 'sheet' }, {
      default: () => [
        withDirectives(h('input', { type: 'password', class: 'secret', 'onUpdate:modelValue': (v: string) => { password.value = v } }), [[vModelText, password.value]]),
        h('input', { type: 'text', class: 'plain', value: '20' }),
      ],
    }),
    h(AppPopup, { show: noticeOpen.value, teleport: 'body', class: 'notice' }, { default: () => '感谢您使用' }),
  ],
})

const shown = (cls: string) => {
  const el = document.body.querySelector<HTMLElement>(`.van-popup.${cls}`)
  // A popup that was shown can stay in the document with `display: none`, so finding the element
  // is not enough.
  return !!el && el.style.display !== 'none'
}

// The refs outlive a test: a sheet closed by the previous one would otherwise start closed here.
beforeEach(() => {
  setActivePinia(createPinia())
  sheetOpen.value = true
  noticeOpen.value = true
  password.value = ''
})
afterEach(unmountPages)

async function openWithSecret() {
  const { ctx } = await mountPage(Screen, 'pages/order/payOrder')
  const secret = document.body.querySelector<HTMLInputElement>('.secret')!
  secret.value = '135790'
  // Setting `value` from a script fires no event; `vModelText` copies the text into `password`
  // only on `input`.
  secret.dispatchEvent(new Event('input'))
  await nextTick()
  expect(password.value).toBe('135790')
  return { ctx, secret }
}

describe('the popups of a screen', () => {
  it('close when a page covers the screen, and the typed password is gone from the screen too', async () => {
    const { ctx, secret } = await openWithSecret()
    ctx.active.value = false
    await flushPromises()
    expect(sheetOpen.value).toBe(false)
    expect(password.value).toBe('')
    expect(secret.value).toBe('')
    // what is not a secret stays as typed
    expect(document.body.querySelector<HTMLInputElement>('.plain')!.value).toBe('20')
    expect(shown('notice')).toBe(false)

    // back on the screen: the sheet stays closed, the notice it does not close itself comes back
    ctx.active.value = true
    await flushPromises()
    expect(sheetOpen.value).toBe(false)
    expect(noticeOpen.value).toBe(true)
    expect(shown('notice')).toBe(true)
  })

  it('close when the session ends, the password cleared', async () => {
    // The close needs a change from some token to none, so there must be one before `LogOut`.
    useSession().$patch({ vuex_token: 'tok' })
    await openWithSecret()
    useSession().LogOut()
    await flushPromises()
    expect(sheetOpen.value).toBe(false)
    expect(password.value).toBe('')
  })

  it('stay open while the screen is shown and signed in', async () => {
    useSession().$patch({ vuex_token: 'tok' })
    await openWithSecret()
    // From one token to another the session goes on, so nothing may close.
    useSession().$patch({ vuex_token: 'renewed' })
    await flushPromises()
    expect(sheetOpen.value).toBe(true)
    expect(password.value).toBe('135790')
    expect(shown('sheet')).toBe(true)
  })
})
