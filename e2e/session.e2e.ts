// One session through a cold start, an expired token, a logout and a second account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { buildMasters } from '../server/seed/masters'
import { unreadChatTotal } from '../server/resources/chat'
import { follows } from '../server/resources/follow'
import { revokeLoginValues } from '../server/resources/user'
import { DEMO_UID, holdRequests, openRoute, phoneOnHome, screen, startRig, stored, type Rig, loginWithWechat } from './harness'

/**
 * One rig serves every test here, so what a test changes in its store, such as an added follow or
 * revoked login values, is still there for the tests after it. Tests that depend on chat contents
 * therefore reset the chat first.
 */
let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// If startRig rejects, rig is still undefined, and the optional call keeps the teardown from
// adding a TypeError to the real failure.
afterAll(() => rig?.close())

const LIST = 'pages/order/index'
const CHAT = 'pages/chat/index'
/**
 * Pass a `since` taken just before the action under test, so that requests logged earlier don't
 * count. The default of 0 counts from the start of the log.
 */
const sent = (path: string, since = 0) => rig.standIn.store.requests.filter((r) => r.path === path && r.at >= since)
/**
 * Reads the seed and not the running store, so it also works in the it.each table below, which is
 * built while tests are collected, before beforeAll has set rig. A name missing from the seed
 * throws right there.
 */
const midOf = (name: string) => buildMasters().find((m) => m.realname === name)!.mid
const badge = (page: Page) => page.locator('.qm-tab[data-tab="2"] .qm-tab__badge')

/** A signed-in phone on its chat with 张建国 (no simulated reads or replies): how many lines are whose. */
async function openChat() {
  // Both controls come before the chat is opened: a reply arriving later would raise the peer
  // count, and the exact comparisons with `mine` and `peer` in the tests would no longer hold.
  await rig.control('chatReset', {})
  await rig.control('chatTiming', { readMs: 0, replyMs: 0 })
  const { page, context } = await rig.phone()
  // The query in front of the # makes this a full document load. An address that differs only
  // after the # would merely change the hash of a page already open.
  await page.goto(`${rig.standIn.url}/?c#/pages/master/detail?mid=${midOf('张建国')}`)
  await screen(page, 'pages/master/detail').locator('.md-bar__btn', { hasText: '发送消息' }).tap()
  const chat = screen(page, CHAT)
  // count() does not wait, so the first row has to be there before the two sides are counted.
  await chat.locator('.chat-row').first().waitFor()
  const mine = await chat.locator('.chat-row--mine').count()
  const peer = await chat.locator('.chat-row--peer').count()
  // With no own line to begin with, a chat that drew its whole history on the peer's side would
  // still satisfy the later comparisons.
  expect(mine).toBeGreaterThan(0)
  return { page, context, chat, mine, peer }
}

