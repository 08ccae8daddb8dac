import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_UID, route, startRig, top, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())

/**
 * Returns the server's own user record, so assigning to a field changes what the server knows, and
 * reading it after a payment shows the new state.
 */
const demo = () => rig.standIn.store.users.get(DEMO_UID)!
/**
 * Keeps the order of arrival, which the tests rely on when they take the last entries or compare
 * neighbours.
 */
const bodies = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
/**
 * Waits for a toast to go away but never fails a test: a timeout is swallowed.
 */
const noToast = (page: Page) => page.locator('.van-toast:visible').waitFor({ state: 'hidden' }).catch(() => undefined)
const GEO = { longitude: 120.155, latitude: 30.274 }
/** Opens a tool row of the me tab, the way the user reaches these lists. */
async function fromMeTab(page: Page, tool: string) {
  await page.goto(rig.standIn.url + '/#/pages/user/index')
  await top(page).locator(`[data-tool="${tool}"]`).waitFor()
  // The tap has to wait for a stored user, since the lists belong to one. With the key absent, the
  // text 'null' parses to null, uid is undefined and the poll goes on.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('qm:userInfo') ?? 'null')?.uid)).toBeTruthy()
  await top(page).locator(`[data-tool="${tool}"]`).tap()
}
/**
 * Steadies the screen for a screenshot. Only images that are laid out are decoded, as offsetParent
 * is null inside hidden screens, and a broken image is ignored instead of rejecting the whole
 * wait.
 */
const settle = async (page: Page) => {
  await page.evaluate(() => Promise.all([...document.images].filter((i) => i.offsetParent).map((i) => i.decode().catch(() => undefined))))
  await page.waitForTimeout(250)
}

