// Server times come as milliseconds or as local date-time texts
// ("2024-03-05 09:04:07"). Safari's Date cannot read the text form, so it is
// split by hand and built as device-local time on every engine.

export type TimeInput = number | string | Date | null | undefined

const DAY_MS = 86_400_000
const LOCAL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/
// Texts with an explicit zone are unambiguous and every engine reads them.
const ZONED_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/

/** The value's decimal text with leading zeros up to `width` characters (longer values are kept whole). */
export function prefixZero(value = 0, width = 2): string {
  return String(value).padStart(width, '0')
}

/** The time as a Date, or null when it is missing or cannot be read. */
export function toDate(time: TimeInput): Date | null {
  if (time === null || time === undefined || time === '') return null
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? null : time
  if (typeof time === 'number') return Number.isFinite(time) ? new Date(time) : null
  const text = time.trim()
  if (/^-?\d+$/.test(text)) return toDate(Number(text))
  const m = LOCAL_TEXT.exec(text)
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number(part ?? 0))
    const ms = Number((m[7] ?? '').padEnd(3, '0'))
    const date = new Date(y, mo - 1, d, h, mi, s, ms)
    // Date rolls "2024-02-31" over into March; such a text is unreadable, not another day.
    // (The clock parts are range-checked instead, so a time in a daylight-saving gap still reads.)
    const exact = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
    return exact && h < 24 && mi < 60 && s < 60 ? date : null
  }
  if (ZONED_TEXT.test(text)) return toDate(new Date(text))
  return null
}

/** "YYYY-MM-DD", or "YYYY-MM-DD hh:mm:ss" (24-hour) with `withTime`, in device-local time; '' when there is no readable time. */
export function initDate(time: TimeInput, withTime = false): string {
  const date = toDate(time)
  if (!date) return ''
  const day = `${date.getFullYear()}-${prefixZero(date.getMonth() + 1)}-${prefixZero(date.getDate())}`
  if (!withTime) return day
  return `${day} ${prefixZero(date.getHours())}:${prefixZero(date.getMinutes())}:${prefixZero(date.getSeconds())}`
}

/** True when the time lies at most 7 days (counted in started days) before or after `now`. */
export function isWithinSevenDays(time: TimeInput, now: number = Date.now()): boolean {
  const date = toDate(time)
  if (!date) return false
  return Math.ceil(Math.abs(now - date.getTime()) / DAY_MS) <= 7
}
