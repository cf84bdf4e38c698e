import { computed, inject, watch, type ComputedRef } from 'vue'
import { PAGE_CTX } from '../context'
import { useSession } from '../../session'

/** Empties every secret field of the popup as if the user had: the screen's own model follows. */
function clearSecrets(root: HTMLElement | undefined): void {
  for (const field of root?.querySelectorAll<HTMLInputElement>('input[type="password"]') ?? []) {
    if (!field.value) continue
    field.value = ''
    field.dispatchEvent(new Event('input', { bubbles: true }))
  }
}

/**
 * Teleported to the body, a popup lies above every page, so it would stay
 * over a page pushed onto its own (the login page opened when the session
 * ends would open under a payment's password sheet, whose mask holds every
 * tap). So while its page is covered a popup is hidden (`hidden`), and when
 * its page is covered or the session ends it closes (the screen hears
 * `update:show` false) and every password typed into it is cleared. A popup
 * whose screen does not take the close (a consent popup bound to `show`
 * alone) comes back with its page.
 */
export function usePopupClosing(attrs: Record<string, unknown>, box: () => HTMLElement | undefined): { hidden: ComputedRef<boolean> } {
  const page = inject(PAGE_CTX, null)
  const hidden = computed(() => page !== null && !page.active.value)
  const session = useSession()
  const close = () => {
    if (!attrs.show) return
    clearSecrets(box())
    const told = attrs['onUpdate:show'] as ((v: boolean) => void) | ((v: boolean) => void)[] | undefined
    for (const fn of [told ?? []].flat()) fn(false)
  }
  watch(hidden, (h) => { if (h) close() })
  watch(() => session.TOKEN, (token, before) => { if (before && !token) close() })
  return { hidden }
}
