/*
 * Runs the master details screen against a small fake server and checks its requests, their order
 * and what is drawn from the answers. The server's state lives in world, which the routes read
 * when a request arrives, so a test can change it before or after opening and a follow or a claim
 * shows up in the next reload. The helper open() mounts the screen and waits for the opening
 * requests; tap() clicks and waits in the same way. Where the order of answers matters, a test
 * sets http.hold and settles the pending requests itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform, useFake } from '@/platform'
import type { MediaFacility } from '@/platform/media'
import type { NavigationFacility } from '@/platform/navigation/types'
import { resetNavigation } from '@/platform/navigation/stack'
import type { PhoneFacility } from '@/platform/phone'
import { CascadePicker } from '@/platform/pickers'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen } from '@/test/screen'
import type { HttpRequest } from '@/platform/types'
import type { PickerNode } from '@/types'
import Detail from './detail.vue'

/**
 * 10^12 plus 57, so the profile shows staff number 57.
 */
const MID = '1000000000057'
/**
 * Tags, photos and skills are JSON text, as are the photo lists inside finishImgs. Those two
 * entries hold one and two photos, which flatten to three.
 */
const PROFILE = {
  mid: MID,
  realname: '张建国',
  head: 'demo/head/张建国.png',
  sex: 1,
  brief: '从业15年',
  phone: '13800000057',
  lon: 120.165,
  lat: 30.274,
  tags: '["家电维修"]',
  imgs: '["demo/work/a.png","demo/work/b.png"]',
  cats: '[{"cat_name":"空调维修"},{"cat_name":"冰箱维修"}]',
  collected_total: 12,
  finishImgs: [{ imgs: '["demo/work/f1.png"]' }, { imgs: '["demo/work/f2.png","demo/work/f3.png"]' }],
}
/**
 * Lies 0.01 degrees of longitude west of the master at the same latitude, which comes out as 0.96
 * km.
 */
const CITY = { city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.155, lat: 30.274 }

const service = (i: number) => ({ sid: 's' + i, cover: 'demo/service/x.png', name: '服务' + i, cat_name: '家电维修', cat_name2: '空调维修', price_min: '30.00' })
const comment = (i: number, score = 5) => ({ wx_head: '', wx_nickname: '用户' + i, nickname: '', add_time: '2026-12-30 10:00:00', content: '好' + i, score })

/**
 * What the fake server knows. Services and comments are functions of the page number, so a test
 * decides where the pages end.
 */
interface World {
  profile: Record<string, unknown> | null
  followed: number
  fans: number
  services: (page: number) => unknown[]
  comments: (page: number) => unknown[]
  offers: unknown[]
  coupons: { scmid: string; coupon_amount: string; amount_limit: string; is_get: unknown }[]
}

let opened: string[]
let dialled: string[]
let previewed: unknown[]
let http: FakeHttp
let world: World

const bodyOf = (r: HttpRequest) => r.data as Record<string, unknown>
/**
 * Reduces a request URL to the path used when registering routes, without host, /api/ prefix or
 * query.
 */
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/api\//, '').split('?')[0]
/**
 * Without a path it returns the whole log in sending order, which the order checks rely on.
 */
const sent = (path?: string) => http.calls.filter((c) => !path || pathOf(c) === path)

