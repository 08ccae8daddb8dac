import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_SOID } from '../server/seed/orders'
import { DEMO_UID, startRig, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())
// each test starts from the seed, and the simulated master only acts when a test tells it to
beforeEach(async () => {
  await rig.control('ordersReset', {})
  await rig.control('orderTiming', { quoteMs: 0, finishMs: 0 })
})

const DETAIL = 'pages/order/detail'
const screen = (page: Page) => page.locator(`.qm-page[data-route="${DETAIL}"]`)
const bodies = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
const orderOf = (soid: string) => (rig.standIn.store.tables.get('orders') as { list: Record<string, unknown>[] }).list.find((o) => o.soid === soid)!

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
    await expect(od.locator('.od-state__text').textContent()).resolves.toBe('待付款')
    await expect(od.locator('.od-discount__count').textContent()).resolves.toBe('可用:3张')
    await page.waitForTimeout(300)
    await rig.shot(page, 'order-detail-unpaid')

    await od.locator('.od-discount__row', { hasText: '使用优惠券' }).tap()
    await od.locator('.oc-sheet__list .oc-coupon').first().waitFor()
    await page.waitForTimeout(350)
    await rig.shot(page, 'order-detail-coupon-sheet')
    await od.locator('.oc-sheet__confirm').tap()
    await expect.poll(() => od.locator('.od-total').textContent()).toBe('¥280.00')
    await expect(od.locator('.od-total__was').textContent()).resolves.toBe('¥290.00')
    expect(bodies('serviceorder/discount').at(-1)).toMatchObject({ soid: SEED_SOID.unpaid, getAmount: true, discount_type: 3, ticket_get_id: 'scr910011' })
    await page.waitForTimeout(300)
    await rig.shot(page, 'order-detail-coupon-chosen')

    await od.locator('.od-bar__pay').tap()
    await page.locator('.qm-pay__yes').waitFor()
    await expect(page.locator('.qm-pay__total').textContent()).resolves.toBe('¥280.00')
    await page.waitForTimeout(300)
    await rig.shot(page, 'order-detail-wxpay-sheet')
    await page.locator('.qm-pay__yes').tap()
    await page.getByText('支付成功').waitFor()
    await expect.poll(() => od.locator('.od-state__text').textContent()).toBe('进行中')
    await expect(od.locator('.od-bar').count()).resolves.toBe(0)
    await expect(od.locator('.od-code').textContent()).resolves.toMatch(/^\d{6}$/)
    await expect(od.locator('.od-row', { hasText: '活动优惠' }).locator('.od-row__val').textContent()).resolves.toBe('师傅优惠券折扣:10.00元')
    expect(orderOf(SEED_SOID.unpaid)).toMatchObject({ pay_state: 1, order_amount: '280.00' })
    await page.waitForTimeout(1600)
    await rig.shot(page, 'order-detail-paid')
    await context.close()
  })
})
