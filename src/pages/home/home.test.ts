/*
 * Drives the whole home tab over fake HTTP, storage, location, map, navigation and tab bar
 * facilities. Stored caches are set first, then open() registers the answers by path and mounts
 * the page, and the test flushes or advances fake timers until the answers it needs have arrived.
 * Setting http.hold keeps answers back, which separates what comes from storage or a placeholder
 * from what comes from the server. Recorders for toasts, opened routes and badges are renewed
 * before each test, because the fakes write into them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform, useFake } from '@/platform'
import type { MapFacility, ReverseGeocodeOptions } from '@/platform/map'
import type { HttpAnswer, HttpRequest, TabBarFacility, UiFacility } from '@/platform/types'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { $cfg } from '@/common/config'
import { fromQuery } from '@/common/util'
import { parseQuery } from '@/platform/navigation/routes'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Home from './home.vue'

/**
 * The city record as the page finds it under locationCityInfo. Tests compare request bodies with
 * it as a whole, so a changed field here changes what they expect.
 */
const CITY = { city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.15, lat: 30.27 }
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0]
/**
 * Only the id, the name built from it and the distance differ between masters; equal scores and
 * order counts leave distance as the one thing that can decide a sort.
 */
const master = (mid: string, distance = 100) => ({ mid, realname: '李' + mid, distance, score_avg: '4.5', order_num: 3, tags: '["家电维修"]', brief: '', is_deposit: 1 })

let http: FakeHttp
let toasts: string[]
let geocodes: ReverseGeocodeOptions[]
let opened: string[]
let badges: [number, string][]
let screen: MountedScreen

function calls(path: string) {
  return http.calls.filter((c) => pathOf(c) === path)
}

/**
 * Registers an answer for each path the page may ask. Entries in over are spread last and replace
 * the default with the same key, so a test states only the answer it is about.
 */
function serve(over: Record<string, (r: HttpRequest) => unknown> = {}) {
  const answers: Record<string, (r: HttpRequest) => unknown> = {
    'adhometop/search': () => envelope(0, { list: [{ ad_img_app: 'demo/ad/a.png', ad_link_app: '' }] }),
    'servicegroup/search': () => envelope(0, { list: [{ sgid: 'g1', cover: '', group_name: '', cat_name2: '家电清洗', cat_name3: '空调清洗', group_price: '79.00', market_price: '120.50' }] }),
    'service/search': () => envelope(200, { list: [{ sid: 's1', cover: 'x.png', name: '保洁', price_min: '40.50' }] }),
    'news/search': () => envelope(0, { list: [{ nid: 'n1', title: '头条', url: '' }] }),
    'Servicecoupon/getrecommend': () => envelope(1, null, 'none'),
    'masterlocation/search': (r) => {
      // Pages 1 to 3 hold two masters each, such as p2a and p2b, and later pages are empty, so the
      // ids in a list tell which pages were loaded.
      const page = (r.data as { page: number }).page
      return envelope(0, page <= 3 ? [master(`p${page}a`), master(`p${page}b`)] : [])
    },
    // Keyed by its full address, since it lies outside the app's own API paths. The answer is a
    // raw status and data pair, not an envelope.
    [`${$cfg.qqmap.base}/ws/location/v1/ip`]: () => ({ statusCode: 200, data: { status: 0, result: { location: { lng: 120.1, lat: 30.2 }, ad_info: { city: '澄岚市' } } } }),
    ...over,
  }
  for (const [p, fn] of Object.entries(answers)) http.route(p, (r) => fn(r) as ReturnType<typeof envelope>)
}

/**
 * Routes are registered before mounting, so requests sent while the page loads already find their
 * answers. It does not flush: tests of the first frame need to look before anything has arrived.
 */
function open(over?: Parameters<typeof serve>[0]) {
  serve(over)
  screen = mountScreen(Home, 'pages/home/home', {}, { upgrader: true })
  screen.open()
  return screen
}

