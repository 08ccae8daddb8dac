import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { avatarPng } from '../server/seed/avatarPng'
import { chooseFirstPlace, DEMO_UID, screen, startRig, stored, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())

/**
 * Clears the view for a screenshot and keeps an old toast from being taken for the next one. A
 * timeout is swallowed on purpose: a toast that lingers should not fail a test about something
 * else.
 */
const noToast = (page: Page) => page.locator('.van-toast:visible').waitFor({ state: 'hidden' }).catch(() => undefined)
const phone = () => rig.phone({ geolocation: { longitude: 120.16, latitude: 30.28 } })
/**
 * Covers the whole run of the rig, so counts are compared with one taken earlier in the same test.
 */
const asked = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path)
/**
 * `state` may come as a number or as text, so comparisons go through `Number`. `imgs` is a JSON
 * list kept in a string and has to be parsed.
 */
type Job = { rid: string; uid: string; title: string; state: number | string; city_name: string; address: string; lon: number; imgs: string }

/** Home first, so the city of the position is resolved and stored, then the screen a link would open. */
async function openFromHome(page: Page, hash: string) {
  await page.goto(rig.standIn.url + '/')
  await page.locator('.qm-tabbar').waitFor()
  // The board takes its city from this record, so leaving the home tab before it is stored would
  // open the board without a city.
  await expect.poll(() => stored(page, 'locationCityInfo')).toMatchObject({ city: '澄岚' })
  // The added query makes the browser load the page anew; a change of the hash alone would stay in
  // the running app.
  await page.goto(`${rig.standIn.url}/?j#/${hash}`)
}

