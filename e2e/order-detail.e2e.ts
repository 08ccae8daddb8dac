import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_SOID } from '../server/seed/orders'
import { DEMO_UID, holdRequests, loseAnswers, sentSince, settledPayments, startRig, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())
// each test starts from the seed, and the simulated master only acts when a test tells it to
beforeEach(async () => {
  await rig.control('ordersReset', {})
  // The timing is set again each time because one test below gives the master a quoting delay,
  // which would otherwise reach into the tests after it.
  await rig.control('orderTiming', { quoteMs: 0, finishMs: 0 })
})

const DETAIL = 'pages/order/detail'
const screen = (page: Page) => page.locator(`.qm-page[data-route="${DETAIL}"]`)
/**
 * Returns what the whole file has sent to a path so far, in log order. Take the last entry or
 * filter by order; for a count within one test use `sentSince`.
 */
const bodies = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
/**
 * Looks the order up afresh on each call, so a value read after a payment is the current one. An
 * unknown number gives undefined in spite of the `!`, and the assertion on it then fails.
 */
const orderOf = (soid: string) => (rig.standIn.store.tables.get('orders') as { list: Record<string, unknown>[] }).list.find((o) => o.soid === soid)!

/** Waits until no toast is on screen (the home tab below may have said something at start), then takes the shot. */
async function calmShot(page: Page, name: string) {
  // Polling a count works with no toast, one or several, where waiting on a single locator would
  // object to several.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await rig.shot(page, name)
}

/**
 * Opens an order and returns once its status line is up and the socket is bound; a push sent
 * earlier could be missed. With `pay` the screen starts the payment by itself, so a caller must be
 * ready for the payment sheet.
 */
async function openOrder(page: Page, soid: string, pay = false) {
  await page.goto(`${rig.standIn.url}/#/pages/order/detail?${pay ? 'pay=1&' : ''}soid=${soid}`)
  await screen(page).locator('.od-state').waitFor()
  // the socket is bound to the demo user before the test counts on its pushes
  await expect.poll(async () => (await rig.control<{ uid: string | null }[]>('socketUsers')).some((c) => c.uid === DEMO_UID)).toBe(true)
}

