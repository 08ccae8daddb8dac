// @vitest-environment jsdom
// The rules go through DOMPurify, which needs a standard DOM.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import type { HttpRequest, UiFacility } from '@/platform/types'
import { resetNavigation } from '@/platform/navigation/stack'
import { $cfg } from '@/common/config'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, microtasks, pathOf } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Sign from './index.vue'

/**
 * integral_date lies two days before the faked today and integral_get is 0, so the screen opens
 * with the sign-in still on offer.
 */
const USER = { uid: '10001', integral: '320', integral_get: 0, integral_date: '2024-02-27' }

let http: FakeHttp
let screen: MountedScreen
let toasts: string[]
let searchAnswer: (r: HttpRequest) => ReturnType<typeof envelope>

const calls = (path: string) => http.calls.filter((c) => pathOf(c) === path)
const line = () => screen.wrapper.find('[data-testid="sign-line"]').text()
const button = () => screen.wrapper.find('[data-testid="sign"]')
const marked = () => screen.wrapper.findAll('.cal__day--marked').map((d) => d.attributes('data-date'))

async function open() {
  screen = mountScreen(Sign, 'pages/sign/index')
  // Storage, settings and routes have to be in place by now, because opening already reads the
  // record and asks for the month.
  screen.open()
  await microtasks(20)
}

beforeEach(() => {
  // Only Date is replaced; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 1 is February, and 2024 is a leap year, so the month asked for ends on the 29th.
  vi.setSystemTime(new Date(2024, 1, 29, 9, 30))
  fakeSystem()
  http = fakeHttp()
  toasts = []
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  platform('storage').set('userInfo', USER)
  // In the source '\\n' is a backslash followed by the letter n, the marker rulesHtml looks for,
  // not a real line break.
  $cfg.sign_desc = '签到送金币\\n连签有奖\\n多签多得'
  searchAnswer = (r) => {
    // The answer depends on the month asked for: two days for February 2024, one January day for
    // any other month. The count in the line thus tells which month was loaded.
    const start = String((r.data as { date_start: string }).date_start)
    return envelope(0, { list: start.startsWith('2024-02') ? [{ date: '2024-02-26' }, { date: '2024-02-27' }] : [{ date: '2024-01-05' }] })
  }
  http.route('userintegral/search', (r) => searchAnswer(r))
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  vi.useRealTimers()
})

