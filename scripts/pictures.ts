/**
 * Draws the simulator's pictures once into server/img (committed):
 *
 *   npx tsx scripts/pictures.ts
 *
 * Every picture is an SVG still life (goods on a studio backdrop with a name tag),
 * rasterised by Chromium and encoded with jpeg-js at a fixed quality, so the
 * weights are those of real product photos of the same size: goods 800×800 with
 * a 300×300 "_size300" rendition, banners 750×300, zone badges 300×300, shop
 * logos 300×150, and the two PNG strips of the home tab. The set is small on
 * purpose (products share the pictures of their kind); the total is printed.
 */
import { chromium, type Page } from 'playwright-core'
import jpeg from 'jpeg-js'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { findChromium } from '../e2e/harness'
import { ROOT } from './simEnv'
import { bannerPictures, goodsPictures, homeStrips, RENDITIONS, shopPicture, zonePicture, type GoodsPicture, type Shape } from '../server/world/pictures'
import { categories, shops, zones } from '../server/world/catalogData'
import { rng } from '../server/world/random'

/**
 * Picture paths from the catalogue are joined to this folder in write(), so they have to be
 * relative.
 */
const OUT = join(ROOT, 'server/img')
const QUALITY = 78
/**
 * The names stand in single quotes because the list goes inside a double-quoted font-family
 * attribute; a double quote here would end the attribute. The first family installed on the
 * machine draws the text.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

// ---------------------------------------------------------------- colour helpers

function rgb(hex: string): [number, number, number] {
  // Needs six hex digits: '#c9a227' gives [201, 162, 39]. A short form such as '#fff' would leave
  // the last channel NaN, so short colours go straight into the markup and not through tone().
  const h = hex.replace('#', '')
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}
/** Lighter (amount > 0) or darker (amount < 0) version of a colour. */
function tone(hex: string, amount: number): string {
  // A positive amount moves each channel that share of the way to 255, a negative one scales it
  // towards 0. For '#2f6db5', 0.2 turns 47, 109, 181 into 89, 138, 196 ('#598ac4'), and -0.25
  // turns them into 35, 82, 136 ('#235288').
  const c = rgb(hex).map((v) => Math.round(amount >= 0 ? v + (255 - v) * amount : v * (1 + amount)))
  // The clamp matters for amounts beyond ±1. Padding keeps two digits per channel, since 5 must
  // become '05' or the digits after it would shift.
  return '#' + c.map((v) => Math.max(0, Math.min(255, v)).toString(16).padStart(2, '0')).join('')
}

/**
 * Number of the next gradient id. It goes back to 0 together with defs at the start of each
 * picture, so ids are unique within one SVG and the same input gives the same markup.
 */
let gid = 0
/** Collected <defs> of the picture being drawn. */
let defs: string[] = []
/**
 * Stores the gradient in defs and returns the paint reference to put into a fill. The direction is
 * in fractions of the filled shape's own box: top to bottom by default, left to right with x2 = 1
 * and y2 = 0. Each call adds an entry, even for stops used before.
 */
function linear(stops: [number, string][], x2 = 0, y2 = 1): string {
  const id = `g${gid++}`
  defs.push(`<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</linearGradient>`)
  return `url(#${id})`
}
/**
 * Works like linear(), with an optional opacity as the third item of a stop; `??` lets an explicit
 * 0 stay fully transparent. The default centre lies up and left of the middle, which puts the
 * highlight of a round face there.
 */
function radial(stops: [number, string, number?][], cx = 0.35, cy = 0.35): string {
  const id = `g${gid++}`
  defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="0.75">${stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`).join('')}</radialGradient>`)
  return `url(#${id})`
}
/**
 * Corners are rounded to one decimal to keep the markup short; `extra` is added as raw attributes.
 */
const poly = (pts: number[][], fill: string, extra = '') => `<polygon points="${pts.map((p) => p.map((v) => v.toFixed(1)).join(',')).join(' ')}" fill="${fill}" ${extra}/>`

// ---------------------------------------------------------------- building blocks

/** An axis-aligned box seen from the front-right above: top, front and side faces. */
function box(x: number, y: number, w: number, h: number, d: number, color: string, opts: { lines?: number; stroke?: string } = {}): string {
  // Depth is drawn as a shift to the right and up: d = 300 moves the back edge 180 right and 135
  // up. (x, y) is the top left corner of the front face, and y grows downwards, so stacks built
  // from boxes count y down.
  const dx = d * 0.6, dy = d * 0.45
  const front = [[x, y], [x + w, y], [x + w, y + h], [x, y + h]]
  const top = [[x, y], [x + dx, y - dy], [x + w + dx, y - dy], [x + w, y]]
  const side = [[x + w, y], [x + w + dx, y - dy], [x + w + dx, y + h - dy], [x + w, y + h]]
  const st = opts.stroke ? `stroke="${opts.stroke}" stroke-width="1.5"` : ''
  // The top is the lightest face and the side the darkest, which is what makes the three flat
  // polygons read as a solid.
  let s = poly(top, linear([[0, tone(color, 0.35)], [1, tone(color, 0.15)]]), st)
  s += poly(front, linear([[0, tone(color, 0.05)], [1, tone(color, -0.18)]]), st)
  s += poly(side, linear([[0, tone(color, -0.25)], [1, tone(color, -0.4)]], 1, 0), st)
  // Splits the front into equal layers: one line on a front 14 high sits 7 below its top edge.
  // Without `lines` the loop does not run.
  for (let i = 1; i <= (opts.lines ?? 0); i++) {
    const ly = y + (h * i) / ((opts.lines ?? 0) + 1)
    s += `<line x1="${x}" y1="${ly}" x2="${x + w}" y2="${ly}" stroke="${tone(color, -0.35)}" stroke-width="2" stroke-opacity="0.5"/>`
  }
  return s
}

