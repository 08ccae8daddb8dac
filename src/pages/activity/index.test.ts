// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import type { NavigationFacility } from '@/platform/navigation/types'
import { resetNavigation } from '@/platform/navigation/stack'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, flush, pathOf } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Home from './index.vue'

/**
 * The three covers are the three cases the first test reads back: a relative key, an absolute
 * address, and an empty one that must give no picture.
 */
const PLAYERS = [
  { apid: 5, number: 1, name: 'A', cover: 'c/a.png', vote_total: 10 },
  { apid: 6, number: 2, name: 'B', cover: 'https://x.example/b.png', vote_total: 8 },
  { apid: 7, number: 3, name: 'C', cover: '', vote_total: 0 },
]
/**
 * `thumb_up_set` is a JSON string, and its `name` is the button text expected in the dialog once
 * the day's votes are gone. `vote_limit` 3 agrees with the `3 - today.length` of the vote route,
 * so change them together.
 */
const CONTEST = { aid: 3, name: '最美家政人', state: 1, second: 100, vote_limit: 3, start_time: '2027-01-01 00:00:00', end_time: '2027-01-31 00:00:00', thumb_up_set: '[{"name":"转盘","url":"/pages/activitydraw/index","url_app":""}]', imgs: '' }

let http: FakeHttp
let screen: MountedScreen
let toasts: string[]
let pushed: string[]
/**
 * The ids voted for so far today, shared by the two vote routes below. A test may fill it before
 * open() to start with votes already spent.
 */
let today: unknown[]
let voteAnswer: { code: number; msg: string }

const calls = (p: string) => http.calls.filter((c) => pathOf(c) === p)
/**
 * Looks the card up again at each call, so an assertion after a vote reads the current render and
 * not an old element.
 */
const card = (apid: number) => screen.wrapper.find(`.cth-card[data-apid="${apid}"]`)

let scroller: HTMLElement

/**
 * The screen's root is moved into a `qm-page__body` element before open(), which gives the paging
 * test a container to send scroll events to. Routes and storage a test wants to see used on
 * loading must be set before this call.
 */
async function open(query: Record<string, string> = { aid: '3' }) {
  scroller = document.createElement('div')
  scroller.className = 'qm-page__body'
  document.body.appendChild(scroller)
  screen = mountScreen(Home, 'pages/activity/index', query, { Top: true })
  scroller.appendChild(screen.wrapper.element)
  screen.open()
  await flush()
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  toasts = []
  pushed = []
  today = []
  voteAnswer = { code: 0, msg: '投票成功' }
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as never)
  useFake('nav', {
    navigateTo: (u: string) => (pushed.push(u), Promise.resolve({ errMsg: 'ok' })),
    getCurrentPages: () => [{ route: 'pages/activity/index', options: { aid: '3' } }],
  } as unknown as NavigationFacility)
  http.route('Activity/getone', envelope(0, CONTEST))
  // Ignores the requested page, so page 2 and page 3 also come back filled and paging has no
  // reason to stop.
  http.route('Activityplayer/search', () => envelope(0, { list: PLAYERS }))
  // A function, so the remainder is worked out when the request is made: votes [5, 5, 6] give
  // remain 0. The array is copied so that later votes don't alter an answer already given.
  http.route('Activityvote/todayVote', () => ({ statusCode: 200, data: { code: 0, msg: '', data: [...today], remain: 3 - today.length } }))
  // Only an accepted vote is recorded; a refused one leaves the remainder as it was. `voteAnswer`
  // is read at request time, so a test can change it after open().
  http.route('Activityvote/addpro', (r) => {
    if (voteAnswer.code === 0) today.push((r.data as { apid: unknown }).apid)
    return { statusCode: 200, data: { ...voteAnswer, data: null } }
  })
  platform('storage').set('userInfo', { uid: '10001' })
})
// The optional chaining covers a test that failed before mounting. Real timers are restored here
// because the paging test leaves the fake ones installed.
afterEach(() => {
  screen?.wrapper.unmount()
  scroller?.remove()
  resetNavigation()
  vi.useRealTimers()
})

