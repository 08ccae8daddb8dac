/*
 * Mounts the service list screen against fake HTTP, navigation and phone facilities and checks the
 * searches it sends and what it then shows. A test prepares storage and the search route first and
 * then opens the screen, because the first search goes out during the open itself. Answers come
 * either from the route set by serve, or by hand from http.pending while http.hold is true, which
 * lets a test look at the screen between request and answer. Navigation and dialling end up in
 * plain arrays that are made anew before each test, so expectations can compare complete
 * histories.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { platform, useFake } from '@/platform'
import type { HttpRequest } from '@/platform/types'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import type { PhoneFacility } from '@/platform/phone'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import ServiceList from './index.vue'

const CITY = { city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.15, lat: 30.27 }
/**
 * The overrides are spread last, so a test can replace a default, for instance with an empty
 * cover, and keep the rest of the card valid.
 */
const row = (sid: string, over: Record<string, unknown> = {}) => ({
  sid,
  name: '服务' + sid,
  cover: 'demo/c.png',
  distance: 850,
  cat_name: '家电维修',
  cat_name2: '空调维修',
  mid: 'm' + sid,
  seller_head: 'demo/h.png',
  seller_realname: '张师傅',
  price_min: '30.00',
  ...over,
})

let http: FakeHttp
let opened: string[]
let replaced: string[]
let dialled: string[]
let screen: MountedScreen

const searches = () => http.calls.filter((c) => c.url.includes('/service/search'))
const bodyOf = (r: HttpRequest) => r.data as Record<string, unknown>
const cards = () => screen.wrapper.findAll('.sl-card')
const emptyShown = () => screen.wrapper.find('.sl-empty').exists()

/** Answers each search with the list `pages` gives for its page (code 200 unless told). */
function serve(pages: (page: number, body: Record<string, unknown>) => unknown[] | null, code = 200) {
  http.route('service/search', (r) => {
    const body = bodyOf(r)
    const list = pages(Number(body.page), body)
    return envelope(code, list === null ? {} : { list })
  })
}

/**
 * Returns without flushing. Requests are already recorded at that point, but a test that looks at
 * cards has to await flush first.
 */
function open() {
  screen = mountScreen(ServiceList, 'pages/service/index')
  screen.open()
  return screen
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = []
  replaced = []
  dialled = []
  useFake('nav', {
    // The comma expression records the address and then returns a resolved promise, so the caller
    // sees a navigation that succeeded.
    navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })),
    redirectTo: (u: string) => (replaced.push(u), Promise.resolve({ errMsg: 'ok' })),
  } as unknown as NavigationFacility)
  useFake('phone', { makePhoneCall: (n: string) => void dialled.push(n) } as PhoneFacility)
})

