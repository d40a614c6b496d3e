// Where a scanned code goes when it does not come from a tapped scan button: the hardware
// scanner of a hand-held terminal types it in as a burst of keys (platform/web/wedge.ts).
// Scan buttons register here while they are mounted; a code goes to the button in front:
// a scan button inside an open pop-up first, else one of the top screen's own buttons.
// Buttons of screens below the top (hidden, still alive) never receive.
//
// A scan that arrives while something stands in front of the screen (a dialog, the loading
// overlay, a pop-up's confirm step) is neither lost nor sent to the screen behind: the scan
// queue holds it and delivers the held scans in order, one per turn of the event loop so the
// screen can react to each, once the front can take them again. A scan held longer than
// HELD_SCAN_MAX_AGE_MS is dropped with the refusal tone (the operator has moved on by then),
// and so is one that nothing in front can take.
//
// A screen that is opening (its entry is on top, its view not yet mounted, so its buttons have
// not registered) holds scans the same way: a scan read right after the tap that opened it goes
// to that screen once it is in, not to nobody.
import type { PlatformClock, PlatformFeedback } from '../../platform/types'
import { getApp } from './appRecord'
import { SCAN_ERROR, scanRefused, takeScan, usableScanText } from './scanFeedback'

export type ScanOwner = 'popup' | 'screen'

export interface ScanTarget {
  /** "popup": the button sits in a pop-up and only counts while that pop-up is open. */
  owner: ScanOwner
  /** The code-kind marker the button expects ("KW", "SKU", ...), if it expects one. */
  kind?: string
  /** The page-stack entry of the screen that holds the button; absent = always in front. */
  page?: unknown
  /** Whether the button can take a code right now (its pop-up is open, it is shown). */
  active?: () => boolean
  /**
   * A layer in front that takes no code itself (a pop-up's confirm step): while it is
   * active, scans wait.
   */
  blocks?: boolean
  handle(code: string): void
}

export interface ScanRouter {
  register(target: ScanTarget): () => void
  /** Hands the code to the button in front; false when no button takes it (or one blocks). */
  deliver(code: string): boolean
  /** The button that would receive `code` now (for tests and diagnostics). */
  pick(code: string): ScanTarget | undefined
  /** Whether a layer in front takes no codes right now. */
  blocked(): boolean
}

export function createScanRouter(opts: { top: () => unknown }): ScanRouter {
  const targets: ScanTarget[] = []

  function inFront(t: ScanTarget): boolean {
    if (t.page !== undefined && t.page !== opts.top()) return false
    return t.active ? t.active() : true
  }

  function choose(group: ScanTarget[], code: string): ScanTarget | undefined {
    return group.find((t) => !!t.kind && code.includes(t.kind)) ?? group[0]
  }

  function blocked(): boolean {
    return targets.some((t) => t.blocks && inFront(t))
  }

  function pick(code: string): ScanTarget | undefined {
    if (blocked()) return undefined
    const live = targets.filter((t) => !t.blocks && inFront(t))
    const popups = live.filter((t) => t.owner === 'popup')
    if (popups.length) return choose(popups, code)
    return choose(live, code)
  }

  return {
    register(target) {
      targets.push(target)
      return () => {
        const i = targets.indexOf(target)
        if (i >= 0) targets.splice(i, 1)
      }
    },
    deliver(code) {
      const t = pick(code)
      if (!t) return false
      t.handle(code)
      return true
    },
    pick,
    blocked,
  }
}

/** How long a held scan stays worth delivering. */
export const HELD_SCAN_MAX_AGE_MS = 3000
/** How often the queue looks again whether the front can take its held scans. */
export const HELD_SCAN_RETRY_MS = 50

export interface ScanQueueDeps {
  router: ScanRouter
  /** A dialog or the loading overlay is up. */
  overlay: () => boolean
  /** The screen in front is still opening: what takes its scans has not registered yet. */
  opening?: () => boolean
  clock: Pick<PlatformClock, 'now' | 'setTimeout' | 'clearTimeout'>
  feedback: PlatformFeedback
  /** Tells the operator a scan cannot be used ("扫描错误"). */
  refuse: () => void
}

export interface ScanQueue {
  /** A hardware scan: delivered now, or held until the front can take it. */
  offer(code: string): void
  /** The codes held, oldest first. */
  held(): string[]
}

export function createScanQueue(deps: ScanQueueDeps): ScanQueue {
  const held: Array<{ code: string; at: number }> = []
  let timer: number | undefined

  const canTake = () => !deps.overlay() && !deps.opening?.() && !deps.router.blocked()

  function handle(code: string) {
    const t = deps.router.pick(code)
    if (!t) return scanRefused(deps.feedback)
    takeScan(deps.feedback, t.handle, code)
  }

  function schedule(ms: number) {
    if (timer === undefined) timer = deps.clock.setTimeout(drain, ms)
  }

  function drain() {
    timer = undefined
    const now = deps.clock.now()
    let dropped = 0
    while (held.length && now - held[0].at > HELD_SCAN_MAX_AGE_MS) {
      held.shift()
      dropped++
    }
    // One refusal for the scans dropped together: their tones would only run into each other.
    if (dropped) scanRefused(deps.feedback)
    if (!held.length) return
    if (!canTake()) return schedule(HELD_SCAN_RETRY_MS)
    handle(held.shift()!.code)
    if (held.length) schedule(0)
  }

  return {
    offer(code) {
      if (!usableScanText(code)) return deps.refuse()
      if (held.length || !canTake()) {
        held.push({ code, at: deps.clock.now() })
        return schedule(HELD_SCAN_RETRY_MS)
      }
      handle(code)
    },
    held: () => held.map((h) => h.code),
  }
}

function topEntry(): { mounted: boolean } | undefined {
  try {
    return getApp().pages.top.value
  } catch {
    return undefined
  }
}

/** The router of this app process. */
export const scanRouter: ScanRouter = createScanRouter({ top: topEntry })

/** The hardware-scan queue of this app process, over the router and the app's platform. */
export function createAppScanQueue(): ScanQueue {
  const app = getApp()
  const { platform } = app
  return createScanQueue({
    router: scanRouter,
    overlay: () => platform.ui.isBlocking(),
    opening: () => topEntry()?.mounted === false,
    clock: platform.clock,
    feedback: platform.feedback,
    refuse: () => app.utils.msg(SCAN_ERROR),
  })
}
