// Every device service the app uses, behind one typed interface. Nothing outside
// src/platform/web touches window, storage, fetch/XHR, the camera, Vant's function calls or
// the clock directly: screens and common code get a Platform and call it. Tests build the
// app on the in-memory fake in src/platform/fake.
//
// Services that complete later use plain callbacks or promises (HTTP requests, the credential
// store, permissions); a callback failure is a value, a promise failure the error record.

import type { PlatformHttp } from './httpTypes'

/** Options-record handlers shared by every asynchronous platform call. */
export interface Handlers<S, F = PlatformError> {
  success?: (res: S) => void
  fail?: (err: F) => void
  complete?: (res: S | F) => void
}

/** The error record of a platform call that got no answer (no connection, time-out, refusal). */
export interface PlatformError {
  errMsg: string
  [key: string]: unknown
}

// ---------------------------------------------------------------- HTTP

export type * from './httpTypes'

// ---------------------------------------------------------------- storage

/**
 * Persistent key-value storage. Values are stored as JSON; a value that cannot be read back
 * (corrupt, or written by something else) reads as absent.
 */
export interface PlatformStorage {
  get<T = unknown>(key: string): T | undefined
  /** Synchronous write; returns false when the write failed (quota, private mode). */
  setSync(key: string, value: unknown): boolean
  /** Asynchronous write: `success` runs once the value is stored. */
  set(key: string, value: unknown, h?: Handlers<void>): void
  remove(key: string, h?: Handlers<void>): void
  clear(): void
  keys(): string[]
}

/** Protected credential storage: encrypted at rest, readable by this app alone. */
export interface SecureStorage {
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  /** Forget every value and the key that protects them. */
  clear(): Promise<void>
}

/** One record of the durable outbox, as read back: `value` is whatever the store held. */
export interface OutboxEntry {
  id: number
  value: unknown
  /** The files kept beside the record (photos waiting for their upload), by position; each whatever the store held. */
  files: unknown[]
}

/**
 * The durable store of writes waiting for the network: kept across reloads, updates and a
 * killed browser (IndexedDB in the browser). Ids grow in the order records were added.
 */
export interface PlatformOutbox {
  /** Every record, oldest first. */
  list(): Promise<OutboxEntry[]>
  /** Stores a new record with the files kept beside it, all or nothing; answers its id. */
  add(value: unknown, files?: Blob[]): Promise<number>
  /** Replaces a record's value; its files stay. */
  put(id: number, value: unknown): Promise<void>
  /** Removes a record with its files. */
  remove(id: number): Promise<void>
}

// ---------------------------------------------------------------- feedback

export interface ToastOptions {
  title: string
  /** "none": text only; "success": marked as a success. */
  icon?: 'none' | 'success'
  /** Milliseconds. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  confirmColor?: string
  cancelText?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface PlatformUi {
  toast(o: ToastOptions): void
  hideToast(): void
  /** A modal dialog with one or two buttons; resolves when a button is pressed. */
  modal(o: ModalOptions): Promise<ModalResult>
  /** The loading overlay; it blocks touches while it is shown. */
  showLoading(title: string): void
  hideLoading(): void
  previewImage(urls: string[], current: number): void
  /** Status-bar text colour: "light" (white) or "dark". */
  setStatusBarStyle(style: 'light' | 'dark'): void
  /** Whether a dialog or the loading overlay is up (a hardware scan then waits). */
  isBlocking(): boolean
  /**
   * Fetches and prepares pictures a screen is about to show (during a fixed wait before it
   * opens), so the frame that first shows them neither waits for them nor reads them.
   */
  preloadImages(urls: readonly string[]): void
}

/** Which kinds of scan feedback the operator wants; both on unless switched off. */
export interface FeedbackSettings {
  sound: boolean
  vibration: boolean
}

/**
 * What the operator hears and feels after a scan. The settings are the platform's own: they
 * survive logout, which clears the app's storage.
 */
export interface PlatformFeedback {
  /** A scan was taken: a short high tone and a short vibration. */
  accepted(): void
  /** A scan was refused: a low double tone and a longer vibration. */
  refused(): void
  settings(): FeedbackSettings
  setSettings(s: FeedbackSettings): void
}

