import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { holdRequests, NEAR_CENTRE, route, startRig, stored, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())


type Body = Record<string, unknown>
/**
 * Pages are told apart by route, as several can be in the document at once. The two helpers below
 * return the scope that the other functions search in.
 */
const screenOf = (page: Page, r: string) => page.locator(`.qm-page[data-route="${r}"]`)
const masters = (page: Page) => screenOf(page, 'pages/master/index')
const vnav = (page: Page) => screenOf(page, 'pages/master/verticalnav')

/** Request bodies of a path sent since `from` (an index into the stand-in's request log). */
const bodies = (path: string, from = 0) =>
  rig.standIn.store.requests.slice(from).filter((r) => r.path === path).map((r) => r.body as Body)
/**
 * The length of the log now is the index of the next request. Take it before the action, or a
 * quick request falls in front of it and is missed.
 */
const mark = () => rig.standIn.store.requests.length

async function openHome(page: Page) {
  await page.goto(rig.standIn.url + '/')
  await screenOf(page, 'pages/home/home').locator('.mcard').first().waitFor()
  // the reverse geocoding has stored the city record
  await expect.poll(() => stored(page, 'locationCityInfo')).toMatchObject({ city: '澄岚' })
}

async function openMasters(page: Page) {
  await openHome(page)
  await screenOf(page, 'pages/home/home').locator('.home-masters .home-sec__head').tap()
  await expect.poll(() => route(page)).toBe('pages/master/index')
  await masters(page).locator('[data-testid="nearby"] .mcard').first().waitFor()
}

async function openByCategory(page: Page) {
  await openHome(page)
  // The same `data-sort="switch"` on the category screen leads back home, so the selector has to
  // be scoped to a screen.
  await screenOf(page, 'pages/home/home').locator('[data-sort="switch"]').tap()
  await expect.poll(() => route(page)).toBe('pages/master/verticalnav')
  await vnav(page).locator('.mcard').first().waitFor()
}

type Scope = ReturnType<typeof masters>
/**
 * Keeps digits and dots, so "3.40km" becomes 3.4. A text without digits gives NaN, which fails
 * every comparison in the two checks below, so in a list of two or more it counts as unsorted.
 */
const numbers = async (scope: Scope, sel: string) => (await scope.locator(sel).allTextContents()).map((t) => parseFloat(t.replace(/[^\d.]/g, '')))
/**
 * Equal neighbours are in order for both checks: 1, 1, 2 is ascending and 2, 1, 1 descending. An
 * empty list or a single value passes too.
 */
const ascending = (a: number[]) => a.every((v, i) => i === 0 || a[i - 1] <= v)
const descending = (a: number[]) => a.every((v, i) => i === 0 || a[i - 1] >= v)

/** Opens the first card's details and comes back, optionally leaving a city pick under "city" on the way. */
async function awayAndBack(page: Page, scope: Scope, back: string, city?: string) {
  await scope.locator('.mcard').first().tap()
  await expect.poll(() => route(page)).toBe('pages/master/detail')
  // Written while the details are on top, so the pick is already waiting when the list is shown
  // again. The value is JSON, so the text is stored with its quotes.
  if (city) await page.evaluate((c) => localStorage.setItem('qm:city', JSON.stringify(c)), city)
  await screenOf(page, 'pages/master/detail').locator('.qm-titlebar__back').tap()
  await expect.poll(() => route(page)).toBe(back)
}

/** Scrolls an inner list to its end the way a finger does. */
async function scrollToEnd(scope: Scope, sel: string) {
  await scope.locator(sel).evaluate(async (el) => {
    el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 })
    // Without this frame both moves would fall together, and the list would see one jump to the
    // end in place of an approach followed by the end.
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    el.scrollTo({ top: el.scrollHeight })
  })
}