describe('daily sign-in', () => {
  it('on 29 February asks for the 1st to the 29th and shows the count, coins, marks and rules', async () => {
    await open()
    expect(calls('userintegral/search').map((c) => c.data)).toEqual([{ date_start: '2024-02-01 00-00-00', date_end: '2024-02-29 23-59-59' }])
    expect(line()).toBe('本月成功签到2次,账户金币 320')
    expect(marked()).toEqual(['2024-02-26', '2024-02-27'])
    expect(button().text()).toBe('快速签到')
    expect(platform('storage').get('sign_time')).toBe('2024-02-27')
    // one line break; the second marker stays
    expect(screen.wrapper.find('.sign-rules__text').html()).toContain('签到送金币<br>连签有奖\\n多签多得')
    expect(screen.wrapper.find('.sign-top').attributes('style')).toContain($cfg.imgHost + 'sign_top_bg_20200721.png')
  })

  it('after moving to the previous month the line counts that month', async () => {
    await open()
    await screen.wrapper.find('[data-testid="prev-month"]').trigger('click')
    await microtasks(20)
    expect(calls('userintegral/search').at(-1)!.data).toEqual({ date_start: '2024-01-01 00-00-00', date_end: '2024-01-31 23-59-59' })
    expect(line()).toBe('本月成功签到1次,账户金币 320')
    expect(marked()).toEqual(['2024-01-05'])
  })

  it('an answer without a list leaves nothing marked', async () => {
    // The balance still shows, because it comes from the stored record and not from this answer.
    searchAnswer = () => envelope(1, null, 'no')
    await open()
    expect(line()).toBe('本月成功签到0次,账户金币 320')
  })

  it('a refused sign-in shows the message and changes nothing', async () => {
    http.route('userintegral/active', envelope(1, null, '签到失败'))
    await open()
    await button().trigger('click')
    await microtasks(20)
    expect(toasts).toEqual(['签到失败'])
    expect(calls('user/getown')).toHaveLength(0)
    // One is the search made on opening; a refusal must not trigger another.
    expect(calls('userintegral/search')).toHaveLength(1)
    expect(platform('storage').get('sign_time')).toBe('2024-02-27')
    expect(button().text()).toBe('快速签到')
  })

  it('a sign-in while another month shows: message, the new record, and the marks of this month again', async () => {
    http.route('userintegral/active', envelope(0, null, '签到成功,获得5金币'))
    // The new balance of 325 and the signed state of the button come from this record, not from
    // the sign-in answer, which has no data.
    http.route('user/getown', envelope(0, { ...USER, integral: '325', integral_get: 1, integral_date: '2024-02-29' }))
    await open()
    // Leaves February first, so that the later search proves the screen went back to the current
    // month and did not reload the one shown.
    await screen.wrapper.find('[data-testid="prev-month"]').trigger('click')
    await microtasks(20)
    // Replaced before the tap, so the reload after the sign-in finds a third day, the 29th.
    searchAnswer = () => envelope(0, { list: [{ date: '2024-02-26' }, { date: '2024-02-27' }, { date: '2024-02-29' }] })
    await button().trigger('click')
    await microtasks(20)
    expect(calls('userintegral/active')[0].data).toEqual({})
    expect(toasts).toEqual(['签到成功,获得5金币'])
    // The trailing blank is the form signTimeText writes. compareTime matches the exact text, so
    // dropping the blank would make today look unsigned.
    expect(platform('storage').get('sign_time')).toBe('2024-02-29 ')
    expect(calls('userintegral/search').at(-1)!.data).toEqual({ date_start: '2024-02-01 00-00-00', date_end: '2024-02-29 23-59-59' })
    expect(line()).toBe('本月成功签到3次,账户金币 325')
    expect(button().text()).toBe('今日已签到')
    expect(platform('storage').get<{ integral: string }>('userInfo')!.integral).toBe('325')

    await button().trigger('click')
    // The second tap is answered on the screen itself: the toast changes but the number of posts
    // stays at one.
    expect(toasts.at(-1)).toBe('您今日已经签到啦')
    expect(calls('userintegral/active')).toHaveLength(1)
  })

  // settle ends the held request either way. A refusal toasts the server's message, a transport
  // error toasts nothing here, and both must release the lock on the button.
  it.each([
    ['refused', (h: FakeHttp['pending'][number]) => h.resolve(envelope(1, null, '签到失败')), ['签到失败']],
    ['lost in transport', (h: FakeHttp['pending'][number]) => h.reject(new Error('request:fail')), []],
  ])('taps while a sign-in is out post nothing more; once it is %s the next tap posts again', async (_n, settle, said) => {
    await open()
    // Held only after open(), otherwise the requests made on opening would hang as well.
    http.hold = true
    await button().trigger('click')
    await button().trigger('click')
    expect(calls('userintegral/active')).toHaveLength(1)
    settle(http.take('userintegral/active'))
    await microtasks(20)
    expect(toasts).toEqual(said)
    // hold is still on, so this post stays unanswered; the test only counts that it went out.
    await button().trigger('click')
    expect(calls('userintegral/active')).toHaveLength(2)
  })

  it('a login answer counts as done but the button follows the record', async () => {
    // Code 4 is treated unlike the refusal with code 1: the record is asked for again. That
    // request fails too, so the stored record and the button stay as they were.
    http.route('userintegral/active', envelope(4, null, '请先登录'))
    http.route('user/getown', envelope(4, null, '请先登录'))
    await open()
    await button().trigger('click')
    await microtasks(20)
    expect(toasts).toEqual(['请先登录'])
    expect(calls('user/getown')).toHaveLength(1)
    expect(button().text()).toBe('快速签到')
  })

  it('without a stored record the button offers the sign-in and the balance is empty', async () => {
    platform('storage').remove('userInfo')
    await open()
    expect(button().text()).toBe('快速签到')
    // text() trims the ends, so an empty balance leaves no blank after the last word.
    expect(line()).toBe('本月成功签到2次,账户金币')
  })
})

describe('daily sign-in on a slow network', () => {
  it('months switched quickly: a late answer of the month left behind never marks the month shown', async () => {
    await open()
    http.hold = true
    await screen.wrapper.find('[data-testid="prev-month"]').trigger('click')
    await screen.wrapper.find('[data-testid="prev-month"]').trigger('click')
    // splice(0) empties the queue and returns both requests in the order they were sent: January
    // first, then December.
    const [january, december] = http.pending.splice(0)
    expect([january.req.data, december.req.data]).toMatchObject([{ date_start: '2024-01-01 00-00-00' }, { date_start: '2023-12-01 00-00-00' }])
    december.resolve(envelope(0, { list: [{ date: '2023-12-24' }] }))
    await microtasks(20)
    // January answers last although it was asked first. Taking it would make the count 2 and mark
    // days of a month no longer shown.
    january.resolve(envelope(0, { list: [{ date: '2024-01-05' }, { date: '2024-01-06' }] }))
    await microtasks(20)
    expect(line()).toBe('本月成功签到1次,账户金币 320')
    expect(marked()).toEqual(['2023-12-24'])
  })
})
