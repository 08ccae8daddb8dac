import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_SOID } from '../server/seed/orders'
import { choosePlace, DEMO_UID, loseAnswers, openRoute as openFresh, route, screen, sentSince, settledPayments, startRig, stored, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// If startRig fails, rig is still undefined; the optional call keeps the teardown from adding a
// second error to the first.
afterAll(() => rig?.close())
// each test starts from the seed, and the simulated master only acts when a test tells it to
beforeEach(async () => {
  await rig.control('ordersReset', {})
  await rig.control('orderTiming', { quoteMs: 0, finishMs: 0 })
})

const DETAIL = 'pages/service/detail'
const CALL = 'pages/service/call'
const ORDER = 'pages/service/order'
const ORDER_DETAIL = 'pages/order/detail'

/**
 * Filters the log afresh on each call, so at(-1) is the newest request for the path at that
 * moment, and an array kept from an earlier call does not grow.
 */
const bodies = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
const orders = () => (rig.standIn.store.tables.get('orders') as { list: Record<string, unknown>[] }).list
/**
 * Looks in the table as it stands now, so a payment or refund handled by the server is visible in
 * the next call. The soid must exist: a missing one gives undefined in spite of the assertion.
 */
const orderOf = (soid: string) => orders().find((o) => o.soid === soid)!
const phone = () => rig.phone({ geolocation: { longitude: 120.16, latitude: 30.28 } })
const socketBound = () => expect.poll(async () => (await rig.control<{ uid: string | null }[]>('socketUsers')).some((c) => c.uid === DEMO_UID)).toBe(true)

const openRoute = (page: Page, url: string, r: string) => openFresh(rig, page, url, r)

describe('service ordering in the browser', () => {
  it('details → items → confirmation with the WeChat phone number → the order details in place of the form, pay 1', async () => {
    const { page, context } = await phone()
    await openRoute(page, '/pages/service/detail?sgid=s410', DETAIL)
    // the user record is in before the form prefills its phone from it
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ uid: DEMO_UID, phone: '13805710001' })
    const detail = screen(page, DETAIL)
    await detail.locator('.sd-bar__use').tap()
    // Finds a row by the item's name, not its position. The locator is resolved again at each use,
    // so it still works if the table is redrawn after a tap.
    const row = (name: string) => detail.locator('.sd-table__body .sd-table__row', { hasText: name })
    await row('轨道安装').locator('.sd-table__tick').tap()
    await row('轨道安装').locator('[aria-label="增加"]').tap()
    await row('挂钩更换').locator('.sd-table__tick').tap()
    // Typing leaves the quantity as the string '12', while the plus button above turns 1 into the
    // number 2. The draft and the order request keep that difference, so both types are expected
    // below.
    await row('挂钩更换').locator('input').fill('12')
    await detail.locator('.sd-sheet__submit').tap()
    await expect.poll(() => route(page)).toBe(CALL)
    expect(await stored(page, 'serviceorder')).toMatchObject({ detail: { sid: 's410' }, data: [{ cat_name: '轨道安装', buy_num: 2 }, { cat_name: '挂钩更换', buy_num: '12' }] })

    const call = screen(page, CALL)
    await call.locator('.sc-cat').waitFor()
    expect(await call.locator('.qm-titlebar__title').textContent()).toBe('订单确认')
    expect(await call.locator('.sc-cat__value').textContent()).toBe('安装服务-窗帘安装')
    // These are unit prices, not line totals: the item bought twice still shows 25.50, and the one
    // bought twelve times shows 0.10.
    expect(await call.locator('.sc-table__row:not(.sc-table__row--head) .sc-table__price').allTextContents()).toEqual(['25.50', '0.10'])
    // a first visit: an empty contact (the master is the seller, not the buyer) and the user's phone; nothing is stored yet
    expect(await call.locator('[data-field="contact"]').inputValue()).toBe('')
    expect(await call.locator('[data-field="contact_phone"]').inputValue()).toBe('13805710001')
    expect(await stored(page, 'addressDefault')).toBeNull()
    // The WeChat number button is tied to an empty phone field: absent here with a number filled
    // in, present once the field is cleared, and gone again after the number arrives.
    expect(await call.locator('.sc-auth').count()).toBe(0)
    await page.waitForTimeout(300)
    await rig.shot(page, 'service-call')

    await call.locator('.sc-submit').tap()
    // The address is still missing, so this submit has to stop at the toast and leave the form
    // open for the steps that follow.
    await page.locator('.van-toast', { hasText: '请选择服务地址' }).waitFor()
    await call.locator('[data-field="address"]').tap()
    await choosePlace(page, '望江', '望江花园')
    expect(await call.locator('[data-field="address"] .sc-row__value').textContent()).toBe('澄岚市江滨区望江路120号')

    // the phone field emptied: the WeChat phone-number button appears; refused first, then allowed
    await call.locator('[data-field="contact_phone"]').fill('')
    await call.locator('.sc-auth').tap()
    const sheet = page.locator('.qm-phone')
    await sheet.locator('.qm-phone__no').tap()
    await sheet.waitFor({ state: 'detached' })
    // Refusing closes the sheet and has to leave the field as empty as it was, so that the button
    // can be tapped a second time.
    expect(await call.locator('[data-field="contact_phone"]').inputValue()).toBe('')
    await call.locator('.sc-auth').tap()
    await sheet.locator('.qm-phone__yes').waitFor()
    const account = await page.evaluate(() => localStorage.getItem('wx:account'))
    const { phone: wxNumber } = await rig.control<{ phone: string }>('wxPhone', { account })
    // The first three and last four digits stay and four stars replace the middle: 13805710001
    // would show as 138****0001.
    expect(await sheet.locator('.qm-phone__digits').textContent()).toBe(wxNumber.slice(0, 3) + '****' + wxNumber.slice(-4))
    await page.waitForTimeout(300)
    await rig.shot(page, 'service-call-phone-sheet')
    await sheet.locator('.qm-phone__yes').tap()
    await expect.poll(() => call.locator('[data-field="contact_phone"]').inputValue()).toBe(wxNumber)
    expect(await call.locator('.sc-auth').count()).toBe(0)
    // The page passes on encrypted data and its iv. toEqual also fails on extra fields, so the
    // plain number may not travel beside them.
    expect(bodies('weixin/data').at(-1)).toEqual({ encryptedData: expect.any(String), iv: expect.any(String) })
    // An allowed number has to arrive in three places besides the field: the page's user record,
    // the server's user and the default address. The first is polled because it may be written
    // after the field is filled.
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ uid: DEMO_UID, phone: wxNumber })
    expect(rig.standIn.store.users.get(DEMO_UID)!.phone).toBe(wxNumber)
    expect(await stored(page, 'addressDefault')).toMatchObject({ contact_phone: wxNumber, address: '澄岚市江滨区望江路120号' })
    await call.locator('[data-field="contact"]').fill('林晓')
    await page.waitForTimeout(300)
    await rig.shot(page, 'service-call-filled')

    const before = orders().length
    await call.locator('.sc-submit').tap()
    await expect.poll(() => route(page)).toBe(ORDER_DETAIL)
    expect(orders()).toHaveLength(before + 1)
    // New orders go to the front of the list, so index 0 is the one just made.
    const made = orders()[0]
    expect(new URL(page.url()).hash).toBe(`#/pages/order/detail?soid=${made.soid}&pay=1`)
    expect(bodies('serviceorder/addServicePro').at(-1)).toMatchObject({
      sid: 's410', contact: '林晓', contact_phone: wxNumber, address: '澄岚市江滨区望江路120号', lon: 120.196, lat: 30.213,
      attrs: [{ cat_name: '轨道安装', buy_num: 2 }, { cat_name: '挂钩更换', buy_num: '12' }],
    })
    // 2 × 25.50 is 51.00 and 12 × 0.10 is 1.20, together 52.20. The order keeps two decimals,
    // while the sheet checked at the end prints the same sum as 52.2.
    expect(made).toMatchObject({ order_amount: '52.20', pay_state: 0, contact_phone: wxNumber })
    const od = screen(page, ORDER_DETAIL)
    await od.locator('.od-state').waitFor()
    expect(await od.locator('.od-state__text').textContent()).toBe('待付款')
    await page.waitForTimeout(300)
    await rig.shot(page, 'service-call-order-detail')

    // the form was replaced: back leads to the service details, whose sheet is still open
    await page.goBack()
    await expect.poll(() => route(page)).toBe(DETAIL)
    await expect.poll(() => detail.locator('.sd-sheet').isVisible()).toBe(true)
    expect(await detail.locator('.sd-sheet__total b').textContent()).toBe('52.2')
    await context.close()
  })

  it('an item whose price is agreed later opens the order details without paying', async () => {
    const { page, context } = await phone()
    // Local storage belongs to an origin, so the app has to be open before a record can be planted
    // in it. The saved address then spares this test the address and phone steps.
    await page.goto(rig.standIn.url + '/')
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ uid: DEMO_UID })
    await page.evaluate(() => {
      localStorage.setItem('qm:addressDefault', JSON.stringify({ address: '澄岚市澄湖区文三路36号澄湖小区', detail: '3幢2单元501', contact_phone: '13805710001', contact: '林晓', lon: 120.147, lat: 30.276 }))
    })
    await openRoute(page, '/pages/service/detail?sgid=s430', DETAIL)
    const detail = screen(page, DETAIL)
    await detail.locator('.sd-bar__use').tap()
    await detail.locator('.sd-table__body .sd-table__row', { hasText: '移机' }).locator('.sd-table__tick').tap()
    await detail.locator('.sd-sheet__submit').tap()
    await expect.poll(() => route(page)).toBe(CALL)
    const call = screen(page, CALL)
    await call.locator('.sc-cat').waitFor()
    // A price still to be agreed appears as 0.00 in the confirmation, and the address of the order
    // details is expected without pay=1.
    expect(await call.locator('.sc-table__row:not(.sc-table__row--head) .sc-table__price').allTextContents()).toEqual(['0.00'])
    expect(await call.locator('[data-field="contact"]').inputValue()).toBe('林晓')
    // a tap at once on the spot of the tap that opened the screen is a double tap's trailing one; this is a tap of its own
    await call.locator('.sc-submit').click()
    await expect.poll(() => route(page)).toBe(ORDER_DETAIL)
    expect(new URL(page.url()).hash).toBe(`#/pages/order/detail?soid=${orders()[0].soid}`)
    await screen(page, ORDER_DETAIL).locator('.od-bar__wait').waitFor()
    await context.close()
  })
})

