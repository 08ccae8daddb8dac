import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_UID, screen, startRig, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())

const shown = (page: Page) => page.locator('.qm-page:visible').getAttribute('data-route')
/**
 * Holds the requests of earlier tests too, so counts are compared with a number taken beforehand.
 */
const requests = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path)
const WHEEL = 'pages/activitydraw/index'
const LIST = 'pages/activitydraw/list'

/** The sector whose centre stands under the pointer at the face's present rotation. */
async function sectorUnderPointer(page: Page): Promise<number> {
  return screen(page, WHEEL).locator('[data-testid="face"]').evaluate((el) => {
    // The computed transform is a matrix, in which whole turns are lost: 1740° and 300° look the
    // same. That is what is wanted, as only the resting angle matters.
    const m = new DOMMatrix(getComputedStyle(el).transform)
    // atan2 gives -180 to 180; adding 360 and taking the remainder brings it into 0 to 360.
    const deg = ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360
    const n = el.querySelectorAll('[data-sector]').length
    // Turning the face clockwise brings earlier positions under a fixed pointer, hence 360 - deg.
    // With 6 sectors of 60°, a rotation of 300° gives 60 / 60 = sector 1. Rounding accepts up to
    // half a sector of offset, and the last remainder turns 359 / 60, rounded to 6, back into 0.
    return Math.round(((360 - deg) % 360) / (360 / n)) % n
  })
}

