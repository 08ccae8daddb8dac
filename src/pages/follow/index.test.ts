/*
 * Mounts the followed-masters page over a fake HTTP layer and checks both the rows it draws and
 * the requests it sends. Answers are queued with http.answer before the page opens and are used up
 * in request order, so each test queues one per request it provokes. A flush after opening,
 * searching or reaching the bottom lets the answer arrive before the rows are read. The last block
 * feeds parseTags directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetNavigation } from '@/platform/navigation/stack'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, flush, recordOpened, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Follow from './index.vue'
import { parseTags } from './followed'

/**
 * The overrides are spread last, so a test can replace a default, even with null. The tags are
 * JSON text, not an array, because parseTags turns a non-string into an empty list.
 */
const master = (mid: string, over: Record<string, unknown> = {}) => ({
  mid, head: 'demo/head/张建国.png', realname: '张建国', brief: '从业15年，空调维修', tags: '["家电维修","安装服务"]', ...over,
})

let http: FakeHttp
let opened: string[]
let screen: MountedScreen
/**
 * A function, because screen is assigned only when a test calls open().
 */
const w = () => screen.wrapper
const bodies = () => http.calls.map((c) => c.data)
const rows = () => w().findAll('.fl-row')

async function open() {
  screen = mountScreen(Follow, 'pages/follow/index')
  screen.open()
  await flush()
}

async function searchFor(text: string) {
  await w().find('.fl-search__input').setValue(text)
  await w().find('form').trigger('submit')
  await flush()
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

describe('followed masters', () => {
  it('asks for page 1 without a name, draws each master and opens one on a tap', async () => {
    http.answer(envelope(0, { list: [master('m1'), master('m2', { realname: '王海军', brief: '', tags: '[]' })] }))
    await open()
    expect(bodies()).toEqual([{ page: 1, search: '' }])
    expect(rows()).toHaveLength(2)
    const first = rows()[0]
    expect(first.find('.fl-row__name').text()).toBe('张建国')
    expect(first.find('.fl-row__brief').text()).toBe('从业15年，空调维修')
    expect(first.findAll('.fl-row__tag').map((t) => t.text())).toEqual(['家电维修', '安装服务'])
    expect(first.find('.fl-row__state').text()).toBe('已关注')
    // an empty introduction keeps its line
    expect(rows()[1].find('.fl-row__brief').element.textContent).toBe('\u00a0')
    await rows()[1].trigger('click')
    expect(opened).toEqual(['/pages/master/detail?mid=m2'])
  })

  // The expected address is a function so that $cfg.imgHost is read when the case runs, not while
  // the table is built.
  it.each([
    ['a relative key gets the host and the resize suffix', 'demo/head/a.png', () => $cfg.imgHost + 'demo/head/a.png?imageView2/0/w/130/h/130/q/100'],
    ['an absolute address is used unchanged', 'https://wx.qlogo.example/head/9', () => 'https://wx.qlogo.example/head/9'],
  ])('%s', async (_name, head, want) => {
    http.answer(envelope(0, { list: [master('m1', { head })] }))
    await open()
    expect(rows()[0].find('img').attributes('src')).toBe(want())
  })

  it('a master without a picture or a name shows the person icon and a plain title', async () => {
    http.answer(envelope(0, { list: [master('m1', { head: null, realname: '' })] }))
    await open()
    expect(rows()[0].find('img').exists()).toBe(false)
    expect(rows()[0].find('.fl-row__head--none').exists()).toBe(true)
    expect(rows()[0].find('.fl-row__name').text()).toBe('师傅')
  })

  it('rows that are not records are skipped and the rest drawn', async () => {
    // The array around m8 is the subtle entry: typeof calls it an object, so a plain object check
    // would let it through as a row.
    http.answer(envelope(0, { list: [null, master('m1'), 7, 'm9', [master('m8')], master('m2', { realname: '王海军' })] }))
    await open()
    expect(rows().map((r) => r.attributes('data-mid'))).toEqual(['m1', 'm2'])
    expect(rows()[1].find('.fl-row__name').text()).toBe('王海军')
  })

  it('following nobody shows only the search bar', async () => {
    http.answer(envelope(0, { list: [] }))
    await open()
    expect(w().find('.fl-search').exists()).toBe(true)
    expect(w().find('.fl-list').exists()).toBe(false)
  })

  it('each bottom reach asks for the next page and appends it, also after an empty page', async () => {
    http.answer(envelope(0, { list: [master('m1')] }))
    // The empty page 2 must not end the paging: the next reach still asks for page 3, and m3 lands
    // behind m1.
    http.answer(envelope(0, { list: [] }))
    http.answer(envelope(0, { list: [master('m3')] }))
    await open()
    screen.fire('reachBottom')
    await flush()
    screen.fire('reachBottom')
    await flush()
    expect(bodies().map((b) => (b as { page: number }).page)).toEqual([1, 2, 3])
    expect(rows().map((r) => r.attributes('data-mid'))).toEqual(['m1', 'm3'])
  })

  it('a search empties the list and starts again from page 1 with the typed name; an empty field lists all again', async () => {
    http.answer(envelope(0, { list: [master('m1'), master('m2')] }))
    http.answer(envelope(0, { list: [] }))
    http.answer(envelope(0, { list: [] }))
    http.answer(envelope(0, { list: [master('m1'), master('m2')] }))
    await open()
    // Moves the page counter to 2 first, so the page 1 in the search requests shows a real reset.
    screen.fire('reachBottom')
    await flush()
    await searchFor('没有这个人')
    expect(rows()).toHaveLength(0)
    expect(w().find('.fl-search').exists()).toBe(true)
    await searchFor('')
    expect(rows()).toHaveLength(2)
    // A cleared field sends realname as an empty string, whereas the first load sends no realname
    // at all.
    expect(bodies().slice(-2)).toEqual([
      { page: 1, search: '', realname: '没有这个人' },
      { page: 1, search: '', realname: '' },
    ])
  })

  it('an answer without a list and a failed request leave the list as it was', async () => {
    http.answer(envelope(0, { list: [master('m1')] }))
    // Page 2 gets an error code with null data and the following request fails outright; m1 has to
    // survive both.
    http.answer(envelope(1, null, '请求失败'))
    http.answer(new Error('offline'))
    await open()
    screen.fire('reachBottom')
    await flush()
    screen.fire('reachBottom')
    await flush()
    expect(rows()).toHaveLength(1)
  })
})

describe('tags of a followed master', () => {
  it.each([
    ['["水电维修","开锁换锁"]', ['水电维修', '开锁换锁']],
    ['', []],
    ['水电维修', []],
    ['{"a":1}', []],
    [null, []],
    ['[1,null,""]', ['1']],
  ])('%j → %j', (text, want) => {
    // Empty text and null stop at the first guard, bare text makes JSON.parse throw, and an object
    // fails the array check. In the last case the filter drops null and the empty string, then
    // String turns 1 into '1'.
    expect(parseTags(text)).toEqual(want)
  })
})
