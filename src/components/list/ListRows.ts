import { defineComponent, Fragment, h, type PropType, type VNodeChild } from 'vue'
import LaterRow from './LaterRow.vue'

export type RowSlot<T> = (p: { item: T; index: number }) => VNodeChild

/**
 * A page's worth of PagedList's rows. The list draws one of these per page, so
 * appending a page draws its rows and passes over the pages already there
 * rather than drawing every row of the list again. The row is handed over as a
 * prop, not as a slot: a slot given inside the list's loop over its pages
 * would have Vue draw every page anew each time the list is drawn.
 */
export default defineComponent({
  name: 'ListRows',
  props: {
    items: { type: Array as PropType<unknown[]>, required: true },
    /** the place of the first of them in the list */
    offset: { type: Number, required: true },
    row: { type: Function as PropType<RowSlot<unknown>>, required: true },
    keyOf: { type: Function as PropType<(item: unknown, index: number) => PropertyKey>, required: true },
    /** the rows that wait until they come near the screen, with their room (PagedList's `rowRoom`) */
    waits: { type: Function as PropType<(item: unknown, index: number) => boolean>, required: true },
    room: { type: Function as PropType<(item: unknown) => string>, default: undefined },
    root: { type: Object as PropType<HTMLElement | null>, default: undefined },
  },
  setup(props) {
    return () => props.items.map((item, i) => {
      const index = props.offset + i
      const key = props.keyOf(item, index)
      const drawn = () => props.row({ item, index })
      return props.room && props.waits(item, index)
        ? h(LaterRow, { key, room: props.room(item), root: props.root }, { default: drawn })
        : h(Fragment, { key }, [drawn()])
    })
  },
})
