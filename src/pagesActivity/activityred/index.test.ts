/*
 * Mounts the activity home screen on a fake clock and checks its two lists, its banner, its links
 * and its tab bar. Both lists come from redpacket/search and are told apart by the mark in the
 * request: run is paged, unstart fills the strip of cards. The route delegates to runAnswer and
 * unstartAnswer, which tests may swap before or after open() to change the next answer. Most
 * timing depends on whether a position is in storage when the screen opens, so tests store it
 * first and then advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import type { HttpAnswer } from '@/platform/types'
import type { NavigationFacility } from '@/platform/navigation/types'
import { $emit, resetEvents } from '@/platform/events'
import { resetNavigation } from '@/platform/navigation/stack'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, microtasks, pathOf, recordOpened, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Index from './index.vue'

/**
 * Amounts are decimal texts, as the percentage test needs. The extra fields are spread last, so
 * they override the defaults.
 */
const row = (rid: string, extra: Record<string, unknown> = {}) => ({
  rid, name: '活动' + rid, organiser: '公司' + rid, cover: 'demo/' + rid + '.png', start_time: '2027-01-02 08:00:00', last_time: '2027-01-03 09:00:00',
  redpacket_amount: '200.00', out_amount: '50.00', ...extra,
})

let http: FakeHttp
let screen: MountedScreen
let opened: string[]
/**
 * Receives the request body, so an answer can depend on the page or on the position asked for.
 */
let runAnswer: (body: Record<string, unknown>) => HttpAnswer
let unstartAnswer: () => HttpAnswer

/**
 * Filters by mark, since both lists post to the same path and would otherwise be counted together.
 */
const bodies = (mark: string) => http.calls.filter((c) => pathOf(c) === 'redpacket/search' && (c.data as { mark: string }).mark === mark).map((c) => c.data)
const rows = () => screen.wrapper.findAll('[data-testid="rp-row"]').map((r) => r.attributes('data-rid'))

async function open() {
  // The swipe stub carries its own test id, which lets a test see whether the banner is rendered
  // at all.
  screen = mountScreen(Index, 'pagesActivity/activityred/index', {}, { 'van-swipe': { template: '<div data-testid="rp-banner"><slot /></div>' }, 'van-swipe-item': { template: '<div><slot /></div>' } })
  screen.open()
  await microtasks(20)
}

beforeEach(() => {
  // Installed before any screen is mounted, so the timers started on opening run on the fake
  // clock.
  vi.useFakeTimers()
  fakeSystem()
  http = fakeHttp()
  opened = recordOpened()
  // Only page 1 has rows; later pages come back empty, as at the end of a list.
  runAnswer = (b) => envelope(0, { list: b.page === 1 ? [row('r1'), row('r2')] : [] })
  unstartAnswer = () => envelope(0, { list: [row('u1', { name: '年货节' }), row('u2', { name: '元宵灯会商家联合红包' })] })
  http.route('redpacket/search', (r) => {
    const b = r.data as Record<string, unknown>
    return b.mark === 'run' ? runAnswer(b) : unstartAnswer()
  })
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  resetEvents()
  vi.useRealTimers()
})

