/*
 * Opens the dialog in the document, clicks its buttons and checks the answer, the names a screen
 * reader gets and where the focus ends. Both tests share one document, so the button that had the
 * focus is removed at the end.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { confirm } from './dialog'

/**
 * The dialog is named and focused only after a tick that confirm itself awaits, so several ticks
 * are given before the box is looked up.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}

describe('the confirmation dialog', () => {
  it('is named by its title, described by its text, and takes the focus', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const answer = confirm('确定取消订单吗?')
    await settle()
    const box = document.querySelector('.orvo-dialog') as HTMLElement
    expect(box.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('提示')
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe('确定取消订单吗?')
    expect(box.contains(document.activeElement)).toBe(true)
    ;(box.querySelector('.van-dialog__cancel') as HTMLButtonElement).click()
    expect(await answer).toBe(false)
    await settle()
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('gives the focus back after "确定" too', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const answer = confirm('确定删除该地址吗?', { title: '删除地址' })
    await settle()
    const box = document.querySelector('.orvo-dialog') as HTMLElement
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('删除地址')
    ;(box.querySelector('.van-dialog__confirm') as HTMLButtonElement).click()
    expect(await answer).toBe(true)
    // No settle is needed here: the focus is given back in a finally block, before the answer
    // resolves.
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})