describe('order details in the browser', () => {
  it('an unpaid order: a coupon comes off, WeChat Pay takes the rest, "支付成功" and the order reloads as paid', async () => {
    const { page, context } = await rig.phone()
    await openOrder(page, SEED_SOID.unpaid)
    const od = screen(page)
    // `resolves` reads the screen once, which is enough here because `openOrder` has waited for
    // the status. Where a value is still to change, `expect.poll` repeats the read.
    await expect(od.locator('.od-state__text').textContent()).resolves.toBe('待付款')
    // 家电安装专享 is held by another unpaid order, which has not spent it
    await expect(od.locator('.od-discount__count').textContent()).resolves.toBe('可用:4张')
    await page.waitForTimeout(300)
    await calmShot(page, 'order-detail-unpaid')

    await od.locator('.od-discount__row', { hasText: '使用优惠券' }).tap()
    await od.locator('.oc-sheet__list .oc-coupon').first().waitFor()
    await od.locator('.oc-sheet__list .oc-coupon', { hasText: '张师傅专享券' }).tap()
    await page.waitForTimeout(350)
    await calmShot(page, 'order-detail-coupon-sheet')
    // Tapping a coupon in the sheet is just a choice; the total is checked after this
    // confirmation. The coupon takes 10.00 off: 290.00 becomes 280.00, and the old total stays
    // beside it.
    await od.locator('.oc-sheet__confirm').tap()
    await expect.poll(() => od.locator('.od-total').textContent()).toBe('¥280.00')
    await expect(od.locator('.od-total__was').textContent()).resolves.toBe('¥290.00')
    // This request carries `getAmount: true`. The double-tap test below leaves such requests out
    // to count those that belong to a payment.
    expect(bodies('serviceorder/discount').at(-1)).toMatchObject({ soid: SEED_SOID.unpaid, getAmount: true, discount_type: 3, ticket_get_id: 'scr910011' })
    await page.waitForTimeout(300)
    await calmShot(page, 'order-detail-coupon-chosen')

    await od.locator('.od-bar__pay').tap()
    await page.locator('.qm-pay__yes').waitFor()
    await expect(page.locator('.qm-pay__total').textContent()).resolves.toBe('¥280.00')
    await page.waitForTimeout(300)
    await rig.shot(page, 'order-detail-wxpay-sheet')
    await page.locator('.qm-pay__yes').tap()
    await page.getByText('支付成功').waitFor()
    await expect.poll(() => od.locator('.od-state__text').textContent()).toBe('进行中')
    // The bar with the pay button is gone once the order is paid, so there is nothing left to tap
    // for a second charge.
    await expect(od.locator('.od-bar').count()).resolves.toBe(0)
    await expect(od.locator('.od-code').textContent()).resolves.toMatch(/^\d{6}$/)
    await expect(od.locator('.od-row', { hasText: '活动优惠' }).locator('.od-row__val').textContent()).resolves.toBe('师傅优惠券折扣:10.00元')
    // The stored amount has to be the discounted one, matching what the payment sheet asked for.
    expect(orderOf(SEED_SOID.unpaid)).toMatchObject({ pay_state: 1, order_amount: '280.00' })
    await page.waitForTimeout(1600)
    await rig.shot(page, 'order-detail-paid')
    await context.close()
  })

  it('a coupon of a cancelled payment stays usable; when another order spends it, the first is refused with the words and then pays in full', async () => {
    const { page, context } = await rig.phone()
    await openOrder(page, SEED_SOID.unpaid)
    const od = screen(page)
    // Chooses a coupon by its visible name on the first order; it is bound to `od`, so the second
    // page below does its own steps.
    const useCoupon = async (name: string) => {
      await od.locator('.od-discount__row', { hasText: '使用优惠券' }).tap()
      await od.locator('.oc-sheet__list .oc-coupon', { hasText: name }).tap()
      await od.locator('.oc-sheet__confirm').tap()
    }
    await useCoupon('新人专享券')
    // This coupon also takes 10.00 off the 290.00.
    await expect.poll(() => od.locator('.od-total').textContent()).toBe('¥280.00')
    await od.locator('.od-bar__pay').tap()
    // Closing the sheet cancels the payment after the coupon was applied. The coupon must come out
    // of this unspent, or the second order could not use it.
    await page.locator('.qm-pay__close').tap()
    await page.getByText('支付失败').waitFor()

    // the same phone pays another order with it
    const other = await context.newPage()
    await other.goto(`${rig.standIn.url}/#/pages/order/detail?soid=${SEED_SOID.small}`)
    const od2 = screen(other)
    // its only coupon is marked at once
    await od2.locator('.od-discount__row', { hasText: '使用优惠券' }).tap()
    await od2.locator('.oc-sheet__list .oc-coupon', { hasText: '新人专享券' }).waitFor()
    // Confirmed without a tap on the coupon, because the sheet has already marked it; tapping it
    // first would test something else.
    await od2.locator('.oc-sheet__confirm').tap()
    await expect.poll(() => od2.locator('.od-total').textContent()).toBe('¥5.00')
    await od2.locator('.od-bar__pay').tap()
    await other.locator('.qm-pay__yes').tap()
    await other.getByText('支付成功').waitFor()
    await other.close()

    // back on the first order, the choice it still shows went stale
    await od.locator('.od-bar__pay').tap()
    await page.locator('.van-toast', { hasText: '优惠券不可用' }).waitFor()
    // The refusal also drops the coupon from the screen, and the total returns to 290.00 without
    // any action by the user. The next tap can therefore pay the full price.
    await expect.poll(() => od.locator('.od-total').textContent()).toBe('¥290.00')
    await calmShot(page, 'order-detail-stale-coupon')
    await od.locator('.od-bar__pay').tap()
    await expect(page.locator('.qm-pay__total').textContent()).resolves.toBe('¥290.00')
    await page.locator('.qm-pay__yes').tap()
    await page.getByText('支付成功').waitFor()
    // `discount_type: 0` shows that no trace of the refused coupon stayed on the order when it was
    // paid.
    expect(orderOf(SEED_SOID.unpaid)).toMatchObject({ pay_state: 1, order_amount: '290.00', discount_type: 0 })
    await context.close()
  })

  it('the master quotes on his own timer: the push "orderSetAmount" reloads the order and it can be paid; "orderFinish" leads to the review', async () => {
    // Set before the order is opened. The reads of the waiting state and the shot have to fit in
    // before the quote lands, so a much shorter delay would make them unreliable; the poll after
    // them allows 8000 ms.
    await rig.control('orderTiming', { quoteMs: 3500 })
    const { page, context } = await rig.phone()
    await openOrder(page, SEED_SOID.awaitingQuote)
    const od = screen(page)
    await expect(od.locator('.od-state__text').textContent()).resolves.toBe('待师傅报价')
    await expect(od.locator('.od-bar').textContent()).resolves.toBe('待师傅报价...')
    await expect(od.locator('.od-total--wait').textContent()).resolves.toBe('等待师傅报价')
    await calmShot(page, 'order-detail-awaiting-quote')
    // The page is not reloaded by the test; the new status has to arrive through the push.
    await expect.poll(() => od.locator('.od-state__text').textContent(), { timeout: 8000 }).toBe('待付款')
    await expect(od.locator('.od-total').textContent()).resolves.toBe('¥260.00')

    await od.locator('.od-bar__pay').tap()
    await page.locator('.qm-pay__yes').tap()
    await expect.poll(() => od.locator('.od-state__text').textContent()).toBe('进行中')
    // `finishMs` is still 0 from the reset, so the order does not finish by itself and the test
    // decides the moment, after the payment has gone through.
    await rig.control('orderFinish', { soid: SEED_SOID.awaitingQuote })
    await expect.poll(() => od.locator('.od-state__text').textContent()).toBe('待评价')
    await page.waitForTimeout(300)
    await rig.shot(page, 'order-detail-to-review')
    await od.locator('.od-state__btn--review').tap()
    await expect.poll(() => page.locator('.qm-page:visible').getAttribute('data-route')).toBe('pages/ordercomment/buyer')
    expect(page.url()).toContain('soid=' + SEED_SOID.awaitingQuote)
    await context.close()
  })

  it('a group buy opened with pay=1 goes straight to WeChat Pay; cancelling says "支付失败" and the order stays unpaid', async () => {
    const { page, context } = await rig.phone()
    await openOrder(page, SEED_SOID.groupBuy, true)
    await page.locator('.qm-pay__close').waitFor()
    await expect(page.locator('.qm-pay__total').textContent()).resolves.toBe('¥399.00')
    await page.locator('.qm-pay__close').tap()
    // The message shows the raw error behind the words. A cancel reads `fail cancel` here, while a
    // lost connection further down reads `fail network`.
    await page.getByText('支付失败{"errMsg":"requestPayment:fail cancel"}').waitFor()
    await page.waitForTimeout(200)
    await rig.shot(page, 'order-detail-pay-cancelled')
    const od = screen(page)
    await expect(od.locator('.od-state__text').textContent()).resolves.toBe('待付款')
    await expect(od.locator('.od-row', { hasText: '活动优惠' }).locator('.od-row__val').textContent()).resolves.toBe('团购活动')
    // A group buy already has its own discount, so its payment sends no discount request at all.
    // The filter by order number is needed because the log still holds those of earlier tests.
    expect(bodies('serviceorder/discount').filter((b) => b.soid === SEED_SOID.groupBuy)).toEqual([])
    expect(orderOf(SEED_SOID.groupBuy)).toMatchObject({ pay_state: 0 })
    await context.close()
  })

  it('a double tap on "立即付款" while the parameters are out asks once and opens one sheet; after a cancel the next tap asks again', async () => {
    const { page, context } = await rig.phone()
    await openOrder(page, SEED_SOID.unpaid)
    const od = screen(page)
    // Taken after the order has loaded, so the counts below start with the double tap.
    const t0 = Date.now()
    // Holding the answer keeps the gap open in which a second tap could start a second payment.
    // The hold has to be in place before the taps.
    const params = await holdRequests(page, 'wxpayapp/payPara')
    await od.locator('.od-bar__pay').dblclick()
    await expect.poll(() => params.count()).toBe(1)
    // The disabled button is what keeps the second tap out while the answer is pending.
    await expect(od.locator('.od-bar__pay').isDisabled()).resolves.toBe(true)
    await params.release()
    await page.locator('.qm-pay__close').waitFor()
    await expect(page.locator('.qm-pay').count()).resolves.toBe(1)
    await page.locator('.qm-pay__close').tap()
    await page.getByText('支付失败{"errMsg":"requestPayment:fail cancel"}').waitFor()
    // Counted again after the sheet was opened and closed, since a late second request could have
    // slipped past the poll above.
    expect(sentSince(rig, 'wxpayapp/payPara', t0)).toHaveLength(1)
    expect(sentSince(rig, 'serviceorder/discount', t0).filter((b) => !b.getAmount)).toHaveLength(1)

    // A closing sheet stays in the document for a moment; going on earlier could make the next
    // step find the old one.
    await page.locator('.qm-pay').waitFor({ state: 'detached' })
    await od.locator('.od-bar__pay').tap()
    await page.locator('.qm-pay__yes').tap()
    await expect.poll(() => od.locator('.od-state__text').textContent()).toBe('进行中')
    // One request from the double tap and one from this tap.
    expect(sentSince(rig, 'wxpayapp/payPara', t0)).toHaveLength(2)
    expect(orderOf(SEED_SOID.unpaid)).toMatchObject({ pay_state: 1 })
    await context.close()
  })

  it('pay=1 while the first loads are held: every poll answer lands, one sheet opens, and a cancel starts no other', async () => {
    const { page, context } = await rig.phone()
    const t0 = Date.now()
    // Installed before the page opens, so the very first load is caught as well.
    const loads = await holdRequests(page, 'serviceorder/getone')
    // Opened directly, not through `openOrder`, which returns only when the status line is up;
    // here the order's answers are still being held.
    await page.goto(`${rig.standIn.url}/#/pages/order/detail?pay=1&soid=${SEED_SOID.groupBuy}`)
    // the 1.5 s poll asks again while the first answers are held
    await expect.poll(() => loads.count(), { timeout: 8000 }).toBe(3)
    // Three answers now land close together, and each finds an unpaid order with `pay=1` in the
    // address. Just one of them may open the sheet.
    await loads.release()
    await page.locator('.qm-pay__close').waitFor()
    await expect(page.locator('.qm-pay').count()).resolves.toBe(1)
    await page.locator('.qm-pay__close').tap()
    await page.getByText('支付失败{"errMsg":"requestPayment:fail cancel"}').waitFor()
    // a push for another order reloads this one, which pays nothing by itself; a tap asks again
    await expect.poll(async () => (await rig.control<{ uid: string | null }[]>('socketUsers')).some((c) => c.uid === DEMO_UID)).toBe(true)
    // The wait is registered before the push is sent and awaited after it; the other way round, a
    // quick reload could be over before anyone listened.
    const reloaded = page.waitForResponse((r) => r.url().includes('/serviceorder/getone'))
    await rig.control('orderFinish', { soid: SEED_SOID.unpaid })
    await reloaded
    await page.locator('.qm-pay').waitFor({ state: 'detached' })
    await screen(page).locator('.od-bar__pay').tap()
    await page.locator('.qm-pay__yes').waitFor()
    await expect(page.locator('.qm-pay').count()).resolves.toBe(1)
    // Two requests in total: one from `pay=1` and one from the tap. Neither the extra poll answers
    // nor the reload after the push added another.
    expect(sentSince(rig, 'wxpayapp/payPara', t0)).toEqual([{ type: 'order', soid: SEED_SOID.groupBuy }, { type: 'order', soid: SEED_SOID.groupBuy }])
    await context.close()
  })

  // The same steps run for three kinds of order. The first column just names the test, and the
  // order number also goes into the name of the shot, so the runs do not overwrite each other's
  // picture.
  it.each([
    ['group buy', SEED_SOID.groupBuy],
    ['flash sale', SEED_SOID.flashSale],
    ['plain order', SEED_SOID.unpaid],
  ])('a %s paid at WeChat whose result is lost: the reloaded order shows it paid, and nothing can charge it again', async (_n, soid) => {
    const { page, context } = await rig.phone()
    // The number of settled payments is compared as a difference, so payments of earlier tests do
    // not matter.
    const charged = settledPayments(rig)
    const t0 = Date.now()
    // The payment goes through and just its answer is lost, in contrast to `reach: false` in the
    // next test.
    const lost = await loseAnswers(page, '/wxpay/pay')
    await openOrder(page, soid)
    const od = screen(page)
    await expect(od.locator('.od-state__text').textContent()).resolves.toBe('待付款')
    await od.locator('.od-bar__pay').tap()
    await page.locator('.qm-pay__yes').tap()
    await page.getByText('支付成功').waitFor()
    // Proves that an answer really was dropped; without this the test could pass on an ordinary
    // payment.
    expect(lost.count()).toBe(1)
    await expect.poll(() => od.locator('.od-state__text').textContent()).toBe('进行中')
    await expect(od.locator('.od-bar').count()).resolves.toBe(0)
    await expect(od.locator('.od-code').textContent()).resolves.toMatch(/^\d{6}$/)
    await expect(page.getByText('支付失败').count()).resolves.toBe(0)
    await page.waitForTimeout(300)
    await rig.shot(page, `order-detail-lost-result-${soid}`)
    expect(orderOf(soid)).toMatchObject({ pay_state: 1 })
    // One charge and one request for parameters: the recovery must find out about the payment by
    // reading the order, not by paying again.
    expect(settledPayments(rig) - charged).toBe(1)
    expect(sentSince(rig, 'wxpayapp/payPara', t0)).toHaveLength(1)
    await context.close()
  })

  it('a payment lost before it reached WeChat: the reloaded order is unpaid, so it fails with the words, and the next tap pays once', async () => {
    const { page, context } = await rig.phone()
    const charged = settledPayments(rig)
    await openOrder(page, SEED_SOID.groupBuy)
    const od = screen(page)
    const t0 = Date.now()
    // With `reach: false` the payment does not get to WeChat, so no charge may be counted and a
    // failure is the right outcome.
    const lost = await loseAnswers(page, '/wxpay/pay', { reach: false })
    await od.locator('.od-bar__pay').tap()
    await page.locator('.qm-pay__yes').tap()
    await page.getByText('支付失败{"errMsg":"requestPayment:fail network"}').waitFor()
    // the failure was told only after the server was asked
    expect(sentSince(rig, 'serviceorder/getone', t0).length).toBeGreaterThan(0)
    await expect(od.locator('.od-state__text').textContent()).resolves.toBe('待付款')
    expect(settledPayments(rig)).toBe(charged)

    // The connection has to work again before the second attempt, and the old sheet has to be
    // gone.
    await lost.stop()
    await page.locator('.qm-pay').waitFor({ state: 'detached' })
    await od.locator('.od-bar__pay').tap()
    await page.locator('.qm-pay__yes').tap()
    await expect.poll(() => od.locator('.od-state__text').textContent()).toBe('进行中')
    expect(settledPayments(rig) - charged).toBe(1)
    await context.close()
  })

  it('a paid order asks for a refund with a reason; the order shows "退款中"', async () => {
    const { page, context } = await rig.phone()
    await openOrder(page, SEED_SOID.running)
    const od = screen(page)
    await od.locator('.od-state__btn', { hasText: '申请退款' }).tap()
    await od.locator('.od-refund__input').fill('家里临时有事，改天再约')
    await page.waitForTimeout(300)
    await calmShot(page, 'order-detail-refund-dialog')
    await od.locator('.od-refund__yes').tap()
    await expect.poll(() => od.locator('.od-state__text').textContent()).toBe('退款中')
    await expect(od.locator('.od-state__btn').textContent()).resolves.toBe('退款待处理')
    // The reason is stored word for word, next to the mark that the refund has been asked for.
    expect(orderOf(SEED_SOID.running)).toMatchObject({ refund_pro: 1, refund_buyer_note: '家里临时有事，改天再约' })
    await context.close()
  })

  it('coins come off an order; the location icon shows the service address on the map viewer', async () => {
    const { page, context } = await rig.phone()
    await openOrder(page, SEED_SOID.unpaid)
    const od = screen(page)
    await od.locator('.od-discount__row', { hasText: '使用金币' }).tap()
    // The coins are worth 3.20 here: 290.00 less 3.20 is 286.80.
    await expect.poll(() => od.locator('.od-total').textContent()).toBe('¥286.80')
    await expect(od.locator('.od-discount__jb').textContent()).resolves.toBe(':3.20')
    await od.locator('.od-discount').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await page.waitForTimeout(300)
    await calmShot(page, 'order-detail-coins')

    await od.locator('.od-address__pin').tap()
    await page.locator('.qm-mapview__name').waitFor()
    await expect(page.locator('.qm-mapview__name').textContent()).resolves.toBe('当前位置')
    await expect(page.locator('.qm-mapview__coords').textContent()).resolves.toContain('30.276000, 120.147000')
    await page.waitForTimeout(400)
    await rig.shot(page, 'order-detail-map')
    await page.locator('.qm-mapview__back').tap()
    await page.locator('.qm-mapview').waitFor({ state: 'detached' })
    await context.close()
  })

  it('a legacy record and a refund waiting for an administrator still read well', async () => {
    const { page, context } = await rig.phone()
    await openOrder(page, SEED_SOID.legacy)
    const od = screen(page)
    await expect(od.locator('.od-state__text').textContent()).resolves.toBe('进行中')
    // A legacy record has no order lines and no call button, yet its status must still show.
    await expect(od.locator('.od-line').count()).resolves.toBe(0)
    await expect(od.locator('.od-call').count()).resolves.toBe(0)
    await page.waitForTimeout(300)
    await calmShot(page, 'order-detail-legacy')
    // A second page in the same context; closing the context at the end closes both.
    const next = await context.newPage()
    await openOrder(next, SEED_SOID.refundAdmin)
    await expect(screen(next).locator('.od-state__btn').textContent()).resolves.toBe('退款待管理员处理')
    await context.close()
  })
})