describe('lucky-draw wheel in the browser', () => {
  it('opens from the activities card, stops on the prize the server drew, and the win shows in the records', async () => {
    await rig.control('drawChances', { uid: DEMO_UID, daily: 2, reset: true })
    // Results are used in this order: the first turn wins prize 12, the second loses.
    await rig.control('drawNext', { next: [{ adpid: 12 }, { lose: true }] })
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + '/')
    await page.locator('.qm-tab[data-tab="1"]').tap()
    await screen(page, 'pages/activity/nav').locator('.act-card', { hasText: '幸运大转盘' }).tap()
    await expect.poll(() => shown(page)).toBe(WHEEL)
    const wheel = screen(page, WHEEL)
    await expect.poll(() => wheel.locator('[data-sector]').count()).toBe(6)
    await expect.poll(() => wheel.locator('[data-testid="chance"]').textContent()).toBe('今日可以还2次机会')
    expect(await wheel.locator('.draw-info__name').textContent()).toBe('新春幸运大转盘')
    await page.waitForTimeout(400)
    await rig.shot(page, 'draw-wheel')

    await wheel.locator('[data-testid="pointer"]').tap()
    // Looks while the wheel is still turning: the result must stay hidden until it stands.
    await page.waitForTimeout(1500)
    await rig.shot(page, 'draw-wheel-turning')
    expect(await wheel.locator('[data-testid="prize"]').count()).toBe(0)
    await wheel.locator('[data-testid="prize"]').waitFor({ timeout: 6000 })
    expect(await sectorUnderPointer(page)).toBe(1)
    expect(await wheel.locator('.prize__top').textContent()).toBe('恭喜您获得')
    expect(await wheel.locator('[data-testid="prize-text"]').textContent()).toBe('20元保洁券')
    // The counter drops with the draw, from the 2 chances set above to 1.
    expect(await wheel.locator('[data-testid="chance"]').textContent()).toBe('今日可以还1次机会')
    await rig.shot(page, 'draw-win')

    // the next turn starts from where the wheel stands and ends on the losing sector
    await wheel.locator('[data-testid="prize-again"]').tap()
    await wheel.locator('[data-testid="prize"]').waitFor({ timeout: 7000 })
    // The losing sector is the last of the six, and it is reached from a wheel already rotated by
    // the first turn.
    expect(await sectorUnderPointer(page)).toBe(5)
    expect(await wheel.locator('.prize__top').textContent()).toBe('很遗憾,您未中奖')
    expect(await wheel.locator('[data-testid="prize-mine"]').textContent()).toBe('我的奖品')
    expect(await wheel.locator('[data-testid="chance"]').textContent()).toBe('今日机会已用完！')

    // no chances left: a tap only tells so
    await wheel.locator('[data-testid="prize-close"]').tap()
    const sent = requests('activitydrawjoin/addpro').length
    await wheel.locator('[data-testid="pointer"]').tap()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toBe('抽奖次数已经用完')
    // The toast above shows that the tap was handled, so an unchanged count means that no draw was
    // sent.
    expect(requests('activitydrawjoin/addpro').length).toBe(sent)

    await wheel.locator('[data-testid="records"]').tap()
    await expect.poll(() => shown(page)).toBe(LIST)
    const list = screen(page, LIST)
    await expect.poll(() => list.locator('.wins-row').count()).toBe(20)
    // The toast about used-up chances may still cover the list and would end up in the screenshot.
    await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
    expect(await list.locator('.wins-row').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2} 林\*\*20元保洁券$/)
    await rig.shot(page, 'draw-records-all')
    await list.locator('[data-testid="tab-1"]').tap()
    // This test's win comes first and the losing turn adds no row.
    await expect.poll(() => list.locator('.wins-row .wins-col--prize').allTextContents()).toEqual(['20元保洁券', '10元无门槛券'])
    await rig.shot(page, 'draw-records-own')

    // the draw bar replaces the records by the wheel
    await list.locator('.foot__item[data-num="0"]').tap()
    await expect.poll(() => shown(page)).toBe(WHEEL)
    await context.close()
  })

  it('an aborted draw, then a draw that turns', async () => {
    await rig.control('drawChances', { uid: DEMO_UID, daily: 2, reset: true })
    // One result is enough: the aborted request is cut off in the browser and does not use it up.
    await rig.control('drawNext', { next: [{ adpid: 12 }] })
    const { page, context } = await rig.phone()
    const before = requests('activitydrawjoin/addpro').length
    let aborted = 0
    // The counter is raised after the comparison, so the first request is aborted and later ones
    // pass through. The route is set before the page opens, so it is in place for the first draw.
    await page.route('**/activitydrawjoin/addpro*', (route) => (aborted++ === 0 ? route.abort('connectionreset') : route.continue()))
    await page.goto(rig.standIn.url + '/#/' + WHEEL)
    const wheel = screen(page, WHEEL)
    const pointer = wheel.locator('[data-testid="pointer"]')
    await expect.poll(() => wheel.locator('[data-sector]').count()).toBe(6)
    await pointer.tap()
    // the lost answer frees the pointer without a turn or a result
    await expect.poll(() => aborted).toBe(1)
    // The abort is awaited first, because the pointer is also not busy before the tap is handled.
    await expect.poll(() => pointer.getAttribute('aria-busy')).toBe('false')
    expect(await wheel.locator('[data-testid="prize"]').count()).toBe(0)
    expect(requests('activitydrawjoin/addpro')).toHaveLength(before)
    await pointer.tap()
    await wheel.locator('[data-testid="prize"]').waitFor({ timeout: 7000 })
    // One more than before: the lost attempt was not repeated behind the user's back.
    expect(requests('activitydrawjoin/addpro')).toHaveLength(before + 1)
    expect(await sectorUnderPointer(page)).toBe(1)
    expect(await wheel.locator('[data-testid="prize-text"]').textContent()).toBe('20元保洁券')
    await rig.shot(page, 'draw-after-lost-answer')
    await context.close()
  })

  it('the whole list pages further as it is scrolled to its end', async () => {
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + '/#/' + LIST)
    const list = screen(page, LIST)
    await expect.poll(() => list.locator('.wins-row').count()).toBe(20)
    await list.locator('.qm-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // A second page of 20 is added below the first, not put in its place.
    await expect.poll(() => list.locator('.wins-row').count(), { timeout: 5000 }).toBe(40)
    const last = requests('activitydrawwin/search').at(-1)!
    // Pages count from 0 here, so page 1 is the second one.
    expect(last.body).toEqual({ page: 1, limit: 20 })
    await rig.shot(page, 'draw-records-paged')
    await context.close()
  })
})
