// Vant's popup with only the styles it draws here. Its own style entry also
// brings the icon font (some 28 KB) for the close icon, which no popup of the
// app shows: a popup with `closeable` would draw an empty box, put AppIcon in
// its content instead.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

import { defineComponent, h, shallowRef, unref, type Ref } from 'vue'
import { Popup } from 'vant/es/popup'
import { usePopupClosing } from './popupClosing'

/** The app's popups and sheets: Vant's popup, closed when its page is covered or the session ends (popupClosing.ts). */
const AppPopup = defineComponent({
  name: 'AppPopup',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    // Vant's popup hands out the ref of its own element.
    const popup = shallowRef<{ popupRef?: Ref<HTMLElement | undefined> } | null>(null)
    const { hidden } = usePopupClosing(attrs, () => unref(popup.value?.popupRef))
    return () => h(Popup, { ...attrs, ref: popup, show: !!attrs.show && !hidden.value }, slots)
  },
})

// Typed as Vant's popup, whose props and events it takes unchanged.
export default AppPopup as unknown as typeof Popup