/** A cylinder lying along the depth axis, its round face towards the viewer. */
function lyingCylinder(cx: number, cy: number, r: number, depth: number, color: string, face: (cx: number, cy: number, r: number) => string): string {
  // The same depth slant as in box(), so that both kinds of goods share one perspective.
  const dx = depth * 0.6, dy = depth * 0.45
  const body = linear([[0, tone(color, 0.3)], [0.5, tone(color, -0.1)], [1, tone(color, -0.35)]], 0.4, 1)
  // 0.7 is about the cosine of 45°, so the body starts at the upper left and lower right points of
  // the rim. Those points are 1.98 r apart, just under the diameter, which lets an arc of radius r
  // join them.
  let s = `<path d="M${cx - r * 0.7},${cy - r * 0.7} L${cx - r * 0.7 + dx},${cy - r * 0.7 - dy} A${r},${r} 0 0 1 ${cx + r * 0.7 + dx},${cy + r * 0.7 - dy} L${cx + r * 0.7},${cy + r * 0.7} Z" fill="${body}"/>`
  s += `<circle cx="${cx + dx}" cy="${cy - dy}" r="${r}" fill="${tone(color, -0.3)}"/>`
  // Painted over the far disc, so that just its upper right half stays visible as the dark far
  // end. The caller's face comes last and covers the near edge of this band.
  s += `<path d="M${cx - r * 0.7},${cy - r * 0.7} L${cx - r * 0.7 + dx},${cy - r * 0.7 - dy} L${cx + r * 0.7 + dx},${cy + r * 0.7 - dy} L${cx + r * 0.7},${cy + r * 0.7} Z" fill="${body}"/>`
  return s + face(cx, cy, r)
}

/** An upright cylinder (drum, tank). */
function uprightCylinder(cx: number, top: number, r: number, h: number, color: string, bands = 0): string {
  // The round ends are seen flattened: a radius of 110 gives ellipses 30.8 high from centre to
  // edge.
  const ry = r * 0.28
  const body = linear([[0, tone(color, -0.3)], [0.3, tone(color, 0.35)], [0.55, tone(color, 0.05)], [1, tone(color, -0.45)]], 1, 0)
  // Sweep flag 0 makes the lower arc bulge downwards, towards the viewer. The upper edge stays
  // straight here and is hidden by the lid ellipse, which therefore has to be painted after the
  // body.
  let s = `<path d="M${cx - r},${top} L${cx - r},${top + h} A${r},${ry} 0 0 0 ${cx + r},${top + h} L${cx + r},${top} Z" fill="${body}"/>`
  for (let i = 1; i <= bands; i++) {
    // Bands divide the height evenly: two bands on a drum 300 high lie 100 and 200 below the top.
    const y = top + (h * i) / (bands + 1)
    s += `<path d="M${cx - r},${y} A${r},${ry} 0 0 0 ${cx + r},${y}" fill="none" stroke="${tone(color, -0.45)}" stroke-width="5"/>`
  }
  s += `<ellipse cx="${cx}" cy="${top}" rx="${r}" ry="${ry}" fill="${tone(color, 0.25)}" stroke="${tone(color, -0.2)}" stroke-width="3"/>`
  return s
}

