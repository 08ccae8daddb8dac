/*
 * Tests the list of the user's inquiries, from first load through paging to navigation, and the
 * state texts it shows. openList queues the answers in the order the requests will use them, then
 * mounts and opens the screen; a test flushes and reads the cards. Paging is driven by
 * scrollToEnd, which gives the scroller a size and fires scroll events. The test that has to
 * choose the order of answers sets hold and settles the pending requests itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import type { HttpAnswer } from '@/platform/types'
import { envelope, fakeHttp, fakeSystem, flush } from '@/test/fakes'
import { mountScreen } from '@/test/screen'
import List from './index.vue'
import { callStateText } from './components/call-state'

let navigateTo: ReturnType<typeof vi.fn>
beforeEach(() => {
  fakeSystem()
  navigateTo = vi.fn(() => Promise.resolve({ errMsg: 'ok' }))
  useFake('nav', { ...platform('nav'), navigateTo } as unknown as NavigationFacility)
})
afterEach(() => resetNavigation())

const call = (cid: string, extra: Record<string, unknown> = {}) => ({
  cid,
  call_state: 0,
  add_time: '2027-01-01 10:00:00',
  address: '澄岚市澄湖区文三路36号',
  detail: '5幢1102',
  buyer_note: '两台挂机',
  ...extra,
})
const page = (list: unknown[]) => envelope(0, { list })
const bodies = (http: ReturnType<typeof fakeHttp>) => http.calls.map((c) => c.data)

function openList(...answers: (HttpAnswer | Error)[]) {
  const http = fakeHttp()
  for (const a of answers) http.answer(a)
  const s = mountScreen(List, 'pages/usercall/index')
  s.open()
  return { http, s, w: s.wrapper }
}

/**
 * The heights are set by hand because the test DOM does no layout: the furthest scrollTop is 1000
 * - 600 = 400, so 360 leaves 40 to go. The event at 0 comes first, so each call is a new move down
 * and two calls make two arrivals at the end.
 */
async function scrollToEnd(w: ReturnType<typeof openList>['w']) {
  const el = w.find('[data-testid="scroller"]').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  el.scrollTop = 0
  await w.find('[data-testid="scroller"]').trigger('scroll')
  el.scrollTop = 360
  await w.find('[data-testid="scroller"]').trigger('scroll')
}

describe('my inquiries', () => {
  it('shows each inquiry with its state, time, address and note', async () => {
    // The second record has its state as text and nulls in detail and note: the address must not
    // gain the word null, and the note row stays with its label alone.
    const { http, w } = openList(page([call('c1'), call('c2', { call_state: '-2', detail: null, buyer_note: null })]))
    await flush()
    expect(bodies(http)).toEqual([{ page: 1, mark: '' }])
    const cards = w.findAll('.ucall-card')
    expect(cards.map((c) => c.find('.ucall-card__state').text())).toEqual(['询价中...', '系统取消询价'])
    expect(cards[0].find('.ucall-card__time').text()).toBe('2027-01-01 10:00:00')
    expect(cards[0].findAll('.ucall-card__row').map((r) => r.text())).toEqual(['地址:澄岚市澄湖区文三路36号5幢1102', '备注两台挂机'])
    expect(cards[1].findAll('.ucall-card__row').map((r) => r.text())).toEqual(['地址:澄岚市澄湖区文三路36号', '备注'])
  })

  it('a card opens its details; "报价记录" opens the quotes map only', async () => {
    const { w } = openList(page([call('c7')]))
    await flush()
    await w.find('[data-testid="quotes"]').trigger('click')
    // The whole call list is compared before the card is clicked: if the button's click also
    // reached the card, a second entry for the details would be here.
    expect(navigateTo.mock.calls).toEqual([['/pages/call/map?cid=c7']])
    await w.find('.ucall-card').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/usercall/detail?cid=c7')
  })

  it('scrolling to the end twice while a page loads asks for two more pages, each appended as it comes', async () => {
    const http = fakeHttp()
    http.answer(page([call('a')]))
    const s = mountScreen(List, 'pages/usercall/index')
    s.open()
    await flush()
    http.hold = true
    await scrollToEnd(s.wrapper)
    await scrollToEnd(s.wrapper)
    expect(bodies(http).map((b) => (b as { page: number }).page)).toEqual([1, 2, 3])
    // Index 1 is the request for page 3. It is answered first, so its card lands before that of
    // page 2: cards follow the order of arrival, not the page number.
    http.pending[1].resolve(page([call('c')]))
    await flush()
    http.pending[0].resolve(page([call('b')]))
    await flush()
    expect(s.wrapper.findAll('.ucall-card').map((c) => c.attributes('data-cid'))).toEqual(['a', 'c', 'b'])
  })

  it('reloads from page 1 on every show; an empty first page clears the list and says so', async () => {
    const { s, w } = openList(page([call('a')]), page([]))
    await flush()
    expect(w.findAll('.ucall-card')).toHaveLength(1)
    s.fire('show')
    await flush()
    expect(w.findAll('.ucall-card')).toHaveLength(0)
    expect(w.find('.ucall__empty').text()).toBe('暂无记录!')
  })

  it.each([
    ['a refused later page', envelope(1, null, '失败')],
    ['a later page lost in transport', new Error('request:fail')],
  ])('%s leaves the list as it was', async (_n, answer) => {
    const { w } = openList(page([call('a'), call('b')]), answer)
    await flush()
    await scrollToEnd(w)
    await flush()
    expect(w.findAll('.ucall-card')).toHaveLength(2)
    expect(w.find('.ucall__empty').exists()).toBe(false)
  })

  // Number('') and Number(null) are both 0, so without the early return for empty values in
  // callStateText they would read as an open inquiry. 5 is a finite number without an entry and
  // ends as an empty text.
  it.each([
    [0, '询价中...'],
    ['1', '成交后询价完成'],
    [-1, '已取消询价'],
    ['-2', '系统取消询价'],
    [5, ''],
    ['', ''],
    [null, ''],
  ])('state %j reads %j', (state, t) => expect(callStateText(state)).toBe(t))
})
