/*
 * Follows the red-packet detail screen from loading, through the count of look seconds, to the
 * grab layer, the receive request and its result. The setup fakes the timers, sets the look time
 * to 10 seconds and answers requests from the activity and receive variables, which a test may
 * replace before or between loads. After open has mounted the screen and drained the first
 * answers, tick moves the clock and lets the screen settle before the DOM is read. Navigation,
 * overlays and timers are shared state, so the teardown resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import type { HttpAnswer, HttpRequest, UiFacility } from '@/platform/types'
import type { PhoneFacility } from '@/platform/phone'
import type { MapViewFacility } from '@/platform/mapView'
import { resetNavigation, topPage } from '@/platform/navigation/stack'
import { closeTopOverlay, resetOverlays } from '@/platform/navigation/overlays'
import { $cfg } from '@/common/config'
import { getSystem } from '@/common/system'
import { envelope, fakeHttp, fakeSystem, microtasks, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Detail from './detail.vue'

/**
 * Cuts the host, the api or act prefix and the query, so that calls can be compared by their bare
 * path.
 */
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0]
/**
 * An activity that may be grabbed: running, paid, and with 50 of 200 given out, so 25 percent is
 * used. Tests that must block the count change one or two of these fields.
 */
const RUNNING = {
  rid: 'rp1', name: '新春水果红包雨', organiser: '鲜丰果业', customer_phone: '0571-86001234', address: '文三路 128 号', lon: '120.15', lat: '30.27',
  imgs: '["demo/a.png","https://cdn.example.com/b.png"]', detail_imgs: '["demo/d1.png"]',
  start_time: '2027-09-01 08:00:00', end_time: '2027-09-05 12:30:00',
  redpacket_amount: '200.00', out_amount: '50.00', out_num: 2, state: 1, pay_state: 1, second: 0, second2: 3600,
}

let http: FakeHttp
let screen: MountedScreen
let toasts: string[]
let activity: Record<string, unknown>
let receive: () => HttpAnswer

const calls = (path: string) => http.calls.filter((c) => pathOf(c) === path)
const find = (id: string) => screen.wrapper.find(`[data-testid="${id}"]`)
/**
 * Null means that no badge is drawn, which keeps a missing badge apart from a badge that shows 0.
 */
const seconds = () => (find('rp-seconds').exists() ? Number(find('rp-seconds').text()) : null)

type Held = FakeHttp['pending'][number]

async function open() {
  screen = mountScreen(Detail, 'pagesActivity/activityred/detail', { rid: 'rp1' }, { 'van-swipe': true, 'van-swipe-item': true })
  screen.open()
  await microtasks(20)
}

async function tick(ms = 1000) {
  await vi.advanceTimersByTimeAsync(ms)
  // Advancing the clock fires the timers; the extra microtasks let the promises and redraws they
  // start finish before the next check.
  await microtasks(10)
}

beforeEach(() => {
  // The timers are faked before the screen is mounted, so its count runs on the test's clock from
  // the start.
  vi.useFakeTimers()
  fakeSystem()
  http = fakeHttp()
  toasts = []
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  // Some tests change or delete this setting on the shared config object, so it is set again for
  // each one.
  $cfg.redacket_ad_look_second = 10
  activity = { ...RUNNING }
  receive = () => envelope(0, { receive_amount: '1.25' }, '领取成功')
  http.route('redpacket/getone', () => envelope(0, activity))
  http.route('RedpacketRecord/search', envelope(0, { list: [{ wx_head: 'https://img.example.com/h1.png' }, { wx_head: 'https://img.example.com/h2.png' }] }))
  // The wrapper looks up receive at the time of the call, so a test can swap the result after the
  // setup.
  http.route('redpacket/receivepro', () => receive())
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  resetOverlays()
  vi.useRealTimers()
})

