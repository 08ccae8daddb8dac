/*
 * Runs the order list, the review form and the address book as a user would, each test on a fresh
 * phone with orders and addresses reset. Tests usually perform a step, wait for a toast or a
 * route, and then compare the last logged request with the exact body expected. Returning to a
 * list matters as much as the form itself: the list has to load again and show the change. One
 * address test cuts the network for a single request path to see how the list copes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { choosePlace, openRoute as openFresh, route, screen, startRig, toast, type Rig } from './harness'
import { SEED_SOID } from '../server/seed/orders'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())
// Both resets are needed because the tests change what they find: one reviews an order away from
// its tab, another adds a default address and edits a second.
beforeEach(async () => {
  await rig.control('ordersReset', {})
  await rig.control('addressesReset', {})
})

const LIST = 'pages/order/index'
const REVIEW = 'pages/ordercomment/buyer'
const BOOK = 'pages/useraddress/index'
const ADD = 'pages/useraddress/add'
const EDIT = 'pages/useraddress/edit'

const bodies = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)
// a position, so the home screen under these screens finds its city without a toast
const phone = () => rig.phone({ geolocation: { longitude: 120.16, latitude: 30.28 } })

/**
 * `url` carries the query, while `r` is the bare route of the screen it leads to.
 */
const openRoute = (page: Page, url: string, r: string) => openFresh(rig, page, url, r)

describe('order list in the browser', () => {
  it('tabs, paging on scrolling to the end, and an order opening its details', async () => {
    const { page, context } = await phone()
    await openRoute(page, '/pages/order/index?tab=0', LIST)
    const list = screen(page, LIST)
    expect(await list.locator('.qm-titlebar__title').textContent()).toBe('我的订单')
    await list.locator('.ol-card').first().waitFor()
    expect(await list.locator('.ol-tab--cur').textContent()).toContain('全部')
    // The first page holds ten orders. Scrolling to the end below must bring more and ask for page
    // 2.
    expect(await list.locator('.ol-card').count()).toBe(10)
    // Two orders have the same category text, so the amount is needed to single out one card.
    const unpaid = list.locator('.ol-card', { hasText: '家电清洗-空调清洗' }).filter({ hasText: '¥290.00' })
    expect(await unpaid.locator('.ol-tag').textContent()).toBe('待付款')
    const flash = list.locator('.ol-card', { hasText: '家电清洗-空调清洗' }).filter({ hasText: '¥49.00' })
    expect(await flash.locator('.ol-line').allTextContents()).toContain('折扣类型:秒杀活动')
    // This discount has a type but no amount line. The coins order further down is the opposite
    // case: its amount line stays, with 0.00.
    expect((await flash.locator('.ol-line').allTextContents()).some((l) => l.startsWith('折扣金额'))).toBe(false)
    await page.waitForTimeout(300)
    await rig.shot(page, 'orders-all')

    await list.locator('.ol-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Polled because the second page is appended some time after the scroll.
    await expect.poll(() => list.locator('.ol-card').count()).toBeGreaterThan(10)
    expect(bodies('serviceorder/search').at(-1)).toEqual({ page: 2, mark: '' })
    // the coins order whose discount amount was lost shows 0.00
    const coins = list.locator('.ol-card', { hasText: '家政保洁-开荒保洁' })
    expect(await coins.locator('.ol-line').allTextContents()).toContain('折扣金额: 0.00')
    await rig.shot(page, 'orders-all-page2')

    await list.locator('.ol-tab', { hasText: '售后/退款' }).tap()
    await expect.poll(() => list.locator('.ol-card').count()).toBe(4)
    expect(bodies('serviceorder/search').at(-1)).toEqual({ page: 1, mark: 'afterSale' })
    // Comparing sets ignores order and repeats: both tags have to occur among the four cards, and
    // no other may.
    expect(new Set(await list.locator('.ol-tag').allTextContents())).toEqual(new Set(['退款中', '已退款']))
    // The list was scrolled to its end before the tab changed. The new tab has to start at the
    // top, as it starts at page 1.
    await expect.poll(() => list.locator('.ol-scroll').evaluate((el) => el.scrollTop)).toBe(0)
    await rig.shot(page, 'orders-after-sale')

    await list.locator('.ol-tab', { hasText: '进行中' }).tap()
    // None of the refund cards carries this text, so the poll cannot be satisfied by the cards of
    // the previous tab.
    await expect.poll(() => list.locator('.ol-card').first().textContent()).toContain('待付款')
    const running = list.locator('.ol-card', { hasText: '管道疏通-马桶疏通' })
    expect(await running.locator('.ol-tag').textContent()).toBe('进行中')
    await running.locator('.ol-card__cat').tap()
    await expect.poll(() => route(page)).toBe('pages/order/detail')
    // The whole hash is compared, so an extra parameter such as `pay=1` would fail here.
    expect(new URL(page.url()).hash).toBe('#/pages/order/detail?soid=' + SEED_SOID.running)
    const detail = screen(page, 'pages/order/detail')
    await expect.poll(() => detail.textContent(), { timeout: 5000 }).toContain(SEED_SOID.running)
    expect(await detail.textContent()).toContain('进行中')
    expect(bodies('serviceorder/getone').at(-1)).toEqual({ soid: SEED_SOID.running })
    await context.close()
  })

  it('"电话" calls the master and "聊天" opens the chat with the master’s picture, neither opening the order', async () => {
    const { page, context } = await phone()
    await openRoute(page, '/pages/order/index?tab=1', LIST)
    const list = screen(page, LIST)
    const card = list.locator('.ol-card', { hasText: '管道疏通-马桶疏通' })
    await card.waitFor()
    // The button sits inside a card that opens the order when tapped. The route check after it
    // shows that the tap did not reach the card as well.
    await card.locator('.ol-btn', { hasText: '聊天' }).tap()
    await expect.poll(() => route(page)).toBe('pages/chat/index')
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/chat\/index\?rid=\d+$/)
    // The master's picture is handed over through local storage and not in the address. A missing
    // key gives null, which fails the match.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qm:chat_current_head') ?? 'null'))).toMatch(/^demo\/head\//)
    await context.close()
  })
})