describe('one session', () => {
  // Counts the listed days strictly before today, at the moment of the check: on the 5th that is
  // 1, 2 and 4, so 3; on the 1st it is 0.
  const earlierSignDays = () => [1, 2, 4, 5, 6, 9].filter((n) => n < new Date().getDate()).length
  it.each([
    ['the order list', '/pages/order/index?tab=0', LIST, 'serviceorder/search', async (d: Locator) => {
      // The cards are polled for first, because the empty text is also absent while nothing has
      // been drawn yet.
      await expect.poll(() => d.locator('.ol-card').count()).toBe(10)
      expect(await d.getByText('暂无记录!').count()).toBe(0)
    }],
    ['the sign-in', '/pages/sign/index', 'pages/sign/index', 'userintegral/search', async (d: Locator) => {
      await expect.poll(() => d.locator('[data-testid="sign-line"]').textContent()).toBe(`本月成功签到${earlierSignDays()}次,账户金币 320`)
    }],
    ['the notices', '/pages/chat/news', 'pages/chat/news', 'notice/search', async (d: Locator) => {
      await expect.poll(() => d.locator('.nt-card').count()).toBeGreaterThan(0)
      expect(await d.getByText('加载中…').count()).toBe(0)
    }],
  ])('a cold start onto %s with no token stored and slow sign-in answers shows the user\'s data', async (_n, url, r, path, check) => {
    const { page, context } = await rig.phone({ geolocation: { longitude: 120.16, latitude: 30.28 } })
    const since = Date.now()
    // Both holds are set before the route opens, since a request sent earlier would pass unheld.
    // The test then walks through the start one step at a time: token caught and released, login
    // caught and released.
    const token = await holdRequests(page, 'token/get')
    const login = await holdRequests(page, 'wxuserapp/autologin')
    await openRoute(rig, page, url, r)
    await token.caught
    // Proves the start is really cold; a token left in storage would let the screen ask at once.
    expect(await stored(page, 'token')).toBeNull()
    // the screen waits for the session instead of asking without a token
    expect(sent(path, since)).toHaveLength(0)
    await token.release()
    await login.caught
    // A token alone is not enough. The list request must also wait for the login, or it would go
    // out for nobody in particular.
    expect(sent(path, since)).toHaveLength(0)
    await login.release()
    // The check polls until the data is drawn, so the list request has been answered by the time
    // it is counted below. Exactly one also rules out a second load after the login.
    await check(screen(page, r))
    // it asked once, signed in
    expect(sent(path, since)).toHaveLength(1)
    await rig.shot(page, 'session-cold-start-' + r.split('/').join('-'))
    await context.close()
  })

  it.each([
    ['master details', '/pages/master/detail?mid=' + midOf('张建国'), '张建国', '[data-testid="follow"]', '.md-coupon__act'],
    ['service details', '/pages/service/detail?sgid=s410', '冯世杰', '.sd-follow', null],
  ])('%s opened from a link at start with a slow sign-in show the signed-in state', async (_n, url, master, follow, coupons) => {
    // The follow is put straight into the server's store before the page opens, so the followed
    // label further down shows that the screen's state was read for the signed-in user.
    follows(rig.standIn.store).get(DEMO_UID)!.add(midOf(master))
    const { page, context } = await rig.phone({ geolocation: { longitude: 120.16, latitude: 30.28 } })
    const token = await holdRequests(page, 'token/get')
    const login = await holdRequests(page, 'wxuserapp/autologin')
    // Takes the route name out of the address: '/pages/service/detail?sgid=s410' becomes
    // 'pages/service/detail'.
    const r = url.slice(1).split('?')[0]
    await openRoute(rig, page, url, r)
    await token.caught
    await token.release()
    await login.caught
    await login.release()
    const d = screen(page, r)
    await expect.poll(() => d.locator(follow).textContent()).toContain('已关注')
    // the coupon the user holds reads as held
    if (coupons) await expect.poll(() => d.locator(coupons).allTextContents()).toEqual(['领取成功', '立即领取', '立即领取'])
    await context.close()
  })

  it('a chat while its token expires and the automatic login is held keeps its sides, and the line sent then goes out once signed in', async () => {
    const { page, context, chat, mine, peer } = await openChat()

    // The token expires only after the chat is open, so the phone goes on using a token the server
    // now refuses. The hold on the automatic login has to be in place before the line is sent.
    await rig.control('expireTokens', {})
    const login = await holdRequests(page, 'wxuserapp/autologin')
    const since = Date.now()
    const bar = chat.locator('.chat-bar')
    await bar.locator('.chat-bar__input').fill('几点到？')
    await bar.locator('.chat-bar__send').tap()
    await login.caught
    // the login window: every line on its side, the new one among the user's, nothing marked failed
    await expect.poll(() => chat.locator('.chat-row--mine').count()).toBe(mine + 1)
    // Read right after the poll on the user's own rows has settled; a line that changed sides
    // would show up in one of the two counts.
    expect(await chat.locator('.chat-row--peer').count()).toBe(peer)
    expect(await chat.locator('.chat-row--mine').last().textContent()).toContain('几点到？')
    expect(await chat.getByText('发送失败').count()).toBe(0)
    // The stored user must survive a login that is merely slow. It is cleared only when the login
    // is gone for good, as a later test checks.
    expect(await stored(page, 'userInfo')).toMatchObject({ uid: DEMO_UID })
    await rig.shot(page, 'session-chat-login-held')

    await login.release()
    const line = chat.locator('.chat-row--mine').last()
    // A full date and time in the line's time slot is the sign that the line was taken. Reading
    // the posts before that could find only the refused one.
    await expect.poll(() => line.locator('.chat-time span').first().textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const posted = sent('chat/addpro', since).map((r) => r.body)
    // refused once for its token, then taken once, from the user
    expect(posted).toEqual([expect.objectContaining({ sid: DEMO_UID, content: '几点到？' }), expect.objectContaining({ sid: DEMO_UID, content: '几点到？' })])
    expect(await chat.getByText('发送失败').count()).toBe(0)
    // Sending again must reuse the line already on screen; a second row for the same text would
    // make this mine + 2.
    expect(await chat.locator('.chat-row--mine').count()).toBe(mine + 1)
    expect(await chat.locator('.chat-row--peer').count()).toBe(peer)
    await context.close()
  })

  it('after a logout and a second account signing in, no first-account count is left on the tab bar', async () => {
    await rig.control('chatReset', {})
    // Without unread messages for the first account, a missing badge at the end would prove
    // nothing.
    expect(unreadChatTotal(rig.standIn.store, DEMO_UID)).toBeGreaterThan(0)
    const { page, context } = await rig.phone({ geolocation: { longitude: 120.16, latitude: 30.28 } })
    await page.goto(rig.standIn.url + '/#/pages/user/index')
    // The pattern wants a count of at least 1: neither an empty badge nor "0" matches.
    await expect.poll(() => badge(page).textContent()).toMatch(/^[1-9]\d*$/)
    const me = screen(page, 'pages/user/index')
    await me.getByText('退出账户').tap()
    await page.locator('.van-dialog__confirm').tap()
    await page.getByText('退出成功').waitFor()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/home/home')
    await expect.poll(() => stored(page, 'Unread')).toBeNull()
    expect(await badge(page).count()).toBe(0)

    // another account logs in through the overlay of the messages tab: its own (empty) list and no badge
    await page.locator('.qm-tab[data-tab="2"]').tap()
    await loginWithWechat(page)
    const second = (await stored(page, 'userInfo')) as { uid: string }
    // The rest means something only if the overlay signed in a different account.
    expect(second.uid).not.toBe(DEMO_UID)
    // The logout left the key absent, which reads as null. A 0 therefore shows that a count was
    // written after the second login, not that the old one was just removed.
    await expect.poll(() => stored(page, 'Unread')).toBe(0)
    const tab = screen(page, 'pages/chat/list')
    await tab.getByText('暂无纪录！').waitFor()
    expect(await badge(page).count()).toBe(0)
    // the home tab shown again puts nothing back
    await page.locator('.qm-tab[data-tab="0"]').tap()
    await expect.poll(() => screen(page, 'pages/home/home').isVisible()).toBe(true)
    expect(await badge(page).count()).toBe(0)
    await rig.shot(page, 'session-second-account')
    await context.close()
  })

  it('a returning user\'s start with token/get hung shows the services list and the home lists with the stored token', async () => {
    const { page, context } = await phoneOnHome(rig)
    // The stored token is what the lists must load with, as no new one arrives during this test.
    expect(await stored(page, 'token')).not.toBeNull()
    const token = await holdRequests(page, 'token/get')
    await openRoute(rig, page, '/pages/service/index', 'pages/service/index')
    await token.caught
    await screen(page, 'pages/service/index').locator('.sl-card').first().waitFor()
    await openRoute(rig, page, '/pages/home/home', 'pages/home/home')
    await screen(page, 'pages/home/home').locator('.mcard').first().waitFor()
    // still unanswered: nothing waited for it
    expect(token.count()).toBe(2)
    expect(await stored(page, 'userInfo')).toMatchObject({ uid: DEMO_UID })
    await rig.shot(page, 'session-warm-start-token-hung')
    await context.close()
  })

  it('a chat whose login is gone for good (a logout on another phone) keeps its sides, marks the line it could not send and asks for a login', async () => {
    const { page, context, chat, mine, peer } = await openChat()

    // the other phone's logout takes the login value; then the token here runs out
    revokeLoginValues(rig.standIn.store, DEMO_UID)
    // The login value is revoked before the token expires. With the value still valid, the
    // automatic login would succeed and the line would go out, as in the earlier chat test.
    await rig.control('expireTokens', {})
    const since = Date.now()
    await chat.locator('.chat-bar__input').fill('还在吗？')
    await chat.locator('.chat-bar__send').tap()
    const line = chat.locator('.chat-row--mine').last()
    // The failure mark ends the attempt, so the text and the counts below describe the final
    // state.
    await line.getByText('发送失败').waitFor()
    expect(await line.textContent()).toContain('还在吗？')
    expect(await chat.locator('.chat-row--mine').count()).toBe(mine + 1)
    expect(await chat.locator('.chat-row--peer').count()).toBe(peer)
    await page.locator('.qm-page:visible .wxauthapp').waitFor()
    // Here the stored user is cleared, and yet the rows counted above kept their sides.
    expect(await stored(page, 'userInfo')).toBeNull()
    // nothing was taken from the user's line
    expect(rig.standIn.store.requests.filter((r) => r.path === 'chat/addpro' && r.at >= since && (r.body as { content?: string }).content === '还在吗？').length).toBeGreaterThan(0)
    await rig.shot(page, 'session-chat-login-gone')
    await context.close()
  })

  it.each([
    ['the order list', '/pages/order/index?tab=0', LIST, '.ol-card'],
    ['the addresses', '/pages/useraddress/index', 'pages/useraddress/index', '.ua-card'],
    ['the inquiries', '/pages/usercall/index', 'pages/usercall/index', '.ucall-card'],
    ['the fund records', '/pages/userfund/index', 'pages/userfund/index', '.uf-row'],
  ])('%s, when no token can be had, says it could not load and its retry loads it once one can', async (_n, url, r, row) => {
    const { page, context } = await rig.phone()
    // Kept in a constant because unroute removes a handler by the same matcher reference that was
    // given to route.
    const refuse = (url: URL) => url.pathname.endsWith('/token/get')
    // Aborting makes the request fail as a network error, with no answer from the server at all.
    await page.route(refuse, (route) => route.abort('failed'))
    await openRoute(rig, page, url, r)
    const d = screen(page, r)
    const failed = d.locator('[data-testid="list-failed"]')
    await failed.waitFor()
    // A list that failed to load must not claim that there are no records.
    expect(await d.getByText(/暂无记录/).count()).toBe(0)
    await rig.shot(page, 'session-no-token-' + r.split('/').join('-'))
    // The block is lifted before the tap, so the retry is the first attempt that can get a token.
    // The failure notice itself is what the user taps.
    await page.unroute(refuse)
    await failed.tap()
    await d.locator(row).first().waitFor()
    expect(await failed.count()).toBe(0)
    await context.close()
  })
})
