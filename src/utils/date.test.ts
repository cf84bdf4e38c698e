/*
 * Checks the date helpers against reference times built from local Date parts, so the results do
 * not hinge on the machine's zone. initDate and isWithinSevenDays both read their input through
 * toDate, so an input refused there shows up here as '' or false.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { initDate, isWithinSevenDays, prefixZero, toDate } from './date'

describe('prefixZero', () => {
  it.each([
    [7, 2, '07'],
    [12, 2, '12'],
    [0, 2, '00'],
    [5, 3, '005'],
    [123, 2, '123'],
    [9, 1, '9'],
  ])('prefixZero(%s, %s) is %s', (value, width, text) => {
    expect(prefixZero(value, width)).toBe(text)
  })

  it('defaults to the value 0 and the width 2', () => {
    expect(prefixZero()).toBe('00')
    expect(prefixZero(3)).toBe('03')
  })
})

describe('initDate', () => {
  // Date counts months from 0, so 2 is March.
  const march5 = new Date(2024, 2, 5, 9, 4, 7).getTime()

  // The rows name the same second in different forms and share one pair of expectations. The .250
  // fraction is read into the Date but never printed.
  it.each([
    ['milliseconds', march5],
    ['a numeric text', String(march5)],
    ['a Date', new Date(march5)],
    ['a local date-time text', '2024-03-05 09:04:07'],
    ['a local text with T', '2024-03-05T09:04:07'],
    ['a text with slashes', '2024/03/05 09:04:07'],
    ['a text with a fraction', '2024-03-05 09:04:07.250'],
    ['a text with blanks around it', ' 2024-03-05 09:04:07 '],
  ])('reads %s', (_, time) => {
    expect(initDate(time)).toBe('2024-03-05')
    expect(initDate(time, true)).toBe('2024-03-05 09:04:07')
  })

  it.each([
    ['2024-03-05', '2024-03-05 00:00:00'],
    ['2024-3-5 9:4', '2024-03-05 09:04:00'],
    ['2024-12-31 23:59:59', '2024-12-31 23:59:59'],
    ['2024-01-01 00:00:00', '2024-01-01 00:00:00'],
  ])('formats %s as %s', (text, expected) => {
    expect(initDate(text, true)).toBe(expected)
  })

  // The last four rows have the right shape for the pattern and are refused afterwards. Date would
  // turn 31 February 2024 into 2 March, which the comparison with the typed year, month and day
  // catches; hour 24 and minute 60 fail the range checks.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an empty text', ''],
    ['NaN', NaN],
    ['an invalid Date', new Date('x')],
    ['words', '明天'],
    ['a day that does not exist', '2024-02-31 10:00:00'],
    ['month 13', '2024-13-01'],
    ['hour 24', '2024-03-05 24:00:00'],
    ['minute 60', '2024-03-05 10:60:00'],
  ])('gives an empty text for %s', (_, time) => {
    expect(initDate(time as never)).toBe('')
    expect(initDate(time as never, true)).toBe('')
  })

  describe('in other time zones', () => {
    const original = process.env.TZ
    afterEach(() => {
      process.env.TZ = original
    })

    it.each(['Asia/Shanghai', 'America/New_York', 'UTC', 'Pacific/Kiritimati'])(
      'reads a date-time text as local time in %s',
      (zone) => {
        // Node applies a changed TZ to later Date work, so the zone is set before the first call
        // and the reference Date is built after it.
        process.env.TZ = zone
        expect(initDate('2024-03-05 09:04:07', true)).toBe('2024-03-05 09:04:07')
        expect(initDate('2024-03-05 23:30:00')).toBe('2024-03-05')
        expect(toDate('2024-03-05 09:04:07')!.getTime()).toBe(new Date(2024, 2, 5, 9, 4, 7).getTime())
      },
    )

    // A text with its own zone names a fixed instant, so the device zone must be pinned here:
    // 01:04:07Z is 09:04:07 at +08:00.
    it('shows a zoned text in the device zone', () => {
      process.env.TZ = 'Asia/Shanghai'
      expect(initDate('2024-03-05T01:04:07Z', true)).toBe('2024-03-05 09:04:07')
      expect(initDate('2024-03-05T09:04:07+08:00', true)).toBe('2024-03-05 09:04:07')
    })
  })
})

describe('isWithinSevenDays', () => {
  // A fixed `now` is passed in, so the boundary rows do not depend on the clock.
  const now = new Date(2024, 2, 20, 12, 0, 0).getTime()
  const minute = 60_000
  const hour = 60 * minute
  const day = 24 * hour

  // The distance is rounded up to whole days: exactly 7 days stays 7 and passes, while 1 ms more
  // becomes 8 and fails. The absolute value makes the limit the same for times ahead.
  it.each([
    ['now itself', now, true],
    ['6 days 23 hours ago', now - 6 * day - 23 * hour, true],
    ['7 days ago exactly', now - 7 * day, true],
    ['7 days and 1 ms ago', now - 7 * day - 1, false],
    ['7 days and 1 minute ago', now - 7 * day - minute, false],
    ['30 days ago', now - 30 * day, false],
    ['3 days ahead', now + 3 * day, true],
    ['7 days ahead exactly', now + 7 * day, true],
    ['7 days and 1 minute ahead', now + 7 * day + minute, false],
  ])('%s → %s', (_, time, expected) => {
    expect(isWithinSevenDays(time, now)).toBe(expected)
  })

  it('reads date-time texts as local time', () => {
    expect(isWithinSevenDays('2024-03-13 12:00:00', now)).toBe(true)
    expect(isWithinSevenDays('2024-03-13 11:59:00', now)).toBe(false)
  })

  it('is false for a missing or unreadable time', () => {
    expect(isWithinSevenDays(undefined, now)).toBe(false)
    expect(isWithinSevenDays('不详', now)).toBe(false)
  })

  // The offsets stay well clear of the boundary on the passing side, so the moment between the two
  // clock readings cannot change the outcome.
  it('measures from the current time by default', () => {
    expect(isWithinSevenDays(Date.now() - day)).toBe(true)
    expect(isWithinSevenDays(Date.now() - 8 * day)).toBe(false)
  })
})
