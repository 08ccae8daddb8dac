/*
 * Checks the countdown on a clock that the tests move by hand, so interval ticks and deadline
 * arithmetic both run without waiting. The pure split into parts comes first, then start, pause
 * and resume, and last the disposal with a component. The count of pending fake timers shows that
 * an interval was cleared or never set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { splitSeconds, useCountdown } from './useCountdown'

beforeEach(() => {
  // Fake timers replace Date as well as setInterval, so advancing them also moves the moment the
  // deadline is compared with.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('splitSeconds', () => {
  it.each([
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [-5, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [NaN, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [59.9, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [3661, { days: 0, hours: 1, minutes: 1, seconds: 1 }],
    [2 * 86400 + 5 * 3600 + 7, { days: 2, hours: 5, minutes: 0, seconds: 7 }],
  ])('%s seconds', (n, parts) => {
    expect(splitSeconds(n)).toEqual(parts)
  })
})

describe('useCountdown', () => {
  it('counts down each second and stops at 0', () => {
    const c = useCountdown()
    c.start(3)
    expect(c.remaining.value).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(c.remaining.value).toBe(2)
    // Two more ticks reach 0 and the second clears its own interval, so the remaining time passes
    // with nothing scheduled.
    vi.advanceTimersByTime(5000)
    expect(c.remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([[0], [-12], ['abc'], [null]])('a start of %s shows 0 and never ticks', (v) => {
    const c = useCountdown()
    c.start(v)
    expect(c.remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes whole seconds given as text', () => {
    const c = useCountdown()
    c.start('90.8')
    expect(c.parts.value).toEqual({ days: 0, hours: 0, minutes: 1, seconds: 30 })
  })

  it('a pause stops the timer; a resume shows the time really left', () => {
    const c = useCountdown()
    c.start(100)
    c.pause()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(30000)
    expect(c.remaining.value).toBe(100)
    c.resume()
    // The deadline stayed 100 seconds after the start while 30 passed, so 70 are left; resume
    // recomputes this at once, before its first new tick.
    expect(c.remaining.value).toBe(70)
    vi.advanceTimersByTime(1000)
    expect(c.remaining.value).toBe(69)
  })

  it('a resume after the end shows 0 and starts nothing; a resume before any start does nothing', () => {
    const c = useCountdown()
    c.resume()
    expect(vi.getTimerCount()).toBe(0)
    c.start(5)
    c.pause()
    vi.advanceTimersByTime(9000)
    c.resume()
    expect(c.remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops with the component that owns it', () => {
    let c!: ReturnType<typeof useCountdown>
    // The call has to happen inside setup, where an active scope exists for the dispose hook to
    // attach to.
    const w = mount(defineComponent({ setup: () => ((c = useCountdown()), () => h('i', c.remaining.value)) }))
    c.start(100)
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(c.remaining.value).toBe(100)
  })
})
