// Every value from outside that becomes a path segment goes through here, so it
// stays one segment; query values go through the shell's `withQuery`.

/** An id or other value appended to a catalogue path as one segment. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}
