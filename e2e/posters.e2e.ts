import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_UID, holdRequests, loseAnswers, sentSince, settledPayments, startRig, stored, top, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
// The optional call covers a start that failed: rig is then still unset, and closing it would add
// a second error on top of the real one.
afterAll(() => rig?.close())

/**
 * Takes the screen path out of the hash: '#/pages/activity/shareQrcode?page=x' loses its leading
 * '#/' and everything from the '?', leaving 'pages/activity/shareQrcode'.
 */
const route = (page: Page) => page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
/**
 * Clears the view for a screenshot. A toast that outlasts the wait is swallowed by the catch, so
 * it can spoil a picture but does not fail the test here.
 */
const noToast = (page: Page) => page.locator('.van-toast:visible').waitFor({ state: 'hidden' }).catch(() => undefined)
/**
 * Returns the logged bodies for a path from the whole log, not just from the current test. Callers
 * take at(-1) for the request they have just caused.
 */
const bodies = (path: string) => rig.standIn.store.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)

/** Size and a few pixels of an exported poster, read back in the page. */
function probe(page: Page, src: string, points: [number, number][]) {
  // The work happens in the page because the posters are blob: URLs, which resolve only in the
  // browser context that made them. The callback is serialised, so src and points must be passed
  // as an argument and cannot be captured from the test.
  return page.evaluate(
    async ({ src, points }) => {
      const img = new Image()
      img.src = src
      // Without the awaited decode the natural width and height could still be 0, and the canvas
      // would be empty.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // getImageData gives four bytes a pixel; the slice drops alpha, so a white pixel reads [255,
      // 255, 255].
      return { w: img.naturalWidth, h: img.naturalHeight, px: points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))) }
    },
    { src, points },
  )
}

/** A finger swiping the swiper one slide on. */
async function swipeLeft(page: Page, y: number) {
  // Touches go through a DevTools protocol session, which exists only in Chromium-based browsers.
  // It lets the finger travel in steps, where tap() only presses and lifts.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list for touchEnd, so the x given with that event is not
  // sent.
  const touch = (type: string, x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] } as never)
  await touch('touchStart', 340)
  // Sends seven moves, 320 down to 80, so the finger travels 260 pixels left from its start at
  // 340. y stays constant, which keeps the gesture horizontal.
  for (let x = 320; x >= 60; x -= 40) await touch('touchMove', x)
  await touch('touchEnd', 60)
  await cdp.detach()
  // Gives the slide time to come to rest, so a swipe that follows at once does not start in the
  // middle of the movement.
  await page.waitForTimeout(650)
}

describe('share poster', () => {
  it('after the VIP purchase: posters with the referral code, the bare code last, saved to the album', async () => {
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + '/#/pages/member/member')
    await top(page).getByText('立即充值').tap()
    await page.locator('.qm-pay__yes').tap()
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('pages/user/shareQrcode')
    const view = top(page).locator('.poster-view')
    await view.locator('.van-swipe').waitFor({ timeout: 10000 })
    // The slides are counted only once the loading toast has gone.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // three posters and the bare code
    await expect(view.locator('.van-swipe-item').count()).resolves.toBe(4)
    // Reads the src property of each rendered picture; the blob: check below shows that these were
    // made in the page and not fetched from the server.
    const files = await view.locator('.pic').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    expect(files).toHaveLength(3)
    expect(files.every((f) => f.startsWith('blob:'))).toBe(true)
    // 540 × 750, the code flush with the bottom-right corner: its quiet zone is white, the poster above it is not
    const p = await probe(page, files[0], [[322, 532], [300, 500], [539, 749]])
    expect([p.w, p.h]).toEqual([540, 750])
    // The code is 220 pixels square, so its top-left corner lies at 540 − 220 = 320 and 750 − 220
    // = 530. The first probe, (322, 532), is two pixels inside that corner, and (539, 749) is the
    // very last pixel of the poster.
    expect(p.px[0]).toEqual([255, 255, 255])
    expect(p.px[2]).toEqual([255, 255, 255])
    await expect(view.locator('.qr').getAttribute('src')).resolves.toMatch(/\/img\/wxqr\/[\w-]+_220\.png$/)
    await noToast(page)
    await rig.shot(page, 'poster-share')

    await view.getByText('保存图片').tap()
    await page.getByText('保存成功').waitFor()
    const album = page.locator('#qm-album-sheet')
    await album.waitFor()
    await expect(album.locator('.qm-album-item').count()).resolves.toBe(1)
    const saved = await album.locator('.qm-album-item img').getAttribute('src')
    // The album entry is decoded again to show that the full-size poster was saved and not a
    // scaled preview.
    const back = await probe(page, saved!, [[5, 5]])
    expect([back.w, back.h]).toEqual([540, 750])
    // a real file download of the picture
    const download = page.waitForEvent('download')
    // The wait for the download is registered before this click; registered afterwards, it could
    // miss an event that has already fired.
    await album.locator('.qm-album-item').first().click()
    expect((await download).suggestedFilename()).toMatch(/^qimu_\d+_1\.png$/)
    await noToast(page)
    await rig.shot(page, 'poster-share-saved')
    await album.locator('.qm-album-close').tap()

    // swipe to the last slide: the button saves the code itself
    const box = (await view.locator('.van-swipe').boundingBox())!
    // Three swipes lead from slide 0 to slide 3, the fourth and last. The finger runs 200 pixels
    // below the top edge of the swiper.
    for (let i = 0; i < 3; i++) await swipeLeft(page, box.y + 200)
    // The swiper's position is read as the place of the active dot among its siblings, counted
    // from 0.
    await expect.poll(() => view.locator('.van-swipe__indicator--active').evaluate((el) => [...el.parentElement!.children].indexOf(el))).toBe(3)
    await view.getByText('保存图片').tap()
    await album.waitFor()
    // The album still holds the poster saved earlier, hence two entries. The code is read from the
    // first one, so the newest picture is expected on top.
    await expect(album.locator('.qm-album-item').count()).resolves.toBe(2)
    const qr = await probe(page, (await album.locator('.qm-album-item img').first().getAttribute('src'))!, [[0, 0]])
    expect([qr.w, qr.h]).toEqual([220, 220])
    await noToast(page)
    await rig.shot(page, 'poster-share-qr')
    expect(bodies('weixin/getqrcode').at(-1)).toEqual({ page: 'pages/home/home', scene: 'pid_' + DEMO_UID, width: 220 })
    await context.close()
  })
})

