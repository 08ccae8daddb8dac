/*
 * Checks the list of own postings against fake HTTP and navigation: which page and mark it asks
 * for, and which rows it then draws. The fakes are installed before the screen is mounted; a test
 * then queues its answers, opens the screen and flushes before it reads the DOM. The shared http,
 * navigateTo and screen are rebuilt for each test, and the teardown unmounts the screen and resets
 * the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import OwnList from './index.vue'

let http: FakeHttp
let navigateTo: ReturnType<typeof vi.fn>
let screen: MountedScreen

const job = (rid: string, extra: Record<string, unknown> = {}) => ({
  rid, title: '找做饭阿姨', cat_name: '做饭阿姨', contact: '林晓', state: 0, content: '中午一顿', add_time: '2026-12-31 09:30:12',
  head: 'demo/head/林晓.png', cats: '', ...extra,
})
const bodies = () => http.calls.map((c) => c.data)

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  navigateTo = vi.fn(() => Promise.resolve({ errMsg: 'ok' }))
  // The spread keeps the other members of the navigation facility, so only navigateTo is replaced
  // by the spy.
  useFake('nav', { ...platform('nav'), navigateTo } as unknown as NavigationFacility)
  screen = mountScreen(OwnList, 'pages/userjob/index')
})
afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('own postings', () => {
  it('first show loads page 1 of all; rows show their state, time and avatar', async () => {
    // State arrives as a number in r1 and as text in r2, and both must be understood. The empty
    // head of r2 must leave out the avatar element.
    http.answer(envelope(0, { list: [job('r1'), job('r2', { state: '1', head: '', cats: 'null' })] }))
    screen.open()
    await flush()
    const w = screen.wrapper
    expect(bodies()).toEqual([{ page: 1, mark: '' }])
    expect(w.findAll('.uj-tab').map((t) => [t.text(), t.classes('uj-tab--cur')])).toEqual([['全部', true], ['招聘中', false], ['招聘结束', false]])
    const rows = w.findAll('.uj-row')
    expect(rows.map((r) => r.find('.uj-row__state').text())).toEqual(['招聘中', '招聘结束'])
    expect(rows[0].find('.uj-row__time').text()).toBe('2026-12-31 09:30:12')
    expect(rows.map((r) => r.find('.uj-row__head').exists())).toEqual([true, false])
    await rows[1].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/userjob/detail?rid=r2')
  })

  it('a later show appends the following page and keeps the rows', async () => {
    http.answer(envelope(0, { list: [job('r1')] }))
    http.answer(envelope(0, { list: [job('r2')] }))
    screen.open()
    await flush()
    screen.fire('hide')
    screen.fire('show')
    await flush()
    expect(bodies()).toEqual([{ page: 1, mark: '' }, { page: 2, mark: '' }])
    expect(screen.wrapper.findAll('.uj-row').map((r) => r.attributes('data-rid'))).toEqual(['r1', 'r2'])
  })

  it.each([
    [1, 'online'],
    [2, 'offline'],
    [0, ''],
  ])('tab %i asks for page 1 of mark "%s"', async (i, mark) => {
    http.answer(envelope(0, { list: [job('r1')] }))
    screen.open()
    await flush()
    http.answer(envelope(0, { list: [] }))
    // Tab 0 is already current after opening, so its case shows that a tap on the current tab asks
    // again too.
    await screen.wrapper.findAll('.uj-tab')[i].trigger('click')
    await flush()
    expect(bodies()[1]).toEqual({ page: 1, mark })
    expect(screen.wrapper.find('.uj-empty').text()).toBe('暂无记录!')
  })

  it('an answer to a tab left behind does not fill the new tab', async () => {
    // Held requests queue in the order sent: index 0 is the opening request, index 1 the one for
    // tab 2.
    http.hold = true
    screen.open()
    await flush()
    await screen.wrapper.findAll('.uj-tab')[2].trigger('click')
    http.pending[0].resolve(envelope(0, { list: [job('all')] }))
    http.pending[1].resolve(envelope(0, { list: [job('ended', { state: 1 })] }))
    await flush()
    expect(screen.wrapper.findAll('.uj-row').map((r) => r.attributes('data-rid'))).toEqual(['ended'])
  })
})
