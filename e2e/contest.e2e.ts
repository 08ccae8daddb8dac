import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startRig, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())
beforeEach(() => rig.control('contestReset', { creditMs: 1200 }))

/**
 * Pages below the current one can stay in the document, so elements are looked up inside the page
 * of a given route; shown() tells which route is on top.
 */
const screen = (page: Page, route: string) => page.locator(`.qm-page[data-route="${route}"]`)
const shown = (page: Page) => page.locator('.qm-page:visible').getAttribute('data-route')
const toast = (page: Page) => page.locator('.van-toast:visible').last()
/**
 * Exact match on the path, letter case included, and on the whole store, so callers take the last
 * entry.
 */
const requests = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path)
/**
 * Reads the total from the server rather than the page, to show that both agree. Number() accepts
 * the total as a number or as digits in a string.
 */
const playerVotes = async (apid: string) => Number((await rig.control<{ vote_total: number }>('contestPlayer', { apid })).vote_total)

async function openHome(page: Page, aid = '3') {
  await page.goto(rig.standIn.url + '/')
  await page.locator('.qm-tabbar').waitFor()
  // The ?s changes more than the hash, so the document is loaded anew with the contest route as
  // its starting point.
  await page.goto(`${rig.standIn.url}/?s#/pages/activity/index?aid=${aid}`)
  // Callers may use the list at once, since one card is present when this returns. A contest
  // without players would time out here.
  await screen(page, 'pages/activity/index').locator('.cth-card').first().waitFor()
}

