import { reactive, ref, watchEffect, type Ref } from 'vue'
import { afterPictureShown } from './afterPageLoad'

/**
 * The slides of a carousel whose pictures may be fetched (a product's
 * pictures, a zone's banners): the first at once (it is what the screen shows
 * first), the one a swipe reaches, and, once the page has settled, the
 * neighbours of the one shown (the carousel turns round), so that a swipe
 * finds its picture ready without it competing with the first.
 */
export function picturesWanted(count: number, shown: number, settled: boolean): number[] {
  if (count <= 0) return []
  const wanted = new Set([0, Math.min(Math.max(shown, 0), count - 1)])
  if (settled && count > 1) {
    wanted.add((shown + 1) % count)
    wanted.add((shown - 1 + count) % count)
  }
  return [...wanted].sort((a, b) => a - b)
}

/**
 * A screen's carousel whose first slide is its largest picture: `fetched`, the
 * slides whose pictures may be drawn (by `picturesWanted`); `settled`, once the
 * first is painted and the page has loaded (what else waits for it may come
 * then); `firstShown`, the first slide's load (or error) event, or a call
 * without one when there is no first picture to wait for.
 */
export function useGallery(count: () => number, current: Ref<number>) {
  const fetched = reactive(new Set<number>())
  const settled = ref(false)
  watchEffect(() => { for (const i of picturesWanted(count(), current.value, settled.value)) fetched.add(i) })
  let firstDone = false
  function firstShown(e?: Event) {
    if (firstDone) return
    firstDone = true
    afterPictureShown(e, () => { settled.value = true })
  }
  return { fetched, settled, firstShown }
}
