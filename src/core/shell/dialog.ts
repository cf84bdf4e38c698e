import { nextTick } from 'vue'
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { focusKeeper } from './focus'

export interface ConfirmOptions {
  title?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** Resolves true for "确定", false for "取消". */
export async function confirm(content: string, o: ConfirmOptions = {}): Promise<boolean> {
  const options = {
    title: o.title ?? '提示',
    message: content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: 'var(--orvo-red-text)',
    className: BOX,
  }
  return shown(() => (o.showCancel === false ? showDialog(options) : showConfirmDialog(options)))
}

/** A notice with a single confirm button. */
export async function alert(content: string, title = '提示'): Promise<void> {
  await shown(() => showDialog({ title, message: content, confirmButtonText: '确定', confirmButtonColor: 'var(--orvo-red-text)', className: BOX }))
}

const BOX = 'orvo-dialog'

/**
 * The dialog takes the focus as it opens and gives it back when it closes. It
 * is named by its title and described by its text: Vant points
 * aria-labelledby at an id made of the title's words, which names nothing.
 */
async function shown(open: () => Promise<unknown>): Promise<boolean> {
  const focus = focusKeeper()
  focus.note()
  const answer = open()
  await nextTick()
  const box = document.querySelector<HTMLElement>(`.${BOX}`)
  if (box) {
    nameBox(box)
    focus.take(box)
  }
  try {
    await answer
    return true
  } catch {
    return false
  } finally {
    focus.give(box)
  }
}

const PARTS = [
  { part: '.van-dialog__header', id: `${BOX}-title`, attr: 'aria-labelledby' },
  { part: '.van-dialog__message', id: `${BOX}-text`, attr: 'aria-describedby' },
]

function nameBox(box: HTMLElement): void {
  box.setAttribute('aria-modal', 'true')
  for (const { part, id, attr } of PARTS) {
    const el = box.querySelector<HTMLElement>(part)
    if (el) el.id = id
    if (el) box.setAttribute(attr, id)
    else box.removeAttribute(attr)
  }
}