beforeEach(() => {
  fakeSystem()
  opened = []
  dialled = []
  previewed = []
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'navigateTo:ok' })) } as unknown as NavigationFacility)
  useFake('phone', { makePhoneCall: (n: string) => void dialled.push(n) } as PhoneFacility)
  useFake('media', { previewImage: (o: unknown) => void previewed.push(o) } as unknown as MediaFacility)
  // Built anew for each test, because the follow and claim routes modify it.
  world = {
    profile: { ...PROFILE },
    followed: 0,
    fans: 12,
    services: (p) => (p === 1 ? [service(1), service(2)] : []),
    // Names encode the page: page 2 gives 用户21 and 用户22. Page 4 and beyond are empty.
    comments: (p) => (p <= 3 ? [comment(p * 10 + 1), comment(p * 10 + 2)] : []),
    offers: [],
    coupons: [
      { scmid: 'c1', coupon_amount: '10.00', amount_limit: '100.00', is_get: 0 },
      { scmid: 'c2', coupon_amount: '30.00', amount_limit: '300.00', is_get: 1 },
    ],
  }
  http = fakeHttp()
  const page = (r: HttpRequest) => Number(bodyOf(r).page)
  // The fan count is put in from world.fans at request time, so it replaces the one in PROFILE and
  // a reload after a follow shows the new number.
  http.route('master/getone', () => envelope(0, world.profile ? { ...world.profile, collected_total: world.fans } : null))
  http.route('collect/isSubscribe', () => envelope(0, world.followed))
  // The state is changed before the answer is built, so the profile and follow requests sent
  // afterwards already see it.
  http.route('collect/addpro', () => ((world.followed = 1), world.fans++, envelope(0)))
  http.route('collect/cancelPro', () => ((world.followed = 0), world.fans--, envelope(0)))
  http.route('service/searchbymaster', (r) => envelope(0, { list: world.services(page(r)) }))
  http.route('mastercomment/search', (r) => envelope(0, { list: world.comments(page(r)) }))
  http.route('servicediscount/search3', () => envelope(0, { list: world.offers }))
  // Coupons come as a bare array, not under list, which is the shape getCoupons accepts. Rows are
  // copied so that a claim cannot alter what the screen holds; it becomes visible through the
  // reload.
  http.route('servicecouponmaster/search', (r) => envelope(0, page(r) === 1 ? world.coupons.map((c) => ({ ...c })) : []))
  // Marks the coupon as held on the server side only; the answer itself carries no coupon.
  http.route('servicecouponmaster/get', (r) => {
    const c = world.coupons.find((x) => x.scmid === bodyOf(r).scmid)
    if (c) c.is_get = 1
    return envelope(0)
  })
})
// the photo carousel's autoplay timer must not outlive its test
const mounted: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a screen is not unmounted a
  // second time after the next test.
  for (const m of mounted.splice(0)) m.wrapper.unmount()
  resetNavigation()
})

/**
 * Flushes twice because the follow state is requested only once the profile has arrived: the first
 * round delivers the profile, the second the follow answer.
 */
async function open(query: Record<string, string> = { mid: MID }) {
  const s = mountScreen(Detail, 'pages/master/detail', query)
  mounted.push(s)
  s.open()
  await flush()
  await flush()
  return s
}

const tabText = (s: Awaited<ReturnType<typeof open>>) => s.wrapper.find('.md-tabs__tab--on').text()
/**
 * Two flushes here as well, since a follow or a claim is answered first and then sends its reload.
 */
const tap = async (s: Awaited<ReturnType<typeof open>>, sel: string, i = 0) => {
  await s.wrapper.findAll(sel)[i].trigger('click')
  await flush()
  await flush()
}

