/*
 * Mounts the masters screen against a fake HTTP layer and a fake navigator, then checks the
 * requests it sends and the cards it shows. Before each test the fakes are rebuilt and both routes
 * are tied to searchAnswer and recentAnswer, which a test may replace at any point to change the
 * next answer. Values the screen reads on opening, such as the stored city or category tree, must
 * be set before open(), which mounts it and waits for the first answers. http.calls then holds the
 * bodies sent, and data-mid names the cards in display order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { platform, useFake } from '@/platform'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, flush, pathOf } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Masters from './index.vue'

const CITY = { city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.15, lat: 30.27 }
const TREE = [
  { scid: 1, cat_name: '家电维修', cat_img: 'a.png' },
  { scid: 2, cat_name: '开锁换锁', cat_img: '' },
]
/**
 * tags is a JSON array kept as a string, and distance is in metres: 100 is shown as 0.10km and 999
 * as 1.00km.
 */
const master = (mid: string, tags = '["家电维修"]', distance: number | null = 100) => ({ mid, realname: '王' + mid, distance, score_avg: '4.5', order_num: 3, tags, brief: '', is_deposit: 1 })

let http: FakeHttp
let opened: string[]
let screen: MountedScreen
let searchAnswer: (body: Record<string, unknown>) => ReturnType<typeof envelope>
let recentAnswer: () => ReturnType<typeof envelope>

/**
 * Bodies stay in the order they were sent, so at(-1) is the latest request and the length counts
 * every search since the test began.
 */
const searches = () => http.calls.filter((c) => pathOf(c) === 'masterlocation/search').map((c) => c.data as Record<string, unknown>)
const recentCalls = () => http.calls.filter((c) => pathOf(c) === 'masterlocation/searchordermaster')
const cards = (sel: string) => screen.wrapper.findAll(`[data-testid="${sel}"] .mcard`).map((c) => c.attributes('data-mid'))
const text = () => screen.wrapper.text()

async function open() {
  screen = mountScreen(Masters, 'pages/master/index')
  screen.open()
  // flush lets the faked answers arrive and nextTick lets Vue render them; without the second wait
  // a test could still read the previous cards.
  await flush()
  await nextTick()
}

