import { reactive } from 'vue'

/**
 * A notice with one "确定" that ships with the start-up code: it must reach the
 * user when nothing more can be fetched (no network), unlike the dialog widget.
 */
export const notice = reactive({ text: '', title: '提示' })

/** Shows the notice; the same text already on screen is not shown twice. */
export function showNotice(text: string, title = '提示'): void {
  notice.title = title
  notice.text = text
}

export function closeNotice(): void {
  notice.text = ''
}
