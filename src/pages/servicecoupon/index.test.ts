/*
 * Mounts the coupon screen on a fake HTTP layer and checks what it renders, requests and toasts.
 * The routes set up before a test answer from the held, free and claim variables, so a test
 * changes the next answer by reassigning one of them, even with the screen already open. Both tab
 * lists are in the DOM together, index 0 for held coupons and 1 for claimable ones, so the helpers
 * read and tap cards by that index whichever tab is selected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useFake } from '@/platform'
import type { HttpRequest, UiFacility } from '@/platform/types'
import { resetNavigation } from '@/platform/navigation/stack'
import { $cfg } from '@/common/config'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, flush, pathOf } from '@/test/fakes'
import { openScreen, type MountedScreen } from '@/test/screen'
import Coupons from './index.vue'

/**
 * The rows cover amount_limit as 0, a number, a text and an empty text, and use_state as number
 * and text. Row d is usable because Number('0') is 0 and the text is not empty.
 */
const HELD = [
  { scrid: 'a', name: '新人专享券', amount: '10.00', amount_limit: 0, end_time: '2027-03-31 23:59:59', use_state: 0 },
  { scrid: 'b', name: '满减券', amount: '20.00', amount_limit: 50, end_time: null, use_state: 1 },
  { scrid: 'c', name: '双十二狂欢券', amount: '50.00', amount_limit: '500.00', end_time: '2026-12-12 23:59:59', use_state: -1 },
  { scrid: 'd', name: '空门槛', amount: '5.00', amount_limit: '', end_time: '', use_state: '0' },
]
/**
 * Both '0.00' and '' convert to 0, so sc2 and sc3 have no threshold. A held coupon is compared
 * with the number 0 and empty text only, so '0.00' there would read "0.00可用".
 */
const FREE = [
  { scid: 'sc1', name: '家电清洗专享', coupon_amount: '20.00', amount_limit: '150.00', end_time: '2027-02-28 23:59:59' },
  { scid: 'sc2', name: '冬日暖心券', coupon_amount: '30.00', amount_limit: '0.00', end_time: '' },
  { scid: 'sc3', name: '老用户回馈', coupon_amount: '5.00', amount_limit: '', end_time: null },
]

let http: FakeHttp
let screen: MountedScreen
let toasts: string[]
let held: unknown
let free: unknown
let claim: (r: HttpRequest) => ReturnType<typeof envelope>

const paths = () => http.calls.map(pathOf)
const w = () => screen.wrapper
const cards = (tab: number) => w().findAll('.cp-list')[tab].findAll('.cp-card')
/**
 * Paragraphs come in DOM order with the side text last. A held coupon without an expiry renders no
 * paragraph for it, so its row has three entries instead of four.
 */
const lines = (tab: number) => cards(tab).map((c) => c.findAll('p').map((p) => p.text()).concat(c.find('.cp-card__side').text()))

async function open() {
  screen = await openScreen(Coupons, 'pages/servicecoupon/index')
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  toasts = []
  held = { list: HELD }
  free = FREE
  claim = () => envelope(0, null, '领取成功')
  http.route('servicecouponrecord/search', () => envelope(0, held))
  http.route('/servicecoupon/unget', () => envelope(0, free))
  // The arrow looks claim up at each request. Passing claim itself would pin the default answer
  // and ignore a test's later reassignment.
  http.route('/servicecoupon/get', (r) => claim(r))
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
})

