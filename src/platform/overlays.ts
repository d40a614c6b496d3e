// The overlays in front of the screens (pop-ups, dialogs, pickers, menus) that the system back
// closes before it leaves a screen. Each open overlay is registered with how to close it as
// its cancel would; the last one opened is the one in front. An overlay belongs to the screen
// that holds it (or to none: dialogs float over every screen), and back only closes one that
// belongs to the screen in front, so a pop-up left open on a screen below never holds it.

interface Open {
  owner: unknown
  close: () => void
}

const open: Open[] = []

/** Registers an open overlay; the returned function takes it off again (safe to call twice). */
export function registerOverlay(close: () => void, owner?: unknown): () => void {
  const entry: Open = { owner, close }
  open.push(entry)
  return () => {
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
}

/**
 * The system back: closes the overlay in front that belongs to `top` (or to no screen) and
 * says whether there was one. It leaves the registry first, so an overlay that does not go
 * away when asked never holds the back button.
 */
export function closeTopOverlay(top: unknown): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const o = open[i]
    if (o.owner !== undefined && o.owner !== top) continue
    open.splice(i, 1)
    o.close()
    return true
  }
  return false
}

/** How many overlays are registered (for tests). */
export const openOverlays = () => open.length