/** A heap of grains or lumps: a mound, then scattered pieces on it. */
function heap(cx: number, base: number, w: number, h: number, color: string, light: string, seed: number, piece: 'lump' | 'grain' | 'pellet'): string {
  // One generator supplies all the scatter, in a fixed order of calls. Adding, removing or moving
  // a r.next() changes the pieces that follow and so the finished picture.
  const r = rng(seed)
  const outline = `M${cx - w / 2},${base} C${cx - w * 0.32},${base - h * 0.9} ${cx - w * 0.12},${base - h} ${cx},${base - h} C${cx + w * 0.14},${base - h} ${cx + w * 0.34},${base - h * 0.85} ${cx + w / 2},${base} Z`
  let s = `<path d="${outline}" fill="${linear([[0, tone(color, 0.15)], [1, tone(color, -0.3)]])}"/>`
  const n = piece === 'lump' ? 170 : 320
  for (let i = 0; i < n; i++) {
    const t = r.next()
    // For values spread evenly from 0 to 1 the square root favours the upper part: 0.25 already
    // lands near half height. The factor 0.98 keeps centres just under the crest.
    const y = base - h * Math.sqrt(r.next()) * 0.98
    // Half the width in which a piece may lie at this height, shrinking towards the crest. In a
    // heap 600 wide, halfway up, it is about 233 of the 300 at the base. Math.max keeps the square
    // root from turning a negative value into NaN.
    const half = (w / 2) * Math.sqrt(Math.max(0, 1 - ((base - y) / h) ** 1.6)) * 0.95
    const x = cx + (t * 2 - 1) * half
    const shade = r.next()
    // Shades above 0.7 take the light colour, those above 0.35 a slightly lifted base colour, and
    // the rest a darker one, so the pieces stand out from the mound and from each other.
    const fill = shade > 0.7 ? light : shade > 0.35 ? tone(color, 0.1) : tone(color, -0.25)
    if (piece === 'lump') {
      const sz = 9 + r.next() * 16
      const pts = Array.from({ length: 6 }, (_, k) => {
        // Corners are about 1.05 radians apart and the jitter stays under 0.6, so they keep their
        // order round the centre and the outline does not cross itself.
        const a = (k / 6) * Math.PI * 2 + r.next() * 0.6
        const rr = sz * (0.6 + r.next() * 0.5)
        return [x + Math.cos(a) * rr, y + Math.sin(a) * rr * 0.75]
      })
      s += poly(pts, fill)
    } else {
      const rx = piece === 'grain' ? 9 : 8
      const ry = piece === 'grain' ? 6 : 7
      // The rotation needs the piece's own centre; without it the ellipse would swing round the
      // picture's origin and leave the heap.
      s += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="${rx}" ry="${ry}" transform="rotate(${Math.round(r.next() * 180)} ${x.toFixed(1)} ${y.toFixed(1)})" fill="${fill}" stroke="${tone(color, -0.35)}" stroke-opacity="0.35"/>`
    }
  }
  return s
}

/** Circles packed in rows (bundle ends, log piles): centres from the bottom row up. */
function pyramid(cx: number, base: number, r: number, rows: number): [number, number][] {
  const out: [number, number][] = []
  for (let row = 0; row < rows; row++) {
    // The bottom row holds one circle more than there are rows and the top row ends with two: rows
    // = 5 gives 6, 5, 4, 3 and 2 circles.
    const n = rows - row + 1
    // Subtracting (n - 1) / 2 centres each row on cx, so a row with one circle less falls into the
    // gaps below. With r = 30 neighbours are 60.6 apart and rows 52.5, close to the √3·r of a
    // tight packing, and the lowest circles touch `base`.
    for (let i = 0; i < n; i++) out.push([cx + (i - (n - 1) / 2) * r * 2.02, base - r - row * r * 1.75])
  }
  return out
}

// ---------------------------------------------------------------- the goods

type Draw = (c: [string, string, string], seed: number) => string

/**
 * Each drawing works in an 800×800 space with the goods standing near y = 600 to 640; callers
 * scale the result. The colours are main, light and backdrop, and the seed matters just for the
 * heaps. A drawing also adds its gradients to defs, so it must run before defs is written out. The
 * Record type makes a new Shape without a drawing a type error.
 */
const shapes: Record<Shape, Draw> = {
  rebar: ([c, l]) => {
    const ends = pyramid(360, 610, 30, 5)
    let s = ''
    // The bars' bodies are all drawn before the second loop draws the ends. In a single loop the
    // body of one bar would run over the ends of its neighbours.
    for (const [x, y] of ends) {
      s += poly([[x - 28, y - 10], [x + 232, y - 205], [x + 262, y - 180], [x + 28, y + 10]], linear([[0, tone(c, 0.25)], [1, tone(c, -0.2)]], 1, 1))
      s += `<line x1="${x}" y1="${y}" x2="${x + 247}" y2="${y - 192}" stroke="${tone(c, -0.35)}" stroke-width="4" stroke-dasharray="3 9"/>`
    }
    for (const [x, y] of ends) s += `<circle cx="${x}" cy="${y}" r="30" fill="${radial([[0, l], [1, tone(c, -0.2)]])}" stroke="${tone(c, -0.4)}" stroke-width="3"/>`
    s += `<path d="M${190},${545} Q360,${505} ${530},${545}" stroke="#c9a227" stroke-width="12" fill="none"/>`
    return s
  },
  coil: ([c, l]) => lyingCylinder(330, 440, 210, 260, c, (x, y, r) => {
    let s = `<circle cx="${x}" cy="${y}" r="${r}" fill="${radial([[0, l], [0.7, c], [1, tone(c, -0.3)]])}"/>`
    // Winding rings start at 0.4 r, just outside the hole of 0.36 r that is drawn next.
    for (let k = 0.4; k < 1; k += 0.035) s += `<circle cx="${x}" cy="${y}" r="${(r * k).toFixed(1)}" fill="none" stroke="${tone(c, -0.3)}" stroke-opacity="0.35" stroke-width="1.5"/>`
    s += `<circle cx="${x}" cy="${y}" r="${r * 0.36}" fill="${radial([[0, tone(c, -0.55)], [1, tone(c, -0.25)]], 0.6, 0.6)}"/>`
    // The strap runs from the rim to the hole: 0.64 r is what remains of the radius after 0.36 r.
    s += `<rect x="${x - 14}" y="${y - r}" width="28" height="${r * 0.64}" fill="#3a6fb0" opacity="0.85"/>`
    return s
  }),
  plate: ([c]) => {
    let s = ''
    // Built from the bottom up so each plate covers part of the one below. A step of 42 for a
    // thickness of 34 leaves a gap of 8 showing between plates.
    for (let i = 0; i < 6; i++) s += box(150 + i * 6, 600 - i * 42, 420, 34, 300, tone(c, (i % 2) * 0.06))
    return s
  },
  sheets: ([c, l]) => {
    let s = ''
    for (let i = 0; i < 10; i++) s += box(150 + (i % 3) * 5, 610 - i * 20, 430, 14, 320, tone(c, (i % 2) * 0.08))
    // Front edge of the tenth sheet, 430. It repeats the loop's count and step, so the reflections
    // leave the top sheet if just one of them changes. Their rise of 144 is the sheet depth 320
    // times box()'s 0.45, which ends them at the back edge.
    const topY = 610 - 9 * 20
    s += poly([[260, topY], [380, topY - 144], [440, topY - 144], [320, topY]], l, 'opacity="0.55"')
    s += poly([[350, topY], [470, topY - 144], [490, topY - 144], [370, topY]], l, 'opacity="0.45"')
    return s
  },
  beam: ([c]) => {
    let s = ''
    // (x, y) is the upper left corner of the I-shaped end. The web is 18 wide and centred, from x
    // + 66 to x + 84, and both flanges are 22 thick.
    const H = (x: number, y: number) => {
      const w = 150, h = 170, t = 22, web = 18, dx = 220, dy = 165
      const outline = [[x, y], [x + w, y], [x + w, y + t], [x + w / 2 + web / 2, y + t], [x + w / 2 + web / 2, y + h - t], [x + w, y + h - t], [x + w, y + h], [x, y + h], [x, y + h - t], [x + w / 2 - web / 2, y + h - t], [x + w / 2 - web / 2, y + t], [x, y + t]]
      let b = poly([[x, y], [x + dx, y - dy], [x + w + dx, y - dy], [x + w, y]], tone(c, 0.3))
      b += poly([[x + w, y], [x + w + dx, y - dy], [x + w + dx, y + t - dy], [x + w, y + t]], tone(c, -0.3))
      b += poly([[x + w / 2 + web / 2, y + t], [x + w / 2 + web / 2 + dx, y + t - dy], [x + w / 2 + web / 2 + dx, y + h - t - dy], [x + w / 2 + web / 2, y + h - t]], tone(c, -0.2))
      b += poly([[x + w, y + h - t], [x + w + dx, y + h - t - dy], [x + w + dx, y + h - dy], [x + w, y + h]], tone(c, -0.35))
      return b + poly(outline, linear([[0, tone(c, 0.15)], [1, tone(c, -0.15)]]), `stroke="${tone(c, -0.4)}" stroke-width="2"`)
    }
    // The upper beam ends at 270 + 170 = 440, where the two lower ones begin, and it straddles the
    // gap of 20 between them.
    s += H(250, 270) + H(120, 440) + H(290, 440)
    return s
  },
  pipe: ([c, l]) => {
    let s = ''
    for (const [x, y] of pyramid(370, 620, 44, 4)) {
      s += poly([[x - 42, y - 14], [x + 198, y - 194], [x + 242, y - 166], [x + 42, y + 14]], linear([[0, tone(c, 0.3)], [1, tone(c, -0.25)]], 1, 1))
    }
    // As with the bars, the ends wait until the bodies are done. Radius 44 outside and 32 inside
    // leaves a wall of 12; the bore's gradient is centred at the lower right, opposite to the
    // outer highlight, which makes it look hollow.
    for (const [x, y] of pyramid(370, 620, 44, 4)) {
      s += `<circle cx="${x}" cy="${y}" r="44" fill="${radial([[0, l], [1, tone(c, -0.15)]])}"/><circle cx="${x}" cy="${y}" r="32" fill="${radial([[0, tone(c, -0.65)], [1, tone(c, -0.35)]], 0.65, 0.65)}"/>`
    }
    return s
  },
  cathode: ([c, l]) => {
    let s = ''
    for (let i = 0; i < 12; i++) s += box(170 + (i % 2) * 4, 600 - i * 17, 380, 13, 330, tone(c, i % 3 === 0 ? 0.08 : 0))
    // The straps follow the stack's front: the right one ends at 536 + 14 = 550, the same edge as
    // 170 + 380, and their height covers the twelve sheets from 413 to 613.
    s += `<rect x="170" y="405" width="14" height="210" fill="#2f5fa0"/><rect x="536" y="405" width="14" height="210" fill="#2f5fa0"/>`
    s += poly([[240, 396], [330, 328], [420, 328], [330, 396]], l, 'opacity="0.35"')
    return s
  },
  ingot: ([c]) => {
    let s = ''
    const ingot = (x: number, y: number) => {
      // The front is 10 narrower at the top on each side, giving the sloped flanks of a cast bar.
      const w = 150, h = 46, d = 80, dx = d * 0.6, dy = d * 0.45
      let b = poly([[x + 10, y], [x + 10 + dx, y - dy], [x + w - 10 + dx, y - dy], [x + w - 10, y]], tone(c, 0.35))
      b += poly([[x + 10, y], [x + w - 10, y], [x + w, y + h], [x, y + h]], linear([[0, tone(c, 0.1)], [1, tone(c, -0.2)]]))
      b += poly([[x + w - 10, y], [x + w - 10 + dx, y - dy], [x + w + dx, y + h - dy], [x + w, y + h]], tone(c, -0.3))
      return b
    }
    // Odd rows are shifted by 20. Going left to right matters too: ingots are 160 apart but reach
    // 48 further right in depth, so the next front has to cover the previous side.
    for (let row = 0; row < 5; row++) for (let i = 0; i < 3; i++) s += ingot(150 + i * 160 + (row % 2) * 20, 590 - row * 54)
    return s
  },
  pellets: ([c, l, bg], seed) => {
    // The sack stands behind the heap, so it is drawn first and the pellets cover its lower left
    // part. It takes its colour from the backdrop, darkened.
    let s = `<path d="M520,620 L520,300 Q600,270 680,300 L680,620 Z" fill="${tone(bg, -0.15)}"/>`
    s += `<rect x="540" y="380" width="120" height="70" rx="6" fill="#fff" opacity="0.8"/>`
    return s + heap(360, 640, 520, 300, c, l, seed, 'pellet')
  },
  grain: ([c, l], seed) => heap(400, 640, 600, 330, c, l, seed, 'grain'),
  pile: ([c, l], seed) => heap(400, 640, 620, 340, c, l, seed, 'lump'),
  // The middle drum ends at 640 instead of 600, which places it nearer the viewer, so it has to
  // come last.
  drum: ([c]) => uprightCylinder(260, 300, 110, 300, c, 2) + uprightCylinder(520, 300, 110, 300, c, 2) + uprightCylinder(390, 390, 110, 250, tone(c, 0.1), 2),
  tank: ([c]) => {
    let s = uprightCylinder(340, 250, 190, 360, c, 0)
    // The dome spans the tank's full width, 340 ± 190. A control point at 120 puts its highest
    // point at 185, halfway between the control point and the rim at 250.
    s += `<path d="M150,250 Q340,120 530,250" fill="${tone(c, 0.2)}" stroke="${tone(c, -0.2)}" stroke-width="3"/>`
    for (let y = 270; y < 600; y += 26) s += `<line x1="470" y1="${y}" x2="500" y2="${y}" stroke="#555" stroke-width="4"/>`
    s += `<line x1="470" y1="260" x2="470" y2="610" stroke="#555" stroke-width="4"/><line x1="500" y1="255" x2="500" y2="610" stroke="#555" stroke-width="4"/>`
    s += uprightCylinder(610, 420, 80, 190, tone(c, -0.05), 0)
    s += `<rect x="190" y="380" width="230" height="60" fill="#2f6db5" opacity="0.8"/>`
    return s
  },
  bags: ([c, , bg]) => {
    let s = ''
    const bag = (x: number, y: number) =>
      `<rect x="${x}" y="${y}" width="150" height="90" rx="34" fill="${linear([[0, tone(c, 0.2)], [1, tone(c, -0.2)]])}" stroke="${tone(c, -0.3)}" stroke-width="2"/>` +
      `<rect x="${x + 32}" y="${y + 22}" width="86" height="46" rx="4" fill="${tone(bg, -0.25)}" opacity="0.8"/>` +
      `<line x1="${x + 12}" y1="${y + 10}" x2="${x + 12}" y2="${y + 80}" stroke="${tone(c, -0.3)}" stroke-dasharray="4 5"/>`
    // Rows hold 4, 3, 2 and 1 bags. Each moves right by 79, half the spacing of 158, so a bag
    // rests across two below; the step of 84 is less than the height of 90, so rows overlap by 6.
    for (let row = 0; row < 4; row++) for (let i = 0; i < 4 - row; i++) s += bag(90 + i * 158 + row * 79, 540 - row * 84)
    return s
  },
  logs: ([c, l]) => {
    let s = ''
    const pts = pyramid(380, 630, 58, 4)
    for (const [x, y] of pts) s += poly([[x - 50, y - 30], [x + 130, y - 165], [x + 190, y - 120], [x + 50, y + 30]], linear([[0, tone(c, -0.1)], [1, tone(c, -0.4)]], 1, 1))
    for (const [x, y] of pts) {
      // A dark disc of 58 under a light one of 50 leaves a bark rim of 8; the growth rings stay
      // inside the light part.
      s += `<circle cx="${x}" cy="${y}" r="58" fill="${tone(c, -0.35)}"/><circle cx="${x}" cy="${y}" r="50" fill="${radial([[0, l], [1, tone(l, -0.2)]], 0.5, 0.5)}"/>`
      for (const k of [12, 22, 32, 42]) s += `<circle cx="${x}" cy="${y}" r="${k}" fill="none" stroke="${tone(c, -0.1)}" stroke-opacity="0.45" stroke-width="2"/>`
    }
    return s
  },
  planks: ([c, l]) => {
    let s = ''
    for (let i = 0; i < 8; i++) for (let j = 0; j < 3; j++) s += box(160 + j * 150, 600 - i * 34, 140, 28, 330, i % 2 ? c : tone(c, 0.08))
    // The grain starts at 362, the front edge of the eighth layer (600 - 7 × 34), and at 15 in
    // from each plank's left side. It has to follow if the stack's layers change.
    for (let j = 0; j < 3; j++) s += `<path d="M${175 + j * 150},${362} q60,-40 120,-90" stroke="${tone(l, -0.2)}" fill="none" stroke-width="3" opacity="0.5"/>`
    return s
  },
  plywood: ([c, l]) => {
    let s = ''
    // Alternating the two colours shows the single boards; the one line on each front reads as the
    // seam between its plies.
    for (let i = 0; i < 14; i++) s += box(150, 610 - i * 17, 440, 14, 320, i % 2 ? c : l, { lines: 1 })
    return s
  },
  bales: ([c]) => {
    let s = ''
    const bale = (x: number, y: number) => {
      let b = box(x, y, 190, 150, 170, c)
      for (const k of [0.25, 0.5, 0.75]) b += `<line x1="${x + 190 * k}" y1="${y}" x2="${x + 190 * k}" y2="${y + 150}" stroke="#8a7a5a" stroke-width="5"/>`
      return b
    }
    s += bale(330, 300) + bale(160, 470) + bale(360, 470)
    return s
  },
  cones: ([c, , bg]) => {
    let s = ''
    const cone = (x: number, y: number) => {
      let b = `<path d="M${x - 40},${y - 220} L${x + 40},${y - 220} L${x + 80},${y} L${x - 80},${y} Z" fill="${linear([[0, tone(c, -0.15)], [0.4, tone(c, 0.3)], [1, tone(c, -0.25)]], 1, 0)}"/>`
      // The thread lines widen by 3.4 on each side per step of 18.3, which keeps their ends within
      // a pixel of the sloping edge (40 over a height of 220).
      for (let k = 1; k < 12; k++) b += `<line x1="${x - 40 - k * 3.4}" y1="${y - 220 + k * 18.3}" x2="${x + 40 + k * 3.4}" y2="${y - 220 + k * 18.3}" stroke="${tone(c, -0.2)}" stroke-opacity="0.5"/>`
      b += `<ellipse cx="${x}" cy="${y - 220}" rx="40" ry="10" fill="${tone(bg, -0.3)}"/><ellipse cx="${x}" cy="${y}" rx="80" ry="18" fill="${tone(c, -0.1)}"/>`
      return b
    }
    // The back row goes first: the front cones reach up to 420 and overlap the feet of those
    // standing at 470.
    s += cone(260, 470) + cone(460, 470) + cone(360, 640) + cone(160, 640) + cone(560, 640)
    return s
  },
  fabric: ([c, l]) => {
    let s = ''
    const roll = (x: number, y: number, col: string) => lyingCylinder(x, y, 78, 320, col, (cx, cy, r) => {
      let f = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${radial([[0, l], [1, col]])}"/>`
      // Rings start at 20 so that they clear the core of radius 16 drawn over the centre.
      for (let k = 20; k < r; k += 9) f += `<circle cx="${cx}" cy="${cy}" r="${k}" fill="none" stroke="${tone(col, -0.2)}" stroke-opacity="0.4"/>`
      return f + `<circle cx="${cx}" cy="${cy}" r="16" fill="#8a6a45"/>`
    })
    s += roll(290, 390, tone(c, 0.05)) + roll(200, 540, c) + roll(370, 540, tone(c, -0.08))
    return s
  },
}