describe('voting contest in the browser', () => {
  it('home → a player → free votes run out → gift votes paid → ranking moves → prizes', async () => {
    const { page, context } = await rig.phone({ geolocation: { longitude: 120.16, latitude: 30.28 } })
    await openHome(page)
    const home = screen(page, 'pages/activity/index')
    await expect.poll(() => page.locator('.qm-page:visible .qm-titlebar__title').textContent()).toContain('澄岚最美家政人评选')
    await expect.poll(() => home.locator('[data-testid="player-total"]').textContent()).toBe('16')
    await expect.poll(() => home.locator('.ctop__name').textContent()).toBe('澄岚最美家政人评选')
    await rig.shot(page, 'contest-home')
    // nth counts from 0, so this waits for the sixth card before the first scroll.
    await home.locator('.cth-card').nth(5).waitFor()
    // scroll paging: a page per reach of the bottom, at most one per 1500 ms
    const body = page.locator('.qm-page:visible .qm-page__body')
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await home.locator('.cth-card[data-apid="112"]').waitFor()
    // Slightly more than the 1500 ms gap; a scroll made sooner would not fetch the page that holds
    // player 116.
    await page.waitForTimeout(1600)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await home.locator('.cth-card[data-apid="116"]').waitFor()
    // A third reach of the bottom, after the last of the 16 players has arrived, to picture the
    // end of the list.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(600)
    await rig.shot(page, 'contest-home-end')
    await page.locator('.qm-page:visible .qm-page__body').evaluate((el) => el.scrollTo({ top: 0 }))

    // the fifth player (apid 105) gets a free vote from the home's card
    const card = home.locator('.cth-card[data-apid="105"]')
    // The base for all later sums on this player: +1 after this vote, +3 when the free votes are
    // used up, +179 after the gift.
    const before = Number(await card.locator('.cth-card__votes b').textContent())
    await card.locator('.cth-card__vote').tap()
    await expect.poll(() => card.locator('.cth-card__votes b').textContent()).toBe(String(before + 1))
    await expect.poll(() => toast(page).textContent()).toContain('您今日还剩 2 票')

    // open the player: two more free votes use up the day
    await card.locator('.cth-card__name').tap()
    const pd = screen(page, 'pages/activity/detail')
    await pd.locator('.cpd-card').waitFor()
    // The player page has to include the vote just cast on the home card.
    await expect.poll(() => pd.locator('[data-testid="vote-total"]').textContent()).toBe(String(before + 1))
    await rig.shot(page, 'contest-player')
    // the share sheet: a tap beside it does nothing, a target shares and closes it
    await pd.locator('.cpd-intro__share').tap()
    const share = page.locator('.csh:visible')
    await share.locator('.csh__target[data-scene="WXSceneSession"]').waitFor()
    await rig.shot(page, 'contest-share-sheet')
    await page.mouse.click(200, 200)
    await expect.poll(() => share.count()).toBe(1)
    await share.locator('.csh__target[data-scene="WXSceneSession"]').tap()
    // The sheet is looked up again by visibility, and a count of 0 means it has closed after the
    // share.
    await expect.poll(() => page.locator('.csh:visible').count()).toBe(0)
    await pd.locator('.cpd-bar__vote').tap()
    await expect.poll(() => toast(page).textContent()).toContain('您今日还剩 1 票')
    await pd.locator('.cpd-bar__vote').tap()
    // The daily allowance is 3: one vote went from the home card and two from this page, so this
    // one empties it, changes the button and opens the dialog.
    await expect.poll(() => toast(page).textContent()).toContain('今日 3 票已投完')
    await page.locator('.cmore__title:visible').waitFor()
    await expect.poll(() => pd.locator('.cpd-bar__vote').textContent()).toBe('您已投票')
    await expect.poll(() => pd.locator('[data-testid="vote-total"]').textContent()).toBe(String(before + 3))
    await rig.shot(page, 'contest-more-dialog')
    await page.locator('.cmore__x:visible').tap()
    // a fourth vote is refused and opens the dialog again
    await pd.locator('.cpd-bar__vote').tap()
    await page.locator('.cmore__title:visible').waitFor()
    // The dialog closed by its cross the first time; a tap on its title closes it too.
    await page.locator('.cmore__title:visible').tap()
    await expect.poll(() => page.locator('.cmore__title:visible').count()).toBe(0)

    // gift votes: 2 crowns (+88 each) through WeChat Pay
    await pd.locator('.cpd-bar__gift').tap()
    const sheet = page.locator('.cpd-gift:visible')
    // The fourth cell, counted from 0; the purchase request below carries the same position as
    // index 3.
    await sheet.locator('.cpd-gift__cell').nth(3).tap()
    // the quantity never goes below 1, by the arrow or by typing
    await sheet.locator('.cpd-gift__step[aria-label="减少"]').tap()
    await expect.poll(() => toast(page).textContent()).toContain('礼物数量必须大于0')
    await sheet.locator('.cpd-gift__num').fill('0')
    await expect.poll(() => sheet.locator('.cpd-gift__num').inputValue()).toBe('1')
    // From 1 two steps up give 3; typing then replaces that by 2, the quantity that is paid for.
    await sheet.locator('.cpd-gift__step[aria-label="增加"]').tap()
    await sheet.locator('.cpd-gift__step[aria-label="增加"]').tap()
    await expect.poll(() => sheet.locator('.cpd-gift__num').inputValue()).toBe('3')
    await sheet.locator('.cpd-gift__num').fill('2')
    await rig.shot(page, 'contest-gift-sheet')
    await sheet.locator('.cpd-gift__go').tap()
    await page.locator('.qm-pay__yes').waitFor()
    // Two gifts for 104.00 make 52.00 each, so the total proves that the typed quantity was used
    // and not the earlier 3.
    await expect(page.locator('.qm-pay__total').textContent()).resolves.toBe('¥104.00')
    await rig.shot(page, 'contest-wxpay')
    await page.locator('.qm-pay__yes').tap()
    await expect.poll(() => toast(page).textContent()).toContain('支付成功')
    // The quantity travels as text because it comes from an input, while the gift index is a
    // number.
    expect(requests('Activityvote/buypro').at(-1)?.body).toMatchObject({ apid: '105', num: '2', index: 3, aid: '3' })
    // 2 gifts of 88 votes add 176 to the 3 free ones. The success toast can come before the votes
    // are credited, hence the longer timeout.
    await expect.poll(() => pd.locator('[data-testid="vote-total"]').textContent(), { timeout: 6000 }).toBe(String(before + 3 + 176))
    // The same sum on the server: 3 + 176 = 179.
    expect(await playerVotes('105')).toBe(before + 179)
    await expect.poll(() => pd.locator('[data-testid="rank"]').textContent()).toBe('1')
    await page.locator('.cpd-gift__x:visible').tap()
    await rig.shot(page, 'contest-player-after')

    // the tab bar: 排行 replaces the player page; the player now leads
    await pd.locator('.foot__item[data-num="3"]').tap()
    await expect.poll(() => shown(page)).toBe('pages/activity/ranking')
    const rk = screen(page, 'pages/activity/ranking')
    await expect.poll(() => rk.locator('.crk-row[data-rank="1"] .crk-row__name').first().textContent()).toBe('陈明辉')
    await rig.shot(page, 'contest-ranking')
    // back from page 1 stays; forward past the last page keeps the last rows
    await rk.locator('.crk-pager__btn[aria-label="上一页"]').tap()
    await expect.poll(() => toast(page).textContent()).toContain('这已经是第一页了')
    await rk.locator('.crk-pager__btn[aria-label="下一页"]').tap()
    await expect.poll(() => rk.locator('[data-testid="page"]').textContent()).toBe('2')
    await rk.locator('.crk-pager__btn[aria-label="下一页"]').tap()
    await expect.poll(() => toast(page).textContent()).toContain('这已经是最后一页')
    await expect.poll(() => rk.locator('[data-testid="page"]').textContent()).toBe('2')
    // 16 players fill a first page of 10 and leave 6. Still seeing 6 rows after the refused step
    // shows that the list was not emptied by it.
    expect(await rk.locator('.crk-row:not(.crk-row--head)').count()).toBe(6)

    // prizes: highlighted on the bar, rich text with a picture
    await rk.locator('.foot__item[data-num="1"]').tap()
    await expect.poll(() => shown(page)).toBe('pages/activity/prize')
    const pz = screen(page, 'pages/activity/prize')
    await pz.locator('h3#prize').waitFor()
    expect(await pz.locator('.foot__item--cur').getAttribute('data-num')).toBe('1')
    // The pictures inside the rich text must be marked for lazy loading when the page inserts
    // them.
    await expect.poll(() => pz.locator('img').first().getAttribute('loading')).toBe('lazy')
    await rig.shot(page, 'contest-prize')
    // 首页 switches to the home tab
    await pz.locator('.foot__item[data-num="-1"]').tap()
    await expect.poll(() => shown(page)).toBe('pages/home/home')
    await context.close()
  })

  it('search opens a player by number, filters by name otherwise; the ended contest refuses votes', async () => {
    const { page, context } = await rig.phone({ geolocation: { longitude: 120.16, latitude: 30.28 } })
    await openHome(page)
    const home = screen(page, 'pages/activity/index')
    // A search made of digits is taken as a player number and leaves the home for that player's
    // page.
    await home.locator('.cth-search__field').fill('3')
    await home.locator('[data-testid="search"]').tap()
    await expect.poll(() => shown(page)).toBe('pages/activity/detail')
    await screen(page, 'pages/activity/detail').locator('.cpd-card__no', { hasText: '3号' }).waitFor()
    await page.goBack()
    await expect.poll(() => shown(page)).toBe('pages/activity/index')
    await home.locator('.cth-search__field').fill('王')
    await home.locator('[data-testid="search"]').tap()
    // Compares all names in order, so a leftover card from the unfiltered list keeps the poll
    // waiting.
    await expect.poll(() => home.locator('.cth-card__name').allTextContents()).toEqual(['王海军', '澄岚市滨江区翠湖苑社区便民服务站王阿姨家政服务队'])

    // The name filter is cleared before changing tabs, so that the leader is sought among all
    // players.
    await home.locator('.cth-search__field').fill('')
    await home.locator('.cth-tabs__tab', { hasText: '人气排行' }).tap()
    await expect.poll(() => home.locator('.cth-card__name').first().textContent()).toBe('张建国')

    // A second page in the same context shares storage with the first, so it is the same user who
    // now opens the ended contest.
    const other = await context.newPage()
    await other.goto(`${rig.standIn.url}/?e#/pages/activity/index?aid=2`)
    const ended = screen(other, 'pages/activity/index')
    await ended.locator('.cth-head__state--ended').waitFor()
    await ended.locator('.cth-card[data-apid="201"]').waitFor()
    await rig.shot(other, 'contest-ended')
    await ended.locator('.cth-card[data-apid="201"] .cth-card__vote').tap()
    await expect.poll(() => toast(other).textContent()).toContain('活动已经结束')
    await context.close()
  })
})
