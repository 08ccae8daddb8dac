/*
 * Drives the service order screen through loading, display, payment, socket messages and refunds
 * with the platform replaced by fakes. The variable rec plays the order as the server holds it: a
 * test changes it and then causes a reload by a payment, a refund or a systemMsg event, and the
 * screen has to follow. The payment sheet behaves as payAnswer says, and payCode decides whether
 * the payment parameters are granted. Most expectations count requests by path, because the main
 * rule under test is when the screen may ask again and when it must not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useFake } from '@/platform'
import { $emit, listenerCount } from '@/platform/events'
import type { HttpAnswer, HttpRequest, UiFacility } from '@/platform/types'
import type { PaymentFacility, PaymentRequest } from '@/platform/payment'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import ServiceOrderScreen from './order.vue'
import { lineAmount } from './components/order-lines'
import OrderRefund from '@/components/order-view/RefundDialog.vue'

const SOID = '2027010209300001'
/**
 * The fields as the server sends them. The screen passes the whole object on as JSON in orderInfo
 * and also hands sign over as paySign.
 */
const PARAMS = { appid: 'wx1', partnerid: 'm1', prepayid: 'wx2027', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1798000000', sign: 'S1' }

/**
 * The base is an open, unpaid order with a fixed price. Its cats field is a JSON string and not an
 * array, so the screen has to parse it. The lines add up to the order amount: 3 × 25.50 + 12 ×
 * 0.10 = 77.70.
 */
const order = (over: Record<string, unknown> = {}) => ({
  soid: SOID,
  order_state: 0,
  pay_state: 0,
  order_type: 1,
  order_amount: '77.70',
  refund_pro: 0,
  buyer_comment_state: 0,
  contact: '林晓',
  contact_phone: '13805710001',
  address: '澄岚市澄湖区文三路36号澄湖小区',
  detail: '3幢2单元501',
  cats: JSON.stringify([
    { cat_name: '轨道安装', buy_num: 3, unit: '米', price: '25.50' },
    { cat_name: '挂钩更换', buy_num: 12, unit: '个', price: '0.10' },
  ]),
  cat_name: '安装服务-窗帘安装',
  cat_img: 'demo/service/窗帘安装.png',
  code: '482913',
  service_time: '',
  add_time: '2027-01-02 09:30:12',
  buy_note: null,
  ...over,
})

let http: FakeHttp
let rec: Record<string, unknown>
let payCode: number
let toasts: string[]
let opened: string[]
let paid: PaymentRequest[]
let payAnswer: 'ok' | 'cancel' | 'hold'
let screen: MountedScreen

const w = () => screen.wrapper
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0]
const paths = () => http.calls.map(pathOf)
const count = (p: string) => paths().filter((x) => x === p).length
const facts = () => w().findAll('.so-row').map((r) => [r.find('.so-row__key').text(), r.find('.so-row__val').text()])

function serve() {
  // The handler reads rec when the request arrives and answers with a copy, so a test may replace
  // rec after opening and the next load will bring the new state.
  http.route('serviceorder/getone', (): HttpAnswer => envelope(0, { ...rec }))
  http.route('wxpay/payPara', (): HttpAnswer => envelope(payCode, payCode ? null : PARAMS, payCode ? '订单已支付' : ''))
  http.route('serviceorder/refund', (r): HttpAnswer => {
    // The reason 拒绝 makes the fake refuse. With another reason the request goes through and rec is
    // marked as refund pending, which the following reload then shows.
    const note = (r.data as { refund_buyer_note: string }).refund_buyer_note
    if (note === '拒绝') return envelope(1, null, '退款申请处理中,请耐心等待')
    rec = { ...rec, refund_pro: 1 }
    return envelope(0, null, '退款申请已提交')
  })
}