describe('opening', () => {
  it('sends the profile, first services page, offers and first coupon page in this order, then the follow state', async () => {
    await open()
    // The first four go out without waiting for one another. The follow request comes last because
    // getInfo sends it from inside the profile's answer.
    expect(sent().map(pathOf)).toEqual(['master/getone', 'service/searchbymaster', 'servicediscount/search3', 'servicecouponmaster/search', 'collect/isSubscribe'])
    // The body spreads the whole form and then sets page, which replaces the comments counter,
    // still 0. The services counter page2 has already moved to 1, while pages3 is 0 because the
    // coupons are asked for later.
    expect(bodyOf(sent('service/searchbymaster')[0])).toEqual({ mid: MID, page: 1, page2: 1, pages3: 0 })
    expect(bodyOf(sent('servicediscount/search3')[0])).toEqual({ mid: MID, page: 1 })
    expect(bodyOf(sent('servicecouponmaster/search')[0])).toEqual({ mid: MID, page: 1 })
    expect(bodyOf(sent('collect/isSubscribe')[0])).toEqual({ mid: MID })
  })

  it('a query without mid requests nothing and stays blank', async () => {
    const s = await open({})
    expect(http.calls).toHaveLength(0)
    expect(s.wrapper.text()).toBe('')
  })

  // The arrangements are functions because the table is built before beforeEach has created world
  // and http; they run inside the test.
  it.each([
    ['no data', () => (world.profile = null)],
    ['a transport failure', () => http.route('master/getone', () => ({ statusCode: 502, data: '' }))],
  ])('a profile answer with %s leaves the screen blank', async (_n, arrange) => {
    arrange()
    const s = await open()
    expect(s.wrapper.find('.md-profile').exists()).toBe(false)
    // The services did arrive, but without a profile their list must stay hidden too.
    expect(s.wrapper.find('.md-list').exists()).toBe(false)
  })

  it('draws the profile: photos, staff number, distance, sex badge, brief, tags, fans', async () => {
    // Has to be stored before opening: the distance is worked out once, when the profile answer is
    // handled.
    platform('storage').set('locationCityInfo', CITY)
    const s = await open()
    const w = s.wrapper
    expect(w.findAll('.md-photos__img').map((i) => i.attributes('src'))).toEqual([expect.stringMatching(/\/img\/demo\/work\/a\.png$/), expect.stringMatching(/b\.png$/)])
    expect(w.find('.md-profile__head').attributes('src')).toMatch(/demo\/head\/张建国\.png\?imageView2\/0\/w\/80\/h\/80\/q\/100$/)
    expect(w.find('.md-profile__name').text()).toBe('张建国')
    expect(w.find('.md-profile__meta').text()).toContain('工号:57')
    expect(w.find('.md-profile__dist').text()).toBe('0.96km')
    expect(w.find('.md-profile__sex').text()).toBe('男')
    expect(w.find('.md-about__brief').text()).toBe('从业15年')
    expect(w.findAll('.md-tag').map((t) => t.text())).toEqual(['家电维修'])
    expect(w.find('.md-follow__fans').text()).toBe('粉丝12人')
    // One photo from the first finished job and two from the second.
    expect(w.findAll('.md-work__img')).toHaveLength(3)
  })

  // A sex of 0 or a missing one maps to empty text, and then the badge element is absent, not
  // merely blank.
  it.each([
    [0, null],
    [undefined, null],
    [2, '女'],
  ])('sex %j: badge %j', async (sex, badge) => {
    world.profile = { ...PROFILE, sex }
    const s = await open()
    const el = s.wrapper.find('.md-profile__sex')
    expect(el.exists() ? el.text() : null).toBe(badge)
  })

  it('without a stored city record no distance is shown', async () => {
    const s = await open()
    expect(s.wrapper.find('.md-profile__dist').exists()).toBe(false)
  })

  it('a master with no photos shows the default photo and the default avatar', async () => {
    // Empty text in both fields: the photos fall back to DEFAULT_PHOTO, the avatar to
    // DEFAULT_HEAD.
    world.profile = { ...PROFILE, imgs: '', head: '' }
    const s = await open()
    const photos = s.wrapper.findAll('.md-photos__img')
    expect(photos).toHaveLength(1)
    expect(photos[0].attributes('src')).toMatch(/\/img\/master_photo\.jpg$/)
    expect(s.wrapper.find('.md-profile__head').attributes('src')).toMatch(/master_1\.jpg\?imageView2/)
  })
})

