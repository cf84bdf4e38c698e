import type { DeviceKind, LocalNotice, NoticePermission } from './types'
import type { DevicePermission, PermissionState } from './browser'
import { NOTICES_KEY } from './device'

/**
 * Notices at a set time as the browser gives them. A browser has no system
 * that keeps them while the app is closed: the scheduled notices are kept in
 * the browser's storage, and the page's timers stand in for the system's,
 * armed again at every start, so they come while the app is open.
 *
 * The emulated shells (`?device=android|ios`) play the native path: the
 * runtime's permission prompt, and at the time a system notification drawn
 * over the page. A phone browser (`web`) uses the Notification API when the
 * user allows it; otherwise the app shows the notice itself.
 */

/** Longest wait one timer takes (a longer one would fire at once); a longer wait is armed in steps. */
const LONGEST_TIMER_MS = 2 ** 31 - 1

export interface NoticeDeps {
  kind: DeviceKind
  log(op: string, arg?: unknown): void
  /** The emulated runtime's permission states (`__orvoDevice.permissions`). */
  permissions: Record<DevicePermission, PermissionState>
  /** A notice was tapped: the page it opens. */
  opened(open: string): void
  /** A notice came due that nothing else shows: the app shows it. */
  arrived(n: LocalNotice): void
  now?: () => number
}

function stored(): LocalNotice[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(NOTICES_KEY) ?? '[]')
    return Array.isArray(list) ? list.filter((n): n is LocalNotice => !!n && typeof n.id === 'number' && typeof n.at === 'number') : []
  } catch {
    return []
  }
}

function keep(list: LocalNotice[]): void {
  if (list.length) localStorage.setItem(NOTICES_KEY, JSON.stringify(list))
  else localStorage.removeItem(NOTICES_KEY)
}

function webPermission(): NotificationPermission | null {
  return typeof Notification === 'function' ? Notification.permission : null
}

export function browserNotices(deps: NoticeDeps) {
  // The emulated runtime: iOS asks once; Android asks again after a plain refusal.
  async function emulatedPermission(): Promise<boolean> {
    const state = deps.permissions.notifications
    if (state !== 'ask') return state === 'granted'
    const { permissionDialog } = await import('./dialogs')
    const said = await permissionDialog('notifications')
    if (said === 'allow') deps.permissions.notifications = 'granted'
    else if (deps.kind === 'ios') deps.permissions.notifications = 'refusedForGood'
    deps.log('requestPermission', { kind: 'notifications', answer: said === 'allow' ? 1 : 0 })
    return said === 'allow'
  }

  const now = deps.now ?? (() => Date.now())
  const emulated = deps.kind !== 'web'
  const timers = new Map<number, ReturnType<typeof setTimeout>>()

  const opened = (n: LocalNotice) => {
    deps.log('notices.open', { id: n.id, open: n.open })
    deps.opened(n.open)
  }

  async function show(n: LocalNotice) {
    timers.delete(n.id)
    keep(stored().filter((x) => x.id !== n.id))
    if (emulated) {
      deps.log('notices.show', { id: n.id, title: n.title, body: n.body })
      const { systemNotice } = await import('./emulated')
      systemNotice(n, deps.kind === 'ios' ? 'ios' : 'android', () => opened(n))
    } else if (webPermission() === 'granted') {
      deps.log('notices.show', { id: n.id, title: n.title, body: n.body, by: 'Notification' })
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id) })
      shown.onclick = () => {
        window.focus()
        shown.close()
        opened(n)
      }
    } else {
      deps.log('notices.show', { id: n.id, title: n.title, body: n.body, by: 'app' })
      deps.arrived(n)
    }
  }

  function arm(n: LocalNotice) {
    const old = timers.get(n.id)
    if (old !== undefined) clearTimeout(old)
    const wait = n.at - now()
    if (wait <= 0) {
      void show(n)
      return
    }
    timers.set(n.id, setTimeout(() => {
      if (n.at - now() > 0) arm(n)
      else void show(n)
    }, Math.min(wait, LONGEST_TIMER_MS)))
  }

  // What fell due while the app was closed: the emulated system showed it
  // meanwhile (it is shown now); a browser showed nothing, and the moment has passed.
  for (const n of stored()) {
    if (n.at > now() || emulated) arm(n)
    else keep(stored().filter((x) => x.id !== n.id))
  }

  return {
    async allow(): Promise<NoticePermission> {
      if (emulated) return (await emulatedPermission()) ? 'granted' : 'denied'
      let state = webPermission()
      if (state === 'default') state = await Notification.requestPermission().catch(() => 'denied' as const)
      return state === 'granted' ? 'granted' : 'inApp'
    },
    async schedule(list: LocalNotice[]) {
      if (!list.length) return
      deps.log('notices.schedule', list.map((n) => ({ ...n })))
      const ids = new Set(list.map((n) => n.id))
      keep([...stored().filter((n) => !ids.has(n.id)), ...list])
      list.forEach(arm)
    },
    async cancel(ids: number[]) {
      if (!ids.length) return
      deps.log('notices.cancel', ids)
      for (const id of ids) {
        const t = timers.get(id)
        if (t !== undefined) clearTimeout(t)
        timers.delete(id)
      }
      keep(stored().filter((n) => !ids.includes(n.id)))
    },
  }
}
