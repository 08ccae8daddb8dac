// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { control as controlOf, postJson, startWithDemoUsers } from '../testing'
import { SEED_SOID } from '../seed/orders'
import { PREPAY_TTL } from './wxpay'

let s: StandIn
let user = ''
let other = ''
let guest = ''
/**
 * Messages the server would push to users, caught by the replaced `store.push` and emptied before
 * each test.
 */
let pushed: { uid: string; message: { type: string; data?: { soid?: string } } }[] = []

beforeAll(async () => {
  ({ s, user } = await startWithDemoUsers())
  other = s.store.issueToken('10002').token
  // A valid token with no user behind it, as before signing in.
  guest = s.store.issueToken(null).token
  // The comma expression records the message and then returns 1, in place of the new array length
  // that `push` gives.
  s.store.push = (uid, message) => (pushed.push({ uid, message: message as (typeof pushed)[number]['message'] }), 1)
})
afterAll(() => s.close())
beforeEach(async () => {
  // Several tests spend scr50001 and later ones need it unused, so this reset has to bring back
  // the coupons as well as the orders.
  await control('ordersReset')
  // No delays by default, so a test that wants the master to react by himself sets its own.
  await control('orderTiming', { quoteMs: 0, finishMs: 0 })
  // 320 coins are worth 3.20, as the discount tests below show. The balance is kept as text.
  s.store.users.get('10001')!.integral = '320'
  pushed = []
})

type Answer<T = Record<string, unknown>> = { code: number; msg: string; data: T }
/**
 * The default token is read on each call, after `beforeAll` has filled it in. The path goes out as
 * written, which matters for the coupon paths with a leading slash.
 */
const post = <T = Record<string, unknown>>(path: string, body: unknown = {}, token = user) => postJson<Answer<T>>(s, 'api', path, body, token)
const control = (name: string, body: unknown = {}) => controlOf<unknown>(s, name, body)
/**
 * Talks to the payment host directly, without a token. Its answers use `errCode` and `errStr`
 * instead of the code, msg and data of the API.
 */
const payHost = async (path: 'order' | 'pay', params: unknown) =>
  (await (await fetch(`${s.url}/wxpay/${path}`, { method: 'POST', body: JSON.stringify(params) })).json()) as Record<string, unknown>
const getone = async (soid: string) => (await post('serviceorder/getone', { soid })).data
const held = async () => (await post<{ list: Record<string, unknown>[] }>('servicecouponrecord/search')).data.list
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

const U = SEED_SOID.unpaid // 290.00 from 张建国, who handed the demo user coupon scr910011 (10 off from 100)

describe('one order', () => {
  it('answers the buyer’s own order without the buyer’s id; another user’s order is not found', async () => {
    const o = await getone(U)
    expect(o).toMatchObject({ soid: U, order_state: 0, pay_state: 0, order_amount: '290.00', seller_realname: '张建国' })
    expect(o).not.toHaveProperty('uid')
    // The same order opens for user 10002 just below, so the refusal depends on the owner and not
    // on a missing record.
    expect(await post('serviceorder/getone', { soid: SEED_SOID.otherUser })).toMatchObject({ code: 1, data: null })
    expect((await post('serviceorder/getone', { soid: SEED_SOID.otherUser }, other)).code).toBe(0)
  })

  it('asks for a login without a signed-in user', async () => {
    expect((await post('serviceorder/getone', { soid: U }, guest)).code).toBe(4)
  })

  it('keeps the awkward legacy record as it is', async () => {
    // Numbers stored as text and null fields must come through unconverted, so that the app meets
    // them as they are.
    expect(await getone(SEED_SOID.legacy)).toMatchObject({ order_state: '0', pay_state: '1', contact: null, cats: null, lat: '', refund_pro: null })
  })
})