describe('tabs and lists', () => {
  it('opens on the services, each to its service details', async () => {
    const s = await open()
    expect(tabText(s)).toBe('服务列表')
    expect(s.wrapper.findAll('.md-item__cat').map((c) => c.text())).toEqual(['家电维修-空调维修', '家电维修-空调维修'])
    expect(s.wrapper.find('.md-item__price').text()).toBe('¥30.00起')
    await tap(s, '.md-item', 1)
    // The second row's sid travels under the name sgid in the address.
    expect(opened).toEqual(['/pages/service/detail?sgid=s2'])
  })

  it('a master with no services opens on the skills, side by side', async () => {
    // An answered first page with no rows makes getServices switch to the skills tab.
    world.services = () => []
    const s = await open()
    expect(tabText(s)).toBe('个人技能')
    expect(s.wrapper.findAll('.md-skill').map((c) => c.text())).toEqual(['空调维修', '冰箱维修'])
  })

  it('the comments load when their tab opens; each comment shows its own score', async () => {
    // The average of 2.10 is a decoy: if the stars were taken from it, the comments scored 5 and 1
    // would show the same number.
    world.profile = { ...PROFILE, score_avg: '2.10' }
    world.comments = (p) => (p === 1 ? [comment(1, 5), { ...comment(2, 1), content: '', wx_nickname: '', nickname: '' }] : [])
    const s = await open()
    expect(sent('mastercomment/search')).toHaveLength(0)
    await tap(s, '.md-tabs__tab', 1)
    // By now the services and coupons counters have both reached 1, and page is the comments' own
    // first page.
    expect(bodyOf(sent('mastercomment/search')[0])).toEqual({ mid: MID, page: 1, page2: 1, pages3: 1 })
    const items = s.wrapper.findAll('.md-comment')
    expect(items[0].findAll('.md-star:not(.md-star--off)')).toHaveLength(5)
    expect(items[1].findAll('.md-star:not(.md-star--off)')).toHaveLength(1)
    expect(items[1].findAll('.md-star--off')).toHaveLength(4)
    expect(items[1].find('.md-comment__name').text()).toBe('匿名用户')
    expect(items[1].find('.md-comment__text').text()).toBe('此用户没有填写评论')
    expect(items[1].find('.md-comment__head').attributes('src')).toMatch(/detail-comment-head\.svg$/)
    // a tap on the current tab does nothing
    await tap(s, '.md-tabs__tab', 1)
    expect(sent('mastercomment/search')).toHaveLength(1)
  })

  // Traced: opening the comments asks for page 1 and the first reach for page 2. The reach on the
  // services asks for their page 2. Coming back does not reload, because rows are present, so the
  // last reach asks for comments page 3.
  it('the comments and services counters move on their own, so no comment is shown twice', async () => {
    world.services = (p) => (p <= 2 ? [service(p * 10 + 1)] : [])
    const s = await open()
    await tap(s, '.md-tabs__tab', 1)
    s.fire('reachBottom')
    await flush()
    await tap(s, '.md-tabs__tab', 0)
    s.fire('reachBottom')
    await flush()
    await tap(s, '.md-tabs__tab', 1)
    s.fire('reachBottom')
    await flush()
    expect(sent('mastercomment/search').map((r) => bodyOf(r).page)).toEqual([1, 2, 3])
    expect(sent('service/searchbymaster').map((r) => bodyOf(r).page)).toEqual([1, 2])
    const names = s.wrapper.findAll('.md-comment__name').map((n) => n.text())
    expect(names).toEqual(['用户11', '用户12', '用户21', '用户22', '用户31', '用户32'])
    // Repeated rows would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length)
  })

  it.each([
    ['comments', 1, 'mastercomment/search', '.md-comment', { list: [comment(1), comment(2)] }],
    ['flash sales', 3, 'servicediscount/search3', '.md-item', { list: [{ sdid: 'sd1', name: '秒杀' }, { sdid: 'sd2', name: '秒杀2' }] }],
  ])('reopening the %s tab while its first request is out does not double them', async (_n, tab, path, row, data) => {
    const s = await open()
    // Held after opening, so the opening requests are already answered and what stays pending
    // comes from the tab taps.
    http.hold = true
    await tap(s, '.md-tabs__tab', tab)
    await tap(s, '.md-tabs__tab', 0)
    await tap(s, '.md-tabs__tab', tab)
    // Resolves whatever is out for this path, be it one request or two, so the test depends on the
    // rows drawn and not on how repeats are prevented.
    const out = http.pending.splice(0).filter((p) => pathOf(p.req) === path)
    for (const p of out) p.resolve(envelope(0, data))
    await flush()
    expect(s.wrapper.findAll(row)).toHaveLength(2)
  })

  it('bottom reach on the skills and flash-sale tabs asks for nothing', async () => {
    const s = await open()
    await tap(s, '.md-tabs__tab', 2)
    s.fire('reachBottom')
    await tap(s, '.md-tabs__tab', 3)
    // Counted after the flash-sale tab has sent its own request on opening, so just the bottom
    // reach is measured.
    const before = http.calls.length
    s.fire('reachBottom')
    await flush()
    expect(http.calls.length).toBe(before)
    expect(sent('service/searchbymaster')).toHaveLength(1)
  })

  it('the flash-sale tab asks again while empty and lists the offers with both prices', async () => {
    const s = await open()
    await tap(s, '.md-tabs__tab', 3)
    // One request from opening the screen and one from opening the tab, which asks again because
    // the first answer had no rows.
    expect(sent('servicediscount/search3')).toHaveLength(2)
    expect(s.wrapper.find('.md-empty').text()).toBe('该师傅没有添加秒杀活动')
    world.offers = [{ sdid: 'sd1', cover: '', name: '空调清洗秒杀', cat_name1: '家电清洗', cat_name2: '空调清洗', cat_name3: '挂机', market_price: '120.00', price: '68.00' }]
    // A tap on the current tab does nothing, so the test has to leave the tab and return to
    // trigger another request.
    await tap(s, '.md-tabs__tab', 0)
    await tap(s, '.md-tabs__tab', 3)
    expect(s.wrapper.find('.md-item__cat').text()).toBe('家电清洗-空调清洗-挂机')
    expect(s.wrapper.find('.md-item__price').text()).toBe('现价 ¥68.00')
    expect(s.wrapper.find('.md-item__old s').text()).toBe('120.00')
    await tap(s, '.md-item')
    expect(opened).toEqual(['/pages/seckill/detail?sdid=sd1'])
  })

  it.each([
    ['services', 0, '暂时还没有服务哦'],
    ['comments', 1, '暂时还没有评论哦'],
  ])('empty %s show their empty text', async (_n, tab, textShown) => {
    world.services = (p) => (p === 1 ? [] : [])
    // With no services the screen opens on the skills, so a tap on either tested tab is a real
    // switch. The services are not asked again, and their empty text comes from the opening
    // answer.
    world.comments = () => []
    const s = await open()
    await tap(s, '.md-tabs__tab', tab)
    expect(s.wrapper.find('.md-empty').text()).toBe(textShown)
  })
})

