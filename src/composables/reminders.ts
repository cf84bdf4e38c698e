import { computed, reactive } from 'vue'
import { platform } from '@/core/platform'
import type { ProductDetail } from '@/trade/record'
import {
  byStart, emptyBook, hasEnded, newReminder, readBook, reminderNotices, withRecord, type Reminder, type ReminderBook,
} from '@/trade/reminder'

/**
 * The start reminders of this device: one book for whoever uses the app, a
 * visitor as well as a signed-in user, kept under a storage key of its own
 * (the session's "lifeData" is dropped at sign-out; the reminders are not).
 * The detail sets and removes them, the mine tab counts them, "我的提醒"
 * lists them; all read the same book.
 */
export const REMINDERS_KEY = 'orvo.reminders'

const state = reactive<{ book: ReminderBook; ready: boolean }>({ book: emptyBook(), ready: false })
let reading: Promise<void> | null = null
let writing: Promise<void> = Promise.resolve()

/** Reads the book once; a storage that cannot be read gives an empty one. */
export function loadReminders(): Promise<void> {
  reading ??= (async () => {
    let text: string | null = null
    try {
      text = await platform().storage.get(REMINDERS_KEY)
    } catch {
      text = null
    }
    state.book = readBook(text)
    state.ready = true
  })()
  return reading
}

// Writes one after the other, so a slow write never lands over a later one.
function save(book: ReminderBook): Promise<void> {
  state.book = book
  const text = JSON.stringify(book)
  writing = writing.then(() => platform().storage.set(REMINDERS_KEY, text)).catch(() => undefined)
  return writing
}

export const reminders = computed(() => byStart(state.book.list))
export const remindersReady = computed(() => state.ready)

export function reminderOf(productId: string | number): Reminder | undefined {
  return state.book.list.find((r) => r.productId === String(productId))
}

/** How to allow notifications after a refusal, in the words of the phone's own settings. */
export function howToAllow(os: string): string {
  const where = os === 'ios' ? '“设置 > 通知 > Orvo产业电商”中打开“允许通知”' : '“设置 > 应用 > Orvo产业电商 > 通知”中允许通知'
  return `开拍提醒需要通知权限，请在手机${where}，再回来设置提醒。`
}

export type SetOutcome = 'set' | 'refused' | 'started'

/**
 * Sets the reminder of a product not started yet: `serverNow` is the
 * count-down's server clock. The notices are scheduled before the reminder
 * is kept, so a reminder the device refused is never shown as set.
 */
export async function setReminder(d: ProductDetail, serverNow: () => number): Promise<SetOutcome> {
  await loadReminders()
  const allowed = await platform().notices.allow()
  if (allowed === 'denied') return 'refused'
  const r = newReminder(d, serverNow(), Date.now(), state.book)
  if (!r) return 'started'
  const old = reminderOf(r.productId)
  if (old) await platform().notices.cancel(old.ids)
  await platform().notices.schedule(reminderNotices(r, Date.now()))
  await save({ next: r.ids[1] + 1, list: [...state.book.list.filter((x) => x.productId !== r.productId), r] })
  return 'set'
}

export async function removeReminder(productId: string | number): Promise<void> {
  await loadReminders()
  const r = reminderOf(productId)
  if (!r) return
  await platform().notices.cancel(r.ids).catch(() => undefined)
  await save({ ...state.book, list: state.book.list.filter((x) => x !== r) })
}

/**
 * A fresh record of a reminded product: a sale that has ended on the server's
 * clock drops its reminder; a start the seller moved is reminded anew (its
 * notices due again, on the offset of the clocks as they are now).
 */
export async function followRecord(d: Partial<ProductDetail> & { id: string | number }, serverNow: number): Promise<void> {
  await loadReminders()
  const r = reminderOf(d.id)
  if (!r) return
  const next = withRecord(r, d) ?? r
  if (hasEnded(next, serverNow)) return removeReminder(r.productId)
  if (next === r) return
  if (next.start !== r.start) {
    next.diff = Date.now() - serverNow
    await platform().notices.cancel(r.ids).catch(() => undefined)
    await platform().notices.schedule(reminderNotices(next, Date.now())).catch(() => undefined)
  }
  await save({ ...state.book, list: state.book.list.map((x) => (x === r ? next : x)) })
}

/** Drops the reminders of every sale that has ended by the server's clock, as far as the device knows. */
export async function dropEnded(serverNow: number): Promise<void> {
  await loadReminders()
  for (const r of state.book.list.filter((x) => hasEnded(x, serverNow))) await removeReminder(r.productId)
}

/** Forgets what was read (tests). */
export function resetReminders(): void {
  state.book = emptyBook()
  state.ready = false
  reading = null
  writing = Promise.resolve()
}
