// The trailing tap of a double tap belongs with the first one: it reaches neither a screen nor a sheet, dialog or viewer
// that the first tap opened. Whatever opens arms the guard; the first tap of its own after that disarms it.
// Clicks carry their tap count; a touch does not know it yet when its touchend already closes a picture viewer, so a
// touch counts as the second of a double tap by when and where it starts, as the phone's own double tap does.

/**
 * A touch starting this soon after the last one ended, and this near it, is the second tap of a double tap; a little
 * inside what the browser itself counts as one, so no tap that the browser calls single goes.
 */
export const DOUBLE_TAP_MS = 250
export const DOUBLE_TAP_SLOP_PX = 20
/** A swallowed touch's own click, should the browser still send one, follows at once, before any next touch. */
const CLICK_AFTER_TOUCH_MS = 600

let armed = false
let lastTouch = { at: -Infinity, x: 0, y: 0 }
/** Every event of the touch under way goes nowhere. */
let eating = false
let eatClickUntil = -Infinity

/** Something opened: the trailing tap of a double tap under way must not reach it. */
export function armTapGuard(): void {
  armed = true
}

/** A back by the phone's own button is no tap: what follows it is a tap of its own. */
export function disarmTapGuard(): void {
  armed = false
}

/** For tests. */
export function resetTapGuard(): void {
  armed = false
  eating = false
  eatClickUntil = -Infinity
  lastTouch = { at: -Infinity, x: 0, y: 0 }
}

function swallow(e: Event) {
  e.stopImmediatePropagation()
  // a cancelled touchend sends no click; touchstart and touchmove stay passive so scrolling is never held up
  if (e.cancelable && (e.type === 'touchend' || e.type === 'click')) e.preventDefault()
}

function touchStarts(x: number, y: number) {
  // the click of the touch before, if any, came already
  eatClickUntil = -Infinity
  eating = armed && Date.now() - lastTouch.at <= DOUBLE_TAP_MS && Math.hypot(x - lastTouch.x, y - lastTouch.y) <= DOUBLE_TAP_SLOP_PX
  if (!eating) armed = false
}

function touchEnds(x: number, y: number) {
  lastTouch = { at: Date.now(), x, y }
  if (eating) eatClickUntil = lastTouch.at + CLICK_AFTER_TOUCH_MS
}

const isTouch = (e: PointerEvent) => e.pointerType === 'touch' && e.isPrimary

function onPointer(e: PointerEvent) {
  if (!isTouch(e)) return
  // the pointer events of a touch come before its touch events; both say where it starts and ends
  if (e.type === 'pointerdown') touchStarts(e.clientX, e.clientY)
  const eat = eating
  if (e.type === 'pointerup') touchEnds(e.clientX, e.clientY)
  if (eat) swallow(e)
}

function onTouch(e: TouchEvent) {
  const t = e.changedTouches[0]
  if (e.type === 'touchstart' && e.touches.length === 1 && t) touchStarts(t.clientX, t.clientY)
  const eat = eating
  if ((e.type === 'touchend' || e.type === 'touchcancel') && !e.touches.length) {
    if (t) touchEnds(t.clientX, t.clientY)
    eating = false
  }
  if (eat) swallow(e)
}

function onClick(e: MouseEvent) {
  // a click from a key or from script is no tap
  if (e.detail === 0) return
  if (Date.now() <= eatClickUntil) {
    eatClickUntil = -Infinity
    return swallow(e)
  }
  if (!armed) return
  if (e.detail > 1) return swallow(e)
  armed = false
}

let installed = false
function install() {
  if (installed || typeof window === 'undefined') return
  installed = true
  // on the window and capturing: before any handler of the page, the document's own included
  const capture = { capture: true, passive: true }
  for (const t of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const) window.addEventListener(t, onPointer, capture)
  for (const t of ['touchstart', 'touchmove'] as const) window.addEventListener(t, onTouch, capture)
  for (const t of ['touchend', 'touchcancel'] as const) window.addEventListener(t, onTouch, { capture: true, passive: false })
  window.addEventListener('click', onClick, { capture: true, passive: false })
}
install()
