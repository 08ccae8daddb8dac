/*
 * Checks two habits of the app in a phone page: the phone's back closes the top overlay before it
 * leaves a screen, and the second half of a double tap does not act on what the first half opened.
 * The double-tap tests split the gesture in two and wait in between until the new screen or
 * overlay is up, so the second tap meets it for certain. They then let two frames pass before
 * checking that nothing happened, and finish with a single tap to show that ordinary taps still
 * work. The rig and its request log are shared by the tests, so request counts are compared with
 * one taken just before the gesture.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_SOID } from '../server/seed/orders'
import { buildMasters } from '../server/seed/masters'
import { phoneOnHome, route, screen, startRig, stored, toast, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())
// Orders are put back before each test, so a payment made in one does not change what the next one
// finds.
beforeEach(async () => {
  await rig.control('ordersReset', {})
})

const HOME = 'pages/home/home'
const LAUNCHER = 'pages/call/index'
const FORM = 'pages/orderbefore/do'
const MASTERS = 'pages/master/index'
const DETAIL = 'pages/master/detail'
/**
 * Takes in both following and unfollowing, so a stray tap is noticed whichever state the master
 * was in.
 */
const follows = () => rig.standIn.store.requests.filter((r) => r.path === 'collect/addpro' || r.path === 'collect/cancelPro')


/** The two halves of a double tap at one point, with `between` run after the first. */
async function doubleTap(page: Page, at: { x: number; y: number }, between: () => Promise<void>) {
  // The click is split by hand because a single call with a click count of 2 would leave no place
  // to run `between`. The second press carries `clickCount: 2`, so the browser treats the pair as
  // a double click, and it goes to whatever now lies at that point.
  await page.mouse.click(at.x, at.y)
  await between()
  await page.mouse.move(at.x, at.y)
  await page.mouse.down({ clickCount: 2 })
  await page.mouse.up({ clickCount: 2 })
}

/** The same by finger: two touch taps, `between` run after the first. */
async function doubleTouch(page: Page, at: { x: number; y: number }, between: () => Promise<void>) {
  // Taps by coordinates do not wait for an element to be visible or uncovered, as a locator's
  // `tap` does. That is needed here: the second tap must land on whatever has come up at the
  // point.
  await page.touchscreen.tap(at.x, at.y)
  await between()
  await page.touchscreen.tap(at.x, at.y)
}
/**
 * The keys are the names that the `it.each` of the pay sheet test passes in as `by`.
 */
const doubleTaps = { mouse: doubleTap, finger: doubleTouch }

/** Counts the taps that reach what `selector` finds from now on. */
const probe = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const w = window as unknown as { reached: string[] }
    // The list lives on `window`, so a document load drops it. Calling this again empties the list
    // but leaves earlier listeners in place, so one call per element keeps the entries single.
    w.reached = []
    const el = document.querySelector(sel)!
    // The listeners sit on the found element and also hear taps on its descendants as they bubble
    // up. A tap stopped before it gets there leaves the list empty, which is what the tests look
    // for.
    for (const t of ['touchstart', 'touchend', 'click']) el.addEventListener(t, () => w.reached.push(t))
  }, selector)
const reached = (page: Page) => page.evaluate(() => (window as unknown as { reached: string[] }).reached)

async function centre(page: Page, selector: string) {
  // `boundingBox` gives null for an element that is not visible, so callers wait for the element
  // first. The result is in viewport coordinates and goes stale once the page scrolls.
  const box = (await page.locator(selector).first().boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Two frames, so whatever a tap set off has been drawn. */
const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))))