describe('follow', () => {
  it('follows, reloads the profile and the state; "已关注" unfollows without a question', async () => {
    const s = await open()
    expect(s.wrapper.find('[data-testid="follow"]').text()).toBe('关注')
    await tap(s, '[data-testid="follow"]')
    // The last three requests show the chain: the follow is sent, then the profile is reloaded,
    // and its answer asks for the follow state.
    expect(sent().slice(-3).map(pathOf)).toEqual(['collect/addpro', 'master/getone', 'collect/isSubscribe'])
    expect(s.wrapper.find('[data-testid="follow"]').text()).toBe('已关注')
    // The number comes from the reloaded profile, not from counting on the screen: the server went
    // from 12 to 13.
    expect(s.wrapper.find('.md-follow__fans').text()).toBe('粉丝13人')
    await tap(s, '[data-testid="follow"]')
    expect(sent().slice(-3).map(pathOf)).toEqual(['collect/cancelPro', 'master/getone', 'collect/isSubscribe'])
    expect(bodyOf(sent('collect/cancelPro')[0])).toEqual({ mid: MID })
    expect(s.wrapper.find('[data-testid="follow"]').text()).toBe('关注')
    expect(s.wrapper.find('.md-follow__fans').text()).toBe('粉丝12人')
  })

  it('a refused follow still reloads and shows the unchanged state', async () => {
    http.route('collect/addpro', () => envelope(4, null, '请先登录'))
    const s = await open()
    await tap(s, '[data-testid="follow"]')
    // One request from opening and one after the refusal, because go_follow swallows a failure and
    // still calls getInfo.
    expect(sent('master/getone')).toHaveLength(2)
    expect(s.wrapper.find('[data-testid="follow"]').text()).toBe('关注')
  })

  // The first answer carries 0 as its data, which would read as not followed if the refusal code
  // were ignored.
  it.each([
    ['refused', envelope(1, 0, '系统繁忙')],
    ['asking for a login', envelope(4, null, '请先登录')],
    ['lost', new Error('request:fail timeout')],
  ])('a follow read that is %s keeps the state shown', async (_n, answer) => {
    // Set before opening, so the first read succeeds and leaves a followed state to be kept.
    world.followed = 1
    const s = await open()
    expect(s.wrapper.find('[data-testid="follow"]').text()).toBe('已关注')
    // the unfollow is refused too, so the master is still followed: the refused read must not say otherwise
    http.route('collect/cancelPro', envelope(1, null, '系统繁忙'))
    // Replaced after opening, so this answer meets just the read that follows the refused
    // unfollow.
    http.route('collect/isSubscribe', answer)
    await tap(s, '[data-testid="follow"]')
    expect(sent().slice(-3).map(pathOf)).toEqual(['collect/cancelPro', 'master/getone', 'collect/isSubscribe'])
    expect(s.wrapper.find('[data-testid="follow"]').text()).toBe('已关注')
  })
})

