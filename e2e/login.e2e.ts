/*
 * Drives the app in a phone-like browser against one rig started for the whole file, and checks
 * logging in from the overlay and the socket that runs beside it. Each test opens its own phone
 * and closes its context, but the request log, the socket records and the server state are shared,
 * so checks compare with a count taken earlier or filter by uid or token. Actions go in as taps or
 * through `rig.control`, and results are read from the page, from its storage and from the rig.
 * Since the app reacts some time after an action, most results are polled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { IOS_UA, startRig, stored, type Rig, loginWithWechat } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// With `?.` a start that failed in `beforeAll` leaves nothing to close here, and its own error
// stays the one reported.
afterAll(() => rig?.close())

/**
 * `:visible` limits the match to the page on display, so an overlay inside a hidden page does not
 * count.
 */
const overlay = (page: Page) => page.locator('.qm-page:visible .wxauthapp')
const ME = '/#/pages/user/index'

/** Console lines of the page, to check that no credential ever reaches them. */
function consoleOf(page: Page): string[] {
  // The returned array keeps filling as events arrive. Call this before `goto`, or the messages of
  // the first load are missed.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/**
 * Asks the rig afresh on every call, so it can be polled. Connections whose uid is null never
 * match, and a length of 1 means that exactly one socket is logged in as this user.
 */
async function socketOf(uid: string) {
  return (await rig.control<{ uid: string | null }[]>('socketUsers')).filter((c) => c.uid === uid)
}

describe('login from the overlay', () => {
  it('a request answered with code 4 opens the overlay; WeChat logs in, stores the record and the login value, and the overlay closes', async () => {
    const { page, context } = await rig.phone({ login: false })
    const lines = consoleOf(page)
    await page.goto(rig.standIn.url + ME)
    await overlay(page).waitFor()
    await expect(overlay(page).textContent()).resolves.toContain('《用户协议》和《隐私政策》')
    // This phone has no iOS user agent, so the Apple button must be absent. The iOS test below
    // covers the other case.
    await expect(page.locator('.qm-page:visible .wxauthapp__btn--apple').count()).resolves.toBe(0)
    await rig.shot(page, 'login-overlay')
    await page.locator('.qm-page:visible .wxauthapp__btn--wx').tap()
    await page.locator('.qm-auth__yes').waitFor()
    await rig.shot(page, 'login-wechat-sheet')
    await page.locator('.qm-auth__yes').tap()
    await overlay(page).waitFor({ state: 'detached' })
    const user = (await stored(page, 'userInfo')) as { uid: string; wx_nickname: string }
    const value = (await stored(page, 'loginEncrypt')) as string
    expect(user.uid).toMatch(/^\d+$/)
    expect(user.wx_nickname).toBeTruthy()
    expect(value.length).toBeGreaterThan(30)
    // the socket's token now belongs to the user
    await expect.poll(async () => (await socketOf(user.uid)).length).toBe(1)
    await rig.shot(page, 'login-done')

    // the next start restores the login without the overlay
    const logins = rig.standIn.store.requests.filter((r) => r.path === 'wxuserapp/autologin').length
    await page.reload()
    await page.locator('.qm-tabbar').waitFor()
    await expect.poll(() => rig.standIn.store.requests.filter((r) => r.path === 'wxuserapp/autologin').length).toBe(logins + 1)
    // An absence cannot be waited for. The pause gives an overlay that comes up late the time to
    // appear before the count of 0 is taken.
    await page.waitForTimeout(300)
    await expect(overlay(page).count()).resolves.toBe(0)
    await expect(stored(page, 'loginEncrypt')).resolves.toBe(value)

    // Checked last, so the collected lines cover the login as well as the reload.
    const token = (await stored(page, 'token')) as string
    expect(lines.join('\n')).not.toContain(token)
    expect(lines.join('\n')).not.toContain(value)
    await context.close()
  })

  it('refusing in the WeChat sheet shows "授权失败" and keeps the overlay open', async () => {
    const { page, context } = await rig.phone({ login: false })
    await page.goto(rig.standIn.url + ME)
    await overlay(page).waitFor()
    await page.locator('.qm-page:visible .wxauthapp__btn--wx').tap()
    await page.locator('.qm-auth__no').tap()
    // The message shows that the app has handled the refusal. Only then do the two checks below,
    // which do not poll, say anything about the state afterwards.
    await page.getByText('授权失败').waitFor()
    await expect(overlay(page).isVisible()).resolves.toBe(true)
    await expect(stored(page, 'loginEncrypt')).resolves.toBeNull()
    await context.close()
  })

  it('on iOS the Apple button signs in too', async () => {
    const { page, context } = await rig.phone({ ua: IOS_UA, login: false })
    await page.goto(rig.standIn.url + ME)
    await overlay(page).waitFor()
    await rig.shot(page, 'login-overlay-ios')
    await page.locator('.qm-page:visible .wxauthapp__btn--apple').tap()
    await page.locator('.qm-auth__yes').tap()
    await overlay(page).waitFor({ state: 'detached' })
    const user = (await stored(page, 'userInfo')) as { nickname: string }
    expect(user.nickname).toBeTruthy()
    await context.close()
  })

  it('opening the user agreement from the open overlay and coming back finds it still open', async () => {
    const { page, context } = await rig.phone({ login: false })
    await page.goto(rig.standIn.url + ME)
    await overlay(page).waitFor()
    await page.getByText('《用户协议》').tap()
    // The tap returns before the route has changed, so the visible page's route is polled. The
    // same holds for the way back.
    await expect.poll(() => page.locator('.qm-page:visible').getAttribute('data-route')).toBe('pages/user/serviceProtocol')
    await page.goBack()
    await expect.poll(() => page.locator('.qm-page:visible').getAttribute('data-route')).toBe('pages/user/index')
    await expect(overlay(page).isVisible()).resolves.toBe(true)
    await context.close()
  })
})

describe('live channel', () => {
  it('after a drop the app reconnects and logs in again; a "chat" push raises the messages tab badge', async () => {
    const { page, context } = await rig.phone({ login: false })
    await page.goto(rig.standIn.url + ME)
    await loginWithWechat(page)
    const { uid } = (await stored(page, 'userInfo')) as { uid: string }
    // The first socket login has to be finished before `before` is read. Otherwise a late first
    // login would raise the count and pass for a reconnect.
    await expect.poll(async () => (await socketOf(uid)).length).toBe(1)
    const before = await rig.control<number>('logins')

    await rig.control('drop', {})
    await expect.poll(async () => (await socketOf(uid)).length).toBe(1)
    // A socket for this uid was there before the drop too, so finding one proves little. The grown
    // login count shows that a new login took place.
    expect(await rig.control<number>('logins')).toBeGreaterThan(before)

    // The totals are set before the push, because the push only prompts the app to ask for them.
    // The message carries no totals, so the badge has to come from 2 chats + 1 notice = 3.
    await rig.control('unread', { uid, chat: 2, notice: 1 })
    const sent = await rig.control<{ sent: number }>('push', {
      uid,
      message: { type: 'chat', msg: '', data: { csid: 501, sid: 20001, rid: uid, type: 1, content: '师傅: 明天上午九点到', add_time: '2027-01-01 09:00:00' } },
    })
    expect(sent.sent).toBe(1)
    const badge = page.locator('.qm-tab[data-tab="2"] .qm-tab__badge')
    await expect.poll(() => badge.textContent()).toBe('3')
    await expect(stored(page, 'Unread')).resolves.toBe(3)
    await rig.shot(page, 'live-chat-badge')

    // all read: the next notice push clears it
    await rig.control('unread', { uid, chat: 0, notice: 0 })
    await rig.control('push', { uid, message: { type: 'notice', msg: '', data: { nsid: 7 } } })
    // The badge element has to go away; one reading 0 would fail.
    await expect.poll(() => badge.count()).toBe(0)
    await context.close()
  })

  it('an expired token is renewed on the next request; the socket logs in with the new token and the login is restored', async () => {
    const { page, context } = await rig.phone({ login: false })
    await page.goto(rig.standIn.url + ME)
    await loginWithWechat(page)
    const { uid } = (await stored(page, 'userInfo')) as { uid: string }
    // Kept from before the expiry for two uses: it addresses the socket in `pushToken`, and it is
    // what the renewed token is compared with.
    const oldToken = await stored(page, 'token')
    await expect.poll(async () => (await socketOf(uid)).length).toBe(1)

    await rig.control('expireTokens', {})
    // a chat push makes the app ask for the unread totals with the expired token
    await rig.control('pushToken', { token: oldToken, message: { type: 'chat', msg: '', data: { csid: 900, type: 2 } } })
    await expect.poll(() => stored(page, 'token')).not.toBe(oldToken)
    const newToken = await stored(page, 'token')
    // Filtering by the new token leaves out the logins of earlier tests and of the old token. One
    // entry means that the socket logged in once with it.
    await expect.poll(() => rig.standIn.hub.logins.filter((l) => l.token === newToken).length).toBe(1)
    await expect.poll(async () => (await socketOf(uid)).length).toBe(1)
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ uid })
    await expect(overlay(page).count()).resolves.toBe(0)
    await context.close()
  })

  it('plays the app\'s own message sound file', async () => {
    const { page, context } = await rig.phone({ login: false })
    await page.goto(rig.standIn.url + '/')
    // The callback runs in the browser, where `fetch` and `AudioContext` exist. The relative path
    // resolves against the root opened above. Data that is not audio makes `decodeAudioData`
    // reject, which fails the test before the bounds in seconds are looked at.
    const duration = await page.evaluate(async () => {
      const buf = await (await fetch('static/mini_news.mp3')).arrayBuffer()
      const decoded = await new AudioContext().decodeAudioData(buf)
      return decoded.duration
    })
    expect(duration).toBeGreaterThan(0.4)
    expect(duration).toBeLessThan(1.5)
    await context.close()
  })
})
