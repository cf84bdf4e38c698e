import { Capacitor, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Share } from '@capacitor/share'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import type { DownloadTask, OsName, PermissionAnswer, Platform } from './types'
import { formUpload } from './upload'
import { VERSION_CODE, VERSION_NAME } from './types'
import { CannotOpenError, opensWithSystem } from './external'

/** Calls the native shell provides beyond the stock plugins (Android installer, WeChat Pay). */
interface OrvoNativePlugin {
  installPackage(o: { path: string }): Promise<void>
  wxPay(o: { orderInfo: Record<string, unknown> }): Promise<void>
  restart(): Promise<void>
}
/**
 * Registering only creates a proxy, so this line also works in a shell without the plugin; a
 * method called there rejects instead.
 */
const OrvoNative = registerPlugin<OrvoNativePlugin>('OrvoNative')

const CONSENT_KEY = 'orvo.runtime.consent'

export function createNativePlatform(os: OsName): Platform {
  return {
    system: { runtime: 'app', osName: os, appVersion: VERSION_NAME, appVersionCode: VERSION_CODE },
    storage: {
      async get(key) { return (await Preferences.get({ key })).value },
      async set(key, value) { await Preferences.set({ key, value }) },
      async remove(key) { await Preferences.remove({ key }) },
    },
    // The Keychain (iOS, readable after the first unlock) and the Keystore-encrypted
    // preferences (Android). A key that holds nothing is refused by the plugin: null.
    secureStorage: {
      async get(key) { return (await SecureStoragePlugin.get({ key }).catch(() => null))?.value ?? null },
      async set(key, value) { await SecureStoragePlugin.set({ key, value }) },
      async remove(key) { await SecureStoragePlugin.remove({ key }).catch(() => undefined) },
    },
    network: {
      async current() {
        const s = await Network.getStatus()
        return { isConnected: s.connected, networkType: s.connectionType === 'none' ? 'none' : s.connectionType }
      },
      onChange(listener) {
        void Network.addListener('networkStatusChange', (s) =>
          listener({ isConnected: s.connected, networkType: s.connectionType }))
      },
    },
    async lockPortrait() { await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined) },
    privacy: {
      async agreed() { return os !== 'android' || (await Preferences.get({ key: CONSENT_KEY })).value === '1' },
      async ask() {
        const { consentDialog } = await import('./dialogs')
        const yes = await consentDialog()
        if (yes) await Preferences.set({ key: CONSENT_KEY, value: '1' })
        return yes
      },
      restart() { void OrvoNative.restart().catch(() => location.reload()) },
    },
    exit() { void App.exitApp() },
    onResume(listener) {
      void App.addListener('appStateChange', (s) => { if (s.isActive) listener() })
    },
    onBackKey(listener) { void App.addListener('backButton', () => listener()) },
    // WeChat Pay is the shell's own plugin; a shell built without it offers no provider.
    async paymentProviders() { return Capacitor.isPluginAvailable('OrvoNative') ? ['wxpay'] : [] },
    async requestPayment(req) { await OrvoNative.wxPay({ orderInfo: req.orderInfo }) },
    async headLength(url, signal) {
      const res = await fetch(url, { method: 'HEAD', signal })
      return parseInt(res.headers.get('Content-Length') ?? '', 10) || 0
    },
    download(url): DownloadTask {
      let received = 0
      // The plugin's download cannot be stopped: a given-up one is only no longer waited for.
      let given = false
      const path = 'orvo-update.apk'
      const done = (async () => {
        const sub = await Filesystem.addListener('progress', (p) => { if (!given) received = p.bytes })
        try {
          const r = await Filesystem.downloadFile({ url, path, directory: Directory.Cache, progress: true })
          return { statusCode: 200, filePath: r.path ?? path }
        } catch {
          return { statusCode: 0, filePath: '' }
        } finally {
          void sub.remove()
        }
      })()
      return { received: () => received, done, cancel: () => { given = true } }
    },
    async install(filePath) { await OrvoNative.installPackage({ path: filePath }) },
    async openUrl(url) {
      // The system, not an in-app browser: a store address opens the store app.
      if (!opensWithSystem(url)) throw new CannotOpenError()
      const opened = await AppLauncher.openUrl({ url: url.trim() }).catch(() => ({ completed: false }))
      if (!opened.completed) throw new CannotOpenError()
    },
    async call(phone) { window.open('tel:' + phone, '_system') },
    async copy(text) { await Clipboard.write({ string: text }) },
    async requestPermission(kind): Promise<PermissionAnswer> {
      if (os !== 'android') return 1
      const name = kind === 'camera' ? 'camera' : 'photos'
      const state = (await Camera.requestPermissions({ permissions: [name] }).catch(() => null))?.[name]
      // Android reports "denied" only once the user ticked "don't ask again"; a plain refusal asks again next time.
      if (state === 'granted' || state === 'limited') return 1
      return state === 'denied' ? -1 : 0
    },
    async chooseImage() {
      let photo
      try {
        photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Prompt, quality: 80 })
      } catch {
        return null // the user closed the chooser
      }
      if (!photo.webPath) return null
      const file = await (await fetch(photo.webPath)).blob()
      const type = file.type || `image/${photo.format}`
      return { path: photo.webPath, file, name: `avatar.${photo.format}`, type }
    },
    upload: (req) => formUpload(req),
    notices: {
      async allow() {
        let state = (await LocalNotifications.checkPermissions()).display
        if (state === 'prompt' || state === 'prompt-with-rationale') state = (await LocalNotifications.requestPermissions()).display
        return state === 'granted' ? 'granted' : 'denied'
      },
      async schedule(list) {
        if (!list.length) return
        await LocalNotifications.schedule({
          notifications: list.map((n) => ({
            id: n.id,
            title: n.title,
            body: n.body,
            // allowWhileIdle: on time on an Android phone that dozes
            schedule: { at: new Date(n.at), allowWhileIdle: true },
            extra: { open: n.open },
          })),
        })
      },
      async cancel(ids) {
        if (ids.length) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) })
      },
      onOpen(listener) {
        // The plugin keeps the tap that started the app until a listener comes.
        void LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
          const open = (a.notification.extra as { open?: unknown } | undefined)?.open
          if (typeof open === 'string') listener(open)
        })
      },
      // The system shows every notice itself, the app in the foreground included.
      onArrive() {},
    },
    async share(content) {
      try {
        await Share.share({ title: content.title, text: content.title, url: content.url, dialogTitle: '分享到' })
        return 'shared'
      } catch (e) {
        // The plugin rejects a sheet the user closed with "Share canceled".
        return /cancel/i.test(String((e as Error)?.message ?? e)) ? 'cancelled' : 'unavailable'
      }
    },
  }
}
