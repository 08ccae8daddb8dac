/*
 * Drives the order details screen through its rendered elements and checks the requests it sends,
 * the calls it makes to the faked platform and the text it shows. `beforeEach` rebuilds the fakes;
 * a test then calls `serve` to route the endpoints and `open` to mount the screen. The routes read
 * `rec`, `preview`, `apply` and `payResult` at the moment of the call, so changing one after
 * opening decides what the next load, preview or payment gets. A test that needs another route
 * sets it after `serve`, which would otherwise put its own default back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import { $emit, listenerCount } from '@/platform/events'
import type { HttpAnswer, HttpRequest, UiFacility } from '@/platform/types'
import type { MapViewFacility, OpenLocationOptions } from '@/platform/mapView'
import type { PaymentRequest } from '@/platform/payment'
import type { PhoneFacility } from '@/platform/phone'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { $cfg, setCfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Detail from './detail.vue'
import RefundDialog from '@/components/order-view/RefundDialog.vue'

const SOID = '2026123109150001'
const MID = '1000000001001'

/**
 * Builds an open, unpaid order without a discount, which the screen shows as 待付款. `over` is spread
 * last, so a test names just the fields it is about, and an explicit undefined removes a value
 * too. `cats` is JSON text and the amounts are decimal strings, so the screen has to parse them.
 */
const order = (over: Record<string, unknown> = {}) => ({
  soid: SOID,
  order_state: 0,
  pay_state: 0,
  order_type: 1,
  order_amount: '290.00',
  discount_type: 0,
  discount_amount: '0.00',
  refund_pro: 0,
  buyer_comment_state: 0,
  code: '857919',
  contact: '林晓',
  contact_phone: '13805710001',
  address: '澄岚市澄湖区文三路36号澄湖小区',
  detail: '3幢2单元501',
  lat: '30.276000',
  lon: '120.147000',
  service_time: '2027-01-02 09:30',
  add_time: '2026-12-31 09:15:22',
  buy_note: '家里有老人',
  cats: JSON.stringify([{ scid: 1, buy_num: 2, cat_name: '挂机', unit: '台', price: '80.00' }, { scid: 2, buy_num: 1, cat_name: '柜机', unit: '台', price: '130.00' }]),
  cat_name: '家电清洗-空调清洗',
  cat_img: 'demo/service/空调清洗.png',
  seller_id: MID,
  seller_phone: '13800000000',
  ...over,
})

/**
 * Each coupon covers a different path: scr1 has a smallest amount and an expiry, scr2 has the
 * limit 0 and no `end_time`, and scr3 has `use_state` 1, so the filter in `lists_search` removes
 * it and two remain.
 */
const COUPONS = [
  { scrid: 'scr1', type: '1', name: '张师傅专享券', amount: '10.00', amount_limit: '100.00', end_time: '2027-03-23 23:59:59', use_state: 0 },
  { scrid: 'scr2', type: '2', name: '新人专享券', amount: '10.00', amount_limit: 0, use_state: 0 },
  { scrid: 'scr3', type: '2', name: '国庆特惠', amount: '20.00', amount_limit: '100.00', end_time: '2026-10-31 23:59:59', use_state: 1 },
]
const PARAMS = { appid: 'wxA', partnerid: '160', prepayid: 'wxP', package: 'Sign=WXPay', noncestr: 'N', timestamp: '17', sign: 'S' }

let http: FakeHttp
let screen: MountedScreen
let toasts: string[]
let opened: string[]
let tabs: string[]
let dialled: string[]
let maps: OpenLocationOptions[]
let payments: PaymentRequest[]
/**
 * Called anew for each payment, so a test can let it succeed, reject it at once, or keep the
 * promise open and settle it later.
 */
let payResult: () => Promise<{ errMsg: string }>
/**
 * The order as the server holds it. Assigning it changes nothing on screen until the next
 * `serviceorder/getone` is answered.
 */
let rec: Record<string, unknown>
/**
 * `preview` and `apply` answer the same endpoint, `serviceorder/discount`; the route in `serve`
 * picks one by the `getAmount` flag of the body.
 */
let preview: (body: Record<string, unknown>) => HttpAnswer
let apply: (body: Record<string, unknown>) => HttpAnswer

/**
 * Strips the scheme, the host and the api or act prefix, then the query: a request for
 * /api/user/getown?x=1 on some host gives user/getown. Tests can so compare paths without knowing
 * the configured host.
 */
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0]
const callsTo = (path: string) => http.calls.filter((c) => pathOf(c) === path)
const bodies = (path: string) => callsTo(path).map((c) => c.data as Record<string, unknown>)
const w = () => screen.wrapper
const txt = (sel: string) => w().find(sel).text()
const has = (sel: string) => w().find(sel).exists()
/**
 * The `!` only quiets the type checker. A label that is not on screen gives undefined, and the
 * test then fails at the next access.
 */
const row = (label: string) => w().findAll('.od-row').find((r) => r.find('.od-row__key').text() === label)!
/**
 * The sheet can be in the document while it is hidden, so finding the element is not enough: a
 * style with display: none counts as closed.
 */
const sheetShown = () => has('.oc-sheet') && !/display: none/.test(w().find('.oc-sheet').attributes('style') ?? '')
/**
 * Flushes twice because one tap can start requests that follow each other, such as applying the
 * discount and then asking for the payment parameters. Tests that wait for a longer chain flush
 * once more themselves.
 */
const tap = async (sel: string) => {
  await w().find(sel).trigger('click')
  await flush()
  await flush()
}
const dialogShown = () => w().findComponent(RefundDialog).props('show')
/**
 * Returns undefined when no row has the label, without a `!`, because the settings tests check
 * exactly that a row is absent.
 */
const discountRow = (label: string) => w().findAll('.od-discount__row').find((r) => r.text().includes(label))

/**
 * Routes every endpoint these tests use, with answers that succeed. Calling it again within a test
 * replaces the order and the coupons for the next screen.
 */
