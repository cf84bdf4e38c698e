import { useSession } from '../session'
import { getCurrentPages, navigateTo } from './navigator'
import { LOGIN } from './pages'
import { msg } from './toast'
import type { ConfirmOptions } from './dialog'

/** "提示" with "确定" and "取消"; true for "确定". */
export async function confirm(content: string, o: ConfirmOptions = {}): Promise<boolean> {
  const { confirm: ask } = await import('./dialog')
  return ask(content, o)
}

/** The query of a login page opened because the session ended: signed in, it returns to the page below. */
const RESUME_QUERY = 'resume=1'

/**
 * Opens the login page (sliding up) unless one is already on top: two calls
 * that end with the session, or a tap meanwhile, show one login page.
 */
export function openLogin(resume = false): void {
  const pages = getCurrentPages()
  if (pages[pages.length - 1]?.route === LOGIN) return
  navigateTo('/' + LOGIN + (resume ? '?' + RESUME_QUERY : ''))
}

/** True when signed in; otherwise opens the login page and answers false. */
export function requireLogin(): boolean {
  if (useSession().TOKEN) return true
  openLogin()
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
