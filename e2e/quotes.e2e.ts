/*
 * Follows an inquiry through the browser: posted from a form, answered by simulated masters on a
 * map, then ordered, withdrawn or looked up again later. Each test opens its own phone with a
 * known position and a remembered address, then compares the screen with the server's store, which
 * the test reads directly. The rig and its store last for the whole run, so inquiries pile up and
 * a test finds its own by cid. Control calls set when masters quote and add one more master on
 * demand, and they have to come before the step they influence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_UID, NEAR_CENTRE, route, screen, startRig, type Rig } from './harness'
import { buildCatTree } from '../server/seed/catTree'
import { callsOfUser } from '../server/resources/calls'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())

const MAP = 'pages/call/map'
const FORM = 'pages/orderbefore/do'
const DETAIL = 'pages/order/detail'
const PLACE = { address: '澄岚市澄湖区文三路36号澄湖小区', detail: '5幢2单元1102', contact: '林晓', contact_phone: '13805710001', lon: 120.147, lat: 30.276 }

/**
 * Looked up by name in the same seed tree the server code offers, so the test does not depend on a
 * fixed scid. The lookup runs when the module loads.
 */
const aircon = buildCatTree().flatMap((t) => t.children).find((c) => c.cat_name === '空调清洗')!
const sent = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path)

/**
 * Makes screenshots repeatable by waiting until the pictures in scope are decoded. A picture that
 * fails to decode is ignored, and the short pause afterwards leaves time for movement to end.
 */
async function settle(page: Page, scope = page.locator('body')) {
  await scope.locator('img').evaluateAll((imgs) => Promise.all((imgs as HTMLImageElement[]).filter((i) => i.src).map((i) => i.decode().catch(() => undefined))))
  await page.waitForTimeout(300)
}

/** A phone that has found its city on the home tab and remembers a service address. */
async function phoneReady() {
  // The position has to be granted before the first load, since the home tab uses it to find the
  // city.
  const p = await rig.phone({ geolocation: NEAR_CENTRE })
  await p.page.goto(rig.standIn.url + '/')
  await p.page.locator('.mcard').first().waitFor()
  // The stored user shows that the app has finished signing in; only then is the address written
  // beside it.
  await expect.poll(() => p.page.evaluate(() => localStorage.getItem('qm:userInfo'))).not.toBeNull()
  // Written straight to local storage in place of a walk through the address form. Callers load
  // the app afresh afterwards, so the form starts with this address.
  await p.page.evaluate((a) => localStorage.setItem('qm:addressDefault', JSON.stringify(a)), PLACE)
  return p
}

/** Posts an inquiry for two air conditioners from the inquiry form and lands on the quote map. */
async function postInquiry(page: Page) {
  // The changing '?f…' part forces a full page load. Changing only the hash would keep the running
  // document, with whatever it had read from storage before.
  await page.goto(`${rig.standIn.url}/?f${Date.now()}#/${FORM}?scid=${aircon.scid}`)
  const form = screen(page, FORM)
  await form.locator('.od-type').first().waitFor()
  await form.locator('.od-type').first().locator('.od-type__name').tap()
  // Tapping the name picks the type with one unit, and one press on the plus makes it two.
  await form.locator('.od-type').first().locator('[aria-label="增加"]').tap()
  await form.locator('.od-bar__call').tap()
  await expect.poll(() => route(page)).toBe(MAP)
  // The first entry is taken as the newest inquiry. The hash check on the next line confirms it,
  // as the map must have been opened with the same cid.
  const call = callsOfUser(rig.standIn.store, DEMO_UID)[0]
  expect(await page.evaluate(() => location.hash)).toBe(`#/${MAP}?cid=${call.cid}`)
  return { call, map: screen(page, MAP) }
}

