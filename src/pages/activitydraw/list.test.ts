/*
 * Runs the win records screen against a fake HTTP layer and fake timers, and checks its requests
 * as well as the rendered rows. Every test mounts through `open`, after `beforeEach` has installed
 * the timers and routes; the helpers then read from the shared `http` and `screen`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetNavigation } from '@/platform/navigation/stack'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, microtasks, pathOf } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import List from './list.vue'

/**
 * Each `\\n` is a backslash and the letter n, two characters of text, which the screen drops:
 * `20元\\n保洁券` shows as 20元保洁券. The second row has empty texts, the third nulls and no time at all.
 */
const ALL = [
  { add_time: '2027-01-01 08:30:00', nickname: '李晓梅', name: '20元\\n保洁券' },
  { add_time: '', nickname: '', name: '50金币' },
  { nickname: null, name: null },
]

let http: FakeHttp
let screen: MountedScreen
/**
 * The `searchown` route reads this variable when it answers, so a test has to fill it before
 * `open`.
 */
let own: unknown[]

const calls = (path: string) => http.calls.filter((c) => pathOf(c) === path)
const $ = (id: string) => screen.wrapper.find(`[data-testid="${id}"]`)
const rows = () => screen.wrapper.findAll('.wins-row').map((r) => r.findAll('.wins-col').map((c) => c.text()))

async function open() {
  screen = mountScreen(List, 'pages/activitydraw/list')
  screen.open()
  await microtasks(20)
}

beforeEach(() => {
  vi.useFakeTimers()
  fakeSystem()
  http = fakeHttp()
  own = []
  // Page 0 gives three rows and any other page a single different one, which makes an appended
  // page easy to recognise.
  http.route('activitydrawwin/search', (r) => envelope(0, { list: (r.data as { page: number }).page === 0 ? ALL : [{ add_time: '2026-12-30 10:00:00', nickname: '周', name: '免单券\\n最高100元' }] }))
  http.route('activitydrawwin/searchown', () => envelope(0, { list: own }))
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  vi.useRealTimers()
})

describe('win records', () => {
  it('asks both lists from page 0 at once and shows masked rows of everyone, shaded one in two', async () => {
    await open()
    expect(calls('activitydrawwin/search').map((c) => c.data)).toEqual([{ page: 0, limit: 20 }])
    expect(calls('activitydrawwin/searchown').map((c) => c.data)).toEqual([{ page: 0, limit: 20 }])
    // A nickname keeps its first character and gets two stars, an empty one becomes three stars,
    // and null stays blank.
    expect(rows()).toEqual([
      ['2027-01-01', '李**', '20元保洁券'],
      ['未知时间', '***', '50金币'],
      ['未知时间', '', ''],
    ])
    expect(screen.wrapper.findAll('.wins-row').map((r) => r.classes('wins-row--odd'))).toEqual([true, false, true])
    expect($('tab-0').classes()).toContain('wins-tab--cur')
  })

  it('without own wins the second tab is empty; switching back and forth sends nothing and keeps both', async () => {
    await open()
    await $('tab-1').trigger('click')
    expect($('empty').text()).toBe('暂无纪录信息!')
    await $('tab-0').trigger('click')
    expect(rows()).toHaveLength(3)
    expect(http.calls).toHaveLength(2)
  })

  it('an answer without a list adds nothing', async () => {
    // Has to come before `open`, because both lists are requested while the screen opens.
    http.route('activitydrawwin/searchown', envelope(1, null, 'no'))
    await open()
    await $('tab-1').trigger('click')
    expect($('empty').exists()).toBe(true)
  })

  it('scrolling to the end asks the shown tab for its next page 1500 ms later, once per wait', async () => {
    own = [{ add_time: '2027-01-01 09:00:00', nickname: '林晓', name: '10元\\n无门槛券' }]
    await open()
    const scroller = screen.wrapper.find('.wins').element
    // Two events fall into the same wait, yet one request follows. No scroll position is set; the
    // bare event counts as the end.
    scroller.dispatchEvent(new Event('scroll'))
    scroller.dispatchEvent(new Event('scroll'))
    // 1499 ms still shows one request; the next single millisecond completes the wait.
    await vi.advanceTimersByTimeAsync(1499)
    expect(calls('activitydrawwin/search')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await microtasks(20)
    expect(calls('activitydrawwin/search').map((c) => c.data)).toEqual([{ page: 0, limit: 20 }, { page: 1, limit: 20 }])
    expect(rows().at(-1)).toEqual(['2026-12-30', '周**', '免单券最高100元'])

    await $('tab-1').trigger('click')
    scroller.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(1500)
    // The own list counts its pages separately: it asks for page 1, although the other tab has
    // already used that number.
    expect(calls('activitydrawwin/searchown').map((c) => c.data)).toEqual([{ page: 0, limit: 20 }, { page: 1, limit: 20 }])
    expect(calls('activitydrawwin/search')).toHaveLength(2)
  })
})