describe('job board', () => {
  it('lists the city\'s postings, searches by title, narrows by trade and city, and opens a posting', async () => {
    const { page, context } = await phone()
    await openFromHome(page, 'pages/job/index')
    const list = screen(page, 'pages/job/index')
    await list.locator('.jl-row').first().waitFor()
    await expect(list.locator('[data-testid="city"]').textContent()).resolves.toContain('澄岚')
    await expect(list.locator('[data-testid="cat"]').textContent()).resolves.toContain('全部')
    // the next city's welder and the ended painter are not on the board
    await expect(list.locator('.jl-row[data-rid="r20301"], .jl-row[data-rid="r20298"]').count()).resolves.toBe(0)
    await rig.shot(page, 'jobs-list')
    // The trade tree is kept on the phone after loading; it has six trades at its top level.
    expect(await stored(page, 'jobCatTree')).toHaveLength(6)

    // typing alone searches nothing; "搜索" does
    const before = asked('recruit/search').length
    await list.locator('[data-testid="title"]').fill('护工')
    await list.locator('[data-testid="title"]').press('Enter')
    // A request that should not happen cannot be polled for, so the test gives it 200 ms to show
    // up before comparing the counts.
    await page.waitForTimeout(200)
    expect(asked('recruit/search').length).toBe(before)
    await list.locator('[data-testid="search"]').tap()
    // The count must drop to the one matching title before the field is emptied, so that the
    // return to ten rows below shows a new search.
    await expect.poll(() => list.locator('.jl-row').count()).toBe(1)
    await list.locator('[data-testid="title"]').fill('')
    await list.locator('[data-testid="search"]').tap()
    await expect.poll(() => list.locator('.jl-row').count()).toBe(10)

    // the first path of the tree: 家政服务 › 保洁 › 日常保洁
    await list.locator('[data-testid="cat"]').tap()
    // The third column fills from the choices in the first two, so its option being there means
    // that the whole path is ready to confirm. Nothing is picked by hand; confirming takes the
    // first entry of each column.
    await page.locator('.qm-cascade .van-picker-column').nth(2).getByText('日常保洁').waitFor()
    await rig.shot(page, 'jobs-picker')
    await page.locator('.qm-cascade .van-picker__confirm').tap()
    await expect.poll(() => list.locator('.jl-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-rid')))).toEqual(['r20405'])
    await expect(list.locator('[data-testid="cat"]').textContent()).resolves.toContain('家政服务,保洁,日常保洁')
    await noToast(page)
    await rig.shot(page, 'jobs-by-trade')
    await list.locator('[data-testid="cat"]').tap()
    // Cancelling does more than close the picker: it takes the trade filter off, and the label
    // goes back to 全部.
    await page.locator('.qm-cascade .van-picker__cancel').tap()
    await list.locator('.jl-row').first().waitFor()
    await expect(list.locator('[data-testid="cat"]').textContent()).resolves.toContain('全部')
    const last = asked('recruit/search').at(-1)!.body as Record<string, unknown>
    // After the cancel `rcid` and `cat_names` are empty, while `rcids` still carries the path
    // confirmed before.
    expect(last).toMatchObject({ rcid: '', cat_names: [], rcids: ['rc1', 'rc1a', 'rc1a1'] })

    // another city from the city picker
    await list.locator('[data-testid="city"]').tap()
    await page.locator('.city-list').waitFor()
    await page.locator('.city-list__search input').fill('北京')
    await page.locator('.city-list__found .city-list__item', { hasText: '北京' }).first().tap()
    await list.locator('.jl-empty').getByText('暂无记录!').waitFor()
    await expect(list.locator('[data-testid="city"]').textContent()).resolves.toContain('北京')
    await noToast(page)
    await rig.shot(page, 'jobs-empty')
    // The city picked here changes the board's own search, seen in `city_name` below, but is not
    // stored under `city`.
    expect(await stored(page, 'city')).toBeNull()
    expect((asked('recruit/search').at(-1)!.body as Record<string, unknown>).city_name).toBe('北京')
    await context.close()
  })

  it('a posting shows its contact, description, pictures and place; an old record shows what it has', async () => {
    const { page, context } = await phone()
    await openFromHome(page, 'pages/job/index')
    const list = screen(page, 'pages/job/index')
    await list.locator('.jl-row[data-rid="r20416"]').tap()
    const d = screen(page, 'pages/job/detail')
    await d.locator('[data-testid="title"]').getByText('医院护工 夜班陪护').waitFor()
    await expect(d.locator('[data-testid="place"]').textContent()).resolves.toContain('澄岚第一人民医院 - 住院部7楼')
    await expect(d.locator('.jd-imgs__cell').count()).resolves.toBe(2)
    await expect(d.locator('.jd-imgs__cell img').count()).resolves.toBe(2)
    // `naturalWidth` stays 0 until an image has really loaded, so this tells a picture from a mere
    // `img` element.
    await expect.poll(() => d.locator('.jd-head').evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await rig.shot(page, 'job-detail')
    await page.goto(`${rig.standIn.url}/?k#/pages/job/detail?rid=r20312`)
    const old = screen(page, 'pages/job/detail')
    await old.locator('[data-testid="title"]').getByText('搬家工 周末两天').waitFor()
    // The old record has no contact, head picture or images: the text is empty, a placeholder
    // stands in for the head, and the picture block is left out altogether.
    await expect(old.locator('[data-testid="contact"]').textContent()).resolves.toBe('')
    await expect(old.locator('[data-testid="no-head"]').count()).resolves.toBe(1)
    await expect(old.locator('.jd-imgs').count()).resolves.toBe(0)
    await rig.shot(page, 'job-detail-old-record')
    await context.close()
  })
})

