/*
 * Mounts the city picker with a hand-made page entry, runs its load hooks by hand and then reads
 * the drawn page, the storage and the recorded back steps. Each screen test waits for pending
 * promises after mounting, because the checks look at what the load hooks left behind. A pick
 * counts as done when the name is stored under "city" and one step back is recorded. The last
 * group leaves the screen out and checks the bundled city list through its grouping and search
 * functions.
 */
import { describe, expect, it } from 'vitest'
import { reactive, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { platform, useFake } from '@/platform'
import { PAGE_KEY } from '@/platform/navigation'
import type { PageEntry } from '@/platform/navigation/stack'
import type { NavResult } from '@/platform/navigation/types'
import city from './city.vue'
import { groupByInitial, searchCities, CITIES } from './components/cityIndex'

/**
 * The hooks run after mount because the component adds its own to these arrays during setup; run
 * earlier, the loop would find them empty. The entry is reactive and handed back so that a test
 * can set `unloaded` later and the mounted screen can notice it.
 */
function mountScreenEntry(comp: Component, query: Record<string, string>) {
  const entry = reactive({ unloaded: false, hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [] } }) as unknown as PageEntry
  const w = mount(comp, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  for (const h of entry.hooks.load) h(query)
  return { w, entry }
}
const mountScreen = (comp: Component, query: Record<string, string>) => mountScreenEntry(comp, query).w

/**
 * Spreading the current facility keeps its other functions, so just `navigateBack` is replaced. A
 * call without an argument is recorded as 1, which makes `[1]` mean one call for one screen.
 */
function fakeNav() {
  const backs: number[] = []
  useFake('nav', { ...platform('nav'), navigateBack: (d = 1) => (backs.push(d), Promise.resolve({ errMsg: 'navigateBack:ok' } as NavResult)) })
  return backs
}

const chosen = (w: ReturnType<typeof mount>) => w.find('.city-list__current .is-current')

describe('city picker', () => {
  it.each([
    ['the query city wins over the stored resolved city', { city: '南京' }, { city: '澄岚' }, '南京'],
    ['an encoded query city is read once decoded', { city: encodeURIComponent('成都') }, undefined, '成都'],
    ['the stored resolved city without a query', {}, { city: '澄岚' }, '澄岚'],
    ['no query and nothing stored: no current city', {}, undefined, ''],
    ['an empty query city falls back to the stored one', { city: '' }, { city: '深圳' }, '深圳'],
  ])('%s', async (_n, query, stored, current) => {
    // Has to come before mounting, since the load hooks already run inside `mountScreen`.
    if (stored) platform('storage').set('locationCityInfo', stored)
    const w = mountScreen(city, query)
    await flushPromises()
    if (current) expect(chosen(w).text()).toBe(current)
    else expect(w.find('.city-list__none').text()).toBe('未选择')
  })

  it('clears an earlier pick on load, and going back without a pick leaves "city" absent', async () => {
    platform('storage').set('city', '上海')
    const backs = fakeNav()
    mountScreen(city, {})
    await flushPromises()
    expect(platform('storage').get('city')).toBeUndefined()
    expect(backs).toEqual([])
  })

  it('shows the nine hot cities in order', async () => {
    const w = mountScreen(city, {})
    await flushPromises()
    expect(w.findAll('.city-list__hot button').map((b) => b.text())).toEqual(['澄岚', '北京', '南京', '上海', '深圳', '广州', '成都', '重庆', '厦门'])
  })

  // Targets are functions because the buttons exist only after the mount inside the test. Index 5
  // counts from zero in the hot list, which gives 广州.
  it.each([
    ['a hot city', (w: ReturnType<typeof mount>) => w.findAll('.city-list__hot button')[5], '广州'],
    ['a city of the index list', (w: ReturnType<typeof mount>) => w.findAll('.city-list__item').find((c) => c.text() === '杭州')!, '杭州'],
    ['the city already current', (w: ReturnType<typeof mount>) => chosen(w), '南京'],
  ])('picking %s stores it under "city" and goes back one screen', async (_n, target, name) => {
    const backs = fakeNav()
    const w = mountScreen(city, { city: '南京' })
    await flushPromises()
    await target(w).trigger('click')
    expect(platform('storage').get('city')).toBe(name)
    expect(backs).toEqual([1])
    // the whole city list is drawn first, which takes a while on a busy machine
  }, 20000)

  it('a double tap on a city goes back one screen, and a tap once the picker is gone goes back no more', async () => {
    // The promise stays open until the test calls `release`, so the second tap lands while the
    // first step back is still under way. The first tap sets `release`, as a promise runs its
    // executor at once.
    let release!: () => void
    const backs: number[] = []
    useFake('nav', {
      ...platform('nav'),
      navigateBack: (d = 1) => (backs.push(d), new Promise<NavResult>((r) => (release = () => r({ errMsg: 'navigateBack:ok' })))),
    })
    const { w, entry } = mountScreenEntry(city, {})
    await flushPromises()
    const hot = () => w.findAll('.city-list__hot button')
    await hot()[1].trigger('click')
    await hot()[2].trigger('click')
    expect(backs).toEqual([1])
    expect(platform('storage').get('city')).toBe('北京')
    // Marked as gone before the navigation settles. The third tap then comes with no step back
    // pending, so it must be ignored because of `unloaded` and not because of the first tap.
    entry.unloaded = true
    release()
    await flushPromises()
    await hot()[3].trigger('click')
    expect(backs).toEqual([1])
    expect(platform('storage').get('city')).toBe('北京')
  })

  it('finds cities by name, pinyin and first letters, and says when none matches', async () => {
    const backs = fakeNav()
    const w = mountScreen(city, {})
    await flushPromises()
    // "hz" is the start of all three abbreviations. `arrayContaining` leaves room for further
    // cities with the same letters.
    await w.find('input').setValue('hz')
    const found = w.findAll('.city-list__found .city-list__item').map((c) => c.text())
    expect(found).toEqual(expect.arrayContaining(['杭州', '惠州', '湖州']))
    await w.find('input').setValue('xyzxyz')
    expect(w.find('.city-list__found').text()).toContain('未找到相关城市')
    await w.find('input').setValue('厦')
    await w.find('.city-list__found .city-list__item').trigger('click')
    expect(platform('storage').get('city')).toBe('厦门')
    expect(backs).toEqual([1])
  })
})

describe('city data', () => {
  it('holds the hot cities and every city once, under initials A to Z', () => {
    const names = CITIES.map((c) => c.name)
    // A set drops repeats, so equal sizes mean that no name occurs twice.
    expect(new Set(names).size).toBe(names.length)
    for (const n of ['澄岚', '北京', '上海', '重庆', '天津', '厦门', '仙桃', '杭州']) expect(names).toContain(n)
    expect(names).not.toContain('市辖区')
    const groups = groupByInitial()
    // Letters without a city get no group, so the pattern fixes just the two ends of the row.
    expect(groups.map((g) => g.letter).join('')).toMatch(/^A.*Z$/)
    // 重 and 长 have a second reading under Z, and 厦 one under S. These checks catch a wrong pinyin
    // in the data, which would move the city to another group.
    expect(groups.find((g) => g.letter === 'C')!.cities.map((c) => c.name)).toEqual(expect.arrayContaining(['重庆', '长沙', '澄岚']))
    expect(groups.find((g) => g.letter === 'X')!.cities.map((c) => c.name)).toContain('厦门')
  })

  it('ranks an exact name first', () => {
    // The exact name scores 0, while a longer name that merely begins with it would score 1 and
    // sort behind. Blanks are trimmed away, and an empty query returns no cities.
    expect(searchCities('南京')[0].name).toBe('南京')
    expect(searchCities('  ')).toEqual([])
  })
})
