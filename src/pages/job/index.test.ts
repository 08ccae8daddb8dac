/*
 * Drives the job list screen through its requests: paging, the city, category and title filters,
 * and what happens when answers come late or fail. Routes are set before the screen opens, because
 * opening sends the first search. The tests then act on the page as a user would and compare the
 * recorded search bodies with the rows drawn. Category requests are kept out of those comparisons
 * by filtering on the path. The last group holds answers back so that a test can choose the order
 * in which they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import { CascadePicker } from '@/platform/pickers'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import JobList from './index.vue'

const TREE = [
  {
    rcid: 'rc2', cat_name: '维修安装',
    children: [{ rcid: 'rc2a', cat_name: '电工', children: [{ rcid: 'rc2a1', cat_name: '家装电工' }] }],
  },
]
/**
 * Builds a complete row, with extra spread last so that a test can blank a single field, such as
 * an empty head or null content.
 */
const job = (rid: string, extra: Record<string, unknown> = {}) => ({
  rid, title: '急招家装电工2名', head: 'demo/head/陈工.png', contact: '陈工', add_time: '2026-12-31 15:08:33',
  cat_name: '家装电工', content: '新房水电改造', ...extra,
})
const page = (list: unknown[]) => envelope(0, { list })

let http: FakeHttp
let navigateTo: ReturnType<typeof vi.fn>
let screen: MountedScreen

/**
 * Cuts the query and everything up to /api/, so a URL ending in /api/recruit/search?x=1 becomes
 * recruit/search.
 */
const path = (url: string) => url.split('?')[0].replace(/^.*\/api\//, '')
/**
 * Recomputed from the recorded calls at each use, so an index into it follows the order of
 * sending: 0 is the opening search, 1 the first reload.
 */
const searches = () => http.calls.filter((c) => path(c.url) === 'recruit/search').map((c) => c.data as Record<string, unknown>)

function open() {
  screen = mountScreen(JobList, 'pages/job/index')
  screen.open()
  return screen.wrapper
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  // Opening without a stored tree also asks for the categories, so this answer has to be in place
  // for the tests that store none.
  http.route('recruitcat/getall', envelope(0, TREE))
  navigateTo = vi.fn(() => Promise.resolve({ errMsg: 'ok' }))
  // Spreads the current navigation facility and replaces navigateTo alone, so the other navigation
  // calls the screen may make keep working.
  useFake('nav', { ...platform('nav'), navigateTo } as unknown as NavigationFacility)
})
afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('job list', () => {
  it('without a resolved city asks for page 1 with an empty city and shows the rows', async () => {
    http.route('recruit/search', page([job('r1'), job('r2', { head: '', content: null })]))
    const w = open()
    await flush()
    // An exact match: unset filters are still sent, as empty text or an empty list, and are not
    // left out of the body.
    expect(searches()).toEqual([{ page: 1, city_name: '', cat_name: '', cat_names: [], rcid: '', title: '' }])
    const rows = w.findAll('.jl-row')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('.jl-row__title').text()).toBe('急招家装电工2名')
    expect(rows[0].find('.jl-row__date').text()).toBe('2026-12-31')
    expect(rows[1].find('.jl-row__head--none').exists()).toBe(true)
    expect(w.find('[data-testid="cat"]').text()).toBe('全部')
    await rows[1].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/job/detail?rid=r2')
  })

  it('takes the city of the stored location, and opens the city picker with it', async () => {
    // Stored before opening, because the first search already needs the city. The short name in
    // city is what goes out, not the longer city_name.
    platform('storage').set('locationCityInfo', { city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.16, lat: 30.28 })
    http.route('recruit/search', page([]))
    const w = open()
    await flush()
    expect(searches()[0].city_name).toBe('澄岚')
    expect(w.find('.jl-empty').text()).toBe('暂无记录!')
    await w.find('[data-testid="city"]').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/city/city?city=' + encodeURIComponent('澄岚'))
  })

  it('with a stored tree sends no category request', async () => {
    // The tree must be in storage before the screen opens; the path list below then holds the
    // search and nothing else.
    platform('storage').set('jobCatTree', TREE)
    http.route('recruit/search', page([]))
    open()
    await flush()
    expect(http.calls.map((c) => path(c.url))).toEqual(['recruit/search'])
  })

  it('a picked city found on show becomes the filter and reloads page 1; the key goes either way', async () => {
    http.route('recruit/search', page([job('r1')]))
    const w = open()
    await flush()
    // Plays the part of a city picked on another screen: the name waits in storage until the list
    // is shown again.
    platform('storage').set('city', '枫港')
    screen.fire('show')
    await flush()
    expect(searches().map((b) => [b.page, b.city_name])).toEqual([[1, ''], [1, '枫港']])
    expect(platform('storage').get('city')).toBeUndefined()
    expect(w.find('[data-testid="city"]').text()).toBe('枫港')
    // The key was removed by the previous show, so this one finds no city and the count stays at
    // two.
    screen.fire('show')
    expect(searches()).toHaveLength(2)
  })

  it('typed text goes out only with "搜索" or a later reload', async () => {
    http.route('recruit/search', page([job('r1')]))
    const w = open()
    await flush()
    const input = w.find('[data-testid="title"]')
    await input.setValue('电工')
    await input.trigger('keydown', { key: 'Enter' })
    // Neither typing nor Enter sends a search; the one counted here is the opening request.
    expect(searches()).toHaveLength(1)
    await w.find('[data-testid="search"]').trigger('click')
    expect(searches()[1]).toMatchObject({ page: 1, title: '电工' })
  })

  it('a confirmed path filters by its last id; cancelling goes back to "全部" and keeps the ids', async () => {
    http.route('recruit/search', page([job('r1')]))
    const w = open()
    await flush()
    const picker = w.findComponent(CascadePicker)
    // The picker gets the tree converted to its own node shape, with rcid as the value.
    expect((picker.props('list') as { value: string }[])[0].value).toBe('rc2')
    const nodes = [TREE[0], TREE[0].children[0], TREE[0].children[0].children[0]]
    // Emits the event directly instead of operating the popup. The nodes run from the top category
    // down to the chosen leaf, so the last one supplies rcid and the whole path supplies cat_names
    // and rcids.
    picker.vm.$emit('confirm', { item: nodes, value: [] })
    await flush()
    expect(searches()[1]).toMatchObject({ page: 1, rcid: 'rc2a1', cat_names: ['维修安装', '电工', '家装电工'], rcids: ['rc2', 'rc2a', 'rc2a1'] })
    expect(w.find('[data-testid="cat"]').text()).toBe('维修安装,电工,家装电工')
    picker.vm.$emit('cancel')
    await flush()
    // Cancelling empties rcid and cat_names, which do the filtering and labelling here, while
    // rcids still carries the last confirmed path.
    expect(searches()[2]).toMatchObject({ page: 1, rcid: '', cat_names: [], rcids: ['rc2', 'rc2a', 'rc2a1'] })
    expect(w.find('[data-testid="cat"]').text()).toBe('全部')
  })

  it('near the end asks for the next page and appends it; a refused page changes nothing', async () => {
    // Page 3 is refused and other pages give one row named after the page, so the row ids show
    // which answers were added.
    http.route('recruit/search', (r) => {
      const p = (r.data as { page: number }).page
      return p === 3 ? envelope(1, null, 'x') : page([job('p' + p)])
    })
    const w = open()
    await flush()
    const el = w.find('[data-testid="scroller"]').element as HTMLElement
    // The test DOM computes no layout, so the sizes are pinned by hand. With 1000 of content in a
    // window of 600 the furthest scrollTop is 400, and 380 is 20 short of the end.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    // Going back to 0 leaves the end, so the second 380 counts as a new reach. The first reach
    // asks for page 2, the second for page 3.
    for (const top of [0, 380, 0, 380]) {
      el.scrollTop = top
      await w.find('[data-testid="scroller"]').trigger('scroll')
      await flush()
    }
    expect(searches().map((b) => b.page)).toEqual([1, 2, 3])
    expect(w.findAll('.jl-row').map((r) => r.attributes('data-rid'))).toEqual(['p1', 'p2'])
  })
})

