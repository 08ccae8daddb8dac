/*
 * Follows a VIP purchase from the tap on the button to the poster screen, with payment, toast and
 * navigation replaced by recorders. A tap asks user/vipPro for payment parameters and user/getown
 * for the user record as it was before, then opens the payment sheet. What follows depends on how
 * the sheet ends: success thanks the user and redirects after a second, a cancel does nothing, and
 * a result lost on the way is settled by comparing a later user record with the earlier one. Tests
 * that depend on delays fake setTimeout and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import type { HttpAnswer, UiFacility } from '@/platform/types'
import type { PaymentRequest, PaymentResult } from '@/platform/payment'
import { nav, resetNavigation, topPage } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { envelope, fakeHttp, fakeSystem, microtasks, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { setCurrentUser } from '@/common/user'
import Member from './member.vue'

const PARAMS = { appid: 'wx1', partnerid: 'p1', prepayid: 'wx2027', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1798761600', sign: 'S1' }

let http: FakeHttp
let payments: PaymentRequest[]
let payResult: () => Promise<PaymentResult>
let toasts: string[]
let redirected: string[]
let screen: MountedScreen
/**
 * Reduces each address to its route without the query, so the order of the calls can be compared
 * as plain names.
 */
const paths = () => http.calls.map((c) => c.url.replace(/^.*\/api\//, '').split('?')[0])

async function open() {
  screen = mountScreen(Member, 'pages/member/member')
  // The screen's entry is made the top page before opening; the title bar colours are later read
  // back from this same entry.
  topPage.value = screen.entry
  screen.open()
  await microtasks(30)
}

const tap = async () => {
  await screen.wrapper.find('.vip-btn').trigger('click')
  await microtasks(30)
  await microtasks(30)
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  payments = []
  toasts = []
  redirected = []
  payResult = () => Promise.resolve({ errMsg: 'requestPayment:ok' })
  // The request is recorded before its result is produced, so a payment that is cancelled or never
  // answered still counts as an opened sheet.
  useFake('payment', { requestPayment: (r) => (payments.push(r), payResult()) })
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  useFake('nav', { redirectTo: (u: string) => (redirected.push(u), Promise.resolve({ errMsg: 'ok' })) } as unknown as NavigationFacility)
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  // Faked timers would otherwise carry over into the next test, where nobody moves the clock.
  vi.useRealTimers()
})

describe('VIP purchase', () => {
  it('shows the one option and colours its title bar white on orange', async () => {
    await open()
    expect(screen.wrapper.find('.vip-card__title').text()).toBe('会员充值')
    expect(screen.wrapper.find('.vip-option').text()).toBe('栖睦超级VIP充值298元')
    expect(screen.wrapper.find('.vip-btn').text()).toBe('立即充值')
    expect(screen.entry.barColor).toEqual({ frontColor: '#ffffff', backgroundColor: '#fe9900' })
  })

  it('pays with the parameters one level down, says "支付成功", fetches the user and gives way to the poster 1000 ms later', async () => {
    // Faking just these two functions leaves promises alone, so microtasks() still works while the
    // redirect delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The payment parameters sit in data.data, beside vpid, and not directly in data.
    http.route('user/vipPro', envelope(0, { vpid: 'v1', data: PARAMS }))
    http.route('user/getown', envelope(0, { uid: '10001', level: '2' }))
    await open()
    await tap()
    expect(payments).toHaveLength(1)
    expect(payments[0]).toMatchObject({ provider: 'wxpay', package: 'Sign=WXPay', paySign: 'S1' })
    // sign appears twice in the payment request: as paySign, and inside orderInfo, which is a JSON
    // string of all seven parameters.
    expect(JSON.parse(payments[0].orderInfo)).toEqual({ appid: 'wx1', partnerid: 'p1', prepayid: 'wx2027', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1798761600', sign: 'S1' })
    expect(toasts).toEqual(['支付成功'])
    // the record beside the purchase, then the one that shows the new level
    expect(paths()).toEqual(['user/vipPro', 'user/getown', 'user/getown'])
    expect(platform('storage').get('userInfo')).toEqual({ uid: '10001', level: '2' })
    // Checks both sides of the delay: nothing at 999 ms, the redirect at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(redirected).toEqual([])
    vi.advanceTimersByTime(1)
    expect(redirected).toEqual(['/pages/user/shareQrcode'])
  })

  it.each([
    ['parameters placed straight in data', envelope(0, PARAMS)],
    ['a refusal', envelope(1, { data: PARAMS }, '请稍后再试')],
  ])('%s start no payment and show nothing', async (_name, answer) => {
    http.route('user/vipPro', answer)
    await open()
    await tap()
    expect(payments).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a cancelled payment shows nothing and stays; a second tap asks the server again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    http.route('user/vipPro', envelope(0, { data: PARAMS }))
    payResult = () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    await open()
    await tap()
    await tap()
    // Long enough for a forgotten redirect timer to fire, so the empty list shows that a cancel
    // starts none.
    vi.advanceTimersByTime(5000)
    expect(paths().filter((p) => p === 'user/vipPro')).toHaveLength(2)
    expect(payments).toHaveLength(2)
    expect(toasts).toEqual([])
    expect(redirected).toEqual([])
  })

  it.each([
    ['the server answers', 'vipPro'],
    ['the sheet is open', 'sheet'],
  ])('a double tap while %s sends one request and opens one sheet', async (_n, held) => {
    // give is assigned inside the promise when the held call is made, so it can be called only
    // after the first tap has got that far.
    let give!: () => void
    const answer = envelope(0, { data: PARAMS })
    payResult = () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    // Holds the server's answer, so the second tap lands before any parameters exist. The other
    // branch answers at once and holds the sheet instead.
    if (held === 'vipPro') http.route('user/vipPro', () => new Promise((r) => (give = () => r(answer))) as unknown as HttpAnswer)
    else {
      http.route('user/vipPro', answer)
      payResult = () => new Promise((_, reject) => (give = () => reject({ errMsg: 'requestPayment:fail cancel' })))
    }
    await open()
    await tap()
    await tap()
    give()
    await microtasks(30)
    expect(paths().filter((p) => p === 'user/vipPro')).toHaveLength(1)
    expect(payments).toHaveLength(1)
    payResult = () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    // Once the first attempt has ended the button works again. In the vipPro case this new request
    // is held too and never released, so only the request is counted.
    await tap()
    expect(paths().filter((p) => p === 'user/vipPro')).toHaveLength(2)
  })

  const END = '2027-06-01 10:00:00'
  // Each row gives the record before the purchase, the record after it and the verdict. A level
  // rising from 1 to 2 or a later vip_end proves the payment; level 2 on both sides without an end
  // date proves nothing either way.
  it.each([
    ['a first membership', { level: '1' }, { level: '2', vip_end: END }, 'paid'],
    ['a first membership, the end not sent', { level: '1' }, { level: '2' }, 'paid'],
    ['a renewal whose end moved on', { level: '2', vip_end: END }, { level: '2', vip_end: '2028-06-01 10:00:00' }, 'paid'],
    ['a renewal whose end stayed', { level: '2', vip_end: END }, { level: '2', vip_end: END }, 'not paid'],
    ['a renewal, the end not sent', { level: '2' }, { level: '2' }, 'not told'],
    ['no membership', { level: '1' }, { level: '1' }, 'not paid'],
    ['a membership bought elsewhere that the phone had not seen', { level: '2', vip_end: END }, { level: '2', vip_end: END }, 'not paid', { level: '1' }],
  ])('a result lost on its way back is asked of the user record: %s', async (_n, before, after, told, held: object = before) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setCurrentUser({ uid: '10001', ...held })
    http.route('user/vipPro', envelope(0, { data: PARAMS }))
    // the record asked beside the purchase is the one before it; every later one is after
    let records = 0
    http.route('user/getown', () => envelope(0, { uid: '10001', ...(records++ === 0 ? before : after) }))
    // Unlike a cancel, this failure leaves open whether money was taken, which is why the user
    // record is consulted.
    payResult = () => Promise.reject({ errMsg: 'requestPayment:fail network' })
    await open()
    await tap()
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1500)
      await microtasks(30)
    }
    // Subtracts the record fetched beside the purchase, leaving the questions asked after the lost
    // result.
    const asked = paths().filter((p) => p === 'user/getown').length - 1
    // a record that cannot tell is asked a few times; a record that tells is asked once
    expect(asked).toBe(told === 'not told' ? 3 : 1)
    vi.advanceTimersByTime(1000)
    expect(toasts).toEqual(told === 'paid' ? ['支付成功'] : [])
    expect(redirected).toEqual(told === 'paid' ? ['/pages/user/shareQrcode'] : [])
    expect(paths().filter((p) => p === 'user/vipPro')).toHaveLength(1)
    // once bought, a tap before the poster buys nothing; otherwise the button is free again
    await tap()
    expect(paths().filter((p) => p === 'user/vipPro')).toHaveLength(told === 'paid' ? 1 : 2)
  })

  it('a cancel asks nothing more of the server', async () => {
    http.route('user/vipPro', envelope(0, { data: PARAMS }))
    payResult = () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })
    await open()
    await tap()
    // The one getown is the record fetched beside the purchase; a cancel is a clear result, so no
    // second one follows.
    expect(paths()).toEqual(['user/vipPro', 'user/getown'])
  })

  it('parameters that come after the user went back open no sheet', async () => {
    let give!: () => void
    http.route('user/vipPro', () => new Promise((r) => (give = () => r(envelope(0, { data: PARAMS })))) as unknown as HttpAnswer)
    await open()
    await tap()
    // The screen is marked as gone and told so before the answer is released, so the parameters
    // arrive with nobody left to pay.
    screen.entry.unloaded = true
    screen.fire('unload')
    give()
    await microtasks(30)
    expect(payments).toEqual([])
  })

  it('leaving before the poster opens cancels the hand-over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    http.route('user/vipPro', envelope(0, { data: PARAMS }))
    http.route('user/getown', envelope(0, { uid: '10001', level: '2' }))
    await open()
    await tap()
    // The payment has succeeded and the redirect is waiting. Unloading must drop that timer, or
    // the poster would replace whatever screen the user has moved to.
    screen.fire('unload')
    vi.advanceTimersByTime(2000)
    expect(redirected).toEqual([])
    expect(nav.stack).toEqual([])
  })
})
