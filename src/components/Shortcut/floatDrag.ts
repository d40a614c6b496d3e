// Dragging a floating button (the shortcut button, the box screen's scan button): a press on
// it moves it with the finger, kept inside its area; lifting the finger without having
// dragged is a tap. The button's size and area are measured by its component.
import { reactive, type Ref } from 'vue'
import { clampPoint, createDrag, START, type Area, type Point } from './Shortcut'

export function useFloatDrag(o: {
  button: Ref<HTMLElement | undefined>
  area: Area
  size: () => number
  /** Measures the size and the area again; run at every press. */
  measure: () => void
  onTap: () => void
  /** Runs when a drag ends, with the place the button was left at. */
  onDragged?: (p: Point) => void
}) {
  const pos = reactive<Point>({ ...START })
  let drag: ReturnType<typeof createDrag> | undefined

  /** Keeps the button inside the area after the area or the size changed. */
  function clamp() {
    Object.assign(pos, clampPoint(pos, o.size(), o.area))
  }

  function down(e: PointerEvent) {
    o.measure()
    drag = createDrag({ ...pos }, { x: e.clientX, y: e.clientY })
    o.button.value?.setPointerCapture?.(e.pointerId)
  }

  function move(e: PointerEvent) {
    const next = drag?.move({ x: e.clientX, y: e.clientY })
    if (next) Object.assign(pos, clampPoint(next, o.size(), o.area))
  }

  function up() {
    const wasTap = drag && !drag.dragged
    const wasDrag = drag?.dragged
    drag = undefined
    if (wasTap) o.onTap()
    if (wasDrag) o.onDragged?.({ ...pos })
  }

  function cancel() {
    drag = undefined
  }

  return { pos, clamp, down, move, up, cancel }
}
