/*
 * Mounts the personal screen on fake facilities and follows its header, badge, links, withdrawal
 * and logout. The screen shows the stored user record first and then asks user/getown for a fresh
 * one, so a test stores its record before open() and passes the answer to that first request into
 * it. Answers queued later go to the requests that follow, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import { clearCurrentUser, setCurrentUser } from '@/common/user'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import type { TabBarFacility, UiFacility } from '@/platform/types'
import { envelope, fakeHttp, fakeSystem, flush, microtasks, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Me from './index.vue'

const LIN = { uid: '10001', nickname: '林晓', head: 'demo/head/林晓.png', wx_nickname: '晓晓', level: '2', money: '128.50', integral_get: 0 }

let http: FakeHttp
let opened: string[]
let relaunched: string[]
let toasts: string[]
let badges: [number, string][]
/**
 * The modal fake reads this when it is asked, so a test may flip it before the tap on logout.
 */
let confirm: boolean
let modals: { title?: string; content?: string }[]
let screen: MountedScreen
const w = () => screen.wrapper
const storage = () => platform('storage')
/**
 * Cuts host, "/api/" and query, leaving bare paths to compare.
 */
const paths = () => http.calls.map((c) => c.url.replace(/^https?:\/\/[^/]+\/api\//, '').split('?')[0])

/**
 * The default is a refusal, which changes nothing, so most tests see exactly the record they
 * stored.
 */
async function open(answer = envelope(1, null, '')) {
  http.answer(answer)
  screen = mountScreen(Me, 'pages/user/index')
  screen.open()
  await flush()
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = []
  relaunched = []
  toasts = []
  badges = []
  modals = []
  confirm = true
  useFake('nav', {
    navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })),
    reLaunch: (u: string) => (relaunched.push(u), Promise.resolve({ errMsg: 'ok' })),
  } as unknown as NavigationFacility)
  useFake('ui', {
    toast: (t: string) => void toasts.push(t),
    hideToast: () => undefined,
    modal: async (o: { title?: string; content?: string }) => (modals.push(o), { confirm, cancel: !confirm }),
  } as unknown as UiFacility)
  useFake('tabBar', { setBadge: (i: number, t: string) => void badges.push([i, t]), removeBadge: vi.fn(), onMidButtonTap: vi.fn() } as unknown as TabBarFacility)
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  // The logout tests switch to fake timers midway; this undoes it even when one of them fails.
  vi.useRealTimers()
})

describe('header', () => {
  it('nobody signed in: no picture, empty name, no badge, 立即签到, an empty balance; the refresh goes out anyway', async () => {
    await open(envelope(4, null, '请登录'))
    expect(w().find('.me-avatar img').exists()).toBe(false)
    expect(w().find('[data-testid="me-name"]').text()).toBe('')
    expect(w().find('[data-testid="me-vip"]').exists()).toBe(false)
    expect(w().find('[data-testid="me-sign"]').text()).toBe('立即签到')
    expect(w().find('[data-tool="账号余额"] .me-tool__sub').text()).toBe('¥ 元')
    expect(paths()).toEqual(['user/getown'])
  })

  it('shows the stored record at once; a fresh answer replaces it and is stored; a refused one changes nothing', async () => {
    storage().set('userInfo', LIN)
    // The empty nickname makes the header fall back to wx_nickname.
    await open(envelope(0, { ...LIN, nickname: '', wx_nickname: '晓晓', money: '100.00' }))
    expect(w().find('[data-testid="me-name"]').text()).toBe('晓晓')
    expect(w().find('[data-tool="账号余额"] .me-tool__sub').text()).toBe('¥ 100.00元')
    expect(storage().get<{ money: string }>('userInfo')!.money).toBe('100.00')
    http.answer(envelope(1, null, 'busy'))
    // Showing the screen again asks for the record anew; the refusal neither toasts nor clears the
    // name.
    screen.fire('show')
    await flush()
    expect(w().find('[data-testid="me-name"]').text()).toBe('晓晓')
    expect(toasts).toEqual([])
  })

  it('the avatar is the own picture, else the WeChat one', async () => {
    storage().set('userInfo', { ...LIN, head: '', wx_head: 'http://wx.example/h.png' })
    await open()
    expect(w().find('.me-avatar img').attributes('src')).toBe('http://wx.example/h.png')
  })

  // The level may be a number or text; 2 and '2' both give the badge.
  it.each([[2, true], ['2', true], ['1', false], [undefined, false]])('level %s: VIP badge %s', async (level, shown) => {
    storage().set('userInfo', { ...LIN, level })
    await open()
    expect(w().find('[data-testid="me-vip"]').exists()).toBe(shown)
  })

  it.each([[1, '已签到'], [0, '立即签到']])('integral_get %s reads %s and opens the sign-in screen', async (got, label) => {
    storage().set('userInfo', { ...LIN, integral_get: got })
    await open()
    const btn = w().find('[data-testid="me-sign"]')
    expect(btn.text()).toBe(label)
    await btn.trigger('click')
    expect(opened).toEqual(['/pages/sign/index'])
  })

  it('follows the current user: a login after load shows it, the removal on code 4 empties the header', async () => {
    await open()
    // No request is answered here: the header changes because the current user does.
    setCurrentUser(LIN)
    await flush()
    expect(w().find('[data-testid="me-name"]').text()).toBe('林晓')
    clearCurrentUser()
    await flush()
    expect(w().find('[data-testid="me-name"]').text()).toBe('')
    expect(w().find('[data-testid="me-sign"]').text()).toBe('立即签到')
  })
})

