import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { NEAR_CENTRE, screen, setPageVisible, startRig, type Rig } from './harness'
import { SEED_RID } from '../server/seed/redpackets'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())
// Several tests receive from the same seeded activity and expect exact receipts, so one test's
// receipt must not carry over into the next.
beforeEach(() => rig.control('redpacketReset', {}))

/**
 * Gives the route of the visible page. The locator is strict, so two pages visible at once raise
 * an error instead of one being picked silently.
 */
const shown = (page: Page) => page.locator('.qm-page:visible').getAttribute('data-route')
/**
 * Reads the whole log at the moment of the call. Tests that need a difference take the length
 * first and compare with it afterwards.
 */
const requests = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path)
const HOME = 'pagesActivity/activityred/index'
const DETAIL = 'pagesActivity/activityred/detail'

async function openWelfare(page: Page) {
  await page.goto(rig.standIn.url + '/')
  await page.locator('.home-redpacket').tap()
  await screen(page, HOME).locator('[data-testid="rp-row"]').first().waitFor()
}

describe('merchant red packets in the browser', () => {
  it('home → red-packet button → banner and nearby activities → an activity → the viewing count → receive → the amount', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await openWelfare(page)
    const home = screen(page, HOME)
    await home.locator('[data-testid="rp-banner"] img').first().waitFor()
    await expect.poll(() => home.locator('[data-testid="rp-card"]').count()).toBeGreaterThan(2)
    // the running list asked near the device, not the far-north activity with its small range
    const run = requests('redpacket/search').find((r) => (r.body as { mark?: string }).mark === 'run')!
    // The posted position must equal the phone's geolocation, which shows that the search used the
    // device and not some default place.
    expect(run.body).toMatchObject({ mark: 'run', page: 1, lon: NEAR_CENTRE.longitude, lat: NEAR_CENTRE.latitude })
    // An absence check passes trivially on an empty list; it means something here because
    // openWelfare has already waited for a first row.
    expect(await home.locator(`[data-rid="${SEED_RID.far}"]`).count()).toBe(0)
    expect(await home.locator(`[data-testid="rp-row"][data-rid="${SEED_RID.fruit}"] .rp-row__pct`).textContent()).toBe('剩余75%')
    expect(await home.locator(`[data-testid="rp-card"][data-rid="${SEED_RID.newYear}"] .rp-card__name`).textContent()).toBe('年货节')
    await page.waitForTimeout(600)
    await rig.shot(page, 'redpacket-home')
    expect(await home.locator('.foot__item--cur').textContent()).toContain('活动')
    await home.locator('.qm-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Reaching the end of the scroll area is what asks for page 2, so the request is polled for
    // after the scroll.
    await expect.poll(() => requests('redpacket/search').filter((r) => (r.body as { page?: number }).page === 2).length).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    await rig.shot(page, 'redpacket-home-end')
    await home.locator('.qm-page__body').evaluate((el) => el.scrollTo({ top: 0 }))

    await home.locator(`[data-testid="rp-row"][data-rid="${SEED_RID.fruit}"]`).tap()
    const detail = screen(page, DETAIL)
    await detail.locator('[data-testid="rp-status"]').waitFor()
    // This test runs on real time, so a second may pass before the first reading; 10 and 9 are
    // both accepted.
    await expect.poll(() => detail.locator('[data-testid="rp-seconds"]').textContent()).toMatch(/^(10|9)$/)
    await expect.poll(() => detail.locator('[data-testid="rp-receivers"] img').count()).toBeGreaterThan(0)
    expect(await detail.locator('[data-testid="rp-status-line"]').textContent()).toContain('后结束')
    expect(await detail.locator('.rp-detail__look').textContent()).toBe('浏览 10 秒详情页面领取红包·急速到账·随时提现')
    await page.waitForTimeout(500)
    await rig.shot(page, 'redpacket-detail-counting')

    // The grab button appears after the ten-second count has run out, hence a timeout of 15
    // seconds, which leaves about five to spare.
    await detail.locator('[data-testid="rp-grab-btn"]').waitFor({ timeout: 15000 })
    expect(await detail.locator('[data-testid="rp-badge"]').count()).toBe(0)
    await rig.shot(page, 'redpacket-grab')
    await detail.locator('[data-testid="rp-grab"]').tap()
    await expect.poll(() => detail.locator('[data-testid="rp-result"]').textContent()).toMatch(/^\d+\.\d{2}元$/)
    // parseFloat stops at the first character that is not part of a number, so "1.25元" becomes
    // 1.25 and can be compared with the receipt.
    const amount = parseFloat((await detail.locator('[data-testid="rp-result"]').textContent())!)
    await rig.shot(page, 'redpacket-result')
    await page.getByText('领取成功').waitFor()
    expect(await detail.locator('[data-testid="rp-grab"]').count()).toBe(0)
    const receipt = (rig.standIn.store.tables.get('redpacketReceipts') as { rid: string; uid: string; amount: string }[])
      .filter((r) => r.rid === SEED_RID.fruit && r.uid === '10001')
    // Comparing with a one-element array checks two things at once: the stored amount equals the
    // one shown, and this user has exactly one receipt for the activity.
    expect(receipt.map((r) => Number(r.amount))).toEqual([amount])

    // scrolled down: the detail pictures and the address row
    await detail.locator('.qm-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await detail.locator('[data-testid="rp-detail-img"]').first().waitFor()
    await rig.shot(page, 'redpacket-detail-bottom')
    await context.close()
  }, 60000)

  // Each row gives a name, the way the receive request is answered, and the full list of toasts
  // expected. A dropped connection must show no toast at all; a refusal must show the server's
  // message and nothing more.
  it.each([
    ['aborted', (route: Route) => route.abort('connectionreset'), []],
    ['refused', (route: Route) => route.fulfill({ json: { code: 1, msg: '红包已经被抢完了', data: null } }), ['红包已经被抢完了']],
  ])('an %s receivepro never shows 领取成功, on that tap or a later one', async (_n, answer, said) => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    // every toast text the page shows, in order
    await page.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { seenToasts: seen })
      // Toasts vanish by themselves, so looking at the end would miss them; the observer records
      // each as it appears. One toast can cause several mutations, so a text equal to the last
      // recorded one is skipped: A, A, B, A is kept as A, B, A.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast__text')) {
          const t = el.textContent ?? ''
          if (t && seen.at(-1) !== t) seen.push(t)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    const before = requests('redpacket/receivepro').length
    await page.clock.install()
    await page.route('**/redpacket/receivepro*', answer)
    await page.goto(rig.standIn.url + '/#/' + DETAIL + '?rid=' + SEED_RID.fruit)
    const detail = screen(page, DETAIL)
    await detail.locator('[data-testid="rp-status"]').waitFor()
    // Eleven seconds cover the count of ten with one to spare.
    await page.clock.runFor(11000)
    await detail.locator('[data-testid="rp-grab-btn"]').waitFor()
    await detail.locator('[data-testid="rp-grab"]').tap()
    await detail.locator('[data-testid="rp-grab"]').waitFor({ state: 'detached' })
    // The later tap: with the layer gone, a touch elsewhere on the page must not bring up a
    // success message left over from the failed attempt. The three seconds after it give a delayed
    // toast time to show.
    await detail.locator('.rp-detail__look').tap()
    await page.clock.runFor(3000)
    const toasts = await page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)
    expect(toasts).toEqual(said)
    expect(requests('redpacket/receivepro')).toHaveLength(before)
    await context.close()
  }, 60000)

  // Two ways of leaving, each with two seconds passing while away. A count that merely paused
  // would resume at 6, and one that ran on would be near 4; both differ from the expected 10.
  it.each([
    ['the page is hidden and shown again', async (page: Page) => {
      await setPageVisible(page, false)
      await page.clock.runFor(2000)
      await setPageVisible(page, true)
    }],
    ['the map viewer is opened and closed', async (page: Page) => {
      await screen(page, DETAIL).locator('[data-testid="rp-address"]').tap()
      await page.locator('.qm-mapview__back').waitFor()
      await page.clock.runFor(2000)
      await page.locator('.qm-mapview__back').tap()
    }],
  ])('the viewing count starts again from the full value after leaving the app: %s', async (_n, leave) => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await page.clock.install()
    await page.goto(rig.standIn.url + '/#/' + DETAIL + '?rid=' + SEED_RID.fruit)
    const detail = screen(page, DETAIL)
    const seconds = detail.locator('[data-testid="rp-seconds"]')
    await expect.poll(() => seconds.textContent()).toBe('10')
    await page.clock.runFor(4000)
    await expect.poll(() => seconds.textContent()).toBe('6')
    // Taken before leaving, so that the one extra getone afterwards shows that the return loaded
    // the activity again.
    const loads = requests('redpacket/getone').length
    await leave(page)
    await expect.poll(() => requests('redpacket/getone').length).toBe(loads + 1)
    await expect.poll(() => seconds.textContent()).toBe('10')
    // the one timer counts on: by 1 a second, never by 2
    await page.clock.runFor(1000)
    await expect.poll(() => seconds.textContent()).toBe('9')
    await page.clock.runFor(1000)
    // Read once without polling. If the old timer had survived beside the new one, two seconds
    // would take 10 down to 6 instead of 8.
    expect(await seconds.textContent()).toBe('8')
    await context.close()
  }, 60000)

  it('back on the grab layer takes the packet as a tap does, the next back closes the layer, and the screen stays', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await page.clock.install()
    await page.goto(rig.standIn.url + '/')
    // Goes in through the home page and the list, not by a direct address, so that there is a
    // screen behind the detail page for the last back to return to.
    await page.locator('.home-redpacket').tap()
    await screen(page, HOME).locator(`[data-testid="rp-row"][data-rid="${SEED_RID.fruit}"]`).tap()
    const detail = screen(page, DETAIL)
    await detail.locator('[data-testid="rp-status"]').waitFor()
    // the stand-in's own clock saw the viewing begin as long ago
    const opens = rig.standIn.store.tables.get('redpacketOpens') as Map<string, number>
    for (const [k, at] of opens) opens.set(k, at - 11000)
    await page.clock.runFor(11000)
    await detail.locator('[data-testid="rp-grab-btn"]').waitFor()
    const before = requests('redpacket/receivepro').length

    await page.goBack()
    await expect.poll(() => detail.locator('[data-testid="rp-result"]').textContent()).toMatch(/^\d+\.\d{2}元$/)
    expect(await shown(page)).toBe(DETAIL)
    // Exactly one receive request comes from the first back. The same total is checked after the
    // last back, so neither closing the layer nor leaving the screen may send another.
    expect(requests('redpacket/receivepro')).toHaveLength(before + 1)
    await page.goBack()
    await detail.locator('[data-testid="rp-grab"]').waitFor({ state: 'detached' })
    await page.getByText('领取成功').waitFor()
    expect(await shown(page)).toBe(DETAIL)
    const receipts = (rig.standIn.store.tables.get('redpacketReceipts') as { rid: string; uid: string }[]).filter((r) => r.rid === SEED_RID.fruit && r.uid === '10001')
    expect(receipts).toHaveLength(1)
    await rig.shot(page, 'redpacket-back-kept')
    // with the layer gone, back leaves the screen
    await page.goBack()
    await expect.poll(() => shown(page)).toBe(HOME)
    expect(requests('redpacket/receivepro')).toHaveLength(before + 1)
    await context.close()
  }, 60000)

  it('a used-up pool shows no count', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await page.goto(rig.standIn.url + '/#/' + DETAIL + '?rid=' + SEED_RID.usedUp)
    const detail = screen(page, DETAIL)
    await detail.locator('[data-testid="rp-status"]').waitFor()
    // The badge could turn up late, so the test gives it a second and a half before counting; an
    // immediate count of 0 would prove little.
    await page.waitForTimeout(1500)
    expect(await detail.locator('[data-testid="rp-badge"]').count()).toBe(0)
    await context.close()
  })

  it('the lists: search near the device, the not-started list, and an empty search', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await openWelfare(page)
    await screen(page, HOME).locator('[data-testid="rp-more-unstart"]').tap()
    const not = screen(page, 'pagesActivity/activityred/listnot')
    await not.locator('[data-testid="rp-row"]').first().waitFor()
    expect(await not.locator('.rp-row__unstart').first().textContent()).toBe('未开始')
    await rig.shot(page, 'redpacket-listnot')
    await not.locator('[data-testid="rp-back"]').tap()
    await expect.poll(() => shown(page)).toBe(HOME)

    await screen(page, HOME).locator('[data-testid="rp-search"]').tap()
    const list = screen(page, 'pagesActivity/activityred/list')
    await list.locator('[data-testid="rp-row"]').first().waitFor()
    expect(await list.locator('[data-testid="rp-name"]').inputValue()).toBe('')
    await list.locator('[data-testid="rp-name"]').fill('家政')
    await list.locator('[data-testid="rp-search-btn"]').tap()
    // The whole list of names is compared, so rows left from the unfiltered list would fail it.
    // allTextContents does not wait for anything, hence the poll.
    await expect.poll(() => list.locator('.rp-row__name').allTextContents()).toEqual(['开年家政保洁福利'])
    expect(requests('redpacket/search').at(-1)!.body).toMatchObject({ name: '家政', page: 1, mark: 'run' })
    await rig.shot(page, 'redpacket-list-search')
    await list.locator('[data-testid="rp-name"]').fill('没有这个活动')
    await list.locator('[data-testid="rp-search-btn"]').tap()
    await list.getByText('暂无数据').waitFor()
    expect(await list.locator('.rp-list__head').count()).toBe(0)
    await context.close()
  })

  it('own activities: every state listed; the unpaid one opens the owner\'s view and is paid through WeChat Pay', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await page.goto(rig.standIn.url + '/?m#/pagesActivity/activityred/myactivitylist')
    const mine = screen(page, 'pagesActivity/activityred/myactivitylist')
    await mine.locator(`[data-rid="${SEED_RID.unpaid}"]`).waitFor()
    // These counts do not wait; they rely on the unpaid row having appeared first, with the other
    // states in the same list.
    for (const rid of [SEED_RID.ended, SEED_RID.hidden, SEED_RID.banned]) expect(await mine.locator(`[data-rid="${rid}"]`).count()).toBe(1)
    await rig.shot(page, 'redpacket-own-list')
    await mine.locator(`[data-rid="${SEED_RID.unpaid}"]`).tap()
    const own = screen(page, 'pagesActivity/activityred/detail2')
    await own.locator('[data-testid="rp-pay"]').waitFor()
    expect(await own.locator('[data-testid="rp-status-line"]').textContent()).toBe('未支付')
    await page.waitForTimeout(400)
    await rig.shot(page, 'redpacket-owner-unpaid')
    await own.locator('[data-testid="rp-pay"]').tap()
    await page.locator('.qm-pay__yes').waitFor()
    await expect(page.locator('.qm-pay__total').textContent()).resolves.toBe('¥200.00')
    // the sheet's confirm lies where the pay button was: a finger's tap at once there is a double tap's trailing one,
    // which the sheet does not take; this is a tap of its own
    await page.locator('.qm-pay__yes').click()
    await page.getByText('支付成功').waitFor()
    // Payment shows in two places on the owner's view: the pay button goes, and the status line
    // changes from unpaid to a countdown to the start. Both are polled, since the success message
    // can come before the view is updated.
    await expect.poll(() => own.locator('[data-testid="rp-pay"]').count()).toBe(0)
    await expect.poll(() => own.locator('[data-testid="rp-status-line"]').textContent()).toContain('后开始')
    await page.waitForTimeout(1600)
    await rig.shot(page, 'redpacket-owner-paid')
    await context.close()
  })
})
