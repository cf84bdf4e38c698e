/**
 * The focus of what opens over a screen (a sheet, a dialog): it takes the focus
 * when it opens, so a screen reader is inside it, and gives it back to what had
 * it (mostly the button that opened it) when it closes.
 */
export interface FocusKeeper {
  /** Notes what has the focus now, before the box opens. */
  note(): void
  /** Moves the focus into the box. */
  take(box: HTMLElement | null | undefined): void
  /** Gives the focus back to what had it, unless it has moved on outside the box. */
  give(box: HTMLElement | null | undefined): void
}

export function focusKeeper(): FocusKeeper {
  let back: HTMLElement | null = null
  return {
    note() {
      const now = document.activeElement
      back = now instanceof HTMLElement && now !== document.body ? now : null
    },
    take(box) {
      if (box && !box.contains(document.activeElement)) box.focus({ preventScroll: true })
    },
    give(box) {
      const to = back
      back = null
      const now = document.activeElement
      const stayed = !now || now === document.body || !!box?.contains(now)
      if (to?.isConnected && stayed) to.focus({ preventScroll: true })
    },
  }
}
