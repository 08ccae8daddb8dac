/*
 * Checks the list of one-yuan entitlements: its cards, its three filter tabs and where a tap on a
 * card leads. The route calls `answer` at each request, so a test can load the normal list first
 * and change the reply before the next load. `bodies()` gives the filters sent so far in order,
 * which shows whether a tap caused a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform, useFake } from '@/platform'
import type { NavigationFacility } from '@/platform/navigation/types'
import { resetNavigation } from '@/platform/navigation/stack'
import type { HttpRequest } from '@/platform/types'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen } from '@/test/screen'
import My from './my.vue'

/**
 * An empty and a null `soid` both mean that no order exists yet. Two entries share `oid` 101, so a
 * card can be told apart only by its `orid`.
 */
const LIST = [
  { orid: 901, oid: 101, name: '空调清洗一元抢', last_time: '2027-01-07 23:59:59', soid: '' },
  { orid: 904, oid: 101, name: '空调清洗一元抢', last_time: '2027-01-11 23:59:59', soid: '2026122508000001' },
  { orid: 905, oid: 109, name: '周末家电清洗节', last_time: '2026-12-26 23:59:59', soid: null },
]

let http: FakeHttp
let opened: string[]
let answer: (r: HttpRequest) => ReturnType<typeof envelope>
const bodies = () => http.calls.filter((c) => c.url.includes('oneyuan2record/searchown')).map((c) => JSON.parse(JSON.stringify(c.data)) as unknown)

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = []
  answer = () => envelope(0, { list: LIST })
  http.route('oneyuan2record/searchown', (r) => answer(r))
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'navigateTo:ok' })) } as unknown as NavigationFacility)
  platform('storage').set('userInfo', { uid: '10001', wx_nickname: '林晓', wx_head: 'demo/head/林晓.png' })
})
afterEach(() => resetNavigation())

async function open() {
  const s = mountScreen(My, 'pagesActivity/activityweek/my')
  s.open()
  await flush()
  return s
}
type S = Awaited<ReturnType<typeof open>>
const cards = (s: S) => s.wrapper.findAll('[data-testid="wm-card"]')
const tab = async (s: S, i: number) => {
  await s.wrapper.findAll('.wm-tab')[i].trigger('click')
  await flush()
}

describe('my one-yuan entitlements', () => {
  it('lists the entitlements with their expiry dates and badges, under the user’s avatar and nickname', async () => {
    const s = await open()
    expect(bodies()).toEqual([{ type: '', state: 1 }])
    expect(s.wrapper.find('.wm-head__name').text()).toBe('林晓')
    // Compares the end of the address only, so the test does not depend on the configured host.
    expect(s.wrapper.find('img.wm-head__avatar').attributes('src')).toMatch(/\/img\/demo\/head\/林晓\.png$/)
    expect(cards(s).map((c) => c.find('.wm-card__date').text())).toEqual(['有效期至2027-01-07', '有效期至2027-01-11', '有效期至2026-12-26'])
    expect(cards(s).map((c) => c.find('.wm-badge').text())).toEqual(['立即生成订单', '订单已生成', '立即生成订单'])
    expect(s.wrapper.find('.foot__item--cur').text()).toContain('我的')
  })

  it('without a stored user the header is empty and the list is still asked for', async () => {
    platform('storage').remove('userInfo')
    const s = await open()
    expect(s.wrapper.find('img.wm-head__avatar').exists()).toBe(false)
    expect(s.wrapper.find('.wm-head__name').text()).toBe('')
    expect(cards(s)).toHaveLength(3)
  })

  it('a card without an order opens the order form, one with an order opens the order alone', async () => {
    const s = await open()
    await cards(s)[0].trigger('click')
    await cards(s)[1].trigger('click')
    await cards(s)[2].trigger('click')
    // Without an order the link carries the entitlement's `orid`; with one it carries the order's
    // `soid`.
    expect(opened).toEqual(['/pagesActivity/activityweek/do?orid=901', '/pages/order/detail?soid=2026122508000001', '/pagesActivity/activityweek/do?orid=905'])
  })

  it('a tab sends its filter; the selected tab again sends nothing; back to the first sends the first filter', async () => {
    const s = await open()
    await tab(s, 1)
    await tab(s, 1)
    await tab(s, 2)
    await tab(s, 0)
    // Five loads could have happened, but the repeated tap on tab 1 adds none. The filters 0 and
    // '' are both falsy and must stay distinct: 0 selects entitlements without an order, ''
    // belongs to the first tab.
    expect(bodies()).toEqual([{ type: '', state: 1 }, { type: 1, state: 1 }, { type: 0, state: 1 }, { type: '', state: 1 }])
    expect(s.wrapper.find('.wm-tab--on').text()).toBe('中奖纪录')
  })

  it('each show loads again with the selected tab kept', async () => {
    const s = await open()
    await tab(s, 2)
    s.fire('show')
    await flush()
    // The filter is still 0 after the second show; a reset to the first tab would have sent ''.
    expect(bodies().at(-1)).toEqual({ type: 0, state: 1 })
    expect(s.wrapper.find('.wm-tab--on').text()).toBe('未生成订单')
  })

  // Code 4 is the one failure here that leaves the three cards in place; the other two answers
  // must not leave old cards under a new filter.
  it.each([
    ['code 4 (login needed) keeps the list', envelope(4, null, '请登录'), 3],
    ['an answer without a list empties it', envelope(0, {}), 0],
    ['a refusal without data empties it', envelope(1, null, '出错了'), 0],
  ])('%s', async (_n, next, left) => {
    const s = await open()
    // Changed after the first load, so there are three cards to keep or to clear.
    answer = () => next
    await tab(s, 1)
    expect(cards(s)).toHaveLength(left)
    expect(s.wrapper.findAll('.wm-tab')).toHaveLength(3)
  })
})
