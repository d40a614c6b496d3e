// The camera scanner, as the platform offers it: what stays in the first load is this small
// door. The view itself (scanView.ts, with its styles) loads on the first scan, and the code
// reader after it; a hardware scan that arrives while the view is open answers that scan.
import { importChunk } from './chunks'
import { showToast } from 'vant'
import type { Handlers, PlatformError, ScanResult } from '../types'
import { cameraProblem } from './scanCommon'

export { cameraProblem, offerToCamera, scanTypeOf } from './scanCommon'

let busy = false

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
  importChunk('src/platform/web/scanView.ts', () => import('./scanView')).then(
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