describe('own job postings', () => {
  it('lists the user\'s postings by tab and ends and restarts one', async () => {
    const { page, context } = await phone()
    await page.goto(`${rig.standIn.url}/?u#/pages/userjob/index`)
    const own = screen(page, 'pages/userjob/index')
    // The demo user starts with four postings; the publishing test below adds to them, so this
    // count depends on running first.
    await expect.poll(() => own.locator('.uj-row').count()).toBe(4)
    await rig.shot(page, 'own-jobs')
    await own.locator('.uj-tab', { hasText: '招聘结束' }).tap()
    await expect.poll(() => own.locator('.uj-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-rid')))).toEqual(['r10004', 'r10002'])

    await own.locator('.uj-row[data-rid="r10004"]').tap()
    const d = screen(page, 'pages/userjob/detail')
    await d.locator('[data-testid="state"]').getByText('招聘状态：招聘结束').waitFor()
    await rig.shot(page, 'own-job-ended')
    // The button names the action and so reads the opposite of the state: 开始招聘 on an ended
    // posting, 结束招聘 on an open one.
    await d.locator('[data-testid="change-state"]', { hasText: '开始招聘' }).tap()
    await d.locator('[data-testid="state"]').getByText('招聘状态：招聘中').waitFor()
    await expect(d.locator('[data-testid="change-state"]').textContent()).resolves.toContain('结束招聘')
    const job = (await rig.control<Job[]>('jobs')).find((j) => j.rid === 'r10004')!
    // Asks the server and not the page: 0 is the state shown as 招聘中, and 1, checked in a later
    // test, the one shown as 招聘结束.
    expect(Number(job.state)).toBe(0)
    await rig.shot(page, 'own-job-recruiting')
    // Ends the posting again, so that it still belongs under the 招聘结束 tab when the list comes
    // back.
    await d.locator('[data-testid="change-state"]').tap()
    await d.locator('[data-testid="state"]').getByText('招聘状态：招聘结束').waitFor()

    // back on the list the rows stay; the next page (none here) is asked for
    const pages = asked('recruit/mysearch').length
    await page.goBack()
    await expect.poll(() => asked('recruit/mysearch').length).toBe(pages + 1)
    await expect(own.locator('.uj-row').count()).resolves.toBe(2)
    await context.close()
  })

  it('publishing: the WeChat profile is asked for first, then a posting with its place goes out and the form empties', async () => {
    const { page, context } = await phone()
    // Emptying the head picture in the server's record is what sends the publish screen to the
    // profile request first.
    rig.standIn.store.users.get(DEMO_UID)!.wx_head = ''
    await page.goto(`${rig.standIn.url}/?a#/pages/userjob/add`)
    const auth = screen(page, 'pages/login/wxauth')
    await auth.getByText('授权微信昵称和头像').waitFor()
    await rig.shot(page, 'job-wxauth')
    await auth.locator('[data-testid="wx-login"]').tap()
    await page.locator('.qm-auth__yes').tap()
    const form = screen(page, 'pages/userjob/add')
    await form.locator('[data-testid="submit"]').waitFor()
    // The profile screen has to be gone, not just covered, so going back from the form cannot land
    // on it.
    await auth.waitFor({ state: 'detached' })
    const user = (await stored(page, 'userInfo')) as { uid: string; wx_nickname: string; wx_head: string }
    expect(user.wx_nickname).not.toBe('')
    expect(user.wx_head).toMatch(/^http/)
    expect(await stored(page, 'loginEncrypt')).toBeTruthy()
    await noToast(page)
    await rig.shot(page, 'job-form-empty')

    await form.locator('[data-testid="title"]').fill('招水电安装师傅 长期合作')
    // The text has 26 characters and is cut to the first 20.
    await form.locator('[data-testid="cat"]').fill('水电工,电工,管道工,钳工,焊工,木工,泥瓦工,油漆')
    await expect(form.locator('[data-testid="cat"]').inputValue()).resolves.toHaveLength(20)
    // 20 characters, an emoji counting as one
    await form.locator('[data-testid="cat"]').fill('')
    // Typed key by key, as a person would. An emoji like these takes two UTF-16 units, so 20 of
    // them have a string length of 40 and a limit on units would stop after ten. The different
    // 21st character shows that the surplus is dropped and does not replace an earlier one.
    await form.locator('[data-testid="cat"]').pressSequentially('🔧'.repeat(20) + '🧹')
    await expect(form.locator('[data-testid="cat"]').inputValue()).resolves.toBe('🔧'.repeat(20))
    await form.locator('[data-testid="cat"]').fill('水电工')
    await form.locator('[data-testid="place"]').tap()
    await chooseFirstPlace(page)
    // The chosen place reaches the form a moment after the tap, and submitting earlier would send
    // the posting without it.
    await expect.poll(() => form.locator('[data-testid="place"]').textContent()).not.toContain('请选择')
    await form.locator('[data-testid="detail"]').fill('3号楼物业办公室')
    await form.locator('[data-testid="contact"]').fill('何经理')
    await form.locator('[data-testid="phone"]').fill('13905710088')
    await form.locator('[data-testid="content"]').fill('小区物业长期招水电维修师傅，按单结算，每单80-200元。\n需有低压电工证。')
    // The listener has to exist before the tap that opens the chooser.
    const chooserOpened = page.waitForEvent('filechooser')
    await form.locator('.img-upload__add').tap()
    await (await chooserOpened).setFiles({ name: '工具箱.png', mimeType: 'image/png', buffer: avatarPng('demo/job/工具箱.png', 240) })
    await form.locator('.img-upload__tile .img-upload__del').first().waitFor()
    await rig.shot(page, 'job-form-filled')
    await form.locator('[data-testid="submit"]').tap()
    await page.getByText('发布成功').waitFor()
    // The emptied form is the page's own reaction to success, so it is polled before the fields
    // are read.
    await expect.poll(() => form.locator('[data-testid="place"]').textContent()).toContain('请选择')
    await expect(form.locator('[data-testid="title"]').inputValue()).resolves.toBe('')

    const mine = await rig.control<Job[]>('jobs', undefined)
    // Found by its title, because the list also holds the postings of other users.
    const posted = mine.find((j) => j.title === '招水电安装师傅 长期合作')!
    expect(posted).toMatchObject({ uid: String(user.uid), city_name: '澄岚', state: 0 })
    // One uploaded picture gives one path; its name starts with 13 digits, followed by an
    // underscore and further digits.
    expect(JSON.parse(posted.imgs)).toEqual([expect.stringMatching(/^mini\/imgs\/\d{13}_\d+\.png$/)])
    // the pictures of the posting that went out are not offered for the next one
    await expect(form.locator('.img-upload__tile .img-upload__del').count()).resolves.toBe(0)
    expect(posted.address).not.toBe('')
    // an empty form is sent as it is and the server says what is missing
    await noToast(page)
    // The page does not check the fields itself: the request goes out, and the message that
    // appears is the server's.
    await form.locator('[data-testid="submit"]').tap()
    await page.getByText('请填写标题').waitFor()
    await noToast(page)

    await page.goto(`${rig.standIn.url}/?m#/pages/userjob/index`)
    const own = screen(page, 'pages/userjob/index')
    await own.locator('.uj-row').getByText('招水电安装师傅 长期合作').waitFor()
    await rig.shot(page, 'own-jobs-new')
    await own.locator('.uj-row', { hasText: '招水电安装师傅 长期合作' }).tap()
    const d = screen(page, 'pages/userjob/detail')
    await d.locator('.jd-imgs__cell img').waitFor()
    await expect.poll(() => d.locator('.jd-imgs__cell img').evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect(d.locator('[data-testid="place"]').textContent()).resolves.toContain('3号楼物业办公室')
    await rig.shot(page, 'own-job-new-detail')
    await context.close()
  })

  it('a posting switched on its own screen shows its new state on the list, either way', async () => {
    const { page, context } = await phone()
    await page.goto(`${rig.standIn.url}/?u#/pages/userjob/index`)
    const own = screen(page, 'pages/userjob/index')
    // A locator is looked up again at each use, so this one stays valid while the test leaves the
    // list and returns.
    const row = own.locator('.uj-row[data-rid="r10007"]')
    await expect.poll(() => row.locator('.uj-row__state').textContent()).toBe('招聘中')
    const d = screen(page, 'pages/userjob/detail')
    // Ends the posting and then starts it again, which covers both directions and leaves r10007
    // recruiting, the state the next test begins by checking.
    for (const [button, after] of [['结束招聘', '招聘结束'], ['开始招聘', '招聘中']]) {
      await row.tap()
      await d.locator('[data-testid="change-state"]', { hasText: button }).tap()
      await d.locator('[data-testid="state"]').getByText('招聘状态：' + after).waitFor()
      await page.goBack()
      // Waits for the list to be the visible page again; otherwise the next round could tap while
      // the detail screen is still in front.
      await expect.poll(() => page.locator('.qm-page:visible').getAttribute('data-route')).toBe('pages/userjob/index')
      await expect.poll(() => row.locator('.uj-row__state').textContent()).toBe(after)
    }
    await context.close()
  })

  it('a switch whose answer is lost after the server acted reloads the posting and shows the state the server has', async () => {
    const { page, context } = await phone()
    // Reads the state from the server each time, so it stays independent of what the page
    // believes.
    const stateOf = async () => Number((await rig.control<Job[]>('jobs')).find((j) => j.rid === 'r10007')!.state)
    expect(await stateOf()).toBe(0)
    // the server switches the posting; its answer never reaches the phone
    await page.route('**/api/recruit/editpro?*', async (r) => {
      // Passes the request on and lets the server finish; only the answer is thrown away, by the
      // abort that follows. Aborting first would leave the posting unchanged and test a plain
      // connection failure.
      await r.fetch()
      await r.abort('internetdisconnected')
    })
    await page.goto(`${rig.standIn.url}/?e#/pages/userjob/detail?rid=r10007`)
    const d = screen(page, 'pages/userjob/detail')
    await d.locator('[data-testid="state"]').getByText('招聘状态：招聘中').waitFor()
    // Counted after the posting is on screen, so its first load is not mistaken for the reload.
    const reloads = asked('recruit/getone').length
    await d.locator('[data-testid="change-state"]', { hasText: '结束招聘' }).tap()
    await d.locator('[data-testid="state"]').getByText('招聘状态：招聘结束').waitFor()
    await expect(d.locator('[data-testid="change-state"]').textContent()).resolves.toContain('开始招聘')
    expect(await stateOf()).toBe(1)
    // Exactly one reload: the page asks for the posting once and takes the state from there,
    // instead of guessing or repeating the switch.
    expect(asked('recruit/getone').length).toBe(reloads + 1)
    await rig.shot(page, 'own-job-switch-lost')
    // put it back for the tests that follow
    await page.unroute('**/api/recruit/editpro?*')
    await d.locator('[data-testid="change-state"]', { hasText: '开始招聘' }).tap()
    await d.locator('[data-testid="state"]').getByText('招聘状态：招聘中').waitFor()
    await context.close()
  })

  it('a publish whose answer is lost says the outcome is unknown and where to look; the form keeps what was typed', async () => {
    const { page, context } = await phone()
    // A nickname and a head picture in the server's record keep the profile request away, so the
    // form opens directly whatever an earlier test left behind.
    Object.assign(rig.standIn.store.users.get(DEMO_UID)!, { wx_nickname: '林晓', wx_head: 'http://img.example/head.png' })
    // the server stores the posting; its answer never reaches the phone
    await page.route('**/api/recruit/addpro?*', async (r) => {
      await r.fetch()
      await r.abort('internetdisconnected')
    })
    await page.goto(`${rig.standIn.url}/?a#/pages/userjob/add`)
    const form = screen(page, 'pages/userjob/add')
    await form.locator('[data-testid="title"]').fill('招保洁阿姨 每周两次')
    await form.locator('[data-testid="cat"]').fill('保洁')
    await form.locator('[data-testid="place"]').tap()
    await chooseFirstPlace(page)
    await expect.poll(() => form.locator('[data-testid="place"]').textContent()).not.toContain('请选择')
    await form.locator('[data-testid="contact"]').fill('林晓')
    await form.locator('[data-testid="phone"]').fill('13805710001')
    await form.locator('[data-testid="content"]').fill('每周二、五上午，三小时。')
    // Taken right before the submit, so the comparison at the end covers this one publish.
    const before = (await rig.control<Job[]>('jobs')).length
    await form.locator('[data-testid="submit"]').tap()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('发布结果未知').waitFor()
    expect(await dialog.textContent()).toContain('请先到“招聘列表”查看')
    await rig.shot(page, 'job-publish-unknown')
    // the button stays held while the notice is open
    expect(await form.locator('[data-testid="submit"]').isDisabled()).toBe(true)
    await dialog.locator('.van-dialog__confirm').tap()
    // Confirming the notice frees the button, and the typed title is still there for another try.
    await expect.poll(() => form.locator('[data-testid="submit"]').isDisabled()).toBe(false)
    expect(await form.locator('[data-testid="title"]').inputValue()).toBe('招保洁阿姨 每周两次')
    // The server stored the posting although the page never heard so, and stored it once: the page
    // did not send it again by itself.
    expect((await rig.control<Job[]>('jobs')).filter((j) => j.title === '招保洁阿姨 每周两次')).toHaveLength(1)
    expect((await rig.control<Job[]>('jobs')).length).toBe(before + 1)
    await context.close()
  })
})
