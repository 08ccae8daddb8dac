/*
 * Checks the calendar component alone: which days it draws and marks for the given markDays, and
 * the monthSwitch event it emits when the month changes. The clock stands at 15 January 2027,
 * which decides the opening month and the day highlighted as today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Calendar from './calendar.vue'

beforeEach(() => {
  vi.useFakeTimers()
  // Date counts months from 0, so 0 is January.
  vi.setSystemTime(new Date(2027, 0, 15, 10))
})
afterEach(() => vi.useRealTimers())

const cellsOf = (w: ReturnType<typeof mount>) => w.findAll('.cal__cell').map((c) => c.text())

describe('sign-in calendar', () => {
  it('opens on this month: neighbouring days blank, marked days checked in any date form', () => {
    const w = mount(Calendar, { props: { markDays: ['2027-01-03', '2027-1-4', '2027-01-05 08:00:00', '2026-12-31'] } })
    expect(w.find('.cal__title').text()).toBe('2027年1月')
    const cells = cellsOf(w)
    // 1 January 2027 is a Friday
    expect(cells.slice(0, 5)).toEqual(['', '', '', '', ''])
    // Five blanks before a Friday mean the week starts on Sunday.
    expect(cells[5]).toBe('1')
    expect(w.findAll('.cal__day--marked').map((d) => d.attributes('data-date'))).toEqual(['2027-01-03', '2027-01-04', '2027-01-05'])
    // A marked day shows its mark instead of the number, so its text is empty.
    expect(w.find('[data-date="2027-01-03"]').text()).toBe('')
    expect(w.find('.cal__day--today').attributes('data-date')).toBe('2027-01-15')
    expect(cells.length % 7).toBe(0)
  })

  it('reports the first day of the month it moves to, across the year', async () => {
    const w = mount(Calendar)
    await w.find('[data-testid="prev-month"]').trigger('click')
    expect(w.find('.cal__title').text()).toBe('2026年12月')
    await w.find('[data-testid="next-month"]').trigger('click')
    await w.find('[data-testid="next-month"]').trigger('click')
    expect(w.emitted('monthSwitch')).toEqual([['2026-12-01'], ['2027-01-01'], ['2027-02-01']])
    // February 2027 has 28 days; blank filler cells don't carry the cal__day class.
    expect(w.findAll('.cal__day')).toHaveLength(28)
  })

  it('a tap on a day switches nothing', async () => {
    const w = mount(Calendar)
    await w.find('[data-date="2027-01-20"]').trigger('click')
    expect(w.emitted('monthSwitch')).toBeUndefined()
    expect(w.find('.cal__title').text()).toBe('2027年1月')
  })
})
