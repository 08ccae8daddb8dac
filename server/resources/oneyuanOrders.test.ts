// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { postJson, startWithDemoUsers } from '../testing'
import { MAX_QTY, ownEntitlements } from './oneyuanOrders'

let s: StandIn
let user = ''
beforeAll(async () => ({ s, user } = await startWithDemoUsers()))
afterAll(() => s.close())

type Rec = Record<string, unknown>
type Answer<T = Rec> = { code: number; msg: string; data: T }
const call = <T = Rec>(host: 'api' | 'act', path: string, body: unknown = {}) => postJson<Answer<T>>(s, host, path, body, user)
/**
 * An empty type asks for all, 1 for those with an order and 0 for those without; the server only
 * echoes `state`.
 */
const own = (type: unknown) => call<{ list: Rec[] }>('act', 'oneyuan2record/searchown', { type, state: 1 })

/**
 * The prices are sent as a form would send them, but the server takes its own from the activity.
 */
const line = (over: Rec = {}) => ({ scid: 3011, buy_num: 1, cat_name: '挂机空调清洗', unit: '台', price: '1.00', market_price: '80.00', ...over })
const FORM = (orid: unknown, over: Rec = {}) => ({
  cid: '', lon: 120.171, lat: 30.301, address: '澄岚市岚山区岚山路66号', detail: '东门', service_time: '', scid: '', buyer_note: '', imgs: [],
  contact_phone: '13805710001', contact: '林晓', latitude: '', longitude: '', orid, cats: [line()], attrs: [line()], ...over,
})
/**
 * The demo user holds two records for 101, one open and one with an order; `withOrder` tells them
 * apart. Once a test has ordered from an open one, it is no longer found here and the lookup
 * throws.
 */
const orid = (oid: number, withOrder = false) => String(ownEntitlements(s.store, '10001').find((e) => e.oid === oid && !!e.soid === withOrder && e.last_time > '2027')!.orid)

describe('one-yuan entitlements on the stand-in', () => {
  it('lists the user’s own, all / with an order / without one, never the owner', async () => {
    const [all, made, open] = [await own(''), await own(1), await own(0)]
    // Five seeded records, 901 to 905. The server is shared by the whole suite, so the counts of
    // one made and four open hold only before the tests below place orders.
    expect(all.data.list).toHaveLength(5)
    expect(made.data.list.map((e) => !!e.soid)).toEqual([true])
    expect(open.data.list.every((e) => !e.soid)).toBe(true)
    expect(open.data.list).toHaveLength(4)
    expect(all.data.list.every((e) => !('uid' in e))).toBe(true)
  })

  it('gives one own entitlement and refuses another user’s', async () => {
    const mine = await call('act', 'oneyuan2record/getone', { orid: orid(101) })
    expect(mine.data).toMatchObject({ oid: 101, soid: '' })
    // Record 500 is the newest seeded winner and belongs to user 20001.
    expect((await call('act', 'oneyuan2record/getone', { orid: 500 })).code).toBe(1)
  })

  it('the order of an entitlement is at the activity price, opens on the order details, and can be made once', async () => {
    const id = orid(106)
    // The quantity of this prize is free, so the text "4" counts, while the sent price of 0.01
    // does not: 4 × 25.00 gives 100.00.
    const res = await call<{ soid: string }>('api', 'serviceorder/addOneyuanPro', FORM(id, { cats: [line({ scid: 3061, buy_num: '4', price: '0.01' })] }))
    expect(res.code).toBe(0)
    const order = (await call('api', 'serviceorder/getone', { soid: res.data.soid })).data
    expect(order).toMatchObject({ soid: res.data.soid, order_amount: '100.00', pay_state: 0, contact: '林晓', cat_name: '日常保洁' })
    expect(JSON.parse(String(order.cats))).toEqual([{ scid: '3061', buy_num: 4, cat_name: '日常保洁', unit: '小时', price: '25.00', market_price: '50.00' }])
    expect((await call('act', 'oneyuan2record/getone', { orid: id })).data.soid).toBe(res.data.soid)
    // Refused because the entitlement now carries the order's `soid`, before the form is looked
    // at.
    expect(await call('api', 'serviceorder/addOneyuanPro', FORM(id))).toMatchObject({ code: 1, msg: '该中奖记录已生成订单' })
  })

  it('a preset quantity stays as the activity set it', async () => {
    // The prize has a fixed quantity of 1, so the 9 is dropped without an error and the order
    // costs 1 × 1.00.
    const res = await call<{ soid: string }>('api', 'serviceorder/addOneyuanPro', FORM(orid(101), { cats: [line({ buy_num: 9 })] }))
    const order = (await call('api', 'serviceorder/getone', { soid: res.data.soid })).data
    expect(order.order_amount).toBe('1.00')
  })

  // Forms are built by functions because the table is read before `beforeAll` has started the
  // server. A refusal makes no order, so every row can reuse the open entitlement for 103. Its
  // quantity is free: "abc" and "1.5" fail the digit pattern, while "0" and 100 pass it and fall
  // outside 1 to 99.
  it.each<[string, () => Rec, string]>([
    ['an expired entitlement', () => FORM(String(ownEntitlements(s.store, '10001').find((e) => e.last_time < '2027')!.orid)), '中奖记录已过期'],
    ['another user’s entitlement', () => FORM(500), '中奖记录不存在'],
    ['no contact', () => FORM(orid(103), { contact: ' ' }), '请输入联系人'],
    ['no address', () => FORM(orid(103), { address: '' }), '请输入地址'],
    ['no line', () => FORM(orid(103), { cats: [] }), '您至少选择一个分类'],
    ['two lines', () => FORM(orid(103), { cats: [line({ scid: 3031 }), line({ scid: 3031 })] }), '您至少选择一个分类'],
    ['a category the activity does not offer', () => FORM(orid(103), { cats: [line({ scid: 3011 })] }), '该分类不在活动中'],
    ...['0', 'abc', String(MAX_QTY + 1), '1.5'].map((n) => [`quantity ${n}`, () => FORM(orid(103), { cats: [line({ scid: 3031, buy_num: n })] }), `请填写1-${MAX_QTY}的数量`] as [string, () => Rec, string]),
  ])('refuses %s', async (_n, form, msg) => {
    expect(await call('api', 'serviceorder/addOneyuanPro', form())).toMatchObject({ code: 1, msg })
  })
})