describe('masters screen', () => {
  it('lists the recent trades above the nearby masters of the stored city', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    const from = mark()
    await openMasters(page)
    const m = masters(page)
    await m.locator('[data-testid="recent"] .mcard').first().waitFor()
    // the master who left the platform is not answered
    expect(await m.locator('[data-testid="recent"] .mcard').count()).toBe(3)
    expect(await m.locator('[data-testid="nearby"] .mcard').count()).toBe(10)
    // The mark was taken before the home tab opened, so the log may also hold searches that are
    // not from this screen. The first body with a `realname` key is the one wanted.
    const first = bodies('masterlocation/search', from).find((b) => 'realname' in b)
    // The city goes out twice, once as stored and once with 市. `toEqual` also fails on an extra
    // key, such as a category.
    expect(first).toEqual({ page: 1, city_name: '澄岚', city_name2: '澄岚市', realname: '', lon: NEAR_CENTRE.longitude, lat: NEAR_CENTRE.latitude })
    // a recent master comes without a distance; a new master without reviews shows five stars
    const recent = m.locator('[data-testid="recent"] .mcard', { hasText: '潘师傅' })
    expect(await recent.locator('.mcard__dist').count()).toBe(0)
    expect(await recent.locator('.mcard__stars i.on').count()).toBe(5)
    await page.waitForTimeout(300)
    await rig.shot(page, 'masters')
    await context.close()
  })

  it('without a stored city: one request with only the page and empty city and name', async () => {
    const { page, context } = await rig.phone({ geolocation: null })
    await page.goto(rig.standIn.url + '/')
    await screenOf(page, 'pages/home/home').locator('.mcard').first().waitFor()
    expect(await stored(page, 'locationCityInfo')).toBeNull()
    // Taken only after the home tab has its cards, so that its own requests stay out of the
    // comparison below.
    const from = mark()
    await screenOf(page, 'pages/home/home').locator('.home-masters .home-sec__head').tap()
    await masters(page).locator('[data-testid="nearby"] .mcard').first().waitFor()
    // Comparing the whole array checks two things at once: that only one request was sent, and
    // that it has no position and no `city_name2`.
    expect(bodies('masterlocation/search', from)).toEqual([{ page: 1, city_name: '', realname: '' }])
    await context.close()
  })

  it('searches by name only on 搜索; an empty field shows every master again from page 1', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await openMasters(page)
    const m = masters(page)
    const from = mark()
    await m.locator('.masters-search__input').fill('张建国')
    // Time for a request set off by typing to show up. The empty log after it proves that filling
    // the field alone asks for nothing.
    await page.waitForTimeout(200)
    expect(bodies('masterlocation/search', from)).toEqual([])
    await m.locator('.masters-search__btn').tap()
    await expect.poll(() => m.locator('[data-testid="nearby"] .mcard').count()).toBe(1)
    // For arrays `toMatchObject` compares the length too, so exactly one search may have been
    // sent, while keys not named here are free.
    expect(bodies('masterlocation/search', from)).toMatchObject([{ page: 1, realname: '张建国' }])
    await rig.shot(page, 'masters-search')
    // a staff number finds the master too
    const mid = await m.locator('[data-testid="recent"] .mcard', { hasText: '王师傅' }).getAttribute('data-mid')
    await m.locator('.masters-search__input').fill(String(mid))
    await m.locator('.masters-search__btn').tap()
    await expect.poll(() => m.locator('[data-testid="nearby"] .mcard__name').allTextContents()).toEqual(['王师傅'])
    await m.locator('.masters-search__input').fill('')
    await m.locator('.masters-search__btn').tap()
    await expect.poll(() => m.locator('[data-testid="nearby"] .mcard').count()).toBe(10)
    // By now the log since `from` holds several searches, so only the last one is compared.
    expect(bodies('masterlocation/search', from).at(-1)).toMatchObject({ page: 1, realname: '' })
    // nobody by that name: the empty-list text, and the recent trades hide with the list
    await m.locator('.masters-search__input').fill('查无此人')
    await m.locator('.masters-search__btn').tap()
    await m.getByText('暂无记录!').waitFor()
    expect(await m.locator('[data-testid="recent"]').count()).toBe(0)
    await context.close()
  })

  it('sorts the loaded masters; the category panel filters both lists and its dimming layer clears the filter', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await openMasters(page)
    const m = masters(page)
    const nearby = m.locator('[data-testid="nearby"]')
    const from = mark()
    await m.locator('[data-sort="1"]').tap()
    expect(ascending(await numbers(nearby, '.mcard__dist'))).toBe(true)
    await m.locator('[data-sort="2"]').tap()
    expect(descending(await numbers(nearby, '.mcard__orders'))).toBe(true)
    // The first tap on this sort put the nearest master first. The second turns the order round,
    // even though another sort was used in between.
    await m.locator('[data-sort="1"]').tap()
    expect(descending(await numbers(nearby, '.mcard__dist'))).toBe(true)
    // After three sort taps there is still no search, so the order was changed on the loaded cards
    // alone.
    expect(bodies('masterlocation/search', from)).toEqual([])

    await m.locator('[data-sort="class"]').tap()
    await m.locator('.msort__panel').waitFor()
    await rig.shot(page, 'masters-sort-panel')
    await m.locator('.msort__cat', { hasText: '开锁换锁' }).tap()
    await expect.poll(() => m.locator('[data-sort="class"]').textContent()).toBe('开锁换锁')
    // 王 (开锁换锁) stays among the recent trades, 潘 and 于 (no tags) are hidden
    await expect.poll(() => m.locator('[data-testid="recent"] .mcard__name').allTextContents()).toEqual(['王师傅'])
    await rig.shot(page, 'masters-filtered')
    await m.locator('[data-sort="class"]').tap()
    // The position counts from the layer's own top left corner. A plain tap would go to its
    // centre, which the open panel may cover.
    await page.locator('[data-testid="sort-dim"]').tap({ position: { x: 195, y: 780 } })
    await expect.poll(() => m.locator('[data-sort="class"]').textContent()).toBe('分类')
    // All three recent trades are back, so clearing the filter restores the hidden cards and not
    // just the button's label.
    expect(await m.locator('[data-testid="recent"] .mcard').count()).toBe(3)
    await context.close()
  })

  it('the end of the list loads the next page; a later page joins unsorted', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await openMasters(page)
    const m = masters(page)
    const from = mark()
    await m.locator('[data-sort="3"]').tap()
    await scrollToEnd(m, '[data-testid="masters-scroll"]')
    await expect.poll(() => m.locator('[data-testid="nearby"] .mcard').count()).toBe(20)
    // The count of 20 is awaited first, so the second scroll starts from the longer list and its
    // end is a new one.
    await scrollToEnd(m, '[data-testid="masters-scroll"]')
    await expect.poll(() => m.locator('[data-testid="nearby"] .mcard').count()).toBe(30)
    // Each page is asked for once and in order. A scroll that set off two loads would show up here
    // as a repeated number.
    expect(bodies('masterlocation/search', from).map((b) => b.page)).toEqual([2, 3])
    // page 2 starts nearer than where the sorted page 1 ended, since it was not sorted in
    const d = await numbers(m.locator('[data-testid="nearby"]'), '.mcard__dist')
    // Positions 10 to 19 are page 2. They are ascending by themselves because they stand in the
    // order in which the answer brought them.
    expect(ascending(d.slice(10, 20))).toBe(true)
    await context.close()
  })

  it('a city left by the picker reloads from page 1 once; without a pick only the recent trades reload', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await openMasters(page)
    const m = masters(page)
    // The part shared by the searches below. `city_name2` and the position stay those of the phone
    // even when another city is picked, and only `city_name` follows the pick.
    const at = { page: 1, city_name2: '澄岚市', realname: '', lon: NEAR_CENTRE.longitude, lat: NEAR_CENTRE.latitude }
    let from = mark()
    // picking the city already shown still searches again
    await awayAndBack(page, m, 'pages/master/index', '澄岚')
    await expect.poll(() => bodies('masterlocation/search', from)).toEqual([{ ...at, city_name: '澄岚' }])
    // The pick is removed once it has been used. Left in place, it would make the next return
    // reload the list as well, which the second trip shows does not happen.
    expect(await stored(page, 'city')).toBeNull()
    await expect.poll(() => bodies('masterlocation/searchordermaster', from)).toHaveLength(1)

    from = mark()
    await awayAndBack(page, m, 'pages/master/index')
    // Waiting for this request first shows that the return has been handled. Without it, the
    // missing search below could just mean that the check came too early.
    await expect.poll(() => bodies('masterlocation/searchordermaster', from)).toHaveLength(1)
    await page.waitForTimeout(200)
    expect(bodies('masterlocation/search', from)).toEqual([])

    from = mark()
    await awayAndBack(page, m, 'pages/master/index', '北京')
    // No master is found for this city, so the empty text marks the end of the reload.
    await m.getByText('暂无记录!').waitFor()
    expect(bodies('masterlocation/search', from)).toEqual([{ ...at, city_name: '北京' }])
    expect(await stored(page, 'city')).toBeNull()
    // the recent trades stay hidden while the nearby list is empty
    expect(await m.locator('.mcard').count()).toBe(0)
    await rig.shot(page, 'masters-empty-city')
    await context.close()
  })

  it('"服务" replaces the screen by the services list', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await openMasters(page)
    await masters(page).locator('[data-testid="to-service"]').tap()
    await expect.poll(() => route(page)).toBe('pages/service/index')
    await screenOf(page, 'pages/service/index').locator('.qm-titlebar__back').tap()
    await expect.poll(() => route(page)).toBe('pages/home/home')
    // The screen was replaced and not covered, so going back from the services leads home and no
    // masters page is left in the document.
    expect(await masters(page).count()).toBe(0)
    await context.close()
  })
})

