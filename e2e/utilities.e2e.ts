/*
 * Covers three helper screens in a phone browser: a web view that frames outside links, a city
 * picker that hands its choice over through local storage, and the upgrader that downloads and
 * installs packages. Outside hosts are answered by routes set on the browser context, so the tests
 * record which addresses were fetched without leaving the machine. Those routes must be set before
 * the page opens. The manifests an upgrade test puts on the shared rig are reset at its end, since
 * they would otherwise be offered to later phones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { IOS_UA, startRig, stored, type Rig } from './harness'

let rig: Rig
beforeAll(async () => {
  rig = await startRig()
})
afterAll(() => rig?.close())

/**
 * Earlier screens can stay in the page while hidden, so the current route is read from the visible
 * one.
 */
const visibleRoute = (page: Page) => page.locator('.qm-page:visible').getAttribute('data-route')

/** An outside site: every address under it answers a small page that shows its own address. */
async function outsideSite(context: BrowserContext, seen: string[]) {
  await context.route('https://www.example.com/**', (route) => {
    seen.push(route.request().url())
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;font:16px sans-serif"><h2 style="margin:0;padding:24px 16px;background:#ffe7d6">栖睦 · 新人专享</h2><p style="padding:0 16px" id="addr"></p><script>document.getElementById('addr').textContent = location.href</script></body>`,
    })
  })
}

