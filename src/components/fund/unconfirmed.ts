import type { ActionKey } from '@/core/http/client'
import type { TransferType } from '@/trade/payment'

/**
 * A transfer whose reply was lost and whose result is not known yet. It
 * outlives the box that sent it: sent again for the same amount, it goes under
 * its first key, so the server answers it instead of moving the money twice,
 * and it is judged against the balance from before its first sending.
 */
export interface Unconfirmed {
  type: TransferType
  /** the amount as it was sent */
  amount: string
  requestId: string
  /** the balance shown before it was first sent */
  before: unknown
}

let held: Unconfirmed | null = null

/** The unconfirmed transfer this one repeats (same way, same amount), if any. */
export function unconfirmedFor(type: TransferType, amount: string): Unconfirmed | null {
  return held && held.type === type && held.amount === amount ? held : null
}

export function holdUnconfirmed(t: Unconfirmed): void {
  held = t
}

/** Its result came (an answer, or the balance showed it): a new transfer gets a new key. */
export function confirmed(): void {
  held = null
}

export const keyOf = (t: Unconfirmed): ActionKey => ({ requestId: t.requestId })