const text = () => screen.wrapper.text()
const cards = () => screen.wrapper.findAll('.mcard').map((c) => c.attributes('data-mid'))

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  toasts = []
  geocodes = []
  opened = []
  badges = []
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  // Device location always fails here, so the position comes from the IP lookup; this is why
  // master requests carry 120.1 and 30.2 unless a place is chosen.
  useFake('location', { getLocation: () => Promise.reject(new Error('getLocation:fail')) })
  useFake('map', {
    // Collects the geocoder's options without calling their callbacks, so no address ever comes
    // from reverse geocoding in these tests.
    createGeocoder: () => ({ reverseGeocoder: (o) => void geocodes.push(o) }),
    chooseLocation: () => Promise.resolve({ longitude: 121, latitude: 31, name: '', address: '' }),
  } as MapFacility)
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })), switchTab: () => Promise.resolve({ errMsg: 'ok' }) } as unknown as NavigationFacility)
  useFake('tabBar', { setBadge: (i: number, t: string) => void badges.push([i, t]), removeBadge: () => undefined, onMidButtonTap: () => undefined } as TabBarFacility)
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  // Several tests switch to fake timers; without this the next test would inherit a clock that
  // stands still.
  vi.useRealTimers()
})

describe('home lists', () => {
  it('first start: no caches, sections appear with their answers; masters heading and sort bar are there from the start', async () => {
    open()
    // Checked before any flush, so these parts are shown without waiting for an answer.
    expect(text()).toContain('附近师傅')
    expect(screen.wrapper.find('.msort').exists()).toBe(true)
    expect(screen.wrapper.find('.home-ads').exists()).toBe(false)
    await flush()
    // A second round, because some requests depend on an earlier answer: news, for one, waits for
    // the city from the IP lookup.
    await flush()
    expect(screen.wrapper.find('.home-ads').exists()).toBe(true)
    expect(text()).toContain('热门团购')
    // The group has an empty group_name, so its title is built from the two category names joined
    // by a hyphen.
    expect(text()).toContain('家电清洗-空调清洗')
    expect(text()).toContain('￥79')
    expect(text()).toContain('¥120.5')
    expect(text()).toContain('￥40.5起')
    // Prices are stored with trailing zeros already cut: '79.00' becomes '79' and '120.50' becomes
    // '120.5'.
    expect(platform('storage').get('servicegroup')).toEqual([expect.objectContaining({ group_price: '79', market_price: '120.5' })])
  })

  it('a later start shows the caches at once', async () => {
    platform('storage').set('services', [{ sid: 's9', name: '缓存服务', price_min: '9' }])
    platform('storage').set('homeNews', [{ nid: 'n9', title: '缓存新闻', url: '/pages/news/detail?nid=n9' }])
    platform('storage').set('catTree', [{ scid: 1, cat_name: '家政保洁', cat_img: 'c.png' }])
    // With every answer held back, the texts below can only come from storage.
    http.hold = true
    open()
    await nextTick()
    expect(text()).toContain('缓存服务')
    expect(text()).toContain('缓存新闻')
    expect(text()).toContain('家政保洁')
  })

  it.each([
    ['code 0 leaves the service strip as it was', 0, '缓存服务', [{ sid: 's9', name: '缓存服务', price_min: '9' }]],
    ['a non-zero code replaces and stores it', 200, '新服务', [{ sid: 's2', name: '新服务', price_min: '12.5' }]],
  ])('service/search: %s', async (_n, code, shown, cached) => {
    platform('storage').set('services', [{ sid: 's9', name: '缓存服务', price_min: '9' }])
    // Code 0 means success for the other lists but changes nothing for this one. With 200 the new
    // row replaces the cached one, and its price is stored as '12.5'.
    open({ 'service/search': () => envelope(code, { list: [{ sid: 's2', name: '新服务', price_min: '12.50' }] }) })
    await flush()
    await flush()
    expect(text()).toContain(shown)
    expect(platform('storage').get('services')).toEqual(cached)
  })

  it('an id with a lone surrogate in every strip still shows the home, and its card opens a route', async () => {
    // Half of a surrogate pair, on which encodeURIComponent throws a URIError. One such id must
    // not take down the strips or the masters below them.
    const bad = 'x\uD83D'
    open({
      'servicegroup/search': () => envelope(0, { list: [{ sgid: bad, cover: '', group_name: '坏团购', group_price: '1.00', market_price: '2.00' }] }),
      'service/search': () => envelope(200, { list: [{ sid: bad, cover: '', name: '坏服务', price_min: '3.00' }] }),
      'news/search': () => envelope(0, { list: [{ nid: bad, title: '坏新闻', url: '' }] }),
    })
    await flush()
    await flush()
    for (const t of ['坏团购', '坏服务', '坏新闻', '附近师傅']) expect(text()).toContain(t)
    // %EF%BF%BD is the UTF-8 form of U+FFFD, the replacement character that takes the place of the
    // lone surrogate before encoding.
    expect(platform('storage').get('homeNews')).toEqual([expect.objectContaining({ url: '/pages/news/detail?nid=x%EF%BF%BD' })])
  })

  it('builds each news line’s route before showing and caching it', async () => {
    open({
      'news/search': () =>
        envelope(0, {
          list: [
            { nid: 'a', title: 'web', url: 'https://news.example.com/p?x=1&y=二' },
            { nid: 'b', title: 'empty', url: '' },
            { nid: 'c', title: 'absent' },
            { nid: 'd', title: 'route', url: 'pages/news/detail?nid=zz' },
          ],
        }),
    })
    await flush()
    await flush()
    // Only an absolute web address goes to the web view, encoded as a whole so that its own &
    // stays inside url. Empty, absent and route-like values all lead to the detail page by the
    // line's own nid: the last line gives nid=d, not the zz in its url.
    expect(platform('storage').get<{ url: string }[]>('homeNews')!.map((n) => n.url)).toEqual([
      '/pages/webview/index?url=' + encodeURIComponent('https://news.example.com/p?x=1&y=二'),
      '/pages/news/detail?nid=b',
      '/pages/news/detail?nid=c',
      '/pages/news/detail?nid=d',
    ])
    await screen.wrapper.findAll('.home-news__line')[3].trigger('click')
    expect(opened).toEqual(['/pages/news/detail?nid=d'])
  })

  it('asks for news only when the short city changes: an IP answer without a city sends none', async () => {
    // The lookup succeeds and has coordinates but an empty city, so the short city never changes
    // and nothing triggers the news request.
    open({ [`${$cfg.qqmap.base}/ws/location/v1/ip`]: () => ({ statusCode: 200, data: { status: 0, result: { location: { lng: 1, lat: 2 }, ad_info: { city: '' } } } }) })
    await flush()
    await flush()
    expect(calls('news/search')).toHaveLength(0)
    expect(toasts).toContain('请打开位置信息')
    expect(text()).toContain('请打开位置信息后,刷新。')
  })

  it('asks for news with the short city once it is known', async () => {
    open()
    await flush()
    await flush()
    // The lookup answers with '澄岚市', while the request carries the short form '澄岚'.
    expect(calls('news/search').map((c) => c.data)).toEqual([{ page: 1, city_name: '澄岚' }])
  })
})