describe('review in the browser', () => {
  it('from the "待评价" tag: stars, tags and a text, confirmed, sent once; back on the list the order has left the tab', async () => {
    const { page, context } = await phone()
    await openRoute(page, '/pages/order/index?tab=2', LIST)
    const list = screen(page, LIST)
    const card = list.locator('.ol-card', { hasText: '家政保洁-日常保洁' })
    await card.waitFor()
    expect(await list.locator('.ol-tab--cur').textContent()).toContain('待评价')
    await rig.shot(page, 'orders-to-review')
    await card.locator('.ol-tag', { hasText: '待评价' }).tap()
    await expect.poll(() => route(page)).toBe(REVIEW)
    const review = screen(page, REVIEW)
    await review.locator('.rv-tag').first().waitFor()
    expect(await review.locator('.rv-master__name').textContent()).toBe('陈师傅')

    // Submitted while empty on purpose: the missing score is refused before the confirmation
    // dialog comes up.
    await review.locator('.rv-submit').tap()
    await toast(page, '请给师傅打分').waitFor()
    // `nth` counts from zero, so 4 is the fifth star and gives the `score: 5` expected below.
    await review.locator('.rv-star').nth(4).tap()
    await review.locator('.rv-tag', { hasText: '准时上门' }).tap()
    await review.locator('.rv-tag', { hasText: '细致认真' }).tap()
    await review.locator('.rv-text__area').fill('师傅很细心，厨房和卫生间都打扫得很干净，下次还找她。')
    // The refusal from the first attempt has to be gone, or it would be in the shot.
    await toast(page, '请给师傅打分').waitFor({ state: 'hidden' })
    await rig.shot(page, 'review-filled')
    await review.locator('.rv-submit').tap()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('评论')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('\n是否确认提交?')
    await rig.shot(page, 'review-confirm')
    await dialog.locator('.van-dialog__confirm').tap()
    await toast(page, '评价成功').waitFor()
    // `toEqual` allows no extra fields: just the two chosen tags are sent, and a review without
    // pictures still sends an empty `imgs`.
    expect(bodies('serviceorderusercmt/addpro').at(-1)).toEqual({
      soid: SEED_SOID.toReview,
      score: 5,
      content: '师傅很细心，厨房和卫生间都打扫得很干净，下次还找她。',
      imgs: [],
      tags: [
        { name: '准时上门', type: 1, is_select: true },
        { name: '细致认真', type: 1, is_select: true },
      ],
    })

    // Nothing is tapped here; the screen goes back by itself after the success message, hence the
    // longer limit.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe(LIST)
    await expect.poll(() => list.locator('.ol-card', { hasText: '家政保洁-日常保洁' }).count()).toBe(0)
    expect(bodies('serviceorder/search').at(-1)).toEqual({ page: 1, mark: 'waitComment' })

    // opened again, the order shows as reviewed
    await openRoute(page, '/pages/ordercomment/buyer?soid=' + SEED_SOID.toReview, REVIEW)
    // The form is opened by its address this time, so the reviewed state has to come from the
    // server and not from what the earlier screen remembered.
    await expect.poll(() => screen(page, REVIEW).locator('.rv-submit').textContent()).toBe('已评价')
    await rig.shot(page, 'review-done')
    await context.close()
  })
})

