/*
 * Exercises the screen that lists masters by category: a left column of categories, a banner, a
 * sort bar and a list filled from the search route. Each test opens the screen with a stored tree
 * and city, acts on it, and compares the request bodies with the cards on display. Two things are
 * kept apart throughout: the category sent to the server as scid, and the tag filter applied on
 * the phone, which a sort tap drops while the scid stays. searchAnswer is read at each request, so
 * a test can change the answer after opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { platform, useFake } from '@/platform'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, flush, pathOf } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import ByCategory from './verticalnav.vue'

const CITY = { city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.15, lat: 30.27 }
// twelve categories, so the column runs to position 12
const TREE = Array.from({ length: 12 }, (_, i) => ({ scid: 100 + i, cat_name: i === 0 ? '家电维修' : '类' + i, cat_img: '' }))
const master = (mid: string, order_num: number, tags: string) => ({ mid, realname: '李' + mid, distance: 100, score_avg: '4', order_num, tags, brief: '', is_deposit: 0 })
/**
 * b's tag contains a's tag as a substring, so a filter by partial text would wrongly keep b; c has
 * no tags. The order numbers 30, 10 and 20 make a sort visible.
 */
const PAGE = [master('a', 30, '["家电维修"]'), master('b', 10, '["家电维修工"]'), master('c', 20, '')]

let http: FakeHttp
let tabs: string[]
let screen: MountedScreen
let searchAnswer: (body: Record<string, unknown>) => ReturnType<typeof envelope>

const searches = () => http.calls.filter((c) => pathOf(c) === 'masterlocation/search').map((c) => c.data as Record<string, unknown>)
const cards = () => screen.wrapper.findAll('.mcard').map((c) => c.attributes('data-mid'))
const column = () => screen.wrapper.findAll('.vnav-left__item')
/**
 * Text of the highlighted entry; it needs a marked item to exist, so it is of no use when the
 * column is empty.
 */
const marked = () => screen.wrapper.find('.vnav-left__item--on').text()
const banner = () => screen.wrapper.find('.vnav-banner')
const settle = async () => {
  await flush()
  await nextTick()
}

