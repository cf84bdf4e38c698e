import { h, type FunctionalComponent } from 'vue'
import { ICONS, type IconDef, type IconName } from './icons'

export interface AppIconProps {
  name: IconName
  /** Width and height in px. */
  size?: number
  /** Another stroke width than the icon's own, in units of its grid. */
  stroke?: number
}

/**
 * Every line icon of the app, drawn from the one table in icons.ts: no page
 * carries SVG by hand, and no icon font enters a load. The colour is the text
 * colour around it (`color` on the icon or its parent).
 */
const AppIcon: FunctionalComponent<AppIconProps> = (props) => {
  const icon: IconDef = ICONS[props.name]
  const size = props.size ?? 16
  return h(
    'svg',
    {
      class: 'app-icon',
      viewBox: `0 0 ${icon.box} ${icon.box}`,
      width: size,
      height: size,
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': props.stroke ?? icon.stroke,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
    },
    icon.parts.map(([tag, attrs]) => h(tag, attrs)),
  )
}
AppIcon.props = ['name', 'size', 'stroke']

export default AppIcon
