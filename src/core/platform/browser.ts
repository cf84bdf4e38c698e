import type {
  ChosenImage, DeviceKind, DownloadTask, LocalNotice, NetworkState, PermissionAnswer, PermissionKind, Platform,
} from './types'
import { formUpload } from './upload'
import { browserDevice, DEVICE_KEY, NOTICES_KEY, safeSession, systemFor } from './device'
import { CannotOpenError, opensWithSystem } from './external'

/**
 * The device as the browser plays it. `?device=android|ios|web` at start picks
 * which phone is emulated (remembered for the tab), so every platform branch of
 * the app runs in a desktop or phone browser too. Everything a native call
 * would hand to the system is logged in `window.__orvoDevice.log`.
 */

const CONSENT_KEY = 'orvo.device.consent'

export interface DeviceLogEntry { op: string; arg?: unknown; at: number }

/** What the emulated runtime knows of a permission: ask the user, granted, or refused for good. */
export type PermissionState = 'ask' | 'granted' | 'refusedForGood'

/** The permissions the emulated runtime asks for: the avatar picker's (Android only) and notifications. */
export type DevicePermission = PermissionKind | 'notifications'

export interface DeviceHandle {
  kind: DeviceKind
  log: DeviceLogEntry[]
  setNetwork(type: string): void
  backKey(): void
  exited: boolean
  /** The runtime's permission states; `setPermission` sets one ahead of a test, as the system's settings would. */
  permissions: Record<DevicePermission, PermissionState>
  setPermission(kind: DevicePermission, state: PermissionState): void
}

declare global {
  interface Window { __orvoDevice?: DeviceHandle }
}

/** Where the emulated phone keeps what its secure store holds. */
const SECURE_PREFIX = 'orvo.device.secure.'

/**
 * The emulated phone's Keychain or Keystore: the tab's session storage, so the
 * native path runs (the tokens apart from the session record) and survives a
 * reload, as the real store survives a restart, without writing them to disk.
 */
function secureStandIn(): Platform['secureStorage'] {
  const store = safeSession()
  return {
    async get(key) { return store?.getItem(SECURE_PREFIX + key) ?? null },
    async set(key, value) { store?.setItem(SECURE_PREFIX + key, value) },
    async remove(key) { store?.removeItem(SECURE_PREFIX + key) },
  }
}

