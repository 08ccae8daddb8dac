import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chooseFirstPlace, screen, startRig, type Rig } from './harness'
import { avatarPng } from '../server/seed/avatarPng'
import { MASTER_UID } from '../server/resources/user'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())

const SAMPLE = 'pagesActivity/redpacket/index'
const ADD = 'pagesActivity/redpacket/add'
/**
 * Filters the log afresh on each call, so a poll around it sees posts that arrive later. Results
 * are in log order, the latest last.
 */
const sent = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

/**
 * Decodes the pictures that have an offsetParent, which leaves out those under display: none. A
 * broken picture is swallowed by the catch, so it cannot fail the screenshot step.
 */
async function settle(page: Page) {
  await page.evaluate(() => Promise.all([...document.images].filter((i) => i.offsetParent).map((i) => i.decode().catch(() => undefined))))
  await page.waitForTimeout(400)
}

/**
 * Without a year the picker is confirmed on whatever it opens with. With one, the pause after the
 * click lets the column come to rest before the confirm.
 */
async function pickTime(page: Page, field: string, year?: string) {
  await screen(page, ADD).locator(`[data-field="${field}"]`).tap()
  if (year) {
    await page.locator('.qm-datetime .van-picker-column').first().locator('.van-picker-column__item', { hasText: year }).click()
    await page.waitForTimeout(400)
  }
  await page.locator('.qm-datetime .van-picker__confirm').tap()
  await expect.poll(() => screen(page, ADD).locator(`[data-field="${field}"] .ga-row__value`).textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
}

describe('the red-packet sample page and the group-buy offer form in the browser', () => {
  it('sample card → 跳转添加 → an empty form warns and is refused → fill it → added, back on the sample page', async () => {
    const { page, context } = await rig.phone({ geolocation: { longitude: 120.16, latitude: 30.28 }, uid: MASTER_UID })
    await page.goto(rig.standIn.url + '/?m#/' + SAMPLE)
    const sample = screen(page, SAMPLE)
    await sample.locator('[data-testid="rs-card"]').waitFor()
    const card = await sample.locator('[data-testid="rs-card"]').textContent()
    for (const t of ['夏日毕业季红包狂欢', 'XXXXXXXXX有限公司', '活动时间', '00:00:00', '80%', '20%', '领取红包']) expect(card).toContain(t)
    expect(await sample.locator('.foot__item--cur').textContent()).toContain('红包')
    await settle(page)
    await rig.shot(page, 'redpacket-sample')

    await sample.locator('[data-testid="rs-add"]').tap()
    const add = screen(page, ADD)
    await add.locator('[data-testid="ga-submit"]').waitFor()
    expect(await add.locator('[data-field="people"]').getAttribute('placeholder')).toBe('2')
    expect(await add.locator('[data-field="range"]').getAttribute('placeholder')).toBe('10公里')
    await settle(page)
    await rig.shot(page, 'redpacket-offer-empty')

    // nothing chosen: the form warns, still posts, and the server's refusal is the last word
    await add.locator('[data-testid="ga-submit"]').tap()
    await page.getByText('请选择分类').last().waitFor()
    await expect.poll(() => sent('servicegroup/addpro').length).toBe(1)
    // Empty arrays inside toMatchObject must match exactly, so a stray picture would fail here.
    expect(sent('servicegroup/addpro')[0]).toMatchObject({ scid: '', lon: '', cover: '', imgs: [], group_img: [] })

    await add.locator('[data-field="scid"]').tap()
    await page.locator('.qm-cascade .van-picker__confirm').tap()
    // A category counts as chosen when three non-empty names stand in the row, as in "a,b,c"; two
    // names would not match.
    await expect.poll(() => add.locator('[data-field="scid"] .ga-row__value').textContent()).toMatch(/^[^,]+,[^,]+,[^,]+$/)
    await add.getByPlaceholder('不填将显示分类名称,例如:日常保洁').fill('空调清洗 两人成团')
    await add.locator('[data-field="market_price"]').fill('120')
    await add.locator('[data-field="group_price"]').fill('88')
    await add.locator('[data-field="address"]').tap()
    await chooseFirstPlace(page)
    await expect.poll(() => add.locator('[data-field="address"] .ga-row__value').textContent()).not.toBe('请选择')
    await pickTime(page, 'start_time')
    await pickTime(page, 'end_time', '2030年')
    await pickTime(page, 'service_time')
    await pickTime(page, 'service_end', '2031年')
    // The wait is set up before the tap and awaited after it, because a chooser event fired during
    // the tap would otherwise be missed.
    const opened = page.waitForEvent('filechooser')
    await add.locator('[data-field="cover"] .img-upload__add').tap()
    await (await opened).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: avatarPng('demo/shop/空调团购.png', 240) })
    await add.locator('[data-field="cover"] .img-upload__del').first().waitFor()
    await add.locator('.qm-page__body').evaluate((el) => el.scrollTo({ top: 0 }))
    await settle(page)
    await rig.shot(page, 'redpacket-offer-filled')
    await add.locator('.qm-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await settle(page)
    await rig.shot(page, 'redpacket-offer-filled-end')

    await add.locator('[data-testid="ga-submit"]').tap()
    await page.getByText('添加成功').waitFor()
    await sample.locator('[data-testid="rs-card"]').waitFor()
    // The empty post is still at index 0, so the filled one has to be taken from the end.
    const body = sent('servicegroup/addpro').at(-1)!
    expect(body).toMatchObject({ group_name: '空调清洗 两人成团', market_price: '120', group_price: '88' })
    expect((body.scids as string[]).length).toBe(3)
    // The posted scid is the deepest of the three chosen levels: for scids a, b, c it must be c.
    expect(body.scid).toBe((body.scids as string[])[2])
    expect(typeof body.cover === 'string' && body.cover.length > 0).toBe(true)
    const offers = rig.standIn.store.table<{ offers: { group_name: string }[] }>('groupBuys', () => ({ offers: [] }))
    expect(offers.offers.at(-1)?.group_name).toBe('空调清洗 两人成团')
    await context.close()
  })
})