describe('service order screen in the browser', () => {
  it('"立即付款" pays the order through WeChat Pay; "支付成功" and the order reloads as paid', async () => {
    const { page, context } = await phone()
    await openRoute(page, '/pages/service/order?soid=' + SEED_SOID.unpaid, ORDER)
    const so = screen(page, ORDER)
    await so.locator('.so-state').waitFor()
    expect(await so.locator('.qm-titlebar__title').textContent()).toBe('服务下单')
    expect(await so.locator('.so-state__text').textContent()).toBe('待付款')
    // The texts of neighbouring elements run together: 挂机, ×2 and 160, then 柜机, ×1 and 130. The
    // amounts are for whole lines, since 160 + 130 gives the 290.00 to be paid.
    expect(await so.locator('.so-line').allTextContents()).toEqual(['挂机×2160', '柜机×1130'])
    expect(await so.locator('.so-row', { hasText: '完工码' }).count()).toBe(0)
    await page.waitForTimeout(300)
    await rig.shot(page, 'service-order-unpaid')

    await so.locator('.so-bar__pay').tap()
    await page.locator('.qm-pay__yes').waitFor()
    expect(await page.locator('.qm-pay__total').textContent()).toBe('¥290.00')
    // The request names the order but no amount; toEqual would fail if the page sent one along.
    expect(bodies('wxpay/payPara').at(-1)).toEqual({ type: 'order', soid: SEED_SOID.unpaid })
    await page.waitForTimeout(300)
    await rig.shot(page, 'service-order-wxpay')
    await page.locator('.qm-pay__yes').tap()
    await page.locator('.van-toast', { hasText: '支付成功' }).waitFor()
    await expect.poll(() => so.locator('.so-state__text').textContent()).toBe('进行中')
    expect(await so.locator('.so-bar').count()).toBe(0)
    // This code had no row while the order was unpaid. The pattern is anchored at both ends, so
    // the element may hold six digits and nothing else.
    expect(await so.locator('.so-code').textContent()).toMatch(/^\d{6}$/)
    expect(await so.locator('.so-state__btn').textContent()).toBe('申请退款')
    expect(orderOf(SEED_SOID.unpaid)).toMatchObject({ pay_state: 1, order_amount: '290.00' })
    await page.waitForTimeout(1600)
    await rig.shot(page, 'service-order-paid')

    // a refund asked for from the band
    await so.locator('.so-state__btn').tap()
    await page.locator('.so-refund__input').fill('时间改了，不需要了')
    await page.waitForTimeout(300)
    await rig.shot(page, 'service-order-refund')
    await page.locator('.so-refund__yes').tap()
    await expect.poll(() => so.locator('.so-state__btn').textContent()).toBe('退款待处理')
    expect(await so.locator('.so-state__text').textContent()).toBe('退款中')
    await context.close()
  })

  it('opened with pay, paid at WeChat and the result lost: the reloaded order shows it paid, and no payment starts again', async () => {
    const { page, context } = await phone()
    // Taken before the screen opens, so the difference at the end counts this test's charges
    // alone, whatever earlier tests have paid.
    const charged = settledPayments(rig)
    const t0 = Date.now()
    // Has to be in place before the screen opens, because pay=1 starts the payment without a tap
    // on the pay button. The answer gets lost on its way back, yet the charge itself goes through.
    const lost = await loseAnswers(page, '/wxpay/pay')
    await openRoute(page, `/pages/service/order?soid=${SEED_SOID.unpaid}&pay=1`, ORDER)
    await page.locator('.qm-pay__yes').tap()
    await page.locator('.van-toast', { hasText: '支付成功' }).waitFor()
    expect(lost.count()).toBe(1)
    const so = screen(page, ORDER)
    await expect.poll(() => so.locator('.so-state__text').textContent()).toBe('进行中')
    expect(await so.locator('.so-bar').count()).toBe(0)
    // a push reloads the order: nothing more is asked or paid
    await socketBound()
    // Counted once the socket is bound and just before the push, so that exactly one further load
    // can be put down to the push.
    const loads = sentSince(rig, 'serviceorder/getone', t0).length
    await rig.control('orderFinish', { soid: SEED_SOID.awaitingQuote })
    await expect.poll(() => sentSince(rig, 'serviceorder/getone', t0).length).toBe(loads + 1)
    await page.waitForTimeout(300)
    await rig.shot(page, 'service-order-lost-result')
    // A single request for payment parameters since t0 shows that neither the lost answer nor the
    // reload made the page start paying again.
    expect(sentSince(rig, 'wxpay/payPara', t0)).toHaveLength(1)
    expect(await page.locator('.qm-pay').count()).toBe(0)
    expect(settledPayments(rig) - charged).toBe(1)
    expect(orderOf(SEED_SOID.unpaid)).toMatchObject({ pay_state: 1 })
    await context.close()
  })

  it('opened with pay: the payment starts at once; cancelled, the master’s quote reloads the order and it starts again', async () => {
    const { page, context } = await phone()
    await openRoute(page, `/pages/service/order?soid=${SEED_SOID.small}&pay=1`, ORDER)
    await page.locator('.qm-pay__yes').waitFor()
    // Waits for the socket while the payment sheet is still open, so that the quote sent after the
    // cancel finds a bound connection.
    await socketBound()
    await page.locator('.qm-pay__close').tap()
    await page.locator('.qm-pay').waitFor({ state: 'detached' })
    // A cancelled payment stays silent: the search text 支付 would match both 支付成功 and 支付失败.
    expect(await page.locator('.van-toast', { hasText: '支付' }).count()).toBe(0)
    const loads = bodies('serviceorder/getone').length
    // a push about another order reloads this one all the same
    await rig.control('orderSetAmount', { soid: SEED_SOID.awaitingQuote, amount: '260' })
    await expect.poll(() => bodies('serviceorder/getone').length).toBe(loads + 1)
    await page.locator('.qm-pay__yes').waitFor()
    await page.locator('.qm-pay__yes').tap()
    await page.locator('.van-toast', { hasText: '支付成功' }).waitFor()
    await expect.poll(() => screen(page, ORDER).locator('.so-state__text').textContent()).toBe('进行中')
    // One request belongs to the cancelled payment and one to the restarted one. Filtering by soid
    // keeps the payments of other orders out of the count.
    expect(bodies('wxpay/payPara').filter((b) => b.soid === SEED_SOID.small)).toHaveLength(2)
    await context.close()
  })

  it('opened with pay while the order waits for its quote: nothing is paid until the quote comes, then the payment starts and goes through', async () => {
    const { page, context } = await phone()
    const t0 = Date.now()
    await openRoute(page, `/pages/service/order?soid=${SEED_SOID.awaitingQuote}&pay=1`, ORDER)
    const so = screen(page, ORDER)
    await so.locator('.so-state__badge').waitFor()
    await socketBound()
    // The badge is already showing, so the order has loaded; no request at this point means the
    // payment is being held back, not that the page is still loading.
    expect(sentSince(rig, 'wxpay/payPara', t0)).toHaveLength(0)
    expect(await page.locator('.van-toast', { hasText: '支付失败' }).count()).toBe(0)
    await rig.control('orderSetAmount', { soid: SEED_SOID.awaitingQuote, amount: '260' })
    await page.locator('.qm-pay__yes').waitFor()
    await expect(page.locator('.qm-pay__total').textContent()).resolves.toBe('¥260.00')
    await page.locator('.qm-pay__yes').tap()
    await page.locator('.van-toast', { hasText: '支付成功' }).waitFor()
    await expect.poll(() => so.locator('.so-state__text').textContent()).toBe('进行中')
    expect(sentSince(rig, 'wxpay/payPara', t0)).toHaveLength(1)
    await context.close()
  })

  it('an order waiting for the master’s quote shows the badge and waits in the pay bar', async () => {
    const { page, context } = await phone()
    await openRoute(page, '/pages/service/order?soid=' + SEED_SOID.awaitingQuote, ORDER)
    const so = screen(page, ORDER)
    await so.locator('.so-state__badge').waitFor()
    expect(await so.locator('.so-state__badge').textContent()).toBe('待师傅报价')
    expect(await so.locator('.so-bar').textContent()).toBe('待师傅报价...')
    await page.waitForTimeout(300)
    await rig.shot(page, 'service-order-awaiting-quote')
    await socketBound()
    // Opened without pay, the screen answers the same quote by moving from the waiting bar to 待付款,
    // and the amount 260 appears as ¥260.00.
    await rig.control('orderSetAmount', { soid: SEED_SOID.awaitingQuote, amount: '260' })
    await expect.poll(() => so.locator('.so-state__text').textContent()).toBe('待付款')
    expect(await so.locator('.so-total').textContent()).toBe('¥260.00')
    await context.close()
  })
})
