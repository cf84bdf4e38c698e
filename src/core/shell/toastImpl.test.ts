/*
 * Shows a real Vant toast and checks that the ANNOUNCED attributes reach the element on the page.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { toast } from './toastImpl'

describe('a message', () => {
  it('is a status a screen reader announces, which takes no focus', async () => {
    // Noted before the toast opens, so the last check can tell whether the focus moved.
    const before = document.activeElement
    toast('库存不足', 1500, false, 'none')
    await nextTick()
    await nextTick()
    const box = document.querySelector('.van-toast') as HTMLElement
    expect(box.textContent).toBe('库存不足')
    expect(box.getAttribute('role')).toBe('status')
    expect(box.getAttribute('aria-live')).toBe('polite')
    expect(box.hasAttribute('tabindex')).toBe(false)
    expect(document.activeElement).toBe(before)
  })
})
