/*
 * A typed wrapper over one mitt bus shared by the module's importers; AppEvents ties each name to
 * its payload.
 */
import mitt from 'mitt'

/** App-wide events between screens. */
export type AppEvents = {
  update: string
  updateAddress: Record<string, unknown>
  updateInvoce: Record<string, unknown>
  updateOrder: unknown
  updateList: unknown
}

type Name = keyof AppEvents
const bus = mitt<AppEvents>()

export const events = {
  on<K extends Name>(name: K, fn: (v: AppEvents[K]) => void) { bus.on(name, fn) },
  off<K extends Name>(name: K, fn?: (v: AppEvents[K]) => void) { bus.off(name, fn) },
  emit<K extends Name>(name: K, value: AppEvents[K]) { bus.emit(name, value) },
  /** A listener that drops itself after the first event. */
  once<K extends Name>(name: K, fn: (v: AppEvents[K]) => void) {
    // Unsubscribes before calling fn, so an fn that emits the same event again is not re-entered.
    const wrap = (v: AppEvents[K]) => { bus.off(name, wrap); fn(v) }
    bus.on(name, wrap)
  },
}
