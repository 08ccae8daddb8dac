/*
 * Plays taps on a real button and checks which of their events get past the tap guard. Joining an
 * overlay stands for "the first tap opened something" and is expected to arm the guard, so what
 * follows depends on click counts, time and distance. Bare clicks exercise the counting path; full
 * finger taps exercise the touch path, where state carries over from one tap to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { goBack } from './back'
import { joinOverlay, resetOverlays } from './overlays'
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX } from './tapGuard'

let target: HTMLElement
let reached: string[]
const KINDS = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'click'] as const

beforeEach(() => {
  // The clock stands still unless a test advances it, so the gap the guard measures between two
  // touches is exactly the advanced time.
  vi.useFakeTimers()
  target = document.createElement('button')
  document.body.appendChild(target)
  reached = []
  // The guard listens on the window in the capture phase, so an event it stops never gets down to
  // these listeners.
  for (const k of KINDS) target.addEventListener(k, () => reached.push(k))
})
afterEach(() => {
  target.remove()
  resetOverlays()
  vi.useRealTimers()
})

const click = (detail: number) => {
  reached = []
  target.dispatchEvent(new MouseEvent('click', { detail, bubbles: true, cancelable: true }))
  return reached.length > 0
}

/** A finger's tap at a point, with the click the browser makes of it; true when any of it reached the button. */
function touchTap(x: number, y: number, detail: number | null = 1): boolean {
  // Pointer events go before touch events, as the guard expects. Its pointerup handling already
  // records the end of the touch, but swallowing lasts until touchend clears it.
  reached = []
  const at = { clientX: x, clientY: y, identifier: 1, target } as unknown as Touch
  const pointer = { pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, bubbles: true }
  target.dispatchEvent(new PointerEvent('pointerdown', pointer))
  target.dispatchEvent(new TouchEvent('touchstart', { touches: [at], changedTouches: [at], bubbles: true }))
  target.dispatchEvent(new PointerEvent('pointerup', pointer))
  target.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [at], bubbles: true, cancelable: true }))
  // null: the browser sends no click for a cancelled touchend
  if (detail !== null) target.dispatchEvent(new MouseEvent('click', { detail, bubbles: true, cancelable: true }))
  const got = reached.length
  // A tap must pass whole or not at all: five events with a click, four without. Any count between
  // means the guard changed its mind midway.
  if (got && got !== KINDS.length - (detail === null ? 1 : 0)) throw new Error('a tap got through in part: ' + reached.join())
  return got > 0
}

describe('the trailing tap of a double tap and an overlay it opened', () => {
  it.each([
    ['a double tap: the second click goes, and a third; the next single one counts', [2, 3, 1, 2], [false, false, true, true]],
    ['a single tap ends the guard', [1, 2], [true, true]],
    ['a click from a key or from script is no tap', [0, 2, 1], [true, false, true]],
  ])('clicks: %s', (_, details, through) => {
    // In the first row the counts 2 and 3 are swallowed while the guard is armed, 1 disarms it and
    // passes, and so the last 2 passes as well.
    joinOverlay(() => undefined, null)
    expect(details.map(click)).toEqual(through)
  })

  it('after the phone’s own back, a quick tap is a tap of its own', () => {
    joinOverlay(() => undefined, null)
    goBack(true)
    expect(click(2)).toBe(true)
  })

  it('with nothing opened, a double click goes through', () => {
    expect([click(1), click(2)]).toEqual([true, true])
  })

  it('a finger: a tap at once on the spot of the last one goes whole, however its click counts; a tap of its own ends the guard', () => {
    expect(touchTap(100, 200)).toBe(true)
    joinOverlay(() => undefined, null)
    // The next touch starts 150 ms after the last and about 11 px away, inside both limits, so it
    // is swallowed even though its click counts as 1.
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 100)
    expect(touchTap(110, 205, 1)).toBe(false)
    vi.advanceTimersByTime(80)
    // a third tap of the same burst goes too
    expect(touchTap(105, 200, 3)).toBe(false)
    // Swallowed taps also move the reference point, so the wait counts from the third tap. At 251
    // ms it is just over the limit, and this tap passes and disarms the guard.
    vi.advanceTimersByTime(DOUBLE_TAP_MS + 1)
    expect(touchTap(105, 200, 1)).toBe(true)
    // the guard is off now: a real double tap inside the overlay (a zoom) reaches it
    vi.advanceTimersByTime(50)
    expect(touchTap(105, 200, 2)).toBe(true)
  })

  it('a tap elsewhere just after a swallowed one whose click never came reaches its target, click and all', () => {
    touchTap(100, 200)
    joinOverlay(() => undefined, null)
    // With no click sent, the guard is left waiting up to 600 ms for one.
    expect(touchTap(100, 200, null)).toBe(false)
    vi.advanceTimersByTime(100)
    // Only 100 ms later that wait is still open; the new touch has to cancel it at its start, or
    // this tap would lose its click.
    expect(touchTap(100, 600)).toBe(true)
  })

  it.each([
    ['too late', DOUBLE_TAP_MS + 1, 0],
    ['too far', 50, DOUBLE_TAP_SLOP_PX + 1],
  ])('a finger tap %s after the one before is a tap of its own', (_, wait, off) => {
    // Each row breaks one limit by one: 251 ms on the same spot, or 21 px away after 50 ms. Both
    // limits are inclusive.
    touchTap(100, 200)
    joinOverlay(() => undefined, null)
    vi.advanceTimersByTime(wait)
    expect(touchTap(100 + off, 200)).toBe(true)
  })
})
