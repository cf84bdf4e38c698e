/**
 * Main-thread time from a Chromium trace, by kind. Slices nest (a timer fires a
 * function that forces a layout), so each kind is the union of its slices and
 * script is counted without what it forced.
 */
export interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: any; cat?: string }

export const SCRIPT_EVENTS = new Set([
  'FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'v8.run', 'V8.Execute', 'v8.callFunction',
  'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FireIdleCallback',
  'XHRReadyStateChange', 'XHRLoad',
])
// EventDispatch/TimerFire/FireAnimationFrame wrap the JS they run; style and layout
// forced inside them are taken off again, as Lighthouse's breakdown does.

export const RENDER_EVENTS = new Set([
  'UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'Layout', 'ParseHTML', 'PrePaint', 'Paint', 'Commit', 'UpdateLayer', 'Layerize',
])
export const GC_EVENTS = new Set(['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'BlinkGC.AtomicPhase', 'V8.GC_MC_BACKGROUND_MARKING'])

/** The renderer main thread of the page (the CrRendererMain with the most events). */
export function mainThread(events: TraceEvent[]): { pid: number; tid: number } | null {
  const counts = new Map<string, number>()
  for (const e of events) counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1)
  let best: { pid: number; tid: number } | null = null
  let most = -1
  for (const t of events) {
    if (t.ph !== 'M' || t.name !== 'thread_name' || t.args?.name !== 'CrRendererMain') continue
    const n = counts.get(`${t.pid}:${t.tid}`) ?? 0
    if (n > most) { most = n; best = { pid: t.pid, tid: t.tid } }
  }
  return best
}

/** Total length of the union of intervals, in the intervals' unit. */
export function unionLength(intervals: Array<[number, number]>): number {
  const xs = intervals.filter(([a, b]) => b > a).sort((p, q) => p[0] - q[0])
  let total = 0
  let start = 0
  let end = -Infinity
  for (const [a, b] of xs) {
    if (a > end) {
      if (end > start) total += end - start
      start = a
      end = b
    } else if (b > end) end = b
  }
  if (end > start) total += end - start
  return total
}

export interface MainThreadTime {
  /** script's own time, without the style/layout/paint it forced nor garbage collection */
  script: number
  /** style, layout and paint */
  render: number
  gc: number
}

/** Milliseconds the page's main thread spent, by kind. */
export function mainThreadMs(events: TraceEvent[]): MainThreadTime {
  const main = mainThread(events)
  if (!main) return { script: Number.NaN, render: Number.NaN, gc: Number.NaN }
  const script: Array<[number, number]> = []
  const other: Array<[number, number]> = []
  const render: Array<[number, number]> = []
  const gc: Array<[number, number]> = []
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X') continue
    const span: [number, number] = [e.ts, e.ts + (e.dur ?? 0)]
    if (SCRIPT_EVENTS.has(e.name)) script.push(span)
    else if (RENDER_EVENTS.has(e.name)) { render.push(span); other.push(span) }
    else if (GC_EVENTS.has(e.name)) { gc.push(span); other.push(span) }
  }
  // script slices wrap what they force: own time = |S| - |S ∩ other|
  const s = unionLength(script)
  const o = unionLength(other)
  const inside = s + o - unionLength([...script, ...other])
  return { script: (s - inside) / 1000, render: unionLength(render) / 1000, gc: unionLength(gc) / 1000 }
}

/** The page's largest contentful paint as the trace reports it, times in ms after the navigation (unthrottled). */
export interface LcpCandidate {
  element: string
  type: string
  size: number
  paintedAt: number
  /** an image's discovery, and its load start and end */
  image?: { discovered: number; loadStart: number; loadEnd: number }
}

/**
 * The last LCP candidate of the outermost frame. Lighthouse's own audit of the
 * element fails with some Chromium builds (its root-cause gatherer); the
 * candidate events still name the element and, for a picture, when it was
 * found and loaded.
 */
export function lcpCandidate(events: TraceEvent[]): LcpCandidate | null {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)
  const cands = events.filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isOutermostMainFrame !== false)
  const last = cands.reduce<TraceEvent | null>((a, e) => (!a || e.ts >= a.ts ? e : a), null)
  if (!nav || !last) return null
  const d = last.args.data
  const out: LcpCandidate = { element: String(d.nodeName ?? ''), type: String(d.type ?? ''), size: Number(d.size ?? 0), paintedAt: (last.ts - nav.ts) / 1000 }
  if (typeof d.imageLoadEnd === 'number') out.image = { discovered: d.imageDiscoveryTime, loadStart: d.imageLoadStart, loadEnd: d.imageLoadEnd }
  return out
}
