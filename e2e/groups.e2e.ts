import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildMasters } from '../server/seed/masters'
import { NEAR_CENTRE, route, screen, startRig, stored, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
  // the master does not finish the work while a test looks at the order
  await rig.control('orderTiming', { quoteMs: 0, finishMs: 0 })
})
// `rig` stays undefined when `startRig` throws; the optional call keeps that first error from
// being followed by a second one here.
afterAll(() => rig?.close())

/**
 * Looks the id up in a freshly built seed, not in the running store, so it relies on
 * `buildMasters` giving the same ids each time. An unknown name throws at `.mid`.
 */
const midOf = (name: string) => buildMasters().find((m) => m.realname === name)!.mid

/**
 * Bodies of the logged requests to one path, in log order and across all tests so far. That is why
 * callers use `.at(-1)`, after waiting for something on screen that follows the request.
 */
const sent = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
const orderOf = (soid: string) => (rig.standIn.store.tables.get('orders') as { list: Record<string, unknown>[] }).list.find((o) => o.soid === soid)
/**
 * Counts hidden screens too: those under the top one stay in the document, so the result is the
 * whole page stack from bottom to top.
 */
const stackRoutes = (page: Page) => page.locator('.qm-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/**
 * Steadies the page for a screenshot: waits until the images on view are decoded, then 400 ms more
 * for movement to end. Hidden images have no `offsetParent` and are skipped; a picture that fails
 * to decode is swallowed, so it cannot fail the test.
 */
async function settle(page: Page) {
  await page.evaluate(() => Promise.all([...document.images].filter((i) => i.offsetParent).map((i) => i.decode().catch(() => undefined))))
  await page.waitForTimeout(400)
}

/** Fills the contact and picks the time that the picker opens at (now), then submits. */
async function fillAndSubmit(page: Page, route: string, contact: string) {
  // `screen` ties the fields to one route, since another form or screen may still be in the
  // document underneath.
  const form = screen(page, route)
  await form.getByPlaceholder('联系人').fill(contact)
  await form.getByPlaceholder('详细位置').fill('3幢2单元501')
  await form.locator('[data-field="service_time"]').tap()
  await page.locator('.qm-datetime .van-picker__confirm').tap()
  // The picker writes its value after the tap, so the row is polled until it holds a full date and
  // time such as 2025-01-31 09:05, not the placeholder.
  await expect.poll(() => form.locator('[data-field="service_time"] .of-row__value').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  await form.getByPlaceholder('请输入备注').fill('请提前电话联系')
  await settle(page)
}

describe('group buys in the browser', () => {
  it('home strip → details → join a waiting group → form → the order details replace the form and pay at once', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await page.goto(rig.standIn.url + '/')
    const card = page.locator('.home-card').first()
    await card.waitFor()
    await card.tap()

    const gd = screen(page, 'pages/activitygroup/detail')
    await gd.locator('.gd-band').waitFor()
    await expect(gd.locator('.gd-band__num').textContent()).resolves.toBe('79.00')
    await expect(gd.locator('.gd-info__row').first().textContent()).resolves.toBe('团购名称挂机空调深度清洗 3人团')
    // The attribute holds the seconds left; above 86400 means that more than one day remains.
    // `Number` turns a missing attribute into 0, so the poll goes on until the countdown is drawn.
    await expect.poll(() => gd.locator('.cd').getAttribute('data-seconds').then(Number)).toBeGreaterThan(86400)
    await gd.locator('.og__row').first().waitFor()
    await settle(page)
    await rig.shot(page, 'group-detail-top')
    // three groups wait: two rows at a time, moving up
    await expect(gd.locator('.og__window').evaluate((el) => el.clientHeight)).resolves.toBe(127)
    // The strip moves by a CSS transform. Its value is kept, and after 3.7 s it must differ.
    const before = await gd.locator('.og__rows').evaluate((el) => getComputedStyle(el).transform)
    await page.waitForTimeout(3700)
    expect(await gd.locator('.og__rows').evaluate((el) => getComputedStyle(el).transform)).not.toBe(before)
    await gd.locator('.og').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await settle(page)
    await rig.shot(page, 'group-detail-open-groups')

    // join the group shown at the top of the strip
    const row = gd.locator('.og__row').nth(await gd.locator('.og__rows').evaluate((el) => Math.round(-new DOMMatrix(getComputedStyle(el).transform).m42 / 64)))
    // The row's index came from the strip's offset at 64 px a row: moved up by 64 px, `m42` is -64
    // and row 1 is on top. Its id is kept to compare with the join request.
    const sgcid = await row.getAttribute('data-sgcid')
    await row.locator('.og__join').tap()
    const form = screen(page, 'pages/orderbefore/dogroup')
    await expect.poll(() => form.locator('[data-field="address"] .of-row__value').textContent()).toBe('澄岚市澄湖区文三路188号')
    await expect(form.getByPlaceholder('联系电话').inputValue()).resolves.toBe('')
    await settle(page)
    await rig.shot(page, 'group-form-empty')
    await fillAndSubmit(page, 'pages/orderbefore/dogroup', '林晓')
    await rig.shot(page, 'group-form-filled')
    await form.getByRole('button', { name: '提交参与' }).tap()

    const od = screen(page, 'pages/order/detail')
    await page.locator('.qm-pay__yes').waitFor()
    const join = sent('servicegroup/join').at(-1)!
    expect(join).toMatchObject({ sgid: 'g301', sgcid, cid: '', cats: [], imgs: [], contact: '林晓', detail: '3幢2单元501', buy_note: '请提前电话联系', contact_phone: '' })
    // The query sits behind the hash, where `URL` does not look for parameters. Dropping `#/`
    // turns `/#/pages/order/detail?pay=1&soid=X` into `/pages/order/detail?pay=1&soid=X`, and
    // `soid` can be read.
    const soid = new URL(page.url().replace('#/', '')).searchParams.get('soid')!
    expect(page.url()).toContain(`#/pages/order/detail?pay=1&soid=${soid}`)
    // the form is gone: the details took its place
    expect(await stackRoutes(page)).toEqual(['pages/home/home', 'pages/activitygroup/detail', 'pages/order/detail'])
    // `toEqual` rather than `toMatchObject`: the payment request carries these two fields and no
    // others.
    expect(sent('wxpayapp/payPara').at(-1)).toEqual({ type: 'order', soid })
    await expect(page.locator('.qm-pay__total').textContent()).resolves.toBe('¥79.00')
    expect(await stored(page, 'addressDefault')).toMatchObject({ sgid: 'g301', sgcid, contact: '林晓', address: '澄岚市澄湖区文三路188号' })
    await page.waitForTimeout(300)
    await rig.shot(page, 'group-order-paying')
    await page.locator('.qm-pay__yes').tap()
    await page.getByText('支付成功').waitFor()
    // Asks the server's record, not the screen, because the success message alone would not prove
    // that the order was marked as paid.
    await expect.poll(() => orderOf(soid)?.pay_state).toBe(1)
    await expect.poll(() => od.locator('.od-state__text').textContent()).toBe('进行中')

    // my groups: the joined group, complete, opens its order without paying
    await page.goto(`${rig.standIn.url}/?mine#/pages/usergroup/index`)
    const ug = screen(page, 'pages/usergroup/index')
    const mine = ug.locator(`.ug-card[data-soid="${soid}"]`)
    await mine.waitFor()
    await expect(mine.locator('.ug-state').textContent()).resolves.toBe('组团成功')
    await expect(ug.locator('.ug-card').first().getAttribute('data-soid')).resolves.toBe(soid)
    await expect(ug.locator('.ug-state').allTextContents()).resolves.toEqual(expect.arrayContaining(['进行中', '失败']))
    await settle(page)
    await rig.shot(page, 'my-groups')
    await mine.tap()
    await expect.poll(() => route(page)).toBe('pages/order/detail')
    // The closing `$` and `soid` straight after the question mark rule out `pay=1`, which would
    // bring up the payment sheet again.
    expect(page.url()).toMatch(new RegExp(`#/pages/order/detail\\?soid=${soid}$`))
    await context.close()
  })

  it('a user without a phone opens a group: the phone stays empty and read-only, the order is made and pays', async () => {
    // the older demo account has no phone stored, and no contact address on this phone
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE, uid: '10002' })
    // Opens the form directly and without an `sgcid`, so submitting starts a new group through
    // `servicegroup/create` instead of joining one.
    await page.goto(rig.standIn.url + '/?nophone#/pages/orderbefore/dogroup?type=0&sgid=g306')
    const form = screen(page, 'pages/orderbefore/dogroup')
    // a cold start of the app: the offer's place comes after the first load
    await expect.poll(() => form.locator('[data-field="address"] .of-row__value').textContent(), { timeout: 10000 }).not.toBe('请选择')
    const phone = form.getByPlaceholder('联系电话')
    await expect(phone.inputValue()).resolves.toBe('')
    // A bare `readonly` attribute reads as an empty string and a missing one as null, hence the
    // test against null.
    await expect(phone.getAttribute('readonly')).resolves.not.toBeNull()
    await fillAndSubmit(page, 'pages/orderbefore/dogroup', '周先生')
    await form.getByRole('button', { name: '提交参与' }).tap()

    await page.locator('.qm-pay__yes').waitFor()
    expect(sent('servicegroup/create').at(-1)).toMatchObject({ sgid: 'g306', contact: '周先生', contact_phone: '' })
    // The `?nophone` ahead of the hash spoils the first parameter's name, as the text becomes
    // `?nophonepages/order/detail?pay=1&soid=X`. `soid` comes after an `&` and is still found.
    const soid = new URL(page.url().replace('#/', '')).searchParams.get('soid')!
    expect(orderOf(soid)).toMatchObject({ uid: '10002', contact: '周先生', contact_phone: '' })
    await expect(page.getByText('请填写联系电话').count()).resolves.toBe(0)
    await settle(page)
    await rig.shot(page, 'group-order-without-phone')
    await context.close()
  })

  it('nearby list: distances, pages, a master part opens only the master, a row its details', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await page.goto(rig.standIn.url + '/')
    await page.locator('.home-card').first().waitFor()
    await page.locator('.home-sec__head', { hasText: '热门团购' }).tap()
    const gl = screen(page, 'pages/activitygroup/index')
    await gl.locator('.gl-card').first().waitFor()
    expect(sent('servicegroup/search2').at(-1)).toMatchObject({ page: 1, city_name: '澄岚', lon: expect.any(Number), lat: expect.any(Number), cat_names: [], title: '' })
    await expect(gl.locator('.gl-card__dist').first().textContent()).resolves.toMatch(/^\d+\.\d\dkm$/)
    await settle(page)
    await rig.shot(page, 'group-list')
    // The list scrolls inside its own element, not the window; reaching its end is what asks for
    // page 2.
    await gl.locator('.gl').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => sent('servicegroup/search2').at(-1)?.page).toBe(2)
    await expect.poll(() => gl.locator('.gl-card').count()).toBe(13)

    const ended = gl.locator('.gl-card[data-sgid="g308"]')
    // The master part lies inside the card, so this tap must open the master alone. Tapping the
    // card itself after going back opens the group's details.
    await ended.locator('.gl-card__master').tap()
    await expect.poll(() => route(page)).toBe('pages/master/detail')
    expect(page.url()).toContain('mid=' + midOf('王海军'))
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/activitygroup/index')
    await ended.tap()

    // ended without seconds left: the countdown stands at 0, the buttons stay, the server says no
    const gd = screen(page, 'pages/activitygroup/detail')
    await gd.locator('.gd-band').waitFor()
    await expect(gd.locator('.cd').getAttribute('data-seconds')).resolves.toBe('0')
    await expect(gd.locator('.cd').textContent()).resolves.toBe('00:00:00')
    await settle(page)
    await rig.shot(page, 'group-detail-ended')
    await gd.locator('.gd-bar__use').tap()
    const form = screen(page, 'pages/orderbefore/dogroup')
    await form.locator('.of-bar__submit').waitFor()
    await fillAndSubmit(page, 'pages/orderbefore/dogroup', '王先生')
    await form.locator('.of-bar__submit').tap()
    await page.getByText('团购活动已结束').waitFor()
    await expect.poll(() => route(page)).toBe('pages/orderbefore/dogroup')
    await expect(form.getByPlaceholder('联系人').inputValue()).resolves.toBe('王先生')
    // The form's values are stored even though the server refused the order.
    expect(await stored(page, 'addressDefault')).toMatchObject({ sgid: 'g308', contact: '王先生' })
    await context.close()
  })
})

