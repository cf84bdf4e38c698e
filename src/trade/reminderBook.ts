/**
 * Start reminders as the device keeps them: the record of each, the next free
 * notice id, and the stored text read back. Apart from the rules of the
 * reminders (reminder.ts), so a screen that only shows whether one is set
 * carries no more than this.
 */

export interface Reminder {
  /** the product's id as the detail's query gives it */
  productId: string
  name: string
  /** the main picture's path (`image1`), for the reminders list */
  image: string | null
  productType: number
  /** start and planned end of the sale on the server's clock, ms */
  start: number
  end: number
  /** device clock minus server clock when it was set, ms */
  diff: number
  /** its two notices: before the start, at the start */
  ids: [number, number]
}

/** What the device keeps: the reminders, and the next free notice id. */
export interface ReminderBook {
  next: number
  list: Reminder[]
}

export const emptyBook = (): ReminderBook => ({ next: 1, list: [] })

function isReminder(v: unknown): v is Reminder {
  const r = v as Reminder
  return !!r && typeof r === 'object' && typeof r.productId === 'string' && r.productId !== ''
    && Number.isFinite(r.start) && Number.isFinite(r.end) && Number.isFinite(r.diff)
    && Array.isArray(r.ids) && r.ids.length === 2 && r.ids.every((id) => Number.isInteger(id) && id > 0)
}

/** The book as stored; a text that is not one (or an entry that is not a reminder) gives what can be read. */
export function readBook(text: string | null): ReminderBook {
  let raw: unknown
  try {
    raw = text ? JSON.parse(text) : null
  } catch {
    raw = null
  }
  const list = Array.isArray((raw as ReminderBook | null)?.list) ? (raw as ReminderBook).list.filter(isReminder) : []
  // the next id is past every id in use, whatever was stored beside them
  const used = Math.max(0, ...list.flatMap((r) => r.ids))
  const next = Number((raw as ReminderBook | null)?.next)
  return { next: Number.isInteger(next) && next > used ? next : used + 1, list }
}

/** Soonest start first. */
export function byStart(list: Reminder[]): Reminder[] {
  return [...list].sort((a, b) => a.start - b.start)
}
