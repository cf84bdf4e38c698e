/*
 * Wraps Vant's promise dialogs so that callers need no error handling: confirm turns the outcome
 * into a boolean, and alert resolves however the dialog closes.
 */
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'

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
    confirmButtonColor: 'var(--orvo-red)',
  }
  try {
    if (o.showCancel === false) await showDialog(options)
    else await showConfirmDialog(options)
    // Vant resolves on the confirm button and rejects on cancel, so the catch below is the
    // ordinary "no" answer.
    return true
  } catch {
    return false
  }
}

/** A notice with a single confirm button. */
export async function alert(content: string, title = '提示'): Promise<void> {
  await showDialog({ title, message: content, confirmButtonText: '确定', confirmButtonColor: 'var(--orvo-red)' }).catch(() => undefined)
}