describe('nearby masters', () => {
  it('pages 1, 2, 3 one per bottom reach; page 1 replaces the list', async () => {
    open()
    await flush()
    await flush()
    expect(cards()).toEqual(['p1a', 'p1b'])
    screen.fire('reachBottom')
    await flush()
    screen.fire('reachBottom')
    await flush()
    screen.fire('reachBottom')
    await flush()
    // Page 1 is asked twice during the start, yet its masters appear once, because its answer
    // replaces the list instead of being appended. Page 4 is requested and adds nothing.
    expect(calls('masterlocation/search').map((c) => (c.data as { page: number }).page)).toEqual([1, 1, 2, 3, 4])
    expect(cards()).toEqual(['p1a', 'p1b', 'p2a', 'p2b', 'p3a', 'p3b'])
    expect(calls('masterlocation/search').at(-1)!.data).toEqual({ lon: 120.1, lat: 30.2, page: 4 })
  })

  it('an answer without an array adds nothing; for page 1 it leaves the list empty', async () => {
    // Applies to every page 1 request of the start; null data has to end in the empty-list text,
    // not in an error.
    open({ 'masterlocation/search': () => envelope(1, null, 'err') })
    await flush()
    await flush()
    expect(cards()).toEqual([])
    expect(text()).toContain('附近暂无师傅')
  })

  it('a bottom reach in the 2000 ms after a chosen place loads nothing; afterwards page 2', async () => {
    // Must come before open(), so that timers the page starts run on the fake clock.
    vi.useFakeTimers()
    open()
    await vi.advanceTimersByTimeAsync(0)
    await screen.wrapper.find('[data-testid="city"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(cards()).toEqual(['p1a', 'p1b'])
    // Taken after the chosen place has loaded its own page 1, so any later increase comes from the
    // bottom reach.
    const before = calls('masterlocation/search').length
    screen.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls('masterlocation/search')).toHaveLength(before)
    // 1500 + 500 reaches exactly 2000 ms, the moment from which a reach counts again.
    await vi.advanceTimersByTimeAsync(500)
    screen.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(0)
    // The coordinates are those of chooseLocation, and page 2 shows that choosing a place
    // restarted the count at page 1.
    expect(calls('masterlocation/search').at(-1)!.data).toEqual({ lon: 121, lat: 31, page: 2 })
  })

  it('reads the card settings from storage only when a page arrives; the red packet shows from then on', async () => {
    // The settings are in storage before the page opens, yet the red packet stays hidden until a
    // masters page arrives. With these values, '0' and 0 included, the packet and one tag are then
    // drawn.
    platform('storage').set('system', { redpacket_mini_home_show: '0', index_master_disposit_unpay_show: 1, index_master_tag_show_num: 0 })
    platform('storage').set('locationCityInfo', CITY)
    http.hold = true
    open()
    await flush()
    expect(screen.wrapper.find('.home-redpacket').exists()).toBe(false)
    // Released before the pending requests are resolved, so requests that follow from those
    // answers are not held in turn.
    http.hold = false
    // splice(0) takes the waiting requests out of the queue while handing them over, so none is
    // answered twice. Other paths get code 1, which leaves masters as the only content that
    // arrives.
    for (const p of http.pending.splice(0)) p.resolve(pathOf(p.req) === 'masterlocation/search' ? envelope(0, [master('x')]) : envelope(1))
    await flush()
    expect(screen.wrapper.find('.home-redpacket').exists()).toBe(true)
    expect(screen.wrapper.find('.mcard__tag').text()).toBe('家电维修')
    await screen.wrapper.find('.home-redpacket').trigger('click')
    expect(opened).toEqual(['/pagesActivity/activityred/index'])
  })

  it('a sort tap reorders the loaded masters', async () => {
    open({ 'masterlocation/search': () => envelope(0, [master('near', 10), master('far', 900), master('mid', 300)]) })
    await flush()
    await flush()
    await screen.wrapper.find('[data-sort="1"]').trigger('click')
    // The server order is 10, 900, 300; this control sorts by falling distance, giving 900, 300,
    // 10.
    expect(cards()).toEqual(['far', 'mid', 'near'])
  })
})

