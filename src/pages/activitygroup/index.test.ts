/*
 * Opens the list of group offers and checks what it sends to the search, how it pages and what a
 * row shows and opens. Answers and stored values must be in place before `open`, since the first
 * search leaves while the screen opens. Later steps go through the `show` event, which looks for a
 * newly picked city, or through scrolling, which asks for another page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { resetNavigation } from '@/platform/navigation/stack'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, flush, recordOpened, type FakeHttp } from '@/test/fakes'
import { openScreen, type MountedScreen } from '@/test/screen'
import GroupList from './index.vue'

/**
 * `over` comes last, so even an explicit undefined removes a default, as one test does with
 * `distance`. The index ends up in the ids: `row(1)` has sgid `g1` and mid `1000000001001`.
 */
const row = (i: number, over: Record<string, unknown> = {}) => ({
  sgid: 'g' + i,
  group_name: '团购' + i,
  cover: `demo/group/c${i}.png`,
  cat_name2: '家电清洗',
  cat_name3: '空调清洗',
  start_time: '2026-12-20 00:00:00',
  end_time: '2027-01-19 23:59:59',
  mid: '100000000100' + i,
  seller_realname: '赵永刚',
  seller_head: 'demo/head/赵永刚.png',
  group_price: '79.00',
  distance: 1234,
  ...over,
})

let http: FakeHttp
let opened: string[]
let screen: MountedScreen
const w = () => screen.wrapper
const bodies = () => http.calls.map((c) => c.data as Record<string, unknown>)
/**
 * The short `city` is what the request sends as `city_name`; the stored `city_name` has a
 * different text.
 */
const CITY = { city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.16, lat: 30.28 }

async function open() {
  screen = await openScreen(GroupList, 'pages/activitygroup/index')
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = recordOpened()
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('the search', () => {
  it('without a stored city: an empty city name and no position', async () => {
    http.answer(envelope(0, { list: [] }))
    await open()
    // `toEqual` treats a key holding undefined as absent, so this shows that no position is given,
    // not that the keys are missing.
    expect(bodies()).toEqual([{ page: 1, city_name: '', cat_name: '', cat_names: [], rcid: '', title: '' }])
  })

  it('with a stored city: its names and position', async () => {
    platform('storage').set('locationCityInfo', CITY)
    http.answer(envelope(0, { list: [] }))
    await open()
    expect(bodies()[0]).toEqual({ page: 1, city_name: '澄岚', city_name2: '澄岚市', lon: 120.16, lat: 30.28, cat_name: '', cat_names: [], rcid: '', title: '' })
  })

  it('a picked city searches again from page 1 and is removed; the position stays', async () => {
    platform('storage').set('locationCityInfo', CITY)
    http.route('servicegroup/search2', () => envelope(0, { list: [row(1)] }))
    await open()
    // The picked city sits under a key of its own, apart from `locationCityInfo`, and is looked at
    // on the next show.
    platform('storage').set('city', '北京')
    http.route('servicegroup/search2', () => envelope(0, { list: [] }))
    screen.fire('show')
    await flush()
    // The picked name replaces `city_name` alone; the second name and the position still come from
    // the stored city.
    expect(bodies().at(-1)).toMatchObject({ page: 1, city_name: '北京', city_name2: '澄岚市', lon: 120.16 })
    expect(platform('storage').get('city')).toBeUndefined()
    expect(w().find('.gl-empty').text()).toBe('暂无记录!')
  })

  it('a show without a picked city searches nothing and removes the key all the same', async () => {
    http.answer(envelope(0, { list: [row(1)] }))
    await open()
    // An empty text counts as nothing picked: the one call is the search from opening, yet the key
    // is gone afterwards.
    platform('storage').set('city', '')
    screen.fire('show')
    await flush()
    expect(http.calls).toHaveLength(1)
    expect(platform('storage').get('city')).toBeUndefined()
  })

  it('scrolling near the end asks for the next page and appends it; a refusal adds nothing', async () => {
    // The three answers are used up in call order, so they belong to pages 1, 2 and 3.
    http.answer(envelope(0, { list: [row(1), row(2)] }))
    http.answer(envelope(0, { list: [row(3)] }))
    http.answer(envelope(1, null, '失败'))
    await open()
    const el = w().find('.gl').element as HTMLElement
    const scroll = async (top: number) => {
      // These sizes are read-only on an element, so they are defined on it directly.
      // `configurable` lets the next call of the helper define them again.
      Object.defineProperties(el, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 600, configurable: true } })
      el.scrollTop = top
      await w().find('.gl').trigger('scroll')
      await flush()
    }
    // 300 + 600 leaves 100px below the view, which is too far from the end to load.
    await scroll(300)
    expect(http.calls).toHaveLength(1)
    // 360 + 600 leaves 40px, which is near enough: page 2 adds its row to the two already shown.
    await scroll(360)
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    expect(w().findAll('.gl-card')).toHaveLength(3)
    await scroll(0)
    // 45px from the end asks for page 3. That answer is refused, so the three cards stay as they
    // are.
    await scroll(355)
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 3])
    expect(w().findAll('.gl-card')).toHaveLength(3)
  })

  // The flag sets both expectations in opposite ways, so the empty text and the failed line can't
  // show together.
  it.each([
    ['an empty list: "暂无记录!"', envelope(0, { list: [] }), true],
    ['a refusal: the failed line with its retry, never the empty text', envelope(1, null, '失败'), false],
  ])('after %s', async (_n, answer, empty) => {
    http.answer(answer)
    await open()
    expect(w().find('.gl-empty').exists()).toBe(empty)
    expect(w().find('[data-testid="list-failed"]').exists()).toBe(!empty)
    expect(w().find('.gl-list').exists()).toBe(false)
  })
})

