/*
 * Checks how font files are found in CSS and which pages bring one in on first load. A
 * hand-written manifest and a map from CSS name to text take the place of a build: closure
 * collects the shell's chunks, then pagesWithFonts joins each page to them and reads the resulting
 * CSS through the callback.
 */
import { describe, expect, it } from 'vitest'
import { closure, fontFiles, pagesWithFonts } from './size'

const ICON_FONT = '.van-icon{display:inline-block}@font-face{font-family:vant-icon;src:url(data:font/woff2;base64,d09GMgAB) format("woff2")}'
const FETCHED_FONT = '@font-face{font-family:x;src:url(./x.woff2)}'
/**
 * Only a rule containing `url(` counts, so this face adds nothing: joined with ICON_FONT below,
 * two faces give one match.
 */
const LOCAL_FACE = "@font-face{font-family:'Orvo CJK';src:local('Noto Sans CJK SC');font-weight:400}"

describe('font files in a stylesheet', () => {
  it.each([
    ['an inlined icon font', ICON_FONT, 1],
    ['a font fetched by address', FETCHED_FONT, 1],
    ['a face of installed fonts only', LOCAL_FACE, 0],
    ['no face at all', '.a{font-family:serif}', 0],
    ['a local face beside an inlined font', LOCAL_FACE + ICON_FONT, 1],
  ])('finds %s', (_n, css, n) => {
    expect(fontFiles(css)).toHaveLength(n)
  })
})

describe('pages whose first load brings a font file', () => {
  // The entry and two pages; a shared chunk brings the icon font to one page
  // statically, and to the other only through a dynamic import.
  const manifest = {
    'src/main.ts': { file: 'main.js', isEntry: true, css: ['main.css'], dynamicImports: ['src/pages/a.vue', 'src/pages/b.vue'] },
    'src/pages/a.vue': { file: 'a.js', isDynamicEntry: true, imports: ['_popup.js'], css: ['a.css'] },
    'src/pages/b.vue': { file: 'b.js', isDynamicEntry: true, dynamicImports: ['_popup.js'], css: ['b.css'] },
    '_popup.js': { file: 'popup.js', css: ['icon.css'] },
  }
  const files: Record<string, string> = { 'main.css': LOCAL_FACE, 'a.css': '.a{}', 'b.css': '.b{}', 'icon.css': ICON_FONT }

  it('names the page that imports the font statically, not the one that fetches it later', () => {
    // closure follows `imports` but not `dynamicImports`, so the shell here is just src/main.ts;
    // page a then reaches icon.css through _popup.js, while page b stops at its own chunk.
    const shell = closure(manifest, ['src/main.ts'])
    expect(pagesWithFonts(manifest, shell, ['src/pages/a.vue', 'src/pages/b.vue'], (f) => files[f])).toEqual([
      { page: 'src/pages/a.vue', css: ['icon.css'] },
    ])
  })

  it('names every page when the shell itself brings one', () => {
    const shell = closure(manifest, ['src/main.ts'])
    // main.css is in the shell and so in both pages' closures, which makes b.vue match although
    // b.css has no font.
    const read = (f: string) => (f === 'main.css' ? FETCHED_FONT : files[f])
    expect(pagesWithFonts(manifest, shell, ['src/pages/a.vue', 'src/pages/b.vue'], read).map((x) => x.page)).toEqual([
      'src/pages/a.vue', 'src/pages/b.vue',
    ])
  })
})
