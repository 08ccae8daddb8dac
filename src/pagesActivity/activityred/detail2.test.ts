/*
 * Mounts the detail2 screen over fake HTTP, toast and payment facilities, and checks what it
 * renders and when it opens the payment sheet. Data runs from the record answered by
 * redpacket/getone, through the parameters answered by wxpayapp/RedpacketPara, to requestPayment.
 * The fakes read the shared record and outcome variables at call time, so a test sets them before
 * open(). Later events are fired by hand and followed by a microtask flush, because each step of
 * that chain waits on a promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useFake } from '@/platform'
import type { HttpRequest, UiFacility } from '@/platform/types'
import type { PaymentFacility, PaymentRequest } from '@/platform/payment'
import { resetNavigation } from '@/platform/navigation/stack'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, microtasks, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Detail2 from './detail2.vue'

const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0]
/**
 * Both picture lists are JSON text rather than arrays, and imgs ends with a blank entry on
 * purpose. Tests work on a shallow copy, so this constant keeps its values.
 */
const RECORD = {
  rid: 'rp9', name: '新年开工红包', organiser: '林晓家政工作室', address: '文三路 90 号', lon: 120.1, lat: 30.2,
  imgs: '["https://cdn.example.com/a.png","demo/b.png",""]', detail_imgs: '["demo/d.png"]',
  start_time: '2027-09-05 12:30:00', end_time: '2027-09-12 12:30:00', state: 0, pay_state: 0, second: 100, second2: 700,
}

let http: FakeHttp
let screen: MountedScreen
let toasts: string[]
/**
 * What the server holds at the moment. It is replaced as a whole, never changed in place.
 */
let record: Record<string, unknown>
let paid: PaymentRequest[]
let outcome: 'ok' | 'cancel'

const calls = (path: string) => http.calls.filter((c) => pathOf(c) === path)
const payButton = () => screen.wrapper.find('[data-testid="rp-pay"]')

/**
 * Without a query the screen opens without pay, so no payment starts by itself. The swipe stubs
 * render plain divs, which lets the slides be found by selector.
 */
