/*
 * Drives the red-packet account screen and its receipt list through fake HTTP, toast, phone and
 * navigation facilities. The account tests follow one user record from the request to the
 * displayed figures and into storage, then through a withdrawal that reloads it. Setting hold on
 * the fake HTTP leaves requests pending, which lets a test look at the screen before an answer or
 * choose the order of answers. Storage is filled before mounting because the fee rule and service
 * number come from the stored system settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform, useFake } from '@/platform'
import type { UiFacility } from '@/platform/types'
import type { PhoneFacility } from '@/platform/phone'
import { resetNavigation } from '@/platform/navigation/stack'
import { envelope, fakeHttp, fakeSystem, microtasks, pathOf, recordOpened, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import My from './my.vue'
import Moneylist from './moneylist.vue'
import { receiptColumns } from './components/my-account'
import { getown } from '@/common/user'

/**
 * Its money differs from the 99.00 put in storage before each test, so the displayed figure tells
 * which of the two records it came from.
 */
const ME = { uid: '10001', wx_nickname: '晓晓', wx_head: 'https://cdn.example.com/h.png', money: '128.50', frozen_money: '20.00' }

let http: FakeHttp
let screen: MountedScreen
let toasts: string[]
let opened: string[]
let called: string[]

const calls = (path: string) => http.calls.filter((c) => pathOf(c) === path)
/**
 * A function rather than a constant, because screen is assigned anew whenever a test opens one.
 */
const w = () => screen.wrapper
const figures = () => [w().find('[data-testid="rm-money"]').text(), w().find('[data-testid="rm-frozen"]').text()]
/**
 * Matches the whole label, and the non-null assertion means a missing entry fails at the click
 * that follows.
 */
const menu = (label: string) => w().findAll('.rm-menu__item').find((b) => b.text() === label)!

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  toasts = []
  opened = recordOpened()
  called = []
  // Just the toast method is provided, hence the cast through unknown; recording the texts also
  // lets a test prove that no message appeared.
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  useFake('phone', { makePhoneCall: (n: string) => void called.push(n) } as PhoneFacility)
  platform('storage').set('system', { user_cash_fee_ratio: '0.006', user_cash_fee_min: '0.10', customerPhone: '0571-86668899' })
  platform('storage').set('userInfo', { uid: '10001', money: '99.00' })
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  // These keys are written by the setup or by the screen itself, so they are removed to keep one
  // test's record from reaching the next.
  for (const k of ['system', 'userInfo']) platform('storage').remove(k)
})

async function openMy() {
  screen = mountScreen(My, 'pagesActivity/activityred/my')
  screen.open()
  await microtasks(20)
}

