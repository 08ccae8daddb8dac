import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_UID, holdRequests, route, screen, startRig, stored, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())

const LIST = 'pages/chat/list'
const NEWS = 'pages/chat/news'

/** A phone on the messages tab once its notice entry has its preview; the entry and the tab's badge. */
async function onNoticeEntry() {
  const { page, context } = await rig.phone()
  await page.goto(rig.standIn.url + '/?open#/pages/chat/list')
  await expect.poll(() => route(page)).toBe(LIST)
  const entry = screen(page, LIST).locator('.cl-notice')
  // A filled preview shows that the notice data has arrived, so callers can start from a loaded
  // entry.
  await expect.poll(() => entry.locator('.cl-preview').textContent()).toBeTruthy()
  return { page, context, entry, badge: page.locator('.qm-tab[data-tab="2"] .qm-tab__badge') }
}

describe('messages tab in the browser', () => {
  it('badge, conversations with unread counts, a chat push, the notices, a notice link, the badge dropping', async () => {
    const { page, context } = await rig.phone({ geolocation: { longitude: 120.16, latitude: 30.28 } })
    await page.goto(rig.standIn.url + '/?open#/pages/home/home')
    const badge = page.locator('.qm-tab[data-tab="2"] .qm-tab__badge')
    // two unread lines from masters and one unread notice
    await expect.poll(() => badge.textContent()).toBe('3')

    await page.locator('.qm-tab[data-tab="2"]').click()
    await expect.poll(() => route(page)).toBe(LIST)
    const list = screen(page, LIST)
    expect(await list.locator('.qm-titlebar__title').textContent()).toBe('聊天')
    const entry = list.locator('.cl-notice')
    await expect.poll(() => entry.locator('.cl-preview').textContent()).toBe('您的订单已完成,欢迎评价')
    expect(await entry.locator('.cl-time').textContent()).toBe('12-31 18:20')
    expect(await entry.locator('.cl-dot').textContent()).toBe('1')
    const rows = list.locator('.cl-conv')
    await expect.poll(() => rows.count()).toBeGreaterThan(3)
    const names = () => rows.locator('.cl-name').allTextContents()
    // Maps a conversation name to its unread text, with an empty string where there is no dot. The
    // rows are read in one pass, so a reorder cannot mix names and counts.
    const dots = async () => Object.fromEntries(await rows.evaluateAll((els) => els.map((e) => [e.querySelector('.cl-name')?.textContent, e.querySelector('.cl-dot')?.textContent ?? ''])))
    const first = await dots()
    // Rows without a dot are dropped before the sum. The 2 here and the notice entry's 1 make up
    // the badge's 3.
    expect(Object.values(first).filter(Boolean).map(Number).reduce((a, b) => a + b, 0)).toBe(2)
    expect(await list.locator('.cl-preview').allTextContents()).toEqual(expect.arrayContaining(['[视频]', '[链接]']))
    // Waits for the web fonts so the screenshot is not taken with fallback glyphs.
    await page.evaluate(() => document.fonts.ready)
    await rig.shot(page, 'messages-list')

    // a master writes: the conversation moves to the top with its count, and the badge recounts
    const before = (await names()).indexOf('李卫东')
    // indexOf gives -1 for a missing name and 0 for one already on top; in either case the move to
    // the top would not be tested.
    expect(before).toBeGreaterThan(0)
    await rig.control('chatFromMaster', { master: '李卫东', uid: DEMO_UID, content: '师傅到楼下了，麻烦开下门' })
    await expect.poll(names).toEqual(expect.arrayContaining(['李卫东']))
    await expect.poll(async () => (await names())[0]).toBe('李卫东')
    expect(await rows.first().locator('.cl-preview').textContent()).toBe('师傅到楼下了，麻烦开下门')
    expect(await rows.first().locator('.cl-dot').textContent()).toBe('1')
    // The earlier 3 plus the pushed line.
    await expect.poll(() => badge.textContent()).toBe('4')
    await expect.poll(() => stored(page, 'Unread')).toBe(4)
    await rig.shot(page, 'messages-after-chat-push')

    // the notices
    await entry.click()
    await expect.poll(() => route(page)).toBe(NEWS)
    const news = screen(page, NEWS)
    expect(await news.locator('.qm-titlebar__title').textContent()).toBe('通知')
    const cards = news.locator('.nt-card')
    await expect.poll(() => cards.count()).toBe(6)
    expect(await news.locator('.nt-pill--unread').count()).toBe(1)
    // markup shows cleaned and inert, plain-text content shows as text
    await news.getByText('私下转账').hover()
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
    expect(await news.locator('.nt-card', { hasText: '系统维护通知' }).count()).toBe(1)
    // naturalWidth stays 0 until an image has loaded, so this needs exactly two thumbnails, both
    // really shown.
    await expect.poll(() => news.locator('img.nt-thumb').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
    await rig.shot(page, 'messages-notices')
    await cards.last().scrollIntoViewIfNeeded()
    await rig.shot(page, 'messages-notices-end')
    await cards.first().scrollIntoViewIfNeeded()

    // an absolute link opens in the web view
    await news.locator('.nt-card', { hasText: '平台安全提醒' }).click()
    await expect.poll(() => route(page)).toBe('pages/webview/index')
    await page.goBack()
    await expect.poll(() => route(page)).toBe(NEWS)

    // the unread notice opens its order list and is read from then on
    await cards.first().click()
    await expect.poll(() => route(page)).toBe('pages/order/index')
    await page.goBack()
    await expect.poll(() => route(page)).toBe(NEWS)
    expect(await cards.first().locator('.nt-pill').textContent()).toBe('已读')
    await page.goBack()
    await expect.poll(() => route(page)).toBe(LIST)
    // The chat push had raised the badge to 4; reading the notice takes one off.
    await expect.poll(() => badge.textContent()).toBe('3')
    // With nothing unread the dot is removed altogether, so its absence is checked and not a zero.
    await expect.poll(() => entry.locator('.cl-dot').count()).toBe(0)
    await rig.shot(page, 'messages-after-reading')
    await context.close()
  })

  it('a notice pushed while the tab is shown lights its entry and the badge', async () => {
    const { context, entry, badge } = await onNoticeEntry()
    // Read from the page because the total depends on what earlier tests left unread.
    const was = Number(await badge.textContent())
    await rig.control('notice', { uid: DEMO_UID, title: '新年快乐,送您一张优惠券' })
    await expect.poll(() => entry.locator('.cl-preview').textContent()).toBe('新年快乐,送您一张优惠券')
    // The entry counts notices alone, and the first test left none unread, so the dot is 1 while
    // the badge goes up from its own total.
    expect(await entry.locator('.cl-dot').textContent()).toBe('1')
    await expect.poll(() => badge.textContent()).toBe(String(was + 1))
    await context.close()
  })

  it('a notice whose link opens a tab: once its mark-read is answered the badge counts it read', async () => {
    const { page, context, entry, badge } = await onNoticeEntry()
    // its own title, so a retry of this test finds its own notice
    const title = `积分商城上新了 ${Date.now() % 100000}`
    await rig.control('notice', { uid: DEMO_UID, title, url: '/pages/user/index' })
    await expect.poll(() => entry.locator('.cl-preview').textContent()).toBe(title)
    // Unlike in the test above, this total already includes the pushed notice, hence the minus one
    // at the end.
    const was = Number(await badge.textContent())
    await entry.click()
    const news = screen(page, NEWS)
    const card = news.locator('.nt-card', { hasText: title })
    await card.waitFor()
    // Installed before the click, so the mark-read request cannot slip through.
    const marking = await holdRequests(page, 'notice/clearunread')
    await card.click()
    await marking.caught
    // While the answer is held the page must still be on the notices: it opens the link only after
    // the server has replied. Leaving earlier could let the tab count the notice as unread.
    expect(await route(page)).toBe(NEWS)
    await marking.release()
    await expect.poll(() => route(page)).toBe('pages/user/index')
    await expect.poll(() => badge.textContent()).toBe(String(was - 1))
    // The stored total must drop together with the badge.
    await expect.poll(() => stored(page, 'Unread')).toBe(was - 1)
    await context.close()
  })
})
