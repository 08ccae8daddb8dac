import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildMasters } from '../server/seed/masters'
import { orderCards } from '../server/resources/scan'
import { DEMO_UID, NEAR_CENTRE, screen, startRig, stored, toast, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
  // the master neither quotes nor finishes while a test looks at the order
  await rig.control('orderTiming', { quoteMs: 0, finishMs: 0 })
})
afterAll(() => rig?.close())
beforeEach(async () => {
  await rig.control('faceFormsReset', {})
})

// a position, so the home tab below finds its city without a toast
const SCAN = 'pages/scan/index'
const DETAIL = 'pages/order/detail'
/**
 * Elements come in document order, which the tests read as the stack from bottom to top:
 * ['pages/home/home', DETAIL] means home below and the details above it. A covered page still
 * counts as long as it is in the document.
 */
const stackRoutes = (page: Page) => page.locator('.qm-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
const sent = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
const ordersOfDemo = () => (rig.standIn.store.tables.get('orders') as { list: Record<string, unknown>[] }).list.filter((o) => o.uid === DEMO_UID)
/**
 * Asks for the cards again on each call, so a mark written while the order is made shows up in a
 * later call. An unknown form id gives undefined, which the assertion hides from the type checker
 * alone.
 */
const cardOf = (sfid: string) => orderCards(rig.standIn.store).find((c) => c.link === sfid)!

async function calmShot(page: Page, name: string) {
  // Pictures without an offsetParent, such as hidden ones, are skipped, and a failed decode is
  // swallowed so that one broken picture cannot fail the shot.
  await page.evaluate(() => Promise.all([...document.images].filter((i) => i.offsetParent).map((i) => i.decode().catch(() => undefined))))
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  await rig.shot(page, name)
}

describe('face-to-face order in the browser', () => {
  it('a chat card\'s form: the order is made, the card marked, "liao_soid" stored and the order details open with pay=1', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    const before = ordersOfDemo().length
    const { csid } = cardOf('5001')
    await page.goto(`${rig.standIn.url}/#/${SCAN}?scene=sfid_5001&csid=${csid}`)
    const scan = screen(page, SCAN)
    await scan.locator('.scan-wait').waitFor()
    await rig.shot(page, 'scan-waiting')

    const od = screen(page, DETAIL)
    await od.locator('.od-state').waitFor()
    const made = ordersOfDemo()
    expect(made).toHaveLength(before + 1)
    // New orders stand at the front of the table, so the first of the demo user's orders is the
    // one just made.
    const soid = String(made[0].soid)
    expect(made[0]).toMatchObject({ order_amount: '290.00', cat_name: '家电清洗-空调清洗', seller_id: buildMasters().find((m) => m.realname === '张建国')!.mid })
    // the screen replaced itself: home below, the details on top, opened with pay=1
    expect(await stackRoutes(page)).toEqual(['pages/home/home', DETAIL])
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${DETAIL}?pay=1&soid=${soid}`)
    expect(sent('serviceorder/addFacePro').at(-1)).toEqual({ sfid: '5001' })
    // The whole log for this path is compared, not its last entry, so this holds only while no
    // earlier test of the run has marked a card.
    expect(sent('chat/editcontentpro')).toEqual([{ csid, mark: soid }])
    expect(cardOf('5001').mark).toBe(soid)
    expect(await stored(page, 'liao_soid')).toEqual({ csid, mark: soid })

    await expect(od.locator('.od-state__text').textContent()).resolves.toBe('待付款')
    await expect(od.locator('.od-total').first().textContent()).resolves.toBe('¥290.00')
    await od.locator('.od-lines__img').evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await calmShot(page, 'scan-order-detail')

    // one form, one order: no further asking once the details are open
    const asked = sent('serviceorder/addFacePro').length
    // Two rounds of asking once a second fit into 2.2 seconds, so a loop left running would raise
    // the count.
    await page.waitForTimeout(2200)
    expect(sent('serviceorder/addFacePro')).toHaveLength(asked)
    await context.close()
  })

  it('a QR scene without a chat message: straight to the order details, nothing marked', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    const marks = sent('chat/editcontentpro').length
    await page.goto(`${rig.standIn.url}/#/${SCAN}?scene=sfid_5003`)
    await screen(page, DETAIL).locator('.od-state').waitFor()
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(new RegExp(`^#/${DETAIL}\\?pay=1&soid=\\d+$`))
    expect(sent('chat/editcontentpro')).toHaveLength(marks)
    expect(await stored(page, 'liao_soid')).toBeNull()
    await context.close()
  })

  it('a form the master withdrew: the reason is toasted and the home tab follows', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    const { csid } = cardOf('5004')
    await page.goto(`${rig.standIn.url}/#/${SCAN}?scene=sfid_5004&csid=${csid}`)
    await toast(page, '师傅已取消该服务单').waitFor()
    await rig.shot(page, 'scan-refused')
    await expect.poll(() => stackRoutes(page), { timeout: 5000 }).toEqual(['pages/home/home'])
    expect(await stored(page, 'liao_soid')).toBeNull()
    expect(cardOf('5004').mark).toBe('')
    await context.close()
  })

  it('without a form id in the scene the home tab opens at once and nothing is asked', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    const asked = sent('serviceorder/addFacePro').length
    await page.goto(`${rig.standIn.url}/#/${SCAN}?scene=sfid`)
    await screen(page, 'pages/home/home').waitFor()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home'])
    await page.waitForTimeout(1500)
    expect(sent('serviceorder/addFacePro')).toHaveLength(asked)
    await context.close()
  })

  it('a user who never logged in: the screen keeps asking every second and makes no order', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE, login: false })
    const before = rig.standIn.store.requests.filter((r) => r.path === 'serviceorder/addFacePro').length
    const orders = rig.standIn.store.tables.get('orders') as { list: unknown[] }
    // Counts the whole table rather than the demo user's part, because an order made without a
    // login need not carry that uid.
    const count = orders.list.length
    await page.goto(`${rig.standIn.url}/#/${SCAN}?scene=sfid_5002&csid=${cardOf('5002').csid}`)
    await screen(page, SCAN).locator('.scan-wait').waitFor()
    // A lower bound, since further rounds may pass before the poll looks; six seconds leave room
    // for a slow start.
    await expect.poll(() => sent('serviceorder/addFacePro').length - before, { timeout: 6000 }).toBeGreaterThanOrEqual(3)
    expect(await stackRoutes(page)).toEqual(['pages/home/home', SCAN])
    expect(orders.list).toHaveLength(count)
    // leaving stops it
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/home'])
    // Counted after the screen has left the stack; a count taken before going back could miss a
    // last request and make the comparison fail.
    const left = sent('serviceorder/addFacePro').length
    await page.waitForTimeout(2200)
    expect(sent('serviceorder/addFacePro')).toHaveLength(left)
    await context.close()
  })
})
