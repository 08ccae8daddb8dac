// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { postJson, signIn } from '../testing'
import { SEED_SOID } from '../seed/orders'
import { orders } from './orders'

let s: StandIn
let token: string
beforeAll(async () => {
  s = await startStandIn({ port: 0, quiet: true })
  token = (await signIn(s, '10001')).token
})
afterAll(() => s.close())

type Answer = { code: number; msg: string; data: Record<string, unknown> | null }

/**
 * The default for `t` is evaluated at each call, so it picks up the token `beforeAll` stored; an
 * explicit empty string is kept and does not fall back to it.
 */
const api = (path: string, body?: unknown, t = token) => postJson<Answer>(s, 'api', path, body, t)

/** The form as the ordering screen sends it, for the curtain service s410 (轨道安装 25.50, 挂钩更换 0.10, 罗马杆 30.00). */
const form = (over: Record<string, unknown> = {}) => ({
  sid: 's410',
  attrs: [
    { cat_name: '轨道安装', price: '25.50', unit: '米', buy_num: '3', click: true },
    { cat_name: '挂钩更换', price: '0.10', unit: '个', buy_num: 12, click: true },
  ],
  address: '澄岚市澄湖区文三路36号澄湖小区',
  lon: 120.147,
  lat: 30.276,
  detail: '3幢2单元501',
  contact: '林晓',
  contact_phone: '13805710001',
  service_time: '',
  scid: '',
  buy_note: '',
  latitude: '',
  longitude: '',
  cats: [],
  imgs: [],
  cat_names: [],
  ...over,
})

describe('serviceorder/addServicePro', () => {
  it('makes an open, unpaid order priced from the service, to be paid at once', async () => {
    // The body claims 0.01 for the first item and no price for the second, yet the order costs 3 ×
    // 25.50 + 12 × 0.10 = 77.70, because `linesOf` prices from the service and takes just the name
    // and quantity from the request.
    const r = await api('serviceorder/addServicePro', form({ attrs: [{ cat_name: '轨道安装', price: '0.01', buy_num: '3' }, { cat_name: '挂钩更换', buy_num: 12 }] }))
    expect(r).toMatchObject({ code: 0, data: { soid: expect.stringMatching(/^\d{16}$/), amount_type: 0 } })
    const o = (await api('serviceorder/getone', { soid: r.data!.soid })).data!
    expect(o).toMatchObject({
      order_state: 0, pay_state: 0, order_type: 1, order_amount: '77.70', discount_type: 0,
      contact: '林晓', contact_phone: '13805710001', address: '澄岚市澄湖区文三路36号澄湖小区', detail: '3幢2单元501',
      lon: '120.147000', lat: '30.276000', cat_name: '安装服务-窗帘安装', seller_realname: '冯世杰', code: expect.stringMatching(/^\d{6}$/),
    })
    expect(o).not.toHaveProperty('uid')
    // `cats` is kept as JSON text. The quantity sent as '3' comes back as a number, and the unit
    // missing from the request is filled in from the service.
    expect(JSON.parse(String(o.cats))).toEqual([
      { cat_name: '轨道安装', buy_num: 3, unit: '米', price: '25.50' },
      { cat_name: '挂钩更换', buy_num: 12, unit: '个', price: '0.10' },
    ])
  })

  it('an item priced later makes an order the master quotes; it is not paid at once', async () => {
    // A service price of 0.00 sets `agreed`, which gives order type 2, amount 0.00 and
    // `amount_type` 1.
    const r = await api('serviceorder/addServicePro', form({ sid: 's430', attrs: [{ cat_name: '移机', price: '0.00', buy_num: 1 }] }))
    expect(r.data).toMatchObject({ amount_type: 1 })
    const o = (await api('serviceorder/getone', { soid: r.data!.soid })).data!
    expect(o).toMatchObject({ order_type: 2, order_amount: '0.00', cat_name: '家电维修-空调维修' })
    expect((await api('wxpay/payPara', { type: 'order', soid: r.data!.soid })).msg).toBe('请等待师傅报价')
  })

  // Each row overrides just what its case needs, so the request passes the earlier checks and
  // stops at the intended one. 100 fits the three-digit pattern but exceeds `MAX_QTY` of 99,
  // whereas 2.5 and x fail the pattern and become NaN.
  it.each([
    ['a service that does not exist', { sid: 's999' }, '服务不存在'],
    ['no phone', { contact_phone: '' }, '请输入手机号码'],
    ['no address', { address: ' ' }, '请选择服务地址'],
    ['no items', { attrs: [] }, '请选择服务项目'],
    ['items that are no list', { attrs: '轨道安装' }, '请选择服务项目'],
    ['an item the service does not offer', { attrs: [{ cat_name: '整屋布线', buy_num: 1 }] }, '服务项目已变更,请重新选择'],
    ['an item without a price (not offered)', { sid: 's430', attrs: [{ cat_name: '加长铜管', buy_num: 1 }] }, '服务项目已变更,请重新选择'],
    ['a quantity of 0', { attrs: [{ cat_name: '轨道安装', buy_num: '0' }] }, '服务数量有误'],
    ['a quantity that is no whole number', { attrs: [{ cat_name: '轨道安装', buy_num: '2.5' }] }, '服务数量有误'],
    ['a quantity typed as text', { attrs: [{ cat_name: '轨道安装', buy_num: 'x' }] }, '服务数量有误'],
    ['a quantity above the most', { attrs: [{ cat_name: '轨道安装', buy_num: 100 }] }, '服务数量有误'],
  ])('refuses %s', async (_n, over, msg) => {
    // Read straight from the store in this process: a refusal has to return before `unshift`,
    // leaving the count as it was.
    const before = orders(s.store).length
    const r = await api('serviceorder/addServicePro', form(over))
    expect(r).toMatchObject({ code: 1, msg })
    expect(orders(s.store)).toHaveLength(before)
  })

  it('wants a signed-in user', async () => {
    const anon = String(((await api('token/get', undefined, '')).data as { token: string }).token)
    expect((await api('serviceorder/addServicePro', form(), anon)).code).toBe(4)
  })
})