describe('web view', () => {
  const LINK = 'https://www.example.com/qimu/newcomer?from=app&city=澄岚#rules'

  it('loads the whole link in a sandboxed frame under a red bar; "首页" comes after 3000 ms and goes to the home tab', async () => {
    const { page, context } = await rig.phone()
    const seen: string[] = []
    await outsideSite(context, seen)
    // The link has its own ?, & and #, so it is encoded whole; otherwise the app's router would
    // take part of it as its own parameters.
    await page.goto(`${rig.standIn.url}/#/pages/webview/index?url=${encodeURIComponent(LINK)}`)
    const frame = page.locator('.qm-page:visible iframe.qm-webview__frame')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe(LINK)
    expect(await frame.getAttribute('sandbox')).toContain('allow-scripts')
    await expect.poll(() => seen.length).toBeGreaterThan(0)
    // A browser does not send the fragment, so "#rules" is missing from the request although the
    // frame's src has it. The Chinese city name arrives percent-encoded, hence the decodeURI.
    expect(decodeURI(seen[0])).toBe(LINK.replace('#rules', ''))
    // The comparison stops at "city=" because location.href gives the value after it in encoded
    // form.
    await expect.poll(() => page.frameLocator('.qm-page:visible iframe').locator('#addr').textContent()).toContain('from=app&city=')
    expect(await page.locator('.qm-page:visible .qm-titlebar__title').textContent()).toBe('新闻')
    // Checked while the delay is still running; the wait that follows allows 4500 ms for a button
    // due after 3000.
    expect(await page.locator('.webview-screen__home').count()).toBe(0)
    await page.locator('.webview-screen__home').waitFor({ timeout: 4500 })
    await rig.shot(page, 'webview-news')
    const box = (await page.locator('.webview-screen__home').boundingBox())!
    // Distance from the button's right edge to the right side of a 390 wide screen: an edge at 380
    // gives 10. The next line does the same for the height, where a bottom edge at 774 of 844
    // gives 70.
    expect(Math.round(390 - box.x - box.width)).toBe(10)
    expect(Math.round(844 - box.y - box.height)).toBe(70)
    await page.locator('.webview-screen__home').tap()
    await expect.poll(() => visibleRoute(page)).toBe('pages/home/home')
    await context.close()
  })

  it('the activity route shows the same page under its own title', async () => {
    const { page, context } = await rig.phone()
    await outsideSite(context, [])
    await page.goto(`${rig.standIn.url}/#/pages/webview/activity?url=${encodeURIComponent(LINK)}`)
    await page.locator('.qm-page:visible iframe').waitFor()
    expect(await page.locator('.qm-page:visible iframe').getAttribute('src')).toBe(LINK)
    expect(await page.locator('.qm-page:visible .qm-titlebar__title').textContent()).toBe('活动')
    await context.close()
  })

  it.each([
    ['javascript', 'javascript:alert(document.cookie)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
  ])('refuses a %s: address', async (kind, bad) => {
    const { page, context } = await rig.phone()
    let dialogs = 0
    // A listener has to close the dialog itself, or the page would hang on it. Counting here lets
    // the test end with a check that no script of the refused address ran.
    page.on('dialog', (d) => (dialogs++, d.dismiss()))
    await page.goto(`${rig.standIn.url}/#/pages/webview/index?url=${encodeURIComponent(bad)}`)
    await page.locator('.qm-page:visible .webview-screen__empty').waitFor()
    // No frame may exist at all, since setting such an address as a frame's src would already run
    // it.
    expect(await page.locator('iframe').count()).toBe(0)
    if (kind === 'javascript') await rig.shot(page, 'webview-refused')
    expect(dialogs).toBe(0)
    await context.close()
  })
})

describe('city picker', () => {
  it('opens on the caller’s city, stores the pick under "city" and goes back', async () => {
    const { page, context } = await rig.phone()
    await page.goto(`${rig.standIn.url}/#/pages/city/city?city=南京`)
    await page.locator('.city-list').waitFor()
    expect(await page.locator('.qm-page:visible .qm-titlebar__title').textContent()).toBe('选择城市')
    expect(await page.locator('.city-list__current .is-current').textContent()).toContain('南京')
    expect(await page.locator('.city-list__hot .is-current').textContent()).toBe('南京')
    await rig.shot(page, 'city-picker')
    await page.locator('.van-index-bar__index', { hasText: 'H' }).first().tap()
    await page.locator('.city-list__item', { hasText: '杭州' }).first().waitFor()
    await rig.shot(page, 'city-picker-index-h')
    // Latin letters find a city by its initials: "gz" leads to 广州.
    await page.locator('.city-list__search input').fill('gz')
    await rig.shot(page, 'city-picker-search')
    await page.locator('.city-list__found .city-list__item', { hasText: '广州' }).tap()
    // The picker was opened directly by its address, with no screen under it, so going back ends
    // on the home tab.
    await expect.poll(() => visibleRoute(page)).toBe('pages/home/home')
    // the reader removes the key when it shows; the home tab is no reader, so the pick is still there
    expect(await stored(page, 'city')).toBe('广州')
    await context.close()
  })

  it('going back without a pick leaves "city" absent', async () => {
    const { page, context } = await rig.phone()
    await page.goto(rig.standIn.url + '/')
    // Written in the app's own form, a "qm:" prefix and a JSON value, so that it looks like a pick
    // left over from before.
    await page.evaluate(() => localStorage.setItem('qm:city', JSON.stringify('上海')))
    await page.goto(`${rig.standIn.url}/?again#/pages/city/city`)
    await page.locator('.city-list').waitFor()
    // Opening the picker already removes the old pick. A caller that reads the key after a return
    // without a choice therefore can't mistake it for a new one.
    expect(await stored(page, 'city')).toBeNull()
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe('pages/home/home')
    expect(await stored(page, 'city')).toBeNull()
    await context.close()
  })
})

describe('upgrader', () => {
  /** Package addresses are HTTPS; the phone reaches them through the stand-in's package host. */
  async function packageHost(context: BrowserContext, fetched: string[]) {
    await context.route('https://dl.qimu.test/**', async (route) => {
      const u = new URL(route.request().url())
      fetched.push(u.pathname)
      const response = await route.fetch({ url: `${rig.standIn.url}/upgrade${u.pathname}${u.search}` })
      await route.fulfill({ response })
    })
  }

  it('Android: the dialog offers the full package; the download installs with force and restarts the app', async () => {
    // 1228800 bytes, about 1.17 when counted in units of 1024 × 1024, which the dialog rounds to
    // 1.2MB.
    const size = 1200 * 1024
    await rig.control('appversion', {
      platform: 'android',
      manifest: { version: '2.3.7', versionCode: 237, content: '1. 新增师傅视频介绍\n2. 修复已知问题', size, pkgUrl: `https://dl.qimu.test/qimu-2.3.7.apk?size=${size}&delay=150`, wgtUrl: '', apkShowToast: '发现新版本' },
    })
    const { page, context } = await rig.phone()
    const fetched: string[] = []
    await packageHost(context, fetched)
    await page.goto(rig.standIn.url + '/')
    await page.locator('.upgrader').waitFor()
    expect(await page.locator('.upgrader').textContent()).toContain('1.2MB')
    await rig.shot(page, 'upgrade-dialog')
    // The wait starts before the tap and is awaited later, so a quick restart can't slip by
    // between the two.
    const reloaded = page.waitForEvent('load')
    await page.locator('.upgrader__btn').tap()
    await page.locator('.upgrader__percent').waitFor()
    // progress by bytes is checked beside the runtime; an intercepted response arrives here in one piece
    expect(await page.locator('.upgrader__percent').textContent()).toMatch(/^正在下载 \d+%$/)
    await rig.shot(page, 'upgrade-downloading')
    await reloaded
    // the browser build keeps its version, so the restarted app offers the package again
    await page.locator('.upgrader__btn').waitFor()
    // Still one download after the restart: the package is offered again but not fetched until the
    // user taps.
    expect(fetched).toEqual(['/qimu-2.3.7.apk'])
    // The record of installs lives in local storage, which is how it can be read after the reload.
    const installed = (await stored(page, '__runtime_installed')) as { size: number; force: boolean }[]
    expect(installed).toEqual([expect.objectContaining({ size, force: true })])
    await rig.control('appversion', { platform: 'reset' })
    await context.close()
  })

  it('iOS: a hot update installs silently, its code is stored and the next start does nothing', async () => {
    // The version equals the one the app reports and pkgUrl is empty, so only the hot update with
    // its code 3 is on offer. The empty toast text goes with an install the user is not told
    // about.
    await rig.control('appversion', {
      platform: 'ios',
      manifest: { version: '2.3.6', versionCode: '236', size: 300000, pkgUrl: '', wgtUrl: 'https://dl.qimu.test/qimu-236-3.wgt?size=300000', wgtVersionCode: 3, wgtShowToast: '' },
    })
    const { page, context } = await rig.phone({ ua: IOS_UA })
    const fetched: string[] = []
    await packageHost(context, fetched)
    await page.goto(rig.standIn.url + '/')
    // The code is written once the install is done, and it is what a later start compares with the
    // manifest's 3.
    await expect.poll(() => stored(page, 'wgtVersionCode'), { timeout: 10000 }).toBe(3)
    await page.locator('.qm-tabbar').waitFor()
    expect(await page.locator('.upgrader').count()).toBe(0)
    // Leaves time for a restarted app to check again. If the stored code were ignored, a second
    // download would show up in the list below.
    await page.waitForTimeout(1800)
    expect(fetched).toEqual(['/qimu-236-3.wgt'])
    await rig.control('appversion', { platform: 'reset' })
    await context.close()
  })
})
