// The camera scanner, as the platform offers it: what stays in the first load is this small
// door. The view itself (scanView.ts, with its styles) loads on the first scan, and the code
// reader after it; a hardware scan that arrives while the view is open answers that scan.
import { showToast } from 'vant'
import type { Handlers, PlatformError, ScanResult } from '../types'

/** What the operator reads when the camera cannot be used. */
export function cameraProblem(e: unknown): string {
  const name = (e as { name?: string } | null)?.name ?? ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return '相机权限被拒绝，请在浏览器的网站设置中允许使用相机后重试'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError')
    return '未检测到可用的相机'
  if (name === 'NotReadableError' || name === 'TrackStartError' || name === 'AbortError')
    return '相机正被其他应用使用，请关闭后重试'
  if (name === 'NoMediaDevices') return '当前浏览器无法使用相机（需要安全连接 https）'
  if (name === 'DecoderError') return '扫码组件加载失败，请检查网络后重试'
  return '无法打开相机'
}

/** "code_128" → "CODE_128", the way scan results name their kind. */
export function scanTypeOf(format: string): string {
  return format.toUpperCase()
}

let busy = false
/** While the camera view is open: hands it a code read by other means (the hardware scanner). */
let takeCode: ((code: string) => void) | undefined

/** The open camera view registers here (and unregisters when it closes). */
export function setCameraTaker(fn: ((code: string) => void) | undefined): void {
  takeCode = fn
}

/**
 * A code from the hardware scanner while the camera view is open answers that scan, as if
 * the camera had read it; false when no camera view is open.
 */
export function offerToCamera(code: string): boolean {
  if (!takeCode) return false
  takeCode(code)
  return true
}

/** The camera scanner. Success gives the code's text and kind; a cancel fails with "cancel". */
export function scanCode(h: Handlers<ScanResult>): void {
  const fail = (err: PlatformError) => {
    h.fail?.(err)
    h.complete?.(err)
  }
  if (busy) return fail({ errMsg: 'scanCode:fail busy' })
  busy = true
  let held = true
  const release = () => {
    if (held) busy = held = false
  }
  import('./scanView').then(
    (m) =>
      m.openCameraView({
        success: (v) => {
          release()
          h.success?.(v)
        },
        fail: (v) => {
          release()
          h.fail?.(v)
        },
        complete: h.complete,
      }),
    (e) => {
      // No network for a moment: the next tap tries again.
      console.error('[scanner] the camera view could not load', e)
      release()
      showToast({ message: cameraProblem({ name: 'DecoderError' }), type: 'text', className: 'wms-toast' })
      fail({ errMsg: 'scanCode:fail DecoderError' })
    },
  )
}