describe('the phone’s back closes the top overlay first', () => {
  it('on the inquiry form: the picker, then the place chooser, then the contact dialog close alone; the next back leaves the form', async () => {
    const { page, context } = await phoneOnHome(rig)
    await page.locator('.qm-tab-mid').tap()
    const launcher = screen(page, LAUNCHER)
    await launcher.locator('[data-testid="start"]').tap()
    await page.locator('.qm-cascade .van-picker-column__item').first().waitFor()
    // The picker lies over the launcher, so this back must use itself up on the picker and leave
    // the route alone.
    await page.goBack()
    await page.locator('.qm-cascade').waitFor({ state: 'hidden' })
    expect(await route(page)).toBe(LAUNCHER)

    // Opening the picker again also shows that closing it by back did not leave it stuck.
    await launcher.locator('[data-testid="start"]').tap()
    await page.locator('.qm-cascade .van-picker-column__item', { hasText: '家电清洗' }).first().click()
    // Lets the column come to rest on the clicked item before confirm takes the choice.
    await page.waitForTimeout(400)
    await page.locator('.qm-cascade .van-picker__confirm').tap()
    const form = screen(page, FORM)
    await form.locator('.od-type').first().waitFor()
    // The chosen type, the note and later the contact name are there to be looked for again: a
    // back that rebuilt the form or the dialog would lose them.
    await form.locator('.od-type').nth(0).locator('.od-type__name').tap()
    await form.locator('.od-note textarea').fill('客厅挂机有异味')

    await form.locator('[data-testid="contact"]').tap()
    const dialog = page.locator('.od-dialog')
    await dialog.waitFor()
    await dialog.locator('input[placeholder="联系人"]').fill('林晓')
    await dialog.locator('[data-testid="pick-address"]').tap()
    const chooser = page.locator('.qm-chooser')
    await chooser.locator('.qm-chooser__place').first().waitFor()
    await rig.shot(page, 'back-chooser-open')

    await page.goBack()
    // `detached` asks for the chooser to be gone from the document. The dialog underneath is
    // checked next, because one back must not close both.
    await chooser.waitFor({ state: 'detached' })
    expect(await route(page)).toBe(FORM)
    await expect(dialog.isVisible()).resolves.toBe(true)
    expect(await dialog.locator('input[placeholder="联系人"]').inputValue()).toBe('林晓')

    await page.goBack()
    // `hidden` is met by an element that is invisible as well as by one that has been removed.
    await dialog.waitFor({ state: 'hidden' })
    expect(await route(page)).toBe(FORM)
    expect(await form.locator('.od-type--on').count()).toBe(1)
    expect(await form.locator('.od-note textarea').inputValue()).toBe('客厅挂机有异味')
    await rig.shot(page, 'back-form-kept')

    // With no overlay left, the same gesture now leaves the screen.
    await page.goBack()
    await expect.poll(() => route(page)).toBe(LAUNCHER)
    await context.close()
  })

  it('the WeChat Pay sheet: back cancels the payment as its close does and keeps the order', async () => {
    const { page, context } = await rig.phone()
    // The test makes no tap before the sheet appears: opening the order details at this address is
    // enough to bring it up.
    await page.goto(`${rig.standIn.url}/#/pages/order/detail?pay=1&soid=${SEED_SOID.groupBuy}`)
    await page.locator('.qm-pay__close').waitFor()
    await page.goBack()
    // The message holds the payment call's cancel result, so back has to end the pending payment
    // and not merely hide the sheet.
    await page.getByText('支付失败{"errMsg":"requestPayment:fail cancel"}').waitFor()
    await page.locator('.qm-pay').waitFor({ state: 'detached' })
    expect(await route(page)).toBe('pages/order/detail')
    await context.close()
  })

  it('a Vant dialog on a tab screen: back closes it as its cancel does, and the app stays', async () => {
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + '/#/pages/user/index')
    const me = page.locator('.qm-page:visible .me')
    await me.locator('[data-testid="me-name"]').waitFor()
    await me.getByText('退出账户').tap()
    await page.getByText('是否确认退出?').waitFor()
    await page.goBack()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    expect(await route(page)).toBe('pages/user/index')
    // Closing by back must count as "no": the stored login is still there, and the logout message
    // has not appeared.
    expect(await stored(page, 'loginEncrypt')).not.toBeNull()
    expect(await toast(page, '退出成功').count()).toBe(0)
    await context.close()
  })
  it.each([
    ['the call sheet of master details', DETAIL, '.phone-sheet'],
    ['the withdrawal dialog of the me tab', 'pages/user/index', '.cash'],
  ])('%s, drawn by the app itself: back closes it alone', async (_, where, sheet) => {
    const { page, context } = await phoneOnHome(rig)
    if (where === DETAIL) {
      await page.locator('.mcard').first().tap()
      await screen(page, DETAIL).locator('.md-bar__btn', { hasText: '电话联系' }).tap()
    } else {
      await page.locator('.qm-tab[data-tab="3"]').tap()
      await screen(page, where).locator('[data-tool="账号余额"] .me-tool__btn').tap()
    }
    await page.locator(sheet).waitFor()
    await page.goBack()
    await page.locator(sheet).waitFor({ state: 'hidden' })
    expect(await route(page)).toBe(where)
    // the next back goes on as before: one screen, or out of the tab
    if (where === DETAIL) {
      await page.goBack()
      await expect.poll(() => route(page)).toBe(HOME)
    }
    await context.close()
  })
})