describe('merchant welfare home', () => {
  it('with a stored position loads both lists near it at once, and the fallback adds nothing', async () => {
    platform('storage').set('Location', { lon: 120.15, lat: 30.27 })
    await open()
    expect(bodies('run')).toEqual([{ lon: 120.15, lat: 30.27, mark: 'run', page: 1 }])
    expect(bodies('unstart')).toEqual([{ lon: 120.15, lat: 30.27, mark: 'unstart' }])
    // Goes past the 1000 ms fallback to prove that it does not load a second time once the
    // position was known.
    await vi.advanceTimersByTimeAsync(1500)
    expect(bodies('run')).toHaveLength(1)
    expect(rows()).toEqual(['r1', 'r2'])
    // Card names are cut to five characters: 年货节 fits and stays whole, while 元宵灯会商家联合红包 shows only
    // 元宵灯会商.
    expect(screen.wrapper.findAll('.rp-card__name').map((n) => n.text())).toEqual(['年货节', '元宵灯会商'])
  })

  it('without a position loads with empty texts after 1000 ms, then again from page 1 when the position comes', async () => {
    // Answers by position, so the rows on screen reveal which of the two requests they came from.
    runAnswer = (b) => envelope(0, { list: b.lon === '' ? [row('far1'), row('far2')] : [row('near1')] })
    await open()
    expect(bodies('run')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await microtasks(20)
    expect(bodies('run')).toEqual([{ lon: '', lat: '', mark: 'run', page: 1 }])
    expect(rows()).toEqual(['far1', 'far2'])
    // Storage and event carry the same position under different key names: lon and lat in one,
    // longitude and latitude in the other.
    platform('storage').set('Location', { lon: 121, lat: 31 })
    $emit('Location', { longitude: 121, latitude: 31 })
    await microtasks(20)
    expect(bodies('run').at(-1)).toEqual({ lon: 121, lat: 31, mark: 'run', page: 1 })
    // The new page 1 replaces the far rows instead of being appended to them.
    expect(rows()).toEqual(['near1'])
  })

  it('keeps the rows of the page-1 answer that came last, without duplicates', async () => {
    platform('storage').set('Location', { lon: 120.15, lat: 30.27 })
    await open()
    // Asks for page 1 a second time with the same rows in the answer; appending would show each of
    // them twice.
    screen.fire('pullDown')
    await microtasks(20)
    expect(rows()).toEqual(['r1', 'r2'])
    expect(screen.entry.refreshing).toBe(false)
  })

  it('reaching the bottom asks for page 2, 3 and on; an empty page appends nothing', async () => {
    platform('storage').set('Location', { lon: 120.15, lat: 30.27 })
    await open()
    // Both events fire before the pending work is flushed, so the page number has to move on when
    // a page is asked for. If it waited for the answer, page 2 would be requested twice.
    screen.fire('reachBottom')
    screen.fire('reachBottom')
    await microtasks(20)
    expect(bodies('run').map((b) => (b as { page: number }).page)).toEqual([1, 2, 3])
    expect(rows()).toEqual(['r1', 'r2'])
  })

  it('pull-down stops its indicator 1000 ms later, whether or not the answers came', async () => {
    platform('storage').set('Location', { lon: 120.15, lat: 30.27 })
    await open()
    // No answer can arrive from here on, so only the timer is left to end the indicator.
    http.hold = true
    // Set by hand, because firing the event on its own does not prove that the indicator was
    // showing.
    screen.entry.refreshing = true
    screen.fire('pullDown')
    await vi.advanceTimersByTimeAsync(999)
    expect(screen.entry.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.entry.refreshing).toBe(false)
    expect(bodies('run').at(-1)).toMatchObject({ page: 1 })
  })

  // The share is what remains of the pool: with 200.00 and 50.00 given out, 150 of 200 is left,
  // hence 75%. Label and bar width must agree.
  it.each([
    ['200', '0', '剩余100%', '100%'],
    ['0.50', '0', '剩余0%', '0%'],
    ['200.00', '50.00', '剩余75%', '75%'],
  ])('a pool of %s with %s given out shows %s', async (amount, out, label, width) => {
    runAnswer = () => envelope(0, { list: [row('r1', { redpacket_amount: amount, out_amount: out })] })
    platform('storage').set('Location', { lon: 120.15, lat: 30.27 })
    await open()
    expect(screen.wrapper.find('.rp-row__pct').text()).toBe(label)
    expect(screen.wrapper.find('.rp-bar__fill').attributes('style')).toContain(`width: ${width}`)
  })

  it('a strip answer that is refused keeps the strip; a running answer without a list shows the empty text', async () => {
    platform('storage').set('Location', { lon: 120.15, lat: 30.27 })
    await open()
    // Swapped after the first load, so the strip already holds two cards and the list two rows
    // when the refusals arrive.
    unstartAnswer = () => envelope(1, null, 'busy')
    runAnswer = () => envelope(1, null, 'busy')
    screen.fire('pullDown')
    await microtasks(20)
    // The two lists treat a refusal differently: the strip keeps its old cards, while the running
    // list is emptied and shows its empty text.
    expect(screen.wrapper.findAll('[data-testid="rp-card"]')).toHaveLength(2)
    expect(rows()).toEqual([])
    expect(screen.wrapper.text()).toContain('暂无正在进行的活动')
  })

  it('shows the start date only when the row has one, and the strip reads its empty text', async () => {
    runAnswer = () => envelope(0, { list: [row('r1'), row('r2', { start_time: '' })] })
    unstartAnswer = () => envelope(0, { list: [] })
    platform('storage').set('Location', { lon: 120.15, lat: 30.27 })
    await open()
    // Rows without a time line map to null, so the check also ties each date to its row. Only the
    // date part of 2027-01-02 08:00:00 is shown.
    expect(screen.wrapper.findAll('.rp-row').map((r) => r.find('.rp-row__time').exists() ? r.find('.rp-row__time').text() : null)).toEqual(['活动时间:2027-01-02', null])
    expect(screen.wrapper.text()).toContain('暂无即将开始的活动')
  })

  it('banner pictures: a full address unchanged, a key behind the image host; read again after 1000 ms when nothing was stored', async () => {
    platform('storage').set('Location', { lon: 120.15, lat: 30.27 })
    await open()
    // Nothing is stored under system yet, so no banner is rendered on opening. The pictures stored
    // next are picked up by the second read at 1000 ms.
    expect(screen.wrapper.find('[data-testid="rp-banner"]').exists()).toBe(false)
    platform('storage').set('system', { redacket_ad_index_top: ['https://cdn.example.com/a.png', 'demo/banner/b.png'] })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.wrapper.findAll('.rp-swiper__img').map((i) => i.attributes('src'))).toEqual(['https://cdn.example.com/a.png', $cfg.imgHost + 'demo/banner/b.png'])
  })

  it('opens the lists and the activities', async () => {
    platform('storage').set('Location', { lon: 120.15, lat: 30.27 })
    await open()
    await screen.wrapper.find('[data-testid="rp-search"]').trigger('click')
    await screen.wrapper.find('[data-testid="rp-more-unstart"]').trigger('click')
    await screen.wrapper.find('[data-testid="rp-more-run"]').trigger('click')
    await screen.wrapper.find('[data-testid="rp-card"]').trigger('click')
    await screen.wrapper.find('[data-testid="rp-row"]').trigger('click')
    // The search box and the link for running activities lead to the same list; upcoming ones have
    // their own. The first card is u1 and the first row r1.
    expect(opened).toEqual([
      '/pagesActivity/activityred/list',
      '/pagesActivity/activityred/listnot',
      '/pagesActivity/activityred/list',
      '/pagesActivity/activityred/detail?rid=u1',
      '/pagesActivity/activityred/detail?rid=r1',
    ])
    // The field only serves as a link to the list, so typing into it is ruled out.
    expect((screen.wrapper.find('.rp-search__field').element as HTMLInputElement).readOnly).toBe(true)
  })
})

