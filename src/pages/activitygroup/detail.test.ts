/*
 * Mounts the group offer screen with stubbed routes, a recorded navigation and a fixed clock, then
 * checks requests, rendered details, the countdown, the strip of open groups and the taps. A test
 * first calls `serve` to set the answers, then `open`, and reads the result through `w`. The
 * `followed` flag plays the server's memory: the follow routes change it and the state route
 * reports it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import type { HttpRequest } from '@/platform/types'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import GroupDetail from './detail.vue'

/**
 * `over` is spread last, so its values win. `imgs` and `detail_imgs` are JSON texts, not arrays,
 * and `service_end` is null to show how a missing value appears.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  sgid: 'g301',
  group_name: '挂机空调深度清洗 3人团',
  cover: 'demo/group/空调清洗.png',
  imgs: JSON.stringify(['demo/a.png', 'https://cdn.example.com/b.png']),
  detail_imgs: JSON.stringify(['demo/d1.png']),
  group_price: '79.00',
  market_price: '120.00',
  sell_num: 236,
  cat_name2: '家电清洗',
  cat_name3: '空调清洗',
  start_time: '2026-12-20 00:00:00',
  end_time: '2027-01-19 23:59:59',
  service_time: '2027-01-02 08:00:00',
  service_end: null,
  remain_seconds: 3725,
  mid: '1000000001007',
  seller_realname: '赵永刚',
  seller_head: 'demo/head/赵永刚.png',
  seller_phone: '13847514822',
  score_avg: '4.85',
  ...over,
})

/**
 * The first group has neither picture nor nickname: `creaters(2)` gives `gc0` with nulls and `gc1`
 * with `demo/head/u1.png` and 用户1.
 */
const creaters = (n: number) => Array.from({ length: n }, (_, i) => ({ sgcid: 'gc' + i, user_head: i ? `demo/head/u${i}.png` : null, user_nickname: i ? `用户${i}` : null }))

let http: FakeHttp
let opened: string[]
let followed: boolean
let screen: MountedScreen
/**
 * Cuts off scheme, host and the leading `api` or `act` segment, then the query, so that calls
 * compare by route alone.
 */
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0]
const paths = () => http.calls.map(pathOf)
const w = () => screen.wrapper

/**
 * A default replaces undefined but not null, so `serve(null)` really answers with no record. The
 * routes are functions, which lets the follow state be read at the time of each answer.
 */
function serve(rec: unknown = offer(), groups: unknown[] = creaters(3), code = 0) {
  http.route('servicegroup/getone', () => envelope(code, rec))
  http.route('servicegroup/searchcreater', () => envelope(0, { list: groups }))
  http.route('collect/isSubscribe', () => envelope(0, followed ? 1 : 0))
  // The comma expression sets the flag first and returns the envelope as the answer.
  http.route('collect/addpro', () => ((followed = true), envelope(0)))
  http.route('collect/cancelPro', () => ((followed = false), envelope(0)))
}

/**
 * Passing `{}` replaces the default query and leaves `sgid` out. The second flush leaves room for
 * the follow request, which needs the `mid` from the offer's answer.
 */
async function open(query: Record<string, string> = { sgid: 'g301' }) {
  screen = mountScreen(GroupDetail, 'pages/activitygroup/detail', query, { phone: true })
  screen.open()
  await flush()
  await flush()
}

beforeEach(() => {
  // With just the interval functions and `Date` faked, `setTimeout` stays real. Advancing the
  // clock moves the countdown and the ticker.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so this is noon on 1 January 2027 local time. The countdown cases
  // calculate from this moment.
  vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0))
  fakeSystem()
  http = fakeHttp()
  opened = []
  followed = false
  // Records the address instead of opening a screen. The double cast is needed because the fake
  // has a single method of the facility.
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })) } as unknown as NavigationFacility)
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  vi.useRealTimers()
})