async function open(query: Record<string, string> = { soid: SOID }) {
  screen = mountScreen(ServiceOrderScreen, 'pages/service/order', query)
  screen.open()
  // Two flushes leave room for a chain: when the query has pay, the answer to the load sets off
  // the payment request.
  await flush()
  await flush()
  return screen
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  rec = order()
  payCode = 0
  toasts = []
  opened = []
  paid = []
  payAnswer = 'ok'
  // Has to come after fakeHttp, because the routes are registered on the instance held in http.
  serve()
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  useFake('nav', {
    navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })),
    // The prefix tells a tab switch from an ordinary navigation in the shared list.
    switchTab: (u: string) => (opened.push('tab:' + u), Promise.resolve({ errMsg: 'ok' })),
  } as unknown as NavigationFacility)
  useFake('payment', {
    requestPayment(req) {
      paid.push(req)
      // A promise that never settles keeps the payment sheet open for the rest of the test.
      if (payAnswer === 'hold') return new Promise(() => undefined)
      return payAnswer === 'ok' ? Promise.resolve({ errMsg: 'requestPayment:ok' }) : Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    },
  } as PaymentFacility)
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('loading', () => {
  it('asks for the order once and does not poll', async () => {
    await open()
    expect(paths()).toEqual(['serviceorder/getone'])
    expect(http.calls[0].data).toEqual({ soid: SOID })
    // Waits 50 ms of real time, so that a repeated request from a short timer would show up in the
    // paths.
    await new Promise((r) => setTimeout(r, 50))
    expect(paths()).toEqual(['serviceorder/getone'])
  })

  it('without soid nothing is asked and nothing is shown', async () => {
    await open({})
    expect(http.calls).toHaveLength(0)
    expect(w().find('.so-state').exists()).toBe(false)
    // Without an order there is nothing to reload, so the screen must not subscribe either.
    expect(listenerCount('systemMsg')).toBe(0)
  })

  it('an answer without the order keeps what is shown', async () => {
    // A route set later takes the place of the one from serve.
    http.route('serviceorder/getone', envelope(1, null, '订单不存在'))
    await open()
    expect(w().find('.so-state').exists()).toBe(false)
    expect(toasts).toEqual([])
  })
})

describe('what the screen shows', () => {
  // The states mix numbers and text such as '1' and '2', because the screen must read both alike.
  // The order state goes before the payment state: a refunded order still has pay_state 1 but
  // offers no refund button.
  it.each([
    ['open and unpaid', {}, '待付款', []],
    ['waiting for the master’s quote', { order_type: 2, order_amount: '0.00' }, '待师傅报价', []],
    ['paid, running', { pay_state: 1 }, '进行中', ['申请退款']],
    ['paid with a pending refund', { pay_state: 1, refund_pro: 1 }, '退款中', ['退款待处理']],
    ['refund with the seller', { pay_state: 1, refund_pro: '2' }, '退款中', ['退款待卖家处理']],
    ['refund with an administrator', { pay_state: '1', refund_pro: 3 }, '退款中', ['退款待管理员处理']],
    ['finished, not reviewed', { order_state: 1, pay_state: 1 }, '待评价', ['立即评价']],
    ['finished and reviewed', { order_state: '1', pay_state: 1, buyer_comment_state: 1 }, '已完成', []],
    ['invalid', { order_state: -1 }, '已失效', []],
    ['refunded', { order_state: -2, pay_state: 1 }, '已退款', []],
  ])('%s: the band reads its state and its buttons', async (_n, over, state, buttons) => {
    rec = order(over)
    await open()
    expect(w().find('.so-state__main').text()).toBe(state)
    expect(w().findAll('.so-state__btn').map((b) => b.text())).toEqual(buttons)
  })

  it('an unpaid order waiting for the quote shows the red badge and "待师傅报价..." in place of the pay button', async () => {
    rec = order({ order_type: 2, order_amount: '0.00' })
    await open()
    expect(w().find('.so-state__badge').text()).toBe('待师傅报价')
    // The bar itself stays and carries the waiting text; the pay button is what disappears until
    // there is a price.
    expect(w().find('.so-bar').text()).toBe('待师傅报价...')
    expect(w().find('.so-bar__pay').exists()).toBe(false)
  })

  it('contact card, lines with their amounts, the category picture and the facts without a completion code while unpaid', async () => {
    await open()
    expect(w().find('.so-contact__top').text()).toBe('林晓13805710001')
    expect(w().find('.so-contact__address').text()).toBe('澄岚市澄湖区文三路36号澄湖小区-3幢2单元501')
    // The texts run together without spaces: ×3 is followed by the amount 76.5, and ×12 by 1.2.
    expect(w().findAll('.so-line').map((l) => l.text())).toEqual(['轨道安装×376.5', '挂钩更换×121.2'])
    expect(w().find('.so-lines__img').attributes('src')).toBe($cfg.imgHost + 'demo/service/窗帘安装.png')
    // Rows without a value stay with an empty text, for an empty service time as well as for a
    // null note.
    expect(facts()).toEqual([
      ['金额总计', '¥77.70'],
      ['订单号', SOID],
      ['服务时间', ''],
      ['下单时间', '2027-01-02 09:30:12'],
      ['备注', ''],
    ])
    expect(w().find('.so-bar__pay').text()).toBe('立即付款')
  })

  it('once paid the completion code shows and the pay bar goes', async () => {
    rec = order({ pay_state: 1 })
    await open()
    // The code takes the third place, directly after the order number.
    expect(facts()[2]).toEqual(['完工码', '482913'])
    expect(w().find('.so-bar').exists()).toBe(false)
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['null', null],
  ])('lines that are %s give an empty lines card', async (_n, cats) => {
    rec = order({ cats })
    await open()
    expect(w().find('.so-lines').exists()).toBe(true)
    expect(w().findAll('.so-line')).toHaveLength(0)
  })

  it.each([
    ['a key behind the image host', 'demo/a.png', () => $cfg.imgHost + 'demo/a.png'],
    ['an absolute address unchanged', 'https://img.example.com/a.png', () => 'https://img.example.com/a.png'],
  ])('the category picture: %s', async (_n, cat_img, src) => {
    rec = order({ cat_img })
    await open()
    expect(w().find('.so-lines__img').attributes('src')).toBe(src())
  })

  it('no category picture, no picture', async () => {
    rec = order({ cat_img: '' })
    await open()
    expect(w().find('.so-lines__img').exists()).toBe(false)
  })

  // The amount is rounded and loses trailing zeros. In floating point 19.9 × 3 falls just short of
  // 59.7 and must still read 59.7, while 25.50 × 2 reads 51. A real price of zero gives 0, but a
  // missing or non-numeric price or an empty quantity gives an empty text.
  it.each([
    [{ price: '19.9', buy_num: 3 }, '59.7'],
    [{ price: '25.50', buy_num: '2' }, '51'],
    [{ price: '0.00', buy_num: 1 }, '0'],
    [{ buy_num: 1 }, ''],
    [{ price: '面议', buy_num: 1 }, ''],
    [{ price: '10.00', buy_num: '' }, ''],
  ])('the line amount of %j is %j', (line, amount) => {
    expect(lineAmount(line)).toBe(amount)
  })

  it('"首页" opens the home tab; "立即评价" the review', async () => {
    rec = order({ order_state: 1, pay_state: 1 })
    await open()
    await w().find('.so-home').trigger('click')
    await w().find('.so-state__btn--review').trigger('click')
    expect(opened).toEqual(['tab:/pages/home/home', '/pages/ordercomment/buyer?soid=' + SOID])
  })
})