describe('red-packet tab bar', () => {
  it('highlights "活动" and leads home by tab and to the other screens in place', async () => {
    const moves: string[] = []
    // Replaces the navigation facility to record the kind of move as well as its address, since
    // the tab bar must choose between switchTab and redirectTo.
    useFake('nav', {
      navigateTo: () => Promise.resolve({ errMsg: 'ok' }),
      switchTab: (u: string) => (moves.push('tab ' + u), Promise.resolve({ errMsg: 'ok' })),
      redirectTo: (u: string) => (moves.push('redirect ' + u), Promise.resolve({ errMsg: 'ok' })),
    } as unknown as NavigationFacility)
    await open()
    const items = screen.wrapper.findAll('.foot__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '活动', '创建活动', '我的'])
    expect(items.map((i) => i.classes('foot__item--cur'))).toEqual([false, true, false, false])
    // Tapping the highlighted tab is not ignored: it redirects to the index screen again. Only
    // home is reached by switchTab; the other three replace the current screen.
    for (const i of items) await i.trigger('click')
    expect(moves).toEqual([
      'tab /pages/home/home',
      'redirect /pagesActivity/activityred/index',
      'redirect /pagesActivity/activityred/form',
      'redirect /pagesActivity/activityred/my',
    ])
  })
})
