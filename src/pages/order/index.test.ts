/*
 * Mounts the order list screen against fake HTTP, system, navigation and phone facilities and
 * checks what it requests, renders and opens. A test usually registers its answer with serve,
 * mounts with open, waits with flush and then reads the DOM through the small query helpers.
 * Setting http.hold instead parks requests in http.pending, so a test can look at the screen
 * before an answer and choose the order in which answers arrive. The fakes and their logs are
 * module variables renewed before each test, while screen is set only by open, so the DOM helpers
 * work only after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { platform, useFake } from '@/platform'
import type { HttpRequest } from '@/platform/types'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility, Query } from '@/platform/navigation/types'
import type { PhoneFacility } from '@/platform/phone'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import OrderList from './index.vue'

let http: FakeHttp
let opened: string[]
let dialled: string[]
let screen: MountedScreen

/**
 * Builds a list entry for a paid order without refund or discount. The overrides are spread last,
 * so a test names just the fields it cares about and they win over the defaults.
 */
const order = (soid: string, over: Record<string, unknown> = {}) => ({
  soid,
  cat_name: '家电清洗-空调清洗',
  cat_img: 'demo/service/空调清洗.png',
  order_state: 0,
  pay_state: 1,
  order_type: 1,
  order_amount: '290.00',
  refund_pro: 0,
  buyer_comment_state: 0,
  address: '澄岚市澄湖区文三路36号',
  add_time: '2026-12-31 09:15:22',
  discount_type: 0,
  discount_amount: '0.00',
  seller_id: '1000000001001',
  seller_head: 'demo/head/张建国.png',
  seller_realname: '张建国',
  seller_phone: '13800000001',
  ...over,
})

const searches = () => http.calls.filter((c) => c.url.includes('/serviceorder/search'))
const bodyOf = (r: HttpRequest) => r.data as Record<string, unknown>
const cards = () => screen.wrapper.findAll('.ol-card')
const tabs = () => screen.wrapper.findAll('.ol-tab')
const current = () => screen.wrapper.findAll('.ol-tab--cur').map((t) => t.text())

/**
 * The callback runs once per request with the page as a number and the whole body, so one route
 * can answer differently by page or mark, or follow a variable the test changes later. Calling it
 * again mid-test makes later requests get the new answer.
 */
function serve(pages: (page: number, body: Record<string, unknown>) => unknown[], code = 0) {
  http.route('serviceorder/search', (r) => envelope(code, { list: pages(Number(bodyOf(r).page), bodyOf(r)) }))
}

function open(query: Query = {}) {
  screen = mountScreen(OrderList, 'pages/order/index', query)
  screen.open()
}

/**
 * The test DOM does no layout, so the heights are defined by hand on the element. The first event
 * sits at the top, 400 px from the end (1000 - 600); the second at 360 leaves 40 px (1000 - 360 -
 * 600). Starting from the top each time makes every call a new approach to the end, so it can be
 * called repeatedly.
 */
async function scrollToEnd() {
  const scroll = screen.wrapper.find('.ol-scroll')
  const el = scroll.element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  el.scrollTop = 0
  await scroll.trigger('scroll')
  el.scrollTop = 360
  await scroll.trigger('scroll')
  await flush()
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = []
  dialled = []
  // The comma expression records the URL first and then yields a resolved promise, so the screen
  // sees a successful navigation while the test keeps the exact address.
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })) } as unknown as NavigationFacility)
  useFake('phone', { makePhoneCall: (n: string) => void dialled.push(n) } as PhoneFacility)
})

