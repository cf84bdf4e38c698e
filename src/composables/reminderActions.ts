import { platform } from '@/core/platform'
import type { ProductDetail } from '@/trade/record'
import { hasEnded, newReminder, reminderNotices, withRecord } from '@/trade/reminder'
import { currentBook, keepBook, loadReminders, reminderOf } from './reminders'

// What changes the device's start reminders (the book is reminders.ts).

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
  const book = currentBook()
  const r = newReminder(d, serverNow(), Date.now(), book)
  if (!r) return 'started'
  const old = reminderOf(r.productId)
  if (old) await platform().notices.cancel(old.ids)
  await platform().notices.schedule(reminderNotices(r, Date.now()))
  await keepBook({ next: r.ids[1] + 1, list: [...currentBook().list.filter((x) => x.productId !== r.productId), r] })
  return 'set'
}

export async function removeReminder(productId: string | number): Promise<void> {
  await loadReminders()
  const r = reminderOf(productId)
  if (!r) return
  await platform().notices.cancel(r.ids).catch(() => undefined)
  await keepBook({ ...currentBook(), list: currentBook().list.filter((x) => x !== r) })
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
  await keepBook({ ...currentBook(), list: currentBook().list.map((x) => (x === r ? next : x)) })
}

/** Drops the reminders of every sale that has ended by the server's clock, as far as the device knows. */
export async function dropEnded(serverNow: number): Promise<void> {
  await loadReminders()
  for (const r of currentBook().list.filter((x) => hasEnded(x, serverNow))) await removeReminder(r.productId)
}
