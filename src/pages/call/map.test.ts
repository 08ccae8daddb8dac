/*
 * Drives the inquiry map screen through loading, polling for quotes, pushes, ordering and
 * withdrawing. Answers come from a shared server object that a test may change at any moment,
 * while requests, toasts and dialled numbers are logged for the checks. Time is faked: the clock
 * moves just when a test advances it, and pending promises are drained separately. Pushes enter
 * through the "systemMsg" event, and show, hide and unload are fired by hand. A test therefore
 * opens the screen, changes an answer, triggers something, drains, and then reads state or log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import { $emit, listenerCount } from '@/platform/events'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import type { HttpRequest, UiFacility } from '@/platform/types'
import { envelope, fakeHttp, fakeSystem, microtasks } from '@/test/fakes'
import { mountScreen } from '@/test/screen'
import type { CallNotice } from '@/types'
import Map from './map.vue'

const ROUTE = 'pages/call/map'
/**
 * Coordinates differ from those of CALL, so the centre tells which of the two records placed the
 * map.
 */
const TEMP = { cid: 'c1', lon: 120.1, lat: 30.1, add_time: '2027-01-01 10:00:00' }
const CALL = { cid: 'c1', call_state: 0, lon: 120.2, lat: 30.2 }
/**
 * The optional fields vary on purpose: n1 has score and order count, n2 has a head picture, n3 has
 * none of these. None carries a price, so a price seen later must come from a quote answer.
 */
const NOTICES: CallNotice[] = [
  { cnid: 'n1', lon: 120.21, lat: 30.21, distance: 960, master_realname: '张建国', master_phone: '13800000001', master_score_avg: '4.90', master_order_num: 12 },
  { cnid: 'n2', lon: 120.22, lat: 30.22, distance: 2300, master_realname: '李卫东', master_phone: '13800000002', master_head: 'http://x/h.png' },
  { cnid: 'n3', lon: 120.23, lat: 30.23, distance: 4100, master_realname: '王海军', master_phone: '13800000003' },
]

/**
 * The current answer for each endpoint. The quotes are not an envelope because their prices travel
 * in a second list, data2, beside data.
 */
interface Server {
  call: ReturnType<typeof envelope>
  notices: ReturnType<typeof envelope>
  quotes: { statusCode: number; data: unknown }
  order: ReturnType<typeof envelope>
  cancel: ReturnType<typeof envelope>
}

let server: Server
let http: ReturnType<typeof fakeHttp>
let nav: { navigateTo: ReturnType<typeof vi.fn>; switchTab: ReturnType<typeof vi.fn> }
let toasts: string[]
let modalAnswer: boolean
let dialled: string[]

/**
 * The two lists run in parallel: the price at an index belongs to the cnid at the same index.
 */
const quotes = (cnids: string[], prices: string[]) => ({ statusCode: 200, data: { code: 0, msg: '', data: cnids, data2: prices } })
/**
 * The path must be followed by a query or end the address. A plain substring test would count
 * "callnotice/searchQuoteCnid" as "callnotice/search" too.
 */
const sent = (path: string) => http.calls.filter((c) => c.url.includes('/api/' + path + '?') || c.url.endsWith('/api/' + path))
const bodyOf = (c: HttpRequest) => c.data

