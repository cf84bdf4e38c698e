/*
 * Computes contrast ratios from the colours in tokens.css and holds them to a minimum, so a
 * changed token that makes text hard to read fails here. The stylesheet is parsed once into `T`;
 * `color` takes a name from it and `contrast` compares two of the values. The cases name tokens,
 * not colour values, and so follow the stylesheet.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const read = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8')

/** Every custom property of tokens.css, aliases (`var(--x)`) followed. */
function tokens(): Map<string, string> {
  const raw = new Map<string, string>()
  // A property declared more than once keeps its last value, whichever selector it stands under.
  for (const m of read('./tokens.css').matchAll(/(--[\w-]+):\s*([^;]+);/g)) raw.set(m[1], m[2].trim())
  const resolve = (v: string, depth = 0): string => {
    const ref = /^var\((--[\w-]+)\)$/.exec(v)
    // Only a value that is a single `var(--x)` is followed. The depth limit ends a circle of
    // aliases; an alias to an unknown name comes back as its `var(…)` text, which `color` then
    // rejects.
    if (!ref || depth > 5) return v
    return resolve(raw.get(ref[1]) ?? v, depth + 1)
  }
  return new Map([...raw].map(([k, v]) => [k, resolve(v)]))
}

// WCAG 2.1 relative luminance and contrast ratio of two #rgb / #rrggbb colours
function luminance(hex: string): number {
  const h = hex.replace('#', '')
  // The short form doubles each digit: #1af becomes 11aaff.
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
  const [r, g, b] = [0, 2, 4].map((i) => {
    const v = parseInt(full.slice(i, i + 2), 16) / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
function contrast(a: string, b: string): number {
  // The lighter colour goes on top, so the order of the arguments does not matter. White and black
  // give 1.05 / 0.05 = 21, the largest ratio there is.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const T = tokens()
const color = (name: string) => {
  const v = T.get(name)
  // A renamed or missing token stops the case with its name in the message instead of ending in a
  // NaN ratio.
  if (!v || !/^#[0-9a-f]{3,6}$/i.test(v)) throw new Error(`${name} is not a colour of tokens.css: ${v}`)
  return v
}

const SURFACES = ['--orvo-white', '--orvo-bg', '--orvo-fill', '--orvo-fill-light', '--orvo-fill-soft', '--orvo-fill-pale', '--orvo-fill-snow', '--orvo-fill-cool']
const GREY_TEXT = ['--orvo-text-strong', '--orvo-text', '--orvo-text-soft', '--orvo-text-secondary', '--orvo-text-muted', '--orvo-text-hint', '--orvo-text-placeholder', '--van-text-color-2', '--van-text-color-3']

describe('the colours of text', () => {
  // Every grey is paired with every surface, 9 × 8 = 72 cases; a name added to either list is
  // checked against the whole of the other.
  it.each(GREY_TEXT.flatMap((t) => SURFACES.map((s) => [t, s])))('%s on %s reaches 4.5:1', (text, surface) => {
    expect(contrast(color(text), color(surface))).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    ['--orvo-red-text', '--orvo-white'],
    ['--orvo-red-text', '--orvo-bg'],
    ['--orvo-red-text', '--orvo-red-tint'],
    ['--orvo-amber-deep', '--orvo-amber-tint'],
    ['--orvo-action-red', '--orvo-white'],
    ['--orvo-blue', '--orvo-white'],
    ['--van-dialog-confirm-button-text-color', '--orvo-white'],
    ['--van-picker-confirm-action-color', '--orvo-white'],
  ])('%s on %s reaches 4.5:1', (text, surface) => {
    expect(contrast(color(text), color(surface))).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    '--orvo-red-text', '--orvo-red-light', '--orvo-red-warm', '--orvo-orange', '--orvo-rose', '--orvo-grey',
    '--orvo-action-red', '--orvo-blue', '--orvo-blue-deep', '--orvo-amber-light', '--orvo-amber', '--orvo-wechat',
    '--orvo-tag-listing', '--orvo-tag-presale', '--orvo-tag-auction', '--orvo-tag-collective',
  ])('white on %s reaches 4.5:1', (fill) => {
    expect(contrast(color('--orvo-white'), color(fill))).toBeGreaterThanOrEqual(4.5)
  })

  it('draws the ring of an unchecked box at 3:1 at least', () => {
    // The ring is a shape, not text, so the lower bound of 3:1 applies.
    expect(contrast(color('--orvo-faint'), color('--orvo-white'))).toBeGreaterThanOrEqual(3)
  })
})