describe('masters by category', () => {
  it('opens on 全部 with the first banner and no category in the request', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    const from = mark()
    await openByCategory(page)
    const v = vnav(page)
    expect(await v.locator('.vnav-left__item--on').textContent()).toContain('全部')
    expect(await v.locator('.vnav-left__item').count()).toBe(15)
    expect(await v.locator('.vnav-banner').getAttribute('src')).toContain('banner0.svg')
    const first = bodies('masterlocation/search', from).find((b) => 'realname' in b)
    // Without a `scid` key, 全部 asks for every category. An added key would break the exact
    // comparison.
    expect(first).toEqual({ page: 1, city_name: '澄岚', city_name2: '澄岚市', realname: '', lon: NEAR_CENTRE.longitude, lat: NEAR_CENTRE.latitude })
    await page.waitForTimeout(300)
    await rig.shot(page, 'masters-by-category')
    await context.close()
  })

  it('a category chosen while the previous one is late shows only its own masters', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await openByCategory(page)
    const v = vnav(page)
    // Set up before the tap, so that the category's request cannot slip through. The match needs a
    // `scid`, which 全部 does not send, so its request passes while the other one is held.
    const late = await holdRequests(page, 'masterlocation/search', { once: true, match: (b) => b.page === 1 && b.scid !== undefined })
    await v.locator('.vnav-left__item', { hasText: '家电维修' }).tap()
    // Makes sure the category's request is really on its way and held before the next choice, so
    // the two answers are certain to come in reverse order.
    await late.caught
    // Listening starts before the tap, as a quick answer could otherwise be missed. The `?.`
    // covers a request without a body.
    const all = page.waitForResponse((r) => r.url().includes('/api/masterlocation/search') && r.request().postDataJSON()?.scid === undefined)
    await v.locator('.vnav-left__item', { hasText: '全部' }).tap()
    // Turned into text because the ids on the cards are read from an attribute, which is always
    // text.
    const mids = ((await (await all).json()) as { data: { mid: string }[] }).data.map((m) => String(m.mid))
    const shown = () => v.locator('.mcard').evaluateAll((els) => els.map((e) => e.getAttribute('data-mid')))
    await expect.poll(shown).toEqual(mids)
    const stale = (await late.release()) as { data: { mid: string }[] }
    // The late answer must hold at least one master who is not on show. If both answers had the
    // same masters, an unchanged list would prove nothing. With A, C on show and A, B coming late,
    // B is the one that would give it away.
    expect(stale.data.some((m) => !mids.includes(String(m.mid)))).toBe(true)
    expect(await shown()).toEqual(mids)
    expect(await v.locator('.vnav-left__item--on').textContent()).toContain('全部')
    await context.close()
  })

  it('a category reloads its masters; a sort tap reorders without asking and keeps the category', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await openByCategory(page)
    const v = vnav(page)
    let from = mark()
    await v.locator('.vnav-left__item', { hasText: '家电维修' }).tap()
    await expect.poll(() => bodies('masterlocation/search', from)).toHaveLength(1)
    // The id is read from the request, so the test needs to know only the category's label.
    const scid = bodies('masterlocation/search', from)[0].scid
    expect(scid).toBeTruthy()
    expect(bodies('masterlocation/search', from)[0]).toMatchObject({ page: 1, realname: '' })
    await expect.poll(async () => (await v.locator('.mcard').count()) > 0).toBe(true)
    expect(await v.locator('.vnav-banner').getAttribute('src')).toContain('banner2.svg')
    await page.waitForTimeout(300)
    await rig.shot(page, 'masters-by-category-chosen')

    from = mark()
    const before = (await v.locator('.mcard').count())
    await v.locator('[data-sort="2"]').tap()
    // The first tap here puts the lowest order count first, while on the masters screen the first
    // tap on this sort puts the highest first.
    expect(ascending(await numbers(v, '.mcard__orders'))).toBe(true)
    expect(await v.locator('.mcard').count()).toBe(before)
    expect(bodies('masterlocation/search', from)).toEqual([])
    expect(await v.locator('.vnav-left__item--on').textContent()).toContain('家电维修')

    from = mark()
    await v.locator('.vnav-left__item', { hasText: '全部' }).tap()
    await expect.poll(() => bodies('masterlocation/search', from)).toHaveLength(1)
    // Going back to 全部 has to drop the key altogether; sending it empty would fail here.
    expect(bodies('masterlocation/search', from)[0]).not.toHaveProperty('scid')
    await context.close()
  })

  it('the twelfth entry reloads for its category and shows no banner', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await openByCategory(page)
    const v = vnav(page)
    const from = mark()
    // `nth` counts from 0, so 11 is the twelfth entry, with 全部 as the first.
    const twelfth = v.locator('.vnav-left__item').nth(11)
    const name = (await twelfth.textContent())?.trim()
    await twelfth.tap()
    await expect.poll(() => v.locator('.vnav-left__item--on').textContent()).toContain(name)
    await expect.poll(() => bodies('masterlocation/search', from)).toHaveLength(1)
    // The earlier polls have seen the entry selected and its search sent, so the missing banner
    // belongs to this category and not to the one before.
    expect(await v.locator('.vnav-banner').count()).toBe(0)
    await expect.poll(async () => (await v.locator('.mcard').count()) > 0).toBe(true)
    await context.close()
  })

  it('searches by name, pages at the end of the right column and switches to the home tab', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await openByCategory(page)
    const v = vnav(page)
    let from = mark()
    // The right column scrolls by itself, so its own element has to be moved and not the page.
    await scrollToEnd(v, '[data-testid="right"]')
    await expect.poll(() => v.locator('.mcard').count()).toBe(20)
    expect(bodies('masterlocation/search', from).map((b) => b.page)).toEqual([2])

    from = mark()
    await v.locator('.vnav-search__input').fill('李')
    await v.locator('.vnav-search__btn').tap()
    await expect.poll(() => bodies('masterlocation/search', from)).toHaveLength(1)
    expect(bodies('masterlocation/search', from)[0]).toMatchObject({ page: 1, realname: '李' })
    // The whole list is compared, so the twenty cards loaded before must be gone and not merely
    // joined by the match.
    await expect.poll(() => v.locator('.mcard__name').allTextContents()).toEqual(['李师傅'])

    await v.locator('[data-sort="switch"]').tap()
    await expect.poll(() => route(page)).toBe('pages/home/home')
    await context.close()
  })

  it('a city left by the picker reloads from page 1', async () => {
    const { page, context } = await rig.phone({ geolocation: NEAR_CENTRE })
    await openByCategory(page)
    const v = vnav(page)
    const from = mark()
    await awayAndBack(page, v, 'pages/master/verticalnav', '上海')
    await v.getByText('暂无记录!').waitFor()
    // One entry only: the return with a pick causes a single search, and it starts at page 1.
    expect(bodies('masterlocation/search', from)).toMatchObject([{ page: 1, city_name: '上海' }])
    expect(await stored(page, 'city')).toBeNull()
    await rig.shot(page, 'masters-by-category-empty')
    await context.close()
  })
})
