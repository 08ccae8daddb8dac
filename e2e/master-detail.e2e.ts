/*
 * Exercises a master's detail page in the browser: profile, follow button, coupons, tabs, calls,
 * chat, inquiry and photos. The tests look up ids, names and phone numbers in seed data built in
 * the test process and expect the served app to show the same ones. A phone first visits the home
 * tab to get its city, then reaches the details by a card or by address. All tests share one rig
 * and its request log, so what a test changes on the server stays for the later ones, and requests
 * are judged by how their count changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { buildMasters } from '../server/seed/masters'
import { dialled, NEAR_CENTRE, recordDialling, route, startRig, stored, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())

const DETAIL = 'pages/master/detail'
/**
 * Has to hold the same records as the server behind the rig: a mid read from a card is looked up
 * here, and mids from here are put into addresses.
 */
const seed = buildMasters()
/**
 * Takes the first master of that name. A name missing from the seed throws here, before any page
 * is opened.
 */
const midOf = (name: string) => seed.find((m) => m.realname === name)!.mid

/**
 * Matches by route and not by visibility, so the locator also finds a page that lies under another
 * one.
 */
const screen = (page: Page, r = DETAIL) => page.locator(`.qm-page[data-route="${r}"]`)
/**
 * Holds the requests since the rig started, those of earlier tests included, so compare two
 * lengths and do not expect an absolute number.
 */
const sent = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path)

/** A phone that resolved its city on the home tab first, so the distance can be measured. */
async function phoneWithCity() {
  const p = await rig.phone({ geolocation: NEAR_CENTRE })
  await p.page.goto(rig.standIn.url + '/')
  await p.page.locator('.mcard').first().waitFor()
  // The city is stored some time after the cards appear. Leaving the home tab earlier could open
  // the details without it.
  await expect.poll(() => stored(p.page, 'locationCityInfo')).not.toBeNull()
  return p
}

/** Opens a master's page straight from the address bar, on a phone that has been on the home tab. */
async function openMaster(name: string, opts: { dial?: boolean } = {}) {
  const p = await phoneWithCity()
  if (opts.dial) {
    await recordDialling(p.page)
  }
  // a new address, so the page loads afresh on the route
  await p.page.goto(`${rig.standIn.url}/?md#/${DETAIL}?mid=${midOf(name)}`)
  await screen(p.page).locator('.md-profile').waitFor()
  return p
}

const body = (page: Page) => screen(page).locator('.qm-page__body')
const tab = (page: Page, name: string) => screen(page).locator('.md-tabs__tab', { hasText: name })

async function scrollToBottom(page: Page) {
  // Scroll events come at most once per frame, so two moves in one go would look like a single
  // jump. Waiting a frame lets the page see a position 300 px short of the end and then the end
  // itself. With less than 300 px to scroll, the first target is negative and the browser takes it
  // as 0.
  await body(page).evaluate(async (el) => {
    el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 })
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    el.scrollTo({ top: el.scrollHeight })
  })
}

