/*
 * Checks how `whenNear` shares its observers, using a simulated viewport whose `watching` tells
 * how many are alive. Rows register against a scroller, `sight.show` brings some of them near, and
 * the recorded calls and the observer count are compared after settling.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { watchSight, type Sight } from '@/testing/viewport'
import { whenNear } from './nearRows'

let sight: Sight
beforeEach(() => { sight = watchSight() })
afterEach(() => sight.restore())

describe('rows waiting to come near the screen', () => {
  it('share one observer per scroller, each called once, and the observer goes when none waits', async () => {
    const root = document.createElement('div')
    const rows = [0, 1, 2].map(() => root.appendChild(document.createElement('p')))
    const near: number[] = []
    const stops = rows.map((el, i) => whenNear(el, root, () => near.push(i)))
    await sight.settle()
    expect(sight.watching).toBe(1)
    expect(near).toEqual([])

    sight.show((el) => el === rows[1])
    await sight.settle()
    sight.show((el) => el !== rows[0])
    await sight.settle()
    // Row 1 is in sight both times but was dropped from the waiting rows at its first call, so
    // only row 2 is added.
    expect(near).toEqual([1, 2])
    // Row 0 still waits, which keeps the observer alive.
    expect(sight.watching).toBe(1)

    // a row no longer shown stops waiting: nothing is left to watch
    stops[0]()
    expect(sight.watching).toBe(0)
    sight.show(() => true)
    await sight.settle()
    expect(near).toEqual([1, 2])
  })

  it('keeps the scrollers apart', async () => {
    const [a, b] = [document.createElement('div'), document.createElement('div')]
    const stops = [a, b].map((root) => whenNear(root.appendChild(document.createElement('p')), root, () => {}))
    expect(sight.watching).toBe(2)
    stops.forEach((stop) => stop())
    expect(sight.watching).toBe(0)
  })
})
