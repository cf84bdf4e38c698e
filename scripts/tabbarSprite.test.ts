/*
 * Compares the sprite on disk with the tab pictures, then checks its gaps and the PNG round trip.
 * A picture changed without rewriting the sprite fails here.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { TABS } from '../src/core/shell/pages'
import { ROOT } from './simEnv'
import { decodePng, encodePng, GAP, SPRITE_FILE, spriteOf, TILE, tileOf, type Rgba } from './tabbarSprite'

const picture = (path: string) => decodePng(readFileSync(ROOT + 'public/' + path))
const same = (a: Rgba, b: Rgba) => a.width === b.width && a.height === b.height && Buffer.from(a.data).equals(Buffer.from(b.data))

describe('the tab bar sprite', () => {
  const sprite = decodePng(readFileSync(ROOT + SPRITE_FILE))

  // Tab i owns tiles 2i and 2i + 1 (the third tab's selected picture is tile 5), so SPRITE_TILES
  // must keep the order of TABS.
  it.each(TABS.flatMap((t, i) => [
    [t.text, 'picture', t.icon, i * 2],
    [t.text, 'selected picture', t.selected, i * 2 + 1],
  ] as const))('carries the %s tab\'s %s pixel for pixel (%s)', (_, __, path, tile) => {
    expect(same(tileOf(sprite, tile), picture(path)), `${SPRITE_FILE} is out of date: npx tsx scripts/tabbarSprite.ts`).toBe(true)
  })

  it('keeps the gap between tiles transparent', () => {
    for (let i = 0; i < TABS.length * 2; i++) {
      for (let y = 0; y < TILE; y++) {
        // The offset lands on the alpha byte: for tile 1, row 0, g = 0 it is (78 + 72) * 4 + 3 =
        // 603.
        for (let g = 0; g < GAP; g++) expect(sprite.data[(y * sprite.width + i * (TILE + GAP) + TILE + g) * 4 + 3]).toBe(0)
      }
    }
  })

  it('reads back what it writes', () => {
    const tiles = TABS.slice(0, 2).map((t) => picture(t.icon))
    // encodePng leaves rows unfiltered, so this covers only that path of the decoder.
    expect(same(decodePng(encodePng(spriteOf(tiles))), spriteOf(tiles))).toBe(true)
  })
})
