// The map's gestures: drag to pan, pinch, wheel or a quick double tap to zoom.
import type { Ref } from 'vue'
import { frameScale, zoomAround, type MapFrame } from './frame'

export function useGestures(f: MapFrame, root: Ref<HTMLElement | null>) {
  const { view } = f
  const pointers = new Map<number, { x: number; y: number }>()
  let pinch: { dist: number; zoom: number } | null = null
  let press: { x: number; y: number; at: number; moved: boolean } | null = null
  let lastTap = 0

  function local(e: { clientX: number; clientY: number }) {
    const r = root.value?.getBoundingClientRect()
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) }
  }

  // Needs at least two pointers down and uses the two that went down first, since a Map keeps
  // insertion order. With one entry `b` would be undefined and reading `b.x` would throw.
  function pinchState() {
    const [a, b] = [...pointers.values()]
    return { dist: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } }
  }

  function onDown(e: PointerEvent) {
    const p = local(e)
    pointers.set(e.pointerId, p)
    ;(e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId)
    // A second pointer clears the press, so lifting the fingers after a pinch cannot count as a
    // tap.
    press = pointers.size === 1 ? { ...p, at: Date.now(), moved: false } : null
    if (pointers.size === 2) pinch = { dist: pinchState().dist, zoom: view.zoom }
  }

  function onMove(e: PointerEvent) {
    const prev = pointers.get(e.pointerId)
    if (!prev) return
    const p = local(e)
    if (press && Math.hypot(p.x - press.x, p.y - press.y) > 8) press.moved = true
    if (pointers.size === 1) {
      // Screen pixels become view units: at a frame scale of 2, a drag of 10 px to the right
      // lowers `view.x` by 5, so the map follows the finger.
      view.x -= (p.x - prev.x) / frameScale(f)
      view.y -= (p.y - prev.y) / frameScale(f)
      pointers.set(e.pointerId, p)
      return
    }
    // Taken before the moved pointer is stored, or both midpoints would be equal and two fingers
    // could not pan.
    const before = pinchState()
    pointers.set(e.pointerId, p)
    const now = pinchState()
    view.x -= (now.mid.x - before.mid.x) / frameScale(f)
    view.y -= (now.mid.y - before.mid.y) / frameScale(f)
    // Measured from the start of the pinch, so steps do not add up: fingers spread from 100 to 200
    // px at zoom 3 give 3 + log2(2) = 4. A zero distance would give an infinite zoom.
    if (pinch && pinch.dist > 0 && now.dist > 0) zoomAround(f, pinch.zoom + Math.log2(now.dist / pinch.dist), now.mid.x, now.mid.y)
  }

  function onUp(e: PointerEvent) {
    pointers.delete(e.pointerId)
    if (pointers.size < 2) pinch = null
  }

  function onRelease(e: PointerEvent) {
    // Read before `onUp` drops the pointer from the map.
    const wasPress = pointers.has(e.pointerId) && pointers.size === 1 ? press : null
    onUp(e)
    press = null
    const now = Date.now()
    if (!wasPress || wasPress.moved || now - wasPress.at > 300) return
    // a quick second tap zooms in, as phone maps do
    if (now - lastTap < 320) {
      const p = local(e)
      zoomAround(f, view.zoom + 1, p.x, p.y)
      // Cleared so that a third quick tap starts a new pair.
      lastTap = 0
    } else lastTap = now
  }

  function onWheel(e: WheelEvent) {
    const p = local(e)
    zoomAround(f, view.zoom - e.deltaY * 0.002, p.x, p.y)
  }

  return { onDown, onMove, onUp, onRelease, onWheel }
}