describe('the red-packet account', () => {
  it('shows the header and both figures from its own answer and stores it under userInfo', async () => {
    http.hold = true
    await openMy()
    // While the request is pending the figures show the bare currency sign, not the 99.00 already
    // in storage.
    expect(figures()).toEqual(['￥', '￥'])
    expect(w().find('.rm-head__name').text()).toBe('')
    http.pending[0].resolve(envelope(0, ME))
    await microtasks(20)
    expect(figures()).toEqual(['￥128.50', '￥20.00'])
    expect(w().find('.rm-head__name').text()).toBe('晓晓')
    expect(w().find('.rm-head__avatar').attributes('src')).toBe(ME.wx_head)
    expect(platform('storage').get('userInfo')).toEqual(ME)
    expect(w().find('.foot__item--cur').text()).toContain('我的')
  })

  it('shows the record of a later request that overtook its own (a renewal reloads the record meanwhile)', async () => {
    http.hold = true
    await openMy()
    // Calls the shared loader directly, outside the screen, so a second request is pending beside
    // the screen's own.
    void getown()
    await microtasks(20)
    // Pending requests are in sending order, so the first belongs to the screen and the second to
    // the call above. Answering them in that order leaves the later record as the one to show.
    const [own, later] = http.pending.splice(0, 2)
    own.resolve(envelope(0, ME))
    await microtasks(20)
    later.resolve(envelope(0, { ...ME, money: '118.40' }))
    await microtasks(20)
    expect(figures()).toEqual(['￥118.40', '￥20.00'])
  })

  it.each([
    ['an expired login', 4],
    ['a refusal', 1],
  ])('keeps empty figures and the stored user on %s, with no message of its own', async (_, code) => {
    // Codes 4 and 1 must end alike: the null data may not overwrite the stored user, and the
    // server's 请登录 is not shown as a toast.
    http.route('user/getown', envelope(code, null, '请登录'))
    await openMy()
    expect(figures()).toEqual(['￥', '￥'])
    expect(platform('storage').get('userInfo')).toEqual({ uid: '10001', money: '99.00' })
    expect(toasts).toEqual([])
  })

  it('opens the receipts and the own activities, and calls the service number', async () => {
    http.route('user/getown', envelope(0, ME))
    await openMy()
    await menu('红包流水').trigger('click')
    await menu('我的活动').trigger('click')
    await menu('联系客服').trigger('click')
    expect(opened).toEqual(['/pagesActivity/activityred/moneylist', '/pagesActivity/activityred/myactivitylist'])
    // The number comes from customerPhone in the stored system settings.
    expect(called).toEqual(['0571-86668899'])
  })

  it('withdraws once for a double tap, closes and reloads the figures; the dialog has no estimate line', async () => {
    let me = { ...ME }
    // Routed as a function so that it reads me at answer time; the reload after the withdrawal
    // then receives the changed record.
    http.route('user/getown', () => envelope(0, me))
    await openMy()
    await menu('提现').trigger('click')
    expect(w().find('.cash__estimate').exists()).toBe(false)
    expect(w().find('.cash__balance').text()).toBe('当前余额 ¥ 128.50')
    // The stored ratio 0.006 is worded per thousand, 0.006 × 1000 = 6, and the minimum 0.10
    // appears as stored.
    expect(w().find('.cash__rule').text()).toBe('手续费为千分之6,手续费最少收取0.10元。')
    await w().find('.cash__input').setValue('28.5')
    // Held from here so the first tap's request is still open when the second tap comes; with an
    // immediate answer the dialog could already be closed.
    http.hold = true
    await w().find('.cash__btn--ok').trigger('click')
    await w().find('.cash__btn--ok').trigger('click')
    expect(http.pending.map((p) => pathOf(p.req))).toEqual(['user/cashpro'])
    // Released before the withdrawal is answered, because the success triggers a reload that must
    // be served by the route instead of waiting in pending.
    http.hold = false
    // The 28.5 moves from available to frozen: 128.50 − 28.5 = 100.00 and 20.00 + 28.5 = 48.50.
    me = { ...ME, money: '100.00', frozen_money: '48.50' }
    http.pending[0].resolve(envelope(0, null, '提现申请已提交'))
    await microtasks(20)
    expect(toasts).toEqual(['提现申请已提交'])
    expect(w().find('.cash').exists()).toBe(false)
    expect(figures()).toEqual(['￥100.00', '￥48.50'])
  })

  it('keeps the dialog open with the amount on a refused withdrawal, and closes it on a tap outside', async () => {
    http.route('user/getown', envelope(0, ME))
    http.route('user/cashpro', envelope(1, null, '余额不足'))
    await openMy()
    await menu('提现').trigger('click')
    await w().find('.cash__input').setValue('500')
    await w().find('.cash__btn--ok').trigger('click')
    await microtasks(20)
    expect(toasts).toEqual(['余额不足'])
    // The refused amount stays in the input, so the user can correct it without typing it again.
    expect((w().find('.cash__input').element as HTMLInputElement).value).toBe('500')
    await w().find('[data-testid="cash-mask"]').trigger('click')
    expect(w().find('.cash').exists()).toBe(false)
  })
})

describe('the receipt list', () => {
  // Empty strings and missing fields must give the same three fallback texts, and a full time is
  // cut to its date.
  it.each([
    [{ name: '鲜丰果业', amount: '1.25', add_time: '2026-12-29 10:11:12' }, ['鲜丰果业', '1.25', '2026-12-29']],
    [{ name: '', amount: '', add_time: '' }, ['未知企业', '未知金额', '未知时间']],
    [{}, ['未知企业', '未知金额', '未知时间']],
  ])('shows %o as %o', (row, cols) => {
    expect(receiptColumns(row)).toEqual(cols)
  })

  async function openList() {
    screen = mountScreen(Moneylist, 'pagesActivity/activityred/moneylist')
    screen.open()
    await microtasks(20)
  }

  it('asks for the first page once and lists the rows; the bottom loads nothing more', async () => {
    http.route('RedpacketRecord/searchown', envelope(0, { list: [{ name: '鲜丰果业', amount: '1.25', add_time: '2026-12-29 10:11:12' }, { name: '' }] }))
    await openList()
    screen.fire('reachBottom')
    await microtasks()
    // A single call proves both points: opening asks once, and reaching the bottom sends no page
    // 2.
    expect(calls('RedpacketRecord/searchown').map((c) => c.data)).toEqual([{ page: 1 }])
    // The text of a row joins its three columns without separators, so 1.25 followed by 2026-12-29
    // reads 1.252026-12-29.
    expect(w().findAll('[data-testid="rl-row"]').map((r) => r.text())).toEqual(['鲜丰果业1.252026-12-29', '未知企业未知金额未知时间'])
    expect(w().find('[data-testid="rl-empty"]').exists()).toBe(false)
  })

  it.each([
    ['an empty list', envelope(0, { list: [] })],
    ['a refusal', envelope(1, { list: [{ name: 'x' }] }, 'no')],
  ])('shows 暂无纪录 for %s', async (_, answer) => {
    http.route('RedpacketRecord/searchown', answer)
    await openList()
    expect(w().find('.rl-card__head').text()).toBe('红包明细')
    expect(w().find('[data-testid="rl-empty"]').text()).toBe('暂无纪录')
  })
})