describe('discounts', () => {
  it('a preview changes nothing; applying takes the coupon off but leaves it usable until a payment settles', async () => {
    // `getAmount` asks for the price only: 290.00 less 10.00 is 280.00, and the next read still
    // shows 290.00.
    const preview = await post('serviceorder/discount', { soid: U, getAmount: true, discount_type: 3, ticket_get_id: 'scr910011' })
    expect(preview).toMatchObject({ code: 0, data: { order_amount: '280.00', ticket_val: '10.00' } })
    expect(await getone(U)).toMatchObject({ order_amount: '290.00', discount_type: 0 })
    const applied = await post('serviceorder/discount', { soid: U, discount_type: 3, ticket_get_id: 'scr910011' })
    expect(applied.data).toMatchObject({ order_amount: '280.00', pay_state: 0 })
    // a master's coupon is kept as a master's discount
    expect(await getone(U)).toMatchObject({ order_amount: '280.00', discount_type: 2, discount_amount: '10.00' })
    // Still unused after applying, because only a settled payment spends a coupon.
    expect((await held()).find((c) => c.scrid === 'scr910011')).toMatchObject({ use_state: 0 })
  })

  it('choosing coins after a coupon gives the coupon back; discount 0 keeps what the order carries', async () => {
    await post('serviceorder/discount', { soid: U, discount_type: 3, ticket_get_id: 'scr50001' })
    // A platform coupon keeps type 3 on the order, unlike a master's coupon, which was sent as 3
    // and stored as 2.
    expect(await getone(U)).toMatchObject({ order_amount: '280.00', discount_type: 3 })
    const coins = await post('serviceorder/discount', { soid: U, discount_type: 4 })
    // Coins are taken from the full 290.00, not from the 280.00 left by the coupon: 290.00 - 3.20
    // = 286.80. Stacking both would give 276.80.
    expect(coins.data).toMatchObject({ order_amount: '286.80', ticket_val: '3.20' })
    expect((await held()).find((c) => c.scrid === 'scr50001')).toMatchObject({ use_state: 0 })
    // Type 0 means no new choice, not no discount.
    await post('serviceorder/discount', { soid: U, discount_type: 0 })
    expect(await getone(U)).toMatchObject({ order_amount: '286.80', discount_type: 4, discount_amount: '3.20' })
  })

  // Each row breaks one rule: whose coupon it is, its threshold, its expiry, its use, or the state
  // of the order. The same coupon scr910011 works on the unpaid order above and fails on one of
  // another master.
  it.each([
    ['another master’s coupon', SEED_SOID.small, { discount_type: 3, ticket_get_id: 'scr910011' }, '优惠券不可用'],
    ['a coupon above its threshold', SEED_SOID.small, { discount_type: 3, ticket_get_id: 'scr50006' }, '优惠券不可用'],
    ['an expired coupon', U, { discount_type: 3, ticket_get_id: 'scr50002' }, '优惠券不可用'],
    ['a used coupon', U, { discount_type: 3, ticket_get_id: 'scr50003' }, '优惠券不可用'],
    ['someone else’s coupon', U, { discount_type: 3, ticket_get_id: 'scr50007' }, '优惠券不可用'],
    ['coins below the smallest amount', SEED_SOID.small, { discount_type: 4 }, '订单金额不足,不能使用金币'],
    ['a coupon on a group buy', SEED_SOID.groupBuy, { discount_type: 3, ticket_get_id: 'scr50001' }, '活动订单不能再使用优惠'],
    ['a paid order', SEED_SOID.running, { discount_type: 4 }, '订单已支付'],
    ['an order waiting for the quote', SEED_SOID.awaitingQuote, { discount_type: 4 }, '请等待师傅报价'],
    ['a closed order', SEED_SOID.invalid, { discount_type: 4 }, '订单已关闭'],
  ])('%s is refused', async (_n, soid, body, msg) => {
    // Sent as a preview, so the refusal must come before anything is applied.
    expect(await post('serviceorder/discount', { soid, getAmount: true, ...body })).toMatchObject({ code: 1, msg, data: null })
  })

  it('coins pay at most half of the order, and none are left to use at 0', async () => {
    // 99999 coins would be worth 999.99, so the limit of half the order applies: 290.00 / 2 =
    // 145.00.
    s.store.users.get('10001')!.integral = '99999'
    expect((await post('serviceorder/discount', { soid: U, getAmount: true, discount_type: 4 })).data).toMatchObject({ order_amount: '145.00', ticket_val: '145.00' })
    s.store.users.get('10001')!.integral = '0'
    expect(await post('serviceorder/discount', { soid: U, getAmount: true, discount_type: 4 })).toMatchObject({ code: 1, msg: '金币不足' })
  })

  it('a coupon that covers the whole order settles it without a payment', async () => {
    const a = await post('serviceorder/discount', { soid: SEED_SOID.coveredByCoupon, discount_type: 3, ticket_get_id: 'scr50001' })
    // Nothing is left to pay, so the order is paid at once and no payment parameters are involved.
    expect(a.data).toMatchObject({ order_amount: '0.00', pay_state: 1 })
    expect(await getone(SEED_SOID.coveredByCoupon)).toMatchObject({ pay_state: 1, discount_type: 3 })
    expect((await held()).find((c) => c.scrid === 'scr50001')).toMatchObject({ use_state: 1 })
    // Exactly one message, of the same type a real payment pushes. A second one would fail here.
    expect(pushed).toEqual([{ uid: '10001', message: expect.objectContaining({ type: 'orderPay', data: { soid: SEED_SOID.coveredByCoupon } }) }])
  })

  it('lists the coupons that fit an order: platform ones and its master’s, within their threshold', async () => {
    const fit = (await post<{ list: { scrid: string }[] }>('servicecouponrecord/search2', { mid: '1000000001001', order_amount: '290.00' })).data.list
    // scr50005 is held by another unpaid order, which does not spend it
    expect(fit.map((c) => c.scrid)).toEqual(['scr50005', 'scr910011', 'scr50001', 'scr50006'])
    const small = (await post<{ list: { scrid: string }[] }>('servicecouponrecord/search2', { mid: '1000000001016', order_amount: '15.00' })).data.list
    // scr910011 drops out here: it comes from another master and needs an order of 100.
    expect(small.map((c) => c.scrid)).toEqual(['scr50001'])
  })
})

