// Form rules shared by every screen that asks for a phone number or a password.

// "1", a digit 3–9, then nine more digits: the whole text, ASCII digits only.
const PHONE = /^1[3-9][0-9]{9}$/
const PASSWORD = /^[A-Za-z0-9]{8,20}$/

/** Digits in a mobile number. */
export const PHONE_LENGTH = 11

export function isPhone(text: string | null | undefined): boolean {
  return typeof text === 'string' && PHONE.test(text)
}

/** 8 to 20 letters and digits, with at least one of each. */
export function isPassword(text: string | null | undefined): boolean {
  return typeof text === 'string' && PASSWORD.test(text) && /[0-9]/.test(text) && /[A-Za-z]/.test(text)
}

/** Typed text without blanks at either end (full-width and no-break spaces too). */
export function trimInput(text: string | null | undefined): string {
  return typeof text === 'string' ? text.trim() : ''
}

/**
 * Typed or pasted text as a capped field keeps it: trimmed first, then cut to
 * `max` characters, so blanks around a pasted value never cost its last ones.
 */
export function fitInput(text: string | null | undefined, max?: number): string {
  const t = trimInput(text)
  return max !== undefined && max >= 0 && t.length > max ? t.slice(0, max) : t
}