export function createBrowserPlatform(): Platform {
  const kind = browserDevice()
  safeSession()?.setItem(DEVICE_KEY, kind)
  const system = systemFor(kind, navigator.userAgent)

  const networkListeners: ((s: NetworkState) => void)[] = []
  let forcedType: string | null = null
  const netState = (): NetworkState => {
    const type = forcedType ?? (navigator.onLine ? 'wifi' : 'none')
    return { isConnected: type !== 'none', networkType: type }
  }
  const tellNetwork = () => { const s = netState(); networkListeners.forEach((l) => l(s)) }
  window.addEventListener('online', tellNetwork)
  window.addEventListener('offline', tellNetwork)

  const backListeners: (() => void)[] = []
  const handle: DeviceHandle = {
    kind,
    log: [],
    exited: false,
    setNetwork(type) { forcedType = type; tellNetwork() },
    backKey() { backListeners.forEach((l) => l()) },
    permissions: { storage: 'ask', camera: 'ask', notifications: 'ask' },
    setPermission(k, state) { handle.permissions[k] = state },
  }
  window.__orvoDevice = handle
  const log = (op: string, arg?: unknown) => { handle.log.push({ op, arg, at: Date.now() }) }

  // The notices' code comes on first use, or soon after the start when some are waiting to be armed again.
  const openListeners: ((open: string) => void)[] = []
  const arriveListeners: ((n: LocalNotice) => void)[] = []
  let noticesCode: ReturnType<typeof loadNotices> | null = null
  function loadNotices() {
    return import('./browserNotices').then(({ browserNotices }) => browserNotices({
      kind, log, permissions: handle.permissions,
      opened: (open) => openListeners.forEach((l) => l(open)),
      arrived: (n) => arriveListeners.forEach((l) => l(n)),
    }))
  }
  const notices = () => (noticesCode ??= loadNotices())
  if (localStorage.getItem(NOTICES_KEY)) setTimeout(() => { void notices() }, 0)

  const platform: Platform = {
    system,
    storage: {
      async get(key) { return localStorage.getItem(key) },
      async set(key, value) { localStorage.setItem(key, value) },
      async remove(key) { localStorage.removeItem(key) },
    },
    secureStorage: kind === 'web' ? null : secureStandIn(),
    network: {
      async current() { return netState() },
      onChange(listener) { networkListeners.push(listener) },
    },
    async lockPortrait() {
      log('lockPortrait')
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      await o?.lock?.('portrait').catch(() => undefined)
    },
    privacy: {
      // Only the Android runtime asks for its own consent.
      async agreed() { return kind !== 'android' || localStorage.getItem(CONSENT_KEY) === '1' },
      async ask() {
        const { consentDialog } = await import('./dialogs')
        const yes = await consentDialog()
        log('privacy.ask', yes)
        if (yes) localStorage.setItem(CONSENT_KEY, '1')
        return yes
      },
      restart() {
        log('restart')
        location.replace(location.pathname + location.search)
      },
    },
    exit() {
      log('exit')
      handle.exited = true
      const el = document.createElement('div')
      el.setAttribute('data-app-exited', '')
      el.textContent = '应用已退出'
      el.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#111;color:#aaa;display:flex;align-items:center;justify-content:center;font-size:14px'
      document.body.appendChild(el)
    },
    onResume(listener) {
      document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'visible') listener() })
    },
    onBackKey(listener) { backListeners.push(listener) },
    async paymentProviders() { return ['wxpay'] },
    async requestPayment(req) {
      // The log keeps what identifies the payment, not its signature.
      log('requestPayment', { provider: req.provider, prepayid: req.orderInfo.prepayid, amount: req.amount })
      const { weixinCashier } = await import('./cashier')
      await weixinCashier(req)
    },
    async headLength(url, signal) {
      const res = await fetch(url, { method: 'HEAD', signal })
      return parseInt(res.headers.get('Content-Length') ?? '', 10) || 0
    },
    download(url): DownloadTask {
      log('download', url)
      let received = 0
      const stop = new AbortController()
      const done = (async () => {
        const res = await fetch(url, { signal: stop.signal })
        const chunks: Uint8Array[] = []
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done: end, value } = await reader.read()
            if (end) break
            chunks.push(value)
            received += value.byteLength
          }
        }
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('Content-Type') ?? 'application/octet-stream' })
        return { statusCode: res.status, filePath: URL.createObjectURL(blob) }
      })()
      return { received: () => received, done, cancel: () => { log('download.cancel', url); stop.abort() } }
    },
    async install(filePath) { log('install', filePath) },
    async openUrl(url) {
      // The hand-over to the system is what a journey checks; a browser can only show web pages.
      if (!opensWithSystem(url)) {
        log('openUrl.refused', url)
        throw new CannotOpenError()
      }
      log('openUrl', url)
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener')
    },
    async call(phone) {
      log('call', phone)
      location.href = 'tel:' + phone
    },
    async copy(text) {
      log('copy', text)
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        const ta = document.createElement('textarea')
        ta.value = text
        document.body.appendChild(ta)
        ta.select()
        document.execCommand('copy')
        ta.remove()
      }
    },
    // The Android runtime asks until the user refuses for good; other systems have no run-time prompt here.
    async requestPermission(k): Promise<PermissionAnswer> {
      if (kind !== 'android') return 1
      const state = handle.permissions[k]
      let answer: PermissionAnswer
      if (state === 'granted') answer = 1
      else if (state === 'refusedForGood') answer = -1
      else {
        const { permissionDialog } = await import('./dialogs')
        const said = await permissionDialog(k)
        if (said === 'allow') handle.permissions[k] = 'granted'
        if (said === 'never') handle.permissions[k] = 'refusedForGood'
        answer = said === 'allow' ? 1 : said === 'never' ? -1 : 0
      }
      log('requestPermission', { kind: k, answer })
      return answer
    },
    chooseImage() {
      return new Promise<ChosenImage | null>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.onchange = () => {
          const file = input.files?.[0]
          resolve(file ? { path: URL.createObjectURL(file), file, name: file.name, type: file.type } : null)
        }
        input.addEventListener('cancel', () => resolve(null))
        input.click()
      })
    },
    upload(req) {
      log('upload', { url: req.url, fields: Object.keys(req.fields), name: req.name, size: req.file.size })
      return formUpload(req)
    },
    notices: {
      allow: async () => (await notices()).allow(),
      schedule: async (list) => (await notices()).schedule(list),
      cancel: async (ids) => (await notices()).cancel(ids),
      onOpen(listener) { openListeners.push(listener) },
      onArrive(listener) { arriveListeners.push(listener) },
    },
    async share(content) {
      const { browserShare } = await import('./emulated')
      return browserShare(kind, content, log)
    },
  }
  return platform
}