describe('a row', () => {
  it('shows cover, name, km, categories, both times to the minute, the master and the price', async () => {
    http.answer(envelope(0, { list: [row(1)] }))
    await open()
    const card = w().find('.gl-card')
    // A relative key gets the image host in front and a size behind it, 340 for the cover and 130
    // for the avatar.
    expect(card.find('.gl-card__cover img').attributes('src')).toBe($cfg.imgHost + 'demo/group/c1.png?imageView2/0/w/340/h/340/q/100')
    expect(card.find('.gl-card__name').text()).toBe('团购1')
    // 1234 metres are 1.234 km, shown with two decimals.
    expect(card.find('.gl-card__dist').text()).toBe('1.23km')
    expect(card.find('.gl-card__cat').text()).toBe('家电清洗-空调清洗')
    // The seconds are cut off, not rounded: 23:59:59 reads 23:59.
    expect(card.findAll('.gl-card__time span').map((s) => s.text())).toEqual(['始2026-12-20 00:00', '止2027-01-19 23:59'])
    expect(card.find('.gl-card__head').attributes('src')).toBe($cfg.imgHost + 'demo/head/赵永刚.png?imageView2/0/w/130/h/130/q/100')
    expect(card.find('.gl-card__price').text()).toBe('¥79.00')
  })

  it('without a cover a grey placeholder; an absolute avatar stays as it is; no distance shows no km', async () => {
    // The absolute avatar address gets neither host nor size added.
    http.answer(envelope(0, { list: [row(1, { cover: '', seller_head: 'https://cdn.example.com/h.png', distance: undefined })] }))
    await open()
    expect(w().find('.gl-card__cover img').exists()).toBe(false)
    expect(w().find('.gl-card__head').attributes('src')).toBe('https://cdn.example.com/h.png')
    expect(w().find('.gl-card__dist').exists()).toBe(false)
  })

  it('a tap on the row opens the details; on the master part only the master', async () => {
    http.answer(envelope(0, { list: [row(1)] }))
    await open()
    await w().find('.gl-card__master').trigger('click')
    // The master part lies inside the row, so its tap must not reach the row's own handler; a
    // single entry proves it.
    expect(opened).toEqual(['/pages/master/detail?mid=1000000001001'])
    await w().find('.gl-card__name').trigger('click')
    expect(opened).toEqual(['/pages/master/detail?mid=1000000001001', '/pages/activitygroup/detail?sgid=g1'])
  })
})
