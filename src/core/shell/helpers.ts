import { useSession } from '../session'
import { getCurrentPages, navigateTo } from './navigator'
import { LOGIN } from './pages'
import { msg } from './toast'
import { showNotice } from './notice'
import { loadPart } from './parts'
import type { ConfirmOptions } from './dialog'

/**
 * "提示" with "确定" and "取消"; true for "确定". When the dialog's code cannot
 * be fetched (offline) the user is told so by the notice that ships with the
 * start-up code, and nothing is confirmed; the next confirmation asks again.
 */
export async function confirm(content: string, o: ConfirmOptions = {}): Promise<boolean> {
  let ask: typeof import('./dialog').confirm
  try {
    ask = (await loadPart(() => import('./dialog'))).confirm
  } catch {
    showNotice('无网络连接，请检查您的网络状况')
    return false
  }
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
