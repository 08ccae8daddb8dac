/*
 * Checks the single-contest page through its requests, toasts, cached contest and player cards.
 * The setup installs fake HTTP, toast and navigation and gives each path a standing answer; open
 * then mounts the page and drains the microtasks until those answers are drawn. Tests steer the
 * page by changing today, replacing a route or holding answers back, and they read the results
 * from toasts, opened and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform, useFake } from '@/platform'
import type { HttpRequest, UiFacility } from '@/platform/types'
import type { NavigationFacility } from '@/platform/navigation/types'
import { resetNavigation } from '@/platform/navigation/stack'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, microtasks, pathOf } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Page from './index.vue'

/**
 * A request body may be JSON text or a plain object; a missing one reads as an empty object, so
 * comparisons need no special case.
 */
const bodyOf = (r: HttpRequest) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data ?? {}) as Record<string, unknown>

const ONE = { aid: '1', name: '澄岚邻里才艺大赛', player_total: 2, vote_total: 90, start_time: '2026-06-15 00:00:00', end_time: '2026-08-04 23:59:59', state: 1, second: 3600, imgs: '' }
const PLAYERS = [
  { apid: '301', name: '梁振宇', cover: 'contest/cover/a.png', vote_total: 66 },
  { apid: '302', name: '谢国栋', cover: '', vote_total: 24 },
]

let http: FakeHttp
let screen: MountedScreen | null
let toasts: string[]
let opened: string[]
let today: unknown[] | null

const calls = (p: string) => http.calls.filter((c) => pathOf(c) === p)
const w = () => screen!.wrapper
const cards = () => w().findAll('.cth-card')

async function open() {
  screen = mountScreen(Page, 'pagesActivity/activity/index')
  screen.open()
  await microtasks(20)
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  toasts = []
  opened = []
  today = []
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })), redirectTo: () => Promise.resolve({ errMsg: 'ok' }), switchTab: () => Promise.resolve({ errMsg: 'ok' }) } as unknown as NavigationFacility)
  http.route('Activity/getone', envelope(0, ONE))
  // The function reads today when the request arrives, so a test can change the votes after the
  // setup or between two shows.
  http.route('Activityvote/todayVote', () => envelope(0, today))
  // Each answer holds fresh copies of the players, so a page that raises vote_total on a row it
  // received cannot alter PLAYERS for later tests.
  http.route('Activityplayer/search', () => envelope(0, { list: PLAYERS.map((x) => ({ ...x })) }))
  http.route('Activityvote/addpro', envelope(0, null, '投票成功'))
  // By default the text in the search box is no player id; the search test replaces this answer
  // for the case where it is.
  http.route('Activityplayer/getone', envelope(1, null, '选手不存在'))
})

afterEach(() => {
  screen?.wrapper.unmount()
  screen = null
  resetNavigation()
  // A contest left in storage would be drawn by the next test before its own answer arrives, so
  // the keys are removed here.
  for (const k of ['userInfo', 'activityDetail']) platform('storage').remove(k)
})