describe('flash sales in the browser', () => {
  it('master details → flash sale → form → the order details replace the form and pay at once', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await page.goto(`${rig.standIn.url}/?md#/pages/master/detail?mid=${midOf('张建国')}`)
    const md = screen(page, 'pages/master/detail')
    await md.locator('.md-profile').waitFor()
    await md.locator('.md-tabs__tab', { hasText: '限量秒杀' }).tap()
    const offer = md.locator('.md-item').first()
    await offer.waitFor()
    // Keeps the bare amount, so 现价 ¥59.00 would give 59.00. The details, the payment sheet and the
    // stored order are all compared with it, each with its own prefix.
    const price = (await offer.locator('.md-item__price').textContent())!.replace('现价 ¥', '')
    await offer.tap()

    const kd = screen(page, 'pages/seckill/detail')
    await kd.locator('.kd-band').waitFor()
    await expect(kd.locator('.kd-band__now').textContent()).resolves.toBe('¥ ' + price)
    await kd.locator('.og__row').first().waitFor()
    await settle(page)
    await rig.shot(page, 'seckill-detail-top')
    await kd.locator('.kd-info').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await settle(page)
    await rig.shot(page, 'seckill-detail-info')

    await kd.locator('.kd-bar__go').tap()
    const form = screen(page, 'pages/seckill/dogroup')
    await expect.poll(() => form.locator('[data-field="address"] .of-row__value').textContent()).not.toBe('请选择')
    await fillAndSubmit(page, 'pages/seckill/dogroup', '林晓')
    await form.getByRole('button', { name: '提交参与' }).tap()

    await page.locator('.qm-pay__yes').waitFor()
    const body = sent('servicediscount/create').at(-1)!
    expect(body).toMatchObject({ sdid: expect.stringMatching(/^sd/), cid: '', cats: [], imgs: [], contact: '林晓' })
    // `toMatchObject` ignores extra fields, so the absence of a group id needs its own check.
    expect(body).not.toHaveProperty('sgcid')
    const soid = new URL(page.url().replace('#/', '')).searchParams.get('soid')!
    expect(page.url()).toContain('pay=1&soid=' + soid)
    // Home is at the bottom although the app was started straight on the master's details; the
    // form is missing because the order took its place.
    expect(await stackRoutes(page)).toEqual(['pages/home/home', 'pages/master/detail', 'pages/seckill/detail', 'pages/order/detail'])
    expect(sent('wxpayapp/payPara').at(-1)).toEqual({ type: 'order', soid })
    await expect(page.locator('.qm-pay__total').textContent()).resolves.toBe('¥' + price)
    expect(orderOf(soid)).toMatchObject({ discount_type: 5, order_amount: price })
    await page.waitForTimeout(300)
    await rig.shot(page, 'seckill-order-paying')
    await context.close()
  })

  it('an offer without a description shows "暂无"; one without pictures shows its cover', async () => {
    const { page, context } = await rig.phone()
    const sdidOf = async (name: string) => {
      const res = await fetch(`${rig.standIn.url}/api/servicediscount/search3`, { method: 'POST', body: JSON.stringify({ mid: midOf(name), page: 1 }) })
      return ((await res.json()) as { data: { list: { sdid: string; cover: string }[] } }).data.list[0]
    }
    const bare = await sdidOf('唐海波')
    await page.goto(`${rig.standIn.url}/#/pages/seckill/detail?sdid=${bare.sdid}`)
    const kd = screen(page, 'pages/seckill/detail')
    await kd.locator('.kd-info').waitFor()
    await expect(kd.locator('.kd-info__row', { hasText: '秒杀描述' }).locator('.kd-info__val').textContent()).resolves.toBe('暂无')
    await expect(kd.locator('.og').count()).resolves.toBe(0)
    const plain = await sdidOf('赵永刚')
    // The changed query forces a new load. A change of the hash alone would keep the running app,
    // with the first offer's screen possibly still in the document.
    await page.goto(`${rig.standIn.url}/?p#/pages/seckill/detail?sdid=${plain.sdid}`)
    await kd.locator('.kd-gallery__img').first().waitFor()
    // Comparing the whole list proves that there is exactly one picture, the cover.
    expect(await kd.locator('.kd-gallery__img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([expect.stringContaining(plain.cover)])
    await context.close()
  })
})