describe('paying through WeChat Pay', () => {
  // Type 0 by default, so the payment takes whatever discount the order already carries.
  async function params(soid: string = U, body: Record<string, unknown> = { discount_type: 0 }) {
    const a = await post<Record<string, string>>('wxpayapp/payPara', { soid, ...body })
    // Checked here so that a refused request fails at once and not later as a puzzling payment
    // error.
    expect(a.code).toBe(0)
    return a.data
  }

  it('issues signed parameters; the payment host shows the amount, settles once, and the order is paid and pushed', async () => {
    // The coupon travels with the request for parameters; no separate call to the discount path is
    // needed.
    const p = await params(U, { discount_type: 3, ticket_get_id: 'scr910011' })
    expect(p).toMatchObject({ package: 'Sign=WXPay', appid: expect.stringMatching(/^wx/), prepayid: expect.stringMatching(/^wx/) })
    // 64 uppercase hex digits, the length of a 256-bit digest.
    expect(p.sign).toMatch(/^[0-9A-F]{64}$/)
    // `order` only looks up what is to be paid; `pay` settles it.
    expect(await payHost('order', p)).toMatchObject({ errCode: 0, total: '280.00', merchant: '栖睦' })
    expect(await payHost('pay', p)).toEqual({ errCode: 0, errStr: 'ok' })
    expect(await getone(U)).toMatchObject({ pay_state: 1, order_amount: '280.00', pay_time: expect.stringMatching(/^\d{4}-/) })
    expect(pushed.map((x) => x.message.type)).toEqual(['orderPay'])
    // The same parameters cannot settle twice, and the line below checks that a paid order gets no
    // new ones.
    expect(await payHost('pay', p)).toEqual({ errCode: -1, errStr: '该订单已支付' })
    expect((await post('wxpayapp/payPara', { soid: U, discount_type: 0 })).msg).toBe('订单已支付')
  })

  it('a coupon is spent when its payment settles: asking for parameters, or a payment left unpaid, spends nothing', async () => {
    const p = await params(U, { discount_type: 3, ticket_get_id: 'scr50001' })
    expect(await payHost('order', p)).toMatchObject({ errCode: 0, total: '280.00' })
    expect((await held()).find((c) => c.scrid === 'scr50001')).toMatchObject({ use_state: 0 })
    // The coupon is still offered for another order while this payment is open.
    const fit = (await post<{ list: { scrid: string }[] }>('servicecouponrecord/search2', { mid: '1000000001016', order_amount: '15.00' })).data.list
    expect(fit.map((c) => c.scrid)).toEqual(['scr50001'])
    await payHost('pay', p)
    // Only now does the state change from 0 to 1.
    expect((await held()).find((c) => c.scrid === 'scr50001')).toMatchObject({ use_state: 1 })
  })

  it('two unpaid orders holding one coupon: the first to settle spends it, the other is refused and costs its own amount again', async () => {
    // Both orders may carry the coupon, because an unpaid order does not reserve it.
    const first = await params(U, { discount_type: 3, ticket_get_id: 'scr50001' })
    const second = await params(SEED_SOID.small, { discount_type: 3, ticket_get_id: 'scr50001' })
    // The parameters issued second are paid first, so what counts is the order of settling and not
    // of asking.
    expect(await payHost('pay', second)).toEqual({ errCode: 0, errStr: 'ok' })
    expect(await payHost('pay', first)).toEqual({ errCode: -1, errStr: '优惠券已被使用' })
    // The refusal also takes the dead coupon off: the order is back at 290.00 with no discount,
    // and can be paid again.
    expect(await getone(U)).toMatchObject({ pay_state: 0, order_amount: '290.00', discount_type: 0, discount_amount: '0.00' })
    // the next payment asks the full amount
    const again = await params(U)
    expect(await payHost('order', again)).toMatchObject({ total: '290.00' })
  })

  // Three ways to meet a coupon that another order has spent. Sending no new choice reports it as
  // already used, while choosing it again reports it as not usable.
  it.each([
    ['parameters for no new choice', 'wxpayapp/payPara', { discount_type: 0 }, '优惠券已被使用'],
    ['applying no new choice', 'serviceorder/discount', { discount_type: 0 }, '优惠券已被使用'],
    ['applying the same coupon again', 'serviceorder/discount', { discount_type: 3, ticket_get_id: 'scr50001' }, '优惠券不可用'],
  ])('an order still carrying a coupon spent elsewhere is refused %s with a message, then pays its own amount', async (_n, path, body, msg) => {
    // Order matters in this setup: the first order takes the coupon while it is unused, then the
    // small one pays with it.
    await post('serviceorder/discount', { soid: U, discount_type: 3, ticket_get_id: 'scr50001' })
    await payHost('pay', await params(SEED_SOID.small, { discount_type: 3, ticket_get_id: 'scr50001' }))
    expect(await post(path, { soid: U, ...body })).toMatchObject({ code: 1, msg })
    // The failed request itself has already removed the coupon, so the retry below needs no extra
    // step from the app.
    expect(await getone(U)).toMatchObject({ order_amount: '290.00', discount_type: 0 })
    expect(await payHost('order', await params(U))).toMatchObject({ total: '290.00' })
  })

  it('coins are spent only when the payment goes through', async () => {
    const p = await params(U, { discount_type: 4 })
    // Asking for parameters leaves the balance at 320. After the payment it is the text "0", since
    // all 3.20 fits under half of the order.
    expect(s.store.users.get('10001')!.integral).toBe('320')
    await payHost('pay', p)
    expect(s.store.users.get('10001')!.integral).toBe('0')
  })

  // One field changes per row and the signature stays as issued, so each must fail the check. The
  // prepay id swaps its last character for a different one and keeps its length. An undefined
  // `sign` is dropped by `JSON.stringify`, so that field is missing from the request.
  it.each([
    ['another prepay id', (p: Record<string, string>) => ({ ...p, prepayid: p.prepayid.slice(0, -1) + (p.prepayid.endsWith('0') ? '1' : '0') }), '支付验证签名失败'],
    ['a forged signature', (p: Record<string, string>) => ({ ...p, sign: 'A'.repeat(64) }), '支付验证签名失败'],
    ['another nonce', (p: Record<string, string>) => ({ ...p, noncestr: 'x' + p.noncestr.slice(1) }), '支付验证签名失败'],
    ['no signature', (p: Record<string, string>) => ({ ...p, sign: undefined }), '支付验证签名失败'],
  ])('parameters with %s are refused and pay nothing', async (_n, change, why) => {
    const p = await params()
    expect(await payHost('pay', change(p))).toEqual({ errCode: -1, errStr: why })
    // The order itself is read back, because an error answer alone would not prove that nothing
    // was paid.
    expect(await getone(U)).toMatchObject({ pay_state: 0 })
  })

  it('parameters issued before the amount changed cannot pay the new amount', async () => {
    const p = await params()
    // The parameters were issued for 290.00 and the coins bring the order to 286.80, so the two
    // amounts no longer agree.
    await post('serviceorder/discount', { soid: U, discount_type: 4 })
    expect(await payHost('pay', p)).toEqual({ errCode: -1, errStr: '订单金额已变更' })
    expect(await getone(U)).toMatchObject({ pay_state: 0 })
  })

  it('expired parameters are refused', async () => {
    const p = await params()
    const prepays = s.store.tables.get('wxpayPrepays') as Map<string, { expires: number }>
    // Moves the expiry 1 ms into the past in the server's own table, which spares the test waiting
    // out `PREPAY_TTL`.
    prepays.get(p.prepayid)!.expires = Date.now() - 1
    expect(await payHost('order', p)).toEqual({ errCode: -1, errStr: '订单已过期' })
    expect(PREPAY_TTL).toBeGreaterThan(0)
  })

  it('group buys and flash sales ask with the order alone and pay their own price', async () => {
    // These orders send `type` in place of a discount choice and must keep their own price, here
    // 399.00 with discount type 1.
    const p = await params(SEED_SOID.groupBuy, { type: 'order' })
    expect(await payHost('order', p)).toMatchObject({ total: '399.00' })
    expect(await getone(SEED_SOID.groupBuy)).toMatchObject({ discount_type: 1, order_amount: '399.00' })
  })

  it.each([
    [SEED_SOID.awaitingQuote, '请等待师傅报价'],
    [SEED_SOID.invalid, '订单已关闭'],
    [SEED_SOID.running, '订单已支付'],
    ['nope', '订单不存在'],
  ])('no parameters for %s: %s', async (soid, msg) => {
    // The refusals depend on the state of the order, and an unknown id gets its own message.
    expect(await post('wxpayapp/payPara', { soid, type: 'order' })).toMatchObject({ code: 1, msg })
  })

  it('the payment host refuses what it does not know', async () => {
    expect(await payHost('pay', { prepayid: 'wx1' })).toMatchObject({ errCode: -1 })
    // A plain GET without a body must also be answered with JSON and an error code, not with a
    // crash or an empty page.
    expect(await (await fetch(`${s.url}/wxpay/order`)).json()).toMatchObject({ errCode: -1 })
  })
})

