// Position rules of the floating shortcut button: where a drag may take it, and where its
// five menu items sit around it.

export interface Point {
  x: number
  y: number
}

export interface Area {
  width: number
  height: number
}

/** Where the button starts on a tall phone, in pixels from the left and the top. */
export const START: Point = { x: 300, y: 608 }

/**
 * The strip at the bottom that the start place keeps clear, in rem (100 design units): the tab
 * bar (0.98 rem at the right, where the button sits) and the bottom buttons of the screens (at
 * most 1.18 rem), with a hair to spare; no more, so that on home the button stays below the
 * middle of the last grid row's labels. On a short phone START would sit on the tab bar's "我的".
 */
export const KEEP_CLEAR_REM = 1.22
/** The gap kept to the right edge, in rem. */
export const EDGE_REM = 0.24
/** The gap kept above a measured bottom strip, in pixels. */
export const STRIP_GAP = 2

/**
 * Where the button starts in an area: START, moved up and left as far as the area needs. With
 * `stripTop` (where the screen's fixed bottom strips begin, measured) the button sits just above
 * it; without, above KEEP_CLEAR_REM. Just above and no higher: on home the last grid row's
 * labels lie right over the tab bar.
 */
export function startPoint(area: Area, size: number, rem: number, stripTop?: number): Point {
  const x = Math.min(START.x, area.width - size - EDGE_REM * rem)
  const bottom = stripTop !== undefined ? stripTop - STRIP_GAP : area.height - KEEP_CLEAR_REM * rem
  const y = Math.min(START.y, bottom - size)
  return clampPoint({ x, y }, size, area)
}

// Where the operator last dragged the button: every shortcut button after it starts there,
// for as long as the app runs.
let dragged: Point | undefined
export const draggedPlace = (): Point | undefined => (dragged ? { ...dragged } : undefined)
export function rememberPlace(p: Point | undefined): void {
  dragged = p ? { ...p } : undefined
}

/** How far a finger must move before a press counts as a drag rather than a tap. */
export const DRAG_THRESHOLD = 6

export const MENU_ITEMS = ['扫描', '移库操作', '上架任务', '无单入库', '入库任务'] as const

/** Keeps a box of `size` pixels wholly inside the area. */
export function clampPoint(p: Point, size: number, area: Area): Point {
  const maxX = Math.max(0, area.width - size)
  const maxY = Math.max(0, area.height - size)
  return { x: Math.min(Math.max(0, p.x), maxX), y: Math.min(Math.max(0, p.y), maxY) }
}

/**
 * The top-left corners of the menu items: a half circle of `count` items around the button,
 * opening towards the middle of the area so that the items stay on screen wherever the
 * button has been dragged. When part of that half circle would leave the screen, it is turned
 * (by the smallest angle) until every item fits, and in a corner, where no half circle fits, a
 * narrower arc further out is used: an item pushed back inside the screen would land on its
 * neighbour, and the two would share one touch area.
 */
export function menuLayout(o: { button: Point; size: number; itemSize: number; area: Area; count: number }): Point[] {
  const cx = o.button.x + o.size / 2
  const cy = o.button.y + o.size / 2
  const towards = Math.atan2(o.area.height / 2 - cy, o.area.width / 2 - cx)
  const base = (o.size + o.itemSize) / 2 + o.itemSize * 0.45
  const arc = (turn: number, spread = Math.PI): Point[] => {
    // Far enough out that neighbours on the arc stay apart.
    const step = o.count > 1 ? spread / (o.count - 1) : Math.PI
    const radius = Math.max(base, (o.itemSize + 6) / (2 * Math.sin(step / 2)))
    const out: Point[] = []
    for (let i = 0; i < o.count; i++) {
      const a = towards + turn - spread / 2 + (o.count === 1 ? spread / 2 : (spread * i) / (o.count - 1))
      out.push({ x: cx + radius * Math.cos(a) - o.itemSize / 2, y: cy + radius * Math.sin(a) - o.itemSize / 2 })
    }
    return out
  }
  const fits = (p: Point) => {
    const c = clampPoint(p, o.itemSize, o.area)
    return c.x === p.x && c.y === p.y
  }
  const STEP = Math.PI / 36
  for (const spread of [Math.PI, (Math.PI * 3) / 4, Math.PI / 2, Math.PI / 3]) {
    for (let k = 0; k <= 36; k++) {
      for (const turn of k === 0 ? [0] : [k * STEP, -k * STEP]) {
        const items = arc(turn, spread)
        if (items.every(fits)) return items
      }
    }
  }
  return arc(0).map((p) => clampPoint(p, o.itemSize, o.area))
}

/** Follows one press: a tap unless the finger moved past the threshold. */
export function createDrag(start: Point, from: Point) {
  let dragged = false
  return {
    move(to: Point): Point | undefined {
      const dx = to.x - from.x
      const dy = to.y - from.y
      if (!dragged && Math.hypot(dx, dy) < DRAG_THRESHOLD) return undefined
      dragged = true
      return { x: start.x + dx, y: start.y + dy }
    },
    get dragged() {
      return dragged
    },
  }
}
