// The update pop-up's logic: the version check against the server's announced version, the
// package download with its progress bar, and the hand-over to the platform's installer.
import { reactive } from 'vue'
import { ENDPOINTS, type UpdateRecord as WireUpdateRecord } from '@contract'
import type { AppRecord } from '@/common/app/types'

/** The full width of the progress bar, in design units. */
export const BAR_DESIGN_WIDTH = 500
const DESIGN_WIDTH = 750
const ANDROID = 2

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
        data: { type: ANDROID },
        isLoading: '加载中...',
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

  function update() {
    if (state.updating) return
    state.updating = true
    state.percent = 0
    state.width = 0
    const url = String(state.record.url ?? '')
    app.platform.http.downloadFile(
      {
        url,
        onProgress: (p) => {
          state.percent = p
          state.width = barWidth(p, windowWidth())
        },
      },
      {
        success: (res) => {
          if (res.statusCode !== 200) return failed('更新失败,请到应用市场下载更新')
          app.platform.device.installPackage(res.tempFilePath, {
            success: () => {
              state.updating = false
              state.show = false
            },
            fail: () => failed('安装失败'),
          })
        },
        fail: () => failed('更新失败,请到应用市场下载更新'),
      },
    )
  }

  return { state, check, open, close, update }
}

export type UpdatesBox = ReturnType<typeof createUpdatesBox>
