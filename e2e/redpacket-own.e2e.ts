/*
 * Takes a merchant's own red packet from the creation form through payment to the activity list,
 * and checks the balance and withdrawal screens. The tests share one rig, but the red packet data
 * is reset before each of them, since they pay, create and withdraw. Several tests provoke repeats
 * on purpose, by double taps, returns to the app or a lost payment result, and count what reached
 * the server. Checks that nothing happened come only after a visible event or a short wait,
 * because they would otherwise pass too early.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chooseFirstPlace, holdRequests, loseAnswers, NEAR_CENTRE, screen, sentSince, setPageVisible, settledPayments, startRig, type Rig } from './harness'
import { avatarPng } from '../server/seed/avatarPng'
import { SEED_RID } from '../server/seed/redpackets'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())
// The unpaid seed packet is opened by two tests, one of which pays it, and the last test expects
// exact balances. The reset keeps them from depending on their order.
beforeEach(() => rig.control('redpacketReset', {}))

const FORM = 'pagesActivity/activityred/form'
const MY = 'pagesActivity/activityred/my'
/**
 * Covers the whole log with no start time; sentSince is used where earlier tests may have sent the
 * same request.
 */
const sent = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

async function settle(page: Page) {
  // offsetParent is null for elements inside a hidden screen, so pictures of screens lower in the
  // stack are not waited for. Failed decodes are ignored.
  await page.evaluate(() => Promise.all([...document.images].filter((i) => i.offsetParent).map((i) => i.decode().catch(() => undefined))))
  await page.waitForTimeout(400)
}

/**
 * card is the data-field of the upload box and name picks the picture. The PNG is generated in
 * memory, so no image file has to exist on disk.
 */
async function upload(page: Page, card: string, name: string) {
  const form = screen(page, FORM)
  // Registered before the tap that opens the chooser, as the event could otherwise be missed.
  const opened = page.waitForEvent('filechooser')
  await form.locator(`[data-field="${card}"] .img-upload__add`).tap()
  await (await opened).setFiles({ name: name + '.png', mimeType: 'image/png', buffer: avatarPng(`demo/shop/${name}.png`, 240) })
  // The delete button appears with the uploaded picture, so waiting for it keeps the form from
  // being sent while an upload is still running.
  await form.locator(`[data-field="${card}"] .img-upload__del`).first().waitFor()
}

/** Fills every field of the creation form as a merchant would. */
async function fillForm(page: Page) {
  const form = screen(page, FORM)
  await upload(page, 'cover', '鲜丰头像')
  await form.getByPlaceholder('请输入企业名称').fill('澄岚鲜丰果业')
  await form.getByPlaceholder('请输入活动名称').fill('新春鲜果节')
  await form.getByPlaceholder('填写将显示拨打电话按钮').fill('0571-86660001')
  await form.locator('[data-field="address"]').tap()
  await chooseFirstPlace(page)
  // The place arrives after the chooser has closed; the row counts as filled once its '请选择'
  // placeholder is gone.
  await expect.poll(() => form.locator('[data-field="address"] .rf-row__value').textContent()).not.toBe('请选择')
  await form.locator('.rf-range__btn', { hasText: '10km' }).tap()
  await form.getByPlaceholder('红包金额不可低于10元人民币').fill('200')
  await form.getByPlaceholder('输入红包的数量').fill('50')
  await form.locator('[data-field="start_time"]').tap()
  // Confirms the start time the picker offers, without moving a column.
  await page.locator('.qm-datetime .van-picker__confirm').tap()
  await form.locator('[data-field="end_time"]').tap()
  await page.locator('.qm-datetime .van-picker-column').first().locator('.van-picker-column__item', { hasText: '2030年' }).click()
  // The year column rolls to 2030 after the click. Confirming before it stops could still take the
  // old year, which the check below would report.
  await page.waitForTimeout(400)
  await page.locator('.qm-datetime .van-picker__confirm').tap()
  await expect.poll(() => form.locator('[data-field="end_time"] .rf-row__value').textContent()).toMatch(/^2030-\d\d-\d\d \d\d:\d\d$/)
  await upload(page, 'imgs', '鲜果海报')
  await upload(page, 'detail_imgs', '门店')
}