describe('a double tap stays on the screen it was meant for', () => {
  it('the trailing tap of a double tap on a home card does not reach the master details just opened', async () => {
    const { page, context } = await phoneOnHome(rig)
    const detail = screen(page, DETAIL)
    // A first visit to the details only measures where the follow button sits and which label it
    // shows. The double tap later aims at that point from the home list.
    await page.locator('.mcard').first().tap()
    await detail.locator('[data-testid="follow"]').waitFor()
    const at = await centre(page, `.qm-page[data-route="${DETAIL}"] [data-testid="follow"]`)
    const label = await detail.locator('[data-testid="follow"]').textContent()
    await page.goBack()
    await expect.poll(() => route(page)).toBe(HOME)
    // the home list scrolled so that a card lies where the details' follow button will be
    const point = await screen(page, HOME).evaluate((host, at) => {
      const body = host.querySelector('.qm-page__body')!
      const card = host.querySelector('.mcard')!.getBoundingClientRect()
      // Moves the first card's centre to the button's height. With a card top of 900, a height of
      // 100 and `at.y` of 750, it scrolls by 900 + 50 - 750 = 200, and the centre goes from 950 to
      // 750. A list that cannot scroll that far stops short, which the check on `cardAt` would
      // catch.
      body.scrollBy(0, card.top + card.height / 2 - at.y)
      return { x: at.x, y: at.y }
    }, at)
    await frames(page)
    // Asks the browser what is on top at the point. Without a card there, the first tap would open
    // no details and the test would prove nothing.
    const cardAt = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.mcard'), point)
    expect(cardAt).toBe(true)

    const before = follows().length
    await doubleTap(page, point, async () => {
      // The second tap waits for the details and their follow button, the worst case for a tap
      // meant for the card.
      await expect.poll(() => route(page)).toBe(DETAIL)
      await detail.locator('[data-testid="follow"]').waitFor()
    })
    // Gives a wrongly accepted tap time to change the label before the checks that expect no
    // change.
    await frames(page)
    expect(await route(page)).toBe(DETAIL)
    expect(await detail.locator('[data-testid="follow"]').textContent()).toBe(label)
    expect(follows().length).toBe(before)
    // a single tap afterwards counts
    await detail.locator('[data-testid="follow"]').tap()
    await expect.poll(() => follows().length).toBeGreaterThan(before)
    await context.close()
  })

  it('a double tap on the title-bar back closes one screen: home → 附近师傅 → details → 附近师傅', async () => {
    const { page, context } = await phoneOnHome(rig)
    await screen(page, HOME).getByText('附近师傅').first().tap()
    const masters = screen(page, MASTERS)
    await masters.locator('.mcard').first().waitFor()
    await masters.locator('.mcard').first().tap()
    await screen(page, DETAIL).locator('.md-profile').waitFor()
    // The route is part of the selector because the masters screen has a title-bar back of its
    // own. A second tap let through to that one would end on the home screen.
    const at = await centre(page, `.qm-page[data-route="${DETAIL}"] .qm-titlebar__back`)
    await doubleTap(page, at, async () => {
      await expect.poll(() => route(page)).toBe(MASTERS)
    })
    await frames(page)
    expect(await route(page)).toBe(MASTERS)
    // the next single tap goes back as always
    await masters.locator('.qm-titlebar__back').click()
    await expect.poll(() => route(page)).toBe(HOME)
    await context.close()
  })
})

