import { useSession } from '../session'
import { navigateTo } from './navigator'
import { LOGIN } from './pages'
import { msg } from './toast'
import type { ConfirmOptions } from './dialog'

/** "提示" with "确定" and "取消"; true for "确定". */
export async function confirm(content: string, o: ConfirmOptions = {}): Promise<boolean> {
  const { confirm: ask } = await import('./dialog')
  return ask(content, o)
}

/** True when signed in; otherwise opens the login page (sliding up) and answers false. */
export function requireLogin(): boolean {
  if (useSession().TOKEN) return true
  navigateTo('/' + LOGIN)
  return false
}

/** A record passed as JSON text in the route's query; null (after a toast) when it is not one. */
export function parseJsonQuery<T>(text: string | undefined | null): T | null {
  if (text === undefined || text === null || text === '') {
    msg('页面参数有误')
    return null
  }
  try {
    return JSON.parse(text) as T
  } catch {
    msg('页面参数有误')
    return null
  }
}
