/** What the app needs from the device, one interface for the native shell and the browser. */

export type RuntimeKind = 'app' | 'web'
export type OsName = 'android' | 'ios'
export type DeviceKind = 'android' | 'ios' | 'web'

export interface SystemInfo {
  /** "app" inside the native shell, "web" in a phone browser. */
  runtime: RuntimeKind
  osName: OsName
  /** Version name and code of this build. */
  appVersion: string
  appVersionCode: number
}

export interface NetworkState {
  isConnected: boolean
  networkType: string
}

export interface DownloadResult {
  statusCode: number
  filePath: string
}

export interface DownloadTask {
  /** Bytes received so far. */
  readonly received: () => number
  readonly done: Promise<DownloadResult>
  /** Gives the download up (a stalled one); `done` may then never settle. */
  cancel(): void
}

export interface ChosenImage {
  /** A local address the app can show and upload. */
  path: string
  file?: Blob
  name: string
  /** Media type of the picture ("image/jpeg"). */
  type: string
}

/** A permission of the Android runtime that the avatar picker needs. */
export type PermissionKind = 'storage' | 'camera'
/** The runtime's answer: 1 granted, 0 refused this time, -1 refused for good. */
export type PermissionAnswer = 1 | 0 | -1

export interface UploadRequest {
  url: string
  /** Name of the file's part of the form. */
  name: string
  file: Blob
  fileName: string
  /** The other fields of the form. */
  fields: Record<string, string>
}

export interface UploadReply { statusCode: number; data: string }

export interface PaymentRequest {
  provider: 'wxpay'
  orderInfo: Record<string, unknown>
  /** Yuan; only the browser's stand-in cashier shows it (the real one knows it from the prepay). */
  amount?: number | string
}

/** A notice the device shows at a set time (a local notification). */
export interface LocalNotice {
  /** Unique among the app's notices; scheduling the same id again replaces it. */
  id: number
  title: string
  body: string
  /** When to show it, ms since the epoch on the device's own clock. */
  at: number
  /** The page a tap on it opens: a route with its query ("/pages/product/productDetail?id=7"). */
  open: string
}

/**
 * Whether the device will show the app's notices: "granted"; "denied" (the
 * user refused, only the system settings can allow them now); "inApp" (a
 * browser that shows none: the app shows them itself while it is open).
 */
export type NoticePermission = 'granted' | 'denied' | 'inApp'

/** What a share came to; "unavailable" when the device has no share sheet (the app copies the link instead). */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable'

export interface ShareContent {
  title: string
  /** The address shared. */
  url: string
}

/** Texts kept under keys; `get` answers null for a key that holds none. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface Platform {
  readonly system: SystemInfo

  /** Persistent key-value storage (texts). */
  storage: KeyValueStore
  /**
   * The system's store for secrets, encrypted at rest (the iOS Keychain, the
   * Android Keystore): the session's tokens are kept there in the shells.
   * Null in a phone browser, which has none; the tokens stay in `storage` there.
   */
  secureStorage: KeyValueStore | null

  network: {
    current(): Promise<NetworkState>
    onChange(listener: (s: NetworkState) => void): void
  }

  lockPortrait(): Promise<void>

  /** The Android runtime's own privacy prompt. */
  privacy: {
    agreed(): Promise<boolean>
    /** Shows the runtime's dialog; resolves true when the user agreed. */
    ask(): Promise<boolean>
    restart(): void
  }

  exit(): void

  /** Called on every return to the foreground. */
  onResume(listener: () => void): void
  /** The Android back key; the listener decides what happens. */
  onBackKey(listener: () => void): void

  /** The payment services this device offers ("wxpay" when WeChat Pay can be used). */
  paymentProviders(): Promise<string[]>
  /** Resolves when the payment went through; rejects when it failed or was cancelled. */
  requestPayment(req: PaymentRequest): Promise<void>

  /** The "Content-Length" of a HEAD request; `signal` gives it up. */
  headLength(url: string, signal?: AbortSignal): Promise<number>
  download(url: string): DownloadTask
  install(filePath: string): Promise<void>

  /**
   * Hands a web or store address to the system (the browser, the App Store);
   * rejects with `CannotOpenError` when the system cannot open it.
   */
  openUrl(url: string): Promise<void>
  call(phone: string): Promise<void>
  copy(text: string): Promise<void>
  /** Asks the Android runtime for a permission (other systems grant it). */
  requestPermission(kind: PermissionKind): Promise<PermissionAnswer>
  /** One picture from the camera or the album; null when the user gave up. */
  chooseImage(): Promise<ChosenImage | null>
  /** A multipart form upload of a file; rejects when no answer came. */
  upload(req: UploadRequest): Promise<UploadReply>

  /** Notices at a set time: local notifications in the shells, the Notification API or the app itself in a browser. */
  notices: {
    /** Whether notices will be shown; asks the user when they have not answered yet. */
    allow(): Promise<NoticePermission>
    schedule(list: LocalNotice[]): Promise<void>
    cancel(ids: number[]): Promise<void>
    /** A tap on a notice, also one that started the app: the page it opens. */
    onOpen(listener: (open: string) => void): void
    /** A notice came due that the device does not show itself (a browser without the permission): the app shows it. */
    onArrive(listener: (notice: LocalNotice) => void): void
  }

  /** The system's share sheet with an address. */
  share(content: ShareContent): Promise<ShareOutcome>
}

export const VERSION_NAME = '3.3.3'
export const VERSION_CODE = 333