describe('pull-down refresh', () => {
  it('resets the sort bar, empties the strips at once, asks again with the stored record, stops after 500 ms', async () => {
    vi.useFakeTimers()
    platform('storage').set('locationCityInfo', CITY)
    open()
    await vi.advanceTimersByTimeAsync(0)
    // Moves the sort bar off its initial state, so finding '距离' selected later proves a reset.
    await screen.wrapper.find('[data-sort="3"]').trigger('click')
    // Emptied in place, because the fake keeps recording into this same array; from here it holds
    // only the refresh requests.
    http.calls.length = 0
    // Set by hand to stand for the pull gesture, so the later false can only come from the page
    // ending the refresh.
    screen.entry.refreshing = true
    http.hold = true
    screen.fire('pullDown')
    await vi.advanceTimersByTimeAsync(0)
    expect(text()).not.toContain('热门团购')
    expect(text()).not.toContain('热门服务')
    expect(screen.wrapper.find('.msort__ctl--on').text()).toBe('距离')
    // News is missing on purpose: it is asked for when the city changes, and a refresh keeps the
    // city.
    expect(http.calls.map((c) => pathOf(c))).toEqual(['adhometop/search', 'servicegroup/search', 'service/search', 'masterlocation/search'])
    expect(http.calls[0].data).toEqual(CITY)
    expect((http.calls[3].data as { page: number }).page).toBe(1)
    // One millisecond short of the limit; the next step completes the 500 ms and must end the
    // refresh.
    await vi.advanceTimersByTimeAsync(499)
    expect(screen.entry.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.entry.refreshing).toBe(false)
  })

  it('without a stored record the requests go with an empty body', async () => {
    open()
    await flush()
    http.calls.length = 0
    screen.fire('pullDown')
    // Read without a flush, so the three requests have to go out at once. The masters request is
    // left out because it has a body of its own, with position and page.
    expect(http.calls.filter((c) => pathOf(c) !== 'masterlocation/search').map((c) => c.data)).toEqual([undefined, undefined, undefined])
  })
})

