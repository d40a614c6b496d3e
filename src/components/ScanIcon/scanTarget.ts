// Scan buttons (ScanIcon, Shortcut's "扫描") open the camera scanner on a tap and also take
// codes from the hardware scanner while they are in front (see common/app/scanInput.ts).
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { getApp } from '../../common/app/appRecord'
import { usePageEntry } from '../../common/app/lifecycle'
import { scanRouter, type ScanOwner } from '../../common/app/scanInput'

/** Opens the camera scanner; `done` gets the text of a successful scan only. */
export function openScanner(done: (text: string) => void): void {
  getApp().platform.device.scanCode({
    success: (res) => {
      if (typeof res?.result === 'string') done(res.result)
    },
  })
}

/** Whether a pop-up element is open: Vant hides a closed pop-up with display:none. */
export function popupIsOpen(popup: HTMLElement): boolean {
  return popup.isConnected && popup.style.display !== 'none'
}

/**
 * Registers the button at `el` as a scan target while it is mounted. A button inside a Vant
 * pop-up registers as the pop-up's and counts only while that pop-up is open.
 */
export function useScanTarget(el: Ref<HTMLElement | undefined>, kind: () => string | undefined, handle: (code: string) => void) {
  const page = usePageEntry()
  let unregister: (() => void) | undefined
  onMounted(() => {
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
