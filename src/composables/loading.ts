import { hideLoading, showLoading } from '@/core/shell'

/**
 * One loading indicator for requests that overlap (both search tabs, a page
 * of a category just left): shown by the first, hidden when the last settles,
 * so an early reply does not take the indicator away from a later request.
 */
export function loadingScope(text = '正在加载中', show = showLoading, hide = hideLoading) {
  let running = 0
  return async function withLoading<T>(work: () => Promise<T>): Promise<T> {
    if (running++ === 0) show(text)
    try {
      return await work()
    } finally {
      if (--running === 0) hide()
    }
  }
}
