/*
 * Mounts the three red-packet list screens on a fake HTTP layer and checks the requests they send,
 * the rows they render and the screens they open. The running and not-started lists go through one
 * shared suite, differing in component, route and mark, while the own-activities list has its own
 * because it needs no position. Each test may replace the shared answer function, which the routes
 * read when a request arrives, so it has to be set before the action that triggers the request.
 * Fakes are installed before mounting, and navigation and event state is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { HttpAnswer } from '@/platform/types'
import { $emit, resetEvents } from '@/platform/events'
import { resetNavigation } from '@/platform/navigation/stack'
import { envelope, fakeHttp, fakeSystem, microtasks, pathOf, recordOpened, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import List from './list.vue'
import ListNot from './listnot.vue'
import MyList from './myactivitylist.vue'

/**
 * Defaults describe an untouched budget: 0 of 200 given out, which the running list shows as
 * 剩余100%. The extra fields are spread last, so a test can override any default, even with an empty
 * string.
 */
const row = (rid: string, extra: Record<string, unknown> = {}) => ({
  rid, name: '活动' + rid, organiser: '公司' + rid, last_time: '2027-01-03 09:00:00', redpacket_amount: '200', out_amount: '0', ...extra,
})

let http: FakeHttp
let screen: MountedScreen
let opened: string[]
let answer: (body: Record<string, unknown>) => HttpAnswer

/**
 * Request bodies for one path in the order they were sent. The own list uses another endpoint and
 * must pass its path.
 */
const bodies = (path = 'redpacket/search') => http.calls.filter((c) => pathOf(c) === path).map((c) => c.data)
const rows = () => screen.wrapper.findAll('[data-testid="rp-row"]').map((r) => r.attributes('data-rid'))

/**
 * Waits after opening so that the promise chain from request to rendered rows has settled before a
 * test asserts.
 */
async function open(component: Parameters<typeof mountScreen>[0], route: string) {
  screen = mountScreen(component, route)
  screen.open()
  await microtasks(20)
}

/**
 * Goes through the form's submit event, so the typed name has to reach the component before the
 * request is built.
 */
async function search(name: string) {
  await screen.wrapper.find('[data-testid="rp-name"]').setValue(name)
  await screen.wrapper.find('form').trigger('submit')
  await microtasks(20)
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = recordOpened()
  // The page number is part of the row ids, so appended pages show their order: page 1 gives p1a
  // and p1b, page 2 gives p2a and p2b.
  answer = (b) => envelope(0, { list: [row(`p${b.page}a`), row(`p${b.page}b`)] })
  // The wrapper looks up the answer variable at request time; passing the function itself would
  // fix the default and ignore later reassignments.
  http.route('redpacket/search', (r) => answer(r.data as Record<string, unknown>))
  http.route('redpacket/searchown', (r) => answer(r.data as Record<string, unknown>))
})

afterEach(() => {
  // The optional chaining covers a first test that fails before any screen was mounted, so the
  // resets below still run.
  screen?.wrapper.unmount()
  resetNavigation()
  resetEvents()
})

