// The fake device: its system info (settable, or failing when null), the clipboard, calls,
// opened pages and settings, scans and image picks kept until the test finishes them,
// permissions the test sets, and whether the app was exited.
import type { ChosenImage, Handlers, PlatformDevice, ScanResult, SystemInfo } from '../types'
import { settle } from './settle'

export function createFakeDevice(system: Partial<SystemInfo> = {}) {
  const opened: string[] = []
  const calls: string[] = []
  const clipboard = { text: '' }
  const scans: Array<Handlers<ScanResult>> = []
  const picks: Array<{ o: { count: number; sourceType: string[] }; h: Handlers<ChosenImage[]> }> = []
  const permissions = new Map<string, boolean | number>()
  let exited = false
  let online = true
  const watchers: Array<(online: boolean) => void> = []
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
    ...system,
  }

  const device: PlatformDevice = {
    isOnline: () => online,
    watchConnectivity(onChange) {
      watchers.push(onChange)
      onChange(online)
    },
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
  }

  return {
    device,
    opened,
    calls,
    clipboard,
    scans,
    picks,
    permissions,
    exited: () => exited,
    /** The device goes offline (false) or back online (true); every watcher hears it. */
    setOnline(on: boolean) {
      online = on
      for (const w of watchers) w(on)
    },
    /** The page goes away (a reload): what watched the network hears no more. */
    dropConnectivityWatchers() {
      watchers.length = 0
    },
    setSystemInfo(info: SystemInfo | null) {
      systemInfo = info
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
