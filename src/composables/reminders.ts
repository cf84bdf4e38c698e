import { computed, reactive } from 'vue'
import { platform } from '@/core/platform'
import { byStart, emptyBook, readBook, type Reminder, type ReminderBook } from '@/trade/reminderBook'

/**
 * The start reminders of this device: one book for whoever uses the app, a
 * visitor as well as a signed-in user, kept under a storage key of its own
 * (the session's "lifeData" is dropped at sign-out; the reminders are not).
 * The detail sets and removes them, the mine tab counts them, "我的提醒"
 * lists them; all read the same book. What changes it (setting, removing,
 * following a fresh record) is `reminderActions.ts`, fetched when it is used:
 * a screen that only shows whether a reminder is set carries no more than this.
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

/** The book as it stands (read it with `loadReminders` first). */
export const currentBook = (): ReminderBook => state.book

/** Keeps a new book; writes go one after the other, so a slow write never lands over a later one. */
export function keepBook(book: ReminderBook): Promise<void> {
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

/** Forgets what was read (tests). */
export function resetReminders(): void {
  state.book = emptyBook()
  state.ready = false
  reading = null
  writing = Promise.resolve()
}
