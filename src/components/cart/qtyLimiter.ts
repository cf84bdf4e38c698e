/**
 * The rate limiter of the cart's quantity changes, one window per product: the
 * first change of a burst opens a window of `ms`, and when it closes the
 * **last** value of the burst is sent, so the server ends on the quantity the
 * buyer sees. A change after the window opens the next one.
 */
export function qtyLimiter<K>(send: (key: K, qty: number) => unknown, ms = 500) {
  const pending = new Map<K, { qty: number; timer: ReturnType<typeof setTimeout> }>()

  function change(key: K, qty: number) {
    const open = pending.get(key)
    if (open) {
      open.qty = qty
      return
    }
    const timer = setTimeout(() => {
      const last = pending.get(key)
      pending.delete(key)
      if (last) void send(key, last.qty)
    }, ms)
    pending.set(key, { qty, timer })
  }

  /** Sends every change still waiting now (the tab is left before its window closed). */
  function flush() {
    const waiting = [...pending.entries()]
    pending.clear()
    for (const [key, p] of waiting) {
      clearTimeout(p.timer)
      void send(key, p.qty)
    }
  }

  return { change, flush }
}