function tag(label: string, size: number): string {
  // Allows 44 per character at font size 40, which suits full-width characters: a label of four
  // gets a pill 232 wide. The label goes into the markup as it stands, so it must be valid XML
  // text.
  const w = 56 + label.length * 44
  return `<g transform="scale(${size / 800})">` +
    `<rect x="40" y="700" width="${w}" height="64" rx="32" fill="#ffffff" fill-opacity="0.9"/>` +
    `<circle cx="76" cy="732" r="12" fill="#e93323"/>` +
    `<text x="100" y="747" font-family="${FONT}" font-size="40" font-weight="700" fill="#333">${label}</text>` +
    `<text x="760" y="72" text-anchor="end" font-family="${FONT}" font-size="30" font-weight="700" fill="#000" fill-opacity="0.18">Orvo产业电商</text></g>`
}

/** A goods picture of `size` pixels: backdrop, floor shadow, the goods, the tag. */
export function goodsSvg(p: GoodsPicture, size: number): string {
  // Starts a fresh gradient list. Every linear() and radial() of the picture has to run between
  // this reset and the defs.join() below; a gradient made later would be referenced but not
  // defined.
  gid = 0
  defs = []
  const [c, , bg] = p.colors
  // A rolling hash of the path, cut to 32 unsigned bits: 'ab' gives (7 × 31 + 97) × 31 + 98 =
  // 9832. It depends on the path and not on the size, so both renditions of a picture show the
  // same heap.
  const seed = [...p.path].reduce((a, ch) => a * 31 + ch.charCodeAt(0), 7) >>> 0
  // The stops at 0.62 and 0.63 are almost on top of each other, which draws the edge between wall
  // and floor at about y = 500.
  const back = linear([[0, tone(bg, 0.45)], [0.62, bg], [0.63, tone(bg, -0.06)], [1, tone(bg, -0.16)]])
  const shadow = radial([[0, '#000', 0.35], [1, '#000', 0]], 0.5, 0.5)
  const art = shapes[p.shape](p.colors, seed)
  // Clear up to 0.6 of the radius, then darkening to 12% black. It lies over the goods but under
  // the tag, so the label keeps its full contrast.
  const vignette = radial([[0.6, tone(c, 0.5), 0], [1, '#000', 0.12]], 0.5, 0.45)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 800 800">` +
    `<defs>${defs.join('')}</defs>` +
    `<rect width="800" height="800" fill="${back}"/>` +
    `<ellipse cx="400" cy="650" rx="340" ry="60" fill="${shadow}"/>` +
    `<g>${art}</g>` +
    `<rect width="800" height="800" fill="${vignette}"/>` +
    tag(p.label, 800) + '</svg>'
}

