// The update pop-up's logic: the version check against the server's announced version, then
// the update itself. Where the platform updates the app by its own assets (the browser's
// service worker) that runs, and the update counts as installed only once the build running
// after the reload carries the announced version. Elsewhere the package is downloaded with
// its progress bar and handed to the platform's installer, after a check that the file is a
// package at all.
import { reactive } from 'vue'
import { APP_PLATFORM, ENDPOINTS, type UpdateRecord as WireUpdateRecord } from '@contract'
import type { AppRecord } from '@/common/app/types'
import { DOWNLOAD_FAILED, INSTALL_FAILED } from './outcome'

export { DOWNLOAD_FAILED, INSTALL_FAILED }

/** The full width of the progress bar, in design units. */
export const BAR_DESIGN_WIDTH = 500
const DESIGN_WIDTH = 750

/** The update record as the pop-up holds it: empty until a record arrives. */
export type UpdateRecord = Partial<WireUpdateRecord>

/**
 * Whether an announced version is offered: any difference from the app's own version, as
 * text, counts (an older announced version is offered too).
 */
export function isNewVersion(announced: unknown, own: string): boolean {
  if (announced === undefined || announced === null || announced === '') return false
  return String(announced) !== own
}

/**
 * Whether a downloaded file can be an app package: an Android package is a zip archive, so it
 * starts with "PK\x03\x04". A JSON or HTML page served in its place is not handed over.
 */
export async function looksLikePackage(blob: Blob): Promise<boolean> {
  try {
    const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer())
    return head.length === 4 && head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04
  } catch {
    return false
  }
}

/** The filled width of the bar in pixels, rounded to two decimals. */
export function barWidth(percent: number, windowWidth: number): number {
  const full = (BAR_DESIGN_WIDTH * windowWidth) / DESIGN_WIDTH
  return Math.round((percent / 100) * full * 100) / 100
}

export function createUpdatesBox(app: AppRecord, opts: { isAuto: boolean }) {
  const state = reactive({
    show: false,
    record: {} as UpdateRecord,
    updating: false,
    percent: 0,
    width: 0,
  })

  function windowWidth(): number {
    const info = app.SystemInfo
    return info && typeof info === 'object' ? Number(info.windowWidth) || 0 : 0
  }

  /** The automatic check, run once when the pop-up is created on the home screen. */
  function check() {
    app.GET(
      {
        data: { type: APP_PLATFORM.ANDROID },
        isLoading: '加载中...',
        // Nobody asked for it: offline it fails without a word.
        background: true,
        success: (res) => {
          const rec = res.data
          if (!rec || typeof rec !== 'object') return
          if (!isNewVersion(rec.version_num, app.platform.appVersion)) return
          state.record = rec
          state.show = true
        },
      },
      ENDPOINTS.commonApp,
    )
  }

  function open() {
    if (!opts.isAuto && app.UpData && typeof app.UpData === 'object') state.record = app.UpData
    state.show = true
  }

  function close() {
    state.show = false
  }

  /** Back to the offer, so the operator is never left behind a pop-up that cannot close. */
  function failed(text: string) {
    state.updating = false
    state.percent = 0
    state.width = 0
    app.utils.msg(text)
  }

  function progress(p: number) {
    state.percent = p
    state.width = barWidth(p, windowWidth())
  }

  function install(path: string) {
    app.platform.device.installPackage(path, {
      success: () => {
        state.updating = false
        state.show = false
      },
      fail: () => failed(INSTALL_FAILED),
    })
  }

  function update() {
    if (state.updating) return
    state.updating = true
    progress(0)
    const updater = app.platform.updater
    if (updater) {
      // The page reloads into the new build; until then the bar shows the stages.
      updater.apply(String(state.record.version_num ?? ''), {
        onProgress: progress,
        fail: (err) => failed(/offline|fetch/.test(err.errMsg) ? DOWNLOAD_FAILED : INSTALL_FAILED),
      })
      return
    }
    const url = String(state.record.url ?? '')
    app.platform.http.downloadFile({ url, onProgress: progress }).then(
      (res) => {
        if (res.statusCode !== 200) return failed(DOWNLOAD_FAILED)
        if (!res.blob) return install(res.tempFilePath)
        void looksLikePackage(res.blob).then((ok) => (ok ? install(res.tempFilePath) : failed(INSTALL_FAILED)))
      },
      () => failed(DOWNLOAD_FAILED),
    )
  }

  return { state, check, open, close, update }
}

export type UpdatesBox = ReturnType<typeof createUpdatesBox>