describe.each([
  ['running', List, 'pagesActivity/activityred/list', 'run'],
  ['not-started', ListNot, 'pagesActivity/activityred/listnot', 'unstart'],
])('the %s list', (_name, component, route, mark) => {
  it('asks near the stored position, appends further pages and opens the receive screen', async () => {
    // Storage holds the position as lon and lat, the same names the request uses, whereas the
    // Location event carries longitude and latitude.
    platform('storage').set('Location', { lon: 120.15, lat: 30.27 })
    await open(component, route)
    screen.fire('reachBottom')
    await microtasks(20)
    expect(bodies()).toEqual([
      { page: 1, mark, name: '', lon: 120.15, lat: 30.27 },
      { page: 2, mark, name: '', lon: 120.15, lat: 30.27 },
    ])
    expect(rows()).toEqual(['p1a', 'p1b', 'p2a', 'p2b'])
    expect(screen.wrapper.find('.rp-list__head').text()).toBe('全部推荐')
    expect(screen.wrapper.find('.rp-row__time').text()).toBe('活动时间:2027-01-03')
    expect(screen.wrapper.find(mark === 'run' ? '.rp-row__pct' : '.rp-row__unstart').text()).toBe(mark === 'run' ? '剩余100%' : '未开始')
    await screen.wrapper.find('[data-testid="rp-row"]').trigger('click')
    expect(opened).toEqual(['/pagesActivity/activityred/detail?rid=p1a'])
  })

  it('without a position asks nothing until the event, and a search then goes without lon and lat', async () => {
    await open(component, route)
    expect(bodies()).toEqual([])
    expect(screen.wrapper.text()).toContain('暂无数据')
    await search('保洁')
    expect(bodies()).toEqual([{ page: 1, mark, name: '保洁' }])
    // The event stands for a position that arrives late. Page 1 was already used by the search, so
    // loading continues with page 2, now with the event's coordinates under lon and lat.
    $emit('Location', { longitude: 121, latitude: 31 })
    await microtasks(20)
    expect(bodies().at(-1)).toEqual({ page: 2, mark, name: '保洁', lon: 121, lat: 31 })
  })

  it('a search after several pages starts again at page 1 with only its rows; one that finds nothing shows the empty text alone', async () => {
    platform('storage').set('Location', { lon: 120.15, lat: 30.27 })
    await open(component, route)
    // Both events fire without a wait between them; however far the paging gets, the following
    // search must go back to page 1.
    screen.fire('reachBottom')
    screen.fire('reachBottom')
    await microtasks(20)
    // Swapped in after the unfiltered pages have loaded, so any p-row still on screen would have
    // to be a leftover from before the search.
    answer = (b) => envelope(0, { list: b.name === '水果' ? [row('fruit')] : [] })
    await search('水果')
    expect(bodies().at(-1)).toEqual({ page: 1, mark, name: '水果', lon: 120.15, lat: 30.27 })
    expect(rows()).toEqual(['fruit'])
    await search('没有')
    expect(rows()).toEqual([])
    expect(screen.wrapper.find('.rp-list__head').exists()).toBe(false)
    expect(screen.wrapper.text()).toContain('暂无数据')
  })

  it('an answer without a list adds nothing', async () => {
    platform('storage').set('Location', { lon: 120.15, lat: 30.27 })
    // The body carries null instead of a list, and the screen has to survive that without
    // rendering a row.
    answer = () => envelope(4, null, 'login')
    await open(component, route)
    expect(rows()).toEqual([])
  })
})

describe('own activities', () => {
  it('lists every activity the server sends, page by page, each opening the owner\'s view', async () => {
    // The first row has state -2 and pay_state 0 and is still expected, so this list filters on
    // neither. With 25 of 100.00 given out, 75% remains. The second row has an empty last_time and
    // must render without its time element.
    answer = (b) => envelope(0, { list: b.page === 1 ? [row('o1', { state: -2, pay_state: 0, redpacket_amount: '100.00', out_amount: '25' }), row('o2', { last_time: '' })] : [] })
    await open(MyList, 'pagesActivity/activityred/myactivitylist')
    screen.fire('reachBottom')
    await microtasks(20)
    expect(bodies('redpacket/searchown')).toEqual([{ page: 1 }, { page: 2 }])
    expect(rows()).toEqual(['o1', 'o2'])
    expect(screen.wrapper.find('.rp-row__pct').text()).toBe('剩余75%')
    expect(screen.wrapper.findAll('.rp-row').map((r) => r.find('.rp-row__time').exists())).toEqual([true, false])
    await screen.wrapper.find('[data-testid="rp-row"]').trigger('click')
    // The owner's rows lead to detail2, while the public lists above open detail with the same rid
    // parameter.
    expect(opened).toEqual(['/pagesActivity/activityred/detail2?rid=o1'])
  })

  it('shows "暂无纪录" when there is none', async () => {
    answer = () => envelope(0, { list: [] })
    await open(MyList, 'pagesActivity/activityred/myactivitylist')
    expect(screen.wrapper.text()).toContain('暂无纪录')
  })
})