describe('contest home', () => {
  it('loads the record, shows its header and players; covers by the image-key rule', async () => {
    await open()
    expect(screen.wrapper.find('.cth-head__state').text()).toBe('活动正在进行中')
    expect(screen.wrapper.find('.cth-head__dates').text()).toBe('投票日期：2027-01-01——2027-01-31')
    // The pattern is anchored at the end alone, so it checks the key and the resizing suffix but
    // not which image host comes before them.
    expect(card(5).find('img').attributes('src')).toMatch(/c\/a\.png\?imageView2\/0\/w\/400\/h\/303\/q\/100$/)
    expect(card(6).find('img').attributes('src')).toBe('https://x.example/b.png')
    expect(card(7).find('img').exists()).toBe(false)
    // The stored record holds the trimmed date: '2027-01-01 00:00:00' becomes '2027-01-01'.
    expect(platform('storage').get('activityDetail')).toMatchObject({ aid: 3, start_time: '2027-01-01' })
  })

  it('never shows the cached record of another contest', async () => {
    platform('storage').set('activityDetail', { aid: '2', name: '别的', state: 2 })
    // With the fetch refused, the cached contest 2 is the one record the screen could show for aid
    // 3, so a missing header proves the ids are compared.
    http.route('Activity/getone', envelope(1, null, 'x'))
    await open()
    expect(screen.wrapper.find('.cth-head').exists()).toBe(false)
  })

  it('a vote raises the count at once, then announces what is left; the third vote uses up the day and opens the dialog', async () => {
    await open()
    await card(5).find('.cth-card__vote').trigger('click')
    // Read before flush(), so 10 becoming 11 doesn't depend on waiting for the follow-up work. The
    // toast about what is left (3 - 1 = 2) is checked after it.
    expect(card(5).find('.cth-card__votes b').text()).toBe('11')
    await flush()
    expect(toasts).toEqual(['投票成功', '您今日还剩 2 票'])
    await card(5).find('.cth-card__vote').trigger('click')
    await flush()
    // Two votes for the same player are allowed: with one vote left, the button still invites
    // another.
    expect(card(5).find('.cth-card__vote').text()).toBe('为TA投票')
    await card(6).find('.cth-card__vote').trigger('click')
    await flush()
    expect(toasts.at(-1)).toBe('今日 3 票已投完')
    expect(screen.wrapper.find('.cmore__btn').text()).toBe('转盘')
    // Once the day is used up, players 5 and 6 have been voted for but 7 has not, so the label of
    // card 7 stays unchanged.
    expect(card(5).find('.cth-card__vote').text()).toBe('您已投票')
    expect(card(7).find('.cth-card__vote').text()).toBe('为TA投票')
    expect(calls('Activityvote/addpro')[0].data).toEqual({ aid: '3', apid: 5 })
  })

  it('a refused vote once the day is used up opens the dialog without a toast', async () => {
    // Three votes recorded before loading make the remainder 0 from the start. `voteAnswer` and
    // `toasts` are set after open(), so the assertion covers the tap alone.
    today = [5, 5, 6]
    await open()
    voteAnswer = { code: 1, msg: '今日投票次数已用完' }
    toasts = []
    await card(7).find('.cth-card__vote').trigger('click')
    await flush()
    expect(toasts).toEqual([])
    expect(screen.wrapper.find('.cmore__title').isVisible()).toBe(true)
  })

  it('a contest without a limit announces nothing after a vote', async () => {
    http.route('Activity/getone', envelope(0, { ...CONTEST, vote_limit: undefined }))
    await open()
    await card(5).find('.cth-card__vote').trigger('click')
    await flush()
    expect(toasts).toEqual(['投票成功'])
  })

  it('search: a found player opens its page; otherwise the list filters by name and later shows keep the filter', async () => {
    // The text typed is sent as `apid`, but the answer decides the target: '2' finds the record
    // with apid 6, and 6 goes into the link. Any other text is refused and falls through to the
    // name filter.
    http.route('Activityplayer/getone2', (r) => ((r.data as { apid: string }).apid === '2' ? envelope(0, { apid: 6 }) : envelope(1, null, '未找到')))
    await open()
    await screen.wrapper.find('.cth-search__field').setValue('2')
    await screen.wrapper.find('[data-testid="search"]').trigger('click')
    await flush()
    expect(pushed).toEqual(['/pages/activity/detail?apid=6&aid=3'])
    await screen.wrapper.find('.cth-search__field').setValue('张')
    await screen.wrapper.find('[data-testid="search"]').trigger('click')
    await flush()
    // A show reloads the list, so the last request must still carry the name typed before it.
    screen.fire('show')
    await flush()
    expect(calls('Activityplayer/search').at(-1)?.data).toEqual({ page: 1, name: '张', vote_total_sort: '', apid_sort: '', aid: '3' })
  })

  it('sort tabs: the highlighted one does nothing, the other reloads page 1 in its order', async () => {
    await open()
    // Counting before the tap keeps the check independent of how many requests loading made.
    const n = calls('Activityplayer/search').length
    const tabs = screen.wrapper.findAll('.cth-tabs__tab')
    await tabs[0].trigger('click')
    expect(calls('Activityplayer/search')).toHaveLength(n)
    await tabs[1].trigger('click')
    // One order field is 'desc' and the other empty, so the two sorts exclude each other. There is
    // no flush(), so the request has to leave with the tap itself.
    expect(calls('Activityplayer/search').at(-1)?.data).toEqual({ page: 1, name: '', vote_total_sort: 'desc', apid_sort: '', aid: '3' })
    await tabs[0].trigger('click')
    expect(calls('Activityplayer/search').at(-1)?.data).toEqual({ page: 1, name: '', vote_total_sort: '', apid_sort: 'desc', aid: '3' })
  })

  it('scroll paging appends pages at most once per 1500 ms', async () => {
    await open()
    // Faked after open(), so loading runs on real timers and just the scroll throttle is under the
    // test's clock.
    vi.useFakeTimers()
    scroller.dispatchEvent(new Event('scroll'))
    scroller.dispatchEvent(new Event('scroll'))
    expect(calls('Activityplayer/search').map((c) => (c.data as { page: number }).page)).toEqual([1, 2])
    // The second scroll above fell inside the 1500 ms window and was dropped; once the window has
    // passed, the next scroll asks for page 3.
    vi.advanceTimersByTime(1500)
    scroller.dispatchEvent(new Event('scroll'))
    expect(calls('Activityplayer/search').map((c) => (c.data as { page: number }).page)).toEqual([1, 2, 3])
  })

  it('without an aid loads no record and places no banner', async () => {
    await open({})
    expect(calls('Activity/getone')).toHaveLength(0)
    expect(screen.wrapper.find('top-stub').exists()).toBe(false)
    expect(calls('Activityplayer/search')[0].data).toMatchObject({ aid: '' })
  })
})