describe('a double tap leaves the sheet or viewer it opened open', () => {
  // Must lie outside the pay sheet's own panel, so that a tap here meets the mask. The photo test
  // uses the same point to tap the open viewer.
  const backdrop = { x: 195, y: 120 }

  it.each(['mouse', 'finger'] as const)('by %s on "立即充值": the pay sheet stays and pays; a single tap on its backdrop still cancels', async (by) => {
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + '/#/pages/member/member')
    const vip = screen(page, 'pages/member/member')
    await vip.getByText('立即充值').waitFor()
    const at = await centre(page, `.qm-page[data-route="pages/member/member"] .vip-btn`)
    // Goes by coordinates for both kinds of input, so the single taps are made in the same way as
    // the double ones.
    const tap = (p: { x: number; y: number }) => (by === 'mouse' ? page.mouse.click(p.x, p.y) : page.touchscreen.tap(p.x, p.y))
    // a single tap on the backdrop cancels, as always
    await tap(at)
    await page.locator('.qm-pay__mask').waitFor()
    await tap(backdrop)
    await page.locator('.qm-pay').waitFor({ state: 'detached' })
    // The button is disabled while a payment is under way. The double tap has to wait until it is
    // enabled again, or its first half would do nothing.
    await expect.poll(() => vip.locator('.vip-btn:disabled').count()).toBe(0)

    // Taken after the cancelled payment, so the later `orders + 1` stands for the double tap
    // alone.
    const orders = rig.standIn.store.requests.filter((r) => r.path === 'user/vipPro').length
    await doubleTaps[by](page, at, async () => {
      await page.locator('.qm-pay__mask').waitFor()
      // The probe is set once the sheet is up, so it records what comes after the opening tap.
      await probe(page, '.qm-pay')
    })
    await frames(page)
    // For a finger the empty list covers `touchstart` and `touchend` too, so the second tap must
    // be stopped before the sheet sees any part of it, not just its click.
    expect(await reached(page)).toEqual([])
    expect(await page.locator('.qm-pay__yes').isVisible()).toBe(true)
    expect(rig.standIn.store.requests.filter((r) => r.path === 'user/vipPro').length).toBe(orders + 1)
    await rig.shot(page, `double-tap-pay-sheet-${by}`)
    await page.locator('.qm-pay__yes').tap()
    await toast(page, '支付成功').waitFor()
    // The route changes some time after the message shows, so the poll gets longer than its
    // default.
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('pages/user/shareQrcode')
    await context.close()
  })

  it('by finger on a finished-work photo: the viewer stays; a single tap closes it', async () => {
    const { page, context } = await phoneOnHome(rig)
    // The id is looked up by name in the same seed data, so the test does not depend on the number
    // itself.
    const mid = buildMasters().find((m) => m.realname === '陈明辉')!.mid
    await page.goto(`${rig.standIn.url}/?md#/${DETAIL}?mid=${mid}`)
    const detail = screen(page, DETAIL)
    const photo = detail.locator('.md-work__img').first()
    await photo.scrollIntoViewIfNeeded()
    // Waits until the picture can be drawn, because a late one could still shift the layout and
    // make the measured centre wrong. `decode` rejects for a broken picture, which fails the test
    // here.
    await photo.evaluate((img: HTMLImageElement) => img.decode())
    const at = await centre(page, `.qm-page[data-route="${DETAIL}"] .md-work__img`)
    const viewer = page.locator('.van-image-preview')
    // a single tap opens it and a single tap on it closes it
    await page.touchscreen.tap(at.x, at.y)
    await viewer.waitFor()
    await page.touchscreen.tap(backdrop.x, backdrop.y)
    await viewer.waitFor({ state: 'hidden' })

    await doubleTouch(page, at, async () => {
      await viewer.waitFor()
      await probe(page, '.van-image-preview')
    })
    await frames(page)
    expect(await reached(page)).toEqual([])
    await rig.shot(page, 'double-tap-photo-viewer')
    expect(await viewer.isVisible()).toBe(true)
    // The same point closes the viewer once the double tap is over, so the guard holds back just
    // the trailing tap.
    await page.touchscreen.tap(backdrop.x, backdrop.y)
    await viewer.waitFor({ state: 'hidden' })
    expect(await route(page)).toBe(DETAIL)
    await context.close()
  })
})