async function showAgain() {
  screen.fire('hide')
  screen.fire('show')
  await flush()
  await nextTick()
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = []
  // Pages 1 and 2 hold two masters each and page 3 onwards is empty. On page 1 that gives p1a
  // tagged 家电维修 and p1b tagged 开锁换锁, so a category filter can tell them apart.
  searchAnswer = (b) => envelope(0, Number(b.page) <= 2 ? [master(`p${b.page}a`), master(`p${b.page}b`, '["开锁换锁"]')] : [])
  // Covers both forms of a missing distance, undefined in r1 and null in r2; r2 also has an empty
  // tags string, which is not valid JSON.
  recentAnswer = () => envelope(200, { list: [{ ...master('r1', '["开锁换锁"]'), distance: undefined }, master('r2', '', null)] })
  // The arrow looks up searchAnswer on each call, so a test that reassigns it after open() changes
  // the next answer without registering the route again.
  http.route('masterlocation/search', (r) => searchAnswer(r.data as Record<string, unknown>))
  http.route('masterlocation/searchordermaster', () => recentAnswer())
  useFake('nav', {
    navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })),
    // The prefix lets one list record both kinds of move and still tell a replaced screen from a
    // pushed one.
    redirectTo: (u: string) => (opened.push('redirect ' + u), Promise.resolve({ errMsg: 'ok' })),
  } as unknown as NavigationFacility)
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('loading', () => {
  it('without a stored city: one request with only the page and an empty city and name', async () => {
    await open()
    expect(searches()).toEqual([{ page: 1, city_name: '', realname: '' }])
  })

  it('with a stored city: the city, its full name and its position', async () => {
    platform('storage').set('locationCityInfo', CITY)
    await open()
    // city_name comes from the stored city field (澄岚), not from the stored city_name (澄岚市); the
    // long form travels as city_name2.
    expect(searches()).toEqual([{ page: 1, city_name: '澄岚', city_name2: '澄岚市', lon: 120.15, lat: 30.27, realname: '' }])
  })

  it('shows the recent trades above the nearby masters; recent cards without a distance show none', async () => {
    await open()
    expect(cards('recent')).toEqual(['r1', 'r2'])
    expect(cards('nearby')).toEqual(['p1a', 'p1b'])
    expect(screen.wrapper.find('[data-testid="recent"] .mcard__dist').exists()).toBe(false)
    expect(screen.wrapper.find('[data-testid="nearby"] .mcard__dist').text()).toBe('0.10km')
  })

  it('a first page with no masters: "暂无记录!" and the recent trades stay hidden', async () => {
    searchAnswer = () => envelope(0, [])
    await open()
    expect(text()).toContain('暂无记录!')
    // The recent route still answers with r1 and r2 here, so zero cards proves that they are held
    // back and not merely absent.
    expect(screen.wrapper.findAll('.mcard')).toHaveLength(0)
  })

  it('a refused answer and a transport failure show the failed line, never the empty text', async () => {
    // The refusal carries a master on purpose: a screen that looked at the data without checking
    // the code would show card x.
    searchAnswer = () => envelope(1, [master('x')], '出错了')
    await open()
    expect(text()).not.toContain('暂无记录!')
    expect(screen.wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
    expect(cards('nearby')).toEqual([])
    // The first screen is unmounted by hand because open() overwrites the variable, and afterEach
    // can then reach only the second one.
    screen.wrapper.unmount()
    http.route('masterlocation/search', () => {
      throw new Error('request:fail')
    })
    await open()
    expect(text()).not.toContain('暂无记录!')
    expect(text()).not.toContain('正在查找师傅')
  })

  it('the list area asks for the next page when its end comes within 50 pixels, once per approach', async () => {
    await open()
    const area = screen.wrapper.find('[data-testid="masters-scroll"]')
    const el = area.element as HTMLElement
    // Without a real layout both sizes would be zero, so they are fixed here: the end is reached
    // at scrollTop 400, and the distance left is 1000 - 600 - scrollTop.
    Object.defineProperties(el, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 600, configurable: true } })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await area.trigger('scroll')
      await flush()
    }
    // 60 pixels are left, just outside the limit, so no request goes out.
    await scrollTo(340)
    expect(searches()).toHaveLength(1)
    // 45 pixels are left, which asks for page 2. At 380 the view is still inside the 50 pixels, so
    // the same approach does not ask again.
    await scrollTo(355)
    await scrollTo(380)
    expect(searches().map((b) => b.page)).toEqual([1, 2])
    // Moving away from the end arms the trigger again; the next arrival, with 0 pixels left, asks
    // for page 3. That page is empty and the four loaded cards stay.
    await scrollTo(0)
    await scrollTo(400)
    expect(searches().map((b) => b.page)).toEqual([1, 2, 3])
    await nextTick()
    expect(cards('nearby')).toEqual(['p1a', 'p1b', 'p2a', 'p2b'])
  })
})

describe('recent trades', () => {
  // Each case starts from r1 and r2. The codes work the other way round from the search route:
  // there 0 is the good answer, here 0 means no change and any of the other codes tried replaces
  // the list.
  it.each([
    ['a non-zero code replaces the list', 200, { list: [master('n1')] }, ['n1']],
    ['code 1 without data empties it', 1, null, []],
    ['code 0 leaves it as it was', 0, { list: [master('n1')] }, ['r1', 'r2']],
  ])('%s', async (_, code, data, expected) => {
    await open()
    recentAnswer = () => envelope(code, data)
    await showAgain()
    expect(cards('recent')).toEqual(expected)
  })

  it('are asked again at every show', async () => {
    await open()
    await showAgain()
    await showAgain()
    // One call comes from open() and one from each of the two later shows; none carries a body.
    expect(recentCalls()).toHaveLength(3)
    expect(recentCalls()[0].data).toBeUndefined()
  })
})

describe('city hand-over', () => {
  it('a picked city reloads from page 1 once, keeping the full name and position; the key goes', async () => {
    platform('storage').set('locationCityInfo', CITY)
    await open()
    platform('storage').set('city', '北京')
    searchAnswer = () => envelope(0, [])
    await showAgain()
    // Only the name is taken from the picked city. The full name and the position still come from
    // the stored CITY record.
    expect(searches().at(-1)).toEqual({ page: 1, city_name: '北京', city_name2: '澄岚市', lon: 120.15, lat: 30.27, realname: '' })
    expect(platform('storage').get('city')).toBeUndefined()
    expect(text()).toContain('暂无记录!')
    expect(screen.wrapper.findAll('.mcard')).toHaveLength(0)
    // The key was removed by the previous show, so this one finds nothing to take over and the
    // count stays at two.
    await showAgain()
    expect(searches()).toHaveLength(2)
  })

  // An unusable value must be removed as well, or it would be met again at every later show.
  it.each([[''], [42], [null]])('a hand-over of %j is removed and reloads nothing', async (v) => {
    await open()
    platform('storage').set('city', v)
    await showAgain()
    expect(searches()).toHaveLength(1)
    expect(platform('storage').get('city')).toBeUndefined()
  })
})

