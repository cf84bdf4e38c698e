/**
 * The sanitizer of server HTML against the payload families, in Chromium: the
 * browser's parser is the one a payload has to get past (mutation XSS lives in
 * the differences between parsers), so the test DOM of the unit tests will not do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { findChromium } from './harness'

/**
 * The base that relative picture addresses are put onto, and the one host pictures may come from.
 * The tests only read the resulting addresses and need no answer from it.
 */
const HOST = 'https://img.example.test/bucket'
// The element kinds and addresses no server HTML may bring along.
const BANNED = 'script, iframe, frame, object, embed, form, input, button, base, meta, link, style, svg, math, noscript, dialog, template,' +
  ' [href^="javascript:" i], [href^="data:" i], [srcdoc], [class], [id], [name], [srcset], [background]'

/**
 * Plain data only, because the result is serialized on its way out of the browser and elements
 * could not make the trip.
 */
interface Shown { out: string; text: string; handlers: string[]; banned: string[]; styles: string[]; pictures: (string | null)[]; links: { href: string | null; target: string | null; rel: string | null }[] }

let browser: Browser
let page: Page

// The page is shared by the tests of the first group, and the boxes they append stay on it. The
// check near the end that nothing ran depends on that.
beforeAll(async () => {
  // Bundles the sanitizer in memory, without the project's own Vite config. The iife format with
  // the name rich puts its exports on window.rich, where the page callbacks find safeHtml.
  const built = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: fileURLToPath(new URL('../src/core/richText.ts', import.meta.url)), formats: ['iife'], name: 'rich' } },
  })
  // Vite may return a list of results or a single one. The code wanted is the first chunk of the
  // first result.
  const code = (Array.isArray(built) ? built[0] : built as { output: { code?: string }[] }).output[0].code ?? ''
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  page = await browser.newPage()
  // A bare document with a doctype, so no styles or scripts of the app take part in the result.
  await page.setContent('<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>')
  await page.addScriptTag({ content: code })
})
afterAll(async () => { await browser?.close() })

/** What the rich-text box holds after the app sets the sanitized HTML, as the app sets it. */
function shown(html: string): Promise<Shown> {
  // The callback runs in the browser and sees nothing of this module, so the host and the selector
  // travel as arguments.
  return page.evaluate(({ html, host, banned }) => {
    const box = document.createElement('div')
    box.innerHTML = (window as unknown as { rich: { safeHtml(h: string, host: string): string } }).rich.safeHtml(html, host)
    // The box joins the live document so that a surviving script hook gets its chance to run.
    // Reading the markup alone would not show that.
    document.body.append(box)
    const all = [...box.querySelectorAll('*')]
    // Everything is read back from the parsed elements, not from the sanitizer's string. Markup
    // that only turns harmful when parsed a second time therefore shows up here. Banned elements
    // are returned as their HTML, so a failing test prints what got through.
    return {
      out: box.innerHTML,
      text: box.textContent ?? '',
      handlers: all.flatMap((el) => [...el.attributes].map((a) => a.name)).filter((n) => /^on/i.test(n)),
      banned: all.filter((el) => el.matches(banned)).map((el) => el.outerHTML),
      styles: all.map((el) => el.getAttribute('style')).filter((v): v is string => v !== null),
      pictures: [...box.querySelectorAll('img')].map((i) => i.getAttribute('src')),
      links: [...box.querySelectorAll('a')].map((a) => ({ href: a.getAttribute('href'), target: a.getAttribute('target'), rel: a.getAttribute('rel') })),
    }
  }, { html, host: HOST, banned: BANNED })
}

