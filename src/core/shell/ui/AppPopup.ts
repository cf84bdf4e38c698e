// Vant's popup with only the styles it draws here. Its own style entry also
// brings the icon font (some 28 KB) for the close icon, which no popup of the
// app shows: a popup with `closeable` would draw an empty box, put AppIcon in
// its content instead.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

import { computed, defineComponent, h, inject, shallowRef, watch, type Ref } from 'vue'
import { Popup } from 'vant/es/popup'
import { PAGE_CTX } from '../context'
import { useSession } from '../../session'

/** Empties every secret field of the popup as if the user had: the screen's own model follows. */
function clearSecrets(root: HTMLElement | undefined): void {
  for (const field of root?.querySelectorAll<HTMLInputElement>('input[type="password"]') ?? []) {
    if (!field.value) continue
    field.value = ''
    field.dispatchEvent(new Event('input', { bubbles: true }))
  }
}

/**
 * The app's popups and sheets. Teleported to the body, a popup lies above
 * every page, so it would stay over a page pushed onto its own (the login
 * page opened when the session ends would open under a payment's password
 * sheet, whose mask holds every tap). So while its page is covered a popup is
 * not shown, and when its page is covered or the session ends it closes (the
 * screen hears `update:show` false) and every password typed into it is
 * cleared. A popup whose screen does not take the close (a consent popup
 * bound to `show` alone) comes back with its page.
 */
export default defineComponent({
  name: 'AppPopup',
  inheritAttrs: false,
  props: { show: { type: Boolean, default: false } },
  emits: { 'update:show': (_: boolean) => true },
  setup(props, { attrs, slots, emit }) {
    const page = inject(PAGE_CTX, null)
    const covered = computed(() => page !== null && !page.active.value)
    // Vant's popup hands out the ref of its own element.
    const popup = shallowRef<{ popupRef?: Ref<HTMLElement | undefined> } | null>(null)
    const session = useSession()

    const close = () => {
      if (!props.show) return
      clearSecrets(popup.value?.popupRef?.value)
      emit('update:show', false)
    }
    watch(covered, (c) => { if (c) close() })
    watch(() => session.TOKEN, (token, before) => { if (before && !token) close() })

    return () => h(Popup, {
      ...attrs,
      ref: popup,
      show: props.show && !covered.value,
      'onUpdate:show': (v: boolean) => emit('update:show', v),
    }, slots)
  },
})
