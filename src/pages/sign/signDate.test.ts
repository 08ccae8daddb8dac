/*
 * Runs the date and text helpers of the sign-in screen on plain values, with fixed dates passed in
 * so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest'
import { compareTime, dayKey, monthRange, rangeOfDay, rulesHtml, signTimeText } from './signDate'

// Months count from 1 here. Day 0 of the following month is the last day of this one, so (2024, 2)
// gives 29 and (2026, 12) gives 31.
describe('month ranges', () => {
  it.each([
    [2020, 7, '2020-07-01 00-00-00', '2020-07-31 23-59-59'],
    [2024, 2, '2024-02-01 00-00-00', '2024-02-29 23-59-59'],
    [2023, 2, '2023-02-01 00-00-00', '2023-02-28 23-59-59'],
    [2026, 4, '2026-04-01 00-00-00', '2026-04-30 23-59-59'],
    [2026, 12, '2026-12-01 00-00-00', '2026-12-31 23-59-59'],
  ])('%i-%i', (y, m, date_start, date_end) => expect(monthRange(y, m)).toEqual({ date_start, date_end }))

  it.each([
    ['2024-02-01', '2024-02-29 23-59-59'],
    ['2024-2-1', '2024-02-29 23-59-59'],
  ])('the month of the calendar day %s', (day, end) => expect(rangeOfDay(day)?.date_end).toBe(end))

  // The first two fail the pattern; '2024-13-01' fits it but 13 is outside 1 to 12.
  it.each(['', 'soon', '2024-13-01'])('no range for %j', (day) => expect(rangeOfDay(day)).toBeNull())
})

describe('the stored sign-in day', () => {
  it('writes the day without a leading zero and a trailing blank, and compares the same way', () => {
    const d = new Date(2020, 6, 9, 10)
    expect(signTimeText(d)).toBe('2020-07-9 ')
    expect(compareTime('2020-07-9 ', d)).toBe(true)
    // The comparison is of exact text, so a padded day without the trailing blank never matches.
    expect(compareTime('2020-07-09', d)).toBe(false)
    // An empty value falls back to a fixed day written without the trailing blank, so it doesn't
    // match even on that day.
    expect(compareTime('', new Date(2020, 6, 19))).toBe(false)
  })
})

describe('rules text', () => {
  it.each([
    ['one\\ntwo', 'one<br>two'],
    ['one\\ntwo\\nthree', 'one<br>two\\nthree'],
    ['no marker', 'no marker'],
    [undefined, ''],
  ])('%j', (desc, html) => expect(rulesHtml(desc)).toBe(html))
})

// The pattern is anchored only at the start, so a time after the day is ignored.
describe('server dates as calendar days', () => {
  it.each([
    ['2027-01-05', '2027-01-05'],
    ['2027-1-5', '2027-01-05'],
    ['2027-01-05 08:12:00', '2027-01-05'],
    [null, ''],
    ['5 Jan', ''],
  ])('%j', (text, key) => expect(dayKey(text)).toBe(key))
})