beforeEach(() => {
  // Must come before the screen is mounted, or its poll and hand-over delay would run on the real
  // clock.
  vi.useFakeTimers()
  fakeSystem()
  server = {
    call: envelope(0, CALL),
    notices: envelope(0, NOTICES),
    quotes: quotes([], []),
    order: envelope(0, { soid: 'so9' }),
    cancel: envelope(0, null),
  }
  http = fakeHttp()
  // The routes are functions so that the field is read per request; an answer replaced in the
  // middle of a test counts from the next request on.
  http.route('call/getone', () => server.call)
  http.route('callnotice/search', () => server.notices)
  http.route('callnotice/searchQuoteCnid', () => server.quotes)
  http.route('serviceorder/addpro', () => server.order)
  http.route('call/cancel', () => server.cancel)
  nav = { navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'ok' })), switchTab: vi.fn(() => Promise.resolve({ errMsg: 'ok' })) }
  // The existing facility is spread first, so just these two calls are replaced and the rest keeps
  // working.
  useFake('nav', { ...platform('nav'), ...nav } as unknown as NavigationFacility)
  toasts = []
  modalAnswer = true
  useFake('ui', {
    ...platform('ui'),
    toast: (t: string) => void toasts.push(t),
    // The variable is read when the dialog opens, so a test can set its answer after this setup.
    modal: () => Promise.resolve({ confirm: modalAnswer, cancel: !modalAnswer }),
  } as unknown as UiFacility)
  dialled = []
  useFake('phone', { makePhoneCall: (n: string) => void dialled.push(n) })
})

afterEach(() => {
  vi.useRealTimers()
  resetNavigation()
})

/**
 * Stores the temporary inquiry before mounting, since the screen places itself from it at once.
 * The drain lets the loading requests settle without moving the fake clock, so times in the tests
 * count from the loaded state. Passing an empty query opens the screen without a cid.
 */
async function open(query: Record<string, string> = { cid: 'c1' }, temp: unknown = TEMP) {
  if (temp) platform('storage').set('temp_call', temp)
  const screen = mountScreen(Map, ROUTE, query)
  screen.open()
  await microtasks(20)
  // Reaches into the component's state object `s`; it is a function so that each check sees the
  // current values.
  const vm = () => (screen.wrapper.findComponent(Map).vm as unknown as { s: Record<string, unknown> & { centre: { lon: number; lat: number } } }).s
  return { screen, vm, w: screen.wrapper }
}