describe('own red packets in the browser', () => {
  it('创建活动 → an empty form is refused → fill it → create → pay in the owner view → listed under 我的活动', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await page.goto(rig.standIn.url + '/?m#/pagesActivity/activityred/index')
    // Restricted to the visible screen, because stacked screens may have the same footer in the
    // document.
    await page.locator('.qm-page:visible .foot__item', { hasText: '创建活动' }).tap()
    const form = screen(page, FORM)
    await form.locator('.rf-submit').waitFor()
    expect(await form.locator('.foot__item--cur').textContent()).toContain('创建活动')
    expect(await form.locator('.rf-range__btn--on').textContent()).toContain('不限')
    await expect(form.getByPlaceholder('红包金额不可低于10元人民币').count()).resolves.toBe(1)
    await settle(page)
    await rig.shot(page, 'redpacket-form-empty')

    // nothing filled: the server says what is missing, the form stays
    await form.locator('.rf-submit').tap()
    await page.getByText('请上传投放企业头像').waitFor()
    // Pins the exact body of an untouched form: the pictures are empty lists, and the preselected
    // '不限' is sent as range 0. Filled in, cover becomes a single string, as checked further down.
    expect(sent('redpacket/addpro').at(-1)).toEqual({
      name: '', organiser: '', address: '', lon: '', lat: '', cover: [], range: 0, start_time: '', end_time: '',
      redpacket_amount: '', redpacket_num: '', imgs: [], detail_imgs: [],
    })

    await fillForm(page)
    // Filling in the last uploads leaves the form scrolled down, so it is moved to the top for the
    // first picture and to the end for the second.
    await form.locator('.qm-page__body').evaluate((el) => el.scrollTo({ top: 0 }))
    await settle(page)
    await rig.shot(page, 'redpacket-form-filled')
    await form.locator('.qm-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await settle(page)
    await rig.shot(page, 'redpacket-form-filled-end')

    await form.locator('.rf-submit').tap()
    // The payment sheet is the sign that the server accepted the form; only after it is the last
    // logged body the filled one.
    await page.locator('.qm-pay__yes').waitFor()
    const body = sent('redpacket/addpro').at(-1)!
    // The button '10km' is sent as 10000, so the range is in metres. The amount and the number of
    // packets go out as the typed strings.
    expect(body).toMatchObject({ name: '新春鲜果节', organiser: '澄岚鲜丰果业', customer_phone: '0571-86660001', range: 10000, redpacket_amount: '200', redpacket_num: '50' })
    expect(typeof body.cover).toBe('string')
    expect([(body.imgs as string[]).length, (body.detail_imgs as string[]).length]).toEqual([1, 1])
    expect(String(body.start_time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const own = screen(page, 'pagesActivity/activityred/detail2')
    expect(page.url()).toContain('pay=1')
    // The new id is known only from the owner view's address. It is kept to find this very
    // activity in the list later, where the name alone could match another.
    const rid = /[?&]rid=([^&]+)/.exec(page.url())![1]
    await expect(page.locator('.qm-pay__total').textContent()).resolves.toBe('¥200.00')
    await page.locator('.qm-pay__yes').tap()
    await page.getByText('支付成功').waitFor()
    // Once paid, the reloaded owner view no longer offers its pay button.
    await expect.poll(() => own.locator('[data-testid="rp-pay"]').count()).toBe(0)
    await settle(page)
    await rig.shot(page, 'redpacket-created-paid')

    // back on the still-filled form, then 我的 → 我的活动 lists the new one
    await page.goBack()
    await form.locator('.rf-submit').waitFor()
    // The form screen was kept in the stack beneath the owner view, so its fields still hold the
    // typed values.
    expect(await form.getByPlaceholder('请输入活动名称').inputValue()).toBe('新春鲜果节')
    await form.locator('.foot__item', { hasText: '我的' }).tap()
    const my = screen(page, MY)
    await my.locator('.rm-menu__item', { hasText: '我的活动' }).tap()
    const mine = screen(page, 'pagesActivity/activityred/myactivitylist')
    await mine.locator(`[data-rid="${rid}"]`).waitFor()
    expect(await mine.locator(`[data-rid="${rid}"]`).textContent()).toContain('新春鲜果节')
    await page.getByText('支付成功').waitFor({ state: 'hidden' })
    await settle(page)
    await rig.shot(page, 'redpacket-created-listed')
    await context.close()
  })

  it('a double tap on "确认创建" while the server answers creates once, opens one owner view and one sheet', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await page.goto(rig.standIn.url + '/?m#/pagesActivity/activityred/form')
    const form = screen(page, FORM)
    await form.locator('.rf-submit').waitFor()
    await fillForm(page)
    // Taken after the slow filling of the form and just before the double tap, so the counts cover
    // only this creation.
    const t0 = Date.now()
    // With the answer held back, both taps fall into the time when the first creation is still
    // open. Released at once, the second tap might come too late to prove anything.
    const creations = await holdRequests(page, 'redpacket/addpro')
    await form.locator('.rf-submit').dblclick()
    await expect.poll(() => creations.count()).toBe(1)
    await creations.release()
    await page.locator('.qm-pay__close').waitFor()
    await expect(page.locator('.qm-pay').count()).resolves.toBe(1)
    await expect(page.locator('.qm-page[data-route="pagesActivity/activityred/detail2"]').count()).resolves.toBe(1)
    expect(sentSince(rig, 'redpacket/addpro', t0)).toHaveLength(1)
    // One creation could still start two payments, so the request for payment parameters is
    // counted separately.
    expect(sentSince(rig, 'wxpayapp/RedpacketPara', t0)).toHaveLength(1)
    await page.locator('.qm-pay__close').tap()
    await page.locator('.qm-pay').waitFor({ state: 'detached' })
    // going back leaves the filled form, as the screen below the owner view
    await page.goBack()
    await form.locator('.rf-submit').waitFor()
    await expect(page.locator('.qm-page[data-route="pagesActivity/activityred/detail2"]').count()).resolves.toBe(0)
    await context.close()
  })

  it('opened to pay: a return to the app while the sheet is open starts nothing more; after a cancel only a real return starts the payment again', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    // Collected from the page's own traffic, with bodies, so that both the number of payment
    // starts and their rid can be compared. The listener is attached before the page is opened, or
    // the first start would be missed.
    const paras: unknown[] = []
    page.on('request', (r) => void (new URL(r.url()).pathname.endsWith('/wxpayapp/RedpacketPara') && paras.push(r.postDataJSON())))
    const returnToApp = async () => {
      // The reload is awaited from before the page is hidden, because its answer may arrive as
      // soon as the page is visible again.
      const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/redpacket/getone'))
      await setPageVisible(page, false)
      await setPageVisible(page, true)
      await reloaded
      // The answer alone does not mean the page has acted on it. Two animation frames give the
      // screen a chance to render and to start a payment if it were going to.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    }
    await page.goto(rig.standIn.url + '/?m#/pagesActivity/activityred/detail2?rid=' + SEED_RID.unpaid + '&pay=1')
    await page.locator('.qm-pay__close').waitFor()
    await returnToApp()
    // Still the one start from opening with pay=1: the return reloaded the activity but found the
    // sheet open.
    expect(paras).toHaveLength(1)
    await expect(page.locator('.qm-pay').count()).resolves.toBe(1)

    await page.locator('.qm-pay__close').tap()
    await page.locator('.qm-pay').waitFor({ state: 'detached' })
    // Closing the sheet must not count as a return, or the payment would open again right after
    // each cancel.
    expect(paras).toHaveLength(1)
    await returnToApp()
    await page.locator('.qm-pay__close').waitFor()
    expect(paras).toEqual([{ rid: SEED_RID.unpaid }, { rid: SEED_RID.unpaid }])
    await context.close()
  })

  it('opened to pay, paid at WeChat and the result lost: the reloaded activity shows it paid, and a return to the app pays nothing more', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    // The starting figure for the difference at the end, which must be exactly one charge.
    const charged = settledPayments(rig)
    const t0 = Date.now()
    const lost = await loseAnswers(page, '/wxpay/pay')
    await page.goto(rig.standIn.url + '/?m#/pagesActivity/activityred/detail2?rid=' + SEED_RID.unpaid + '&pay=1')
    await page.locator('.qm-pay__yes').tap()
    await page.getByText('支付成功').waitFor()
    // Confirms that an answer really was dropped; otherwise the success message would prove only
    // the ordinary path.
    expect(lost.count()).toBe(1)
    const own = screen(page, 'pagesActivity/activityred/detail2')
    await expect.poll(() => own.locator('[data-testid="rp-pay"]').count()).toBe(0)
    const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/redpacket/getone'))
    await setPageVisible(page, false)
    await setPageVisible(page, true)
    await reloaded
    // The checks that follow look for something absent, so a wrongly restarted payment is first
    // given time to show itself.
    await page.waitForTimeout(300)
    await rig.shot(page, 'redpacket-own-lost-result')
    expect(await page.locator('.qm-pay').count()).toBe(0)
    expect(sentSince(rig, 'wxpayapp/RedpacketPara', t0)).toHaveLength(1)
    expect(settledPayments(rig) - charged).toBe(1)
    await context.close()
  })

  it('我的 → balance and the amount in withdrawal → receipts → withdraw, the figures reload', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await page.goto(rig.standIn.url + '/?m#/pagesActivity/activityred/index')
    await page.locator('.qm-page:visible .foot__item', { hasText: '我的' }).tap()
    const my = screen(page, MY)
    // Polled because the figure comes from the server; the other values are read directly once it
    // has arrived.
    await expect.poll(() => my.locator('[data-testid="rm-money"]').textContent()).toBe('￥128.50')
    expect(await my.locator('[data-testid="rm-frozen"]').textContent()).toBe('￥20.00')
    expect(await my.locator('.rm-head__name').textContent()).toBe('晓晓')
    expect(await my.locator('.foot__item--cur').textContent()).toContain('我的')
    await settle(page)
    await rig.shot(page, 'redpacket-my')

    await my.locator('.rm-menu__item', { hasText: '红包流水' }).tap()
    const list = screen(page, 'pagesActivity/activityred/moneylist')
    await list.locator('[data-testid="rl-row"]').first().waitFor()
    // Turns each row into the texts of its cells: company, amount and date, in that order.
    const rows = await list.locator('[data-testid="rl-row"]').evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent)))
    expect(rows).toContainEqual(['澄岚鲜丰果业有限公司', '1.25', expect.stringMatching(/^\d{4}-\d\d-\d\d$/)])
    // The last receipt has none of its details, and each missing one gets its own replacement text
    // instead of an empty cell.
    expect(rows.at(-1)).toEqual(['未知企业', '未知金额', '未知时间'])
    await rig.shot(page, 'redpacket-moneylist')
    await page.goBack()

    await my.locator('.rm-menu__item', { hasText: '提现' }).tap()
    const dialog = page.locator('.cash')
    await dialog.waitFor()
    expect(await dialog.locator('.cash__estimate').count()).toBe(0)
    expect(await dialog.locator('.cash__balance').textContent()).toBe('当前余额 ¥ 128.50')
    await dialog.locator('.cash__input').fill('28.5')
    await rig.shot(page, 'redpacket-my-cash')
    // A double tap on the confirm button, to show that one withdrawal is sent and not two.
    await dialog.locator('.cash__btn--ok').dblclick()
    await expect.poll(() => dialog.count()).toBe(0)
    // No start time limits this count, so it holds as long as no other test here leaves a
    // user/cashpro in the log.
    expect(sent('user/cashpro')).toHaveLength(1)
    // The frozen amount grows by the sum withdrawn without the fee, 20.00 + 28.50 = 48.50, while
    // the balance loses both: 128.50 − 28.50 − 0.17 = 99.83. Polling here waits for the reload,
    // after which the balance can be read once.
    await expect.poll(() => my.locator('[data-testid="rm-frozen"]').textContent()).toBe('￥48.50')
    // 28.50 and its fee of 0.17
    expect(await my.locator('[data-testid="rm-money"]').textContent()).toBe('￥99.83')
    await settle(page)
    await rig.shot(page, 'redpacket-my-after-cash')
    await context.close()
  })
})
