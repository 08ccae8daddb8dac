/*
 * Drives the wheel screen from tap to result on a faked clock. A tap on the pointer takes the next
 * entry from `results` through the fake draw route, the rotation is read from the face at once,
 * and the overlay is expected after 4000 ms. Loading and answers are settled by running
 * microtasks, which leaves the clock alone, so time passes just where a test advances it. Answers
 * must be queued before the tap that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFake } from '@/platform'
import type { HttpRequest, UiFacility } from '@/platform/types'
import type { NavigationFacility } from '@/platform/navigation/types'
import { resetNavigation } from '@/platform/navigation/stack'
import { envelope, fakeHttp, fakeSystem, microtasks, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Wheel from './index.vue'

/**
 * Strips the host, the `api` or `act` prefix and the query, leaving the path under which the
 * routes below are registered.
 */
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0]
/**
 * The doubled backslash puts the two characters "\" and "n" into the text, not a line break. The
 * fourth prize has no marker and so gets an empty second line.
 */
const PRIZES = [
  { adpid: 11, prize_name: '免单券\\n最高100元' },
  { adpid: 12, prize_name: '20元\\n保洁券' },
  { adpid: 13, prize_name: '10元\\n无门槛券' },
  { adpid: 14, prize_name: '50金币' },
  { adpid: 15, prize_name: '家电清洗\\n八折券' },
]

let http: FakeHttp
let screen: MountedScreen
let toasts: string[]
let opened: string[]
let remain: number
/**
 * Draw answers in the order they are used. Once the queue is empty, the draw route answers with a
 * refusal.
 */
let results: ReturnType<typeof envelope>[]

const calls = (path: string) => http.calls.filter((c) => pathOf(c) === path)
const $ = (id: string) => screen.wrapper.find(`[data-testid="${id}"]`)
const deg = () => Number($('face').attributes('data-deg'))

async function open() {
  screen = mountScreen(Wheel, 'pages/activitydraw/index')
  screen.open()
  await microtasks(20)
}
async function tap(id: string) {
  await $(id).trigger('click')
  await microtasks(20)
}
/**
 * Taps and waits out the whole turn, so the result is showing when it returns. Use tap() alone to
 * look at the wheel while it turns.
 */
async function spin() {
  await tap('pointer')
  await vi.advanceTimersByTimeAsync(4000)
}

beforeEach(() => {
  // Installed before the screen is mounted, so the timer of a turn runs on the faked clock.
  vi.useFakeTimers()
  fakeSystem()
  http = fakeHttp()
  toasts = []
  opened = []
  remain = 3
  results = []
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve()) } as unknown as NavigationFacility)
  // A function, so it reads `remain` when asked; a test sets the starting chances before open().
  http.route('activitydrawjoin/totalown', () => envelope(0, { remain }))
  http.route('ActivityDraw/getone', envelope(0, { name: '新春幸运大转盘', brief: '每天 3 次', prizes: PRIZES }))
  http.route('activitydrawjoin/addpro', () => results.shift() ?? envelope(1, null, 'no'))
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  vi.useRealTimers()
})

/**
 * `left` is what remains after this draw, not before it; the screen shows it as the new number of
 * chances.
 */
const win = (adpid: number, left: number) => envelope(0, { remain: left, adpid, isWin: 1 })
const loss = (left: number) => envelope(0, { remain: left, adpid: 0, isWin: 0 })

