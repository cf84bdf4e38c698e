// Vant's popup with only the styles it draws here. Its own style entry also
// brings the icon font (some 28 KB) for the close icon, which no popup of the
// app shows: a popup with `closeable` would draw an empty box, put AppIcon in
// its content instead.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

export { Popup as default } from 'vant/es/popup'