describe('live quotes in the browser', () => {
  it('an open inquiry: masters on the map → a master quotes → the push shows it before any poll → 立即下单 → order details with pay', async () => {
    // the nearest master quotes 2.5 s after the inquiry, well before the map's first poll at 7 s
    await rig.control('quoteTiming', { firstQuoteMs: 2500, nextQuoteMs: 600000, lateNoticeMs: 0, quoters: 1 })
    // The timing was set before the inquiry is posted, so it applies to it. A next quote after
    // 600000 ms, ten minutes, cannot arrive during the test, which is why the tab can be expected
    // to show exactly one.
    const { page, context } = await phoneReady()
    const { call, map } = await postInquiry(page)
    // Taken once the map is open, so it is slightly later than the real posting and the measured
    // wait comes out a little short.
    const posted = Date.now()

    // the notified masters, listed and drawn where they are
    await expect.poll(() => map.locator('.mq-card').count()).toBe(call.notified.length)
    // Cards and markers are both compared with the server's own list of notified masters, so the
    // expected number follows the seed and is not written down here.
    await expect.poll(() => map.locator('.qmap-mark--master').count()).toBe(call.notified.length)
    expect(await map.locator('.qmap-mark--own').count()).toBe(1)
    // Each tab's text is its label with the count directly after it; with three masters notified
    // the first would read '附近师傅列表3'.
    expect(await map.locator('.cmap__tab').allTextContents()).toEqual([`附近师傅列表${call.notified.length}`, '师傅报价列表0'])
    expect(await map.locator('.mq-card__none').count()).toBe(call.notified.length)
    expect(await map.locator('[data-testid="withdraw"]').isVisible()).toBe(true)
    await settle(page, map)
    await rig.shot(page, 'quotes-map-waiting')

    // the simulated master quotes; the socket push brings it in
    const quoted = map.locator('.mq-card', { has: page.locator('[data-testid="order"]') })
    await quoted.first().waitFor({ timeout: 6000 })
    const seen = Date.now()
    // 6.5 s stays under the 7 s of the first poll, so a quote seen in time cannot have come from
    // polling.
    expect(seen - posted).toBeLessThan(6500)
    // The second proof that the push did it: the quotes of this cid were requested once, when the
    // map opened, and not again. Filtering by cid leaves out inquiries from other tests.
    expect(sent('callnotice/searchQuoteCnid').filter((r) => (r.body as { cid?: string }).cid === call.cid).length).toBe(1)
    // No tab was tapped, so the map itself moved to the quotes list when the quote came in.
    expect(await map.locator('.cmap__tab--on').textContent()).toBe('师傅报价列表1')
    const price = (await quoted.first().locator('.mq-card__quote b').textContent())!.trim()
    expect(price).toMatch(/^¥ \d+\.\d\d$/)
    await page.locator('.van-toast', { hasText: '报价' }).waitFor()
    await settle(page, map)
    await rig.shot(page, 'quotes-map-quoted')

    // 立即下单: the order details open with payment
    await quoted.first().locator('[data-testid="order"]').tap()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe(DETAIL)
    const hash = await page.evaluate(() => decodeURIComponent(location.hash))
    // The order id is created by the server, so it is read from the address first; the next line
    // then checks the whole hash, which rules out extra parameters.
    const soid = /soid=(\d+)/.exec(hash)![1]
    expect(hash).toBe(`#/${DETAIL}?soid=${soid}&pay=1`)
    const detail = screen(page, DETAIL)
    await detail.locator('.od-total').waitFor()
    // The map writes '¥ 168.00' and the order '¥168.00' for the same amount. Removing the one
    // space makes the two comparable.
    expect(await detail.locator('.od-total').textContent()).toBe(price.replace(' ', ''))
    await settle(page, detail)
    await rig.shot(page, 'quotes-order-detail')

    // back on the map: the notices reload and the quote reads 已下单
    await page.goBack()
    await expect.poll(() => route(page)).toBe(MAP)
    await expect.poll(() => map.locator('[data-testid="order"]').first().textContent()).toContain('已下单')
    await context.close()
  })

  it('one more master reached is pushed and joins the list and the map', async () => {
    await rig.control('quoteTiming', { firstQuoteMs: 0, lateNoticeMs: 0 })
    const { page, context } = await phoneReady()
    // a move from the north-west: the far-north removal master is outside the first reach
    const move = buildCatTree().flatMap((t) => t.children).find((c) => c.cat_name === '居民搬家')!
    // Only the coordinates change, the address text stays. This replaces what phoneReady stored
    // and must come before the fresh load of the form below.
    await page.evaluate((a) => localStorage.setItem('qm:addressDefault', JSON.stringify(a)), { ...PLACE, lon: 120.13, lat: 30.29 })
    await page.goto(`${rig.standIn.url}/?m${Date.now()}#/${FORM}?scid=${move.scid}`)
    const form = screen(page, FORM)
    await form.locator('.od-type').first().locator('.od-type__name').tap()
    await form.locator('.od-bar__call').tap()
    await expect.poll(() => route(page)).toBe(MAP)
    const map = screen(page, MAP)
    // The number reached at first is read from the store, so the test checks growth by one and not
    // a fixed total.
    const before = callsOfUser(rig.standIn.store, DEMO_UID)[0].notified.length
    await expect.poll(() => map.locator('.mq-card').count()).toBe(before)
    const added = await rig.control<{ cnid?: string }>('noticeMaster', {})
    // If no further master could be reached there would be no cnid, and the test stops here with a
    // clear reason instead of timing out on the card count.
    expect(added.cnid).toBeTruthy()
    await expect.poll(() => map.locator('.mq-card').count(), { timeout: 3000 }).toBe(before + 1)
    await expect.poll(() => map.locator('.qmap-mark--master').count()).toBe(before + 1)
    await context.close()
  })

  it('withdrawing an open inquiry lands on the home tab; my inquiries then show it cancelled', async () => {
    await rig.control('quoteTiming', { firstQuoteMs: 0, lateNoticeMs: 0 })
    const { page, context } = await phoneReady()
    const { call, map } = await postInquiry(page)
    await map.locator('.mq-card').first().waitFor()
    await map.locator('[data-testid="withdraw"]').tap()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('取消询价提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('是否取消正在进行的询价,如有疑问请联系客服.')
    // Lets the dialog finish appearing before the screenshot.
    await page.waitForTimeout(300)
    await rig.shot(page, 'quotes-withdraw')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => route(page)).toBe('pages/home/home')
    // The store shows the same cid with state -1, so the inquiry was cancelled on the server and
    // not merely hidden in the app.
    expect(callsOfUser(rig.standIn.store, DEMO_UID)[0]).toMatchObject({ cid: call.cid, call_state: -1 })
    // the map and the form are gone from the stack
    expect(await page.locator(`.qm-page[data-route="${MAP}"]`).count()).toBe(0)
    // Screens lower in the stack stay in the document, so a count of 0 shows they were removed and
    // that going back cannot reopen the withdrawn inquiry.
    expect(await page.locator(`.qm-page[data-route="${FORM}"]`).count()).toBe(0)

    await page.goto(`${rig.standIn.url}/?l${Date.now()}#/pages/usercall/index`)
    const list = screen(page, 'pages/usercall/index')
    const card = list.locator(`.ucall-card[data-cid="${call.cid}"]`)
    await card.waitFor()
    expect(await card.locator('.ucall-card__state').textContent()).toBe('已取消询价')
    await context.close()
  })

  it('my inquiries → an inquiry’s details → 报价记录 → its quotes on the map, without the withdraw button once closed', async () => {
    const { page, context } = await phoneReady()
    await page.goto(`${rig.standIn.url}/?u${Date.now()}#/pages/usercall/index`)
    const list = screen(page, 'pages/usercall/index')
    await list.locator('.ucall-card').first().waitFor()
    const states = await list.locator('.ucall-card__state').allTextContents()
    // Asks only that these four states occur, in any order and any number, because other tests add
    // inquiries to the same list.
    expect(states).toEqual(expect.arrayContaining(['询价中...', '成交后询价完成', '已取消询价', '系统取消询价']))
    await rig.shot(page, 'quotes-my-inquiries')

    // the seeded open inquiry with its photo
    const open = callsOfUser(rig.standIn.store, DEMO_UID).find((c) => c.buyer_note === '两台挂机，客厅那台有异味')!
    // A tap on the card itself opens the details, while the quotes control inside a card goes
    // straight to the map, as the closed inquiry below does.
    await list.locator(`.ucall-card[data-cid="${open.cid}"]`).tap()
    const details = screen(page, 'pages/usercall/detail')
    await details.locator('.ucd__img').first().waitFor()
    expect(await details.locator('.ucd__row[data-label="服务类型"] .ucd__value').textContent()).toBe('空调清洗')
    await settle(page, details)
    await rig.shot(page, 'quotes-inquiry-details')
    await details.locator('[data-testid="quotes"]').tap()
    const map = screen(page, MAP)
    await map.locator('.mq-card').first().waitFor()
    await expect.poll(() => map.locator('.cmap__tab').nth(1).textContent()).toBe('师傅报价列表2')
    expect(await map.locator('[data-testid="withdraw"]').isVisible()).toBe(true)
    await map.locator('.cmap__tab').nth(1).tap()
    await settle(page, map)
    await rig.shot(page, 'quotes-map-earlier')

    // a closed inquiry, reached from the list's own control
    await page.goBack()
    // Two steps back are needed: from the map to the details, then from the details to the list.
    await page.goBack()
    const done = callsOfUser(rig.standIn.store, DEMO_UID).find((c) => c.call_state === 1)!
    await list.locator(`.ucall-card[data-cid="${done.cid}"] [data-testid="quotes"]`).tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${MAP}?cid=${done.cid}`)
    await map.locator('.mq-card').first().waitFor()
    await expect.poll(() => map.locator('[data-testid="order"]', { hasText: '已下单' }).count()).toBe(1)
    // Counts elements instead of asking for visibility, so the button must be absent and not just
    // hidden. The cards are awaited first, as an empty map would pass this check too.
    expect(await map.locator('[data-testid="withdraw"]').count()).toBe(0)
    await context.close()
  })
})