describe('lucky-draw wheel', () => {
  it('lays out six sectors with two-line labels and shows the chances and the draw', async () => {
    await open()
    expect(calls('ActivityDraw/getone').map((c) => c.data)).toEqual([{ adid: 1 }])
    expect(calls('activitydrawjoin/totalown').map((c) => c.data)).toEqual([{}])
    const labels = screen.wrapper.findAll('[data-sector]')
    // Six sectors lie 360 / 6 = 60° apart, turned about the point 300, 300.
    expect(labels.map((l) => l.attributes('transform'))).toEqual([0, 60, 120, 180, 240, 300].map((d) => `rotate(${d} 300 300)`))
    expect(labels.map((l) => l.findAll('text').map((t) => t.text()))).toEqual([
      ['免单券', '最高100元'], ['20元', '保洁券'], ['10元', '无门槛券'], ['50金币', ''], ['家电清洗', '八折券'], ['谢谢惠顾', ''],
    ])
    expect($('chance').text()).toBe('今日可以还3次机会')
    expect($('info').text()).toContain('新春幸运大转盘')
  })

  it('a loss then a win turn on from where the wheel stopped and tell the result after four seconds', async () => {
    results = [loss(2), win(13, 1)]
    await open()
    await tap('pointer')
    // The loss stops on index 5: a full turn of 360, then eight turns less 5 × 60, which makes
    // 2940.
    expect(deg()).toBe(360 + 8 * 360 - 300)
    // One millisecond short and then exactly on time: the overlay must not give the result away
    // while the wheel turns.
    await vi.advanceTimersByTimeAsync(3999)
    expect($('prize').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect($('prize').text()).toContain('很遗憾,您未中奖')
    expect($('prize-text').text()).toBe('再来一次吧！')
    expect($('chance').text()).toBe('今日可以还2次机会')

    // The button both closes the overlay and starts the next draw, so the new angle is there
    // before any time passes.
    await tap('prize-again')
    expect($('prize').exists()).toBe(false)
    // Prize 13 is at index 2. From 2940 the wheel completes its turn with 300, then adds 2880 -
    // 120, reaching 6000; starting again from 0 would give a smaller angle.
    expect(deg()).toBe(16 * 360 + 240)
    await vi.advanceTimersByTimeAsync(4000)
    expect($('prize').text()).toContain('恭喜您获得')
    expect($('prize-text').text()).toBe('10元无门槛券')
    expect($('prize-again').exists()).toBe(true)
  })

  it('two quick taps start one draw; the pointer is still while the wheel turns', async () => {
    results = [loss(2), loss(1)]
    await open()
    await $('pointer').trigger('click')
    // Follows the first tap without settling the answer in between. The third tap comes after the
    // answer, when the wheel is turning; the second queued loss would be used if either got
    // through.
    await $('pointer').trigger('click')
    await microtasks(20)
    await tap('pointer')
    expect(calls('activitydrawjoin/addpro')).toHaveLength(1)
    expect($('pointer').attributes('disabled')).toBeDefined()
  })

  it('with no chances on opening says so and sends nothing', async () => {
    remain = 0
    await open()
    expect($('chance').text()).toBe('今日机会已用完！')
    // Zero chances known from loading are enough to refuse on the phone, with the same toast as a
    // refusal by the server's count.
    await tap('pointer')
    expect(toasts).toEqual(['抽奖次数已经用完'])
    expect(calls('activitydrawjoin/addpro')).toHaveLength(0)
  })

  it('an exhausted day answered with code 0 gives the toast and no turn', async () => {
    // Code 0 here carries neither `isWin` nor `adpid`. By the sector rule that would count as a
    // loss, so the screen must recognise it before turning the wheel.
    results = [envelope(0, { remain: 0 }, '今日抽奖次数已用完')]
    await open()
    await tap('pointer')
    expect(toasts).toEqual(['抽奖次数已经用完'])
    expect(deg()).toBe(0)
    expect($('chance').text()).toBe('今日机会已用完！')
  })

  it('a refused draw shows nothing and frees the pointer', async () => {
    // Even a refusal may carry a count, and it is taken over: 3 becomes 2. The second request
    // proves that the pointer works again.
    results = [envelope(1, { remain: 2 }, '网络繁忙'), loss(1)]
    await open()
    await tap('pointer')
    expect(toasts).toEqual([])
    expect($('chance').text()).toBe('今日可以还2次机会')
    await tap('pointer')
    expect(calls('activitydrawjoin/addpro')).toHaveLength(2)
  })

  // Each case ends the waiting request its own way, one by rejecting it and one with a 502 answer;
  // the outcome must be the same.
  it.each([
    ['lost in transport', (p: (typeof http.pending)[number]) => p.reject(new Error('request:fail'))],
    ['answered with a status other than 200', (p: (typeof http.pending)[number]) => p.resolve({ statusCode: 502, data: '' })],
  ])('a draw %s shows nothing and the next tap draws and turns', async (_n, end) => {
    await open()
    // While `hold` is set, requests wait until the test takes and ends them. It is cleared before
    // the second draw so that one is answered from `results` again.
    http.hold = true
    await tap('pointer')
    end(http.take('activitydrawjoin/addpro'))
    await microtasks(20)
    expect(toasts).toEqual([])
    expect(deg()).toBe(0)
    http.hold = false
    results = [loss(1)]
    await spin()
    expect(calls('activitydrawjoin/addpro')).toHaveLength(2)
    // The failed draw left the angle at 0, so this turn comes out as a first one: 360 + 2880 - 300
    // = 2940.
    expect(deg()).toBe(360 + 8 * 360 - 300)
    expect($('prize-text').text()).toBe('再来一次吧！')
  })

  it('after fifty turns the next tap is refused on the phone', async () => {
    // The high counts keep the server's limit out of reach, so the phone's own limit of fifty
    // turns is what refuses. A 51st answer is queued so that a request slipping through would be
    // counted.
    remain = 999
    results = Array.from({ length: 51 }, () => loss(900))
    await open()
    for (let i = 0; i < 50; i++) await spin()
    await tap('pointer')
    expect(calls('activitydrawjoin/addpro')).toHaveLength(50)
    expect(toasts).toEqual(['抽奖次数已经用完'])
  })

  it('the last chance offers 我的奖品; both buttons open the records and leave the overlay open', async () => {
    results = [win(11, 0)]
    await open()
    await spin()
    expect($('prize-text').text()).toBe('免单券最高100元')
    // With nothing left, the overlay drops the button for another go and offers the prizes
    // instead.
    expect($('prize-again').exists()).toBe(false)
    await tap('prize-mine')
    await tap('prize-records')
    expect(opened).toEqual(['/pages/activitydraw/list', '/pages/activitydraw/list'])
    // Opening the records leaves the overlay in place, so it is still there on coming back; the
    // close button takes it away.
    expect($('prize').exists()).toBe(true)
    await tap('prize-close')
    expect($('prize').exists()).toBe(false)
  })

  it('the result comes while another screen lies over the wheel, and never after the wheel closes', async () => {
    results = [loss(2), loss(1)]
    await open()
    await tap('pointer')
    // Hiding the screen leaves the running turn alone, while unloading has to cancel it: the
    // second turn's time passes and no overlay appears.
    screen.fire('hide')
    await vi.advanceTimersByTimeAsync(4000)
    expect($('prize').exists()).toBe(true)
    await tap('prize-again')
    screen.unload()
    await vi.advanceTimersByTimeAsync(4000)
    expect($('prize').exists()).toBe(false)
  })

  it('a refused draw record shows its message and leaves the wheel empty', async () => {
    http.route('ActivityDraw/getone', envelope(1, null, '抽奖活动已结束'))
    await open()
    expect(toasts).toEqual(['抽奖活动已结束'])
    // Without a draw record there is not even the losing sector, which `awardsConfig` would add to
    // an empty prize list.
    expect(screen.wrapper.findAll('[data-sector]')).toHaveLength(0)
  })

  it('the rules open from their label and close on a tap; the buttons open records and coupons', async () => {
    await open()
    await tap('rules')
    expect($('rule-dialog').text()).toContain('2.本活动由栖睦信息科技有限公司全权主办，最终活动解释权归主办方所有')
    // The tap goes to the dialog itself, which closes without a button of its own.
    await tap('rule-dialog')
    expect($('rule-dialog').exists()).toBe(false)
    await tap('records')
    await tap('coupons')
    expect(opened).toEqual(['/pages/activitydraw/list', '/pages/servicecoupon/index'])
  })
})