function bannerSvg(b: (typeof bannerPictures)[number], goods: GoodsPicture): string {
  gid = 0
  defs = []
  const { width: W, height: H } = RENDITIONS.banner
  const back = linear([[0, b.colors[0]], [1, b.colors[1]]], 1, 0.6)
  // The goods are drawn in their 800×800 space and then scaled by 0.42 into the right part of the
  // banner, 336 wide from x = 400. The fixed seed keeps heaps the same from run to run.
  const art = shapes[goods.shape](goods.colors, 11)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs>${defs.join('')}</defs><rect width="${W}" height="${H}" fill="${back}"/>` +
    `<circle cx="640" cy="40" r="190" fill="#fff" fill-opacity="0.08"/><circle cx="700" cy="300" r="140" fill="#fff" fill-opacity="0.07"/>` +
    `<g transform="translate(400,10) scale(0.42)"><ellipse cx="400" cy="650" rx="320" ry="50" fill="#000" fill-opacity="0.18"/>${art}</g>` +
    `<text x="48" y="128" font-family="${FONT}" font-size="52" font-weight="700" fill="#fff">${b.title}</text>` +
    `<text x="50" y="180" font-family="${FONT}" font-size="26" fill="#fff" fill-opacity="0.9">${b.sub}</text>` +
    `<rect x="50" y="210" width="150" height="46" rx="23" fill="#fff"/>` +
    `<text x="125" y="241" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="700" fill="${b.colors[0]}">立即查看 ›</text>` +
    `</svg>`
}

function stripSvg(s: (typeof homeStrips)[number]): string {
  gid = 0
  defs = []
  // Must match the viewport and the clip of the screenshot loop at the end; a different size here
  // would be cropped or leave an empty edge.
  const W = 750, H = 120
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<rect width="${W}" height="${H}" rx="16" fill="${s.colors[0]}"/>` +
    `<rect x="480" width="270" height="${H}" rx="16" fill="${s.colors[1]}"/><path d="M440,0 L520,0 L480,${H} L400,${H} Z" fill="${s.colors[1]}"/>` +
    `<text x="36" y="62" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff">${s.title}</text>` +
    `<text x="38" y="98" font-family="${FONT}" font-size="22" fill="#fff" fill-opacity="0.9">${s.sub}</text>` +
    `<text x="712" y="74" text-anchor="end" font-family="${FONT}" font-size="30" font-weight="700" fill="#fff">ORVO</text></svg>`
}