describe('payment', () => {
  it('"立即付款" asks for the parameters with the order alone and hands them to WeChat Pay; paid, the order reloads', async () => {
    await open()
    // The server's order turns paid between the opening and the tap, so the reload after the
    // payment is what removes the bar.
    rec = order({ pay_state: 1 })
    await w().find('.so-bar__pay').trigger('click')
    await flush()
    await flush()
    expect(http.calls.find((c) => pathOf(c) === 'wxpay/payPara')!.data).toEqual({ type: 'order', soid: SOID })
    expect(paid).toHaveLength(1)
    expect(paid[0]).toMatchObject({ provider: 'wxpay', package: 'Sign=WXPay', paySign: 'S1' })
    expect(JSON.parse(paid[0].orderInfo)).toEqual(PARAMS)
    expect(toasts).toEqual(['支付成功'])
    expect(count('serviceorder/getone')).toBe(2)
    expect(w().find('.so-bar').exists()).toBe(false)
  })

  // The first payment never settles, so the lock taken by the first tap is still held when the
  // second one comes.
  it('a second tap while the payment is shown starts nothing', async () => {
    payAnswer = 'hold'
    await open()
    await w().find('.so-bar__pay').trigger('click')
    await flush()
    await w().find('.so-bar__pay').trigger('click')
    await flush()
    expect(count('wxpay/payPara')).toBe(1)
    expect(paid).toHaveLength(1)
  })

  it('a cancelled payment shows nothing and lets the user pay again', async () => {
    payAnswer = 'cancel'
    await open()
    await w().find('.so-bar__pay').trigger('click')
    await flush()
    // Cancelling is the user's own choice and not a failure, so no message appears, and the lock
    // must be free for the next tap.
    expect(toasts).toEqual([])
    await w().find('.so-bar__pay').trigger('click')
    await flush()
    expect(paid).toHaveLength(2)
  })

  it('a refused request shows "支付失败" and lets a later tap ask again', async () => {
    payCode = 1
    await open()
    await w().find('.so-bar__pay').trigger('click')
    await flush()
    expect(toasts).toEqual(['支付失败'])
    payCode = 0
    await w().find('.so-bar__pay').trigger('click')
    await flush()
    expect(count('wxpay/payPara')).toBe(2)
    // The first attempt was refused before the sheet could open, so two requests for parameters
    // lead to one payment.
    expect(paid).toHaveLength(1)
  })

  it('opened with pay for an order waiting for its quote: nothing is asked until the quote comes, then the payment starts', async () => {
    rec = order({ order_type: 2, order_amount: '0.00' })
    await open({ soid: SOID, pay: '1' })
    // The wish to pay from the query has to outlast this first load, since an order of 0.00 cannot
    // be paid yet.
    expect(paths()).toEqual(['serviceorder/getone'])
    rec = order({ order_type: 2, order_amount: '260.00' })
    $emit('systemMsg', { type: 'orderSetAmount', msg: '师傅已报价', data: { soid: SOID } })
    await flush()
    await flush()
    // Compares the first three requests because the successful payment adds another reload after
    // them.
    expect(paths().slice(0, 3)).toEqual(['serviceorder/getone', 'serviceorder/getone', 'wxpay/payPara'])
    expect(paid).toHaveLength(1)
  })

  it('opened with pay and refused: later pushes reload without asking again, a tap still asks', async () => {
    payCode = 1
    await open({ soid: SOID, pay: '1' })
    await flush()
    expect(toasts).toEqual(['支付失败'])
    // the refusal shows the order as it now is, without asking again
    expect(count('serviceorder/getone')).toBe(2)
    expect(count('wxpay/payPara')).toBe(1)
    // The message concerns another order and still causes a reload, but after a refusal no load
    // may start the payment by itself again.
    $emit('systemMsg', { type: 'orderFinish', msg: '', data: { soid: 'another' } })
    await flush()
    await flush()
    expect(count('serviceorder/getone')).toBe(3)
    expect(count('wxpay/payPara')).toBe(1)
    payCode = 0
    await w().find('.so-bar__pay').trigger('click')
    await flush()
    expect(count('wxpay/payPara')).toBe(2)
    expect(toasts).toEqual(['支付失败', '支付成功'])
  })

  it('a request that gets no answer lets the user tap again, without a message', async () => {
    await open()
    // A 502 with a plain text body carries no answer code, so it counts neither as a grant nor as
    // a refusal.
    http.route('wxpay/payPara', () => ({ statusCode: 502, data: 'Bad Gateway' }))
    await w().find('.so-bar__pay').trigger('click')
    await flush()
    serve()
    await w().find('.so-bar__pay').trigger('click')
    await flush()
    expect(count('wxpay/payPara')).toBe(2)
    expect(toasts).toEqual(['支付成功'])
  })

  // Unlike a refusal, a cancellation keeps the wish to pay from the query alive, so the next load
  // of the still unpaid order opens the sheet again.
  it('opened with pay: the payment starts after the first load; cancelled, the next push reloads and starts it again', async () => {
    payAnswer = 'cancel'
    await open({ soid: SOID, pay: '1' })
    expect(paths()).toEqual(['serviceorder/getone', 'wxpay/payPara'])
    expect(paid).toHaveLength(1)
    $emit('systemMsg', { type: 'orderSetAmount', msg: '师傅已报价', data: { soid: SOID } })
    await flush()
    await flush()
    expect(paths()).toEqual(['serviceorder/getone', 'wxpay/payPara', 'serviceorder/getone', 'wxpay/payPara'])
    expect(paid).toHaveLength(2)
  })

  it.each([
    ['paid', { pay_state: 1 }],
    ['paid, the state as text', { pay_state: '1' }],
    ['refunded', { order_state: -2, pay_state: 1 }],
  ])('opened with pay for an order already %s: nothing is asked for, after any load, and no "支付失败"', async (_n, over) => {
    rec = order(over)
    // Parameters would be refused here, so a request made by mistake would show up twice, in the
    // count and as a failure message.
    payCode = 1
    await open({ soid: SOID, pay: '1' })
    $emit('systemMsg', { type: 'orderFinish', msg: '', data: {} })
    await flush()
    await flush()
    expect(count('serviceorder/getone')).toBe(2)
    expect(count('wxpay/payPara')).toBe(0)
    expect(toasts).toEqual([])
  })

  it('parameters that come after the user went back open no sheet', async () => {
    // The handler stores the function that releases its answer, which lets the test leave the
    // screen while the request is still open.
    let give!: () => void
    http.route('wxpay/payPara', () => new Promise((r) => (give = () => r(envelope(0, PARAMS)))) as unknown as HttpAnswer)
    await open()
    await w().find('.so-bar__pay').trigger('click')
    screen.entry.unloaded = true
    screen.fire('unload')
    give()
    await flush()
    expect(paid).toHaveLength(0)
  })

  // The order in rec stays unpaid, so the reload after the payment brings one that still looks
  // payable. The screen itself must remember that it has paid, or the reload would start the
  // payment again in a loop.
  it('a successful payment reloads the order without starting another one', async () => {
    await open({ soid: SOID, pay: '1' })
    await flush()
    expect(toasts).toEqual(['支付成功'])
    expect(paths()).toEqual(['serviceorder/getone', 'wxpay/payPara', 'serviceorder/getone'])
  })
})