describe('coupons', () => {
  it('claiming reloads the strip from page 1 and the coupon shows "领取成功"; a held coupon sends nothing', async () => {
    const s = await open()
    expect(s.wrapper.findAll('.md-coupon__act').map((b) => b.text())).toEqual(['立即领取', '领取成功'])
    expect(s.wrapper.find('.md-coupon').text()).toContain('满100.00元可用')
    await tap(s, '.md-coupon', 0)
    expect(bodyOf(sent('servicecouponmaster/get')[0])).toEqual({ scmid: 'c1' })
    // The first 1 is from opening, the second from the reload: the list was cleared, so its
    // counter starts again and does not go on to page 2.
    expect(sent('servicecouponmaster/search').map((r) => bodyOf(r).page)).toEqual([1, 1])
    expect(s.wrapper.findAll('.md-coupon__act').map((b) => b.text())).toEqual(['领取成功', '领取成功'])
    await tap(s, '.md-coupon', 0)
    await tap(s, '.md-coupon', 1)
    // Both coupons are held by now, and getCoupon returns before sending when is_get is on. The
    // single request is the first claim.
    expect(sent('servicecouponmaster/get')).toHaveLength(1)
  })

  it('a double claim while the first reload is out shows every coupon once', async () => {
    const s = await open()
    http.hold = true
    await tap(s, '.md-coupon', 0)
    // The coupon still looks unclaimed, since is_get changes with the reload and not with the tap,
    // so a second claim goes out.
    await tap(s, '.md-coupon', 0)
    const claims = http.pending.splice(0)
    expect(claims.map((p) => pathOf(p.req))).toEqual(['servicecouponmaster/get', 'servicecouponmaster/get'])
    for (const c of claims) c.resolve(envelope(0))
    await flush()
    const reloads = http.pending.splice(0)
    // Each claim clears the list before asking, so both reloads start at page 1 and could fill the
    // strip twice.
    expect(reloads.map((p) => bodyOf(p.req).page)).toEqual([1, 1])
    const strip = () => world.coupons.map((c) => ({ ...c, is_get: 1 }))
    // the second reload answers first; the first one's late answer is dropped
    reloads[1].resolve(envelope(0, strip()))
    reloads[0].resolve(envelope(0, strip()))
    await flush()
    // Two labels for two coupons; rows taken from both answers would give four, or leave stale
    // ones behind.
    expect(s.wrapper.findAll('.md-coupon__act').map((b) => b.text())).toEqual(['领取成功', '领取成功'])
  })

  it('a refused claim reloads the strip just the same', async () => {
    http.route('servicecouponmaster/get', () => envelope(4, null, '请先登录'))
    const s = await open()
    await tap(s, '.md-coupon', 0)
    expect(sent('servicecouponmaster/search')).toHaveLength(2)
    // The reload replaces the strip. Appending to the old rows would show four coupons.
    expect(s.wrapper.findAll('.md-coupon')).toHaveLength(2)
  })
})