describe('refunds', () => {
  it('a paid order takes a refund request with its reason', async () => {
    expect(await post('serviceorder/refund', { soid: SEED_SOID.running, refund_buyer_note: '师傅没来' })).toMatchObject({ code: 0 })
    // `refund_pro` goes to 1 while `order_state` is left for the refund to finish.
    expect(await getone(SEED_SOID.running)).toMatchObject({ refund_pro: 1, refund_buyer_note: '师傅没来' })
  })

  // A note of blanks counts as no reason; the other rows give a real one and fail on the state of
  // the order. `%j` prints the note in quotes, so the blanks show in the test's name.
  it.each([
    [SEED_SOID.running, '  ', '请填写退款原因'],
    [SEED_SOID.unpaid, '不要了', '订单未支付'],
    [SEED_SOID.refundSeller, '快点处理', '退款申请处理中,请耐心等待'],
    [SEED_SOID.toReview, '不满意', '订单已关闭,不能申请退款'],
  ])('%s with %j is refused: %s', async (soid, note, msg) => {
    expect(await post('serviceorder/refund', { soid, refund_buyer_note: note })).toMatchObject({ code: 1, msg })
  })

  it('the refund control finishes a refund and tells the buyer', async () => {
    await control('orderRefund', { soid: SEED_SOID.refundAdmin, done: true })
    // State -2 marks a finished refund, the value the after-sale tab also selects.
    expect(await getone(SEED_SOID.refundAdmin)).toMatchObject({ order_state: -2 })
    expect(pushed.map((x) => x.message.type)).toEqual(['orderRefund'])
  })
})

