import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screen, startRig, type Rig } from './harness'
import { avatarPng } from '../server/seed/avatarPng'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// If startRig rejects, rig is still undefined here; the optional call lets this hook pass, so the
// start failure stands alone in the report.
afterAll(() => rig?.close())
beforeEach(async () => {
  await rig.control('contestReset', { creditMs: 0 })
  // Fixes the next SMS code, so a test can type 246810 without reading a message.
  await rig.control('contestSms', { nextCode: '246810', reset: true })
})

const FORM = 'pages/activity/form'
/**
 * Several toasts can be visible at once; the last in document order is taken.
 */
const toast = (page: Page) => page.locator('.van-toast:visible').last()
/**
 * The path is compared exactly, letter case included: 'Activityplayer/search' and
 * 'activityplayer/search' are two different lists. The result is a new array on each call, in the
 * order the store holds the requests.
 */
const sent = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

async function settle(page: Page) {
  // Screenshots need decoded pictures. Images without an offsetParent, such as those on a hidden
  // page, are skipped, and a picture that fails to decode is swallowed, so it does not fail the
  // test. The pause afterwards gives running transitions time to end.
  await page.evaluate(() => Promise.all([...document.images].filter((i) => i.offsetParent).map((i) => i.decode().catch(() => undefined))))
  await page.waitForTimeout(400)
}

async function upload(page: Page, field: string, name: string) {
  const form = screen(page, FORM)
  // The listener has to exist before the tap; a chooser that opened earlier would be missed and
  // the wait would time out.
  const opened = page.waitForEvent('filechooser')
  await form.locator(`[data-field="${field}"] .img-upload__add`).tap()
  await (await opened).setFiles({ name: name + '.png', mimeType: 'image/png', buffer: avatarPng(`contest/work/${name}.png`, 240) })
  // The delete button stands for a picture that the form has taken in, so the next step does not
  // run ahead of the upload. A field may hold several pictures, hence first().
  await form.locator(`[data-field="${field}"] .img-upload__del`).first().waitFor()
}

