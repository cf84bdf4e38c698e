// Vant's popup with only the styles it draws here. Its own style entry also
// brings the icon font (some 28 KB) for the close icon, which no popup of the
// app shows: a popup with `closeable` would draw an empty box, put AppIcon in
// its content instead.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

import { defineComponent, h, mergeProps, nextTick, shallowRef, unref, type Ref } from 'vue'
import { Popup } from 'vant/es/popup'
import { focusKeeper } from '../focus'
import { usePopupClosing } from './popupClosing'

/**
 * The app's popups and sheets: Vant's popup, closed when its page is covered
 * or the session ends (popupClosing.ts). A popup is a modal dialog (Vant gives
 * it the role): it takes the focus when it opens and gives it back when it
 * closes. Name it where it is used (`aria-label`); one that is not named takes
 * the name of its heading or its picker's title. An overlay that closes it is
 * a button named "关闭".
 */
const AppPopup = defineComponent({
  name: 'AppPopup',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    // Vant's popup hands out the ref of its own element.
    const popup = shallowRef<{ popupRef?: Ref<HTMLElement | undefined> } | null>(null)
    const box = () => unref(popup.value?.popupRef)
    const { hidden } = usePopupClosing(attrs, box)
    const focus = focusKeeper()
    const onOpen = () => {
      focus.note()
      void nextTick(() => {
        const el = box()
        if (el) {
          nameByHeading(el)
          unlistPickers(el)
        }
        focus.take(el)
      })
    }
    const onClose = () => focus.give(box())
    return () => {
      const closes = (attrs.closeOnClickOverlay ?? attrs['close-on-click-overlay']) !== false
      const overlay = closes ? { overlayProps: { 'aria-label': '关闭', ...(attrs.overlayProps as object | undefined) } } : {}
      const own = { ref: popup, show: !!attrs.show && !hidden.value, 'aria-modal': 'true', onOpen, onClose }
      return h(Popup, mergeProps(attrs, own, overlay), slots)
    }
  },
})

const HEADING = 'h1, h2, h3, h4, .van-picker__title'
let named = 0

function nameByHeading(box: HTMLElement): void {
  if (box.hasAttribute('aria-label') || box.hasAttribute('aria-labelledby')) return
  const heading = box.querySelector<HTMLElement>(HEADING)
  if (!heading?.textContent?.trim()) return
  heading.id ||= `popup-title-${++named}`
  box.setAttribute('aria-labelledby', heading.id)
}

// Vant's picker columns are lists whose items are buttons: a list may hold only
// items, so the column's list is no list to assistive technology.
function unlistPickers(box: HTMLElement): void {
  for (const ul of box.querySelectorAll('.van-picker-column > ul')) ul.setAttribute('role', 'none')
}

// Typed as Vant's popup, whose props and events it takes unchanged.
export default AppPopup as unknown as typeof Popup
