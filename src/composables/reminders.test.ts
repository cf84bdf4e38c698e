/*
 * Takes the device's reminder book through setting, reloading, removing and following fresh
 * records, then inspects what an in-memory device stored, scheduled and cancelled. Sale times are
 * built on a server clock two hours behind the phone's, so a mix-up of the two clocks shows up as
 * a two-hour error. The book lives in module state shared by the tests, so it is reset before each
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryDevice, type MemoryDevice } from '@/testing/device'
import type { ProductDetail } from '@/trade/record'
import { loadReminders, reminderOf, reminders, REMINDERS_KEY, resetReminders } from './reminders'
import { dropEnded, followRecord, removeReminder, setReminder } from './reminderActions'

const MIN = 60_000
const HOUR = 60 * MIN
let d: MemoryDevice
// the phone's clock runs two hours fast: the server's clock is two hours behind it
const serverNow = () => Date.now() - 2 * HOUR
/**
 * `startIn` counts from the server's present, and the sale lasts 30 minutes. `o` comes last, so it
 * can replace either time.
 */
const product = (id: number, startIn: number, o: Partial<ProductDetail> = {}): ProductDetail => ({
  id, name: `竞价商品${id}`, productType: 3, price: '100.00', unit: '吨', image1: `/p/${id}.jpg`, shopId: 1, shopName: '店',
  auctionStartTime: serverNow() + startIn, auctionEndTime: serverNow() + startIn + 30 * MIN, ...o,
})
/**
 * Gives null when nothing has been stored under the key.
 */
const kept = () => JSON.parse(d.stored.get(REMINDERS_KEY) ?? 'null')

beforeEach(() => {
  // Without this, `loadReminders` would return the promise of an earlier test and never read the
  // new device.
  resetReminders()
  d = memoryDevice()
})

describe('setting a start reminder', () => {
  it('schedules its notices on the phone\'s clock for the server\'s start and keeps it under its own key', async () => {
    const p = product(1052, 20 * MIN)
    expect(await setReminder(p, serverNow)).toBe('set')
    // If the phone says 12:00, the server says 10:00 and the start is 10:20. The notices fall at
    // 12:15 and 12:20 on the phone; less two hours and the start, that leaves -300 and 0 seconds.
    const start = Number(p.auctionStartTime)
    // on the phone's clock: two hours after the server's 5 minutes before and at the start (a few ms of the test's own)
    expect(d.scheduled.map((n) => Math.round((n.at - 2 * HOUR - start) / 1000))).toEqual([-300, 0])
    expect(kept().list.map((r: { productId: string }) => r.productId)).toEqual(['1052'])
    expect([...d.stored.keys()]).toEqual([REMINDERS_KEY])
    expect(reminderOf(1052)?.name).toBe('竞价商品1052')
  })

  it('sets nothing when the device refuses notices', async () => {
    d.answer = 'denied'
    expect(await setReminder(product(1052, 20 * MIN), serverNow)).toBe('refused')
    expect(d.scheduled).toEqual([])
    // A refusal returns before `schedule` and `keepBook`, so not even an empty book is written.
    expect(d.stored.has(REMINDERS_KEY)).toBe(false)
    expect(reminderOf(1052)).toBeUndefined()
  })

  it('is set in a browser that shows none itself: the app shows them', async () => {
    d.answer = 'inApp'
    expect(await setReminder(product(1052, 20 * MIN), serverNow)).toBe('set')
    expect(d.scheduled).toHaveLength(2)
  })

  it('is not set once the sale has started on the server\'s clock, though the phone\'s clock says it is hours away', async () => {
    const started = product(1025, -MIN, { auctionStartTime: serverNow() - MIN })
    expect(await setReminder(started, serverNow)).toBe('started')
    expect(d.scheduled).toEqual([])
  })

  it('gives every reminder notices of its own, also after one was removed', async () => {
    await setReminder(product(1, 20 * MIN), serverNow)
    await setReminder(product(2, 20 * MIN), serverNow)
    await removeReminder(1)
    await setReminder(product(3, 20 * MIN), serverNow)
    // Removing a reminder keeps the book's `next`, so the third product gets new ids instead of
    // those freed by the first.
    const ids = reminders.value.flatMap((r) => r.ids)
    expect(new Set(ids).size).toBe(ids.length)
    expect(d.scheduled.map((n) => n.id).sort()).toEqual([...ids].sort())
  })

  it('reads what was kept before the app started again', async () => {
    await setReminder(product(7, 20 * MIN), serverNow)
    // Clears the memory only; the device still holds the text, as after a restart.
    resetReminders()
    await loadReminders()
    expect(reminders.value.map((r) => r.productId)).toEqual(['7'])
  })

  it('starts empty when the storage cannot be read', async () => {
    // The read itself succeeds here; it is the text that does not parse, so `readBook` has to come
    // up with the empty book.
    d.stored.set(REMINDERS_KEY, '{broken')
    await loadReminders()
    expect(reminders.value).toEqual([])
  })
})

describe('removing a reminder', () => {
  it('cancels its notices and forgets it', async () => {
    await setReminder(product(1052, 20 * MIN), serverNow)
    // Taken before the removal, after which `reminderOf` finds nothing.
    const ids = reminderOf(1052)!.ids
    await removeReminder(1052)
    expect(d.cancelled).toEqual(ids)
    expect(d.scheduled).toEqual([])
    expect(kept().list).toEqual([])
  })
})

describe('a reminder seen against its product\'s fresh record', () => {
  it('is dropped once the sale has ended on the server\'s clock', async () => {
    const p = product(1131, 20 * MIN)
    await setReminder(p, serverNow)
    // The start is still 20 minutes away; the end, 1 ms past on the server's clock, is enough to
    // drop the reminder.
    await followRecord({ ...p, auctionEndTime: serverNow() - 1 }, serverNow())
    expect(reminderOf(1131)).toBeUndefined()
    expect(d.scheduled).toEqual([])
  })

  it('is reminded anew when the seller moved the start', async () => {
    const p = product(1052, 20 * MIN)
    await setReminder(p, serverNow)
    const later = Number(p.auctionStartTime) + HOUR
    await followRecord({ ...p, auctionStartTime: later, auctionEndTime: later + 30 * MIN }, serverNow())
    // Exactly two notices remain, measured from the new start: the old pair was cancelled before
    // the new one was scheduled.
    expect(d.scheduled.map((n) => Math.round((n.at - 2 * HOUR - later) / 1000))).toEqual([-300, 0])
    expect(reminderOf(1052)?.start).toBe(later)
  })

  it('schedules nothing again for the same record', async () => {
    const p = product(1052, 20 * MIN)
    await setReminder(p, serverNow)
    const before = [...d.scheduled]
    // `followRecord` cancels and schedules only when the start differs, and here it is the same.
    await followRecord(p, serverNow())
    expect(d.scheduled).toEqual(before)
    expect(d.cancelled).toEqual([])
  })

  it('drops every reminder of a sale ended as far as the device knows', async () => {
    await setReminder(product(1, 20 * MIN), serverNow)
    await setReminder(product(2, 2 * HOUR), serverNow)
    // One hour on, the first sale (20 to 50 minutes) is over, while the second (120 to 150
    // minutes) has not begun.
    await dropEnded(serverNow() + HOUR)
    expect(reminders.value.map((r) => r.productId)).toEqual(['2'])
  })
})