function serve(o: Record<string, unknown> = order(), coupons: unknown = { list: COUPONS }) {
  rec = o
  // Spreads `rec` on each request, so every load gets a fresh object and the screen cannot change
  // the server's copy by writing to its own.
  http.route('serviceorder/getone', () => envelope(0, { ...rec }))
  http.route('user/getown', () => envelope(0, { uid: '10001', integral: '320' }))
  http.route('servicecouponrecord/search2', () => envelope(0, coupons))
  // With `getAmount` the screen only asks what a choice would cost; without it the choice is
  // applied as the first step of paying. Tests count the two separately for that reason.
  http.route('serviceorder/discount', (r) => {
    const body = r.data as Record<string, unknown>
    return body.getAmount ? preview(body) : apply(body)
  })
  http.route('wxpayapp/payPara', () => envelope(0, PARAMS))
  http.route('serviceorder/refund', () => envelope(0, null, '退款申请已提交'))
}

/**
 * Flushes three times: the coupon request needs the seller and the amount of the loaded order, so
 * it can go out only after the first answer, and its own answer has to land as well.
 */
async function open(query: Record<string, string> = { soid: SOID }) {
  screen = mountScreen(Detail, 'pages/order/detail', query)
  screen.open()
  await flush()
  await flush()
  await flush()
}

// The arrays are replaced, not just declared once, so calls recorded by an earlier test cannot
// satisfy or break an expectation in the next.
beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  toasts = []
  opened = []
  tabs = []
  dialled = []
  maps = []
  payments = []
  payResult = async () => ({ errMsg: 'requestPayment:ok' })
  // Prices the choice by its type: a coupon gives 290.00 - 10.00 = 280.00, coins give 290.00 -
  // 3.20 = 286.80, and no choice keeps 290.00. The three amounts differ, so the total on screen
  // tells which preview was used.
  preview = (b) => envelope(0, { order_amount: b.discount_type === 3 ? '280.00' : b.discount_type === 4 ? '286.80' : '290.00', ticket_val: b.discount_type === 4 ? '3.20' : '10.00' })
  apply = () => envelope(0, { order_amount: '280.00', pay_state: 0 })
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  useFake('nav', {
    // The comma expression records the path and still returns the promise that a caller of the
    // navigation may wait for.
    navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })),
    switchTab: (u: string) => (tabs.push(u), Promise.resolve({ errMsg: 'ok' })),
  } as unknown as NavigationFacility)
  useFake('phone', { makePhoneCall: (n: string) => void dialled.push(n) } as PhoneFacility)
  useFake('mapView', { openLocation: async (o) => void maps.push(o) } as MapViewFacility)
  // `payResult` is looked up when a payment starts, not here, so a test may replace it after this
  // fake is installed.
  useFake('payment', { requestPayment: (r) => (payments.push(r), payResult()) })
  // Offers both discount rows: coins start at 20.00, well below the 290.00 of the default order.
  // It has to be set for each test because the settings table further down overwrites it.
  setCfg({ order_coupon_exchange: 1, order_integral_exchange: 1, order_integral_amount_min: '20.00' })
})

// Ends the last mounted screen so that it does not react to the events of the next test. The `?.`
// covers a failure before the first mount, and real timers are restored because some tests fake
// them.
afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  vi.useRealTimers()
})

describe('loading and the poll', () => {
  it('a route without soid shows an empty screen and sends no request', async () => {
    serve()
    vi.useFakeTimers()
    screen = mountScreen(Detail, 'pages/order/detail', {})
    screen.open()
    // 5000 ms spans three poll intervals of 1500 ms, so a poll started without an order id would
    // show up as requests.
    await vi.advanceTimersByTimeAsync(5000)
    expect(http.calls).toHaveLength(0)
    expect(has('.od-state')).toBe(false)
  })

  it('an order that never loads is asked for with the user every 1500 ms until the screen closes', async () => {
    serve()
    http.route('serviceorder/getone', () => envelope(1, null, '订单不存在'))
    vi.useFakeTimers()
    screen = mountScreen(Detail, 'pages/order/detail', { soid: SOID })
    screen.open()
    // Advancing by 0 lets the pending work finish without reaching a poll tick, so the single
    // request counted here is the one sent on opening.
    await vi.advanceTimersByTimeAsync(0)
    expect(callsTo('serviceorder/getone')).toHaveLength(1)
    expect(callsTo('user/getown')).toHaveLength(1)
    // Three ticks of 1500 ms fit into 4500 ms, so the count goes from 1 to 1 + 3 = 4 for the order
    // and for the user alike.
    await vi.advanceTimersByTimeAsync(4500)
    expect(callsTo('serviceorder/getone')).toHaveLength(4)
    expect(callsTo('user/getown')).toHaveLength(4)
    expect(has('.od-state')).toBe(false)
    // A failed poll answer stays silent; otherwise the same message would pop up every 1500 ms.
    expect(toasts).toEqual([])
    screen.fire('unload')
    // Another four ticks would fit into 6000 ms. The count staying at 4 shows that `unload` stops
    // the poll.
    await vi.advanceTimersByTimeAsync(6000)
    expect(callsTo('serviceorder/getone')).toHaveLength(4)
  })

  it('an order that loads on the first request is not asked for again', async () => {
    serve()
    vi.useFakeTimers()
    screen = mountScreen(Detail, 'pages/order/detail', { soid: SOID })
    screen.open()
    // Long enough for four ticks, so the count of 1 proves that the successful load ended the poll
    // and not that the test stopped early.
    await vi.advanceTimersByTimeAsync(6000)
    expect(callsTo('serviceorder/getone')).toHaveLength(1)
    expect(bodies('serviceorder/getone')[0]).toEqual({ soid: SOID })
    expect(txt('.od-state__text')).toBe('待付款')
  })

  it('an empty soid is asked for like any other', async () => {
    serve()
    await open({ soid: '' })
    expect(bodies('serviceorder/getone')[0]).toEqual({ soid: '' })
  })

  it('holds the user record and its coins, and stores it', async () => {
    serve()
    await open()
    expect(platform('storage').get('userInfo')).toEqual({ uid: '10001', integral: '320' })
    expect(txt('.od-discount__coins')).toBe('共有:320金币')
  })
})

