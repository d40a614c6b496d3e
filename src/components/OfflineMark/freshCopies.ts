// A screen showing a copy kept offline reads it again when the network returns: the screen in
// front at once, a screen behind it when it is next shown, never in the background (no
// request and no loading overlay for a screen nobody looks at). The offline bar, which hears
// the network come back, asks for it beside the failed lists' retry. A view stays listed while
// it shows a copy, so a read again that still finds no network is tried at the next return.
import { onBeforeUnmount, watch } from 'vue'
import { onShow, usePageEntry } from '@/common/app/lifecycle'
import type { PageEntry } from '@/common/app/pageStack'

interface KeptCopyView {
  /** The screen it belongs to; none outside a screen (it then counts as in front). */
  entry: PageEntry | undefined
  reload: () => void
  /** The network came back while its screen was behind another. */
  due: boolean
}

const showing = new Set<KeptCopyView>()

/** The network is back: the views of the screen in front read again, the others once shown. */
export function refreshKeptCopies(front: PageEntry | undefined): void {
  for (const v of [...showing]) {
    if (v.entry === undefined || v.entry === front) {
      v.due = false
      v.reload()
    } else v.due = true
  }
}

/** Lists the view while `show` holds, so `reload` runs when the network returns (see above). */
export function useKeptCopyReload(show: () => boolean, reload: () => void): void {
  const v: KeptCopyView = { entry: usePageEntry(), reload, due: false }
  watch(
    show,
    (on) => {
      if (on) showing.add(v)
      else {
        showing.delete(v)
        v.due = false
      }
    },
    { immediate: true },
  )
  onShow(() => {
    if (!v.due || !showing.has(v)) return
    v.due = false
    v.reload()
  })
  onBeforeUnmount(() => showing.delete(v))
}
