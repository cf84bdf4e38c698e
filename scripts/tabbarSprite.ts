/**
 * `npx tsx scripts/tabbarSprite.ts`: the eight tab-bar pictures side by side in
 * one file, public/static/tabbar/tabbar.png, so the tab bar costs one request
 * instead of four at the start. The pixels are copied, not redrawn; a
 * transparent gap between the tiles keeps a scaled tile from taking a line of
 * its neighbour. Run it after the tab-bar pictures change (`npm run art --
 * tabbar`); a test fails while the sprite and the pictures differ.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { deflateSync, inflateSync } from 'node:zlib'
import { ROOT } from './simEnv'

/** The tab bar's pictures in tab order, each followed by its selected form. */
export const SPRITE_TILES = ['home', 'home-sel', 'classify', 'classify-sel', 'shopcart', 'shopcart-sel', 'mine', 'mine-sel']
export const TILE = 72
export const GAP = 6
export const SPRITE_FILE = 'public/static/tabbar/tabbar.png'

export interface Rgba { width: number; height: number; data: Uint8Array }

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

/** Reads an 8-bit RGBA, non-interlaced PNG (what the art renderer writes). */
export function decodePng(file: Buffer): Rgba {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  let width = 0, height = 0
  const idat: Buffer[] = []
  for (let at = 8; at < file.length;) {
    const len = file.readUInt32BE(at)
    const type = file.toString('latin1', at + 4, at + 8)
    const body = file.subarray(at + 8, at + 8 + len)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('only 8-bit RGBA, non-interlaced')
    } else if (type === 'IDAT') idat.push(body)
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * 4
  const data = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const row = y * stride
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? data[row + x - 4] : 0
      const b = y > 0 ? data[row - stride + x] : 0
      const c = x >= 4 && y > 0 ? data[row - stride + x - 4] : 0
      let v = src[x]
      if (filter === 1) v += a
      else if (filter === 2) v += b
      else if (filter === 3) v += (a + b) >> 1
      else if (filter === 4) {
        const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c)
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      data[row + x] = v & 255
    }
  }
  return { width, height, data }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, tail])
}

/** Writes 8-bit RGBA, rows unfiltered: flat pictures on wide transparent areas pack best so. */
export function encodePng(img: Rgba): Buffer {
  const stride = img.width * 4
  const raw = Buffer.alloc((stride + 1) * img.height)
  for (let y = 0; y < img.height; y++) raw.set(img.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(img.width, 0)
  ihdr.writeUInt32BE(img.height, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/** The tiles in a row, `GAP` transparent pixels after each. */
export function spriteOf(tiles: Rgba[]): Rgba {
  const pitch = TILE + GAP
  const width = pitch * tiles.length
  const data = new Uint8Array(width * TILE * 4)
  tiles.forEach((t, i) => {
    if (t.width !== TILE || t.height !== TILE) throw new Error(`a tab-bar picture must be ${TILE}×${TILE}`)
    for (let y = 0; y < TILE; y++) data.set(t.data.subarray(y * TILE * 4, (y + 1) * TILE * 4), (y * width + i * pitch) * 4)
  })
  return { width, height: TILE, data }
}

/** Tile `i` of a sprite. */
export function tileOf(sprite: Rgba, i: number): Rgba {
  const data = new Uint8Array(TILE * TILE * 4)
  for (let y = 0; y < TILE; y++) {
    const from = (y * sprite.width + i * (TILE + GAP)) * 4
    data.set(sprite.data.subarray(from, from + TILE * 4), y * TILE * 4)
  }
  return { width: TILE, height: TILE, data }
}

export const tilePicture = (name: string) => `${ROOT}public/static/tabbar/${name}.png`

if (process.argv[1]?.endsWith('tabbarSprite.ts')) {
  const sprite = spriteOf(SPRITE_TILES.map((n) => decodePng(readFileSync(tilePicture(n)))))
  writeFileSync(ROOT + SPRITE_FILE, encodePng(sprite))
  console.log(SPRITE_FILE)
}