// ---------------------------------------------------------------- device

export interface SystemInfo {
  platform: 'ios' | 'android' | 'web'
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaBottom: number
  pixelRatio: number
  model: string
  system: string
  [key: string]: unknown
}

export interface ScanResult {
  result: string
  scanType?: string
}

export interface ChosenImage {
  /** A local address the platform can read back (an object URL in the browser). */
  path: string
  file?: Blob
  size?: number
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface PlatformDevice {
  getSystemInfo(h: Handlers<SystemInfo>): void
  setClipboard(text: string, h?: Handlers<void>): void
  makePhoneCall(phone: string): void
  /** Opens an address in the system browser (a new tab); the app stays where it is. */
  openBrowser(url: string): void
  /** Camera scanner for one- and two-dimensional codes; a cancel is a fail with errMsg "cancel". */
  scanCode(h: Handlers<ScanResult>): void
  chooseImage(o: { count: number; sourceType: string[] }, h: Handlers<ChosenImage[]>): void
  getImageInfo(src: string, h: Handlers<ImageInfo>): void
  saveImageToPhotosAlbum(filePath: string, h: Handlers<void>): void
  /** iOS-style check: whether a permission is granted. */
  isPermissionGranted(permission: string): Promise<boolean>
  /** Android-style request: 1 granted, 0 refused this time, other values refused for good. */
  requestPermission(permission: string): Promise<number>
  openAppSetting(): void
  /** Installs a downloaded app package (in the browser: offers the file for download). */
  installPackage(path: string, h: Handlers<void>): void
  chooseLocation(h: Handlers<Record<string, unknown>>): void
  openLocation(o: { latitude: number; longitude: number }): void
  /** Platform sign-in providers; none in the browser. */
  getProviders(h: Handlers<string[]>): void
  providerLogin(provider: string, h: Handlers<Record<string, unknown>>): void
  /** Ends the app (closes the window where allowed). */
  exitApp(): void
  /** Calls `onChange` with whether the device is online: once at once, then on every change. */
  watchConnectivity?(onChange: (online: boolean) => void): void
  /** Whether the device is online now; read when it matters, so no watcher's turn can leave it stale. */
  isOnline?(): boolean
}

// ---------------------------------------------------------------- time

export interface PlatformClock {
  now(): number
  setTimeout(cb: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
  setInterval(cb: () => void, ms: number): number
  clearInterval(id: number | undefined): void
  /** Runs `cb` once the screen has been painted (where the platform cannot tell, as a 0 ms timer). */
  afterPaint(cb: () => void): void
}

// ---------------------------------------------------------------- self-update

/**
 * A platform that updates the app by its own assets (the browser: a service worker holding
 * the build). Where there is none, the update pop-up downloads the announced package and
 * hands it to the installer.
 */
export interface PlatformUpdater {
  /**
   * Fetches the new build and activates it; the app then reloads into it. `onProgress` reports
   * the stages in percent; `fail` runs when the new build cannot be fetched (`errMsg` ends in
   * "offline" or "fetch") or there is no new build to activate (ends in "none").
   */
  apply(announced: string, h: { onProgress?: (percent: number) => void; fail?: (err: PlatformError) => void }): void
  /**
   * Once per launch after an update was applied: "installed" when the running build carries
   * the announced version, "failed" when it does not; null when no update was pending.
   */
  outcome(ownVersion: string): 'installed' | 'failed' | null
}

// ---------------------------------------------------------------- all of it

export interface Platform {
  http: PlatformHttp
  storage: PlatformStorage
  secure: SecureStorage
  /** The durable outbox, where the platform has one. */
  outbox?: PlatformOutbox
  ui: PlatformUi
  feedback: PlatformFeedback
  device: PlatformDevice
  clock: PlatformClock
  /** Diagnostics; the console only. */
  console: { warn(...a: unknown[]): void; error(...a: unknown[]): void; info(...a: unknown[]): void }
  /** The app's own version, "1.0.4". */
  appVersion: string
  /** A new random identifier (32 hex digits), unguessable; works where crypto.subtle does not (plain http). */
  newId(): string
  /** Self-update by the app's own assets, where the platform has it. */
  updater?: PlatformUpdater
}