describe('master details in the browser', () => {
  it('a master card of the home tab opens that master: name, staff number, distance, photos, tabs', async () => {
    const { page, context } = await phoneWithCity()
    const card = page.locator('.mcard').first()
    const mid = (await card.getAttribute('data-mid'))!
    const m = seed.find((x) => x.mid === mid)!
    await card.tap()
    const d = screen(page)
    await d.locator('.md-profile').waitFor()
    expect(await d.locator('.md-profile__name').textContent()).toBe(m.realname)
    // The staff number on show is the mid less 1e12: a mid of 1000000000123 reads 123.
    expect(await d.locator('.md-profile__meta').textContent()).toContain('工号:' + (Number(mid) - 1e12))
    // Two decimals are required, so "3.40km" passes, while "3.4km" or an empty text does not.
    expect(await d.locator('.md-profile__dist').textContent()).toMatch(/^\d+\.\d\dkm$/)
    // `decode` rejects when the picture cannot be loaded, so this checks the photo as well as
    // waiting for it before the screenshot.
    await d.locator('.md-photos__img').first().evaluate((img: HTMLImageElement) => img.decode())
    await d.locator('.md-item').first().waitFor()
    await page.waitForTimeout(300)
    await rig.shot(page, 'master-detail-top')
    await context.close()
  })

  it('follows and unfollows: the button and the follower count follow the server', async () => {
    const { page, context } = await openMaster('李卫东')
    const d = screen(page)
    // Drops everything but digits, which suits only a whole number written out: a text with 128
    // gives 128, but 1.2 would read 12.
    const fans = async () => Number((await d.locator('.md-follow__fans').textContent())!.replace(/\D/g, ''))
    const before = await fans()
    expect(await d.locator('[data-testid="follow"]').textContent()).toContain('关注')
    await d.locator('[data-testid="follow"]').tap()
    await expect.poll(() => d.locator('[data-testid="follow"]').textContent()).toContain('已关注')
    await expect.poll(fans).toBe(before + 1)
    await rig.shot(page, 'master-detail-followed')
    await d.locator('[data-testid="follow"]').tap()
    // "已关注" contains "关注" too, so the return to the first state can only be told by the missing
    // "已".
    await expect.poll(() => d.locator('[data-testid="follow"]').textContent()).not.toContain('已')
    // The second tap also puts the follower count on the shared server back to where it was.
    await expect.poll(fans).toBe(before)
    await context.close()
  })

  it('claims a coupon: the strip reloads and the coupon reads "领取成功"; a held one sends nothing', async () => {
    const { page, context } = await openMaster('张建国')
    const d = screen(page)
    // The labels come in the order of the coupons, so entry 1 belongs to `.md-coupon` number 1.
    // The first coupon is already held when the page opens.
    const acts = () => d.locator('.md-coupon__act').allTextContents()
    await expect.poll(acts).toEqual(['领取成功', '立即领取', '立即领取'])
    await rig.shot(page, 'master-detail-coupons')
    await d.locator('.md-coupon').nth(1).tap()
    await expect.poll(acts).toEqual(['领取成功', '领取成功', '立即领取'])
    // Counted after the claim above, so that only a request caused by tapping the held coupon
    // could raise it. The pause gives such a request time to be sent.
    const claims = sent('servicecouponmaster/get').length
    await d.locator('.md-coupon').nth(0).tap()
    await page.waitForTimeout(300)
    expect(sent('servicecouponmaster/get').length).toBe(claims)
    await context.close()
  })

  it('comments page on bottom reach; skills and flash sales; a service and an offer open their screens', async () => {
    const { page, context } = await openMaster('马俊杰')
    const d = screen(page)
    await d.locator('.md-item').first().waitFor()
    await tab(page, '评论列表').tap()
    await expect.poll(() => d.locator('.md-comment').count()).toBe(10)
    await d.locator('.md-tabs').scrollIntoViewIfNeeded()
    await page.waitForTimeout(200)
    await rig.shot(page, 'master-detail-comments')
    // Comments arrive ten at a time, so reaching the bottom once has to bring the count from 10 to
    // 20.
    await scrollToBottom(page)
    await expect.poll(() => d.locator('.md-comment').count()).toBe(20)
    // This check and the next rely on the twenty loaded comments including at least one without
    // text and one by an anonymous user.
    expect(await d.locator('.md-comment__text--none').count()).toBeGreaterThan(0)
    expect(await d.locator('.md-comment__name', { hasText: '匿名用户' }).count()).toBeGreaterThan(0)

    await tab(page, '个人技能').tap()
    await d.locator('.md-skill').first().waitFor()
    expect(await d.locator('.md-skill').count()).toBeGreaterThan(5)
    await rig.shot(page, 'master-detail-skills')

    await tab(page, '限量秒杀').tap()
    // Services and flash sales both use `.md-item`, so the exact count tells that the three offers
    // are on show.
    await expect.poll(() => d.locator('.md-item').count()).toBe(3)
    await rig.shot(page, 'master-detail-seckill')
    await d.locator('.md-item').first().tap()
    await expect.poll(() => route(page)).toBe('pages/seckill/detail')
    // The id pattern tells the two targets apart: an offer opens with `sd` and digits, a service
    // further down with `s` and digits.
    expect(page.url()).toMatch(/#\/pages\/seckill\/detail\?sdid=sd\d+$/)
    await page.goBack()
    await expect.poll(() => route(page)).toBe(DETAIL)

    await tab(page, '服务列表').tap()
    await d.locator('.md-item').first().tap()
    await expect.poll(() => route(page)).toBe('pages/service/detail')
    expect(page.url()).toMatch(/#\/pages\/service\/detail\?sgid=s\d+$/)
    await context.close()
  })

  it('a tab shows its empty text only for an empty answer: while loading it waits, after a lost page it offers a retry', async () => {
    // `openMaster` cannot be used here, since the page must not load before the two request
    // handlers below are in place.
    const p = await phoneWithCity()
    const { page, context } = p
    let release!: () => void
    // The promise runs its callback at once, so `release` is set before anything can call it. The
    // `!` above tells the compiler so.
    const held = new Promise<void>((r) => (release = r))
    let lose = true
    await page.route('**/api/service/searchbymaster?*', async (r) => {
      // `lose` is read after the wait, so what counts is its value once the request is let go.
      // After `release()` the promise stays resolved, and later requests pass here without a stop.
      await held
      return lose ? r.abort('internetdisconnected') : r.continue()
    })
    await page.route('**/api/mastercomment/search?*', (r) => (lose ? r.abort('internetdisconnected') : r.continue()))
    await page.goto(`${rig.standIn.url}/?md#/${DETAIL}?mid=${midOf('马俊杰')}`)
    const d = screen(page)
    await d.locator('.md-profile').waitFor()
    const empty = d.locator('.md-empty')
    const failed = d.locator('[data-testid="list-failed"]')
    await d.locator('.md-list__loading').waitFor()
    // The services answer is still held at this point, so the empty text would be a claim the app
    // cannot make yet.
    expect(await empty.count()).toBe(0)
    release()
    await failed.waitFor()
    expect(await empty.count()).toBe(0)
    // A lost answer must not be taken for "no services". That would move the page to the skills
    // tab, as it does for the master in the next test.
    expect(await d.locator('.md-tabs__tab--on').textContent()).toBe('服务列表')
    await failed.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await rig.shot(page, 'master-detail-services-lost')
    await tab(page, '评论列表').tap()
    await failed.waitFor()
    expect(await empty.count()).toBe(0)
    // Both handlers read this one flag, so from here on services and comments reach the server
    // again.
    lose = false
    await failed.tap()
    await expect.poll(() => d.locator('.md-comment').count()).toBe(10)
    await tab(page, '服务列表').tap()
    // The comments' retry did not reload the services: this tab still offers its own retry and
    // needs its own tap.
    await failed.tap()
    await d.locator('.md-item').first().waitFor()
    expect(await failed.count()).toBe(0)
    expect(await empty.count()).toBe(0)
    await context.close()
  })

  it('a master without services opens on the skills; the newest master, without photos, skills or sex, still shows', async () => {
    const { page, context } = await openMaster('胡晓东')
    const d = screen(page)
    // Which tab opens depends on the services answer, so the chosen tab is polled.
    await expect.poll(() => d.locator('.md-tabs__tab--on').textContent()).toBe('个人技能')
    await d.locator('.md-tabs').scrollIntoViewIfNeeded()
    await rig.shot(page, 'master-detail-no-services')
    await context.close()

    const other = await openMaster('邹晓云')
    const o = screen(other.page)
    expect(await o.locator('.md-profile__sex').count()).toBe(0)
    expect(await o.locator('.md-profile__head').getAttribute('src')).toMatch(/master_1\.jpg\?imageView2/)
    await rig.shot(other.page, 'master-detail-newcomer')
    await other.context.close()

    const fresh = await openMaster('丁晓梅')
    const photos = screen(fresh.page).locator('.md-photos__img')
    // Without photos of her own the page shows a single default picture. The `decode` below proves
    // that this file is really served.
    expect(await photos.count()).toBe(1)
    expect(await photos.getAttribute('src')).toMatch(/\/img\/master_photo\.jpg$/)
    await photos.evaluate((img: HTMLImageElement) => img.decode())
    await rig.shot(fresh.page, 'master-detail-default-photo')
    await fresh.context.close()
  })

  it('the call sheet dials the master, the banner dials customer service, "发送消息" opens the chat', async () => {
    const { page, context } = await openMaster('王海军', { dial: true })
    const d = screen(page)
    await d.locator('.md-bar__btn', { hasText: '电话联系' }).tap()
    await d.locator('.phone-sheet').waitFor()
    await rig.shot(page, 'master-detail-call-sheet')
    await d.locator('.phone-sheet__call').tap()
    // The whole list is compared, so a second call started by the same tap would fail here.
    await expect.poll(() => dialled(page)).toEqual(['tel:' + seed.find((m) => m.realname === '王海军')!.phone])
    await d.locator('[data-testid="kefu"]').scrollIntoViewIfNeeded()
    await d.locator('[data-testid="kefu"]').tap()
    // The record keeps growing, so the banner's call is entry 1, after the master's at entry 0.
    await expect.poll(async () => (await dialled(page)).length).toBe(2)
    expect((await dialled(page))[1]).toMatch(/^tel:[\d-]+$/)

    await d.locator('.md-bar__btn', { hasText: '发送消息' }).tap()
    await expect.poll(() => route(page)).toBe('pages/chat/index')
    expect(page.url()).toContain('#/pages/chat/index?rid=' + midOf('王海军'))
    // Stored as the bare path from the data, without a host or image parameters.
    expect(await stored(page, 'chat_current_head')).toBe('demo/head/王海军.png')
    await context.close()
  })

  it('"询价" picks a service in the cascade picker and opens the inquiry form for this master', async () => {
    const { page, context } = await openMaster('赵永刚')
    const d = screen(page)
    await d.locator('.md-bar__ask').tap()
    const picker = d.locator('.qm-cascade')
    await picker.locator('.van-picker-column__item').first().waitFor()
    await page.waitForTimeout(400)
    await rig.shot(page, 'master-detail-picker')
    const second = picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item')
    const wanted = (await second.nth(1).textContent())!.trim()
    await second.nth(1).tap()
    // Lets the column come to rest on the tapped entry before the choice is confirmed.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').tap()
    await expect.poll(() => route(page)).toBe('pages/orderbefore/do')
    const tree = (await stored(page, 'catTree')) as { children: { scid: string; cat_name: string }[] }[]
    // The first column was left alone, so its first entry is still chosen and the wanted name is
    // looked up under `tree[0]`. The address must carry the `scid` of that child and not its
    // position.
    const scid = tree[0].children.find((c) => c.cat_name === wanted)!.scid
    expect(page.url()).toContain(`#/pages/orderbefore/do?scid=${scid}&mid=${midOf('赵永刚')}`)
    await context.close()
  })

  it('a finished-work photo opens full screen', async () => {
    const { page, context } = await openMaster('陈明辉')
    const d = screen(page)
    await d.locator('.md-work__img').first().scrollIntoViewIfNeeded()
    await d.locator('.md-work__img').first().tap()
    // Looked up on the whole page and not inside `d`, so it is found wherever the viewer is
    // mounted.
    await page.locator('.van-image-preview').waitFor()
    await page.waitForTimeout(400)
    await rig.shot(page, 'master-detail-photo')
    await context.close()
  })
})