describe('VIP purchase', () => {
  it('a double tap on "立即充值" while the server answers asks once and opens one sheet; a cancel frees the next', async () => {
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + '/#/pages/member/member')
    // Taken before the tap, so that earlier purchases in the shared log do not count.
    const t0 = Date.now()
    // Keeping the answer back holds the page in its waiting state for as long as the test needs,
    // so the second tap lands there whatever the machine's speed.
    const asks = await holdRequests(page, 'user/vipPro')
    await top(page).getByText('立即充值').dblclick()
    await expect.poll(() => asks.count()).toBe(1)
    await asks.release()
    await page.locator('.qm-pay__close').waitFor()
    await expect(page.locator('.qm-pay').count()).resolves.toBe(1)
    await page.locator('.qm-pay__close').tap()
    await page.locator('.qm-pay').waitFor({ state: 'detached' })
    // Checked again in the server's log after the sheet has closed, which would also show a second
    // request that had only been queued.
    expect(sentSince(rig, 'user/vipPro', t0)).toHaveLength(1)
    expect(await route(page)).toBe('pages/member/member')
    await top(page).getByText('立即充值').tap()
    await page.locator('.qm-pay__close').waitFor()
    // The total since t0 goes from one to two: the cancelled purchase did not leave the button
    // locked.
    expect(sentSince(rig, 'user/vipPro', t0)).toHaveLength(2)
    await context.close()
  })
})