describe('search', () => {
  it('typing sends nothing; 搜索 asks page 1 with the text; an empty field asks for all again', async () => {
    await open()
    const input = screen.wrapper.find('.masters-search__input')
    await input.setValue('王师')
    await flush()
    expect(searches()).toHaveLength(1)
    await screen.wrapper.find('.masters-search__btn').trigger('click')
    await input.setValue('')
    await screen.wrapper.find('.masters-search__btn').trigger('click')
    await flush()
    expect(searches().map((b) => [b.page, b.realname])).toEqual([[1, ''], [1, '王师'], [1, '']])
  })

  it('a new search shows page 1 in the server’s order under the bar’s last state', async () => {
    await open()
    const bar = (id: string) => screen.wrapper.find(`[data-sort="${id}"]`)
    await bar('1').trigger('click')
    await bar('1').trigger('click')
    // p1a and p1b have equal distance, score and order number, so two sort taps leave them in
    // place and only switch the bar on.
    expect(cards('nearby')).toEqual(['p1a', 'p1b'])
    // The distances differ, so a sort reapplied to the new page could show up as a changed order.
    searchAnswer = () => envelope(0, [master('s1', '[]', 5), master('s2', '[]', 999)])
    await screen.wrapper.find('.masters-search__btn').trigger('click')
    await flush()
    await nextTick()
    expect(cards('nearby')).toEqual(['s1', 's2'])
    expect(bar('1').classes()).toContain('msort__ctl--on')
    expect(screen.wrapper.findAll('[data-testid="nearby"] .mcard__dist').map((d) => d.text())).toEqual(['0.01km', '1.00km'])
  })
})

describe('sort bar and category panel', () => {
  it('the panel lists the stored categories; a choice hides cards of both lists by whole tag', async () => {
    platform('storage').set('catTree', TREE)
    await open()
    await screen.wrapper.find('[data-sort="class"]').trigger('click')
    expect(screen.wrapper.findAll('.msort__cat').map((c) => c.text())).toEqual(['家电维修', '开锁换锁'])
    // The second category is 开锁换锁. It is carried by r1 and p1b, while r2 has no tags and p1a has
    // another one.
    await screen.wrapper.findAll('.msort__cat')[1].trigger('click')
    expect(cards('recent')).toEqual(['r1'])
    expect(cards('nearby')).toEqual(['p1b'])
    expect(screen.wrapper.find('[data-sort="class"]').text()).toBe('开锁换锁')
    // a sort tap clears the filter again
    await screen.wrapper.find('[data-sort="2"]').trigger('click')
    expect(cards('recent')).toEqual(['r1', 'r2'])
    expect(cards('nearby')).toHaveLength(2)
  })

  it('says so when the filter hides every card of a list', async () => {
    platform('storage').set('catTree', [{ scid: 9, cat_name: '宠物服务' }])
    await open()
    await screen.wrapper.find('[data-sort="class"]').trigger('click')
    await screen.wrapper.find('.msort__cat').trigger('click')
    // One small note per list. "暂无记录!" is kept for an answer without masters, and here masters
    // were loaded but filtered out.
    expect(screen.wrapper.findAll('.masters-none--small')).toHaveLength(2)
    expect(text()).not.toContain('暂无记录!')
  })
})

it('"服务" replaces this screen by the services list', async () => {
  await open()
  await screen.wrapper.find('[data-testid="to-service"]').trigger('click')
  expect(opened).toEqual(['redirect /pages/service/index'])
  // The fake navigator only records the redirect, so the screen is still mounted and a card can be
  // tapped next.
  await screen.wrapper.find('[data-testid="nearby"] .mcard').trigger('click')
  expect(opened[1]).toBe('/pages/master/detail?mid=p1a')
})