describe('socket messages', () => {
  it.each(['orderSetAmount', 'orderFinish'])('%s reloads the order, whichever order it is about', async (type) => {
    await open()
    rec = order({ order_amount: '88.00' })
    $emit('systemMsg', { type, msg: '', data: { soid: 'some-other-order' } })
    await flush()
    expect(count('serviceorder/getone')).toBe(2)
    expect(facts()[0]).toEqual(['金额总计', '¥88.00'])
  })

  it('other messages are ignored, and leaving the screen stops listening', async () => {
    await open()
    $emit('systemMsg', { type: 'orderPay', msg: '', data: {} })
    // A null message must be ignored without an error, like a message of an unrelated type.
    $emit('systemMsg', null)
    await flush()
    expect(count('serviceorder/getone')).toBe(1)
    expect(listenerCount('systemMsg')).toBe(1)
    screen.fire('unload')
    expect(listenerCount('systemMsg')).toBe(0)
  })
})

describe('refund', () => {
  // Reads the show property that the screen passes down, so it reflects the screen's own state and
  // not the rendered markup.
  const dialogOpen = () => w().findComponent(OrderRefund).props('show')

  async function openDialog() {
    rec = order({ pay_state: 1 })
    await open()
    // A paid, running order has a single button in its band, the one that asks for a refund.
    await w().find('.so-state__btn').trigger('click')
  }

  it('"确定" with an empty reason does nothing; "取消" and the close icon close', async () => {
    await openDialog()
    expect(dialogOpen()).toBe(true)
    await w().find('.so-refund__yes').trigger('click')
    expect(dialogOpen()).toBe(true)
    expect(paths()).not.toContain('serviceorder/refund')
    await w().find('.so-refund__no').trigger('click')
    expect(dialogOpen()).toBe(false)
    await w().find('.so-state__btn').trigger('click')
    expect(dialogOpen()).toBe(true)
    await w().find('.so-refund__x').trigger('click')
    expect(dialogOpen()).toBe(false)
  })

  it('with a reason the dialog closes, the refund is asked for and the order reloads; the reason stays', async () => {
    await openDialog()
    await w().find('.so-refund__input').setValue('师傅一直没有上门')
    await w().find('.so-refund__yes').trigger('click')
    // Checked before any flush: the dialog closes on confirming and does not wait for the server.
    expect(dialogOpen()).toBe(false)
    await flush()
    await flush()
    expect(http.calls.find((c) => pathOf(c) === 'serviceorder/refund')!.data).toEqual({ soid: SOID, refund_buyer_note: '师傅一直没有上门' })
    expect(count('serviceorder/getone')).toBe(2)
    expect(w().find('.so-state__main').text()).toBe('退款中')
    expect(w().find('.so-state__btn').text()).toBe('退款待处理')
    // The dialog can be reopened while the refund is pending, and the reason typed before is still
    // in the field.
    await w().find('.so-state__btn').trigger('click')
    expect((w().find('.so-refund__input').element as HTMLInputElement).value).toBe('师傅一直没有上门')
  })

  it('while a refund is being asked for, confirming again asks nothing more', async () => {
    await openDialog()
    await w().find('.so-refund__input').setValue('师傅一直没有上门')
    // With the answer held back the first refund stays open. The dialog has closed by then, so the
    // test reopens it, and the kept reason means the second confirmation is not stopped for being
    // empty.
    http.hold = true
    await w().find('.so-refund__yes').trigger('click')
    await w().find('.so-state__btn').trigger('click')
    await w().find('.so-refund__yes').trigger('click')
    await flush()
    expect(count('serviceorder/refund')).toBe(1)
  })

  it('a refused refund shows its message and does not reload', async () => {
    await openDialog()
    await w().find('.so-refund__input').setValue('拒绝')
    await w().find('.so-refund__yes').trigger('click')
    await flush()
    // The text comes from the server's answer, whereas a refused payment shows a fixed message of
    // the screen.
    expect(toasts).toEqual(['退款申请处理中,请耐心等待'])
    expect(count('serviceorder/getone')).toBe(1)
  })
})
