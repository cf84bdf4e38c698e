/** A text field of a request as the member service takes it: trimmed, a number as its digits, anything else empty. */
export const fieldText = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
