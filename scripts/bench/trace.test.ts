/*
 * Checks the trace arithmetic on small hand-made event lists: interval unions first, then the
 * main-thread split built on them, then the choice of the largest paint. Timestamps go in as
 * microseconds and the expected figures come out in milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { lcpCandidate, mainThreadMs, unionLength, type TraceEvent } from './trace'

describe('unionLength', () => {
  it.each([
    ['apart', [[0, 2], [5, 6]], 3],
    ['nested', [[0, 10], [2, 4]], 10],
    ['overlapping, unsorted', [[4, 8], [0, 5]], 8],
    ['touching', [[0, 2], [2, 3]], 3],
    ['empty and reversed ignored', [[3, 3], [5, 1]], 0],
  ] as const)('%s', (_, spans, want) => {
    expect(unionLength(spans.map(([a, b]) => [a, b] as [number, number]))).toBe(want)
  })
})

describe('mainThreadMs', () => {
  // `mainThread` finds its thread through these metadata events, so a list without one has no main
  // thread.
  const meta = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', ts: 0, pid, tid, args: { name } })
  const x = (name: string, ts: number, dur: number, tid = 1): TraceEvent => ({ name, ph: 'X', ts, dur, pid: 9, tid })

  it('counts script once and without the layout and GC it forced; other threads do not count', () => {
    const events = [
      meta(9, 1, 'CrRendererMain'),
      meta(9, 2, 'Compositor'),
      x('EventDispatch', 0, 5000),        // scroll handler, 5 ms
      x('v8.callFunction', 1000, 3000),   // inside it
      x('Layout', 2000, 1000),            // forced by it
      x('RunMicrotasks', 10_000, 4000),   // the reply and the render
      x('MinorGC', 11_000, 500),
      x('Paint', 20_000, 2000),
      x('v8.callFunction', 0, 50_000, 2), // another thread
    ]
    // Script covers 0-5000 and 10000-14000, 9000 in all. Layout, GC and Paint cover 3500, and
    // everything together 11000, so 9000 + 3500 - 11000 = 1500 lies inside script and 7500 µs is
    // its own.
    expect(mainThreadMs(events)).toEqual({ script: 7.5, render: 3, gc: 0.5 })
  })

  it('gives NaN without a renderer main thread', () => {
    expect(mainThreadMs([x('FunctionCall', 0, 10)]).script).toBeNaN()
  })
})

describe('lcpCandidate', () => {
  // `isOutermostMainFrame` is dropped only when it is exactly false.
  const ev = (name: string, ts: number, data: object): TraceEvent => ({ name, ph: 'I', ts, pid: 9, tid: 1, args: { data } })
  const nav = ev('navigationStart', 1_000_000, { isLoadingMainFrame: true })

  it('takes the last candidate of the outermost frame, its times after the navigation', () => {
    const events = [
      nav,
      ev('largestContentfulPaint::Candidate', 1_200_000, { nodeName: "H1 class='title'", type: 'text', size: 2550, isOutermostMainFrame: true }),
      ev('largestContentfulPaint::Candidate', 1_314_000, {
        nodeName: "IMG class='slide'", type: 'image', size: 67896, isOutermostMainFrame: true, imageDiscoveryTime: 218.4, imageLoadStart: 219.7, imageLoadEnd: 223.1,
      }),
      ev('largestContentfulPaint::Candidate', 1_400_000, { nodeName: 'IMG', type: 'image', size: 90000, isOutermostMainFrame: false }),
    ]
    // The paint time is (1314000 - 1000000) / 1000 = 314, while the image times are copied
    // unchanged. The later, larger candidate is out because its frame is not the outermost.
    expect(lcpCandidate(events)).toEqual({
      element: "IMG class='slide'", type: 'image', size: 67896, paintedAt: 314, image: { discovered: 218.4, loadStart: 219.7, loadEnd: 223.1 },
    })
  })

  it('is null without a candidate', () => {
    // The navigation alone is not enough: both it and a candidate must be found.
    expect(lcpCandidate([nav])).toBeNull()
  })
})