describe('loading the map', () => {
  it('is placed from the stored inquiry at once, then moves to the loaded one', async () => {
    // The promise executor runs synchronously, so `release` holds the real resolver before it is
    // used; the no-op just gives the variable a first value.
    let release: (a: ReturnType<typeof envelope>) => void = () => undefined
    const held = new Promise<ReturnType<typeof envelope>>((r) => (release = r))
    // Replaces the routed fake for this test. The inquiry answer hangs until released, which
    // leaves time to see the centre taken from TEMP.
    useFake('http', {
      request: (req) => (req.url.includes('call/getone') ? held.then((a) => a) : Promise.resolve(req.url.includes('callnotice/search?') ? server.notices : envelope(1))),
    })
    const { vm } = await open()
    expect(vm().showMap).toBe(true)
    expect(vm().centre).toEqual({ lon: 120.1, lat: 30.1 })
    release(server.call)
    await microtasks(20)
    expect(vm().centre).toEqual({ lon: 120.2, lat: 30.2 })
  })

  it('sends the first quote request 7000 ms after the open inquiry has loaded, then every 7000 ms', async () => {
    await open()
    expect(sent('callnotice/searchQuoteCnid')).toHaveLength(0)
    // One millisecond short of the interval nothing may be sent; the next one completes 7000.
    // Another 14000 brings the clock to 21000, thus three requests.
    await vi.advanceTimersByTimeAsync(6999)
    expect(sent('callnotice/searchQuoteCnid')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent('callnotice/searchQuoteCnid')).toHaveLength(1)
    expect(bodyOf(sent('callnotice/searchQuoteCnid')[0])).toEqual({ cid: 'c1' })
    await vi.advanceTimersByTimeAsync(14000)
    expect(sent('callnotice/searchQuoteCnid')).toHaveLength(3)
  })

  it('lists the notices with markers 20 to 23, and cards with their texts', async () => {
    const { vm, w } = await open()
    // Id 20 is there besides one id per notice: three notices give 21 to 23, and a fourth would
    // add 24.
    expect((vm().markers as { id: number }[]).map((m) => m.id)).toEqual([20, 21, 22, 23])
    const cards = w.findAll('.mq-card')
    expect(cards).toHaveLength(3)
    expect(cards[0].text()).toContain('张建国')
    expect(cards[0].text()).toContain('未报价')
    // Traced for n1: the score "4.90" shows as 4 without rounding up, and the distance 960 as 0.96
    // KM.
    expect(cards[0].findAll('.mq-card__meta span').map((x) => x.text())).toEqual(['4 星', '12 单', '0.96 KM'])
    expect(cards[1].find('img').attributes('src')).toBe('http://x/h.png')
    expect(cards[2].find('.mq-card__head--none').exists()).toBe(true)
    expect(w.findAll('.cmap__count').map((c) => c.text())).toEqual(['3', '0'])
    expect(w.find('[data-marker="20"]').exists()).toBe(true)
    expect(w.find('[data-marker="23"]').exists()).toBe(true)
  })

  it.each([
    ['a closed inquiry', envelope(0, { ...CALL, call_state: 1 })],
    ['a refused inquiry', envelope(1, null, '询价不存在')],
  ])('%s shows no withdraw button and never polls', async (_n, answer) => {
    server.call = answer
    const { w } = await open()
    // Three full intervals, so a poll that merely started late would be caught as well.
    await vi.advanceTimersByTimeAsync(21000)
    expect(sent('callnotice/searchQuoteCnid')).toHaveLength(0)
    expect(w.find('[data-testid="withdraw"]').exists()).toBe(false)
  })

  // TEMP is stored here too, yet the map stays hidden: without a cid the stored inquiry is not
  // used for placing it.
  it('without cid loads nothing and hears no pushes; the notices go out with an empty cid', async () => {
    const { vm } = await open({})
    expect(sent('call/getone')).toHaveLength(0)
    expect(bodyOf(sent('callnotice/search')[0])).toEqual({ cid: '' })
    expect(vm().showMap).toBe(false)
    expect(listenerCount('systemMsg')).toBe(0)
  })

  it('shows the empty texts on both tabs once an empty notices answer is in', async () => {
    server.notices = envelope(0, [])
    const { w } = await open()
    expect(w.find('.cmap__empty').text()).toContain('附近没有师傅, 联系')
    await w.findAll('.cmap__tab')[1].trigger('click')
    expect(w.find('.cmap__empty').text()).toContain('暂无报价, 联系')
    await w.find('.cmap__empty-btn').trigger('click')
    expect(dialled).toEqual(['0571-88886666'])
  })
})

