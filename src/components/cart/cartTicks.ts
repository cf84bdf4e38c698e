// The goods the cart ticks the next time it has read itself: handed over by
// "再次购买" before it switches to the cart tab. A state rather than an event,
// since the cart tab may not have been opened yet to hear one.

let handed: (number | string)[] = []

/** The products whose lines the cart ticks after its next read (replacing any handed before). */
export function handTicks(productIds: readonly (number | string)[]): void {
  handed = [...productIds]
}

/** Takes what was handed over; nothing is left for the read after. */
export function takeTicks(): (number | string)[] {
  const taken = handed
  handed = []
  return taken
}

/** Gives back what a read that did not come took, for the next one, unless more was handed meanwhile. */
export function handBack(productIds: readonly (number | string)[]): void {
  if (productIds.length && !handed.length) handed = [...productIds]
}
