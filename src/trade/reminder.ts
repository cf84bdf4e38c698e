import type { LocalNotice } from '@/core/platform'
import { withQuery } from '@/core/shell/url'
import type { ProductDetail } from './record'
import { toMs } from './sale'
import type { Reminder, ReminderBook } from './reminderBook'

export type { Reminder, ReminderBook }

/**
 * Start reminders (开拍提醒) of timed sales, kept on the device. The start is
 * a time on the server's clock, the clock the count-down uses; the device
 * shows notices on its own clock, so each reminder keeps the offset between
 * the two (`diff`, device minus server) from when it was set, and its notices
 * are due at the start plus that offset: a phone whose clock is hours off is
 * still reminded at the real start.
 */

/** The first notice comes this long before the start, the second at the start. */
export const REMINDER_LEAD_MS = 5 * 60_000

const saleWord = (productType: number) => (productType === 4 ? '集采' : '竞拍')

export const detailRoute = (productId: string) => withQuery('/pages/product/productDetail', { id: productId })

/** The notices of a reminder still to come at `deviceNow`, on the device's clock. */
export function reminderNotices(r: Reminder, deviceNow: number): LocalNotice[] {
  const word = saleWord(r.productType)
  const open = detailRoute(r.productId)
  const startOnDevice = r.start + r.diff
  const notices: LocalNotice[] = [
    { id: r.ids[0], at: startOnDevice - REMINDER_LEAD_MS, title: '开拍提醒', body: `${r.name} 将于5分钟后开始${word}`, open },
    { id: r.ids[1], at: startOnDevice, title: '开拍提醒', body: `${r.name} 已开始${word}`, open },
  ]
  return notices.filter((n) => n.at > deviceNow)
}

/**
 * A reminder for a product not started yet on the server's clock: `serverNow`
 * is the count-down's server time, `deviceNow` the device's time at the same
 * moment. Null when the record has no readable start or the sale has started.
 */
export function newReminder(d: Pick<ProductDetail, 'id' | 'name' | 'image1' | 'productType' | 'auctionStartTime' | 'auctionEndTime'>,
  serverNow: number, deviceNow: number, book: ReminderBook): Reminder | null {
  const start = toMs(d.auctionStartTime)
  if (!Number.isFinite(start) || start <= serverNow) return null
  const end = toMs(d.auctionEndTime)
  return {
    productId: String(d.id),
    name: String(d.name ?? ''),
    image: d.image1 ?? null,
    productType: Number(d.productType),
    start,
    end: Number.isFinite(end) ? end : start,
    diff: deviceNow - serverNow,
    ids: [book.next, book.next + 1],
  }
}

export const hasStarted = (r: Pick<Reminder, 'start'>, serverNow: number) => serverNow >= r.start
export const hasEnded = (r: Pick<Reminder, 'end'>, serverNow: number) => serverNow >= r.end

/**
 * The reminder as a fresh record of its product has it: its start or end
 * moved, or its name and picture changed. Null when nothing the reminder
 * keeps has changed; the start moved means its notices are due anew.
 */
export function withRecord(r: Reminder, d: Partial<ProductDetail>): Reminder | null {
  const start = toMs(d.auctionStartTime)
  const end = toMs(d.auctionEndTime)
  const next: Reminder = {
    ...r,
    name: typeof d.name === 'string' && d.name ? d.name : r.name,
    image: d.image1 !== undefined ? d.image1 : r.image,
    start: Number.isFinite(start) ? start : r.start,
    end: Number.isFinite(end) ? end : r.end,
  }
  const same = next.name === r.name && next.image === r.image && next.start === r.start && next.end === r.end
  return same ? null : next
}