/**
 * Background by category id, used for zones and shops alike; an id without an entry falls back to
 * '#e93323'.
 */
const ZONE_COLORS: Record<number, string> = { 1: '#4f6d8f', 2: '#b5653a', 3: '#2f8f7a', 4: '#3b3f46', 5: '#8c7b62', 6: '#d99a1e', 7: '#8a5a32', 8: '#7b6bb0', 9: '#9a4a32', 10: '#2f6db5' }

function zoneSvg(name: string, category: number, shopZone: boolean): string {
  gid = 0
  defs = []
  const S = RENDITIONS.zone
  const c = ZONE_COLORS[category] ?? '#e93323'
  // Drops one ending and keeps at most four characters, so '钢材专区' becomes '钢材'. Four characters
  // also get a smaller font below, to stay inside the white disc.
  const short = name.replace(/(专区|旗舰店)$/, '').slice(0, 4)
  // Takes the first picture, in the order of goodsPictures, that some child of the category lists
  // by key. The comparison is by object identity. The `!` relies on each zone's category having at
  // least one such picture; otherwise the next line throws.
  const goods = Object.values(goodsPictures).find((g) => categories.find((t) => t.id === category)?.children.some((k) => k.pics.some((key) => goodsPictures[key] === g)))!
  const art = shapes[goods.shape](goods.colors, 5)
  const back = linear([[0, tone(c, 0.2)], [1, tone(c, -0.2)]], 1, 1)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 300 300">` +
    `<defs>${defs.join('')}</defs>` +
    `<rect width="300" height="300" fill="${back}"/>` +
    `<circle cx="150" cy="150" r="128" fill="#fff"/>` +
    `<g transform="translate(60,34) scale(0.225)">${art}</g>` +
    `<text x="150" y="228" text-anchor="middle" font-family="${FONT}" font-size="${short.length > 3 ? 36 : 42}" font-weight="700" fill="${tone(c, -0.25)}">${short}</text>` +
    (shopZone ? `<rect x="96" y="244" width="108" height="30" rx="15" fill="#e93323"/><text x="150" y="266" text-anchor="middle" font-family="${FONT}" font-size="19" fill="#fff">官方旗舰</text>` : '') +
    `</svg>`
}