describe('followed masters', () => {
  it('lists the follows page by page, searches by name and opens a master', async () => {
    const { page, context } = await rig.phone({ geolocation: GEO })
    await fromMeTab(page, '我的关注')
    const rows = top(page).locator('.fl-row')
    // A full first page. The remaining three follows come only after the scroll below, which makes
    // 13.
    await expect.poll(() => rows.count()).toBe(10)
    // the latest follow first: the newest master, one without a picture or introduction, one without tags
    await expect(rows.first().locator('.fl-row__name').textContent()).resolves.toBe('邹晓云')
    await expect(rows.nth(1).locator('.fl-row__name').textContent()).resolves.toBe('叶春雷')
    await expect(rows.nth(1).locator('.fl-row__tag').allTextContents()).resolves.toEqual(['水电维修', '开锁换锁'])
    await expect(rows.nth(1).locator('.fl-row__state').textContent()).resolves.toContain('已关注')
    const nameless = top(page).locator('.fl-row', { hasText: '丁晓梅' })
    await expect(nameless.locator('.fl-row__head--none').count()).resolves.toBe(1)
    // A count of 0 would also hold for a row that is not drawn yet; it is meaningful here because
    // the ten rows were awaited above.
    await expect(top(page).locator('.fl-row', { hasText: '于洪涛' }).locator('.fl-row__tag').count()).resolves.toBe(0)
    await settle(page)
    await rig.shot(page, 'follow-list')

    // The screen's body is the scrolling element, not the window, so the next page is asked for
    // only when this element reaches its end.
    await top(page).locator('.qm-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count()).toBe(13)
    await expect(rows.last().locator('.fl-row__name').textContent()).resolves.toBe('张建国')

    const input = top(page).locator('.fl-search__input')
    await input.fill('海')
    await top(page).locator('.fl-search__btn').tap()
    // A row's text begins with the name, and the three expected names have three characters each,
    // so cutting at 3 leaves just the names.
    await expect.poll(() => rows.allTextContents().then((t) => t.map((x) => x.slice(0, 3)))).toEqual(['苏海燕', '唐海波', '王海军'])
    await rig.shot(page, 'follow-search')
    await input.fill('没有这个人')
    await top(page).locator('.fl-search__btn').tap()
    await expect.poll(() => rows.count()).toBe(0)
    // The search box must outlive an empty result, or the user could not clear the search.
    await expect(top(page).locator('.fl-search').isVisible()).resolves.toBe(true)
    await input.fill('')
    await top(page).locator('.fl-search__btn').tap()
    // Back to 10 and not 13: an emptied search starts again from the first page.
    await expect.poll(() => rows.count()).toBe(10)
    // Taking the last three bodies also shows that none of these searches asked for a further page
    // up to now, as such a request would push one of them out.
    expect(bodies('collect/searchown').slice(-3)).toEqual([
      { page: 1, search: '', realname: '海' },
      { page: 1, search: '', realname: '没有这个人' },
      { page: 1, search: '', realname: '' },
    ])

    await rows.nth(1).tap()
    await expect.poll(() => route(page)).toBe('pages/master/detail')
    expect(page.url()).toContain('mid=1000000001043')
    await context.close()
  })

  it('rows of the answer that are no records are skipped; the rest are drawn and the screen works on', async () => {
    const { page, context } = await rig.phone({ geolocation: GEO })
    const errors: string[] = []
    // Registered before any navigation, so errors thrown while the list is first drawn are caught
    // too.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.route('**/api/collect/searchown**', async (r) => {
      const real = await (await r.fetch()).json()
      // Eight entries, of which four are records: the first two, then the third and fourth. The
      // array holding a copy of the third is the hard case, because typeof calls it an object just
      // like a real record.
      const list = [null, ...real.data.list.slice(0, 2), 7, 'x', [real.data.list[2]], ...real.data.list.slice(2, 4)]
      await r.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...real, data: { ...real.data, list } }) })
    })
    await fromMeTab(page, '我的关注')
    const rows = top(page).locator('.fl-row')
    await expect.poll(() => rows.count()).toBe(4)
    await expect(rows.first().locator('.fl-row__name').textContent()).resolves.toBe('邹晓云')
    await settle(page)
    await rig.shot(page, 'follow-junk-rows')
    // The second drawn row is a real record that follows a skipped one, so opening it shows that
    // taps still reach the right kind of row.
    await rows.nth(1).tap()
    await expect.poll(() => route(page)).toBe('pages/master/detail')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('VIP purchase', () => {
  it('a cancelled payment leaves the button; a paid one makes the user a VIP and gives way to the share poster', async () => {
    const { page, context } = await rig.phone({ geolocation: GEO })
    // Set in the server's store before the page loads, so the purchase starts from a user who is
    // no VIP yet.
    demo().level = '1'
    // reached only through links the server hands out
    await page.goto(rig.standIn.url + '/#/pages/member/member')
    await expect.poll(() => route(page)).toBe('pages/member/member')
    const bar = top(page).locator('.qm-titlebar')
    await expect(bar.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(254, 153, 0)')
    await expect(top(page).locator('.vip-option').textContent()).resolves.toContain('栖睦超级VIP充值')
    await settle(page)
    await rig.shot(page, 'vip-member')

    await top(page).getByText('立即充值').tap()
    await page.locator('.qm-pay__yes').waitFor()
    await expect(page.locator('.qm-pay__total').textContent()).resolves.toBe('¥298.00')
    await rig.shot(page, 'vip-pay-sheet')
    await page.locator('.qm-pay__close').tap()
    // The sheet must be gone from the page before the absence of a toast, the route and the level
    // are read, as those three are checked without waiting.
    await page.locator('.qm-pay').waitFor({ state: 'detached' })
    await expect(page.locator('.van-toast:visible').count()).resolves.toBe(0)
    await expect(route(page)).resolves.toBe('pages/member/member')
    expect(demo().level).toBe('1')

    await top(page).getByText('立即充值').tap()
    await page.locator('.qm-pay__yes').tap()
    await page.getByText('支付成功').waitFor()
    expect(demo().level).toBe('2')
    // The success message is shown first and the route changes after it, so this poll has its own
    // limit of 4000 ms.
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('pages/user/shareQrcode')
    // One request for each tap on the button: the cancelled attempt had reached the server as
    // well.
    expect(bodies('user/vipPro')).toHaveLength(2)
    // The phone's stored copy of the user must follow the server, where the level is already '2'.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('qm:userInfo') ?? 'null')?.level)).toBe('2')
    // the poster took the VIP screen's place: back leads to the screen under it
    await top(page).locator('.qm-titlebar__back').tap()
    await expect.poll(() => route(page)).toBe('pages/home/home')
    await context.close()
  })
})

describe('referrals and fund records', () => {
  it('shows the referred users with the total, and the commission records of every type', async () => {
    const { page, context } = await rig.phone({ geolocation: GEO })
    await fromMeTab(page, '推荐记录')
    const rows = top(page).locator('.rc-row')
    // ten a page; the first leaves room on a tall phone, so the next comes at once
    await expect.poll(() => rows.count()).toBe(12)
    await expect(top(page).locator('.rc-total').textContent()).resolves.toContain('推广获得佣金：36.00元')
    await expect(rows.first().textContent()).resolves.toContain('陈思远')
    await expect(rows.first().locator('.rc-row__oca').textContent()).resolves.toBe('12.00元')
    const anon = top(page).locator('.rc-row', { hasText: '访问,未授权登录' })
    await expect(anon.locator('.rc-row__head--none').count()).resolves.toBe(1)
    await settle(page)
    await rig.shot(page, 'recommend-list')
    // A referred user without a commission shows the bare unit with no number before it.
    await expect(top(page).locator('.rc-row', { hasText: '吴静' }).locator('.rc-row__oca').textContent()).resolves.toBe('元')

    await top(page).getByText('查看佣金纪录').tap()
    await expect.poll(() => route(page)).toBe('pages/user/recommendlist')
    await expect(top(page).locator('.qm-titlebar__title').textContent()).resolves.toBe('佣金纪录')
    const funds = top(page).locator('.uf-row')
    await expect.poll(() => funds.count()).toBe(18)
    const kinds = await funds.locator('.uf-row__describe').allTextContents()
    expect(kinds).toEqual(expect.arrayContaining(['余额提现', '金币兑换余额', '推荐佣金-陈思远']))
    await rig.shot(page, 'commission-records')
    // coming back loads the referred users again from page 1
    const before = bodies('userrecommend/search').length
    await page.goBack()
    // Compared with the count taken before going back, since the first visit has already logged
    // searches of its own.
    await expect.poll(() => bodies('userrecommend/search').length).toBe(before + 1)
    expect(bodies('userrecommend/search').at(-1)).toEqual({ page: 1 })
    await context.close()
  })

  it('fund records: signs, states, paging, a chosen month and its clearing', async () => {
    const { page, context } = await rig.phone({ geolocation: GEO })
    await fromMeTab(page, '资金流水')
    const rows = top(page).locator('.uf-row')
    // The second page may already have arrived by now, so only a lower bound holds here; the exact
    // total is polled for further down.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    await expect(top(page).locator('.uf-bar').textContent()).resolves.toBe('全部')
    const first = rows.first()
    await expect(first.locator('.uf-row__amount').textContent()).resolves.toBe('-20.00')
    await expect(first.locator('.uf-row__state').textContent()).resolves.toBe('待处理')
    const commission = top(page).locator('.uf-row', { hasText: '推荐佣金-陈思远' })
    await expect(commission.locator('.uf-row__amount').textContent()).resolves.toBe('+12.00')
    await expect(commission.locator('.uf-row__amount').evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(242, 60, 60)')
    // A commission has no state to show, so the element itself is missing, not just empty.
    await expect(commission.locator('.uf-row__state').count()).resolves.toBe(0)
    await expect(top(page).locator('.uf-row', { hasText: '(订单退款)' }).locator('.uf-row__state').textContent()).resolves.toBe('失效')
    await rig.shot(page, 'fund-records')
    // the first page leaves room on a tall phone, so the rest come without scrolling
    await expect.poll(() => rows.count()).toBe(18)
    // The third way an amount is drawn, next to "-20.00" and "+12.00": this kind of record carries
    // no sign.
    await expect(top(page).locator('.uf-row', { hasText: '订单结算' }).locator('.uf-row__amount').textContent()).resolves.toBe('88.88')

    // the month two back: its first second is in, the first of the month after is not
    const d = new Date()
    // A negative month index rolls into the previous year: in January this is 0 - 2 = -2, which
    // gives November. Fixing the day at 1 keeps a date such as the 31st from spilling into the
    // next month.
    const m = new Date(d.getFullYear(), d.getMonth() - 2, 1)
    await top(page).locator('.uf-bar').tap()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await rig.shot(page, 'fund-month-picker')
    // Picks a label in one column of the picker, 0 for the year and 1 for the month. Month labels
    // have two digits, so March must be passed as "03".
    const wheel = async (col: number, label: string) => {
      const column = picker.locator('.van-picker-column').nth(col)
      await column.locator('.van-picker-column__item', { hasText: label }).first().click()
    }
    await wheel(0, String(m.getFullYear()))
    await wheel(1, String(m.getMonth() + 1).padStart(2, '0'))
    // Gives both columns time to come to rest before the choice is confirmed.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').tap()
    // The bar writes the month without a leading zero, unlike the picker and the request.
    await expect.poll(() => top(page).locator('.uf-bar').textContent()).toBe(`${m.getFullYear()}年${m.getMonth() + 1}月`)
    // Requests for the unfiltered list carry no end time, so the first body that has one belongs
    // to the chosen month.
    const sent = bodies('userfund/search').find((b) => b.and_time_end && b.page === 1)!
    const mm = String(m.getMonth() + 1).padStart(2, '0')
    // Day 0 of the following month is the last day of the chosen one. For February 2023,
    // getMonth() + 1 is 2, and day 0 of March is the 28th.
    const last = new Date(m.getFullYear(), m.getMonth() + 1, 0).getDate()
    expect(sent).toMatchObject({ page: 1, pay_state: '', type_detail: '', end: '', start: `${m.getFullYear()}-${mm}-01 00:00:00`, and_time_start: `${m.getFullYear()}-${mm}-01 00:00:00`, and_time_end: `${m.getFullYear()}-${mm}-${last} 23:59:59` })
    // Cuts each time to its year and month and drops duplicates, so one remaining value means no
    // row of a neighbouring month got in. It is polled because rows of the full list may still be
    // on screen.
    await expect.poll(() => rows.locator('.uf-row__time').allTextContents().then((t) => [...new Set(t.map((x) => x.slice(0, 7)))])).toEqual([`${m.getFullYear()}-${mm}`])
    await expect(rows.allTextContents()).resolves.toEqual(expect.arrayContaining([expect.stringContaining('余额提现')]))
    await rig.shot(page, 'fund-records-month')

    await top(page).locator('.uf-bar').tap()
    // The picker's cancel button clears the chosen month; it does more than close the picker.
    await picker.locator('.van-picker__cancel').tap()
    await expect.poll(() => top(page).locator('.uf-bar').textContent()).toBe('全部')
    // Finds the first request without an end time that directly follows one with it, which is the
    // reload caused by the clearing. The i > 0 test keeps all[i - 1] from being undefined. `start`
    // still holds the month's first day there, while both and_time fields are empty.
    expect(bodies('userfund/search').find((b, i, all) => i > 0 && all[i - 1].and_time_end && b.and_time_end === '')).toMatchObject({ page: 1, start: `${m.getFullYear()}-${mm}-01 00:00:00`, and_time_start: '', and_time_end: '' })
    await expect.poll(() => rows.count()).toBe(18)
    await noToast(page)
    await context.close()
  })

  it('a user without referrals or fund records sees the empty texts', async () => {
    const { page, context } = await rig.phone({ login: false, geolocation: GEO })
    // the older demo user holds nothing
    const value = JSON.stringify((await import('../server/resources/user')).issueLoginValue(rig.standIn.store, '10002'))
    // Runs before the app's own scripts on each load, so the app starts with this login value. The
    // value is already JSON, the form in which it is stored; the second stringify turns that text
    // into a quoted literal for the script.
    await page.addInitScript(`localStorage.setItem('qm:loginEncrypt', ${JSON.stringify(value)})`)
    await fromMeTab(page, '推荐记录')
    await top(page).getByText('暂无记录!').waitFor()
    // Safe to read at once because the empty text above is drawn only when the answer is in.
    await expect(top(page).locator('.rc-total').count()).resolves.toBe(0)
    await rig.shot(page, 'recommend-empty')
    await page.goBack()
    await top(page).locator('[data-tool="资金流水"]').tap()
    await top(page).getByText('暂无记录!!!').waitFor()
    await rig.shot(page, 'fund-records-empty')
    await context.close()
  })
})
