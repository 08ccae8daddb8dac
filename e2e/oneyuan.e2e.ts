/*
 * Checks the one-yuan activity screens from two entrances: the list, where an entry wins, and a
 * shared link, where the entry is refused. Both tests use one rig, so its request log and tables
 * carry over from the first to the second; checks therefore look at the latest request or at the
 * growth of a count. The first test follows a single page from the list to the details, through
 * sharing, and back to a reloaded list. The second opens its screens directly by address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_UID, screen, startRig, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())

/**
 * Reads the route of the visible screen. Screens left behind stay out of it through `:visible`;
 * two visible at once would make the locator ambiguous and throw.
 */
const shown = (page: Page) => page.locator('.qm-page:visible').getAttribute('data-route')
const requests = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path)
const LIST = 'pagesActivity/activityweek/activity'
const DETAIL = 'pagesActivity/activityweek/detail'

describe('one-yuan activities in the browser', () => {
  it('lists the current slot, switches slots, opens an activity, wins an entitlement and shares it', async () => {
    // Sent before any page opens, because the entry made further down is expected to win.
    await rig.control('oneyuanNext', { week: '2', next: [true] })
    const { page } = await rig.phone()
    await page.goto(rig.standIn.url + '/?w#/' + LIST)
    const list = screen(page, LIST)
    await expect.poll(() => list.locator('[data-testid="wk-card"]').count()).toBe(1)
    expect(await list.locator('.wk-tab--cur').textContent()).toBe('周三')
    const card = list.locator('[data-testid="wk-card"]')
    expect(await card.getAttribute('data-oid')).toBe('106')
    expect(await card.locator('.wk-card__quota').textContent()).toBe('名额不限')
    expect(await card.locator('[data-testid="wk-state"]').textContent()).toBe('进行中,已售:218')
    expect(await card.locator('.wk-prize__price').allTextContents()).toEqual(['现价: 25.00元/小时', '现价: 1.00元/平方', '现价: 100.00元/次'])
    // the ticker masks nicknames and cuts times to the date
    const rows = list.locator('[data-testid="ticker-row"]')
    // `nth-child(2)` counts from one and picks the nickname; `nth(2)` below counts from zero and
    // picks the third span, the date.
    const nicks = await rows.locator('span:nth-child(2)').allTextContents()
    expect(nicks).toEqual(expect.arrayContaining(['张**', '李**', '**']))
    // The first character is optional in the pattern, so a bare `**` passes beside `张**`.
    expect(nicks.every((n) => /^.?\*\*$/.test(n))).toBe(true)
    expect(await rows.first().locator('span').nth(2).textContent()).toMatch(/^\d{4}-\d\d-\d\d$/)
    await expect.poll(() => list.locator('.wk-intro__num').textContent()).not.toBe('')
    await page.waitForTimeout(600)
    await rig.shot(page, 'oneyuan-list')

    await list.locator('.wk-tab', { hasText: '周二' }).tap()
    // a banned activity is listed without a state; the unlisted one of Wednesday never shows
    expect(await list.locator('[data-testid="wk-card"]').count()).toBe(2)
    expect(await list.locator('[data-testid="wk-state"]').allTextContents()).toEqual(['活动未开始', ''])
    await list.locator('.wk-tab', { hasText: '周一' }).tap()
    await page.waitForTimeout(300)
    await rig.shot(page, 'oneyuan-list-monday')
    // Taken before leaving the list, so the check at the end can ask for exactly one more search,
    // however many the list has made by now.
    const searches = requests('oneyuan2/search').length
    await list.locator('[data-testid="wk-card"]').first().tap()

    await expect.poll(() => shown(page)).toBe(DETAIL)
    const detail = screen(page, DETAIL)
    await detail.locator('[data-testid="wd-layer"]').waitFor()
    await expect.poll(() => detail.locator('[data-testid="wd-msg"]').textContent()).toContain('恭喜您获得空调清洗一元抢名额')
    // The log can be read without polling because the winning message above is already on screen.
    // `pid` is empty since no sharer led here.
    expect(requests('oneyuan2/share').at(-1)!.body).toEqual({ oid: '101', pid: '' })
    await expect.poll(() => detail.locator('.wd-strip__name').textContent()).toBe('空调清洗一元抢')
    await page.waitForTimeout(400)
    await rig.shot(page, 'oneyuan-detail-layer')
    await detail.locator('[data-testid="wd-layer"]').tap()
    expect(await detail.locator('[data-testid="wd-layer"]').count()).toBe(0)
    expect(await detail.locator('[data-testid="wd-state"]').textContent()).toMatch(/\d\d:\d\d:\d\d后结束$/)
    expect(await detail.locator('[data-testid="wd-box"]').textContent()).toMatch(/^结束时间\d\d月\d\d日\d\d:\d\d$/)
    // Either 37 or 38 passes.
    expect(await detail.locator('[data-testid="wd-joined"]').textContent()).toMatch(/^已有3[78]人参与活动$/)
    expect(await detail.locator('[data-testid="wd-detail-img"]').count()).toBe(2)
    // The table holds `oid` as the number 101, while the request carried the string `'101'`.
    expect(rig.standIn.store.tables.get('oneyuanRecords')).toEqual(expect.arrayContaining([expect.objectContaining({ uid: DEMO_UID, oid: 101 })]))
    await rig.shot(page, 'oneyuan-detail')

    // the timeline share carries the sharer and the activity
    await page.evaluate(() => {
      const w = window as unknown as { __shared: unknown[] }
      w.__shared = []
      // Has to be in place before the share button is tapped. The replacement lives on this
      // document's `navigator` and records its argument instead of opening the system's share
      // sheet; the resolved promise lets the screen go on as after a successful share.
      Object.defineProperty(navigator, 'share', { configurable: true, value: (d: unknown) => { w.__shared.push(d); return Promise.resolve() } })
    })
    await detail.locator('[data-testid="wd-share"]').tap()
    const shared = (await page.evaluate(() => (window as unknown as { __shared: { url: string; title: string }[] }).__shared))[0]
    expect(shared.title).toBe('空调清洗一元抢，1元抢！')
    // The link leads to `pages/middle/index` and passes the target as a parameter. That target
    // begins with `pages/`, not `pagesActivity/`, so it cannot be built from `DETAIL`.
    expect(shared.url).toBe(`${rig.standIn.url}/act/#/pages/middle/index?url=pages/activityweek/detail&pid=${DEMO_UID}&oid=101`)

    // "更多活动" replaces the details with the list, which loads again
    await detail.locator('.wd-bar__btn--more').tap()
    await expect.poll(() => shown(page)).toBe(LIST)
    await expect.poll(() => requests('oneyuan2/search').length).toBe(searches + 1)
  })

  it('shows an activity without pictures or brief, unpaid, and a refused entry from a shared link', async () => {
    const { page } = await rig.phone()
    await page.goto(rig.standIn.url + '/?d#/' + DETAIL + '?oid=108&pid=20005')
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('[data-testid="wd-msg"]').textContent()).toBe('活动未上架')
    // Unlike the entry from the list, this one passes on the `pid` that came with the link.
    expect(requests('oneyuan2/share').at(-1)!.body).toEqual({ oid: '108', pid: '20005' })
    await detail.locator('[data-testid="wd-layer"]').tap()
    await expect.poll(() => detail.locator('[data-testid="wd-state"]').textContent()).toBe('未支付')
    expect(await detail.locator('[data-testid="wd-box"]').textContent()).toMatch(/^结束时间/)
    await rig.shot(page, 'oneyuan-detail-unpaid')

    // The changed query before the hash makes this a full page load; a change of the hash alone
    // would keep the running app and its state.
    await page.goto(rig.standIn.url + '/?f#/pagesActivity/activityweek/index')
    const follow = screen(page, 'pagesActivity/activityweek/index')
    await expect.poll(() => follow.locator('[data-testid="wf-row"]').count()).toBe(3)
    expect(await follow.locator('.foot__item--cur').textContent()).toContain('首页')
    await page.waitForTimeout(400)
    await rig.shot(page, 'oneyuan-follow')
  })
})
