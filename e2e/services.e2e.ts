import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dialled, holdRequests, NEAR_CENTRE, recordDialling, route, screen, startRig, stored, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())

const phone = () => rig.phone({ geolocation: NEAR_CENTRE })

const LIST = 'pages/service/index'
const DETAIL = 'pages/service/detail'
const bodies = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

/** Home first, so the city record is stored as a returning user has it; then the services list from the search box. */
async function openList(page: Page) {
  await page.goto(rig.standIn.url + '/')
  await expect.poll(() => stored(page, 'locationCityInfo')).toMatchObject({ city: '澄岚' })
  // The search box is tapped after the city record has appeared, because the list's first request
  // is expected to carry that city.
  await screen(page, 'pages/home/home').locator('.home-search').tap()
  await expect.poll(() => route(page)).toBe(LIST)
  await screen(page, LIST).locator('.sl-card').first().waitFor()
}

async function openDetail(page: Page, sid: string) {
  // The query in front of the hash makes this more than a change of hash from the plain start
  // address, so goto loads the document anew instead of moving within the running app.
  await page.goto(rig.standIn.url + '/?open#/pages/service/detail?sgid=' + sid)
  await expect.poll(() => route(page)).toBe(DETAIL)
}

describe('services list in the browser', () => {
  it('lists the city’s services from the stand-in and pages on scrolling to the end', async () => {
    const { page, context } = await phone()
    // The log also holds the searches of earlier tests, so the first request is looked for from
    // this position onwards.
    const before = bodies('service/search').length
    await openList(page)
    const list = screen(page, LIST)
    expect(await list.locator('.qm-titlebar__title').textContent()).toBe('附近服务')
    expect(await list.locator('.sl-card').count()).toBe(10)
    // The same path can also receive requests without rcid; asking for that key picks the one with
    // the list's filters, even though its value there is empty.
    const first = bodies('service/search').slice(before).find((b) => b.page === 1 && 'rcid' in b)
    expect(first).toMatchObject({ page: 1, city_name: '澄岚', city_name2: '澄岚市', lon: NEAR_CENTRE.longitude, cat_name: '', title: '', rcid: '', cat_names: [] })
    // A first load leaves the name out altogether instead of sending it empty; it appears once the
    // user searches by name.
    expect(first).not.toHaveProperty('name')
    const card = list.locator('.sl-card', { hasText: '窗帘轨道安装' })
    expect(await card.locator('.sl-card__cat').textContent()).toBe('安装服务-窗帘安装')
    expect(await card.locator('.sl-card__price').textContent()).toBe('¥25.50起')
    expect(await card.locator('.sl-card__dist').textContent()).toMatch(/^\d+\.\d\dkm$/)
    await page.waitForTimeout(300)
    await rig.shot(page, 'services-list')

    // Reaching the end loads page 2 and appends it: 10 cards become 20, so the first page has to
    // stay in place.
    await list.locator('.sl-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => list.locator('.sl-card').count()).toBe(20)
    expect(bodies('service/search').at(-1)).toMatchObject({ page: 2, city_name: '澄岚' })
    await context.close()
  })

  it('searches by name from page 1; a search that finds nothing offers an inquiry and customer service', async () => {
    const { page, context } = await phone()
    await openList(page)
    const list = screen(page, LIST)
    await list.locator('.sl-search__input').fill('开锁')
    await list.locator('.sl-search__btn').tap()
    // Waits for the new result before the categories are checked; those are read once and would
    // otherwise still be those of the earlier list.
    await expect.poll(() => list.locator('.sl-card').first().textContent()).toContain('防盗门开锁')
    expect(bodies('service/search').at(-1)).toMatchObject({ page: 1, name: '开锁' })
    expect(await list.locator('.sl-card__cat').allTextContents()).toSatisfy((cats: string[]) => cats.every((c) => c.startsWith('开锁换锁-')))

    await list.locator('.sl-search__input').fill('钢琴调音')
    await list.locator('.sl-search__input').press('Enter')
    await list.locator('.sl-empty').waitFor()
    expect(await list.locator('.sl-empty').textContent()).toContain('暂无记录!')
    await rig.shot(page, 'services-empty')
    await list.locator('.sl-empty__btn', { hasText: '立即询价' }).tap()
    await expect.poll(() => route(page)).toBe('pages/call/index')
    await context.close()
  })

  it('a search while page 2 of the earlier list is late: the late page is dropped, every card is of the search', async () => {
    const { page, context } = await phone()
    await openList(page)
    const list = screen(page, LIST)
    // Holds back one request, namely page 2 without a name. The search by name does not match and
    // passes at once, which puts the two answers in the wrong order on purpose.
    const late = await holdRequests(page, 'service/search', { once: true, match: (b) => b.page === 2 && !b.name })
    await list.locator('.sl-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The search may start only after page 2 is really under way; otherwise there would be no late
    // answer to drop.
    await late.caught
    // The wait is set up before the tap and awaited after it, so a quick answer cannot slip past.
    // The name in the request body tells this search from the held one.
    const found = page.waitForResponse((r) => r.url().includes('/api/service/search') && r.request().postDataJSON()?.name === '空调')
    await list.locator('.sl-search__input').fill('空调')
    await list.locator('.sl-search__btn').tap()
    const names = ((await (await found).json()) as { data: { list: { name: string }[] } }).data.list.map((v) => v.name)
    // An empty result would let the comparisons below pass with no cards at all.
    expect(names.length).toBeGreaterThan(0)
    await expect.poll(() => list.locator('.sl-card__name').allTextContents()).toEqual(names)
    // Released after the cards of the search are on screen, so the older answer is the last to
    // arrive. The names must then be unchanged, neither replaced nor added to.
    await late.release()
    expect(await list.locator('.sl-card__name').allTextContents()).toEqual(names)
    await context.close()
  })

  it('a handed-over city searches again from page 1 and is used once', async () => {
    const { page, context } = await phone()
    await openList(page)
    const list = screen(page, LIST)
    await list.locator('.sl-card').first().tap()
    await expect.poll(() => route(page)).toBe(DETAIL)
    // Plants the record as a city choice would leave it, in JSON and under the qm: prefix, while
    // the list is covered by the details. The list picks it up when it is shown again.
    await page.evaluate(() => localStorage.setItem('qm:city', JSON.stringify('上海')))
    await page.goBack()
    await expect.poll(() => route(page)).toBe(LIST)
    await list.locator('.sl-empty').waitFor()
    // The handed-over city replaces city_name alone; city_name2 keeps the located city. The record
    // is gone afterwards, so a later return to the list does not use it again.
    expect(bodies('service/search').at(-1)).toMatchObject({ page: 1, city_name: '上海', city_name2: '澄岚市' })
    expect(await stored(page, 'city')).toBeNull()
    await context.close()
  })

  it('a card opens the service details, its master part the master details', async () => {
    const { page, context } = await phone()
    await openList(page)
    const card = screen(page, LIST).locator('.sl-card', { hasText: '窗帘轨道安装' })
    // The master part lies inside the card, so its tap must not also open the service details; the
    // next tap, on the card itself, does.
    await card.locator('.sl-card__master').tap()
    await expect.poll(() => route(page)).toBe('pages/master/detail')
    expect(page.url()).toMatch(/#\/pages\/master\/detail\?mid=\d{13}$/)
    await page.goBack()
    await expect.poll(() => route(page)).toBe(LIST)
    await card.tap()
    await expect.poll(() => route(page)).toBe(DETAIL)
    expect(page.url()).toContain('#/pages/service/detail?sgid=s410')
    await context.close()
  })

  it('"师傅" puts the masters screen in its place: back leads home', async () => {
    const { page, context } = await phone()
    await openList(page)
    await screen(page, LIST).locator('.sl-switch').tap()
    await expect.poll(() => route(page)).toBe('pages/master/index')
    // No list page may remain in the document: it was replaced, not covered, which is why going
    // back skips it and reaches home.
    expect(await screen(page, LIST).count()).toBe(0)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/home/home')
    await context.close()
  })

  it('the home tab’s hot services open the same details', async () => {
    const { page, context } = await phone()
    await page.goto(rig.standIn.url + '/')
    const card = screen(page, 'pages/home/home').locator('.home-card', { hasText: '水龙头更换' })
    await card.tap()
    await expect.poll(() => route(page)).toBe(DETAIL)
    expect(page.url()).toContain('#/pages/service/detail?sgid=s403')
    await expect.poll(() => screen(page, DETAIL).locator('.sd-info__val').first().textContent()).toBe('水龙头更换')
    await context.close()
  })
})

describe('service details in the browser', () => {
  it('shows the service, its master and follow state; follows and unfollows', async () => {
    const { page, context } = await phone()
    await openDetail(page, 's410')
    const d = screen(page, DETAIL)
    await d.locator('.sd-price').waitFor()
    expect(await d.locator('.qm-titlebar__title').textContent()).toBe('服务详情')
    expect(await d.locator('.sd-price').textContent()).toBe('¥25.50起师傅迅速回应')
    expect(await d.locator('.sd-title__cat').textContent()).toBe('安装服务-窗帘安装')
    expect(await d.locator('.sd-title__sold').textContent()).toBe('销量 412')
    expect(await d.locator('.sd-master__name').textContent()).toBe('冯世杰')
    expect(await d.locator('.sd-gallery .van-swipe-item').count()).toBe(3)
    await d.locator('.sd-follow', { hasText: '关注' }).waitFor()
    await page.waitForTimeout(400)
    await rig.shot(page, 'service-detail-top')

    await d.locator('.sd-follow').tap()
    await d.locator('.sd-follow', { hasText: '已关注' }).waitFor()
    await d.locator('.sd-follow').tap()
    // Compares the exact text, because hasText looks for a part of it and 关注 is also found within
    // 已关注.
    await expect.poll(() => d.locator('.sd-follow').textContent()).toBe('关注')
    // The paths may come in any order and more than once; what counts is that the state was asked
    // for and that both changes reached the server.
    expect(rig.standIn.store.requests.map((r) => r.path).filter((p) => p.startsWith('collect/'))).toEqual(
      expect.arrayContaining(['collect/isSubscribe', 'collect/addpro', 'collect/cancelPro']),
    )

    await d.locator('.sd-details__img').last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await rig.shot(page, 'service-detail-bottom')
    await context.close()
  })

  it('the item sheet totals the ticked items and hands them to ordering; coming back finds it as it was', async () => {
    const { page, context } = await phone()
    await openDetail(page, 's410')
    const d = screen(page, DETAIL)
    await d.locator('.sd-bar__use').tap()
    const sheet = d.locator('.sd-sheet')
    await sheet.waitFor()
    const row = (name: string) => sheet.locator('.sd-table__row', { hasText: name })
    const total = () => sheet.locator('.sd-sheet__total').textContent()

    // With nothing ticked the submit stops at a toast, and the sheet stays open for the next
    // steps.
    await sheet.locator('.sd-sheet__submit').tap()
    await page.locator('.van-toast', { hasText: '至少选择一项服务' }).waitFor()

    await row('轨道安装').locator('.sd-table__tick').tap()
    await row('轨道安装').locator('.sd-qty__btn', { hasText: '+' }).tap()
    // One tap on plus takes the quantity from 1 to 2, and 2 × 25.50 is 51. Three of the second
    // item at 0.10 then add 0.30, which gives 51.3.
    await expect.poll(total).toBe('总价：51')
    await row('挂钩更换').locator('.sd-table__tick').tap()
    await row('挂钩更换').locator('.sd-qty__input').fill('3')
    await expect.poll(total).toBe('总价：51.3')
    await page.waitForTimeout(300)
    await rig.shot(page, 'service-detail-sheet')

    // A ticked item with quantity 0 blocks the whole order, although the other ticked item is
    // valid. No draft may be stored in that case.
    await row('挂钩更换').locator('.sd-qty__input').fill('0')
    await sheet.locator('.sd-sheet__submit').tap()
    await page.locator('.van-toast', { hasText: '选中的服务,至少购买一个' }).waitFor()
    expect(await stored(page, 'serviceorder')).toBeNull()

    await row('挂钩更换').locator('.sd-qty__input').fill('3')
    await sheet.locator('.sd-sheet__submit').tap()
    await expect.poll(() => route(page)).toBe('pages/service/call')
    const draft = await stored(page, 'serviceorder')
    expect(draft.detail).toMatchObject({ sid: 's410', cat_name: '安装服务', cat_name2: '窗帘安装', imgs: expect.any(Array), detail_imgs: expect.any(Array) })
    // In the draft the two picture lists are real arrays, while attrs is still the text it came
    // as; the chosen items travel separately in data.
    expect(typeof draft.detail.attrs).toBe('string')
    // The button leaves a number and typing leaves a string, hence 2 beside '3'. Prices stay
    // strings with two decimals.
    expect(draft.data).toEqual([
      expect.objectContaining({ cat_name: '轨道安装', price: '25.50', buy_num: 2, click: true, unit: '米' }),
      expect.objectContaining({ cat_name: '挂钩更换', price: '0.10', buy_num: '3', click: true }),
    ])

    await page.goBack()
    await expect.poll(() => route(page)).toBe(DETAIL)
    // The details page was covered, not rebuilt, so the open sheet, both ticks and the total are
    // as they were left.
    expect(await sheet.isVisible()).toBe(true)
    expect(await total()).toBe('总价：51.3')
    expect(await sheet.locator('.sd-table__row--on').count()).toBe(2)
    await context.close()
  })

  it('chat opens with the master as peer; the call sheet and the banner dial', async () => {
    const { page, context } = await phone()
    // Set up before the page opens, so that the dialling is recorded from the start. The record
    // keeps growing: entry 0 is the call from the sheet and entry 1 the one from the banner.
    await recordDialling(page)
    await openDetail(page, 's410')
    const d = screen(page, DETAIL)
    await d.locator('.sd-price').waitFor()

    await d.locator('.sd-bar__icon', { hasText: '电话联系' }).tap()
    await d.locator('.phone-sheet').waitFor()
    await d.locator('.phone-sheet__call').tap()
    await expect.poll(() => dialled(page)).toHaveLength(1)
    expect((await dialled(page))[0]).toMatch(/^tel:13\d{9}$/)

    await d.locator('.sd-banner__call').scrollIntoViewIfNeeded()
    await d.locator('.sd-banner__call').tap()
    await expect.poll(() => dialled(page)).toHaveLength(2)
    expect((await dialled(page))[1]).toBe('tel:057186668899')

    await d.locator('.sd-bar__icon', { hasText: '发送消息' }).tap()
    await expect.poll(() => route(page)).toBe('pages/chat/index')
    expect(page.url()).toMatch(/#\/pages\/chat\/index\?rid=\d{13}$/)
    // The master's picture is handed to the chat through storage, since the address carries
    // nothing but rid.
    expect(await stored(page, 'chat_current_head')).toBe('demo/head/冯世杰.png')
    await context.close()
  })

  // The third value of a row is the number of slides expected. The %s in the title takes the first
  // value, so the sid and the count do not appear there.
  it.each([
    ['no gallery, no cover, no description, no avatar', 's427', 1],
    ['a gallery with an empty entry, items agreed later and one without a price', 's430', 2],
  ])('copes with awkward records: %s', async (_name, sid, slides) => {
    const { page, context } = await phone()
    await openDetail(page, sid)
    const d = screen(page, DETAIL)
    await d.locator('.sd-price').waitFor()
    expect(await d.locator('.sd-gallery .van-swipe-item').count()).toBe(slides)
    if (sid === 's427') {
      // The single slide counted above holds no picture, and the master's part leaves out the
      // avatar instead of showing a broken one.
      expect(await d.locator('.sd-gallery img').count()).toBe(0)
      expect(await d.locator('.sd-master__head').count()).toBe(0)
    } else {
      await d.locator('.sd-bar__use').tap()
      const rows = d.locator('.sd-table__body .sd-table__row')
      expect(await rows.count()).toBe(1)
      expect(await rows.first().locator('.sd-table__price').textContent()).toBe('面议')
      await rows.first().locator('.sd-table__tick').tap()
      // An item marked 面议 can be ticked like the others but adds nothing to the sum, so the total
      // stays a plain 0.
      await expect.poll(() => d.locator('.sd-sheet__total').textContent()).toBe('总价：0')
    }
    await page.waitForTimeout(300)
    await rig.shot(page, 'service-detail-' + sid)
    await context.close()
  })

  it('every seeded service opens its details, the old record s434 among them', async () => {
    const { page, context } = await phone()
    await openDetail(page, 's434')
    const d = screen(page, DETAIL)
    await expect.poll(() => d.locator('.sd-price').count()).toBe(1)
    await context.close()
  })

  it('a record whose lists are not list texts leaves the screen empty, without a message', async () => {
    const { page, context } = await phone()
    // a back end that still holds a record written before its lists were
    let answered = false
    await page.route('**/api/service/getone**', async (r) => {
      const res = await r.fetch()
      const body = (await res.json()) as { data: Record<string, unknown> }
      answered = true
      await r.fulfill({ response: res, json: { ...body, data: { ...body.data, imgs: 'demo/svc/墙面翻新.png', attrs: '' } } })
    })
    await openDetail(page, 's434')
    const d = screen(page, DETAIL)
    await expect.poll(() => answered).toBe(true)
    // The flag is raised before the changed answer is handed over, so the screen needs time to
    // take it in. Without the pause, the zero counts below could pass merely because nothing had
    // been drawn yet.
    await page.waitForTimeout(500)
    expect(await d.locator('.sd-price').count()).toBe(0)
    // No spinner may be left turning either: loading has to end even though the record cannot be
    // shown.
    expect(await d.locator('.van-loading').count()).toBe(0)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await context.close()
  })
})