describe('recommended pop-up', () => {
  it('is not requested while no city record is stored', async () => {
    open()
    await flush()
    expect(calls('Servicecoupon/getrecommend')).toHaveLength(0)
  })

  it('sends the stored record with the last name, stores the new name, closes itself after out_time', async () => {
    vi.useFakeTimers()
    platform('storage').set('locationCityInfo', CITY)
    platform('storage').set('activity_local', '旧券')
    // out_time counts seconds: '5' keeps the pop-up for 5000 ms, checked below at 4999 and one
    // millisecond later.
    open({ 'Servicecoupon/getrecommend': () => envelope(0, { name: '新券', img: 'pop.png', url_app: '', url: 'https://x.example.com/a', out_time: '5' }) })
    await vi.advanceTimersByTimeAsync(0)
    // The name sent is the one stored from the previous pop-up; the new name overwrites it only
    // when the answer arrives.
    expect(calls('Servicecoupon/getrecommend')[0].data).toEqual({ ...CITY, name: '旧券' })
    expect(platform('storage').get('activity_local')).toBe('新券')
    expect(screen.wrapper.find('.home-pop__img').attributes('src')).toBe($cfg.imgHost + 'pop.png')
    await vi.advanceTimersByTimeAsync(4999)
    expect(screen.wrapper.find('[data-testid="popup"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.wrapper.find('[data-testid="popup"]').exists()).toBe(false)
  })

  // Zero, an empty string and a missing value all mean that no closing timer runs, so the pop-up
  // is still there after a minute.
  it.each([0, '', undefined])('out_time %s: stays until closed; the picture opens url when url_app is empty', async (out) => {
    vi.useFakeTimers()
    platform('storage').set('locationCityInfo', CITY)
    open({ 'Servicecoupon/getrecommend': () => envelope(0, { name: 'n', img: 'p.png', url_app: '', url: 'https://x.example.com/a', out_time: out }) })
    await vi.advanceTimersByTimeAsync(60000)
    expect(screen.wrapper.find('[data-testid="popup"]').exists()).toBe(true)
    await screen.wrapper.find('.home-pop__img').trigger('click')
    expect(screen.wrapper.find('[data-testid="popup"]').exists()).toBe(false)
    expect(opened).toEqual(['/pages/webview/index?url=' + encodeURIComponent('https://x.example.com/a')])
  })
})

describe('taps and show', () => {
  it('sets the messages badge from the stored unread count on show', () => {
    platform('storage').set('Unread', 3)
    open()
    // No flush is needed, as the badge is set while the page opens. The stored number 3 reaches
    // tab index 2 as the text '3'.
    expect(badges).toEqual([[2, '3']])
  })

  // a name from the server is a value of the query, never a parameter of its own
  it.each(['家电维修', '保洁&scid=999', '50%折扣'])('opens the category %s with its id and its name encoded once', async (name) => {
    platform('storage').set('catTree', [{ scid: 7, cat_name: name, cat_img: 'c.png' }])
    open()
    await nextTick()
    await screen.wrapper.find('.home-cat').trigger('click')
    // Unencoded, '保洁&scid=999' would add a second scid to the route, and the bare % in '50%折扣'
    // would break decoding. Encoding twice would show escapes instead of the name.
    expect(opened).toEqual(['/pages/orderbefore/selectcat?scid=7&cat_name=' + encodeURIComponent(name)])
    const query = parseQuery(opened[0])
    expect(Object.keys(query)).toEqual(['scid', 'cat_name'])
    expect([query.scid, fromQuery(query.cat_name)]).toEqual(['7', name])
  })

  it('takes a new category tree from the app event', async () => {
    open()
    const { $emit } = await import('@/platform/events')
    // Sent after open(), when the page is mounted and can receive the event.
    $emit('catTree', [{ scid: 2, cat_name: '开锁换锁' }])
    await flush()
    expect(text()).toContain('开锁换锁')
  })

  it('a stored tree with junk in it shows its categories and the rest of the tab', async () => {
    // Only the last entry is a record; the number, the string and null are passed over without
    // stopping the grid from rendering.
    platform('storage').set('catTree', [1, 'a', null, { scid: 7, cat_name: '家电维修' }])
    open()
    await nextTick()
    expect(screen.wrapper.findAll('.home-cat').map((c) => c.text())).toEqual(['家电维修'])
  })
})

describe('first frame', () => {
  const room = () => ({ top: screen.wrapper.find('.home-top--wait').exists(), grid: screen.wrapper.find('.home-cats--wait').exists() })
  const sectionRoom = () => ({
    news: screen.wrapper.find('.home-news--wait').exists(),
    groups: screen.wrapper.find('.home-sec--wait-group').exists(),
    services: screen.wrapper.find('.home-sec--wait-service').exists(),
  })

  it('keeps the room of the carousel and the grid while their answers are out', async () => {
    http.hold = true
    open()
    await nextTick()
    expect(room()).toEqual({ top: true, grid: true })
  })

  // answers every held request, as the lists come in: ads and masters as usual, the three lists as the case says
  async function release(list: (path: string) => HttpAnswer | Error) {
    // Several rounds, because an answer can lead to a further request: news is sent only after the
    // IP lookup has been answered.
    for (let round = 0; round < 5; round++) {
      await flush()
      for (const p of http.pending.splice(0)) {
        const path = pathOf(p.req)
        const a = p.req.url.includes('/ws/location/v1/ip')
          ? { statusCode: 200, data: { status: 0, result: { location: { lng: 120.1, lat: 30.2 }, ad_info: { city: '澄岚市' } } } }
          : ['servicegroup/search', 'service/search', 'news/search'].includes(path)
            ? list(path)
            : envelope(1)
        // An Error stands for a failed transport and rejects the request, unlike an envelope with
        // a non-zero code, which still resolves.
        if (a instanceof Error) p.reject(a)
        else p.resolve(a)
      }
    }
  }

  // Services answer with 200 because code 0 would leave their strip unchanged. Groups and services
  // each find their own id field, sgid or sid.
  const listed = (path: string) =>
    path === 'news/search'
      ? envelope(0, { list: [{ nid: 'n1', title: '头条', url: '' }] })
      : path === 'service/search'
        ? envelope(200, { list: [{ sid: 's1', name: '保洁', price_min: '40' }] })
        : envelope(0, { list: [{ sid: 'g1', sgid: 'g1', group_name: '团购', group_price: '1', market_price: '2' }] })

  it.each([
    ['lists: they take their room', listed, true],
    ['empty lists: the sections collapse', (path: string) => envelope(path === 'service/search' ? 200 : 0, { list: [] }), false],
    ['failed requests: the sections collapse', () => new Error('request:fail'), false],
  ])('first start keeps each section’s room until its answer; %s', async (_n, list, shown) => {
    http.hold = true
    open()
    await nextTick()
    expect(sectionRoom()).toEqual({ news: true, groups: true, services: true })
    // After any answer, a failure included, the placeholders must go; only lists with rows put a
    // section in their place.
    await release(list)
    expect(sectionRoom()).toEqual({ news: false, groups: false, services: false })
    expect({ news: screen.wrapper.find('.home-news').exists(), groups: text().includes('热门团购'), services: text().includes('热门服务') }).toEqual({ news: shown, groups: shown, services: shown })
  })

  it('a cached empty list reserves nothing; a cached list shows at once', async () => {
    // A stored empty list is a known result, unlike a missing cache, which makes the page reserve
    // room until the answer comes.
    platform('storage').set('servicegroup', [])
    platform('storage').set('homeNews', [])
    platform('storage').set('services', [{ sid: 's9', name: '缓存服务', price_min: '9' }])
    http.hold = true
    open()
    await nextTick()
    expect(sectionRoom()).toEqual({ news: false, groups: false, services: false })
    expect(text()).toContain('缓存服务')
  })

  it.each([
    ['a tree and ads', [{ scid: 2, cat_name: '开锁换锁' }], [{ ad_img_app: 'demo/ad/a.png' }], true],
    ['empty lists: both collapse', [], [], false],
  ])('gives the room to the content once it is known: %s', async (_n, tree, ads, shown) => {
    open({ 'adhometop/search': () => envelope(0, { list: ads }) })
    const { $emit } = await import('@/platform/events')
    // The category tree comes through this event and the ads through their request, so the two
    // placeholders are released by different sources.
    $emit('catTree', tree)
    await flush()
    await flush()
    expect(room()).toEqual({ top: false, grid: false })
    expect(screen.wrapper.find('nav.home-cats').exists()).toBe(shown)
    expect(screen.wrapper.find('.home-ads').exists()).toBe(shown)
  })

  it('shows cached lists at once without a reserved room', async () => {
    platform('storage').set('catTree', [{ scid: 1, cat_name: '家政保洁' }])
    platform('storage').set('ads', [{ ad_img_app: 'demo/ad/b.png' }])
    http.hold = true
    open()
    await nextTick()
    expect(room()).toEqual({ top: false, grid: false })
  })

  it.each([
    ['from the cache at load', 'cache'],
    ['from the answer', 'answer'],
  ])('asks for the first ad picture at once, eagerly and with its size: %s', async (_n, from) => {
    // File names carry the case name because preload links live in document.head, outside the
    // mounted wrapper, and a link from the other case must not satisfy this one.
    const ads = [{ ad_img_app: `demo/ad/${from}-first.png` }, { ad_img_app: `demo/ad/${from}-second.png` }]
    if (from === 'cache') {
      platform('storage').set('ads', ads)
      // Holding the answers leaves the stored ads as the only possible source of the preload in
      // the cache case.
      http.hold = true
    }
    open({ 'adhometop/search': () => envelope(0, { list: ads }) })
    await flush()
    await flush()
    const preloads = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))
    expect(preloads).toContain($cfg.imgHost + ads[0].ad_img_app)
    expect(preloads).not.toContain($cfg.imgHost + ads[1].ad_img_app)
    await nextTick()
    // Only the first picture is visible at the start, so it alone is loaded eagerly with high
    // priority; its fixed width and height keep the layout from shifting when it arrives.
    const [first, second] = screen.wrapper.findAll('.home-ads__img')
    expect(first.attributes()).toMatchObject({ loading: 'eager', fetchpriority: 'high', width: '750', height: '238' })
    expect(second.attributes('loading')).toBe('lazy')
  })
})