describe('pushes', () => {
  it('"orderFinish" for some other order reloads this one; other messages do not', async () => {
    serve()
    await open()
    // Only the server's copy changes here. The new state can reach the screen through a reload
    // alone, which the pushes below may or may not cause.
    rec = order({ order_state: 1, pay_state: 1 })
    $emit('systemMsg', { type: 'newQuote', msg: '', data: {} })
    $emit('systemMsg', { type: 'orderPay', msg: '', data: { soid: SOID } })
    await flush()
    // Still the load from opening. `orderPay` even carries the id of this order, so it is the
    // message type that decides about a reload, not the id.
    expect(callsTo('serviceorder/getone')).toHaveLength(1)
    $emit('systemMsg', { type: 'orderFinish', msg: '师傅已完工', data: { soid: 'another' } })
    await flush()
    await flush()
    expect(callsTo('serviceorder/getone')).toHaveLength(2)
    expect(txt('.od-state__text')).toBe('待评价')
  })

  it('"orderSetAmount" reloads; the screen keeps exactly one listener while shown again and none after unload', async () => {
    serve(order({ order_type: 2, order_amount: '0.00' }))
    await open()
    expect(txt('.od-bar__wait')).toBe('待师傅报价...')
    screen.fire('hide')
    screen.fire('show')
    // A second `show` without a `hide` between them: if each `show` simply added a listener, there
    // would be two, and one push would reload the order twice.
    screen.fire('show')
    expect(listenerCount('systemMsg')).toBe(1)
    // The quote arrives as an amount on the same order. Type 2 waits for a quote only while the
    // amount is 0.00, so 405.00 turns the state into 待付款 and brings the pay button.
    rec = order({ order_type: 2, order_amount: '405.00' })
    $emit('systemMsg', { type: 'orderSetAmount', msg: '', data: {} })
    await flush()
    await flush()
    expect(txt('.od-state__text')).toBe('待付款')
    expect(txt('.od-total')).toBe('¥405.00')
    expect(has('.od-bar__pay')).toBe(true)
    screen.fire('unload')
    expect(listenerCount('systemMsg')).toBe(0)
  })
})

describe('what the order shows', () => {
  it('an open, unpaid order of type 2 at 0.00 waits for the quote everywhere', async () => {
    serve(order({ order_type: 2, order_amount: '0.00' }))
    await open()
    expect(txt('.od-state__text')).toBe('待师傅报价')
    expect(row('金额总计').find('.od-row__val').text()).toBe('等待师傅报价')
    expect(txt('.od-bar')).toBe('待师傅报价...')
    expect(has('.od-bar__pay')).toBe(false)
  })

  it('an open, paid order of type 2 at 0.00: still waiting, ¥0.00, the refund button and no bottom bar', async () => {
    // `order_type` is the text "2" here and a number in the test before; both have to lead to the
    // same state.
    serve(order({ order_type: '2', order_amount: '0.00', pay_state: 1 }))
    await open()
    expect(txt('.od-state__text')).toBe('待师傅报价')
    expect(row('金额总计').find('.od-row__val').text()).toBe('¥0.00')
    expect(txt('.od-state__btn')).toBe('申请退款')
    expect(has('.od-bar')).toBe(false)
    expect(has('.od-discount')).toBe(false)
  })

  // State 1 splits on `buyer_comment_state`: 0 still waits for a review, 1 is finished. The
  // negative states are closed. The row with -1 keeps the default `pay_state` of 0, so it also
  // shows that being unpaid is not enough for the bottom bar; the order must be open as well.
  it.each([
    [{ order_state: 1, buyer_comment_state: 0, pay_state: 1 }, '待评价', true],
    [{ order_state: 1, buyer_comment_state: 1, pay_state: 1 }, '已完成', false],
    [{ order_state: -1 }, '已失效', false],
    [{ order_state: -2, pay_state: 1 }, '已退款', false],
  ])('%j shows "%s"; review link %s; no refund button', async (over, state, review) => {
    serve(order(over))
    await open()
    expect(txt('.od-state__text')).toBe(state)
    expect(has('.od-state__btn--review')).toBe(review)
    // The review link carries the general button class too, so a count of 1 means the link stands
    // alone and 0 means no button at all. This is what rules out a refund button.
    expect(w().findAll('.od-state__btn').length).toBe(review ? 1 : 0)
    expect(has('.od-bar')).toBe(false)
  })

  it('"立即评价" opens the review of the order', async () => {
    serve(order({ order_state: 1, pay_state: 1 }))
    await open()
    await tap('.od-state__btn--review')
    expect(opened).toEqual(['/pages/ordercomment/buyer?soid=' + SOID])
  })

  it('the completion code shows its label with an empty value while unpaid, the code once paid', async () => {
    serve()
    await open()
    expect(row('完工码').find('.od-row__val').text()).toBe('')
    // `afterEach` unmounts only the screen held in `screen`, so the first one has to be removed
    // here before `open` replaces it.
    screen.wrapper.unmount()
    serve(order({ pay_state: 1 }))
    await open()
    expect(row('完工码').find('.od-row__val').text()).toBe('857919')
  })

  it('lines show quantity, unit and price; a line without unit or price shows the label with nothing after', async () => {
    serve(order({ cats: JSON.stringify([{ cat_name: '轨道安装', buy_num: 1, unit: '米', price: '10.00' }, { cat_name: '旧轨道拆除', buy_num: 1 }]) }))
    await open()
    const lines = w().findAll('.od-line').map((l) => [l.find('.od-line__name').text(), l.find('.od-line__qty').text()])
    // The second line lacks both `unit` and `price`. The label 单价: must end there and not be
    // followed by the word undefined.
    expect(lines).toEqual([['轨道安装', '×1米 单价:10.00'], ['旧轨道拆除', '×1 单价:']])
  })

  // Three ways for `cats` to be unusable. The last is plain text, on which JSON.parse throws, and
  // that error must not keep the rest of the order from showing.
  it.each([
    ['missing', { cats: undefined }],
    ['null', { cats: null }],
    ['not JSON', { cats: '空调加氟x1' }],
  ])('cats %s: no lines, the rest of the order shows', async (_n, over) => {
    serve(order(over))
    await open()
    expect(w().findAll('.od-line')).toHaveLength(0)
    expect(txt('.od-state__text')).toBe('待付款')
  })

  // A key that is already a full address is used as it stands, while a bare path gets
  // `$cfg.imgHost` in front. Prefixing both would break the first kind.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['demo/service/空调清洗.png', `${$cfg.imgHost}demo/service/空调清洗.png`],
  ])('category picture %s is shown from %s', async (key, src) => {
    serve(order({ cat_img: key }))
    await open()
    expect(w().find('.od-lines__img').attributes('src')).toBe(src)
  })

  it('a category picture that cannot be loaded leaves a neutral placeholder', async () => {
    serve(order({ cat_img: 'https://gone.example/a.png' }))
    await open()
    // The failure is produced by firing the error event by hand, so the outcome does not depend on
    // a real network request.
    await w().find('img.od-lines__img').trigger('error')
    expect(has('img.od-lines__img')).toBe(false)
    expect(has('.od-lines__img--none')).toBe(true)
  })

  it('null fields show as empty text, and a later answer keeps fields it does not carry', async () => {
    serve(order({ contact: null, detail: null, buy_note: null }))
    await open()
    expect(has('.od-address__contact')).toBe(false)
    // The dash at the end is the separator between address and `detail`; it stays when `detail` is
    // null, and the word null must not follow it.
    expect(txt('.od-address__text')).toBe('澄岚市澄湖区文三路36号澄湖小区-')
    // Takes only `seller_phone` out of the second answer. The screen therefore has to merge an
    // answer into the record it holds; replacing the record would lose the number checked below.
    const { seller_phone: _gone, ...partial } = order({ order_state: 1 })
    rec = partial
    $emit('systemMsg', { type: 'orderFinish' })
    await flush()
    await flush()
    expect(row('师傅电话').text()).toContain('13800000000')
  })

  it('the discount row names the discount while there is one', async () => {
    serve(order({ discount_type: 3, discount_amount: '20.00', order_amount: '160.00' }))
    await open()
    expect(row('活动优惠').find('.od-row__val').text()).toBe('商家优惠券折扣:20.00元')
    // This order is still open and unpaid, so it is the discount it already carries that hides the
    // box.
    expect(has('.od-discount')).toBe(false)
  })
})

