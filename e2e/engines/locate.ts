/**
 * The lookup every engine runs inside the page, so a text is found the same
 * way on Chromium, WebKit and Gecko. It is sent to the page as source text:
 * it must stay one self-contained function that uses nothing from outside.
 *
 * A chain of steps narrows from the document: each step keeps the elements
 * below the previous ones that match its CSS selector and text rules. A step
 * with a text but no selector keeps the innermost elements showing the text
 * (what a buyer reads as one label); a step with both keeps the elements of
 * the selector whose text matches.
 */

/** A text rule: a part of the text, all of it, or a pattern (source and flags). */
export type TextRule = { part: string } | { whole: string } | { re: string; flags: string }

export interface Step {
  css?: string
  text?: TextRule
  /** kept only when this chain (relative to the element) finds something */
  has?: Step[]
  /** dropped when the element's text matches */
  hasNot?: TextRule
}

/**
 * What the lookup answers:
 * - `count`: how many elements match, shown or not;
 * - `seen`: whether one of them is shown;
 * - `shown`: the first shown element, or null;
 * - `text`: the rendered text of the first shown element, or null;
 * - `tap`: the first shown element a tap at its centre would reach, enabled and
 *   at rest over two frames (a sheet still sliding in is not at rest), or null.
 */
export type LocateMode = 'count' | 'seen' | 'shown' | 'text' | 'tap'

export function locate(steps: Step[], mode: LocateMode): unknown {
  const norm = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim()
  const fits = (rule: TextRule, text: string) => {
    if ('part' in rule) return text.toLowerCase().includes(norm(rule.part).toLowerCase())
    if ('whole' in rule) return text === norm(rule.whole)
    return new RegExp(rule.re, rule.flags).test(text)
  }
  const skip = (el: Element) => el.closest('script, style, template, head') !== null
  const run = (from: Element[], chain: Step[]): Element[] => {
    let found = from
    for (const step of chain) {
      const next: Element[] = []
      for (const root of found) {
        const all = Array.from(root.querySelectorAll(step.css ?? '*')).filter((el) => !skip(el))
        for (const el of all) {
          const text = norm(el.textContent)
          if (step.text && !fits(step.text, text)) continue
          // without a selector, the innermost elements showing the text
          if (step.text && !step.css && Array.from(el.children).some((c) => fits(step.text as TextRule, norm(c.textContent)))) continue
          if (step.hasNot && fits(step.hasNot, text)) continue
          if (step.has && run([el], step.has).length === 0) continue
          if (!next.includes(el)) next.push(el)
        }
      }
      found = next
    }
    return found
  }
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible'
  }
  const matches = run([document.documentElement], steps)
  if (mode === 'count') return matches.length
  const visible = matches.filter(shown)
  if (mode === 'seen') return visible.length > 0
  if (mode === 'shown') return visible[0] ?? null
  if (mode === 'text') return visible[0] ? (visible[0] as HTMLElement).innerText : null

  const frame = () => new Promise((done) => requestAnimationFrame(() => done(null)))
  const reach = (el: Element) => {
    const r = el.getBoundingClientRect()
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1)
    const hit = document.elementFromPoint(x, y)
    return hit !== null && (hit === el || el.contains(hit))
  }
  const enabled = (el: Element) => el.closest(':disabled, [aria-disabled="true"]') === null
  return (async () => {
    for (const el of visible) {
      const r = el.getBoundingClientRect()
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) el.scrollIntoView({ block: 'center', inline: 'center' })
      if (!reach(el) || !enabled(el)) continue
      const before = el.getBoundingClientRect()
      await frame()
      await frame()
      const after = el.getBoundingClientRect()
      const still = before.left === after.left && before.top === after.top && before.width === after.width && before.height === after.height
      if (still && el.isConnected && reach(el)) return el
      return null
    }
    return null
  })()
}
