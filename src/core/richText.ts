import DOMPurify from 'dompurify'

/**
 * Where a picture in server HTML may load from: a path is joined to the image
 * host (as the image rule joins it; the rule's "holds http" shortcut is for
 * whole addresses, which HTML spells with a scheme), a whole address only when
 * it lies on the image host. Anything else is null: a foreign site would learn
 * who reads the description and when.
 */
export function pictureAddress(value: string, imageHost: string, base: string = location.href): string | null {
  const v = value.trim()
  if (!v || !imageHost) return null
  try {
    const host = new URL(imageHost.replace(/\/*$/, '/'), base)
    const whole = /^[a-z][a-z\d+.-]*:|^\/\//i.test(v)
    const u = new URL(whole ? v : host.href + v.replace(/^\/+/, ''), base)
    if (u.origin !== host.origin || !u.pathname.startsWith(host.pathname)) return null
    return u.href
  } catch {
    return null
  }
}

// Markup a description or an agreement needs; no forms, frames, media players,
// dialogs or templates. SVG and MathML stay out altogether: their parsing rules
// are where mutation XSS lives.
const FORBID_TAGS = [
  'style', 'form', 'input', 'button', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'iframe',
  'audio', 'video', 'source', 'track', 'picture', 'canvas', 'dialog', 'template', 'slot', 'map', 'area',
  'noscript', 'marquee', 'blink', 'menuitem', 'content', 'shadow', 'element', 'decorator', 'base', 'meta', 'link',
]
// `style` keeps its text alignment only (see the hook below); `class` would borrow the app's own look (a "van-overlay" over the whole
// screen); `id` and `name` would shadow document properties; `srcset` and
// `background` load pictures past the image-host rule.
const FORBID_ATTR = ['class', 'id', 'name', 'srcset', 'background', 'poster', 'action', 'formaction', 'target', 'ping']
// Removed elements keep their text (a stray "<noscript>" must not swallow the
// rest of the description), except where the content is code or a control's.
const FORBID_CONTENTS = ['script', 'style', 'template', 'title', 'head', 'iframe', 'noembed', 'noframes', 'plaintext', 'xmp',
  'select', 'textarea', 'datalist', 'audio', 'video', 'canvas', 'svg', 'math']

/** A picture's size as HTML gives it, in whole pixels (a bare number or "px"); null for anything else. */
const pixels = (v: string | null) => (v !== null && /^\s*\d+(\.\d+)?\s*(px)?\s*$/i.test(v) && parseFloat(v) > 0 ? Math.round(parseFloat(v)) : null)

/**
 * A picture takes its room before it loads, so the text under it never moves
 * when it comes: the width and height the HTML gives (the browser draws the
 * box at their ratio), else `data-room`, a box of fixed ratio that the
 * rich-text box's style draws.
 */
function reserveRoom(img: Element) {
  const w = pixels(img.getAttribute('width'))
  const h = pixels(img.getAttribute('height'))
  if (w && h) {
    img.setAttribute('width', String(w))
    img.setAttribute('height', String(h))
    return
  }
  img.removeAttribute('width')
  img.removeAttribute('height')
  img.setAttribute('data-room', '')
}

let host = ''
const purifier = DOMPurify()
// The sanitizer parses with scripting off, where a noscript holds ordinary
// markup; it would drop such a noscript whole, and an unclosed one swallows
// the rest of the text. Its content is unwrapped and checked like any other.
purifier.addHook('uponSanitizeElement', (node) => {
  if (node.nodeName === 'NOSCRIPT' && node.parentNode) (node as Element).replaceWith(...node.childNodes)
})
// Operators centre a heading with an inline style; position, size, colour and
// the rest of inline styling are what an overlay is made of.
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  const align = /(?:^|;)\s*text-align\s*:\s*(left|right|center|justify)\s*(?:;|$)/i.exec(data.attrValue)?.[1]
  if (align) data.attrValue = `text-align:${align.toLowerCase()}`
  else data.keepAttr = false
})
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    const href = node.getAttribute('href') ?? ''
    if (!/^https?:\/\//i.test(href)) node.removeAttribute('href')
    else { node.setAttribute('target', '_blank'); node.setAttribute('rel', 'noopener noreferrer') }
  } else if (node.tagName === 'IMG') {
    const src = pictureAddress(node.getAttribute('src') ?? '', host)
    if (src) { node.setAttribute('src', src); node.setAttribute('loading', 'lazy') }
    else node.removeAttribute('src')
    reserveRoom(node)
  }
})

/**
 * Server HTML made safe to show: text, structure and the image host's pictures
 * stay; scripts, handlers, forms, frames, styles and classes go. Links keep only
 * http/https addresses and open outside the app, so a tap never replaces the
 * app's own page. Parsed once: what is checked is what is shown.
 */
export function safeHtml(html: unknown, imageHost: string): string {
  if (typeof html !== 'string' || !html) return ''
  host = imageHost
  const body = purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    FORBID_CONTENTS,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: true,
  })
  // a picture from elsewhere is dropped, not shown broken
  body?.querySelectorAll('img:not([src])').forEach((img) => img.remove())
  return body?.innerHTML ?? ''
}