describe('loading', () => {
  it('asks for the offer and its open groups at once, then the follow state of the master', async () => {
    serve()
    // Held requests stay in `http.pending`, which proves that the second one doesn't wait for the
    // first one's answer.
    http.hold = true
    screen = mountScreen(GroupDetail, 'pages/activitygroup/detail', { sgid: 'g301' }, { phone: true })
    screen.open()
    expect(paths()).toEqual(['servicegroup/getone', 'servicegroup/searchcreater'])
    expect(http.calls.map((c) => c.data)).toEqual([{ sgid: 'g301' }, { sgid: 'g301' }])
    http.hold = false
    // `splice(0)` empties the queue while handing over its entries. Holding is already off, so the
    // follow request that comes next is answered by its route.
    for (const p of http.pending.splice(0)) p.resolve(p.req.url.includes('getone') ? envelope(0, offer()) : envelope(0, { list: [] }))
    await flush()
    await flush()
    expect(paths()).toContain('collect/isSubscribe')
    expect(http.calls.at(-1)!.data).toEqual({ mid: '1000000001007' })
  })

  it('without sgid nothing is asked and the screen stays empty', async () => {
    serve()
    await open({})
    expect(http.calls).toHaveLength(0)
    expect(w().find('.gd-band').exists()).toBe(false)
  })

  // In the first case the record is complete and the code alone refuses it; in the other two the
  // code is 0 and the record is unusable.
  it.each([
    ['a refusal', offer(), 1],
    ['an offer without sgid', offer({ sgid: '' }), 0],
    ['no record', null, 0],
  ])('%s leaves the screen empty: no carousel, no buttons', async (_n, rec, code) => {
    serve(rec, creaters(2), code)
    await open()
    expect(w().find('.gd-gallery').exists()).toBe(false)
    expect(w().find('.gd-bar').exists()).toBe(false)
  })
})

describe('what the details show', () => {
  it('price band, title, master, info rows with blanks for missing values, detail pictures', async () => {
    serve()
    await open()
    expect(w().find('.gd-band__now').text()).toBe('¥79.00起')
    expect(w().find('.gd-band__meta').text()).toBe('¥ 120.00已售 236单')
    expect(w().find('.gd-band__time').text()).toContain('距结束时间')
    // The third-level category comes before the second, the reverse of the field order.
    expect(w().find('.gd-title__text').text()).toBe('空调清洗-家电清洗')
    expect(w().find('.gd-master__name').text()).toBe('赵永刚')
    // The last row is just its label, since `service_end` is null.
    expect(w().findAll('.gd-info__row').map((r) => r.text())).toEqual([
      '团购名称挂机空调深度清洗 3人团', '服务类别空调清洗-家电清洗', '开始时间2026-12-20 00:00:00',
      '结束时间2027-01-19 23:59:59', '开始服务2027-01-02 08:00:00', '结束服务',
    ])
    expect(w().findAll('.gd-details__img').map((i) => i.attributes('src'))).toEqual([$cfg.imgHost + 'demo/d1.png'])
  })

  // In the first case 3725 stands although the end time is 18 days away. In the second, 13:00 less
  // the fixed noon gives 3600. The third would be negative and is held at 0.
  it.each([
    ['the server count wins over the end time', {}, 3725],
    ['without the field, the time to the end time', { end_time: '2027-01-01 13:00:00' }, 3600],
    ['an ended offer without the field shows 0', { end_time: '2026-12-25 23:59:59' }, 0],
  ])('countdown: %s', async (_n, over, seconds) => {
    const rec = offer(over) as Record<string, unknown>
    // A case that sets its own end time has to lose `remain_seconds`, because that field would
    // win.
    if ('end_time' in over) delete rec.remain_seconds
    serve(rec)
    await open()
    expect(w().find('.cd').attributes('data-seconds')).toBe(String(seconds))
    // The zero case skips this step; the others must drop by 2 in two seconds, such as 3725 to
    // 3723.
    if (seconds) {
      vi.advanceTimersByTime(2000)
      await flush()
      expect(w().find('.cd').attributes('data-seconds')).toBe(String(seconds - 2))
    }
  })

  it('an ended offer still offers "使用服务" and "去参团"', async () => {
    const rec = offer({ end_time: '2026-12-25 23:59:59' })
    // With the field left in, the countdown would start at 3725 and the offer wouldn't count as
    // ended.
    delete (rec as Record<string, unknown>).remain_seconds
    serve(rec, creaters(1))
    await open()
    expect(w().find('.cd').text()).toBe('00:00:00')
    await w().find('.gd-bar__use').trigger('click')
    await w().find('.og__join').trigger('click')
    // Starting a group sends type 0 with the offer's id; joining sends type 1 and adds the group's
    // own `sgcid`.
    expect(opened).toEqual(['/pages/orderbefore/dogroup?type=0&sgid=g301', '/pages/orderbefore/dogroup?type=1&sgcid=gc0&sgid=g301'])
  })

  it.each([
    ['one slide per picture, absolute keys unchanged', {}, [$cfg.imgHost + 'demo/a.png', 'https://cdn.example.com/b.png']],
    ['no pictures: the cover alone', { imgs: '[]' }, [$cfg.imgHost + 'demo/group/空调清洗.png']],
    ['no pictures and no cover: one empty slide', { imgs: '[]', cover: '' }, [null]],
  ])('carousel: %s', async (_n, over, slides) => {
    serve(offer(over))
    await open()
    // A slide without an image maps to null, which tells one empty slide from no slide at all.
    expect(w().findAll('.gd-gallery__item').map((s) => (s.find('img').exists() ? s.find('img').attributes('src') : null))).toEqual(slides)
  })

  // Half a star counts as a whole one: 4.5 lights 5.
  it.each([[0, 0], [4.5, 5], [3, 3]])('a score of %s lights %s stars', async (score, lit) => {
    serve(offer({ score_avg: score }))
    await open()
    expect(w().findAll('.gd-star--on')).toHaveLength(lit)
  })
})