describe('calls, chat, photos and the directed inquiry', () => {
  it('"电话联系" opens the call sheet for the master; the banner dials customer service at once', async () => {
    // Stored before opening, so the customer service number and the sheet's wording are there when
    // the screen reads them.
    platform('storage').set('system', { customerPhone: '0571-12345678', site_call_phone_notice: { title: '温馨提示', content: '', button: '呼叫' } })
    const s = await open()
    await tap(s, '.md-bar__btn', 0)
    expect(s.wrapper.find('.phone-sheet').exists()).toBe(true)
    await s.wrapper.find('.phone-sheet__call').trigger('click')
    expect(dialled).toEqual(['13800000057'])
    await tap(s, '[data-testid="kefu"]')
    // The second number is dialled by the tap itself, with no sheet to confirm, and is added after
    // the master's.
    expect(dialled).toEqual(['13800000057', '0571-12345678'])
  })

  it('"发送消息" stores the avatar and opens the chat with the master', async () => {
    world.profile = { ...PROFILE, head: '' }
    const s = await open()
    await tap(s, '.md-bar__btn', 1)
    // The stored value is the default avatar that the profile was given, not the empty head from
    // the server.
    expect(platform('storage').get('chat_current_head')).toBe('master_1.jpg')
    expect(opened).toEqual(['/pages/chat/index?rid=' + MID])
  })

  it('a finished-work photo opens the preview with that photo alone', async () => {
    const s = await open()
    // Index 1 counts across the flattened photos, so it is f2, the first photo of the second
    // finished job. The other two must not appear in the preview's list.
    await tap(s, '.md-work__img', 1)
    expect(previewed).toEqual([{ urls: [expect.stringMatching(/demo\/work\/f2\.png$/)], current: expect.stringMatching(/f2\.png$/) }])
  })

  it('"询价" opens the picker on the stored tree; its confirm opens the inquiry form with the service and the master', async () => {
    // Stored with the server's field names; the picker receives them as label and value, with scid
    // as the value.
    platform('storage').set('catTree', [{ scid: 1, cat_name: '家电维修', children: [{ scid: 101, pid: 1, cat_name: '空调维修', children: [] }] }])
    const s = await open()
    const picker = s.wrapper.findComponent(CascadePicker)
    expect(picker.props('list')).toMatchObject([{ label: '家电维修', value: 1, children: [{ label: '空调维修', value: 101 }] }])
    expect(picker.props('level')).toBe(2)
    await tap(s, '.md-bar__ask')
    expect(s.wrapper.find('.van-picker').exists()).toBe(true)
    // The nodes are taken from the picker's own list, so the confirm carries the same converted
    // shape the screen handed to it.
    const [top] = picker.props('list') as PickerNode[]
    picker.vm.$emit('confirm', { item: [top, (top.children as PickerNode[])[0]], value: [1, 101] })
    // The address uses the id of the second level, 101, and not that of its parent, 1.
    expect(opened).toEqual([`/pages/orderbefore/do?scid=101&mid=${MID}`])
  })

  it('a picker confirm without a chosen service opens nothing', async () => {
    const s = await open()
    // An empty path has no last node to take a service id from, so the handler must stop before
    // navigating.
    s.wrapper.findComponent(CascadePicker).vm.$emit('confirm', { item: [], value: [] })
    expect(opened).toEqual([])
  })
})