describe('map, phone and home', () => {
  it('the location icon opens the map viewer at the order’s position named "当前位置"', async () => {
    serve()
    await open()
    await tap('.od-address__pin')
    // The record holds the position as text, "30.276000" and "120.147000", and the map viewer must
    // get numbers.
    expect(maps).toEqual([{ latitude: 30.276, longitude: 120.147, name: '当前位置', address: '澄岚市澄湖区文三路36号澄湖小区' }])
  })

  it('an order without lat ignores taps on the location icon', async () => {
    serve(order({ lat: '', lon: '' }))
    await open()
    await tap('.od-address__pin')
    expect(maps).toEqual([])
  })

  it('"拨打" calls the master; without a phone there is no button', async () => {
    serve()
    await open()
    await tap('.od-call')
    expect(dialled).toEqual(['13800000000'])
    screen.wrapper.unmount()
    serve(order({ seller_phone: '' }))
    await open()
    expect(has('.od-call')).toBe(false)
  })

  it('"首页" goes to the home tab', async () => {
    serve()
    await open()
    await tap('.od-home')
    expect(tabs).toEqual(['/pages/home/home'])
  })
})

describe('refund', () => {
  it('an order whose refund awaits the seller shows "退款中"; the button opens the dialog and "确定" posts a new request', async () => {
    serve(order({ pay_state: 1, refund_pro: 2 }))
    await open()
    expect(txt('.od-state__text')).toBe('退款中')
    expect(txt('.od-state__btn')).toBe('退款待卖家处理')
    await tap('.od-state__btn')
    expect(dialogShown()).toBe(true)
    expect(txt('.od-refund__note')).toBe('注:退款将直接返回到微信余额')
    // The reason has to be typed before confirming, since 确定 does nothing without one, as the next
    // test shows.
    await w().find('.od-refund__input').setValue('师傅一直没来')
    await tap('.od-refund__yes')
    expect(bodies('serviceorder/refund')).toEqual([{ soid: SOID, refund_buyer_note: '师傅一直没来' }])
    expect(dialogShown()).toBe(false)
    // One load on opening and one after the accepted request, so the screen shows what the refund
    // made of the order.
    expect(callsTo('serviceorder/getone')).toHaveLength(2)
  })

  it('"确定" with an empty reason does nothing and the dialog stays', async () => {
    serve(order({ pay_state: 1 }))
    await open()
    await tap('.od-state__btn')
    await tap('.od-refund__yes')
    // Both the request and the closing of the dialog depend on a reason, so the check has to come
    // before either of them.
    expect(callsTo('serviceorder/refund')).toHaveLength(0)
    expect(dialogShown()).toBe(true)
  })

  it('a refused refund shows the server’s message; the dialog is closed and the reason stays', async () => {
    serve(order({ pay_state: 1, refund_pro: 1 }))
    http.route('serviceorder/refund', () => envelope(1, null, '退款申请处理中,请耐心等待'))
    await open()
    await tap('.od-state__btn')
    await w().find('.od-refund__input').setValue('不需要了')
    await tap('.od-refund__yes')
    expect(toasts).toEqual(['退款申请处理中,请耐心等待'])
    expect(dialogShown()).toBe(false)
    // A refused request changed nothing on the server, so the order is not loaded again and the
    // count stays at 1.
    expect(callsTo('serviceorder/getone')).toHaveLength(1)
    // The dialog closes even on a refusal, so it is opened once more to see that the typed reason
    // is still there for another try.
    await tap('.od-state__btn')
    expect((w().find('.od-refund__input').element as HTMLInputElement).value).toBe('不需要了')
  })
})