describe('receiving a red packet', () => {
  it('shows the activity: status bar, organiser, phone, look line, address, receivers and detail pictures', async () => {
    await open()
    expect(calls('redpacket/getone').map((c) => c.data)).toEqual([{ rid: 'rp1' }])
    expect(calls('RedpacketRecord/search').map((c) => c.data)).toEqual([{ rid: 'rp1' }])
    expect(find('rp-status-line').text()).toContain('后结束')
    expect(find('rp-status-box').text()).toBe('结束时间09月05日12:30')
    expect(find('rp-phone').text()).toContain('联系电话 0571-86001234')
    expect(screen.wrapper.find('.rp-detail__look').text()).toBe('浏览 10 秒详情页面领取红包·急速到账·随时提现')
    expect(find('rp-receivers').text()).toContain('已有2参与活动')
    expect(find('rp-receivers').findAll('img').map((i) => i.attributes('src'))).toEqual(['https://img.example.com/h1.png', 'https://img.example.com/h2.png'])
    expect(find('rp-detail-img').attributes('src')).toBe($cfg.imgHost + 'demo/d1.png')
  })

  it('calls the number, opens the map at the place and previews a detail picture', async () => {
    const dialled: string[] = []
    const maps: unknown[] = []
    const previews: unknown[] = []
    useFake('phone', { makePhoneCall: (n: string) => void dialled.push(n) } as PhoneFacility)
    useFake('mapView', { openLocation: (o: unknown) => (maps.push(o), Promise.resolve()) } as MapViewFacility)
    useFake('media', { ...platform('media'), previewImage: (o: unknown) => void previews.push(o) })
    await open()
    await find('rp-phone').trigger('click')
    await find('rp-address').trigger('click')
    await find('rp-detail-img').trigger('click')
    expect(dialled).toEqual(['0571-86001234'])
    // The coordinates arrive as text and must reach the map as numbers.
    expect(maps).toEqual([expect.objectContaining({ latitude: 30.27, longitude: 120.15 })])
    expect(previews).toEqual([{ urls: [$cfg.imgHost + 'demo/d1.png'], current: $cfg.imgHost + 'demo/d1.png' }])
  })

  it('counts 10 down to 1 and opens the grab layer when the count reaches 0, hiding the badge', async () => {
    await open()
    const seen: (number | null)[] = [seconds()]
    for (let i = 0; i < 10; i++) {
      await tick()
      seen.push(seconds())
    }
    // The first reading is taken before any tick, which makes eleven values for ten seconds. The
    // badge is gone at the moment the count would show 0.
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, null])
    expect(find('rp-grab-btn').exists()).toBe(true)
  })

  it('with 0 configured seconds shows no badge and opens the layer on the first tick', async () => {
    // Zero is a valid setting and differs from a missing one: the layer still opens, but on the
    // first tick and not during the load.
    $cfg.redacket_ad_look_second = 0
    await open()
    expect(find('rp-badge').exists()).toBe(false)
    expect(find('rp-grab').exists()).toBe(false)
    await tick()
    expect(find('rp-grab').exists()).toBe(true)
  })

  it('with the server settings arriving late, waits for them: no count and no layer before, the configured count after', async () => {
    delete $cfg.redacket_ad_look_second
    http.route('systemminifront/getall', envelope(200, { redacket_ad_look_second: 3 }))
    await open()
    // Fifteen seconds outlast both the usual 10 and the 3 that arrive later, so a count started on
    // an assumed value would have opened the layer by now.
    await tick(15000)
    expect(find('rp-grab').exists()).toBe(false)
    expect(screen.wrapper.find('.rp-detail__look').exists()).toBe(false)
    getSystem()
    await microtasks(20)
    expect(screen.wrapper.find('.rp-detail__look').text()).toBe('浏览 3 秒详情页面领取红包·急速到账·随时提现')
    expect(seconds()).toBe(3)
    await tick(3000)
    expect(find('rp-grab').exists()).toBe(true)
  })

  it('showing again while counting goes back to the full count and still falls by one a second', async () => {
    await open()
    await tick(4000)
    expect(seconds()).toBe(6)
    screen.fire('hide')
    screen.fire('show')
    await microtasks(20)
    expect(seconds()).toBe(10)
    // If the timer of the first show were still running beside the new one, the badge would drop
    // by two here and read 8.
    await tick()
    expect(seconds()).toBe(9)
    expect(calls('redpacket/getone')).toHaveLength(2)
  })

  it.each([
    ['a used-up pool', { out_amount: '200' }],
    ['a pool used up with other decimals', { redpacket_amount: '100', out_amount: '100.00' }],
    ['not started', { state: 0 }],
    ['ended', { state: 2 }],
    ['not on show', { state: -1 }],
    ['banned', { state: '-2' }],
  ])('%s never counts nor opens the layer', async (_name, patch) => {
    // The pool cases pair "200.00" with "200" and "100" with "100.00", so comparing the texts
    // would not find them used up. The state cases leave the pool at 25 percent, so the state
    // alone must stop the count.
    activity = { ...RUNNING, ...patch }
    await open()
    expect(find('rp-badge').exists()).toBe(false)
    await tick(15000)
    expect(find('rp-grab').exists()).toBe(false)
  })

  it('coming back to a pool used up meanwhile hides the badge, but the running count still ends in the layer', async () => {
    await open()
    await tick(3000)
    activity = { ...RUNNING, out_amount: '200.00' }
    screen.fire('show')
    await microtasks(20)
    expect(find('rp-badge').exists()).toBe(false)
    // Ten seconds are enough whether the count goes on from 7 or starts again at 10, so the test
    // fixes that the layer opens but not the exact second.
    await tick(10000)
    expect(find('rp-grab').exists()).toBe(true)
  })

  it('a tap receives: the amount shows, and 1000 ms later the layer closes with "领取成功" for good', async () => {
    await open()
    await tick(10000)
    await find('rp-grab').trigger('click')
    await microtasks(20)
    expect(calls('redpacket/receivepro').map((c) => c.data)).toEqual([{ rid: 'rp1' }])
    expect(find('rp-grab-btn').exists()).toBe(false)
    expect(find('rp-result').text()).toBe('1.25元')
    // The answer has arrived and the amount is shown, yet the toast waits until the layer closes.
    expect(toasts).toEqual([])
    await tick()
    expect(find('rp-grab').exists()).toBe(false)
    expect(toasts).toEqual(['领取成功'])
    screen.fire('show')
    // Twice the full count passes after another show, so a count started again after the win would
    // have reopened the layer.
    await tick(20000)
    expect(find('rp-grab').exists()).toBe(false)
    expect(find('rp-badge').exists()).toBe(false)
  })

  it('back on the layer takes the packet as a tap does; the next back closes the layer and the screen stays', async () => {
    await open()
    // The mounted entry is made the top page by hand, since the back presses below are meant for
    // its overlays.
    topPage.value = screen.entry
    await tick(10000)
    http.hold = true
    // True means that the back press was used up by an overlay. Here it sends the receive request
    // and leaves the layer open.
    expect(closeTopOverlay()).toBe(true)
    await microtasks(20)
    expect(calls('redpacket/receivepro').map((c) => c.data)).toEqual([{ rid: 'rp1' }])
    expect(find('rp-grab-btn').exists()).toBe(false)
    // still open while the answer is out: the next back is a second tap on it
    await tick(0)
    expect(closeTopOverlay()).toBe(true)
    await microtasks(20)
    expect(find('rp-grab').exists()).toBe(false)
    // With the layer closed no overlay is left to take the press, so the result is false.
    expect(closeTopOverlay()).toBe(false)
    // The win arrives after the layer has closed and must still be announced, once.
    http.take('redpacket/receivepro').resolve(envelope(0, { receive_amount: '0.88' }))
    await microtasks(20)
    await tick()
    expect(toasts).toEqual(['领取成功'])
    expect(calls('redpacket/receivepro')).toHaveLength(1)
    expect(screen.entry.unloaded).toBe(false)
  })

  it('a packet that wins nothing reads "未中奖" and closes without "领取成功", also on a second tap', async () => {
    // Code 0 with no data is a packet without a win. Its text is not shown as a toast; the layer
    // reads "未中奖" instead.
    receive = () => envelope(0, null, '很遗憾')
    await open()
    await tick(10000)
    await find('rp-grab').trigger('click')
    await microtasks(20)
    expect(find('rp-result').text()).toBe('未中奖')
    await find('rp-grab').trigger('click')
    expect(find('rp-grab').exists()).toBe(false)
    // This passes the 1000 ms after which a win would be announced, so a toast left on a timer
    // would show up here.
    await tick()
    expect(toasts).toEqual([])
  })

  it.each([
    ['a refusal', (p: Held) => p.resolve(envelope(1, null, '红包已经被抢完了')), ['红包已经被抢完了']],
    ['a transport failure', (p: Held) => p.reject(new Error('request:fail')), []],
    ['an answer with a status other than 200', (p: Held) => p.resolve({ statusCode: 502, data: '' }), []],
  ])('%s closes the layer and never says "领取成功", on that tap or a later one', async (_n, end, said) => {
    await open()
    await tick(10000)
    http.hold = true
    await find('rp-grab').trigger('click')
    // Each case settles the held request in its own way. Only the refusal carries words to show; a
    // failed transport and a 502 close the layer in silence.
    end(http.take('redpacket/receivepro'))
    await microtasks(20)
    expect(find('rp-grab').exists()).toBe(false)
    // This tap lands on the page itself, after the layer has gone. It must neither announce a win
    // nor send a second request.
    await screen.wrapper.find('.rp-detail').trigger('click')
    await tick(2000)
    expect(toasts).toEqual(said)
    expect(calls('redpacket/receivepro')).toHaveLength(1)
  })

  it.each([
    ['a win', (p: Held) => p.resolve(envelope(0, { receive_amount: '0.88' })), ['领取成功']],
    ['a refusal', (p: Held) => p.resolve(envelope(1, null, '您已领取过')), ['您已领取过']],
    ['a transport failure', (p: Held) => p.reject(new Error('request:fail')), []],
  ])('a second tap before the answer closes at once and says nothing; the answer then tells %s', async (_n, end, said) => {
    await open()
    await tick(10000)
    http.hold = true
    await find('rp-grab').trigger('click')
    // The first tap sends the request and the second only closes the layer, so one call is counted
    // at the end.
    await find('rp-grab').trigger('click')
    expect(find('rp-grab').exists()).toBe(false)
    expect(toasts).toEqual([])
    // The answer comes when the layer is already closed, and its outcome must still reach the
    // user.
    end(http.take('redpacket/receivepro'))
    await microtasks(20)
    await tick()
    expect(toasts).toEqual(said)
    expect(calls('redpacket/receivepro')).toHaveLength(1)
  })

  it('a second tap on a win shown closes at once with one "领取成功"', async () => {
    await open()
    await tick(10000)
    await find('rp-grab').trigger('click')
    await microtasks(20)
    expect(find('rp-result').text()).toBe('1.25元')
    await find('rp-grab').trigger('click')
    expect(toasts).toEqual(['领取成功'])
    // The second tap has already announced the win. Two seconds run past the planned close at 1000
    // ms, which must not announce it again.
    await tick(2000)
    expect(toasts).toEqual(['领取成功'])
  })

  it('leaving stops the count', async () => {
    await open()
    await tick(3000)
    // Seven seconds of the count remain at this point. The component stays mounted after the
    // event, so a layer opened by a surviving timer would be found.
    screen.fire('unload')
    await tick(20000)
    expect(find('rp-grab').exists()).toBe(false)
  })

  it('a refused receiver list shows its words and no avatars; an answer without an activity leaves the screen blank', async () => {
    http.route('RedpacketRecord/search', envelope(1, null, '活动不存在'))
    http.route('redpacket/getone', envelope(1, null, '活动不存在'))
    await open()
    // Both routes refuse with the same words but a single toast is expected, so only one of the
    // two refusals may be announced.
    expect(toasts).toEqual(['活动不存在'])
    expect(find('rp-status').exists()).toBe(false)
    expect(find('rp-badge').exists()).toBe(false)
  })
})