afterEach(() => {
  // The optional call covers a test that fails before the first mount, when screen is still
  // undefined.
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('the search form', () => {
  it('without a stored city: an empty city_name and no city_name2, lon or lat', () => {
    serve(() => [])
    open()
    expect(searches()).toHaveLength(1)
    expect(bodyOf(searches()[0])).toEqual({ page: 1, city_name: '', cat_name: '', title: '', rcid: '', cat_names: [] })
  })

  it('with a stored city: its short name, full name and position; name only once typed', async () => {
    // The city has to be stored before open, since the first search already carries its names and
    // position.
    platform('storage').set('locationCityInfo', CITY)
    serve(() => [row('s1')])
    open()
    await flush()
    expect(bodyOf(searches()[0])).toEqual({ page: 1, city_name: '澄岚', city_name2: '澄岚市', lon: 120.15, lat: 30.27, cat_name: '', title: '', rcid: '', cat_names: [] })
    await screen.wrapper.find('.sl-search__input').setValue('空调')
    await screen.wrapper.find('.sl-search__btn').trigger('submit')
    // The first body had no name key at all. The typed text joins the form with the submit, and
    // the page is 1 again.
    expect(bodyOf(searches()[1])).toMatchObject({ page: 1, name: '空调', city_name: '澄岚' })
  })
})

describe('the list', () => {
  it('shows each card as the server sends it, in order', async () => {
    serve((p) => (p === 1 ? [row('s1'), row('s2', { distance: 5, cover: '', seller_head: '', name: '第二个' }), row('s3', { cover: 'https://cdn.example.com/c.png', seller_head: 'https://cdn.example.com/h.png' })] : []))
    open()
    await flush()
    const [a, b, c] = cards()
    expect(a.find('.sl-card__name').text()).toBe('服务s1')
    // Distances are divided by 1000 and shown with two decimals: 850 gives 0.85km, and 5 gives
    // 0.005, which rounds up to 0.01km.
    expect(a.find('.sl-card__dist').text()).toBe('0.85km')
    expect(a.find('.sl-card__cat').text()).toBe('家电维修-空调维修')
    expect(a.find('.sl-card__price').text()).toBe('¥30.00起')
    expect(a.find('.sl-card__cover img').attributes('src')).toBe($cfg.imgHost + 'demo/c.png')
    // A stored key gets the image host in front and, for the head picture, a resize query behind.
    // The absolute addresses of the third card must come through without either.
    expect(a.find('img.sl-card__head').attributes('src')).toBe($cfg.imgHost + 'demo/h.png?imageView2/0/w/130/h/130/q/100')
    expect(b.find('.sl-card__dist').text()).toBe('0.01km')
    expect(b.find('.sl-card__cover img').exists()).toBe(false)
    expect(b.find('.sl-card__head--none').exists()).toBe(true)
    expect(c.find('.sl-card__cover img').attributes('src')).toBe('https://cdn.example.com/c.png')
    expect(c.find('img.sl-card__head').attributes('src')).toBe('https://cdn.example.com/h.png')
  })

  it('pages on reaching the end; pages beyond the last add nothing while the counter keeps rising', async () => {
    serve((p) => (p <= 2 ? [row(`p${p}a`), row(`p${p}b`)] : []))
    open()
    await flush()
    const scroll = screen.wrapper.find('.sl-scroll')
    const el = scroll.element as HTMLElement
    // Content 1000 high in a window 600 high puts the very end at scrollTop 400. The distance left
    // is 1000 - 600 - scrollTop, so 360 leaves 40.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await scroll.trigger('scroll')
      await flush()
    }
    await scrollTo(360)
    expect(cards()).toHaveLength(4)
    // The remaining distances from here are 100, 49, 200 and 0. Moving away to 100 and 200 asks
    // for nothing, while 49 and 0 ask for pages 3 and 4. Together with the first load and the
    // scroll to 360 that makes four searches.
    await scrollTo(300)
    await scrollTo(351)
    await scrollTo(200)
    await scrollTo(400)
    expect(searches().map((r) => bodyOf(r).page)).toEqual([1, 2, 3, 4])
    // Pages 1 and 2 brought two rows each; the empty pages 3 and 4 must neither clear nor repeat
    // them.
    expect(cards()).toHaveLength(4)
  })

  it.each([
    ['code 0 changes no list: the empty state on a fresh screen', 0, true],
    ['a refusal for the token that could not be mended is no empty list: the failed line', 3, false],
  ])('an answer with %s', async (_n, code, empty) => {
    // The route sends a row with both codes, so the missing cards show that the code decides and
    // not the content of the answer.
    serve(() => [row('s1')], code)
    open()
    await flush()
    expect(cards()).toHaveLength(0)
    expect(emptyShown()).toBe(empty)
    // The failed line and the empty state exclude each other, hence the negated flag.
    expect(screen.wrapper.find('[data-testid="list-failed"]').exists()).toBe(!empty)
  })

  it('a page-1 answer without a list empties the list', async () => {
    let missing = false
    // The route reads missing when a search arrives, so switching the flag later changes the
    // second answer without a new route.
    serve(() => (missing ? null : [row('s1')]))
    open()
    await flush()
    expect(cards()).toHaveLength(1)
    missing = true
    await screen.wrapper.find('.sl-search__btn').trigger('submit')
    await flush()
    expect(cards()).toHaveLength(0)
    expect(emptyShown()).toBe(true)
  })

  it('a transport failure leaves the list and the answer flag as they were', async () => {
    http.hold = true
    open()
    // One tick is enough for the loading line to render; the request stays pending until it is
    // rejected below.
    await nextTick()
    expect(screen.wrapper.find('.sl-loading').exists()).toBe(true)
    http.pending[0].reject(new Error('request:fail'))
    await flush()
    // The empty state needs an answer that was received. After a failed transport there is none,
    // so the screen shows neither cards nor the empty state, and loading has ended.
    expect(emptyShown()).toBe(false)
    expect(cards()).toHaveLength(0)
    expect(screen.wrapper.find('.sl-loading').exists()).toBe(false)
  })
})

describe('searching again', () => {
  it('"搜索" empties the list at once; it shows loading, not the empty state, until the new answer arrives', async () => {
    serve(() => [row('s1')])
    open()
    await flush()
    expect(cards()).toHaveLength(1)
    // Set after the first load has finished, so the search from the button is the one request
    // waiting in http.pending.
    http.hold = true
    await screen.wrapper.find('.sl-search__btn').trigger('submit')
    expect(cards()).toHaveLength(0)
    expect(emptyShown()).toBe(false)
    expect(screen.wrapper.find('.sl-loading').exists()).toBe(true)
    // Releasing the hold does not answer the request that is already waiting; it is still resolved
    // by hand on the next line.
    http.hold = false
    http.pending[0].resolve(envelope(200, { list: [row('s9')] }))
    await flush()
    expect(cards().map((c) => c.find('.sl-card__name').text())).toEqual(['服务s9'])
  })

  it('a handed-over city hides the empty state until its answer, and is used once', async () => {
    platform('storage').set('locationCityInfo', CITY)
    // The stored city finds nothing, so the empty state is on screen before the other city is
    // handed over.
    serve((_p, body) => (body.city_name === '上海' ? [row('sh1')] : []))
    open()
    await flush()
    expect(emptyShown()).toBe(true)
    platform('storage').set('city', '上海')
    http.hold = true
    screen.fire('show')
    await nextTick()
    expect(emptyShown()).toBe(false)
    expect(platform('storage').get('city')).toBeUndefined()
    // The handed-over city replaces the short name alone. The full name and the position still
    // come from the stored city.
    expect(bodyOf(http.pending[0].req)).toMatchObject({ page: 1, city_name: '上海', city_name2: '澄岚市', lon: 120.15, lat: 30.27 })
    http.hold = false
    const [p] = http.pending.splice(0)
    p.resolve(envelope(200, { list: [row('sh1')] }))
    await flush()
    expect(cards()).toHaveLength(1)
    const before = searches().length
    screen.fire('show')
    await flush()
    // The key was removed when it was read, so showing the screen again finds no city and starts
    // no search.
    expect(searches()).toHaveLength(before)
  })

  it('a handed-over city on the first show searches beside the load; the late answer of the load is dropped', async () => {
    platform('storage').set('city', '南京')
    http.hold = true
    open()
    // Both searches are under way at once, the one from the load first and the one for the
    // handed-over city second.
    expect(http.pending.map((p) => bodyOf(p.req).city_name)).toEqual(['', '南京'])
    const [load, handed] = http.pending.splice(0)
    handed.resolve(envelope(200, { list: [row('nj')] }))
    await flush()
    // The older search is answered last. Were its answer accepted, two cards would replace the one
    // from the newer search, so the order of the requests must count and not the order of the
    // answers.
    load.resolve(envelope(200, { list: [row('all1'), row('all2')] }))
    await flush()
    expect(cards().map((c) => c.find('.sl-card__name').text())).toEqual(['服务nj'])
  })

  it('an empty hand-over changes nothing and is removed', async () => {
    serve(() => [])
    platform('storage').set('city', '')
    open()
    expect(searches()).toHaveLength(1)
    expect(platform('storage').get('city')).toBeUndefined()
  })
})

describe('taps', () => {
  it('a card opens the service, its master part only the master', async () => {
    serve(() => [row('s7', { mid: '1000000001007' })])
    open()
    await flush()
    // The master part lies inside the card and a click bubbles, so a single entry in opened proves
    // that the tap does not also reach the card.
    await cards()[0].find('.sl-card__master').trigger('click')
    expect(opened).toEqual(['/pages/master/detail?mid=1000000001007'])
    await cards()[0].trigger('click')
    expect(opened).toEqual(['/pages/master/detail?mid=1000000001007', '/pages/service/detail?sgid=s7'])
  })

  it('"师傅" replaces this screen by the masters screen', async () => {
    serve(() => [])
    open()
    await screen.wrapper.find('.sl-switch').trigger('click')
    // The address lands in replaced because the switch uses redirectTo, which leaves no list
    // screen behind to go back to.
    expect(replaced).toEqual(['/pages/master/index'])
  })

  it.each([
    ['dials the stored customer-service number', { customerPhone: '0571-86668899' }, ['0571-86668899']],
    ['dials nothing without stored settings', undefined, []],
  ])('empty state: "联系客服" %s; "立即询价" opens a new inquiry', async (_n, system, want) => {
    // The second case stores no settings at all, and the tap on the call button must then pass
    // without dialling.
    if (system) platform('storage').set('system', system)
    serve(() => [])
    open()
    await flush()
    const [ask, call] = screen.wrapper.findAll('.sl-empty__btn')
    expect(ask.text()).toBe('立即询价')
    expect(call.text()).toBe('联系客服')
    await call.trigger('click')
    expect(dialled).toEqual(want)
    await ask.trigger('click')
    expect(opened).toEqual(['/pages/call/index'])
  })
})
