import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_UID, fillContactDialog, phoneOnHome, route, screen, startRig, stored, toast, type Rig } from './harness'
import { buildCatTree } from '../server/seed/catTree'
import { callsOfUser } from '../server/resources/calls'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())

const LAUNCHER = 'pages/call/index'
const FORM = 'pages/orderbefore/do'
const CHOICE = 'pages/orderbefore/selectcat'
const tree = buildCatTree()
/**
 * Looks through the second level of the tree, the services below each trade; the `children` of the
 * result are the service types the form lists. The `!` hides a miss, so an unknown name fails only
 * where the result is first used.
 */
const service = (name: string) => tree.flatMap((t) => t.children).find((c) => c.cat_name === name)!

/**
 * Requests to one path in the order they arrived, so `at(-1)` is the latest one.
 */
const sent = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path)

// a 2×2 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')


/**
 * Waits until the pictures in `scope` can be painted, so that screenshots do not catch empty
 * frames.
 */
async function pictures(page: Page, scope: ReturnType<typeof screen>) {
  // Images without a source are left out, and a failed decode is swallowed: a broken picture
  // should show in the screenshot, not stop the test.
  await scope.locator('img').evaluateAll((imgs) => Promise.all((imgs as HTMLImageElement[]).filter((i) => i.src).map((i) => i.decode().catch(() => undefined))))
  await page.waitForTimeout(250)
}

/** Taps a picker option by its text and waits for the wheel to settle. */
async function pickOption(page: Page, column: number, text: string) {
  const col = page.locator('.qm-cascade .van-picker-column').nth(column)
  // `hasText` matches parts of a text as well, so the first hit is taken when one option's name
  // contains another's.
  await col.locator('.van-picker-column__item', { hasText: text }).first().click()
  await page.waitForTimeout(400)
}

