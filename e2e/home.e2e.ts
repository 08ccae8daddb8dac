import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { choosePlace, holdRequests, NEAR_CENTRE, route, startRig, stored, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// The optional call matters when `startRig` throws: `rig` is then still undefined, and the
// teardown must not add a second error over the first.
afterAll(() => rig?.close())


// Phones of the rig log in as the demo user, so the login overlay stays closed.
const phone = (geolocation: { longitude: number; latitude: number } | null = NEAR_CENTRE) => rig.phone({ geolocation })

/**
 * Scoping by route keeps cards or titles of another page in the same document out of the counts.
 */
const home = (page: Page) => page.locator('.qm-page[data-route="pages/home/home"]')
const body = (page: Page) => home(page).locator('.qm-page__body')
/**
 * Reads the log afresh on each call, which is what lets `expect.poll` notice requests that arrive
 * later.
 */
const paths = () => rig.standIn.store.requests.map((r) => r.path)
/**
 * The count covers the whole life of the rig, earlier tests included, so only its growth within a
 * test means something.
 */
const count = (path: string) => paths().filter((p) => p === path).length

/**
 * Returns once the first master card is visible, so the masters search has been answered by then.
 * Ads, news and categories may still be loading; a test that needs them has to wait for them
 * itself.
 */
async function openHome(page: Page) {
  await page.goto(rig.standIn.url + '/')
  await home(page).locator('.mcard').first().waitFor()
}

/**
 * Gives the numbers in page order by stripping everything but digits and dots: "1.25km" becomes
 * 1.25. Units are lost and two numbers in one text run together ("12 / 4.5" gives 124.5), so the
 * selector must match an element holding a single number. A text without digits gives NaN.
 */
async function cardValues(page: Page, sel: string): Promise<number[]> {
  return (await home(page).locator(sel).allTextContents()).map((t) => parseFloat(t.replace(/[^\d.]/g, '')))
}

/** Scrolls down to the end of the list the way a finger does: through the part above the end first. */
async function scrollToBottom(page: Page) {
  await body(page).evaluate(async (el) => {
    // Stops 400 px short of the end. On a list too short for that the value is negative and the
    // browser clamps it to 0.
    el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 })
    // Letting a frame pass makes the browser deliver the first scroll position on its own; without
    // it the two jumps would merge into one.
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    el.scrollTo({ top: el.scrollHeight })
  })
}

/** A finger dragging the screen down from near its top. */
async function pullDown(page: Page) {
  // Playwright's touchscreen offers only a tap, so the drag goes through a DevTools session, which
  // exists in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list on `touchEnd`, so the `y` given with that type is not
  // used. The fixed `id` makes the moves one and the same finger.
  const touch = (type: string, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y, id: 1 }] } as never)
  await touch('touchStart', 300)
  // Fifteen moves, from 310 to 520 in steps of 15; with the start at 300 the finger travels 220 px
  // down. A single big jump would not look like a drag to code that follows the moves.
  for (let y = 310; y <= 520; y += 15) await touch('touchMove', y)
  await touch('touchEnd', 520)
  await cdp.detach()
}