function shopSvg(name: string, category: number): string {
  gid = 0
  defs = []
  const { width: W, height: H } = RENDITIONS.shop
  const c = ZONE_COLORS[category] ?? '#e93323'
  const brand = name.slice(0, 2)
  // The company form is left out; the rest has to fit right of the badge.
  const short = name.replace(/(有限公司|集团|中心)$/, '')
  // Text starts at x = 120 and may use 164, which leaves 16 at the right edge. Ten full-width
  // characters get size 16, seven or fewer the maximum of 22. If nothing is left of the name, the
  // division gives Infinity and 22 applies.
  const fit = Math.min(22, Math.floor(164 / short.length))
  const back = linear([[0, tone(c, 0.1)], [1, tone(c, -0.25)]], 1, 0.4)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 300 150">` +
    `<defs>${defs.join('')}</defs>` +
    `<rect width="300" height="150" fill="${back}"/>` +
    `<circle cx="250" cy="20" r="70" fill="#fff" fill-opacity="0.1"/>` +
    `<rect x="24" y="35" width="80" height="80" rx="18" fill="#fff"/>` +
    `<text x="64" y="89" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="700" fill="${c}">${brand}</text>` +
    `<text x="120" y="72" font-family="${FONT}" font-size="${fit}" font-weight="700" fill="#fff">${short}</text>` +
    `<text x="120" y="102" font-family="${FONT}" font-size="15" fill="#fff" fill-opacity="0.85">认证企业 · 品质保障</text>` +
    `</svg>`
}