describe('the groups that wait for a partner', () => {
  it('none: no strip', async () => {
    serve(offer(), [])
    await open()
    expect(w().find('.og').exists()).toBe(false)
  })

  it('one: a single row that stays; its empty avatar and nickname show blank', async () => {
    serve(offer(), creaters(1))
    await open()
    expect(w().find('.og__title').text()).toBe('小伙伴正在拼团，可直接参与')
    // A row takes 64px and the window is one pixel less than its rows: 63 for one, 127 for two.
    expect(w().find('.og__window').attributes('style')).toContain('height: 63px')
    expect(w().findAll('.og__row')).toHaveLength(1)
    expect(w().find('.og__row').text()).toBe('还差1人拼成去参团')
    expect(w().find('.og__head--none').exists()).toBe(true)
    // Two full ticker periods pass, and a lone row must still not move.
    vi.advanceTimersByTime(5000)
    await flush()
    expect(w().find('.og__rows').attributes('style')).toContain('translateY(0px)')
  })

  it('several: two rows at a time, one row up every 2500 ms, round again', async () => {
    serve(offer(), creaters(3))
    await open()
    const shift = () => w().find('.og__rows').attributes('style')
    expect(w().find('.og__window').attributes('style')).toContain('height: 127px')
    expect(shift()).toContain('translateY(0px)')
    vi.advanceTimersByTime(2500)
    await flush()
    expect(shift()).toContain('translateY(-64px)')
    // Together with the first step this makes 7500 ms, so three steps of 64px: 192px, as many rows
    // as there are groups.
    vi.advanceTimersByTime(5000)
    await flush()
    expect(shift()).toContain('translateY(-192px)')
  })

  it('the ticker stops while the screen is hidden', async () => {
    serve(offer(), creaters(2))
    await open()
    screen.fire('hide')
    // Four periods go by while hidden, and none of them is made up for later: after the show, 2500
    // ms moves the strip by a single row.
    vi.advanceTimersByTime(10000)
    await flush()
    expect(w().find('.og__rows').attributes('style')).toContain('translateY(0px)')
    screen.fire('show')
    vi.advanceTimersByTime(2500)
    await flush()
    expect(w().find('.og__rows').attributes('style')).toContain('translateY(-64px)')
  })

  it('a refused answer leaves the strip hidden', async () => {
    serve()
    // Must follow `serve`, whose route it replaces. The answer still carries two groups, so it is
    // the code that keeps them out.
    http.route('servicegroup/searchcreater', () => envelope(1, { list: creaters(2) }))
    await open()
    expect(w().find('.og').exists()).toBe(false)
  })
})

describe('taps', () => {
  it('follow and unfollow, each followed by a new follow state', async () => {
    serve()
    await open()
    await w().find('.gd-follow').trigger('click')
    await flush()
    expect(w().find('.gd-follow').text()).toBe('已关注')
    await w().find('.gd-follow').trigger('click')
    await flush()
    expect(w().find('.gd-follow').text()).toBe('关注')
    // The last four calls leave out the requests made on opening. Each change is followed by a
    // fresh read of the state.
    expect(paths().slice(-4)).toEqual(['collect/addpro', 'collect/isSubscribe', 'collect/cancelPro', 'collect/isSubscribe'])
  })

  it('the avatar opens the master, "发送消息" the chat after storing the master\'s picture', async () => {
    serve()
    await open()
    await w().find('.gd-master__head').trigger('click')
    await w().findAll('.gd-bar__icon')[0].trigger('click')
    expect(opened).toEqual(['/pages/master/detail?mid=1000000001007', '/pages/chat/index?rid=1000000001007'])
    // The picture is stored as the server's relative key, without the image host in front.
    expect(platform('storage').get('chat_current_head')).toBe('demo/head/赵永刚.png')
  })

  it('"电话联系" opens the call sheet for the seller\'s phone', async () => {
    serve()
    await open()
    await w().findAll('.gd-bar__icon')[1].trigger('click')
    const sheet = w().findComponent({ name: 'phone' })
    expect(sheet.props()).toMatchObject({ judge_phone: true, phone_number: '13847514822' })
  })
})
