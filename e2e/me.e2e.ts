import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_UID, holdRequests, sentSince, startRig, stored, toast, top, type Rig, loginWithWechat } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// If startRig fails, rig is still undefined; the optional call keeps this hook from adding a
// second error to the real one.
afterAll(() => rig?.close())

/**
 * Limited to the visible page because other screens can stay in the DOM. A locator is looked up
 * anew on use, so this still finds the tab after navigation.
 */
const me = (page: Page) => page.locator('.qm-page:visible .me')
const ME = '/#/pages/user/index'
/**
 * Looks the user up on every call and hands back the server's own record, so assigning to a field
 * changes what the server answers next.
 */
const demo = () => rig.standIn.store.users.get(DEMO_UID)!
/** Waits until no toast is on screen, so a screenshot shows the screen itself. */
const noToast = (page: Page) => page.locator('.van-toast:visible').waitFor({ state: 'hidden' }).catch(() => undefined)

describe('the me tab', () => {
  it('shows the user, withdraws with the fee rules, reads about and the legal texts, logs out and logs in again', async () => {
    const { page, context } = await rig.phone()
    // Both amounts are set before the page loads, so the first record it receives already carries
    // them.
    demo().money = '128.50'
    demo().frozen_money = '20.00'
    await page.goto(rig.standIn.url + ME)
    await me(page).locator('[data-testid="me-name"]').getByText('林晓').waitFor()
    await expect(me(page).locator('[data-testid="me-vip"]').isVisible()).resolves.toBe(true)
    await expect(me(page).locator('[data-testid="me-sign"]').textContent()).resolves.toContain('立即签到')
    await expect(me(page).locator('[data-tool="账号余额"]').textContent()).resolves.toContain('¥ 128.50元')
    // the messages tab carries the stored unread total
    await page.locator('.qm-tab__badge').waitFor()
    await rig.shot(page, 'me-tab')
    // The tab scrolls inside its own element, so the element is scrolled and not the window.
    await me(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(me(page).getByText('退出账户').isVisible()).resolves.toBe(true)
    await rig.shot(page, 'me-tab-bottom')
    await me(page).evaluate((el) => el.scrollTo(0, 0))

    // withdrawal: estimate from the balance, fee rules from the server settings
    await me(page).locator('[data-tool="账号余额"] .me-tool__btn').tap()
    const dialog = page.locator('.cash')
    await dialog.waitFor()
    await expect(dialog.textContent()).resolves.toContain('当前余额 ¥ 128.50')
    // The fee is 6 per thousand, rounded to cents: 128.50 × 0.006 = 0.771, so 0.77, which leaves
    // 127.73 to withdraw.
    await expect(dialog.textContent()).resolves.toContain('手续费为0.77最多可提现127.73')
    await expect(dialog.textContent()).resolves.toContain('手续费为千分之6,手续费最少收取0.10元。')
    await expect(dialog.textContent()).resolves.toContain('手续费为微信方收取')
    // an amount above the balance is refused by the server and the dialog stays
    await dialog.locator('input').fill('500')
    await dialog.getByText('确定').tap()
    await page.getByText('余额不足').waitFor()
    await expect(dialog.isVisible()).resolves.toBe(true)
    await dialog.locator('input').fill('28.50')
    await noToast(page)
    await rig.shot(page, 'me-withdraw')
    await dialog.getByText('确定').tap()
    await page.getByText('提现申请已提交,请等待到账').waitFor()
    // Waits for the dialog to leave the DOM, which happens on success only; the refused 500 above
    // left it open.
    await dialog.waitFor({ state: 'detached' })
    // 28.50 and its fee of 0.17 leave the balance
    await me(page).locator('[data-tool="账号余额"]').getByText('¥ 99.83元').waitFor()
    // Only the amount is frozen, without the fee: 20.00 + 28.50 = 48.50.
    expect(demo().frozen_money).toBe('48.50')
    // The stored copy of the user has to follow the withdrawal as well as the screen; it is polled
    // because it may be written a moment later.
    await expect.poll(async () => ((await stored(page, 'userInfo')) as { money: string }).money).toBe('99.83')
    // opened again: the amount is kept and the estimate follows the new balance
    await me(page).locator('[data-tool="账号余额"] .me-tool__btn').tap()
    await expect(dialog.locator('input').inputValue()).resolves.toBe('28.50')
    // 99.83 × 0.006 = 0.599, so a fee of 0.60 and at most 99.23.
    await expect(dialog.textContent()).resolves.toContain('手续费为0.60最多可提现99.23')
    // Clicks near the corner, since the default click point is the centre of the mask, where the
    // dialog could receive it.
    await page.locator('[data-testid="cash-mask"]').click({ position: { x: 10, y: 10 } })
    await dialog.waitFor({ state: 'detached' })
    await noToast(page)
    await rig.shot(page, 'me-after-withdraw')

    // about and the legal screens
    await me(page).locator('[data-tool="关于栖睦"]').tap()
    await top(page).locator('.about').waitFor()
    await expect(top(page).locator('[data-testid="about-version"]').textContent()).resolves.toMatch(/^当前版本 \S+/)
    await rig.shot(page, 'me-about')
    await top(page).getByText('1.隐私协议').tap()
    await top(page).getByText('本应用使用的权限').waitFor()
    await rig.shot(page, 'me-privacy')
    await page.goBack()
    await top(page).getByText('2.服务政策').tap()
    await top(page).getByText('十七、付费内容').waitFor()
    await rig.shot(page, 'me-service-protocol')
    await page.goBack()
    await top(page).getByText('3.举报信息').tap()
    await top(page).getByText('违法和不良信息举报电话：').waitFor()
    await rig.shot(page, 'me-contact')
    await page.goBack()
    // The first step back leaves the report screen for the about screen, this one leaves about for
    // the tab.
    await page.goBack()
    await me(page).waitFor()

    // logout: confirm, toast, then the app starts again on the home tab
    await me(page).getByText('退出账户').tap()
    await page.getByText('是否确认退出?').waitFor()
    await rig.shot(page, 'me-logout-confirm')
    await page.locator('.van-dialog__confirm').tap()
    await page.getByText('退出成功').waitFor()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/home/home')
    await expect(stored(page, 'loginEncrypt')).resolves.toBeNull()
    await expect(stored(page, 'userInfo')).resolves.toBeNull()
    // Logging out clears the login value and the user but keeps a token in storage.
    await expect(stored(page, 'token')).resolves.toBeTruthy()

    // the me tab now asks for a login; the overlay logs in again
    await page.locator('.qm-tab', { hasText: '我的' }).tap()
    const overlay = page.locator('.qm-page:visible .wxauthapp')
    await overlay.waitFor()
    await noToast(page)
    await rig.shot(page, 'me-logged-out')
    // its agreement links open the legal screens
    await overlay.getByText('《隐私政策》').tap()
    await top(page).getByText('本应用使用的权限').waitFor()
    await page.goBack()
    await overlay.getByText('《用户协议》').tap()
    await top(page).getByText('十七、付费内容').waitFor()
    await page.goBack()
    await overlay.waitFor()
    await overlay.locator('.wxauthapp__btn--wx').tap()
    await page.locator('.qm-auth__yes').tap()
    await overlay.waitFor({ state: 'detached' })
    await expect.poll(async () => ((await stored(page, 'userInfo')) as { uid?: string } | null)?.uid).toBeTruthy()
    await me(page).locator('[data-testid="me-name"]').waitFor()
    // The name element can be present while still empty, so its text is polled too.
    await expect.poll(() => me(page).locator('[data-testid="me-name"]').textContent()).not.toBe('')
    await context.close()
  })

  it('a logout revokes the login value: a restart restores nothing', async () => {
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + ME)
    await me(page).locator('[data-testid="me-name"]').getByText('林晓').waitFor()
    // Must be read before logging out, because logout removes it from storage.
    const value = (await stored(page, 'loginEncrypt')) as string
    await me(page).getByText('退出账户').tap()
    await page.getByText('是否确认退出?').waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await page.getByText('退出成功').waitFor()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/home/home')
    // Sent from the test itself, outside the page, to replay the old login value as a restart
    // would. Code 0 would mean that the value still logs in.
    const res = await fetch(`${rig.standIn.url}/api/wxuserapp/autologin`, { method: 'POST', body: JSON.stringify({ loginEncrypt: value }) })
    expect(((await res.json()) as { code: number }).code).not.toBe(0)
    await context.close()
  })

  it('a withdrawal whose answer is lost is told as unknown and made once; the dialog then shows the true balance', async () => {
    const { page, context } = await rig.phone()
    demo().money = '118.44'
    await page.goto(rig.standIn.url + ME)
    await me(page).locator('[data-tool="账号余额"]').getByText('¥ 118.44元').waitFor()
    // the stand-in pays out, the phone never hears
    await page.route((url) => url.pathname.endsWith('/user/cashpro'), async (route) => {
      // The order matters: fetch lets the server carry out the withdrawal, then abort makes the
      // page see a network failure.
      await route.fetch()
      await route.abort('failed')
    })
    // Set up only after the balance is on screen, so what it catches is the page asking again
    // after the lost answer.
    const balance = await holdRequests(page, 'user/getown')
    // Taken before the first tap, so the count below covers both taps on 确定.
    const since = Date.now()
    await me(page).locator('[data-tool="账号余额"] .me-tool__btn').tap()
    const dialog = page.locator('.cash')
    await dialog.locator('input').fill('50')
    await dialog.getByText('确定').tap()
    await toast(page, '网络异常,提现结果未知,请核对余额').waitFor()
    await balance.caught
    // while the balance is being asked again, 确定 sends nothing
    await dialog.getByText('确定').tap()
    await rig.shot(page, 'me-withdraw-unknown')
    await balance.release()
    await expect(dialog.textContent()).resolves.toContain('当前余额 ¥ 68.14')
    expect(sentSince(rig, 'user/cashpro', since)).toHaveLength(1)
    // 50 plus its fee of 0.30 was taken once: 118.44 − 50.30 = 68.14. A second withdrawal would
    // have lowered it further.
    expect(demo().money).toBe('68.14')
    await context.close()
  })

  it('a record asked before a withdrawal and answered after it leaves the new balance', async () => {
    const { page, context } = await rig.phone()
    demo().money = '128.50'
    await page.goto(rig.standIn.url + ME)
    await me(page).locator('[data-tool="账号余额"]').getByText('¥ 128.50元').waitFor()
    // the record of the next show is slow
    const late = await holdRequests(page, 'user/getown', { once: true, answered: true })
    // Leaving the tab and coming back makes it ask for the user record again, and that request is
    // the one held.
    await page.locator('.qm-tab[data-tab="0"]').tap()
    await page.locator('.qm-tab[data-tab="3"]').tap()
    // Makes sure the old request is under way before the withdrawal starts; otherwise the two
    // would not overlap.
    await late.caught
    await me(page).locator('[data-tool="账号余额"] .me-tool__btn').tap()
    const dialog = page.locator('.cash')
    await dialog.locator('input').fill('10')
    await dialog.getByText('确定').tap()
    await page.getByText('提现申请已提交,请等待到账').waitFor()
    // 10 × 0.006 is 0.06, below the minimum fee of 0.10, so 10.10 leaves the balance: 128.50 −
    // 10.10 = 118.40.
    await me(page).locator('[data-tool="账号余额"]').getByText('¥ 118.40元').waitFor()
    await late.release()
    // The new balance was on screen before the release, so this checks that the late record does
    // not put 128.50 back.
    expect(await me(page).locator('[data-tool="账号余额"]').textContent()).toContain('¥ 118.40元')
    expect(((await stored(page, 'userInfo')) as { money: string }).money).toBe('118.40')
    expect(demo().money).toBe('118.40')
    await context.close()
  })

  it.each([
    ['a logout', false],
    ['a logout and a second account signing in', true],
  ])('a record asked before %s and answered after it never reaches the current user', async (_n, second) => {
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + ME)
    await me(page).locator('[data-testid="me-name"]').getByText('林晓').waitFor()
    const late = await holdRequests(page, 'user/getown', { once: true, answered: true })
    await page.locator('.qm-tab[data-tab="0"]').tap()
    await page.locator('.qm-tab[data-tab="3"]').tap()
    await late.caught
    await me(page).getByText('退出账户').tap()
    await page.locator('.van-dialog__confirm').tap()
    await page.getByText('退出成功').waitFor()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/home/home')
    // These defaults describe the logged-out case: no stored user, an empty name, no VIP mark and
    // no amount. The second case replaces them with the new account's values.
    let uid: string | null = null
    let name = ''
    let vip = false
    let money = ''
    if (second) {
      await page.locator('.qm-tab[data-tab="2"]').tap()
      await loginWithWechat(page)
      const u = (await stored(page, 'userInfo')) as { uid: string; nickname?: string; wx_nickname?: string; level?: unknown; money?: string }
      uid = String(u.uid)
      name = u.nickname || u.wx_nickname || ''
      // Compared as text, so a level of 2 matches whether it is stored as a number or a string.
      vip = String(u.level) === '2'
      money = u.money ?? ''
      // With the same account signed in again, a late record would look correct and the checks
      // below would prove nothing.
      expect(uid).not.toBe(DEMO_UID)
    }
    // the first account's record arrives now
    await late.release()
    // A missing user and a user without uid both become null, which matches the default for the
    // logged-out case.
    expect(((await stored(page, 'userInfo')) as { uid?: string } | null)?.uid ?? null).toBe(uid)
    await page.locator('.qm-tab[data-tab="3"]').tap()
    const nameShown = me(page).locator('[data-testid="me-name"]')
    await expect.poll(() => nameShown.textContent()).toBe(name)
    expect(await me(page).locator('[data-testid="me-vip"]').count()).toBe(vip ? 1 : 0)
    // After a plain logout money is empty, so the expected text is "¥ 元" with no figure.
    expect(await me(page).locator('[data-tool="账号余额"]').textContent()).toContain(`¥ ${money}元`)
    // Repeated because opening the me tab may itself update the stored user.
    expect(((await stored(page, 'userInfo')) as { uid?: string } | null)?.uid ?? null).toBe(uid)
    await rig.shot(page, second ? 'me-late-record-second-account' : 'me-late-record-after-logout')
    await context.close()
  })
})