describe('server HTML in the rich-text box', () => {
  // Sets a mark on the top window, so code inside a frame would be noticed too. It has no quotes
  // or spaces and fits quoted and unquoted attributes alike.
  const RUN = 'top.__ran=1'
  // Each payload also carries the text 正文, which has to survive, so throwing everything away would
  // not pass. The mutation cases lean on markup that reads differently by context: noscript
  // content is raw text where scripting is on and elements where it is off. In the clobbering case
  // an input named attributes makes form.attributes return that input, which misleads code that
  // walks the attributes.
  it.each([
    ['event handlers', `<img src="/a.png" onerror="${RUN}"><p onclick="${RUN}">正文</p><details open ontoggle="${RUN}">x</details>`],
    ['a script', `<script>${RUN}</script><p>正文</p>`],
    ['javascript: links', `<a href="javascript:${RUN}">正文</a><a href=" JaVaScRiPt:${RUN}">x</a>`],
    ['data: links', '<a href="data:text/html,<script>top.__ran=1</script>">正文</a>'],
    ['an iframe srcdoc', `<iframe srcdoc="<script>${RUN}</script>"></iframe><p>正文</p>`],
    ['a form that posts elsewhere', '<form action="https://evil.test/"><input name="pw"><button formaction="https://evil.test/">登录</button></form><p>正文</p>'],
    ['a base address', '<base href="https://evil.test/"><p>正文</p>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/"><p>正文</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>'],
    ['an SVG mutation', `<svg><p><style><a title="</style><img src=x onerror=${RUN}>">正文`],
    ['a MathML mutation', `<p>正文</p><math><mtext><table><mglyph><style><img src=x onerror=${RUN}>`],
    ['a noscript mutation', `<noscript><p title="</noscript><img src=x onerror=${RUN}>">正文</p></noscript>`],
    ['a form clobbering its own attributes', `<form><input name="attributes"><input name="removeAttribute"></form><img src=x onerror=${RUN}>正文`],
  ])('takes %s away and keeps the text', async (_family, payload) => {
    const s = await shown(payload)
    expect(s.handlers).toEqual([])
    expect(s.banned).toEqual([])
    expect(s.styles).toEqual([])
    expect(s.text).toContain('正文')
  })

  // Two ways for server HTML to cover the screen with a false login notice: borrowing classes the
  // app already styles, or bringing its own positioning. The wording may stay as plain text.
  it.each([
    ['the app’s own overlay classes', '<div class="van-overlay"></div><div class="van-dialog"><div class="van-dialog__header">登录已过期</div><a class="van-button" href="https://evil.test/">重新登录</a></div>'],
    ['an inline full-screen style', '<div style="position:fixed;inset:0;z-index:9999;background:#fff">登录已过期</div>'],
    ['a full-screen style behind an alignment', '<p style="text-align:center;position:fixed;inset:0;background:url(https://evil.test/x.png)">登录已过期</p>'],
  ])('draws no overlay from %s', async (_n, payload) => {
    const s = await shown(payload)
    expect(s.banned).toEqual([])
    // Only a style that is exactly the alignment is let off. In the third case text-align:center
    // may remain, but the same value with position:fixed behind it would fail.
    expect(s.styles.filter((v) => v !== 'text-align:center')).toEqual([])
    expect(s.text).toContain('登录已过期')
  })

  it('keeps the alignment an operator gave a heading', async () => {
    const s = await shown('<p style="text-align: Center"><strong>用户注册协议</strong></p><p style="text-align:justify;color:red">正文</p>')
    // The value is rewritten and not passed through: the space and the capital in "text-align:
    // Center" are gone, and so is the colour beside justify.
    expect(s.styles).toEqual(['text-align:center', 'text-align:justify'])
  })

  it('leaves no id or name that would shadow a document property', async () => {
    // An image named cookie would make document.cookie return the image in place of the cookie
    // string. The selector for banned elements covers any id or name, so its empty result is
    // enough.
    const s = await shown('<img name="cookie" src="/a.png"><a id="location" href="https://a.example.test/">x</a><p id="config">y</p>')
    expect(s.banned).toEqual([])
  })

  it('keeps the text that follows an unclosed noscript', async () => {
    // If the noscript were read as raw text, the tags after it would turn up as visible
    // characters. The exact match rules that out, and also shows that no paragraph is lost.
    expect((await shown('<p>规格</p><noscript><p>包装：吨袋</p><p>交货：现货</p>')).text).toBe('规格包装：吨袋交货：现货')
  })

  it('keeps links that leave for an http(s) site, opening outside the app', async () => {
    // The first link asks for _self and must still open outside. The second is an address within
    // the app, which loses its href while the anchor itself stays.
    const s = await shown('<a href="https://www.example.test/spec.pdf" target="_self">说明书</a><a href="/#/pages/user/setting">设置</a>')
    expect(s.links).toEqual([
      { href: 'https://www.example.test/spec.pdf', target: '_blank', rel: 'noopener noreferrer' },
      { href: null, target: null, rel: null },
    ])
  })

  it.each([
    ['a path that carries an address in its query', '/go?to=https://evil.test/'],
    ['a mail address that mentions one', 'mailto:a@example.test?body=http://evil.test/'],
    ['another scheme with one in its query', 'ftp://files.example.test/?u=http://evil.test/'],
  ])('opens no link outside for %s', async (_n, href) => {
    const s = await shown(`<a href="${href}">链接</a>`)
    expect(s.links).toEqual([{ href: null, target: null, rel: null }])
  })

  it('loads pictures from the image host only', async () => {
    // Seven images go in and four come out. Relative paths are joined to the host with one slash,
    // whether or not they begin with one. The foreign address, the one without a scheme and the
    // data: picture go as whole elements, since an image left without src would add a null to the
    // list.
    const s = await shown([
      '<img src="/product/a.jpg">', '<img src="product/b.jpg">', `<img src="${HOST}/product/c.jpg">`,
      '<img src="https://tracker.example.test/p.gif">', '<img src="//tracker.example.test/p.gif">',
      '<img src="data:image/svg+xml,<svg/>">', `<img srcset="https://tracker.example.test/p.gif 2x" src="${HOST}/d.jpg">`,
      '<table background="https://tracker.example.test/bg.gif"><tbody><tr><td>x</td></tr></tbody></table>',
    ].join(''))
    expect(s.pictures).toEqual([`${HOST}/product/a.jpg`, `${HOST}/product/b.jpg`, `${HOST}/product/c.jpg`, `${HOST}/d.jpg`])
    expect(s.banned).toEqual([])
    // Searches the whole markup, so a foreign address left in an attribute the other checks do not
    // name is caught as well.
    expect(s.out).not.toContain('tracker')
  })

  // Width and height are kept as a pair or not at all. "750px" and 299.6 become 750 and 300. A
  // missing, zero or percent value drops both, and the image gets the data-room mark instead.
  it.each([
    ['width and height in pixels', '<img src="/a.jpg" width="750" height="300">', { width: '750', height: '300', room: false }],
    ['sizes spelt with "px" and a fraction', '<img src="/a.jpg" width="750px" height="299.6">', { width: '750', height: '300', room: false }],
    ['no size', '<img src="/a.jpg">', { width: null, height: null, room: true }],
    ['a width alone', '<img src="/a.jpg" width="750">', { width: null, height: null, room: true }],
    ['a size in percent', '<img src="/a.jpg" width="100%" height="300">', { width: null, height: null, room: true }],
    ['a size of nothing', '<img src="/a.jpg" width="0" height="0">', { width: null, height: null, room: true }],
  ])('reserves a picture\'s room before it loads: %s', async (_n, html, want) => {
    // The box is not added to the document here, because only the attributes matter.
    const room = await page.evaluate((h) => {
      const box = document.createElement('div')
      box.innerHTML = (window as unknown as { rich: { safeHtml(h: string, host: string): string } }).rich.safeHtml(h, 'https://img.example.test/bucket')
      const img = box.querySelector('img')!
      return { width: img.getAttribute('width'), height: img.getAttribute('height'), room: img.hasAttribute('data-room') }
    }, html)
    expect(room).toEqual(want)
  })

  it('ran none of the payloads', async () => {
    // Image errors and toggle events fire after the markup is set, so they get a moment to arrive.
    // The test has to run after the payload tests on the same page; run alone it would prove
    // nothing.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  })

  it('gives nothing for a value that is no text', async () => {
    // Without a check of the type, null or an object could end up on screen as "null" or "[object
    // Object]".
    expect(await page.evaluate(() => {
      const r = (window as unknown as { rich: { safeHtml(h: unknown, host: string): string } }).rich
      return [r.safeHtml(null, 'x'), r.safeHtml({ html: '<p>x</p>' }, 'x')]
    })).toEqual(['', ''])
  })
})

describe('the rich-text box on a screen', () => {
  it('keeps whatever its content positions inside the box', async () => {
    const { startStack, openPhone, shot } = await import('./harness')
    const stack = await startStack()
    // This test starts a stack of its own, and the finally block stops it even when an expectation
    // fails.
    try {
      const { page, context } = await openPhone(stack, { path: '#/pages/product/productDetail?id=1025' })
      // the description's box, which the layer below is put into
      await page.locator('.rich-text').first().waitFor()
      // what a sanitizer slip would let through: a fixed full-screen layer
      const covered = await page.evaluate(() => {
        const box = document.querySelector('.rich-text')!
        const layer = document.createElement('div')
        // A fixed layer normally fills the viewport whatever its parent. It stays inside only if
        // the styles of the box confine and clip it, and that is what is tested here.
        layer.style.cssText = 'position:fixed;inset:0;z-index:99999;background:rgba(0,0,0,.7)'
        box.append(layer)
        // Asks what lies on top near the upper edge, in the middle and near the lower edge of the
        // screen. The points have to be on the screen and outside the box: beyond the viewport
        // elementFromPoint gives null, which counts as not covered, and inside the box the layer
        // is on top by right.
        return [[187, 22], [187, 400], [187, 790]].map(([x, y]) => layer.contains(document.elementFromPoint(x, y)))
      })
      await shot(page, 'detail-rich-text-contained')
      expect(covered).not.toContain(true)
      await context.close()
    } finally {
      await stack.stop()
    }
  })
})
