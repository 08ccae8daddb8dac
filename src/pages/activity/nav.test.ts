// @vitest-environment jsdom
// The descriptions go through DOMPurify, which needs a standard DOM.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform, useFake } from '@/platform'
import type { TabBarFacility } from '@/platform/types'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { $cfg } from '@/common/config'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, flush, pathOf } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Nav from './nav.vue'
import { clearCurrentUser } from '@/common/user'

const CITY = { city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.15, lat: 30.27 }
/**
 * One card per case: a relative picture with markup to be cleaned, an absolute picture with a web
 * link, a card with neither picture nor link, and a link to a tab page. The tests find them by
 * `ad_name`, so the names must stay distinct.
 */
const CARDS = [
  { ad_img: 'demo/activity/a.png', ad_name: '投票评选', brief: '<p>每天<b>3</b>票</p><script>alert(1)</script>', ad_link_app: '/pages/activity/index?aid=3' },
  { ad_img: 'https://cdn.example.com/b.png', ad_name: '春节预售', brief: '', ad_link_app: 'https://www.example.com/spring?a=1&b=2' },
  { ad_img: '', ad_name: '招募', brief: null, ad_link_app: '' },
  { ad_img: null, ad_name: '首页红包', brief: '', ad_link_app: '/pages/home/home' },
]

let http: FakeHttp
let screen: MountedScreen
let pushed: string[]
let tabs: string[]
let badges: [number, string][]

const calls = (path: string) => http.calls.filter((c) => pathOf(c) === path)
const names = () => screen.wrapper.findAll('.act-card__name').map((n) => n.text())
/**
 * The assertion hides a missing card from the type checker; a wrong name then fails at the next
 * call on the result.
 */
const cardOf = (name: string) => screen.wrapper.findAll('.act-card').find((c) => c.find('.act-card__name').text() === name)!

/**
 * Registers the card route itself, so an answer routed before this call is replaced. Tests that
 * need another answer on the first load mount the screen by hand.
 */