describe('job list on a slow network', () => {
  /** Scrolls the list away from its end and back, so each call is one reach of the end. */
  async function reachEnd(w: ReturnType<typeof open>) {
    const el = w.find('[data-testid="scroller"]').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    // Unlike the loop in the paging test this one does not flush, since the caller holds the
    // answers and settles them itself.
    for (const top of [0, 380]) {
      el.scrollTop = top
      await w.find('[data-testid="scroller"]').trigger('scroll')
    }
  }

  it('a search while page 2 is late drops the late page; a failed page says so and is asked again', async () => {
    http.route('recruit/search', page([job('r1')]))
    const w = open()
    await flush()
    // From here on requests wait in http.pending until the test resolves or rejects them; the
    // opening page was answered before.
    http.hold = true
    await reachEnd(w)
    await w.find('[data-testid="title"]').setValue('电工')
    await w.find('[data-testid="search"]').trigger('click')
    // splice(0) also empties the queue, so the shift() calls further down take the next new
    // request and not one of these two.
    const [late, found] = http.pending.splice(0)
    expect([late.req.data, found.req.data]).toMatchObject([{ page: 2, title: '' }, { page: 1, title: '电工' }])
    found.resolve(page([job('e1', { title: '电工' })]))
    await flush()
    // The old query's page 2 arrives after the new search has filled the list. Appending it would
    // mix r2 into the results for the typed title.
    late.resolve(page([job('r2')]))
    await flush()
    expect(w.findAll('.jl-row').map((r) => r.attributes('data-rid'))).toEqual(['e1'])

    await reachEnd(w)
    // A transport failure, not a refusal by the server: the row already loaded stays, and the
    // empty text must not appear beside the retry line.
    http.pending.shift()!.reject(new Error('request:fail'))
    await flush()
    expect(w.find('[data-testid="list-failed"]').text()).toBe('加载失败，点击重试')
    expect(w.findAll('.jl-row')).toHaveLength(1)
    expect(w.find('.jl-empty').exists()).toBe(false)
    await w.find('[data-testid="list-failed"]').trigger('click')
    http.pending.shift()!.resolve(page([job('e2')]))
    await flush()
    // The failed request and its retry both ask for page 2, so a lost page is not skipped.
    expect(searches().slice(-2).map((b) => b.page)).toEqual([2, 2])
    expect(w.findAll('.jl-row').map((r) => r.attributes('data-rid'))).toEqual(['e1', 'e2'])
  })
})
