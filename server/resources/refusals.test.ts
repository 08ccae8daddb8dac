// @vitest-environment node
// What a real back end refuses, the stand-in refuses too, and keeps nothing of the refused request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { controls } from '../control'
import { buildRedpackets, SEED_RID } from '../seed/redpackets'
import { timeText } from '../time'
import type { Store } from '../store'
import { contestTables } from './contest'
import { groupTables } from './groups'
import { orders } from './orders'
import { SEED_SOID } from '../seed/orders'
import { control as controlOf, postJson, startWithDemoUsers } from '../testing'
import { MASTER_UID } from './user'

let s: StandIn
beforeAll(async () => ({ s } = await startWithDemoUsers()))
afterAll(() => s.close())

type Answer<T = Record<string, unknown>> = { code: number; msg: string; data: T }
/**
 * Issues a token for `uid` on each call, so a test changes user by passing another id.
 */
const post = async <T = Record<string, unknown>>(path: string, body: unknown, uid = '10001') =>
  postJson<Answer<T>>(s, 'api', path, body, s.store.issueToken(uid).token)

const later = (h: number) => timeText(Date.now() + h * 3600e3).slice(0, 16)
/**
 * This character is a single UTF-16 unit, so the text has length n whether units or characters are
 * counted.
 */
const long = (n: number) => '长'.repeat(n)

/**
 * A posting that is accepted once its title and content are within the limits; each case replaces
 * only the field it is about.
 */
const JOB = {
  title: '招钳工', cat_name: '钳工', address: '临澄经济开发区', lon: 120.219, lat: 30.251, city_name: '澄岚', detail: '兴业路',
  contact: '刘', contact_phone: '13800000000', content: '长白班', imgs: [], rid: '', rcid: '', cat_id: '', cat_names: [],
}
const SIGN_UP = { aid: '3', name: '周小满', phone: '13805710001', captcha: '000000', cover: 'k/c.png', detail_imgs: [], brief: '', village: '', address: '', address_detail: '' }
/**
 * `buy_num` is untyped so that '1.5', 0 and '-1' go out exactly as a case writes them, text or
 * number.
 */
const ORDER = (buy_num: unknown) => ({
  sid: 's410', attrs: [{ cat_name: '轨道安装', price: '25.50', unit: '米', buy_num, click: true }], address: '澄岚市澄湖区文三路36号', lon: 120.147, lat: 30.276,
  detail: '3幢501', contact: '林晓', contact_phone: '13805710001', service_time: '', buy_note: '',
})
/**
 * The overrides come last, so each case differs from an accepted pool in one amount or count.
 */
const POOL = (over: Record<string, unknown>) => ({
  name: '新春鲜果节', organiser: '澄岚鲜丰果业', address: '澄岚市澄湖区岚山路1号', lon: 120.171, lat: 30.301, cover: 'up/a.png', range: 10000,
  start_time: later(-1), end_time: later(48), redpacket_amount: '200', redpacket_num: '50', imgs: ['up/c.png'], detail_imgs: [], customer_phone: '', ...over,
})
type Cat = { scid: string | number; cat_name: string; children?: Cat[] }
/**
 * The same complete offer is refused for a customer and taken for MASTER_UID below, so the refusal
 * can come only from who sends it.
 */
async function offer() {
  const tree = (await post<Cat[]>('servicecat/getAlltree', {})).data
  const a = tree.find((n) => n.cat_name === '家政保洁')!
  const b = a.children!.find((n) => n.cat_name === '日常保洁')!
  const path = [a, b, b.children![0]]
  return {
    scid: String(path[2].scid), scids: path.map((n) => String(n.scid)), cat_names: path.map((n) => n.cat_name), group_name: '', group_price: '88', market_price: '120',
    lon: 120.171, lat: 30.301, address: '澄岚市澄湖区岚山路1号', start_time: later(-1), end_time: later(72), service_time: later(1), service_end: later(24 * 30),
    cover: 'up/cover.png', imgs: [], group_img: [],
  }
}

