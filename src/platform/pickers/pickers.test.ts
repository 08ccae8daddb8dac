/*
 * Mounts both pickers for real and works them as a screen does: open through show(), wait a tick
 * for the popup to render, read the wheel columns, press a toolbar button and look at the emitted
 * events. The expected values pin down what a screen receives, including the starting position
 * when nothing was chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CascadePicker from './CascadePicker.vue'
import DateTimePicker from './DateTimePicker.vue'

/**
 * The first branch is three levels deep, the second only two, and the third-level node has neither
 * label nor value, so a picker of two levels must stop before it.
 */
const LIST = [
  { label: '家电维修', value: 1, scid: 1, children: [{ label: '空调维修', value: 101, scid: 101, children: [{ scid: 1011, cat_name: '检测费' }] }, { label: '冰箱维修', value: 102, scid: 102 }] },
  { label: '开锁换锁', value: 2, scid: 2, children: [{ label: '开锁', value: 201, scid: 201 }] },
]

const confirmBtn = '.van-picker__confirm'
/**
 * One array of item texts per wheel column, left to right.
 */
const columns = (w: ReturnType<typeof mount>) => w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))

describe('cascade picker', () => {
  it('shows as many columns as its level and hands over the chosen node of each level', async () => {
    // The value is a path of node values, one per level: 1, then its child 102.
    const w = mount(CascadePicker, { props: { list: LIST, level: 2, value: [1, 102] } })
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    expect(columns(w)).toEqual([
      ['家电维修', '开锁换锁'],
      ['空调维修', '冰箱维修'],
    ])
    await w.find(confirmBtn).trigger('click')
    const [ev] = w.emitted('confirm')![0] as [{ item: { scid: number }[]; value: unknown[] }]
    expect(ev.item.map((n) => n.scid)).toEqual([1, 102])
    // Identity, not equality: the screen gets the list's own node back, with whatever extra fields
    // it carries.
    expect(ev.item[0]).toBe(LIST[0])
    expect(ev.value).toEqual([1, 102])
    // The outer array is the event's argument list; the value itself is [1, 102].
    expect(w.emitted('update:value')!.at(-1)).toEqual([[1, 102]])
  })

  it('without a selection starts on the first node of each level; cancel reports cancel', async () => {
    const w = mount(CascadePicker, { props: { list: LIST } })
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    await w.find(confirmBtn).trigger('click')
    // No level was passed either, so this also fixes two levels as the default.
    expect((w.emitted('confirm')![0][0] as { value: unknown[] }).value).toEqual([1, 101])
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    await w.find('.van-picker__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('an empty list opens empty and confirms no node', async () => {
    const w = mount(CascadePicker, { props: { list: [] } })
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    expect(w.find('.qm-cascade__empty').exists()).toBe(true)
    await w.find(confirmBtn).trigger('click')
    // Confirming still emits, with empty arrays, so a screen must be ready for no node at all.
    expect(w.emitted('confirm')![0][0]).toEqual({ item: [], value: [] })
  })
})

describe('date-time picker', () => {
  afterEach(() => vi.useRealTimers())

  it('opens at the current minute and reports it as YYYY-MM-DD HH:MM', async () => {
    // Only Date is faked; real timers keep running for Vue and the popup.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero here, so this is 3 February 2027, 07:05:40; the seconds are dropped
    // from the result.
    vi.setSystemTime(new Date(2027, 1, 3, 7, 5, 40))
    const w = mount(DateTimePicker, { props: { startYear: '2020', endYear: '2099', step: '1', current: true } })
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    const cols = columns(w)
    expect(cols).toHaveLength(5)
    expect(cols[0][0]).toBe('2020年')
    expect(cols[0].at(-1)).toBe('2099年')
    // The day column follows the chosen month: February 2027 has 28 days.
    expect(cols[2]).toHaveLength(28)
    await w.find(confirmBtn).trigger('click')
    expect((w.emitted('confirm')![0][0] as { result: string }).result).toBe('2027-02-03 07:05')
  })

  it('not at the current time: the default indexes from the first year', async () => {
    // The numbers are positions in the columns, not dates: year 1 after 2020 is 2021, month 1 is
    // February, day 0 is the 1st, and with a step of one minute 8 and 30 stand for themselves.
    const w = mount(DateTimePicker, { props: { current: false, defaultVal: [1, 1, 0, 8, 30], step: '1' } })
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    await w.find(confirmBtn).trigger('click')
    expect((w.emitted('confirm')![0][0] as { result: string }).result).toBe('2021-02-01 08:30')
  })
})