describe('VIP purchase whose result is lost', () => {
  it.each([
    ['a member renewing', DEMO_UID],
    ['a first membership', '10002'],
  ])('%s: the server has it settled, so "支付成功" and the poster follow, and nothing charges a second 298', async (_n, uid) => {
    const { page, context } = await rig.phone({ uid })
    // The rig keeps settled payments across tests, so only the difference from this starting
    // figure says what this purchase charged.
    const charged = settledPayments(rig)
    const t0 = Date.now()
    // With the default options the payment reaches the server and only its answer is lost; the
    // later test passes reach: false for the opposite case.
    const lost = await loseAnswers(page, '/wxpay/pay')
    await page.goto(rig.standIn.url + '/#/pages/member/member')
    await top(page).getByText('立即充值').tap()
    await page.locator('.qm-pay__yes').tap()
    await page.getByText('支付成功').waitFor()
    expect(lost.count()).toBe(1)
    await page.waitForTimeout(200)
    await rig.shot(page, `vip-lost-result-${uid}`)
    // the button is held from the tap until the poster takes the screen's place
    await top(page).getByText('立即充值').tap({ timeout: 500 }).catch(() => undefined)
    // The tap before this one has a short timeout and may fail, which is the expected result of a
    // held button. What matters is that the poster still opens and the counts below stay at one.
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('pages/user/shareQrcode')
    expect(settledPayments(rig) - charged).toBe(1)
    expect(sentSince(rig, 'user/vipPro', t0)).toHaveLength(1)
    const held = (await stored(page, 'userInfo')) as { uid: unknown; level: unknown; vip_end: unknown }
    // The user kept by the page must have been refreshed too. The uid is turned into a string
    // first because it may be stored as a number, while the level is compared as the string '2'.
    expect([String(held.uid), held.level, held.vip_end]).toEqual([uid, '2', expect.stringMatching(/^\d{4}-/)])
    await context.close()
  })

  it('a purchase lost before it reached WeChat is not taken for paid: the screen stays and the next tap pays', async () => {
    const { page, context } = await rig.phone()
    const charged = settledPayments(rig)
    const t0 = Date.now()
    const lost = await loseAnswers(page, '/wxpay/pay', { reach: false })
    await page.goto(rig.standIn.url + '/#/pages/member/member')
    await top(page).getByText('立即充值').tap()
    await page.locator('.qm-pay__yes').tap()
    // asked of the server, which has nothing settled: nothing shown, the screen stays
    await expect.poll(() => sentSince(rig, 'user/getown', t0).length, { timeout: 4000 }).toBeGreaterThan(0)
    // The button becoming usable again marks the end of the page's own check. Reading the route
    // and the toast earlier could pass before the page had decided anything.
    await expect.poll(() => top(page).locator('.vip-btn').isDisabled(), { timeout: 4000 }).toBe(false)
    expect(await route(page)).toBe('pages/member/member')
    await expect(page.getByText('支付成功').count()).resolves.toBe(0)
    expect(settledPayments(rig)).toBe(charged)
    // The loss must be lifted before the second tap, or that payment would vanish as well and no
    // success message would come.
    await lost.stop()
    await top(page).getByText('立即充值').tap()
    await page.locator('.qm-pay__yes').tap()
    await page.getByText('支付成功').waitFor()
    expect(settledPayments(rig) - charged).toBe(1)
    await context.close()
  })
})

describe('contest posters', () => {
  it('the contest poster and the player poster with the name and id', async () => {
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + '/#/pages/activity/shareQrcode?page=pages/activity/index')
    const view = top(page).locator('.poster-view')
    await view.locator('.van-swipe').waitFor({ timeout: 10000 })
    await expect(view.locator('.van-swipe-item').count()).resolves.toBe(2)
    const files = await view.locator('.pic').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    const p = await probe(page, files[0], [[226, 390], [60, 60]])
    expect([p.w, p.h]).toEqual([350, 500])
    await noToast(page)
    await rig.shot(page, 'poster-contest')
    // The page from the query travels through to the code request, and the scene is the bare
    // prefix 'apid_' because this address carries no player id.
    expect(bodies('weixin/getqrcode').at(-1)).toEqual({ page: 'pages/activity/index', scene: 'apid_', width: 200 })
    await view.getByText('保存图片').tap()
    await page.getByText('保存成功').waitFor()
    await expect(page.locator('#qm-album-sheet .qm-album-item').count()).resolves.toBe(1)

    // The second poster opens in a new page of the same context, so it starts without the first
    // screen's stack but keeps the phone's stored session.
    await page.close()
    const p2 = await context.newPage()
    // The name sits in a query inside the hash, so it is percent-encoded to survive the parsing.
    await p2.goto(rig.standIn.url + '/#/pages/activity/shareQrcodePlayer?apid=201&name=' + encodeURIComponent('林小满'))
    const pv = top(p2).locator('.player-poster .poster-view')
    await pv.locator('.van-swipe').waitFor({ timeout: 10000 })
    await expect(pv.locator('.van-swipe-item').count()).resolves.toBe(1)
    const pf = await pv.locator('.pic').getAttribute('src')
    // the name is drawn in blue at (120, H − 70)
    const pp = await p2.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // With a poster height of 500 the text line lies at 430. The rectangle starts 22 pixels
      // above it and covers rows 408 to 433, which takes in the height of the letters and a little
      // below.
      const d = ctx.getImageData(120, 430 - 22, 110, 26).data
      let blue = 0
      // Steps through the RGBA bytes one pixel at a time. Strong blue alone would also match
      // white, so red must be low as well.
      for (let i = 0; i < d.length; i += 4) if (d[i + 2] > 200 && d[i] < 80) blue++
      return blue
    }, pf!)
    // A loose minimum: fonts and edge smoothing change the exact number of blue pixels, but a
    // missing name leaves too few.
    expect(pp).toBeGreaterThan(20)
    await noToast(p2)
    await rig.shot(p2, 'poster-player')
    // Here the scene is the bare player id from the apid parameter, without the 'apid_' prefix
    // seen on the contest poster.
    expect(bodies('weixin/getqrcode').at(-1)).toEqual({ page: 'pages/activity/detail', scene: '201', width: 200 })
    await context.close()
  })
})