describe('contest sign-up in the browser', () => {
  it('contest home → 我要报名 → code, form and pictures → the new player page → listed on the home', async () => {
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + '/')
    await page.locator('.qm-tabbar').waitFor()
    // The added ?s makes this address differ from the first one by more than its hash, so the
    // browser loads the document again instead of only changing the route inside the running app.
    await page.goto(`${rig.standIn.url}/?s#/pages/activity/index?aid=3`)
    const home = screen(page, 'pages/activity/index')
    await home.locator('.cth-card').first().waitFor()
    await home.locator('.cth-head__join').tap()

    const form = screen(page, FORM)
    await form.locator('[data-field="village"]').waitFor()
    expect(await page.locator('.qm-page:visible .qm-titlebar__title').textContent()).toContain('参与活动')
    expect(await form.locator('.foot__item--cur').textContent()).toContain('报名')
    // the phone comes from the user record
    await expect.poll(() => form.getByPlaceholder('请输入手机号').inputValue()).toBe('13805710001')
    await settle(page)
    await rig.shot(page, 'contest-signup-empty')

    await form.getByPlaceholder('请输入真实姓名').fill('周小满')
    // Remembers how many code requests exist already; the slice below then holds just those made
    // by the two taps.
    const asked = sent('smscode/get').length
    await form.locator('[data-testid="code"]').tap()
    await expect.poll(() => toast(page).textContent()).toContain('获取成功')
    // The countdown starts at 20 and may tick before the poll reads it, so 19 and 18 pass as well.
    await expect.poll(() => form.locator('[data-testid="code"]').textContent()).toMatch(/^(20|19|18)后获取$/)
    await form.locator('[data-testid="code"]').tap()
    await expect.poll(() => toast(page).textContent()).toContain('请等待倒计时结束在重新获取验证码')
    // Exactly one entry proves that the second tap, made during the countdown, was stopped in the
    // page and sent nothing.
    expect(sent('smscode/get').slice(asked)).toEqual([{ phone: '13805710001', type: 5 }])
    await form.getByPlaceholder('输入查询的验证码').fill('246810')

    await form.locator('[data-field="village"]').tap()
    await page.locator('.van-action-sheet__item', { hasText: '锦绣花城' }).waitFor()
    await page.locator('.van-action-sheet__item', { hasText: '锦绣花城' }).click()
    // Waits until the chosen village is in the row, because the submitted body is later compared
    // with it.
    await expect.poll(() => form.locator('[data-field="village"] .csu-row__value').textContent()).toBe('锦绣花城')
    await form.getByPlaceholder('介绍一下您的服务经历').fill('十年家政经验，擅长收纳整理和老人陪护。')
    await upload(page, 'cover', '周小满-封面')
    await upload(page, 'detail_imgs', '周小满-工作照')
    await settle(page)
    await rig.shot(page, 'contest-signup-filled')

    await form.locator('.csu-submit').tap()
    // The submit button just opens a confirmation; the request goes out after this tap.
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => toast(page).textContent()).toContain('报名成功')
    const body = sent('activityplayer/addpro').at(-1)!
    // toMatchObject ignores further fields. The two picture fields are checked apart, by type and
    // by length, since their values come from the uploads and are not known beforehand.
    expect(body).toMatchObject({ aid: '3', name: '周小满', phone: '13805710001', captcha: '246810', village: '锦绣花城', address: '', lat: '', lon: '' })
    expect(typeof body.cover).toBe('string')
    expect(body.detail_imgs).toHaveLength(1)

    // the new player's page opens a second later
    const pd = screen(page, 'pages/activity/detail')
    await pd.locator('.cpd-card').waitFor()
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/apid=\d+&aid=3$/)
    // Takes the new player's id from the route: a hash ending in apid=117&aid=3 would give "117".
    // The poll above has made sure that the pattern is there, which the non-null assertion relies
    // on.
    const apid = /apid=(\d+)/.exec(await page.evaluate(() => location.hash))![1]
    // Asks the server as well, so the name is known to be stored and not merely displayed.
    expect((await rig.control<{ name: string }>('contestPlayer', { apid })).name).toBe('周小满')
    await settle(page)
    await rig.shot(page, 'contest-signup-player')

    // back on the home, whose list reloads on show: the newest first
    await pd.locator('.qm-titlebar__back').tap()
    // at once on the same spot two taps are a double tap, which closes one screen; this is a tap of its own
    await screen(page, FORM).locator('.qm-titlebar__back').click()
    // The home stays hidden until both screens above it are closed; its tabs can be tapped only
    // after that.
    await expect.poll(() => page.locator('.qm-page:visible').getAttribute('data-route')).toBe('pages/activity/index')
    await home.locator('.cth-tabs__tab', { hasText: '人气排行' }).tap()
    await home.locator('.cth-tabs__tab', { hasText: '最新参与' }).tap()
    // Cards of the previous tab may still be in place right after the tap, so the first card is
    // polled until it carries the new id.
    await expect.poll(() => home.locator('.cth-card').first().getAttribute('data-apid')).toBe(apid)
    expect(await home.locator('.cth-card').first().locator('.cth-card__name').textContent()).toBe('周小满')
    await context.close()
  })

  it('a wrong code is refused and the form keeps what was typed', async () => {
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + '/')
    await page.locator('.qm-tabbar').waitFor()
    await page.goto(`${rig.standIn.url}/?s#/pages/activity/form?aid=3`)
    const form = screen(page, FORM)
    await form.getByPlaceholder('请输入真实姓名').fill('周小满')
    // Any value other than the 246810 set before each test will do here.
    await form.getByPlaceholder('输入查询的验证码').fill('000000')
    await form.locator('.csu-submit').tap()
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => toast(page).textContent()).toContain('验证码错误或已过期')
    // After a successful sign-up the player's page opens about a second later. Waiting 1200 ms
    // passes that moment, so still being on the form shows that no such move was scheduled.
    await page.waitForTimeout(1200)
    expect(await page.locator('.qm-page:visible').getAttribute('data-route')).toBe(FORM)
    expect(await form.getByPlaceholder('请输入真实姓名').inputValue()).toBe('周小满')
    await context.close()
  })

  it('the single-contest page shows contest 1, ranks its players, and its tab bar opens the sign-up without a contest id', async () => {
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + '/')
    await page.locator('.qm-tabbar').waitFor()
    await page.goto(`${rig.standIn.url}/?s#/pagesActivity/activity/index`)
    const sub = screen(page, 'pagesActivity/activity/index')
    await sub.locator('.cth-card').first().waitFor()
    expect(await page.locator('.qm-page:visible .qm-titlebar__title').textContent()).toContain('佣金纪录')
    await expect.poll(() => sub.locator('.ctop__name').textContent()).toBe('澄岚邻里才艺大赛')
    await expect.poll(() => sub.locator('[data-testid="player-total"]').textContent()).toBe('4')
    expect(await sub.locator('.cth-head__state').textContent()).toBe('活动已经结束')
    await expect.poll(() => toast(page).textContent()).toContain('您今日还剩3票')
    // The equality is on the whole body, so it also proves that this page sends no contest id with
    // its list request.
    expect(sent('Activityplayer/search').at(-1)).toEqual({ page: 1, name: '', vote_total_sort: '', apid_sort: '' })
    await settle(page)
    await rig.shot(page, 'contest-single')

    // the contest is over: a vote is refused and nothing changes
    const card = sub.locator('.cth-card').first()
    // Kept as text and compared with the text after the refusal toast, when the vote has been
    // answered.
    const before = await card.locator('.cth-card__votes b').textContent()
    await card.locator('.cth-card__vote').tap()
    await expect.poll(() => toast(page).textContent()).toContain('活动已经结束')
    expect(await card.locator('.cth-card__votes b').textContent()).toBe(before)

    // its ranking names no contest either, and lists contest 1's players by votes
    await sub.locator('.cth-tools__btn', { hasText: '比赛排名' }).tap()
    const ranking = screen(page, 'pages/activity/ranking')
    // The heading shares the row class and has to be left out to count the 4 players.
    await expect.poll(() => ranking.locator('.crk-row:not(.crk-row--head)').count()).toBe(4)
    // Lower-case path: this is the ranking's own request, not the one checked above. It does send
    // aid, but empty.
    expect(sent('activityplayer/search').at(-1)).toMatchObject({ aid: '' })
    await page.goBack()
    await expect.poll(() => page.locator('.qm-page:visible').getAttribute('data-route')).toBe('pagesActivity/activity/index')

    await sub.locator('.foot__item', { hasText: '报名' }).tap()
    const form = screen(page, FORM)
    // Waiting for a field first gives the next check its meaning: a count of 0 on a form not yet
    // drawn would prove nothing.
    await form.locator('[data-field="name"]').waitFor()
    expect(await form.locator('.ctop').count()).toBe(0)
    // Without a contest id the form still asks for the contest, with an empty body.
    expect(sent('Activity/getone').at(-1)).toEqual({})
    await context.close()
  })
})
