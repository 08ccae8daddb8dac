import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screen, startRig, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// `rig` stays undefined if `startRig` rejects, and this hook still runs then; the optional call
// keeps a second error from covering the first.
afterAll(() => rig?.close())

/**
 * Reads the route from the visible page element. Playwright's strict mode makes the read fail if
 * two pages are visible at that moment, so after a navigation it is polled.
 */
const shown = (page: Page) => page.locator('.qm-page:visible').getAttribute('data-route')
const requests = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path)
const card = (page: Page, name: string) => screen(page, 'pages/activity/nav').locator('.act-card', { hasText: name })

/**
 * Waiting for one named card, not just for the tab, means the activity list has been answered and
 * drawn before a test looks at it.
 */
async function openTab(page: Page) {
  await page.goto(rig.standIn.url + '/')
  await page.locator('.qm-tabbar').waitFor()
  await page.locator('.qm-tab[data-tab="1"]').tap()
  await card(page, '最美家政人').waitFor()
}

describe('activities tab in the browser', () => {
  it('lists the city activities with and without pictures; a description link is sanitised; the badge comes from the stored total', async () => {
    const { page, context } = await rig.phone({ geolocation: { longitude: 120.16, latitude: 30.28 } })
    await openTab(page)
    const tab = screen(page, 'pages/activity/nav')
    await expect.poll(() => tab.locator('.act-card__name').allTextContents()).toEqual([
      '澄岚最美家政人评选', '幸运大转盘', '每日签到领金币', '春节大扫除预售', '师傅招募进行中', '首页领新人红包',
    ])
    // no picture: words and pill only; the picture that never loads leaves a placeholder
    expect(await card(page, '师傅招募').locator('.act-card__pic').count()).toBe(0)
    // A picture has to fail before its placeholder appears, so this gets 8 seconds instead of the
    // short default of `expect.poll`.
    await expect.poll(() => card(page, '春节大扫除').locator('.act-card__pic--broken').count(), { timeout: 8000 }).toBe(1)
    // These zero counts mean something because the cards are known to be drawn by now; on an empty
    // tab they would pass as well.
    expect(await tab.locator('script').count()).toBe(0)
    expect(await card(page, '春节大扫除').locator('a[onclick]').count()).toBe(0)
    await expect.poll(() => page.locator('.qm-tab[data-tab="2"] .qm-tab__badge').textContent()).toBe('3')
    await rig.shot(page, 'activities-tab')
    await tab.locator('.qm-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await rig.shot(page, 'activities-tab-end')
    await context.close()
  })

  it('opens route, tab and web links; an empty link stays; coming back reloads the cards', async () => {
    const { page, context } = await rig.phone()
    await openTab(page)
    const before = requests('Adactivity/search').length

    await card(page, '师傅招募').tap()
    // Nothing should happen here, so there is no change to poll for. The pause gives a wrong
    // navigation time to show before the route is read.
    await page.waitForTimeout(300)
    expect(await shown(page)).toBe('pages/activity/nav')

    await card(page, '每日签到').tap()
    await expect.poll(() => shown(page)).toBe('pages/sign/index')
    await page.goBack()
    await expect.poll(() => shown(page)).toBe('pages/activity/nav')
    // `before` was taken once the cards were drawn, so a higher count can come only from a search
    // sent after that, here on coming back from the sign-in screen.
    await expect.poll(() => requests('Adactivity/search').length).toBeGreaterThan(before)

    await card(page, '春节大扫除').locator('.act-card__name').tap()
    await expect.poll(() => shown(page)).toBe('pages/webview/index')
    expect(await page.locator('.qm-page:visible iframe').getAttribute('src')).toBe('https://www.example.com/qimu/spring?from=app&city=澄岚')
    await page.goBack()

    await card(page, '首页领新人').tap()
    await expect.poll(() => shown(page)).toBe('pages/home/home')
    // A link to a tab screen must also move the tab bar's current mark, not just swap the page.
    await expect.poll(() => page.locator('.qm-tab[aria-current="page"]').getAttribute('data-tab')).toBe('0')
    await context.close()
  })
})

describe('daily sign-in in the browser', () => {
  beforeEach(() => rig.control('signReset', { uid: '10001', integral: '320' }))

  const phone = () => rig.phone({ geolocation: { longitude: 120.16, latitude: 30.28 } })

  async function openSign(page: Page) {
    await page.goto(rig.standIn.url + '/')
    await page.locator('.qm-tabbar').waitFor()
    // The added `?s` changes more than the hash, so the browser loads the document again instead
    // of moving within the running app.
    await page.goto(rig.standIn.url + '/?s#/pages/sign/index')
    await screen(page, 'pages/sign/index').locator('[data-testid="sign"]').waitFor()
  }

  it('signs in once: the coins and the marks follow, a second tap is told it is done', async () => {
    const { page, context } = await phone()
    await openSign(page)
    const sign = screen(page, 'pages/sign/index')
    const line = sign.locator('[data-testid="sign-line"]')
    await expect.poll(() => sign.locator('.sign-btn').textContent()).toContain('快速签到')
    const d = new Date()
    // Counts the listed days that lie before today, since the expected total depends on when the
    // test runs. On the 5th, days 1, 2 and 4 count, so the line says 3 before signing and 4 after;
    // on the 1st it starts at 0.
    const earlier = [1, 2, 4, 5, 6, 9].filter((n) => n < d.getDate()).length
    await expect.poll(() => line.textContent()).toBe(`本月成功签到${earlier}次,账户金币 320`)
    await expect.poll(() => sign.locator('.sign-rules__text').innerHTML()).toContain('<br>')
    await rig.shot(page, 'sign-before')

    await sign.locator('[data-testid="sign"]').tap()
    await expect.poll(() => sign.locator('.sign-btn').textContent()).toContain('今日已签到')
    await expect.poll(() => line.textContent()).toBe(`本月成功签到${earlier + 1}次,账户金币 325`)
    const pad = (n: number) => String(n).padStart(2, '0')
    // Built from the local year, month and day; `toISOString` would give the UTC day, which can
    // differ from the calendar's around midnight.
    const today = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    expect(await sign.locator(`[data-date="${today}"].cal__day--marked`).count()).toBe(1)
    const req = requests('userintegral/search').at(-1)!
    // The first eight characters of `today` are the year, the month and the hyphen after it, so
    // adding `01` gives the first of the month. The end date is checked for its form only.
    expect(req.body).toEqual({ date_start: `${today.slice(0, 8)}01 00-00-00`, date_end: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 23-59-59$/) })
    await rig.shot(page, 'sign-done')

    await sign.locator('[data-testid="sign"]').tap()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('您今日已经签到啦')
    // The count covers both taps, so the second one was answered on the phone without another
    // sign-in request.
    expect(requests('userintegral/active').length).toBe(1)
    await context.close()
  })

  it('moves the calendar to last month and counts that month', async () => {
    const { page, context } = await phone()
    await openSign(page)
    const sign = screen(page, 'pages/sign/index')
    await expect.poll(() => requests('userintegral/search').length).toBeGreaterThan(0)
    // The log shows that the search arrived, not that its answer was drawn. The pause lets this
    // month's answer land before the month changes.
    await page.waitForTimeout(400)
    await sign.locator('[data-testid="prev-month"]').tap()
    await expect.poll(() => sign.locator('[data-testid="sign-line"]').textContent()).toBe('本月成功签到5次,账户金币 320')
    expect(await sign.locator('.cal__day--marked').count()).toBe(5)
    await rig.shot(page, 'sign-last-month')
    await context.close()
  })
})
