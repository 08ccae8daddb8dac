// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import type { HttpRequest } from '@/platform/types'
import type { PaymentRequest } from '@/platform/payment'
import { resetNavigation } from '@/platform/navigation/stack'
import { envelope, fakeHttp, fakeSystem, flush, microtasks, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Detail from './detail.vue'

const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0]
/**
 * Position matters here: a purchase sends the gift's index in this list, so the second gift goes
 * out as index 1.
 */
const GIFTS = [
  { price: '1.00', img: 'g/1.png', name: '鲜花', vote: 1 },
  { price: '10.00', img: 'g/2.png', name: '奖杯', vote: 10 },
]
/**
 * The gifts travel as JSON text inside the contest record, as buy_set. Tests spread this object
 * and override single keys.
 */
const CONTEST = { aid: '3', name: '最美家政人', vote_limit: 3, buy_open: 1, buy_set: JSON.stringify(GIFTS), thumb_up_set: '', app_share_h5_url: '' }
const PARAMS = { appid: 'wx1', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' }

/**
 * All of these are reassigned before each test. The fakes read payOk and votes at call time, so a
 * test can change them halfway through.
 */
let http: FakeHttp
let screen: MountedScreen
let toasts: string[]
let paid: PaymentRequest[]
let payOk: boolean
let votes: number

const calls = (p: string) => http.calls.filter((c) => pathOf(c) === p)
const w = () => screen.wrapper

/**
 * The contest route is registered here, before mounting, so it replaces one a test has set
 * earlier. Pass a different contest as the second argument instead.
 */
async function open(query: Record<string, string>, contest: Record<string, unknown> = CONTEST) {
  http.route('Activity/getone', envelope(0, contest))
  screen = mountScreen(Detail, 'pages/activity/detail', query)
  screen.open()
  await flush()
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  toasts = []
  paid = []
  payOk = true
  votes = 40
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as never)
  // Each request is recorded before it settles, so paid also counts cancelled payments.
  useFake('payment', { requestPayment: (r: PaymentRequest) => (paid.push(r), payOk ? Promise.resolve({ errMsg: 'requestPayment:ok' }) : Promise.reject({ errMsg: 'requestPayment:fail cancel' })) })
  // A function rather than a fixed answer: it echoes the requested apid and reads votes on each
  // call, which lets a later reload return a different total.
  http.route('Activityplayer/getone', (r) => envelope(0, { apid: (r.data as { apid: string }).apid, name: 'A', number: 5, cover: 'c/a.png', vote_total: votes, rank: 2, vote_diff: 3, detail_imgs: '["d/1.png"]' }))
  // The remaining votes sit beside data in the response body, not inside it, so the response is
  // written out by hand instead of with envelope.
  http.route('Activityvote/todayVote', () => ({ statusCode: 200, data: { code: 0, msg: '', data: [], remain: 3 } }))
  http.route('Activityvote/buypro', envelope(0, PARAMS))
})
// Real timers come back even when a test fails midway, so a frozen clock cannot stall the next
// one.
afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  vi.useRealTimers()
})