describe('quotes arriving', () => {
  it('a merge gives the third notice the third price and lists it under the quotes', async () => {
    const { w } = await open()
    // x and y match no notice, so one card remains. n3 and 350.00 both stand at index 2 of their
    // lists.
    server.quotes = quotes(['x', 'y', 'n3'], ['1.00', '2.00', '350.00'])
    await vi.advanceTimersByTimeAsync(7000)
    await w.findAll('.cmap__tab')[1].trigger('click')
    const cards = w.findAll('.mq-card')
    expect(cards).toHaveLength(1)
    expect(cards[0].text()).toContain('王海军')
    expect(cards[0].text()).toContain('¥ 350.00')
    expect(cards[0].find('[data-testid="order"]').text()).toBe('立即下单')
  })

  // The push comes at 3000 and sends its own request. The poll still fires at 7000, which makes
  // two; had the push restarted the interval, the second would come at 10000 and the last check
  // would find one.
  it('a "newQuote" push selects the quotes tab and merges at once; the poll keeps its rhythm', async () => {
    const { vm } = await open()
    await vi.advanceTimersByTimeAsync(3000)
    server.quotes = quotes(['n1'], ['99.00'])
    // The message is JSON text here and a plain object in other tests; the screen has to take
    // both.
    $emit('systemMsg', JSON.stringify({ type: 'newQuote', msg: '', data: {} }))
    await microtasks(20)
    expect(vm().TabCur).toBe(1)
    expect((vm().quotes as CallNotice[]).map((q) => q.price)).toEqual(['99.00'])
    expect(sent('callnotice/searchQuoteCnid')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(4000)
    expect(sent('callnotice/searchQuoteCnid')).toHaveLength(2)
  })

  it('a "newNoticeMaster" push reloads the notices and the markers; other messages do nothing', async () => {
    const { vm } = await open()
    const before = sent('callnotice/search').length
    $emit('systemMsg', { type: 'chat', data: {} })
    // Text that is not JSON must be ignored without throwing, or the reload push after it would
    // not be reached.
    $emit('systemMsg', 'garbage')
    server.notices = envelope(0, [...NOTICES, { cnid: 'n4', lon: 120.3, lat: 30.3, distance: 9000 }])
    $emit('systemMsg', { type: 'newNoticeMaster' })
    await microtasks(20)
    expect(sent('callnotice/search').length).toBe(before + 1)
    expect((vm().markers as { id: number }[]).map((m) => m.id)).toEqual([20, 21, 22, 23, 24])
  })

  // The price lives on the merged notice, not in a separate store. A reload replaces the notices
  // with ones that have no price, so the quotes list is empty until the next merge.
  it('a notices reload drops merged quotes the notices do not carry', async () => {
    const { vm } = await open()
    server.quotes = quotes(['n1'], ['50.00'])
    $emit('systemMsg', { type: 'newQuote' })
    await microtasks(20)
    expect(vm().quotes).toHaveLength(1)
    $emit('systemMsg', { type: 'newNoticeMaster' })
    await microtasks(20)
    expect(vm().quotes).toHaveLength(0)
  })
})

describe('leaving and coming back', () => {
  it('hiding stops the poll; showing again reloads the notices and polls again', async () => {
    const { screen } = await open()
    await vi.advanceTimersByTimeAsync(7000)
    expect(sent('callnotice/searchQuoteCnid')).toHaveLength(1)
    screen.fire('hide')
    // Long enough for four intervals, so an unchanged count proves that the timer stopped. After
    // the show a full 7000 passes again before the next request.
    await vi.advanceTimersByTimeAsync(30000)
    expect(sent('callnotice/searchQuoteCnid')).toHaveLength(1)
    const notices = sent('callnotice/search').length
    screen.fire('show')
    await microtasks(20)
    expect(sent('callnotice/search').length).toBe(notices + 1)
    await vi.advanceTimersByTimeAsync(7000)
    expect(sent('callnotice/searchQuoteCnid')).toHaveLength(2)
  })

  // Hiding ends the poll but not the listener; that one stays until unload. Both effects of the
  // push are therefore expected on a hidden screen.
  it('a push while hidden still selects the quotes tab and merges', async () => {
    const { screen, vm } = await open()
    screen.fire('hide')
    server.quotes = quotes(['n2'], ['66.00'])
    $emit('systemMsg', { type: 'newQuote' })
    await microtasks(20)
    expect(vm().TabCur).toBe(1)
    expect(vm().quotes).toHaveLength(1)
  })

  it('unloading stops listening and polling', async () => {
    const { screen } = await open()
    // The count is checked as 1 first, so the 0 after unload shows a removal and not a listener
    // that was never added.
    expect(listenerCount('systemMsg')).toBe(1)
    screen.fire('unload')
    expect(listenerCount('systemMsg')).toBe(0)
    await vi.advanceTimersByTimeAsync(21000)
    expect(sent('callnotice/searchQuoteCnid')).toHaveLength(0)
  })
})

describe('turning a quote into an order', () => {
  // Gets a priced card through a push instead of waiting for the poll, so no fake time has passed
  // when the test goes on.
  async function quotedCard() {
    const o = await open()
    server.quotes = quotes(['n1'], ['120.00'])
    $emit('systemMsg', { type: 'newQuote' })
    await microtasks(20)
    return o
  }

  it('"立即下单" posts the notice and opens the order details with pay 300 ms later', async () => {
    const { w } = await quotedCard()
    await w.find('[data-testid="order"]').trigger('click')
    await microtasks(20)
    expect(bodyOf(sent('serviceorder/addpro')[0])).toEqual({ cnid: 'n1' })
    // The 300 ms start once the order answer is in: at 299 nothing may open, at 300 the details
    // do.
    await vi.advanceTimersByTimeAsync(299)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/order/detail?soid=so9&pay=1')
  })

  it('a double tap orders once; going back inside the 300 ms hand-over opens nothing', async () => {
    const o = await quotedCard()
    const button = o.w.find('[data-testid="order"]')
    // The clicks are not awaited, so the second lands while the first order is still under way.
    void button.trigger('click')
    void button.trigger('click')
    await microtasks(20)
    expect(sent('serviceorder/addpro')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    // Leaves 100 ms into the delay. The following 300 ms run past its end, so a timer left alive
    // would show up as a navigation.
    o.screen.unload()
    await vi.advanceTimersByTimeAsync(300)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // The order id decides, not the code: code 1 with so7 opens the details and its message is not
  // shown. With null data the message becomes the toast, and the navigation count stays at one.
  it('an answer with an order id opens it whatever its code; one without shows its message', async () => {
    const { w } = await quotedCard()
    server.order = envelope(1, { soid: 'so7' }, '订单已生成')
    await w.find('[data-testid="order"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/order/detail?soid=so7&pay=1')
    server.order = envelope(1, null, '询价已取消')
    await w.find('[data-testid="order"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(toasts).toEqual(['询价已取消'])
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  // The phone buttons belong to the notice cards, so index 1 is n2 and its number must be dialled.
  // The sheet's text comes from the stored system settings, which are therefore set before
  // opening.
  it('"电话咨询" opens the call sheet with that master\'s phone, and does not order', async () => {
    platform('storage').set('system', { site_call_phone_notice: { title: '温馨提示', content: '', button: '拨打电话' } })
    const { w } = await open()
    await w.findAll('[data-testid="phone"]')[1].trigger('click')
    await w.find('.phone-sheet__call').trigger('click')
    expect(dialled).toEqual(['13800000002'])
    expect(w.find('.phone-sheet').exists()).toBe(false)
    expect(sent('serviceorder/addpro')).toHaveLength(0)
  })
})

describe('withdrawing', () => {
  it('confirmed and accepted: the home tab', async () => {
    const { w } = await open()
    await w.find('[data-testid="withdraw"]').trigger('click')
    await microtasks(20)
    expect(bodyOf(sent('call/cancel')[0])).toEqual({ cid: 'c1' })
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  // The screen looks alike in both cases, so the request count tells them apart: a declined dialog
  // sends nothing, a refusal comes after one request.
  it.each([
    ['cancelled in the dialog', false, envelope(0)],
    ['refused by the server', true, envelope(1, null, '询价已成交')],
  ])('%s: the screen stays and shows nothing', async (_n, confirm, answer) => {
    modalAnswer = confirm
    server.cancel = answer
    const { w } = await open()
    await w.find('[data-testid="withdraw"]').trigger('click')
    await microtasks(20)
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    expect(sent('call/cancel')).toHaveLength(confirm ? 1 : 0)
  })

  it('a double tap withdraws once; an answer after going back switches to nothing', async () => {
    const { w, screen } = await open()
    // Set after opening so that the loading answers still arrive. From here on a request stays
    // pending until the test takes it and resolves it.
    http.hold = true
    const button = w.find('[data-testid="withdraw"]')
    void button.trigger('click')
    void button.trigger('click')
    await microtasks(20)
    expect(sent('call/cancel')).toHaveLength(1)
    // The order matters: the screen is gone before the accepted answer arrives, and that late
    // answer must not switch the tab under whatever the user sees by then.
    screen.unload()
    http.take('call/cancel').resolve(server.cancel)
    await microtasks(20)
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('the customer-service button dials at once', async () => {
    const { w } = await open()
    await w.find('[data-testid="service"]').trigger('click')
    expect(dialled).toEqual(['0571-88886666'])
  })
})