describe('the discount box', () => {
  it('asks for the coupons of the order’s master and amount, and keeps the usable ones', async () => {
    serve()
    await open()
    expect(bodies('servicecouponrecord/search2')[0]).toEqual({ mid: MID, order_amount: '290.00' })
    expect(txt('.od-discount__count')).toBe('可用:2张')
  })

  it('without a usable coupon: "暂无优惠券", no radio; a tap says "您没有可用coupon", opens nothing, previews nothing', async () => {
    // The list is not empty: it holds scr3, which is used up for `use_state` 0. What counts is the
    // number of coupons left after the filter.
    serve(order(), { list: [COUPONS[2]] })
    await open()
    const couponRow = discountRow('使用优惠券')!
    expect(couponRow.text()).toContain('暂无优惠券')
    expect(couponRow.find('.od-radio').exists()).toBe(false)
    await couponRow.trigger('click')
    await flush()
    expect(toasts).toEqual(['您没有可用coupon'])
    expect(sheetShown()).toBe(false)
    // `radioChange` returns before it touches the activity or the sheet when no coupon is left, so
    // no preview is sent and the total stays as it was.
    expect(callsTo('serviceorder/discount')).toHaveLength(0)
    expect(txt('.od-total')).toBe('¥290.00')
  })

  it('an answer without a list gives no coupons; one without data keeps the list', async () => {
    serve(order(), {})
    await open()
    expect(discountRow('使用优惠券')!.text()).toContain('暂无优惠券')
    screen.wrapper.unmount()
    // With null as data `lists_search` returns before it assigns `lists`. This screen is new, so
    // the list it keeps is the empty one it started with.
    serve(order(), null)
    await open()
    expect(discountRow('使用优惠券')!.text()).toContain('暂无优惠券')
  })

  it('the sheet opens with the first coupon marked; "确认" chooses it and previews with type 3 and its id', async () => {
    serve()
    await open()
    await discountRow('使用优惠券')!.trigger('click')
    await flush()
    expect(sheetShown()).toBe(true)
    const cards = w().findAll('.oc-sheet__list .oc-coupon')
    // `lists_search` sets `f_id` to 0 on every answer, so the first coupon is marked before the
    // buyer taps anything and a plain 确认 takes it.
    expect(cards.map((c) => c.classes('oc-coupon--on'))).toEqual([true, false])
    expect(cards[0].text()).toContain('商家优惠券')
    expect(cards[0].text()).toContain('满100.00可用')
    expect(cards[0].text()).toContain('张师傅专享券 10.00元')
    // `expiryText` cuts `end_time` to its first ten characters, so "2027-03-23 23:59:59" shows as
    // the date alone.
    expect(cards[0].text()).toContain('有效期至: 2027-03-23')
    expect(cards[1].text()).toContain('平台优惠券')
    // A limit of 0 is treated as not set, so the card must not read 满0可用.
    expect(cards[1].text()).toContain('无门槛')
    await tap('.oc-sheet__confirm')
    // Opening the sheet sends nothing; the one preview comes from 确认. `ticket_get_id` is the
    // `scrid` of the marked coupon, and `getAmount` keeps the request from applying it.
    expect(bodies('serviceorder/discount')).toEqual([{ soid: SOID, getAmount: true, discount_type: 3, ticket_get_id: 'scr1' }])
    expect(txt('.od-total__was')).toBe('¥290.00')
    expect(txt('.od-total')).toBe('¥280.00')
    expect(w().find('.od-discount__chosen').text()).toContain('张师傅专享券 10.00元')
  })

  it('tapping the marked coupon and "确认" clears the choice and previews with type 0', async () => {
    serve()
    await open()
    await discountRow('使用优惠券')!.trigger('click')
    await flush()
    // The first coupon is marked already, so this tap moves `f_id` from 0 to -1. `hideModal` then
    // finds no marked coupon and clears the activity, and `choiceRecord` falls through to type 0.
    await w().findAll('.oc-sheet__list .oc-coupon')[0].trigger('click')
    await tap('.oc-sheet__confirm')
    expect(bodies('serviceorder/discount')).toEqual([{ soid: SOID, getAmount: true, discount_type: 0 }])
    expect(has('.od-discount__chosen')).toBe(false)
  })

  it('"取消" restores the choice held before the tap, without a preview', async () => {
    serve()
    await open()
    await discountRow('使用金币')!.trigger('click')
    await flush()
    expect(bodies('serviceorder/discount').at(-1)).toMatchObject({ discount_type: 4 })
    // Before the sheet opens, `radioChange` saves the mark, the coupon and the activity in
    // `data_list`, and only then sets the activity to coupon. In the other order, cancelling would
    // restore the wrong activity instead of the coins.
    await discountRow('使用优惠券')!.trigger('click')
    await flush()
    await w().findAll('.oc-sheet__list .oc-coupon')[1].trigger('click')
    await tap('.oc-sheet__cancel')
    expect(sheetShown()).toBe(false)
    // The single request is the coins preview from the start. Nothing is asked again on cancel
    // because the amount and the :3.20 still belong to the restored choice.
    expect(callsTo('serviceorder/discount')).toHaveLength(1)
    expect(discountRow('使用金币')!.attributes('aria-checked')).toBe('true')
    expect(txt('.od-discount__jb')).toBe(':3.20')
  })

  it('the coins radio twice previews with type 4, then 0', async () => {
    serve()
    await open()
    await discountRow('使用金币')!.trigger('click')
    await flush()
    expect(txt('.od-total')).toBe('¥286.80')
    await discountRow('使用金币')!.trigger('click')
    await flush()
    // Coins work as a switch: the second tap clears the activity, and `radioChange` previews after
    // either tap, so the amount without a discount is also confirmed by the server.
    expect(bodies('serviceorder/discount').map((b) => b.discount_type)).toEqual([4, 0])
    expect(has('.od-discount__jb')).toBe(false)
  })

  it('a refused preview drops the choice and shows the order’s own amount', async () => {
    serve()
    await open()
    await discountRow('使用金币')!.trigger('click')
    await flush()
    // Replaced only after the coins preview has set the total to 286.80. The 290.00 expected below
    // can then only come from the reset in `submit`, not from a total that never changed.
    preview = () => envelope(1, null, '金币不足')
    await discountRow('使用优惠券')!.trigger('click')
    await flush()
    await tap('.oc-sheet__confirm')
    expect(txt('.od-total')).toBe('¥290.00')
    expect(has('.od-total__was')).toBe(false)
    expect(has('.od-discount__chosen')).toBe(false)
    // A refused preview is silent: the choice disappears and the amount returns, but no message is
    // shown. Applying a refused choice, by contrast, does show one.
    expect(toasts).toEqual([])
  })

  it('a late preview of an earlier choice is dropped: the total is that of the latest choice', async () => {
    serve()
    const held: { body: Record<string, unknown>; give: () => void }[] = []
    http.route('serviceorder/discount', (r) => {
      const body = r.data as Record<string, unknown>
      // Keeps each answer back until the test calls `give`, which makes it possible to deliver the
      // answers in the opposite order of the requests.
      return new Promise((res) => held.push({ body, give: () => res(preview(body)) })) as unknown as HttpAnswer
    })
    await open()
    await discountRow('使用金币')!.trigger('click')
    await discountRow('使用优惠券')!.trigger('click')
    await flush()
    await tap('.oc-sheet__confirm')
    expect(held.map((h) => h.body.discount_type)).toEqual([4, 3])
    held[1].give()
    await flush()
    // The coins answer arrives last, but its run number is one behind `previewRun`, so `submit`
    // ignores it. Without that comparison the total would change from 280.00 to 286.80 while the
    // coupon is chosen.
    held[0].give()
    await flush()
    expect(txt('.od-total')).toBe('¥280.00')
  })

  it('a reload that keeps the choice previews it again, and a preview asked before the reload is dropped', async () => {
    serve()
    await open()
    await discountRow('使用金币')!.trigger('click')
    await flush()
    expect(txt('.od-total')).toBe('¥286.80')
    let late!: () => void
    http.route('serviceorder/discount', (r) => {
      const body = r.data as Record<string, unknown>
      // The promise runs its function at once, so `late` is set by the first request. Only that
      // one is held, and those after it are answered normally.
      if (!late) return new Promise((res) => (late = () => res(envelope(0, { order_amount: '290.00', ticket_val: '0' })))) as unknown as HttpAnswer
      return preview(body)
    })
    // The first of these taps switches the coins off and its preview of type 0 is held; the second
    // switches them on again, so a choice exists when the push reloads the order.
    await discountRow('使用金币')!.trigger('click')
    await discountRow('使用金币')!.trigger('click')
    $emit('systemMsg', { type: 'orderSetAmount' })
    await flush()
    await flush()
    // The held answer says 290.00, the amount without a choice. Later previews and the reload have
    // each raised `previewRun`, so it must have no effect now.
    late()
    await flush()
    const previews = bodies('serviceorder/discount').map((b) => b.discount_type)
    // The first 4 is the tap before the route changed, 0 and 4 are the two taps after it, and the
    // last 4 comes from `loaded`, which previews a kept choice again because it has just reset the
    // amount.
    expect(previews).toEqual([4, 0, 4, 4])
    expect(txt('.od-total')).toBe('¥286.80')
    expect(txt('.od-total__was')).toBe('¥290.00')
  })

  // The switches go by truthiness: the text "0" is on, the number 0 is off. For coins the smallest
  // amount is compared as `min <= amount`, so 290.00 still offers them on an order of 290.00 and
  // 290.01 does not. undefined and "abc" both become NaN, which `coinsOffered` rejects.
  it.each([
    ['both on', true, true, { order_coupon_exchange: 1, order_integral_exchange: 1, order_integral_amount_min: '20.00' }],
    ['the text "0" counts as on', true, true, { order_coupon_exchange: '0', order_integral_exchange: '0', order_integral_amount_min: '290.00' }],
    ['coupons off', false, true, { order_coupon_exchange: 0, order_integral_exchange: 1, order_integral_amount_min: '20.00' }],
    ['coins off', true, false, { order_coupon_exchange: 1, order_integral_exchange: '', order_integral_amount_min: '20.00' }],
    ['no smallest amount for coins', true, false, { order_coupon_exchange: 1, order_integral_exchange: 1, order_integral_amount_min: undefined }],
    ['a smallest amount above the order', true, false, { order_coupon_exchange: 1, order_integral_exchange: 1, order_integral_amount_min: '290.01' }],
    ['a smallest amount that is no number', true, false, { order_coupon_exchange: 1, order_integral_exchange: 1, order_integral_amount_min: 'abc' }],
  ])('%s: coupon row %s, coins row %s', async (_n, coupon, coins, settings) => {
    // Overrides the settings from `beforeEach` and has to run before `open`, so that the screen
    // loads with them.
    setCfg(settings)
    serve()
    await open()
    expect(!!discountRow('使用优惠券')).toBe(coupon)
    expect(!!discountRow('使用金币')).toBe(coins)
  })
})

