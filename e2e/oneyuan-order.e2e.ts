import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fillContactDialog, screen, startRig, toast, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// If `startRig` rejects, `rig` is still undefined here, and `?.` keeps the teardown from adding an
// error of its own.
afterAll(() => rig?.close())

const MY = 'pagesActivity/activityweek/my'
const DO = 'pagesActivity/activityweek/do'
const DETAIL = 'pages/order/detail'
const sent = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

/**
 * Both waits swallow their failures, so a lingering toast or a broken picture never fails a test
 * here. Pictures without an `offsetParent`, such as those on hidden screens, are not waited for.
 */
async function settle(page: Page) {
  await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
  await page.evaluate(() => Promise.all([...document.images].filter((i) => i.offsetParent).map((i) => i.decode().catch(() => undefined))))
  await page.waitForTimeout(400)
}

describe('one-yuan entitlements in the browser', () => {
  it('我的 → an entitlement → the order form → 生成订单 → the order details, and the card then shows 订单已生成', async () => {
    const { page } = await rig.phone()
    await page.goto(rig.standIn.url + '/?m#/' + MY)
    const my = screen(page, MY)
    const cards = my.locator('[data-testid="wm-card"]')
    await expect.poll(() => cards.count()).toBe(5)
    expect(await my.locator('.foot__item--cur').textContent()).toContain('我的')
    expect(await my.locator('.wm-badge--blue').count()).toBe(1)
    await settle(page)
    await rig.shot(page, 'oneyuan-my')

    // with an order / without one, and back to all with the first filter
    await my.locator('.wm-tab', { hasText: '已生成订单' }).tap()
    await expect.poll(() => cards.count()).toBe(1)
    expect(sent('oneyuan2record/searchown').at(-1)).toEqual({ type: 1, state: 1 })
    await my.locator('.wm-tab', { hasText: '未生成订单' }).tap()
    await expect.poll(() => cards.count()).toBe(4)
    await my.locator('.wm-tab', { hasText: '中奖纪录' }).tap()
    await expect.poll(() => cards.count()).toBe(5)
    expect(sent('oneyuan2record/searchown').at(-1)).toEqual({ type: '', state: 1 })

    // The name alone can match several cards, and `tap` refuses a locator with more than one
    // match; the button text narrows it to an entitlement without an order.
    const card = cards.filter({ hasText: '空调清洗一元抢' }).filter({ hasText: '立即生成订单' })
    await card.tap()
    const form = screen(page, DO)
    const prizes = form.locator('[data-testid="prize"]')
    await expect.poll(() => prizes.count()).toBe(2)
    const orid = String(sent('oneyuan2record/getone').at(-1)?.orid)
    expect(sent('oneyuan2/getone').at(-1)).toEqual({ oid: '101' })
    // the phone falls back to the signed-in user's
    await expect.poll(() => form.locator('.wd-contact__who').textContent()).toContain('1380571')
    await settle(page)
    await rig.shot(page, 'oneyuan-do-empty')

    // an empty contact is refused before anything is posted
    await form.locator('.wd-bar__call').tap()
    await toast(page, '请输入联系人').waitFor()
    // This counts over the whole log, so it holds only while nothing earlier on this rig has
    // posted an order.
    expect(sent('serviceorder/addOneyuanPro')).toHaveLength(0)

    await form.locator('[data-testid="contact"]').tap()
    const dialog = await fillContactDialog(page, '.wd-dialog')
    await page.waitForTimeout(300)
    await rig.shot(page, 'oneyuan-do-dialog')
    await dialog.locator('.wd-dialog__ok').tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(await form.locator('[data-testid="address"]').textContent()).toBe('澄岚市岚山区岚山路66号东门保安亭旁')

    // no prize yet
    await form.locator('.wd-bar__call').tap()
    await toast(page, '您至少选择一个分类').waitFor()
    await prizes.nth(1).locator('.wd-type__name').tap()
    await form.locator('.wd-note textarea').fill('柜机在客厅')
    await settle(page)
    await rig.shot(page, 'oneyuan-do-filled')

    await form.locator('.wd-bar__call').tap()
    const detail = screen(page, DETAIL)
    await detail.waitFor()
    const body = sent('serviceorder/addOneyuanPro').at(-1)!
    // One unit at 60.00 gives the `order_amount` of 60.00 checked below; the market price of
    // 120.00 plays no part. The same line is expected under both `cats` and `attrs`, while the
    // top-level `scid` stays empty.
    const line = { scid: 3012, buy_num: 1, cat_name: '柜机空调清洗', unit: '台', price: '60.00', market_price: '120.00' }
    expect(body).toMatchObject({ orid, contact: '林晓', detail: '东门保安亭旁', buyer_note: '柜机在客厅', cid: '', scid: '', cats: [line], attrs: [line] })
    const order = rig.standIn.store.tables.get('orders') as { list: { soid: string; orid?: string; order_amount: string }[] }
    const made = order.list.find((o) => String(o.orid) === orid)!
    expect(made.order_amount).toBe('60.00')
    await expect.poll(() => detail.textContent()).toContain(made.soid)
    expect(page.url()).toContain('soid=' + made.soid)
    expect(page.url()).not.toContain('pay=')
    await settle(page)
    await rig.shot(page, 'oneyuan-order-detail')

    // back on 我的 the list is loaded again; the card now opens the order
    await page.goBack()
    await page.goBack()
    // One card had an order at the start, so the new one makes two.
    await expect.poll(() => my.locator('.wm-badge--blue').count()).toBe(2)
    await cards.filter({ hasText: '空调清洗一元抢' }).filter({ hasText: '订单已生成' }).first().waitFor()
  })
})