describe('unread badge', () => {
  // The count goes to tab index 2 as text. With 0 or nothing stored no badge is set.
  it.each([[3, [[2, '3']]], [0, []], [undefined, []]])('stored %s', async (n, set) => {
    if (n !== undefined) storage().set('Unread', n)
    await open()
    expect(badges).toEqual(set)
  })
})

describe('links', () => {
  it.each([
    ['全部', '/pages/order/index?tab=0'],
    ['进行中', '/pages/order/index?tab=1'],
    ['待评价', '/pages/order/index?tab=2'],
    ['售后/退款', '/pages/order/index?tab=3'],
  ])('order link %s opens %s', async (label, url) => {
    await open()
    await w().findAll('.me-orders__item').find((a) => a.text() === label)!.trigger('click')
    expect(opened).toEqual([url])
  })

  it.each([
    ['资金流水', '/pages/userfund/index'],
    ['优惠券列表', '/pages/servicecoupon/index'],
    ['推荐记录', '/pages/user/recommend'],
    ['我的关注', '/pages/follow/index'],
    ['我的团购', '/pages/usergroup/index'],
    ['询价列表', '/pages/usercall/index'],
    ['关于栖睦', '/pages/user/about'],
  ])('tool %s opens %s from the row and from its button', async (title, url) => {
    await open()
    const row = w().find(`[data-tool="${title}"]`)
    await row.trigger('click')
    await row.find('.me-tool__btn').trigger('click')
    // One entry per tap. If a tap on the button also ran the row's own handler, there would be
    // three.
    expect(opened).toEqual([url, url])
  })

  it('the balance row acts only through 提现, which opens the withdrawal dialog', async () => {
    storage().set('userInfo', LIN)
    // The fee settings are texts and must be stored before the screen opens.
    storage().set('system', { user_cash_fee_ratio: '0.006', user_cash_fee_min: '0.10' })
    await open()
    const row = w().find('[data-tool="账号余额"]')
    await row.trigger('click')
    expect(w().find('.cash').exists()).toBe(false)
    await row.find('.me-tool__btn').trigger('click')
    // 128.50 × 0.006 is 0.771, rounded to 0.77, which is above the minimum of 0.10; 128.50 − 0.77
    // leaves 127.73.
    expect(w().find('.cash__estimate').text()).toBe('手续费为0.77最多可提现127.73')
    // The ratio is shown per thousand: 0.006 × 1000 is 6.
    expect(w().find('.cash__rule').text()).toBe('手续费为千分之6,手续费最少收取0.10元。')
    expect(opened).toEqual([])
  })

  it('an accepted withdrawal closes the dialog and reloads the record', async () => {
    storage().set('userInfo', LIN)
    await open(envelope(0, LIN))
    await w().find('[data-tool="账号余额"] .me-tool__btn').trigger('click')
    await w().find('.cash input').setValue('28.50')
    // Two answers are queued, the first for the withdrawal and the second for the reload of the
    // record that follows it.
    http.answer(envelope(0, null, '提现申请已提交'))
    http.answer(envelope(0, { ...LIN, money: '100.00' }))
    await w().find('.cash__btn--ok').trigger('click')
    await flush()
    await flush()
    expect(paths()).toEqual(['user/getown', 'user/cashpro', 'user/getown'])
    expect(http.calls[1].data).toEqual({ amount: '28.50' })
    expect(w().find('.cash').exists()).toBe(false)
    expect(w().find('[data-tool="账号余额"] .me-tool__sub').text()).toBe('¥ 100.00元')
    await w().find('[data-tool="账号余额"] .me-tool__btn').trigger('click')
    // The dialog keeps the last amount typed when it is opened again.
    expect((w().find('.cash input').element as HTMLInputElement).value).toBe('28.50')
  })
})