describe('wxpay/payPara', () => {
  it('issues signed parameters for an unpaid order that the payment host settles once', async () => {
    const { data } = await api('serviceorder/addServicePro', form())
    const soid = String(data!.soid)
    const p = await api('wxpay/payPara', { type: 'order', soid })
    expect(p).toMatchObject({ code: 0, data: { appid: expect.any(String), prepayid: expect.any(String), package: 'Sign=WXPay', sign: expect.any(String) } })
    // The issued parameters are posted on unchanged: this call reads the amount, the next one
    // pays. Asking for parameters again must then fail, so a paid order is not offered for payment
    // twice.
    const sheet = await (await fetch(`${s.url}/wxpay/order`, { method: 'POST', body: JSON.stringify(p.data) })).json()
    expect(sheet).toMatchObject({ errCode: 0, total: '77.70' })
    expect(await (await fetch(`${s.url}/wxpay/pay`, { method: 'POST', body: JSON.stringify(p.data) })).json()).toMatchObject({ errCode: 0 })
    expect((await api('serviceorder/getone', { soid })).data).toMatchObject({ pay_state: 1 })
    expect((await api('wxpay/payPara', { type: 'order', soid })).msg).toBe('订单已支付')
  })

  // The first two rows name a payable order, which leaves the type as the reason for refusal; the
  // route checks it before handing over to the payment handler.
  it.each([
    ['another kind of purchase', { type: 'vip', soid: SEED_SOID.unpaid }, '支付类型有误'],
    ['no kind', { soid: SEED_SOID.unpaid }, '支付类型有误'],
    ['someone else’s order', { type: 'order', soid: SEED_SOID.otherUser }, '订单不存在'],
    ['a closed order', { type: 'order', soid: SEED_SOID.invalid }, '订单已关闭'],
    ['a paid order', { type: 'order', soid: SEED_SOID.running }, '订单已支付'],
  ])('refuses %s', async (_n, body, msg) => {
    expect(await api('wxpay/payPara', body)).toMatchObject({ code: 1, msg })
  })

  it('takes no discount from the body: the order’s own amount is paid', async () => {
    // `discount_type` does not reach the payment handler, since the route passes on a new body
    // holding just `type` and `soid`.
    const p = await api('wxpay/payPara', { type: 'order', soid: SEED_SOID.unpaid, discount_type: 4 })
    const sheet = await (await fetch(`${s.url}/wxpay/order`, { method: 'POST', body: JSON.stringify(p.data) })).json()
    expect(sheet).toMatchObject({ total: '290.00' })
    expect((await api('serviceorder/getone', { soid: SEED_SOID.unpaid })).data).toMatchObject({ discount_type: 0, order_amount: '290.00' })
  })
})
