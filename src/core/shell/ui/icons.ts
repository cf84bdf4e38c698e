/**
 * The app's line icons, drawn in `currentColor`: the colour comes from the text
 * colour around the icon. Each is an SVG body on its own grid (`box`) with the
 * stroke width it is drawn with unless the caller asks for another.
 */
export interface IconDef {
  /**
   * Side of the grid that the coordinates in `parts` are written on, here from 10 to 48. It
   * belongs to those coordinates: the ring of `alert` has its centre at 24, the middle of 48, and
   * with r 20 runs from 4 to 44. Changing `box` alone would put the picture off centre, so moving
   * an icon to another grid means rewriting each of its paths and radii.
   */
  box: number
  /**
   * Measured on the icon's own grid, so the same number looks heavier on a smaller one: 1.6 is a
   * tenth of a 16 grid but a fifteenth of a 24 grid. It may be left out when no part draws a line,
   * as in `wechat`. A part can carry its own `stroke-width`, like the 3.4 stem of `alert` beside
   * its 3 ring; in SVG an element's own attribute wins over an inherited one.
   */
  stroke?: number
  /** Elements of the picture; an element without `fill` or `stroke` draws a line. */
  parts: Array<[tag: 'path' | 'circle' | 'rect', attrs: Record<string, string | number>]>
}

/**
 * Spread into a part that is a filled shape. Without `stroke: 'none'` an inherited stroke would
 * add half its width all round: a wheel of `cart`, r 1.5 under a stroke of 1.6, would reach 2.3.
 * `starred` and `hearted` set only `fill` instead, so they keep their outline and cover the same
 * area as `star` and `heart`.
 */
const solid = { fill: 'currentColor', stroke: 'none' }

/**
 * The order of `parts` matters because SVG paints later elements over earlier ones: the tick of
 * `checked` has to follow its disc, and the white dots of `wechat` the shapes they sit on, or they
 * would be covered. `satisfies` checks each entry against `IconDef` yet keeps the exact keys for
 * `IconName`; annotating the constant as a `Record<string, IconDef>` would widen them to any
 * string.
 */
