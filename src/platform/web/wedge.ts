// Hardware-scanner input. Hand-held terminals type a scanned code as a burst of fast
// keystrokes ending in Enter. Outside text fields such a burst is a scan and goes to
// `deliver`; typing by hand is slower and never counts. In a text field the scanner types
// like a keyboard and its Enter confirms the field, so nothing is intercepted there. The
// listener is part of the launch code, so a scan's Enter never presses a focused button, even
// before the rest of the app is in (main.ts holds such early scans until it is).
/** The longest gap between two keys of one scan, in milliseconds. */
export const MAX_KEY_GAP_MS = 50
/** The fewest characters a scan has. */
export const MIN_SCAN_LENGTH = 3

/**
 * The timing rule, apart from the DOM: feed it every key with its time; Enter after a burst
 * of at least `minLength` printable keys, each within `maxGap` ms of the one before
 * (Enter included), gives the code.
 */
export function createBurstDetector(opts: { now: () => number; maxGap?: number; minLength?: number }) {
  const maxGap = opts.maxGap ?? MAX_KEY_GAP_MS
  const minLength = opts.minLength ?? MIN_SCAN_LENGTH
  let buffer = ''
  let last = -Infinity

  return {
    /** One key (KeyboardEvent.key); returns the scanned code when the key ends a scan. */
    key(key: string): string | undefined {
      const t = opts.now()
      const gap = t - last
      last = t
      if (key === 'Enter') {
        const code = buffer
        buffer = ''
        return code.length >= minLength && gap <= maxGap ? code : undefined
      }
      if (key.length !== 1) {
        // Shift and other modifiers come between the characters of a scan; anything else
        // (arrows, Backspace) means a person is at the keys.
        if (key !== 'Shift' && key !== 'CapsLock') buffer = ''
        else last = t - gap
        return undefined
      }
      // A slow key starts a new burst with itself.
      buffer = gap <= maxGap ? buffer + key : key
      return undefined
    },
    reset() {
      buffer = ''
      last = -Infinity
    },
  }
}

/** Text fields take the scanner's keys themselves. */
export function isTextField(el: Element | null): boolean {
  if (!el) return false
  if ((el as HTMLElement).isContentEditable) return true
  if (el instanceof HTMLTextAreaElement) return true
  if (el instanceof HTMLSelectElement) return true
  if (el instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'image', 'range', 'color'].includes(el.type)
  }
  return false
}

/** Listens for scans on the whole page; returns the way to stop listening. */
export function installWedge(deliver: (code: string) => void, target: Window = window): () => void {
  const burst = createBurstDetector({ now: () => performance.now() })
  const onKey = (e: KeyboardEvent) => {
    // A held key (auto-repeat) or a shortcut chord is a person at the keys, never a scan.
    if (e.isComposing || e.repeat || e.ctrlKey || e.altKey || e.metaKey) return burst.reset()
    if (isTextField(document.activeElement)) return burst.reset()
    const code = burst.key(e.key)
    if (code === undefined) return
    // The Enter that ends a scan must not also press the button that has the focus.
    e.preventDefault()
    e.stopPropagation()
    deliver(code)
  }
  target.addEventListener('keydown', onKey, true)
  return () => target.removeEventListener('keydown', onKey, true)
}

/**
 * Scans read before their receiver is in (the scan queue comes with the app services): held,
 * and handed to it in the order they were read once it is, so none is lost.
 */
export function createScanHold() {
  let take: ((code: string) => void) | undefined
  const held: string[] = []
  return {
    deliver(code: string): void {
      if (take) take(code)
      else held.push(code)
    },
    /** From now on scans go to `fn`; the held ones first. */
    receiver(fn: (code: string) => void): void {
      take = fn
      for (const code of held.splice(0)) fn(code)
    },
  }
}
