/*
 * Checks with fake timers that the start callback runs once, whether a frame is drawn or the
 * fallback wait runs out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIRST_FRAME_WAIT_MS, afterFirstFrame } from './boot'

describe('afterFirstFrame', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }))
  // The spy is undone while the fake timers are still in place; the real functions come back after
  // that.
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('runs once, in a task after the next frame, not while that frame is prepared', () => {
    const order: string[] = []
    afterFirstFrame(() => order.push('start'))
    // This frame callback is registered second, so a start run directly inside the frame would
    // come before 'frame' in the list.
    requestAnimationFrame(() => order.push('frame'))
    expect(order).toEqual([])
    vi.advanceTimersToNextFrame()
    expect(order).toEqual(['frame'])
    vi.advanceTimersByTime(1)
    expect(order).toEqual(['frame', 'start'])
    // Passes the fallback timer as well, which must find the work already done.
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS * 2)
    expect(order).toEqual(['frame', 'start'])
  })

  it('runs without a frame when the page draws none, once the wait is over', () => {
    const run = vi.fn()
    // The replacement never calls its callback, leaving the timeout as the only way to start.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0)
    afterFirstFrame(run)
    vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS - 1)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
