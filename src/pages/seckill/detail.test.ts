/*
 * Checks the flash-sale details page: what it requests, how an offer is laid out and where its
 * buttons lead. serve() sets the answers for the offer and its open groups and has to run before
 * open(), which mounts the page and waits for them to be rendered. Tests then read the page
 * through w() and infoRow(), and taps are judged by the urls in opened and the numbers in dialled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useFake } from '@/platform'
import type { PhoneFacility } from '@/platform/phone'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import SeckillDetail from './detail.vue'

/**
 * A complete offer, of which a test overrides just the fields it is about. Both picture lists are
 * JSON text inside the record, not arrays, so an override has to be text too.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  sdid: 'sd11',
  mid: '1000000001001',
  name: '空调维修限时特惠',
  cover: 'demo/service/空调维修.png',
  imgs: JSON.stringify(['demo/a.png', 'demo/b.png']),
  detail_imgs: JSON.stringify(['demo/d.png']),
  price: '18.00',
  market_price: '30.00',
  cat_name1: '家电维修',
  cat_name2: '空调维修',
  cat_name3: '检测费',
  start_time: '2026-12-20 00:00:00',
  end_time: '2027-01-10 23:59:59',
  brief: '限量秒杀，先到先得。',
  seller_realname: '张建国',
  seller_head: 'demo/head/张建国.png',
  seller_phone: '13800000000',
  ...over,
})

let http: FakeHttp
let opened: string[]
let dialled: string[]
let screen: MountedScreen
const w = () => screen.wrapper
const paths = () => http.calls.map((c) => c.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0])
/**
 * Finds a row by its label instead of its position, so rows can be reordered freely. A label that
 * is not there makes the call throw, which fails the test.
 */
const infoRow = (key: string) => w().findAll('.kd-info__row').find((r) => r.find('.kd-info__key').text() === key)!.find('.kd-info__val').text()

/**
 * The code applies to the offer alone; the groups always succeed, so a refusal case shows what the
 * page does when just the offer is missing.
 */
function serve(rec: unknown = offer(), groups: unknown[] = [], code = 0) {
  http.route('servicediscount/getone', () => envelope(code, rec))
  http.route('servicegroup/searchcreater', () => envelope(0, { list: groups }))
}

async function open(query: Record<string, string> = { sdid: 'sd11' }) {
  screen = mountScreen(SeckillDetail, 'pages/seckill/detail', query)
  screen.open()
  await flush()
  await flush()
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = []
  dialled = []
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })) } as unknown as NavigationFacility)
  useFake('phone', { makePhoneCall: (n: string) => void dialled.push(n) } as PhoneFacility)
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('flash-sale details', () => {
  it('asks for the offer and its open groups by sdid at once', async () => {
    serve()
    // With the answers held back, seeing both paths proves that the groups are requested without
    // waiting for the offer.
    http.hold = true
    screen = mountScreen(SeckillDetail, 'pages/seckill/detail', { sdid: 'sd11' })
    screen.open()
    expect(paths()).toEqual(['servicediscount/getone', 'servicegroup/searchcreater'])
    expect(http.calls.map((c) => c.data)).toEqual([{ sdid: 'sd11' }, { sdid: 'sd11' }])
  })

  // The refusal still carries a full offer in its data, so it is the code that must empty the
  // page. The third case is the reverse: a success whose record has an empty sdid counts as no
  // offer.
  it.each([
    ['no sdid', {}, offer(), 0],
    ['a refusal', { sdid: 'sd11' }, offer(), 1],
    ['an offer without sdid', { sdid: 'sd11' }, offer({ sdid: '' }), 0],
  ])('%s: an empty screen without the order button', async (_n, query, rec, code) => {
    serve(rec, [], code)
    await open(query)
    expect(w().find('.kd-gallery').exists()).toBe(false)
    expect(w().find('.kd-bar').exists()).toBe(false)
    // With no sdid in the query there is nothing to ask for, so neither request may go out; the
    // other two cases do send theirs.
    if (!Object.keys(query).length) expect(http.calls).toHaveLength(0)
  })

  it('prices, title, master, the details block and the detail pictures', async () => {
    serve()
    await open()
    expect(w().find('.kd-band__now').text()).toBe('¥ 18.00')
    expect(w().find('.kd-band__old').text()).toBe('¥ 30.00')
    // Built from the narrowest category and its parent, cat_name3 then cat_name2. The category row
    // further down adds cat_name1 at the end.
    expect(w().find('.kd-title__text').text()).toBe('检测费-空调维修')
    expect(w().find('.kd-master__name').text()).toBe('张建国')
    expect(w().find('.kd-info__title').text()).toBe('秒杀详情')
    expect(infoRow('秒杀名称')).toBe('空调维修限时特惠')
    expect(infoRow('服务类别')).toBe('检测费-空调维修-家电维修')
    expect(infoRow('开始时间')).toBe('2026-12-20 00:00:00')
    expect(infoRow('结束时间')).toBe('2027-01-10 23:59:59')
    expect(infoRow('秒杀描述')).toBe('限量秒杀，先到先得。')
    expect(w().findAll('.kd-details__img').map((i) => i.attributes('src'))).toEqual([$cfg.imgHost + 'demo/d.png'])
    // there is no countdown on a flash sale
    expect(w().find('.cd').exists()).toBe(false)
  })

  // An empty text and null must read the same, so the row never appears blank or as the word null.
  it.each([[''], [null]])('a description of %j shows "暂无"', async (brief) => {
    serve(offer({ brief }))
    await open()
    expect(infoRow('秒杀描述')).toBe('暂无')
  })

  it('an offer without pictures shows its cover alone', async () => {
    // The text '[]' parses to an empty list, and the cover then stands in as the single gallery
    // picture.
    serve(offer({ imgs: '[]' }))
    await open()
    expect(w().findAll('.kd-gallery__img').map((i) => i.attributes('src'))).toEqual([$cfg.imgHost + 'demo/service/空调维修.png'])
  })

  it('"联系师傅" dials at once; the avatar opens the master; "发起秒杀" opens the form, also after the end', async () => {
    serve(offer({ end_time: '2026-12-25 23:59:59' }))
    await open()
    await w().find('.kd-master__call').trigger('click')
    expect(dialled).toEqual(['13800000000'])
    await w().find('.kd-master__head').trigger('click')
    await w().find('.kd-bar__go').trigger('click')
    // Type 0 starts a new group and therefore carries no sgcid. The call is absent from this list
    // because dialling does not navigate.
    expect(opened).toEqual(['/pages/master/detail?mid=1000000001001', '/pages/seckill/dogroup?type=0&sdid=sd11'])
  })

  it('open groups show only when there are some; "去参团" opens the form for that group', async () => {
    serve(offer(), [{ sgcid: 'gc3', user_head: 'demo/head/a.png', user_nickname: '阿岚' }])
    await open()
    // The row's text runs together without spaces: the nickname, the one person still needed, and
    // the label of the join button.
    expect(w().find('.og__row').text()).toBe('阿岚还差1人拼成去参团')
    await w().find('.og__join').trigger('click')
    // Type 1 joins an existing group, so the url also names it through sgcid, next to the sdid of
    // the offer.
    expect(opened).toEqual(['/pages/seckill/dogroup?type=1&sdid=sd11&sgcid=gc3'])
  })

  it('no open groups: no strip', async () => {
    serve(offer(), [])
    await open()
    expect(w().find('.og').exists()).toBe(false)
  })
})