describe('the single-contest page', () => {
  it('loads contest 1, caches it, and lists players with both sorts empty', async () => {
    await open()
    expect(bodyOf(calls('Activity/getone').at(-1)!)).toEqual({ aid: 1 })
    // The dates are cut to the day before caching: "2026-06-15 00:00:00" is stored as
    // "2026-06-15".
    expect(platform('storage').get<{ aid: string; start_time: string }>('activityDetail')).toMatchObject({ aid: '1', start_time: '2026-06-15' })
    expect(bodyOf(calls('Activityplayer/search')[0])).toEqual({ page: 1, name: '', vote_total_sort: '', apid_sort: '' })
    expect(cards().map((c) => c.attributes('data-apid'))).toEqual(['301', '302'])
    expect(w().find('[data-testid="player-total"]').text()).toBe('2')
    expect(w().find('.cth-head__dates').text()).toBe('投票日期：2026-06-15——2026-08-04')
  })

  it('shows a cached contest of another contest until contest 1 answers', async () => {
    platform('storage').set('activityDetail', { ...ONE, aid: '3', player_total: 16 })
    // The refusal brings no contest, so the 16 on the screen can come only from storage; the
    // contest in ONE has 2 players.
    http.route('Activity/getone', envelope(1, null, 'busy'))
    await open()
    expect(w().find('[data-testid="player-total"]').text()).toBe('16')
  })

  it.each([
    [[], '您今日还剩3票'],
    [['301', '302'], '您今日还剩1票'],
    [['301', '301', '302'], '您还剩今日三票已投完票'],
  ])('today %j gives the toast %s', async (votes, text) => {
    // The votes must be set before opening, because the toast follows the first load. Two votes of
    // the daily three leave 3 - 2 = 1, while three reach the limit and give the other sentence.
    today = votes
    await open()
    expect(toasts.at(-1)).toBe(text)
  })

  it.each([
    [['301', '302'], ['为TA投票', '为TA投票']],
    [['301', '301', '302'], ['您已投票', '您已投票']],
    [['301', '301', '301'], ['您已投票', '为TA投票']],
  ])('with %j the buttons read %j', async (votes, labels) => {
    today = votes
    await open()
    // A button reads as spent only when all three votes are used and its own player got one of
    // them. With 301 and 302 voted once each, both stay open; with three votes for 301, the button
    // of 302 still offers a vote.
    expect(cards().map((c) => c.find('.cth-card__vote').text())).toEqual(labels)
  })

  it('a vote adds one at once; a spent button opens the player instead', async () => {
    await open()
    await cards()[0].find('.cth-card__vote').trigger('click')
    await microtasks(20)
    expect(bodyOf(calls('Activityvote/addpro')[0])).toEqual({ apid: '301' })
    // The search route still answers 66, so 67 shows that the page adds the vote itself rather
    // than reading the list again.
    expect(cards()[0].find('.cth-card__votes b').text()).toBe('67')
    expect(opened).toEqual([])
    // Three votes for 301 use up the day, but the page learns of them only when the show event
    // makes it ask again.
    today = ['301', '301', '301']
    screen!.fire('show')
    await microtasks(20)
    await cards()[0].find('.cth-card__vote').trigger('click')
    expect(opened).toEqual(['/pages/activity/detail?apid=301'])
  })

  it('while a vote is out a second tap on that card sends nothing, another card votes at once; each answer counts as it arrives', async () => {
    await open()
    // Answers are held only after opening, so the first load is not caught and the cards exist to
    // be tapped.
    http.hold = true
    await cards()[0].find('.cth-card__vote').trigger('click')
    await cards()[0].find('.cth-card__vote').trigger('click')
    await cards()[1].find('.cth-card__vote').trigger('click')
    // Three taps give two requests: the second tap on 301 is dropped, and 302 does not wait for
    // the vote on 301.
    expect(calls('Activityvote/addpro').map((c) => bodyOf(c).apid)).toEqual(['301', '302'])
    const [first, second] = [http.take('Activityvote/addpro'), http.take('Activityvote/addpro')]
    // The two requests already taken still wait for their own resolve, while later ones are
    // answered by the routes again. The third vote at the end depends on this.
    http.hold = false
    // The answers come back in reverse order, so each must be counted on its own card: 302 goes
    // from 24 to 25 while 301 stays at 66.
    second.resolve(envelope(0, null, '投票成功'))
    await microtasks(20)
    expect(cards().map((c) => c.find('.cth-card__votes b').text())).toEqual(['66', '25'])
    first.resolve(envelope(0, null, '投票成功'))
    await microtasks(20)
    expect(cards().map((c) => c.find('.cth-card__votes b').text())).toEqual(['67', '25'])
    // the first card's answer freed it
    await cards()[0].find('.cth-card__vote').trigger('click')
    await microtasks(20)
    expect(calls('Activityvote/addpro')).toHaveLength(3)
  })

  it('a refused vote shows the text and keeps the count', async () => {
    http.route('Activityvote/addpro', envelope(1, null, '活动已经结束'))
    await open()
    await cards()[0].find('.cth-card__vote').trigger('click')
    await microtasks(20)
    expect(toasts.at(-1)).toBe('活动已经结束')
    expect(cards()[0].find('.cth-card__votes b').text()).toBe('66')
  })

  it('the chosen tab does not reload; the other sorts by votes', async () => {
    await open()
    const tabs = w().findAll('.cth-tabs__tab')
    await tabs[0].trigger('click')
    // The one search counted here is the load on opening, so the tap on the current tab added
    // none.
    expect(calls('Activityplayer/search')).toHaveLength(1)
    await tabs[1].trigger('click')
    expect(bodyOf(calls('Activityplayer/search')[1])).toEqual({ page: 1, name: '', vote_total_sort: 'desc', apid_sort: '' })
  })

  it.each([
    ['a player id opens the player', envelope(0, { apid: '301' }), ['/pages/activity/detail?apid=301'], 1],
    ['other text lists by name', envelope(1, null, '选手不存在'), [], 2],
  ])('search: %s', async (_n, answer, want, searches) => {
    http.route('Activityplayer/getone', answer)
    await open()
    await w().find('.cth-search__field').setValue('301')
    await w().find('[data-testid="search"]').trigger('click')
    await microtasks(20)
    expect(bodyOf(calls('Activityplayer/getone')[0])).toEqual({ apid: '301' })
    expect(opened).toEqual(want)
    // The count includes the list loaded on opening. One therefore means that the player was
    // opened directly, and two that the refused id was followed by a search by name.
    expect(calls('Activityplayer/search')).toHaveLength(searches)
    if (searches === 2) expect(bodyOf(calls('Activityplayer/search')[1])).toMatchObject({ name: '301', vote_total_sort: '', apid_sort: '' })
  })

  it('opens the contest screens without a contest id', async () => {
    await open()
    await w().find('.cth-head__join').trigger('click')
    await w().find('[data-testid="poster"]').trigger('click')
    expect(opened).toEqual(['/pages/activity/form', '/pages/activity/shareQrcode?page=pages/activity/index'])
  })
})

describe('the single-contest page on a slow network', () => {
  it('a sort chosen while the other sort is out lists only its own answer', async () => {
    await open()
    http.hold = true
    const tabs = w().findAll('.cth-tabs__tab')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    // Taking the whole queue and filtering it by path keeps other held requests from shifting the
    // pair. The order is the order of the taps, votes first.
    const [byVotes, byNumber] = http.pending.splice(0).filter((p) => pathOf(p.req) === 'Activityplayer/search')
    // Coming back to the first tab sends apid_sort as "desc", unlike the opening request, which
    // leaves both sorts empty.
    expect([bodyOf(byVotes.req), bodyOf(byNumber.req)]).toMatchObject([{ page: 1, vote_total_sort: 'desc' }, { page: 1, apid_sort: 'desc' }])
    byNumber.resolve(envelope(0, { list: [{ apid: '302', name: '谢国栋', vote_total: 24 }] }))
    await microtasks(20)
    // The older request is answered last and holds both players. Were it accepted, 301 would come
    // back into a list that belongs to the other sort.
    byVotes.resolve(envelope(0, { list: PLAYERS.map((x) => ({ ...x })) }))
    await microtasks(20)
    expect(cards().map((c) => c.attributes('data-apid'))).toEqual(['302'])
  })
})
