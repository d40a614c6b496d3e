// The in-memory platform for tests. Timers go through the global setTimeout/Date at call
// time, so vitest's fake timers drive them. Every call is recorded so tests can assert what
// the operator saw (toasts, dialogs, the overlay) and what left the app (requests).
import type {
  ChosenImage,
  FeedbackSettings,
  DownloadRequest,
  DownloadResponse,
  Handlers,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  ModalResult,
  Platform,
  PlatformError,
  ScanResult,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  UploadResponse,
} from '../types'

/** A request the fake HTTP client received and has not answered yet. */
export interface PendingRequest {
  req: HttpRequest
  at: number
  respond(body: unknown, statusCode?: number, header?: Record<string, string>): void
  error(errMsg?: string): void
}

export interface PendingUpload {
  req: UploadRequest
  respond(body: string, statusCode?: number): void
  error(errMsg?: string): void
}

export interface PendingModal {
  options: ModalOptions
  confirm(): void
  cancel(): void
}

export type AutoResponder = (req: HttpRequest) => { body: unknown; statusCode?: number } | undefined

export function createFakePlatform(init: { system?: Partial<SystemInfo>; storage?: Record<string, unknown> } = {}) {
  const store = new Map<string, string>()
  for (const [k, v] of Object.entries(init.storage ?? {})) store.set(k, JSON.stringify(v))
  const secureStore = new Map<string, unknown>()

  const requests: PendingRequest[] = []
  /** Every request ever sent, answered or not. */
  const sent: HttpRequest[] = []
  const uploads: PendingUpload[] = []
  const forms: Array<{ url: string; fields: Record<string, string>; h: Handlers<HttpResponse> }> = []
  const downloads: Array<{ req: DownloadRequest; h: Handlers<DownloadResponse> }> = []
  const toasts: ToastOptions[] = []
  const modals: PendingModal[] = []
  const modalLog: ModalOptions[] = []
  const loading = { shown: false, title: '', log: [] as string[] }
  const opened: string[] = []
  const calls: string[] = []
  const clipboard = { text: '' }
  const previews: Array<{ urls: string[]; current: number }> = []
  /** Pictures fetched ahead of a screen, in the order asked. */
  const preloaded: string[] = []
  const statusBar: string[] = []
  const scans: Array<Handlers<ScanResult>> = []
  /** Scan feedback given, in order: "accepted" or "refused", with what played. */
  const feedback: string[] = []
  // Kept apart from `store`, as the real platform keeps it apart from the app's storage.
  let feedbackSettings: FeedbackSettings = { sound: true, vibration: true }
  const picks: Array<{ o: { count: number; sourceType: string[] }; h: Handlers<ChosenImage[]> }> = []
  const warnings: unknown[][] = []
  const auto: AutoResponder[] = []
  let exited = false
  let systemInfo: SystemInfo | null = {
    platform: 'android',
    statusBarHeight: 24,
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    safeAreaBottom: 0,
    pixelRatio: 3,
    model: 'fake',
    system: 'fake 1',
    ...init.system,
  }
  const permissions = new Map<string, boolean | number>()

  function settle<S>(h: Handlers<S> | undefined, ok: boolean, v: any) {
    if (ok) h?.success?.(v)
    else h?.fail?.(v)
    h?.complete?.(v)
  }

  const platform: Platform = {
    appVersion: '1.0.4',
    http: {
      request(req, h) {
        sent.push(req)
        for (const a of auto) {
          const r = a(req)
          if (r) {
            // Answer on the next macrotask, like a real network.
            setTimeout(() => settle(h, true, { statusCode: r.statusCode ?? 200, header: {}, data: r.body }), 0)
            return
          }
        }
        const p: PendingRequest = {
          req,
          at: Date.now(),
          respond(body, statusCode = 200, header = {}) {
            requests.splice(requests.indexOf(p), 1)
            settle(h, true, { statusCode, header, data: body } satisfies HttpResponse)
          },
          error(errMsg = 'request:fail') {
            requests.splice(requests.indexOf(p), 1)
            settle(h, false, { errMsg } satisfies PlatformError)
          },
        }
        requests.push(p)
      },
      postForm(url, fields, h) {
        forms.push({ url, fields, h })
      },
      uploadFile(req, h) {
        const p: PendingUpload = {
          req,
          respond(body, statusCode = 200) {
            uploads.splice(uploads.indexOf(p), 1)
            settle<UploadResponse>(h, true, { statusCode, data: body })
          },
          error(errMsg = 'uploadFile:fail') {
            uploads.splice(uploads.indexOf(p), 1)
            settle(h, false, { errMsg })
          },
        }
        uploads.push(p)
      },
      downloadFile(req, h) {
        downloads.push({ req, h })
      },
    },
    storage: {
      get<T>(key: string): T | undefined {
        const raw = store.get(key)
        if (raw === undefined) return undefined
        try {
          return JSON.parse(raw) as T
        } catch {
          return undefined
        }
      },
      setSync(key, value) {
        store.set(key, JSON.stringify(value))
        return true
      },
      set(key, value, h) {
        store.set(key, JSON.stringify(value))
        setTimeout(() => settle(h, true, undefined), 0)
      },
      remove(key, h) {
        store.delete(key)
        setTimeout(() => settle(h, true, undefined), 0)
      },
      clear() {
        store.clear()
      },
      keys() {
        return [...store.keys()]
      },
    },
    secure: {
      async get<T>(key: string) {
        return secureStore.get(key) as T | undefined
      },
      async set(key, value) {
        secureStore.set(key, structuredClone(value))
      },
      async remove(key) {
        secureStore.delete(key)
      },
      async clear() {
        secureStore.clear()
      },
    },
    ui: {
      toast(o) {
        toasts.push(o)
      },
      hideToast() {},
      modal(options) {
        modalLog.push(options)
        return new Promise<ModalResult>((resolve) => {
          const m: PendingModal = {
            options,
            confirm() {
              modals.splice(modals.indexOf(m), 1)
              resolve({ confirm: true, cancel: false })
            },
            cancel() {
              modals.splice(modals.indexOf(m), 1)
              resolve({ confirm: false, cancel: true })
            },
          }
          modals.push(m)
        })
      },
      showLoading(title) {
        loading.shown = true
        loading.title = title
        loading.log.push('show:' + title)
      },
      hideLoading() {
        loading.shown = false
        loading.log.push('hide')
      },
      previewImage(urls, current) {
        previews.push({ urls, current })
      },
      setStatusBarStyle(style) {
        statusBar.push(style)
      },
      isBlocking: () => loading.shown || modals.length > 0,
      preloadImages(urls) {
        preloaded.push(...urls)
      },
    },
    feedback: {
      accepted() {
        const { sound, vibration } = feedbackSettings
        feedback.push(['accepted', sound && 'tone', vibration && 'vibration'].filter(Boolean).join(':'))
      },
      refused() {
        const { sound, vibration } = feedbackSettings
        feedback.push(['refused', sound && 'tone', vibration && 'vibration'].filter(Boolean).join(':'))
      },
      settings: () => ({ ...feedbackSettings }),
      setSettings(s) {
        feedbackSettings = { sound: !!s.sound, vibration: !!s.vibration }
      },
    },
    device: {
      getSystemInfo(h) {
        if (systemInfo) setTimeout(() => settle(h, true, systemInfo), 0)
        else setTimeout(() => settle(h, false, { errMsg: 'getSystemInfo:fail' }), 0)
      },
      setClipboard(text, h) {
        clipboard.text = text
        settle(h, true, undefined)
      },
      makePhoneCall(phone) {
        calls.push(phone)
      },
      openBrowser(url) {
        opened.push(url)
      },
      scanCode(h) {
        scans.push(h)
      },
      chooseImage(o, h) {
        picks.push({ o, h })
      },
      getImageInfo(src, h) {
        settle(h, true, { width: 100, height: 100, path: src })
      },
      saveImageToPhotosAlbum(_path, h) {
        settle(h, true, undefined)
      },
      async isPermissionGranted(p) {
        return permissions.get(p) === true || permissions.get(p) === 1
      },
      async requestPermission(p) {
        const v = permissions.get(p)
        return v === undefined ? 1 : v === true ? 1 : v === false ? 0 : v
      },
      openAppSetting() {
        opened.push('app-setting')
      },
      installPackage(path, h) {
        opened.push('install:' + path)
        settle(h, true, undefined)
      },
      chooseLocation(h) {
        settle(h, false, { errMsg: 'chooseLocation:fail not supported' })
      },
      openLocation() {},
      getProviders(h) {
        settle(h, true, [])
      },
      providerLogin(_p, h) {
        settle(h, false, { errMsg: 'login:fail not supported' })
      },
      exitApp() {
        exited = true
      },
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (cb, ms) => setInterval(cb, ms) as unknown as number,
      clearInterval: (id) => clearInterval(id),
    },
    console: {
      warn: (...a) => warnings.push(a),
      error: (...a) => warnings.push(a),
      info: () => {},
    },
  }

  return {
    platform,
    /** Unanswered requests, oldest first. */
    requests,
    sent,
    uploads,
    forms,
    downloads,
    toasts,
    /** Open dialogs; confirm() or cancel() one to answer it. */
    modals,
    modalLog,
    loading,
    opened,
    calls,
    clipboard,
    previews,
    preloaded,
    statusBar,
    scans,
    feedback,
    picks,
    warnings,
    secureStore,
    store,
    permissions,
    get exited() {
      return exited
    },
    /** Answers matching requests at once (next tick) instead of leaving them pending. */
    autoRespond(fn: AutoResponder) {
      auto.push(fn)
    },
    setSystemInfo(info: SystemInfo | null) {
      systemInfo = info
    },
    /** The texts of every toast so far. */
    toastTexts(): string[] {
      return toasts.map((t) => t.title)
    },
    /** The oldest pending request to an address containing `part`. */
    find(part: string): PendingRequest | undefined {
      return requests.find((r) => r.req.url.includes(part))
    },
    /** Finishes the oldest pending scan with a text, or cancels it. */
    scan(text: string | null) {
      const h = scans.shift()
      if (!h) throw new Error('no scan is waiting')
      if (text === null) settle(h, false, { errMsg: 'scanCode:fail cancel' })
      else settle(h, true, { result: text, scanType: 'CODE_128' })
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
