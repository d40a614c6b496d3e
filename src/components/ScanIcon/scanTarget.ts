// Scan buttons (ScanIcon, Shortcut's "扫描") open the camera scanner on a tap and also take
// codes from the hardware scanner while they are in front (see common/app/scanInput.ts).
// Every scan a button reports is heard and felt: the acceptance tone once the holder has taken
// it, the refusal tone when the holder answers "扫描错误" (common/app/scanFeedback.ts).
import { getCurrentInstance, onBeforeUnmount, onMounted, type Ref } from 'vue'
import { getApp } from '../../common/app/appRecord'
import { usePageEntry } from '../../common/app/lifecycle'
import { scanRouter, type ScanOwner } from '../../common/app/scanInput'
import { SCAN_ERROR, takeScan, usableScanText } from '../../common/app/scanFeedback'

/** Opens the camera scanner; `done` gets the text of a successful scan only. */
export function openScanner(done: (text: string) => void): void {
  const app = getApp()
  app.platform.device.scanCode({
    success: (res) => {
      if (typeof res?.result !== 'string') return
      // Control characters or a text longer than any label: shown to nobody, refused.
      if (!usableScanText(res.result)) return app.utils.msg(SCAN_ERROR)
      takeScan(app.platform.feedback, done, res.result)
    },
  })
}

/** Whether a pop-up element is open: Vant hides a closed pop-up with display:none. */
export function popupIsOpen(popup: HTMLElement): boolean {
  return popup.isConnected && popup.style.display !== 'none'
}

/**
 * Whether the holder of the calling scan button listens to its `change`. A button nobody
 * listens to (the home screen's shortcut) takes no scans: a scan there has no effect, and the
 * operator hears the refusal.
 */
export function holderListens(): boolean {
  return !!getCurrentInstance()?.vnode.props?.onChange
}

/**
 * Registers the element `el` (a scan button, or a screen's own area) as a scan target while it
 * is mounted, unless `takes` is false. One inside a Vant pop-up registers as the pop-up's and
 * counts only while that pop-up is open.
 */
export function useScanTarget(
  el: Ref<HTMLElement | undefined>,
  kind: () => string | undefined,
  handle: (code: string) => void,
  takes = true,
) {
  const page = usePageEntry()
  let unregister: (() => void) | undefined
  onMounted(() => {
    if (!takes) return
    const popup = el.value?.closest<HTMLElement>('.van-popup') ?? null
    const owner: ScanOwner = popup ? 'popup' : 'screen'
    unregister = scanRouter.register({
      owner,
      get kind() {
        return kind() || undefined
      },
      page,
      active: () => !!el.value?.isConnected && (!popup || popupIsOpen(popup)),
      handle,
    })
  })
  onBeforeUnmount(() => unregister?.())
}

/**
 * A pop-up step that stands in front of the screen and takes no code (the confirm pop-up):
 * while `open()` is true, hardware scans wait for it to close instead of reaching what is
 * behind it.
 */
export function useScanBlocker(open: () => boolean) {
  const page = usePageEntry()
  let unregister: (() => void) | undefined
  onMounted(() => {
    unregister = scanRouter.register({ owner: 'popup', page, blocks: true, active: open, handle: () => {} })
  })
  onBeforeUnmount(() => unregister?.())
}