export const ICONS = {
  back: { box: 24, stroke: 2, parts: [['path', { d: 'M15 4l-8 8 8 8' }]] },
  forward: { box: 24, stroke: 2, parts: [['path', { d: 'M9 5l7 7-7 7' }]] },
  search: { box: 24, stroke: 2.2, parts: [['circle', { cx: 11, cy: 11, r: 7 }], ['path', { d: 'M16.5 16.5L21 21' }]] },
  top: { box: 24, stroke: 2.2, parts: [['path', { d: 'M6 14l6-6 6 6M6 5h12' }]] },
  down: { box: 16, stroke: 1.6, parts: [['path', { d: 'M3 6l5 5 5-5' }]] },
  close: { box: 20, stroke: 1.6, parts: [['path', { d: 'M5 5l10 10M15 5L5 15' }]] },
  home: { box: 24, stroke: 1.7, parts: [['path', { d: 'M3.5 10.5L12 4l8.5 6.5V20h-5.5v-6h-6v6H3.5z' }]] },
  star: { box: 24, stroke: 1.6, parts: [['path', { d: 'M12 3.6l2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z' }]] },
  starred: { box: 24, stroke: 1.6, parts: [['path', { d: 'M12 3.6l2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z', fill: 'currentColor' }]] },
  heart: { box: 24, stroke: 1.7, parts: [['path', { d: 'M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0112 7.4 4.2 4.2 0 0119.5 10c0 5.4-7.5 10-7.5 10z' }]] },
  hearted: { box: 24, stroke: 1.7, parts: [['path', { d: 'M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0112 7.4 4.2 4.2 0 0119.5 10c0 5.4-7.5 10-7.5 10z', fill: 'currentColor' }]] },
  phone: { box: 24, stroke: 1.7, parts: [['path', { d: 'M6.5 3.5h3l1.5 4-2 1.5a11 11 0 005.9 5.9l1.5-2 4 1.5v3a2 2 0 01-2 2A16.5 16.5 0 014.5 5.5a2 2 0 012-2z' }]] },
  caretUp: { box: 10, stroke: 0, parts: [['path', { d: 'M1.5 6.5L5 2.5l3.5 4z', ...solid }]] },
  caretDown: { box: 10, stroke: 0, parts: [['path', { d: 'M1.5 3.5L5 7.5l3.5-4z', ...solid }]] },
  cart: {
    box: 24, stroke: 1.6,
    parts: [['path', { d: 'M3 4h2.2l2.2 11h10.8L20.5 7H7' }], ['circle', { cx: 9, cy: 19, r: 1.5, ...solid }], ['circle', { cx: 17, cy: 19, r: 1.5, ...solid }]],
  },
  minus: { box: 16, stroke: 1.6, parts: [['path', { d: 'M3 8h10' }]] },
  plus: { box: 16, stroke: 1.6, parts: [['path', { d: 'M3 8h10M8 3v10' }]] },
  check: { box: 16, stroke: 2.2, parts: [['path', { d: 'M3 8.5l3.2 3L13 4.5' }]] },
  /** A tick knocked out of a filled disc. */
  checked: {
    box: 16, stroke: 1.6,
    parts: [['circle', { cx: 8, cy: 8, r: 7, ...solid }], ['path', { d: 'M4.6 8.2l2.3 2.2 4.5-4.6', style: 'stroke: var(--orvo-white)' }]],
  },
  shop: {
    box: 24, stroke: 1.6,
    parts: [['path', { d: 'M4 9l1.5-5h13L20 9M4 9v11h16V9M4 9c0 1.7 1.3 3 3 3s2.7-1.3 2.7-3c0 1.7 1.2 3 2.3 3s2.3-1.3 2.3-3c0 1.7 1 3 2.7 3s3-1.3 3-3', 'stroke-linecap': 'butt' }]],
  },
  storefront: {
    box: 24, stroke: 1.8,
    parts: [['path', { d: 'M3 9l1.5-5h15L21 9c0 1.7-1.3 3-3 3s-3-1.3-3-3c0 1.7-1.3 3-3 3s-3-1.3-3-3c0 1.7-1.3 3-3 3S3 10.7 3 9z', ...solid }], ['path', { d: 'M5 13v7h14v-7', 'stroke-linecap': 'butt', 'stroke-linejoin': 'miter' }]],
  },
  warehouse: {
    box: 20, stroke: 1.6,
    parts: [['path', { d: 'M2 8l8-5 8 5v9H2z', 'stroke-linecap': 'butt' }], ['path', { d: 'M6 17v-6h8v6M6 14h8', 'stroke-width': 1.4, 'stroke-linecap': 'butt', 'stroke-linejoin': 'miter' }]],
  },
  invoice: {
    box: 20, stroke: 1.5,
    parts: [['path', { d: 'M4 2h12v16l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L4 18z', 'stroke-linecap': 'butt' }], ['path', { d: 'M7 7h6M7 10.5h6', 'stroke-width': 1.4 }]],
  },
  service: {
    box: 24, stroke: 1.8,
    parts: [
      ['path', { d: 'M4.5 13.5v-1.8a7.5 7.5 0 0 1 15 0v1.8' }],
      ['rect', { x: 3.5, y: 12.5, width: 4, height: 6.5, rx: 1.6, ...solid }],
      ['rect', { x: 16.5, y: 12.5, width: 4, height: 6.5, rx: 1.6, ...solid }],
      ['path', { d: 'M18.5 19c0 1.6-1.8 2.5-5 2.5', 'stroke-width': 1.6 }],
    ],
  },
  /** A delivery van, drawn white on the logistics timeline's markers. */
  car: {
    box: 24, stroke: 1.7,
    parts: [
      ['path', { d: 'M2.5 6h11v10h-11zM13.5 9.5h4.2l3.3 3.3V16h-7.5', 'stroke-linejoin': 'round' }],
      ['circle', { cx: 6.5, cy: 17.5, r: 1.9, ...solid }],
      ['circle', { cx: 17, cy: 17.5, r: 1.9, ...solid }],
    ],
  },
  alert: {
    box: 48, stroke: 3,
    parts: [['circle', { cx: 24, cy: 24, r: 20 }], ['path', { d: 'M24 13v14', 'stroke-width': 3.4 }], ['circle', { cx: 24, cy: 34, r: 2.2, ...solid }]],
  },
  bin: {
    box: 20, stroke: 1.5,
    parts: [['path', { d: 'M3.5 5.5h13M8 5.5V3.5h4v2M5 5.5l.9 11.5h8.2L15 5.5M8.3 8.5v6M11.7 8.5v6' }]],
  },
  pen: { box: 16, stroke: 1.4, parts: [['path', { d: 'M10.5 2.8l2.7 2.7-7.6 7.6-3.3.6.6-3.3zM9 4.3l2.7 2.7' }]] },
  location: {
    box: 24, stroke: 1.7,
    parts: [['path', { d: 'M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11z' }], ['circle', { cx: 12, cy: 10, r: 2.4 }]],
  },
  wallet: {
    box: 24, stroke: 1.7,
    parts: [
      ['rect', { x: 3, y: 6, width: 18, height: 13, rx: 2.5 }],
      ['path', { d: 'M6 6l9-3 1.5 3' }],
      ['path', { d: 'M21 10.5h-4.5a2 2 0 0 0 0 4H21' }],
      ['circle', { cx: 16.8, cy: 12.5, r: 1, ...solid }],
    ],
  },
  wechat: {
    box: 24,
    parts: [
      ['path', { d: 'M9.4 3.5C5 3.5 1.5 6.4 1.5 10c0 2 1.1 3.8 2.9 5l-.7 2.3 2.7-1.4c1 .3 1.9.4 3 .4h.6a5.6 5.6 0 0 1-.2-1.5c0-3.5 3.3-6.3 7.5-6.3h.6C17.1 5.6 13.6 3.5 9.4 3.5z', ...solid }],
      ['path', { d: 'M22.5 14.7c0-2.9-2.9-5.3-6.4-5.3s-6.4 2.4-6.4 5.3 2.9 5.3 6.4 5.3c.8 0 1.5-.1 2.2-.3l2.2 1.2-.6-1.9c1.6-1 2.6-2.5 2.6-4.3z', ...solid }],
      ['circle', { cx: 6.6, cy: 8.2, r: 1, fill: 'white', stroke: 'none' }],
      ['circle', { cx: 12, cy: 8.2, r: 1, fill: 'white', stroke: 'none' }],
      ['circle', { cx: 14, cy: 13.4, r: .85, fill: 'white', stroke: 'none' }],
      ['circle', { cx: 18.3, cy: 13.4, r: .85, fill: 'white', stroke: 'none' }],
    ],
  },
  bell: { box: 24, stroke: 1.7, parts: [['path', { d: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.6 1.8H4.4zM10 20.6a2.1 2.1 0 0 0 4 0' }]] },
  /** A bell set: filled, for a reminder that is on. */
  belled: {
    box: 24, stroke: 1.7,
    parts: [['path', { d: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.6 1.8H4.4z', ...solid }], ['path', { d: 'M10 20.6a2.1 2.1 0 0 0 4 0' }]],
  },
  share: {
    box: 24, stroke: 1.7,
    parts: [['circle', { cx: 17.5, cy: 5.5, r: 2.5 }], ['circle', { cx: 6.5, cy: 12, r: 2.5 }], ['circle', { cx: 17.5, cy: 18.5, r: 2.5 }], ['path', { d: 'M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9' }]],
  },
} satisfies Record<string, IconDef>

/**
 * Follows the keys above, so a new entry is a valid name at once, and renaming or removing one
 * turns its literal uses into type errors. A name that arrives as plain text is not covered by
 * this check and has to be tested against `ICONS` first. The entries keep their narrow types too:
 * `wechat` has no `stroke`, so code that reads `stroke` for any name should take the entry as an
 * `IconDef`.
 */
export type IconName = keyof typeof ICONS