async function open() {
  screen = mountScreen(ByCategory, 'pages/master/verticalnav')
  screen.open()
  await settle()
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  tabs = []
  searchAnswer = () => envelope(0, PAGE)
  http.route('masterlocation/search', (r) => searchAnswer(r.data as Record<string, unknown>))
  useFake('nav', { switchTab: (u: string) => (tabs.push(u), Promise.resolve({ errMsg: 'ok' })), navigateTo: () => Promise.resolve({ errMsg: 'ok' }) } as unknown as NavigationFacility)
  platform('storage').set('catTree', TREE)
  platform('storage').set('locationCityInfo', CITY)
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('opening', () => {
  it('marks 全部, shows the first banner and asks without a category', async () => {
    await open()
    expect(column().map((c) => c.text())).toEqual(['全部', ...TREE.map((c) => c.cat_name)])
    expect(marked()).toBe('全部')
    expect(banner().attributes('src')).toMatch(/banner0\.svg$/)
    expect(searches()).toEqual([{ page: 1, city_name: '澄岚', city_name2: '澄岚市', lon: 120.15, lat: 30.27, realname: '' }])
    expect(cards()).toEqual(['a', 'b', 'c'])
  })

  it('without a stored tree: an empty column, still the first banner and every master', async () => {
    platform('storage').remove('catTree')
    await open()
    // Without a tree even the 全部 entry is missing, yet the list still loads because the first
    // request does not depend on the column.
    expect(column()).toHaveLength(0)
    expect(banner().attributes('src')).toMatch(/banner0\.svg$/)
    expect(cards()).toEqual(['a', 'b', 'c'])
  })
})

describe('the column', () => {
  it('a category empties the list, asks page 1 with its scid and filters by whole tag', async () => {
    await open()
    // Holding the answers back keeps the moment between tap and answer open, so the emptied list
    // can be observed before the new page fills it.
    http.hold = true
    await column()[1].trigger('click')
    expect(cards()).toEqual([])
    expect(searches().at(-1)).toMatchObject({ page: 1, scid: 100 })
    http.pending.at(-1)!.resolve(envelope(0, PAGE))
    await settle()
    expect(marked()).toBe('家电维修')
    expect(banner().attributes('src')).toMatch(/banner1\.svg$/)
    // The server sent all three masters again; b and c are removed by the filter on the phone.
    expect(cards()).toEqual(['a'])
  })

  // The banners end at position 10. Later categories load as usual but show no image, rather than
  // a broken link or the banner of the category before.
  it.each([
    [10, 'banner10.svg'],
    [11, null],
    [12, null],
  ])('position %i shows %s', async (pos, file) => {
    await open()
    await column()[pos].trigger('click')
    await settle()
    expect(searches().at(-1)).toMatchObject({ page: 1, scid: TREE[pos - 1].scid })
    // The dot is escaped so that it matches literally, and the end anchor ties the match to the
    // file name.
    if (file) expect(banner().attributes('src')).toMatch(new RegExp(file.replace('.', '\\.') + '$'))
    else expect(banner().exists()).toBe(false)
  })

  it('then 数量: no request, every loaded master again in order, the category still marked and sent', async () => {
    await open()
    await column()[1].trigger('click')
    await settle()
    const before = searches().length
    await screen.wrapper.find('[data-sort="2"]').trigger('click')
    expect(searches()).toHaveLength(before)
    // Ascending by order number: b 10, c 20, a 30. b and c are back because sorting lifts the tag
    // filter.
    expect(cards()).toEqual(['b', 'c', 'a'])
    expect(marked()).toBe('家电维修')
    screen.fire('reachBottom')
    // Lifting the filter does not forget the category: the next page must continue the same server
    // query, or pages of two different lists would be mixed.
    expect(searches().at(-1)).toMatchObject({ page: 2, scid: 100 })
  })

  it('全部 after a category asks without scid and passes every master', async () => {
    await open()
    await column()[1].trigger('click')
    // No settle between the taps, so the second choice may be made before the first answer is
    // handled; the end state must follow the last tap.
    await column()[0].trigger('click')
    await settle()
    // Stricter than toEqual, which would also accept a scid key holding undefined.
    expect(searches().at(-1)).not.toHaveProperty('scid')
    expect(cards()).toEqual(['a', 'b', 'c'])
  })

  it('a refused answer after a tap leaves the list empty with the failed line, not "暂无记录!"', async () => {
    await open()
    // The refusal still carries a full page, which must not reach the list.
    searchAnswer = () => envelope(1, PAGE, 'busy')
    await column()[2].trigger('click')
    await settle()
    expect(cards()).toEqual([])
    expect(screen.wrapper.text()).not.toContain('暂无记录!')
    expect(screen.wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
  })
})

describe('paging, search, city and switch', () => {
  it('pages on the right column’s end and on the screen’s bottom', async () => {
    await open()
    const right = screen.wrapper.find('[data-testid="right"]')
    const el = right.element as HTMLElement
    Object.defineProperties(el, { scrollHeight: { value: 900, configurable: true }, clientHeight: { value: 500, configurable: true } })
    // 900 - 500 - 360 leaves 40 pixels, close enough to the end to ask for page 2. The screen's
    // own bottom event then moves the same page counter on to 3.
    el.scrollTop = 360
    await right.trigger('scroll')
    screen.fire('reachBottom')
    expect(searches().map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('搜索 asks page 1 with the name and keeps the category', async () => {
    await open()
    await column()[1].trigger('click')
    await screen.wrapper.find('.vnav-search__input').setValue('李四')
    // One request from opening and one from the category tap; typing the name added none.
    expect(searches()).toHaveLength(2)
    await screen.wrapper.find('.vnav-search__btn').trigger('click')
    expect(searches().at(-1)).toMatchObject({ page: 1, realname: '李四', scid: 100 })
  })

  it('a picked city reloads from page 1 and the key goes; a later show reloads nothing', async () => {
    await open()
    platform('storage').set('city', '上海')
    // The request is expected straight after the event without any waiting, so the picked city has
    // to be handled synchronously in the show handler.
    screen.fire('show')
    expect(searches().at(-1)).toMatchObject({ page: 1, city_name: '上海', city_name2: '澄岚市' })
    expect(platform('storage').get('city')).toBeUndefined()
    screen.fire('show')
    expect(searches()).toHaveLength(2)
  })

  it('切换 switches to the home tab', async () => {
    await open()
    await screen.wrapper.find('[data-sort="switch"]').trigger('click')
    expect(tabs).toEqual(['/pages/home/home'])
  })
})