describe('posting an inquiry in the browser', () => {
  it('middle button → launcher → category → form with address, time, pictures → 呼叫师傅 → the quote map', async () => {
    const { page, context } = await phoneOnHome(rig)
    await page.locator('.qm-tab-mid').tap()
    const launcher = screen(page, LAUNCHER)
    await launcher.waitFor()
    expect(await launcher.locator('.qm-titlebar__title').textContent()).toBe('询价')
    await pictures(page, launcher)
    await rig.shot(page, 'inquiry-launcher')

    await launcher.locator('[data-testid="start"]').tap()
    await page.locator('.qm-cascade .van-picker-column__item').first().waitFor()
    // The trade has to be picked and settled first, because the second column offers the services
    // of the trade chosen in the first.
    await pickOption(page, 0, '家电清洗')
    await pickOption(page, 1, '空调清洗')
    await rig.shot(page, 'inquiry-picker')
    await page.locator('.qm-cascade .van-picker__confirm').tap()

    const form = screen(page, FORM)
    await form.waitFor()
    const cat = service('空调清洗')
    expect(await form.getAttribute('data-route')).toBe(FORM)
    // One row per service type of the chosen service, which shows that the picker handed over the
    // right one.
    await expect.poll(() => form.locator('.od-type').count()).toBe(cat.children.length)
    // the contact phone falls back to the signed-in user's
    expect(await form.locator('.od-contact__who').textContent()).toContain('13805710001')

    // contact, place and time in the dialog
    await form.locator('[data-testid="contact"]').tap()
    const dialog = await fillContactDialog(page, '.od-dialog')
    await page.waitForTimeout(300)
    await rig.shot(page, 'inquiry-dialog')
    await dialog.locator('.od-dialog__ok').tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(await form.locator('.od-contact__addr').textContent()).toBe('澄岚市岚山区岚山路66号 东门保安亭旁')
    // the six fields are remembered as they change
    expect(await stored(page, 'addressDefault')).toMatchObject({ contact: '林晓', detail: '东门保安亭旁', lon: 120.171, lat: 30.301 })

    // two service types, the first twice
    const rows = form.locator('.od-type')
    await rows.nth(0).locator('.od-type__name').tap()
    await rows.nth(1).locator('.od-type__name').tap()
    // Checking the row already counts as one, so a single tap on the plus makes it two.
    await rows.nth(0).locator('[aria-label="增加"]').tap()
    const [a, b] = cat.children
    // Takes the first type twice and the second once. With minimum prices of 50 and 80, for
    // example, that is 50 × 2 + 80 = "180.00", the two decimals included.
    const sum = (k: 'price_min' | 'price_max') => (Number(a[k]) * 2 + Number(b[k])).toFixed(2)
    expect(await form.locator('[data-testid="estimate"]').textContent()).toBe(`￥${sum('price_min')} - ￥${sum('price_max')}`)
    // Two lines, not three: a larger quantity stays on the line of its type.
    expect(await form.locator('.od-bar__line').allTextContents()).toHaveLength(2)

    await form.locator('.od-note textarea').fill('客厅挂机有异味，顺便看看滤网')
    // Started before the tap and awaited after it; a chooser opened before anybody listens would
    // be missed.
    const chooserOpened = page.waitForEvent('filechooser')
    await form.locator('.img-upload__add').tap()
    await (await chooserOpened).setFiles({ name: '空调.png', mimeType: 'image/png', buffer: PNG })
    // The call below sends the path of the picture, so the tile has to reach this state before the
    // test goes on.
    await form.locator('.img-upload__tile .img-upload__del').first().waitFor()

    // the nearby masters sheet opens over the form and closes again
    await form.locator('.od-bar__masters').tap()
    await form.locator('.od-master').first().waitFor()
    await pictures(page, form)
    await rig.shot(page, 'inquiry-masters')
    // The place from the dialog is used, not the phone's position, and unlike the list on the home
    // tab this search sends no page number.
    expect(sent('masterlocation/search').at(-1)!.body).toEqual({ lon: 120.171, lat: 30.301 })
    await form.locator('.od-bar__masters').tap()
    await form.locator('.od-masters').waitFor({ state: 'detached' })
    // The form scrolls inside its own element, so scrolling the window would not move it.
    await form.locator('.od-main').evaluate((el) => el.scrollTo({ top: 0 }))
    await pictures(page, form)
    await rig.shot(page, 'inquiry-form')
    await form.locator('.od-main').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(200)
    await rig.shot(page, 'inquiry-form-bottom')

    await form.locator('.od-bar__call').tap()
    await expect.poll(() => route(page)).toBe('pages/call/map')
    const body = sent('call/addpro').at(-1)!.body as Record<string, unknown>
    // Compares the field names in the order they were sent, so an added, missing or moved field
    // fails here even when its value is harmless.
    expect(Object.keys(body)).toEqual(['cid', 'lon', 'lat', 'address', 'detail', 'service_time', 'scid', 'cats', 'buyer_note', 'imgs', 'contact_phone', 'contact', 'latitude', 'longitude'])
    // `cid` is empty because no inquiry exists yet; the second call further down sends the id that
    // this one was given.
    expect(body).toMatchObject({ cid: '', scid: cat.scid, contact: '林晓', contact_phone: '13805710001', detail: '东门保安亭旁', latitude: '', longitude: '' })
    expect(body.cats).toEqual([
      { scid: a.scid, buy_num: 2, cat_name: a.cat_name, unit: a.unit },
      { scid: b.scid, buy_num: 1, cat_name: b.cat_name, unit: b.unit },
    ])
    expect((body.imgs as string[])[0]).toMatch(/^mini\/imgs\/\d+_\d+\.png$/)

    // The first record is taken as the one just made; its note and service are checked next, and
    // its id against the address of the map.
    const made = callsOfUser(rig.standIn.store, DEMO_UID)[0]
    expect(made).toMatchObject({ scid: cat.scid, call_state: 0, lon: 120.171, lat: 30.301, buyer_note: '客厅挂机有异味，顺便看看滤网' })
    expect(made.notified.length).toBeGreaterThan(0)
    expect(await page.evaluate(() => location.hash)).toBe(`#/pages/call/map?cid=${made.cid}`)
    const current = await stored(page, 'temp_call')
    // The current inquiry is remembered with its id and time, which the repeated call from the
    // form has to send again.
    expect(current).toMatchObject({ cid: made.cid, lon: 120.171, lat: 30.301, scid: cat.scid })
    expect(current.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await stored(page, 'addressDefault')).toMatchObject({ cid: made.cid, buyer_note: '客厅挂机有异味，顺便看看滤网' })

    // back on the form: the same rows checked; a second call sends the inquiry's id and time along
    await page.goBack()
    await form.waitFor()
    expect(await form.locator('.od-type--on').count()).toBe(2)
    await form.locator('.od-bar__call').tap()
    await expect.poll(() => route(page)).toBe('pages/call/map')
    expect(sent('call/addpro').at(-1)!.body).toMatchObject({ cid: made.cid, add_time: current.add_time })
    // The same id still comes first after the second call, so no new inquiry was put in front of
    // the old one.
    expect(callsOfUser(rig.standIn.store, DEMO_UID)[0].cid).toBe(made.cid)
    await context.close()
  })

  it('the home category grid → the trade’s services → a search → the inquiry form; nothing checked is refused', async () => {
    const { page, context } = await phoneOnHome(rig)
    await page.locator('.home-cat', { hasText: '家电清洗' }).tap()
    const choice = screen(page, CHOICE)
    await choice.locator('.sc-card').first().waitFor()
    expect(await choice.locator('.qm-titlebar__title').textContent()).toBe('家电清洗')
    expect(await choice.locator('.sc-card__name').allTextContents()).toEqual(['空调清洗', '油烟机清洗'])
    await pictures(page, choice)
    await rig.shot(page, 'inquiry-choice')

    await choice.locator('input').fill('烟机')
    await expect.poll(() => choice.locator('.sc-card__name').allTextContents()).toEqual(['油烟机清洗'])
    await choice.locator('input').fill('找不到的')
    // The hot chips stand in for the cards when nothing matches.
    await choice.locator('.sc-chip').first().waitFor()
    await rig.shot(page, 'inquiry-choice-none')
    // Clearing the field brings the full list back, without which the card tapped next would not
    // be there.
    await choice.locator('input').fill('')
    await choice.locator('.sc-card', { hasText: '空调清洗' }).locator('.sc-card__btn').tap()

    const form = screen(page, FORM)
    await form.locator('.od-type').first().waitFor()
    expect(await form.locator('.od-card__title').first().textContent()).toBe('空调清洗')
    await form.locator('.od-kefu').waitFor()
    await pictures(page, form)
    await rig.shot(page, 'inquiry-form-fresh')
    // The earlier test has posted inquiries on the same rig, so the refusal is shown by an
    // unchanged count and not by zero.
    const before = sent('call/addpro').length
    await form.locator('.od-bar__call').tap()
    await toast(page, '请选择服务类型').waitFor()
    expect(sent('call/addpro')).toHaveLength(before)
    await context.close()
  })

  it('the search over every category: scattered characters match, a hot chip searches its name', async () => {
    const { page, context } = await phoneOnHome(rig)
    // The new query forces a full load, and no trade is named in the link, so the screen searches
    // all categories and is titled 搜索.
    await page.goto(`${rig.standIn.url}/?sc#/${CHOICE}`)
    const choice = screen(page, CHOICE)
    await choice.locator('.sc-card').first().waitFor()
    expect(await choice.locator('.qm-titlebar__title').textContent()).toBe('搜索')
    // The space separates the two characters, and 换锁芯 is still found. Other services may match
    // too, hence `toContain`.
    await choice.locator('input').fill('锁 芯')
    await expect.poll(() => choice.locator('.sc-card__name').allTextContents()).toContain('换锁芯')
    // Matches no service, which is what brings up the chips.
    await choice.locator('input').fill('qq')
    await choice.locator('.sc-chip', { hasText: '马桶疏通' }).tap()
    await expect.poll(() => choice.locator('.sc-card__name').allTextContents()).toEqual(['马桶疏通'])
    // The chip replaces the typed text with its own name, so the field and the result agree.
    expect(await choice.locator('input').inputValue()).toBe('马桶疏通')
    await context.close()
  })
})