describe('address book in the browser', () => {
  it('a lost list keeps the addresses it had and says it failed; a first show lost says so instead of "暂无记录!"', async () => {
    const { page, context } = await phone()
    // The route handler reads this variable at each request, so flipping it cuts or restores the
    // network without registering the handler again.
    let lose = true
    await page.route('**/api/useraddress/getall?*', (r) => (lose ? r.abort('internetdisconnected') : r.continue()))
    await openRoute(page, '/pages/useraddress/index', BOOK)
    const book = screen(page, BOOK)
    const failed = book.locator('[data-testid="list-failed"]')
    await failed.waitFor()
    // A failed load must not look like an empty address book.
    expect(await book.locator('.ua-empty').count()).toBe(0)
    lose = false
    // The failure notice is also the retry button.
    await failed.tap()
    await book.locator('.ua-card').first().waitFor()
    expect(await failed.count()).toBe(0)
    const cards = await book.locator('.ua-card').count()
    // back from a form while the network is gone: the cards stay
    await book.locator('.ua-add').tap()
    await expect.poll(() => route(page)).toBe(ADD)
    // Cut while the form is open, so the request that fails is the reload on coming back.
    lose = true
    await page.goBack()
    await expect.poll(() => route(page)).toBe(BOOK)
    // The notice has to appear before the cards are counted; otherwise the count could be taken
    // before the reload failed.
    await failed.waitFor()
    expect(await book.locator('.ua-card').count()).toBe(cards)
    expect(await book.locator('.ua-empty').count()).toBe(0)
    await rig.shot(page, 'address-book-lost')
    await context.close()
  })

  it('adds an address from the place chooser as the default, edits another, and a refused form keeps its input', async () => {
    const { page, context } = await phone()
    await openRoute(page, '/pages/useraddress/index', BOOK)
    const book = screen(page, BOOK)
    await book.locator('.ua-card').first().waitFor()
    expect(await book.locator('.qm-titlebar__title').textContent()).toBe('地址管理')
    const before = await book.locator('.ua-card').count()
    expect(await book.locator('.ua-card').first().locator('.ua-card__default').textContent()).toBe('默认')
    await page.waitForTimeout(300)
    await rig.shot(page, 'address-book')

    await book.locator('.ua-add').tap()
    await expect.poll(() => route(page)).toBe(ADD)
    const add = screen(page, ADD)
    expect(await add.locator('.qm-titlebar__title').textContent()).toBe('新增地址')
    // nothing is checked on the phone: the server refuses
    // a tap at once on the spot of the tap that opened the screen is a double tap's trailing one; this is a tap of its own
    await add.locator('.af-submit').click()
    await toast(page, '请填写收货人').waitFor()
    await add.locator('[data-field="contact"]').fill('林晓')
    await add.locator('[data-field="contact_phone"]').fill('13805710001')
    await add.locator('[data-field="address"]').tap()
    // The chooser is searched for one text and a place is picked by name, but the field takes the
    // street address of that place.
    await choosePlace(page, '望江', '望江花园')
    expect(await add.locator('[data-field="address"] .af-row__value').textContent()).toBe('澄岚市江滨区望江路120号')
    await add.locator('[data-field="detail"]').fill('7幢1单元902室')
    await add.locator('[data-field="is_default"]').tap()
    await page.waitForTimeout(300)
    await rig.shot(page, 'address-add')
    await add.locator('.af-submit').tap()
    await toast(page, '添加成功').waitFor()
    // The position is sent twice, as `lon`/`lat` and as `longitude`/`latitude`, and the switch is
    // sent as the number 1.
    expect(bodies('useraddress/addpro').at(-1)).toEqual({
      contact: '林晓', contact_phone: '13805710001', address: '澄岚市江滨区望江路120号', detail: '7幢1单元902室',
      lon: 120.196, lat: 30.213, longitude: 120.196, latitude: 30.213, is_default: 1,
    })
    await expect.poll(() => route(page)).toBe(BOOK)
    await expect.poll(() => book.locator('.ua-card').count()).toBe(before + 1)
    const first = book.locator('.ua-card').first()
    // The badge text runs straight into the address, and two spaces separate the address from the
    // house number. The new default also has to come first.
    expect(await first.locator('.ua-card__addr').textContent()).toBe('默认澄岚市江滨区望江路120号  7幢1单元902室')
    // The address that was the default before must have lost its badge.
    expect(await book.locator('.ua-card__default').count()).toBe(1)

    // the older record without a house number
    const dad = book.locator('.ua-card', { hasText: '林国平' })
    // Without a house number the two separating spaces remain at the end.
    expect(await dad.locator('.ua-card__addr').textContent()).toBe('澄岚市岚山区朝晖路9号  ')
    await dad.locator('.ua-card__edit').tap()
    await expect.poll(() => route(page)).toBe(EDIT)
    const edit = screen(page, EDIT)
    await edit.locator('[data-field="contact"]').waitFor()
    expect(await edit.locator('[data-field="contact"]').inputValue()).toBe('林国平（爸爸）')
    await edit.locator('[data-field="detail"]').fill('2幢301室')
    await edit.locator('[data-field="contact_phone"]').fill('139571')
    await edit.locator('.af-submit').tap()
    await toast(page, '请填写正确的联系电话').waitFor()
    // A successful save leaves the form by itself. The pause gives such a return time to happen,
    // so that still being on the form means something.
    await page.waitForTimeout(1300)
    expect(await route(page)).toBe(EDIT)
    // Just the phone number is corrected. The house number typed before the refusal has to survive
    // it, and the list below shows that it was saved.
    await edit.locator('[data-field="contact_phone"]').fill('13957110086')
    await rig.shot(page, 'address-edit')
    await edit.locator('.af-submit').tap()
    await toast(page, '修改成功').waitFor()
    await expect.poll(() => route(page)).toBe(BOOK)
    await expect.poll(() => book.locator('.ua-card', { hasText: '林国平' }).locator('.ua-card__addr').textContent()).toBe('澄岚市岚山区朝晖路9号  2幢301室')
    await page.waitForTimeout(300)
    await rig.shot(page, 'address-book-after')
    await context.close()
  })
})
