// A pop-up's overlay that closes the pop-up on a tap is a button to a screen reader (Vant gives
// it that role), and a button needs a name. Vant's overlay passes attributes through; its props
// type just does not list them.
//
// `useBackClose` lets the system back close a pop-up before it leaves the screen: while the
// pop-up is open it stands in the overlay registry with the way it is cancelled.
import type { OverlayProps } from 'vant'
import { onBeforeUnmount, watch } from 'vue'
import { usePageEntry } from '@/common/app/lifecycle'
import { registerOverlay } from '@/platform/overlays'

export const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>

/** While `isOpen()`, the system back runs `cancel` (as the pop-up's own cancel would) first. */
export function useBackClose(isOpen: () => boolean, cancel: () => void): void {
  const owner = usePageEntry()
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  watch(
    isOpen,
    (open) => {
      if (open && !release) release = registerOverlay(cancel, owner)
      else if (!open) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
