// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BookingTime from './index.vue'

// Runs even when an assertion fails, so the faked Date does not outlive its test.
afterEach(() => {
  vi.useRealTimers()
})

describe('the appointment-time picker of the order forms', () => {
  it('opens on show at the current minute of the years 2020 to 2099 and hands the pick on; cancel too', async () => {
    // Only Date is faked; timers stay real, so anything the picker schedules still runs without
    // being advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 2, 14, 7, 40))
    const w = mount(BookingTime)
    ;(w.vm as unknown as { show(): void }).show()
    // The opened picker reaches the DOM on the next tick, so queries made earlier would miss it.
    await nextTick()
    expect(w.find('.van-picker__title').text()).toBe('预约时间')
    const years = w.findAll('.van-picker-column')[0].findAll('.van-picker-column__item').map((i) => i.text())
    expect([years[0], years.at(-1)]).toEqual(['2020年', '2099年'])
    await w.find('.van-picker__confirm').trigger('click')
    // Confirming without scrolling returns the preselected minute; the 40 seconds of the frozen
    // clock are dropped.
    expect((w.emitted('confirm')![0][0] as { result: string }).result).toBe('2027-01-02 14:07')
    ;(w.vm as unknown as { show(): void }).show()
    await nextTick()
    await w.find('.van-picker__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