describe('logout', () => {
  // Runs after the outer beforeEach, which has to set up the fake system before anything is
  // stored.
  beforeEach(() => {
    storage().set('userInfo', LIN)
    storage().set('loginEncrypt', 'secret-login')
    storage().set('loginInfo', { a: 1 })
    storage().set('token', 't1')
  })

  it('cancelled in the modal: no request', async () => {
    confirm = false
    await open()
    await w().find('.me-logout').trigger('click')
    await flush()
    expect(modals).toEqual([expect.objectContaining({ title: '提示', content: '是否确认退出?' })])
    // Only the request from opening is there; the cancelled logout adds none.
    expect(paths()).toEqual(['user/getown'])
  })

  it('accepted: toast at once, the login and its unread count are forgotten but the token stays, the home tab relaunches 1000 ms later', async () => {
    storage().set('Unread', 3)
    await open()
    const removed = vi.fn()
    const icon: number[] = []
    // Copies the current fake and swaps only removeBadge for a spy, so the other tab bar calls
    // keep working.
    useFake('tabBar', { ...platform('tabBar'), removeBadge: removed })
    useFake('appBadge', { set: (n: number) => void icon.push(n) })
    // Switched on after open(), so that only the relaunch delay runs on the fake clock; from here
    // the test waits with microtasks.
    vi.useFakeTimers()
    http.answer(envelope(0, null, '退出成功'))
    await w().find('.me-logout').trigger('click')
    await microtasks(20)
    expect(paths()).toEqual(['user/getown', 'account/outpro'])
    expect(toasts).toEqual(['退出成功'])
    expect(storage().get('loginEncrypt')).toBeUndefined()
    expect(storage().get('loginInfo')).toBeUndefined()
    expect(storage().get('userInfo')).toBeUndefined()
    expect(storage().get('token')).toBe('t1')
    expect(storage().get('Unread')).toBeUndefined()
    // Tab 2 is the one the unread count was set on, and the app icon goes back to 0 with it.
    expect(removed).toHaveBeenCalledWith(2)
    expect(icon).toEqual([0])
    // 999 ms must not be enough and one more must be, which pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(relaunched).toEqual([])
    vi.advanceTimersByTime(1)
    expect(relaunched).toEqual(['/pages/home/home'])
  })

  it('refused: the message is shown and the login kept', async () => {
    await open()
    vi.useFakeTimers()
    http.answer(envelope(1, null, '退出失败'))
    await w().find('.me-logout').trigger('click')
    await microtasks(20)
    expect(toasts).toEqual(['退出失败'])
    expect(storage().get('loginEncrypt')).toBe('secret-login')
    // Twice the delay of an accepted logout, so a relaunch scheduled by mistake would show up.
    vi.advanceTimersByTime(2000)
    expect(relaunched).toEqual([])
  })
})
