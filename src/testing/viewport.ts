/**
 * For component tests: an IntersectionObserver that answers as a browser
 * would (happy-dom's never answers). What is in sight is the test's to say:
 * `sight.show(el => …)` decides for every observed element; each observer
 * reports its elements once after it starts (as a browser does, a task later)
 * and again whenever the test changes what is in sight. Only tests import this.
 *
 *   const sight = watchSight()          // in beforeEach; sight.restore() in afterEach
 *   sight.show(() => true)              // everything in sight: a screen the rows do not fill
 *   await sight.settle()
 */
import { vi } from 'vitest'

interface Entry { isIntersecting: boolean; target: Element; boundingClientRect: DOMRect; rootBounds: null }
type Report = (entries: Entry[]) => void
const entry = (target: Element, isIntersecting: boolean): Entry => ({ isIntersecting, target, boundingClientRect: target.getBoundingClientRect(), rootBounds: null })

export interface Sight {
  /** Says what is in sight from now on; the observers report what changed. */
  show(inSight: (el: Element) => boolean): void
  /** Lets the reports and the requests they start run out. */
  settle(): Promise<void>
  /** How many observers watch now. */
  readonly watching: number
  restore(): void
}

export function watchSight(): Sight {
  let inSight: (el: Element) => boolean = () => false
  const live = new Set<Observer>()

  class Observer {
    private seen = new Map<Element, boolean>()
    constructor(private report: Report) { live.add(this) }
    observe(el: Element) {
      this.seen.set(el, inSight(el))
      setTimeout(() => { if (live.has(this) && this.seen.has(el)) this.report([entry(el, this.seen.get(el)!)]) }, 0)
    }
    unobserve(el: Element) { this.seen.delete(el) }
    disconnect() { live.delete(this); this.seen.clear() }
    takeRecords() { return [] }
    /** Reports the elements whose sight changed. */
    look() {
      const changed = [...this.seen].filter(([el, was]) => inSight(el) !== was).map(([el]) => el)
      for (const el of changed) this.seen.set(el, !this.seen.get(el))
      if (changed.length) this.report(changed.map((target) => entry(target, this.seen.get(target)!)))
    }
  }
  vi.stubGlobal('IntersectionObserver', Observer)

  return {
    show(fn) {
      inSight = fn
      for (const o of [...live]) o.look()
    },
    async settle() {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
    },
    get watching() { return live.size },
    restore: () => vi.unstubAllGlobals(),
  }
}