describe('paying', () => {
  it('"立即付款" applies the choice, asks for the parameters with the same record and hands them to WeChat Pay; success reloads', async () => {
    serve()
    await open()
    await discountRow('使用优惠券')!.trigger('click')
    await flush()
    await tap('.oc-sheet__confirm')
    // Prepares the paid order before the tap. The payment itself changes nothing in the fake
    // server, so the reload after success could not show 进行中 without this.
    rec = order({ pay_state: 1, order_amount: '280.00', discount_type: 2, discount_amount: '10.00' })
    await tap('.od-bar__pay')
    await flush()
    // `askParams` builds the record once and sends it to both endpoints, so the parameters are
    // asked for the very choice that was applied. There is no `getAmount` in it, which is what
    // makes the first request apply.
    const record = { soid: SOID, discount_type: 3, ticket_get_id: 'scr1' }
    expect(bodies('serviceorder/discount').at(-1)).toEqual(record)
    expect(bodies('wxpayapp/payPara')).toEqual([record])
    expect(payments).toHaveLength(1)
    expect(payments[0]).toMatchObject({ provider: 'wxpay', orderInfo: JSON.stringify(PARAMS), package: 'Sign=WXPay', paySign: 'S' })
    expect(toasts).toEqual(['支付成功'])
    expect(txt('.od-state__text')).toBe('进行中')
    expect(has('.od-bar')).toBe(false)
  })

  // The last column is the expected number of apply requests: an order without a discount applies
  // its choice first, while a group buy goes straight to the payment parameters.
  it.each([
    ['an order without discount', 0, 1],
    ['a group buy', 1, 0],
  ])('%s: a double tap while the sheet is out sends one request for parameters and opens one sheet; after a cancel the next tap asks again', async (_n, kind, applies) => {
    serve(order({ discount_type: kind }))
    let cancel!: () => void
    // Leaves the payment sheet out until `cancel` is called, so the second tap falls into a
    // payment that is still running.
    payResult = () => new Promise((_, reject) => (cancel = () => reject({ errMsg: 'requestPayment:fail cancel' })))
    await open()
    await tap('.od-bar__pay')
    await tap('.od-bar__pay')
    // Leaves out previews, which go to the same endpoint, and counts only the requests that apply
    // a choice.
    expect(callsTo('serviceorder/discount').filter((c) => !(c.data as Record<string, unknown>).getAmount)).toHaveLength(applies)
    expect(callsTo('wxpayapp/payPara')).toHaveLength(1)
    expect(payments).toHaveLength(1)
    expect(w().find('.od-bar__pay').attributes('disabled')).toBeDefined()
    cancel()
    await flush()
    expect(toasts).toEqual(['支付失败{"errMsg":"requestPayment:fail cancel"}'])
    // The button is enabled again once the cancelled payment has settled; if the running payment
    // were never released, the order could not be paid without leaving the screen.
    expect(w().find('.od-bar__pay').attributes('disabled')).toBeUndefined()
    await tap('.od-bar__pay')
    expect(callsTo('wxpayapp/payPara')).toHaveLength(2)
    expect(payments).toHaveLength(2)
  })

  // A refusal has a message to show. A lost answer is turned into undefined by `quiet` and ends
  // without a word. Neither reaches the payment sheet, yet both must release the button.
  it.each([
    ['refused', () => envelope(1, null, '请等待师傅报价'), ['请等待师傅报价']],
    ['lost', () => new Error('request:fail'), []],
  ])('parameters %s release "立即付款" for the next tap', async (_n, answer, said) => {
    serve()
    http.route('wxpayapp/payPara', answer as () => HttpAnswer)
    await open()
    await tap('.od-bar__pay')
    await flush()
    expect(toasts).toEqual(said)
    await tap('.od-bar__pay')
    await flush()
    expect(callsTo('wxpayapp/payPara')).toHaveLength(2)
    expect(payments).toHaveLength(0)
  })

  // Unlike a cancel, a network failure leaves open whether the money was taken. The order is
  // therefore loaded first, and its `pay_state` decides between 支付成功 and the failure text.
  it.each([
    ['paid after all', 1, ['支付成功']],
    ['not paid', 0, ['支付失败{"errMsg":"requestPayment:fail network"}']],
  ])('a payment whose result is lost reloads the order before it says anything: %s', async (_n, payState, said) => {
    serve(order({ discount_type: 1 }))
    let lose!: () => void
    payResult = () => new Promise((_, reject) => (lose = () => reject({ errMsg: 'requestPayment:fail network' })))
    await open()
    const loads = callsTo('serviceorder/getone').length
    await tap('.od-bar__pay')
    // Set before the failure is reported, because the check reloads the order right after it and
    // reads this state.
    rec = { ...rec, pay_state: payState }
    lose()
    await flush()
    await flush()
    // Exactly one more load: `paid` is called with `checked` set in this case and skips its own
    // `search`, since the order has just been loaded.
    expect(callsTo('serviceorder/getone')).toHaveLength(loads + 1)
    expect(toasts).toEqual(said)
    expect(has('.od-bar')).toBe(!payState)
    expect(payments).toHaveLength(1)
  })

  it('a refusal of the parameters shows the order as it now is', async () => {
    serve(order({ discount_type: 1 }))
    http.route('wxpayapp/payPara', () => envelope(1, null, '订单已支付'))
    await open()
    const loads = callsTo('serviceorder/getone').length
    // The order was paid elsewhere after this screen loaded it, so the pay button is still there
    // to be tapped.
    rec = { ...rec, pay_state: 1 }
    await tap('.od-bar__pay')
    // For a group buy a refusal shows this fixed text and not the server's message; the reload
    // that follows shows the buyer what happened.
    expect(toasts).toEqual(['支付失败'])
    expect(callsTo('serviceorder/getone')).toHaveLength(loads + 1)
    expect(has('.od-bar')).toBe(false)
  })

  it('parameters that come after the screen was closed open no sheet', async () => {
    serve()
    let give!: () => void
    // The held answer is a valid one with code 0, so nothing but the closed screen can keep the
    // payment sheet from opening.
    http.route('wxpayapp/payPara', () => new Promise((r) => (give = () => r(envelope(0, PARAMS)))) as unknown as HttpAnswer)
    await open()
    await tap('.od-bar__pay')
    // Marks the entry as closed before the event fires, so the screen counts as gone in both
    // respects by the time the parameters arrive.
    screen.entry.unloaded = true
    screen.fire('unload')
    give()
    await flush()
    expect(payments).toHaveLength(0)
  })

  it('a cancelled payment says "支付失败" with the failure record and keeps the choice and amount', async () => {
    serve()
    payResult = () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    await open()
    await discountRow('使用金币')!.trigger('click')
    await flush()
    await tap('.od-bar__pay')
    await flush()
    expect(toasts).toEqual(['支付失败{"errMsg":"requestPayment:fail cancel"}'])
    // A cancel is a known result, so the order is not loaded again. That leaves the coins choice
    // and its total of 286.80 in place for the next try.
    expect(callsTo('serviceorder/getone')).toHaveLength(1)
    expect(txt('.od-total')).toBe('¥286.80')
    expect(discountRow('使用金币')!.attributes('aria-checked')).toBe('true')
  })

  it('an apply answer with pay_state set reloads the order and opens no payment', async () => {
    serve()
    // The discount has covered the whole amount, so the order is paid by applying alone.
    // `askParams` must stop at this `pay_state`; asking for parameters would start a payment for a
    // settled order.
    apply = () => envelope(0, { order_amount: '0.00', pay_state: 1 }, '支付成功')
    await open()
    await tap('.od-bar__pay')
    expect(callsTo('wxpayapp/payPara')).toHaveLength(0)
    expect(payments).toHaveLength(0)
    expect(callsTo('serviceorder/getone')).toHaveLength(2)
  })

  it('an apply answer without data ends the payment silently', async () => {
    serve()
    // Code 0 passes the refusal check, so it is the later check for a data object that ends the
    // payment before any parameters are requested.
    apply = () => envelope(0, null)
    await open()
    await tap('.od-bar__pay')
    expect(callsTo('wxpayapp/payPara')).toHaveLength(0)
    expect(toasts).toEqual([])
  })

  it('a refused apply shows its message, goes back to no choice with the order’s amount, and the next tap pays', async () => {
    serve()
    // Only applying is refused. The preview still succeeds, so the screen shows 280.00 and a
    // chosen coupon until the buyer taps to pay.
    apply = () => envelope(1, null, '优惠券不可用')
    await open()
    await discountRow('使用优惠券')!.trigger('click')
    await flush()
    await tap('.oc-sheet__confirm')
    expect(txt('.od-total')).toBe('¥280.00')
    expect(discountRow('使用优惠券')!.attributes('aria-checked')).toBe('true')
    await tap('.od-bar__pay')
    expect(toasts).toEqual(['优惠券不可用'])
    // `dropStaleChoice` clears the choice and puts the order's own amount back, so the buyer sees
    // the full price before tapping again.
    expect(txt('.od-total')).toBe('¥290.00')
    expect(discountRow('使用优惠券')!.attributes('aria-checked')).not.toBe('true')
    expect(callsTo('wxpayapp/payPara')).toHaveLength(0)
    apply = () => envelope(0, { order_amount: '290.00', pay_state: 0 })
    await tap('.od-bar__pay')
    // The reload after the refusal sends no preview because no choice is left, so the last
    // discount request is the apply of the second tap. It carries no coupon id either.
    expect(bodies('serviceorder/discount').at(-1)).toEqual({ soid: SOID, discount_type: 0 })
    expect(bodies('wxpayapp/payPara')).toEqual([{ soid: SOID, discount_type: 0 }])
    expect(payments).toHaveLength(1)
  })

  it('refused payment parameters show the server’s message', async () => {
    serve()
    http.route('wxpayapp/payPara', () => envelope(1, null, '请等待师傅报价'))
    await open()
    await tap('.od-bar__pay')
    await flush()
    // An order without a discount kind passes the server's own message on, where a group buy would
    // show 支付失败.
    expect(toasts).toEqual(['请等待师傅报价'])
    expect(payments).toHaveLength(0)
  })

  it.each([
    ['group buy', 1],
    ['flash sale', 5],
  ])('a %s never posts a discount: the parameters are asked with type "order" and the order id alone', async (_n, kind) => {
    serve(order({ discount_type: kind, order_amount: '399.00' }))
    await open()
    expect(has('.od-discount')).toBe(false)
    await tap('.od-bar__pay')
    await flush()
    // For kinds 1 and 5 `askParams` returns before it builds a choice, so no coupon or coins can
    // be applied on top of the activity's price.
    expect(callsTo('serviceorder/discount')).toHaveLength(0)
    expect(bodies('wxpayapp/payPara')).toEqual([{ type: 'order', soid: SOID }])
    expect(payments).toHaveLength(1)
  })

  it('a group buy whose parameters are refused shows "支付失败"', async () => {
    serve(order({ discount_type: 1 }))
    http.route('wxpayapp/payPara', () => envelope(1, null, '订单已支付'))
    await open()
    await tap('.od-bar__pay')
    expect(toasts).toEqual(['支付失败'])
  })

  it('an unpaid order already carrying a discount shows no box; "立即付款" sends the current choice, none', async () => {
    serve(order({ discount_type: 3, discount_amount: '20.00', order_amount: '160.00' }))
    await open()
    await tap('.od-bar__pay')
    await flush()
    // Comparing the whole list also proves that no preview was sent. The type is 0 because
    // `choiceRecord` reads the choice made in the box, not the `discount_type` of the order.
    expect(bodies('serviceorder/discount')).toEqual([{ soid: SOID, discount_type: 0 }])
  })
})

