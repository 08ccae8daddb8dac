/*
 * Tests the one-yuan activity screen, which loads a week's activities and a list of winners in two
 * requests, then filters by day slot on the client. Fake timers are active from before the mount,
 * since the screen reads the customer phone again after 1500 ms and moves its winner ticker every
 * 3000 ms. The shared week variable is read by the route when the request arrives, so a test can
 * change it before opening. The image host and phone live in the global config object and are set
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFake } from '@/platform'
import type { UiFacility } from '@/platform/types'
import type { PhoneFacility } from '@/platform/phone'
import type { NavigationFacility } from '@/platform/navigation/types'
import { resetNavigation } from '@/platform/navigation/stack'
import { $cfg } from '@/common/config'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, microtasks, pathOf } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Activity from './activity.vue'

/**
 * Weeks come both as numbers and as text, and the states cover the special cases: -1 is left out
 * of the list, while -2 is listed with an empty state text. The second entry's empty prize_total
 * means no limit on places.
 */
const LIST = [
  { oid: 1, week: 0, state: 1, name: '空调清洗', cover: 'demo/a.png', out_total: 3, prize_total: 10, prizes: [{ scid: 1, cat_name: '挂机', price: '1.00', market_price: '80.00', unit: '台' }] },
  { oid: 2, week: '5', state: 2, name: '周末A', cover: 'http://cdn.x/b.png', out_total: 9, prize_total: '' },
  { oid: 3, week: 5, state: -1, name: '隐藏' },
  { oid: 4, week: 5, state: -2, name: '禁止', cover: '' },
]
/**
 * Seven entries dated 2027-01-01 to 2027-01-07. The first has an empty nickname, to exercise
 * masking when there is no character to keep.
 */
const WINNERS = Array.from({ length: 7 }, (_, i) => ({ name: 'A' + i, nickname: i === 0 ? '' : '张三' + i, add_time: '2027-01-0' + (i + 1) + ' 10:00:00' }))

let http: FakeHttp
let screen: MountedScreen
let toasts: string[]
let opened: string[]
let dialled: string[]
let week: unknown

const find = (id: string) => screen.wrapper.findAll(`[data-testid="${id}"]`)
const oids = () => find('wk-card').map((c) => c.attributes('data-oid'))

async function open() {
  screen = mountScreen(Activity, 'pagesActivity/activityweek/activity', {})
  screen.open()
  await microtasks(20)
}

beforeEach(() => {
  // Has to come before mounting; timers started on the real clock could not be moved forward by
  // the tests.
  vi.useFakeTimers()
  fakeSystem()
  http = fakeHttp()
  toasts = []
  opened = []
  dialled = []
  week = '5'
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  // Both ways of navigating record into the same array, so opened shows where the screen went but
  // not by which call. The comma expression records the address and then returns a resolved
  // promise.
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })), redirectTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })) } as unknown as NavigationFacility)
  useFake('phone', { makePhoneCall: (n: string) => void dialled.push(n) } as PhoneFacility)
  $cfg.imgHost = 'H/'
  $cfg.customerPhone = '0571-1'
  http.route('oneyuan2/search', () => envelope(0, { week, list: LIST }))
  http.route('oneyuan2record/search', envelope(0, { list: WINNERS }))
})

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers the screen clears on leaving are
  // the ones it started.
  screen?.wrapper.unmount()
  resetNavigation()
  vi.useRealTimers()
})