describe('my coupons in the browser', () => {
  it('lists the held coupons, claims a platform coupon with "领取成功", and the claimed one moves across', async () => {
    const { page, context } = await rig.phone()
    await page.goto(`${rig.standIn.url}/#/pages/servicecoupon/index`)
    const cp = page.locator('.qm-page[data-route="pages/servicecoupon/index"]')
    await cp.locator('.cp-card').first().waitFor()
    // 家电安装专享 was taken off an order never paid, so it is still the user's to use
    await expect(cp.locator('.cp-card__state').allTextContents()).resolves.toEqual(['可使用', '可使用', '失效', '可使用', '已使用', '可使用'])
    await page.waitForTimeout(300)
    await calmShot(page, 'coupons-held')
    // The claimable coupons are requested before their tab is tapped. The path is compared exactly
    // and is logged here with a leading slash.
    expect(rig.standIn.store.requests.some((r) => r.path === '/servicecoupon/unget')).toBe(true)

    await cp.locator('.cp-tab', { hasText: '可领取的优惠券' }).tap()
    // the sold-out 限量抢购券 is not offered
    await expect(cp.locator('.cp-list').nth(1).locator('.cp-card').count()).resolves.toBe(4)
    await expect(cp.locator('.cp-card', { hasText: '限量抢购券' }).count()).resolves.toBe(0)
    await page.waitForTimeout(200)
    await calmShot(page, 'coupons-claimable')
    await cp.locator('.cp-card', { hasText: '冬日暖心券' }).tap()
    await page.getByText('领取成功').waitFor()
    // Claiming takes one card out of the second list, from four to three.
    await expect.poll(() => cp.locator('.cp-list').nth(1).locator('.cp-card').count()).toBe(3)
    await cp.locator('.cp-tab', { hasText: '已拥有的优惠券' }).tap()
    // The locator spans both lists and `textContent` accepts a single match, so this also fails if
    // the claimed coupon is still left among the claimable ones.
    await expect(cp.locator('.cp-card', { hasText: '冬日暖心券' }).textContent()).resolves.toContain('可使用')
    await context.close()
  })

  it('the coupon poster', async () => {
    const { page, context } = await rig.phone()
    await page.goto(`${rig.standIn.url}/#/pages/coupon/index`)
    const poster = page.locator('.qm-page[data-route="pages/coupon/index"] .cpn-coupon')
    await poster.waitFor()
    await expect(poster.textContent()).resolves.toContain('满100元下单可使用')
    await page.waitForTimeout(400)
    await calmShot(page, 'coupon-poster')
    await context.close()
  })
})
