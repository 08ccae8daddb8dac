/*
 * Follows a scanned code from its scene text to the order made from it. The screen takes the sfid
 * from the scene, waits a second, and asks for the order until a final answer comes; success marks
 * the chat card if there is one and opens the order details, refusal leads to the home tab. Time
 * is faked throughout, so tick() both advances the polling and lets answers settle. Navigation,
 * toasts and requests are recorded in order, and http.hold keeps answers back so that a test can
 * act while a request is out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import type { UiFacility } from '@/platform/types'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { $on } from '@/platform/events'
import { envelope, fakeHttp, fakeSystem, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import ScanScreen from './index.vue'

let http: FakeHttp
let navs: string[]
let toasts: string[]
let screen: MountedScreen | null
const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '$1 ').split('?')[0]
const paths = () => http.calls.map((c) => pathOf(c.url))
const orderAsks = () => http.calls.filter((c) => pathOf(c.url) === 'api serviceorder/addFacePro')
const stored = () => platform('storage').get('liao_soid')
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

function open(query: Record<string, string>) {
  screen = mountScreen(ScanScreen, 'pages/scan/index', query)
  screen.open()
}

/**
 * Fires the page's unload hook but leaves the component mounted, so what stops afterwards is
 * stopped by the hook and not by unmounting.
 */
function leave() {
  screen!.fire('unload')
}

beforeEach(() => {
  // Comes before any screen is opened, so the timers that the screen sets are faked ones.
  vi.useFakeTimers()
  fakeSystem()
  http = fakeHttp()
  navs = []
  toasts = []
  // Builds one recorder per kind of navigation. Putting the kind in front of the url lets a single
  // list show both the order of the calls and whether a page was replaced or a tab switched.
  const record = (kind: string) => (u: string) => (navs.push(`${kind} ${u}`), Promise.resolve({ errMsg: `${kind}:ok` }))
  useFake('nav', { redirectTo: record('redirectTo'), switchTab: record('switchTab'), navigateTo: record('navigateTo') } as unknown as NavigationFacility)
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
})

afterEach(() => {
  screen?.wrapper.unmount()
  screen = null
  resetNavigation()
  vi.useRealTimers()
})

describe('reading the scene', () => {
  // The third case has a csid, which changes nothing: without a usable scene there is no order to
  // attach to the card.
  it.each([
    ['no scene', {}],
    ['a scene without an underscore', { scene: 'sfid5001' }],
    ['an empty scene', { scene: '', csid: '880001' }],
  ])('%s: the home tab opens at once and nothing is asked', async (_, query) => {
    open(query)
    expect(navs).toEqual(['switchTab /pages/home/home'])
    await tick(5000)
    expect(http.calls).toHaveLength(0)
    expect(screen!.wrapper.find('.scan-wait').exists()).toBe(false)
  })

  // The sfid is the piece between the first and second underscore: sfid_5001_7_x gives 5001 and
  // sfid_ gives an empty text, which is still sent. The word in front is not checked, as pid_10001
  // shows, and percent-encoding is passed on undecoded.
  it.each([
    ['sfid_5001', '5001'],
    ['sfid_', ''],
    ['sfid_5001_7_x', '5001'],
    ['pid_10001', '10001'],
    ['sfid_%E9%9D%A2', '%E9%9D%A2'],
  ])('scene %s sends sfid %j', async (scene, sfid) => {
    http.route('serviceorder/addFacePro', envelope(1, null, '服务单不存在'))
    open({ scene })
    await tick(0)
    expect(screen!.wrapper.find('.scan-wait').exists()).toBe(true)
    expect(navs).toEqual([])
    await tick(1000)
    expect(orderAsks().map((c) => c.data)).toEqual([{ sfid }])
  })

  it('the first request goes out a second after the load, not before', async () => {
    http.route('serviceorder/addFacePro', envelope(4, null, '请先登录'))
    open({ scene: 'sfid_5001' })
    // One millisecond short of the first poll, so a request sent directly on load would show up
    // here.
    await tick(999)
    expect(http.calls).toHaveLength(0)
    await tick(1)
    expect(orderAsks()).toHaveLength(1)
  })
})

