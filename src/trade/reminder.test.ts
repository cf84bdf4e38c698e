/*
 * Checks start reminders when the phone's clock and the server's clock disagree. `newReminder`
 * decides on server time whether a sale is still ahead and stores the phone's offset,
 * `reminderNotices` adds that offset to place the notices on the phone's clock, and `withRecord`
 * refreshes a stored reminder from a newer record. Both times are passed in as arguments, so no
 * case depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { hasEnded, hasStarted, newReminder, reminderNotices, withRecord } from './reminder'
import { emptyBook } from './reminderBook'

const MIN = 60_000
const HOUR = 60 * MIN
// The sale starts at 10:00 on the server's clock (the seller's time zone does not matter: ms since the epoch).
const START = Date.UTC(2024, 2, 5, 2, 0, 0)
const product = {
  id: 1052, name: '热轧卷板Q235B', image1: '/product/p1.jpg', productType: 3,
  auctionStartTime: START, auctionEndTime: START + 30 * MIN,
}

describe('a reminder is due on the server clock, whatever the phone\'s clock says', () => {
  // For the phone three hours fast, the reminder is set at 9:00 server time while the phone reads
  // 12:00. The offset is 3 h, so the notices are due at 12:55 and 13:00 on the phone, and
  // subtracting the offset gives server time again.
  it.each([
    ['a phone on time', 0],
    ['a phone three hours fast', 3 * HOUR],
    ['a phone five hours slow', -5 * HOUR],
    ['a phone a day and a minute fast', 24 * HOUR + MIN],
  ])('%s', (_, phoneAhead) => {
    // an hour before the start on the server's clock, and what the phone reads at that moment
    const serverNow = START - HOUR
    const phoneNow = serverNow + phoneAhead
    const r = newReminder(product, serverNow, phoneNow, emptyBook())!
    const notices = reminderNotices(r, phoneNow)
    // each notice is due on the phone's clock when the server's clock reads 9:55 and 10:00
    expect(notices.map((n) => n.at - phoneAhead)).toEqual([START - 5 * MIN, START])
    expect(notices.map((n) => n.body)).toEqual(['热轧卷板Q235B 将于5分钟后开始竞拍', '热轧卷板Q235B 已开始竞拍'])
    expect(notices.every((n) => n.open === '/pages/product/productDetail?id=1052')).toBe(true)
  })

  it('takes a start written as the server\'s date-time text in the device\'s time zone', () => {
    const text = { ...product, auctionStartTime: '2024-03-05 10:00:00', auctionEndTime: '2024-03-05 10:30:00' }
    // Months count from 0 here, so 2 is March. Building the date from local parts keeps the case
    // valid in whatever time zone the tests run.
    const start = new Date(2024, 2, 5, 10, 0, 0).getTime()
    const r = newReminder(text, start - HOUR, start - HOUR, emptyBook())!
    expect([r.start, r.end]).toEqual([start, start + 30 * MIN])
  })

  it('gives only the notice at the start when set less than five minutes before it', () => {
    // At 9:57 the notice due at 9:55 has already passed and is filtered out; the two-hour offset
    // shifts both sides equally and changes nothing.
    const serverNow = START - 3 * MIN
    const r = newReminder(product, serverNow, serverNow + 2 * HOUR, emptyBook())!
    expect(reminderNotices(r, serverNow + 2 * HOUR).map((n) => n.id)).toEqual([r.ids[1]])
  })

  it('gives no notice once the start has passed on the phone', () => {
    const r = newReminder(product, START - HOUR, START - HOUR, emptyBook())!
    // A notice due exactly now counts as passed, because only strictly later ones are kept.
    expect(reminderNotices(r, START)).toEqual([])
  })

  // A start equal to the server's time is refused too, so a reminder exists only for a start
  // strictly ahead.
  it.each([
    ['a sale that started on the server\'s clock', product, START + 1],
    ['the very moment it starts', product, START],
    ['a record without a readable start', { ...product, auctionStartTime: 'soon' }, START - HOUR],
  ])('is not set for %s', (_, d, serverNow) => {
    // the phone's clock is behind: by its own time the sale would be hours away
    expect(newReminder(d, serverNow, serverNow - 6 * HOUR, emptyBook())).toBeNull()
  })

  it('words a collective purchase as one', () => {
    const r = newReminder({ ...product, productType: 4 }, START - HOUR, START - HOUR, emptyBook())!
    expect(reminderNotices(r, START - HOUR)[1].body).toBe('热轧卷板Q235B 已开始集采')
  })
})

describe('started and ended, on the server clock', () => {
  const r = { start: START, end: START + 30 * MIN }
  // Both bounds are inclusive: the sale counts as started at its first millisecond and as ended
  // exactly at `end`, so it runs up to but not including `end`.
  it.each([
    [START - 1, false, false],
    [START, true, false],
    [START + 30 * MIN - 1, true, false],
    [START + 30 * MIN, true, true],
  ])('at %i: started %s, ended %s', (now, started, ended) => {
    expect([hasStarted(r, now), hasEnded(r, now)]).toEqual([started, ended])
  })
})

describe('a reminder seen against a fresh record', () => {
  // The phone is two hours ahead here, which the expected notice times below have to include.
  const r = newReminder(product, START - HOUR, START - HOUR + 2 * HOUR, emptyBook())!

  it('changes nothing for the same record', () => {
    // Null tells the caller that nothing the reminder keeps has changed, so its notices can stand.
    expect(withRecord(r, product)).toBeNull()
  })

  it('follows a start the seller moved, keeping its clock offset and its ids', () => {
    const moved = withRecord(r, { ...product, auctionStartTime: START + HOUR, auctionEndTime: START + 2 * HOUR })!
    expect(moved).toEqual({ ...r, start: START + HOUR, end: START + 2 * HOUR })
    // The start moves to 11:00 on the server, which is 13:00 on this phone, so the notices fall at
    // 12:55 and 13:00.
    expect(reminderNotices(moved, START).map((n) => n.at)).toEqual([START + HOUR - 5 * MIN + 2 * HOUR, START + HOUR + 2 * HOUR])
  })

  it('takes a new name and picture, and keeps its times when the record has none', () => {
    // A null picture replaces the old one, while a picture field left out would keep it. The
    // absent times do not read as finite numbers, so the stored ones stay.
    expect(withRecord(r, { name: '热轧卷板Q345B', image1: null })).toEqual({ ...r, name: '热轧卷板Q345B', image: null })
  })
})
