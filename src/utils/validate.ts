// Rules for text from outside: the phone number and password of the forms,
// typed text, and the ids that links and replies carry.

// "1", a digit 3–9, then nine more digits: the whole text, ASCII digits only.
const PHONE = /^1[3-9][0-9]{9}$/
const PASSWORD = /^[A-Za-z0-9]{8,20}$/

/**
 * A record's id as the platform gives them: a positive whole number (at most
 * 16 digits), as a number or its digits. Nothing else may stand for an id in
 * a path or a query ("..", "1/x", "7?a=1", "1003_999,1026").
 */
export function idText(id: unknown): string | null {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id : ''
  return /^[1-9][0-9]{0,15}$/.test(text) ? text : null
}

export function isPhone(text: string | null | undefined): boolean {
  return typeof text === 'string' && PHONE.test(text)
}

/** 8 to 20 letters and digits, with at least one of each. */
export function isPassword(text: string | null | undefined): boolean {
  return typeof text === 'string' && PASSWORD.test(text) && /[0-9]/.test(text) && /[A-Za-z]/.test(text)
}

// Control characters (NUL, BEL, DEL, C1) and the marks that turn the direction
// of text (U+202E) are never part of what a buyer means to type: a pasted or
// hostile value would be stored and shown back reversed or cut. Tabs and line
// breaks stay, a multi-line field keeps its lines.
// eslint-disable-next-line no-control-regex -- these are the characters it removes
const CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g

/** Typed text without control characters and without blanks at either end (full-width and no-break spaces too). */
export function trimInput(text: string | null | undefined): string {
  return typeof text === 'string' ? text.replace(CONTROL, '').trim() : ''
}

/**
 * Typed or pasted text as a capped field keeps it: trimmed first, then cut to
 * `max` characters, so blanks around a pasted value never cost its last ones.
 * The cut never splits a character written as two code units (an emoji).
 */
export function fitInput(text: string | null | undefined, max?: number): string {
  const t = trimInput(text)
  if (max === undefined || max < 0 || t.length <= max) return t
  const cut = t.slice(0, max)
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut
}
