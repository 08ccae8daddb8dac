// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dayText, minuteId, timeText } from './time'

describe('clock texts', () => {
  it.each([
    ['a date', new Date(2027, 0, 5, 7, 3, 9), '2027-01-05', '2027-01-05 07:03:09'],
    ['a time in ms', new Date(2026, 11, 31, 23, 59, 59).getTime(), '2026-12-31', '2026-12-31 23:59:59'],
  ])('from %s, in local time', (_, at, day, time) => {
    expect(dayText(at)).toBe(day)
    expect(timeText(at)).toBe(time)
  })
})

describe('minute ids', () => {
  const at = new Date(2027, 0, 5, 7, 3, 40)

  // From 10002 the next number is 10003, and 10003 % 10000 = 3 is padded to 0003. The 40 seconds
  // of at leave no trace, since only the first twelve digits of the time are kept.
  it('are the minute and four digits of the running number, which wraps', () => {
    let n = 0
    expect(minuteId(at, () => ++n)).toBe('2027010507030001')
    n = 10002
    expect(minuteId(at, () => ++n)).toBe('2027010507030003')
  })

  it('pass over the ids already taken', () => {
    let n = 0
    const taken = new Set(['2027010507030001', '2027010507030002'])
    expect(minuteId(at, () => ++n, (id) => taken.has(id))).toBe('2027010507030003')
    // Each try draws a number, so the two taken ids use up 1 and 2.
    expect(n).toBe(3)
  })
})