// ---------------------------------------------------------------- rasterise and write

async function pixels(page: Page, svg: string, w: number, h: number): Promise<Buffer> {
  // The function runs inside the browser, so it sees nothing of this module but the arguments
  // passed in, and its result has to be serialisable. That is why the pixels travel back as a
  // base64 string.
  const b64: string = await page.evaluate(async ({ svg, w, h }) => {
    const img = new Image()
    // Encoding is needed because the markup is full of '#', which would otherwise end the data URL
    // as a fragment, and contains Chinese text.
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
    // Waits until the image can be drawn; drawing before that could leave the canvas blank.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d')!
    // A new canvas is transparent and JPEG has no alpha, so white is laid down first.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, w, h)
    ctx.drawImage(img, 0, 0, w, h)
    const data = ctx.getImageData(0, 0, w, h).data
    let bin = ''
    // Each byte becomes one argument of fromCharCode, and engines limit how many a call may take.
    // An 800×800 picture has 2,560,000 bytes and goes over in 79 slices.
    for (let i = 0; i < data.length; i += 0x8000) bin += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return btoa(bin)
  }, { svg, w, h })
  // Four bytes per pixel in RGBA order, w × h × 4 in all, the layout jpeg-js encodes from.
  return Buffer.from(b64, 'base64')
}

let total = 0
/**
 * Creates missing folders, replaces a file of the same name and adds its size to the total, so all
 * output should go through here to be counted.
 */
function write(rel: string, bytes: Uint8Array) {
  const file = join(OUT, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  total += bytes.length
}

async function jpegFile(page: Page, rel: string, svg: string, w: number, h: number) {
  const data = await pixels(page, svg, w, h)
  write(rel, jpeg.encode({ data, width: w, height: h }, QUALITY).data)
}

/**
 * One browser page serves all pictures, one after the other; each await finishes before the next
 * picture begins.
 */
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const page = await browser.newPage()
await page.setContent('<html><body></body></html>')

for (const p of Object.values(goodsPictures)) {
  await jpegFile(page, p.path, goodsSvg(p, RENDITIONS.product.ori), RENDITIONS.product.ori, RENDITIONS.product.ori)
  // The small rendition is drawn again from the SVG instead of being shrunk from the large JPEG,
  // so it does not inherit that file's compression marks.
  await jpegFile(page, p.path + '_size300', goodsSvg(p, RENDITIONS.product.size300), 300, 300)
}
const bannerGoods = [goodsPictures.coil1, goodsPictures.copper, goodsPictures.coal1, goodsPictures.corn]
// Banners take the four goods in turn, and a fifth would start again with the first.
for (const [i, b] of bannerPictures.entries()) {
  await jpegFile(page, b.path, bannerSvg(b, bannerGoods[i % bannerGoods.length]), RENDITIONS.banner.width, RENDITIONS.banner.height)
}
// Files are numbered by position in the list, from 1, so reordering the zones changes which
// picture belongs to which number. The first category decides colour and goods, and zoneType 2
// adds the red badge.
for (const [i, z] of zones.entries()) {
  await jpegFile(page, zonePicture(i + 1), zoneSvg(z.zoneName, z.categories[0], z.zoneType === 2), RENDITIONS.zone, RENDITIONS.zone)
}
for (const s of shops) {
  await jpegFile(page, shopPicture(s.id), shopSvg(s.name, s.sells[0]), RENDITIONS.shop.width, RENDITIONS.shop.height)
}
// The two strips are PNG by name; Chromium writes them as PNG.
for (const s of homeStrips) {
  await page.setViewportSize({ width: 750, height: 120 })
  // Removing the body margin and the inline gap under the SVG puts its corner at 0,0, where the
  // clip begins.
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${stripSvg(s)}`)
  // omitBackground keeps the area outside the rounded corners transparent, which the JPEG route
  // with its white canvas could not do.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 750, height: 120 } })
  write(s.path, png)
}
await browser.close()
// Counts what this run wrote, in units of 1024 × 1024 bytes; other files already in the folder are
// not included.
console.log(`server/img: ${(total / 1024 / 1024).toFixed(2)} MB`)