async function open(list: unknown = CARDS) {
  http.route('Adactivity/search', envelope(0, { list }))
  screen = mountScreen(Nav, 'pages/activity/nav')
  screen.open()
  await flush()
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  pushed = []
  tabs = []
  badges = []
  // The two kinds of navigation are logged apart, so a test can tell a tab switch from a pushed
  // screen.
  useFake('nav', {
    navigateTo: (u: string) => (pushed.push(u), Promise.resolve({ errMsg: 'ok' })),
    switchTab: (u: string) => (tabs.push(u), Promise.resolve({ errMsg: 'ok' })),
  } as unknown as NavigationFacility)
  useFake('tabBar', { setBadge: (i: number, t: string) => void badges.push([i, t]), removeBadge: () => undefined, onMidButtonTap: () => undefined } as TabBarFacility)
  platform('storage').set('userInfo', { uid: '10001' })
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('activities tab', () => {
  it('sends the stored city record whole and shows every card in order, pictures behind the image host unless absolute', async () => {
    platform('storage').set('locationCityInfo', CITY)
    await open()
    expect(calls('Adactivity/search')[0].data).toEqual(CITY)
    expect(names()).toEqual(['投票评选', '春节预售', '招募', '首页红包'])
    const pics = screen.wrapper.findAll('.act-card__pic img').map((i) => i.attributes('src'))
    // Four cards give two pictures: the empty and the null `ad_img` render none.
    expect(pics).toEqual([$cfg.imgHost + 'demo/activity/a.png', 'https://cdn.example.com/b.png'])
    expect(cardOf('招募').find('.act-card__pic').exists()).toBe(false)
    expect(cardOf('招募').find('.act-card__brief').exists()).toBe(false)
    expect(cardOf('招募').text()).toContain('点击进入')
    expect(cardOf('投票评选').find('.act-card__brief').html()).toContain('<b>3</b>')
    // The first card's description carries a script element, which must be gone while its bold
    // text stays.
    expect(screen.wrapper.find('script').exists()).toBe(false)
    expect(screen.wrapper.text()).not.toContain('暂无活动!')
  })

  it('without a city the body is empty', async () => {
    await open()
    // Accepts a request with no body as well as one with an empty object.
    expect(calls('Adactivity/search')[0].data ?? {}).toEqual({})
  })

  it.each([
    ['an answer without a list', { code: 0, data: null }],
    ['a refusal', { code: 1, data: { msg: 'no' } }],
    ['an empty list', { code: 0, data: { list: [] } }],
  ])('%s shows "暂无活动!"', async (_, answer) => {
    // Spreading `answer` last lets each case supply its own code and data. The screen is mounted
    // here without open(), which would put a list in place of this answer.
    http.route('Adactivity/search', { statusCode: 200, data: { msg: '', ...answer } })
    screen = mountScreen(Nav, 'pages/activity/nav')
    // Checked before the screen opens as well: the empty text is there from the start, not just
    // after an answer.
    expect(screen.wrapper.text()).toContain('暂无活动!')
    screen.open()
    await flush()
    expect(names()).toEqual([])
    expect(screen.wrapper.text()).toContain('暂无活动!')
  })

  // Columns are the card, the expected tab switches and the expected pushed screens. The web link
  // is encoded whole, so its `&b=2` stays part of the `url` parameter; the card without a link
  // navigates nowhere.
  it.each([
    ['投票评选', [], ['/pages/activity/index?aid=3']],
    ['春节预售', [], ['/pages/webview/index?url=' + encodeURIComponent('https://www.example.com/spring?a=1&b=2')]],
    ['首页红包', ['/pages/home/home'], []],
    ['招募', [], []],
  ])('a tap on %s opens its link', async (name, asTab, asScreen) => {
    await open()
    await cardOf(name).trigger('click')
    await flush()
    expect(tabs).toEqual(asTab)
    expect(pushed).toEqual(asScreen)
  })

  // The link lies inside a card that has its own target, so one tap could open two screens. The
  // single entry proves that the card's `/pages/sign/index` stays closed.
  it('a link inside a description opens that link alone', async () => {
    await open([{ ad_name: 'x', brief: '<a href="https://www.example.com/rules">细则</a>', ad_link_app: '/pages/sign/index' }])
    await screen.wrapper.find('.act-card__brief a').trigger('click')
    await flush()
    expect(pushed).toEqual(['/pages/webview/index?url=' + encodeURIComponent('https://www.example.com/rules')])
  })

  it('every show reloads the cards and the later answer replaces the list; a failed request keeps it', async () => {
    await open()
    http.route('Adactivity/search', envelope(0, { list: [CARDS[2]] }))
    screen.fire('hide')
    screen.fire('show')
    await flush()
    expect(names()).toEqual(['招募'])
    http.route('Adactivity/search', () => {
      // Throwing in the route stands for a request that gets no answer, unlike a refusal, which
      // arrives as an envelope.
      throw new Error('request:fail')
    })
    screen.fire('show')
    await flush()
    // One request from open() and one from each of the two later shows; the failed one still
    // counts.
    expect(calls('Adactivity/search')).toHaveLength(3)
    expect(names()).toEqual(['招募'])
  })

  // A number and a numeric string give the same badge text on tab index 2; zero and a missing
  // total make no setBadge call.
  it.each([
    [5, [[2, '5']]],
    ['7', [[2, '7']]],
    [0, []],
    [undefined, []],
  ])('a stored unread total of %j on show sets the badge %j', async (unread, want) => {
    // Must be stored before open(), because the badge is set during the show that open() causes.
    if (unread !== undefined) platform('storage').set('Unread', unread)
    await open()
    expect(badges).toEqual(want)
  })

  it('fetches the user record only when none is stored, and stores it on success alone', async () => {
    await open()
    expect(calls('user/getown')).toHaveLength(0)
    // open() overwrites `screen` and afterEach unmounts just the last one, so earlier screens have
    // to be unmounted here.
    screen.wrapper.unmount()

    // From here no user is stored, so the next two opens do fetch one: the refusal leaves storage
    // empty, and the success stores the answered record.
    clearCurrentUser()
    http.route('user/getown', envelope(4, null, 'login'))
    await open()
    expect(platform('storage').get('userInfo')).toBeUndefined()
    screen.wrapper.unmount()

    http.route('user/getown', envelope(0, { uid: '10001', nickname: '林晓' }))
    await open()
    expect(platform('storage').get('userInfo')).toEqual({ uid: '10001', nickname: '林晓' })
  })
})
