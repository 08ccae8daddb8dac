/*
 * Checks how the category screen picks between one trade's children, the whole tree and the
 * hot-name chips. The tree is the shared $catTree, filled before each test and emptied afterwards;
 * the chips come from the faked hot-name route. open() mounts the screen with a query, opens it
 * and lets the answers settle, after which names() and chips() read the page and type() drives the
 * search box. Taps are judged by the urls the navigation fake collects in opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useFake } from '@/platform'
import type { NavigationFacility } from '@/platform/navigation/types'
import { resetNavigation, topPage } from '@/platform/navigation/stack'
import { $catTree } from '@/common/catTree'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen } from '@/test/screen'
import type { ServiceCategory } from '@/types'
import SelectCat from './selectcat.vue'

/**
 * Two trades with three children between them, so one trade shows two cards and the whole tree
 * three. The order matters: cards are compared as lists and one test taps by index.
 */
const TREE: ServiceCategory[] = [
  {
    scid: 1,
    cat_name: '家电清洗',
    children: [
      { scid: 122, pid: 1, cat_name: '空调清洗', keyword: '空调清洗 消毒', brief: '拆洗滤网', cat_img: 'demo/service/空调清洗.png', price_min: '80.00' },
      { scid: 126, pid: 1, cat_name: '油烟机清洗', keyword: '油烟机', brief: '拆洗风轮', cat_img: 'demo/service/油烟机清洗.png', price_min: '100.00' },
    ],
  },
  { scid: 2, cat_name: '开锁换锁', children: [{ scid: 144, pid: 2, cat_name: '开锁', keyword: '锁匠', brief: '防盗门', cat_img: 'x.png', price_min: '50.00' }] },
]

let opened: string[]
let http: FakeHttp

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = []
  // The comma expression records the url first and then returns a resolved promise, so the screen
  // can await the call as it would a real navigation.
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'navigateTo:ok' })) } as unknown as NavigationFacility)
  http.route('servicecathot/search', envelope(0, { list: [{ cat_name: '开锁' }, { cat_name: '甲醛检测' }] }))
  $catTree.value = TREE
})
afterEach(() => {
  // The navigation stack and the tree are module state shared by the tests, so both are cleared or
  // the next test would start with this one's page.
  resetNavigation()
  $catTree.value = []
})

async function open(query: Record<string, string> = {}) {
  const s = mountScreen(SelectCat, 'pages/orderbefore/selectcat', query)
  // mountScreen goes through no navigation, so the entry is put on top by hand, before open() runs
  // the page's load.
  topPage.value = s.entry
  s.open()
  await flush()
  return s
}
type S = Awaited<ReturnType<typeof open>>
const names = (s: S) => s.wrapper.findAll('.sc-card__name').map((n) => n.text())
const chips = (s: S) => s.wrapper.findAll('.sc-chip').map((n) => n.text())
async function type(s: S, text: string) {
  await s.wrapper.find('input').setValue(text)
  await flush()
}

describe('category choice', () => {
  it('from the home grid: the trade’s children under its name, no chips; the hot names asked without a body', async () => {
    const s = await open({ scid: '1', cat_name: '家电清洗' })
    expect(s.entry.title).toBe('家电清洗')
    expect(names(s)).toEqual(['空调清洗', '油烟机清洗'])
    expect(chips(s)).toEqual([])
    // One call whose data is undefined: the hot names were requested, with no body at all rather
    // than an empty object.
    expect(http.calls.map((c) => c.data)).toEqual([undefined])
    const card = s.wrapper.find('.sc-card')
    expect(card.find('.sc-card__brief').text()).toBe('拆洗滤网')
    expect(card.find('.sc-card__price').text()).toContain('80.00')
    expect(card.find('img').attributes('src')).toMatch(/\/img\/demo\/service\/空调清洗\.png/)
  })

  it('a name that arrives percent-encoded reads as its text', async () => {
    const s = await open({ scid: '1', cat_name: encodeURIComponent('家电清洗') })
    expect(s.entry.title).toBe('家电清洗')
    expect(names(s)).toEqual(['空调清洗', '油烟机清洗'])
  })

  it.each([
    ['no query', {}],
    ['an id without a name', { scid: '1' }],
    ['an empty name', { scid: '1', cat_name: '' }],
  ])('%s: every category under the title 搜索', async (_n, query) => {
    const s = await open(query)
    expect(s.entry.title).toBe('搜索')
    // The children of both trades are joined in tree order, 122, 126, then 144; the trades
    // themselves get no card.
    expect(names(s)).toEqual(['空调清洗', '油烟机清洗', '开锁'])
  })

  it('the list follows every keystroke; a text matching nothing shows the chips, and a chip searches its name', async () => {
    const s = await open()
    await type(s, '油烟')
    expect(names(s)).toEqual(['油烟机清洗'])
    await type(s, 'zz')
    expect(names(s)).toEqual([])
    expect(chips(s)).toEqual(['开锁', '甲醛检测'])
    await s.wrapper.findAll('.sc-chip')[0].trigger('click')
    await flush()
    expect((s.wrapper.find('input').element as HTMLInputElement).value).toBe('开锁')
    expect(names(s)).toEqual(['开锁'])
  })

  it('within a trade scattered characters do not match', async () => {
    const s = await open({ scid: '1', cat_name: '家电清洗' })
    // 空洗 is the first and last character of 空调清洗. A match on separate characters would find it, a
    // match on consecutive text does not.
    await type(s, '空洗')
    expect(names(s)).toEqual([])
    expect(chips(s)).toEqual(['开锁', '甲醛检测'])
  })

  it.each([
    ['the card', '.sc-card'],
    ['the button', '.sc-card__btn'],
  ])('a tap on %s opens the inquiry form for that category', async (_n, sel) => {
    const s = await open()
    // Index 2 is the third card of the joined list, scid 144. The button sits with the card, so
    // the single url expected also shows that one tap does not open the form twice.
    await s.wrapper.findAll(sel)[2].trigger('click')
    expect(opened).toEqual(['/pages/orderbefore/do?scid=144'])
  })

  it('before the tree has loaded: only the search bar and the chips, and the tree is not asked for', async () => {
    $catTree.value = []
    const s = await open({ scid: '1', cat_name: '家电清洗' })
    expect(names(s)).toEqual([])
    expect(chips(s)).toEqual(['开锁', '甲醛检测'])
    // The one call is the hot-name request; a second would mean the screen had fetched the tree
    // itself.
    expect(http.calls).toHaveLength(1)
  })

  it('a refused hot-name request leaves no chips and says nothing', async () => {
    // Replaces the answer set in beforeEach, and must do so before open() because the screen asks
    // while loading.
    http.route('servicecathot/search', envelope(1, null, '失败'))
    const s = await open()
    await type(s, 'zz')
    expect(chips(s)).toEqual([])
  })
})