afterEach(() => {
  // The optional chaining covers a first test that fails before open() has assigned a screen.
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('my coupons', () => {
  it('loads both lists on show, the leading-slash paths with two slashes after the host', async () => {
    await open()
    expect(paths()).toEqual(['servicecouponrecord/search', '/servicecoupon/unget'])
    // The path keeps its own leading slash when it is joined to "/api/". pathOf keeps it too, so
    // the route keys need the same slash.
    expect(http.calls[1].url).toMatch(/\/api\/\/servicecoupon\/unget\?/)
    expect(http.calls[1].data).toEqual({})
    expect(w().findAll('.cp-tab').map((t) => [t.text(), t.classes('cp-tab--on')])).toEqual([['已拥有的优惠券', true], ['可领取的优惠券', false]])
  })

  it('held coupons: threshold, name and value, expiry date only when there is one, the state word and picture', async () => {
    await open()
    expect(lines(0)).toEqual([
      ['无门槛', '新人专享券 10.00元', '有效期至: 2027-03-31', '可使用'],
      ['50可用', '满减券 20.00元', '已使用'],
      ['500.00可用', '双十二狂欢券 50.00元', '有效期至: 2026-12-12', '失效'],
      ['无门槛', '空门槛 5.00元', '可使用'],
    ])
    // The picture follows use_state: 0 gets the bright one, while 1 (used) and -1 (expired) share
    // the grey one.
    const bg = cards(0).map((c) => c.attributes('style'))
    expect(bg[0]).toContain($cfg.imgHost + 'mini_coupon_bg_img_20200724_01.png')
    expect(bg[1]).toContain('mini_coupon_bg_img_20200724_02.png')
    expect(bg[2]).toContain('mini_coupon_bg_img_20200724_02.png')
  })

  it('claimable coupons: numerically zero means no threshold, no expiry is "长期有效", a red tag "可领取"', async () => {
    await open()
    await w().findAll('.cp-tab')[1].trigger('click')
    expect(lines(1)).toEqual([
      ['150.00可用', '家电清洗专享 20.00元', '有效期至: 2027-02-28', '可领取'],
      ['无门槛', '冬日暖心券 30.00元', '长期有效', '可领取'],
      ['无门槛', '老用户回馈 5.00元', '长期有效', '可领取'],
    ])
  })

  it('switching tabs does not reload; showing the screen again does', async () => {
    await open()
    await w().findAll('.cp-tab')[1].trigger('click')
    await w().findAll('.cp-tab')[0].trigger('click')
    // Two is one search plus one unget from opening; the two tab taps add nothing.
    expect(http.calls).toHaveLength(2)
    screen.fire('hide')
    screen.fire('show')
    await flush()
    expect(http.calls).toHaveLength(4)
    expect(w().findAll('.cp-tab')[0].classes('cp-tab--on')).toBe(true)
  })

  it('a claim posts the coupon id, reloads both lists and says "领取成功"', async () => {
    await open()
    // Set after open(), so the screen still shows three claimable coupons while the reload after
    // the claim gets two, and five held ones.
    free = FREE.slice(1)
    held = { list: [...HELD, { scrid: 'e', name: '家电清洗专享', amount: '20.00', amount_limit: '150.00', end_time: '2027-02-28 23:59:59', use_state: 0 }] }
    await cards(1)[0].trigger('click')
    await flush()
    // The reloads start only after the claim is answered, so the test waits a second round for
    // them.
    await flush()
    // slice(2) skips the two requests made on opening.
    expect(http.calls.slice(2).map(pathOf)).toEqual(['/servicecoupon/get', 'servicecouponrecord/search', '/servicecoupon/unget'])
    expect(http.calls[2].data).toEqual({ scid: 'sc1' })
    expect(toasts).toEqual(['领取成功'])
    expect(cards(1)).toHaveLength(2)
    expect(cards(0)).toHaveLength(5)
  })

  it('a claim the server refuses says why; the reloaded lists keep the coupon claimable', async () => {
    claim = () => envelope(1, null, '优惠券已领完')
    await open()
    await cards(1)[0].trigger('click')
    await flush()
    await flush()
    expect(toasts).toEqual(['优惠券已领完'])
    expect(cards(1)).toHaveLength(3)
  })

  it('two quick taps while the claim is out send one claim and say one thing; once answered, a tap claims again', async () => {
    let answer!: () => void
    // The claim stays unanswered until the test calls answer(), which is assigned only once the
    // request reaches this route.
    claim = () => new Promise((r) => (answer = () => r(envelope(0, null, '领取成功')))) as unknown as ReturnType<typeof envelope>
    await open()
    await cards(1)[0].trigger('click')
    await cards(1)[0].trigger('click')
    const claims = () => http.calls.filter((c) => pathOf(c) === '/servicecoupon/get')
    expect(claims()).toHaveLength(1)
    answer()
    await flush()
    await flush()
    expect(toasts).toEqual(['领取成功'])
    // The second claim is answered at once, as a refusal. It only has to show that the tap lock
    // was released after the first answer.
    claim = () => envelope(1, null, '您已领取过该优惠券')
    await cards(1)[1].trigger('click')
    await flush()
    expect(claims()).toHaveLength(2)
  })

  it('a claim that gets no answer reloads both lists, which tell whether it went through', async () => {
    // A 502 with plain text carries no envelope, so there is no message to toast and only the
    // reload can show the outcome.
    claim = () => ({ statusCode: 502, data: 'Bad Gateway' })
    await open()
    await cards(1)[0].trigger('click')
    await flush()
    await flush()
    expect(paths().slice(2)).toEqual(['/servicecoupon/get', 'servicecouponrecord/search', '/servicecoupon/unget'])
    expect(toasts).toEqual([])
  })

  // Held coupons are read from a list property and claimable ones as a bare array, so { list: [] }
  // given to the second counts as no coupons.
  it.each([
    ['no list', null, null],
    ['answers without the expected shape', { rows: [] }, { list: [] }],
    ['empty lists', { list: [] }, []],
  ])('%s: both tabs say "暂无优惠券!"', async (_n, h, f) => {
    held = h
    free = f
    await open()
    expect(w().findAll('.cp-empty').map((e) => e.text())).toEqual(['暂无优惠券!', '暂无优惠券!'])
    expect(w().findAll('.cp-card')).toHaveLength(0)
  })
  it('a load that gets no answer stops the spinner and says so, not "暂无优惠券!"; a tap asks again', async () => {
    let offline = true
    // Takes the place of the route from beforeEach. Throwing stands for a request without a
    // response, and offline is read per request, so the retry can succeed.
    http.route('servicecouponrecord/search', () => {
      if (offline) throw new Error('request:fail')
      return envelope(0, held)
    })
    await open()
    const heldTab = () => w().findAll('.cp-list')[0]
    expect(heldTab().find('.cp-loading').exists()).toBe(false)
    expect(heldTab().find('.cp-empty').exists()).toBe(false)
    expect(heldTab().find('.cp-failed').text()).toBe('加载失败,点击重试')
    offline = false
    await heldTab().find('.cp-failed').trigger('click')
    await flush()
    expect(cards(0)).toHaveLength(HELD.length)
    expect(heldTab().find('.cp-failed').exists()).toBe(false)
    // A failed reload after a good one keeps the cards already shown; the failure line is for a
    // list that has nothing loaded yet.
    offline = true
    screen.fire('show')
    await flush()
    expect(cards(0)).toHaveLength(HELD.length)
    expect(heldTab().find('.cp-failed').exists()).toBe(false)
  })
})