describe('home tab in the browser', () => {
  it('shows ads, news, categories, hot group buys and services and the nearby masters from the stand-in', async () => {
    const { page, context } = await phone()
    await openHome(page)
    const h = home(page)
    await h.locator('.home-ads img').first().waitFor()
    // Polled because the name depends on the position being resolved, which the master cards
    // waited for in `openHome` do not prove to be on screen yet.
    await expect.poll(() => h.locator('.home-city__name').textContent()).toBe('澄岚')
    await h.locator('.home-news__line').first().waitFor()
    expect(await h.locator('.home-cat').count()).toBe(14)
    expect(await h.locator('.home-sec__title', { hasText: '热门团购' }).count()).toBe(1)
    expect(await h.locator('.home-card', { hasText: '家电清洗-油烟机清洗' }).count()).toBe(1)
    expect(await h.locator('.home-card', { hasText: '￥40.5起' }).count()).toBe(1)
    expect(await h.locator('.mcard').count()).toBe(10)
    // The stored record holds the city in both forms, without and with the 市 suffix, next to the
    // longitude the phone reported.
    await expect.poll(() => stored(page, 'locationCityInfo')).toMatchObject({ city: '澄岚', city2: '澄岚市', lon: NEAR_CENTRE.longitude })
    // The fixed pauses here only let the page settle for the screenshot; no check depends on them.
    await page.waitForTimeout(400)
    await rig.shot(page, 'home-top')
    await h.locator('.home-masters').scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await rig.shot(page, 'home-masters')
    await context.close()
  })

  it('a sort tap reorders the masters; the category panel filters them', async () => {
    const { page, context } = await phone()
    await openHome(page)
    const h = home(page)
    await h.locator('.msort').scrollIntoViewIfNeeded()
    const near = await cardValues(page, '.mcard__dist')
    // The list starts nearest first. `sort` works in place, hence the copy; without it the array
    // would be compared with itself and always pass.
    expect(near).toEqual([...near].sort((a, b) => a - b))
    await h.locator('[data-sort="2"]').tap()
    const orders = await cardValues(page, '.mcard__orders')
    // Comparing the numbers rather than the cards leaves masters with equal order counts free to
    // stand in either order.
    expect(orders).toEqual([...orders].sort((a, b) => b - a))
    await h.locator('[data-sort="1"]').tap()
    // Expects the very distances read at the start, only reversed, so a sort that brought in other
    // cards would fail as well.
    expect(await cardValues(page, '.mcard__dist')).toEqual([...near].sort((a, b) => b - a))
    await h.locator('[data-sort="class"]').tap()
    await h.locator('.msort__panel').waitFor()
    await rig.shot(page, 'home-sort-panel')
    await h.locator('.msort__cat', { hasText: '家电维修' }).tap()
    // The button takes over the name of the chosen category, and the cards are read only after
    // that has happened.
    await expect.poll(() => h.locator('[data-sort="class"]').textContent()).toBe('家电维修')
    const tags = await h.locator('.mcard').evaluateAll((cards) => cards.map((c) => c.textContent ?? ''))
    // `every` is true for an empty array, so without this line a filter that hid all the cards
    // would pass.
    expect(tags.length).toBeGreaterThan(0)
    expect(tags.every((t) => t.includes('家电维修'))).toBe(true)
    await rig.shot(page, 'home-sort-filtered')
    await context.close()
  })

  it('pull-down reloads the lists and the first masters page', async () => {
    const { page, context } = await phone()
    await openHome(page)
    await home(page).locator('.home-ads img').first().waitFor()
    // For the masters only page 1 requests are counted: a reach of the bottom also calls this
    // path, but with a higher page, and must not pass for a refresh.
    const before = { ads: count('adhometop/search'), masters: rig.standIn.store.requests.filter((r) => r.path === 'masterlocation/search' && (r.body as { page?: number }).page === 1).length }
    await pullDown(page)
    await expect.poll(() => count('adhometop/search')).toBeGreaterThan(before.ads)
    await expect
      .poll(() => rig.standIn.store.requests.filter((r) => r.path === 'masterlocation/search' && (r.body as { page?: number }).page === 1).length)
      .toBeGreaterThan(before.masters)
    await home(page).locator('.home-card').first().waitFor()
    // An empty head means the refresh indicator has gone back to rest, so the pull has been
    // finished and not merely started.
    await expect.poll(() => home(page).locator('.van-pull-refresh__head').textContent()).toBe('')
    await context.close()
  })

  it('bottom reaches page through the masters', async () => {
    const { page, context } = await phone()
    await openHome(page)
    for (let n = 2; n <= 5; n++) {
      await scrollToBottom(page)
      await expect.poll(() => home(page).locator('.mcard').count()).toBe(Math.min(n * 10, 45))
    }
    const pages = rig.standIn.store.requests.filter((r) => r.path === 'masterlocation/search').map((r) => (r.body as { page: number }).page)
    // The log also holds page 1 and the searches of other tests, so only the presence of pages 2
    // to 5 is asked for.
    expect(pages).toEqual(expect.arrayContaining([2, 3, 4, 5]))
    await home(page).locator('.mcard', { hasText: '杜师傅' }).waitFor()
    await context.close()
  })

  it('a news line opens its details, markup shown as characters', async () => {
    const { page, context } = await phone()
    // Does not go through `openHome`: waiting for the master cards first could use up the time in
    // which the ticker still shows its first line.
    await page.goto(rig.standIn.url + '/')
    // a first start: no pop-up; the ticker shows its first line (empty link) for its first 4 s
    const first = home(page).locator('.home-news__line').first()
    await first.waitFor()
    await first.tap()
    await expect.poll(() => route(page)).toBe('pages/news/detail')
    await expect.poll(() => page.locator('.news__title').textContent()).toBe('澄岚夏季用电高峰将至，空调清洗预约量同比增长六成')
    expect(await page.locator('.qm-page:visible .qm-titlebar__title').textContent()).toBe('新闻详情')
    await rig.shot(page, 'news-detail')
    // The changed query makes this a full page load. With a difference in the hash alone the
    // browser would stay in the same document and the link would not be tested as a fresh start.
    await page.goto(rig.standIn.url + '/?open#/pages/news/detail?nid=n503')
    await expect.poll(() => route(page)).toBe('pages/news/detail')
    await page.locator('.news__content').waitFor()
    // Had the markup been parsed as HTML, the tags would be elements and `textContent` would lack
    // them; finding them in the text proves they were shown as characters.
    expect(await page.locator('.news__content').textContent()).toContain('<script>alert("x")</script>')
    await rig.shot(page, 'news-detail-markup')
    await context.close()
  })

  it('a master card opens the master details', async () => {
    const { page, context } = await phone()
    await openHome(page)
    const first = home(page).locator('.mcard').first()
    // Read before the tap, since the card may be out of reach once the details are open.
    const mid = await first.getAttribute('data-mid')
    await first.tap()
    await expect.poll(() => route(page)).toBe('pages/master/detail')
    expect(page.url()).toContain('#/pages/master/detail?mid=' + mid)
    await context.close()
  })

  it('with location refused: the toast, masters from the IP position, nothing stored', async () => {
    const { page, context } = await phone(null)
    await page.goto(rig.standIn.url + '/')
    // The toast is waited for first because it goes away by itself; the cards and the city name
    // stay.
    await page.locator('.van-toast', { hasText: '请开启定位,获取精准结果' }).waitFor()
    await home(page).locator('.mcard').first().waitFor()
    await expect.poll(() => home(page).locator('.home-city__name').textContent()).toBe('澄岚')
    await rig.shot(page, 'home-location-refused')
    // Checked after the city name has appeared: the position found through the IP address is used
    // for display but is not remembered.
    expect(await stored(page, 'locationCityInfo')).toBeNull()
    await context.close()
  })

  it('the city label opens the place chooser; a chosen place reloads the masters there', async () => {
    const { page, context } = await phone()
    await openHome(page)
    await home(page).locator('[data-testid="city"]').tap()
    const sheet = page.locator('.qm-chooser')
    await sheet.locator('.qm-chooser__place').first().waitFor()
    await rig.shot(page, 'place-chooser')
    await sheet.locator('input').fill('公园')
    await sheet.locator('.qm-chooser__place', { hasText: '岚山公园' }).waitFor()
    // Taken just before the tap, so that the growth below can only come from the chosen place.
    const asked = count('masterlocation/search')
    await sheet.locator('.qm-chooser__place', { hasText: '岚山公园' }).tap()
    await expect.poll(() => count('masterlocation/search')).toBeGreaterThan(asked)
    const last = rig.standIn.store.requests.filter((r) => r.path === 'masterlocation/search').at(-1)!
    // An exact match: the search starts again at page 1 and carries the coordinates of the place
    // instead of those of the phone.
    expect(last.body).toEqual({ lon: 120.171, lat: 30.301, page: 1 })
    await expect.poll(() => stored(page, 'locationCityInfo')).toMatchObject({ lon: 120.171, lat: 30.301 })
    await sheet.waitFor({ state: 'detached' })
    await context.close()
  })

  it('a later start shows the cached lists and the recommended pop-up', async () => {
    const { page, context } = await phone()
    await openHome(page)
    // Both entries must be stored before the reload, otherwise the second start would find nothing
    // cached and behave like a first one.
    await expect.poll(() => stored(page, 'locationCityInfo')).not.toBeNull()
    await expect.poll(() => stored(page, 'ads')).not.toBeNull()
    await page.reload()
    await home(page).locator('.home-ads img').first().waitFor()
    const pop = home(page).locator('[data-testid="popup"]')
    await pop.locator('img').waitFor()
    await page.waitForTimeout(300)
    await rig.shot(page, 'home-popup')
    await pop.locator('.home-pop__x').tap()
    await pop.waitFor({ state: 'detached' })
    await context.close()
  })

  it('a pull-down while page 2 is late: the late page is dropped and every master shows once', async () => {
    const { page, context } = await phone()
    await openHome(page)
    // `once` holds the first page 2 request only; the refreshed list asks for page 2 as well, and
    // that request has to pass.
    const late = await holdRequests(page, 'masterlocation/search', { once: true, match: (b) => b.page === 2 })
    await scrollToBottom(page)
    // Makes sure the old page 2 is really under way before the refresh begins, otherwise there
    // would be no late answer to drop.
    await late.caught
    // The wait is set up before the pull so that a quick answer cannot be missed; the page number
    // in the request body tells it from a page 2 answer.
    const first = page.waitForResponse((r) => r.url().includes('/api/masterlocation/search') && r.request().postDataJSON()?.page === 1)
    // The drag counts as a pull to refresh only when the list is at its top.
    await body(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page)
    await first
    // the refreshed list asks its own page 2, which answers at once
    await scrollToBottom(page)
    await expect.poll(() => home(page).locator('.mcard').count()).toBe(20)
    await late.release()
    const mids = await home(page).locator('.mcard').evaluateAll((els) => els.map((e) => e.getAttribute('data-mid')))
    // Page 1 and page 2 make 20. Appending the late page would give 30, and the set would show its
    // masters as duplicates.
    expect(mids).toHaveLength(20)
    expect(new Set(mids).size).toBe(20)
    await context.close()
  })

  it('while the masters of a chosen place are out the list says it is looking, never "附近暂无师傅"', async () => {
    const { page, context } = await phone()
    await openHome(page)
    // Matching the longitude of the chosen place lets searches for the phone's own position
    // through.
    const late = await holdRequests(page, 'masterlocation/search', { once: true, match: (b) => b.lon === 120.171 })
    await home(page).locator('[data-testid="city"]').tap()
    await choosePlace(page, '公园', '岚山公园')
    await late.caught
    const none = home(page).locator('.home-masters__none')
    await expect.poll(() => none.textContent()).toBe('正在查找附近的师傅…')
    // The cards of the former place must be gone too, not left standing under the message.
    expect(await home(page).locator('.mcard').count()).toBe(0)
    await late.release()
    await home(page).locator('.mcard').first().waitFor()
    expect(await none.count()).toBe(0)
    await context.close()
  })

  it('on a first start the category grid takes exactly the room kept for it while the tree is out', async () => {
    const { page, context } = await phone()
    // Set before the page is loaded, so the first request for the tree cannot slip past it.
    const tree = await holdRequests(page, 'servicecat/getAlltree')
    await page.goto(rig.standIn.url + '/')
    const room = home(page).locator('.home-cats--wait')
    await room.waitFor()
    const kept = (await room.boundingBox())!.height
    await tree.release()
    await home(page).locator('.home-cat').first().waitFor()
    const grid = (await home(page).locator('.home-cats').boundingBox())!.height
    // Heights may be fractional, so less than one pixel of difference counts as equal; anything
    // more would make the content below jump when the tree arrives.
    expect(Math.abs(grid - kept)).toBeLessThan(1)
    await context.close()
  })

  it('with location refused and no IP answer: the hint instead of a search that never ends; a pull-down tries again', async () => {
    const { page, context } = await phone(null)
    const ip = /\/ws\/location\/v1\/ip/
    // With the location refused, the IP lookup is the remaining source of a position; aborting it
    // leaves the page with none.
    await page.route(ip, (r) => r.abort('internetdisconnected'))
    await page.goto(rig.standIn.url + '/')
    const h = home(page)
    await h.locator('.home-masters__hint', { hasText: '请打开位置信息后,刷新。' }).waitFor()
    expect(await h.locator('.home-masters__none').count()).toBe(0)
    expect(await h.locator('.home-top--wait').count()).toBe(0)
    await page.waitForTimeout(300)
    await rig.shot(page, 'home-no-position')
    // Must come before the pull-down, whose new lookup would otherwise be aborted as well.
    await page.unroute(ip)
    await pullDown(page)
    await h.locator('.mcard').first().waitFor()
    await expect.poll(() => h.locator('.home-city__name').textContent()).toBe('澄岚')
    expect(await h.locator('.home-masters__hint').count()).toBe(0)
    await context.close()
  })
})
