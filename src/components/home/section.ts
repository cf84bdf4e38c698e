import { computed, inject, ref, type InjectionKey, type Ref } from 'vue'
import { useIntersectionObserver } from '@vueuse/core'
import type { Envelope } from '@/core/http'
import { usePage } from '@/core/shell'
import { read } from '@/composables/useLoad'

/**
 * The list of one section above the feed (news, zones, hot products). A refused
 * or failed request leaves the section as it was; `loaded` turns true on the
 * first answer of any kind.
 */
export function useSectionList<T, D = T[]>(fetch: () => Promise<Envelope<D>>, pick: (data: D) => unknown = (d) => d) {
  const list = ref([]) as Ref<T[]>
  const loaded = ref(false)
  async function load() {
    const r = await read(fetch, { pick: (d) => { const items = pick(d); return Array.isArray(items) ? items as T[] : null } })
    // a refusal or a failure keeps what it showed
    if (r.ok) list.value = r.data
    loaded.value = true
  }
  return { list, loaded, load }
}

/**
 * Turns true (and stays so) once the element comes within `margin` px below the
 * visible part of the page, so a section below the first screen fetches its
 * pictures only when the user scrolls towards it.
 */
export function useNear(el: Ref<HTMLElement | null>, margin = 300) {
  const page = usePage()
  // Without the observer (old WebViews) everything counts as near at once.
  const near = ref(typeof IntersectionObserver === 'undefined')
  const { stop } = useIntersectionObserver(el, (entries) => {
    if (!entries.some((e) => e.isIntersecting)) return
    near.value = true
    stop()
  }, { root: () => page.scroller, rootMargin: `0px 0px ${margin}px 0px` })
  return near
}

/**
 * True while the element is within the visible part of the page: what moves by
 * itself (the banner carousel, the news ticker) rests while it is scrolled
 * away, so a long feed is not laid out again for a slide nobody sees.
 */
export function useInView(el: Ref<HTMLElement | null>) {
  const page = usePage()
  const inView = ref(true)
  useIntersectionObserver(el, (entries) => {
    const last = entries[entries.length - 1]
    if (last) inView.value = last.isIntersecting
  }, { root: () => page.scroller })
  return inView
}

/**
 * The home tab holds back the smaller pictures (strips, logos, thumbnails)
 * until its first banner is in, so that the largest picture of the first
 * screen does not share the line with two dozen others. They are then let go
 * section by section, a task apart, from the top down (`PICTURE_STAGE`), so no
 * single task draws them all.
 */
export const PICTURES_OPEN: InjectionKey<Ref<number>> = Symbol('home pictures open')
export const PICTURE_STAGE = { news: 1, zone: 2, feed: 3, hot: 4 } as const
export const LAST_PICTURE_STAGE = 4

export function usePicturesOpen(stage: number): Ref<boolean> {
  const open = inject(PICTURES_OPEN, ref(LAST_PICTURE_STAGE))
  return computed(() => open.value >= stage)
}

/**
 * The sections' own requests (news, zones, hot products) go once the home tab
 * is drawn, a few frames after it opens: on a phone's few connections they
 * would otherwise be answered while the first screen is still being put
 * together, and the paint that shows its banner would wait behind them.
 * Outside the home tab (and in tests) they ask at once.
 */
export const SECTIONS_OPEN: InjectionKey<Promise<void>> = Symbol('home sections open')

export function useSectionsOpen(): Promise<void> {
  return inject(SECTIONS_OPEN, Promise.resolve())
}
