// Where a scanned code goes when it does not come from a tapped scan button: the hardware
// scanner of a hand-held terminal types it in as a burst of keys (platform/web/wedge.ts).
// Scan buttons register here while they are mounted; a code goes to the button in front:
// a scan button inside an open pop-up first, else one of the top screen's own buttons.
// Buttons of screens below the top (hidden, still alive) never receive.
import { getApp } from './appRecord'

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
  handle(code: string): void
}

export interface ScanRouter {
  register(target: ScanTarget): () => void
  /** Hands the code to the button in front; false when no button takes it. */
  deliver(code: string): boolean
  /** The button that would receive `code` now (for tests and diagnostics). */
  pick(code: string): ScanTarget | undefined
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

  function pick(code: string): ScanTarget | undefined {
    const live = targets.filter(inFront)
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
  }
}

function topEntry(): unknown {
  try {
    return getApp().pages.top.value
  } catch {
    return undefined
  }
}

/** The router of this app process. */
export const scanRouter: ScanRouter = createScanRouter({ top: topEntry })