describe('the master', () => {
  it('quotes an order that waits for it a while after the buyer opens it, and tells the buyer', async () => {
    await control('orderTiming', { quoteMs: 40 })
    await getone(SEED_SOID.awaitingQuote)
    // Opened twice on purpose: two visits within the delay must lead to one quote, which the
    // single message below proves.
    await getone(SEED_SOID.awaitingQuote)
    // Three times the 40 ms delay, to leave room for a slow timer.
    await wait(120)
    expect(pushed).toEqual([{ uid: '10001', message: expect.objectContaining({ type: 'orderSetAmount', data: { soid: SEED_SOID.awaitingQuote, order_amount: '260.00' } }) }])
    expect(await getone(SEED_SOID.awaitingQuote)).toMatchObject({ order_amount: '260.00' })
    // Before the quote the same request is refused with 请等待师傅报价.
    expect((await post('wxpayapp/payPara', { soid: SEED_SOID.awaitingQuote, discount_type: 0 })).code).toBe(0)
  })

  it('finishes a paid order a while after the payment', async () => {
    await control('orderTiming', { finishMs: 40 })
    const p = (await post<Record<string, string>>('wxpayapp/payPara', { soid: U, discount_type: 0 })).data
    await payHost('pay', p)
    await wait(120)
    // The payment is announced first and the finish follows after its delay, so the order of the
    // messages counts.
    expect(pushed.map((x) => x.message.type)).toEqual(['orderPay', 'orderFinish'])
    expect(await getone(U)).toMatchObject({ order_state: 1, pay_state: 1 })
  })

  it('the controls quote and finish at once', async () => {
    // The amount goes in as "405" and comes back as "405.00". No waiting is needed, unlike with
    // the timed quote.
    await control('orderSetAmount', { soid: SEED_SOID.awaitingQuote, amount: '405' })
    await control('orderFinish', { soid: SEED_SOID.running })
    expect(await getone(SEED_SOID.awaitingQuote)).toMatchObject({ order_amount: '405.00' })
    expect(await getone(SEED_SOID.running)).toMatchObject({ order_state: 1 })
    expect(pushed.map((x) => x.message.type)).toEqual(['orderSetAmount', 'orderFinish'])
  })
})