// another unpaid order settles with the coupon first
async function spentElsewhere() {
  // The coupon is first put on the small order and that order is paid. The returned body then
  // tries the same coupon on the unpaid order, which must be turned down.
  const p = (await post('wxpayapp/payPara', { soid: SEED_SOID.small, discount_type: 3, ticket_get_id: 'scr50001' })).data
  await fetch(`${s.url}/wxpay/pay`, { method: 'POST', body: JSON.stringify(p) })
  return { soid: SEED_SOID.unpaid, discount_type: 3, ticket_get_id: 'scr50001' }
}
/**
 * Reads the price of the order the coupon was refused for; a discount applied in spite of the
 * refusal would change it.
 */
const unpaid = (st: Store) => orders(st).find((o) => o.soid === SEED_SOID.unpaid)!.order_amount
/**
 * The comma expression sets the balance, then yields the request body. 10.05 less 9.98 leaves
 * 0.07, which does not cover the fee of 0.10.
 */
const lowBalance = () => ((s.store.users.get('10001')!.money = '10.05'), { amount: '9.98' })

/**
 * Calls the control's handler directly, without a request, and counts the postings it returns.
 */
const jobs = (store: Store) => (controls.get('jobs')!({ store, hub: s.hub, body: {}, query: new URLSearchParams() }) as unknown[]).length
const pools = (store: Store) => store.table('redpackets', () => buildRedpackets()).length

describe('refusals of the stand-in', () => {
  it.each<[string, string, string, () => unknown | Promise<unknown>, string, (store: Store) => unknown]>([
    ['a phone WeChat never proved', '10002', 'user/editpro', () => ({ phone: '13612345678' }), '请先授权微信手机号', (st) => st.users.get('10002')!.phone],
    ['a group-buy offer from a customer', '10001', 'servicegroup/addpro', offer, '仅入驻师傅可以发布团购', (st) => groupTables(st).offers.length],
    ['a sign-up name over the form’s 100 characters', '10001', 'activityplayer/addpro', () => ({ ...SIGN_UP, name: long(101) }), '姓名最多100个字', (st) => contestTables(st).players.length],
    ['a job title over 60 characters', '10001', 'recruit/addpro', () => ({ ...JOB, title: long(82) }), '标题最多60个字', jobs],
    ['job content over 2,000 characters', '10001', 'recruit/addpro', () => ({ ...JOB, content: long(2802) }), '详情最多2000个字', jobs],
    ['an ordered quantity of 1.5', '10001', 'serviceorder/addServicePro', () => ORDER('1.5'), '服务数量有误', (st) => orders(st).length],
    ['an ordered quantity of 0', '10001', 'serviceorder/addServicePro', () => ORDER(0), '服务数量有误', (st) => orders(st).length],
    ['an ordered quantity of -1', '10001', 'serviceorder/addServicePro', () => ORDER('-1'), '服务数量有误', (st) => orders(st).length],
    ['a pool of 99,999,999,999 yuan', '10001', 'redpacket/addpro', () => POOL({ redpacket_amount: '99999999999' }), '红包金额不可高于100000元', pools],
    ['a pool below the least one', '10001', 'redpacket/addpro', () => POOL({ redpacket_amount: '9.99' }), '红包金额不可低于10元', pools],
    ['a packet count of 1.5', '10001', 'redpacket/addpro', () => POOL({ redpacket_num: '1.5' }), '请输入正确的红包数量', pools],
    ['a packet count of 0', '10001', 'redpacket/addpro', () => POOL({ redpacket_num: '0' }), '请输入正确的红包数量', pools],
    ['a job title of 61 emoji, each two UTF-16 units', '10001', 'recruit/addpro', () => ({ ...JOB, title: '😀'.repeat(61) }), '标题最多60个字', jobs],
    ['an order contact phone of letters', '10001', 'serviceorder/addServicePro', () => ({ ...ORDER(2), contact_phone: 'abc' }), '手机号码格式不正确', (st) => orders(st).length],
    ['an order contact phone of 25 digits', '10001', 'serviceorder/addServicePro', () => ({ ...ORDER(2), contact_phone: '1'.repeat(25) }), '手机号码格式不正确', (st) => orders(st).length],
    ['an order note over 255 characters', '10001', 'serviceorder/addServicePro', () => ({ ...ORDER(2), buy_note: long(256) }), '填写内容过长', (st) => orders(st).length],
    ['a red packet never viewed', '10001', 'redpacket/receivepro', () => ({ rid: SEED_RID.fruit }), '请浏览满10秒后再领取红包', (st) => st.users.get('10001')!.money],
    ['a coupon another order settled with', '10001', 'serviceorder/discount', spentElsewhere, '优惠券不可用', unpaid],
    ['a withdrawal whose least fee does not fit the balance', '10001', 'user/cashpro', lowBalance, '余额不足,需另付手续费0.10元', (st) => st.users.get('10001')!.frozen_money],
  ])('%s', async (_what, uid, path, body, msg, kept) => {
    // Read before the body is made, so a body maker with side effects must not touch the value its
    // row compares. spentElsewhere pays one order while the row reads another, and lowBalance sets
    // `money` while the row reads `frozen_money`.
    const before = kept(s.store)
    expect(await post(path, await body(), uid)).toMatchObject({ code: 1, msg })
    // The message alone would not show that nothing was stored; the second reading does.
    expect(kept(s.store)).toEqual(before)
  })

  it('the same requests within the limits are taken', async () => {
    expect((await post('servicegroup/addpro', await offer(), MASTER_UID)).code).toBe(0)
    // Exactly 60 and 2000 characters, the largest lengths taken, so the limits themselves are
    // allowed.
    expect((await post('recruit/addpro', { ...JOB, title: long(60), content: long(2000) })).code).toBe(0)
    // 46 characters in 69 UTF-16 units: kept whole, never cut inside a character
    const title = '招😀'.repeat(23)
    const job = await post<{ rid: string }>('recruit/addpro', { ...JOB, title })
    expect(job).toMatchObject({ code: 0, msg: '发布成功' })
    // Counted in UTF-16 units this title would be over the limit of 60, so taking it whole shows
    // that the limit counts characters.
    expect((await post('recruit/getone', { rid: job.data.rid })).data).toMatchObject({ title })
    expect((await post('serviceorder/addServicePro', ORDER(2))).code).toBe(0)
    // 100000 is the highest amount allowed and 1 the lowest packet count, so both edges are
    // covered by one request.
    const made = await post<{ rid: string }>('redpacket/addpro', POOL({ redpacket_amount: '100000', redpacket_num: '1' }))
    expect(made.code).toBe(0)
    // a created activity shows its time as every listed one does
    expect((await post('redpacket/getone', { rid: made.data.rid })).data).toMatchObject({ last_time: POOL({}).start_time + ':00' })
  })
})