describe('one-yuan activity list', () => {
  it('selects the server slot given as text and lists its activities without the unlisted one', async () => {
    await open()
    expect(http.calls.map(pathOf)).toEqual(['oneyuan2/search', 'oneyuan2record/search'])
    expect(screen.wrapper.find('.wk-tab--cur').text()).toBe('周末')
    // Slot 5 matches the text '5' and the number 5. Activity 3 falls out through its state -1,
    // activity 1 because its week is 0.
    expect(oids()).toEqual(['2', '4'])
    const [ended, banned] = find('wk-card')
    // An absolute address is used unchanged, whereas the relative demo/a.png gets the configured
    // H/ in front in the next test.
    expect(ended.find('.wk-card__cover img').attributes('src')).toBe('http://cdn.x/b.png')
    expect(ended.find('[data-testid="wk-state"]').text()).toBe('活动已结束,9人参与')
    expect(ended.find('.wk-card__quota').text()).toBe('名额不限')
    expect(banned.find('.wk-card__cover').exists()).toBe(false)
    expect(banned.find('[data-testid="wk-state"]').text()).toBe('')
  })

  it('switches slots without reloading and opens an activity as a new screen', async () => {
    await open()
    await screen.wrapper.find('[data-slot="0"]').trigger('click')
    expect(oids()).toEqual(['1'])
    const card = find('wk-card')[0]
    expect(card.find('.wk-card__cover img').attributes('src')).toBe('H/demo/a.png')
    expect(card.find('.wk-prize').text()).toContain('现价: 1.00元/台')
    expect(card.find('del').text()).toBe('80.00元/台')
    expect(card.find('.wk-card__quota').text()).toBe('注:仅限前10名')
    await screen.wrapper.find('[data-slot="3"]').trigger('click')
    expect(oids()).toEqual([])
    // Still just the two requests from opening, so changing the slot filters the list already
    // loaded.
    expect(http.calls).toHaveLength(2)
    await screen.wrapper.find('[data-slot="0"]').trigger('click')
    await find('wk-card')[0].trigger('click')
    expect(opened).toEqual(['/pagesActivity/activityweek/detail?oid=1'])
  })

  it('highlights no slot for a week outside the six', async () => {
    // With no matching slot the activities are loaded but none is shown, and no tab falls back to
    // being current.
    week = 9
    await open()
    expect(screen.wrapper.find('.wk-tab--cur').exists()).toBe(false)
    expect(oids()).toEqual([])
  })

  it('masks the winners and still applies an answer with an error code after its toast', async () => {
    // Code 1 brings a toast for each request, yet the data that came with it is still used: week 0
    // selects activity 1 and both winners appear.
    http.route('oneyuan2record/search', envelope(1, { list: WINNERS.slice(0, 2) }))
    http.route('oneyuan2/search', envelope(1, { week: 0, list: LIST }))
    await open()
    expect(toasts).toEqual(['亲,出错啦。建议您刷新重试。', '亲,出错啦。建议您刷新重试.....。'])
    expect(oids()).toEqual(['1'])
    const rows = find('ticker-row').map((r) => r.findAll('span').map((s) => s.text()))
    // Masking keeps the first character, 张三1 becoming 张**, and an empty nickname becomes ** alone.
    // Times are cut to the date.
    expect(rows).toEqual([['A0', '**', '2027-01-01'], ['A1', '张**', '2027-01-02']])
  })

  it('keeps the list as it was for an answer without data', async () => {
    http.route('oneyuan2/search', envelope(0, null))
    await open()
    // Without data the initial tab, 周一, stays selected and the list stays empty.
    expect(screen.wrapper.find('.wk-tab--cur').text()).toBe('周一')
    expect(oids()).toEqual([])
  })

  it('takes the customer phone on show and again 1500 ms later, and dials it', async () => {
    // The config is empty when the screen opens, as when settings arrive late. The second read
    // picks up the number, without which there would be nothing to dial.
    $cfg.customerPhone = ''
    await open()
    expect(screen.wrapper.find('.wk-intro__num').text()).toBe('')
    $cfg.customerPhone = '0571-86668899'
    await vi.advanceTimersByTimeAsync(1500)
    expect(screen.wrapper.find('.wk-intro__num').text()).toBe('0571-86668899')
    await screen.wrapper.find('[data-testid="wk-phone"]').trigger('click')
    expect(dialled).toEqual(['0571-86668899'])
  })

  it('moves the ticker one row every 3000 ms and back to the start after the last', async () => {
    await open()
    const track = () => (screen.wrapper.find('.tk__track').element as HTMLElement).style.transform
    // Seven winners render as 12 rows, five more than there are entries, whereas the two winners
    // in the masking test gave two rows.
    expect(find('ticker-row')).toHaveLength(12)
    expect(track()).toBe('translateY(0px)')
    await vi.advanceTimersByTimeAsync(3000)
    expect(track()).toBe('translateY(-24px)')
    // Together with the first step this makes 21 500 ms, just past the seventh step at 21 000 ms.
    // Seven winners have then gone by and the track is back at 0 instead of at −168px.
    await vi.advanceTimersByTimeAsync(3000 * 6 + 500)
    expect(track()).toBe('translateY(0px)')
  })

  it('highlights the activities item of its tab bar, whose other items replace it', async () => {
    await open()
    const cur = screen.wrapper.find('.foot__item--cur')
    expect(cur.text()).toBe('活动')
    await screen.wrapper.findAll('.foot__item')[2].trigger('click')
    expect(opened).toEqual(['/pagesActivity/activityweek/my'])
  })
})