describe('coupons', () => {
  it('held coupons include a master’s coupon claimed on the master’s page', async () => {
    const before = (await held()).map((c) => c.scrid)
    expect(before).toContain('scr910011')
    // The coupon is claimed by its offer id scm10161 and then held under a record id of its own,
    // scr910161. Type "1" is a master's coupon and "2", further down, a platform one.
    expect((await post('servicecouponmaster/get', { scmid: 'scm10161' })).code).toBe(0)
    expect((await held()).find((c) => c.scrid === 'scr910161')).toMatchObject({ type: '1', amount: '12.00', use_state: 0, name: '郭师傅专享券' })
  })

  it('offers the platform coupons not yet held, not over and not sold out; a claim moves one across once', async () => {
    // This path answers the bare array in `data`, without the `list` that the held coupons come
    // in.
    const free = async () => (await post<{ scid: string }[]>('/servicecoupon/unget')).data.map((c) => c.scid)
    // sc3006 and sc3007 are absent: the first is sold out and the second already held, as the
    // refusals below show.
    expect(await free()).toEqual(['sc3002', 'sc3003', 'sc3004', 'sc3005'])
    expect(await post('/servicecoupon/get', { scid: 'sc3003' })).toMatchObject({ code: 0, msg: '领取成功' })
    expect(await free()).not.toContain('sc3003')
    // A null `end_time` has to survive the claim, and the coupon still counts as usable.
    expect((await held()).find((c) => c.name === '冬日暖心券')).toMatchObject({ type: '2', amount: '30.00', end_time: null, use_state: 0 })
    // A second claim is refused instead of adding another copy.
    expect(await post('/servicecoupon/get', { scid: 'sc3003' })).toMatchObject({ code: 1, msg: '您已领取过该优惠券' })
  })

  it.each([
    ['sc3006', '优惠券已领完'],
    ['sc3007', '您已领取过该优惠券'],
    ['nope', '优惠券不存在'],
  ])('claiming %s is refused: %s', async (scid, msg) => {
    expect(await post('/servicecoupon/get', { scid })).toMatchObject({ code: 1, msg })
  })

  it('the coupon paths are only answered as written, with their leading slash', async () => {
    // The same path without its slash is an unknown interface, so the server must not tidy up
    // paths before matching them.
    expect((await post('servicecoupon/unget')).msg).toMatch(/接口不存在/)
  })

  it('draws the coupon pictures', async () => {
    const res = await fetch(`${s.url}/img/mini_coupon_bg_img_20200724_01.png`)
    // The name ends in .png but the body is SVG, so the content type has to say so for the picture
    // to show.
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('<svg')
  })
})