describe('player page', () => {
  // The scene value takes the place of apid, and with no aid the contest is never requested.
  it('opened with scene only loads that player and no contest', async () => {
    await open({ scene: '9' })
    expect(calls('Activityplayer/getone')[0].data).toEqual({ aid: '', apid: '9' })
    expect(calls('Activity/getone')).toHaveLength(0)
    expect(w().find('.cpd-card__no').text()).toBe('编号：5号')
    expect(w().find('.cpd-pics img').attributes('src')).toMatch(/d\/1\.png$/)
  })

  it('opened with an empty apid and no scene stays empty', async () => {
    await open({ apid: '', aid: '3' })
    expect(http.calls).toHaveLength(0)
    expect(w().find('.cpd-card').exists()).toBe(false)
  })

  // Both a numeric 0 and an empty string must count as switched off.
  it.each([
    ['off', 0],
    ['off as text', ''],
  ])('shows no gift button when gifts are %s', async (_n, buy_open) => {
    await open({ apid: '5', aid: '3' }, { ...CONTEST, buy_open })
    expect(w().find('.cpd-bar__gift').exists()).toBe(false)
  })

  it('a vote shows the server message, then what is left, and reloads the player', async () => {
    http.route('Activityvote/addpro', envelope(0, null, '投票成功'))
    await open({ apid: '5', aid: '3' })
    // Opening already loads the player, so the reload is measured against this count and not
    // against zero.
    const loads = calls('Activityplayer/getone').length
    await w().find('.cpd-bar__vote').trigger('click')
    await flush()
    expect(toasts).toEqual(['投票成功', '您今日还剩 3 票'])
    expect(calls('Activityplayer/getone')).toHaveLength(loads + 1)
  })

  // With hold on, the vote stays unanswered and the second tap falls into that gap. Hold is lifted
  // before the answer is given, so the requests that follow the vote are not held as well.
  it('a second tap while the vote is out sends nothing more; its answer frees the next', async () => {
    await open({ apid: '5', aid: '3' })
    http.hold = true
    await w().find('.cpd-bar__vote').trigger('click')
    await w().find('.cpd-bar__vote').trigger('click')
    expect(calls('Activityvote/addpro')).toHaveLength(1)
    http.hold = false
    http.take('Activityvote/addpro').resolve(envelope(0, null, '投票成功'))
    await flush()
    // The first vote was answered by hand through take; the next one needs a route of its own.
    http.route('Activityvote/addpro', envelope(0, null, '投票成功'))
    await w().find('.cpd-bar__vote').trigger('click')
    await flush()
    expect(calls('Activityvote/addpro')).toHaveLength(2)
  })

  // A missing limit and a limit of 0 are different cases: with the same 3 votes remaining, the
  // first announces them and the second says the day's 0 votes are used up.
  it.each([
    ['without a limit announces what is left', undefined, '您今日还剩 3 票'],
    ['with a limit of 0 announces the day as used up', 0, '今日 0 票已投完'],
  ])('a contest %s', async (_n, vote_limit, said) => {
    http.route('Activityvote/addpro', envelope(0, null, '投票成功'))
    await open({ apid: '5', aid: '3' }, { ...CONTEST, vote_limit })
    await w().find('.cpd-bar__vote').trigger('click')
    await flush()
    expect(toasts).toEqual(['投票成功', said])
  })

  it('the quantity never goes below 1, by the arrow or by typing', async () => {
    await open({ apid: '5', aid: '3' })
    await w().find('.cpd-bar__gift').trigger('click')
    const num = w().find<HTMLInputElement>('.cpd-gift__num')
    await w().find('.cpd-gift__step[aria-label="减少"]').trigger('click')
    expect(toasts).toEqual(['礼物数量必须大于0'])
    // Zero, empty and negative input all snap back to 1 at once, without waiting for blur. A valid
    // 7 then has to survive the blur.
    for (const typed of ['0', '', '-3']) {
      await num.setValue(typed)
      expect(num.element.value).toBe('1')
    }
    await num.setValue('7')
    await num.trigger('blur')
    expect(num.element.value).toBe('7')
  })

  // Reading stops at the first character that is not part of a whole number, so 1.5 gives 1 and is
  // not rounded to 2.
  it.each([
    ['1.5', '1'],
    ['3x', '3'],
    ['12', '12'],
  ])('a typed gift quantity %j is read as the whole number %s', async (typed, kept) => {
    await open({ apid: '5', aid: '3' })
    await w().find('.cpd-bar__gift').trigger('click')
    const num = w().find<HTMLInputElement>('.cpd-gift__num')
    await num.setValue(typed)
    expect(num.element.value).toBe(kept)
  })

  // The quantity starts at 1, so two taps on the plus step give 3. Reloads are counted from before
  // the payment: one on success, a second after 2000 ms and a third after 4000 ms.
  it('buying 3 of the second gift sends num 3 and index 1, pays, and reloads the player at once, at 2 s and at 4 s', async () => {
    await open({ apid: '5', aid: '3' })
    await w().find('.cpd-bar__gift').trigger('click')
    await w().findAll('.cpd-gift__cell')[1].trigger('click')
    await w().find('.cpd-gift__step[aria-label="增加"]').trigger('click')
    await w().find('.cpd-gift__step[aria-label="增加"]').trigger('click')
    // The clock is faked before the payment so that the delayed reloads are scheduled on it; from
    // here it moves only through advanceTimersByTime.
    vi.useFakeTimers()
    const before = calls('Activityplayer/getone').length
    await w().find('.cpd-gift__go').trigger('click')
    await microtasks()
    expect(calls('Activityvote/buypro')[0].data).toEqual({ apid: '5', num: 3, index: 1, aid: '3' })
    expect(JSON.parse(paid[0].orderInfo)).toEqual(PARAMS)
    expect(paid[0]).toMatchObject({ provider: 'wxpay', paySign: 'S', package: 'Sign=WXPay' })
    expect(toasts).toContain('支付成功')
    expect(calls('Activityplayer/getone')).toHaveLength(before + 1)
    // Changed only after the first reload, so a displayed 70 proves that a delayed reload reached
    // the page.
    votes = 70
    vi.advanceTimersByTime(2000)
    expect(calls('Activityplayer/getone')).toHaveLength(before + 2)
    vi.advanceTimersByTime(2000)
    await microtasks()
    expect(calls('Activityplayer/getone')).toHaveLength(before + 3)
    expect(w().find('[data-testid="vote-total"]').text()).toBe('70')
    // the sheet keeps its choice and quantity
    expect(w().find('.cpd-gift__cell--on').text()).toContain('奖杯')
  })

  // This payment stays pending until cancel is called, which keeps the sheet out during the second
  // tap. Once it is rejected, a further tap must request a new order, and the cancel itself must
  // show no toast.
  it('a double tap on "赠送" while the sheet is out asks once and opens one sheet; a cancel frees the next', async () => {
    let cancel!: () => void
    useFake('payment', { requestPayment: (r: PaymentRequest) => (paid.push(r), new Promise((_, reject) => (cancel = () => reject({ errMsg: 'requestPayment:fail cancel' })))) })
    await open({ apid: '5', aid: '3' })
    await w().find('.cpd-bar__gift').trigger('click')
    await w().find('.cpd-gift__go').trigger('click')
    await flush()
    await w().find('.cpd-gift__go').trigger('click')
    await flush()
    expect(calls('Activityvote/buypro')).toHaveLength(1)
    expect(paid).toHaveLength(1)
    cancel()
    await flush()
    await w().find('.cpd-gift__go').trigger('click')
    await flush()
    expect(calls('Activityvote/buypro')).toHaveLength(2)
    expect(toasts).toEqual([])
  })

  it('a cancelled payment shows nothing and schedules no reloads; leaving the page ends pending reloads', async () => {
    payOk = false
    await open({ apid: '5', aid: '3' })
    await w().find('.cpd-bar__gift').trigger('click')
    vi.useFakeTimers()
    await w().find('.cpd-gift__go').trigger('click')
    await microtasks()
    expect(toasts).toEqual([])
    payOk = true
    await w().find('.cpd-gift__go').trigger('click')
    await microtasks()
    // Counted after the immediate reload of the successful payment. Five seconds covers both the 2
    // s and the 4 s reload, so an unchanged count shows that unload dropped them.
    const n = calls('Activityplayer/getone').length
    screen.fire('unload')
    vi.advanceTimersByTime(5000)
    expect(calls('Activityplayer/getone')).toHaveLength(n)
  })

  // The cached aid is the number 3 while the query carries the text "3", and the two must still
  // match. A cached contest that sells gifts is fetched anew.
  it('uses a cached contest without gifts as it is, and reloads one with gifts', async () => {
    platform('storage').set('activityDetail', { aid: 3, name: '缓存', buy_set: '' })
    await open({ apid: '5', aid: '3' })
    expect(calls('Activity/getone')).toHaveLength(0)
    // The first screen is unmounted by hand because open overwrites the variable and the cleanup
    // reaches only the last one.
    screen.wrapper.unmount()
    platform('storage').set('activityDetail', { aid: 3, name: '缓存', buy_set: JSON.stringify(GIFTS) })
    await open({ apid: '5', aid: '3' })
    // Calls add up across both openings, and the first made none, so this single request belongs
    // to the second.
    expect(calls('Activity/getone')).toHaveLength(1)
  })
})