async function open(query: Record<string, string> = { rid: 'rp9' }) {
  screen = mountScreen(Detail2, 'pagesActivity/activityred/detail2', query, {
    'van-swipe': { template: '<div><slot /></div>' }, 'van-swipe-item': { template: '<div class="item"><slot /></div>' },
  })
  screen.open()
  await microtasks(30)
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  toasts = []
  paid = []
  outcome = 'cancel'
  record = { ...RECORD }
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  // With ok the record turns paid before the promise resolves, so the reload that follows already
  // reads pay_state 1. With cancel the record stays unpaid and the promise rejects.
  useFake('payment', {
    requestPayment: (r: PaymentRequest) => {
      paid.push(r)
      if (outcome === 'ok') record = { ...record, pay_state: 1 }
      return outcome === 'ok' ? Promise.resolve({ errMsg: 'requestPayment:ok' }) : Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    },
  } as PaymentFacility)
  $cfg.redacket_ad_look_second = 10
  // Answered through a function so that each request reads the current record; a fixed envelope
  // would keep serving the object from before a payment.
  http.route('redpacket/getone', () => envelope(0, record))
  http.route('wxpayapp/RedpacketPara', envelope(0, { appid: 'wxa', partnerid: 'p', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' }))
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('owner\'s activity view', () => {
  it('shows the pictures, unpaid status with the start box, organiser, look line and detail pictures; nothing starts without pay', async () => {
    await open()
    // A full address passes unchanged, a bare key gets the image host in front, and the blank
    // third entry yields no picture.
    expect(screen.wrapper.findAll('.rp-own__pic').map((i) => i.attributes('src'))).toEqual(['https://cdn.example.com/a.png', $cfg.imgHost + 'demo/b.png'])
    expect(screen.wrapper.findAll('.item')).toHaveLength(3)
    expect(screen.wrapper.find('[data-testid="rp-status-line"]').text()).toBe('未支付')
    // From 2027-09-05 12:30:00 the year and the seconds are dropped.
    expect(screen.wrapper.find('[data-testid="rp-status-box"]').text()).toBe('开始时间09月05日12:30')
    // The 10 comes from the configuration set in beforeEach, not from the record's second or
    // second2.
    expect(screen.wrapper.find('.rp-own__look').text()).toBe('浏览 10 秒详情页面领取红包·急速到账·随时提现')
    expect(screen.wrapper.find('[data-testid="rp-detail-img"]').attributes('src')).toBe($cfg.imgHost + 'demo/d.png')
    expect(payButton().text()).toBe('立即支付,开始活动')
    expect(calls('wxpayapp/RedpacketPara')).toHaveLength(0)
  })

  it('shows neither the contact phone nor the receivers that the visitor\'s screen shows', async () => {
    // Both fields are filled in, so their absence below is the screen's choice and not a lack of
    // data.
    record = { ...RECORD, customer_phone: '0571-86001234', out_num: 3 }
    await open()
    expect(screen.wrapper.find('.rp-own__org').text()).toBe('林晓家政工作室')
    expect(screen.wrapper.find('[data-testid="rp-phone"]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-testid="rp-receivers"]').exists()).toBe(false)
  })

  it('opened with pay starts the payment of an unpaid activity; a cancel says nothing and the next showing asks again', async () => {
    await open({ rid: 'rp9', pay: '1' })
    expect(calls('wxpayapp/RedpacketPara').map((c) => c.data)).toEqual([{ rid: 'rp9' }])
    expect(paid).toHaveLength(1)
    expect(JSON.parse(paid[0].orderInfo)).toEqual({ appid: 'wxa', partnerid: 'p', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' })
    expect(toasts).toEqual([])
    // The query still carries pay=1 and the record is still unpaid, so a second showing repeats
    // the whole payment.
    screen.fire('show')
    await microtasks(30)
    expect(paid).toHaveLength(2)
  })

  it('a successful payment says so, reloads, hides the button and starts nothing more', async () => {
    outcome = 'ok'
    await open({ rid: 'rp9', pay: '1' })
    expect(toasts).toEqual(['支付成功'])
    // One load on opening and one after the payment; the second brings the paid state that removes
    // the button.
    expect(calls('redpacket/getone')).toHaveLength(2)
    expect(payButton().exists()).toBe(false)
    screen.fire('show')
    await microtasks(30)
    expect(paid).toHaveLength(1)
  })

  it('opened with pay for a paid activity starts nothing and shows no button', async () => {
    // Here pay_state is text, while the fixture uses a number; both forms have to be understood.
    record = { ...RECORD, pay_state: '1', state: 1 }
    await open({ rid: 'rp9', pay: '1' })
    expect(calls('wxpayapp/RedpacketPara')).toHaveLength(0)
    expect(payButton().exists()).toBe(false)
    expect(screen.wrapper.find('[data-testid="rp-status-line"]').text()).toContain('后结束')
  })

  it('the button pays once at a time; a refusal shows the server\'s words', async () => {
    await open()
    // Set only after open(), so the record is already loaded and just the parameter request stays
    // pending. The second tap then falls inside the first one's wait.
    http.hold = true
    await payButton().trigger('click')
    await payButton().trigger('click')
    expect(http.calls.filter((c) => pathOf(c) === 'wxpayapp/RedpacketPara')).toHaveLength(1)
    http.pending[0].resolve(envelope(1, null, '活动已结束,不能支付'))
    await microtasks(30)
    expect(toasts).toEqual(['活动已结束,不能支付'])
    expect(paid).toHaveLength(0)
  })

  it('a showing while the sheet is out starts no second payment, and a cancel frees the button', async () => {
    let cancel!: () => void
    // This sheet stays out until cancel() is called. The promise executor runs at once, so cancel
    // is assigned as soon as requestPayment has been called.
    useFake('payment', { requestPayment: (r: PaymentRequest) => (paid.push(r), new Promise((_, reject) => (cancel = () => reject({ errMsg: 'requestPayment:fail cancel' })))) })
    await open({ rid: 'rp9', pay: '1' })
    screen.fire('show')
    await microtasks(30)
    await payButton().trigger('click')
    await microtasks(30)
    // Neither the showing nor the tap gets as far as asking for parameters while the sheet is out.
    expect(calls('wxpayapp/RedpacketPara')).toHaveLength(1)
    expect(paid).toHaveLength(1)
    cancel()
    await microtasks(30)
    await payButton().trigger('click')
    await microtasks(30)
    expect(paid).toHaveLength(2)
  })

  it('parameters that come after the user went back open no sheet', async () => {
    await open()
    http.hold = true
    await payButton().trigger('click')
    // The entry is marked unloaded before the event fires and the answer is released, so the
    // parameters reach a screen that is already gone.
    screen.entry.unloaded = true
    screen.fire('unload')
    http.pending[0].resolve(envelope(0, { appid: 'wxa', prepayid: 'wx1', sign: 'S' }))
    await microtasks(30)
    expect(paid).toHaveLength(0)
  })

  it('an answer without a record leaves the screen empty', async () => {
    // Replaces the default route before open(), since the record is requested on opening. With no
    // record, even pay=1 must not start a payment.
    http.route('redpacket/getone', envelope(1, null, '活动不存在'))
    await open({ rid: 'rp9', pay: '1' })
    expect(screen.wrapper.find('.rp-own__card').exists()).toBe(false)
    expect(calls('wxpayapp/RedpacketPara')).toHaveLength(0)
  })
})
