/*
 * Reads index.html and the style sources as text, without a browser, and checks that the viewport
 * tag permits zooming and that the text size is not fixed.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const here = dirname(fileURLToPath(import.meta.url))
const read = (path: string) => readFileSync(`${here}/${path}`, 'utf8')

describe('zoom', () => {
  const html = read('../../index.html')
  // Without a matching tag this is empty, and the width check below fails.
  const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? ''

  it('lets the buyer pinch to zoom', () => {
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    // The limit may be absent; if given, it must allow at least fivefold zoom.
    const max = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport)
    if (max) expect(Number(max[1])).toBeGreaterThanOrEqual(5)
  })

  it('never locks the text size', () => {
    const src = `${here}/../`
    const styles = (readdirSync(src, { recursive: true }) as string[])
      .filter((f) => /\.(vue|css)$/.test(f))
      .map((f) => [f, readFileSync(src + f, 'utf8')])
    for (const [file, text] of [['index.html', html], ...styles]) {
      expect(text, file).not.toMatch(/text-size-adjust:\s*none/)
    }
  })
})