describe('the order made', () => {
  it('with a chat card: marks the card, stores the mark and puts the order details in its place', async () => {
    http.route('serviceorder/addFacePro', envelope(0, { soid: '202612311200' }, '下单成功'))
    http.route('chat/editcontentpro', envelope(0))
    open({ scene: 'sfid_5001', csid: '880001' })
    await tick(1000)
    expect(paths()).toEqual(['api serviceorder/addFacePro', 'act chat/editcontentpro'])
    expect(http.calls[1].data).toEqual({ csid: '880001', mark: '202612311200' })
    // Both requests have been answered within the same tick, so the stored mark and the redirect
    // are already in place.
    expect(stored()).toEqual({ csid: '880001', mark: '202612311200' })
    expect(navs).toEqual(['redirectTo /pages/order/detail?pay=1&soid=202612311200'])
    expect(toasts).toEqual([])
    // Five more polling periods with no new request show that success ended the polling, not just
    // the first round.
    await tick(5000)
    expect(orderAsks()).toHaveLength(1)
  })

  it('the details open only once the mark has been answered', async () => {
    http.route('serviceorder/addFacePro', envelope(0, { soid: 's1' }))
    open({ scene: 'sfid_5001', csid: '880001' })
    // Set after open() but before the first second is up, so it catches the order request as well
    // as the mark.
    http.hold = true
    await tick(1000)
    // addFacePro is held too: let it through, then hold the mark
    http.pending.shift()!.resolve(envelope(0, { soid: 's1' }))
    await tick(0)
    expect(paths().at(-1)).toBe('act chat/editcontentpro')
    expect(navs).toEqual([])
    // The mark is stored only after its request has been answered, not when the order number
    // becomes known.
    expect(stored()).toBeUndefined()
    http.pending.shift()!.resolve(envelope(0))
    await tick(0)
    expect(navs).toEqual(['redirectTo /pages/order/detail?pay=1&soid=s1'])
  })

  it.each([
    ['refused', envelope(1, null, '订单与服务单不符')],
    ['asking for a login', envelope(4, null, '请先登录')],
    ['lost in transport', new Error('request:fail timeout')],
  ])('a mark that is %s still stores the mark and opens the details', async (_, answer) => {
    // Answers are queued and used in request order: the first goes to the order, the second to the
    // mark.
    http.answer(envelope(0, { soid: 's2' }))
    http.answer(answer)
    open({ scene: 'sfid_5002', csid: '880002' })
    await tick(1000)
    expect(stored()).toEqual({ csid: '880002', mark: 's2' })
    expect(navs).toEqual(['redirectTo /pages/order/detail?pay=1&soid=s2'])
  })

  it.each([
    ['no csid', { scene: 'sfid_5003' }],
    ['an empty csid', { scene: 'sfid_5003', csid: '' }],
  ])('with %s: no mark, the details open at once', async (_, query) => {
    // An earlier card's mark is put in storage to show that an order without a card neither
    // overwrites nor clears it.
    platform('storage').set('liao_soid', { csid: '1', mark: 'old' })
    // The soid is a number here and must still end up in the url as 7.
    http.route('serviceorder/addFacePro', envelope(0, { soid: 7 }))
    open(query)
    await tick(1000)
    expect(paths()).toEqual(['api serviceorder/addFacePro'])
    expect(stored()).toEqual({ csid: '1', mark: 'old' })
    expect(navs).toEqual(['redirectTo /pages/order/detail?pay=1&soid=7'])
  })
})