afterEach(() => {
  // The optional chaining covers a first test that fails before open has assigned screen.
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('tabs', () => {
  // An unknown tab such as 7 highlights nothing, yet still requests with the empty mark, just as
  // the first tab does.
  it.each([
    ['without tab', {}, ['全部'], ''],
    ['with tab 2', { tab: '2' }, ['待评价'], 'waitComment'],
    ['with tab 3', { tab: '3' }, ['售后/退款'], 'afterSale'],
    ['with a tab outside 0-3', { tab: '7' }, [], ''],
  ])('opened %s: the highlighted tab and the first request', async (_n, query: Query, cur, mark) => {
    serve(() => [])
    open(query)
    await nextTick()
    expect(tabs().map((t) => t.text())).toEqual(['全部', '进行中', '待评价', '售后/退款'])
    expect(current()).toEqual(cur)
    // Comparing the whole list also proves that opening sends a single request, not one for
    // mounting and another for showing.
    expect(searches().map(bodyOf)).toEqual([{ page: 1, mark }])
  })

  it('a tab tap asks for page 1 of its mark and keeps the old orders until the answer', async () => {
    // The two marks give different counts, one order against two, so the number of cards tells
    // which answer is on screen.
    serve((_p, b) => (b.mark === 'running' ? [order('r1')] : [order('a1'), order('a2')]))
    open()
    await flush()
    expect(cards()).toHaveLength(2)
    http.hold = true
    await tabs()[1].trigger('click')
    expect(current()).toEqual(['进行中'])
    expect(bodyOf(http.pending[0].req)).toEqual({ page: 1, mark: 'running' })
    expect(cards()).toHaveLength(2)
    expect(screen.wrapper.find('.ol-empty').exists()).toBe(false)
    http.pending[0].resolve(envelope(0, { list: [order('r1')] }))
    await flush()
    expect(cards()).toHaveLength(1)
  })

  it('two quick switches both ask for page 1; only the tab now shown fills the list, whatever answers last', async () => {
    serve(() => [order('a1')])
    open()
    await flush()
    http.hold = true
    await tabs()[1].trigger('click')
    await tabs()[2].trigger('click')
    // Takes both parked requests out of the queue so they can be answered in reverse order.
    const [running, waiting] = http.pending.splice(0)
    expect([bodyOf(running.req), bodyOf(waiting.req)]).toEqual([{ page: 1, mark: 'running' }, { page: 1, mark: 'waitComment' }])
    waiting.resolve(envelope(0, { list: [order('w1', { order_state: 1 }), order('w2', { order_state: 1 })] }))
    await flush()
    // The abandoned tab answers last with one order. Had it been applied, there would be one card
    // instead of two and its tag would not be 待评价.
    running.resolve(envelope(0, { list: [order('r1')] }))
    await flush()
    expect(cards()).toHaveLength(2)
    expect(cards().every((c) => c.find('.ol-tag').text().startsWith('待评价'))).toBe(true)
  })
})

describe('paging', () => {
  it('reaching the end asks for the next page and appends it; no end-of-list detection', async () => {
    serve((p) => (p === 1 ? [order('p1a'), order('p1b')] : p === 2 ? [order('p2a')] : []))
    open()
    await flush()
    await scrollToEnd()
    expect(cards()).toHaveLength(3)
    // Page 2 came back shorter than page 1 and page 3 is still requested; its empty answer leaves
    // the three cards in place.
    await scrollToEnd()
    expect(searches().map((r) => bodyOf(r).page)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(3)
  })

  it('coming back to the screen reloads the current tab from page 1', async () => {
    // Read when a request is answered, not when the route is set, so changing it later alters what
    // the reload returns.
    let state = 0
    serve((p) => (p === 1 ? [order('x', { order_state: state, buyer_comment_state: 0 })] : []))
    open({ tab: '2' })
    await flush()
    // Moves the screen past page 1 first; otherwise a reload from page 1 would not show that the
    // page counter was reset.
    await scrollToEnd()
    state = 1
    screen.fire('hide')
    screen.fire('show')
    await flush()
    expect(searches().map(bodyOf).at(-1)).toEqual({ page: 1, mark: 'waitComment' })
    expect(cards()).toHaveLength(1)
    expect(cards()[0].find('.ol-tag').text()).toBe('待评价')
  })
})

describe('states of the list', () => {
  it('"暂无记录!" only once an answer arrived with nothing; a spinner before it', async () => {
    http.hold = true
    open()
    await nextTick()
    expect(screen.wrapper.find('.ol-loading').exists()).toBe(true)
    expect(screen.wrapper.find('.ol-empty').exists()).toBe(false)
    http.pending[0].resolve(envelope(0, { list: [] }))
    await flush()
    expect(screen.wrapper.find('.ol-empty').text()).toBe('暂无记录!')
  })

  it('an answer with a code other than 0 changes only the flags, without a message', async () => {
    serve(() => [order('a')])
    open()
    await flush()
    // The failing answer carries two orders on purpose: a count still at one shows that its list
    // was ignored and the previous card kept.
    serve(() => [order('b'), order('c')], 1)
    await tabs()[1].trigger('click')
    await flush()
    expect(cards()).toHaveLength(1)
  })
})

describe('an entry', () => {
  it('shows category, state, address, time, amount and master; pictures behind the image host or as given', async () => {
    // Covers the three picture forms: a relative path, which gets the host and a resize suffix, a
    // full URL, which is used unchanged, and an empty string, which renders no picture.
    serve(() => [order('a'), order('b', { cat_img: 'https://cdn.example.com/c.png', seller_head: 'https://cdn.example.com/h.png' }), order('c', { cat_img: '', seller_head: '' })])
    open()
    await flush()
    const [a, b, c] = cards()
    expect(a.find('.ol-card__cat').text()).toBe('项目类型:家电清洗-空调清洗')
    expect(a.findAll('.ol-line').map((l) => l.text())).toEqual(['地址: 澄岚市澄湖区文三路36号', '下单时间: 2026-12-31 09:15:22'])
    expect(a.find('.ol-card__price').text()).toBe('¥290.00')
    expect(a.find('.ol-master__name').text()).toBe('张建国')
    expect(a.find('.ol-card__pic').attributes('src')).toBe($cfg.imgHost + 'demo/service/空调清洗.png?imageView2/0/w/160/h/160/q/100')
    expect(b.find('.ol-card__pic').attributes('src')).toBe('https://cdn.example.com/c.png')
    expect(b.find('img.ol-master__head').attributes('src')).toBe('https://cdn.example.com/h.png')
    expect(c.find('.ol-card__pic').exists()).toBe(false)
    expect(c.find('.ol-master__head--none').exists()).toBe(true)
  })

  it('a picture that fails to load gives way to the placeholder', async () => {
    serve(() => [order('a', { cat_img: 'https://gone.example/c.png' })])
    open()
    await flush()
    await cards()[0].find('.ol-card__pic').trigger('error')
    await cards()[0].find('img.ol-master__head').trigger('error')
    expect(cards()[0].find('.ol-card__pic').exists()).toBe(false)
    expect(cards()[0].find('.ol-master__head--none').exists()).toBe(true)
  })

  // Types 1 and 5 show no amount line although the order carries 15.00. The string '5' checks that
  // the type may arrive as text.
  it.each([
    [0, '', null],
    [1, '折扣类型:团购活动', null],
    [2, '折扣类型:商家优惠券', '折扣金额: 15.00'],
    [3, '折扣类型:平台优惠券', '折扣金额: 15.00'],
    [4, '折扣类型:金币抵现', '折扣金额: 15.00'],
    ['5', '折扣类型:秒杀活动', null],
  ])('discount type %s: "%s" and amount line %s', async (type, typeLine, amountLine) => {
    serve(() => [order('a', { discount_type: type, discount_amount: '15.00' })])
    open()
    await flush()
    // Skips the address and time lines, which come first on every card, leaving just the discount
    // lines. For type 0 the filter below drops both '' and null, so none are expected.
    const lines = cards()[0].findAll('.ol-line').map((l) => l.text()).slice(2)
    expect(lines).toEqual([typeLine, amountLine].filter(Boolean))
  })

  it('coins with an empty discount amount show "0.00"', async () => {
    serve(() => [order('a', { discount_type: 4, discount_amount: '' })])
    open()
    await flush()
    expect(cards()[0].findAll('.ol-line').at(-1)!.text()).toBe('折扣金额: 0.00')
  })

  // The rows fix the precedence for state 0. Order type 2 with amount 0.00 awaits a quote whether
  // paid or not; then an unpaid order stays 待付款 even with refund_pro 1; a refund shows only once
  // paid. Several rows pass strings, since numbers and numeric text must give the same result.
  it.each([
    [{ order_state: 1, buyer_comment_state: 0 }, '待评价', 'orange'],
    [{ order_state: '1', buyer_comment_state: '1' }, '已完成', 'orange'],
    [{ order_state: 0, order_type: 2, order_amount: '0.00', pay_state: 0 }, '待师傅报价', 'red'],
    [{ order_state: 0, order_type: '2', order_amount: '0.00', pay_state: 1 }, '待师傅报价', 'red'],
    [{ order_state: 0, pay_state: 0 }, '待付款', 'red'],
    [{ order_state: 0, pay_state: '', refund_pro: 1 }, '待付款', 'red'],
    [{ order_state: 0, pay_state: 1, refund_pro: 2 }, '退款中', 'red'],
    [{ order_state: 0, pay_state: 1, refund_pro: null }, '进行中', 'orange'],
    [{ order_state: -1 }, '已失效', 'grey'],
    [{ order_state: '-2' }, '已退款', 'grey'],
  ])('state %o shows "%s" in %s', async (over, text, tone) => {
    serve(() => [order('a', over)])
    open()
    await flush()
    const tag = cards()[0].find('.ol-tag')
    expect(tag.text()).toBe(text)
    expect(tag.classes()).toContain('ol-tag--' + tone)
  })

  it('an unknown state shows no tag', async () => {
    serve(() => [order('a', { order_state: 3 })])
    open()
    await flush()
    expect(cards()[0].find('.ol-tag').exists()).toBe(false)
  })

  it('a tap opens the order without pay; "待评价" opens the review; neither button opens the order', async () => {
    // Seeds an older value so the later read proves that opening the chat overwrites it.
    platform('storage').set('chat_current_head', 'old.png')
    serve(() => [order('2026122515000008', { order_state: 1 }), order('s2', { seller_phone: '', seller_id: 'm9', seller_head: 'https://cdn.example.com/h.png' })])
    open()
    await flush()
    const [done, other] = cards()
    await done.find('.ol-tag').trigger('click')
    // Exactly one entry means the tap on the tag did not also reach the card, which would have
    // opened the detail page.
    expect(opened).toEqual(['/pages/ordercomment/buyer?soid=2026122515000008'])
    await other.findAll('.ol-btn')[0].trigger('click')
    // An empty phone number is still handed to the dialler.
    expect(dialled).toEqual([''])
    await other.findAll('.ol-btn')[1].trigger('click')
    expect(platform('storage').get('chat_current_head')).toBe('https://cdn.example.com/h.png')
    expect(opened.at(-1)).toBe('/pages/chat/index?rid=m9')
    await done.findAll('.ol-btn')[0].trigger('click')
    expect(dialled).toEqual(['', '13800000001'])
    await done.trigger('click')
    // The full list in order shows that neither the call nor the chat button added a detail page,
    // and that the card tap passes nothing but soid.
    expect(opened).toEqual(['/pages/ordercomment/buyer?soid=2026122515000008', '/pages/chat/index?rid=m9', '/pages/order/detail?soid=2026122515000008'])
  })
})