describe('what only its owner sees', () => {
  const job = (rid: string) => ({ path: 'recruit/getone', body: { rid } })
  const pool = (rid: string) => ({ path: 'redpacket/getone', body: { rid } })
  // The third value of a row lists the private fields as the owner reads them. The test derives
  // from it what other users must get.
  it.each([
    ['an ended job posting', job('r10004'), { contact_phone: '13805710001', address: '望江路120号', detail: '7幢1单元902室' }],
    ['a paid red-packet activity waiting for review', pool(SEED_RID.hidden), { customer_phone: '13805710001', address: '澄岚市西湖区文三路 90 号' }],
    ['a banned red-packet activity', pool(SEED_RID.banned), { customer_phone: '13805710001', address: '澄岚市西湖区文三路 90 号' }],
  ])('%s: its phone and address', async (_what, { path, body }, own: Record<string, string>) => {
    // The activities get their phone through the control first, so that there is a number to hide;
    // the job posting is read as it is seeded.
    if (path === 'redpacket/getone') await controlOf(s, 'redpacketSet', { ...body, customer_phone: own.customer_phone })
    // The owner's reading comes first. It proves the values are there, without which the blanks
    // below would show nothing.
    expect((await post(path, body, '10001')).data).toMatchObject(own)
    // A token issued for null belongs to no user, so this is a visitor who has not signed in.
    const guest = await postJson<Answer>(s, 'api', path, body, s.store.issueToken(null).token)
    for (const other of [await post(path, body, '10002'), guest]) {
      // Other users are not refused: the record is still returned, with the private fields
      // blanked.
      expect(other.code).toBe(0)
      // Builds the same keys with empty values; for the job that is { contact_phone: '', address:
      // '', detail: '' }.
      expect(other.data).toMatchObject(Object.fromEntries(Object.keys(own).map((k) => [k, ''])))
      // Searches the whole answer as text, so a private value is also caught under another field
      // name or inside a nested record.
      for (const v of Object.values(own)) expect(JSON.stringify(other)).not.toContain(v)
    }
  })
})