describe('refusals and retries', () => {
  it('refused: the message is toasted and the home tab follows 1500 ms later; nothing more is asked', async () => {
    http.route('serviceorder/addFacePro', envelope(1, null, '师傅已取消该服务单'))
    open({ scene: 'sfid_5004', csid: '880004' })
    await tick(1000)
    expect(toasts).toEqual(['师傅已取消该服务单'])
    expect(screen!.wrapper.find('.scan').attributes('data-phase')).toBe('refused')
    // The refusal was shown at 1000 ms and the home tab is due 1500 ms after that, so 1499 is the
    // last moment with no navigation.
    await tick(1499)
    expect(navs).toEqual([])
    await tick(1)
    expect(navs).toEqual(['switchTab /pages/home/home'])
    await tick(5000)
    expect(http.calls).toHaveLength(1)
    expect(stored()).toBeUndefined()
  })

  it('while every answer asks for a login the screen asks again once a second; the app hears each one', async () => {
    const heard: unknown[] = []
    // Listens to the app-wide code event, which has to fire for each of the ten answers even
    // though the screen itself stays quiet.
    $on('code', (a) => heard.push(a))
    http.route('serviceorder/addFacePro', envelope(4, null, '请先登录'))
    open({ scene: 'sfid_5001', csid: '880001' })
    await tick(10000)
    expect(orderAsks()).toHaveLength(10)
    expect(heard).toHaveLength(10)
    expect(navs).toEqual([])
    expect(toasts).toEqual([])
  })

  // The six answers are used up by the polls at 1 to 6 seconds. Two renewals, a lost request, a
  // 502 and a page that is not JSON all count as not final; the sixth succeeds, and the remaining
  // four seconds add no request.
  it('token renewals and failed transports keep it asking until a final answer', async () => {
    http.answer(envelope(2, null, 'token已失效'))
    http.answer(new Error('request:fail'))
    http.answer({ statusCode: 502, data: 'Bad Gateway' })
    http.answer({ statusCode: 200, data: '<html>busy</html>' })
    http.answer(envelope(3, null, 'token已失效'))
    http.answer(envelope(0, { soid: 's9' }))
    open({ scene: 'sfid_5001' })
    await tick(10000)
    expect(orderAsks()).toHaveLength(6)
    expect(navs).toEqual(['redirectTo /pages/order/detail?pay=1&soid=s9'])
  })

  it('a slow server: no second request while one is out, so one form gives one order screen', async () => {
    http.hold = true
    open({ scene: 'sfid_5001', csid: '880001' })
    // The first request left at 1000 ms and is still out, so the polls at 2000, 3000 and 4000 ms
    // have to be skipped.
    await tick(4500)
    expect(orderAsks()).toHaveLength(1)
    http.pending.shift()!.resolve(envelope(4, null, '请先登录'))
    // Brings the clock to 5000 ms, the next poll after the login answer, which is free to ask
    // again.
    await tick(500)
    expect(orderAsks()).toHaveLength(2)
    http.pending.shift()!.resolve(envelope(0, { soid: 's3' }))
    await tick(0)
    // The request now waiting is the mark; the redirect depends on its answer.
    http.pending.shift()!.resolve(envelope(0))
    await tick(3000)
    expect(orderAsks()).toHaveLength(2)
    expect(paths().filter((p) => p === 'act chat/editcontentpro')).toHaveLength(1)
    expect(navs).toEqual(['redirectTo /pages/order/detail?pay=1&soid=s3'])
  })
})

describe('leaving the screen', () => {
  it('stops the asking', async () => {
    http.route('serviceorder/addFacePro', envelope(4, null, '请先登录'))
    open({ scene: 'sfid_5001' })
    await tick(2000)
    leave()
    await tick(5000)
    // The polls at 1000 and 2000 ms were sent before leaving; the five seconds after it add none.
    expect(orderAsks()).toHaveLength(2)
  })

  it('during the refusal toast: the home tab no longer follows', async () => {
    http.route('serviceorder/addFacePro', envelope(1, null, '服务单已过期,请联系师傅重新发起'))
    open({ scene: 'sfid_5005' })
    await tick(1000)
    leave()
    // Well past the 1500 ms after which a refusal would otherwise open the home tab.
    await tick(3000)
    expect(navs).toEqual([])
  })

  it('with the order on its way: the card is still marked, but no screen is replaced', async () => {
    http.hold = true
    open({ scene: 'sfid_5001', csid: '880001' })
    await tick(1000)
    leave()
    // The order exists on the server although the screen is gone, so the card is still marked and
    // the mark stored; only the redirect is dropped, as it would replace a page the user has since
    // opened.
    http.pending.shift()!.resolve(envelope(0, { soid: 's4' }))
    await tick(0)
    http.pending.shift()!.resolve(envelope(0))
    await tick(0)
    expect(stored()).toEqual({ csid: '880001', mark: 's4' })
    expect(navs).toEqual([])
    expect(toasts).toEqual([])
  })
})