describe('payment on opening with pay', () => {
  it('an order with discount type 0 waits for the buyer’s tap, whatever pay says', async () => {
    serve()
    await open({ soid: SOID, pay: '1' })
    // `autoPay` returns for discount type 0, where the buyer may still want to pick a coupon or
    // coins in the box.
    expect(callsTo('serviceorder/discount')).toHaveLength(0)
    expect(callsTo('wxpayapp/payPara')).toHaveLength(0)
  })

  it('a group buy opened with pay=1 pays once per opening: a push, for this order or another, asks nothing more; a tap asks again', async () => {
    serve(order({ discount_type: 1 }))
    // Rejects at once, so no payment is running when the pushes arrive. What holds back a second
    // automatic one is then the `autoPaid` flag and not the guard against parallel payments.
    payResult = () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    await open({ soid: SOID, pay: '1' })
    await flush()
    expect(payments).toHaveLength(1)
    $emit('systemMsg', { type: 'orderSetAmount' })
    $emit('systemMsg', { type: 'orderFinish', data: { soid: 'another' } })
    await flush()
    await flush()
    await flush()
    // One load on opening plus one for each push. Each of them runs `autoPay` again, yet the
    // parameters were asked for only once.
    expect(callsTo('serviceorder/getone')).toHaveLength(3)
    expect(callsTo('wxpayapp/payPara')).toHaveLength(1)
    // A tap calls `pay` directly and does not look at `autoPaid`, so the buyer can still pay after
    // the automatic attempt was cancelled.
    await tap('.od-bar__pay')
    await flush()
    expect(callsTo('wxpayapp/payPara')).toHaveLength(2)
    expect(payments).toHaveLength(2)
  })

  it('pay=1 with the first answers held: every poll answer that lands loads the order, one sheet opens', async () => {
    // Fakes the interval functions alone: the poll can be moved forward by hand while other timers
    // keep running as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    serve(order({ discount_type: 1 }))
    const held: (() => void)[] = []
    http.route('serviceorder/getone', () => new Promise((r) => held.push(() => r(envelope(0, { ...rec })))) as unknown as HttpAnswer)
    let cancel!: () => void
    payResult = () => new Promise((_, reject) => (cancel = () => reject({ errMsg: 'requestPayment:fail cancel' })))
    await open({ soid: SOID, pay: '1' })
    vi.advanceTimersByTime(1500 * 2)
    // The request from opening and one for each of the two ticks. The poll goes on because no
    // answer has landed yet.
    expect(held).toHaveLength(3)
    // All three answers succeed, so each loads the unpaid order and reaches `autoPay`. The first
    // sets `autoPaid`, and the other two must not open another sheet.
    for (const r of held) r()
    await flush()
    await flush()
    expect(callsTo('wxpayapp/payPara')).toHaveLength(1)
    expect(payments).toHaveLength(1)
    cancel()
    await flush()
    // Checked again after the cancel, since a payment that had only been waiting for the first to
    // end would start now.
    expect(payments).toHaveLength(1)
  })

  it('an order opened with pay=1 that is already paid asks for nothing', async () => {
    // The discount kind and `pay` would both allow an automatic payment, so `pay_state` is the one
    // condition that stops it.
    serve(order({ discount_type: 1, pay_state: 1 }))
    await open({ soid: SOID, pay: '1' })
    await flush()
    expect(callsTo('wxpayapp/payPara')).toHaveLength(0)
    expect(payments).toHaveLength(0)
  })

  it.each([
    ['without pay', { soid: SOID }],
    ['with an empty pay', { soid: SOID, pay: '' }],
  ])('a group buy opened %s does not pay by itself', async (_n, query) => {
    serve(order({ discount_type: 1 }))
    await open(query)
    await flush()
    expect(payments).toHaveLength(0)
  })
})
